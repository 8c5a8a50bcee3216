/*
 * Checks the after-sales rules and pages at two levels. The functions of refunds.ts are called
 * directly with small records. The list, detail and log pages run in a harness app, where a test
 * acts through clicks and navigation and then reads the DOM, the toasts and the requests sent.
 * Page tests keep their app in the shared `app`, which is stopped after each test. Records taken
 * from the sandbox state are the live ones, so a test can change what the server answers or see
 * what an audit did to them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { refunds, type RefundRecord } from '../../../../sandbox/routes/orders'
import { startApp, type Harness } from '../../../testing/harness'
import { BRANCH, button, click, footer, MERCHANT, sent, texts, toast } from '../orderManage/testing'
import { auditButtons, refusesAudit, roleText, sentCode, showsSellerRemark, stepText } from './refunds'

const LIST = 'pages/index/refund/refund'
const DETAIL = 'pages/index/refund/refund-detail/refund-detail'
const LOGS = 'pages/index/refund/refund-logs/refund-logs'

describe('the audit codes', () => {
  // [Status, RefundMode, ReturnQuantity] → buttons with the code a branch store sends / a merchant sends
  it.each([
    [1, 2, 0, '拒绝售后:4/4 同意售后:5/5'],
    [1, 2, '', '拒绝售后:4/4 同意售后:5/5'],
    [1, 3, 2, '拒绝售后:4/4 同意并弃货:5/5 同意售后:3/2'],
    [1, 3, 0, '拒绝售后:4/4 同意售后:3/2'],
    [1, 2, 1, '拒绝售后:4/4 同意并弃货:5/5 同意售后:5/5'],
    [3, 3, 1, '拒绝售后:4/4 确认收货:5/5'],
    [2, 3, 1, ''],
    [4, 2, 0, ''],
    [7, 3, 1, ''],
  ])('status %s, mode %s, %s pieces', (Status, RefundMode, ReturnQuantity, bar) => {
    // Writes each button as text:branch code/merchant code. For status 1, mode 3, 2 pieces the
    // quantity adds the middle button with 5, and mode 3 gives the last one code 3, which a
    // merchant sends as 2, hence "同意售后:3/2". A status without actions gives no buttons and so an
    // empty string.
    const shown = auditButtons({ Status, RefundMode, ReturnQuantity })
      .map((b) => `${b.text}:${sentCode(b.code, false)}/${sentCode(b.code, true)}`)
      .join(' ')
    expect(shown).toBe(bar)
  })

  it('refuses only an empty rejection remark', () => {
    // Two blanks pass because the remark is compared with the empty string untrimmed. Codes 5 and
    // 2 are not rejections and need no remark.
    expect([refusesAudit(4, ''), refusesAudit(4, '  '), refusesAudit(5, ''), refusesAudit(2, '')]).toEqual([true, false, false, false])
  })

  it('shows the shop remark only in status 1, 3 and 4', () => {
    // Every record here has a remark, so the three false results come from the status alone.
    expect([1, 3, 4, 7, 2, 5].map((Status) => showsSellerRemark({ Status, SellerRemark: '已处理' }))).toEqual([true, true, true, false, false, false])
    expect(showsSellerRemark({ Status: 1, SellerRemark: '' })).toBe(false)
  })

  it('names the party of a log step after who holds the order', () => {
    // 7 and 0 have no case of their own and both take the default text.
    expect([1, 2, 3, 4, 5, 7, 0].map((s) => stepText(s, false))).toEqual(['待商家审核', '待买家寄货', '待商家收货', '待商家拒绝', '待平台确认', '退款成功', '退款成功'])
    expect(stepText(3, true)).toBe('待门店收货')
    // A role other than 0 or 1, such as 9, counts as the platform.
    expect([0, 1, 2, 9].map((r) => roleText(r, false))).toEqual(['买家', '商家', '平台', '平台'])
    expect(roleText(1, true)).toBe('门店')
  })
})

let app: Harness | undefined
// Real timers come back here as well, so a test that fails while the clock is faked doesn't freeze
// the next one.
afterEach(() => {
  app?.stop()
  app = undefined
  vi.useRealTimers()
})

const cards = (a: Harness) => [...a.pageEl().querySelectorAll<HTMLElement>('.card')]

describe('the after-sales list', () => {
  it('lists refunds ten a page, stops on the short page, and switches to returns; the tab shown does nothing', async () => {
    app = await startApp({ at: LIST, storage: MERCHANT })
    const a = app
    const asked = () => sent(a, 'GetRefund')
    expect(asked()[0]).toMatchObject({ pageno: 1, pagesize: 10, orderid: '', shopbranchId: '', refundmode: 2 })
    expect(cards(a)).toHaveLength(10)
    expect(footer(a)).toBe('1')
    // The sample shop has 12 refunds: page 1 brings 10 and page 2 brings 2. A page shorter than 10
    // is the last, so the next reach of the bottom sends nothing and the count of requests stays
    // at 2.
    a.fake.nav.reachBottom()
    await a.settle()
    expect(asked().at(-1)).toMatchObject({ pageno: 2, refundmode: 2 })
    expect(cards(a)).toHaveLength(12)
    expect(footer(a)).toBe('2')
    a.fake.nav.reachBottom()
    await a.settle()
    expect(asked()).toHaveLength(2)

    await click(a, button(a, '退款'))
    expect(asked()).toHaveLength(2)
    await click(a, button(a, '退货'))
    // Changing the tab starts again at page 1 and replaces the 12 cards shown instead of adding to
    // them.
    expect(asked().at(-1)).toMatchObject({ pageno: 1, refundmode: 3 })
    expect(cards(a)).toHaveLength(10)
    expect(footer(a)).toBe('1')

    // Without the "state " prefix only the tone class is left. The first ten returns must cover
    // all three tones: status 1, status 7 and some other.
    const tones = cards(a).map((c) => c.querySelector('.state')!.className.replace('state ', ''))
    expect(new Set(tones)).toEqual(new Set(['red', 'green', 'grey']))
  })

  it('opens logistics from "查看物流" and the detail from the rest of the card', async () => {
    app = await startApp({ at: LIST, storage: MERCHANT })
    const a = app
    await click(a, button(a, '退货'))
    const shipped = cards(a).find((c) => c.textContent!.includes('查看物流'))!
    await click(a, button(a, '查看物流', shipped))
    // Logistics on top also shows that the button's click is not taken as a click on the card,
    // which would open the detail.
    expect(a.fake.nav.top()!.route).toBe('pages/index/orderManage/logistics/logistics')
    expect(Object.keys(a.fake.nav.top()!.options)).toEqual(['orderId', 'shipNum', 'companyName'])
    expect(a.fake.nav.top()!.options.shipNum).toMatch(/^(SF|JD|YT|7)\d+$/)
    expect(a.pageEl().querySelectorAll('.entry').length).toBeGreaterThan(0)
    await a.platform.nav.back()
    await a.settle()

    // Uses the card found before the navigation, so the list must still hold the same element
    // after going back.
    await click(a, shipped.querySelector('.shop')!)
    expect(a.fake.nav.top()!.route).toBe(DETAIL)
  })

  it('shows the empty state when there are no requests', async () => {
    app = await startApp({ at: LIST, storage: MERCHANT })
    // Emptied in place, because a new array would leave the sandbox's own records untouched. The
    // pull-down then loads the list again.
    refunds(app.sandbox.state).length = 0
    app.fake.nav.pullDown()
    await app.settle()
    expect(app.pageEl().textContent).toContain('暂无相关数据~')
    expect(app.pageEl().querySelector('.list-footer')).toBeNull()
  })
})

describe('the after-sales detail and its audit', () => {
  // Opens the detail of the first sample record that `pick` accepts. One must match, or reading
  // its Id throws. The app replaces the one in `app` without stopping it, so a test that calls
  // this twice has to stop the first itself.
  async function openDetail(storage: Record<string, unknown>, pick: (r: RefundRecord) => boolean) {
    app = await startApp({ at: LIST, storage })
    const r = refunds(app.sandbox.state).find(pick)!
    await app.platform.nav.open(`/${DETAIL}?orderId=${r.Id}`)
    await app.settle()
    return { a: app, r }
  }
  const dialog = (a: Harness) => a.pageEl().querySelector<HTMLElement>('.audit-form')
  // Needs the dialog open. Setting the value alone tells Vue nothing; the input event carries the
  // text into the page's state.
  async function typeRemark(a: Harness, text: string) {
    const area = a.pageEl().querySelector<HTMLTextAreaElement>('textarea')!
    area.value = text
    area.dispatchEvent(new Event('input'))
    await a.settle()
  }

  it('shows the request and refuses an empty rejection before sending anything', async () => {
    const { a, r } = await openDetail(MERCHANT, (x) => x.Status === 1 && x.RefundMode === 3 && x.ReturnQuantity > 0)
    expect(sent(a, 'GetRefundInfo')[0]).toMatchObject({ refundId: String(r.Id) })
    expect(a.pageEl().querySelector('.status-text')!.textContent).toBe('待商家审核')
    expect(a.pageEl().textContent).toContain('订单号:' + r.OrderId)
    expect(a.pageEl().textContent).toContain('申请时间' + r.ApplyDate.replace('T', ' '))
    expect(texts(a, '.bottom-bar button')).toEqual(['拒绝售后', '同意并弃货', '同意售后'])

    await click(a, button(a, '拒绝售后'))
    expect(dialog(a)).not.toBeNull()
    expect(a.pageEl().querySelector<HTMLTextAreaElement>('textarea')!.placeholder).toBe('请填写审核备注信息')
    await click(a, button(a, '确定', dialog(a)!))
    // A refused rejection closes the dialog, while an audit that fails on the server keeps it
    // open.
    expect(dialog(a)).toBeNull()
    expect(toast(a)).toBe('请填写拒绝理由')
    expect(sent(a, 'PostReply')).toHaveLength(0)
  })

  it('keeps the dialog and its remark when the audit fails, and shows the record afresh 1000 ms after a success', async () => {
    const { a, r } = await openDetail(MERCHANT, (x) => x.Status === 1 && x.RefundMode === 3)
    await click(a, button(a, '同意售后'))
    await typeRemark(a, '请寄回')
    // The fault spoils one answer only: the second confirm succeeds without its being cleared.
    a.sandbox.fault({ op: 'spRefundApply', body: { success: false, msg: '网络繁忙' } })
    await click(a, button(a, '确定', dialog(a)!))
    expect(toast(a)).toBe('网络繁忙')
    expect(dialog(a)).not.toBeNull()
    expect(a.pageEl().querySelector<HTMLTextAreaElement>('textarea')!.value).toBe('请寄回')

    // Faked before the confirm that succeeds, so that the reload it schedules waits on this clock.
    vi.useFakeTimers({ shouldAdvanceTime: false, toFake: ['setTimeout', 'clearTimeout'] })
    await click(a, button(a, '确定', dialog(a)!))
    // a merchant agrees to a return with 2
    expect(sent(a, 'PostReply').at(-1)).toMatchObject({ refundId: String(r.Id), sellerRemark: '请寄回', auditStatus: 2 })
    expect(toast(a)).toBe('审核成功!')
    expect(dialog(a)).toBeNull()
    // The count before the reload. 999 ms must leave it unchanged and one more must raise it by
    // one, which pins the delay to 1000 ms.
    const loads = sent(a, 'GetRefundInfo').length
    vi.advanceTimersByTime(999)
    await a.settle()
    expect(sent(a, 'GetRefundInfo')).toHaveLength(loads)
    vi.advanceTimersByTime(1)
    await a.settle()
    expect(sent(a, 'GetRefundInfo')).toHaveLength(loads + 1)
    expect(a.pageEl().querySelector('.status-text')!.textContent).toBe('待买家寄货')
    // Status 2 has no audit buttons, so the bar is gone altogether.
    expect(a.pageEl().querySelector('.bottom-bar')).toBeNull()
  })

  it('sends 3 for a branch store agreeing to a return, and a rejection with blanks only is sent', async () => {
    const first = await openDetail(BRANCH, (x) => x.Status === 1 && x.RefundMode === 3 && x.ShopBranchId === 101)
    await click(first.a, button(first.a, '同意售后'))
    await click(first.a, button(first.a, '确定', dialog(first.a)!))
    expect(sent(first.a, 'PostReply').at(-1)).toMatchObject({ auditStatus: 3, sellerRemark: '' })
    // `r` is the sandbox's own record: the branch's 3 has moved it to status 2, waiting for the
    // buyer to ship.
    expect(first.r.Status).toBe(2)
    // The next openDetail overwrites `app`, and afterEach would then stop only the second one.
    app!.stop()

    const { a } = await openDetail(MERCHANT, (x) => x.Status === 3)
    expect(texts(a, '.bottom-bar button')).toEqual(['拒绝售后', '确认收货'])
    await click(a, button(a, '拒绝售后'))
    await typeRemark(a, '   ')
    await click(a, button(a, '确定', dialog(a)!))
    expect(sent(a, 'PostReply').at(-1)).toMatchObject({ auditStatus: 4, sellerRemark: '   ' })
  })

  it('closes the dialog on its mask without sending, and opens the log', async () => {
    const { a, r } = await openDetail(MERCHANT, (x) => x.Status === 1)
    await click(a, button(a, '拒绝售后'))
    await click(a, a.pageEl().querySelector('.modal-mask')!)
    expect(dialog(a)).toBeNull()
    expect(sent(a, 'PostReply')).toHaveLength(0)
    await click(a, button(a, '查看售后记录详情›'))
    expect(a.fake.nav.top()!.route).toBe(LOGS)
    // The parameter is called orderId but carries the refund's Id.
    expect(a.fake.nav.top()!.options).toEqual({ orderId: String(r.Id) })
  })
})

describe('the after-sales log', () => {
  it('shows the steps newest first with who acted, the state and the reply', async () => {
    app = await startApp({ at: LIST, storage: MERCHANT })
    const a = app
    // A ShopBranchId above 0 makes it a branch order, so the steps say 门店 and not 商家.
    const r = refunds(a.sandbox.state).find((x) => x.Status === 7 && x.RefundMode === 3 && x.ShopBranchId > 0)!
    await a.platform.nav.open(`/${LOGS}?orderId=${r.Id}`)
    await a.settle()
    expect(texts(a, '.step .who b')).toEqual(['平台', '门店', '买家', '门店', '买家'])
    expect(texts(a, '.step .line').filter((t) => t.startsWith('状态'))).toEqual(['状态退款成功', '状态待平台确认', '状态待门店收货', '状态待买家寄货', '状态待门店审核'])
    expect(texts(a, '.step.latest .line')).toEqual(['状态退款成功', '回复无'])
    // The oldest step is the buyer's request: it shows the refund type and method where the latest
    // step shows a reply.
    expect(texts(a, '.step:last-child .line')).toEqual(['状态待门店审核', '退款类型退货退款', '退款方式原路返回'])
    expect(texts(a, '.step .when')[0]).not.toContain('T')
  })
})
