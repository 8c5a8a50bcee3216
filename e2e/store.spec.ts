/*
 * Walks through the shop pages as a branch store and as a merchant: putting goods on sale, reading
 * statistics, opening an order message and applying for a category. Besides the text on screen,
 * the tests catch the requests that a click sends and compare their contents, so a page that looks
 * right but asks for the wrong thing fails. The small helpers find a page by its route, go back
 * through the app's own navigation and work out the dates that the filters should show.
 */
import type { Page } from '@playwright/test'
import { BRANCH, expect, MERCHANT, openApp, test } from './fixtures'

const MINE = 'pages/index/index'
const CATALOGUE = 'pages/index/goodsRepertory/goodsRepertory'
const GOODS = 'pages/index/goodsManage/goodsManage'
const STATS = 'pages/index/store/store'
const SEARCH = 'pages/index/store/store-search/store-search'
const MSG = 'pages/index/msg/msg'
const ORDER = 'pages/index/orderManage/orderDetail/orderDetail'

/**
 * With animations disabled, Playwright carries finite ones to their end before the picture, so no
 * separate wait is needed here.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/${name}.png`, animations: 'disabled' })
/**
 * Matches only a page that is on screen. A count of zero therefore means the page is gone or
 * hidden, not necessarily removed.
 */
const frame = (page: Page, route: string) => page.locator(`section.page-frame[data-route="${route}"]:visible`)
const titleBar = (page: Page, route: string) => page.locator(`section.page-frame[data-route="${route}"] .title-bar`)
const back = (page: Page) => page.evaluate(() => (globalThis as any).__platform.nav.back())
const pad = (n: number) => String(n).padStart(2, '0')
const day = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
const daysAgo = (n: number) => {
  const now = new Date()
  // Works on calendar days in local time. On the 3rd of a month, 7 days ago gives day -4, which
  // Date rolls back into the month before; subtracting hours instead could slip by a day when the
  // clocks change.
  return day(new Date(now.getFullYear(), now.getMonth(), now.getDate() - n))
}

