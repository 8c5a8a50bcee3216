/*
 * Drives two pages through the running app: the catalogue from which a branch store picks goods,
 * and the mall categories a merchant applies for. A test starts the app with the stored account
 * that gives the data it needs, clicks through the DOM, and then compares the logged requests, the
 * toasts and the rendered rows. Faults queued in the sandbox make single calls fail, so the retry
 * in the same test goes through. The shared app variable is stopped and emptied after each test,
 * and real timers are restored first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startApp, type Harness } from '../../../testing/harness'
import { BRANCH, button, click, footer, MERCHANT, sent, texts, toast } from '../orderManage/testing'

const PAGE = 'pages/index/goodsRepertory/goodsRepertory'
const MALL = 'pages/index/cloudMall/cloudMall'
/** a branch store that has picked nothing yet: the whole catalogue on sale, three pages */
const FRESH_BRANCH = { userstr: 'sandbox-key-branch-2', type: 2, account: '13800000004' }

let app: Harness | undefined
afterEach(() => {
  vi.useRealTimers()
  app?.stop()
  app = undefined
})

async function open(at: string, storage: Record<string, unknown>): Promise<Harness> {
  app = await startApp({ at, storage })
  // Waits for the top page to report ready, but for ten rounds at most, so a page that never gets
  // there fails in an assertion instead of hanging the test.
  for (let i = 0; i < 10 && !app.fake.nav.top()?.ready; i++) await app.settle()
  return app
}

const ticked = (a: Harness) => [...a.pageEl().querySelectorAll('.row[aria-checked="true"]')].map((r) => r.getAttribute('aria-label'))
const rowNames = (a: Harness) => texts(a, '.row .name')
/**
 * The whole document is searched besides the page element, so the dialog counts as open wherever
 * it is rendered.
 */
const dialogOpen = (a: Harness) => a.pageEl().querySelector('.stock-dialog-input') !== null || document.querySelector('.stock-dialog-input') !== null

async function tickRows(a: Harness, n: number) {
  // The rows are collected before the first click, so a redraw caused by a tick cannot change
  // which ones get clicked.
  for (const row of [...a.pageEl().querySelectorAll<HTMLElement>('.row')].slice(0, n)) row.click()
  await a.settle()
}
async function typeStock(a: Harness, value: string) {
  const input = document.querySelector<HTMLInputElement>('.stock-dialog-input')!
  input.value = value
  input.dispatchEvent(new Event('input'))
  await a.settle()
}
/**
 * The text must match entirely after trimming. A missing button comes back as undefined and fails
 * at the click.
 */
const dialogButton = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('.goods-dialog button')].find((b) => b.textContent!.trim() === text)!

