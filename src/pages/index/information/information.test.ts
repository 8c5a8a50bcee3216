/*
 * Runs the news list, the article page and the customer-service page inside a harness app that
 * starts on the Mine page with a merchant session. A test first seeds or breaks the sandbox
 * backend, then opens the page by its path, waits for it to settle, and checks the DOM, the logged
 * requests and the navigation stack. The running app sits in one shared variable so that the
 * cleanup hook can stop it, which is why tests assign it as they start it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startApp, type Harness } from '../../../testing/harness'

const LIST = 'pages/index/information/information'
const DETAIL = 'pages/index/information/informationDetail/informationDetail'
const KEFU = 'pages/index/kefu/kefu'
const MINE = 'pages/index/index'
const MERCHANT = { userstr: 'sandbox-key-merchant', type: 1, account: '13800000001' }

let app: Harness | undefined
// The hook also runs after a failed test, so a half-finished test leaves neither a running app nor
// a fake clock to the next one.
afterEach(() => {
  app?.stop()
  app = undefined
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/**
 * Matches by substring and returns the payloads in logged order. A shared prefix such as
 * "GetNewsBy" would mix list and detail requests, so callers pass the full operation name.
 */
const calls = (a: Harness, part: string) =>
  a.fake.log.filter((e) => e.op === 'request' && (e.args[0] as { url: string }).url.includes(part)).map((e) => (e.args[0] as { data: Record<string, unknown> }).data)
/**
 * Reads the state and not the DOM. By the rules in newsList, 3 means the total is under 10, 1
 * means a total of 10 or more, and 2 means the bottom was reached after the last page.
 */
const footer = (a: Harness) => a.page<{ list: { state: { loadType: number } } }>().list.state.loadType
/**
 * Ids start at 100, so article(2) has Id 102. Overrides are spread last and win over the defaults.
 */
const article = (i: number, over: Record<string, unknown> = {}) => ({
  Id: 100 + i,
  Title: `文章${i}`,
  BannerUrl: `/b/${i}.png`,
  BigBannerUrl: `/big/${i}.png`,
  CreateTimeStr: '2024-05-01 09:00',
  Content: `<p>正文${i}</p>`,
  ...over,
})

async function openList(rows?: ReturnType<typeof article>[]) {
  const a = (app = await startApp({ at: MINE, storage: MERCHANT }))
  // The rows must be in place before navigation, because opening the page triggers the first
  // fetch. An empty array is truthy and does clear the collection; leaving the argument out keeps
  // the sandbox's own news.
  if (rows) a.sandbox.state.collections.news = rows
  await a.platform.nav.open('/' + LIST)
  await a.settle()
  return a
}

describe('the news list', () => {
  it('the first article is the banner and not repeated; asked without a user key; a tap opens its detail', async () => {
    const a = await openList(Array.from({ length: 3 }, (_, i) => article(i)))
    expect(a.pageEl().querySelector('.banner')!.textContent).toContain('文章0')
    expect([...a.pageEl().querySelectorAll('.cell')].map((c) => c.querySelector('.title')!.textContent)).toEqual(['文章1', '文章2'])
    expect(calls(a, 'GetNewsByPage')).toEqual([expect.objectContaining({ pageSize: 10, page: 1, keywords: '' })])
    // The stored session has a key, so its absence comes from how the request is made and not from
    // being signed out.
    expect(calls(a, 'GetNewsByPage')[0]).not.toHaveProperty('userkey')
    ;(a.pageEl().querySelectorAll('.cell')[1] as HTMLElement).click()
    await a.settle()
    expect(a.fake.nav.stack().at(-1)).toBe(DETAIL)
    // The second cell is article(2), hence 102. The row holds a number, but the detail request
    // carries the id as a string.
    expect(calls(a, 'GetNewsById')).toEqual([expect.objectContaining({ id: '102' })])
    expect(calls(a, 'GetNewsById')[0]).not.toHaveProperty('userkey')
  })

  it('one article: only the banner and the footer; fewer than 10: footer 3, then 2 at the bottom', async () => {
    const a = await openList([article(0)])
    expect(a.pageEl().querySelectorAll('.cell')).toHaveLength(0)
    expect(footer(a)).toBe(3)
    // A total of 1 is below the page size, so reaching the bottom moves the footer from 3 to 2
    // without a second request.
    a.fake.nav.reachBottom()
    await a.settle()
    expect(footer(a)).toBe(2)
    expect(calls(a, 'GetNewsByPage')).toHaveLength(1)
  })

  it('twelve articles come in two pages', async () => {
    const a = await openList()
    // The first page holds 10 rows: one banner and 9 cells. The second brings the last 2, which
    // makes 11 cells.
    expect(a.pageEl().querySelectorAll('.cell')).toHaveLength(9)
    expect(footer(a)).toBe(1)
    a.fake.nav.reachBottom()
    await a.settle()
    expect(a.pageEl().querySelectorAll('.cell')).toHaveLength(11)
    expect(calls(a, 'GetNewsByPage').map((d) => d.page)).toEqual([1, 2])
  })

  it('none: the empty state; a failed first load: why, with a retry', async () => {
    const a = await openList([])
    expect(a.pageEl().textContent).toContain('暂无相关数据~')
    // Stopped by hand because the next line overwrites the shared variable, and the hook would
    // then stop just the second app.
    a.stop()
    const b = (app = await startApp({ at: MINE, storage: MERCHANT }))
    b.sandbox.fault({ op: 'GetNewsByPage', status: 500 })
    await b.platform.nav.open('/' + LIST)
    await b.settle()
    expect(b.pageEl().textContent).toContain('服务器异常请稍后再试')
  })

  it('the Mine tab’s 资讯帮助 opens it', async () => {
    const a = (app = await startApp({ at: MINE, storage: MERCHANT }))
    await a.settle()
    const entry = [...a.pageEl().querySelectorAll('button')].find((b) => b.textContent!.includes('资讯帮助'))!
    entry.click()
    await a.settle()
    expect(a.fake.nav.stack().at(-1)).toBe(LIST)
  })
})

