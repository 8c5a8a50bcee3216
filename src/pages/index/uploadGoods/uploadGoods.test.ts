/*
 * Drives the goods form, category picker, shop category and freight template pages in a running
 * app on a fake platform, checking displayed text, page state and logged requests together. Tests
 * normally enter through at(), which starts the app with a stored merchant and stacks pages on top
 * of MINE. Where an answer must be delayed or replaced, the fault is set before the action that
 * sends the request. After an action the helpers await settle(), and wait() is added where a real
 * delay has to pass. The app is held in one module variable so that it can be stopped after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { pageUrl } from '../../../platform'
import { startApp, type Harness } from '../../../testing/harness'
import { UPLOADING_TEXT } from '../../../common/photos'

const MINE = '/pages/index/index'
const CATEGORY = '/pages/index/uploadGoods/category/category'
const FORM = '/pages/index/uploadGoods/uploadGoods'
const M_CATEGORY = '/pages/index/uploadGoods/mCategory/mCategory'
const FREIGHT = '/pages/index/freight/freight'
const FREIGHT_ADD = '/pages/index/freight/freightAdd/freightAdd'
const DETAIL = '/pages/index/goodsManage/goodsDetail/goodsDetail'
const MERCHANT = { userstr: 'sandbox-key-merchant', type: 1, account: '13800000001', userinfo: { labelId: 4, userId: 9 } }

/**
 * Held outside the tests so that afterEach can stop the app even when an assertion throws halfway.
 * A test that starts the app without at() must assign it here too.
 */
let app: Harness | undefined
afterEach(() => {
  app?.stop()
  app = undefined
})

/**
 * Opens the urls in order, so the last is the visible page and the earlier ones lie beneath it for
 * back navigation. With no urls it stops at MINE.
 */
async function at(...urls: string[]): Promise<Harness> {
  app = await startApp({ at: 'pages/login/login', storage: MERCHANT })
  await app.platform.nav.relaunch(MINE)
  await app.settle()
  for (const url of urls) {
    await app.platform.nav.open(url)
    await app.settle()
  }
  return app
}

/**
 * Searches the current page's element only; dialog controls are looked up through a.root instead.
 */
const all = <T extends HTMLElement = HTMLElement>(a: Harness, sel: string) => [...a.pageEl().querySelectorAll<T>(sel)]
/**
 * The whole label must match, after one '›' is removed, or else the aria-label. The trailing !
 * affects types only: a missing button comes back as undefined, which the picker test relies on.
 */
const button = (a: Harness, name: string) => all(a, 'button').find((b) => b.textContent!.replace('›', '').trim() === name || b.getAttribute('aria-label') === name)!
const toast = (a: Harness) => a.fake.ui.toast?.title
const field = (a: Harness, placeholder: string) => a.pageEl().querySelector<HTMLInputElement>(`[placeholder="${placeholder}"]`)!
/**
 * Bodies of the logged requests whose path equals the given one, in log order. The query string
 * plays no part in the match.
 */
const calls = (a: Harness, path: string) =>
  a.fake.log
    .filter((e) => e.op === 'request')
    .map((e) => e.args[0] as { url: string; data: Record<string, any> })
    .filter((r) => new URL(r.url).pathname === path)
    .map((r) => r.data)
async function tap(a: Harness, name: string) {
  button(a, name).click()
  await a.settle()
}
/**
 * Assigning value from script fires no event, so input is dispatched by hand for the page's
 * handler to run.
 */
async function type(a: Harness, input: HTMLInputElement, value: string) {
  input.value = value
  input.dispatchEvent(new Event('input'))
  await a.settle()
}
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
/**
 * The query of the create road, shaped like formQuery's result: ids and names run in parallel from
 * the top level down.
 */
const createStr = (ids: number[], names: string[], isSupport = false) => pageUrl(FORM, { str: JSON.stringify({ arr: names, ids, isSupport, typeId: 8 }) })