describe('the catalogue pick', () => {
  it('lists the catalogue by pages of 10, ticks rows and all, and asks for a selection first', async () => {
    const a = await open(PAGE, FRESH_BRANCH)
    expect(sent(a, 'ShopBranchProduct/GetProducts')[0]).toMatchObject({ pageno: 1, pagesize: 10, keywords: '', cid: 0 })
    expect(texts(a, '.count')).toEqual(['共24个商品'])
    expect(rowNames(a)).toHaveLength(10)
    expect(a.pageEl().querySelector('.row img[src="/static/img/noImg.jpg"]')).not.toBeNull()
    // Nothing is ticked yet, so the page toasts and the stock dialog must not open.
    await click(a, button(a, '上架到门店'))
    expect(toast(a)).toBe('请至少选择一件商品!')
    expect(dialogOpen(a)).toBe(false)

    await click(a, a.pageEl().querySelector('.tick-all')!)
    // Ticking all covers the loaded rows only, 10 of the 24 goods.
    expect(ticked(a)).toHaveLength(10)
    a.fake.nav.reachBottom()
    await a.settle()
    // a further page clears "全选" and keeps the earlier ticks
    expect(rowNames(a)).toHaveLength(20)
    expect(a.pageEl().querySelector('.tick-all')!.getAttribute('aria-checked')).toBe('false')
    expect(ticked(a)).toHaveLength(10)
    a.fake.nav.reachBottom()
    await a.settle()
    // The 24 goods come as 10, 10 and 4, so this third arrival at the bottom has no rows left to
    // fetch.
    a.fake.nav.reachBottom()
    await a.settle()
    expect(rowNames(a)).toHaveLength(24)
    expect(footer(a)).toBe('2')
  })

  it('"跳过此步" picks three goods in one call, toasts their number and reloads a second later with nothing ticked', async () => {
    const a = await open(PAGE, BRANCH)
    expect(texts(a, '.count')).toEqual(['共10个商品'])
    // Ten goods fill the first page exactly, and the footer still reads '1' rather than the '2'
    // seen at the end of the list above.
    expect(footer(a)).toBe('1')
    await tickRows(a, 3)
    // The ids are read from the page before picking, since the request must carry the same ones in
    // the same order and the reload drops the ticks.
    const ids = a.page<{ pids: number[] }>().pids
    expect(ids).toHaveLength(3)
    await click(a, button(a, '上架到门店'))
    await typeStock(a, '7')
    // a tap beside the dialog closes it and keeps the typed stock
    await click(a, document.querySelector('.modal-mask')!)
    expect(dialogOpen(a)).toBe(false)
    await click(a, button(a, '上架到门店'))
    expect(document.querySelector<HTMLInputElement>('.stock-dialog-input')!.value).toBe('7')

    // The clock is faked before the tap, so that the reload timer started by the pick is one the
    // test can move.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    dialogButton('跳过此步').click()
    await a.settle()
    expect(sent(a, 'GetAddProducts')).toEqual([expect.objectContaining({ pids: ids.join(',') })])
    // A 7 is still typed in the dialog, yet skipping picks the goods without sending any stock.
    expect(sent(a, 'PostSetProductStock')).toHaveLength(0)
    expect(toast(a)).toBe('3个商品已加入商品列表, 请至商品管理中查看')
    expect(dialogOpen(a)).toBe(false)
    const loads = sent(a, 'ShopBranchProduct/GetProducts').length
    // The reload is due at exactly 1000 ms: nothing has been asked after 999, and one more
    // millisecond brings the request.
    vi.advanceTimersByTime(999)
    await a.settle()
    expect(sent(a, 'ShopBranchProduct/GetProducts')).toHaveLength(loads)
    vi.advanceTimersByTime(1)
    await a.settle()
    expect(sent(a, 'ShopBranchProduct/GetProducts').at(-1)).toMatchObject({ pageno: 1 })
    // Picked goods leave the catalogue: 10 less the 3 picked gives 7.
    expect(texts(a, '.count')).toEqual(['共7个商品'])
    expect(ticked(a)).toEqual([])
    expect(a.page<{ inventory: string }>().inventory).toBe('')
  })

  it('"确定" with a stock picks, then sets that stock on the same goods, toasting after each; an empty stock sends nothing', async () => {
    const a = await open(PAGE, BRANCH)
    await tickRows(a, 3)
    const ids = a.page<{ pids: number[] }>().pids.join(',')
    await click(a, button(a, '上架到门店'))
    dialogButton('确定').click()
    await a.settle()
    expect(toast(a)).toBe('请输入正确的库存数')
    // An empty stock closes the dialog too, so it has to be opened again before the next attempt.
    expect(dialogOpen(a)).toBe(false)
    expect(sent(a, 'GetAddProducts')).toHaveLength(0)

    await click(a, button(a, '上架到门店'))
    await typeStock(a, '5')
    // Only the next pick is refused; the second tap on the same button, with the dialog still
    // open, succeeds.
    a.sandbox.fault({ op: 'brAddProduct', body: { success: false, msg: '商品不在商品库中或已上架' } })
    dialogButton('确定').click()
    await a.settle()
    // a failed pick keeps the dialog and sends no stock
    expect(dialogOpen(a)).toBe(true)
    expect(sent(a, 'PostSetProductStock')).toHaveLength(0)

    // Remembering the number of toasts so far lets the check below see only those of the
    // successful attempt.
    const before = a.fake.ui.toasts.length
    dialogButton('确定').click()
    await a.settle()
    // The same text appears twice because the pick and the stock call each toast it on success.
    expect(a.fake.ui.toasts.slice(before).map((t) => t.title)).toEqual(['3个商品已加入商品列表, 请至商品管理中查看', '3个商品已加入商品列表, 请至商品管理中查看'])
    // The refused pick is in the log as well, hence the last entry is taken.
    expect(sent(a, 'GetAddProducts').at(-1)).toMatchObject({ pids: ids })
    expect(sent(a, 'PostSetProductStock')).toEqual([expect.objectContaining({ pids: ids, stock: '5', optype: '0' })])
    expect(dialogOpen(a)).toBe(false)
    expect(toast(a)).toBe('3个商品已加入商品列表, 请至商品管理中查看')
  })

  it('a failed stock call after the pick still closes the dialog and the goods stay picked', async () => {
    const a = await open(PAGE, BRANCH)
    await tickRows(a, 1)
    await click(a, button(a, '上架到门店'))
    await typeStock(a, '9')
    // The fault sits on the stock call, so the pick before it has already gone through when the
    // failure arrives.
    a.sandbox.fault({ op: 'spSetStock', body: { success: false, msg: '库存设置失败' } })
    dialogButton('确定').click()
    await a.settle()
    expect(dialogOpen(a)).toBe(false)
    expect(toast(a)).toBe('库存设置失败')
    // Timers are real in this test, so it waits a little longer than the 1000 ms after which the
    // list reloads. One picked good leaves 9 of 10.
    await new Promise((r) => setTimeout(r, 1100))
    await a.settle()
    expect(texts(a, '.count')).toEqual(['共9个商品'])
  })

  it('searches on the confirm key only; the title-bar button hides the bar and empties it without a load', async () => {
    const a = await open(PAGE, FRESH_BRANCH)
    const loads = () => sent(a, 'ShopBranchProduct/GetProducts').length
    a.fake.nav.tapTitleButton(0)
    await a.settle()
    const input = a.pageEl().querySelector<HTMLInputElement>('.search-input')!
    input.value = '滤芯'
    input.dispatchEvent(new Event('input'))
    await a.settle()
    // Typing alone must not search: the one load so far is that of the opening page.
    expect(loads()).toBe(1)
    // Submitting the form stands in for the confirm key.
    input.closest('form')!.dispatchEvent(new Event('submit'))
    await a.settle()
    expect(sent(a, 'ShopBranchProduct/GetProducts').at(-1)).toMatchObject({ keywords: '滤芯', pageno: 1 })
    expect(rowNames(a).every((n) => n.includes('滤芯'))).toBe(true)
    a.fake.nav.tapTitleButton(0)
    await a.settle()
    expect(a.pageEl().querySelector('.search-input')).toBeNull()
    // Still two loads, the opening and the search, so hiding the bar did not fetch the unfiltered
    // list.
    expect(loads()).toBe(2)
  })
})

