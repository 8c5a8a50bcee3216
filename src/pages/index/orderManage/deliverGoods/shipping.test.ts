/*
 * Runs the order detail, shipping and logistics pages in the harness, starting from the order list
 * so that there is a page to return to. The tests pick an order from the sandbox's state by its
 * properties, open a page with that order's id, and act through buttons, answered sheets and faked
 * scans. The picked record is the sandbox's own object, so what a request changed can be read back
 * from it afterwards. The payment rows are checked separately, as a plain function.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { shopOrders, type ShopOrderRecord } from '../../../../../sandbox/routes/orders'
import { startApp, type Harness } from '../../../../testing/harness'
import { paymentRows } from '../orderDetail/detail'
import { BRANCH, button, click, MERCHANT, sent, texts, toast } from '../testing'

const LIST = 'pages/index/orderManage/orderManage'
const DETAIL = 'pages/index/orderManage/orderDetail/orderDetail'
const SHIP = 'pages/index/orderManage/deliverGoods/deliverGoods'
const LOGISTICS = 'pages/index/orderManage/logistics/logistics'

let app: Harness | undefined
afterEach(() => {
  app?.stop()
  app = undefined
  vi.useRealTimers()
})

/** A page opened on top of the order list, as its buttons open it. */
async function openOver(path: string, query: Record<string, string>, storage: Record<string, unknown> = MERCHANT, change?: (orders: ShopOrderRecord[]) => void) {
  app = await startApp({ at: LIST, storage })
  // Runs between the start of the list and the opening of the page, so the page's own request
  // already finds the changed orders.
  change?.(shopOrders(app.sandbox.state))
  await app.platform.nav.open('/' + path + '?' + new URLSearchParams(query).toString())
  await app.settle()
  return app
}

/**
 * Returns the first match as the live record, not a copy. If no order matches, the `!` only
 * silences the type check, and the test fails at the first use of the result.
 */
const orderWhere = (a: Harness, test: (o: ShopOrderRecord) => boolean) => shopOrders(a.sandbox.state).find(test)!

