/*
 * Runs the repair order detail and the repair list in a harness app with a sandboxed server and a
 * faked platform, and compares what the page shows with what was sent. Every test starts its own
 * app on a blank home page and reaches the page under test by navigation. The helpers read three
 * places: the rendered page, the fake's log of requests and payments, and the sandbox's state.
 * `app` holds the last app started so that the hook can stop it, which is why a test that starts
 * two has to stop the first itself.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { FILTER_STOCK, repairs } from '../../../../../sandbox/routes/deviceService'
import { definePage, pageUrl } from '../../../../platform'
import { startApp, type Harness } from '../../../../testing/harness'

const HOME = 'pages/home/home'
const LIST = 'pages/index/deviceList/repaireList/repaireList'
const DETAIL = 'pages/index/deviceList/repaireDetail/repaireDetail'
const MERCHANT = { userstr: 'sandbox-key-merchant', type: 1 }
/**
 * Renders only an empty paragraph, so the home page adds no requests of its own to the log the
 * tests count.
 */
const blank = definePage({ render: () => h('p', '') })

let app: Harness | undefined
afterEach(() => app?.stop())

/**
 * `app` is set before `prepare` runs, so an app whose preparation throws is still stopped.
 * `prepare` runs before the page under test opens, so a fault set there already applies to its
 * first request.
 */
async function start(prepare?: (a: Harness) => void) {
  const a = await startApp({ at: HOME, pages: { [HOME]: blank }, storage: MERCHANT })
  app = a
  prepare?.(a)
  return a
}
/**
 * Type 1 opens the order as pending and 2 as completed, the way the two tabs of the list do.
 */
async function openDetail(id: number, type = 1, prepare?: (a: Harness) => void) {
  const a = await start(prepare)
  await a.platform.nav.open('/' + pageUrl(DETAIL, { type, id }))
  await a.settle()
  return a
}

type Vm = Record<string, any>
const vm = (a: Harness) => a.page<Vm>()
/**
 * Returns the bodies in the order they were sent, so `at(-1)` is the latest. The pattern is tested
 * against the whole url and matches any part of it.
 */
const sent = (a: Harness, path: RegExp) =>
  a.fake.log.filter((e) => e.op === 'request' && path.test((e.args[0] as { url: string }).url)).map((e) => (e.args[0] as { data: Record<string, any> }).data)
const toasts = (a: Harness) => a.fake.ui.toasts.map((t) => t.title)
/**
 * The cast lets a missing element through on purpose of the types only: `.click()` on null throws,
 * so the test stops at the tap and not at a later expectation.
 */
const click = async (a: Harness, el: Element | null | undefined) => {
  ;(el as HTMLElement).click()
  await a.settle()
}
const names = (a: Harness) => [...a.pageEl().querySelectorAll('.filter-name')].map((e) => e.textContent)
const ratios = (a: Harness) => [...a.pageEl().querySelectorAll('.ratio')].map((e) => e.textContent)
const scanTile = (a: Harness) => a.pageEl().querySelector('.tile.scan') as HTMLElement | null
/**
 * Leaves out the scan tile, so the length is the number of filters scanned so far.
 */
const tiles = (a: Harness) => [...a.pageEl().querySelectorAll('.tile:not(.scan)')] as HTMLElement[]
const payButton = (a: Harness) => a.pageEl().querySelector('.bar-button') as HTMLElement
/**
 * `n` counts from 1: `code('pp', 2)` reads index 1 of the "pp" filters in stock.
 */
const code = (type: string, n = 1) => FILTER_STOCK.filter((f) => f.Type === type)[n - 1].IMei
async function scan(a: Harness, text: string) {
  // The answer has to be queued before the tap, because the tap starts the scan. Once every filter
  // is scanned the tile is gone and this helper throws.
  a.fake.scan.nextOnce(text)
  await click(a, scanTile(a))
}
function typeContent(a: Harness, text: string) {
  const field = a.pageEl().querySelector('textarea') as HTMLTextAreaElement
  field.value = text
  // Setting `value` from code fires no event; without this one the page would not learn of the
  // text.
  field.dispatchEvent(new Event('input'))
}
const payDialog = (a: Harness) => a.pageEl().querySelector('[role="dialog"]') as HTMLElement | null
const channel = (a: Harness, name: string) => [...payDialog(a)!.querySelectorAll('button')].find((b) => b.textContent!.trim() === name) as HTMLElement

