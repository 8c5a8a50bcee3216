/*
 * Checks the SMS routes against a new sandbox per test, so balances and batches do not leak
 * between cases. Route handlers are called directly through call, while payments go through the
 * sandbox's own request handling in paid, which is what triggers the send or the credit. Many
 * expectations build on the seeded balance of 50 messages at 0.1 yuan.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createSandbox } from '../server'
import type { ApiContext, Route, SandboxState } from '../types'
import { allRoutes } from './index'
import { smsOf, smsRoutes } from './sms'

const sandbox = () => createSandbox({ routes: allRoutes })

/**
 * Runs a route's handler with a hand-made context for the first account of the given type. Request
 * parsing and sign-in checks are skipped, and an unknown route name would throw at route.method.
 */
function call(state: SandboxState, name: string, params: Record<string, any>, type = 1) {
  const route = smsRoutes.find((r) => r.name === name) as Route
  const account = state.accounts.find((a) => a.type === type)!
  const ctx = { method: route.method, path: route.path, params: { userkey: account.userKey, ...params }, query: {}, userKey: account.userKey, account, state, origin: '', headers: {} }
  return route.handler(ctx as ApiContext) as Record<string, any>
}

/**
 * Reports an order text as paid and returns the HTTP status, so a test can tell an accepted
 * payment from a refused one.
 */
async function paid(sb: ReturnType<typeof sandbox>, orderInfo: string) {
  const res = await sb.handle({ method: 'POST', url: '/__sandbox/paid', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ provider: 'wxpay', orderInfo }) })
  return res.status
}

const groups = (state: SandboxState) => call(state, 'chooseUser', { type: '3' })
const idsOf = (group: { data: { Id: number }[] }) => group.data.map((m) => m.Id)

// Restores the real clock even when the test that faked it fails.
afterEach(() => vi.useRealTimers())

