/*
 * Checks the field filters with tables of typed texts. `amountInput` and `wholeNumberInput` are
 * judged on the kept text and the correction flag, `typedAmount` on the text it falls back to, and
 * `isFullAmount` on the stricter pattern for a finished value.
 */
import { describe, expect, it } from 'vitest'
import { amountInput, isFullAmount, isWholeNumber, leftAmount, typedAmount, wholeNumberInput } from './inputFilters'

describe('amount fields', () => {
  // Characters are cut from the end until the rest could still become an amount: "8e1" loses "1",
  // then "e", and leaves "8". ".5" has no such beginning and ends empty.
  it.each([
    ['1', '1', false],
    ['12.', '12.', false],
    ['12.5', '12.5', false],
    ['12.50', '12.50', false],
    ['12.505', '12.50', true],
    ['01', '0', true],
    ['0.', '0.', false],
    ['0.05', '0.05', false],
    ['', '', true],
    ['1.2.', '1.2', true],
    ['.5', '', true],
    ['12a', '12', true],
    ['-1', '', true],
    ['8e1', '8', true],
  ])('typing %j keeps %j (corrected: %s)', (typed, kept, error) => {
    expect(amountInput(typed)).toEqual({ value: kept, error })
  })

  it.each([
    ['0', true],
    ['80', true],
    ['80.5', true],
    ['80.55', true],
    ['0.01', true],
    ['80.', false],
    ['01', false],
    ['80.555', false],
    ['', false],
  ])('%j is a full amount: %s', (text, ok) => {
    expect(isFullAmount(text)).toBe(ok)
  })

  it('drops a trailing point when the field is left', () => {
    expect(leftAmount('12.')).toBe('12')
    expect(leftAmount('12.3')).toBe('12.3')
  })
})

describe('whole-number fields', () => {
  it.each([
    ['0', '0', false],
    ['15', '15', false],
    ['015', '', true],
    ['1.5', '', true],
    ['', '', true],
    ['a', '', true],
  ])('typing %j keeps %j (corrected: %s)', (typed, kept, error) => {
    expect(wholeNumberInput(typed)).toEqual({ value: kept, error })
    expect(isWholeNumber(typed)).toBe(!error)
  })
})

describe('an amount field kept by the text before', () => {
  // Columns are the new text, the text before and the text kept. Emptying the field is accepted,
  // while "a" after "3" restores "3".
  it.each([
    ['1', '', '1'],
    ['12.', '12', '12.'],
    ['12.5', '12.', '12.5'],
    ['12.50', '12.5', '12.50'],
    ['12.505', '12.50', '12.50'],
    ['1.2.', '1.2', '1.2'],
    ['01', '0', '0'],
    ['.5', '', ''],
    ['a', '3', '3'],
    ['-1', '', ''],
    ['', '12', ''],
  ])('typing %s after %s keeps %s', (next, before, kept) => {
    expect(typedAmount(next, before)).toBe(kept)
  })
})
