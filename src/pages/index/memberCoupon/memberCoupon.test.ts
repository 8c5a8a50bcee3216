/*
 * Runs the member coupon page in the test harness against the sandbox's coupons, from first load
 * to write-off, search, refresh and tab change. A test starts the app, acts through the page's own
 * buttons or the fake navigation, settles, and then reads the DOM, the toast and the request log.
 * The running app sits in one module variable, so that the cleanup after a test can stop it even
 * when an assertion threw. Delays, failures and sandbox edits have to be set up before the action
 * that sends the request they concern.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { memberCoupons } from '../../../../sandbox/routes/discount'
import { definePage } from '../../../platform'
import { startApp, type Harness } from '../../../testing/harness'

const PAGE = 'pages/index/memberCoupon/memberCoupon'
const MINE = 'pages/index/index'
const MERCHANT = { userstr: 'sandbox-key-merchant', type: 1, account: '13800000001' }

const minePage = definePage({ render: () => h('p', 'mine') })

let app: Harness | undefined
afterEach(() => {
  // The optional call covers a test whose start failed before an app was assigned.
  app?.stop()
  app = undefined
  // Only the write-off test fakes timers, but others wait on a real setTimeout and would hang if
  // the fakes stayed installed.
  vi.useRealTimers()
})

/**
 * Starts directly on the coupon page, so its first list is already requested on return. Tests that
 * must act before that request start on MINE and navigate here themselves.
 */
async function open(): Promise<Harness> {
  app = await startApp({ at: PAGE, storage: MERCHANT })
  return app
}

const cards = (a: Harness) => [...a.pageEl().querySelectorAll<HTMLElement>('.coupon')]
const toast = (a: Harness) => a.fake.ui.toast?.title
const dialog = (a: Harness) => a.pageEl().querySelector('[role="dialog"]')
const selectedTab = (a: Harness) => a.pageEl().querySelector('[role="tab"][aria-selected="true"]')?.textContent?.trim()
const footer = (a: Harness) => a.pageEl().querySelector('.list-footer')?.getAttribute('data-state')

/**
 * Matches the whole trimmed label and takes the first hit in document order. The cards share their
 * labels, so a caller picks a card or the dialog through scope, a CSS prefix; an empty scope
 * searches the whole page. Throwing names the missing label instead of failing later on undefined.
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
 * Returns the request bodies in log order, chosen by a substring of the url, so index 0 is the
 * first request sent and at(-1) the latest.
 */
const sent = (a: Harness, part: string) =>
  a.fake.log
    .filter((e) => e.op === 'request' && (e.args[0] as { url: string }).url.includes(part))
    .map((e) => (e.args[0] as { data: Record<string, unknown> }).data)
const lists = (a: Harness) => sent(a, 'GetUserCounponRecordList')

async function typeSearch(a: Harness, word: string) {
  const input = a.pageEl().querySelector<HTMLInputElement>('input[type="search"]')!
  input.value = word
  // Assigning value from a script fires no event, so the page would not notice the word without
  // this dispatch.
  input.dispatchEvent(new Event('input'))
  await a.settle()
}

