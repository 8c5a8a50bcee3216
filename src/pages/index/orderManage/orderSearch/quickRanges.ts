// The order filter's quick ranges; the calendar work is shared with the other filters.
import { calendarRange, refusePick, type RangeKind } from '../../../../common/quickRanges'
import type { DayRange } from '../../../../common/dates'

export { refusePick }

export const QUICK_RANGES = [
  { label: '当日', code: '1' },
  { label: '本周', code: '7' },
  { label: '当月', code: '30' },
  { label: '近三月', code: '90' },
] as const

export type QuickRangeCode = (typeof QUICK_RANGES)[number]['code']

const KINDS: Record<QuickRangeCode, RangeKind> = { '1': 'today', '7': 'thisWeek', '30': 'thisMonth', '90': 'threeMonths' }

/** Both ends of a quick range; weeks run Monday to Sunday, and every range ends today. */
export function quickRange(code: QuickRangeCode, today: Date): DayRange {
  return calendarRange(KINDS[code] ?? 'today', today)
}
