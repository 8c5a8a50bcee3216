// Courses of the study tab: categories, cards, the detail record, likes and the lesson counter.
import { pageUrl, platform } from '../../platform'

export interface CourseCategory {
  id?: number | string
  value?: string
}

export interface Course {
  id: number | string
  img?: string
  imgBanner?: string
  title?: string
  content?: string
  viewCount?: number | string
  date?: string
}

export interface Lesson {
  id: number | string
  title?: string
  active?: boolean | number
}

export interface CourseDetail {
  type?: number | string
  videoUrl?: string
  images?: string
  title?: string
  content?: string
  likeStatus?: number
  likeCount?: number
  dislikeCount?: number
  viewCount?: number | string
  date?: string
  relatedCourses?: Lesson[]
}

export const PAGES = {
  detail: 'pages/study/studyDetail/studyDetail',
} as const

export const PICTURE_TURN_MS = 5000
export const PICTURE_CHANGE_MS = 150
/** the width of one category in the bar, px */
export const CATEGORY_STEP = 87

export const listOf = <T>(reply: any): T[] => (Array.isArray(reply?.list) ? reply.list : [])

/** The bar only helps when there is a choice beyond the first two. */
export const showCategoryBar = (categories: readonly unknown[]): boolean => categories.length > 2

/** The first category's id, or "" when it has none. */
export function firstCategoryId(categories: readonly CourseCategory[]): number | string {
  const id = categories[0]?.id
  return id === undefined || id === null || id === 0 || id === '' ? '' : id
}

export const datePart = (date: unknown): string => (typeof date === 'string' ? date.split(' ')[0] : '')

export const bannerPicture = (c: Course): string => c.imgBanner || c.img || ''

/** The pictures of a picture course: the server's text as one entry. */
export const picturesOf = (d: CourseDetail): string[] => (d.images ? [d.images] : [])

export type LikeControl = 'like' | 'dislike'

export interface LikeCounts {
  likeStatus: number
  likeCount: number
  dislikeCount: number
}

/** The state a tap asks for: the same control again clears it, the other one sets its own. */
export function likeTarget(control: LikeControl, state: number): number {
  const own = control === 'like' ? 1 : 2
  return state === own ? 0 : own
}

/** The counts once the server has taken `next` over `from`. */
export function afterLike(from: LikeCounts, next: number): LikeCounts {
  const n = (v: unknown) => Number(v) || 0
  let likeCount = n(from.likeCount)
  let dislikeCount = n(from.dislikeCount)
  if (from.likeStatus === 1) likeCount--
  if (from.likeStatus === 2) dislikeCount--
  if (next === 1) likeCount++
  if (next === 2) dislikeCount++
  return { likeStatus: next, likeCount, dislikeCount }
}

/** The position, from 1, of the lesson shown; the one before when none is marked. */
export function activePosition(lessons: readonly Lesson[] | undefined, before: number): number {
  const i = (lessons ?? []).findIndex((l) => !!l.active)
  return i < 0 ? before : i + 1
}

export const userkey = (): string => {
  const v = platform().storage.get('userstr')
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v)
}

export function openCourse(id: Course['id']): void {
  platform()
    .nav.open(pageUrl('/' + PAGES.detail, { id }))
    .catch(() => undefined)
}
