// The shop's feedback to the platform's operator: its rows, their paging and the rating labels.
import { pagedList } from '../../../../common/pagedList'

export interface FeedbackRecord {
  Id: number | string
  proDateStr?: string
  proState?: number | string
  proContent?: string
  pfbh?: { photoPath?: string }[] | null
  handleContent?: string
  handleDateStr?: string
  userGrade?: number | string | null
  userGradeStr?: string
}

export interface FeedbackType {
  Key: string
  Value: number | string
}

export const PAGE_SIZE = 15

export const FAILED_PHOTO_TEXT = '有图片上传失败，请重新上传或删除后再提交'

export const GRADE_LABELS = ['非常不满意', '不满意', '一般', '满意', '非常满意'] as const

export const gradeLabel = (grade: number): string => GRADE_LABELS[grade - 1] ?? ''

export const replied = (row: FeedbackRecord): boolean => Number(row.proState) === 1

/** A rating of 1 to 5 stars; anything else is no rating yet. */
export function gradeOf(row: FeedbackRecord): number {
  const g = Number(row.userGrade)
  return Number.isInteger(g) && g >= 1 && g <= 5 ? g : 0
}

export const photosOf = (row: FeedbackRecord): string[] =>
  (Array.isArray(row.pfbh) ? row.pfbh : []).map((p) => (p && typeof p.photoPath === 'string' ? p.photoPath : '')).filter(Boolean)

/** `data.Models` with `data.Total` */
export function feedbackPage(reply: any): { rows: FeedbackRecord[]; total: number } {
  const models = reply?.data?.Models
  return { rows: Array.isArray(models) ? models : [], total: Number(reply?.data?.Total) || 0 }
}

/**
 * "All shown" while the whole list is shorter than a page, "no more rows" once every row is
 * shown, and the loading footer while further pages wait below.
 */
export function feedbackList(fetch: (page: number) => Promise<{ rows: FeedbackRecord[]; total: number }>) {
  return pagedList<FeedbackRecord>({
    fetch,
    initialFooter: 2,
    footer: ({ total, shown }) => (total < PAGE_SIZE ? 3 : shown >= total ? 2 : 1),
    endFooter: 2,
  })
}
