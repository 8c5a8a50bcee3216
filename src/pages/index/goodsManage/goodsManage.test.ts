/*
 * Runs the goods list in a started app, as a merchant or as a branch store, and checks tabs,
 * search, paging, ticks, batch actions and the ways out of the page. The helpers act through the
 * DOM and settle the app after each step, while `vm` reads the page's state directly. Many tests
 * note the request count before an action and pass it to `sent`, so that only the calls caused by
 * that action are compared. The expected ids, totals and names belong to the sandbox's goods, 24
 * on sale for the merchant, and actions in a test change them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startApp, type Harness } from '../../../testing/harness'
import type { Goods } from './goods'

const LIST = 'pages/index/goodsManage/goodsManage'
const MERCHANT = { userstr: 'sandbox-key-merchant', type: 1, account: '13800000001' }
const BRANCH = { userstr: 'sandbox-key-branch', type: 2, account: '13800000002' }

let app: Harness | undefined
afterEach(() => {
  vi.useRealTimers()
  app?.stop()
  app = undefined
})

/**
 * Starts right on the list, so its first load is already under way when a test gets the app; a
 * fault for that load has to be set another way.
 */
async function open(storage: Record<string, unknown> = MERCHANT): Promise<Harness> {
  app = await startApp({ at: LIST, storage })
  // on a busy machine the page's chunk may still be compiling
  for (let i = 0; i < 10 && !app.fake.nav.top()?.ready; i++) await app.settle()
  return app
}

const all = (a: Harness, sel: string) => [...a.pageEl().querySelectorAll<HTMLElement>(sel)]
const texts = (a: Harness, sel: string) => all(a, sel).map((e) => e.textContent!.trim())
const toast = (a: Harness) => a.fake.ui.toast?.title
/**
 * The index signature lets tests reach members not typed here, such as `searchVal` and
 * `openRebate`.
 */
const vm = (a: Harness) => a.page<{ goodsList: Goods[]; pids: unknown[]; allChecked: boolean; mulSelect: boolean; loadType: number; [k: string]: any }>()
const ids = (a: Harness) => vm(a).goodsList.map((g) => g.id)
/**
 * Serves as a marker: taken before an action and given to `sent` as `from`, it leaves out all
 * earlier requests.
 */
const requestCount = (a: Harness) => a.fake.log.filter((e) => e.op === 'request').length

/** the requests sent since `from`, as path and fields */
function sent(a: Harness, from = 0) {
  // Filters before slicing, because `from` counts requests and not all log entries.
  return a.fake.log
    .filter((e) => e.op === 'request')
    .slice(from)
    .map((e) => {
      const r = e.args[0] as { url: string; data: Record<string, unknown> }
      return { path: new URL(r.url).pathname, data: r.data }
    })
}

/**
 * The first match wins. A label such as '下架' can stand in the batch bar and on every card, so
 * those callers pass a `scope`.
 */
function button(a: Harness, text: string, scope = ''): HTMLElement {
  const found = all(a, `${scope} button`).find((b) => b.textContent!.replace(/\s+/g, '') === text)
  if (!found) throw new Error(`no button "${text}"`)
  return found
}
async function tap(a: Harness, text: string, scope = '') {
  button(a, text, scope).click()
  await a.settle()
}
/**
 * A tick is a toggle: calling this for a ticked row unticks it, which the tick tests use.
 */
async function tick(a: Harness, name: string) {
  a.pageEl().querySelector<HTMLElement>(`[role="checkbox"][aria-label="选择${name}"]`)!.click()
  await a.settle()
}
async function bottom(a: Harness) {
  a.fake.nav.reachBottom()
  await a.settle()
}
async function batchOn(a: Harness) {
  a.pageEl().querySelector<HTMLElement>('[role="switch"]')!.click()
  await a.settle()
}
/**
 * Looks only in the loaded rows, so an id of page 2 can be named only after `bottom` has brought
 * that page.
 */