describe('the SMS marketing of the sandbox', () => {
  it('offers overlapping groups, an empty one, and counts each member once in the total', () => {
    const sb = sandbox()
    const reply = groups(sb.state)
    expect(reply.data.map((g: { name: string; count: number }) => [g.name, g.count])).toEqual([
      ['装机会员', 20],
      ['松鹤苑会员', 29],
      ['金卡会员', 36],
      ['本月新注册会员', 0],
    ])
    // The three filled groups overlap, so the distinct ids must number fewer than the sum of their
    // counts.
    const all = new Set(reply.data.flatMap(idsOf))
    expect(reply.total).toBe(all.size)
    expect(reply.total).toBeLessThan(20 + 29 + 36)
    expect(call(sb.state, 'chooseUser', { type: '3' }, 2)).toEqual({ success: false, msg: '仅商家店铺可使用该功能' })
  })

  it('sends a batch the balance covers at once, returning the messages of the numbers it cannot reach', () => {
    const sb = sandbox()
    const s = smsOf(sb.state, 1)
    s.balance = 500
    const ids = idsOf(groups(sb.state).data[0])
    // 70 characters are billed as two messages, hence the factor 2 in the figures below.
    const text = '测'.repeat(70)
    expect(call(sb.state, 'sendMsgNew', { Remark: text, Type: '3', TimingTime: '', SendUserId: ids.join(',') })).toEqual({ success: true, msg: '发送成功', data: [], price: 0 })
    const push = s.pushes[0]
    // Mirrors the rule in sms.ts that ids divisible by 9 are out of service.
    const unreachable = ids.filter((id) => id % 9 === 0).length
    expect(push).toMatchObject({ Status: 1, Remark: text, PaySendPay: 0, AllowanceDeduction: 2 * ids.length, SendUserCount: ids.length, ReturnNumber: 2 * unreachable, SendUserErrorCount: unreachable })
    // Twenty members at two messages take 40 from 500, and each unreachable one gives 2 back.
    expect(s.balance).toBe(500 - 2 * ids.length + 2 * unreachable)
    // The refund is written after the deduction, so it is the newest record if a number failed;
    // otherwise the deduction is.
    expect(s.records[0]).toMatchObject({ Remark: unreachable ? '发送失败退还' : '短信发送扣除', NumberAfter: s.balance })
    const detail = call(sb.state, 'sendDetail', { PushId: push.Id, pageNo: 1, pageSize: 10000 })
    expect(detail.data).toHaveLength(ids.length)
    expect(detail.push).not.toHaveProperty('recipients')
  })

  it('asks for what the balance leaves, and sends only once the chooser reports it paid', async () => {
    const sb = sandbox()
    const s = smsOf(sb.state, 1)
    const ids = idsOf(groups(sb.state).data[1])
    // 61 characters is the shortest text billed as two messages.
    const reply = call(sb.state, 'sendMsgNew', { Remark: '测'.repeat(61), Type: '3', TimingTime: '', SendUserId: ids.join(',') })
    // 29 members need 58 messages; the balance covers 50, and the other 8 cost 0.8 yuan.
    const due = (2 * ids.length - 50) / 10
    expect(reply).toMatchObject({ success: true, price: due, data: [{ name: '微信支付' }, { name: '支付宝支付' }] })
    const before = s.pushes.length
    // Opening the order must not touch the balance; the deduction comes with the payment.
    expect(s.balance).toBe(50)
    expect(await paid(sb, reply.data[1].url)).toBe(200)
    // Both order texts stand for the same send, so paying the second is refused and no further
    // batch goes out.
    expect(await paid(sb, reply.data[0].url)).toBe(409)
    expect(s.pushes).toHaveLength(before + 1)
    expect(s.pushes[0]).toMatchObject({ PaySendPay: due, AllowanceDeduction: 50, SendUserCount: ids.length })
  })

  it('holds a timed batch for review and refuses a time outside the window', () => {
    // Only Date is faked; timers stay real.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 4, 20, 10, 30, 20))
    const sb = sandbox()
    const s = smsOf(sb.state, 1)
    s.balance = 100
    const send = (TimingTime: string) => call(sb.state, 'sendMsgNew', { Remark: '通知', Type: '3', TimingTime, SendUserId: '201,202' })
    // The seconds of the clock are dropped and a minute of grace is given, so the earliest
    // accepted time is 10:39:00.
    expect(send('2024-05-20 10:35:00')).toEqual({ success: false, msg: '定时推送时间必须大于当前10分钟' })
    // The latest accepted time is 10:31:00 on the next day.
    expect(send('2024-05-21 10:40:00')).toEqual({ success: false, msg: '定时推送时间必须小于1天' })
    expect(send('2024-05-20 12:00:00').success).toBe(true)
    expect(s.pushes[0]).toMatchObject({ Status: 3, TimingTime: '2024-05-20 12:00:00', SendUserSuccessCount: 0, SendUserErrorCount: 0 })
    // Recipients of a timed batch get the waiting status whether or not their number can be
    // reached.
    expect(s.pushes[0].recipients.map((r) => r.Status)).toEqual([3, 3])
  })

  // Each row breaks one rule and is otherwise valid, so the message shows which check refused it.
  it.each([
    [{ Remark: '', SendUserId: '201' }, '请填写消息内容'],
    [{ Remark: '通知', SendUserId: '' }, '请选择发送用户'],
    [{ Remark: '通知', SendUserId: '201,424242' }, '发送用户不存在'],
    [{ Remark: '通知', SendUserId: '201', TimingTime: '明天' }, '推送时间格式不正确'],
  ])('refuses a send of %j', (params, msg) => {
    const sb = sandbox()
    expect(call(sb.state, 'sendMsgNew', { Type: '3', TimingTime: '', ...params })).toEqual({ success: false, msg })
  })

  it('raises the balance by a package and its gift once the chooser reports the package paid', async () => {
    const sb = sandbox()
    const s = smsOf(sb.state, 1)
    expect(call(sb.state, 'msgMealPay', { typeid: 'Mall.Plugin.Payment', smsid: 42 })).toEqual({ success: false, msg: '套餐不存在' })
    const reply = call(sb.state, 'msgMealPay', { typeid: 'Mall.Plugin.Payment', smsid: 1 })
    expect(reply.data.map((c: { id: string }) => c.id)).toEqual(['Mall.Plugin.Payment.WeiXinPay_App', 'Mall.Plugin.Payment.Alipay_App'])
    // The package must not count before it is paid.
    expect(call(sb.state, 'msgList', {}).count).toBe(50)
    expect(await paid(sb, reply.data[0].url)).toBe(200)
    // 50 plus 500 bought plus 20 as a gift.
    expect(call(sb.state, 'msgList', {}).count).toBe(570)
    const records = call(sb.state, 'msgCountList', { pageNo: 1, pageSize: 10 }).data
    expect(records.Models[0]).toMatchObject({ Remark: '购买短信套餐', Number: 520, NumberAfter: 570 })
    expect(records.Total).toBe(s.records.length)
  })
})
