import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import type { MaterialRow } from '../../../../../../sandbox/routes/workcard'
import { definePage, pageUrl } from '../../../../../platform'
import { startApp, type Harness } from '../../../../../testing/harness'

const PAGE = 'pages/index/userManage/userService/serverImage/serverImage'
const MERCHANT = { userstr: 'sandbox-key-merchant', type: 1, account: '13800000001' }
const stand = definePage({ render: () => h('p') })

let app: Harness | undefined
// Real timers come back here even if the rolling case fails halfway; otherwise its faked intervals
// would leak into later cases.
afterEach(() => {
  app?.stop()
  app = undefined
  vi.useRealTimers()
})

/**
 * Ids and file numbers count from 1: rows(2, 3) gives 3-1.png and 3-2.png, so pictures of
 * different types have different addresses.
 */
const rows = (n: number, type: number): MaterialRow[] =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, type, imgUrl: `https://media.example.com/material/${type}-${i + 1}.png` }))

/** The gallery over a sandbox holding `pictures`; `messages` replaces the server's messages of its kind. */
async function gallery(query: Record<string, string>, opts: { pictures?: MaterialRow[]; messages?: string[] } = {}) {
  // A case may call this twice; without the stop, the first app would keep running with nothing
  // left to stop it.
  app?.stop()
  const a = (app = await startApp({ at: 'pages/login/login', storage: MERCHANT, pages: { 'pages/login/login': stand } }))
  // An empty array is truthy, so `[]` does empty the collection, while leaving the option out
  // keeps the sandbox's own pictures.
  if (opts.pictures) a.sandbox.state.collections.preSaleMaterial = opts.pictures
  if (opts.messages) a.sandbox.state.collections[query.type === '3' ? 'machineMessages' : 'preSaleMessages'] = opts.messages
  await a.platform.nav.open(pageUrl(PAGE, query))
  await a.settle()
  return a
}

const cells = (a: Harness) => a.pageEl().querySelectorAll('.grid .picture').length
/**
 * Null means that no footer is drawn, which differs from a footer in some state.
 */
const footer = (a: Harness) => a.pageEl().querySelector('.list-footer')?.getAttribute('data-state') ?? null
/**
 * Only the three paging fields are kept, in the order the requests went out, so further request
 * data cannot break the comparisons.
 */
const pageAsks = (a: Harness) =>
  a.fake.log
    .filter((e) => e.op === 'request' && (e.args[0] as { url: string }).url.includes('/pre/sale/material/page'))
    .map((e) => {
      const { page, size, type } = (e.args[0] as { data: Record<string, unknown> }).data
      return { page, size, type }
    })

async function reachBottom(a: Harness) {
  a.fake.nav.reachBottom()
  await a.settle()
}

describe('the material gallery', () => {
  it('pages 25 pictures: 20, then 5 more at the bottom, then the end of the list', async () => {
    // The four pictures of type 1 are decoys: if the type were not respected, the second page
    // would bring the grid to 29 instead of 25.
    const a = await gallery({ type: '3', title: '装机素材' }, { pictures: [...rows(25, 3), ...rows(4, 1)] })
    expect(a.fake.nav.top()?.title).toBe('装机素材')
    expect(pageAsks(a)).toEqual([{ page: 1, size: 20, type: 3 }])
    expect(cells(a)).toBe(20)
    expect(footer(a)).toBe('3')

    await reachBottom(a)
    expect(pageAsks(a)).toEqual([
      { page: 1, size: 20, type: 3 },
      { page: 2, size: 20, type: 3 },
    ])
    expect(cells(a)).toBe(25)
    expect(footer(a)).toBe('1')

    // With 25 of 25 loaded, the bottom only changes the footer from 1 to 2; the log must stay at
    // two requests.
    await reachBottom(a)
    expect(pageAsks(a)).toHaveLength(2)
    expect(footer(a)).toBe('2')
    // The page number stays at the last page loaded, and pageLength is 25, not the 5 rows which
    // that page brought.
    expect(a.page().$data).toMatchObject({ currentPage: 2, pageLength: 25 })
  })

  it('shows the empty state without grid or footer when there are no pictures, and a short list ends at once', async () => {
    const a = await gallery({ type: '2', title: '会员素材' }, { pictures: [] })
    expect(a.pageEl().querySelector('.empty')).not.toBeNull()
    expect(cells(a)).toBe(0)
    expect(footer(a)).toBeNull()

    const b = await gallery({ type: '2' }, { pictures: rows(6, 2) })
    expect(cells(b)).toBe(6)
    expect(footer(b)).toBe('3')
    // Six rows do not fill a page of 20, yet the end state 2 appears only once the bottom is
    // reached, and without a second request.
    await reachBottom(b)
    expect(footer(b)).toBe('2')
    expect(pageAsks(b)).toHaveLength(1)
  })

  it('draws nothing before the first page, and nothing when it fails', async () => {
    const a = (app = await startApp({ at: 'pages/login/login', storage: MERCHANT, pages: { 'pages/login/login': stand } }))
    // The fault has to be in place before the page opens, since the first page is requested on
    // opening; gallery() would open it too early.
    a.sandbox.fault({ op: 'GetPreSaleImg', body: { success: false, msg: '素材加载失败' } })
    await a.platform.nav.open(pageUrl(PAGE, { type: '1', title: '服务素材' }))
    await a.settle()
    expect(a.fake.ui.toast?.title).toBe('素材加载失败')
    expect(a.pageEl().querySelector('.server-image')).toBeNull()
  })

  it('asks for the same page again after a later page failed, keeping the rows it has', async () => {
    const a = await gallery({ type: '3' }, { pictures: rows(25, 3) })
    // The fault spoils a single request, so the next ask succeeds without clearing anything.
    a.sandbox.fault({ op: 'GetPreSaleImg', status: 500 })
    await reachBottom(a)
    expect(cells(a)).toBe(20)
    // The page number must advance only on success. Had it moved to 2 here, the next ask would be
    // for page 3 and pictures 21 to 25 would be skipped.
    expect(a.page().currentPage).toBe(1)
    await reachBottom(a)
    expect(pageAsks(a).map((p) => p.page)).toEqual([1, 2, 2])
    expect(cells(a)).toBe(25)
  })

  it('asks for one further page at a time, however often the bottom is reached meanwhile', async () => {
    // 45 pictures make pages of 20, 20 and 5, so a wrongly sent third request would show both in
    // the log and in the grid.
    const a = await gallery({ type: '3' }, { pictures: rows(45, 3) })
    // Holding the answer back for 30 ms lets the second bottom event arrive while page 2 is still
    // pending; the real 60 ms wait below outlasts it.
    a.fake.http.delayNext(30)
    a.fake.nav.reachBottom()
    a.fake.nav.reachBottom()
    await new Promise((r) => setTimeout(r, 60))
    await a.settle()
    expect(pageAsks(a).map((p) => p.page)).toEqual([1, 2])
    expect(cells(a)).toBe(40)
  })

  it('enlarges all the pictures from the tapped one', async () => {
    const pictures = rows(3, 1)
    const a = await gallery({ type: '1', title: '服务素材' }, { pictures })
    a.pageEl().querySelectorAll<HTMLButtonElement>('.grid .picture')[1].click()
    // The preview index counts from 0, so tapping the second picture gives 1, along with the
    // addresses of the whole set.
    expect(a.fake.media.previews).toEqual([{ urls: pictures.map((p) => p.imgUrl), current: 1 }])
  })
})

