/*
 * Drives the goods pages from the Mine tab: a merchant's batch removal from the shelf, stock
 * setting and sharing, then a branch store's narrower view of the same pages. The steps build on
 * one another, since the counts and the stock checked later follow from what was changed earlier
 * in the same sandbox. Pages are reached through frame, which matches a route only while it is
 * shown. Where the outcome on screen would not prove what was sent, the test catches the request
 * and reads its parameters.
 */
import type { Page } from '@playwright/test'
import { BRANCH, expect, expectListLength, frame, MERCHANT, openApp, shot, test } from './fixtures'

const MINE = 'pages/index/index'
const LIST = 'pages/index/goodsManage/goodsManage'
const DETAIL = 'pages/index/goodsManage/goodsDetail/goodsDetail'
const STOCK = 'pages/index/goodsManage/setStock/setStock'

/**
 * Reaching the end of the scroller is what makes the list fetch its next page, so the merchant's
 * list grows from 10 to 20 rows.
 */
const toBottom = (page: Page, route: string) => frame(page, route).locator('.page-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))

test('a merchant takes three goods of two pages off the shelf, sets the stock of one on sale and shares it', async ({ page, errors, baseURL }) => {
  await openApp(page, MINE, MERCHANT)
  await frame(page, MINE).getByRole('button', { name: '商品管理' }).click()
  const list = frame(page, LIST)
  await expect(list.locator('.count')).toHaveText('共24个商品')
  await expect(list.getByRole('tab')).toHaveText(['销售中', '仓库中', '待审核', '违规下架'])
  await expectListLength(list, 10)
  // the placeholder stands in for a product without a picture
  await expect(list.getByRole('article', { name: '前置反冲洗过滤器' }).locator('img')).toHaveAttribute('src', '/static/img/noImg.jpg')
  await shot(page, 'goods-list')

  await list.getByRole('switch', { name: '批量设置' }).click()
  await list.getByRole('checkbox', { name: '选择澄禾PP棉滤芯 10寸' }).click()
  await list.getByRole('checkbox', { name: '选择年度净水服务卡' }).click()
  await toBottom(page, LIST)
  await expectListLength(list, 20)
  await list.getByRole('checkbox', { name: '选择家用TDS检测笔' }).click()
  await list.getByRole('checkbox', { name: '选择RO膜滤芯 400G' }).click()
  // the two of the first page are scrolled out of the drawn rows; the request below shows they stayed chosen
  await expect(list.getByRole('checkbox', { name: /^选择(家用TDS检测笔|RO膜滤芯 400G)$/, checked: true })).toHaveCount(2)
  // This second tap takes the fourth choice back, leaving three products from two different pages
  // for the batch.
  await list.getByRole('checkbox', { name: '选择家用TDS检测笔' }).click()
  await expect(list.getByRole('checkbox', { name: '全选' })).toHaveAttribute('aria-checked', 'false')
  // After the scroll to the bottom this row may lie outside the view, so it is centred for the
  // screenshot.
  await list.getByRole('article', { name: 'RO膜滤芯 400G' }).evaluate((el) => el.scrollIntoView({ block: 'center' }))
  await shot(page, 'goods-batch')

  // The wait is set up before the taps and awaited after them, because a request that went out
  // before anyone listened would be missed.
  const off = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/ShopProduct/GetUnSaleProduct')
  await list.locator('.batch-bar').getByRole('button', { name: '下架' }).click()
  const confirm = page.getByRole('dialog').filter({ hasText: '您确定要下架这3个商品吗？' })
  await expect(confirm).toBeVisible()
  await shot(page, 'goods-batch-confirm')
  await confirm.getByRole('button', { name: '确定' }).click()
  // The ids cover both pages: two ticked before the scroll and one after it. The unticked product
  // must not be among them.
  expect(new URL((await off).url()).searchParams.get('pids')).toBe('5002,5006,5013')
  await expect(page.getByText('商品已下架!')).toBeVisible()
  // the list reloads by itself with batch mode off
  await expect(list.locator('.count')).toHaveText('共21个商品')
  await expect(list.getByRole('switch', { name: '批量设置' })).toHaveAttribute('aria-checked', 'false')
  await expect(list.getByRole('article', { name: '年度净水服务卡' })).toHaveCount(0)
  await list.getByRole('tab', { name: '仓库中' }).click()
  await expect(list.locator('.count')).toHaveText('共11个商品')
  await expect(list.getByRole('article', { name: '年度净水服务卡' })).toBeVisible()
  await list.getByRole('tab', { name: '销售中' }).click()

  // a product still on sale: its detail, its stock, its share
  await list.getByRole('button', { name: '查看智能恒温电热水壶 1.7L' }).click()
  const detail = frame(page, DETAIL)
  await expect(detail.locator('.name')).toHaveText('智能恒温电热水壶 1.7L')
  await expect(detail.locator('.dots i')).toHaveCount(3)
  await expect(detail.locator('.rich-text img').first()).toHaveAttribute('loading', 'lazy')
  await shot(page, 'goods-detail')
  await detail.locator('.description').scrollIntoViewIfNeeded()
  await shot(page, 'goods-detail-description')

  await detail.getByRole('button', { name: '设置库存' }).click()
  const stock = frame(page, STOCK)
  // The pattern matches the end of the field's name, so one locator covers the stock fields of all
  // three SKUs.
  const fields = stock.getByRole('textbox', { name: /库存$/ })
  await expect(fields).toHaveCount(3)
  await expect(stock.locator('.goods-card-stock')).toHaveCount(0)
  // nth counts from 0, so this changes the second SKU and leaves the first and third as they were
  // loaded.
  await fields.nth(1).fill('40')
  await shot(page, 'goods-stock')
  const saved = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/ShopProduct/PostSetSkuStock')
  await stock.getByRole('button', { name: '保存' }).click()
  const body = (await saved).postDataJSON() as { skus: string; stock: string }
  // All SKUs are sent although one was edited. The two strings pair up by position: 50031 gets 22,
  // 50032 gets 40 and 50033 gets 30.
  expect(body).toMatchObject({ skus: '50031,50032,50033', stock: '22,40,30' })
  await expect(page.getByText('已成功设置库存!')).toBeVisible()
  // Saving closes the stock page by itself, which brings the detail back into view.
  await expect(frame(page, DETAIL)).toBeVisible()

  await page.locator(`section.page-frame[data-route="${DETAIL}"] .title-bar`).getByRole('button', { name: '分享' }).click()
  const sheet = page.getByRole('dialog', { name: '分享至' })
  await sheet.getByRole('button', { name: '分享到微信' }).click()
  const chooser = page.getByRole('dialog', { name: '沙盒分享' })
  // The shared link is built on the origin the app was served from and ends in the product's id,
  // so the expectation follows baseURL instead of a fixed host.
  await expect(chooser).toContainText(`${new URL(baseURL!).origin}/product/detail/5003`)
  await expect(chooser).toContainText('智能恒温电热水壶 1.7L')
  await shot(page, 'goods-share')
  await chooser.getByRole('button', { name: '分享成功' }).click()
  await expect(page.getByText('分享成功')).toBeVisible()

  // back on the list: the stock of all three SKUs
  await page.evaluate(() => (globalThis as any).__platform.nav.back())
  // The list shows the sum over the SKUs, 22 + 40 + 30 = 92, and has to pick it up on return
  // without a reload by hand.
  await expect(list.getByRole('article', { name: '智能恒温电热水壶 1.7L' }).locator('.stock')).toHaveText('库存:92')
  expect(errors).toEqual([])
})

test('a branch store sees its two tabs and puts a product of its warehouse on the shelf from the detail', async ({ page, errors }) => {
  await openApp(page, MINE, BRANCH)
  await frame(page, MINE).getByRole('button', { name: '商品管理' }).click()
  const list = frame(page, LIST)
  await expect(list.getByRole('tab')).toHaveText(['销售中', '仓库中'])
  await list.getByRole('tab', { name: '仓库中' }).click()
  await expect(list.locator('.count')).toHaveText('共2个商品')
  await list.locator('.card-open').first().click()
  const detail = frame(page, DETAIL)
  // toHaveText with an array compares the whole set in order, so this also proves that no other
  // button is offered while the product is in the warehouse.
  await expect(detail.locator('.bar button')).toHaveText(['上架'])
  await page.locator(`section.page-frame[data-route="${DETAIL}"] .title-bar`).getByRole('button', { name: '编辑' }).click()
  // The refusal is only a message. The detail stays open, and the next step goes on from it.
  await expect(page.getByText('门店账号不支持此功能，请切换商家账号!')).toBeVisible()
  await detail.getByRole('button', { name: '上架' }).click()
  await page.getByRole('dialog').filter({ hasText: '您确定要上架这个商品吗?' }).getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('商品上架成功!')).toBeVisible()
  // The buttons change in place once the product is on sale, without leaving the detail.
  await expect(detail.locator('.bar button')).toHaveText(['设置库存', '下架'])
  await shot(page, 'goods-branch-detail')
  await page.evaluate(() => (globalThis as any).__platform.nav.back())
  // Of the 2 warehouse products one is now on the shelf. The list was left on the warehouse tab
  // and must come back there with the new count.
  await expect(list.locator('.count')).toHaveText('共1个商品')
  expect(errors).toEqual([])
})
