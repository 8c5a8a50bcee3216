/*
 * Drives the picker as a person would, with keys, finger moves and clicks sent to the wheels' DOM,
 * and reads the outcome from the drawn rows, the emitted results and the request log. Wheels are
 * found by their aria-label, so those labels must match the component's. Date, time and column
 * modes are mounted alone under a fixed date, while region mode runs inside a started app whose
 * sandbox can delay or spoil replies. The mounted wrapper and the running app sit in two shared
 * variables, which the clean-up after each test stops and empties.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import { definePage } from '../../platform'
import { startApp, type Harness } from '../../testing/harness'
import SpPicker from './sp-picker.vue'
import type { PickerResult, SpPickerHandle } from './index'

let wrapper: VueWrapper | undefined
let app: Harness | undefined
// Runs after failed tests too, so a fixed date or an attached picker does not leak into the next
// test. Either variable may be unset, as a test uses the wrapper or the app, hence the optional
// calls.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  app?.stop()
  app = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
})

// ------------------------------------------------------------ driving the sheet through its DOM

const wheelOf = (root: Element, label: string) => {
  // Throws with the label instead of returning null, so a wheel that is not drawn fails by name.
  // It also keeps two cases apart: a wheel without rows gives an empty list in `entries`, a
  // missing one is an error.
  const el = root.querySelector(`[role="listbox"][aria-label="${label}"]`)
  if (!el) throw new Error(`no wheel ${label}`)
  return el as HTMLElement
}
/**
 * Falls back to an empty string when no row is selected, as in a wheel without rows.
 */
const chosen = (root: Element, label: string) => wheelOf(root, label).querySelector('[aria-selected="true"]')?.textContent?.trim() ?? ''
const entries = (root: Element, label: string) => [...wheelOf(root, label).querySelectorAll('[role="option"]')].map((o) => o.textContent!.trim())

/** Key presses, each one after the wheel has redrawn, as a person's would come. */
async function press(root: Element, label: string, key: string, times = 1) {
  for (let i = 0; i < times; i++) {
    // The wheel is looked up again at each press, so a redraw that replaced the element would not
    // leave the key going to a detached one.
    wheelOf(root, label).dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }))
    await nextTick()
  }
}

/**
 * The same pointerId on each event makes them one finger. `target` lets a press start on a row
 * inside the wheel; since the events bubble, the wheel still receives them.
 */
function pointer(el: Element, type: string, clientY: number, target: Element = el) {
  target.dispatchEvent(new PointerEvent(type, { pointerId: 7, pointerType: 'touch', clientY, bubbles: true, cancelable: true }))
}

/** A finger from one height to another over the wheel, in small steps. */
async function drag(root: Element, label: string, dy: number) {
  const el = wheelOf(root, label)
  pointer(el, 'pointerdown', 300)
  // Four equal steps, the last of which reaches the full distance: with dy = -92 the moves come at
  // 277, 254, 231 and 208, and the release repeats 208.
  for (let i = 1; i <= 4; i++) pointer(el, 'pointermove', 300 + (dy * i) / 4)
  pointer(el, 'pointerup', 300 + dy)
  await nextTick()
}

/**
 * Compares the whole trimmed text, so a longer label holding the same word does not match. A
 * missing button shows up as an error at the caller's click.
 */
