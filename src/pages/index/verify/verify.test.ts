/*
 * Exercises the list of verification records and the detail opened from it, against a sandbox
 * server whose state the tests also read. Expected counts and order numbers come from that state,
 * so they follow its data. Merchant and branch accounts see different tabs, and the two tabs load
 * through different operations, which is why the requests of both are gathered for checking.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { verifyRecords } from '../../../../sandbox/routes/verify'
import { startApp, type Harness } from '../../../testing/harness'
import { BRANCH, button, click, footer, MERCHANT, sent, texts } from '../orderManage/testing'

const LIST = 'pages/index/verify/verify'
const DETAIL = 'pages/index/verify/verify-detail/verify-detail'
const ORDER = 'pages/index/orderManage/orderDetail/orderDetail'

let app: Harness | undefined
afterEach(() => {
  app?.stop()
  app = undefined
})

const records = (a: Harness) => [...a.pageEl().querySelectorAll<HTMLElement>('.record')]
/**
 * Grouped by operation, not by time: all record searches come first, then the order searches.
 * `at(-1)` is therefore the latest request as long as no record search follows an order search,
 * which holds in these tests.
 */
const asked = (a: Harness) => [...sent(a, 'PostSearchVerificationRecord'), ...sent(a, 'PostSearchShopBranchOrder')]

/**
 * The text is settled into the page before the form is submitted, so the search uses the new
 * value. Submitting the form is what the keyboard's search key does; the event is cancelable so a
 * handler can prevent the browser's own submit.
 */
async function searchFor(a: Harness, text: string) {
  const input = a.pageEl().querySelector<HTMLInputElement>('input[type="search"]')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await a.settle()
  input.form!.dispatchEvent(new Event('submit', { cancelable: true }))
  await a.settle()
}

describe('the verification records', () => {
  it.each([
    [MERCHANT, ['虚拟商品订单']],
    [BRANCH, ['虚拟商品订单', '自提订单']],
  ])('shows the tabs of the user type', async (storage, tabs) => {
    app = await startApp({ at: LIST, storage })
    expect(texts(app, '[role="tab"]')).toEqual(tabs)
  })

  it('pages through the records with no total and opens one; the number only dials', async () => {
    app = await startApp({ at: LIST, storage: MERCHANT })
    const a = app
    expect(asked(a)[0]).toMatchObject({ pageno: 1, pagesize: 10, orderid: '' })
    expect(records(a)).toHaveLength(10)
    expect(footer(a)).toBe('1')
    a.fake.nav.reachBottom()
    await a.settle()
    expect(asked(a).at(-1)).toMatchObject({ pageno: 2 })
    // The response carries no total, so the test takes it from the sandbox: the records of shop 1.
    // The second page ends the list, and reaching the bottom a third time must leave the number of
    // requests at 2.
    const total = verifyRecords(a.sandbox.state).filter((r) => r.shopId === 1).length
    expect(records(a)).toHaveLength(total)
    expect(footer(a)).toBe('2')
    a.fake.nav.reachBottom()
    await a.settle()
    expect(asked(a)).toHaveLength(2)
    // a record without a picture shows the placeholder
    expect([...a.pageEl().querySelectorAll('img')].some((i) => i.getAttribute('src') === '/static/img/noImg.jpg')).toBe(true)

    const first = records(a)[0]
    // The number lies inside the record, so its tap must not also count as a tap on the record:
    // the call is made and the stack still holds just the list.
    await click(a, first.querySelector('.phone')!)
    expect(a.fake.phone.calls.at(-1)).toBe(first.querySelector('.phone')!.textContent!.trim())
    expect(a.fake.nav.stack()).toEqual([LIST])
    await click(a, first)
    expect(a.fake.nav.stack()).toEqual([LIST, DETAIL])
    expect(a.pageEl().textContent).toContain('核销人')
    expect(a.pageEl().querySelector('[role="checkbox"]')).toBeNull()
    expect(a.pageEl().textContent).not.toContain('确定核销')
  })

  it('searches with the search key, clears without loading, and a pull-down drops the search', async () => {
    app = await startApp({ at: LIST, storage: MERCHANT })
    const a = app
    a.fake.nav.tapTitleButton(0)
    await a.settle()
    const record = verifyRecords(a.sandbox.state)[3]
    await searchFor(a, record.OrderId)
    expect(asked(a).at(-1)).toMatchObject({ pageno: 1, orderid: record.OrderId })
    expect(records(a).map((r) => r.querySelector('.record-no')!.textContent)).toEqual([record.OrderId])
    await click(a, a.pageEl().querySelector('[aria-label="清空搜索"]')!)
    expect(a.pageEl().querySelector<HTMLInputElement>('input[type="search"]')!.value).toBe('')
    // The two requests are the first load and the search. Clearing empties the field without a
    // third; the full list returns when the empty text is searched.
    expect(asked(a)).toHaveLength(2)
    await searchFor(a, '')
    expect(asked(a).at(-1)).toMatchObject({ orderid: '' })
    expect(records(a)).toHaveLength(10)

    // Searches again first, so that the pull-down has a search to drop. The reload must ask for
    // page 1 with an empty order number, and the field must be gone.
    await searchFor(a, record.OrderId)
    a.fake.nav.pullDown()
    await a.settle()
    expect(asked(a).at(-1)).toMatchObject({ pageno: 1, orderid: '' })
    expect(a.pageEl().querySelector('input[type="search"]')).toBeNull()
  })

  it('lists a branch store its self-pickup orders, first page alone, and a card opens the order', async () => {
    app = await startApp({ at: LIST, storage: BRANCH })
    const a = app
    await click(a, button(a, '自提订单'))
    expect(asked(a).at(-1)).toMatchObject({ pageno: 1, pagesize: 10, orderid: '', isselftake: 1 })
    const cards = [...a.pageEl().querySelectorAll<HTMLElement>('.order-card')]
    expect(cards.length).toBeGreaterThan(0)
    expect(records(a)).toHaveLength(0)
    // Unlike in the records tab, this one tap does both: it dials and it opens the order. Nothing
    // else is tapped before the route is checked.
    await click(a, cards[0].querySelector('.order-phone')!)
    expect(a.fake.phone.calls).toHaveLength(1)
    expect(a.fake.nav.top()!.route).toBe(ORDER)
    expect(a.fake.nav.top()!.options.orderId).toMatch(/^\d+$/)
    expect(a.pageEl().textContent).toContain('订单号')
  })

  it('shows the empty state and the failure state', async () => {
    app = await startApp({ at: LIST, storage: MERCHANT })
    // Emptying works because the array is cut in place; a filtered copy would leave the sandbox's
    // records as they were. The app started further down gets fresh records again.
    verifyRecords(app.sandbox.state).length = 0
    app.fake.nav.pullDown()
    await app.settle()
    expect(app.pageEl().textContent).toContain('暂无相关数据~')
    app.stop()
    // Starts on another page so the fault is planted before the list's first load. It hits one
    // request, so the retry brings the usual 10 records.
    app = await startApp({ at: 'pages/index/index', storage: MERCHANT })
    app.sandbox.fault({ op: 'spVirRecord', status: 500 })
    await app.platform.nav.open('/' + LIST)
    await app.settle()
    expect(button(app, '重新加载')).toBeTruthy()
    await click(app, button(app, '重新加载'))
    expect(records(app)).toHaveLength(10)
  })
})
