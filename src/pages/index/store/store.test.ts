/*
 * Checks the sales statistics on two levels: the pure helpers are called directly with fixed
 * values, and the statistics page and its filter page are mounted together in a harness with a
 * fake platform. In the mounted tests a tap or pull makes a page send requests, the fake platform
 * logs them, and the assertions compare that log with what the page then shows. The filter page is
 * reached from the title bar and returns its period to the statistics page beneath it. The running
 * app sits in one shared variable, so that it can be stopped after the test that started it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startApp, type Harness } from '../../../testing/harness'
import { BRANCH, button, click, footer, MERCHANT, sent, texts, toast } from '../orderManage/testing'
import { choiceRange, figureCells, medalOf, perCustomer, twoDecimals } from './stats'

const STATS = 'pages/index/store/store'
const SEARCH = 'pages/index/store/store-search/store-search'

describe('figures', () => {
  // Rounding works on the stored binary number: 1.005 and 2.675 are both held slightly below their
  // decimal form, so they come out as 1.00 and 2.67. Text such as '88.5' is converted first, and
  // 'abc' becomes NaN and therefore counts as 0.
  it.each([
    [1.005, '1.00'],
    [2.675, '2.67'],
    [1288.456, '1288.46'],
    ['88.5', '88.50'],
    [undefined, '0.00'],
    ['', '0.00'],
    ['abc', '0.00'],
  ])('%s shows with two decimals as %s', (value, shown) => {
    expect(twoDecimals(value)).toBe(shown)
  })

  // Without payers the result is the number 0, not the text '0.00', and toBe tells the two apart.
  // An undefined count turns into NaN, which is not above 0, so it takes the same way out and
  // nothing is divided.
  it.each([
    [100, 3, '33.33'],
    [100, 0, 0],
    [100, undefined, 0],
    [250.5, 2, '125.25'],
  ])('"客单价" of %s over %s payers is %s', (amount, payers, shown) => {
    expect(perCustomer(amount, payers)).toBe(shown)
  })

  it('lays the nine figures out in their order, "连带率" with its sign', () => {
    // SaleAmounts has no cell of its own; it only feeds "客单价", where 100 over 3 payers gives
    // 33.33.
    const cells = figureCells({ SaleCounts: 7, OrderPayCount: 4, OrderPayUserCount: 3, UnitPrice: '14.29', SaleAmounts: 100, JointRate: 175, OrderRefundProductCount: 1, OrderRefundAmount: '9.90', OrderRefundCount: 1 })
    expect(cells.map((c) => `${c.label}=${c.value}`)).toEqual(['付款件数=7', '付款订单数=4', '付款人数=3', '件单价=14.29', '客单价=33.33', '连带率=175%', '退款件数=1', '退款金额=9.90', '退款订单数=1'])
  })

  // An empty rank converts to 0, which is an integer but below 1, so it gets no medal, just like
  // rank 4.
  it.each([
    [1, '/static/img/level1.png'],
    [3, '/static/img/level3.png'],
    [4, ''],
    ['', ''],
  ])('rank %s has the medal "%s"', (rank, medal) => {
    expect(medalOf(rank)).toBe(medal)
  })
})

describe('quick choices on a fixed clock', () => {
  // Months count from 0 in the Date constructor, so 2 is March. The periods of 7 and 30 days end
  // yesterday and count that day: 22 to 28 February makes seven days, and 30 January to 28
  // February makes thirty (2 + 28). Today's choice has both ends empty. The times near midnight
  // make sure that the hour doesn't shift the day.
  it.each([
    ['今日实时', '0', new Date(2023, 2, 1, 9), '', ''],
    ['昨日 on 1 March without 29 February', '1', new Date(2023, 2, 1, 9), '2023-02-28', '2023-02-28'],
    ['近一周 on 1 March without 29 February', '7', new Date(2023, 2, 1, 9), '2023-02-22', '2023-02-28'],
    ['近一周 on 1 March of a leap year', '7', new Date(2024, 2, 1, 9), '2024-02-23', '2024-02-29'],
    ['近一月 on 1 March', '30', new Date(2023, 2, 1, 23, 59), '2023-01-30', '2023-02-28'],
    ['昨日 on New Year', '1', new Date(2025, 0, 1, 0, 5), '2024-12-31', '2024-12-31'],
    ['近一周 on 3 January', '7', new Date(2025, 0, 3), '2024-12-27', '2025-01-02'],
  ] as const)('%s', (_name, code, now, start, end) => {
    expect(choiceRange(code, now)).toEqual({ start, end })
  })
})

let app: Harness | undefined
// Runs after failed tests as well, so neither a mounted app nor a faked clock leaks into the next
// test. The helper tests start no app, hence the optional call.
afterEach(() => {
  app?.stop()
  app = undefined
  vi.useRealTimers()
})

/**
 * The app is stored before the wait, so cleanup reaches it even if waiting throws. The wait ends
 * once the top page is ready, or after ten rounds, in which case the caller's assertions fail
 * instead of the loop hanging.
 */
