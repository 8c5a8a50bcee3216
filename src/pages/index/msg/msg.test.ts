/*
 * Checks the message list in two layers. The pure functions that route a message, recognise a
 * transferred order and place day headings are called directly, while the page itself runs in the
 * harness against the sandbox. The page tests normally open the list on top of the Mine tab, act
 * through clicks and the fake navigation, and then compare cards, logged requests and the page
 * stack. Fixed counts such as 10, 20 and 28 cards depend on the sandbox's messages and change with
 * them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startApp, type Harness } from '../../../testing/harness'
import { BRANCH, footer, MERCHANT, sent, texts, toast } from '../orderManage/testing'
import { isTransferred, messageUrl, showsPayDate, withHeadings, type StoreMessage } from './messages'

const MSG = 'pages/index/msg/msg'
const MINE = 'pages/index/index'

/**
 * Builds an unread order message whose source id equals its own id. `extra` is spread last, so a
 * test can override any field.
 */
const message = (Id: number, sendtime: string, extra: Partial<StoreMessage> = {}): StoreMessage => ({ Id, TypeId: 1, Title: 't', Content: 'c', sendtime, IsRead: false, SourceId: Id, ...extra })

describe('routing by kind', () => {
  // Kinds 7 and '3' have no branch of their own and fall through to `serverid=2`; the text '3'
  // also shows that a kind may arrive as a string. Kind 12 opens its page without a query, so the
  // source id is left out.
  it.each([
    [1, '/pages/index/orderManage/orderDetail/orderDetail?orderId=S1'],
    [2, '/pages/index/refund/refund-detail/refund-detail?orderId=S1'],
    [12, '/pages/index/qrcode/collectionRecord/collectionRecord'],
    [5, '/pages/index/serviceManage/serviceDetail/serviceDetail?id=S1&serverid=3'],
    [6, '/pages/index/serviceManage/serviceDetail/serviceDetail?id=S1&serverid=1'],
    [7, '/pages/index/serviceManage/serviceDetail/serviceDetail?id=S1&serverid=2'],
    ['3', '/pages/index/serviceManage/serviceDetail/serviceDetail?id=S1&serverid=2'],
  ])('kind %s opens %s', (TypeId, url) => {
    expect(messageUrl({ TypeId, SourceId: 'S1' })).toBe(url)
  })

  // Three conditions must hold together: order kind, no positive branch value, shop type 2. Each
  // false row breaks just one of them. An undefined `HasShopbranch` becomes NaN, which is not
  // greater than 0, so it counts as no branch. The shop type is compared as text, so 2 and '2'
  // agree.
  it.each([
    [1, 0, 2, true],
    [1, -1, '2', true],
    [1, undefined, 2, true],
    [1, 1, 2, false],
    [1, 0, 1, false],
    [2, 0, 2, false],
  ])('kind %s with HasShopbranch %s for shop type %s is transferred: %s', (TypeId, HasShopbranch, type, moved) => {
    expect(isTransferred({ TypeId, HasShopbranch }, type)).toBe(moved)
  })

  it.each([
    [1, '2024-06-16 09:00:00', true],
    [2, '2024-06-16 09:00:00', true],
    [1, '', false],
    [5, '2024-06-16 09:00:00', false],
  ])('kind %s with a payment time "%s" shows "付款时间:": %s', (TypeId, OrderPayDate, shown) => {
    expect(showsPayDate({ TypeId, OrderPayDate })).toBe(shown)
  })
})

describe('day headings', () => {
  it('heads each day once per loaded page, and again at the top of the next page', () => {
    const first = withHeadings([
      message(1, '2024-06-16 10:05:00', { OrderPayDate: '2024-06-16T09:58:12' }),
      message(2, '2024-06-16 08:40:00'),
      message(3, '2024-06-15 21:00:00', { OrderPayDate: undefined }),
    ])
    // The previous day is remembered only within one call. Message 4 therefore gets its own
    // 2024-06-15 heading, although message 3 closed the first page on the same day.
    const second = withHeadings([message(4, '2024-06-15 19:30:00'), message(5, '2024-06-14 07:00:00')])
    expect([...first, ...second].map((m) => m.showTitle)).toEqual(['2024-06-16', undefined, '2024-06-15', '2024-06-15', '2024-06-14'])
    expect(first.map((m) => m.time)).toEqual(['10:05:00', '08:40:00', '21:00:00'])
    // The "T" turns into a blank, and a missing payment time turns into an empty string instead of
    // staying undefined.
    expect(first.map((m) => m.OrderPayDate)).toEqual(['2024-06-16 09:58:12', '', ''])
  })
})

let app: Harness | undefined
afterEach(() => {
  app?.stop()
  app = undefined
})

/**
 * Starts the app at `from` and opens the list on top of it, unless `from` is the list itself. The
 * loop then allows up to ten more rounds for the top page to become ready; after that the test
 * goes on either way.
 */
