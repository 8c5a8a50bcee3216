/*
 * Checks the operation statistics page for managers and merchants, who use different server calls.
 * `open` starts on a stub, can replace the server's rows, and then opens the page with a query.
 * The rows carry no card of their own, so `cards` reads back from the DOM which title each one
 * landed under. Later cases cover reloading by pull-down and recovering from a failed first load.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { definePage, pageUrl } from '../../../platform'
import { startApp, type Harness } from '../../../testing/harness'

const STATISTICS = 'pages/operation/statistics/statistics'
const STUB = 'pages/test/test'
const MANAGER = { userstr: 'sandbox-key-manager', type: 3, account: '13800000003' }
const MERCHANT = { userstr: 'sandbox-key-merchant', type: 1, account: '13800000001' }
const Stub = definePage({ render: () => h('p', 'stub') })

let app: Harness | undefined
afterEach(() => {
  app?.stop()
  app = undefined
})

/**
 * Names count from 1 while the figures count from 0, so row 3 is 模块3 with 2, 4 and 6. The tag
 * tells the rows of a second load from those of the first.
 */
const rows = (n: number, tag = '') => Array.from({ length: n }, (_, i) => ({ icon: '', name: `模块${i + 1}${tag}`, actual: i, history: i * 2, current: i * 3 }))

async function open(o: { storage?: Record<string, unknown>; query?: Record<string, string | number>; data?: unknown[] } = {}): Promise<Harness> {
  const a = (app = await startApp({ at: STUB, storage: o.storage ?? MANAGER, pages: { [STUB]: Stub } }))
  // Compares by identity, so a merchant test has to pass `MERCHANT` itself, not a copy. An empty
  // array is truthy, so a test can also ask for zero rows.
  if (o.data) a.sandbox.fault({ op: o.storage === MERCHANT ? 'GetOperationStatistics' : 'GetManagerStatistics', body: { success: true, msg: '', data: o.data } })
  // An empty query object is kept as it is; the default shop and task apply only when no query is
  // given.
  await a.platform.nav.open('/' + pageUrl(STATISTICS, o.query ?? { shopId: 1, taskId: 3001 }))
  await a.settle()
  return a
}

/** The rows' names under each card title. */
function cards(a: Harness): Record<string, string[]> {
  return Object.fromEntries(
    [...a.pageEl().querySelectorAll('.card')].map((c) => [c.querySelector('.card-title')!.textContent, [...c.querySelectorAll('.module span')].map((s) => s.textContent)]),
  )
}
const sent = (a: Harness, path: string) =>
  a.fake.log.filter((e) => e.op === 'request' && String((e.args[0] as { url: string }).url).includes(path)).map((e) => (e.args[0] as { data: Record<string, unknown> }).data)

describe('the operation statistics', () => {
  // Position alone decides: rows 1 to 3 go to the first card, 4 to 6 to the second and the rest to
  // the third. With 5 rows the second card gets two and the third stays empty.
  it.each([
    [0, { 会前: [], 会中: [], 会后: [] }],
    [5, { 会前: ['模块1', '模块2', '模块3'], 会中: ['模块4', '模块5'], 会后: [] }],
    [12, { 会前: ['模块1', '模块2', '模块3'], 会中: ['模块4', '模块5', '模块6'], 会后: ['模块7', '模块8', '模块9', '模块10', '模块11', '模块12'] }],
  ])('%s rows fall into the cards by position', async (n, expected) => {
    const a = await open({ data: rows(n) })
    expect(cards(a)).toEqual(expected)
  })

  it('shows the three figures of a row as sent', async () => {
    // Mixes numbers and text, and includes a 0 that must be shown as "0", not left blank.
    const a = await open({ data: [{ icon: '', name: '服务登记', actual: 40, history: '31', current: 0 }] })
    expect(a.pageEl().querySelector('.figures')!.textContent!.replace(/\s+/g, '')).toBe('标准40历史31现在0')
  })

  it('a manager asks for the named shop, and sends 0 for what the query lacks; a merchant sends no shop', async () => {
    let a = await open({ query: {} })
    // The leading slash matters: "/Operating/" does not match the merchant's "/ShopOperating/"
    // address.
    expect(sent(a, '/Operating/GetoperationStatistics')).toEqual([expect.objectContaining({ taskid: 0, shopid: 0 })])
    // `open` overwrites `app`, so each earlier app is stopped by hand; the cleanup after the test
    // reaches only the last.
    a.stop()
    a = await open({ query: { shopId: 1, taskId: 3001 } })
    // Values from the query arrive as text, hence '3001' and '1', while the fallback for a missing
    // one is the number 0.
    expect(sent(a, '/Operating/GetoperationStatistics')[0]).toMatchObject({ taskid: '3001', shopid: '1' })
    // This load uses the sandbox's own rows; six in the last card means twelve in all, 3 + 3 + 6.
    expect(cards(a)['会后']).toHaveLength(6)
    a.stop()
    a = await open({ storage: MERCHANT, query: { taskId: 3001 } })
    const [asked] = sent(a, '/ShopOperating/GetoperationStatistics')
    expect(asked).toMatchObject({ taskid: '3001' })
    expect(asked).not.toHaveProperty('shopid')
  })

  it('a pull-down replaces the rows; a failed one keeps them and stops its indicator', async () => {
    const a = await open({ data: rows(4) })
    // Fewer rows than before, so a leftover 模块4 in the second card would show that rows were added
    // instead of replaced.
    a.sandbox.fault({ op: 'GetManagerStatistics', body: { success: true, msg: '', data: rows(2, '新') } })
    a.fake.nav.pullDown()
    await a.settle()
    expect(cards(a)).toEqual({ 会前: ['模块1新', '模块2新'], 会中: [], 会后: [] })
    a.sandbox.fault({ op: 'GetManagerStatistics', status: 500 })
    a.fake.nav.pullDown()
    await a.settle()
    expect(cards(a)['会前']).toHaveLength(2)
    expect(a.fake.nav.refreshing()).toBe(false)
  })

  it('a failed first load shows the failure state, and loads again from it', async () => {
    // Repeats the start by hand because `open` can only plant successful answers, and this case
    // needs a refusal.
    const a = (app = await startApp({ at: STUB, storage: MANAGER, pages: { [STUB]: Stub } }))
    a.sandbox.fault({ op: 'GetManagerStatistics', body: { success: false, msg: '任务不存在' } })
    await a.platform.nav.open('/' + pageUrl(STATISTICS, { shopId: 1, taskId: 3001 }))
    await a.settle()
    expect(a.pageEl().textContent).toContain('任务不存在')
    const retry = [...a.pageEl().querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent!.includes('重新加载'))!
    retry.click()
    await a.settle()
    // The planted refusal served the first load only, so the retry gets the sandbox's own rows and
    // fills the first card.
    expect(cards(a)['会前']).toHaveLength(3)
  })
})
