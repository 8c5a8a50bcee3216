/*
 * Opens the real service page in the test harness and follows a member from the end of step 6
 * through the submission, the purchase or its refusal, and the signing recording to the view of
 * the stored record. `open` chooses the starting point: a resume record on the phone leads to step
 * 6, a record already at the server leads to the purchase or the view, depending on the member's
 * level. The checks compare what the page shows with the requests in the fake's log and the
 * records in the sandbox. Tests about waiting install `fakeClock` before opening the page, so that
 * the page's own timers run on it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { definePage } from '../../../../platform'
import { settings } from '../../../../request/settings'
import { startApp, type Harness } from '../../../../testing/harness'
import { saleSteps } from '../../../../../sandbox/routes/service'
import type { ServiceRecord } from '../../../../../sandbox/routes/purchase'
import type { ServiceResume, StepRecord } from './serviceModel'
import { freshTdsValue } from './tds'

// The end of a member service on the page: the submission, the special-offer purchase with
// the phone's payment, the skip, the signing recording and the view of a submitted record.

const PAGE = 'pages/index/userManage/userService/userService'
/** members of the sandbox's sample shop */
const LEVEL_1 = { id: '203', phone: '13912340003', name: '陈小明' }
const LEVEL_2 = { id: '201', phone: '13912340001', name: '王建国' }
const MERCHANT = { userstr: 'sandbox-key-merchant', type: 1, account: '13800000001' }
const ORIGIN = 'http://localhost:8080'
const CARD = `${ORIGIN}/static/service/workcard.png`
const PROOF = `${ORIGIN}/media/proof01/door.png`
/** an operator the sandbox knows, and a number it does not */
const OPERATOR = '13700000001'
const NOT_OPERATOR = '13711112222'
const END_TOAST = '录音上传中，请稍候...，最迟30s后会自动上传，请勿重复操作'

/**
 * Plain pages stand in for the login and the web-page viewer, so that navigation has somewhere to
 * land without running the real ones.
 */
const stand = (name: string) => definePage({ render: () => h('p', name) })
const pages = {
  'pages/login/login': stand('login'),
  'pages/index/webview/webview': stand('webview'),
}

