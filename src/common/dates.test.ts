/*
 * Checks the calendar-day helpers against days worked out by hand. The current moment is passed in
 * where a helper needs it, so the results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest'
import { clampDay, dayText, lastDays, rangeCrossed, setRangeDay, today, yesterday } from './dates'

/**
 * One minute before midnight local time, so a helper that counted in UTC could land on another
 * day.
 */
const MARCH_10 = new Date(2021, 2, 10, 23, 59)

describe('the date helpers', () => {
  it('write today and yesterday with and without leading zeros, across a month end', () => {
    expect([today(true, MARCH_10), today(false, MARCH_10)]).toEqual(['2021-03-10', '2021-3-10'])
    expect(yesterday(true, new Date(2024, 2, 1))).toBe('2024-02-29')
    expect(yesterday(false, new Date(2021, 0, 1))).toBe('2020-12-31')
    expect(dayText(new Date(2021, 8, 9), false)).toBe('2021-9-9')
  })

  // Ending yesterday, 7 days run from the 3rd to the 9th; ending today, 30 days start 29 days
  // back, on February 9.
  it.each([
    [7, false, '2021-03-03', '2021-03-09'],
    [30, false, '2021-02-08', '2021-03-09'],
    [1, false, '2021-03-09', '2021-03-09'],
    [30, true, '2021-02-09', '2021-03-10'],
    [180, true, '2020-09-12', '2021-03-10'],
  ])('the last %i days (ending today: %s) run %s to %s', (n, endsToday, start, end) => {
    expect(lastDays(n, { endsToday, now: MARCH_10 })).toEqual({ start, end })
  })

  // "2021-3-9" against "2021-03-10" would cross if compared as text, because "3" sorts after "0";
  // as numbers, 20210309 is below 20210310.
  it.each([
    ['2021-03-05', '2021-03-01', true],
    ['2021-03-05', '2021-03-05', false],
    ['2021-3-9', '2021-03-10', false],
    ['2021-10-1', '2021-9-30', true],
    ['', '2021-01-01', false],
    ['2021-01-01', '', false],
  ])('start %s and end %s cross: %s', (start, end, crossed) => {
    expect(rangeCrossed(start, end)).toBe(crossed)
  })

  it('refuses a side that would cross and keeps the other; brings a day inside its bounds', () => {
    expect(setRangeDay({ start: '2021-03-05', end: '' }, 'end', '2021-03-01')).toBeNull()
    expect(setRangeDay({ start: '2021-03-05', end: '' }, 'end', '2021-03-05')).toEqual({ start: '2021-03-05', end: '2021-03-05' })
    expect(setRangeDay({ start: '', end: '2021-03-01' }, 'start', '2021-03-02')).toBeNull()
    expect(clampDay('2024-06-20', '2019-01-01', '2024-06-15')).toBe('2024-06-15')
    expect(clampDay('2018-12-31', '2019-01-01', '2024-06-15')).toBe('2019-01-01')
    expect(clampDay('2020-05-05', '2019-01-01', '')).toBe('2020-05-05')
  })
})
