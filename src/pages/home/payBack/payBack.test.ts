/*
 * Runs the instalment bill pages on the test harness: a blank start page is mounted, the page
 * under test is opened on top of it, and the results are read from the rendered page, the request
 * log, the toasts and the navigation stack. A click or an input event shows its effect only after
 * `settle` has been awaited, so the tests alternate between acting and settling. The running app
 * is shared through `app`, which the hook after each test stops. The tables at the end call
 * `recordRefusal` and `owing` directly, without a page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { definePage, pageUrl } from '../../../platform'
import { startApp, type Harness } from '../../../testing/harness'
import { owing, recordRefusal } from './instalments'

const MINE = 'pages/index/index'
const BILLS = 'pages/home/payBack/payBack'
const RECORDS = 'pages/home/payBack/payRecord/payRecord'
const ADD = 'pages/home/payBack/addRecord/addRecord'
const MERCHANT = { userstr: 'sandbox-key-merchant', type: 1, account: '13800000001' }
const blank = definePage({ render: () => h('p', '') })

let app: Harness | undefined
// Real timers come back here as well as in the test that fakes them, since a test that fails
// halfway would otherwise leave its frozen clock to the next one.
afterEach(() => {
  vi.useRealTimers()
  app?.stop()
  app = undefined
})

/**
 * `app` is assigned before the navigation, so an app whose page fails to open is still stopped
 * afterwards. Starting at another page leaves something beneath the tested one.
 */
async function open(path: string, query: Record<string, string | number> = {}): Promise<Harness> {
  const a = (app = await startApp({ at: MINE, pages: { [MINE]: blank }, storage: MERCHANT }))
  await a.platform.nav.open('/' + pageUrl(path, query))
  await a.settle()
  return a
}

/**
 * The data of the logged requests whose URL contains `part`, oldest first: `[0]` is the first load
 * and `at(-1)` the latest.
 */
const asked = (a: Harness, part: string) =>
  a.fake.log.filter((e) => e.op === 'request' && String((e.args[0] as { url: string }).url).includes(part)).map((e) => (e.args[0] as { data: Record<string, any> }).data)
const rows = (a: Harness) => [...a.pageEl().querySelectorAll<HTMLElement>('.member')]
/**
 * Matches the whole trimmed label and gives undefined when there is none, which is how the tests
 * show that a button is absent.
 */
const button = (scope: Element, text: string) => [...scope.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent!.trim() === text)
const toasts = (a: Harness) => a.fake.ui.toasts.map((t) => t.title)
const top = (a: Harness) => ({ route: a.fake.nav.top()!.route, options: a.fake.nav.top()!.options })

