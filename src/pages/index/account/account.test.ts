/*
 * Covers the shop's account pages: the overview, income and expense, the bill history,
 * withdrawals, goods debt, and the pending and settled orders with their detail page. The cases
 * compare the screen with the sandbox's own settlement record, read through shop, and not with
 * copied numbers wherever the record has them. Changing that record or placing a fault before a
 * load decides what the page receives. Many cases also count the requests sent, because paging,
 * filters and reloads are defined as much by what is not asked again as by what is shown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { settlementOf } from '../../../../sandbox/routes/account'
import { pageUrl } from '../../../platform'
import { startApp, type Harness } from '../../../testing/harness'

const MERCHANT = { userstr: 'sandbox-key-merchant', type: 1, account: '13800000001' }
const OVERVIEW = 'pages/index/account/account'
const INOUT = 'pages/index/account/account-inout/account-inout'
const HISTORY = 'pages/index/account/account-history/account-history'
const PENDING = 'pages/index/account/account-nosettled/account-nosettled'
const SETTLED = 'pages/index/account/account-settled/account-settled'
const DETAIL = 'pages/index/account/account-detail/account-detail'
const WITHDRAWALS = 'pages/index/account/account-list/account-list'
const DEDUCTIONS = 'pages/index/account/deduction-list/deduction-list'

let app: Harness | undefined
afterEach(() => {
  app?.stop()
  app = undefined
})

/**
 * The app starts on the detail page with an empty record, where %7B%7D is the encoded {}. before
 * can then change the sandbox while the tested page has not asked for anything yet. The redirect
 * replaces the start page, so the stack holds just the page under test.
 */
async function open(at: string, labelId = 4, before?: (a: Harness) => void): Promise<Harness> {
  app = await startApp({ at: DETAIL + '?item=%7B%7D', storage: { ...MERCHANT, userinfo: { userId: 1, labelId } } })
  before?.(app)
  await app.platform.nav.redirect('/' + at)
  await app.settle()
  return app
}

/** the words of each match, its text pieces joined by a blank */
function words(el: Node): string {
  const pieces: string[] = []
  // Walks down to the text nodes (nodeType 3) and keeps their order. Joining the pieces with a
  // blank separates neighbouring elements, so a label followed by its help button reads "欠货金 ?".
  const walk = (n: Node) => (n.nodeType === 3 ? pieces.push(n.textContent!.trim()) : n.childNodes.forEach(walk))
  walk(el)
  return pieces.filter(Boolean).join(' ').replace(/\s+/g, ' ')
}
const texts = (a: Harness, selector: string) => [...a.pageEl().querySelectorAll(selector)].map(words)
/**
 * Gives undefined without a footer, so a missing one cannot be mistaken for a state.
 */
const footer = (a: Harness) => a.pageEl().querySelector('.list-footer')?.getAttribute('data-state')
const sent = (a: Harness, part: string) =>
  a.fake.log
    .filter((e) => e.op === 'request' && (e.args[0] as { url: string }).url.includes(part))
    .map((e) => (e.args[0] as { data: Record<string, unknown> }).data)
/**
 * Reads the sandbox's record for shop 1. Changes made to it show up in the next reply, which the
 * reload cases use.
 */
const shop = (a: Harness) => settlementOf(a.sandbox.state, 1)

async function tapText(a: Harness, text: string) {
  // Whitespace is removed on both sides, so a label split over several lines or elements is still
  // found. The first button that contains the text is the one tapped.
  const bare = (t: string) => t.replace(/\s+/g, '')
  const el = [...a.pageEl().querySelectorAll<HTMLElement>('button')].find((b) => bare(b.textContent!).includes(bare(text)))
  if (!el) throw new Error(`nothing to tap reads "${text}"`)
  el.click()
  await a.settle()
}

async function bottom(a: Harness) {
  a.fake.nav.reachBottom()
  await a.settle()
}

