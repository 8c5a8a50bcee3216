// Quick date ranges and the checks of a picked day, on the phone's local calendar.
import { dayNumber, dayText, RANGE_REFUSED, type DayRange } from '../../../../common/dates'

export const QUICK_RANGES = [
  { label: '当日', code: '1' },
  { label: '本周', code: '7' },
  { label: '当月', code: '30' },
  { label: '近三月', code: '90' },
] as const

export type QuickRangeCode = (typeof QUICK_RANGES)[number]['code']

/** Both ends of a quick range; weeks run Monday to Sunday, and every range ends today. */
export function quickRange(code: QuickRangeCode, today: Date): DayRange {
  const y = today.getFullYear()
  const m = today.getMonth()
  let start: Date
  if (code === '7') start = new Date(y, m, today.getDate() - ((today.getDay() + 6) % 7))
  else if (code === '30') start = new Date(y, m, 1)
  else if (code === '90') start = new Date(y, m - 2, 1)
  else start = new Date(y, m, today.getDate())
  return { start: dayText(start), end: dayText(today) }
}

/**
 * Why a picked day cannot be taken, or null. A start after the end is refused first, then a day
 * after today; a start equal to the end, and today itself, are taken.
 */
export function refusePick(which: 'start' | 'end', picked: string, other: string, today: Date): string | null {
  const day = dayNumber(picked)
  const otherDay = dayNumber(other)
  if (other !== '' && (which === 'start' ? day > otherDay : day < otherDay)) return RANGE_REFUSED
  if (day > dayNumber(dayText(today))) return which === 'start' ? '开始日期必须小于当前日期' : '结束日期必须小于当前日期'
  return null
}
