/*
 * Drives the member confirmation page through its two tabs, its ticks, its search and its confirm
 * dialog. `open` starts the app on a bare Mine page, lets the test arrange the sandbox's members
 * and then opens the page, so the first load sees them. The small helpers read rows, ticks and the
 * bottom bar afresh from the DOM on each call, while `sent` reads what reached the server. Timing
 * matters in several tests: replies are delayed to catch loading states and late answers, and one
 * test fakes the timeouts to measure the reload delay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { storeMembers, type StoreMember } from '../../../../sandbox/routes/discount'
import { definePage } from '../../../platform'
import { startApp, type Harness } from '../../../testing/harness'

const PAGE = 'pages/index/memberConfirm/memberConfirm'
const MINE = 'pages/index/index'
const MERCHANT = { userstr: 'sandbox-key-merchant', type: 1, account: '13800000001' }

/**
 * Registered for the Mine route in `open`, so the app starts on a single paragraph instead of the
 * full page.
 */
const minePage = definePage({ render: () => h('p', 'mine') })

let app: Harness | undefined
afterEach(() => {
  app?.stop()
  app = undefined
  // One test fakes the timeouts; restoring them here covers the case where it fails midway.
  vi.useRealTimers()
})

/** Opens the page from the Mine tab, after `prepare` has set the sandbox's members. */
async function open(prepare?: (members: StoreMember[]) => void): Promise<Harness> {
  app = await startApp({ at: MINE, storage: MERCHANT, pages: { [MINE]: minePage } })
  // Must run between the start, which creates the sandbox state, and the opening of the page,
  // which requests the list.
  prepare?.(storeMembers(app.sandbox.state))
  await app.platform.nav.open('/' + PAGE)
  await app.settle()
  return app
}

/** `n` members waiting at the merchant shop, in place of the sample ones */
function waiting(n: number) {
  return (members: StoreMember[]) => {
    // Edits the sandbox's array in place, since a new array would not reach the state. The filter
    // is evaluated before `splice` empties the array, so the confirmed members (status 2) are
    // kept.
    members.splice(0, members.length, ...members.filter((m) => m.status === 2))
    for (let i = 0; i < n; i++) {
      // Member 0 gets Id 1000, name 13766661000, no photo and the paid type; member 1 is unpaid,
      // and the types go on alternating. Tests recognise members by these values.
      members.push({ shopId: 1, Id: 1000 + i, UserName: `1376666${String(1000 + i)}`, Photo: i === 0 ? '' : 'data:image/png;base64,', MemberType: i % 2 === 0, IpAddress: '北京市', status: 1, ConfirmTimeStr: '' })
    }
  }
}

const rows = (a: Harness) => [...a.pageEl().querySelectorAll<HTMLElement>('.member')]
/**
 * The ticks inside rows; the one in the bottom bar belongs to `all`.
 */
const ticks = (a: Harness) => [...a.pageEl().querySelectorAll<HTMLElement>('.member [role="checkbox"]')]
const all = (a: Harness) => a.pageEl().querySelector<HTMLElement>('.bottom-bar [role="checkbox"]')
/**
 * Gives the attribute's text, 'true' or 'false', or undefined while there is no bottom bar.
 */
const allOn = (a: Harness) => all(a)?.getAttribute('aria-checked')
const toast = (a: Harness) => a.fake.ui.toast?.title
const dialog = (a: Harness) => a.pageEl().querySelector('[role="dialog"]')

/**
 * Takes the first button whose whole trimmed label matches, so '确认' does not find '全部确认' or '已确认'.
 * `scope` narrows the search to a part of the page, and a missing button throws with its label
 * instead of failing later on undefined.
 */
function button(a: Harness, text: string, scope = ''): HTMLButtonElement {
  const found = [...a.pageEl().querySelectorAll<HTMLButtonElement>(`${scope} button`)].find((b) => b.textContent!.trim() === text)
  if (!found) throw new Error(`no button "${text}"`)
  return found
}

async function click(a: Harness, el: HTMLElement) {
  el.click()
  await a.settle()
}

/**
 * The data of matching requests in sending order, so index 0 is the first load and `at(-1)` the
 * latest.
 */
