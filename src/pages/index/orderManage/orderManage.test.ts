/*
 * Runs the order list page in the test harness against the sandbox's orders, and checks what it
 * asks the server and what it draws. The table at the top tests actionsOf alone; the other tests
 * start the app, act through clicks, scrolling and title buttons, then read the request log and
 * the DOM. The running harness sits in one module variable, so that afterEach can stop it even
 * when a test fails midway. Rows and counts are separate requests, and several tests turn on which
 * of the two an action repeats.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { shopOrders } from '../../../../sandbox/routes/orders'
import { startApp, type Harness } from '../../../testing/harness'
import { actionsOf } from './orders'
import { BRANCH, button, click, footer, MERCHANT, sent, texts, toast } from './testing'

const PAGE = 'pages/index/orderManage/orderManage'

let app: Harness | undefined
// Real timers come back here because the 核销 test fakes setTimeout and would otherwise leave it
// frozen for the tests after it.
afterEach(() => {
  app?.stop()
  app = undefined
  vi.useRealTimers()
})

async function open(storage: Record<string, unknown> = MERCHANT): Promise<Harness> {
  app = await startApp({ at: PAGE, storage })
  return app
}

const cards = (a: Harness) => [...a.pageEl().querySelectorAll<HTMLElement>('.order-card')]
/**
 * sent matches a part of the address, so this also catches a branch store's
 * PostSearchShopBranchOrder calls.
 */
const lists = (a: Harness) => sent(a, 'PostSearchShop')
/**
 * Matches the start of the text, since a tab may carry its count, as in 待发货(10).
 */
const tab = (a: Harness, name: string) => [...a.pageEl().querySelectorAll<HTMLButtonElement>('[role="tab"]')].find((t) => t.textContent!.trim().startsWith(name))!

describe('the buttons of an order card', () => {
  // [status, ShopBranchId, againMes, ShipOrderNumber] → merchant's buttons | branch store's buttons
  it.each([
    [2, 0, 0, '', 'deliver,detail', 'detail'],
    [2, -1, 0, '', 'deliver,detail', 'detail'],
    [2, 101, 0, '', 'detail', 'deliver,detail'],
    [6, 101, 0, '', 'check,detail', 'ring,check,detail'],
    [6, 101, 1, '', 'check,detail', 'reminded,check,detail'],
    [8, 0, 0, '', 'check,detail', 'check,detail'],
    [3, 0, 0, 'SF1', 'logistics,detail', 'logistics,detail'],
    [99, 0, 0, '', 'detail', 'detail'],
  ])('status %i held by %i (reminded %i, shipped "%s")', (OrderStatus, ShopBranchId, againMes, ShipOrderNumber, merchant, branch) => {
    // One order is asked for both roles. A branch id of 0 or -1 means no branch holds it, so at
    // status 2 the merchant gets deliver; with 101 the same button moves to the branch store.
    const order = { OrderStatus, ShopBranchId, againMes, ShipOrderNumber }
    expect(actionsOf(order, true).join()).toBe(merchant)
    expect(actionsOf(order, false).join()).toBe(branch)
  })
})

