/*
 * Pins gradeTds's order: blank first, then a label, then the number, with unparsable text graded
 * worst.
 */
import { describe, expect, it } from 'vitest'
import { gradeTds } from './tds'

describe('TDS grading', () => {
  it.each([
    ['', null],
    ['   ', null],
    [undefined, null],
    ['-3', 0],
    [' 50 ', 1],
    ['良', 1],
    ['严重超标', 3],
    ['12mg', 3],
  ])('grades %j as %j', (value, grade) => {
    expect(gradeTds(value)).toBe(grade)
  })
})
