/*
 * Runs the discount route handlers directly, without a server, to pin down the rules for
 * consumption codes and member confirmation. Each test builds its own SandboxState from the seed,
 * so balances and codes don't carry over. The code itself is read from that state, as no reply to
 * the shop holds it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { SandboxState, readSeed } from '../state'
import type { ApiContext, Route } from '../types'
import { CODE_LIFE_MS, CODE_TRIES, discountRoutes, sentDiscountCodes, storeMembers, subsidyMembers } from './discount'

const GOLD = '13912340001'

/**
 * The default user must be a merchant account; 13800000002 is one that the handlers refuse.
 */
function call(state: SandboxState, name: string, params: Record<string, any>, userName = '13800000001') {
  const route = discountRoutes.find((r) => r.name === name) as Route
  const account = state.accounts.find((a) => a.userName === userName)
  const ctx = { method: route.method, path: route.path, params, query: {}, userKey: account?.userKey, account, state, origin: 'http://localhost:8080', headers: {} }
  return route.handler(ctx as ApiContext) as Record<string, any>
}

const order = { username: GOLD, productname: '净水器滤芯', discount: '100' }
const deduct = (state: SandboxState, code: unknown, extra = {}) => call(state, 'PostSaleProductDiscount', { ...order, code, ...extra })
const codeOf = (state: SandboxState) => sentDiscountCodes(state).find((c) => c.phone === GOLD)!.code
/**
 * Always differs from the code given and keeps six digits: 999999 becomes 000000.
 */
const wrong = (code: string) => String((Number(code) + 1) % 1000000).padStart(6, '0')

afterEach(() => vi.useRealTimers())

describe('the consumption code', () => {
  it('never leaves the server, and is taken once for the order it was sent for', () => {
    const state = new SandboxState(readSeed())
    const reply = call(state, 'SendDiscountCode', order)
    expect(reply).toEqual({ success: true, msg: '消费码已发送' })
    const code = codeOf(state)
    expect(deduct(state, code, { discount: '100.00' })).toMatchObject({ success: true })
    // The seed balance of 680 less 100. Sending "100" and deducting "100.00" also shows that
    // amounts are compared by value.
    expect(subsidyMembers(state).find((m) => m.phone === GOLD)!.balance).toBe(580)
    expect(deduct(state, code)).toEqual({ success: false, msg: '消费码输入错误！' })
  })

  it(`dies after ${CODE_TRIES} wrong tries and after its life`, () => {
    // Faking Date alone is enough, because the life of a code is measured with Date.now().
    vi.useFakeTimers({ toFake: ['Date'] })
    const state = new SandboxState(readSeed())
    call(state, 'SendDiscountCode', order)
    const code = codeOf(state)
    for (let i = 1; i < CODE_TRIES; i++) expect(deduct(state, wrong(code)).msg).toBe('消费码输入错误！')
    expect(deduct(state, wrong(code)).msg).toBe('消费码错误次数过多，请重新获取')
    expect(deduct(state, code).msg).toBe('消费码输入错误！')

    call(state, 'SendDiscountCode', order)
    // One millisecond over, since a code exactly at its limit is still good.
    vi.advanceTimersByTime(CODE_LIFE_MS + 1)
    // Must come before the deduction: this call leaves the expired code stored, while the
    // deduction removes it.
    expect(call(state, 'GetDiscountMessage', { telephone: GOLD }).msg).toBe('请先获取消费码')
    expect(deduct(state, codeOf(state)).msg).toBe('消费码已过期，请重新获取')
  })

  it('serves merchant shops only', () => {
    const state = new SandboxState(readSeed())
    expect(call(state, 'GetUserDiscount', { username: GOLD }, '13800000002')).toEqual({ success: false, msg: '仅商家店铺可使用该功能' })
    expect(call(state, 'SendDiscountCode', order, '13800000002').success).toBe(false)
    expect(sentDiscountCodes(state)).toHaveLength(0)
  })
})

describe('member confirmation', () => {
  it('confirms all the ids or none', () => {
    const state = new SandboxState(readSeed())
    const waiting = () => storeMembers(state).filter((m) => m.status === 1).map((m) => m.Id)
    // Relies on the seed having exactly two waiting members.
    const [first, second] = waiting()
    expect(call(state, 'GetConfirmMember', { ids: `${first},9999` }).success).toBe(false)
    expect(waiting()).toEqual([first, second])
    expect(call(state, 'GetConfirmMember', { ids: `${first},${second}` }).success).toBe(true)
    expect(waiting()).toEqual([])
    expect(storeMembers(state).find((m) => m.Id === first)!.ConfirmTimeStr).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })
})
