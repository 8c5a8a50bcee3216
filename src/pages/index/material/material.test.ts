/*
 * Checks the goods material feed two ways: the rules in `goodsMaterial` are called directly, and
 * the page itself is driven in a started app. For the page tests, `posts` builds rows and
 * `openFeed` puts them in the sandbox's state before the page opens, so its first request already
 * finds them. The tests then click real elements, let the app settle and read the result from the
 * cards, the page's footer state and the fakes' records of requests, toasts, previews and shares.
 * The running app sits in one shared variable so that it is stopped after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { StoredMaterial } from '../../../../sandbox/routes/content'
import { startApp, type Harness } from '../../../testing/harness'
import { picturesOf, savedToast, shareCard } from './goodsMaterial'

const FEED = 'pages/index/material/material'
const MINE = 'pages/index/index'
/**
 * Stored before the app starts; its `userstr` is what the requests must carry as `userkey`.
 */
const MERCHANT = { userstr: 'sandbox-key-merchant', type: 1, account: '13800000001' }

/**
 * Cleared after stopping, so a test that starts no app, such as those calling `picturesOf`, does
 * not stop the previous one again.
 */
let app: Harness | undefined
afterEach(() => {
  app?.stop()
  app = undefined
  vi.restoreAllMocks()
})

/**
 * Ids fall while product numbers rise: `posts(3)` gives Ids 3, 2, 1 with products 100, 101, 102,
 * and `posts(1)` gives Id 1 with 商品0 and 文案1. `over` is spread last, so it replaces the field in
 * every row.
 */
function posts(n: number, over: Partial<StoredMaterial> = {}): StoredMaterial[] {
  return Array.from({ length: n }, (_, i) => ({
    Id: n - i,
    ProductId: 100 + i,
    Pname: `商品${i}`,
    ShopName: '澄禾健康生活馆',
    ShopImg: '',
    CreateDate: '2024-05-01 10:00',
    Title: `文案${n - i}`,
    ShareCount: 3,
    PicYesOrNo: 1,
    ImagePath: ['/p/a.png', '/p/b.png', '/p/c.png'],
    Pics: ['/p/other.png'],
    ThumbnailPath: ['/p/thumb.png'],
    ...over,
  }))
}

/**
 * Starts on the Mine tab, because the rows must be in place before the feed page sends its first
 * request.
 */
async function openFeed(seed: StoredMaterial[]) {
  const a = (app = await startApp({ at: MINE, storage: MERCHANT }))
  a.sandbox.state.collections.goodsMaterials = seed
  await a.platform.nav.open('/' + FEED)
  await a.settle()
  return a
}
const cards = (a: Harness) => [...a.pageEl().querySelectorAll('.post')]
/**
 * Read from the page's own list state: 1 is loading, 2 the end reached by scrolling, 3 a feed
 * shorter than one page.
 */
const footer = (a: Harness) => a.page<{ feed: { state: { loadType: number } } }>().feed.state.loadType
/**
 * The data of the logged requests whose URL contains `part`, in the order they were sent.
 */
const calls = (a: Harness, part: string) =>
  a.fake.log.filter((e) => e.op === 'request' && (e.args[0] as { url: string }).url.includes(part)).map((e) => (e.args[0] as { data: Record<string, unknown> }).data)
const button = (el: Element, text: string) => [...el.querySelectorAll('button')].find((b) => b.textContent!.includes(text))!

describe('the pictures of a post', () => {
  // The flag goes through `Number`, so the text '1' counts as 1, while undefined becomes NaN and
  // falls to `Pics` like 0 and 2.
  it.each([
    [1, ['i1', 'i2']],
    ['1', ['i1', 'i2']],
    [0, ['p1']],
    [2, ['p1']],
    [undefined, ['p1']],
  ])('PicYesOrNo %s takes %j', (flag, want) => {
    expect(picturesOf({ Id: 1, PicYesOrNo: flag as number, ImagePath: ['i1', 'i2'], Pics: ['p1'] })).toEqual(want)
  })

  // A null list becomes an empty one; there is no falling back to `Pics`.
  it('a missing list holds no pictures', () => {
    expect(picturesOf({ Id: 1, PicYesOrNo: 1, ImagePath: null })).toEqual([])
  })
})