describe('the order detail', () => {
  it('shows "去发货" by status 2, delivery kind 0 or 2 and who holds the order', async () => {
    // [storage, held by a branch store, delivery kind, status, shown]
    const cases: [Record<string, unknown>, boolean, number, number, boolean][] = [
      [MERCHANT, false, 0, 2, true],
      [MERCHANT, false, 2, 2, true],
      [MERCHANT, false, 1, 2, false],
      [MERCHANT, true, 0, 2, false],
      [MERCHANT, false, 0, 3, false],
      [BRANCH, true, 0, 2, true],
      [BRANCH, true, 5, 2, false],
    ]
    // Each case rewrites an order, so each gets a fresh app. It is stopped at the end of the turn,
    // because `afterEach` runs once per test and would stop only the last one.
    for (const [storage, held, kind, status, shown] of cases) {
      const a = await openOver(DETAIL, { orderId: 'pending' }, storage, (orders) => {
        // Takes an order of status 2 that is held as the case asks, then overwrites its id, kind
        // and status. The fixed id 'pending' lets every case open the same address.
        const o = orders.find((r) => r.OrderStatus === 2 && (held ? r.ShopBranchId === 101 : r.ShopBranchId === 0))!
        Object.assign(o, { OrderId: 'pending', DeliveryType: kind, OrderStatus: status })
      })
      // The case's own values stand on both sides of the comparison, so a failure shows which case
      // broke.
      expect([storage.type, held, kind, status, [...a.pageEl().querySelectorAll('.bottom-bar button')].some((b) => b.textContent === '去发货')]).toEqual([storage.type, held, kind, status, shown])
      if (shown) {
        await click(a, button(a, '去发货'))
        expect(a.fake.nav.top()!.route).toBe(SHIP)
        expect(a.fake.nav.top()!.options).toEqual({ orderId: 'pending' })
      }
      app!.stop()
      app = undefined
    }
  })

  it('shows codes with their validity, the buyer entries but type 6, and the order rows', async () => {
    app = await startApp({ at: LIST, storage: MERCHANT })
    const o = orderWhere(app, (r) => r.OrderStatus === 8 && r.ValidityType)
    await app.platform.nav.open(`/${DETAIL}?orderId=${o.OrderId}`)
    await app.settle()
    const a = app
    expect(sent(a, 'GetOrderDetail')[0]).toMatchObject({ id: o.OrderId, userkey: MERCHANT.userstr })
    expect(a.pageEl().querySelector('.status-text')!.textContent).toBe('待消费')
    expect(a.pageEl().textContent).toContain(`(有效期 ${o.StartDate} ~ ${o.EndDate})`)
    // Codes are numbered from 1 in the record's order, so two codes give "核销码1" and "核销码2". The
    // expected labels come from the record, which keeps the check independent of how many codes
    // the order has.
    expect(texts(a, '.card .row .label').filter((t) => t.startsWith('核销码'))).toEqual(o.VerificationCodes.map((_, i) => `核销码${i + 1}`))
    expect(a.pageEl().textContent).toContain('用户信息')
    expect(a.pageEl().textContent).toContain('预约日期')
    expect(a.pageEl().textContent).not.toContain('身份证照片')
    expect(a.pageEl().textContent).toContain('订单号' + o.OrderId)

    // The opposite case: an order at status 3 without remarks has to leave out the code, buyer and
    // message blocks and show an address.
    const plain = orderWhere(a, (r) => r.OrderStatus === 3 && r.OrderRemarks === '')
    await a.platform.nav.open(`/${DETAIL}?orderId=${plain.OrderId}`)
    await a.settle()
    expect(a.pageEl().textContent).not.toContain('核销码')
    expect(a.pageEl().textContent).not.toContain('用户信息')
    expect(a.pageEl().textContent).not.toContain('买家留言')
    expect(a.pageEl().querySelector('.address')).not.toBeNull()
  })

  it('lists the payment rows under their conditions, deductions with "-"', () => {
    // Amounts of 0, empty text and null drop their rows, and so does the negative `CapitalAmount`,
    // while the text '5' counts as an amount. Freight is a charge and carries no minus. The sample
    // adds up: 100 - 10 - 5 + 8 = 93.
    expect(
      paymentRows({
        ProductTotalAmount: 100,
        DiscountAmount: 10,
        FullDiscount: 0,
        ConsumeAmount: '',
        SJDKAmount: '5',
        IntegralDiscount: null,
        Freight: 8,
        CapitalAmount: -3,
        PaymentTypeName: '微信支付',
        OrderPayAmount: 93,
        RealTotalAmount: 93,
      }),
    ).toEqual([
      { label: '商品金额', value: '￥100' },
      { label: '优惠券', value: '-￥10' },
      { label: '补贴金', value: '-￥5' },
      { label: '运费', value: '￥8' },
      { label: '微信支付', value: '￥93' },
      { label: '实付金额', value: '￥93', real: true },
    ])
    // The goods total and the amount paid keep their rows even at 0, whereas freight at 0 loses
    // its row. A positive `CapitalAmount` of 20 brings in the row that -3 did not.
    expect(paymentRows({ ProductTotalAmount: 0, Freight: 0, CapitalAmount: 20, OrderPayAmount: 0, RealTotalAmount: 0 }).map((r) => r.label)).toEqual(['商品金额', '预存款抵扣', '实付金额'])
  })

  it('shows the failure state when the detail cannot be loaded, and loads again on "重新加载"', async () => {
    app = await startApp({ at: LIST, storage: MERCHANT })
    const a = app
    const o = orderWhere(a, (r) => r.OrderStatus === 2)
    // Only the next request fails, so the reload further down gets the real order.
    a.fake.http.failNext('GetOrderDetail')
    await a.platform.nav.open(`/${DETAIL}?orderId=${o.OrderId}`)
    await a.settle()
    expect(a.pageEl().querySelector('.load-failed')).not.toBeNull()
    await click(a, button(a, '重新加载'))
    expect(a.pageEl().querySelector('.status-text')!.textContent).toBe('待发货')
  })
})