const sent = (a: Harness, part: string) =>
  a.fake.log
    .filter((e) => e.op === 'request' && (e.args[0] as { url: string }).url.includes(part))
    .map((e) => (e.args[0] as { data: Record<string, unknown> }).data)

async function search(a: Harness, word: string) {
  const input = a.pageEl().querySelector<HTMLInputElement>('input[type="search"]')!
  input.value = word
  input.dispatchEvent(new Event('input'))
  // Cancelable, so that a submit handler can prevent the browser's own form submission.
  input.closest('form')!.dispatchEvent(new Event('submit', { cancelable: true }))
  await a.settle()
}

describe('member confirmation list', () => {
  it('shows a loading background, then the members waiting with ticks, and the confirmed ones on the second tab', async () => {
    const a = await open(waiting(2))
    // Status 1 asks for the waiting members and 2 for the confirmed ones, 20 a page.
    expect(sent(a, 'GetStoreMemberDetail')[0]).toMatchObject({ status: 1, pagesize: 20, pageno: 1, userkey: MERCHANT.userstr, keyword: '' })
    expect(rows(a)).toHaveLength(2)
    expect(rows(a)[0].textContent).toContain('已付费')
    expect(rows(a)[1].textContent).toContain('未付费')
    // The first member has an empty photo, so the fallback picture stands in.
    expect(rows(a)[0].querySelector('img')!.getAttribute('src')).toBe('/static/img/head-bg.png')
    expect(button(a, '全部确认')).toBeTruthy()
    expect(a.pageEl().querySelector('.list-footer')!.getAttribute('data-state')).toBe('3')

    // Holds the next reply for 30 ms, so the loading background can be seen after a short settle;
    // the 50 ms wait below outlasts it.
    a.fake.http.delayNext(30)
    button(a, '已确认').click()
    await a.settle(2)
    expect(a.pageEl().querySelector('.loading-bg')).not.toBeNull()
    expect(rows(a)).toHaveLength(0)
    await new Promise((r) => setTimeout(r, 50))
    await a.settle()
    expect(sent(a, 'GetStoreMemberDetail')[1]).toMatchObject({ status: 2, pageno: 1 })
    expect(rows(a).length).toBeGreaterThan(0)
    expect(rows(a)[0].textContent).toContain('确认时间：2024-05-20 10:12:30')
    expect(ticks(a)).toHaveLength(0)
    expect(a.pageEl().querySelector('.bottom-bar')).toBeNull()
    expect(a.pageEl().textContent).not.toContain('确认时间：确认')
  })

  it('turns "全选" on only when every member of the total is ticked, over two pages', async () => {
    const a = await open(waiting(25))
    expect(rows(a)).toHaveLength(20)
    // All 20 loaded rows get ticked one by one, but the total is 25, so "全选" must stay off.
    for (const t of ticks(a)) await click(a, t)
    expect(ticks(a).every((t) => t.getAttribute('aria-checked') === 'true')).toBe(true)
    expect(allOn(a)).toBe('false')

    // Clicking "全选" itself turns it on with just 20 rows loaded; the next page's 5 rows then turn
    // it off again.
    await click(a, all(a)!)
    expect(allOn(a)).toBe('true')
    a.fake.nav.reachBottom()
    await a.settle()
    expect(sent(a, 'GetStoreMemberDetail')[1]).toMatchObject({ pageno: 2 })
    expect(rows(a)).toHaveLength(25)
    // the new page comes unticked and "全选" goes off
    expect(allOn(a)).toBe('false')
    expect(ticks(a).slice(20).map((t) => t.getAttribute('aria-checked'))).toEqual(['false', 'false', 'false', 'false', 'false'])

    // Four of the five new rows bring the ticked ones to 24 of 25; the last one completes the
    // total, and unticking any row breaks it.
    for (const t of ticks(a).slice(20, 24)) await click(a, t)
    expect(allOn(a)).toBe('false')
    await click(a, ticks(a)[24])
    expect(allOn(a)).toBe('true')
    await click(a, ticks(a)[3])
    expect(allOn(a)).toBe('false')

    // All 25 rows are loaded, so the footer moves to 2 and the request count stays at two.
    a.fake.nav.reachBottom()
    await a.settle()
    expect(a.pageEl().querySelector('.list-footer')!.getAttribute('data-state')).toBe('2')
    expect(sent(a, 'GetStoreMemberDetail')).toHaveLength(2)
  })

  it('confirms the ticked members after the dialog, then unticks and reloads page 1 after 800 ms', async () => {
    const a = await open(waiting(3))
    await click(a, ticks(a)[0])
    await click(a, ticks(a)[2])
    // Set after the page has loaded and been ticked, and limited to the two timeout functions, so
    // the reload delay moves only when the test advances it.
    vi.useFakeTimers({ shouldAdvanceTime: false, toFake: ['setTimeout', 'clearTimeout'] })
    await click(a, button(a, '全部确认'))
    expect(dialog(a)!.textContent).toContain('您正在执行确认会员操作,确认后选中会员将成为您的下级会员,是否确认？')
    await click(a, button(a, '确定', '.modal-buttons'))
    expect(dialog(a)).toBeNull()
    // Several ticked members go out as one comma-joined text, whereas a row's own button sends its
    // Id as a number.
    expect(sent(a, 'GetConfirmMember')).toEqual([expect.objectContaining({ ids: '1000,1002', userkey: MERCHANT.userstr })])
    expect(toast(a)).toBe('确认成功！')
    // The ticks are cleared at once, although the confirmed rows stay on screen until the reload.
    expect(ticks(a).map((t) => t.getAttribute('aria-checked'))).toEqual(['false', 'false', 'false'])
    expect(allOn(a)).toBe('false')

    // 799 ms must not reload yet; the single millisecond added below completes the 800.
    vi.advanceTimersByTime(799)
    await a.settle()
    expect(sent(a, 'GetStoreMemberDetail')).toHaveLength(1)
    // no second confirmation while the confirmed rows are still shown
    await click(a, button(a, '确认', '.member'))
    // The dialog can be accepted again in this gap, but the count of confirmations stays at one.
    await click(a, button(a, '确定', '.modal-buttons'))
    expect(sent(a, 'GetConfirmMember')).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await a.settle()
    expect(sent(a, 'GetStoreMemberDetail')).toHaveLength(2)
    // Of 1000, 1001 and 1002, the first and last were confirmed, which leaves 1001.
    expect(rows(a)).toHaveLength(1)
    expect(rows(a)[0].textContent).toContain('13766661001')
    expect(a.sandbox.state.accounts[0].onlinemembercount).toBe(1)
  })

  it('confirms one row from its button, and closes the dialog from the mask without sending', async () => {
    const a = await open(waiting(2))
    await click(a, button(a, '确认', '.member'))
    // Closing from the mask counts as declining, so nothing is sent.
    await click(a, a.pageEl().querySelector<HTMLElement>('.modal-mask')!)
    expect(dialog(a)).toBeNull()
    expect(sent(a, 'GetConfirmMember')).toHaveLength(0)

    // Index 1 is the second row's button, hence Id 1001 below.
    await click(a, [...a.pageEl().querySelectorAll<HTMLButtonElement>('.member button')][1])
    await click(a, button(a, '确定', '.modal-buttons'))
    expect(sent(a, 'GetConfirmMember')).toEqual([expect.objectContaining({ ids: 1001 })])
    expect(toast(a)).toBe('确认成功！')
  })

  it('keeps the list and the choice when the confirmation is refused', async () => {
    const a = await open(waiting(2))
    await click(a, ticks(a)[1])
    // The reply itself arrives but reports no success, so its `msg` becomes the toast.
    a.sandbox.fault({ op: 'GetConfirmMember', body: { success: false, msg: '会员不存在或已确认' } })
    await click(a, button(a, '全部确认'))
    await click(a, button(a, '确定', '.modal-buttons'))
    expect(toast(a)).toBe('会员不存在或已确认')
    expect(ticks(a).map((t) => t.getAttribute('aria-checked'))).toEqual(['false', 'true'])
    // Waits past the 800 ms reload delay in real time, to show that a refusal schedules no reload.
    await new Promise((r) => setTimeout(r, 900))
    await a.settle()
    expect(sent(a, 'GetStoreMemberDetail')).toHaveLength(1)
  })

  // Both changes load the list again, so members chosen from the old rows must not stay chosen;
  // even a search with an empty word counts.
  it.each([
    ['a tab change', async (a: Harness) => {
      await click(a, button(a, '已确认'))
      await click(a, button(a, '待确认'))
    }],
    ['a search', (a: Harness) => search(a, '')],
  ])('leaves no member chosen after %s: "全部确认" asks for one', async (_name, change) => {
    const a = await open(waiting(3))
    // The search box is absent until this title button is tapped, and the search case needs it.
    a.fake.nav.tapTitleButton(0)
    await a.settle()
    await click(a, all(a)!)
    await change(a)
    expect(allOn(a)).toBe('false')
    await click(a, button(a, '全部确认'))
    expect(toast(a)).toBe('请至少选择一个会员！')
    expect(dialog(a)).toBeNull()
  })

  it('searches with its word from the top, keeps the word over a tab change, and the clear icon searches again', async () => {
    // Opened without `waiting`, so the rows found are the sandbox's sample members.
    const a = await open()
    expect(a.pageEl().querySelector('input[type="search"]')).toBeNull()
    a.fake.nav.tapTitleButton(0)
    await a.settle()
    expect(a.pageEl().querySelector<HTMLInputElement>('input[type="search"]')!.placeholder).toBe('输入关键字搜索')
    const scrollTo = vi.spyOn(a.platform.nav, 'scrollTo')
    await search(a, '0002')
    expect(scrollTo).toHaveBeenCalledWith(expect.objectContaining({ scrollTop: 0 }))
    expect(sent(a, 'GetStoreMemberDetail').at(-1)).toMatchObject({ keyword: '0002', status: 1 })
    expect(rows(a).map((r) => r.querySelector('.name span')!.textContent)).toEqual(['13766660002'])

    await click(a, button(a, '已确认'))
    expect(sent(a, 'GetStoreMemberDetail').at(-1)).toMatchObject({ keyword: '0002', status: 2 })
    // Clearing searches at once with an empty word and stays on the confirmed tab.
    await click(a, a.pageEl().querySelector<HTMLElement>('[aria-label="清除搜索"]')!)
    expect(sent(a, 'GetStoreMemberDetail').at(-1)).toMatchObject({ keyword: '', status: 2 })
    expect(a.pageEl().querySelector('[aria-label="清除搜索"]')).toBeNull()
  })

  it('keeps a late reply of the tab left out of the tab shown', async () => {
    const a = await open(waiting(2))
    // Delays the confirmed tab's reply by 40 ms; the test goes back to the waiting tab before it
    // lands and then waits 60 ms, so it arrives while the other tab is shown.
    a.fake.http.delayNext(40)
    await click(a, button(a, '已确认'))
    await click(a, button(a, '待确认'))
    await new Promise((r) => setTimeout(r, 60))
    await a.settle()
    expect(rows(a)).toHaveLength(2)
    // Confirmed rows have no ticks, so two ticks show that the rows are still the waiting ones.
    expect(ticks(a)).toHaveLength(2)
  })

  it('offers the way back to the top once scrolled past 300 px', async () => {
    const a = await open(waiting(25))
    // The limit is exclusive: at exactly 300 px there is no button, and at 301 it appears.
    a.fake.nav.scroll(300)
    await a.settle()
    expect(a.pageEl().querySelector('[aria-label="回到顶部"]')).toBeNull()
    a.fake.nav.scroll(301)
    await a.settle()
    const scrollTo = vi.spyOn(a.platform.nav, 'scrollTo')
    await click(a, a.pageEl().querySelector<HTMLElement>('[aria-label="回到顶部"]')!)
    expect(scrollTo).toHaveBeenCalledWith(expect.objectContaining({ scrollTop: 0 }))
    a.fake.nav.scroll(0)
    await a.settle()
    expect(a.pageEl().querySelector('[aria-label="回到顶部"]')).toBeNull()
  })

  it('shows the empty block when no member waits', async () => {
    // Removes the waiting members but keeps the confirmed ones, so the empty block reflects this
    // tab and not an empty shop.
    const a = await open(waiting(0))
    expect(a.pageEl().querySelector('.empty')).not.toBeNull()
    expect(a.pageEl().querySelector('.bottom-bar')).toBeNull()
  })
})
