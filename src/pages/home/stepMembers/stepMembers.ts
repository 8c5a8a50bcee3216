// The single-step member lists (invitation, attendance, confirmation): their sample row, their
// search, and the swipe that opens a row of the attendance list.
import { $ajax } from '../../../request/api'
import { userkey } from '../server/taskMembers'

export const TABS = ['当前任务', '历史任务'] as const

export interface StepMember {
  userPhoto: string
  userName: string
  userPhone: string
  id: string
  statusStr?: string
  contractType?: string
  [field: string]: unknown
}

/** The one sample row each list opens with. */
export function sampleRows(): StepMember[] {
  return [{ userPhoto: '', userName: '哈哈哈', userPhone: '13800138000', id: '1' }]
}

export interface StepList {
  rows: StepMember[]
  loadType: number
  pageLength: number
}

/**
 * Page 1 of a list for `keyword`. The call has no server operation behind it: it rejects without
 * sending, and the list keeps its rows. Should it ever answer, its rows take the list's place.
 */
export async function searchMembers(list: StepList, keyword: string, step: { meetingId?: unknown; status?: unknown } = {}): Promise<void> {
  const fields: Record<string, unknown> = { pageNo: 1, pageSize: 15, keyWords: keyword, userkey: userkey() }
  if ('meetingId' in step) fields.meetingId = step.meetingId
  if ('status' in step) fields.status = step.status
  try {
    const reply = (await $ajax.GetMeetingMemberAll(fields)) as { data?: unknown; total?: unknown } | undefined
    list.loadType = 1
    list.rows = Array.isArray(reply?.data) ? (reply.data as StepMember[]) : []
    list.pageLength = Number(reply?.total) || 0
    if (list.pageLength < 10) list.loadType = 3
  } catch {
    // nothing was sent; the rows stay
  }
}

/** The swipe of one touch over a row: more than 50 px left opens it, anything else shuts it. */
export const SWIPE_PX = 50

export interface Swipe {
  /** the open row's id */
  modalName: string | null
  listTouchStartX: number
  listTouchDirection: 'left' | 'right' | null
}

export function swipeStart(s: Swipe, x: number): void {
  s.listTouchStartX = x
  s.listTouchDirection = null
}

export function swipeMove(s: Swipe, x: number): void {
  const moved = x - s.listTouchStartX
  s.listTouchDirection = moved < -SWIPE_PX ? 'left' : moved > SWIPE_PX ? 'right' : null
}

export function swipeEnd(s: Swipe, rowId: string): void {
  s.modalName = s.listTouchDirection === 'left' ? rowId : null
  s.listTouchDirection = null
}