describe('member coupons', () => {
  it('shows nothing before the first reply, then the cards of coupons to write off, ten a page', async () => {
    app = await startApp({ at: MINE, storage: MERCHANT, pages: { [MINE]: minePage } })
    const a = app
    // Has to come before the navigation: it holds back the first reply, which leaves time to see
    // the page empty. The 70 ms wait below outlasts these 50 ms.
    a.fake.http.delayNext(50)
    await a.platform.nav.open('/' + PAGE)
    expect(a.fake.nav.top()?.route).toBe(PAGE)
    expect(a.pageEl().querySelector('.member-coupon')!.children).toHaveLength(0)
    await new Promise((r) => setTimeout(r, 70))
    await a.settle()

    expect(lists(a)[0]).toMatchObject({ userKey: MERCHANT.userstr, state: 0, pageNo: 1, pageSize: 10, keywords: '' })
    // The list request spells the key userKey, while the write-off sends userkey. toMatchObject
    // ignores extra fields, so the absence of the other spelling needs its own check.
    expect(lists(a)[0]).not.toHaveProperty('userkey')
    expect(selectedTab(a)).toBe('待核销')
    expect(cards(a)).toHaveLength(10)
    const [levelTwoFree, levelThree, levelOne] = cards(a)
    expect(levelTwoFree.querySelector('.corner')!.textContent).toBe('中级会员专属')
    expect(levelThree.querySelector('.corner')!.textContent).toBe('高级会员专属')
    expect(levelOne.querySelector('.corner')!.textContent).toBe('会员专属')
    expect(levelTwoFree.querySelector('.threshold')!.textContent).toBe('无门槛')
    expect(levelThree.querySelector('.threshold')!.textContent).toBe('满1999元使用')
    expect(levelThree.querySelector('.price')!.textContent).toBe('¥200')
    expect(levelTwoFree.querySelector('.holder')!.textContent).toBe('13912340001-王建国')
    expect(levelTwoFree.querySelector('.until')!.textContent).toBe('有效期至: 2027-01-30')
    expect(levelTwoFree.textContent).toContain('一键核销')
    expect(levelTwoFree.querySelector('.remark-text')!.textContent).toMatch(/^使用说明:本券仅限/)

    expect(footer(a)).toBe('3')
    a.fake.nav.reachBottom()
    await a.settle()
    expect(lists(a)[1]).toMatchObject({ pageNo: 2 })
    // The second page adds its 2 coupons to the 10 already shown. Being shorter than a full page
    // it ends the list, so the next reachBottom sends no third request.
    expect(cards(a)).toHaveLength(12)
    a.fake.nav.reachBottom()
    await a.settle()
    expect(footer(a)).toBe('2')
    expect(lists(a)).toHaveLength(2)
  })

  it('writes a coupon off after the dialog and shows "已核销" 1500 ms later', async () => {
    const a = await open()
    // Index 1 here is the same coupon as nth-child(2) below, because CSS counts rows from 1.
    const target = memberCoupons(a.sandbox.state)[1]
    // Installed after open(), so the page starts on real timers. Only the two timeout functions
    // are faked, and the clock moves only through advanceTimersByTime.
    vi.useFakeTimers({ shouldAdvanceTime: false, toFake: ['setTimeout', 'clearTimeout'] })
    await click(a, button(a, '一键核销', '.long-list-row:nth-child(2) .coupon'))
    expect(dialog(a)!.textContent).toContain('您正在核销会员优惠券,确认继续操作吗？')
    await click(a, button(a, '确定', '.modal-buttons'))
    expect(dialog(a)).toBeNull()
    expect(sent(a, 'GetUserCounponhexiao')).toEqual([expect.objectContaining({ userkey: MERCHANT.userstr, id: target.Id })])
    expect(toast(a)).toBe('核销成功!')

    // a second write-off waits for the switch
    await click(a, button(a, '一键核销', '.long-list-row:nth-child(3) .coupon'))
    await click(a, button(a, '确定', '.modal-buttons'))
    expect(sent(a, 'GetUserCounponhexiao')).toHaveLength(1)

    // 1499 ms and then 1 ms more pin the switch to exactly 1500 ms: the old tab must still be
    // selected at the first stop.
    vi.advanceTimersByTime(1499)
    await a.settle()
    expect(selectedTab(a)).toBe('待核销')
    vi.advanceTimersByTime(1)
    await a.settle()
    expect(selectedTab(a)).toBe('已核销')
    expect(lists(a).at(-1)).toMatchObject({ state: 1, pageNo: 1 })
    // The name alone could match another used coupon, so the time of use has to match too.
    const used = cards(a).find((c) => c.textContent!.includes(target.CouponName) && c.textContent!.includes(target.UsedTimeStr))!
    expect(used.classList.contains('used')).toBe(true)
    expect(used.querySelector('.used-at')!.textContent).toBe('核销时间:' + target.UsedTimeStr)
    expect(used.querySelector('.stamp')).not.toBeNull()
    expect(used.textContent).not.toContain('一键核销')
  })

  it('closes the dialog with "取消" or the mask and writes nothing off; a refused write-off keeps the tab', async () => {
    const a = await open()
    await click(a, button(a, '一键核销', '.long-list-row:nth-child(1) .coupon'))
    await click(a, button(a, '取消', '.modal-buttons'))
    await click(a, button(a, '一键核销', '.long-list-row:nth-child(1) .coupon'))
    await click(a, a.pageEl().querySelector<HTMLElement>('.modal-mask')!)
    expect(dialog(a)).toBeNull()
    expect(sent(a, 'GetUserCounponhexiao')).toHaveLength(0)

    // Marks the coupon as used in the sandbox while the page still shows its card, so the
    // confirmed write-off is refused.
    memberCoupons(a.sandbox.state)[0].CounponStatus = 1
    await click(a, button(a, '一键核销', '.long-list-row:nth-child(1) .coupon'))
    await click(a, button(a, '确定', '.modal-buttons'))
    expect(toast(a)).toBe('该优惠券已核销')
    // Real time here: 1600 ms is longer than the 1500 ms switch after a success, so a wrongly
    // started switch would show.
    await new Promise((r) => setTimeout(r, 1600))
    await a.settle()
    expect(selectedTab(a)).toBe('待核销')
    expect(cards(a)).toHaveLength(10)
  })

  it('unfolds one card\'s instructions at a time', async () => {
    const a = await open()
    // Functions rather than constants, so the buttons and their state are read afresh after a
    // click.
    const folds = () => [...a.pageEl().querySelectorAll<HTMLButtonElement>('.fold')]
    const open_ = () => folds().map((f) => f.getAttribute('aria-expanded'))
    await click(a, folds()[0])
    expect(open_().slice(0, 3)).toEqual(['true', 'false', 'false'])
    await click(a, folds()[2])
    expect(open_().slice(0, 3)).toEqual(['false', 'false', 'true'])
    await click(a, folds()[2])
    expect(open_().every((o) => o === 'false')).toBe(true)
  })

  it('searches by the word, and a cleared field reloads nothing until the next search or refresh', async () => {
    const a = await open()
    expect(a.pageEl().querySelector('input[type="search"]')).toBeNull()
    a.fake.nav.tapTitleButton(0)
    await a.settle()
    expect(a.pageEl().querySelector<HTMLInputElement>('input[type="search"]')!.placeholder).toBe('请输入用户昵称/姓名/电话')
    await typeSearch(a, '兰兰')
    await click(a, button(a, '搜索'))
    expect(lists(a).at(-1)).toMatchObject({ keywords: '兰兰', pageNo: 1 })
    expect(cards(a).map((c) => c.querySelector('.holder')!.textContent)).toEqual(['13912340002-刘美兰', '13912340002-刘美兰', '13912340002-刘美兰'])
    expect(footer(a)).toBe('3')

    await click(a, a.pageEl().querySelector<HTMLElement>('[aria-label="清除搜索"]')!)
    expect(a.pageEl().querySelector<HTMLInputElement>('input[type="search"]')!.value).toBe('')
    // One request from opening and one from the search: clearing the field sent none, and the 3
    // found cards stay.
    expect(lists(a)).toHaveLength(2)
    expect(cards(a)).toHaveLength(3)

    a.fake.nav.pullDown()
    await a.settle()
    expect(lists(a).at(-1)).toMatchObject({ keywords: '', pageNo: 1 })
    expect(cards(a)).toHaveLength(10)
    expect(a.fake.nav.refreshing()).toBe(false)
  })

  it('stops the pull-down when the refresh fails, keeping the cards', async () => {
    const a = await open()
    a.fake.http.failNext('GetUserCounponRecordList')
    a.fake.nav.pullDown()
    await a.settle()
    expect(a.fake.nav.refreshing()).toBe(false)
    expect(cards(a)).toHaveLength(10)
  })

  it('keeps the old cards until the other tab answers, and drops the late answer of a tab left', async () => {
    const a = await open()
    // Holds the used coupons back for 40 ms, so the tab is left before they arrive. The 60 ms wait
    // below lets them come in late.
    a.fake.http.delayNext(40)
    button(a, '已核销').click()
    await a.settle(2)
    expect(cards(a)).toHaveLength(10)
    await click(a, button(a, '待核销'))
    await new Promise((r) => setTimeout(r, 60))
    await a.settle()
    expect(selectedTab(a)).toBe('待核销')
    expect(cards(a)).toHaveLength(10)
    // Both tabs could show ten cards; the missing "used" class tells whose cards these are.
    expect(cards(a).every((c) => !c.classList.contains('used'))).toBe(true)
  })

  it('shows the empty block without coupons', async () => {
    app = await startApp({ at: MINE, storage: MERCHANT, pages: { [MINE]: minePage } })
    // splice empties the sandbox's own array in place, and must do so before the page opens and
    // asks for its list.
    memberCoupons(app.sandbox.state).splice(0)
    await app.platform.nav.open('/' + PAGE)
    await app.settle()
    expect(app.pageEl().querySelector('.empty')).not.toBeNull()
    expect(cards(app)).toHaveLength(0)
  })
})