describe('saving a post', () => {
  it('toasts by position, whatever order the saves finish in; a failed save says nothing', async () => {
    const a = await openFeed(posts(1))
    const waits: { src: string; done: () => void; fail: () => void }[] = []
    // Each save stays pending until the test calls its `done` or `fail`, which lets the three
    // finish in a chosen order.
    vi.spyOn(a.platform.media, 'saveToAlbum').mockImplementation(
      (src) => new Promise((resolve, reject) => waits.push({ src, done: () => resolve({ path: 'album/x.jpg' }), fail: () => reject({ errMsg: 'saveToAlbum:fail' }) })),
    )
    button(cards(a)[0], '下载素材').click()
    await a.settle()
    // handed over all at once
    expect(waits.map((w) => w.src)).toEqual(['/p/a.png', '/p/b.png', '/p/c.png'])
    // Only toasts added after this count are compared.
    const before = a.fake.ui.toasts.length
    // The last picture finishes first, yet position 2 of 3 gives the success text at once.
    // Position 0 then fails without a toast, and position 1 still reports 2/3 afterwards.
    waits[2].done()
    await a.settle()
    waits[0].fail()
    await a.settle()
    waits[1].done()
    await a.settle()
    expect(a.fake.ui.toasts.slice(before).map((t) => [t.title, t.duration, !!t.mask])).toEqual([
      ['保存成功!', 2500, false],
      ['保存中... \n2/3', 2000, true],
    ])
  })

  it('a post whose list is empty saves nothing and says so; the other list is not used', async () => {
    // With the flag at 0 the post uses its empty `Pics`, although `ImagePath` holds a picture.
    const a = await openFeed(posts(1, { PicYesOrNo: 0, Pics: [], ImagePath: ['/p/a.png'] }))
    const save = vi.spyOn(a.platform.media, 'saveToAlbum')
    expect(cards(a)[0].querySelectorAll('.picture')).toHaveLength(0)
    button(cards(a)[0], '下载素材').click()
    await a.settle()
    expect(save).not.toHaveBeenCalled()
    expect(a.fake.ui.toasts.at(-1)!.title).toBe('暂无可保存素材图片')
  })

  it('the toast texts by position', () => {
    // With one picture, position 0 is already the last (1 - 1), so no progress text appears.
    expect(savedToast(0, 1).title).toBe('保存成功!')
    expect(savedToast(0, 3)).toEqual({ title: '保存中... \n1/3', duration: 2000, mask: true })
  })
})