const nameOf = (a: Harness, id: number) => vm(a).goodsList.find((g) => g.id === id)!.name

describe('tabs and what the list sends', () => {
  it.each([
    ['a merchant', MERCHANT, ['销售中', '仓库中', '待审核', '违规下架'], 'status', 'branchProductStatus', '/api/ShopProduct/GetShopProducts', '共24个商品'],
    ['a branch store', BRANCH, ['销售中', '仓库中'], 'branchProductStatus', 'status', '/api/shopbranchproduct/GetShopBranchProducts', '共12个商品'],
  ])('%s sees its tabs and sends only its own status field', async (_who, storage, tabs, field, other, path, count) => {
    const a = await open(storage)
    expect(texts(a, '[role="tab"]')).toEqual(tabs)
    expect(texts(a, '.count')).toEqual([count])
    const [first] = sent(a).filter((r) => r.path === path)
    expect(first.data).toMatchObject({ userkey: storage.userstr, pageno: 1, pagesize: 10, keywords: '', [field]: 0 })
    // The other shop type's field must be missing altogether, not merely empty.
    expect(first.data).not.toHaveProperty(other)

    const from = requestCount(a)
    await tap(a, tabs[1])
    // The tab's index is the status code, so the second tab sends 1. The one-element list also
    // proves that a single call was made.
    expect(sent(a, from).map((r) => r.data[field])).toEqual([1])
    // the chosen tab again sends nothing
    await tap(a, tabs[1])
    // Still counted from before the first tap: 1 means that the second tap added nothing.
    expect(requestCount(a) - from).toBe(1)
  })

  it('shows the buttons of each tab and the card fields, with the placeholder for a missing or broken picture', async () => {
    const a = await open()
    await batchOn(a)
    const card = (name: string) => all(a, '.card').find((c) => c.getAttribute('aria-label') === name)!
    expect(texts(a, '.batch-buttons button')).toEqual(['设置库存', '下架'])
    expect([...card('年度净水服务卡').querySelectorAll('.card-buttons button')].map((b) => b.textContent)).toEqual(['设置库存', '下架'])
    expect(card('年度净水服务卡').querySelector('.tag')?.textContent).toBe('虚拟')
    expect(card('年度净水服务卡').querySelector('.stock')?.textContent).toMatch(/^库存:\d+$/)
    // This product comes without a picture, so the placeholder is there from the start.
    expect(card('前置反冲洗过滤器').querySelector('img')!.getAttribute('src')).toBe('/static/img/noImg.jpg')
    const kettle = card('智能恒温电热水壶 1.7L').querySelector('img')!
    expect(kettle.getAttribute('src')).toBe('/static/img/goods/kettle.png')
    // Imitates a picture that fails to load; the same element must then switch to the placeholder.
    kettle.dispatchEvent(new Event('error'))
    await a.settle()
    expect(kettle.getAttribute('src')).toBe('/static/img/noImg.jpg')

    // These tabs are statuses 1, 2 and 3, for which `shelfButtons` gives on, off and on. Batch
    // mode was turned on once, above, so its bar also has to outlast each change of tab.
    for (const [tab, wanted] of [
      ['仓库中', ['上架']],
      ['待审核', ['下架']],
      ['违规下架', ['上架']],
    ] as const) {
      await tap(a, tab)
      expect(texts(a, '.batch-buttons button')).toEqual(wanted)
      expect(texts(a, '.long-list-row:first-child .card-buttons button')).toEqual(wanted)
    }
  })

  it('shows the empty block for a search without results and keeps the tab and the search over a return', async () => {
    const a = await open()
    // Title button 0 shows the search bar; the same button hides it again near the end of this
    // test.
    a.fake.nav.tapTitleButton(0)
    await a.settle()
    const input = a.pageEl().querySelector<HTMLInputElement>('.search-input')!
    input.value = '滤芯'
    input.dispatchEvent(new Event('input'))
    await a.settle()
    expect(a.pageEl().querySelector('.search-clear')).not.toBeNull()
    await tap(a, '仓库中')
    // The search is started by the form's submit event, so the field has to sit inside a form.
    input.closest('form')!.dispatchEvent(new Event('submit'))
    await a.settle()
    expect(vm(a).goodsList.map((g) => g.name)).toEqual(['矿化滤芯'])
    expect(sent(a).at(-1)!.data).toMatchObject({ keywords: '滤芯', status: 1 })

    // back from a page above: the same tab and search, page 1 once
    a.pageEl().querySelector<HTMLElement>('.card-open')!.click()
    await a.settle()
    expect(a.fake.nav.top()!.options).toEqual({ id: '5027', status: '1' })
    // Marked while the detail is still on top, so its own requests are not counted as the list's.
    const from = requestCount(a)
    await a.platform.nav.back()
    await a.settle()
    // Comparing the whole list shows that the return loads once, and with the tab and search
    // unchanged.
    expect(sent(a, from).map((r) => r.data)).toEqual([expect.objectContaining({ keywords: '滤芯', status: 1, pageno: 1 })])

    // `input` was found before the detail opened; using it again relies on the list staying
    // mounted underneath.
    input.value = '不存在的商品'
    input.dispatchEvent(new Event('input'))
    input.closest('form')!.dispatchEvent(new Event('submit'))
    await a.settle()
    expect(a.pageEl().querySelector('.empty')).not.toBeNull()
    expect(texts(a, '.count')).toEqual(['共0个商品'])

    // hiding the bar empties the text and loads nothing; the rows stay until the next load
    const before = requestCount(a)
    a.fake.nav.tapTitleButton(0)
    await a.settle()
    expect(a.pageEl().querySelector('.search-bar')).toBeNull()
    expect(vm(a).searchVal).toBe('')
    expect(requestCount(a)).toBe(before)
    // Only this reload sends the emptied search; hiding the bar had left the old result in place.
    a.fake.nav.pullDown()
    await a.settle()
    expect(sent(a, before).map((r) => r.data.keywords)).toEqual([''])
    // The pull-down indicator has to be ended once the load is done.
    expect(a.fake.nav.refreshing()).toBe(false)
  })
})

