/*
 * Drives the store's to-do list through a fake platform: how it pages, how the category panel
 * switches it, and where its entries lead. Every mounted test starts on a stub page and opens the
 * list on top of it, then reads the requests from the platform's log and the entries from the
 * rendered page. The function that picks an entry's target is also called directly, for one entry
 * of each kind of target. The app is kept in a shared variable and stopped after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { definePage, pageUrl } from '../../../platform'
import { startApp, type Harness } from '../../../testing/harness'
import { todoTarget } from './todoEntries'

const MINE = 'pages/index/index'
const PAGE = 'pages/index/taskList/taskList'
const MERCHANT = { userstr: 'sandbox-key-merchant', type: 1, account: '13800000001' }
/**
 * Stands in for the start page and the three target pages, so a tap on an entry can be followed by
 * route and options without running those pages.
 */
const blank = definePage({ render: () => h('p', '') })
/**
 * The order matters, since the tests refer to these by index: maintenance, member payment, binding
 * payment.
 */
const TARGETS = ['pages/index/deviceList/deviceList', 'pages/index/quickEntry/quickEntry', 'pages/index/deviceList/orderPay/orderPay']

let app: Harness | undefined
afterEach(() => {
  app?.stop()
  app = undefined
})

/**
 * The type travels in the page address, as it would from a real link, and settling afterwards lets
 * the first page of entries arrive.
 */
async function open(type: string): Promise<Harness> {
  const a = (app = await startApp({ at: MINE, pages: Object.fromEntries([MINE, ...TARGETS].map((p) => [p, blank])), storage: MERCHANT }))
  await a.platform.nav.open('/' + pageUrl(PAGE, { type }))
  await a.settle()
  return a
}

const asked = (a: Harness) =>
  a.fake.log.filter((e) => e.op === 'request' && String((e.args[0] as { url: string }).url).includes('/GetTodoList')).map((e) => (e.args[0] as { data: Record<string, any> }).data)
const entries = (a: Harness) => [...a.pageEl().querySelectorAll<HTMLElement>('.entry')]
const vm = (a: Harness) => a.page<{ paged: { state: { loadType: number } }; currentSearch: string; searchShow: boolean }>()
const panelButtons = (a: Harness) => [...a.pageEl().querySelectorAll<HTMLButtonElement>('.panel button')]
async function bottom(a: Harness) {
  a.fake.nav.reachBottom()
  await a.settle()
}

