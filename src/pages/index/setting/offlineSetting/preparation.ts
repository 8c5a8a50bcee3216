// The member rows that the offline preparation keeps for the operation task's service step.

/** at most this many rows are kept */
export const OFFLINE_MEMBER_LIMIT = 30

/** A member row of an operation-task list, as far as the offline road reads it. */
export interface TaskMemberRow {
  member_id: number | string
  name?: string
  phone?: string
  task_id?: number | string
  task_status_id?: number | string
  servicename?: string
  servernameandyear?: string
  serviceaddressstr?: string
  [field: string]: unknown
}

export interface MemberDetail {
  memberid: number | string
  serviceaddressstr?: string
  servicename?: string
  servernameandyear?: string
}

/** Copies each detail's three texts onto every row of its member; a number and its text are one id. */
export function mergeDetails(rows: TaskMemberRow[], details: MemberDetail[]): TaskMemberRow[] {
  const out = rows.map((r) => ({ ...r }))
  for (const d of details) {
    if (!d || typeof d !== 'object') continue
    for (const row of out) {
      if (String(row.member_id) !== String(d.memberid)) continue
      row.serviceaddressstr = d.serviceaddressstr
      row.servicename = d.servicename
      row.servernameandyear = d.servernameandyear
    }
  }
  return out
}