describe('the overview', () => {
  // Label 4 gets the settlement figures, and labels 15 and 16 get the goods debt. The last row has
  // the label as text and must act like the number 16.
  it.each([
    [4, ['待结算', '上期已结算'], ['收支明细', '历史账单', '提现记录']],
    [16, ['欠货金 ?'], ['欠货金明细', '历史账单', '提现记录']],
    [15, ['欠货金 ?'], ['欠货金明细', '历史账单', '提现记录']],
    ['16', ['欠货金 ?'], ['欠货金明细', '历史账单', '提现记录']],
  ])('a shop of label %s sees %j and the menu %j', async (labelId, figures, menu) => {
    // The cast only satisfies the parameter's type. At run time "16" reaches the storage as text.
    const a = await open(OVERVIEW, labelId as number)
    expect(texts(a, '.figure .card-label')).toEqual(figures)
    expect(texts(a, '.entry-name')).toEqual(menu)
    expect(a.pageEl().querySelector('.help') !== null).toBe(figures[0] === '欠货金 ?')
  })

  it('shows 0 before the reply and the balance with two decimals after it, and reloads on every show', async () => {
    const a = await open(OVERVIEW, 4, (a) => {
      // The balance is kept in hundredths, so 1230 is shown as 12.30.
      shop(a).balance = 1230
      // long enough to be seen under a loaded machine; the reply is then waited for, not timed
      a.sandbox.fault({ op: 'account', delayMs: 1500 })
    })
    expect(texts(a, '.balance')).toEqual(['￥0'])
    await vi.waitFor(
      async () => {
        await a.settle()
        expect(texts(a, '.balance')).toEqual(['￥12.30'])
      },
      { timeout: 4000, interval: 50 },
    )
    // The sum is rounded to two decimals after each addition, so that binary fractions do not pile
    // up: 0.1 + 0.2 gives 0.30000000000000004, which becomes 0.3. An order without an amount
    // counts as 0.
    expect(texts(a, '.figure-value')).toEqual(['￥' + shop(a).pending.reduce((s, o) => Math.round((s + (o.SettlementAmount ?? 0)) * 100) / 100, 0), '￥' + shop(a).bills[0].SettlementAmount])

    // Changed after the overview has loaded, so the new figure can appear only if the page asks
    // again when it is shown once more. 50000 becomes 500.00.
    shop(a).balance = 50000
    await tapText(a, '历史账单')
    await a.platform.nav.back()
    await a.settle()
    expect(texts(a, '.balance')).toEqual(['￥500.00'])
    expect(sent(a, 'GetShopAccount')).toHaveLength(2)
  })

  it('opens the goods-debt help and closes it', async () => {
    const a = await open(OVERVIEW, 16)
    // Like the balance, the goods debt is kept in hundredths.
    expect(texts(a, '.figure-value')).toEqual(['￥' + shop(a).deductionAmount / 100])
    await tapText(a, '?')
    expect(texts(a, '.help-body')).toEqual(['欠货金 剩余货物抵扣的金额 我知道啦'])
    await tapText(a, '我知道啦')
    expect(a.pageEl().querySelector('.help-body')).toBeNull()
  })

  it('opens the pending list with its amount and the last bill with its id, amount and period', async () => {
    const a = await open(OVERVIEW)
    const last = shop(a).bills[0]
    await tapText(a, '上期已结算')
    // The options have been through the address, so the id and the amount are compared as text.
    expect(a.fake.nav.top()!.options).toEqual({ id: String(last.AccountId), num: String(last.SettlementAmount), period: last.BillingCycleStr })
    await a.platform.nav.back()
    await tapText(a, '待结算')
    expect(a.fake.nav.top()!.route).toBe(PENDING)
    // The amount handed over is the one on the overview card, so both pages show the same figure.
    expect(a.fake.nav.top()!.options.money).toBe(texts(a, '.card-amount')[0])
  })

  it('opens nothing for the last bill when the reply has none', async () => {
    // Without a last bill there is no id to open a page with, and the tap must leave the stack as
    // it was.
    const a = await open(OVERVIEW, 4, (a) => {
      shop(a).bills = []
    })
    await tapText(a, '上期已结算')
    expect(a.fake.nav.stack()).toEqual([OVERVIEW])
  })

  it('shows the server’s refusal in place of the figures, and loads again on retry', async () => {
    // The refusal is placed before the first load, so there are no figures to fall back on and the
    // server's text takes their place. The user stays on the page.
    const a = await open(OVERVIEW, 4, (a) => a.sandbox.fault({ op: 'account', body: { success: false, code: 17, msg: '店铺结算账户未开通' } }))
    expect(texts(a, '.load-failed-text')).toEqual(['店铺结算账户未开通'])
    expect(a.fake.nav.stack()).toEqual([OVERVIEW])
    await tapText(a, '重新加载')
    expect(texts(a, '.balance')).toEqual(['￥1286.45'])
  })

  it('keeps its figures and says why when a pull-down is refused', async () => {
    const a = await open(OVERVIEW)
    // This time the figures are already on screen, so the refusal may appear only as a toast
    // beside them.
    a.sandbox.fault({ op: 'account', body: { success: false, msg: '系统繁忙' } })
    a.fake.nav.pullDown()
    await a.settle()
    expect(texts(a, '.balance')).toEqual(['￥1286.45'])
    expect(a.fake.ui.toast?.title).toBe('系统繁忙')
    // The pull-down indicator has to stop after a refusal too.
    expect(a.fake.nav.refreshing()).toBe(false)
  })
})

