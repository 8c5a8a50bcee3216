/*
 * Covers two linked pages against a sandbox server and a fake phone: the one that pays for a
 * device binding and the list of binding orders that opens it. Tests of the payment choose an
 * amount and a channel, press the button, then check the price request, the phone's payment log,
 * the order in the sandbox and the page landed on. Tests of the list follow its paging, its tabs
 * and its reload after a payment. Delayed returns are stepped with faked timers, which must be in
 * place before the app starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { ALIPAY_PLUGIN, bindingOrders, WXPAY_PLUGIN } from '../../../../../sandbox/routes/binding'
import { definePage, pageUrl } from '../../../../platform'
import { startApp, type Harness } from '../../../../testing/harness'

const PAY = 'pages/index/deviceList/orderPay/orderPay'
const LIST = 'pages/index/deviceList/orderList/orderList'
const HOME = 'pages/home/home'
const BELOW = 'pages/index/index'
const MERCHANT = { userstr: 'sandbox-key-merchant', type: 1, account: '13800000001' }
/** a pending order of the sample shop */
const ORDER = 905

const blank = (text: string) => definePage({ render: () => h('p', text) })

let app: Harness | undefined
afterEach(() => {
  app?.stop()
  app = undefined
  vi.useRealTimers()
})

async function start(): Promise<Harness> {
  // The payment page can return to the home page or to the page below, so both exist as plain
  // pages with nothing of their own to load.
  app = await startApp({ at: BELOW, storage: MERCHANT, pages: { [BELOW]: blank('below'), [HOME]: blank('home') } })
  return app
}
/**
 * `prepare` runs between the start of the app and the opening of the page. A forced reply has to
 * be set there, because the page asks for its amounts as soon as it opens.
 */
async function openPay(query: Record<string, string | number> = { id: ORDER }, prepare?: (a: Harness) => void): Promise<Harness> {
  const a = await start()
  prepare?.(a)
  await a.platform.nav.open('/' + pageUrl(PAY, query))
  await a.settle()
  return a
}

type Vm = Record<string, any>
const vm = (a: Harness) => a.page<Vm>()
const el = (a: Harness) => a.pageEl()
const toast = (a: Harness) => a.fake.ui.toast?.title
const sent = (a: Harness, part: string) =>
  a.fake.log.filter((e) => e.op === 'request' && (e.args[0] as { url: string }).url.includes(part)).map((e) => (e.args[0] as { data: Record<string, unknown> }).data)
/**
 * The whole trimmed text must match, so "0" is not found inside another amount. A price that is
 * not on the page gives undefined, and the click on it then throws.
 */
const amount = (a: Harness, price: string) => [...el(a).querySelectorAll<HTMLElement>('.amount')].find((b) => b.textContent!.trim() === price)!
const channel = (a: Harness, name: string) => [...el(a).querySelectorAll<HTMLElement>('.channel')].find((b) => b.textContent!.trim() === name)!
const press = async (a: Harness) => {
  // Found by class, because its text changes between "确定" and "免付费绑定" with the chosen amount.
  el(a).querySelector<HTMLElement>('.primary')!.click()
  await a.settle()
}
const click = async (a: Harness, e: HTMLElement) => {
  e.click()
  await a.settle()
}
const top = (a: Harness) => a.fake.nav.top()!.route

/** The phone pays the order string it was handed; the provider's notice reaches the server. */
async function payOnPhone(a: Harness) {
  a.fake.pay.next('success')
  // bind keeps the platform's pay object as `this`, which would be lost when the saved function is
  // called on its own.
  const orig = a.platform.pay.pay.bind(a.platform.pay)
  a.platform.pay.pay = async (o) => {
    // The notice is awaited before the phone reports success, so the sandbox has the order as paid
    // by the time the page reacts. Without it the fake payment would succeed while the order
    // stayed pending.
    await a.sandbox.handle({ method: 'POST', url: '/__sandbox/paid', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ provider: o.provider, orderInfo: o.orderInfo }) })
    return orig(o)
  }
}