async function open(storage: Record<string, unknown>): Promise<Harness> {
  app = await startApp({ at: STATS, storage })
  for (let i = 0; i < 10 && !app.fake.nav.top()?.ready; i++) await app.settle()
  return app
}

/** the parameters of every figures call, merchant or branch */
const figuresSent = (a: Harness) =>
  a.fake.log
    .filter((e) => e.op === 'request' && /Bility\/Get$/.test(new URL((e.args[0] as { url: string }).url).pathname))
    .map((e) => (e.args[0] as { data: Record<string, unknown> }).data)
/**
 * Gives one array per row with its name, amount and rank as trimmed text, in page order.
 */
const rows = (a: Harness) => [...a.pageEl().querySelectorAll('.detail .long-list-row .line')].map((l) => [...l.querySelectorAll('.name, .amount, .rank')].map((c) => c.textContent!.trim()))

async function filter(a: Harness): Promise<void> {
  a.fake.nav.tapTitleButton(0)
  await a.settle()
  expect(a.fake.nav.top()!.route).toBe(SEARCH)
}

/**
 * The click has to come first: onPicked receives only the day, so the page knows from the click
 * which end is meant. Calling onPicked directly also lets a test hand over days that the picker
 * itself wouldn't offer.
 */
async function pick(a: Harness, which: '开始日期' | '结束日期', day: string) {
  await click(a, a.pageEl().querySelector(`[aria-label="${which}"]`)!)
  a.page<{ onPicked(d: string): void }>().onPicked(day)
  await a.settle()
}