test('a branch store picks two goods from the catalogue with a stock and finds them in its goods list', async ({ page, errors }) => {
  await openApp(page, MINE, BRANCH)
  await frame(page, MINE).getByRole('button', { name: '商品库' }).click()
  const catalogue = frame(page, CATALOGUE)
  await expect(catalogue.locator('.count')).toHaveText('共10个商品')
  await expect(catalogue.getByRole('checkbox', { name: /^选择/ })).toHaveCount(10)
  await shot(page, 'store-catalogue')

  // Nothing is ticked yet, so this first click must bring the warning and not the stock dialog.
  await catalogue.getByRole('button', { name: '上架到门店' }).click()
  await expect(page.getByText('请至少选择一件商品!')).toBeVisible()
  const picked = ['软水机 S8', '中央净水机 C10']
  for (const name of picked) await catalogue.getByRole('checkbox', { name: `选择${name}` }).click()
  await expect(catalogue.getByRole('checkbox', { name: /^选择/, checked: true })).toHaveCount(2)
  await catalogue.getByRole('button', { name: '上架到门店' }).click()
  const dialog = page.getByRole('dialog')
  await dialog.getByRole('textbox', { name: '库存数量' }).fill('6')
  await shot(page, 'store-catalogue-stock')
  // Listening starts before the click so the request cannot slip by. Comparing the path alone lets
  // the query vary.
  const stocked = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/ShopBranchProduct/PostSetProductStock')
  await dialog.getByRole('button', { name: '确定' }).click()
  // Other fields in the body are ignored; the stock must be sent as the text typed, '6', not as a
  // number.
  expect((await stocked).postDataJSON()).toMatchObject({ stock: '6', optype: '0' })
  await expect(page.getByText('2个商品已加入商品列表, 请至商品管理中查看')).toBeVisible()
  // the catalogue reloads a second later without them
  await expect(catalogue.locator('.count')).toHaveText('共8个商品')
  await expect(catalogue.getByRole('checkbox', { name: `选择${picked[0]}` })).toHaveCount(0)

  await back(page)
  await frame(page, MINE).getByRole('button', { name: '商品管理' }).click()
  const goods = frame(page, GOODS)
  await goods.getByRole('tab', { name: '销售中' }).click()
  await expect(goods.locator('.count')).toHaveText('共14个商品')
  // the picks stand at the end of the list, on its second page
  await goods.locator('.page-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(goods.locator('.card')).toHaveCount(14)
  for (const name of picked) {
    const card = goods.getByRole('article', { name })
    await card.scrollIntoViewIfNeeded()
    await expect(card.locator('.stock')).toHaveText('库存:18')
  }
  await shot(page, 'store-goods-picked')
  expect(errors).toEqual([])
})

test('a merchant reads its statistics for the last week and opens an order message', async ({ page, errors }) => {
  await openApp(page, MINE, MERCHANT)
  // The entry may stand in either block of buttons and more than one can contain the word, so the
  // first match is taken.
  await frame(page, MINE).locator('.tops button, .block button').filter({ hasText: '业绩' }).first().click()
  const stats = frame(page, STATS)
  await expect(stats.locator('.today-value')).toHaveText(/^￥\d+\.\d{2}$/)
  await expect(stats.locator('.line.head')).toContainText('店名')
  await expect(stats.locator('.detail .long-list-row')).toHaveCount(4)
  await expect(stats.locator('.detail .long-list-row img.medal')).toHaveCount(3)
  await shot(page, 'store-stats-today')

  await titleBar(page, STATS).getByRole('button', { name: '筛选' }).click()
  const search = frame(page, SEARCH)
  await expect(search.getByRole('button', { name: '今日实时' })).toHaveAttribute('aria-pressed', 'true')
  await search.getByRole('button', { name: '近一周' }).click()
  // The last week is seven full days and leaves out today: on the 15th it runs from the 8th to the
  // 14th.
  await expect(search.getByRole('button', { name: '开始日期' })).toHaveText(daysAgo(7))
  await expect(search.getByRole('button', { name: '结束日期' })).toHaveText(daysAgo(1))
  await shot(page, 'store-stats-filter')
  const asked = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/ShopBility/Get')
  await search.getByRole('button', { name: '确定' }).click()
  // The buttons show what was picked, the query shows what was asked for. Both have to carry the
  // same two days, or the table below would belong to another period.
  const params = new URL((await asked).url()).searchParams
  expect([params.get('startDate'), params.get('endDate')]).toEqual([daysAgo(7), daysAgo(1)])
  await expect(frame(page, SEARCH)).toHaveCount(0)
  await expect(stats.locator('.detail .long-list-row')).toHaveCount(4)
  await shot(page, 'store-stats-week')

  await back(page)
  await frame(page, MINE).locator('.bar .msg').click()
  const list = frame(page, MSG)
  await expect(list.locator('.card')).toHaveCount(10)
  await expect(list.locator('.day').first()).toHaveText(daysAgo(0))
  await shot(page, 'store-messages')
  // Messages of other kinds share the list, so an order is recognised by its icon. The inner
  // locator is matched inside each card.
  const order = list.locator('.card').filter({ has: page.locator('img[src="/static/img/order.png"]') }).first()
  await expect(order.locator('.paid')).toHaveText(/^付款时间:\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  const read = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/ShopMessage/PostReadMessage')
  await order.click()
  // Opening the message must also report it as read; the test stops here until that request has
  // been sent.
  await read
  const detail = frame(page, ORDER)
  await expect(detail).toBeVisible()
  await expect(detail.getByText('订单信息')).toBeVisible()
  await shot(page, 'store-message-order')

  // back on the list its dot is gone; back from the list is a fresh Mine tab
  await back(page)
  await expect(list.locator('.card').first().locator('.dot')).toHaveCount(0)
  await back(page)
  await expect(frame(page, MINE)).toBeVisible()
  // The stack must hold Mine alone. Seeing the page would not be enough, as leftover pages beneath
  // it would stay unnoticed.
  expect(await page.evaluate(() => (globalThis as any).__platform.nav.pages().map((p: { route: string }) => p.route))).toEqual([MINE])
  expect(errors).toEqual([])
})

test('a merchant applies for a mall category and sees it waiting for the audit', async ({ page, errors }) => {
  await openApp(page, MINE, MERCHANT)
  await frame(page, MINE).locator('.tops button, .block button').filter({ hasText: '分类申请' }).first().click()
  const mall = frame(page, 'pages/index/cloudMall/cloudMall')
  await expect(mall.locator('.card')).toHaveCount(7)
  // A category refused earlier keeps its own tag, which tells it apart from the one about to be
  // applied for.
  await expect(mall.getByRole('article', { name: '厨房小电' }).locator('.tag')).toHaveText('申请被拒')
  await shot(page, 'store-mall')
  await mall.getByRole('button', { name: '申请分类水杯水具' }).click()
  const ask = page.getByRole('dialog').filter({ hasText: '分类【水杯水具】' })
  await expect(ask).toContainText('新增该分类下41个商品')
  await ask.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('申请成功!请耐心等待平台审核')).toBeVisible()
  await expect(mall.getByRole('article', { name: '水杯水具' }).locator('.tag')).toHaveText('待审核')
  // Once the application is waiting, its button has to disappear, so the same category cannot be
  // applied for twice from this page.
  await expect(mall.getByRole('button', { name: '申请分类水杯水具' })).toHaveCount(0)
  expect(errors).toEqual([])
})