/** Pays the open dialog through WeChat Pay with the phone's answer; a success reaches the server as the provider's notice. */
async function pay(a: Harness, outcome: 'success' | 'cancel' | 'fail' = 'success') {
  a.fake.pay.next(outcome)
  if (outcome === 'success') {
    const orderInfo = vm(a).buttons[0].url
    // Posted before the channel is tapped: that one tap runs through the payment to the finish
    // request, and the provider's notice has to have reached the sandbox by then.
    await a.sandbox.handle({ method: 'POST', url: '/__sandbox/paid', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ provider: 'wxpay', orderInfo }) })
  }
  await click(a, channel(a, '微信支付'))
}

describe('a repair order of version 2', () => {
  it('"pp" and "ro" show their blocks and a scan tile; the scans judge duplicate, mismatch and match; a removed tile brings the scan back', async () => {
    // 7002: version 2, "pp,ro", the ro share sent as "更换服务"
    const a = await openDetail(7002)
    expect(a.pageEl().textContent).toContain('需要更换的滤芯')
    expect(names(a)).toEqual(['PP棉滤芯', 'RO膜滤芯'])
    // The text sent in place of the ro share is no number, and it is shown as 0%.
    expect(ratios(a)).toEqual(['8%', '0%'])
    expect(a.pageEl().textContent).toContain('扫描二维码更换')
    typeContent(a, '更换PP棉和RO膜')
    // The content is filled in but nothing is scanned yet, so the tap gets past the content check
    // and stops at the scan check.
    await click(a, payButton(a))
    expect(toasts(a).at(-1)).toBe('请扫描更换滤芯')

    await scan(a, code('pp'))
    expect(sent(a, /GetDevicePartsInfo/).at(-1)).toMatchObject({ imei: code('pp') })
    expect(tiles(a).map((t) => t.textContent!.replace(/\s+/g, ''))).toEqual([`滤芯:PP棉滤芯编号:${code('pp')}×`])
    // another filter of the same kind, by its filter code
    await scan(a, code('pp', 2))
    // The two codes differ, so it is the kind of filter that makes a duplicate, not the code.
    expect(toasts(a).at(-1)).toBe('滤芯重复录入!')
    await scan(a, code('t33'))
    expect(toasts(a).at(-1)).toBe('此滤芯与申请滤芯不一致!')
    // Neither refused scan left a tile behind.
    expect(tiles(a)).toHaveLength(1)
    await scan(a, code('ro'))
    expect(tiles(a)).toHaveLength(2)
    // The order names two kinds and both are now scanned, so there is nothing left to scan for.
    expect(scanTile(a)).toBeNull()
    await click(a, tiles(a)[0].querySelector('.close'))
    expect(tiles(a)).toHaveLength(1)
    expect(scanTile(a)).not.toBeNull()
    // an unknown code: the server's message, nothing added
    await scan(a, 'NOSUCHFILTER')
    expect(toasts(a).at(-1)).toBe('未查询到该滤芯信息')
    expect(tiles(a)).toHaveLength(1)
  })

  it('pays through the chosen channel, finishes with the content and the scanned codes, and shows the completed order', async () => {
    const a = await openDetail(7001)
    typeContent(a, '更换PP棉滤芯')
    await scan(a, code('pp'))
    await click(a, payButton(a))
    // The order was opened with the number 7001; the id is sent as text because it reached the
    // page through its url.
    expect(sent(a, /GetDevicePay/)).toEqual([expect.objectContaining({ typeid: 'Mall.Plugin.Payment', id: '7001' })])
    expect(payDialog(a)!.textContent).toContain('请选择支付方式')
    await pay(a)
    expect(a.fake.pay.log.at(-1)).toMatchObject({ provider: 'wxpay', orderInfo: expect.stringContaining('repairOrder:7001') })
    expect(sent(a, /PostDeviceFinish/)).toEqual([expect.objectContaining({ content: '更换PP棉滤芯', id: '7001', parts: code('pp') })])
    expect(a.pageEl().textContent).toContain('已更换的滤芯')
    expect(a.pageEl().querySelector('textarea')).toBeNull()
    expect(a.pageEl().querySelector('.content-text')!.textContent).toBe('更换PP棉滤芯')
    expect(payButton(a)).toBeNull()
    // Looks at the sandbox's record as well, so the completed view is known to rest on a stored
    // change and not only on the page's own state.
    expect(repairs(a.sandbox.state).find((r) => r.id === 7001)).toMatchObject({ status: 6, replaced: code('pp') })
  })

  it('a failed finish after a successful payment keeps the page pending; the next tap resends only the finish', async () => {
    // The fault answers one finish request: the second one below succeeds without anything being
    // reset.
    const a = await openDetail(7001, 1, (h) => h.sandbox.fault({ op: 'deviceFinish', body: { success: false, msg: '网络繁忙，请稍后重试' } }))
    typeContent(a, '更换PP棉滤芯')
    await scan(a, code('pp'))
    await click(a, payButton(a))
    await pay(a)
    expect(toasts(a).at(-1)).toBe('网络繁忙，请稍后重试')
    expect(a.pageEl().textContent).toContain('需要更换的滤芯')
    expect(tiles(a)).toHaveLength(1)
    expect(a.pageEl().textContent).toContain('不会重复扣款')
    await click(a, payButton(a))
    // One payment request and one payment against two finish requests: the page remembers that the
    // order is paid and repeats only the step that failed.
    expect(sent(a, /GetDevicePay/)).toHaveLength(1)
    expect(a.fake.pay.log).toHaveLength(1)
    expect(sent(a, /PostDeviceFinish/)).toHaveLength(2)
    expect(a.pageEl().textContent).toContain('已更换的滤芯')
  })

  // `as const` keeps the outcomes as literal types, which `pay` requires; plain strings would not
  // fit its parameter.
  it.each([
    ['cancel', '您已经点击了取消支付!'],
    ['fail', '支付错误,请联系客服!'],
  ] as const)('a payment answered %s toasts %s, closes the dialog and finishes nothing', async (outcome, toast) => {
    const a = await openDetail(7001)
    typeContent(a, '更换')
    await scan(a, code('pp'))
    await click(a, payButton(a))
    await pay(a, outcome)
    expect(toasts(a).at(-1)).toBe(toast)
    expect(payDialog(a)).toBeNull()
    expect(sent(a, /PostDeviceFinish/)).toEqual([])
    // not paid: the next tap asks for the payment again
    await click(a, payButton(a))
    expect(sent(a, /GetDevicePay/)).toHaveLength(2)
  })
})

