/*
 * Exercises the member list page in a running app: tabs, both editions, paging, the cache, the
 * filter drawer and the cards. Tests usually start through openList, whose prepare hook fills the
 * local cache or sets a sandbox fault before the list sends its first request. They then act
 * through the page instance or the DOM and compare rows, cache and logged requests. Delayed
 * replies run on real time, so a test either polls with until or waits longer than the delay. The
 * shared app variable lets the teardown stop whichever app was started last.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { localDB } from '../../../common/localDB'
import { definePage } from '../../../platform'
import { startApp, type Harness } from '../../../testing/harness'
import type { Member } from './userDetail/members'

const HOME = 'pages/home/home'
const LIST = 'pages/index/userManage/userManage'
const MERCHANT = { userstr: 'sandbox-key-merchant', type: 1 }
const blank = definePage({ render: () => h('p', '') })

/**
 * The part of the page instance the tests read, call and assign. Assigning a filter sends nothing
 * by itself; a later action has to load the list.
 */
type ListVm = {
  current: number
  isOldEdition: boolean
  userList: Member[]
  /**
   * Number of the page last asked for, starting at 1. A failed further page takes it back by one.
   */
  pageCurrent: number
  /**
   * The total reported by the server, not the number of rows loaded: it is 72 while 20 cards are
   * shown.
   */
  pageLength: number
  /**
   * State of the footer: 1 while a further page loads, 2 when the total fills a page or nothing is
   * left to fetch, 3 when a first page's total is below 20.
   */
  loadType: number
  /**
   * False until the first reply; on a start without a cache the page draws no tabs until then.
   */
  beforeLoading: boolean
  searchVal: string
  curDate: string
  rightModal: boolean
  /**
   * -1 means nothing chosen and is sent as an empty string. 0 is a real choice and must be sent as
   * 0.
   */
  PlatformType: number
  /**
   * Position in the picker, with -1 for none. The request carries the number belonging to that
   * position, so 3 is sent as 4.
   */
  deviceType: number
  RegistTimeStart: string
  RegistTimeEnd: string
  PayTimeStart: string
  PayTimeEnd: string
  InstallTimeStart: string
  InstallTimeEnd: string
  tabClick(i: number): void
  changeEdition(): void
  toSearch(): void
  cleanCheck(): void
  registerStartDate(d: string): void
  registerEndDate(d: string): void
  /**
   * Sets the start of the current tab's own date pair; bindDateChange1 sets its end. In tab 1
   * these are PayTimeStart and PayTimeEnd.
   */
  bindDateChange(d: string): void
  bindDateChange1(d: string): void
  PickerChange(i: number): void
  deviceChange(i: number): void
}

let app: Harness | undefined
afterEach(() => app?.stop())

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** Waits, in real time, until a delayed reply has landed. */
async function until(a: Harness, done: () => boolean) {
  // up to 5 s: the slowed replies of these tests take 2 s
  for (let i = 0; i < 500 && !done(); i++) {
    // Running out of tries throws nothing. The loop just ends, and the assertion after the call
    // reports the failure.
    await wait(10)
    await a.settle(1)
  }
  await a.settle()
}

/** The list opened from another tab, after `prepare` has set up the sandbox or the cache. */
async function openList(opts: { storage?: Record<string, unknown>; prepare?: (a: Harness) => void } = {}) {
  // The app starts on a blank home page, so the first list request happens only after prepare has
  // run.
  const a = await startApp({ at: HOME, pages: { [HOME]: blank }, storage: { ...MERCHANT, ...opts.storage } })
  app = a
  opts.prepare?.(a)
  // The list is reached by a tab switch, not by opening a page on top, so home does not stay
  // beneath it in the stack.
  await a.platform.nav.switchTab(LIST)
  await a.settle()
  return a
}

const vmOf = (a: Harness) => a.page<ListVm>()

/** The member-list calls sent so far, as signed. */
function listCalls(a: Harness): Record<string, any>[] {
  // The pattern leaves out the detail page's GetShopUsersInfo, so opening a member does not change
  // the count.
  return a.fake.log
    .filter((e) => e.op === 'request' && /GetShopUsersList/.test((e.args[0] as { url: string }).url))
    .map((e) => (e.args[0] as { data: Record<string, any> }).data)
}
const lastCall = (a: Harness) => listCalls(a).at(-1)!

