// Quick date ranges and the checks of a picked day, on the phone's local calendar.

export const QUICK_RANGES = [
  { label: '当日', code: '1' },
  { label: '本周', code: '7' },
  { label: '当月', code: '30' },
  { label: '近三月', code: '90' },
] as const

export type QuickRangeCode = (typeof QUICK_RANGES)[number]['code']

const pad = (n: number) => String(n).padStart(2, '0')

/** "yyyy-MM-dd" */
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** "yyyy-M-d", as the picker's upper bound */
export function looseDayText(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
}

/** A day text as a comparable number, NaN for anything that is no date. */
export function dayNumber(text: string): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text)
  return m ? Number(m[1]) * 10000 + Number(m[2]) * 100 + Number(m[3]) : NaN
}

/** Both ends of a quick range; weeks run Monday to Sunday, and every range ends today. */
export function quickRange(code: QuickRangeCode, today: Date): { start: string; end: string } {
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
  if (other !== '' && (which === 'start' ? day > otherDay : day < otherDay)) return '结束日期必须大于开始日期'
  if (day > dayNumber(dayText(today))) return which === 'start' ? '开始日期必须小于当前日期' : '结束日期必须小于当前日期'
  return null
}