describe('paging', () => {
  it('pages down to the end without another call, and a return shows page 1 once without repeated rows', async () => {
    const a = await open()
    expect(vm(a).loadType).toBe(1)
    await bottom(a)
    await bottom(a)
    // 24 goods at 10 a page arrive as 10, 10 and 4 rows.
    expect(ids(a)).toHaveLength(24)
    expect(new Set(ids(a)).size).toBe(24)
    // The short third page does not change the footer yet; state 2 comes when the bottom is
    // reached once more, and without a call.
    expect(vm(a).loadType).toBe(1)
    const from = requestCount(a)
    await bottom(a)
    expect(requestCount(a)).toBe(from)
    expect(vm(a).loadType).toBe(2)

    a.pageEl().querySelector<HTMLElement>('.card-open')!.click()
    await a.settle()
    expect(a.fake.nav.top()!.route).toBe('pages/index/goodsManage/goodsDetail/goodsDetail')
    expect(a.fake.nav.top()!.options).toEqual({ id: '5001', status: '0' })
    await a.platform.nav.back()
    await a.settle()
    // The return replaces the 24 rows by 5001 to 5010; adding page 1 to them would repeat ids.
    expect(ids(a)).toEqual(Array.from({ length: 10 }, (_, i) => 5001 + i))
  })

  it('shows footer state 3 at once for a tab of fewer than 10 goods', async () => {
    const a = await open()
    await tap(a, '待审核')
    expect(ids(a)).toHaveLength(3)
    // Three rows are fewer than a page, so the state is set without reaching the bottom.
    expect(vm(a).loadType).toBe(3)
  })

  it('keeps the rows and the page number when a further page fails, and asks for the same page again', async () => {
    const a = await open()
    // The fault meets one call only: the next attempt for the same operation succeeds.
    a.sandbox.fault({ op: 'spGoodsList', body: { success: false, msg: '网络繁忙' } })
    await bottom(a)
    expect(toast(a)).toBe('网络繁忙')
    expect(ids(a)).toHaveLength(10)
    await bottom(a)
    // Had the failed call moved the page number on, this one would ask for page 3 and rows 11 to
    // 20 would never show.
    expect(sent(a).at(-1)!.data.pageno).toBe(2)
    expect(ids(a)).toHaveLength(20)
  })

  it('shows the failure state when the first load fails, and loads on 重新加载', async () => {
    // Starts at the login page without stored keys, so that the fault is in place before the list
    // loads for the first time.
    app = await startApp({ at: 'pages/login/login' })
    app.sandbox.fault({ op: 'spGoodsList', status: 500 })
    for (const [k, v] of Object.entries(MERCHANT)) app.platform.storage.set(k, v)
    await app.platform.nav.relaunch('/' + LIST)
    await app.settle()
    expect(app.pageEl().querySelector('.load-failed')).not.toBeNull()
    // The tabs are hidden too, which leaves the reload button as the way on.
    expect(app.pageEl().querySelector('[role="tab"]')).toBeNull()
    await tap(app, '重新加载')
    expect(ids(app)).toHaveLength(10)
  })
})

