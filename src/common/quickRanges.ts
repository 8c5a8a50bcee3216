// Quick date ranges of the filter pages and the checks of a picked day, on the phone's local calendar.
import { dayNumber, dayText, lastDays, RANGE_REFUSED, type DayRange } from './dates'

/**
 * `now`: no dates at all (the server's real-time figures); `today`, `yesterday`; `thisWeek`
 * (Monday to today), `thisMonth` and `threeMonths` (from the first of the month, two months back
 * for the latter) end today; `lastWeek` and `lastMonth` are the 7 and 30 days before today.
 */
export type RangeKind = 'now' | 'today' | 'yesterday' | 'thisWeek' | 'thisMonth' | 'threeMonths' | 'lastWeek' | 'lastMonth'

export function calendarRange(kind: RangeKind, today: Date): DayRange {
  const y = today.getFullYear()
  const m = today.getMonth()
  const d = today.getDate()
  switch (kind) {
    case 'now':
      return { start: '', end: '' }
    case 'yesterday':
      return lastDays(1, { now: today })
    case 'lastWeek':
      return lastDays(7, { now: today })
    case 'lastMonth':
      return lastDays(30, { now: today })
    case 'thisWeek':
      return { start: dayText(new Date(y, m, d - ((today.getDay() + 6) % 7))), end: dayText(today) }
    case 'thisMonth':
      return { start: dayText(new Date(y, m, 1)), end: dayText(today) }
    case 'threeMonths':
      return { start: dayText(new Date(y, m - 2, 1)), end: dayText(today) }
    default:
      return { start: dayText(today), end: dayText(today) }
  }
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