describe('the binding order page', () => {
  it('asks for the order’s amounts; the server’s mark is not a choice, a disabled option is no choice, 0 is a free binding', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const a = await openPay({ id: ORDER, taskId: 0 })
    expect(sent(a, 'GetDevicePay')).toEqual([expect.objectContaining({ typeid: 'Mall.Plugin.Payment', id: String(ORDER), type: 2 })])
    // The server's mark makes 199 look chosen, but the page holds no selection yet, so the press
    // below is refused and sends nothing.
    expect(amount(a, '199').getAttribute('aria-checked')).toBe('true')
    expect(el(a).querySelector('.note')!.textContent).toMatch(/^\*/)
    await press(a)
    expect(toast(a)).toBe('请选择订单金额')
    expect(sent(a, 'GetPayUrlInfo')).toEqual([])

    await click(a, amount(a, '599'))
    // The tap on the disabled 599 changes neither the selection nor the mark on 199.
    expect(vm(a).selectMoney).toBe('')
    expect(amount(a, '199').getAttribute('aria-checked')).toBe('true')

    // 0 is a real choice and must not be taken for "nothing chosen": it clears the mark on 199,
    // changes the button and is sent as price 0.
    await click(a, amount(a, '0'))
    expect(el(a).querySelector('.cover')!.textContent).toBe('免付费绑定')
    expect(el(a).querySelector('.primary')!.textContent).toBe('免付费绑定')
    expect(amount(a, '199').getAttribute('aria-checked')).toBe('false')
    await press(a)
    // No channel was tapped, so the WeChat plug-in id is the channel the page starts with. It is
    // sent even though a free binding never reaches the phone's payment.
    expect(sent(a, 'GetPayUrlInfo')).toEqual([expect.objectContaining({ orderId: String(ORDER), id: WXPAY_PLUGIN, type: 2, price: 0 })])
    expect(a.fake.pay.log).toEqual([])
    expect(toast(a)).toBe('绑定成功!')
    expect(bindingOrders(a.sandbox.state).find((o) => o.Id === ORDER)!.PayStatus).toBe(1)
    // one binding per tap while it leaves
    await press(a)
    // The faked clock has not moved, so the page is still open for the second press, and that
    // press must not send another request.
    expect(sent(a, 'GetPayUrlInfo')).toHaveLength(1)
    vi.advanceTimersByTime(1500)
    await a.settle()
    expect(top(a)).toBe(HOME)
  })

  it('an amount paid through the chosen channel toasts and returns after 1500 ms', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const a = await openPay({ id: ORDER, taskId: 3001 })
    await click(a, amount(a, '399'))
    expect(el(a).querySelector('.primary')!.textContent).toBe('确定')
    await click(a, channel(a, '支付宝'))
    // Must come before the press, because it replaces the pay function that the press leads to.
    await payOnPhone(a)
    await press(a)
    expect(sent(a, 'GetPayUrlInfo').at(-1)).toMatchObject({ id: ALIPAY_PLUGIN, price: 399 })
    expect(a.fake.pay.log).toEqual([{ provider: 'alipay', orderInfo: expect.stringContaining(`bindingOrder:${ORDER}`) }])
    expect(toast(a)).toBe('支付成功！')
    expect(bindingOrders(a.sandbox.state).find((o) => o.Id === ORDER)).toMatchObject({ PayStatus: 1, price: 399 })
    // 1499 ms must leave the page in place and one more must close it, which pins the delay to
    // 1500 ms.
    vi.advanceTimersByTime(1499)
    await a.settle()
    expect(top(a)).toBe(PAY)
    vi.advanceTimersByTime(1)
    await a.settle()
    expect(top(a)).toBe(HOME)
  })

  // What counts is whether taskId is present, not its value: 0 and 3001 both lead home, and only
  // its absence leads back to the page below. A plain truth test on taskId would send the first
  // case to the wrong page.
  it.each<[string, Record<string, string | number>, string]>([
    ['taskId 0 from the binding page', { id: ORDER, taskId: 0 }, HOME],
    ['a task’s id', { id: ORDER, taskId: 3001 }, HOME],
    ['no taskId, from the list', { id: ORDER }, BELOW],
  ])('returns by the query: %s', async (_case, query, landing) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const a = await openPay(query)
    await click(a, amount(a, '0'))
    await press(a)
    vi.advanceTimersByTime(1500)
    await a.settle()
    expect(top(a)).toBe(landing)
  })

  it('a cancelled or failed payment stays; each press asks a fresh order string', async () => {
    const a = await openPay()
    // 199 is already marked but has to be tapped, since the mark alone is no selection.
    await click(a, amount(a, '199'))
    a.fake.pay.next('cancel')
    await press(a)
    expect(toast(a)).toBe('您已经点击了取消支付!')
    a.fake.pay.next('fail')
    await press(a)
    expect(toast(a)).toBe('支付错误,请联系客服!')
    const urls = a.fake.pay.log.map((p) => p.orderInfo)
    // Two presses with two different strings give a set of 2; reusing the first string would give
    // 1.
    expect(new Set(urls).size).toBe(2)
    expect(top(a)).toBe(PAY)
  })

  it('maps channels by plug-in id: an unknown first channel has no provider until a known one is chosen', async () => {
    // Names and ids are crossed on purpose: "微信支付" has an unknown id and "某支付" has Alipay's.
    // Mapping by name would give the first a provider and the second none.
    const a = await openPay({ id: ORDER }, (h) =>
      h.sandbox.fault({
        op: 'devicePay',
        body: { success: true, bindDevicePrice: [{ price: 100 }], data: [{ name: '微信支付', id: 'Mall.Plugin.Payment.Other' }, { name: '某支付', id: ALIPAY_PLUGIN }] },
      }),
    )
    expect(channel(a, '微信支付').querySelector('img')).toBeNull()
    // With an amount chosen, the refusal that follows can only concern the channel.
    await click(a, amount(a, '100'))
    await press(a)
    expect(toast(a)).toBe('没有可选择的支付方式')
    await click(a, channel(a, '某支付'))
    expect(channel(a, '某支付').getAttribute('aria-checked')).toBe('true')
    expect(vm(a)).toMatchObject({ payId: 'alipay', typeid: ALIPAY_PLUGIN })
  })

  it('a refused choice request shows its message; the button then asks for an amount', async () => {
    const a = await openPay({ id: 123456 })
    expect(toast(a)).toBe('订单不存在')
    expect(el(a).querySelector('.load-failed')!.textContent).toContain('订单不存在')
    // Without amounts there is nothing to select, so the press ends at the page's own request for
    // an amount.
    expect(el(a).querySelectorAll('.amount, .channel')).toHaveLength(0)
    await press(a)
    expect(toast(a)).toBe('请选择订单金额')
  })

  it('the server refuses a price it did not offer', async () => {
    // Just the reply with the choices is forced, so the page lets 599 be tapped while the sandbox
    // still judges the price by its own offer. The order must stay unpaid.
    const a = await openPay({ id: ORDER }, (h) =>
      h.sandbox.fault({ op: 'devicePay', body: { success: true, bindDevicePrice: [{ price: 1 }, { price: 599, disabled: false }], data: [{ name: '微信支付', id: WXPAY_PLUGIN }] } }),
    )
    await click(a, amount(a, '599'))
    await press(a)
    expect(toast(a)).toBe('请选择订单金额')
    expect(bindingOrders(a.sandbox.state).find((o) => o.Id === ORDER)!.PayStatus).toBe(0)
  })
})