let app: Harness | undefined
afterEach(() => {
  app?.stop()
  app = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Time stands still until a test advances it, which makes limits such as 799 ms against 800 ms
 * exact. Functions not in the list, `queueMicrotask` for one, stay real.
 */
function fakeClock() {
  vi.useFakeTimers({ shouldAdvanceTime: false, toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] })
}

type Member = typeof LEVEL_1

/** The flow of a member stopped at step 6, with the proof photo on step 5. */
function atStep6(member: Member): ServiceResume {
  // Index 4 is step 5. Its photo is already a server address, and each of its items has the first
  // choice ticked.
  const menuList = saleSteps(ORIGIN, CARD) as unknown as ServiceResume['menuList']
  menuList[4].uploadImageArray = [PROOF]
  menuList[4].menu.forEach((item) => (item.radioList![0].checked = true))
  return { userId: member.id, userPhone: member.phone, current: 6, menuList, deviceHas: '是', tdsValue: freshTdsValue(), step3Second: false, account: MERCHANT.account }
}

/** What the server holds for a member whose service was submitted. */
function heldRecord(member: Member, over: Partial<ServiceRecord> = {}): ServiceRecord {
  // `over` is spread last, so a test can replace a default such as `dataList` as well as add
  // fields.
  return {
    shopId: 1,
    memberId: member.id,
    memberName: member.name,
    phone: member.phone,
    latLong: '',
    dataList: [{ stepName: '出示电子工牌，介绍服务', stepId: 9001, data: [{ value: CARD }], recordingTimeArray: [], uploadImageArray: [] }],
    insertTime: '2024-05-06 10:20:30',
    ...over,
  }
}

/**
 * With neither `resume` nor `held`, the page opens for a member without a started flow and without
 * a record. `member` falls back to the one of level 1.
 */
interface Open {
  member?: Member
  resume?: boolean
  held?: ServiceRecord
}

/**
 * The storage is given at the start and the sandbox is filled before the page is opened, since the
 * page loads both as it opens. The `taskId` 77 and `sourceId` 78 of the address come back in the
 * order as `taskid` and `taskstatusid`.
 */
async function open(o: Open = {}): Promise<Harness> {
  const member = o.member ?? LEVEL_1
  const storage: Record<string, unknown> = { ...MERCHANT, userinfo: { userName: settings().testAccount } }
  if (o.resume) storage.menuInfo = atStep6(member)
  app = await startApp({ pages, storage })
  app.sandbox.state.list('workCards').push({ shopId: 1, workCardUrl: CARD })
  if (o.held) app.sandbox.state.list('serviceRecords').push(o.held)
  await app.platform.nav.open(`/${PAGE}?id=${member.id}&phone=${member.phone}&name=${encodeURIComponent(member.name)}&taskId=77&sourceId=78`)
  await app.settle()
  return app
}

const el = (a: Harness) => a.pageEl()
const toasts = (a: Harness) => a.fake.ui.toasts.map((t) => t.title)

/** The requests sent to a path, as their fields. */
function sent(a: Harness, path: string): Record<string, any>[] {
  // Compares the end of the path without regard to case and without the query. Failed requests
  // count too, so a length here is the number of attempts, not of successes.
  return a.fake.log
    .filter((e) => e.op === 'request' && new URL((e.args[0] as { url: string }).url).pathname.toLowerCase().endsWith(path.toLowerCase()))
    .map((e) => (e.args[0] as { data: Record<string, any> }).data)
}

/**
 * The text must match exactly after trimming, and a missing button throws. Pass `root` for a
 * dialog's buttons: by default the search covers the page element, while `dialog` looks in the
 * whole document.
 */
function button(a: Harness, text: string, root: ParentNode = el(a)): HTMLButtonElement {
  const found = [...root.querySelectorAll('button')].find((b) => b.textContent!.trim() === text)
  if (!found) throw new Error(`no button "${text}"`)
  return found
}

async function tap(a: Harness, text: string, root?: ParentNode) {
  button(a, text, root).click()
  await a.settle()
}

async function tick(a: Harness, ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await a.settle()
}

/** Ends step 6's prompt, waits for its unlock, and taps an end button. */
async function endService(a: Harness, taps = 1) {
  // The prompt has to end before the 300 ms count, because the end button unlocks after it. The
  // recorder must be running by then, or there would be no segment for the tap to close.
  a.fake.audio.players.filter((p) => p.playing).forEach((p) => p.end())
  await tick(a, 300)
  expect(a.fake.audio.recorder.recording).toBe(true)
  // the taps come before the ending segment's upload has answered
  const end = button(a, '申请')
  // The clicks follow each other without a pause, so a second tap meets a submission that has not
  // finished.
  for (let i = 0; i < taps; i++) end.click()
  await a.settle()
}

const dialog = () => document.querySelector<HTMLElement>('.modal-box')
const form = (a: Harness) => el(a).querySelector<HTMLElement>('.purchase')
const records = (a: Harness) => a.sandbox.state.list<ServiceRecord>('serviceRecords')

/**
 * Several numbers are typed without waiting in between, so the answer for an earlier one arrives
 * when the field already holds the next.
 */
async function typeOperator(a: Harness, ...phones: string[]) {
  const input = el(a).querySelector<HTMLInputElement>('input[aria-label="运营商手机号"]')!
  for (const phone of phones) {
    input.value = phone
    input.dispatchEvent(new Event('input'))
  }
  await a.settle()
}

/**
 * The picked file is set before the click that asks for it. Once the photo has lost its `pending`
 * class the upload is done, and the order can be placed.
 */
async function takeMemberPhoto(a: Harness) {
  a.fake.media.nextPick([{ size: 4096, name: 'member.jpg', type: 'image/jpeg' }])
  form(a)!.querySelector<HTMLButtonElement>('.camera')!.click()
  await a.settle(12)
  expect(form(a)!.querySelector('.photo:not(.pending)')).not.toBeNull()
}

/** "立即购买" up to the open pay dialog. */
async function order(a: Harness) {
  await tap(a, '立即购买')
  expect(dialog()!.textContent).toContain('支付金额:￥88.00')
}

/** Tells the sandbox that the last order was paid, as the provider would. */
async function notifyPaid(a: Harness) {
  // Takes the newest order, so call it after `order`. Until this notice, the sandbox answers a
  // reported payment as not yet arrived.
  const orderInfo = a.sandbox.state.list<{ orders: string[] }>('payOrders').at(-1)!.orders[0]
  const res = await a.sandbox.handle({ method: 'POST', url: '/__sandbox/paid', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ provider: 'wxpay', orderInfo }) })
  expect(res.status).toBe(200)
}