const cards = (a: Harness) => [...a.pageEl().querySelectorAll('.member-card')]
const names = (a: Harness) => cards(a).map((c) => c.querySelector('.nick')!.textContent)
const shownTab = (a: Harness) => a.pageEl().querySelector('[role="tab"][aria-selected="true"]')!.textContent!.trim()
/**
 * Each tab has its own collection, and its first document is the whole array of rows. The result
 * is undefined when the tab was never cached.
 */
const cached = (tab: number) => localDB.collection(`userList${tab}`)?.get()[0] as Member[] | undefined

function row(id: number, more: Partial<Member> = {}): Member {
  // The id is padded to four digits, so row 1 gets the phone 13900000001 and every id up to 9999
  // gives eleven digits.
  return { Id: id, Nick: `缓存会员${id}`, UserName: `1390000${String(id).padStart(4, '0')}`, PhotoUrl: '', RegisterTime: '2024-01-02T08:09:10', ...more }
}

/**
 * Total is given apart from the rows, so a reply can claim more or fewer members than it carries.
 */
const page = (rows: Member[], Total: number) => ({ success: true, msg: '', data: { Total, Models: rows } })

describe('the member list', () => {
  // In the new edition the type equals the tab index. The old edition sends 5 and 6 for tabs 1 and
  // 2 but shares 0 and 3.
  it.each([
    [false, 0, 0, '全部用户(72)', '注册时间：'],
    [false, 1, 1, '服务会员(18)', '办理服务时间：'],
    [false, 2, 2, '松鹤苑会员(16)', '办理松鹤苑时间：'],
    [false, 3, 3, '装机会员(20)', '装机时间：'],
    [true, 0, 0, '全部用户(72)', '注册时间：'],
    [true, 1, 5, '服务会员(54)', '办理服务时间：'],
    [true, 2, 6, '松鹤苑会员(36)', '办理松鹤苑时间：'],
    [true, 3, 3, '装机会员(20)', '装机时间：'],
  ])('old edition %s, tab %i: sends type %i and shows %s with its time line', async (old, tab, type, label, line) => {
    const a = await openList({ storage: old ? { userEdition: true } : {} })
    vmOf(a).tabClick(tab)
    await a.settle()
    expect(lastCall(a)).toMatchObject({ type, PageNo: 1, PageSize: 20, keyWords: '' })
    expect(shownTab(a)).toBe(label)
    // The expected count comes from the label: 72 members give a full page of 20 cards, 18 give
    // 18.
    expect(cards(a)).toHaveLength(Math.min(20, Number(label.match(/\d+/)![0])))
    const first = cards(a)[0].querySelector('.time-line')!.textContent!
    expect(first).toMatch(new RegExp(`^${line}\\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d:\\d\\d$`))
    // The switch names the edition it leads to, not the one being shown.
    expect(a.pageEl().querySelector('.edition-switch')!.textContent!.trim()).toBe(old ? '切换新版本' : '切换旧版本')
  })

  it('switches the edition: stored for the next start, filters cleared, search kept, page 1 again', async () => {
    const a = await openList()
    const vm = vmOf(a)
    vm.tabClick(1)
    await a.settle()
    // Changed without toSearch, so the request checked below can only come from the edition
    // switch.
    vm.searchVal = '建'
    vm.registerStartDate('2020-01-01')
    vm.PickerChange(2)
    ;(a.pageEl().querySelector('.edition-switch') as HTMLElement).click()
    await a.settle()
    expect(a.fake.storage.dump().userEdition).toBe(true)
    // Type 5 is tab 1 of the old edition, so the switch kept the tab while it dropped the platform
    // and the start date.
    expect(lastCall(a)).toMatchObject({ type: 5, PageNo: 1, keyWords: '建', PlatformType: '' })
    expect(lastCall(a).RegistTimeStart).toBe('')
    vm.changeEdition()
    await a.settle()
    expect(a.fake.storage.dump().userEdition).toBe(false)
    expect(lastCall(a).type).toBe(1)
  })

  it('paints a tab from its cache before the reply, then replaces the rows and the cache whole', async () => {
    // Ids 900 to 959 and a count of 60, which differs from both the page size and the real total,
    // make cached rows easy to tell from fetched ones.
    const stale = Array.from({ length: 60 }, (_, i) => row(900 + i))
    const a = await openList({
      prepare: (h) => {
        localDB.createCollection('userList0').add(stale)
        h.sandbox.fault({ op: 'userList', delayMs: 2000 })
      },
    })
    expect(cards(a)).toHaveLength(60)
    // Until the reply arrives, the count in the tab is the number of cached rows.
    expect(shownTab(a)).toBe('全部用户(60)')
    expect(names(a)[0]).toBe('缓存会员900')

    await until(a, () => vmOf(a).pageLength === 72)
    expect(shownTab(a)).toBe('全部用户(72)')
    // Down from 60 cards to 20: the first page replaces the cached rows and is not merged into
    // them.
    expect(cards(a)).toHaveLength(20)
    expect(cached(0)!.map((m) => m.Id)).toEqual(vmOf(a).userList.map((m) => m.Id))

    // three pages, then a pull-down that brings back 12 rows: exactly those 12 stay cached
    a.fake.nav.reachBottom()
    await a.settle()
    a.fake.nav.reachBottom()
    await a.settle()
    // Further pages are added to the cache as well: 3 pages of 20 rows.
    expect(cached(0)).toHaveLength(60)
    const twelve = Array.from({ length: 12 }, (_, i) => row(500 + i))
    // The answer to the pull-down is shorter than the cache, so leftovers of the 60 rows would
    // show up if the cache were only overwritten in part.
    a.sandbox.fault({ op: 'userList', body: page(twelve, 12) })
    a.fake.nav.pullDown()
    await a.settle()
    expect(cached(0)!.map((m) => m.Id)).toEqual(twelve.map((m) => m.Id))
    expect(a.fake.nav.refreshing()).toBe(false)
    expect(vmOf(a).loadType).toBe(3)
  })

  it.each([
    ['with its cache', 60],
    ['without a cache', 0],
  ])('made ahead on the workbench %s: drawn hidden, it asks the server only once shown', async (_name, cachedRows) => {
    // Idle work is collected here instead of being run, so the test decides when the page is made
    // ahead.
    const waiting: (() => void)[] = []
    const a = await startApp({ at: HOME, pages: { [HOME]: blank }, storage: MERCHANT, idle: (fn) => void waiting.push(fn) })
    app = a
    if (cachedRows) localDB.createCollection('userList0').add(Array.from({ length: cachedRows }, (_, i) => row(900 + i)))
    // A job may queue another one, so the loop goes on until the list is empty.
    while (waiting.length) {
      waiting.shift()!()
      await a.settle()
    }
    const hidden = a.root.querySelector(`[data-route="${LIST}"][aria-hidden="true"]`)
    // If the hidden page did not exist, the value would be undefined and fail even for a count of
    // 0. The case without a cache therefore also proves that the page was made.
    expect(hidden?.querySelectorAll('.member-card')).toHaveLength(cachedRows)
    // Gives a request sent too early the time to appear in the log before the count is checked.
    await wait(50)
    await a.settle()
    expect(listCalls(a)).toHaveLength(0)

    await a.platform.nav.switchTab(LIST)
    await until(a, () => listCalls(a).length > 0 && vmOf(a).pageLength === 72)
    expect(listCalls(a)).toHaveLength(1)
    expect(lastCall(a)).toMatchObject({ type: 0, PageNo: 1 })
    expect(cards(a)).toHaveLength(20)
    expect(shownTab(a)).toBe('全部用户(72)')
  })

  it('shows a tab without cache empty with (0) until its reply; draws nothing at the very first start', async () => {
    // A delay set this way is used up by one request, which is why it is set again before the
    // second tab is opened.
    const a = await openList({ prepare: (h) => h.sandbox.fault({ op: 'userList', delayMs: 300 }) })
    expect(vmOf(a).beforeLoading).toBe(false)
    expect(a.pageEl().querySelector('.tabs')).toBeNull()
    await until(a, () => vmOf(a).beforeLoading)
    a.sandbox.fault({ op: 'userList', delayMs: 300 })
    vmOf(a).tabClick(2)
    await a.settle()
    expect(shownTab(a)).toBe('松鹤苑会员(0)')
    expect(a.pageEl().querySelector('.empty')).not.toBeNull()
    expect(a.pageEl().querySelector('.edition')).toBeNull()
    await until(a, () => vmOf(a).pageLength > 0)
    expect(shownTab(a)).toBe('松鹤苑会员(16)')
  })

  it('drops a late reply for a tab the user has left; it writes no cache either', async () => {
    const a = await openList({ prepare: (h) => h.sandbox.fault({ op: 'userList', delayMs: 300 }) })
    vmOf(a).tabClick(1)
    await a.settle()
    expect(shownTab(a)).toBe('服务会员(18)')
    const shown = names(a)
    // Waits past the 300 ms delay, so tab 0's reply has arrived by the time the rows are compared.
    await wait(400)
    await a.settle()
    // Both requests were sent, so the first was not cancelled beforehand; its reply was ignored on
    // arrival.
    expect(listCalls(a).map((c) => c.type)).toEqual([0, 1])
    expect(shownTab(a)).toBe('服务会员(18)')
    expect(names(a)).toEqual(shown)
    expect(cached(0)).toBeUndefined()
    expect(cached(1)).toHaveLength(18)
  })

  it('a tab shown from its cache drops the late reply of the tab before while it asks again', async () => {
    const a = await openList({ prepare: (h) => h.sandbox.fault({ op: 'userList', delayMs: 300 }) })
    localDB.createCollection('userList1').add(Array.from({ length: 5 }, (_, i) => row(700 + i)))
    // no frame comes, so the cached tab waits its longest (200 ms) before it asks: tab 0's reply lands meanwhile
    const frames = vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 0)
    // Timing from the first request: the tab changes at about 200 ms, the old reply lands at 300,
    // the check runs at 350, and the cached tab sends its own request at 400.
    await wait(200)
    vmOf(a).tabClick(1)
    await a.settle(1)
    expect(shownTab(a)).toBe('服务会员(5)')
    await wait(150)
    await a.settle(1)
    // Tab 1 has not asked yet, so no newer request exists that could mark the old reply as
    // outdated. The change of tab alone has to be enough.
    expect(listCalls(a).map((c) => c.type)).toEqual([0])
    expect(shownTab(a)).toBe('服务会员(5)')
    // Frames are restored before the polling, so the rest of the test runs with normal drawing.
    frames.mockRestore()
    await until(a, () => vmOf(a).pageLength === 18)
    await a.settle()
    expect(listCalls(a).map((c) => c.type)).toEqual([0, 1])
    expect(shownTab(a)).toBe('服务会员(18)')
    expect(cached(0)).toBeUndefined()
    expect(cached(1)).toHaveLength(18)
  })

  it('drops a late reply for a filter since changed', async () => {
    const a = await openList()
    const vm = vmOf(a)
    // Only the search for 王 is slowed, so its reply arrives after the one for 刘.
    a.sandbox.fault({ op: 'userList', delayMs: 300 })
    vm.searchVal = '王'
    vm.toSearch()
    await a.settle()
    vm.searchVal = '刘'
    vm.toSearch()
    await a.settle()
    await wait(400)
    await a.settle()
    // Needed because every is true for an empty list and would then prove nothing.
    expect(vm.userList.length).toBeGreaterThan(0)
    expect(vm.userList.every((m) => String(m.Nick).includes('刘'))).toBe(true)
  })

  it('pages by 20 to the total, then sends nothing more', async () => {
    const a = await openList()
    const vm = vmOf(a)
    expect(vm.loadType).toBe(2) // the reply's total fills a page
    // Each row holds the cards expected after the scroll and the page asked for. The last page
    // brings the remaining 72 - 60 = 12.
    for (const [rows, pageNo] of [[40, 2], [60, 3], [72, 4]] as const) {
      a.fake.nav.reachBottom()
      // Checked before settling, since the loading state must be set at once and the reply would
      // change it.
      expect(vm.loadType).toBe(1)
      await a.settle()
      expect(lastCall(a).PageNo).toBe(pageNo)
      expect(cards(a)).toHaveLength(rows)
    }
    // 72 different ids show that no page repeated or skipped rows of another.
    expect(new Set(vm.userList.map((m) => m.Id)).size).toBe(72)
    const sent = listCalls(a).length
    a.fake.nav.reachBottom()
    await a.settle()
    expect(vm.loadType).toBe(2)
    expect(listCalls(a)).toHaveLength(sent)
  })

  // The two sides of the limit: 19 rows leave a page of 20 unfilled, 20 fill it exactly.
  it.each([
    [19, 3],
    [20, 2],
  ])('a total of %i gives footer state %i', async (total, state) => {
    const rows = Array.from({ length: Math.min(total, 20) }, (_, i) => row(i + 1))
    const a = await openList({ prepare: (h) => h.sandbox.fault({ op: 'userList', body: page(rows, total) }) })
    expect(vmOf(a).loadType).toBe(state)
    expect(a.pageEl().querySelector('.list-footer')!.getAttribute('data-state')).toBe(String(state))
    const sent = listCalls(a).length
    // All rows are already loaded in both cases, so reaching the bottom sends nothing and moves
    // the footer to 2, even from 3.
    a.fake.nav.reachBottom()
    await a.settle()
    expect(listCalls(a)).toHaveLength(sent)
    expect(vmOf(a).loadType).toBe(2)
  })

  it('takes the page number back after a failed further page, so that page is asked for again', async () => {
    const a = await openList()
    const vm = vmOf(a)
    a.sandbox.fault({ op: 'userList', status: 500 })
    a.fake.nav.reachBottom()
    await a.settle()
    // The failed request was for page 2. Without the step back, the next scroll would ask for page
    // 3 and leave a gap of 20 rows.
    expect(vm.pageCurrent).toBe(1)
    expect(cards(a)).toHaveLength(20)
    expect(vm.pageLength).toBe(72)
    a.fake.nav.reachBottom()
    await a.settle()
    expect(listCalls(a).map((c) => c.PageNo)).toEqual([1, 2, 2])
    expect(cards(a)).toHaveLength(40)
  })

  it('keeps the cached rows when the first page fails, and stops the pull-down indicator', async () => {
    const a = await openList({
      prepare: (h) => {
        localDB.createCollection('userList0').add([row(1), row(2)])
        // Two failures are needed: one for the first load and one for the pull-down.
        h.sandbox.fault({ op: 'userList', status: 500, times: 2 })
      },
    })
    expect(names(a)).toEqual(['缓存会员1', '缓存会员2'])
    expect(a.fake.ui.toast?.title).toBe('服务器异常请稍后再试')
    a.fake.nav.pullDown()
    await a.settle()
    expect(names(a)).toEqual(['缓存会员1', '缓存会员2'])
    expect(a.fake.nav.refreshing()).toBe(false)
  })

  // A tab change keeps the search but clears dates, platform and device type. A pull-down also
  // clears the search but keeps the device type. Confirming clears nothing.
  it.each([
    [
      'another tab',
      (vm: ListVm) => vm.tabClick(3),
      { searchVal: '王', RegistTimeStart: '', PayTimeStart: '', PlatformType: -1, deviceType: -1, current: 3 },
    ],
    [
      'a pull-down',
      (_vm: ListVm, a: Harness) => a.fake.nav.pullDown(),
      { searchVal: '', RegistTimeStart: '', PayTimeStart: '', PlatformType: -1, deviceType: 3, current: 1 },
    ],
    [
      '"确定"',
      (vm: ListVm) => vm.toSearch(),
      { searchVal: '王', RegistTimeStart: '2020-01-01', PayTimeStart: '2020-02-01', PlatformType: 1, deviceType: 3, current: 1 },
    ],
  ])('%s clears what its rule says and loads page 1', async (_name, act, after) => {
    const a = await openList()
    const vm = vmOf(a)
    vm.tabClick(1)
    await a.settle()
    a.fake.nav.reachBottom()
    await a.settle()
    // Written straight into the page state, past the date checks and without a request, so only
    // the action under test causes the load.
    Object.assign(vm, { searchVal: '王', RegistTimeStart: '2020-01-01', PayTimeStart: '2020-02-01', PlatformType: 1, deviceType: 3 })
    act(vm, a)
    await a.settle()
    expect(vm).toMatchObject({ ...after, pageCurrent: 1 })
    expect(lastCall(a).PageNo).toBe(1)
  })

  it('keeps the device type on a pull-down in the installed tab, and sends it as its number', async () => {
    const a = await openList()
    const vm = vmOf(a)
    vm.tabClick(3)
    await a.settle()
    vm.deviceChange(3)
    // Position 0 is a valid platform. A test for truth instead of -1 would send it as an empty
    // string.
    vm.PickerChange(0)
    vm.toSearch()
    await a.settle()
    expect(lastCall(a)).toMatchObject({ type: 3, deviceType: 4, PlatformType: 0 })
    expect(vm.userList.length).toBeGreaterThan(0)
    a.fake.nav.pullDown()
    await a.settle()
    expect(lastCall(a)).toMatchObject({ deviceType: 4 })
    expect(lastCall(a).PlatformType).toBe('')
  })

  it('"重置" clears the search and every filter, keeps the drawer open and loads nothing', async () => {
    const a = await openList()
    const vm = vmOf(a)
    vm.tabClick(3)
    await a.settle()
    a.fake.nav.tapTitleButton(0)
    await a.settle()
    expect(vm.rightModal).toBe(true)
    Object.assign(vm, { searchVal: '王', RegistTimeStart: '2020-01-01', InstallTimeEnd: '2024-01-01', PlatformType: 1, deviceType: 2 })
    // Counted after the filters are set, so any request from the reset or from closing the drawer
    // would raise it.
    const sent = listCalls(a).length
    ;(a.root.querySelector('.drawer .reset') as HTMLElement).click()
    await a.settle()
    expect(vm).toMatchObject({ searchVal: '', RegistTimeStart: '', InstallTimeEnd: '', PlatformType: -1, deviceType: -1, rightModal: true })
    expect(listCalls(a)).toHaveLength(sent)
    ;(a.root.querySelector('.drawer-mask') as HTMLElement).click()
    await a.settle()
    expect(vm.rightModal).toBe(false)
    expect(listCalls(a)).toHaveLength(sent)
  })
})