describe('the news detail', () => {
  async function openDetail(content: string, title = '标题') {
    const a = (app = await startApp({ at: MINE, storage: MERCHANT }))
    a.sandbox.state.collections.news = [article(1, { Content: content, Title: title })]
    await a.platform.nav.open('/' + DETAIL + '?id=101')
    await a.settle(10)
    return a
  }

  it('the title bar takes the article’s title; the text is kept and made inert; pictures lazy, fitted and based on the site root', async () => {
    // Mixes content to keep (heading, bold text, link text, picture) with parts to strip (script,
    // form, inline handlers, a script address), so one pass checks both.
    const html =
      '<h3>夏季提醒</h3><p onclick="steal()">请<b>按时</b>更换<a href="javascript:alert(1)">滤芯</a></p>' +
      '<script>window.bad = 1</script><img src="/static/img/a.png" width="900" onerror="window.bad = 2"><form action="https://x.example"><input name="p"></form>'
    const a = await openDetail(html, '夏季用水提醒')
    const body = a.pageEl().querySelector('.rich-text')!
    expect(a.platform.frame.top?.title).toBe('夏季用水提醒')
    expect(body.textContent).toContain('夏季提醒')
    expect(body.querySelector('b')!.textContent).toBe('按时')
    expect(body.querySelector('script, form, input, [onclick], [onerror]')).toBeNull()
    expect(body.querySelector('a')!.getAttribute('href')).toBeNull()
    const img = body.querySelector('img')!
    // The root-relative path must gain a scheme and host while the path itself stays as written.
    expect(img.getAttribute('src')).toMatch(/^https?:\/\/[^/]+\/static\/img\/a\.png$/)
    expect(img.getAttribute('loading')).toBe('lazy')
    expect(img.getAttribute('style')).toContain('width:100%')
    // The script would set 1 and the picture's error handler 2, so undefined shows that neither
    // ran.
    expect((window as { bad?: number }).bad).toBeUndefined()
  })

  it('a failed article keeps the title 信息详情 and shows why', async () => {
    const a = (app = await startApp({ at: MINE, storage: MERCHANT }))
    a.sandbox.fault({ op: 'GetNewsById', status: 500 })
    await a.platform.nav.open('/' + DETAIL + '?id=19')
    await a.settle()
    expect(a.platform.frame.top?.title).toBe('信息详情')
    expect(a.pageEl().textContent).toContain('服务器异常请稍后再试')
  })
})

describe('customer service', () => {
  it('a long press saves the media host’s picture with a toast; a failed save says nothing', async () => {
    // Installed before the app starts, so that the page's press timer runs on the fake clock.
    // Functions not named here stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const a = (app = await startApp({ at: MINE, storage: MERCHANT }))
    await a.platform.nav.open('/' + KEFU)
    await a.settle()
    const page = a.pageEl().querySelector<HTMLElement>('.kefu')!
    const src = page.querySelector('img')!.getAttribute('src')!
    expect(src).toMatch(/\/Storage\/static\/img\/kefu\.jpg$/)
    expect(page.textContent).toContain('长按保存图片')
    const hold = async () => {
      page.dispatchEvent(new Event('pointerdown', { bubbles: true }))
      // The 600 ms pass while the pointer is still down; releasing first would make it a short
      // press.
      vi.advanceTimersByTime(600)
      page.dispatchEvent(new Event('pointerup', { bubbles: true }))
      await a.settle()
    }
    await hold()
    expect(a.fake.media.saved.at(-1)!.from).toBe(src)
    expect(a.fake.ui.toasts.at(-1)!.title).toBe('成功保存到相册中！')
    // The earlier success toast stays last in the list, so comparing titles would prove nothing
    // after a failed save. The count does.
    const toasts = a.fake.ui.toasts.length
    a.fake.media.failNextSave()
    await hold()
    expect(a.fake.ui.toasts).toHaveLength(toasts)
  })
})