describe('the category picker', () => {
  it('on the create road takes the back key as a step back down to level 1, then leaves', async () => {
    const a = await at(CATEGORY)
    await tap(a, '家用电器')
    await tap(a, '净水设备')
    expect(a.page().picker.level).toBe(3)
    expect(a.pageEl().querySelector('.chosen')!.textContent).toBe('当前选择:家用电器>净水设备')
    // From level 3, stepBack keeps 3 - 2 = 1 choice, so the picker stands at level 2 with only the
    // first name left.
    await a.fake.nav.pressBack()
    await a.settle()
    expect([a.fake.nav.stack().at(-1), a.page().picker.level]).toEqual([CATEGORY.slice(1), 2])
    await a.fake.nav.tapBarBack()
    await a.settle()
    expect(a.page().picker.level).toBe(1)
    expect(button(a, '上一步')).toBeUndefined()
    // At level 1 backStays is false, so the same key now leaves the page.
    await a.fake.nav.pressBack()
    await a.settle()
    expect(a.fake.nav.stack().at(-1)).toBe(MINE.slice(1))
  })

  it('opened by the form in edit mode writes the new category back, and its back key leaves at once', async () => {
    const a = await at(pageUrl(FORM, { id: 5001 }))
    button(a, '编辑').click()
    await a.settle()
    // An incoming path makes newPicker start at level 3, so a single tap replaces the last id and
    // keeps the first two.
    expect(a.page().picker).toMatchObject({ level: 3, fromForm: true, names: ['家用电器', '净水设备', '净水器'] })
    await tap(a, '饮水机')
    expect(a.fake.nav.stack().at(-1)).toBe(FORM.slice(1))
    // State holds the path with the literal entity from PATH_JOIN, while the rendered text below
    // has real no-break spaces.
    expect(a.page()).toMatchObject({ catTxt: '家用电器&nbsp;>&nbsp;净水设备&nbsp;>&nbsp;饮水机', typeId: 7 })
    expect(a.page().catId.map(String)).toEqual(['1', '11', '112'])
    expect(a.pageEl().querySelector('.cat-text')!.textContent).toBe('家用电器\u00a0>\u00a0净水设备\u00a0>\u00a0饮水机')
    button(a, '编辑').click()
    await a.settle()
    // The picker is at level 3 again, but fromForm stops the key from acting as a step back, and
    // the form keeps its category.
    await a.fake.nav.pressBack()
    await a.settle()
    expect(a.page().catId.map(String)).toEqual(['1', '11', '112'])
  })
})

