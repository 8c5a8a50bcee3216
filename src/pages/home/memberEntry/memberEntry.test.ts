/*
 * The tests open the registration page above a stub home page, type into its form, and check what
 * was requested, shown and paid. Typing a complete phone number triggers the look-up, whose answer
 * fills the form and brings up the purchase button; the purchase sends the registration and leads
 * either to a payment dialog or straight back to the page below. Tests that time the return
 * replace the timers after the page has opened, and `afterEach` restores the real ones along with
 * the store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { quickEntries } from '../../../../sandbox/routes/quickEntry'
import { definePage } from '../../../platform'
import { store } from '../../../store'
import { startApp, type Harness } from '../../../testing/harness'

const PAGE = 'pages/home/memberEntry/memberEntry'
const BELOW = 'pages/home/home'
const MERCHANT = { userstr: 'sandbox-key-merchant', type: 1, account: '13800000001' }
/**
 * In the registration request `id` comes back as both `taskid` and `currenttaskid`, and `sourceId`
 * as `taskstatusid`.
 */
const QUERY = '?id=3001&sourceId=7001&type=1&name=服务登记'

const NEW = '13912345678'
/** 陈小明, membership 1, in 北京市,市辖区,朝阳区,三里屯街道 */
const MEMBER = '13912340003'
/** holds the gift pack already */
const HOLDER = '13912340001'

const below = definePage({ render: () => h('p', 'below') })

let app: Harness | undefined
afterEach(() => {
  app?.stop()
  app = undefined
  store.reset()
  vi.useRealTimers()
})

async function open(): Promise<Harness> {
  app = await startApp({ at: BELOW, storage: MERCHANT, pages: { [BELOW]: below } })
  await app.platform.nav.open(PAGE + QUERY)
  await app.settle()
  return app
}

const el = (a: Harness) => a.pageEl()
const field = (a: Harness, label: string) => el(a).querySelector<HTMLInputElement | HTMLTextAreaElement>(`[aria-label="${label}"]`)!
/**
 * Null means that no hint is drawn at all, which the tests tell apart from a hint with other text.
 */
const hint = (a: Harness) => el(a).querySelector('.hint')?.textContent ?? null
const toast = (a: Harness) => a.fake.ui.toast?.title
const purchase = (a: Harness) => el(a).querySelector<HTMLElement>('.primary')
const dialog = (a: Harness) => el(a).querySelector<HTMLElement>('.modal-box')
/**
 * The key, signature and timestamp are stripped so that the remaining fields can be compared
 * exactly; a field added to a request by mistake then fails the test.
 */
const sent = (a: Harness, part: string) =>
  a.fake.log
    .filter((e) => e.op === 'request' && (e.args[0] as { url: string }).url.includes(part))
    .map((e) => (e.args[0] as { data: Record<string, unknown> }).data)
    .map(({ app_key: _k, sign: _s, timestamp: _t, ...fields }) => fields)
const chosen = (a: Harness) => [...el(a).querySelectorAll('[role="radio"][aria-checked="true"]')].map((r) => r.textContent!.trim())

/**
 * Setting `value` from script fires no event, so the `input` event has to be dispatched for the
 * page to notice the change.
 */
async function type(a: Harness, label: string, value: string) {
  const input = field(a, label)
  input.value = value
  input.dispatchEvent(new Event('input'))
  await a.settle()
}

async function buy(a: Harness) {
  purchase(a)!.click()
  await a.settle()
}

/**
 * Works only after `vi.useFakeTimers`; the settling afterwards lets the page react to the timers
 * that fired.
 */
async function advance(a: Harness, ms: number) {
  vi.advanceTimersByTime(ms)
  await a.settle()
}