describe('a repair order of version 1', () => {
  it('shows the first names, needs no scan and asks for the content first', async () => {
    const a = await openDetail(7003)
    expect(names(a)).toEqual(['CTO碳棒滤芯', '高能量复合滤芯'])
    expect(scanTile(a)).toBeNull()
    expect((a.pageEl().querySelector('textarea') as HTMLTextAreaElement).value).toBe('已电话确认故障')
    // Spaces alone count as no content, so the tap stops before a payment is requested.
    typeContent(a, '  ')
    await click(a, payButton(a))
    expect(toasts(a).at(-1)).toBe('请填写维修内容!')
    expect(sent(a, /GetDevicePay/)).toEqual([])
    typeContent(a, '更换两支滤芯')
    await click(a, payButton(a))
    await pay(a)
    // Nothing is scanned for this version, so `parts` goes out as an empty string and the finish
    // is still accepted.
    expect(sent(a, /PostDeviceFinish/)).toEqual([expect.objectContaining({ parts: '' })])
    expect(a.pageEl().querySelector('.content-text')!.textContent).toBe('更换两支滤芯')
  })

  it('opened from the completed tab shows the completed view whatever the reply, and a blank page when it never loads', async () => {
    const a = await openDetail(7003, 2)
    expect(a.pageEl().textContent).toContain('已更换的滤芯')
    expect(payButton(a)).toBeNull()
    // The next `openDetail` overwrites `app`, after which the hook could no longer reach this one.
    app!.stop()
    const b = await openDetail(7003, 1, (h) => h.sandbox.fault({ op: 'deviceApplyListDetail', status: 500 }))
    expect(b.pageEl().querySelector('.load-failed')).not.toBeNull()
    expect(b.pageEl().querySelector('.block')).toBeNull()
  })
})

