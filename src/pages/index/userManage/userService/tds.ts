import type { TdsMark } from './serviceModel'

export interface TdsGrade {
  label: string
  /** the share of the report's arc */
  share: number
  tip: string
}

export const TDS_GRADES: readonly TdsGrade[] = [
  { label: '优', share: 0.95, tip: '达成直饮水标准过于纯净建议多喝矿物质水' },
  { label: '良', share: 0.6, tip: '达到直饮水标准，适合饮用' },
  { label: '超标', share: 0.4, tip: '可溶解物超过直饮水标准，建议尽快改善' },
  { label: '严重超标', share: 0.2, tip: '可溶解物严重超标，建议尽快改善' },
]

export function freshTdsValue(): TdsMark[] {
  return TDS_GRADES.map((g) => ({ name: g.label, checked: false }))
}

/**
 * The grade index of a TDS entry, or null when nothing was entered. An entry
 * that already holds a grade label (an earlier evaluation replaced the number)
 * keeps that grade.
 */
export function gradeTds(value: unknown): number | null {
  if (value === undefined || value === null) return null
  const text = String(value).trim()
  if (text === '') return null
  const labelled = TDS_GRADES.findIndex((g) => g.label === text)
  if (labelled >= 0) return labelled
  const n = Number(text)
  if (Number.isNaN(n)) return 3
  if (n < 20) return 0
  if (n <= 50) return 1
  if (n <= 200) return 2
  return 3
}

/** What the report's arc chart draws for a grade. */
export function tdsChart(index: number) {
  const grade = TDS_GRADES[index] ?? TDS_GRADES[3]
  return {
    series: [{ name: '水质监测', data: grade.share }],
    title: { name: grade.label, fontSize: index === 3 ? 30 : 40 },
    tip: grade.tip,
  }
}