describe('income and expense', () => {
  it('draws month headers across pages; the last row of a month has no line', async () => {
    const a = await open(INOUT)
    const entries = shop(a).entries
    const months = (rows: typeof entries) => rows.map((e) => e.CreateTime.slice(0, 7))
    // A check on the sandbox data: without two months in the first 20 rows, the headers and the
    // missing line could not be tested on page 1.
    expect(new Set(months(entries.slice(0, 20))).size).toBe(2)
    const firstOfApril = months(entries).indexOf('2024-04')
    expect(texts(a, '.month')).toEqual(['2024年05月', '2024年04月'])
    const rows = [...a.pageEl().querySelectorAll('.entry')]
    expect(rows).toHaveLength(20)
    // The row before the first April entry closes May and is the only one without a line. The last
    // row of the page keeps its line, as its month goes on with page 2.
    expect(rows.map((r) => r.classList.contains('lined'))).toEqual(rows.map((_, i) => i !== firstOfApril - 1))

    // page 2 begins in April, the month of the last row shown
    expect(entries[20].CreateTime.slice(0, 7)).toBe('2024-04')
    await bottom(a)
    // Only March was added. A page that compared months within each batch alone would print the
    // April header a second time.
    expect(texts(a, '.month')).toEqual(['2024年05月', '2024年04月', '2024年03月'])
    expect(a.pageEl().querySelectorAll('.entry')).toHaveLength(40)
    await bottom(a)
    // All 45 rows are loaded by now, so this further bottom event must send nothing, and the page
    // numbers below stop at 3.
    await bottom(a)
    expect(a.pageEl().querySelectorAll('.entry')).toHaveLength(45)
    expect(sent(a, 'GetShopAccountItem').map((p) => p.pageno)).toEqual([1, 2, 3])
    expect(a.pageEl().querySelector('.list-footer')).toBeNull()
  })

  it('shows each row’s time, kind, picture and signed amount', async () => {
    const a = await open(INOUT)
    const row = (i: number) => a.pageEl().querySelectorAll('.entry')[i]
    const e = shop(a).entries
    // Makes sure that the stored time has the T form, so the blank expected next really comes from
    // the page's formatting. For example, 2024-05-27T10:00:00 is shown as 05-27 10:00:00.
    expect(e[1].CreateTime).toContain('T')
    expect(row(1).querySelector('.time')!.textContent).toBe(`${e[1].CreateTime.slice(5, 10)} ${e[1].CreateTime.slice(11, 19)}`)
    expect(row(1).querySelector('.kind')!.textContent).toBe('充值')
    expect(row(1).querySelector('img')!.getAttribute('src')).toBe('/static/img/ac2.png')
    expect(row(1).querySelector('.amount')!.textContent).toBe('+' + e[1].Amount)
    expect(row(1).querySelector('.amount')!.className).toContain('income')
    expect(row(2).querySelector('.amount')!.textContent).toBe('-' + e[2].Amount)
    // An amount of zero carries neither plus nor minus.
    expect(row(7).querySelector('.amount')!.textContent).toBe('0')
    expect(row(0).querySelector('img')!.getAttribute('src')).toBe('/static/img/ac1.png')
  })

  it('filters by the title-bar sheet and keeps the filter on pull-down; dismissing changes nothing', async () => {
    const a = await open(INOUT)
    a.fake.nav.tapTitleButton(0)
    await a.settle()
    expect(a.fake.ui.sheets).toEqual([['全部', '收入', '支出']])
    // The answer is an index into the sheet's entries, so 2 picks the expenses.
    a.fake.ui.answerSheet(2)
    await a.settle()
    expect([...a.pageEl().querySelectorAll('.amount')].every((e) => e.className.includes('expense'))).toBe(true)
    a.fake.nav.pullDown()
    await a.settle()
    a.fake.nav.tapTitleButton(0)
    await a.settle()
    a.fake.ui.answerSheet('cancel')
    await a.settle()
    // An empty isincome asks for everything, and false asks for the expenses. The third request is
    // the pull-down, with the filter still set. Dismissing the sheet adds no fourth.
    expect(sent(a, 'GetShopAccountItem').map((p) => [p.pageno, p.isincome])).toEqual([
      [1, ''],
      [1, false],
      [1, false],
    ])
    expect(a.fake.nav.refreshing()).toBe(false)
  })

  it('shows the back-to-top button only past 300 px', async () => {
    const a = await open(INOUT)
    // The limit itself does not count as past. Going from 301 back to 300 also shows that the
    // button disappears again.
    for (const [y, shown] of [
      [301, true],
      [300, false],
    ] as const) {
      a.fake.nav.scroll(y)
      await a.settle()
      expect(a.pageEl().querySelector('[aria-label="回到顶部"]') !== null).toBe(shown)
    }
  })
})