describe('the repair list', () => {
  it('loads on every show from page 1: back from a detail after page 2 shows page 1 without repeats', async () => {
    const a = await start()
    await a.platform.nav.open('/' + LIST)
    await a.settle()
    // A function, not a stored array, because the cards have to be read again after every load.
    const list = () => [...a.pageEl().querySelectorAll('.card')]
    expect(sent(a, /GetServiceApplyList/)).toEqual([expect.objectContaining({ pageNo: 1, pageSize: 10, status: 5 })])
    expect(list()).toHaveLength(10)
    expect(vm(a).loadType).toBe(1)
    a.fake.nav.reachBottom()
    await a.settle()
    expect(list()).toHaveLength(12)
    a.fake.nav.reachBottom()
    await a.settle()
    expect(vm(a).loadType).toBe(2)
    // There are 12 pending orders. Page 1 brings 10 and page 2 only 2, so reaching the bottom
    // again sends nothing and the count stays at two.
    expect(sent(a, /GetServiceApplyList/)).toHaveLength(2)
    const unread = list()[0].querySelector('.unread')
    expect(unread).not.toBeNull()
    await click(a, list()[0])
    expect(a.fake.nav.top()!.route).toBe(DETAIL)
    expect(a.fake.nav.top()!.options).toMatchObject({ type: '1', id: '7001' })
    await a.platform.nav.back()
    await a.settle()
    // Coming back loads page 1 afresh and replaces the 12 cards with its 10; appending would have
    // shown orders twice.
    expect(sent(a, /GetServiceApplyList/).at(-1)).toMatchObject({ pageNo: 1, status: 5 })
    expect(list()).toHaveLength(10)
    // the detail read it
    expect(list()[0].querySelector('.unread')).toBeNull()
  })

  it('the completed tab holds 6 orders, footer 3, and opens them as completed; an empty tab shows the empty state', async () => {
    const a = await start()
    await a.platform.nav.open('/' + LIST)
    await a.settle()
    await click(a, a.pageEl().querySelectorAll('[role="tab"]')[1])
    expect(sent(a, /GetServiceApplyList/).at(-1)).toMatchObject({ pageNo: 1, status: 6 })
    expect(a.pageEl().querySelectorAll('.card')).toHaveLength(6)
    // The 6 orders fit in the first page of 10, so the list ends there with a footer state other
    // than the 2 seen after a second page.
    expect(vm(a).loadType).toBe(3)
    await click(a, a.pageEl().querySelector('.card'))
    expect(a.fake.nav.top()!.options.type).toBe('2')
    await a.platform.nav.back()
    await a.settle()
    // Emptied only after the return has finished loading, so it is the tap on the tab that brings
    // the empty list.
    a.sandbox.state.collections.repairOrders = []
    await click(a, a.pageEl().querySelectorAll('[role="tab"]')[1])
    expect(a.pageEl().querySelectorAll('.card')).toHaveLength(0)
    expect(a.pageEl().textContent).toContain('暂无相关数据~')
  })
})