describe('the submission', () => {
  it('submits once when the last segment is stored, whatever the taps and fallbacks, and offers the purchase', async () => {
    fakeClock()
    const a = await open({ resume: true })
    // Two taps show the toast twice but must lead to one submission.
    await endService(a, 2)
    await a.settle(12)
    expect(sent(a, '/health/service/record')).toHaveLength(1)
    expect(toasts(a).filter((t) => t === END_TOAST)).toHaveLength(2)
    expect(toasts(a)).toContain('提交成功')
    const [rec] = records(a)
    // The resumed steps carry no recordings, so the one segment is that of step 6, at index 5.
    expect(rec.dataList.map((s) => (s as StepRecord).recordingTimeArray.length)).toEqual([0, 0, 0, 0, 0, 1, 0])
    expect((rec.dataList[5] as StepRecord).data).toEqual([{ name: '申请体验净水设备', value: '是' }])
    // The proof photo of step 5 goes out as type 1; the member photo of the purchase goes out as
    // type 2.
    expect(sent(a, '/pre/sale/material')).toEqual([expect.objectContaining({ memberId: LEVEL_1.id, type: 1, imgUrl: PROOF })])
    expect(a.platform.storage.get('menuInfo')).toBe('')
    // the steps give way to the purchase, while the signing recording runs
    expect(el(a).querySelector('.step-title')).toBeNull()
    expect(form(a)!.querySelector('.heading')!.textContent).toBe('特惠资格购买')
    expect(a.fake.audio.recorder.recording).toBe(true)

    // Goes past the 30 s fallback, which must not submit a second time.
    await tick(a, 60000)
    expect(sent(a, '/health/service/record')).toHaveLength(1)
  })

  // the engine waits for uploads in flight, so only a segment not yet written when the fallback fires is left out
  it.each([
    ['a segment still being written', 'written', 0],
    ['a segment still uploading', 'upload', 1],
  ])('the fallback submits after 30 s with %s', async (_case, late, credited) => {
    fakeClock()
    const a = await open({ resume: true })
    // Both delays last 45 s, beyond the 30 s fallback. A segment still being written is unknown to
    // the engine, so the record goes without it; one being uploaded is waited for and included.
    if (late === 'written') a.fake.audio.recorder.stopLatency(45000)
    else a.sandbox.fault({ op: 'upload', delayMs: 45000 })
    await endService(a)
    await tick(a, 30000)
    // At 30 s the first case has submitted and the second has not. The next 15 s reach the 45 s
    // mark, where the late segment arrives, and both cases must then stand at one submission.
    const early = late === 'written' ? 1 : 0
    expect(sent(a, '/health/service/record')).toHaveLength(early)
    await tick(a, 15000)
    expect(sent(a, '/health/service/record')).toHaveLength(1)
    expect((records(a)[0].dataList[5] as StepRecord).recordingTimeArray).toHaveLength(credited)
    await tick(a, 60000)
    expect(sent(a, '/health/service/record')).toHaveLength(1)
  })

  it('keeps the flow on step 6 when the submission fails, and the pending fallback submits again', async () => {
    fakeClock()
    const a = await open({ resume: true })
    // The fault applies once, so the fallback's attempt gets through.
    a.sandbox.fault({ op: 'SubmitServerInfo', body: { success: false, msg: '服务繁忙，请稍后再试' } })
    await endService(a)
    await a.settle(12)
    expect(toasts(a).at(-1)).toBe('服务繁忙，请稍后再试')
    expect(records(a)).toHaveLength(0)
    // The resume record must survive the refusal, so that the service can still be continued from
    // step 6.
    expect(a.platform.storage.get<ServiceResume>('menuInfo')).toMatchObject({ current: 6 })
    expect([...el(a).querySelectorAll('.bar-btn')].map((b) => b.textContent!.trim())).toEqual(['跳过', '申请'])
    expect(form(a)).toBeNull()

    // The failed attempt left the 30 s timer running. It makes the second request, and that one is
    // stored.
    await tick(a, 30000)
    expect(sent(a, '/health/service/record')).toHaveLength(2)
    expect(records(a)).toHaveLength(1)
    expect(toasts(a).at(-1)).toBe('提交成功')
    expect(form(a)).not.toBeNull()
  })

  it('shows a member of level 2 the submitted record, with no purchase and no signing recording', async () => {
    fakeClock()
    const a = await open({ member: LEVEL_2, resume: true })
    await endService(a)
    await a.settle(12)
    expect(sent(a, '/pre/sale/step')).toHaveLength(2)
    expect(form(a)).toBeNull()
    expect(el(a).querySelector('.summary .card-title')!.textContent).toBe('相关信息')
    expect(el(a).querySelector('.summary .row')!.textContent).toContain('提交时间')
    expect(a.fake.audio.recorder.recording).toBe(false)
    // Nothing is left to finish here, so the back leaves at once, without the exit question.
    await a.fake.nav.pressBack()
    await a.settle()
    expect(a.fake.nav.stack()).toEqual(['pages/login/login'])
  })
})