const button = (root: Element, text: string) => [...root.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!
/**
 * Accepts either the picker's own element (or one inside it) or a page that contains it: `closest`
 * serves the first, `querySelector` the second. Visibility is read from the inline display style,
 * since the closed sheet stays in the DOM.
 */
const sheetShown = (root: Element) => ((root.closest('.sp-picker') ?? root.querySelector('.sp-picker')) as HTMLElement).style.display !== 'none'

/**
 * The shared variable holds just the latest picker, so a test that mounts several has to unmount
 * the earlier ones itself.
 */
function mountPicker(props: Record<string, unknown>) {
  wrapper = mount(SpPicker, { props, attachTo: document.body })
  return wrapper
}

/**
 * Opens through the handle the component exposes, as a page does through its ref, then waits one
 * tick for the sheet to be drawn.
 */
async function open(w: VueWrapper) {
  ;(w.vm as unknown as SpPickerHandle).show()
  await nextTick()
}

/**
 * Takes the last confirm event, so it can be used again after the same picker is reopened.
 */
async function confirmOf(w: VueWrapper): Promise<PickerResult> {
  button(w.element, '确定').click()
  await nextTick()
  return w.emitted<[PickerResult]>('confirm')!.at(-1)![0]
}

/** Fixes the clock at a local time: year, month (from 1), day, hour, minute. */
const at = (...p: readonly number[]) => vi.useFakeTimers({ toFake: ['Date'], now: new Date(p[0], p[1] - 1, p[2], p[3] ?? 10, p[4] ?? 0) })

// ------------------------------------------------------------ date modes

describe('date wheels', () => {
  // Each row turns one wheel by one step so that the chosen day no longer exists: 31 January plus
  // a month must become 28 February in 2023 and 29 February in 2024, not run over into March.
  it.each([
    ['31 Jan, common year, month to February', [2023, 1, 31], '月份', 'ArrowDown', '2023-02-28'],
    ['31 Jan, leap year, month to February', [2024, 1, 31], '月份', 'ArrowDown', '2024-02-29'],
    ['29 Feb of a leap year, year to a common one', [2024, 2, 29], '年份', 'ArrowDown', '2025-02-28'],
    ['31 Mar, month back to February', [2025, 3, 31], '月份', 'ArrowUp', '2025-02-28'],
  ] as const)('clamp the day: %s', async (_name, today, label, key, text) => {
    // The date is fixed before mounting, so whenever the picker reads today it gets this one.
    at(...today)
    const w = mountPicker({ mode: 'date', showNow: true })
    await open(w)
    expect(chosen(w.element, '日期')).toBe(`${String(today[2]).padStart(2, '0')}日`)
    await press(w.element, label, key)
    // The expected last day is also the expected number of rows: "2023-02-28" gives 28 rows with
    // the 28th chosen, so both the length of the wheel and the clamped choice are checked.
    const days = Number(text.slice(-2))
    expect(entries(w.element, '日期')).toHaveLength(days)
    expect(chosen(w.element, '日期')).toBe(`${days}日`)
    expect(await confirmOf(w)).toEqual({ checkArr: text, defaultVal: expect.any(Array), checkVal: '', checkCity: '' })
  })

  it.each([
    ['14:05 on an ordinary day', [2024, 6, 12, 14, 5], '2024-06-12 14:05'],
    ['23:30 on a month end', [2024, 4, 30, 23, 30], '2024-04-30 23:30'],
    ['23:59 on 31 December', [2024, 12, 31, 23, 59], '2024-12-31 23:59'],
    ['00:00 on 1 January', [2025, 1, 1, 0, 0], '2025-01-01 00:00'],
  ] as const)('date and time "now" opens at the current hour and minute of today: %s', async (_name, now, text) => {
    at(...now)
    const w = mountPicker({ mode: 'dateTime', showNow: true })
    await open(w)
    const r = await confirmOf(w)
    expect(r.checkArr).toBe(text)
    // years run from the current year, so today is index 0 of its wheel
    expect(r.defaultVal).toEqual([0, now[1] - 1, now[2] - 1, now[3], now[4]])
  })

  it('confirming without turning gives the opening value of each mode', async () => {
    at(2024, 3, 9, 8, 7)
    // Each case holds the props, the expected text and the expected wheel indexes. In the second,
    // [1, 1, 30] means the next year, February and the 31st; day index 30 is cut to 27, giving
    // 2025-02-28. In the fourth, index 2 from start year 2020 is 2022 and index 11 is December.
    const cases: [Record<string, unknown>, string, number[]][] = [
      [{ mode: 'date' }, '2024-01-01', [0, 0, 0]],
      [{ mode: 'date', defaultVal: [1, 1, 30] }, '2025-02-28', [1, 1, 27]],
      [{ mode: 'date', showNow: true }, '2024-03-09', [0, 2, 8]],
      [{ mode: 'yearMonth', startYear: '2020', defaultVal: [2, 11] }, '2022-12', [2, 11]],
      [{ mode: 'time', defaultVal: [9, 45] }, '09:45', [9, 45]],
      [{ mode: 'column', columns: ['城镇(自来水)', '乡村(井水)'] }, '城镇(自来水)', [0]],
    ]
    for (const [props, text, indexes] of cases) {
      const w = mountPicker(props)
      await open(w)
      // The props are passed as the assertion's message, so a failure inside the loop names its
      // case.
      expect(await confirmOf(w), JSON.stringify(props)).toEqual({ checkArr: text, defaultVal: indexes, checkVal: '', checkCity: '' })
      w.unmount()
    }
  })

  it('a date picker opened again starts over; time and column pickers keep the last choice', async () => {
    at(2024, 3, 9, 8, 7)
    const date = mountPicker({ mode: 'date', showNow: true })
    await open(date)
    // Two steps from March give May, and the day stays 9; the second opening must then be back at
    // today's 2024-03-09.
    await press(date.element, '月份', 'ArrowDown', 2)
    expect((await confirmOf(date)).checkArr).toBe('2024-05-09')
    await open(date)
    expect((await confirmOf(date)).checkArr).toBe('2024-03-09')
    date.unmount()

    const time = mountPicker({ mode: 'time' })
    await open(time)
    // End jumps to the last hour, 23, while the minute wheel stays at its first row, hence 23:00.
    await press(time.element, '小时', 'End')
    expect((await confirmOf(time)).checkArr).toBe('23:00')
    await open(time)
    expect((await confirmOf(time)).checkArr).toBe('23:00')
    time.unmount()

    const column = mountPicker({ mode: 'column', columns: ['家用', '商用'] })
    await open(column)
    await press(column.element, '选项', 'ArrowDown')
    expect(await confirmOf(column)).toMatchObject({ checkArr: '商用', defaultVal: [1] })
    await open(column)
    expect((await confirmOf(column)).checkArr).toBe('商用')
    // New columns make the kept index meaningless: the choice was 1, and after the change it must
    // be 0 and not the second entry of the new list.
    await column.setProps({ columns: ['城镇(自来水)', '乡村(井水)'] })
    await open(column)
    expect(await confirmOf(column)).toMatchObject({ checkArr: '城镇(自来水)', defaultVal: [0] })
  })

  it('follows a finger: a drag snaps to the nearest row, a tap chooses the row, the ends hold', async () => {
    at(2024, 3, 9)
    const w = mountPicker({ mode: 'date', showNow: true })
    await open(w)
    // Rows are 40 px high and an upward drag moves on: 92 px is 2.3 rows, rounded to 2, so March
    // becomes May.
    await drag(w.element, '月份', -2 * 40 - 12) // two rows and a bit up: two months on
    expect(chosen(w.element, '月份')).toBe('05月')
    await drag(w.element, '月份', 15) // less than half a row: stays
    expect(chosen(w.element, '月份')).toBe('05月')
    await drag(w.element, '月份', 40 * 20) // far past the top: the first month
    expect(chosen(w.element, '月份')).toBe('01月')

    const wheel = wheelOf(w.element, '日期')
    // Row index 3 is the 4th of the month. The finger travels just 2 px between press and release,
    // which must count as a tap and not as a drag.
    const row = wheel.querySelectorAll('[role="option"]')[3]
    pointer(wheel, 'pointerdown', 200, row)
    pointer(wheel, 'pointerup', 202, row)
    await nextTick()
    expect(chosen(w.element, '日期')).toBe('04日')

    // One turn of the mouse wheel moves the year one row on, from 2024 to 2025. The month and day
    // chosen by finger above are kept, which gives 2025-01-04.
    wheelOf(w.element, '年份').dispatchEvent(new WheelEvent('wheel', { deltaY: 100, bubbles: true, cancelable: true }))
    await nextTick()
    expect((await confirmOf(w)).checkArr).toBe('2025-01-04')
  })

  it('"取消" hands the same result and closes; the mask closes without an event', async () => {
    at(2024, 3, 9)
    const w = mountPicker({ mode: 'date', showNow: true })
    await open(w)
    await press(w.element, '月份', 'ArrowDown')
    button(w.element, '取消').click()
    await nextTick()
    // Cancel reports the choice as it stands, here April after one key press, and not the value
    // the sheet opened with. The nested lists mean one event with one argument.
    expect(w.emitted('cancel')).toEqual([[{ checkArr: '2024-04-09', defaultVal: [0, 3, 8], checkVal: '', checkCity: '' }]])
    expect(sheetShown(w.element)).toBe(false)

    await open(w)
    expect(sheetShown(w.element)).toBe(true)
    ;(w.element.querySelector('.sp-picker-mask') as HTMLElement).click()
    await nextTick()
    expect(sheetShown(w.element)).toBe(false)
    // An event that was never emitted reads as undefined here. The single cancel below is the one
    // from the button, so the mask added none.
    expect(w.emitted('confirm')).toBeUndefined()
    expect(w.emitted('cancel')).toHaveLength(1)
  })

  it('draws its wheels at the first opening only, and keeps them drawn while closed', async () => {
    at(2024, 3, 9, 10, 30)
    const w = mountPicker({ mode: 'dateTime', showNow: true })
    expect(w.element.querySelectorAll('[role="option"]')).toHaveLength(0)
    await open(w)
    expect(chosen(w.element, '分钟')).toBe('30分')
    button(w.element, '取消').click()
    await nextTick()
    // Twelve months, 31 days, 24 hours and 60 minutes alone make 127 rows, so more than 100 means
    // that the time wheels are still drawn as well.
    expect(w.element.querySelectorAll('[role="option"]').length).toBeGreaterThan(100)
  })
})

// ------------------------------------------------------------ region mode, against the sandbox

const HOST = 'pages/test/test'
/** a session the sandbox is seeded with */
const KEY = 'sandbox-key-merchant'

/** A page that places one region picker and keeps what it hands back. */
const hostPage = definePage({
  data: () => ({ confirms: [] as PickerResult[], cancels: [] as PickerResult[] }),
  render() {
    return h(SpPicker, {
      ref: 'picker',
      mode: 'region',
      onConfirm: (r: PickerResult) => this.confirms.push(r),
      onCancel: (r: PickerResult) => this.cancels.push(r),
    })
  },
})

/**
 * The part of the host page that the tests reach into: the collected results and the picker's
 * handle.
 */
interface Host {
  confirms: PickerResult[]
  cancels: PickerResult[]
  $refs: { picker: SpPickerHandle }
}

/** Starts on a page of its own, lets the test fault the sandbox, then opens the host and its picker. */
async function startRegion(opts: Parameters<typeof startApp>[0] = {}, before?: (a: Harness) => void) {
  app = await startApp({ at: 'pages/test/test2', pages: { [HOST]: hostPage }, storage: { userstr: KEY, type: 1 }, ...opts })
  before?.(app)
  await app.platform.nav.open(HOST)
  await app.settle()
  const host = app.page<Host>()
  host.$refs.picker.show()
  await app.settle()
  return { a: app, host, el: app.pageEl() }
}

/** The region calls sent so far, as "all" or the parent id. */
function regionCalls(a: Harness): string[] {
  return a.fake.log
    .filter((e) => e.op === 'request' && /RegionAPI/i.test((e.args[0] as { url: string }).url))
    .map((e) => {
      const { url, data } = e.args[0] as { url: string; data: Record<string, unknown> }
      return /GetAllRegion/i.test(url) ? 'all' : String(data.parent)
    })
}

/**
 * The click takes whatever is chosen at that moment; settling comes after it, so a test that wants
 * finished lists has to settle before calling.
 */
async function confirmRegion(a: Harness, host: Host, el: Element): Promise<PickerResult> {
  button(el, '确定').click()
  await a.settle()
  return host.confirms.at(-1)!
}

describe('region wheels', () => {
  it('load Beijing down to its streets at creation, and confirm without turning gives the first entries', async () => {
    const { a, host, el } = await startRegion()
    // Each reply supplies the parent of the next call: the first province is 11, its first city
    // 1101, that city's first district 110101, whose streets end the chain.
    expect(regionCalls(a)).toEqual(['all', '11', '1101', '110101'])
    const sent = a.fake.log.find((e) => e.op === 'request' && (e.args[0] as { data: { parent?: number } }).data.parent === 11)!
    expect(sent.args[0]).toMatchObject({ method: 'GET', data: { parent: 11, bAddAll: true, userkey: KEY } })
    // The four loads run in the background, without a loading sign or a message.
    expect(a.fake.log.filter((e) => e.op === 'loading' || e.op === 'toast')).toEqual([])
    expect(['省份', '城市', '区县', '街道'].map((l) => chosen(el, l))).toEqual(['北京市', '市辖区', '东城区', '东华门街道'])
    // checkVal is the id of the deepest chosen level, here the street, while checkCity is the name
    // of the second level alone.
    expect(await confirmRegion(a, host, el)).toEqual({
      checkArr: '北京市市辖区东城区东华门街道',
      defaultVal: [0, 0, 0, 0],
      checkVal: 110101001,
      checkCity: '市辖区',
    })
  })

  it('reload only the levels below the wheel that moved, one after the other, and keep the choice over a reopening', async () => {
    const { a, host, el } = await startRegion()
    const from = regionCalls(a).length

    // The street wheel has nothing below it, so turning it must send no call.
    await press(el, '街道', 'ArrowDown', 2)
    await a.settle()
    expect(regionCalls(a).slice(from)).toEqual([])
    expect((await confirmRegion(a, host, el)).checkArr).toBe('北京市市辖区东城区交道口街道')

    host.$refs.picker.show()
    await press(el, '区县', 'ArrowDown', 3) // 丰台区 has no streets
    await a.settle()
    // Each of the three presses lands on another district and asks for its streets; provinces,
    // cities and districts are not asked for again.
    expect(regionCalls(a).slice(from)).toEqual(['110102', '110105', '110106'])
    expect(entries(el, '街道')).toEqual([])
    // With an empty street wheel the fourth index is 0 and the value falls back to the district's
    // own id, 110106.
    expect(await confirmRegion(a, host, el)).toEqual({ checkArr: '北京市市辖区丰台区', defaultVal: [0, 0, 3, 0], checkVal: 110106, checkCity: '市辖区' })

    host.$refs.picker.show()
    await a.settle()
    expect(chosen(el, '区县')).toBe('丰台区')

    await press(el, '省份', 'ArrowDown', 3) // 江苏省: districts without streets
    await a.settle()
    const jiangsu = await confirmRegion(a, host, el)
    expect(jiangsu).toMatchObject({ checkArr: '江苏省南京市玄武区', checkVal: 320102, checkCity: '南京市', defaultVal: [3, 0, 0, 0] })
  })

  it('give a city without districts its own id, with empty district and street wheels', async () => {
    const { a, host, el } = await startRegion()
    await press(el, '省份', 'ArrowDown', 3)
    await a.settle()
    const before = regionCalls(a).length
    // The next sub-region reply is an empty list, so the city chosen below has no districts.
    a.sandbox.fault({ op: 'getSubRegion', body: [] })
    host.$refs.picker.show()
    await press(el, '城市', 'ArrowDown')
    await a.settle()
    // One call and no more: without a district there is no parent to ask streets for.
    expect(regionCalls(a).slice(before)).toEqual(['3205'])
    expect([entries(el, '区县'), entries(el, '街道')]).toEqual([[], []])
    expect(await confirmRegion(a, host, el)).toEqual({ checkArr: '江苏省苏州市', defaultVal: [3, 1, 0, 0], checkVal: 3205, checkCity: '苏州市' })
  })

  it('drop the replies of a province the wheel has already left', async () => {
    const { a, host, el } = await startRegion()
    const from = regionCalls(a).length
    a.sandbox.fault({ op: 'getSubRegion', delayMs: 40 }) // the cities of 天津市 come late
    await press(el, '省份', 'ArrowDown') // 天津市
    await press(el, '省份', 'ArrowDown') // 上海市, before 天津's cities arrived
    // A real wait, longer than the 40 ms delay, so that the late reply does arrive and would do
    // its damage if it were not dropped.
    await new Promise((r) => setTimeout(r, 80))
    await a.settle()
    // both provinces have a "市辖区"; a late 天津 list would have loaded 1201's districts
    expect(regionCalls(a).slice(from)).toEqual(['12', '31', '3101', '310101'])
    expect(['省份', '城市', '区县', '街道'].map((l) => chosen(el, l))).toEqual(['上海市', '市辖区', '黄浦区', '南京东路街道'])
    expect(await confirmRegion(a, host, el)).toMatchObject({ checkArr: '上海市市辖区黄浦区南京东路街道', checkVal: 310101002 })
  })

  it('confirm while a province change has not brought its cities yet gives an empty result', async () => {
    const { a, host, el } = await startRegion()
    a.sandbox.fault({ op: 'getSubRegion', delayMs: 40 })
    await press(el, '省份', 'ArrowDown')
    // Only a tick passes between the key press and this click, so the delayed cities are still on
    // their way and the lower wheels have nothing to give.
    button(el, '确定').click()
    await nextTick()
    expect(host.confirms.at(-1)).toMatchObject({ checkArr: '', checkVal: '', checkCity: '' })
    // Lets the delayed reply come in before the app is stopped, so it does not run on into the
    // next test.
    await new Promise((r) => setTimeout(r, 60))
    await a.settle()
  })

  // A call that never went out gets the request layer's own no-network toast, whatever the call's options say.
  const OFFLINE = '当前无网络，请连接网络后重启应用'
  // Columns: name, start options, fault for the province call, and the toasts expected in order.
  // The 500 reply and the success envelope both carry a proper list, so an empty wheel there
  // proves that the status and the body's shape are judged, not just whether regions can be found.
  it.each([
    ['no network', { network: 'none' as const }, undefined, ['网络异常，请检查网络~', OFFLINE]],
    ['no answer at all', {}, { drop: true }, [OFFLINE]],
    ['a status other than 200', {}, { status: 500, body: [{ Id: 11, Name: '北京市' }] }, []],
    ['a reply accepted as a success', {}, { body: { success: true, data: [{ Id: 11, Name: '北京市' }] } }, []],
    ['a body that is no list', {}, { body: { msg: '无' } }, []],
  ])('show an empty province wheel and confirm an empty result after %s', async (_name, opts, fault, toasts) => {
    // The first row has no fault, as its network is off from the start; the `&&` then leaves the
    // sandbox as it is.
    const { a, host, el } = await startRegion(opts, (a) => fault && a.sandbox.fault({ op: 'getAllRegion', ...fault }))
    expect(entries(el, '省份')).toEqual([])
    expect(await confirmRegion(a, host, el)).toMatchObject({ checkArr: '', checkVal: '', checkCity: '' })
    // Repeated messages are reduced to one each, in the order they first appeared, so the number
    // of attempts does not matter.
    expect([...new Set(a.fake.ui.toasts.map((t) => t.title))]).toEqual(toasts)
    expect(a.fake.log.filter((e) => e.op === 'loading')).toEqual([])
  })

  it('"取消" hands the current choice back and closes', async () => {
    const { a, host, el } = await startRegion()
    await press(el, '区县', 'ArrowDown')
    await a.settle()
    button(el, '取消').click()
    await a.settle()
    // The district moved by one, so its streets were loaded anew and the first of them is part of
    // the result; the street index is 0 again.
    expect(host.cancels).toEqual([{ checkArr: '北京市市辖区西城区西长安街街道', defaultVal: [0, 0, 1, 0], checkVal: 110102001, checkCity: '市辖区' }])
    expect(host.confirms).toEqual([])
    expect(sheetShown(el)).toBe(false)
  })
})