describe('the feed', () => {
  it('25 posts: 10 a page with page, rows 10, sourceid 0 and the key; the footer stays loading through three pages and ends at the bottom', async () => {
    const a = await openFeed(posts(25))
    expect(cards(a)).toHaveLength(10)
    expect(footer(a)).toBe(1)
    // A total of 25 is not below the page size of 10, so the footer rule returns undefined and the
    // loading state stays, even when the third page brings the last 5.
    for (const shown of [20, 25]) {
      a.fake.nav.reachBottom()
      await a.settle()
      expect(cards(a)).toHaveLength(shown)
      expect(footer(a)).toBe(1)
    }
    // All 25 rows are loaded by now, so this scroll sets the end footer instead of asking for page
    // 4.
    a.fake.nav.reachBottom()
    await a.settle()
    expect(footer(a)).toBe(2)
    // Matching arrays also compares their length, so a fourth request would fail here.
    expect(calls(a, 'GetMaterialList')).toMatchObject([1, 2, 3].map((page) => ({ page, rows: 10, sourceid: 0, userkey: MERCHANT.userstr })))
  })

  it('8 posts: footer 3; a pull-down replaces them', async () => {
    const a = await openFeed(posts(8))
    expect(footer(a)).toBe(3)
    // Fewer rows than before, so a reload that appended would show 10 cards rather than 2.
    a.sandbox.state.collections.goodsMaterials = posts(2)
    a.fake.nav.pullDown()
    await a.settle()
    expect(cards(a)).toHaveLength(2)
  })

  it('no posts: the empty state; a failed first load: why, with a retry', async () => {
    const a = await openFeed([])
    expect(a.pageEl().textContent).toContain('暂无相关数据~')
    a.sandbox.state.collections.goodsMaterials = posts(3)
    a.sandbox.fault({ op: 'GetGoodsMaterialList', status: 500 })
    a.fake.nav.pullDown()
    await a.settle()
    // a failure after the feed was shown keeps it
    expect(a.pageEl().textContent).toContain('暂无相关数据~')
    // Stopped by hand, since `app` is about to point at the second app and the cleanup would miss
    // this one.
    a.stop()
    // The error block needs a page whose very first load fails, hence a fresh app. It shows the
    // sandbox's own posts, so the retry is checked for some cards rather than an exact number.
    const b = (app = await startApp({ at: MINE, storage: MERCHANT }))
    b.sandbox.fault({ op: 'GetGoodsMaterialList', status: 500 })
    await b.platform.nav.open('/' + FEED)
    await b.settle()
    expect(b.pageEl().textContent).toContain('服务器异常请稍后再试')
    button(b.pageEl(), '重新加载').click()
    await b.settle()
    expect(cards(b).length).toBeGreaterThan(0)
  })

  it('a picture opens the preview of its post at that picture; the text is copied', async () => {
    const a = await openFeed(posts(1))
    ;(cards(a)[0].querySelectorAll('.picture')[1] as HTMLElement).click()
    expect(a.fake.media.previews.at(-1)).toMatchObject({ urls: ['/p/a.png', '/p/b.png', '/p/c.png'], current: 1 })
    button(cards(a)[0], '保存文案').click()
    await a.settle()
    expect(a.fake.phone.clipboard).toBe('文案1')
    expect(a.fake.ui.toasts.at(-1)!.title).toBe('文案复制成功!')
  })
})

describe('sharing a post', () => {
  it('a card to a chat, counted only when the share succeeds', async () => {
    const a = await openFeed(posts(1))
    // The outcome is queued before the click that uses it; this one is a cancelled share, which
    // must send no count request.
    a.fake.messenger.nextShare({ errMsg: 'share:fail cancel' })
    cards(a)[0].querySelector<HTMLElement>('.share')!.click()
    await a.settle()
    expect(calls(a, 'GetAddShareCount')).toHaveLength(0)
    a.fake.messenger.nextShare('success')
    cards(a)[0].querySelector<HTMLElement>('.share')!.click()
    await a.settle()
    expect(calls(a, 'GetAddShareCount')).toMatchObject([{ id: 1, userkey: MERCHANT.userstr }])
    expect(a.fake.messenger.shares.at(-1)).toMatchObject({ provider: 'weixin', scene: 'WXSceneSession', type: 5, title: '商品0', imageUrl: '/p/thumb.png' })
    // Seeded at 3, so 4 means that the cancelled share added nothing and the successful one added
    // one.
    expect(a.sandbox.state.collections.goodsMaterials[0].ShareCount).toBe(4)
  })

  it('the card: its mini-program page and web fallback; the logo without thumbnails', () => {
    // The base address ends in a slash to show that it is stripped before the path is joined,
    // leaving no double slash. The empty thumbnail list has no first entry, so the card takes its
    // fallback picture.
    const card = shareCard({ Id: 1, ProductId: 77, Pname: '净水器', ThumbnailPath: [] }, { baseUrl: 'https://shop.example/', miniProgramId: 'gh_1' })
    expect(card.imageUrl).toBe('/static/img/logo2.png')
    expect(card.miniProgram).toEqual({ id: 'gh_1', path: '/pages/home/goods/goods?id=77', type: 0, webUrl: 'https://shop.example/m-wap/Product/Detail/77' })
  })
})
