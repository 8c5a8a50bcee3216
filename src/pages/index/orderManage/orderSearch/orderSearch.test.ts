/*
 * Tests the order filter, from its calendar rules up to its exchange with the order list. Two
 * tables call quickRange and refusePick with fixed dates; the page tests then open the filter from
 * the list's title bar and follow the chosen values back into the list's next request. That
 * hand-back needs the list below the filter on the stack, so openFromList starts there, while the
 * last test opens the filter alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startApp, type Harness } from '../../../../testing/harness'
import { BRANCH, button, click, MERCHANT, sent, texts, toast } from '../testing'
import { dayText } from '../../../../common/dates'
import { quickRange, refusePick, type QuickRangeCode } from './quickRanges'

const LIST = 'pages/index/orderManage/orderManage'
const PAGE = 'pages/index/orderManage/orderSearch/orderSearch'

describe('quick ranges', () => {
  // local dates: months counted from 0
  it.each([
    ['a Sunday', new Date(2024, 5, 16), '7', '2024-06-10'],
    ['a Monday', new Date(2024, 5, 17), '7', '2024-06-17'],
    ['a Saturday over a month end', new Date(2024, 5, 1), '7', '2024-05-27'],
    ['today', new Date(2024, 5, 16, 23, 59), '1', '2024-06-16'],
    ['the month', new Date(2024, 5, 16), '30', '2024-06-01'],
    ['three months in March', new Date(2024, 2, 31), '90', '2024-01-01'],
    ['three months in January', new Date(2025, 0, 5), '90', '2024-11-01'],
    ['three months in February', new Date(2025, 1, 28), '90', '2024-12-01'],
  ])('on %s', (_name, today, code, start) => {
    // The end is the given day in each row, so the start is what varies. Sunday 16 June goes back
    // six days to Monday the 10th. Code 90 starts on the first day of the month two months back,
    // so 5 January 2025 gives 1 November 2024.
    expect(quickRange(code as QuickRangeCode, today)).toEqual({ start, end: dayText(today) })
  })

  const today = new Date(2024, 5, 16, 15, 0)
  it.each([
    ['start', '2024-06-10', '', null],
    ['start', '2024-06-12', '2024-06-12', null],
    ['start', '2024-06-13', '2024-06-12', '结束日期必须大于开始日期'],
    ['start', '2024-06-16', '', null],
    ['start', '2024-06-17', '', '开始日期必须小于当前日期'],
    ['start', '2024-06-20', '2024-06-18', '结束日期必须大于开始日期'],
    ['end', '2024-06-11', '2024-06-12', '结束日期必须大于开始日期'],
    ['end', '2024-06-16', '2024-06-12', null],
    ['end', '2025-01-01', '2024-06-12', '结束日期必须小于当前日期'],
  ] as const)('a %s day of %s beside %s', (which, picked, other, refusal) => {
    // The other day is the chosen end when a start is picked, and the start when an end is picked.
    // The order of the two is checked before today: 20 June beside 18 June is refused for the
    // order, though it also lies after the 16th. A day equal to the other one or to today is
    // taken, and null means no refusal.
    expect(refusePick(which, picked, other, today)).toBe(refusal)
  })
})

let app: Harness | undefined
afterEach(() => {
  app?.stop()
  app = undefined
  vi.useRealTimers()
})

/** The list, then the filter opened from its title bar. */
async function openFromList(storage: Record<string, unknown> = MERCHANT): Promise<Harness> {
  app = await startApp({ at: LIST, storage })
  app.fake.nav.tapTitleButton(0)
  await app.settle()
  expect(app.fake.nav.top()!.route).toBe(PAGE)
  return app
}

const quick = (a: Harness) => texts(a, '.quick-btn.on')
/**
 * An end without a date shows its label, so a cleared filter reads 开始日期 and 结束日期.
 */
const dates = (a: Harness) => texts(a, '.date')

/**
 * Hands the day straight to the page's onPicked. The click has to come first, because onPicked is
 * given the day but not which end it is for.
 */
async function pick(a: Harness, which: '开始日期' | '结束日期', day: string) {
  await click(a, a.pageEl().querySelector(`[aria-label="${which}"]`)!)
  a.page<{ onPicked(d: string): void }>().onPicked(day)
  await a.settle()
}

