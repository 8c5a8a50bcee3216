/*
 * Runs the service list page in the test harness against the sandbox and checks what it requests
 * and what it shows. The tests open the page through `openList`, which starts on a blank home
 * page, lets the test change the sandbox first, then opens the list and settles. After that they
 * act on the DOM or the fake platform and read results from the request log, the rendered cards
 * and the page's own fields. The running harness sits in `app`, so `afterEach` can stop it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { applications } from '../../../../../sandbox/routes/deviceService'
import { definePage } from '../../../../platform'
import { startApp, type Harness } from '../../../../testing/harness'

const HOME = 'pages/home/home'
const LIST = 'pages/index/deviceList/serverList/serverList'
const DETAIL = 'pages/index/deviceList/serverList/serverDetail/serverDetail'
const MERCHANT = { userstr: 'sandbox-key-merchant', type: 1 }
const blank = definePage({ render: () => h('p', '') })

let app: Harness | undefined
afterEach(() => {
  app?.stop()
  vi.useRealTimers()
})

/**
 * `prepare` runs while the blank home page is showing, so a seeded row count or a queued fault is
 * in place before the list sends its first request. `app` is set before `prepare`, so the harness
 * is stopped even if that step throws.
 */
async function openList(prepare?: (a: Harness) => void) {
  const a = await startApp({ at: HOME, pages: { [HOME]: blank }, storage: MERCHANT })
  app = a
  prepare?.(a)
  await a.platform.nav.open('/' + LIST)
  await a.settle()
  return a
}

type Vm = Record<string, any>
const vm = (a: Harness) => a.page<Vm>()
/**
 * The `data` of each list request in the order sent: index 0 is the opening load, `at(-1)` the
 * latest.
 */
const listCalls = (a: Harness) =>
  a.fake.log.filter((e) => e.op === 'request' && /GetShopWaterServiceMasterList/.test((e.args[0] as { url: string }).url)).map((e) => (e.args[0] as { data: Record<string, any> }).data)
const cards = (a: Harness) => [...a.pageEl().querySelectorAll('.card')] as HTMLElement[]
const click = async (a: Harness, el: Element | null | undefined) => {
  ;(el as HTMLElement).click()
  await a.settle()
}
const drawer = (a: Harness) => a.pageEl().querySelector('[role="dialog"][aria-label="详细搜索"]') as HTMLElement
const button = (root: ParentNode, name: string) => [...root.querySelectorAll('button')].find((b) => b.textContent!.trim() === name) as HTMLElement

/** `n` filter maintenances in all, and the repairs as seeded */
function maintenances(a: Harness, n: number) {
  // Growing pushes copies of the first type 1 row into the live array, so at least one such row
  // must exist. Ids run on from 9500 + `have` and days stay within 1 to 28: i = 30 gives Id 9530
  // and 2020-01-03. Shrinking puts a new array into the state, with the first `n` type 1 rows
  // ahead of the others.
  const all = applications(a.sandbox.state)
  const model = all.find((x) => x.ServiceType === 1)!
  const have = all.filter((x) => x.ServiceType === 1).length
  for (let i = have; i < n; i++) all.push({ ...model, Id: 9500 + i, AnwendungTime: `2020-01-${String((i % 28) + 1).padStart(2, '0')} 10:00:00` })
  if (n < have) a.sandbox.state.collections.serviceApplications = [...all.filter((x) => x.ServiceType === 1).slice(0, n), ...all.filter((x) => x.ServiceType !== 1)]
}

