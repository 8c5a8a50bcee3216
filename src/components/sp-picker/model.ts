import type { Region } from '../../request/types'

export type PickerMode = 'date' | 'yearMonth' | 'dateTime' | 'time' | 'region' | 'column'

/** What `confirm` and `cancel` hand to the page. */
export interface PickerResult {
  /** the result text: a date, a time, a column entry or the joined region names */
  checkArr: string
  /** the chosen index of every wheel, in wheel order */
  defaultVal: number[]
  /** region mode: the `Id` of the deepest chosen level that has entries; "" otherwise */
  checkVal: number | ''
  /** region mode: the chosen city's `Name`; "" otherwise */
  checkCity: string
}

export type { Region }

export type DateField = 'year' | 'month' | 'day' | 'hour' | 'minute'

export type DateMode = Exclude<PickerMode, 'region' | 'column'>

export const DATE_FIELDS: Record<DateMode, DateField[]> = {
  date: ['year', 'month', 'day'],
  yearMonth: ['year', 'month'],
  dateTime: ['year', 'month', 'day', 'hour', 'minute'],
  time: ['hour', 'minute'],
}

export const FIELD_UNIT: Record<DateField, string> = { year: '年', month: '月', day: '日', hour: '时', minute: '分' }
export const FIELD_NAME: Record<DateField, string> = { year: '年份', month: '月份', day: '日期', hour: '小时', minute: '分钟' }
export const REGION_NAMES = ['省份', '城市', '区县', '街道']

export function isDateMode(mode: PickerMode): mode is DateMode {
  return Object.hasOwn(DATE_FIELDS, mode)
}

export const pad2 = (n: number): string => String(n).padStart(2, '0')

export function range(from: number, to: number): number[] {
  const out: number[] = []
  for (let n = from; n <= to; n++) out.push(n)
  return out
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

function wholeYear(v: unknown, fallback: number): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isInteger(n) ? n : fallback
}

/** `startYear` to `endYear`; a range that runs backwards still offers its first year. */
export function yearList(startYear: unknown, endYear: unknown, now: Date): number[] {
  const start = wholeYear(startYear, now.getFullYear())
  const end = wholeYear(endYear, now.getFullYear() + 5)
  return end >= start ? range(start, end) : [start]
}

const clamp = (n: number, max: number): number => (Number.isInteger(n) && n > 0 ? Math.min(n, Math.max(max, 0)) : 0)

/** The wheels of the date modes: their entries and the chosen index of each. */
export interface DateWheels {
  fields: DateField[]
  years: number[]
  /** the days of the chosen year and month */
  days: number[]
  pick: number[]
}

export function entriesOf(w: DateWheels, field: DateField): number[] {
  switch (field) {
    case 'year':
      return w.years
    case 'month':
      return MONTHS
    case 'day':
      return w.days
    case 'hour':
      return HOURS
    case 'minute':
      return MINUTES
  }
}

const MONTHS = range(1, 12)
const HOURS = range(0, 23)
const MINUTES = range(0, 59)

/** The value of every date field at the given indexes; fields the mode lacks read as the first entry. */
function valuesAt(fields: DateField[], years: number[], pick: number[]) {
  const at = (f: DateField) => fields.indexOf(f)
  const idx = (f: DateField) => (at(f) < 0 ? 0 : pick[at(f)] ?? 0)
  const year = years[clamp(idx('year'), years.length - 1)]
  const month = clamp(idx('month'), 11) + 1
  return { year, month, dayIndex: idx('day'), hour: clamp(idx('hour'), 23), minute: clamp(idx('minute'), 59) }
}

/**
 * Builds the wheels at the given indexes: the day wheel follows the chosen year and month,
 * and a day index past the month's end gives its last day.
 */
export function dateWheelsAt(mode: DateMode, years: number[], indexes: number[]): DateWheels {
  const fields = DATE_FIELDS[mode]
  const v = valuesAt(fields, years, indexes)
  const days = range(1, daysInMonth(v.year, v.month))
  const pick = fields.map((f) => {
    switch (f) {
      case 'year':
        return years.indexOf(v.year)
      case 'month':
        return v.month - 1
      case 'day':
        return clamp(v.dayIndex, days.length - 1)
      case 'hour':
        return v.hour
      case 'minute':
        return v.minute
    }
  })
  return { fields, years, days, pick }
}

/** The opening indexes: `defaultVal` by wheel, or now with `showNow` in the date and date-and-time modes. */
export function openingIndexes(mode: DateMode, years: number[], defaultVal: unknown, showNow: boolean, now: Date): number[] {
  if (showNow && (mode === 'date' || mode === 'dateTime')) {
    const byField: Record<DateField, number> = {
      year: now.getFullYear() - years[0],
      month: now.getMonth(),
      day: now.getDate() - 1,
      hour: now.getHours(),
      minute: now.getMinutes(),
    }
    return DATE_FIELDS[mode].map((f) => clamp(byField[f], f === 'year' ? years.length - 1 : 59))
  }
  const given = Array.isArray(defaultVal) ? defaultVal : []
  return DATE_FIELDS[mode].map((_f, i) => Number(given[i]) || 0)
}

export function dateText(w: DateWheels): string {
  const v = valuesAt(w.fields, w.years, w.pick)
  const day = w.days[clamp(v.dayIndex, w.days.length - 1)]
  const date = `${v.year}-${pad2(v.month)}-${pad2(day)}`
  const time = `${pad2(v.hour)}:${pad2(v.minute)}`
  const has = (f: DateField) => w.fields.includes(f)
  if (!has('year')) return time
  if (!has('day')) return `${v.year}-${pad2(v.month)}`
  return has('hour') ? `${date} ${time}` : date
}

export function dateLabel(field: DateField, value: number): string {
  return (field === 'year' ? String(value) : pad2(value)) + FIELD_UNIT[field]
}

// ------------------------------------------------------------ regions

/** The region result: empty while the province or city wheel is. */
export function regionResult(lists: Region[][], pick: number[]): Omit<PickerResult, 'defaultVal'> {
  const chosen = lists.map((l, i) => l[pick[i] ?? 0] ?? l[0])
  const [province, city, district, street] = chosen
  if (!province || !city) return { checkArr: '', checkVal: '', checkCity: '' }
  return {
    checkArr: chosen.map((r) => r?.Name ?? '').join(''),
    checkVal: (street ?? district ?? city).Id,
    checkCity: city.Name,
  }
}

/**
 * The level list carried by a rejected region call. The server answers with a bare list, which has
 * no `success`, so the request layer rejects with it as the body of a 200 reply; any other
 * rejection (no reply, another status, a body that is no list) carries no list.
 */
export function regionList(rejection: unknown): Region[] {
  const e = rejection as { statusCode?: unknown; data?: unknown } | null
  if (!e || typeof e !== 'object' || e.statusCode !== 200 || !Array.isArray(e.data)) return []
  return e.data
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
    .map((r) => ({ Id: r.Id as number, Name: r.Name == null ? '' : String(r.Name) }))
}
