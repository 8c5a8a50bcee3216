/*
 * Runs the to-do, subsidy and instalment handlers directly, without a server, and checks both
 * their replies and what they leave behind. Each test builds its own SandboxState from the seed,
 * picks accounts by type and sends requests through one helper. Within a test the calls share that
 * state, so their order matters: a refused write is followed by a read that must show no change,
 * and an accepted one by a read that must show it.
 */
import { describe, expect, it } from 'vitest'
import { SandboxState, readSeed } from '../state'
import type { Account, ApiContext, Route } from '../types'
import { taskMemberRoutes } from './taskMembers'
import { todoRoutes } from './todos'

/**
 * Finds the handler by route name and hands it a hand-made context. The result is cast to a plain
 * object, so this works for handlers that answer synchronously. Leaving out the account gives a
 * context without a caller.
 */
function call(state: SandboxState, name: string, params: Record<string, any> = {}, account?: Account) {
  const route = [...todoRoutes, ...taskMemberRoutes].find((r) => r.name === name) as Route
  const ctx = { method: route.method, path: route.path, params, query: {}, userKey: account?.userKey, account, state, origin: 'http://localhost:8080', headers: {} }
  return route.handler(ctx as ApiContext) as Record<string, any>
}

const by = (state: SandboxState, type: number) => state.accounts.find((a) => a.type === type)!
/**
 * Bills are read as the merchant sees them, through the member list with state 7, the same module
 * that the payment handlers look their row up in.
 */
const bills = (state: SandboxState) => call(state, 'GetMemberListV2', { pageno: 1, pagesize: 100, keyword: '', Statestr: 7, type: 0, Taskid: 0 }, by(state, 1)).data.Models

