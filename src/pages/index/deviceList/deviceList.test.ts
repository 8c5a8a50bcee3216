/*
 * Drives the device list page inside a running app: a test starts on an empty home page, opens the
 * list by its route, then acts through clicks, platform events or direct calls on the page.
 * Replies are set with `sandbox.fault` under `deviceList`; without one the sandbox answers from
 * its own data. Results are read from the request log, from the rendered cards and dialogs, and
 * from page fields such as `loadType`. Actions are followed by `settle()` before their effects are
 * checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { definePage } from '../../../platform'
import { startApp, type Harness } from '../../../testing/harness'
import type { WaterDevice } from './devices'

const HOME = 'pages/home/home'
const LIST = 'pages/index/deviceList/deviceList'
const MERCHANT = { userstr: 'sandbox-key-merchant', type: 1 }
const blank = definePage({ render: () => h('p', '') })

let app: Harness | undefined
// Runs after a failed test too, so neither a running app nor a faked clock reaches the next test.
afterEach(() => {
  app?.stop()
  vi.useRealTimers()
})

/**
 * `prepare` runs after the app starts but before the list opens, because a fault for the first
 * load has to be in place before the page sends its request.
 */
async function openList(query = '', prepare?: (a: Harness) => void) {
  const a = await startApp({ at: HOME, pages: { [HOME]: blank }, storage: MERCHANT })
  app = a
  prepare?.(a)
  await a.platform.nav.open(`/${LIST}${query}`)
  await a.settle()
  return a
}

type Vm = Record<string, any>
const vm = (a: Harness) => a.page<Vm>()
/**
 * Matching requests keep their log order, so `[0]` is the first call and `at(-1)` the latest; an
 * unchanged length proves that nothing was sent.
 */
const calls = (a: Harness, path: RegExp) =>
  a.fake.log.filter((e) => e.op === 'request' && path.test((e.args[0] as { url: string }).url)).map((e) => (e.args[0] as { data: Record<string, any> }).data)
const listCalls = (a: Harness) => calls(a, /GetNewShopDeviceList/)
const cards = (a: Harness) => [...a.pageEl().querySelectorAll('.card')] as HTMLElement[]
const tabText = (a: Harness) => a.pageEl().querySelector('[role="tab"][aria-selected="true"]')!.textContent!.trim()
/**
 * The cast lets a missing element past the type check; `.click()` then throws, so a lookup that
 * found nothing fails the test here.
 */
const click = async (a: Harness, el: Element | null | undefined) => {
  ;(el as HTMLElement).click()
  await a.settle()
}
const button = (root: ParentNode, name: string) => [...root.querySelectorAll('button')].find((b) => b.textContent!.trim() === name)
const toastTitles = (a: Harness) => a.fake.ui.toasts.map((t) => t.title)

/**
 * The defaults give an unpaid, working device of kind 2 with one filter, whose card offers both
 * "复位" and delete. `more` is spread last, so a `List` in it replaces the default one as a whole.
 * The IMEI follows the id: 1 gives `TORVA21`.
 */
function device(id: number, more: Partial<WaterDevice> = {}): WaterDevice {
  return {
    Id: id,
    imei: `TORVA2${id}`,
    jixing: '澄禾厨下净水器 UF-300',
    AddTime: '2021-03-01 10:00:00',
    TypeStatus: 2,
    UserId: 205,
    name: '李桂兰',
    usernameCheck: true,
    phone: '13910029447',
    address: '北京市,市辖区,东城区,幸福路1号',
    upHoldStatus: 1,
    IsPay: false,
    littleValue: 60,
    List: [{ Name: 'PP棉', Ratio: '60%', RatioValue: 60 }],
    ...more,
  }
}
/**
 * By default the rows are the whole list; a larger total, such as 20 for 15 rows, leaves a second
 * page to load.
 */
const reply = (rows: WaterDevice[], total = rows.length) => ({ success: true, msg: '', total, data: rows })

