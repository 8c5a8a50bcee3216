/*
 * Publishes one product from category to audit and then changes its price, as a single long test
 * because each part feeds the next. The form is left for the freight template and for the
 * specifications, and must keep its entries through both trips. What was typed is compared with
 * the request bodies at each save. The body of the creation is kept, and the later edit is
 * measured against it.
 */
import type { Page } from '@playwright/test'
import { expect, MERCHANT, openApp, test } from './fixtures'

const MINE = 'pages/index/index'
const CATEGORY = 'pages/index/uploadGoods/category/category'
const FORM = 'pages/index/uploadGoods/uploadGoods'
const SKU = 'pages/index/uploadGoods/goodsSku/goodsSku'
const FREIGHT = 'pages/index/freight/freight'
const FREIGHT_ADD = 'pages/index/freight/freightAdd/freightAdd'
const LIST = 'pages/index/goodsManage/goodsManage'
const DETAIL = 'pages/index/goodsManage/goodsDetail/goodsDetail'

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/${name}.png`, animations: 'disabled' })
const frame = (page: Page, route: string) => page.locator(`section.page-frame[data-route="${route}"]:visible`)

/**
 * Starts listening before the click that opens the chooser, then hands over the files. Passing
 * more than one path needs an input that accepts several files, as the main picture's does.
 */
async function pick(page: Page, button: ReturnType<Page['locator']>, files: string[]) {
  const chooser = page.waitForEvent('filechooser')
  await button.click()
  await (await chooser).setFiles(files)
}

test('a merchant publishes a purifier with two specifications, pictures and a new freight template, then edits its price from the detail', async ({ page, errors }) => {
  await openApp(page, MINE, MERCHANT)
  await frame(page, MINE).getByRole('button', { name: '发布商品' }).click()

  const picker = frame(page, CATEGORY)
  await picker.getByRole('button', { name: '家用电器' }).click()
  await picker.getByRole('button', { name: '净水设备' }).click()
  await expect(picker.locator('.chosen')).toHaveText('当前选择:家用电器>净水设备')
  await shot(page, 'upload-category')
  // The two levels above only narrow the choice; this third one completes it and leads on to the
  // product form.
  await picker.getByRole('button', { name: '净水器' }).click()

  const form = frame(page, FORM)
  await expect(form.locator('.cat-text')).toHaveText('家用电器\u00a0>\u00a0净水设备\u00a0>\u00a0净水器')
  // a real category offers no virtual goods
  await expect(form.getByRole('radio')).toHaveText(['实物商品'])
  // The number is already there without typing and differs between runs, so only its eight digits
  // are checked. The rows' own numbers are later built from it.
  await expect(form.getByPlaceholder('请输入8位数商品货号')).toHaveValue(/^\d{8}$/)
  await form.getByPlaceholder('请输入商品名称').fill('澄禾RO净水器 A9')
  // typed key by key: the point stays, a third decimal does not
  await form.getByPlaceholder('请输入商城价格').pressSequentially('2999.505')
  // Of 2999.505 the last key is turned away with the message, which leaves 2999.50. The trailing
  // zero stays, and the request carries the price as the text 2999.50.
  await expect(form.getByPlaceholder('请输入商城价格')).toHaveValue('2999.50')
  await expect(page.getByText('请输入正确的金额!')).toBeVisible()
  await form.getByPlaceholder('请输入库存数').fill('30')
  await form.getByRole('checkbox', { name: '净水器' }).click()

  // a new freight template, chosen for the product
  await form.getByRole('button', { name: /运费模板/ }).click()
  const templates = frame(page, FREIGHT)
  await expect(templates.getByRole('button', { name: '选择全国包邮' })).toContainText('包邮')
  await templates.getByRole('button', { name: '+新增运费模板' }).click()
  const template = frame(page, FREIGHT_ADD)
  // Saved with gaps on purpose: the missing name is reported first and, once that is filled, the
  // missing address.
  await template.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('请填写模板名称!')).toBeVisible()
  await template.getByPlaceholder('请输入模板名称').fill('华东按重量')
  await template.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('请选择地址')).toBeVisible()
  await template.getByPlaceholder('点击选择地址').click()
  // Takes the region the picker opens on. `:visible` selects the open picker should others be in
  // the document.
  await page.locator('.sp-picker-confirm:visible').click()
  await expect(template.getByPlaceholder('点击选择地址')).toHaveValue(/^北京市/)
  // Changes the unit from pieces to weight, which shows as kg in the fee text and as
  // ValuationMethod 1 in the request.
  await template.getByRole('radio', { name: '按重量' }).click()
  await expect(template.locator('.fee')).toContainText('kg内')
  await template.getByRole('textbox', { name: '首费' }).fill('12')
  await shot(page, 'upload-freight-form')
  // Compares the whole path, so a request to a longer or similar address is not taken for the
  // save.
  const saved = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/ShopProduct/PostSaveFreightTemplate')
  await template.getByRole('button', { name: '保存' }).click()
  const body = (await saved).postDataJSON() as Record<string, unknown>
  expect(body).toMatchObject({ Name: '华东按重量', ValuationMethod: 1, IsFree: 0, SendTime: '24' })
  // A new template must go out without an id.
  expect(body).not.toHaveProperty('id')
  // The areas travel as a JSON string inside the body and are compared in full, key names
  // included. The typed first fee arrives as the text '12', while the untouched additional fee is
  // still the number 0.
  expect(JSON.parse(String(body.FreightAreaStr))).toEqual([{ FreightTemplateId: 0, IsDefault: 1, FirstUnit: 1, FirstUnitMonry: '12', AccumulationUnit: 1, AccumulationUnitMoney: 0 }])
  await expect(templates.getByRole('button', { name: '选择华东按重量' })).toBeVisible()
  await shot(page, 'upload-freight-list')
  await templates.getByRole('button', { name: '选择华东按重量' }).click()
  await expect(form.getByRole('button', { name: /运费模板/ })).toContainText('华东按重量')

  // two colours by three sizes: six rows
  await form.getByRole('button', { name: /商品规格/ }).click()
  const specs = page.getByRole('dialog', { name: '选择商品规格' })
  // Submitting with nothing ticked must be refused and leave the dialog open for the choices that
  // follow.
  await specs.getByRole('button', { name: '立即提交' }).click()
  await expect(page.getByText('请选择规格!')).toBeVisible()
  for (const name of ['白色', '星空灰', '400G', '600G', '800G']) await specs.getByRole('checkbox', { name }).click()
  await shot(page, 'upload-specs')
  await specs.getByRole('button', { name: '立即提交' }).click()
  const sku = frame(page, SKU)
  await expect(sku.locator('.card')).toHaveCount(6)
  // Colour is the outer order and size the inner one: row one is 白色 400G, and row six is 星空灰 800G,
  // found as index 5 in the request.
  await expect(sku.locator('.title').first()).toHaveText('白色\u00a0\u00a0400G')
  await sku.getByRole('button', { name: '批量设置' }).click()
  const batch = page.getByRole('dialog', { name: '批量设置' })
  // The batch fills all six rows, so it comes before the single price below. Row six then keeps
  // the batch stock of 5 but sells at 3299.
  await batch.getByPlaceholder('请输入商城价格').fill('2999')
  await batch.getByPlaceholder('请输入库存数量').fill('5')
  await batch.getByRole('button', { name: '立即提交' }).click()
  await sku.getByRole('textbox', { name: '星空灰\u00a0\u00a0800G 商城价' }).fill('3299')
  await shot(page, 'upload-sku')
  await sku.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('保存成功')).toBeVisible()
  await expect(form.getByRole('button', { name: /商品规格/ })).toContainText('已选择规格参数，点击可修改')

  await pick(page, form.getByRole('button', { name: '添加主图' }), ['src/static/img/goods/purifier.png', 'src/static/img/goods/filter.png'])
  await expect(form.locator('.count')).toHaveText('2/4')
  await pick(page, form.getByRole('button', { name: '添加详情图' }), ['src/static/img/goods/dispenser.png'])
  await expect(form.locator('img[alt="详情图"]')).toHaveCount(1)
  // Holds the publishing back until no picture shows a `.photo-state` any more.
  await expect(form.locator('.photo-state')).toHaveCount(0)
  await form.getByRole('button', { name: '发布商品' }).scrollIntoViewIfNeeded()
  await shot(page, 'upload-form')

  const created = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/ShopProduct/PostCreate')
  await form.getByRole('button', { name: '发布商品' }).click()
  const payload = (await created).postDataJSON() as Record<string, any>
  // An id of 0 marks a new product. CategoryPath holds the three levels picked at the start,
  // ending in CategoryId. No member price was typed, and it equals the mall price. The stock of 30
  // is the typed one, and six rows of 5 come to the same.
  expect(payload).toMatchObject({ id: 0, CategoryId: 111, CategoryPath: '1|11|111', ProductName: '澄禾RO净水器 A9', MinSalePrice: '2999.50', MemberPrice: '2999.50', Stock: '30', GoodsCategory: [301] })
  const rows = JSON.parse(payload.SKUExsStr)
  expect(rows).toHaveLength(6)
  // Rows are numbered from 1 in their order on the page, as the product number followed by -1 to
  // -6.
  expect(rows.map((r: any) => r.Sku)).toEqual([1, 2, 3, 4, 5, 6].map((i) => `${payload.ProductCode}-${i}`))
  expect(rows[5]).toMatchObject({ Color: '星空灰', Size: '800G', SalePrice: '3299', Stock: '5' })
  expect(payload.PicsStr.split(',')).toHaveLength(2)
  // The description is HTML inside a JSON string. The anchored pattern allows exactly one picture,
  // the single detail picture added above.
  expect(JSON.parse(payload.DescriptionStr).Description).toMatch(/^<p><img src="[^"]+"\/><\/p>$/)
  await expect(page.getByText('商品发布成功，请等待审核')).toBeVisible()
  await expect(frame(page, MINE)).toBeVisible()

  // the new product waits in the audit tab; its price is edited from the detail
  await frame(page, MINE).getByRole('button', { name: '商品管理' }).click()
  const list = frame(page, LIST)
  await list.getByRole('tab', { name: '待审核' }).click()
  await expect(list.getByRole('article', { name: '澄禾RO净水器 A9' })).toBeVisible()
  await shot(page, 'upload-in-list')
  await list.getByRole('button', { name: '查看澄禾RO净水器 A9' }).click()
  const detail = frame(page, DETAIL)
  await expect(detail.locator('.price.mall, .price').last()).toContainText('2999.50')
  await page.locator(`section.page-frame[data-route="${DETAIL}"] .title-bar`).getByRole('button', { name: '编辑' }).click()
  // The same route as the creation form, now opened with the stored product. The checks below show
  // that checkbox, freight template and specifications come back before anything is changed.
  const edit = frame(page, FORM)
  await expect(edit.getByPlaceholder('请输入商品名称')).toHaveValue('澄禾RO净水器 A9')
  await expect(edit.getByRole('checkbox', { name: '净水器' })).toHaveAttribute('aria-checked', 'true')
  await expect(edit.getByRole('button', { name: /运费模板/ })).toContainText('华东按重量')
  await expect(edit.getByRole('button', { name: /商品规格/ })).toContainText('已选择规格参数，点击可修改')
  await expect(edit.locator('.warning')).toBeVisible()
  await edit.getByPlaceholder('请输入商城价格').fill('2799')
  await shot(page, 'upload-edit')
  const edited = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/ShopProduct/PostEdit')
  await edit.getByRole('button', { name: '发布商品' }).click()
  const change = (await edited).postDataJSON() as Record<string, any>
  // Only the price was touched, so product number and description must equal those sent at
  // creation. A description rebuilt differently on editing would fail here.
  expect(change).toMatchObject({ MinSalePrice: '2799', ProductCode: payload.ProductCode, DescriptionStr: payload.DescriptionStr })
  // The edit carries the stored id, not the 0 of the creation; its last two digits are left open.
  expect(String(change.id)).toMatch(/^50\d\d$/)
  await expect(page.getByText('商品修改成功')).toBeVisible()
  await expect(frame(page, DETAIL)).toBeVisible()
  await page.evaluate(() => (globalThis as any).__platform.nav.back())
  // Going back returns to the list opened earlier, which must already show the new price.
  await expect(list.getByRole('article', { name: '澄禾RO净水器 A9' })).toContainText('2799')
  expect(errors).toEqual([])
})