describe('the look-up', () => {
  it('asks at the eleventh character only, fills the form, and any edit clears it but the items', async () => {
    const a = await open()
    expect(hint(a)).toBe('*输入用户联系电话加载更多内容')
    await type(a, '联系电话', MEMBER.slice(0, 10))
    // Ten characters are one short of a complete number, so nothing may be asked yet.
    expect(sent(a, '/member/username')).toEqual([])
    await type(a, '联系电话', MEMBER)
    expect(sent(a, '/member/username')).toEqual([{ username: MEMBER, userkey: MERCHANT.userstr }])
    expect([field(a, '姓名').value, field(a, '详细地址').value, a.page().areas, a.page().regionId]).toEqual(['陈小明', '工体北路24号3单元102室', '北京市市辖区朝阳区三里屯街道', 110105004])
    expect(chosen(a)).toEqual(['上门安装服务'])
    expect(purchase(a)!.textContent).toBe('购买1元会员礼包')

    await type(a, '联系电话', MEMBER.slice(0, 10))
    expect([field(a, '姓名').value, field(a, '详细地址').value, a.page().areas, a.page().regionId, a.page().serverId]).toEqual(['', '', '', '', 0])
    expect(purchase(a)).toBeNull()
    expect(hint(a)).toBe('*输入用户联系电话加载更多内容')
    // The three service items stay although the choice among them is reset to 0.
    expect(el(a).querySelectorAll('[role="radio"]')).toHaveLength(3)
    await type(a, '联系电话', MEMBER)
    // The same number typed again is asked again; the earlier answer is not reused.
    expect(sent(a, '/member/username')).toHaveLength(2)
  })

  it('refuses eleven digits that are no mobile number without asking', async () => {
    const a = await open()
    await type(a, '联系电话', '12345678901')
    expect(toast(a)).toBe('请输入正确的联系电话')
    expect(sent(a, '/member/username')).toEqual([])
  })

  it('drops the answer for a number no longer in the field', async () => {
    const a = await open()
    // The first look-up is held for 60 ms, so its answer arrives after the number has changed. The
    // 100 ms wait below runs past that point; without it the test would end before the late answer
    // could do harm.
    a.fake.http.delayNext(60)
    await type(a, '联系电话', MEMBER)
    await type(a, '联系电话', NEW)
    await new Promise((r) => setTimeout(r, 100))
    await a.settle()
    expect(sent(a, '/member/username').map((d) => d.username)).toEqual([MEMBER, NEW])
    expect(field(a, '姓名').value).toBe('')
    expect(hint(a)).toBe('*该手机号尚未注册，提交后将自动成为本店会员')
  })

  it('shows a failure reply for 3000 ms as the hint; a body without a message hides the hint; no network keeps it', async () => {
    const a = await open()
    await type(a, '联系电话', '13700000000')
    expect(a.fake.ui.toasts.map((t) => [t.title, t.duration])).toContainEqual(['该手机号已是其他门店的会员，无法录入', 3000])
    expect(hint(a)).toBe('*该手机号已是其他门店的会员，无法录入')
    expect(purchase(a)).toBeNull()
    // This reply fails without any message, so there is no text for the hint, which disappears
    // instead of keeping the previous failure.
    a.sandbox.fault({ op: 'getUserDevice', body: { success: false } })
    await type(a, '联系电话', NEW)
    expect(hint(a)).toBeNull()
    a.sandbox.fault({ op: 'getUserDevice', drop: true })
    await type(a, '联系电话', MEMBER)
    expect(hint(a)).toBe('*输入用户联系电话加载更多内容')
  })

  // Each case gives a list and the id expected from it. In the first, ids 2 and 3 are both checked
  // and 3 wins, being last, while the "其他" with id 1 loses to any checked item.
  it.each([
    ['the last checked item wins over an earlier "其他"', [{ Id: 1, ServiceName: '其他' }, { Id: 2, ServiceName: 'A', Check: true }, { Id: 3, ServiceName: 'B', Check: true }], 3],
    ['"其他" when nothing is checked', [{ Id: 1, ServiceName: 'A' }, { Id: 2, ServiceName: '其他' }], 2],
    ['none without either', [{ Id: 1, ServiceName: 'A' }], 0],
    ['none and no block without a list', undefined, 0],
  ])('default service: %s', async (_name, list, id) => {
    const a = await open()
    a.sandbox.fault({ op: 'getUserDevice', body: { success: true, message: 'm', RealName: '周新', RegionId: 110101001, Address: '幸福路1号', RegionIdInfo: '北京市,市辖区', waterServiceList: list } })
    a.sandbox.fault({ op: 'quickEntry', body: { success: true, price: 0 } })
    await type(a, '联系电话', NEW)
    expect(a.page().serverId).toBe(id)
    // The block depends on the list being there, not on a default: the third case draws it with
    // `serverId` 0.
    expect(!!el(a).querySelector('[aria-label="服务项目"]')).toBe(!!list)
    await buy(a)
    expect(sent(a, 'PostBindDeviceByStore')[0]).toMatchObject({ waterServiceId: id })
  })
})