describe('the device list', () => {
  // The kind in the query counts only together with a user: kind 3 alone opens tab 0. Kind 9 has
  // no tab and falls back to 0, but its search text is kept.
  it.each([
    ['', 0, ''],
    ['?type=3&user=13910029447', 2, '13910029447'],
    ['?type=3', 0, ''],
    ['?type=9&user=139', 0, '139'],
  ])('opened with %s shows tab %i and searches "%s"', async (query, tab, search) => {
    const a = await openList(query)
    expect(vm(a).current).toBe(tab)
    // Tabs count from 0 and kinds from 1, so tab 2 is sent as type 3.
    expect(listCalls(a)[0]).toMatchObject({ pageNo: 1, pageSize: 15, type: tab + 1, keyWords: search, StartTime: '', EndTime: '' })
  })

  it('a tab switch clears the search of the query and the dates, and keeps the old rows until its reply', async () => {
    const a = await openList('?type=3&user=13910029447')
    vm(a).StartTime = '2021-01-01'
    // The delay leaves a moment after the click in which the reply is still out and the old cards
    // must stand. The 300 ms wait below runs on the real clock and outlasts it.
    a.sandbox.fault({ op: 'deviceList', delayMs: 200 })
    const before = cards(a).length
    await click(a, a.pageEl().querySelectorAll('[role="tab"]')[0])
    expect(cards(a)).toHaveLength(before)
    await new Promise((r) => setTimeout(r, 300))
    await a.settle()
    expect(listCalls(a).at(-1)).toMatchObject({ type: 1, keyWords: '', StartTime: '', EndTime: '' })
    expect(tabText(a)).toMatch(/^物联网\(\d+\)$/)
    // the current tab again sends nothing
    const sent = listCalls(a).length
    await click(a, a.pageEl().querySelectorAll('[role="tab"]')[0])
    expect(listCalls(a)).toHaveLength(sent)
  })

  // Both totals equal the row count, so nothing is left to load. Still, 7 rows give state 3 at
  // once, while 15, a full page, give state 1 until the bottom is reached.
  it.each([
    [7, 3],
    [15, 1],
  ])('a kind with %i devices leaves the footer in state %i; at the bottom it becomes 2 with no request', async (n, state) => {
    const rows = Array.from({ length: n }, (_, i) => device(i + 1))
    const a = await openList('', (h) => h.sandbox.fault({ op: 'deviceList', body: reply(rows) }))
    expect(cards(a)).toHaveLength(n)
    expect(tabText(a)).toBe(`物联网(${n})`)
    expect(vm(a).loadType).toBe(state)
    a.fake.nav.reachBottom()
    await a.settle()
    expect(vm(a).loadType).toBe(2)
    expect(listCalls(a)).toHaveLength(1)
  })

  it('pages by 15 and appends', async () => {
    const a = await openList('?type=1&user=')
    a.fake.nav.reachBottom()
    await a.settle()
    // The sandbox's own list for this kind fits on one page, so reaching the bottom must not ask
    // for page 2.
    expect(listCalls(a).map((c) => c.pageNo)).toEqual([1])
    const many = Array.from({ length: 15 }, (_, i) => device(i + 1))
    // 15 rows of a stated 20 leave more to load. The next fault answers page 2 with a single row,
    // hence 15 + 1 = 16 cards.
    a.sandbox.fault({ op: 'deviceList', body: reply(many, 20) })
    vm(a).getDatas(1)
    await a.settle()
    a.sandbox.fault({ op: 'deviceList', body: reply([device(99)], 20) })
    a.fake.nav.reachBottom()
    await a.settle()
    expect(listCalls(a).at(-1)!.pageNo).toBe(2)
    expect(cards(a)).toHaveLength(16)
  })

  // Two independent rules are at work. Kinds 2 and 3 show "复位" with a single filter, while a
  // second filter or kind 1 gives "设备维护". Delete depends on payment: the unpaid rows have it, the
  // paid ones don't.
  it.each([
    // kind, filters, paid, main button, delete
    [2, 1, false, '复位', true],
    [2, 2, false, '设备维护', true],
    [3, 1, true, '复位', false],
    [1, 1, false, '设备维护', true],
    [1, 3, true, '设备维护', false],
  ])('a kind-%i device with %i filter(s), paid %s, shows "%s", delete %s', async (kind, filters, paid, main, del) => {
    const List = Array.from({ length: filters }, (_, i) => ({ Name: `滤芯${i}`, Ratio: '60%', RatioValue: 60 }))
    const a = await openList('', (h) => h.sandbox.fault({ op: 'deviceList', body: reply([device(1, { TypeStatus: kind, List, IsPay: paid })]) }))
    const card = cards(a)[0]
    expect(card.querySelector('.main-button')!.textContent!.trim()).toBe(main)
    expect(!!card.querySelector('.delete')).toBe(del)
    expect(card.querySelectorAll('.filter')).toHaveLength(filters)
  })

  it('a stopped device shows only its line, on every tab, and opens the detail; the food tab shows the picture without grid or buttons', async () => {
    const rows = [device(1, { upHoldStatus: 0 }), device(2, { TypeStatus: 4, List: [] })]
    // `times: 2` covers the first load and the later tab switch, so both tabs receive the same two
    // rows.
    const a = await openList('', (h) => h.sandbox.fault({ op: 'deviceList', body: reply(rows), times: 2 }))
    const [stopped, maintained] = cards(a)
    expect(stopped.querySelector('.filters, .actions')).toBeNull()
    expect(stopped.querySelector('.stopped')!.textContent).toBe('*设备处于停用不可维护状态，点击查看详情')
    await click(a, stopped.querySelector('.stopped'))
    expect(a.fake.nav.stack().at(-1)).toBe('pages/index/deviceList/deviceHome/deviceHome')
    // The options are strings, although the row holds the id and the kind as numbers.
    expect(a.fake.nav.top()!.options).toMatchObject({ id: '1', imei: 'TORVA21', type: '2' })
    await a.platform.nav.back()
    await a.settle()

    await click(a, a.pageEl().querySelectorAll('[role="tab"]')[3])
    const [stoppedFood, food] = cards(a)
    expect(stoppedFood.querySelector('.stopped')).not.toBeNull()
    expect(food.querySelector('img.food')).not.toBeNull()
    expect(food.querySelector('.filters, .actions, .stopped')).toBeNull()
    expect(maintained).toBeDefined()
  })

  // The two scales differ at the low end: at 8 the strip and main button are already purple while
  // delete is still red. They agree again at 50 and 51.
  it.each([
    // littleValue: strip and main button, delete button
    [0, 'red', 'red'],
    [8, 'purple', 'red'],
    [50, 'purple', 'purple'],
    [51, 'green', 'green'],
  ])('littleValue %i colours the strip and the main button %s, the delete button %s', async (value, main, del) => {
    const a = await openList('', (h) => h.sandbox.fault({ op: 'deviceList', body: reply([device(1, { littleValue: value })]) }))
    const card = cards(a)[0]
    // `toContain` also accepts a shade inside a longer background value. It relies on the test DOM
    // keeping the hex text, where a browser would report `rgb(...)`.
    const shade = { red: '#ff7a96', purple: '#bc90ff', green: '#9cce79' } as const
    expect((card.querySelector('.strip') as HTMLElement).style.background).toContain(shade[main as keyof typeof shade])
    expect((card.querySelector('.main-button') as HTMLElement).style.background).toContain(shade[main as keyof typeof shade])
    expect((card.querySelector('.delete') as HTMLElement).style.background).toContain(shade[del as keyof typeof shade])
  })

  // The step lies between 10, still red and low, and 11, purple and no longer low. An empty filter
  // is expected as `0px`, not `0%`.
  it.each([
    [0, '0px', '#ff7a96', true],
    [10, '10%', '#ff7a96', true],
    [11, '11%', '#bc90ff', false],
  ])('a filter at %i fills its bar to %s in its level and marks the label low: %s', async (value, width, shade, low) => {
    const List = [{ Name: 'PP棉', Ratio: `${value}%`, RatioValue: value }]
    const a = await openList('', (h) => h.sandbox.fault({ op: 'deviceList', body: reply([device(1, { List })]) }))
    const fill = cards(a)[0].querySelector('.bar-fill') as HTMLElement
    expect(fill.style.width).toBe(width)
    expect(fill.style.background).toContain(shade)
    expect(cards(a)[0].querySelector('.ratio')!.classList.contains('low')).toBe(low)
  })

  it('fills "近7日" from the day before and the 7 days before today, loads nothing until "确定"', async () => {
    // Only `Date` is faked, so timers keep running. Months count from 0 here: this is 10 March
    // 2021, local time.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2021, 2, 10, 9, 0) })
    const a = await openList()
    a.fake.nav.tapTitleButton(0)
    await a.settle()
    const drawer = a.root.querySelector('.drawer')!
    await click(a, button(drawer, '近7日'))
    // The ranges end yesterday and include both ends: 3 to 9 March is 7 days, and 8 February to 9
    // March below is 21 + 9 = 30.
    expect([vm(a).StartTime, vm(a).EndTime]).toEqual(['2021-03-03', '2021-03-09'])
    await click(a, button(drawer, '昨日'))
    expect([vm(a).StartTime, vm(a).EndTime]).toEqual(['2021-03-09', '2021-03-09'])
    await click(a, button(drawer, '近30日'))
    expect([vm(a).StartTime, vm(a).EndTime]).toEqual(['2021-02-08', '2021-03-09'])
    expect(listCalls(a)).toHaveLength(1)
    await click(a, button(drawer, '重置'))
    expect([vm(a).StartTime, vm(a).EndTime, vm(a).rightModal]).toEqual(['', '', true])
    await click(a, button(drawer, '近7日'))
    await click(a, drawer.querySelector('.confirm'))
    expect(vm(a).rightModal).toBe(false)
    expect(listCalls(a).at(-1)).toMatchObject({ pageNo: 1, StartTime: '2021-03-03', EndTime: '2021-03-09' })
  })

  it('resets a free filter with its toast and page 1 again', async () => {
    // The sandbox resets id 8007 without a charge, so the confirmation leads straight to the toast
    // and a reload, with no payment dialog between.
    const a = await openList('', (h) => h.sandbox.fault({ op: 'deviceList', body: reply([device(8007, { Id: 8007 })]) }))
    await click(a, button(cards(a)[0], '复位'))
    const dialog = a.pageEl().querySelector('[role="dialog"]')!
    expect(dialog.textContent).toContain('请确认您已经更换过滤芯,点击确认后滤芯状态将会恢复初始状态')
    await click(a, button(dialog, '确定'))
    expect(calls(a, /PostDeviceServiceApplyNonNet/)).toEqual([expect.objectContaining({ typeid: 'Mall.Plugin.Payment', id: 8007 })])
    expect(toastTitles(a)).toContain('重置成功!')
    expect(listCalls(a).map((c) => c.pageNo)).toEqual([1, 1])
  })

  it('pays a charged reset through the chosen channel, reloads after a payment, toasts a cancel', async () => {
    // device 8008 is a single-filter purifier whose reset costs money
    const a = await openList('?type=2&user=', (h) => h.sandbox.fault({ op: 'deviceList', body: reply([device(8008, { Id: 8008 })]) }))
    await click(a, button(cards(a)[0], '复位'))
    await click(a, button(a.pageEl().querySelector('[role="dialog"]')!, '确定'))
    let pay = a.pageEl().querySelector('[role="dialog"]')!
    expect(pay.textContent).toContain('请选择支付方式')
    expect([...pay.querySelectorAll('button')].map((b) => b.textContent!.trim())).toEqual(['微信支付', '支付宝'])
    // The outcome has to be set before the channel button is clicked, since that click starts the
    // payment.
    a.fake.pay.next('cancel')
    await click(a, button(pay, '支付宝'))
    expect(a.fake.pay.log.at(-1)).toMatchObject({ provider: 'alipay' })
    expect(toastTitles(a)).toContain('您已经点击了取消支付!')
    expect(a.pageEl().querySelector('[role="dialog"]')).toBeNull()
    // A cancelled payment closes the dialog but loads nothing, so the card is still there for the
    // second attempt.
    expect(listCalls(a)).toHaveLength(1)

    await click(a, button(cards(a)[0], '复位'))
    await click(a, button(a.pageEl().querySelector('[role="dialog"]')!, '确定'))
    pay = a.pageEl().querySelector('[role="dialog"]')!
    a.fake.pay.next('success')
    await click(a, button(pay, '微信支付'))
    expect(a.fake.pay.log.at(-1)).toMatchObject({ provider: 'wxpay' })
    expect(a.pageEl().querySelector('[role="dialog"]')).toBeNull()
    expect(listCalls(a).map((c) => c.pageNo)).toEqual([1, 1])
    expect(toastTitles(a).filter((t) => t === '重置成功!')).toHaveLength(0)
  })

  it('updates a name and deletes an unpaid device, each reloading page 1 a second later', async () => {
    // Only the timeout functions are faked, and before the page opens, so the wait before a reload
    // ends when the test advances the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const a = await openList()
    const vmx = vm(a)
    const unchecked = vmx.contentDatas.find((r: WaterDevice) => r.usernameCheck === false)
    expect(unchecked).toBeDefined()
    // The row comes from the sandbox's own data, which must hold an unchecked name, an unpaid
    // device and a paid one for this test to run through.
    vmx.askNameUpdate(unchecked)
    await a.settle()
    await click(a, button(a.pageEl().querySelector('[role="dialog"]')!, '确定'))
    expect(calls(a, /GetEditMemberUsername/)).toEqual([expect.objectContaining({ userid: unchecked.UserId })])
    expect(toastTitles(a)).toContain('更新成功!')
    expect(listCalls(a)).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    await a.settle()
    expect(listCalls(a)).toHaveLength(2)

    const unpaid = vmx.contentDatas.find((r: WaterDevice) => r.IsPay === false)
    vmx.askDelete(unpaid)
    await a.settle()
    await click(a, button(a.pageEl().querySelector('[role="dialog"]')!, '确定'))
    expect(toastTitles(a)).toContain('删除成功!')
    vi.advanceTimersByTime(1000)
    await a.settle()
    expect(vmx.contentDatas.some((r: WaterDevice) => r.Id === unpaid.Id)).toBe(false)

    // the server keeps a paid device whatever the phone asks
    const paid = vmx.contentDatas.find((r: WaterDevice) => r.IsPay === true)
    // A paid device's card has no delete button, so the page method is called directly to reach
    // the refusal.
    vmx.askDelete(paid)
    await a.settle()
    await click(a, button(a.pageEl().querySelector('[role="dialog"]')!, '确定'))
    expect(toastTitles(a)).toContain('已付费设备不支持删除')
  })

  it('shows the failure state when the first load fails and loads again from it', async () => {
    // The fault is used up by the first load, so the retry gets the sandbox's regular data.
    const a = await openList('', (h) => h.sandbox.fault({ op: 'deviceList', status: 500 }))
    expect(a.pageEl().querySelector('.load-failed')).not.toBeNull()
    await click(a, button(a.pageEl(), '重新加载'))
    expect(a.pageEl().querySelector('.load-failed')).toBeNull()
    expect(cards(a).length).toBeGreaterThan(0)
  })
})