describe('the date checks of the drawer', () => {
  // Each row gives two calls in order, the pair expected afterwards and the number of refusals. A
  // refused day leaves its field as it was, which is empty here.
  it.each([
    ['a start after the end is refused', 'registerEndDate', '2021-03-01', 'registerStartDate', '2021-03-02', ['', '2021-03-01'], 1],
    ['an end before the start is refused', 'registerStartDate', '2021-03-02', 'registerEndDate', '2021-03-01', ['2021-03-02', ''], 1],
    ['the same day passes', 'registerStartDate', '2021-03-02', 'registerEndDate', '2021-03-02', ['2021-03-02', '2021-03-02'], 0],
    ['an end alone is not tested', 'registerEndDate', '2019-01-01', 'registerEndDate', '2019-01-02', ['', '2019-01-02'], 0],
  ] as const)('%s', async (_name, first, day1, second, day2, [start, end], refusals) => {
    const a = await openList()
    const vm = vmOf(a)
    vm[first](day1)
    vm[second](day2)
    expect([vm.RegistTimeStart, vm.RegistTimeEnd]).toEqual([start, end])
    expect(a.fake.ui.toasts.filter((t) => t.title === '结束日期必须大于开始日期')).toHaveLength(refusals)
  })

  it('checks the tab’s own pair apart from the registration pair, and compares calendar days', async () => {
    const a = await openList()
    const vm = vmOf(a)
    vm.tabClick(1)
    await a.settle()
    vm.bindDateChange1('2020-10-01')
    // Compared as text, '2020-9-30' would come after '2020-10-01' because 9 sorts after 1, and the
    // day would be refused.
    vm.bindDateChange('2020-9-30') // another spelling of an earlier day passes
    expect([vm.PayTimeStart, vm.PayTimeEnd]).toEqual(['2020-9-30', '2020-10-01'])
    vm.bindDateChange('2020-10-02')
    expect(vm.PayTimeStart).toBe('2020-9-30')
    // This day is later than the tab's end of 2020-10-01, so it would be refused if the two pairs
    // were mixed.
    vm.registerStartDate('2025-01-01') // not checked against the tab's pair
    expect(vm.RegistTimeStart).toBe('2025-01-01')
    expect(a.fake.ui.toasts.filter((t) => t.title === '结束日期必须大于开始日期')).toHaveLength(1)
  })

  it('opens the picker from the drawer at today and offers 2019 to this year', async () => {
    const a = await openList()
    const vm = vmOf(a)
    a.fake.nav.tapTitleButton(0)
    await a.settle()
    const start = [...a.root.querySelectorAll('.drawer .picker-field')].find((b) => b.textContent!.trim() === '请选择初始日期') as HTMLElement
    start.click()
    await a.settle()
    const sheet = a.root.querySelector('.sp-picker-sheet[aria-label="选择日期"]')!
    const years = [...sheet.querySelectorAll('[aria-label="年份"] [role="option"]')].map((o) => o.textContent!.trim())
    expect(years[0]).toBe('2019年')
    expect(years.at(-1)).toBe(`${vm.curDate.slice(0, 4)}年`)
    ;(sheet.querySelector('.sp-picker-confirm') as HTMLElement).click()
    // The wheels were not moved, so confirming must give the day the picker opened at.
    await a.settle()
    expect(vm.RegistTimeStart).toBe(vm.curDate)
  })

  it('sends the chosen dates with "确定", which closes the drawer', async () => {
    const a = await openList()
    const vm = vmOf(a)
    a.fake.nav.tapTitleButton(0)
    await a.settle()
    vm.registerStartDate('2021-01-01')
    vm.registerEndDate('2021-06-30')
    ;(a.root.querySelector('.drawer .confirm') as HTMLElement).click()
    await a.settle()
    expect(vm.rightModal).toBe(false)
    expect(lastCall(a)).toMatchObject({ RegistTimeStart: '2021-01-01', RegistTimeEnd: '2021-06-30', PageNo: 1 })
    // These timestamps sort as text. The upper bound '2021-07' lets every time on 30 June through,
    // which a comparison with '2021-06-30' would not.
    expect(vm.userList.every((m) => String(m.RegisterTime) >= '2021-01-01' && String(m.RegisterTime) < '2021-07')).toBe(true)
    // The tab shows the server's total, so this equality holds only while all matches fit on the
    // first page.
    expect(shownTab(a)).toBe(`全部用户(${vm.userList.length})`)
  })
})