describe('the list of binding orders', () => {
  async function openList() {
    const a = await start()
    await a.platform.nav.open('/' + LIST)
    await a.settle()
    return a
  }
  const cards = (a: Harness) => [...el(a).querySelectorAll<HTMLElement>('.card')]
  // Cut down to the paging fields, so that the user key and other fields of the request do not
  // matter in the comparison.
  const listed = (a: Harness) => sent(a, 'GetDevicePayManage').map(({ pageNo, pageSize, ispay }) => ({ pageNo, pageSize, ispay }))

  it('pages the pending orders, then stops at the end without a request', async () => {
    const a = await openList()
    expect(listed(a)).toEqual([{ pageNo: 1, pageSize: 10, ispay: 0 }])
    // The sample shop has 12 pending orders: 10 on page 1 and 2 on page 2. loadType is 1 while
    // more can follow and 2 at the end, after which reaching the bottom again sends no request.
    expect(cards(a)).toHaveLength(10)
    expect(vm(a).loadType).toBe(1)
    const first = cards(a)[0].textContent!
    expect(first).toMatch(/订单号: BD2026\d{8}\s*2026-12-\d\d \d\d:\d\d:\d\d/)
    a.fake.nav.reachBottom()
    await a.settle()
    expect(cards(a)).toHaveLength(12)
    a.fake.nav.reachBottom()
    await a.settle()
    expect(listed(a)).toHaveLength(2)
    expect(vm(a).loadType).toBe(2)
    // "立即支付" only where the order has a device number
    for (const c of cards(a)) expect(c.textContent!.includes('立即支付')).toBe(c.textContent!.includes('设备编号:'))
    // At least one order without a device number must be listed, or the loop above would have
    // tested one side of the rule only.
    expect(cards(a).some((c) => !c.textContent!.includes('设备编号:'))).toBe(true)
  })

  it('a short list shows every row with footer 3; an empty one the empty state', async () => {
    const a = await start()
    // Seven rows are fewer than a page of 10, so the first reply already holds the whole list and
    // the footer is 3 instead of 2.
    const rows = Array.from({ length: 7 }, (_, i) => ({ Id: i + 1, OrderId: `N${i}`, AddTime: '2026-12-01T10:00:00', UserName: '1', JiXing: 'X', IMei: '', PayTime: '', PayStatus: 0 }))
    a.sandbox.fault({ op: 'devicePayManage', body: { success: true, data: rows, total: 7 } })
    await a.platform.nav.open('/' + LIST)
    await a.settle()
    expect(cards(a)).toHaveLength(7)
    expect(vm(a).loadType).toBe(3)
    a.sandbox.fault({ op: 'devicePayManage', body: { success: true, data: [], total: 0 } })
    await click(a, [...el(a).querySelectorAll<HTMLElement>('[role="tab"]')][1])
    expect(cards(a)).toHaveLength(0)
    expect(el(a).querySelector('.empty')).not.toBeNull()
  })

  it('the completed tab shows payment times with a blank and the commission lines; a tap there does nothing', async () => {
    const a = await openList()
    await click(a, [...el(a).querySelectorAll<HTMLElement>('[role="tab"]')][1])
    // The second tab starts again at page 1 and asks with ispay 1 instead of 0.
    expect(listed(a).at(-1)).toEqual({ pageNo: 1, pageSize: 10, ispay: 1 })
    const text = cards(a)[0].textContent!
    expect(text).toMatch(/付费时间:2026-12-\d\d \d\d:\d\d:\d\d/)
    expect(text).not.toContain('立即支付')
    const withCommission = cards(a).find((c) => c.textContent!.includes('返佣明细'))!
    expect(withCommission.textContent).toContain('账号:13800000001-澄禾体验店')
    expect(withCommission.textContent).toContain('佣金:60')
    await click(a, cards(a)[0])
    expect(top(a)).toBe(LIST)
  })

  it('a pending order opens its payment without a task; paid, the list is back on page 1 without the order', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const a = await openList()
    // Page 2 is loaded first, so that the return to page 1 after the payment shows as 12 cards
    // becoming 10.
    a.fake.nav.reachBottom()
    await a.settle()
    const card = cards(a)[0]
    // The card shows the order number but not the Id, so the Id is looked up in the sandbox
    // through that number.
    const id = bindingOrders(a.sandbox.state).find((o) => card.textContent!.includes(o.OrderId))!.Id
    await click(a, card)
    expect(top(a)).toBe(PAY)
    // Without a taskId the payment page goes back to the page below it, which is this list.
    expect(a.fake.nav.top()!.options).toEqual({ id: String(id) })
    await click(a, amount(a, '0'))
    await press(a)
    vi.advanceTimersByTime(1500)
    await a.settle()
    expect(top(a)).toBe(LIST)
    expect(listed(a).at(-1)).toEqual({ pageNo: 1, pageSize: 10, ispay: 0 })
    // One paid order leaves 11 pending, so page 1 is still full with 10.
    expect(cards(a)).toHaveLength(10)
    expect(cards(a).some((c) => c.textContent!.includes(bindingOrders(a.sandbox.state).find((o) => o.Id === id)!.OrderId))).toBe(false)
    const ids = vm(a).rows.map((r: { Id: number }) => r.Id)
    // Equal sizes mean no Id occurs twice, as would happen if the reload added page 1 to the old
    // rows instead of replacing them.
    expect(new Set(ids).size).toBe(ids.length)
  })
})

