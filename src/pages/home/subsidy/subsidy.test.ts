/*
 * Checks the two subsidy pages against the sandbox server: how their lists page, what they send,
 * and what they show. Each test opens a page from a blank home, scrolls to the bottom or switches
 * a tab, and waits for the app to settle. It then compares the rendered entries with the logged
 * request data and the footer state, so a page loaded twice or skipped shows up in the page
 * numbers asked for.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { definePage, pageUrl } from '../../../platform'
import { startApp, type Harness } from '../../../testing/harness'

const HOME = 'pages/home/home'
const MINE = 'pages/home/subsidy/mySubsidy'
const PRE_SALE = 'pages/home/subsidy/subsidy'
/**
 * `userinfo.userId` is the 1 that the pre-sale test expects back as `shopMemberId`.
 */
const MERCHANT = { userstr: 'sandbox-key-merchant', type: 1, account: '13800000001', userinfo: { userId: 1, userName: '13800000001' } }
const blank = definePage({ render: () => h('p', '') })

let app: Harness | undefined
afterEach(() => {
  app?.stop()
  app = undefined
})

/**
 * `arrange` runs after the app has started but before the page opens, so a fault set there meets
 * the page's very first load.
 */
async function open(path: string, query: Record<string, string | number> = {}, arrange?: (a: Harness) => void): Promise<Harness> {
  const a = (app = await startApp({ at: HOME, pages: { [HOME]: blank }, storage: MERCHANT }))
  arrange?.(a)
  await a.platform.nav.open('/' + pageUrl(path, query))
  await a.settle()
  return a
}

const asked = (a: Harness, part: string) =>
  a.fake.log.filter((e) => e.op === 'request' && String((e.args[0] as { url: string }).url).includes(part)).map((e) => (e.args[0] as { data: Record<string, any> }).data)
/**
 * Read from the page instance's paging state, not from the footer's text.
 */
const footer = (a: Harness) => a.page<{ paged: { state: { loadType: number } } }>().paged.state.loadType
async function bottom(a: Harness) {
  a.fake.nav.reachBottom()
  await a.settle()
}

describe('my subsidies', () => {
  it('45 gift subsidies come in pages of 20, 20 and 5; the footer changes only at the bottom', async () => {
    const a = await open(MINE, { type: 1 })
    const labels = () => [...a.pageEl().querySelectorAll('.entry .label')].map((e) => e.textContent)
    // One pair of entry count and footer state before scrolling, then one after each of three
    // bottoms. The third bottom finds all 45 entries held, so it only turns the footer to 2; the
    // request log below therefore ends at page 3.
    const seen = [[labels().length, footer(a)]]
    for (let i = 0; i < 3; i++) {
      await bottom(a)
      seen.push([labels().length, footer(a)])
    }
    expect(seen).toEqual([
      [20, 3],
      [40, 1],
      [45, 1],
      [45, 2],
    ])
    expect(asked(a, '/GetSubsidyDetailDtoList').map((d) => [d.pageno, d.pagesize, d.type])).toEqual([
      [1, 20, '1'],
      [2, 20, '1'],
      [3, 20, '1'],
    ])
    expect(new Set(labels())).toEqual(new Set(['礼品补贴']))
    expect(a.pageEl().querySelector('.sum-value')!.textContent).toMatch(/^\d+(\.\d+)?（元）$/)
  })

  it('labels each entry by its own kind, and shows the sum the server sends over an empty list', async () => {
    const a = await open(MINE, { type: 2 }, (x) =>
      x.sandbox.fault({
        op: 'GetSubsidyDetailDtoList',
        body: { success: true, amount: 150, list: { Models: [{ type: 2, insert_timestr: 't1', amount: 100 }, { type: 1, insert_timestr: 't2', amount: 50 }], Total: 2 } },
      }),
    )
    // The page was opened with type 2, yet the second entry has type 1 and reads as a gift
    // subsidy, so the label comes from the entry and not from the page's query.
    expect([...a.pageEl().querySelectorAll('.entry .label')].map((e) => e.textContent)).toEqual(['装机补贴', '礼品补贴'])
    expect(a.pageEl().querySelector('.amount')!.textContent).toBe('+ 100')
    a.sandbox.fault({ op: 'GetSubsidyDetailDtoList', body: { success: true, amount: 0, list: { Models: [], Total: 0 } } })
    await a.page<{ paged: { refresh(): Promise<boolean> } }>().paged.refresh()
    await a.settle()
    expect(a.pageEl().textContent).toContain('当前暂无补贴明细~')
    expect(a.pageEl().querySelector('.sum-value')!.textContent).toBe('0（元）')
  })

  it('a failed further page is asked for again, not skipped', async () => {
    const a = await open(MINE, { type: 1 })
    // The fault hits one request only: page 2 fails and leaves the footer at 4, then the next
    // bottom asks for page 2 again and brings the list to 20 + 20 = 40 entries.
    a.sandbox.fault({ op: 'GetSubsidyDetailDtoList', status: 500 })
    await bottom(a)
    expect(footer(a)).toBe(4)
    await bottom(a)
    expect(asked(a, '/GetSubsidyDetailDtoList').map((d) => d.pageno)).toEqual([1, 2, 2])
    expect(a.pageEl().querySelectorAll('.entry')).toHaveLength(40)
  })
})

describe('the pre-sale subsidies', () => {
  it('asks with the shop from storage and the tab, and a tab loads its own page 1', async () => {
    const a = await open(PRE_SALE)
    expect(asked(a, '/pre/sale/subsidy/list')[0]).toMatchObject({ page: 1, size: 20, keyWords: '', shopMemberId: 1, isSubsidy: 0 })
    const unpaid = a.pageEl().querySelectorAll('.member').length
    expect(unpaid).toBeGreaterThan(0)
    const tabs = [...a.pageEl().querySelectorAll<HTMLButtonElement>('[role="tab"]')]
    expect(tabs.map((t) => [t.textContent!.trim(), t.getAttribute('aria-selected')])).toEqual([
      ['未补贴', 'true'],
      ['已补贴', 'false'],
    ])
    tabs[1].click()
    await a.settle()
    // The last request is taken because the first tab's own page 1 is already in the log.
    expect(asked(a, '/pre/sale/subsidy/list').at(-1)).toMatchObject({ page: 1, isSubsidy: 1 })
    expect(a.pageEl().querySelectorAll('.member')).toHaveLength(20)
    expect(a.pageEl().querySelector('.topic')!.textContent).toMatch(/^任务主题：.+/)
    // The paid tab holds 25 members: 20 on page 1 and 5 on page 2. The bottom after that has
    // nothing left to fetch and sets the footer to 2.
    await bottom(a)
    expect(a.pageEl().querySelectorAll('.member')).toHaveLength(25)
    await bottom(a)
    expect(footer(a)).toBe(2)
  })
})