describe('footers', () => {
  const bills = (n: number) => Array.from({ length: n }, (_, i) => ({ AccountId: i + 1, AccountTimeStr: '2024-05-27 10:00:00', BillingCycleStr: 'x', SettlementAmount: 1 }))

  // Each row gives the total, then the footer after page 1 and after reaching the bottom. With 20
  // the page is full and with 7 it is short, which leads to different first states but the same
  // last one.
  it.each([
    [20, ['1', '2']],
    [7, ['3', '2']],
  ])('the history with a total of %s shows %j after page 1 and at the bottom', async (total, states) => {
    // Page 1 holds 20 rows at most, so the prepared reply does not exceed that.
    const a = await open(HISTORY, 4, (a) => a.sandbox.fault({ op: 'history', body: { success: true, rows: bills(Math.min(total, 20)), total } }))
    expect(footer(a)).toBe(states[0])
    await bottom(a)
    expect(footer(a)).toBe(states[1])
    // Everything came with page 1, so the bottom changes the footer without a second request.
    expect(sent(a, 'GetShopYearSettledHistory')).toHaveLength(1)
  })

  it('the withdrawal records with 13 show 1, load page 2 at the bottom, then show 2', async () => {
    const a = await open(WITHDRAWALS)
    expect(footer(a)).toBe('1')
    expect(a.pageEl().querySelectorAll('.record')).toHaveLength(10)
    await bottom(a)
    expect(a.pageEl().querySelectorAll('.record')).toHaveLength(13)
    // After page 2 all 13 records are there, yet the footer still has its earlier state. It
    // changes only at the next bottom, which sends no request.
    expect(footer(a)).toBe('1')
    await bottom(a)
    expect(footer(a)).toBe('2')
    expect(sent(a, 'GetWithDrawList').map((p) => [p.pageNo, p.pageSize])).toEqual([
      [1, 10],
      [2, 10],
    ])
  })

  it('the goods debt with 45 shows 3 after page 1 and 1 while page 2 loads', async () => {
    const a = await open(DEDUCTIONS)
    expect(footer(a)).toBe('3')
    // The delay keeps page 2 on its way long enough for the loading state to be seen after the
    // short settle below.
    a.sandbox.fault({ op: 'deductionList', delayMs: 30 })
    a.fake.nav.reachBottom()
    await a.settle(2)
    expect(footer(a)).toBe('1')
    // Waits 60 ms of real time, longer than the 30 ms delay, so page 2 has arrived when the rows
    // are counted.
    await new Promise((r) => setTimeout(r, 60))
    await a.settle()
    expect(a.pageEl().querySelectorAll('.entry')).toHaveLength(40)
    await bottom(a)
    // The previous bottom loads the last 5 of the 45 rows, and this one finds nothing left and
    // brings the final state.
    await bottom(a)
    expect(footer(a)).toBe('2')
  })

  it('a failed further page of the withdrawal records is asked for again and the rows stay', async () => {
    const a = await open(WITHDRAWALS)
    // The fault hits the first request for page 2. The page number must not move on after it, or
    // records 11 to 13 would be skipped: the expected sequence is 1, 2, 2.
    a.sandbox.fault({ op: 'withDrawList', body: { success: false, msg: '系统繁忙' } })
    await bottom(a)
    expect(a.fake.ui.toast?.title).toBe('系统繁忙')
    expect(a.pageEl().querySelectorAll('.record')).toHaveLength(10)
    await bottom(a)
    expect(sent(a, 'GetWithDrawList').map((p) => p.pageNo)).toEqual([1, 2, 2])
    expect(a.pageEl().querySelectorAll('.record')).toHaveLength(13)
  })
})