describe('the to-dos, subsidies and instalments of the sandbox', () => {
  it('keeps a payment on its bill: no more than is left, a numeric amount, and the figures follow', () => {
    const state = new SandboxState(readSeed())
    const merchant = by(state, 1)
    const bill = bills(state).find((b: { surplusamount: number }) => b.surplusamount > 0)
    // The date is later than the seeded payments, which end on 2026-12-20 at the latest, so the
    // new payment must come first in the list read afterwards.
    const fields = { id: 0, sourceid: bill.Id, memid: bill.member_id, watermachineid: bill.watermachineid, fee_time: '2026-12-30', remark: '', type: 0 }
    // '0' has a valid format and fails on the amount; 'abc', '-1' and the empty text fail on the
    // format. The last value is one cent too much; if the addition leaves floating-point noise,
    // the format check refuses it instead.
    for (const fee of ['abc', '0', '-1', '', String(bill.surplusamount + 0.01)]) expect(call(state, 'PostOperatingPay', { ...fields, fee }, merchant).success).toBe(false)
    expect(call(state, 'PostOperatingPay', { ...fields, memid: bill.member_id + 1, fee: '1' }, merchant).success).toBe(false)
    // Read before paying, because the later check expects exactly one record more than this total.
    const before = call(state, 'GetOperatingPayList', { pageno: 1, pagesize: 20, sourceid: bill.Id, watermachineid: bill.watermachineid }, merchant)
    expect(call(state, 'PostOperatingPay', { ...fields, fee: String(bill.surplusamount) }, merchant).success).toBe(true)
    const after = call(state, 'GetOperatingPayList', { pageno: 1, pagesize: 20, sourceid: bill.Id, watermachineid: bill.watermachineid }, merchant)
    expect(after).toMatchObject({ surplusamount: 0, payamount: bill.paytotalamount, data: { Total: before.data.Total + 1 } })
    expect(after.data.Models[0]).toMatchObject({ fee_timestr: '2026-12-30', fee: bill.surplusamount })
  })

  it('takes one reminder a month, and only from the shop itself', () => {
    const state = new SandboxState(readSeed())
    const bill = bills(state).find((b: { ispress: boolean }) => b.ispress)
    // Type 2 has no shop of its own to remind for, so the refusal comes before the bill's state is
    // looked at and leaves the merchant's reminder unspent.
    expect(call(state, 'GetPress', { sourceid: bill.Id }, by(state, 2)).success).toBe(false)
    expect(call(state, 'GetPress', { sourceid: bill.Id }, by(state, 1)).success).toBe(true)
    expect(call(state, 'GetPress', { sourceid: bill.Id }, by(state, 1))).toEqual({ success: false, msg: '该月已催款，不能重复操作！' })
  })

  it('saves a proof picture only on an open to-do of the shop, all or nothing', () => {
    const state = new SandboxState(readSeed())
    const merchant = by(state, 1)
    const todos = call(state, 'GetMerchantTodoList', { taskid: 3001, type: 99 }, merchant).data
    const open = todos.find((t: { finish: boolean; is_expire: boolean }) => !t.finish && !t.is_expire)
    const done = todos.find((t: { finish: boolean }) => t.finish)
    // The first item would be accepted alone; the finished second one must sink both. The empty
    // img_url read below proves that nothing was written.
    expect(call(state, 'PostMerchantTodoList', { todolist: [{ id: open.id, img_url: 'https://h.example/a.jpg' }, { id: done.id, img_url: 'https://h.example/b.jpg' }] }, merchant).success).toBe(false)
    expect(call(state, 'PostMerchantTodoList', { todolist: [{ id: open.id, img_url: 'javascript:alert(1)' }] }, merchant).success).toBe(false)
    expect(call(state, 'GetMerchantTodoList', { taskid: 3001, type: 99 }, merchant).data.find((t: { id: number }) => t.id === open.id).img_url).toBe('')
    expect(call(state, 'PostMerchantTodoList', { todolist: [{ id: open.id, img_url: 'https://h.example/a.jpg' }] }, merchant).success).toBe(true)
    expect(call(state, 'GetMerchantTodoList', { taskid: 3001, type: 99 }, merchant).data.find((t: { id: number }) => t.id === open.id)).toMatchObject({ finish: true })
  })

  it('counts the store to-dos as the Mine tab does, and sums the subsidies of a kind', () => {
    const state = new SandboxState(readSeed())
    const merchant = by(state, 1)
    const count = (category: string) => call(state, 'GetTodoList', { category, pageIndex: 1, pageSize: 10 }, merchant).totalRow
    // 23 is 7 maintenance, 14 member payment and 2 order payment entries; no entry carries the
    // code bindingpayment.
    expect([count('all'), count('devicemaintenance'), count('bindingpayment')]).toEqual([23, 7, 0])
    const gifts = call(state, 'GetSubsidyDetailDtoList', { pageno: 3, pagesize: 20, type: 1 }, merchant)
    // Of 45 rows, pages 1 and 2 take 40, which leaves 5 on page 3, while Total still counts the
    // whole kind.
    expect([gifts.list.Total, gifts.list.Models.length]).toEqual([45, 5])
    const all = call(state, 'GetSubsidyDetailDtoList', { pageno: 1, pagesize: 100, type: 1 }, merchant).list.Models
    // The amount covers the whole kind and not just page 3. The plain sum here may carry rounding
    // noise, hence the comparison to two decimals.
    expect(gifts.amount).toBeCloseTo(all.reduce((s: number, r: { amount: number }) => s + r.amount, 0), 2)
    expect(call(state, 'GetPreSaleSubsidy', { page: 1, size: 20, shopMemberId: 99, isSubsidy: 0 }, merchant).success).toBe(false)
  })

  it('lets the manager work in the shop it follows: its task to-dos and its payment records, not its reminders', () => {
    const state = new SandboxState(readSeed())
    const [merchant, branch, manager] = [by(state, 1), by(state, 2), by(state, 3)]
    const todos = { taskid: 3001, type: 99 }
    expect(call(state, 'GetMerchantTodoList', todos, manager).data).toEqual(call(state, 'GetMerchantTodoList', todos, merchant).data)
    expect(call(state, 'GetMerchantTodoList', todos, branch).success).toBe(false)
    // A bill with something paid and a reminder still open, so that the refusal at the end comes
    // from the caller's type and not from a spent reminder.
    const bill = bills(state).find((b: { ispress: boolean; payamount: number }) => b.ispress && b.payamount > 0)
    const records = { pageno: 1, pagesize: 20, sourceid: bill.Id, watermachineid: bill.watermachineid }
    expect(call(state, 'GetOperatingPayList', records, manager)).toMatchObject({ success: true, payamount: bill.payamount })
    expect(call(state, 'GetOperatingPayList', records, branch).success).toBe(false)
    expect(call(state, 'GetPress', { sourceid: bill.Id }, manager).success).toBe(false)
  })
})
