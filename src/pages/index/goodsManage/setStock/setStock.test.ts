/*
 * Drives the stock page of one product through the running app, and checks the helpers that build
 * its SKU line, hide an empty stock and parse the product from the query. The page is opened above
 * the goods list with the product as JSON in the query, because a save ends by going back to that
 * list. Requests and toasts are read from the fake platform, so a test sees both what was sent and
 * what the user was told. The shared app variable is stopped and emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { pageUrl } from '../../../../platform'
import { startApp, type Harness } from '../../../../testing/harness'
import { parseItem, skuLine, stockShown } from '../goods'

const STOCK = '/pages/index/goodsManage/setStock/setStock'
const LIST = '/pages/index/goodsManage/goodsManage'
const MERCHANT = { userstr: 'sandbox-key-merchant', type: 1, account: '13800000001' }
const BRANCH = { userstr: 'sandbox-key-branch', type: 2, account: '13800000002' }

let app: Harness | undefined
afterEach(() => {
  vi.useRealTimers()
  app?.stop()
  app = undefined
})

/** the stock page above the goods list, as the list opens it */
async function open(item: Record<string, unknown> | string, storage: Record<string, unknown> = MERCHANT): Promise<Harness> {
  app = await startApp({ at: 'pages/login/login', storage })
  await app.platform.nav.relaunch(LIST)
  await app.settle()
  // A string goes into the query unchanged, which lets a test pass broken JSON; an object is
  // serialised first.
  await app.platform.nav.open(pageUrl(STOCK, { item: typeof item === 'string' ? item : JSON.stringify(item) }))
  await app.settle()
  return app
}

const all = (a: Harness, sel: string) => [...a.pageEl().querySelectorAll<HTMLElement>(sel)]
const texts = (a: Harness, sel: string) => all(a, sel).map((e) => e.textContent!.trim())
const toast = (a: Harness) => a.fake.ui.toast?.title
const fields = (a: Harness) => all(a, '.stock-input') as HTMLInputElement[]
/**
 * The path must match exactly, so the merchant's ShopProduct calls never mix with the branch's
 * ShopBranchProduct calls.
 */
const calls = (a: Harness, path: string) =>
  a.fake.log
    .filter((e) => e.op === 'request')
    .map((e) => e.args[0] as { url: string; data: Record<string, unknown> })
    .filter((r) => new URL(r.url).pathname === path)
    .map((r) => r.data)
async function tap(a: Harness, text: string) {
  all(a, 'button')
    .find((b) => b.textContent!.trim() === text)!
    .click()
  await a.settle()
}
function type(input: HTMLInputElement, value: string) {
  input.value = value
  // Assigning the value raises no event by itself, so the page would not notice the typing without
  // this one.
  input.dispatchEvent(new Event('input'))
}

const PURIFIER = { id: 5001, name: '澄禾RO反渗透净水器 A5', img: '/static/img/goods/purifier.png', price: '2999.00', stock: 27 }