describe('the order filter', () => {
  it('hands a quick range, a branch and a number back to the list, which shows page 1 of them', async () => {
    const a = await openFromList()
    const list = a.fake.nav.stack()
    expect(list).toEqual([LIST, PAGE])
    expect(sent(a, 'GetShopBranchs')).toHaveLength(1)
    await click(a, button(a, '本周'))
    expect(quick(a)).toEqual(['本周'])
    // This test runs on the real date, so the expected week is computed instead of written out.
    const week = quickRange('7', new Date())
    expect(dates(a)).toEqual([week.start, week.end])

    await click(a, button(a, '请选择所属门店'))
    const radios = [...a.pageEl().querySelectorAll<HTMLElement>('[role="radio"]')]
    expect(radios.map((r) => r.textContent!.trim())).toEqual(['澄禾健康生活馆（朝阳路店）', '澄禾健康生活馆（滨江店）', '澄禾健康生活馆（西湖店）'])
    await click(a, radios[1])
    expect(a.pageEl().querySelector('[role="radiogroup"]')).toBeNull()
    expect(button(a, '澄禾健康生活馆（滨江店）')).toBeTruthy()

    const before = sent(a, 'PostSearchShop').length
    await click(a, button(a, '确定'))
    expect(a.fake.nav.stack()).toEqual([LIST])
    const asked = sent(a, 'PostSearchShop')
    // Coming back with a filter costs exactly one list request.
    expect(asked).toHaveLength(before + 1)
    expect(asked.at(-1)).toMatchObject({ pageno: 1, status: 1, startDate: week.start, endDate: week.end, shopBranchId: 102, orderId: '' })

    // opened again, it shows what the list holds
    a.fake.nav.tapTitleButton(0)
    await a.settle()
    expect(JSON.parse(a.fake.nav.top()!.options.params)).toEqual({ startDate: week.start, endDate: week.end, orderId: '', branchId: 102, branchName: '澄禾健康生活馆（滨江店）' })
    expect(dates(a)).toEqual([week.start, week.end])
  })

  it('refuses a day after the end or after today, and a taken pick clears the quick-range highlight but "重置" keeps it', async () => {
    // Fixes the day at 16 June 2024 but fakes Date alone, so timers still run.
    vi.useFakeTimers({ now: new Date(2024, 5, 16, 10, 0), toFake: ['Date'] })
    const a = await openFromList()
    await click(a, button(a, '当月'))
    expect(dates(a)).toEqual(['2024-06-01', '2024-06-16'])
    // 17 June lies after both the chosen end and today; the message about the order wins, and
    // neither dates nor highlight change.
    await pick(a, '开始日期', '2024-06-17')
    expect(toast(a)).toBe('结束日期必须大于开始日期')
    expect(dates(a)).toEqual(['2024-06-01', '2024-06-16'])
    expect(quick(a)).toEqual(['当月'])
    await pick(a, '结束日期', '2024-06-18')
    expect(toast(a)).toBe('结束日期必须小于当前日期')
    await pick(a, '开始日期', '2024-06-16')
    expect(dates(a)).toEqual(['2024-06-16', '2024-06-16'])
    expect(quick(a)).toEqual([])

    // 重置 empties the dates and leaves 近三月 lit, so the request below must follow the dates and not
    // the highlight.
    await click(a, button(a, '近三月'))
    await click(a, button(a, '重置'))
    expect(dates(a)).toEqual(['开始日期', '结束日期'])
    expect(quick(a)).toEqual(['近三月'])
    await click(a, button(a, '确定'))
    expect(sent(a, 'PostSearchShop').at(-1)).toMatchObject({ pageno: 1, startDate: '', endDate: '', shopBranchId: '', orderId: '' })
  })

  it('offers a branch store no branch and hands back the branch values it came with', async () => {
    app = await startApp({ at: LIST, storage: BRANCH })
    const a = app
    // The list is still the page on top, so these values land in its data; the filter offers a
    // branch store no way to change them and must return them as they came.
    Object.assign(a.page(), { branchId: 7, branchName: '旧门店' })
    a.fake.nav.tapTitleButton(0)
    await a.settle()
    expect(a.pageEl().textContent).not.toContain('所属门店')
    expect(sent(a, 'GetShopBranchs')).toHaveLength(0)
    const input = a.pageEl().querySelector<HTMLInputElement>('input[placeholder="请输入订单编号"]')!
    input.value = '2024'
    // Setting value from a script fires no event, so the page learns of the text through this one.
    input.dispatchEvent(new Event('input'))
    await click(a, button(a, '确定'))
    expect(a.page()).toMatchObject({ branchId: 7, branchName: '旧门店', orderId: '2024' })
    expect(sent(a, 'PostSearchShopBranchOrder').at(-1)).toMatchObject({ orderId: '2024', pageno: 1 })
  })

  it('takes unreadable params as an empty filter and goes back without a hand-back when the list is not below', async () => {
    // The params decode to {broken, which is not JSON, and starting here leaves no list below.
    app = await startApp({ at: `${PAGE}?params=%7Bbroken`, storage: MERCHANT })
    const a = app
    expect(dates(a)).toEqual(['开始日期', '结束日期'])
    await click(a, button(a, '确定'))
    expect(a.fake.log.some((e) => e.op === 'request' && String((e.args[0] as { url: string }).url).includes('PostSearch'))).toBe(false)
  })
})