describe('a member card', () => {
  // The rows mix the awkward inputs: LabelId as text, tags that are null, fields left out,
  // platform numbers 0, 5 and 9, and a null in place of a member.
  const rows: Member[] = [
    row(1, {
      Nick: '王建国',
      LabelId: 6,
      GoldMemCount: 1,
      Type: 1,
      LeverNumber: 2,
      SalesTag: 1,
      DevicePlatform: 1,
      Platform: 0,
      PhoneModels: 2,
      IsHealth: 1,
      Tags: [{ Key: 4, Value: '重点客户' }, { Key: 1, Value: '已到店' }],
      RegisterTime: '2021-05-06T07:08:09T',
    }),
    row(2, { Nick: '刘美兰', LabelId: '6', GoldMemCount: 0, SalesTag: 2, DevicePlatform: 2, PhoneModels: 1, IsHealth: 0, Platform: 5 }),
    row(3, { Nick: '陈小明', LabelId: 6, GoldMemCount: 2, SalesTag: 3, DevicePlatform: 2, Platform: 9, Tags: null as never }),
    row(4, { Nick: '张秀英', LabelId: 1, GoldMemCount: 1, SalesTag: 0, DevicePlatform: 0 }),
    null as never,
  ]

  it('shows its tags, sellers, source, phone model and pre-sale state by the rules', async () => {
    const a = await openList({ prepare: (h) => h.sandbox.fault({ op: 'userList', body: page(rows, 4) }) })
    const [c1, c2, c3, c4] = cards(a)
    const texts = (c: Element, sel: string) => [...c.querySelectorAll(sel)].map((e) => e.textContent!.trim())
    // Five entries came in and four cards are drawn: the null one is skipped without breaking the
    // rest.
    expect(cards(a)).toHaveLength(4)
    expect(texts(c1, '.tag')).toEqual(['松鹤苑会员', '新'])
    expect(c1.querySelector('.level')!.getAttribute('src')).toBe('/static/img/level-b.png')
    // SalesTag 1 names both sellers for the water purifier, while DevicePlatform 1 names the
    // factory shop alone.
    expect(texts(c1, '.seller')).toEqual(['净水器:区域经理+工厂店', '净食机:工厂店'])
    expect(texts(c1, '.chip')).toEqual(['PC端', '老年机', '已预售', '重点客户', '已到店'])
    // querySelector returns the first match, so this shows that the tag with Key 4 is highlighted,
    // not that it is the only one.
    expect(c1.querySelector('.chip-key')!.textContent).toBe('重点客户')
    // Only the T between date and time becomes a space; the one at the end stays.
    expect(c1.querySelector('.time-line')!.textContent).toBe('注册时间：2021-05-06 07:08:09T')

    // LabelId is the text '6' here and must count the same as the number.
    expect(texts(c2, '.tag')).toEqual(['服务会员'])
    expect(texts(c2, '.seller')).toEqual([]) // not a 松鹤苑 member
    expect(texts(c2, '.chip')).toEqual(['小程序端', '智能机', '未预售'])

    expect(texts(c3, '.seller')).toEqual(['净水器:工厂店', '净食机:区域经理'])
    // Platform 9 gives no source chip. The missing phone model falls back to 老年机 and the missing
    // IsHealth to 未预售, and null tags add nothing.
    expect(texts(c3, '.chip')).toEqual(['老年机', '未预售'])

    // GoldMemCount is 1, but with LabelId 1 the card shows no membership tag, sellers or level.
    expect(texts(c4, '.tag')).toEqual([])
    expect(c4.querySelector('.sellers')).toBeNull()
    expect(c4.querySelector('.level')).toBeNull()
  })

  it('calls on a tap of the phone, copies it on a long press, opens the detail and replaces a broken picture', async () => {
    const a = await openList({ prepare: (h) => h.sandbox.fault({ op: 'userList', body: page(rows.slice(0, 2), 2) }) })
    const phone = cards(a)[0].querySelector('.phone') as HTMLElement
    phone.click()
    expect(a.fake.phone.calls).toEqual(['13900000001'])
    // A contextmenu event plays the part of the long press.
    phone.dispatchEvent(new Event('contextmenu', { bubbles: true, cancelable: true }))
    phone.click() // the end of the long press is no tap
    await a.settle()
    expect(a.fake.phone.calls).toHaveLength(1)
    expect(a.fake.phone.clipboard).toBe('13900000001')
    expect(a.fake.ui.toast?.title).toBe('复制成功')

    cards(a)[1].querySelector('.avatar')!.dispatchEvent(new Event('error'))
    await a.settle()
    // The replacement is written into the row itself, so the preview opened next shows the same
    // picture instead of the broken one.
    expect(vmOf(a).userList[1].PhotoUrl).toBe('/static/img/head-bg.png')
    ;(cards(a)[1].querySelector('.avatar') as HTMLElement).click()
    expect(a.fake.media.previews.at(-1)).toEqual({ urls: ['/static/img/head-bg.png'], current: '/static/img/head-bg.png' })

    ;(cards(a)[1].querySelector('.detail-link') as HTMLElement).click()
    await a.settle()
    // The list is at the bottom of the stack, as it was reached by a tab switch, and the detail
    // page lies on top with the id as text.
    expect(a.fake.nav.stack()).toEqual([LIST, 'pages/index/userManage/userDetail/userDetail'])
    expect(a.fake.nav.top()!.options).toEqual({ id: '2' })
  })

  it('never throws on a reply without rows or total', async () => {
    // The call succeeds but its data is null, so both the rows and the total have to fall back: an
    // empty list, 0 and footer state 3.
    const a = await openList({ prepare: (h) => h.sandbox.fault({ op: 'userList', body: { success: true, data: null } }) })
    expect(vmOf(a)).toMatchObject({ beforeLoading: true, pageLength: 0, loadType: 3, userList: [] })
    expect(a.pageEl().querySelector('.empty')).not.toBeNull()
  })
})