describe('shipping', () => {
  // An order that the merchant ships itself: status 2, held by no branch store, delivery kind 0.
  const merchantOwn = (o: ShopOrderRecord) => o.OrderStatus === 2 && o.ShopBranchId === 0 && o.DeliveryType === 0

  async function ship(storage: Record<string, unknown> = MERCHANT) {
    app = await startApp({ at: LIST, storage })
    // The shop 2666 test passes a spread copy of `MERCHANT`, which is not the same object, so the
    // `type` test is what recognises it as a merchant. Other storage gets an order held by branch
    // store 101.
    const o = orderWhere(app, storage === MERCHANT || storage.type === 1 ? merchantOwn : (r) => r.OrderStatus === 2 && r.ShopBranchId === 101)
    await app.platform.nav.open(`/${SHIP}?orderId=${o.OrderId}`)
    await app.settle()
    return { a: app, o }
  }

  it('refuses "确定发货" with "请完善内容!" until kind, company and number are there', async () => {
    const { a } = await ship()
    expect(a.pageEl().querySelector('.address-text')!.textContent).not.toBe('')
    await click(a, button(a, '确定发货'))
    expect(toast(a)).toBe('请完善内容!')
    await click(a, button(a, '配送方式'))
    expect(a.fake.ui.sheets).toEqual([['快递配送', '店员配送']])
    a.fake.ui.answerSheet(0)
    await a.settle()
    // Cleared so that the next check cannot pass on the toast left by the first click.
    a.fake.ui.toasts.length = 0
    await click(a, button(a, '确定发货'))
    expect(toast(a)).toBe('请完善内容!')
    expect(sent(a, 'PostShopSendGood')).toHaveLength(0)
  })

  it('ships by express with a company from the sheet and a scanned number of any kind, then goes back after 1000 ms', async () => {
    const { a, o } = await ship()
    expect(sent(a, 'GetAllExpress')).toHaveLength(1)
    await click(a, button(a, '配送方式'))
    a.fake.ui.answerSheet(0)
    await a.settle()
    await click(a, button(a, '快递公司'))
    expect(a.fake.ui.sheets[0][0]).toBe('顺丰速运')
    a.fake.ui.answerSheet(0)
    await a.settle()
    a.fake.scan.nextOnce({ result: 'SF1234567890', kind: 'CODE_128' })
    await click(a, a.pageEl().querySelector('[aria-label="扫描快递单号"]')!)
    // The scan is requested without an argument, so no kind of code is ruled out and a CODE_128
    // bar code is accepted.
    expect(a.fake.log.find((e) => e.op === 'scanOnce')!.args[0]).toBeUndefined()
    // a cancelled scan keeps the number
    a.fake.scan.nextOnce('cancel')
    await click(a, a.pageEl().querySelector('[aria-label="扫描快递单号"]')!)
    expect(a.pageEl().querySelector<HTMLInputElement>('#ship-number')!.value).toBe('SF1234567890')

    // Faked just before sending, so the test controls the wait before going back: at 999 ms the
    // shipping page is still on top, at 1000 ms the list is.
    vi.useFakeTimers({ shouldAdvanceTime: false, toFake: ['setTimeout', 'clearTimeout'] })
    await click(a, button(a, '确定发货'))
    // The second click must send nothing more; the log checked next holds a single send.
    await click(a, button(a, '确定发货'))
    expect(sent(a, 'PostShopSendGood')).toEqual([expect.objectContaining({ orderId: o.OrderId, deliveryType: 0, companyName: '顺丰速运', shipOrderNumber: 'SF1234567890' })])
    expect(toast(a)).toBe('发货成功')
    expect(o.OrderStatus).toBe(3)
    vi.advanceTimersByTime(999)
    await a.settle()
    expect(a.fake.nav.top()!.route).toBe(SHIP)
    vi.advanceTimersByTime(1)
    await a.settle()
    expect(a.fake.nav.top()!.route).toBe(LIST)
  })

  it('ships by a clerk with an empty company and number, even after they were filled', async () => {
    const { a, o } = await ship(BRANCH)
    await click(a, button(a, '配送方式'))
    a.fake.ui.answerSheet(0)
    await a.settle()
    await click(a, button(a, '快递公司'))
    a.fake.ui.answerSheet(1)
    await a.settle()
    // Cancelling the sheet must keep the company chosen before, which the search for a button
    // reading "中通快递" confirms.
    await click(a, a.pageEl().querySelector('[aria-labelledby="company-label"]')!)
    a.fake.ui.answerSheet('cancel')
    await a.settle()
    expect(button(a, '中通快递')).toBeTruthy()
    // Switches from express to clerk after a company was picked. The number field disappears, and
    // the earlier company must not go out with the order.
    await click(a, button(a, '快递配送'))
    a.fake.ui.answerSheet(1)
    await a.settle()
    expect(a.pageEl().textContent).not.toContain('快递单号')
    await click(a, button(a, '确定发货'))
    // The second entry of the sheet is sent as delivery kind 2, not as its position 1; the first
    // entry is sent as 0.
    expect(sent(a, 'PostShopSendGood')).toEqual([expect.objectContaining({ orderId: o.OrderId, deliveryType: 2, companyName: '', shipOrderNumber: '' })])
    expect(o.DeliveryType).toBe(2)
  })

  it('keeps the page and its fields when the send fails', async () => {
    const { a } = await ship()
    a.sandbox.fault({ op: 'spSendGoods', body: { success: false, msg: '该订单已发货' } })
    await click(a, button(a, '配送方式'))
    a.fake.ui.answerSheet(1)
    await a.settle()
    await click(a, button(a, '确定发货'))
    expect(toast(a)).toBe('该订单已发货')
    // Waits in real time beyond the 1000 ms after which a successful send leaves the page, so
    // still being on the shipping page means that no return was scheduled.
    await new Promise((r) => setTimeout(r, 1100))
    await a.settle()
    expect(a.fake.nav.top()!.route).toBe(SHIP)
    expect(button(a, '店员配送')).toBeTruthy()
  })

  it('lets the shop 2666 ship through JD alone, sending nothing of the fields', async () => {
    const { a, o } = await ship({ ...MERCHANT, userinfo: { userId: 2666 } })
    // `button` throws when nothing matches, so a missing button is checked as a throw. The user id
    // in `userinfo` is what sets this shop apart from the other merchant tests.
    expect(() => button(a, '确定发货')).toThrow()
    await click(a, button(a, '京东确认发货'))
    // The JD button uses a request of its own that carries the order id, and it works without a
    // delivery kind having been chosen.
    expect(sent(a, 'GetVopOrderConfirm')).toEqual([expect.objectContaining({ orderId: o.OrderId })])
    expect(sent(a, 'GetVopOrderConfirm')[0]).not.toHaveProperty('deliveryType')
    expect(toast(a)).toBe('京东发货成功')
  })
})