describe('the service list', () => {
  it('40 rows: 15 first, then 30 and 40 at the bottom, then footer 2 without a request', async () => {
    const a = await openList((h) => maintenances(h, 40))
    expect(listCalls(a)[0]).toMatchObject({ pageno: 1, pagesize: 15, servicetype: 1, keyword: '', starttime: '', endtime: '' })
    expect(cards(a)).toHaveLength(15)
    expect(vm(a).loadType).toBe(1)
    // Pages hold 15 rows, so 40 rows come as 15, 15 and 10. The next reach of the bottom must only
    // turn the footer to 2.
    for (const shown of [30, 40]) {
      a.fake.nav.reachBottom()
      await a.settle()
      expect(cards(a)).toHaveLength(shown)
    }
    expect(listCalls(a).map((c) => c.pageno)).toEqual([1, 2, 3])
    a.fake.nav.reachBottom()
    await a.settle()
    expect(listCalls(a)).toHaveLength(3)
    expect(vm(a).loadType).toBe(2)
    // a pull-down goes back to page 1, replacing the rows
    a.fake.nav.pullDown()
    await a.settle()
    expect(listCalls(a).at(-1)).toMatchObject({ pageno: 1 })
    expect(cards(a)).toHaveLength(15)
    expect(a.fake.nav.refreshing()).toBe(false)
  })

  // Both counts fit in one page of 15, yet the footer differs: few rows give 3, ten already give
  // 1.
  it.each([
    [8, 3],
    [10, 1],
  ])('%i rows: footer %i', async (n, footer) => {
    const a = await openList((h) => maintenances(h, n))
    expect(cards(a)).toHaveLength(n)
    expect(vm(a).loadType).toBe(footer)
  })

  it('no rows shows the empty state; a failed first load shows the failure state and loads again', async () => {
    // The fault is queued before the list opens, so it hits the first load. It is not lifted
    // afterwards, and the retry below still gets its rows.
    const a = await openList((h) => h.sandbox.fault({ op: 'getServerList', status: 500 }))
    expect(a.pageEl().querySelector('.load-failed')).not.toBeNull()
    await click(a, button(a.pageEl(), '重新加载'))
    expect(cards(a).length).toBeGreaterThan(0)
    // Emptying the sandbox does not touch the rows already shown; the tap on the current tab
    // fetches again and finds none.
    maintenances(a, 0)
    await click(a, a.pageEl().querySelectorAll('[role="tab"]')[0])
    expect(cards(a)).toHaveLength(0)
    expect(a.pageEl().textContent).toContain('暂无相关数据~')
  })

  it('a tap on the current tab loads it again from page 1; the other tab asks for repairs', async () => {
    const a = await openList()
    const tabs = a.pageEl().querySelectorAll('[role="tab"]')
    await click(a, tabs[0])
    // One request from opening the page and one from the tap.
    expect(listCalls(a)).toHaveLength(2)
    expect(listCalls(a)[1]).toMatchObject({ pageno: 1, servicetype: 1 })
    await click(a, tabs[1])
    expect(listCalls(a).at(-1)).toMatchObject({ pageno: 1, servicetype: 2 })
    expect(cards(a).every((c) => c.querySelector('.kind')!.textContent === '设备维修')).toBe(true)
  })

  it('a card shows its time, badge and kind by the state table, opens the detail and dials the member', async () => {
    const a = await openList()
    const rows = vm(a).deviceList as Record<string, any>[]
    // Cards stand in the order of `deviceList`, so a row's index also finds its card.
    const at = (id: number) => cards(a)[rows.findIndex((r) => r.Id === id)]
    // 9001: waiting for the member's payment; 9002: the same, filed by the shop; 9009: completed with 365 days
    expect(at(9001).querySelector('.badge')!.textContent).toBe('待支付')
    expect(at(9002).querySelector('.badge')).toBeNull()
    expect(at(9003).querySelector('.kind')!.textContent).toBe('延长周期')
    expect(at(9002).querySelector('.kind')!.textContent).toBe('更换滤芯')
    expect(at(9009).querySelector('.badge')!.textContent).toBe('已完成')
    expect(at(9009).querySelector('.time')!.textContent).toMatch(/^完成时间：\d{4}-/)
    expect(at(9001).querySelector('.time')!.textContent).toMatch(/^申请时间：\d{4}-/)
    await click(a, at(9001).querySelector('.phone'))
    expect(a.fake.phone.calls).toEqual([rows.find((r) => r.Id === 9001)!.AnwendungPhone])
    await click(a, at(9001).querySelector('.device'))
    expect(a.fake.nav.top()!.route).toBe(DETAIL)
    // The numeric Id travels in the page address and arrives as a string.
    expect(a.fake.nav.top()!.options.id).toBe('9001')
  })

  it('the drawer searches text and dates from page 1 and closes; "重置" only empties', async () => {
    const a = await openList()
    a.fake.nav.tapTitleButton(0)
    await a.settle()
    const search = drawer(a).querySelector('input') as HTMLInputElement
    expect(search.placeholder).toBe('搜索姓名/电话/地址')
    search.value = '萧先生'
    // Setting `value` from script fires no event, so the page learns of the text only through this
    // one.
    search.dispatchEvent(new Event('input'))
    await click(a, button(drawer(a), '近30日'))
    // Counted after the shortcut, so the comparison below covers the reset alone.
    const calls = listCalls(a).length
    await click(a, drawer(a).querySelector('.drawer-buttons .reset'))
    expect([vm(a).searchVal, vm(a).StartTime, vm(a).EndTime]).toEqual(['', '', ''])
    expect(listCalls(a)).toHaveLength(calls)
    search.value = '萧先生'
    search.dispatchEvent(new Event('input'))
    await click(a, button(drawer(a), '近7日'))
    await click(a, drawer(a).querySelector('.drawer-buttons .confirm'))
    expect(vm(a).rightModal).toBe(false)
    // The real clock runs here, so the dates are compared with the page's own fields; the pattern
    // below makes sure they are not empty.
    expect(listCalls(a).at(-1)).toMatchObject({ pageno: 1, keyword: '萧先生', starttime: vm(a).StartTime, endtime: vm(a).EndTime })
    expect(vm(a).StartTime).toMatch(/^\d{4}-\d\d-\d\d$/)
  })

  // Months count from 0, so `2021, 2, 10` is 10 March. Ranges end yesterday and include both ends:
  // for 1 March 2023, 30 and 31 January plus 28 February days make 30, while the leap year 2024
  // starts a day later. The last row crosses a year five minutes after local midnight.
  it.each([
    // today, shortcut, start, end
    [new Date(2021, 2, 10, 9), '近7日', '2021-03-03', '2021-03-09'],
    [new Date(2021, 2, 10, 9), '昨日', '2021-03-09', '2021-03-09'],
    [new Date(2023, 2, 1, 9), '近30日', '2023-01-30', '2023-02-28'],
    [new Date(2024, 2, 1, 9), '近30日', '2024-01-31', '2024-02-29'],
    [new Date(2024, 0, 1, 0, 5), '昨日', '2023-12-31', '2023-12-31'],
  ])('on %s "%s" gives %s to %s', async (now, shortcut, start, end) => {
    // Only `Date` is faked, so real timers go on running. The time is set before the page opens
    // because `curDate` is checked against it.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(now)
    const a = await openList()
    // `curDate` has no leading zeros (2021-3-10), unlike the padded start and end dates.
    expect(vm(a).curDate).toBe(`${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`)
    a.fake.nav.tapTitleButton(0)
    await a.settle()
    await click(a, button(drawer(a), shortcut))
    expect([vm(a).StartTime, vm(a).EndTime]).toEqual([start, end])
  })
})