describe('ticks and batch actions', () => {
  it('ticks "全选" when every loaded row is ticked, clears it for a further page and keeps the earlier ticks', async () => {
    const a = await open()
    await batchOn(a)
    await tap(a, '全选')
    expect(vm(a).allChecked).toBe(true)
    expect(vm(a).pids).toHaveLength(10)
    await bottom(a)
    // Page 2 adds ten unticked rows, so "every loaded row" no longer holds, while the ten ids
    // already ticked stay selected.
    expect(vm(a).allChecked).toBe(false)
    expect(vm(a).pids).toEqual(Array.from({ length: 10 }, (_, i) => 5001 + i))
    await tick(a, nameOf(a, 5013))
    await tick(a, nameOf(a, 5002))
    // 5002 was ticked by "全选" and is now unticked: 5001, then eight ids from 5003 to 5010, then
    // the new 5013.
    expect(vm(a).pids).toEqual([5001, ...Array.from({ length: 8 }, (_, i) => 5003 + i), 5013])
    // ticking every loaded row ticks 全选 again
    for (const g of vm(a).goodsList.filter((r) => !r.checked)) await tick(a, g.name)
    expect(vm(a).allChecked).toBe(true)
    // With everything ticked the same button works the other way and empties the selection.
    await tap(a, '全选')
    expect(vm(a).pids).toEqual([])
  })

  it('answers every batch button with nothing ticked and sends nothing', async () => {
    const a = await open()
    await batchOn(a)
    const from = requestCount(a)
    for (const label of ['设置库存', '下架']) {
      await tap(a, label, '.batch-bar')
      expect(toast(a)).toBe('请至少选择一件商品!')
    }
    // The check for a selection comes before the confirmation, so neither a dialog nor a request
    // appears.
    expect(a.pageEl().querySelector('.modal-mask')).toBeNull()
    expect(requestCount(a)).toBe(from)
  })

  it('takes three goods of two pages off the shelf at once, then reloads 1500 ms later with batch mode off', async () => {
    const a = await open()
    await batchOn(a)
    await tick(a, nameOf(a, 5002))
    await tick(a, nameOf(a, 5009))
    // 5012 is on page 2, and the two ticks of page 1 must survive loading it.
    await bottom(a)
    await tick(a, nameOf(a, 5012))
    await tap(a, '下架', '.batch-bar')
    expect(a.pageEl().querySelector('.modal-mask')!.textContent).toContain('您确定要下架这3个商品吗？')
    // Faked only after the loading and ticking, but before the confirmation that starts the wait.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(a, '确定')
    expect(sent(a).at(-1)).toEqual({ path: '/api/ShopProduct/GetUnSaleProduct', data: expect.objectContaining({ pids: '5002,5009,5012' }) })
    expect(toast(a)).toBe('商品已下架!')
    expect(a.pageEl().querySelector('.modal-mask')).toBeNull()
    // Marked after the shelf call, so what follows counts only the reload: none at 1499 ms, one at
    // 1500.
    const from = requestCount(a)
    vi.advanceTimersByTime(1499)
    await a.settle()
    expect(requestCount(a)).toBe(from)
    vi.advanceTimersByTime(1)
    await a.settle()
    expect(sent(a, from).map((r) => r.data.pageno)).toEqual([1])
    expect(vm(a).mulSelect).toBe(false)
    // 24 goods on sale less the three taken off.
    expect(texts(a, '.count')).toEqual(['共21个商品'])
    expect(ids(a)).not.toContain(5002)
    // Batch mode is turned on again to show that the reload also dropped the ticks.
    await batchOn(a)
    await tap(a, '下架', '.batch-bar')
    expect(toast(a)).toBe('请至少选择一件商品!')
  })

  it('puts one product on the shelf from its card, sending its id alone', async () => {
    const a = await open()
    await tap(a, '仓库中')
    await batchOn(a)
    // The second row, matching `ids(a)[1]` in the expected request below.
    button(a, '上架', '.long-list-row:nth-child(2)').click()
    await a.settle()
    expect(a.pageEl().querySelector('.modal-mask')!.textContent).toContain('您确定要上架这个商品吗？')
    await tap(a, '确定')
    // A single id is sent as text as well, the form in which joined ids go out.
    expect(sent(a).at(-1)).toEqual({ path: '/api/ShopProduct/GetOnSaleProduct', data: expect.objectContaining({ pids: String(ids(a)[1]) }) })
    expect(toast(a)).toBe('商品上架成功!')
  })

  it('closes the confirmation on a failed call and on 取消, keeping the rows', async () => {
    const a = await open()
    await batchOn(a)
    button(a, '下架', '.long-list-row:first-child').click()
    await a.settle()
    await tap(a, '取消')
    expect(a.pageEl().querySelector('.modal-mask')).toBeNull()
    button(a, '下架', '.long-list-row:first-child').click()
    await a.settle()
    // Set just before confirming, so it is the shelf call that fails; the dialog has to close on
    // failure as on success.
    a.sandbox.fault({ op: 'spUnGoods', body: { success: false, msg: '商品已下架' } })
    await tap(a, '确定')
    expect(toast(a)).toBe('商品已下架')
    expect(a.pageEl().querySelector('.modal-mask')).toBeNull()
    expect(ids(a)[0]).toBe(5001)
  })

  it('sets one stock for the selection: an empty field is refused, digits are sent as typed', async () => {
    const a = await open()
    await batchOn(a)
    await tick(a, nameOf(a, 5001))
    await tick(a, nameOf(a, 5003))
    await tap(a, '设置库存', '.batch-bar')
    const field = a.pageEl().querySelector<HTMLInputElement>('input[aria-label="库存数量"]')!
    const from = requestCount(a)
    // Nothing was typed, so the form refuses before anything is sent.
    await tap(a, '立即提交')
    expect(toast(a)).toBe('请输入正确的库存数')
    expect(requestCount(a)).toBe(from)
    // The sign is dropped and '0' is kept. The field itself must show the kept text, and 0 is a
    // valid stock; only an empty field is refused.
    field.value = '-0'
    field.dispatchEvent(new Event('input'))
    await a.settle()
    expect(field.value).toBe('0')
    await tap(a, '立即提交')
    // One call carries both ids, not one call per product.
    expect(sent(a, from)).toEqual([{ path: '/api/ShopProduct/PostSetProductStock', data: expect.objectContaining({ pids: '5001,5003', stock: '0', optype: '0' }) }])
    expect(toast(a)).toBe('已成功设置库存!')
    expect(a.pageEl().querySelector('input[aria-label="库存数量"]')).toBeNull()
  })

  it('sets the commission of the selection from its dialog, refusing a ratio outside 0 to 100', async () => {
    const a = await open()
    await batchOn(a)
    // Called on the page object, not through a button; with nothing ticked it answers like the
    // other batch actions.
    vm(a).openRebate()
    await a.settle()
    expect(toast(a)).toBe('请至少选择一件商品!')
    await tick(a, nameOf(a, 5004))
    await tick(a, nameOf(a, 5005))
    vm(a).openRebate()
    await a.settle()
    const fields = all(a, '.rate-input') as HTMLInputElement[]
    // Three characters still allow '101' and '-1', so the limit on length does not replace the
    // range test.
    expect(fields.map((f) => f.maxLength)).toEqual([3, 3, 3])
    const from = requestCount(a)
    for (const [rates, refused] of [
      [['101', '', ''], true],
      [['', '-1', ''], true],
      [['100', '0', ''], false],
    ] as const) {
      // Fills all three fields each round, so a refused value does not stay behind for the next
      // one.
      fields.forEach((f, i) => {
        f.value = rates[i]
        f.dispatchEvent(new Event('input'))
      })
      await tap(a, '立即提交')
      if (refused) expect(toast(a)).toBe('比例超出限制!')
    }
    // `from` was taken before the loop, so this single entry also proves that the two refused
    // rounds sent nothing. The empty third ratio goes out as an empty text.
    expect(sent(a, from)).toEqual([{ path: '/api/ShopProduct/PostSetProductRebate', data: expect.objectContaining({ pids: '5004,5005', rate1: '100', rate2: '0', rate3: '' }) }])
    expect(toast(a)).toBe('已成功设置佣金!')
  })
})