describe('the statistics page', () => {
  it('shows a merchant the figures of today and its stores ranked with medals, all on one page', async () => {
    const a = await open(MERCHANT)
    expect(figuresSent(a).at(0)).toMatchObject({ startDate: '', endDate: '' })
    expect(sent(a, 'GetBranchShopFeat').at(0)).toMatchObject({ startDate: '', endDate: '', pageno: 1, pagesize: 20 })
    expect(texts(a, '.today-value')[0]).toMatch(/^￥\d+\.\d{2}$/)
    expect(texts(a, '.grid .label')).toEqual(['付款件数', '付款订单数', '付款人数', '件单价', '客单价', '连带率', '退款件数', '退款金额', '退款订单数'])
    expect(texts(a, '.line.head span')).toEqual(['店名', '业绩', '排名'])
    const shown = rows(a)
    expect(shown).toHaveLength(4)
    expect(shown.map((r) => r[2])).toEqual(['1', '2', '3', '4'])
    expect(shown.every((r) => /^\d+\.\d{2}$/.test(r[1]))).toBe(true)
    const medals = [...a.pageEl().querySelectorAll('.detail .long-list-row .medal')].map((m) => m.getAttribute('src'))
    // The fourth row keeps its medal element but has no src, so getAttribute returns null. If the
    // element were missing, the array would be one item shorter.
    expect(medals).toEqual(['/static/img/level1.png', '/static/img/level2.png', '/static/img/level3.png', null])
    // fewer than 10 rows: all shown at once
    expect(footer(a)).toBe('3')
  })

  it('reads the figures and rows from the whole reply: a refused call shows its text and ends no login', async () => {
    app = await startApp({ at: STATS, storage: MERCHANT })
    const a = app
    // Both faults are set after the start, so the reload by pull-down meets them. The later tap on
    // "重新加载" gets figures again although nothing here takes the faults back.
    a.sandbox.fault({ op: 'spBility', code17: true })
    a.sandbox.fault({ op: 'spFeat', code17: true })
    a.fake.nav.pullDown()
    await a.settle()
    expect(a.fake.nav.top()!.route).toBe(STATS)
    expect(a.platform.storage.get('userstr')).toBe(MERCHANT.userstr)
    expect(a.pageEl().querySelector('.ability .load-failed')).not.toBeNull()
    expect(a.pageEl().querySelector('.detail')).toBeNull()
    await click(a, button(a, '重新加载'))
    expect(texts(a, '.today-value')[0]).toMatch(/^￥/)

    // a row without an amount shows 0.00
    a.sandbox.fault({ op: 'spFeat', body: { success: true, total: 2, rows: [{ BranchShopName: '甲店', Rank: 1, SaleAmount: 12.345 }, { BranchShopName: '', Day: '2024-06-15T00:00:00', Rank: 2 }] } })
    a.fake.nav.pullDown()
    await a.settle()
    // 12.345 is stored slightly above its decimal form and so rounds up to 12.35. The second row's
    // store name is empty, so the first ten characters of its day stand in for it.
    expect(rows(a)).toEqual([
      ['甲店', '12.35', '1'],
      ['2024-06-15', '0.00', '2'],
    ])
  })

  it('pages a branch store\'s days by 20 with dates and bare ranks, the footer at 3 once the end is reached', async () => {
    // Only Date is faked; timers stay real. The clock is set before the page opens, so today is 1
    // March 2023 from the first request on.
    vi.useFakeTimers({ now: new Date(2023, 2, 1, 10, 0), toFake: ['Date'] })
    const a = await open(BRANCH)
    expect(texts(a, '.line.head span')).toEqual(['日期', '业绩', '排名'])
    expect(rows(a)).toEqual([[ '2023-03-01', expect.stringMatching(/^\d+\.\d{2}$/), '1']])
    expect(a.pageEl().querySelector('.detail .medal')).toBeNull()

    await filter(a)
    await click(a, button(a, '近一月'))
    await click(a, button(a, '确定'))
    expect(a.fake.nav.stack()).toEqual([STATS])
    expect(figuresSent(a).at(-1)).toMatchObject({ startDate: '2023-01-30', endDate: '2023-02-28' })
    expect(sent(a, 'GetBranchShopFeat').at(-1)).toMatchObject({ startDate: '2023-01-30', endDate: '2023-02-28', pageno: 1 })
    // The period holds thirty days, newest first: a full page of 20, then the remaining 10 when
    // the bottom is reached.
    expect(rows(a)).toHaveLength(20)
    expect(rows(a)[0][0]).toBe('2023-02-28')
    expect(footer(a)).toBe('1')
    a.fake.nav.reachBottom()
    await a.settle()
    expect(rows(a)).toHaveLength(30)
    expect(rows(a).at(-1)![0]).toBe('2023-01-30')
    // The count is taken after the last page has arrived, so one more reach of the bottom must
    // leave it unchanged.
    const asked = sent(a, 'GetBranchShopFeat').length
    a.fake.nav.reachBottom()
    await a.settle()
    expect(sent(a, 'GetBranchShopFeat')).toHaveLength(asked)
    expect(footer(a)).toBe('3')
  })
})