describe('the mall categories', () => {
  it('shows each state with its tag and the button only where none was made, and applies once', async () => {
    const a = await open(MALL, MERCHANT)
    const card = (name: string) => a.pageEl().querySelector<HTMLElement>(`.card[aria-label="${name}"]`)!
    const tag = (name: string) => card(name).querySelector('.tag')?.textContent ?? ''
    expect([tag('净水设备'), tag('滤芯耗材'), tag('厨房小电'), tag('水杯水具'), tag('饮水设备')]).toEqual(['申请成功', '待审核', '申请被拒', '', ''])
    // Seven cards are listed and three carry a tag, which leaves four buttons.
    expect(texts(a, '.apply')).toHaveLength(4)
    expect(card('厨房小电').querySelector('.apply')).toBeNull()
    expect(card('健康服务').querySelector('img')!.getAttribute('src')).toBe('/static/img/other.jpg')
    expect([...card('净水设备').querySelectorAll('.sub')].map((s) => s.textContent)).toEqual(['厨下净水器', '管线机', '前置过滤器'])

    await click(a, card('水杯水具').querySelector('.apply')!)
    expect(document.body.textContent).toContain('分类【水杯水具】申请成功后，您的门店将会在平台商品中新增该分类下41个商品')
    // Cancelling comes first to show that the request depends on the confirmation and not on the
    // tap on the card.
    await click(a, [...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent!.trim() === '取消')!)
    expect(sent(a, 'GetApplyVopCategory')).toHaveLength(0)

    await click(a, card('水杯水具').querySelector('.apply')!)
    // The last matching button in the document is taken, so an earlier one with the same text is
    // not hit by mistake.
    await click(a, [...document.querySelectorAll<HTMLButtonElement>('button')].filter((b) => b.textContent!.trim() === '确定').at(-1)!)
    expect(sent(a, 'GetApplyVopCategory')).toEqual([expect.objectContaining({ Categoryid: 304 })])
    expect(toast(a)).toBe('申请成功!请耐心等待平台审核')
    // The tag changes from empty to pending on the page itself, without a second request for the
    // list.
    expect(tag('水杯水具')).toBe('待审核')
    expect(card('水杯水具').querySelector('.apply')).toBeNull()
    // nothing reloads the list
    expect(sent(a, 'GetCategories')).toHaveLength(1)

    a.sandbox.fault({ op: 'GetApplyVopCategory', body: { success: false, msg: '该分类已申请，请勿重复申请' } })
    await click(a, card('饮水设备').querySelector('.apply')!)
    await click(a, [...document.querySelectorAll<HTMLButtonElement>('button')].filter((b) => b.textContent!.trim() === '确定').at(-1)!)
    expect(toast(a)).toBe('该分类已申请，请勿重复申请')
    // A refused application leaves the button, so the merchant can try again.
    expect(card('饮水设备').querySelector('.apply')).not.toBeNull()
  })

  it('shows the failure state when the list cannot load, and loads again on "重新加载"', async () => {
    app = await startApp({ at: 'pages/index/index', storage: MERCHANT })
    // The app starts on another page, because the fault must be queued before the category page
    // sends its first request.
    app.sandbox.fault({ op: 'GetCategories', status: 500 })
    await app.platform.nav.open(`/${MALL}`)
    await app.settle()
    const a = app
    expect(a.pageEl().querySelector('.load-failed')?.textContent).toContain('服务器异常请稍后再试')
    await click(a, button(a, '重新加载'))
    expect(a.pageEl().querySelectorAll('.card')).toHaveLength(7)
  })
})