describe('the goods form', () => {
  it('corrects the fields themselves as they are typed', async () => {
    const a = await at(createStr([1, 11, 113], ['家用电器', '净水设备', '滤芯配件']))
    const price = field(a, '请输入商城价格')
    await type(a, price, '01')
    expect([price.value, toast(a)]).toEqual(['0', '请输入正确的金额!'])
    // A trailing point is accepted while typing, since decimals may follow, and blur then reduces
    // '12.' to '12'.
    await type(a, price, '12.')
    expect(price.value).toBe('12.')
    price.dispatchEvent(new Event('blur'))
    await a.settle()
    expect(a.page().price).toBe('12')
    const stock = field(a, '请输入库存数')
    // A bad whole number empties the field, unlike the price, which keeps its valid start.
    await type(a, stock, '1.5')
    expect([stock.value, toast(a)]).toEqual(['', '请输入正确的库存数量!'])
    const limit = field(a, '请输入限购数量')
    await type(a, limit, 'x')
    expect([limit.value, toast(a)]).toEqual(['', '请输入正确的限购数量!'])
    // the code is drawn with eight digits and cannot be typed over
    expect(field(a, '请输入8位数商品货号').value).toMatch(/^\d{8}$/)
    expect(field(a, '请输入8位数商品货号').readOnly).toBe(true)
  })

  it('opens no spec dialog for a category without specifications', async () => {
    const a = await at(createStr([1, 11, 113], ['家用电器', '净水设备', '滤芯配件']))
    all(a, 'button.more')[1].click()
    await a.settle()
    expect(toast(a)).toBe('暂无商品规格！')
    expect(a.page().goodsSkuModal).toBe(false)
  })

  it('offers only 颜色, 尺寸 and 规格 values, and 取消选择 falls back to one row of price and stock', async () => {
    const a = await at(createStr([3, 31, 311], ['日用百货', '水杯水壶', '保温杯']))
    all(a, 'button.more')[1].click()
    await a.settle()
    expect(a.page().specStatus).toEqual({ Color: true, Size: false, Version: false })
    await type(a, field(a, '请输入商城价格'), '59')
    // Rows are put straight into page state, which spares the test a trip through the SKU rows
    // page.
    a.page().SKUExsStr = [{ ColorId: 6, Stock: 1, SalePrice: '59' }]
    a.page().isSaveVersion = true
    a.page().dropSpecs()
    await a.settle()
    // Stock is '0' because this test never types an inventory; the price is the one typed above.
    expect(a.page()).toMatchObject({ isSaveVersion: false, SKUExsStr: [{ SalePrice: '59', Stock: '0' }], goodsSkuModal: false })
  })

  it('picks main pictures from the album, 4 less those held, and refuses to submit while one uploads', async () => {
    const a = await at(createStr([1, 11, 111], ['家用电器', '净水设备', '净水器']))
    a.page().main.reset(['/static/img/goods/purifier.png'])
    // The delay keeps the upload in flight when submit() is called right after the pick.
    a.sandbox.fault({ op: 'uploadImg', delayMs: 400 })
    a.fake.media.nextPick([{ size: 2048, name: 'a.jpg', type: 'image/jpeg' }])
    await a.page().main.choose()
    const pick = a.fake.log.filter((e) => e.op === 'pickImages').at(-1)!.args[0] as { count: number; sources: string[] }
    expect(pick).toMatchObject({ count: 3, sources: ['album'] })
    a.page().submit()
    // The product name is still empty here, so this toast also shows that the upload check comes
    // before the field checks.
    expect(toast(a)).toBe(UPLOADING_TEXT)
    expect(calls(a, '/api/ShopProduct/PostCreate')).toHaveLength(0)
    // the detail pictures: 4 a pick, though 24 fit
    a.fake.media.nextPick([{ size: 1 }, { size: 1 }, { size: 1 }, { size: 1 }, { size: 1 }])
    await a.page().detail.choose()
    const detailPick = a.fake.log.filter((e) => e.op === 'pickImages').at(-1)!.args[0] as { count: number }
    // Five files were on offer, yet only the four asked for become entries.
    expect(detailPick.count).toBe(4)
    expect(a.page().detail.state.entries).toHaveLength(4)
  })

  it('in edit mode ticks the shop categories once both answers are in, keeps the description and goes back to the detail', async () => {
    // at() leaves no room for a fault between start and navigation, so the steps are written out.
    // The detail page is opened first so that the form has it beneath to return to.
    app = await startApp({ at: 'pages/login/login', storage: MERCHANT })
    const a = app
    a.sandbox.fault({ op: 'getShopCategory', delayMs: 300 })
    await a.platform.nav.relaunch(MINE)
    await a.platform.nav.open(pageUrl(DETAIL, { id: 5001, status: 0 }))
    await a.settle()
    await a.platform.nav.open(pageUrl(FORM, { id: 5001 }))
    await a.settle()
    await wait(400)
    await a.settle()
    // tickedCategories ticks a top-level category by its own id and a subcategory through its
    // parent.
    const ticks = all(a, '.grid [role="checkbox"]').map((b) => [b.textContent!.trim(), b.getAttribute('aria-checked')])
    expect(ticks).toEqual([
      ['净水器', 'true'],
      ['滤芯', 'false'],
      ['生活电器', 'false'],
      ['服务卡', 'false'],
    ])
    expect(a.page()).toMatchObject({ isSaveVersion: true, virtualNochange: true, selectFreight: { Text: '全国包邮', Value: 401 } })
    expect(a.pageEl().querySelector('.warning')).not.toBeNull()
    // Read before submitting, because without new detail pictures goodsPayload must send this same
    // text back instead of building HTML.
    const description = a.page().productDetail
    await type(a, field(a, '请输入商城价格'), '2899')
    a.page().submit()
    await a.settle()
    const sent = calls(a, '/api/ShopProduct/PostEdit')
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ id: '5001', MinSalePrice: '2899', MarketPrice: '2999.00', DescriptionStr: JSON.stringify({ Description: description }) })
    expect(toast(a)).toBe('商品修改成功')
    // A second submit after success must send nothing, so the count stays at one while the form
    // waits to go back.
    a.page().submit()
    await a.settle()
    expect(calls(a, '/api/ShopProduct/PostEdit')).toHaveLength(1)
    await wait(1600)
    await a.settle()
    expect(a.fake.nav.stack().at(-1)).toBe(DETAIL.slice(1))
  })
})