describe('the instalment bills', () => {
  it('asks for module 7 across tasks, 15 a page, and shows each bill with its figures', async () => {
    const a = await open(BILLS)
    expect(asked(a, '/GetMemberListV3')[0]).toMatchObject({ pageno: 1, pagesize: 15, keyword: '', Statestr: 7, type: 0, Taskid: 0 })
    expect(rows(a)).toHaveLength(6)
    expect(a.pageEl().querySelector('.section')).toBeNull()
    // 3 is the footer state after a first load that brought rows, even when they all fit on one
    // page, as these 6 of at most 15 do.
    expect(a.page<{ paging: { paged: { state: { loadType: number } } } }>().paging.paged.state.loadType).toBe(3)
    expect(rows(a)[0].querySelector('.amounts')!.textContent).toMatch(/^总金额：\d+元已付款：\d+元剩余：\d+元$/)
    expect(rows(a)[1].textContent).toContain('催款时间：2026-12-15 10:20:00')
  })

  it('a grey reminder says so and opens nothing; an orange one asks, sends and reloads', async () => {
    const a = await open(BILLS)
    // Grey is only a class: the button still takes the click, because the refusal has to be
    // toasted. A disabled button would swallow it.
    const grey = rows(a).find((r) => button(r, '立即催款')!.classList.contains('grey'))!
    button(grey, '立即催款')!.click()
    await a.settle()
    expect(toasts(a)).toEqual(['该月已催款，不能重复操作！'])
    // The row itself opens the payment records when tapped, so staying here also shows that the
    // button's click does not count as a tap on the row.
    expect(top(a).route).toBe(BILLS)
    expect(a.pageEl().textContent).not.toContain('您正在执行催款操作')

    const orange = rows(a).find((r) => !button(r, '立即催款')!.classList.contains('grey'))!
    // The name is kept because the reload may replace the row elements; the bill is looked up by
    // it again afterwards.
    const name = orange.querySelector('.name')!.textContent
    button(orange, '立即催款')!.click()
    await a.settle()
    expect(top(a).route).toBe(BILLS)
    expect(a.pageEl().textContent).toContain('您正在执行催款操作,该操作每个用户一个月只能执行一次,是否继续？')
    // Counted before the confirmation, so the one extra request below can only come from the
    // reload that follows the reminder.
    const loads = asked(a, '/GetMemberListV3').length
    button(a.pageEl(), '确定')!.click()
    await a.settle()
    expect(asked(a, '/GetPress')).toHaveLength(1)
    expect(asked(a, '/GetMemberListV3')).toHaveLength(loads + 1)
    const again = rows(a).find((r) => r.querySelector('.name')!.textContent === name)!
    expect(button(again, '立即催款')!.classList.contains('grey')).toBe(true)
    expect(again.textContent).toContain('催款时间：')
  })

  it('a row opens its payment records with its bill', async () => {
    const a = await open(BILLS)
    rows(a)[0].click()
    await a.settle()
    expect(top(a).route).toBe(RECORDS)
    // The three keys that `recordQuery` builds from the row: its Id, its device and its member.
    expect(Object.keys(top(a).options).sort()).toEqual(['deviceId', 'sourceId', 'userId'])
  })

  it('a search loads page 1 with the keyword', async () => {
    const a = await open(BILLS)
    const input = a.pageEl().querySelector<HTMLInputElement>('input[type="search"]')!
    const name = rows(a)[2].querySelector('.name')!.textContent!
    input.value = name
    // Setting `value` from a script fires no event, so the page learns of the new text only
    // through this one.
    input.dispatchEvent(new Event('input'))
    button(a.pageEl(), '搜索')!.click()
    await a.settle()
    expect(asked(a, '/GetMemberListV3').at(-1)).toMatchObject({ pageno: 1, keyword: name })
    expect(rows(a).every((r) => r.querySelector('.name')!.textContent!.includes(name))).toBe(true)
  })
})

