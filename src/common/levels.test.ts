/*
 * Checks the level at and around both bounds: 50 is still purple and 51 green, a share equal to
 * the lower bound is red, and number texts count as numbers.
 */
import { describe, expect, it } from 'vitest'
import { shareLevel } from './levels'

describe('the colour level of a share', () => {
  it.each([
    // value, lower bound, level
    [0, 0, 'red'],
    [0.5, 0, 'purple'],
    [8, 0, 'purple'],
    [8, 10, 'red'],
    [10, 10, 'red'],
    [11, 10, 'purple'],
    [50, 0, 'purple'],
    [50, 10, 'purple'],
    [51, 10, 'green'],
    [100, 0, 'green'],
    ['37.9', 10, 'purple'],
    ['', 0, 'red'],
    [null, 0, 'red'],
    [undefined, 10, 'red'],
    ['abc', 0, 'red'],
    [-3, 0, 'red'],
  ])('%s with the lower bound %i is %s', (value, bound, level) => {
    expect(shareLevel(value, bound)).toBe(level)
  })
})