describe('leaving the list', () => {
  it('unticks everything and turns batch mode off before the stock page opens with the whole row', async () => {
    const a = await open()
    await batchOn(a)
    await tap(a, '全选')
    button(a, '设置库存', '.long-list-row:nth-child(3)').click()
    await a.settle()
    const top = a.fake.nav.top()!
    expect(top.route).toBe('pages/index/goodsManage/setStock/setStock')
    // The row was ticked by "全选", yet it travels with `checked: false`: the ticks are cleared
    // before the row is turned into the address.
    expect(JSON.parse(top.options.item)).toMatchObject({ id: 5003, name: '智能恒温电热水壶 1.7L', img: '/static/img/goods/kettle.png', price: '199.00', checked: false })
    const list = a.platform.nav.pages()
    // The last page in the list is the stock page on top, so the goods list is the one before it.
    const below = list[list.length - 2].vm as ReturnType<typeof vm>
    expect([below.mulSelect, below.allChecked, below.pids]).toEqual([false, false, []])
  })

  it('shares a product by the site root link, its name and picture', async () => {
    const a = await open()
    a.pageEl().querySelector<HTMLElement>('[aria-label="分享智能恒温电热水壶 1.7L"]')!.click()
    await a.settle()
    // Read from the page so that the expected link follows whatever site root the app uses.
    const root = a.page<{ baseUrl: string }>().baseUrl
    a.pageEl().querySelector<HTMLElement>('[aria-label="分享到微信"]')!.click()
    await a.settle()
    expect(a.fake.messenger.shares.at(-1)).toMatchObject({
      provider: 'weixin',
      scene: 'WXSceneSession',
      href: `${root}product/detail/5003`,
      title: '智能恒温电热水壶 1.7L',
      imageUrl: '/static/img/goods/kettle.png',
      summary: undefined,
    })
    // The share dialog has to close by itself once a target is chosen.
    expect(a.pageEl().querySelector('[role="dialog"][aria-labelledby^="share-heading"]')).toBeNull()
  })
})
