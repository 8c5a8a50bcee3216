/*
 * Calls the task-member handlers directly on a fresh SandboxState built from the seed, with no
 * server in between. The first case reads each module's total, the paging, the sign-in states and
 * who is let in; the second changes rows and reads them back through the list. Within a case the
 * steps share one state, so the order of the calls matters: later expectations count on earlier
 * changes.
 */
import { describe, expect, it } from 'vitest'
import { SandboxState, readSeed } from '../state'
import type { Account, ApiContext, Route } from '../types'
import { taskMemberRoutes } from './taskMembers'

/**
 * Finds the route by name and hands its handler a context made by hand. A name that is not in the
 * table fails at route.method.
 */
function call(state: SandboxState, name: string, params: Record<string, any> = {}, account?: Account) {
  const route = taskMemberRoutes.find((r) => r.name === name) as Route
  const ctx = { method: route.method, path: route.path, params, query: {}, userKey: account?.userKey, account, state, origin: 'http://localhost:8080', headers: {} }
  return route.handler(ctx as ApiContext) as Record<string, any>
}

const by = (state: SandboxState, type: number) => state.accounts.find((a) => a.type === type)!
/**
 * Picks the manager's or the merchant's list route by account type. The page size of 100 is the
 * largest the handler grants and holds every module whole; more is spread last, so it can override
 * the paging.
 */
const list = (state: SandboxState, Statestr: number, more: Record<string, any> = {}, account = by(state, 1)) =>
  call(state, account.type === 3 ? 'GetManagerMemberList' : 'GetMemberListV2', { pageno: 1, pagesize: 100, keyword: '', Statestr, ...more }, account)

describe('the task members of the sandbox', () => {
  it('holds every module in its states, pages them, and lets only the shop and its manager see them', () => {
    const state = new SandboxState(readSeed())
    expect([98, 2, 3, 4, 99, 5, 6, 7, 8, 10].map((m) => list(state, m).data.Total)).toEqual([40, 45, 9, 12, 16, 18, 5, 6, 7, 0])
    // 40 rows in pages of 15 leave rows 31 to 40 for the third page.
    expect(list(state, 98, { pageno: 3, pagesize: 15 }).data.Models).toHaveLength(10)
    expect(list(state, 3)).toMatchObject({ isaddress: true, address: { address_str: '北京市东城区' } })
    const signIn = list(state, 4).data.Models.map((r: { state: number }) => r.state)
    expect(new Set(signIn)).toEqual(new Set([4, 99, 5]))
    expect(list(state, 98, {}, by(state, 3)).data.Total).toBe(40)
    expect(list(state, 98, { shopuserid: 999 }, by(state, 3)).success).toBe(false)
    expect(list(state, 98, {}, by(state, 2)).success).toBe(false)
  })

  it('counts a logged call only on the row it names, and keeps an instalment total that is a positive number', () => {
    const state = new SandboxState(readSeed())
    const merchant = by(state, 1)
    const row = list(state, 98).data.Models[0]
    expect(call(state, 'GetServelog', { sourceid: row.Id, userid: row.member_id + 1, taskid: row.task_id, type: 1, currenttaskid: 3001 }, merchant).success).toBe(false)
    expect(call(state, 'GetServelog', { sourceid: row.Id, userid: row.member_id, taskid: row.task_id, type: 1, currenttaskid: 3001 }, merchant).success).toBe(true)
    // Both lists hand out copies of the row, so the first reading keeps its old count to compare
    // with.
    expect(list(state, 98).data.Models[0].inviteCount).toBe(row.inviteCount + 1)

    const six = list(state, 6).data.Models[0]
    const fields = { sourceid: six.Id, type: 2, watermachineid: six.watermachineid, memid: six.member_id, currenttaskid: 3001 }
    for (const amount of ['abc', '0', '-1', '']) expect(call(state, 'PostAddPayAmount', { ...fields, amount }, merchant).success).toBe(false)
    expect(call(state, 'PostAddPayAmount', { ...fields, amount: '3000' }, merchant).success).toBe(true)
    expect(list(state, 6).data.Total).toBe(4)
    // The row keeps its Id when it moves from module 6 to 7, which is how it is found again.
    expect(list(state, 7).data.Models.find((r: { Id: number }) => r.Id === six.Id)).toMatchObject({ paytotalamount: 3000, surplusamount: 3000 })
  })
})