describe('the special-offer purchase', () => {
  it('asks for an accepted operator phone with "自定义运营商", then orders with the member photo', async () => {
    const a = await open({ held: heldRecord(LEVEL_1) })
    expect(a.fake.audio.recorder.recording).toBe(true)
    form(a)!.querySelector<HTMLButtonElement>('.help')!.click()
    await a.settle()
    // The amounts add up: 58 for the shop and 30 for its operator make the 88 of the order.
    expect(dialog()!.textContent).toContain('运营商：支付88后商家获得58，商家上级运营商获得30')
    await tap(a, '我知道了', dialog()!)
    expect(dialog()).toBeNull()

    await tap(a, '自定义运营商')
    expect(form(a)!.querySelector('[role="radio"][aria-checked="true"]')!.textContent).toBe('自定义运营商')
    // Ten digits are not sent for checking; the eleventh triggers the request.
    await typeOperator(a, NOT_OPERATOR.slice(0, 10))
    expect(sent(a, '/judge/areaManager')).toHaveLength(0)
    await typeOperator(a, NOT_OPERATOR)
    expect(toasts(a).at(-1)).toBe('请输入正确的运营商手机号')
    // the answer for a number the field no longer holds is dropped
    const before = toasts(a).length
    await typeOperator(a, NOT_OPERATOR, OPERATOR)
    // The first request comes from the typing before, the other two from this call. The refusal of
    // the second arrives when the field holds the accepted number, so it shows no toast.
    expect(sent(a, '/judge/areaManager').map((f) => f.userName)).toEqual([NOT_OPERATOR, NOT_OPERATOR, OPERATOR])
    expect(toasts(a).slice(before)).toEqual([])
    // an accepted number shortened by one is no longer accepted
    await typeOperator(a, OPERATOR.slice(0, 10))
    // The operator's number is checked before the photo: the message about the missing photo
    // appears once the number has been accepted.
    await tap(a, '立即购买')
    expect(toasts(a).at(-1)).toBe('请输入正确运营商手机号')
    await typeOperator(a, OPERATOR)
    await tap(a, '立即购买')
    expect(toasts(a).at(-1)).toBe('请上传会员图片！')
    // Neither refused attempt may have created an order.
    expect(sent(a, '/PostBindDeviceByStore')).toHaveLength(0)

    await takeMemberPhoto(a)
    await order(a)
    expect(sent(a, '/PostBindDeviceByStore')).toEqual([
      expect.objectContaining({
        giftBag: '2',
        name: '陈小明',
        phone: LEVEL_1.phone,
        regionId: 110105004,
        address: '工体北路24号3单元102室',
        waterServiceId: 5,
        userkey: MERCHANT.userstr,
        fundAllocationId: 2,
        areaManagerPhone: OPERATOR,
        taskid: '77',
        taskstatusid: '78',
        currenttaskid: '0',
      }),
    ])
    const buttons = [...dialog()!.querySelectorAll<HTMLButtonElement>('.modal-button')]
    expect(buttons.map((b) => [b.textContent!.trim(), b.style.color])).toEqual([
      ['微信支付', '#1d63d8'],
      ['支付宝', '#b8501c'],
    ])
    const photo = sent(a, '/pre/sale/material')
    expect(photo).toEqual([expect.objectContaining({ memberId: LEVEL_1.id, type: 2, imgUrl: expect.stringMatching(/^http:\/\/localhost:8080\/media\//) })])
  })

  it('locks the form after a payment and resends the outcome until the server has it; no second order can be made', async () => {
    fakeClock()
    const a = await open({ held: heldRecord(LEVEL_1) })
    await takeMemberPhoto(a)
    await order(a)
    // The payment succeeds on the phone while the server knows nothing of it, because `notifyPaid`
    // has not been called yet.
    a.fake.pay.next('success')
    // the provider's notice has not reached the server yet
    await tap(a, '微信支付', dialog()!)
    expect(a.fake.pay.log).toEqual([{ provider: 'wxpay', orderInfo: expect.stringMatching(/^sandbox-pay:quickEntry:/) }])
    expect(toasts(a)).toContain('支付成功!')
    expect(toasts(a).at(-1)).toBe('支付结果尚未到账，请稍后')
    expect(dialog()).toBeNull()
    expect(a.fake.audio.recorder.recording).toBe(false)
    // After a payment both ways out are locked, since a second order would charge the member again
    // and a skip would contradict the payment.
    expect(button(a, '立即购买').disabled).toBe(true)
    expect(button(a, '跳过').disabled).toBe(true)
    // even a tap that reached the form orders nothing
    const purchase = a.page<{ purchase: { payMember(): void; refuseTap(): void } }>().purchase
    purchase.payMember()
    purchase.refuseTap()
    await a.settle()
    expect(dialog()).toBeNull()
    expect(sent(a, '/PostBindDeviceByStore')).toHaveLength(1)

    // The notice reaches the server first; the resend within the next 2 s is then accepted. That
    // makes two reports: the one refused right after the payment and this one.
    await notifyPaid(a)
    await tick(a, 2000)
    expect(sent(a, '/record/refusePay')).toEqual([
      expect.objectContaining({ memberId: LEVEL_1.id, refusePay: false, fundAllocationType: 0, customizePhone: '' }),
      expect.objectContaining({ refusePay: false }),
    ])
    // Acceptance does not close the page at once. The closing view follows 800 ms later.
    expect(el(a).querySelector('.closing-view')).toBeNull()
    await tick(a, 800)
    expect(el(a).querySelector<HTMLImageElement>('.closing-view img')!.getAttribute('src')).toBe(`${ORIGIN}/Storage/static/img/logo2.png`)
    expect(form(a)).toBeNull()
    // A further minute shows that the resending has stopped.
    await tick(a, 60000)
    expect(sent(a, '/record/refusePay')).toHaveLength(2)
    expect(a.fake.pay.log).toHaveLength(1)

    // the signing recording was posted; the member is of level 2 now
    expect(sent(a, '/health/service/recording')).toHaveLength(1)
    await a.fake.nav.pressBack()
    await a.settle()
    await a.platform.nav.open(`/${PAGE}?id=${LEVEL_1.id}&phone=${LEVEL_1.phone}`)
    await a.settle()
    const rows = [...el(a).querySelectorAll('.summary .card')][0].querySelectorAll('.row')
    expect([...rows].map((r) => r.textContent)).toEqual(['提交时间2024-05-06 10:20:30', '分佣方服务商', '分佣方姓名澄禾健康生活馆', '分佣方手机号13800000001'])
    expect(form(a)).toBeNull()
  })

  it.each([
    ['cancelled ("微信:-2")', 'cancel'],
    ['failed', 'fail'],
  ] as const)('a payment %s shows nothing, ends the signing recording and leaves the form usable', async (_case, outcome) => {
    const a = await open({ held: heldRecord(LEVEL_1) })
    await takeMemberPhoto(a)
    await order(a)
    const before = toasts(a).length
    a.fake.pay.next(outcome)
    await tap(a, '微信支付', dialog()!)
    await a.settle(12)
    expect(a.fake.pay.log).toHaveLength(1)
    // The toasts from before the payment are cut off, so an empty rest means that the outcome
    // itself showed none.
    expect(toasts(a).slice(before)).toEqual([])
    expect(dialog()).toBeNull()
    expect(a.fake.audio.recorder.recording).toBe(false)
    // No outcome is reported to the server, as nothing was paid and the member did not refuse.
    expect(sent(a, '/record/refusePay')).toHaveLength(0)
    expect(sent(a, '/health/service/recording')).toHaveLength(1)

    // Ordering again creates a new order instead of reusing the unpaid one, hence two order
    // requests.
    await order(a)
    expect(sent(a, '/PostBindDeviceByStore')).toHaveLength(2)
    expect(button(a, '立即购买').disabled).toBe(false)
  })

  it('skips after "确定" of the refusal dialog, closes 800 ms after the server has it, and shows "已拒绝" on reopening', async () => {
    fakeClock()
    const a = await open({ held: heldRecord(LEVEL_1) })
    await tap(a, '跳过')
    expect(dialog()!.textContent).toContain('您正在执行特惠资格跳过操作，跳过之后将视为您放弃特惠资格购买，请谨慎操作,是否继续跳过？')
    // A tap beside this dialog must not close it; the member has to choose a button.
    document.querySelector<HTMLElement>('.modal-mask')!.click()
    await a.settle()
    expect(dialog()).not.toBeNull()
    await tap(a, '取消', dialog()!)
    expect(dialog()).toBeNull()
    // Cancelling leaves everything as it was, the running signing recording included.
    expect(a.fake.audio.recorder.recording).toBe(true)

    await tap(a, '跳过')
    await tap(a, '确定', dialog()!)
    expect(sent(a, '/record/refusePay')).toEqual([expect.objectContaining({ memberId: LEVEL_1.id, refusePay: true, fundAllocationType: 0, customizePhone: '' })])
    expect(a.fake.audio.recorder.recording).toBe(false)
    // 799 ms and then 1 ms more pin the closing to exactly 800 ms.
    await tick(a, 799)
    expect(el(a).querySelector('.closing-view')).toBeNull()
    await tick(a, 1)
    expect(el(a).querySelector('.closing-view img')).not.toBeNull()

    await a.fake.nav.pressBack()
    await a.settle()
    // Opened anew, the page has to learn of the refusal from the server's record. It shows the
    // summary and starts no signing recording.
    await a.platform.nav.open(`/${PAGE}?id=${LEVEL_1.id}&phone=${LEVEL_1.phone}`)
    await a.settle()
    expect(form(a)).toBeNull()
    expect([...el(a).querySelectorAll('.summary .row')].map((r) => r.textContent)).toContain('特惠资格购买已拒绝')
    expect(a.fake.audio.recorder.recording).toBe(false)
  })
})

describe('the signing recording', () => {
  it('restarts every 240000 ms, is posted once after the uploads that answer after its end, and a failed post is retried at the back guard', async () => {
    fakeClock()
    const a = await open({ held: heldRecord(LEVEL_1) })
    expect(a.fake.audio.recorder.starts).toBe(1)
    // Both segments of the recording are held back 5 s, and the first post after them is refused.
    a.sandbox.fault({ op: 'upload', delayMs: 5000, times: 2 })
    a.sandbox.fault({ op: 'PostGoldRecording', body: { success: false, msg: '' } })
    // At 240 s the first segment is closed and sent and a second one starts, so the recording
    // consists of two files.
    await tick(a, 240000)
    expect(a.fake.audio.recorder.starts).toBe(2)
    await tap(a, '跳过')
    await tap(a, '确定', dialog()!)
    // One second after the end both uploads are still on their way, and posting now would lose
    // them. The next 4.5 s bring the total to 5.5 s, past the 5 s delay.
    await tick(a, 1000)
    expect(sent(a, '/health/service/recording')).toHaveLength(0)
    await tick(a, 4500)
    const posts = sent(a, '/health/service/recording')
    expect(posts).toHaveLength(1)
    // The segments are listed in the order they were recorded.
    expect(posts[0].goldCardRecording).toEqual([
      { voice: expect.stringMatching(/\/media\/\w+\/rec-1\.mp3$/), isPlay: false },
      { voice: expect.stringMatching(/\/media\/\w+\/rec-2\.mp3$/), isPlay: false },
    ])
    expect(el(a).querySelector('.closing-view')).not.toBeNull()

    // the post failed: the back is guarded, and "确定" tries once more before leaving
    await a.fake.nav.pressBack()
    await a.settle()
    expect(dialog()!.textContent).toContain('当前流程操作尚未完成，是否确认退出？')
    await tap(a, '确定', dialog()!)
    await a.settle(12)
    // One failed post and one at leaving make two requests, and the page closes after the second.
    expect(sent(a, '/health/service/recording')).toHaveLength(2)
    expect(a.fake.nav.stack()).toEqual(['pages/login/login'])
    expect(records(a)[0].goldCardRecording).toHaveLength(2)
  })
})

describe('the view of a submitted record', () => {
  it('shows the steps, their photos and recordings, and the signing; a recording opens in the web-page viewer', async () => {
    // The number goes into the address, so the checks below can tell which recording was opened.
    const voice = (n: number) => ({ voice: `${ORIGIN}/media/v${n}/rec-${n}.mp3`, isPlay: false })
    const held = heldRecord(LEVEL_2, {
      dataList: [
        { stepName: '出示电子工牌，介绍服务', stepId: 9001, data: [{ value: CARD }], recordingTimeArray: [voice(1)], uploadImageArray: [] },
        { stepName: '了解会员家庭情况', stepId: 9002, data: [{ name: '三口之家', value: '三口之家' }], recordingTimeArray: [], uploadImageArray: [] },
        {
          stepName: '服务满意度评价',
          stepId: 9005,
          data: [
            { name: '服务态度', value: '满意' },
            { name: '讲解是否清楚', value: '清楚' },
          ],
          recordingTimeArray: [voice(2), voice(3)],
          uploadImageArray: [PROOF, `${ORIGIN}/media/p2/two.png`],
        },
      ],
      refusePay: false,
      fundAllocationType: 1,
      fundAllocationName: '张伟',
      fundAllocationPhone: '13800000003',
      goldCardImgUrl: `${ORIGIN}/media/g1/member.png`,
      goldCardRecording: [voice(4)],
    })
    const a = await open({ member: LEVEL_2, held })
    const cards = [...el(a).querySelectorAll<HTMLElement>('.summary .card')]
    expect(cards.map((c) => c.querySelector('.card-title')!.textContent)).toEqual(['相关信息', '出示电子工牌，介绍服务', '了解会员家庭情况', '服务满意度评价', '松鹤苑签约'])
    // `fundAllocationType` 1 is shown as 运营商. The payment test above reports 0 and gets 服务商 in the
    // same row.
    expect(cards[0].textContent).toContain('分佣方运营商')
    // one answer: on the title's line, unless it is an address
    expect(cards[1].querySelector('.single')!.textContent).toBe('出示电子工牌，介绍服务')
    expect(cards[2].querySelector('.single')!.textContent).toBe('了解会员家庭情况三口之家')
    // A step with two answers gets a row for each, in place of the single line beside the title.
    expect([...cards[3].querySelectorAll('.row')].map((r) => r.textContent)).toEqual(['服务态度满意', '讲解是否清楚清楚'])
    // The labels count from 1 within the step, so voice(2) and voice(3) appear as 录音1 and 录音2.
    expect([...cards[3].querySelectorAll('.voice')].map((v) => v.textContent)).toEqual(['录音1', '录音2'])

    cards[3].querySelectorAll<HTMLImageElement>('.pictures img')[1].click()
    // The preview gets both photos of the step and starts at the tapped one, index 1.
    expect(a.fake.media.previews.at(-1)).toEqual({ urls: [PROOF, `${ORIGIN}/media/p2/two.png`], current: 1 })
    cards[3].querySelectorAll<HTMLButtonElement>('.voice')[1].click()
    await a.settle()
    expect(a.fake.nav.top()!.options).toEqual({ url: voice(3).voice, title: '录音' })
    await a.fake.nav.pressBack()
    await a.settle()
    // Looked up again after the return. Only the opened recording is marked as played, so the mark
    // must last through the visit to the viewer.
    const played = [...el(a).querySelectorAll('.summary .card')][3].querySelectorAll('.voice')
    expect([...played].map((v) => v.classList.contains('played'))).toEqual([false, true])
    expect(cards[4].querySelector<HTMLImageElement>('.gold-picture')!.getAttribute('src')).toBe(`${ORIGIN}/media/g1/member.png`)
  })
})