describe('the store to-do list', () => {
  it('pages "all" by pageIndex and pageSize: 10, 10 and 3 of 23, then the end without a request', async () => {
    const a = await open('all')
    expect(asked(a)[0]).toMatchObject({ category: 'all', pageIndex: 1, pageSize: 10 })
    const seen = [[entries(a).length, vm(a).paged.state.loadType]]
    // The first two rounds fetch pages 2 and 3. The third finds all 23 entries loaded, so it only
    // moves loadType from 1 to 2, and the log still ends at pageIndex 3.
    for (let i = 0; i < 3; i++) {
      await bottom(a)
      seen.push([entries(a).length, vm(a).paged.state.loadType])
    }
    expect(seen).toEqual([
      [10, 1],
      [20, 1],
      [23, 1],
      [23, 2],
    ])
    expect(asked(a).map((d) => d.pageIndex)).toEqual([1, 2, 3])
  })

  it('a category of 7 ends at once; an empty one shows its empty text', async () => {
    const a = await open('devicemaintenance')
    // Seven entries are fewer than a page of 10, so the end is known from the first reply and
    // loadType is 3 without reaching the bottom.
    expect([entries(a).length, vm(a).paged.state.loadType]).toEqual([7, 3])
    a.fake.nav.tapTitleButton(0)
    await a.settle()
    panelButtons(a)[2].click()
    await a.settle()
    expect(a.pageEl().textContent).toContain('暂无相关待办事项~')
  })

  it('the title-bar button opens the panel over a mask; the same code closes it and sends nothing', async () => {
    const a = await open('all')
    const scrollTo = vi.spyOn(a.platform.nav, 'scrollTo')
    a.fake.nav.tapTitleButton(0)
    await a.settle()
    expect(panelButtons(a).map((b) => [b.textContent!.trim(), b.getAttribute('aria-pressed')])).toEqual([
      ['全部', 'true'],
      ['设备维护', 'false'],
      ['绑定支付', 'false'],
    ])
    panelButtons(a)[0].click()
    await a.settle()
    // Choosing the category already in use closes the panel, and the one request is still that of
    // the opening.
    expect(vm(a).searchShow).toBe(false)
    expect(asked(a)).toHaveLength(1)
    // the mask closes it too; the button toggles it
    a.fake.nav.tapTitleButton(0)
    await a.settle()
    a.pageEl().querySelector<HTMLElement>('.mask')!.click()
    await a.settle()
    expect(panelButtons(a)).toHaveLength(0)
    a.fake.nav.tapTitleButton(0)
    await a.settle()
    panelButtons(a)[1].click()
    await a.settle()
    expect(asked(a).at(-1)).toMatchObject({ category: 'devicemaintenance', pageIndex: 1 })
    // A change of category starts again at page 1, so the list also jumps to the top without
    // animation.
    expect(scrollTo).toHaveBeenCalledWith({ scrollTop: 0, duration: 0 })
    expect(entries(a)).toHaveLength(7)
  })

  it('opened with an unknown code highlights nothing and asks for that code', async () => {
    // This code is none of the panel's three, so no button can match it, yet it is sent unchanged.
    const a = await open('memberpayment')
    expect(asked(a)[0].category).toBe('memberpayment')
    a.fake.nav.tapTitleButton(0)
    await a.settle()
    expect(panelButtons(a).filter((b) => b.classList.contains('current'))).toHaveLength(0)
  })

  it('each entry leads where its category says; a nameless member shows the phone twice', async () => {
    const a = await open('all')
    const first = entries(a)[0]
    first.querySelector<HTMLButtonElement>('.detail')!.click()
    await a.settle()
    expect(a.fake.nav.top()!.route).toBe(TARGETS[0])
    expect(a.fake.nav.top()!.options).toEqual({ type: '1', user: '13912340001' })
    await a.platform.nav.back()
    await a.settle()
    // An entry without a member name is recognised by its two .who fields showing the same text.
    const nameless = entries(a).find((e) => e.querySelectorAll('.who')[0].textContent!.trim() === e.querySelectorAll('.who')[1].textContent!.trim())
    expect(nameless).toBeDefined()
  })

  // Maintenance passes the tab and the phone, and member payment the phone alone. Whatever has
  // another category falls through to the binding order, with UrlData as its id.
  it.each([
    [{ Category: '设备维护', UrlData: '2', Phone: '139' }, TARGETS[0], { type: '2', user: '139' }],
    [{ Category: '会员支付', UrlData: '', Phone: '138' }, TARGETS[1], { phone: '138' }],
    [{ Category: '绑定支付', UrlData: '7001', Phone: '137' }, TARGETS[2], { id: '7001' }],
  ])('%o opens %s', (entry, path, query) => {
    expect(todoTarget(entry)).toEqual({ path: '/' + path, query })
  })

  it('shows the back-to-top button past 300 px; a pull-down scrolls to the top and reloads page 1', async () => {
    const a = await open('all')
    // Loading a second page first makes the final count meaningful: 20 entries must shrink to 10,
    // so the reload replaces the list instead of adding to it.
    await bottom(a)
    const toTop = () => a.pageEl().querySelector('[aria-label="回到顶部"]')
    // The limit is exclusive: at exactly 300 the button is still absent, and 301 brings it up.
    a.fake.nav.scroll(300)
    await a.settle()
    expect(toTop()).toBeNull()
    a.fake.nav.scroll(301)
    await a.settle()
    expect(toTop()).not.toBeNull()
    const scrollTo = vi.spyOn(a.platform.nav, 'scrollTo')
    a.fake.nav.pullDown()
    await a.settle()
    expect(scrollTo).toHaveBeenCalledWith({ scrollTop: 0, duration: 0 })
    expect(asked(a).at(-1)!.pageIndex).toBe(1)
    expect(entries(a)).toHaveLength(10)
  })
})