describe('the SKU line and the stock line', () => {
  // The parts come out as version, colour, size whatever the key order, and a part with an empty
  // or null value disappears together with its alias.
  it.each([
    [{ VersionAlias: '规格', Version: '尊享版', ColorAlias: '颜色', Color: '灰', SizeAlias: '尺寸', Size: '800G' }, '规格:尊享版 颜色:灰 尺寸:800G'],
    [{ SizeAlias: '尺寸', Size: '10L', ColorAlias: '颜色', Color: '白' }, '颜色:白 尺寸:10L'],
    [{ ColorAlias: '颜色', Color: '', VersionAlias: '规格', Version: null }, ''],
    [{}, ''],
  ])('%j reads %j', (sku, line) => {
    expect(skuLine(sku as never)).toBe(line)
  })

  // The string '0' is truthy in JavaScript, so a plain truth test would wrongly show it; it has to
  // hide like the number 0.
  it.each([
    [27, true],
    ['5', true],
    [0, false],
    ['0', false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('a stock of %j is shown: %s', (stock, shown) => {
    expect(stockShown(stock)).toBe(shown)
  })

  // Valid JSON is not enough: an array, null and an object without an id give null as well.
  it.each(['', 'not json', '[1]', '{"name":"x"}', 'null'])('takes %j for no product', (raw) => {
    expect(parseItem(raw)).toBeNull()
  })
})

describe('the stock page', () => {
  it('shows the card and one field per SKU, and saves the stocks in SKU order with an emptied one sent empty', async () => {
    const a = await open(PURIFIER)
    expect(texts(a, '.goods-card-name, .goods-card-price, .goods-card-stock')).toEqual(['澄禾RO反渗透净水器 A5', '￥2999.00', '库存:27'])
    expect(calls(a, '/api/ShopProduct/GetProductSku')).toEqual([expect.objectContaining({ pid: 5001, userkey: MERCHANT.userstr })])
    expect(texts(a, '.sku-line')).toEqual(['规格:标准版 颜色:白色 尺寸:400G', '规格:标准版 颜色:星空灰 尺寸:600G', '规格:尊享版 颜色:星空灰 尺寸:800G'])
    expect(texts(a, '.sku-price')).toEqual(['商城价￥2999.00', '商城价￥3299.00', '商城价￥3599.00'])
    expect(fields(a).map((f) => f.value)).toEqual(['8', '11', '14'])

    type(fields(a)[0], '12a')
    type(fields(a)[1], '')
    await a.settle()
    expect(fields(a)[0].value).toBe('12')
    // Only the timeout functions are faked, and only after loading, so the way back after a save
    // waits for the clock to be moved by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(a, '保存')
    // The second tap falls before the clock moves and must not lead to a second request.
    await tap(a, '保存')
    // Stocks pair with SKUs by position, so the emptied second field keeps its place as the gap in
    // '12,,14'.
    expect(calls(a, '/api/ShopProduct/PostSetSkuStock')).toEqual([expect.objectContaining({ skus: '50011,50012,50013', stock: '12,,14', optype: '0' })])
    expect(toast(a)).toBe('已成功设置库存!')
    vi.advanceTimersByTime(1500)
    await a.settle()
    expect(a.fake.nav.top()!.route).toBe(LIST.slice(1))
  })

  it('sends one typed value for every SKU from the batch dialog, leaving the page fields as they were', async () => {
    const a = await open({ ...PURIFIER, id: 5003, stock: 0 }, BRANCH)
    expect(a.pageEl().querySelector('.goods-card-stock')).toBeNull()
    await tap(a, '批量设置库存')
    // With no number typed the dialog only toasts; the branch endpoint must stay uncalled.
    await tap(a, '立即提交')
    expect(toast(a)).toBe('请输入正确的库存数')
    expect(calls(a, '/api/ShopBranchProduct/PostSetSkuStock')).toEqual([])
    type(a.pageEl().querySelector<HTMLInputElement>('input[aria-label="库存数量"]')!, '30')
    const before = fields(a).map((f) => f.value)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(a, '立即提交')
    expect(calls(a, '/api/ShopBranchProduct/PostSetSkuStock')).toEqual([expect.objectContaining({ skus: '50031,50032,50033', stock: '30,30,30', optype: '0' })])
    expect(fields(a).map((f) => f.value)).toEqual(before)
    expect(a.pageEl().querySelector('input[aria-label="库存数量"]')).toBeNull()
    expect(toast(a)).toBe('已成功设置库存!')
    vi.advanceTimersByTime(1500)
    await a.settle()
    expect(a.fake.nav.top()!.route).toBe(LIST.slice(1))
  })

  it('stays with the typed values when the save fails, and closes the batch dialog when its call fails', async () => {
    const a = await open(PURIFIER)
    type(fields(a)[2], '99')
    // Two failures are queued, one for the page's own save and one for the batch call further
    // down.
    a.sandbox.fault({ op: 'spSetSkuStock', times: 2, body: { success: false, msg: '库存保存失败' } })
    await tap(a, '保存')
    expect(toast(a)).toBe('库存保存失败')
    expect(fields(a)[2].value).toBe('99')
    await tap(a, '批量设置库存')
    type(a.pageEl().querySelector<HTMLInputElement>('input[aria-label="库存数量"]')!, '5')
    await tap(a, '立即提交')
    expect(a.pageEl().querySelector('input[aria-label="库存数量"]')).toBeNull()
    // The dialog closes on failure, but the stock page itself stays on top.
    expect(a.fake.nav.top()!.route).toBe(STOCK.slice(1))
  })

  it('shows the card and a failure state with a retry when the SKUs do not load', async () => {
    app = await startApp({ at: 'pages/login/login', storage: MERCHANT })
    // The fault has to be in place before the page loads, so this test navigates by itself instead
    // of using open.
    app.sandbox.fault({ op: 'spGetSku', status: 500 })
    await app.platform.nav.relaunch(pageUrl(STOCK, { item: JSON.stringify(PURIFIER) }))
    await app.settle()
    expect(app.pageEl().querySelector('.goods-card')).not.toBeNull()
    expect(app.pageEl().querySelector('.sku')).toBeNull()
    await tap(app, '重新加载')
    expect(fields(app)).toHaveLength(3)
  })

  it('shows no product for a query that holds none', async () => {
    const a = await open('{"oops"')
    expect(texts(a, '.empty')).toEqual([expect.stringContaining('未找到该商品')])
    expect(calls(a, '/api/ShopProduct/GetProductSku')).toEqual([])
  })
})