describe('withdrawal records and goods debt rows', () => {
  it('colour the state and say why a withdrawal failed and where the money went', async () => {
    const a = await open(WITHDRAWALS)
    const record = (i: number) => a.pageEl().querySelectorAll('.record')[i]
    expect(record(0).querySelector('.status')!.className).toContain('green')
    expect(texts(a, '.record')[0]).toMatch(/已到账 请到微信账单中查询到账明细 提现账号:澄禾-王芳 提现方式\(微信\) \d+ 到账时间:2024-05-26/)
    expect(record(1).querySelector('.status')!.className).toContain('blue')
    // An exact comparison: this record shows the account name alone, while the fourth one adds a
    // masked phone number.
    expect(record(1).querySelector('.line')!.textContent).toBe('提现账号:澄禾-王芳')
    expect(record(2).querySelector('.status')!.className).toContain('red')
    expect(record(2).querySelector('.warn')!.textContent).toBe('失败原因: 提现账号信息有误，请核对后重新申请')
    expect(record(3).textContent).toContain('提现账号:王芳 138****0001')
    expect(record(4).querySelector('.warn')!.textContent).toBe('失败原因: 微信账户未实名认证')
    // A failed withdrawal has no arrival time, so that line must be left out.
    expect(record(2).textContent).not.toContain('到账时间')
  })

  it('show the goods debt red above 0 and black otherwise', async () => {
    const a = await open(DEDUCTIONS)
    const rows = shop(a).deductions
    const owed = [...a.pageEl().querySelectorAll('.amount')].map((e) => e.classList.contains('owed'))
    expect(owed).toEqual(rows.slice(0, 20).map((r) => r.Deduction > 0))
    // Makes sure that the data has at least one row that is not red. Otherwise the comparison
    // above would also pass if the page coloured all of them.
    expect(owed).toContain(false)
    expect(texts(a, '.left')[0]).toBe('剩余' + rows[0].DeductionAfter)
  })
})