describe('the list of binding orders when the server fails', () => {
  it('a failed first load offers a retry; a failed reload keeps the rows', async () => {
    const a = await startApp({ at: BELOW, storage: MERCHANT, pages: { [BELOW]: blank('below') } })
    // This test starts the app without `start`, so it must hand it to the shared variable itself
    // for afterEach to stop it.
    app = a
    a.sandbox.fault({ op: 'devicePayManage', body: { success: false, msg: '网络繁忙' } })
    await a.platform.nav.open('/' + LIST)
    await a.settle()
    expect(a.pageEl().querySelector('.load-failed')!.textContent).toContain('网络繁忙')
    ;(a.pageEl().querySelector('.load-failed button') as HTMLElement).click()
    await a.settle()
    // The forced failure was spent on the first request, so the retry gets the real first page.
    expect(a.pageEl().querySelectorAll('.card')).toHaveLength(10)
    // Set while the list is already loaded, so it waits for the reload that going back triggers.
    // The payment page opened in between uses another operation and does not use it up.
    a.sandbox.fault({ op: 'devicePayManage', body: { success: false, msg: '网络繁忙' } })
    await a.platform.nav.open('/' + PAY + '?id=' + ORDER)
    await a.settle()
    await a.platform.nav.back()
    await a.settle()
    expect(a.fake.ui.toast?.title).toBe('网络繁忙')
    // With rows on screen the failure is told by a toast, and the 10 cards stay instead of giving
    // way to the retry panel.
    expect(a.pageEl().querySelector('.load-failed')).toBeNull()
    expect(a.pageEl().querySelectorAll('.card')).toHaveLength(10)
  })
})