describe('the payment records and a new record', () => {
  async function openBill(which: (r: HTMLElement) => boolean) {
    const a = await open(BILLS)
    rows(a).find(which)!.click()
    await a.settle()
    return a
  }
  // Reads the amount left as the row displays it, so a test picks its bill by what is owed and not
  // by a fixed position.
  const left = (r: HTMLElement) => Number(r.querySelector('.amounts')!.textContent!.match(/剩余：([\d.]+)元/)![1])

  it('pages 20 at a time, and a bill paid up has no add button', async () => {
    const a = await openBill((r) => left(r) === 0)
    expect(asked(a, '/GetOperatingUserPayList')[0]).toMatchObject({ pageno: 1, pagesize: 20 })
    expect(a.pageEl().querySelectorAll('.record')).toHaveLength(20)
    expect(button(a.pageEl(), '添加付款记录')).toBeUndefined()
    a.fake.nav.reachBottom()
    await a.settle()
    // The bill has 24 records: 20 on the first page and the other 4 after the bottom is reached.
    expect(a.pageEl().querySelectorAll('.record')).toHaveLength(24)
  })

  it('adds a record: back after 800 ms, the records reload with the new one and the smaller amount left', async () => {
    // 100.5 is paid below, so a bill with little left would be refused by the check against the
    // amount owed.
    const a = await openBill((r) => left(r) > 100)
    const band = () => a.pageEl().querySelector('.band')!.textContent!
    const before = Number(band().match(/剩余：([\d.]+)元/)![1])
    button(a.pageEl(), '添加付款记录')!.click()
    await a.settle()
    expect(top(a).route).toBe(ADD)
    // What is left travels to the form in the query, as text; the form checks the typed amount
    // against it.
    expect(top(a).options.amount).toBe(String(before))
    const form = a.page<{ payDate: string }>()
    form.payDate = '2026-12-30'
    const amount = a.pageEl().querySelector<HTMLInputElement>('input[aria-label="付款金额"]')!
    amount.value = '100.5'
    amount.dispatchEvent(new Event('input'))
    await a.settle()
    // Faked only now, once the form is ready, and only the timeout functions, so the wait after
    // saving can be stepped by the millisecond.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    button(a.pageEl(), '保存')!.click()
    await a.settle()
    // A second tap during the wait must send nothing: the log below holds exactly one save.
    button(a.pageEl(), '保存')!.click()
    await a.settle()
    expect(asked(a, '/PostAddOperatingUserPay')).toEqual([expect.objectContaining({ id: 0, fee: '100.5', fee_time: '2026-12-30', type: '0' })])
    expect(toasts(a)).toContain('保存成功！')
    // 799 ms still shows the form and one more millisecond leaves it, which pins the wait to 800.
    vi.advanceTimersByTime(799)
    await a.settle()
    expect(top(a).route).toBe(ADD)
    vi.advanceTimersByTime(1)
    vi.useRealTimers()
    await a.settle()
    expect(top(a).route).toBe(RECORDS)
    // Compared to two decimals, because subtracting 100.5 in floating point need not give the
    // exact figure shown.
    expect(Number(band().match(/剩余：([\d.]+)元/)![1])).toBeCloseTo(before - 100.5, 2)
    // The first record in the page is the new one, so the latest payment stands on top.
    expect(a.pageEl().querySelector('.record .day')!.textContent).toBe('2026-12-30')
  })

  it('a failed save keeps the form and may be sent again', async () => {
    // 50 of 500 passes the form's own checks, so the refusal toasted below is the server's answer
    // about the bill.
    const a = await open(ADD, { sourceId: 1, userId: 1, deviceId: 1, amount: 500 })
    a.page<{ payDate: string; payAmount: string }>().payDate = '2026-12-30'
    a.page<{ payAmount: string }>().payAmount = '50'
    button(a.pageEl(), '保存')!.click()
    await a.settle()
    expect(toasts(a)).toContain('该分期账单不存在')
    expect(a.page<{ payAmount: string }>().payAmount).toBe('50')
    button(a.pageEl(), '保存')!.click()
    await a.settle()
    // A second request shows that a failure lifts the block on repeated taps, which after a
    // successful save stays on.
    expect(asked(a, '/PostAddOperatingUserPay')).toHaveLength(2)
  })

  it('the amount field takes a decimal point while typing and no more than two decimals', async () => {
    const a = await open(ADD, { amount: 500 })
    const amount = a.pageEl().querySelector<HTMLInputElement>('input[aria-label="付款金额"]')!
    // Each text stands for the whole field after a keystroke. '12.' has to be accepted on the way
    // to '12.3', and the last one, '12.3a', has to leave '12.3'.
    for (const typed of ['12', '12.', '12.3', '12.345', '12.3a']) {
      amount.value = typed
      amount.dispatchEvent(new Event('input'))
    }
    await a.settle()
    expect(amount.value).toBe('12.3')
  })
})

describe('the checks of a new record', () => {
  // The order of the checks shows in the empty form, which reports the date although the amount is
  // missing too. Amounts are compared in rounded hundredths: 500.01 becomes 50001 against 50000
  // and is refused. A missing amount left counts as 0, so even 1 is too much.
  it.each([
    ['no date', '', '100', '500', '付款时间不能为空！'],
    ['an empty form', '', '', '', '付款时间不能为空！'],
    ['no amount', '2026-12-30', '', '500', '付款金额大于0！'],
    ['0', '2026-12-30', '0', '500', '付款金额大于0！'],
    ['a negative amount', '2026-12-30', '-5', '500', '付款金额大于0！'],
    ['"abc"', '2026-12-30', 'abc', '500', '付款金额大于0！'],
    ['90 of 100 passes: numbers are compared, not texts', '2026-12-30', '90', '100', ''],
    ['more than owed', '2026-12-30', '500.01', '500', '输入金额不能大于剩余金额！'],
    ['exactly what is owed', '2026-12-30', '500', '500', ''],
    ['opened without what is owed', '2026-12-30', '1', undefined, '输入金额不能大于剩余金额！'],
  ])('%s', (_n, date, amount, owed, refusal) => {
    expect(recordRefusal(date, amount, owed)).toBe(refusal)
  })

  // Only the number 0 means paid up; the text '0' still counts as owing.
  it.each([
    [0, false],
    ['', false],
    [undefined, false],
    ['0', true],
    [12, true],
  ])('something owed when the amount left is %o: %s', (v, shown) => expect(owing(v)).toBe(shown))
})
