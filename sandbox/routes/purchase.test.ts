/*
 * Runs the member-service handlers against an in-memory sandbox, mostly calling them directly with
 * a hand-built context; the payment notice alone goes through the server's own request handling.
 * Each test case builds its own sandbox, so records, orders and membership levels build up only
 * within a case. The steps inside a case depend on order: a record must exist before its recording
 * or outcome, and an order must be paid before a paid outcome.
 */
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../server'
import type { ApiContext, Route, SandboxState } from '../types'
import { members } from './members'
import { purchaseRoutes, serviceRecords } from './purchase'
import { quickEntryRoutes } from './quickEntry'

const routes = [...purchaseRoutes, ...quickEntryRoutes]
const sandbox = () => createSandbox({ routes })

/**
 * Handlers get the first account of the given type, 1 being the shop type that memberOf accepts.
 * The caller's params are spread last, so they can override userkey. A misspelt route name throws
 * at route.method.
 */
function call(state: SandboxState, name: string, params: Record<string, any>, type = 1) {
  const route = routes.find((r) => r.name === name) as Route
  const account = state.accounts.find((a) => a.type === type)!
  const ctx = { method: route.method, path: route.path, params: { userkey: account.userKey, ...params }, query: {}, userKey: account.userKey, account, state, origin: '', headers: {} }
  return route.handler(ctx as ApiContext) as Record<string, any>
}

const MEMBER = { memberId: '203', phone: '13912340003' }
/**
 * isStepRecord needs a string stepName and the three arrays, which may be empty; stepId is not
 * checked.
 */
const STEP = { stepName: '出示电子工牌，介绍服务', stepId: 9001, data: [{ value: 'x' }], recordingTimeArray: [], uploadImageArray: [] }
const record = (over: Record<string, unknown> = {}) => ({ memberId: MEMBER.memberId, memberName: '陈小明', phone: MEMBER.phone, latLong: '', dataList: [STEP], ...over })
/**
 * The phone has to be the member's, because refusePay finds the paid order by shop, phone and bag
 * 2.
 */
const OFFER = { giftBag: '2', name: '陈小明', phone: MEMBER.phone, regionId: 110105004, address: '工体北路24号3单元102室', waterServiceId: 5 }

describe('the end of a member service in the sandbox', () => {
  // Rows follow the order of the checks in submit: account type, then member, then dataList. Each
  // row breaks one check and passes those before it, so the message shows which one refused.
  it.each([
    ['a branch store', record(), 2, '仅商家可以进行会员服务'],
    ['a member of no shop of the account', record({ memberId: '99999' }), 1, '会员不存在'],
    ['no step records', record({ dataList: [] }), 1, '服务记录有误'],
    ['a step record without its lists', record({ dataList: [{ stepName: 'a', data: [] }] }), 1, '服务记录有误'],
  ])('refuses a record from %s', (_case, fields, type, msg) => {
    const sb = sandbox()
    expect(call(sb.state, 'SubmitServerInfo', fields, type)).toEqual({ success: false, msg })
    expect(serviceRecords(sb.state)).toHaveLength(0)
  })

  it('takes a paid outcome only once the order of the offer is paid, with the pay source of that order', async () => {
    const sb = sandbox()
    expect(call(sb.state, 'SubmitServerInfo', record())).toMatchObject({ success: true })
    // a repeat of a submission whose reply was lost replaces it
    expect(call(sb.state, 'SubmitServerInfo', record({ latLong: '113.2,23.1' }))).toMatchObject({ success: true })
    // One element after two submissions shows the second overwrote the first: latLong went from
    // empty to 113.2,23.1.
    expect(serviceRecords(sb.state)).toEqual([expect.objectContaining({ memberId: '203', latLong: '113.2,23.1', insertTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })])

    const reply = call(sb.state, 'quickEntry', { ...OFFER, fundAllocationId: 2, areaManagerPhone: '13700000002' })
    expect(reply).toMatchObject({ success: true, price: '88.00' })
    // what the phone claims does not count: not paid yet, and the source is the order's
    const claim = { ...MEMBER, refusePay: false, fundAllocationType: 0, customizePhone: '' }
    expect(call(sb.state, 'PutRefusePay', claim)).toEqual({ success: false, msg: '支付结果尚未到账，请稍后' })
    const paid = await sb.handle({ method: 'POST', url: '/__sandbox/paid', headers: {}, body: JSON.stringify({ provider: 'alipay', orderInfo: reply.data[1].url }) })
    expect(paid.status).toBe(200)
    expect(call(sb.state, 'PutRefusePay', claim)).toMatchObject({ success: true })
    // The claim sent source 0, yet the record holds the order's 2. The operator phone is kept only
    // if OPERATOR_PHONES lists it, otherwise it would be empty.
    expect(serviceRecords(sb.state)[0]).toMatchObject({ refusePay: false, fundAllocationType: 2, fundAllocationName: '区域运营商', fundAllocationPhone: '13700000002' })
    expect(members(sb.state).find((m) => m.Id === 203)!.membership).toBe(2)

    // settled: a resend is answered alike, the other outcome and a new record are refused
    expect(call(sb.state, 'PutRefusePay', claim)).toMatchObject({ success: true })
    expect(call(sb.state, 'PutRefusePay', { ...claim, refusePay: true })).toEqual({ success: false, msg: '特惠资格已处理' })
    expect(call(sb.state, 'SubmitServerInfo', record())).toEqual({ success: false, msg: '该会员的服务记录已提交' })
  })

  it('keeps the pictures and the signing recording on the record, refusing what is no web address', () => {
    const sb = sandbox()
    call(sb.state, 'SubmitServerInfo', record())
    const pic = 'http://localhost:8080/media/a1/member.png'
    expect(call(sb.state, 'PostPreSaleImg', { memberId: '203', type: 2, imgUrl: pic })).toMatchObject({ success: true })
    expect(call(sb.state, 'PostPreSaleImg', { memberId: '203', type: 2, imgUrl: 'file:///sdcard/a.png' })).toEqual({ success: false, msg: '图片地址有误' })
    // The address is valid here, so only the type can cause the refusal.
    expect(call(sb.state, 'PostPreSaleImg', { memberId: '203', type: 3, imgUrl: pic })).toEqual({ success: false, msg: '图片类型有误' })
    const segments = [{ voice: 'http://localhost:8080/media/b1/rec-1.mp3', isPlay: true }]
    expect(call(sb.state, 'PostGoldRecording', { memberId: '203', goldCardRecording: segments })).toMatchObject({ success: true })
    expect(call(sb.state, 'PostGoldRecording', { memberId: '203', goldCardRecording: [{ voice: 'tmp/rec-1.mp3' }] })).toEqual({ success: false, msg: '录音有误' })
    // Type 2 fills goldCardImgUrl, and isPlay is stored as false though true was sent. The refused
    // calls left both values untouched.
    expect(serviceRecords(sb.state)[0]).toMatchObject({ goldCardImgUrl: pic, goldCardRecording: [{ voice: segments[0].voice, isPlay: false }] })
    // Skipping the offer needs no order, so here the phone's own source, 1, is stored.
    expect(call(sb.state, 'PutRefusePay', { ...MEMBER, refusePay: true, fundAllocationType: 1, customizePhone: '' })).toMatchObject({ success: true })
    expect(serviceRecords(sb.state)[0]).toMatchObject({ refusePay: true, fundAllocationType: 1 })
  })
})
