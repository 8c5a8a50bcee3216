/*
 * Checks the device statistics page in a running app: paging, the totals in its head, and the
 * period sheet. Each test opens the page from an empty home page, either with a prepared reply
 * from `pageOf` or with the sandbox's own data. The request log then shows which page and period
 * were asked for, while the DOM and the page's fields show what came of it. Choosing a period and
 * applying it are separate steps, and the tests check the state between them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { definePage } from '../../../../platform'
import { startApp, type Harness } from '../../../../testing/harness'

const HOME = 'pages/home/home'
const STATS = 'pages/index/deviceList/deviceStatistics/deviceStatistics'
const MERCHANT = { userstr: 'sandbox-key-merchant', type: 1 }
const blank = definePage({ render: () => h('p', '') })

let app: Harness | undefined
afterEach(() => {
  app?.stop()
  vi.useRealTimers()
})

const statRow = (i: number) => ({ Name: `会员${i}`, JiXing: 'RO-800', BindUsername: '13910029447', IMei: `TORVA${i}`, PayAmount: 1980, PayTimeStr: '2021-03-01 10:00' })
/** The page of a query with `total` devices that the app asks for next. */
const pageOf = (total: number, page: number) => ({
  success: true,
  msg: '',
  info: { Total: total, Models: Array.from({ length: Math.max(0, Math.min(10, total - (page - 1) * 10)) }, (_, i) => statRow((page - 1) * 10 + i + 1)) },
})

async function openStats(prepare?: (a: Harness) => void) {
  const a = await startApp({ at: HOME, pages: { [HOME]: blank }, storage: MERCHANT })
  app = a
  prepare?.(a)
  await a.platform.nav.open(`/${STATS}`)
  await a.settle()
  return a
}

const vm = (a: Harness) => a.page<Record<string, any>>()
const calls = (a: Harness) =>
  a.fake.log.filter((e) => e.op === 'request' && /GetStoreWaterDevices/.test((e.args[0] as { url: string }).url)).map((e) => (e.args[0] as { data: Record<string, any> }).data)
const rows = (a: Harness) => a.pageEl().querySelectorAll('.row').length
/**
 * Runs of whitespace become one space, so the expected text doesn't depend on how the template is
 * laid out.
 */
const head = (a: Harness) => a.pageEl().querySelector('.head')!.textContent!.replace(/\s+/g, ' ').trim()
const click = async (a: Harness, el: Element | null | undefined) => {
  ;(el as HTMLElement).click()
  await a.settle()
}
const button = (root: ParentNode, name: string) => [...root.querySelectorAll('button')].find((b) => b.textContent!.trim() === name)

describe('the device statistics', () => {
  it('pages 23 devices as 10, 20 and 23 with the total and its subsidy, then sends nothing more', async () => {
    const a = await openStats((h) => h.sandbox.fault({ op: 'deviceStatistics', body: pageOf(23, 1) }))
    expect(calls(a)[0]).toMatchObject({ starttime: '', endtime: '', pagesize: 10, pageno: 1 })
    // The subsidy comes to 190 per device: 23 × 190 = 4370, and for the 4 devices further down
    // 760. It follows the total, not the 10 rows loaded so far.
    expect(head(a)).toBe('总计 筛选 安装台数23补贴金额¥4370')
    expect(rows(a)).toBe(10)
    expect(vm(a).loadType).toBe(1)
    for (const [page, shown] of [
      [2, 20],
      [3, 23],
    ]) {
      // A prepared reply doesn't look at the page number asked for, so the matching page is set
      // before each scroll. `pageOf(23, 3)` holds min(10, 23 − 20) = 3 rows, numbered 21 to 23.
      a.sandbox.fault({ op: 'deviceStatistics', body: pageOf(23, page) })
      a.fake.nav.reachBottom()
      await a.settle()
      expect(calls(a).at(-1)!.pageno).toBe(page)
      expect(rows(a)).toBe(shown)
    }
    // All 23 rows are shown by now, so this scroll only moves the footer from state 1 to 2.
    a.fake.nav.reachBottom()
    await a.settle()
    expect(calls(a)).toHaveLength(3)
    expect(vm(a).loadType).toBe(2)

    // a new period shows its own first page, without the rows of the old one
    a.sandbox.fault({ op: 'deviceStatistics', body: pageOf(4, 1) })
    await click(a, button(a.pageEl(), '筛选'))
    await click(a, a.pageEl().querySelector('.sheet-button'))
    expect(calls(a).at(-1)!.pageno).toBe(1)
    expect(rows(a)).toBe(4)
    expect(head(a)).toContain('安装台数4补贴金额¥760')
  })

  it('shows the empty state with no devices and a subsidy of 0', async () => {
    // With a total of 0 `pageOf` returns an empty `Models` but still reports success, so this is
    // the empty state and not a failed load.
    const a = await openStats((h) => h.sandbox.fault({ op: 'deviceStatistics', body: pageOf(0, 1) }))
    expect(a.pageEl().querySelector('.empty')).not.toBeNull()
    expect(head(a)).toContain('安装台数0补贴金额¥0')
  })

  it('"近1月" on 2021-03-10 fills 2021-02-09 to 2021-03-10, shows "总计" until "确定", then the period', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2021, 2, 10, 15, 0) })
    const a = await openStats()
    await click(a, button(a.pageEl(), '筛选'))
    const sheet = a.pageEl().querySelector('.sheet')!
    await click(a, button(sheet, '近1月'))
    // Unlike the shortcuts of the device list, this range ends today. Both ends count: 20 days of
    // February and 10 of March make 30. "近半年" below spans 180 days in the same way.
    expect([vm(a).startTime, vm(a).endTime]).toEqual(['2021-02-09', '2021-03-10'])
    expect(button(sheet, '近1月')!.getAttribute('aria-pressed')).toBe('true')
    expect(button(sheet, '近半年')!.getAttribute('aria-pressed')).toBe('false')
    // Still the request made on opening: a shortcut fills the dates and marks its button, but
    // loads nothing.
    expect(calls(a)).toHaveLength(1)
    await click(a, sheet.querySelector('.sheet-button'))
    expect(head(a).startsWith('2021-02-09 至 2021-03-10')).toBe(true)
    expect(calls(a).at(-1)).toMatchObject({ starttime: '2021-02-09', endtime: '2021-03-10', pageno: 1 })

    // another shortcut shows "总计" again until the next "确定"
    await click(a, button(a.pageEl(), '筛选'))
    await click(a, button(a.pageEl().querySelector('.sheet')!, '近半年'))
    expect([vm(a).startTime, vm(a).endTime]).toEqual(['2020-09-12', '2021-03-10'])
    // The head names a period only while it is the applied one. Once the dates change it falls
    // back to "总计", even though a period was confirmed before.
    expect(head(a).startsWith('总计')).toBe(true)
  })

  it('"确定" with no dates shows " 至 " and every device', async () => {
    const a = await openStats()
    const total = vm(a).pageLength
    // More than one page of 10, so `pageLength` can't be the number of rows loaded first; it
    // stands for the whole result and must be the same after confirming without dates.
    expect(total).toBeGreaterThan(10)
    await click(a, button(a.pageEl(), '筛选'))
    await click(a, a.pageEl().querySelector('.sheet-button'))
    // The text is compared untrimmed: with both dates empty, the separator and its two spaces are
    // what remains.
    expect(a.pageEl().querySelector('.period')!.textContent).toBe(' 至 ')
    expect(vm(a).pageLength).toBe(total)
  })
})
