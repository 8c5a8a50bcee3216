/*
 * Checks the three stages of an amount field as tables of text: each keystroke, the complete
 * amount, and the field being left.
 */
import { describe, expect, it } from 'vitest'
import { isAmount, leftAmount, typedAmount } from './amount'

describe('amount fields', () => {
  // Rows hold the new text, the text before it and the text kept; a refused keystroke returns the
  // second column, as 12.505 falls back to 12.50.
  it.each([
    ['1', '', '1'],
    ['12.', '12', '12.'],
    ['12.5', '12.', '12.5'],
    ['12.50', '12.5', '12.50'],
    ['12.505', '12.50', '12.50'],
    ['1.2.', '1.2', '1.2'],
    ['.5', '', ''],
    ['a', '3', '3'],
    ['-1', '', ''],
    ['', '12', ''],
  ])('typing %s after %s keeps %s', (next, before, kept) => {
    expect(typedAmount(next, before)).toBe(kept)
  })

  it.each([
    ['0', true],
    ['80', true],
    ['80.5', true],
    ['80.55', true],
    ['80.', false],
    ['', false],
    ['8e1', false],
  ])('%s is a whole amount: %s', (text, ok) => {
    expect(isAmount(text)).toBe(ok)
  })

  it('drops a trailing point when the field is left', () => {
    expect(leftAmount('12.')).toBe('12')
    expect(leftAmount('12.3')).toBe('12.3')
  })
})