describe('the filter page', () => {
  it('opens on the current period with "今日实时" marked, hands back a picked period, and back without "确定" changes nothing', async () => {
    vi.useFakeTimers({ now: new Date(2023, 2, 1, 10, 0), toFake: ['Date'] })
    const a = await open(MERCHANT)
    await filter(a)
    expect(a.fake.nav.top()!.options).toEqual({ startDate: '', endDate: '' })
    expect(texts(a, '.quick-btn.on')).toEqual(['今日实时'])
    await click(a, button(a, '近一周'))
    expect(texts(a, '.date')).toEqual(['2023-02-22', '2023-02-28'])
    await click(a, button(a, '确定'))
    expect(a.page()).toMatchObject({ startDate: '2023-02-22', endDate: '2023-02-28' })

    // opened on that week: its dates in the fields, "今日实时" marked, "确定" keeps it
    await filter(a)
    expect(texts(a, '.date')).toEqual(['2023-02-22', '2023-02-28'])
    expect(texts(a, '.quick-btn.on')).toEqual(['今日实时'])
    await click(a, button(a, '确定'))
    expect(a.page()).toMatchObject({ startDate: '2023-02-22', endDate: '2023-02-28' })

    await filter(a)
    await click(a, button(a, '昨日'))
    // Counting before the return lets the slice below hold just the requests that the return
    // itself causes.
    const before = sent(a, 'GetBranchShopFeat').length
    await a.platform.nav.back()
    await a.settle()
    expect(a.page()).toMatchObject({ startDate: '2023-02-22', endDate: '2023-02-28' })
    // the return still reloads page 1 with the period it had
    expect(sent(a, 'GetBranchShopFeat').slice(before)).toEqual([expect.objectContaining({ startDate: '2023-02-22', endDate: '2023-02-28', pageno: 1 })])
  })

  it('refuses a day after today or across the other end, unmarks the quick choices on a pick, and "重置" keeps the marks', async () => {
    vi.useFakeTimers({ now: new Date(2023, 2, 1, 10, 0), toFake: ['Date'] })
    const a = await open(MERCHANT)
    await filter(a)
    // Today is 1 March, so 2 March is refused for either end. A refused pick leaves both the field
    // and the quick mark as they were.
    await pick(a, '开始日期', '2023-03-02')
    expect(toast(a)).toBe('开始日期必须小于当前日期')
    await pick(a, '结束日期', '2023-03-02')
    expect(toast(a)).toBe('结束日期必须小于当前日期')
    expect(texts(a, '.date')).toEqual(['开始日期', '结束日期'])
    expect(texts(a, '.quick-btn.on')).toEqual(['今日实时'])

    await pick(a, '结束日期', '2023-02-10')
    await pick(a, '开始日期', '2023-02-11')
    expect(toast(a)).toBe('结束日期必须大于开始日期')
    // The same day at both ends is accepted, and so is today as the end: 11 February was refused
    // against an end of 10 February, but 10 February passes.
    await pick(a, '开始日期', '2023-02-10')
    await pick(a, '结束日期', '2023-03-01')
    expect(texts(a, '.date')).toEqual(['2023-02-10', '2023-03-01'])
    expect(texts(a, '.quick-btn.on')).toEqual([])
    // the picker offers nothing before 2018
    await pick(a, '开始日期', '2017-12-31')
    expect(texts(a, '.date')).toEqual(['2018-01-01', '2023-03-01'])

    await click(a, button(a, '昨日'))
    await click(a, button(a, '重置'))
    expect(texts(a, '.date')).toEqual(['开始日期', '结束日期'])
    // "重置" empties the dates while "昨日" stays marked. The period sent on "确定" follows the date
    // fields and not the mark, so both dates go out empty.
    expect(texts(a, '.quick-btn.on')).toEqual(['昨日'])
    await click(a, button(a, '确定'))
    expect(sent(a, 'GetBranchShopFeat').at(-1)).toMatchObject({ startDate: '', endDate: '', pageno: 1 })
  })
})