describe('pending and settled orders', () => {
  it('shows the pending page once the cycle has answered, with the cycle, the amount and the rows', async () => {
    // Holds the settlement cycle back so that the state before its answer can be observed.
    const a = await open(OVERVIEW, 4, (a) => a.sandbox.fault({ op: 'settlementCycle', delayMs: 1500 }))
    await a.platform.nav.open(pageUrl('/' + PENDING, { money: 356.8 }))
    await a.settle()
    expect(a.pageEl().querySelector('.strip')).toBeNull()
    // The orders are requested without waiting for the cycle. It is the display that waits, not
    // the loading.
    expect(sent(a, 'GetPendingSettlementOrders')).toEqual([expect.objectContaining({ orderId: '', pageno: 1, pagesize: 20 })])
    await vi.waitFor(
      async () => {
        await a.settle()
        expect(texts(a, '.strip span')).toEqual(['预计结算时间 06/02', '结算周期 05/27-06/02'])
      },
      { timeout: 5000, interval: 50 },
    )
    expect(texts(a, '.card')).toEqual(['待结算金额(元) 356.8'])
    const rows = texts(a, '.order')
    expect(rows).toHaveLength(8)
    expect(rows[0]).toBe(`05/27 ${shop(a).pending[0].OrderId} ￥${shop(a).pending[0].SettlementAmount}`)
    expect(rows[5]).toMatch(/￥0$/)
  })

  it('searches the settled orders of the bill; the bar’s toggle and clear keep the filtered rows', async () => {
    const a = await open(HISTORY)
    const bill = shop(a).bills[0]
    await tapText(a, bill.AccountTimeStr)
    expect(a.fake.nav.top()!.route).toBe(SETTLED)
    expect(texts(a, '.strip span')).toEqual([`结算时间 ${bill.BillingCycleStr}`])
    expect(texts(a, '.card')).toEqual([`已结算金额(元) ${bill.SettlementAmount}`])
    expect(a.pageEl().querySelectorAll('.order')).toHaveLength(20)
    expect(footer(a)).toBe('1')

    a.fake.nav.tapTitleButton(0)
    await a.settle()
    const box = a.pageEl().querySelector<HTMLInputElement>('input[aria-label="订单号"]')!
    const wanted = String(bill.orders[3].OrderId)
    box.value = wanted
    box.dispatchEvent(new Event('input'))
    await a.settle()
    // requestSubmit fires the submit event as the enter key would, whereas form.submit() would
    // bypass the page's handler.
    box.form!.requestSubmit()
    await a.settle()
    expect(texts(a, '.order .order-id')).toEqual([wanted])
    // A search starts again at page 1 and keeps the bill's id, so it stays within the orders of
    // this settlement.
    expect(sent(a, 'GetSettlementOrders').at(-1)).toMatchObject({ orderId: wanted, pageno: 1, weeksettlementid: String(bill.AccountId) })

    // Clearing empties the box alone. The filtered rows stay until the next submit, which the
    // request count of 2 below confirms: the first load and one search.
    await tapText(a, '×')
    expect(box.value).toBe('')
    expect(a.pageEl().querySelector('.clear')).toBeNull()
    a.fake.nav.tapTitleButton(0)
    await a.settle()
    expect(a.pageEl().querySelector('.search')).toBeNull()
    expect(texts(a, '.order .order-id')).toEqual([wanted])
    expect(sent(a, 'GetSettlementOrders')).toHaveLength(2)

    a.fake.nav.tapTitleButton(0)
    await a.settle()
    // Opening the bar again starts with an empty box, although the rows are still filtered.
    expect(a.pageEl().querySelector<HTMLInputElement>('input[aria-label="订单号"]')!.value).toBe('')
  })

  it('hands the tapped row to the detail whole, through characters that mean something in an address', async () => {
    // The values contain &, =, # and %, each with a meaning in an address. Without encoding, the
    // record would be cut at the first & or # and could not be read back.
    const a = await open(PENDING, 4, (a) => {
      // a row still waiting for its buyer: no completion yet
      Object.assign(shop(a).pending[1], { Status: '待收货 & 已发货 #2 100%', strOrderId: 'SO=1&x' })
    })
    const row = a.pageEl().querySelectorAll<HTMLButtonElement>('.order')[1]
    row.click()
    await a.settle()
    expect(a.fake.nav.top()!.route).toBe(DETAIL)
    const lines = texts(a, '.line')
    expect(lines[0]).toBe('订单状态 待收货 & 已发货 #2 100%')
    expect(lines[1]).toBe('订单号 SO=1&x 复制')
    // The row has no completion time, so the line is left out instead of standing there empty.
    expect(lines.map((l) => l.split(' ')[0])).not.toContain('订单完成时间')
    await tapText(a, '复制')
    // The copied text is the raw order number, without its label.
    expect(a.fake.phone.clipboard).toBe('SO=1&x')
    expect(a.fake.ui.toast?.title).toBe('复制成功')
  })

  it('shows an inline empty state for a search that finds nothing', async () => {
    const a = await open(PENDING)
    a.fake.nav.tapTitleButton(0)
    await a.settle()
    const box = a.pageEl().querySelector<HTMLInputElement>('input[aria-label="订单号"]')!
    box.value = '没有这个单号'
    box.dispatchEvent(new Event('input'))
    box.form!.requestSubmit()
    await a.settle()
    expect(a.pageEl().querySelectorAll('.order')).toHaveLength(0)
    // The empty text stands inside the page, so the search bar remains available for another
    // number.
    expect(a.pageEl().textContent).toContain('暂无相关数据~')
  })

  it('a detail whose record cannot be read says so', async () => {
    // %7Bbroken decodes to {broken, which is not valid JSON. The page must catch the parse error
    // and say so instead of failing to open.
    const a = await open(DETAIL + '?item=%7Bbroken')
    expect(a.pageEl().textContent).toContain('未能读取该笔结算明细')
  })
})
