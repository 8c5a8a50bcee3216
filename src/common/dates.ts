// Calendar days as the pages' pickers, shortcuts and range checks use them: a day is local
// time, written year-month-day, with or without leading zeros ("2021-03-09", "2021-3-9").

/** The first day any date picker of the app offers. */
export const FIRST_DAY = '2019-01-01'
/** The toast of a date range whose start would fall after its end. */
export const RANGE_REFUSED = '结束日期必须大于开始日期'

const pad2 = (n: number): string => String(n).padStart(2, '0')

/** A date as its day; `padded` false drops the leading zeros. */
export function dayText(date: Date, padded = true): string {
  const y = date.getFullYear()
  const m = date.getMonth() + 1
  const d = date.getDate()
  return padded ? `${y}-${pad2(m)}-${pad2(d)}` : `${y}-${m}-${d}`
}

/** The day `n` days before `now` (after it for a negative `n`). */
export function daysBefore(n: number, now = new Date(), padded = true): string {
  return dayText(new Date(now.getFullYear(), now.getMonth(), now.getDate() - n), padded)
}

export function today(padded = true, now = new Date()): string {
  return daysBefore(0, now, padded)
}

export function yesterday(padded = true, now = new Date()): string {
  return daysBefore(1, now, padded)
}

export interface DayRange {
  start: string
  end: string
}

/**
 * The last `n` days. Ending yesterday (today left out): start `n` days before today. Ending
 * today: start `n` − 1 days before today. Either way the range holds `n` days.
 */
export function lastDays(n: number, opts: { endsToday?: boolean; padded?: boolean; now?: Date } = {}): DayRange {
  const { endsToday = false, padded = true, now = new Date() } = opts
  return endsToday ? { start: daysBefore(n - 1, now, padded), end: today(padded, now) } : { start: daysBefore(n, now, padded), end: yesterday(padded, now) }
}

/** A day as one comparable number (20210309); NaN for a text without a whole date. */
export function dayNumber(text: unknown): number {
  const [y, m, d] = (String(text ?? '').match(/\d+/g) ?? []).map(Number)
  return d === undefined ? NaN : y * 10000 + m * 100 + d
}

/** A pair whose start falls after its end; an empty side imposes no bound, the same day passes. */
export function rangeCrossed(start: string, end: string): boolean {
  return start !== '' && end !== '' && dayNumber(start) > dayNumber(end)
}

/**
 * Setting one side of a range: the new pair, or null when it would cross (the caller toasts
 * `RANGE_REFUSED` and keeps the old day).
 */
export function setRangeDay(range: DayRange, side: 'start' | 'end', day: string): DayRange | null {
  const next = side === 'start' ? { start: day, end: range.end } : { start: range.start, end: day }
  return rangeCrossed(next.start, next.end) ? null : next
}

/** A picked day brought inside [min, max]; an empty bound imposes nothing. */
export function clampDay(day: string, min = '', max = ''): string {
  if (max && dayNumber(day) > dayNumber(max)) return max
  if (min && dayNumber(day) < dayNumber(min)) return min
  return day
}