describe('the shop categories', () => {
  it('checks empty names, adds one and hands the list back to the form with no ticks', async () => {
    const a = await at(createStr([1, 11, 111], ['家用电器', '净水设备', '净水器']))
    // Ticked on purpose, so that the all-false list at the end proves the ticks were dropped.
    a.page().catList[0].checked = true
    await tap(a, '添加分类')
    expect(a.fake.nav.stack().at(-1)).toBe(M_CATEGORY.slice(1))
    // The same label on this second page opens the name input instead of navigating.
    await tap(a, '添加分类')
    await tap(a, '保存')
    expect(toast(a)).toBe('请填写新增分类名称!')
    await type(a, field(a, '请输入分类名称'), '配件')
    await tap(a, '保存')
    expect(all(a, '.name').map((e) => e.textContent)).toContain('配件')
    await tap(a, '修改配件')
    const dialogField = a.root.querySelector<HTMLInputElement>('[aria-label="修改后的分类名称"]')!
    // The dialog starts empty instead of showing the old name, so confirming at once is refused.
    expect(dialogField.value).toBe('')
    ;[...a.root.querySelectorAll('button')].find((b) => b.textContent === '修改')!.click()
    await a.settle()
    expect(toast(a)).toBe('请填写新的分类名称!')
    await a.platform.nav.back()
    await a.settle()
    expect(a.page().catList.map((r: { Name: string; checked: boolean }) => [r.Name, r.checked])).toEqual([
      ['净水器', false],
      ['滤芯', false],
      ['生活电器', false],
      ['服务卡', false],
      ['配件', false],
    ])
  })
})

describe('the freight templates', () => {
  it('keeps the delete dialog open when the delete fails, and reloads 500 ms after one that succeeds', async () => {
    const a = await at(FREIGHT)
    expect(all(a, '.main').map((b) => b.textContent!.replace(/\s+/g, ''))).toEqual(['全国包邮包邮按件数', '大件按重量按重量'])
    // This refusal answers one delete only; the second confirmation below succeeds without the
    // fault being cleared.
    a.sandbox.fault({ op: 'frightDel', body: { success: false, msg: '该模板已被商品使用' } })
    await tap(a, '删除大件按重量')
    ;[...a.root.querySelectorAll('button')].find((b) => b.textContent!.trim() === '确定')!.click()
    await a.settle()
    expect([toast(a), a.page().modal]).toEqual(['该模板已被商品使用', true])
    ;[...a.root.querySelectorAll('button')].find((b) => b.textContent!.trim() === '确定')!.click()
    await a.settle()
    // Right after success the dialog is still open and both rows remain; they change together at
    // the reload.
    expect([toast(a), a.page().modal, a.page().list]).toMatchObject(['删除成功', true, { length: 2 }])
    await wait(550)
    await a.settle()
    expect([a.page().modal, a.page().list.length]).toEqual([false, 1])
  })

  it('edits a template with its own dispatch time and address shown, and sends its id', async () => {
    const a = await at(FREIGHT, pageUrl(FREIGHT_ADD, { id: 402 }))
    expect(a.pageEl().querySelector<HTMLSelectElement>('select')!.selectedOptions[0].textContent).toBe('3天内')
    expect(field(a, '点击选择地址').value).toBe('北京市市辖区朝阳区')
    expect(a.pageEl().querySelector('.fee')!.textContent).toContain('kg内')
    button(a, '卖家承担运费').click()
    await a.settle()
    expect(a.pageEl().querySelector('.fee')).toBeNull()
    await tap(a, '保存')
    const sent = calls(a, '/api/ShopProduct/PostSaveFreightTemplate')
    // The option shown as 3天内 is sent as '72', three days in hours.
    expect(sent[0]).toMatchObject({ id: '402', IsFree: 1, SendTime: '72', SourceAddress: 110105 })
    // The fee block is hidden once the seller pays, yet its amounts still travel, as JSON text
    // inside the body.
    expect(JSON.parse(sent[0].FreightAreaStr)[0]).toMatchObject({ FirstUnitMonry: 20, AccumulationUnitMoney: 5 })
  })

  it('shows the empty state without templates', async () => {
    // Stops at MINE so that the empty answer is in place before the list page asks for its
    // templates.
    const a = await at()
    a.sandbox.fault({ op: 'frightTemplate', body: { success: true, data: [] } })
    await a.platform.nav.open(FREIGHT)
    await a.settle()
    expect(a.pageEl().textContent).toContain('暂无运费模板~')
  })
})