describe('the rolling messages', () => {
  const bar = (a: Harness) => a.pageEl().querySelector('.notice-bar')

  it.each([
    ['1', 'GetPreSaleMessage', '/pre/sale/material/message'],
    ['2', 'GetPreSaleMessage', '/pre/sale/material/message'],
    ['3', 'GetPreSaleMachineMessage', '/pre/sale/install/machine/message'],
  ])('type %s asks %s and shows its answer', async (type, _op, path) => {
    const a = await gallery({ type }, { pictures: rows(2, Number(type)), messages: ['恭喜测**成为服务会员'] })
    // Types 1 and 2 share one path; only type 3 has its own. The operation name in each row just
    // serves the case title.
    expect(a.fake.log.some((e) => e.op === 'request' && (e.args[0] as { url: string }).url.includes(path))).toBe(true)
    expect(a.page().newsList).toEqual(['恭喜测**成为服务会员'])
    expect(bar(a)?.textContent).toContain('恭喜测**成为服务会员')
  })

  it('keeps the samples of the kind when the messages fail, and the title "素材" without one', async () => {
    const a = (app = await startApp({ at: 'pages/login/login', storage: MERCHANT, pages: { 'pages/login/login': stand } }))
    a.sandbox.fault({ op: 'GetPreSaleMachineMessage', status: 500 })
    await a.platform.nav.open(pageUrl(PAGE, { type: '3' }))
    await a.settle()
    expect(a.fake.nav.top()?.title).toBe('素材')
    // The request was answered with status 500, so these two lines can only come from the page
    // itself.
    expect(a.page().newsList).toEqual(['恭喜王**成功体验安装K61一台', '恭喜李**成功体验安装K61一台'])
  })

  it('shows no bar for a type 3 gallery whose server has no messages', async () => {
    // No pictures are passed, so the grid fills from the sandbox's own type 3 material, while the
    // empty message list removes the bar.
    const a = await gallery({ type: '3', title: '装机素材' }, { messages: [] })
    expect(cells(a)).toBe(20)
    expect(bar(a)).toBeNull()
  })

  it('rolls to the next message every 3000 ms, and back to the first after the last', async () => {
    // Only the interval functions are faked, and before the page opens, so its interval is created
    // on the fake clock; setTimeout and promises stay real for the harness.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const a = await gallery({ type: '1' }, { pictures: rows(2, 1), messages: ['一', '二', '三'] })
    const shown = () => bar(a)!.querySelector('.notice-text:last-child')!.textContent
    expect(shown()).toBe('一')
    for (const next of ['二', '三', '一']) {
      // Each lap adds 2999 + 1 ms, which pins the change to exactly 3000, 6000 and 9000 ms; the
      // third lap proves the wrap to the first message.
      vi.advanceTimersByTime(2999)
      await a.settle()
      expect(shown()).not.toBe(next)
      vi.advanceTimersByTime(1)
      await a.settle()
      expect(shown()).toBe(next)
    }
  })
})