describe('the registration', () => {
  it('checks in order, then sends the gift pack with the task, and pays the price it is given', async () => {
    const a = await open()
    await type(a, '联系电话', NEW)
    await buy(a)
    expect(toast(a)).toBe('输入框内容不能为空!')
    await type(a, '姓名', '周新')
    await type(a, '详细地址', '幸福路1号')
    await buy(a)
    expect(toast(a)).toBe('请重新选择地址!')
    a.page().regionConfirm({ checkArr: '北京市市辖区东城区东华门街道', checkVal: 110101001, checkCity: '', defaultVal: [] })
    // The look-up flag is turned off by hand and `confirm` is called directly, to reach the phone
    // check with every other field already valid.
    a.page().isLookup = false
    await a.settle()
    a.page().confirm()
    await a.settle()
    expect(toast(a)).toBe('请输入正确的联系电话!')
    expect(sent(a, 'PostBindDeviceByStore')).toEqual([])
    a.page().isLookup = true
    await a.settle()

    // Just these two functions are faked, so the delayed return can be stepped through while
    // promises and the other timers keep running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await buy(a)
    expect(sent(a, 'PostBindDeviceByStore')).toEqual([
      { phone: NEW, name: '周新', regionId: 110101001, address: '幸福路1号', giftBag: '1', waterServiceId: 32, taskid: '3001', taskstatusid: '7001', currenttaskid: '3001', userkey: MERCHANT.userstr },
    ])
    expect(dialog(a)!.textContent).toContain('支付金额:￥1.00')
    expect([...dialog(a)!.querySelectorAll('button')].map((b) => b.textContent!.trim())).toEqual(['微信支付', '支付宝'])

    // back closes only the dialog
    a.fake.nav.pressBack()
    await a.settle()
    expect(dialog(a)).toBeNull()
    expect(a.fake.nav.stack()).toEqual([BELOW, PAGE])

    // a payment that fails says nothing; a new tap brings fresh choices
    await buy(a)
    a.fake.pay.next('fail')
    dialog(a)!.querySelector('button')!.click()
    await a.settle()
    expect(dialog(a)).toBeNull()
    // This is still the toast of the earlier phone check, which shows that the failed payment
    // raised none of its own.
    expect(toast(a)).toBe('请输入正确的联系电话!')
    await buy(a)
    // Three requests for three taps: closing the dialog or failing to pay does not reuse the
    // earlier registration.
    expect(sent(a, 'PostBindDeviceByStore')).toHaveLength(3)
    const entry = quickEntries(a.sandbox.state).at(-1)!
    expect(entry.task).toEqual({ taskid: 3001, taskstatusid: 7001, currenttaskid: 3001 })
    a.fake.pay.next('success')
    ;[...dialog(a)!.querySelectorAll('button')].find((b) => b.textContent!.trim() === '支付宝')!.click()
    await a.settle()
    // The second button pays with the second order, so the order of the buttons and that of
    // `orders` have to agree.
    expect(a.fake.pay.log.at(-1)).toEqual({ provider: 'alipay', orderInfo: entry.orders[1] })
    expect(toast(a)).toBe('支付成功!')
    // 999 ms and then 1 ms pin the return to exactly one second after the success message.
    await advance(a, 999)
    expect(a.fake.nav.stack()).toEqual([BELOW, PAGE])
    await advance(a, 1)
    expect(a.fake.nav.stack()).toEqual([BELOW])
  })

  it('a household that holds the pack is registered at once: "绑定成功!" and back a second later', async () => {
    const a = await open()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await type(a, '联系电话', HOLDER)
    await buy(a)
    expect(toast(a)).toBe('绑定成功!')
    expect(dialog(a)).toBeNull()
    // A second tap while the page waits to go back must not register the household twice, hence
    // the single request below.
    await buy(a)
    expect(sent(a, 'PostBindDeviceByStore')).toHaveLength(1)
    await advance(a, 1000)
    expect(a.fake.nav.stack()).toEqual([BELOW])
  })

  it('shows its help text from a round button, closed again by the mask', async () => {
    const a = await open()
    expect(sent(a, 'GetknowledgebaseByType')).toEqual([{ type: 1, userkey: MERCHANT.userstr }])
    el(a).querySelector<HTMLElement>('.help-button')!.click()
    await a.settle()
    expect(el(a).querySelector('.help-box')!.textContent).toContain('服务登记：')
    el(a).querySelector<HTMLElement>('.help-mask')!.click()
    await a.settle()
    expect(el(a).querySelector('.help-box')).toBeNull()
  })
})