describe('the order list', () => {
  it('counts on every show, the first tab after ready, and shows a count only when it is not zero', async () => {
    const a = await open()
    expect(sent(a, 'GetShopOrderCount')).toHaveLength(1)
    // With no branch chosen, a merchant's call still carries shopBranchId, as an empty text.
    expect(lists(a)[0]).toMatchObject({ pageno: 1, pagesize: 10, status: 1, startDate: '', endDate: '', orderId: '', shopBranchId: '', userkey: MERCHANT.userstr })
    expect(texts(a, '[role="tab"]')).toEqual(['待付款(6)', '待发货(10)', '待消费(5)', '待自提(6)', '待收货(6)', '已完成', '已关闭', '历史订单'])

    // Moves the unpaid orders on in the sandbox, without the page knowing, so that the count of
    // the first tab is zero by the next show.
    for (const o of shopOrders(a.sandbox.state)) if (o.OrderStatus === 1) o.OrderStatus = 4
    await a.platform.nav.open('/pages/index/orderManage/orderDetail/orderDetail?orderId=x')
    await a.settle()
    await a.platform.nav.back()
    await a.settle()
    expect(sent(a, 'GetShopOrderCount')).toHaveLength(2)
    expect(texts(a, '[role="tab"]')[0]).toBe('待付款')
    // the rows are not reloaded by a show
    expect(lists(a)).toHaveLength(1)
  })

  it('pages through a full page to an empty one: footer 1, then 3, then 2 with nothing asked', async () => {
    const a = await open()
    await click(a, tab(a, '待发货'))
    expect(lists(a).at(-1)).toMatchObject({ status: 2, pageno: 1 })
    // Ten orders fill page 1 exactly (PAGE_SIZE is 10), so the page cannot yet tell that the list
    // has ended and the footer stays at 1.
    expect(cards(a)).toHaveLength(10)
    expect(footer(a)).toBe('1')
    a.fake.nav.reachBottom()
    await a.settle()
    expect(lists(a).at(-1)).toMatchObject({ status: 2, pageno: 2 })
    // Page 2 came back empty: the ten cards stay, and the footer moves to 3.
    expect(cards(a)).toHaveLength(10)
    expect(footer(a)).toBe('3')
    a.fake.nav.reachBottom()
    await a.settle()
    expect(footer(a)).toBe('2')
    // The three calls are the first tab's load and pages 1 and 2 of 待发货; the last reach of the
    // bottom added none.
    expect(lists(a)).toHaveLength(3)

    // the tab already shown reloads from page 1
    await click(a, tab(a, '待发货'))
    expect(lists(a).at(-1)).toMatchObject({ status: 2, pageno: 1 })
    expect(footer(a)).toBe('1')
  })

  it('shows a short page with footer 3, an empty tab with the empty state, and the failure state with a retry', async () => {
    const a = await open()
    // Six orders are fewer than a page of ten, so the first answer already ends the list.
    expect(cards(a)).toHaveLength(6)
    expect(footer(a)).toBe('3')
    // Empties 已关闭 before its tab is first opened, so that its own load finds no rows.
    for (const o of shopOrders(a.sandbox.state)) if (o.OrderStatus === 4) o.OrderStatus = 5
    await click(a, tab(a, '已关闭'))
    expect(cards(a)).toHaveLength(0)
    expect(a.pageEl().querySelector('.list-footer')).toBeNull()
    expect(a.pageEl().textContent).toContain('暂无相关数据~')

    // Armed just before the click, so it is the list request of the 待付款 tab that fails and the
    // retry goes through.
    a.fake.http.failNext('PostSearchShop')
    await click(a, tab(a, '待付款'))
    expect(a.pageEl().querySelector('.load-failed')).not.toBeNull()
    await click(a, button(a, '重新加载'))
    expect(cards(a)).toHaveLength(6)
  })

  it('shows the card: head, lines with their fallback picture, summary without freight for consumption orders, contact and dialler', async () => {
    const a = await open()
    await click(a, tab(a, '待消费'))
    const card = cards(a)[0]
    expect(card.querySelector('.order-summary')!.textContent).not.toContain('运费')
    // The spaces around the count are non-breaking, so a pattern with ordinary spaces would not
    // match.
    expect(card.querySelector('.order-summary')!.textContent).toMatch(/^共\u00a0\d+\u00a0件交易金额：￥/)

    await click(a, tab(a, '待发货'))
    const broken = cards(a).find((c) => c.querySelector<HTMLImageElement>('.goods-picture')!.getAttribute('src') === '/static/img/goods-gone.png')!
    // The event goes to the picture itself, because an Event made this way does not bubble.
    broken.querySelector('.goods-picture')!.dispatchEvent(new Event('error'))
    await a.settle()
    expect(broken.querySelector('.goods-picture')!.getAttribute('src')).toBe('/static/img/noImg.jpg')
    expect(cards(a)[0].querySelector('.order-summary')!.textContent).toContain('运费\u00a0')

    const phone = cards(a)[0].querySelector<HTMLButtonElement>('.order-phone')!
    await click(a, phone)
    expect(a.fake.phone.calls).toEqual([phone.textContent!.trim()])
  })

  it('verifies an order after the dialog, scrolls up, then reloads counts and rows 200 ms later', async () => {
    const a = await open()
    await click(a, tab(a, '待自提'))
    const first = cards(a)[0]
    const orderId = first.querySelector('.order-no')!.textContent!
    await click(a, button(a, '一键核销', first))
    expect(a.pageEl().querySelector('[role="dialog"]')!.textContent).toContain('您正在核销待消费订单,请确保已经得到用户允许,确认操作吗？')
    // Faked just before the click that starts the 200 ms wait, with the clock standing still, so
    // that the 199 ms and 1 ms steps below are exact.
    vi.useFakeTimers({ shouldAdvanceTime: false, toFake: ['setTimeout', 'clearTimeout'] })
    await click(a, button(a, '确定', a.pageEl().querySelector('[role="dialog"]')!))
    expect(sent(a, 'ConfirmAkey')).toEqual([expect.objectContaining({ orderId })])
    expect(toast(a)).toBe('核销成功')
    const before = lists(a).length
    vi.advanceTimersByTime(199)
    await a.settle()
    // Nothing may be reloaded at 199 ms; the last millisecond brings the reload.
    expect(lists(a)).toHaveLength(before)
    vi.advanceTimersByTime(1)
    await a.settle()
    expect(lists(a).at(-1)).toMatchObject({ status: 6, pageno: 1 })
    expect(sent(a, 'GetShopOrderCount').length).toBeGreaterThan(1)
    expect(texts(a, '.order-no')).not.toContain(orderId)
  })

  it('lets a branch store remind a buyer, and "已提醒" does nothing', async () => {
    const a = await open(BRANCH)
    await click(a, tab(a, '待自提'))
    // Taken before the reminder, to show below that a reminder reloads the rows but not the
    // counts.
    const counts = sent(a, 'GetShopBranchOrderCount').length
    const reminded = cards(a).find((c) => c.textContent!.includes('已提醒'))!
    await click(a, reminded.querySelector('.action.done')!)
    expect(sent(a, 'AgainSend')).toHaveLength(0)

    const waiting = cards(a).find((c) => c.textContent!.includes('到货提醒'))!
    const orderId = waiting.querySelector('.order-no')!.textContent!
    await click(a, button(a, '到货提醒', waiting))
    expect(sent(a, 'AgainSend')).toEqual([expect.objectContaining({ orderid: orderId })])
    expect(toast(a)).toBe('提醒成功!')
    expect(lists(a).at(-1)).toMatchObject({ status: 6, pageno: 1 })
    expect(sent(a, 'GetShopBranchOrderCount')).toHaveLength(counts)
    // Looked up again by its number, since the reload may have replaced the element held in
    // waiting.
    const again = cards(a).find((c) => c.querySelector('.order-no')!.textContent === orderId)!
    expect(again.textContent).toContain('已提醒')
    // a branch store's list call carries no branch
    expect(lists(a)[0]).not.toHaveProperty('shopBranchId')
  })

  it('opens shipping, detail and logistics with the order\'s values, and the filter with the current filter', async () => {
    const a = await open()
    await click(a, tab(a, '待收货'))
    const card = cards(a)[0]
    const orderId = card.querySelector('.order-no')!.textContent!
    // The expected values come from the sandbox's own order, so the test holds whichever order is
    // first on the tab.
    const order = shopOrders(a.sandbox.state).find((o) => o.OrderId === orderId)!
    await click(a, button(a, '查看物流', card))
    expect(a.fake.nav.top()!.route).toBe('pages/index/orderManage/logistics/logistics')
    expect(a.fake.nav.top()!.options).toEqual({ orderId, shipNum: order.ShipOrderNumber, companyName: order.ExpressCompanyName })
    // The list must be on top again, as the title button tapped next is meant to be its own.
    await a.platform.nav.back()
    await a.settle()

    a.fake.nav.tapTitleButton(0)
    await a.settle()
    expect(a.fake.nav.top()!.route).toBe('pages/index/orderManage/orderSearch/orderSearch')
    expect(JSON.parse(a.fake.nav.top()!.options.params)).toEqual({ startDate: '', endDate: '', orderId: '', branchId: '', branchName: '' })
  })
})