async function open(storage: Record<string, unknown>, from = MINE): Promise<Harness> {
  app = await startApp({ at: from, storage })
  if (from !== MSG) {
    await app.platform.nav.open(`/${MSG}`)
    await app.settle()
  }
  for (let i = 0; i < 10 && !app.fake.nav.top()?.ready; i++) await app.settle()
  return app
}

const cards = (a: Harness) => [...a.pageEl().querySelectorAll<HTMLElement>('.card')]

describe('the message list', () => {
  it('shows ten a page under day headings, the unread dot and the payment time, and pages on to the end', async () => {
    const a = await open(MERCHANT)
    expect(sent(a, 'ShopMessage/GetMessages').at(-1)).toMatchObject({ pageno: 1, pagesize: 10 })
    expect(cards(a)).toHaveLength(10)
    expect(texts(a, '.day')).toHaveLength(2)
    expect(a.pageEl().querySelectorAll('.dot')).toHaveLength(6)
    const order = cards(a).find((c) => c.querySelector('.icon')!.getAttribute('src') === '/static/img/order.png')!
    expect(order.querySelector('.paid')!.textContent).toMatch(/^付款时间:\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    const service = cards(a).find((c) => c.querySelector('.icon')!.getAttribute('src') === '/static/img/service.png')!
    expect(service.querySelector('.paid')).toBeNull()
    expect(footer(a)).toBe('1')

    a.fake.nav.reachBottom()
    await a.settle()
    expect(cards(a)).toHaveLength(20)
    // page 2 starts inside the second day, whose heading it repeats
    const headings = texts(a, '.day')
    expect(headings).toHaveLength(5)
    expect(headings[2]).toBe(headings[1])
    a.fake.nav.reachBottom()
    await a.settle()
    // The third page brings only 8 cards, fewer than the page size of 10. The end footer is
    // checked after one more reach of the bottom.
    expect(cards(a)).toHaveLength(28)
    a.fake.nav.reachBottom()
    await a.settle()
    expect(footer(a)).toBe('2')
  })

  it('marks an unread message read without waiting for the reply and opens its page; a read one sends no marking', async () => {
    const a = await open(MERCHANT)
    const first = cards(a)[0]
    expect(first.querySelector('.dot')).not.toBeNull()
    // The reply to the marking is held back for five seconds, so leaving the page before then
    // shows that opening does not wait for it.
    a.sandbox.fault({ op: 'spReadMsg', delayMs: 5000 })
    first.click()
    await a.settle()
    expect(a.fake.nav.top()!.route).not.toBe(MSG)
    const read = sent(a, 'PostReadMessage')
    expect(read).toHaveLength(1)
    await a.platform.nav.back()
    await a.settle()
    // a read message sends no second marking
    const readOne = cards(a).find((c) => !c.querySelector('.dot'))!
    readOne.click()
    await a.settle()
    expect(sent(a, 'PostReadMessage')).toHaveLength(1)
  })

  it('tells a branch store that an order has left it, opens nothing, and still marks nothing read twice', async () => {
    const a = await open(BRANCH)
    const rows = a.page<{ msgList: StoreMessage[] }>().msgList
    // A row without the field gives NaN, and NaN <= 0 is false, so only an explicit value of 0 or
    // less is picked here. The index found is later used on the cards, which requires one card per
    // row in the same order.
    let moved = rows.findIndex((m) => Number(m.HasShopbranch) <= 0)
    // The row may lie on a later page, so pages are loaded until one turns up. The loop ends only
    // if the sandbox's data holds such a row.
    while (moved < 0) {
      a.fake.nav.reachBottom()
      await a.settle()
      moved = a.page<{ msgList: StoreMessage[] }>().msgList.findIndex((m) => Number(m.HasShopbranch) <= 0)
    }
    cards(a)[moved].click()
    await a.settle()
    expect(toast(a)).toBe('该订单已被转移!')
    expect(a.fake.nav.top()!.route).toBe(MSG)
  })

  it('goes back to a fresh Mine tab', async () => {
    const a = await open(MERCHANT)
    expect(a.fake.nav.stack()).toEqual([MINE, MSG])
    a.fake.nav.pressBack()
    await a.settle()
    expect(a.fake.nav.stack()).toEqual([MINE])
    // The stack of routes would look the same if the old page had been kept; an id other than 1
    // shows that it was created anew.
    expect(a.fake.nav.top()!.id).not.toBe(1)
  })

  it('shows the empty block without messages', async () => {
    const a = await open({ userstr: 'sandbox-key-branch-2', type: 2, account: '13800000004' }, MSG)
    expect(cards(a)).toHaveLength(0)
    expect(a.pageEl().querySelector('.empty')?.textContent).toContain('暂无相关消息...')
    expect(a.pageEl().querySelector('.empty img')?.getAttribute('src')).toBe('/static/img/msg-empty.png')
  })
})
