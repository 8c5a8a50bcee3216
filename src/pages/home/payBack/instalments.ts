// The instalment bills' payment records: where a bill's records and a new record live, which
// query carries a bill from page to page, and the checks of a new record.
import { isFullAmount, leftAmount } from '../../../common/inputFilters'
import type { TaskMember } from '../server/taskMembers'

export const PAY_RECORD = '/pages/home/payBack/payRecord/payRecord'
export const ADD_RECORD = '/pages/home/payBack/addRecord/addRecord'

const val = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The query of a bill's payment records: its row in the task, its device and its member. */
export function recordQuery(row: TaskMember): Record<string, string> {
  return { sourceId: val(row.Id), deviceId: val(row.watermachineid), userId: val(row.member_id) }
}

/** Something is still owed: not the number 0, not missing, not empty text. */
export function owing(surplus: unknown): boolean {
  return surplus !== 0 && surplus !== undefined && surplus !== null && surplus !== ''
}

/**
 * Why a new record cannot be saved, checked in order (date, amount above 0, no more than is
 * left), or '' when it can. Amounts are compared as numbers; a text that is no amount counts as
 * none, and a bill opened without what is left takes no payment at all.
 */
export function recordRefusal(date: string, amount: string, left: unknown): string {
  if (!date) return '付款时间不能为空！'
  const typed = leftAmount(String(amount ?? '').trim())
  if (!isFullAmount(typed) || Number(typed) <= 0) return '付款金额大于0！'
  const owed = Number(val(left).trim() || 0)
  if (!Number.isFinite(owed) || Math.round(owed * 100) < Math.round(Number(typed) * 100)) return '输入金额不能大于剩余金额！'
  return ''
}