describe('logistics', () => {
  it('shows company, number and the timeline newest first, and copies the number', async () => {
    app = await startApp({ at: LIST, storage: MERCHANT })
    const a = app
    const o = orderWhere(a, (r) => r.OrderStatus === 5 && r.ShipOrderNumber !== '')
    // The page takes the number and the company from its query and sends both on with the order
    // id. The company name is encoded because it may hold characters that do not belong in a query
    // as they are.
    await a.platform.nav.open(`/${LOGISTICS}?orderId=${o.OrderId}&shipNum=${o.ShipOrderNumber}&companyName=${encodeURIComponent(o.ExpressCompanyName)}`)
    await a.settle()
    expect(sent(a, 'GetLogisticsData')[0]).toMatchObject({ orderid: o.OrderId, shipOrderNumber: o.ShipOrderNumber, expressCompanyName: o.ExpressCompanyName })
    const entries = texts(a, '.entry .content')
    expect(entries[0]).toContain('已签收')
    // Compares the highlighted entry with the first one in the document, so the mark has to sit on
    // the newest entry.
    expect(a.pageEl().querySelector('.entry.latest')).toBe(a.pageEl().querySelector('.entry'))
    await click(a, button(a, '复制'))
    expect(a.fake.phone.clipboard).toBe(o.ShipOrderNumber)
    expect(toast(a)).toBe('复制成功')
  })

  // The third reply holds an entry but no `success` field. It must count as a failure and end in
  // the same text as an empty timeline.
  it.each([
    ['an unknown number', { success: false, msg: '暂无物流信息', data: [] }],
    ['an empty reply', { success: true, data: [] }],
    ['a reply without success', { data: [{ time: '2024-01-01 10:00:00', content: '已揽收' }] }],
  ])('shows "暂无物流信息" for %s', async (_name, body) => {
    app = await startApp({ at: LIST, storage: MERCHANT })
    app.sandbox.fault({ op: 'logistics', body })
    await app.platform.nav.open(`/${LOGISTICS}?orderId=1&shipNum=SF0&companyName=x`)
    await app.settle()
    expect(app.pageEl().querySelector('.none')!.textContent).toBe('暂无物流信息')
  })
})
