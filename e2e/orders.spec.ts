/*
 * Drives a merchant's work in one long test whose steps depend on each other. An order is
 * filtered, shipped and tracked, then a separate after-sales request is audited. Two values tie
 * the shipping part together: the order number read from the card finds the same order again in
 * another tab, and the waybill fed to the camera must turn up first in the shipping form and then
 * on the tracking page. The console errors gathered on the way are checked once, at the very end.
 */
import type { Page } from '@playwright/test'
import { cameraSees } from './camera'
import { expect, expectListLength, frame, MERCHANT, openApp, shot, test } from './fixtures'

const MINE = 'pages/index/index'
const LIST = 'pages/index/orderManage/orderManage'
const FILTER = 'pages/index/orderManage/orderSearch/orderSearch'
const SHIP = 'pages/index/orderManage/deliverGoods/deliverGoods'
const LOGISTICS = 'pages/index/orderManage/logistics/logistics'
const REFUNDS = 'pages/index/refund/refund'
const REFUND = 'pages/index/refund/refund-detail/refund-detail'
/** the waybill the camera sees */
const WAYBILL = 'SF7731002468'

test.use(cameraSees(WAYBILL, 'orders'))

/**
 * Navigates inside the running app through its dev hook, which is why the test waits for
 * __platform before the first call. The route constants carry no leading slash, so it is added
 * here.
 */
const open = (page: Page, route: string) => page.evaluate((to) => (globalThis as any).__platform.nav.open(to), '/' + route)

/**
 * Picks one entry of an action sheet. The wait for the sheet to vanish matters because two sheets
 * are opened one after the other below: without it the second call could find the first sheet
 * still closing.
 */
async function chooseFromSheet(page: Page, item: string) {
  const sheet = page.getByRole('menu')
  await expect(sheet).toBeVisible()
  await sheet.getByRole('menuitem', { name: item, exact: true }).click()
  await expect(sheet).toHaveCount(0)
}

test('a merchant filters orders by a quick range, ships one with a scanned waybill, follows it, then audits an after-sales request', async ({ page, errors }) => {
  await openApp(page, MINE, MERCHANT)
  await page.waitForFunction(() => !!(globalThis as any).__platform)

  // ------------------------------------------------------------ the order list, as the Mine tab's order entry opens it
  await open(page, LIST)
  // Taken again each time the test comes back to the list, hence let.
  let list = frame(page, LIST)
  await expect(list.locator('.bar-title')).toHaveText('订单列表')
  // The count in brackets is part of the label, as in 待发货(12). Later lookups match the start
  // alone, so they don't depend on the number.
  await expect(list.getByRole('tab', { name: /^待发货\(\d+\)$/ })).toBeVisible()
  await list.getByRole('tab', { name: /^待发货/ }).click()
  // Ten cards here against a single one after the filter is what shows that the date range took
  // effect.
  await expectListLength(list, 10)

  // ------------------------------------------------------------ the filter: today's orders
  await list.locator('.bar-button', { hasText: '筛选' }).click()
  const filter = frame(page, FILTER)
  await expect(filter.locator('.bar-title')).toHaveText('筛选')
  await filter.getByRole('button', { name: '当日' }).click()
  await expect(filter.getByRole('button', { name: '当日' })).toHaveAttribute('aria-pressed', 'true')
  // Computed in the page, so that it follows the browser's clock and time zone rather than those
  // of the test process. Months count from 0 and parts are padded: 5 March 2025 gives 2025-03-05.
  const today = await page.evaluate(() => {
    const d = new Date()
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  })
  await expect(filter.getByRole('button', { name: '开始日期' })).toHaveText(today)
  await expect(filter.getByRole('button', { name: '结束日期' })).toHaveText(today)
  await shot(page, 'orders-filter')
  await filter.getByRole('button', { name: '确定' }).click()

  list = frame(page, LIST)
  await expect(list.getByRole('tab', { selected: true })).toHaveText(/^待发货/)
  const card = list.locator('.order-card').filter({ has: page.getByRole('button', { name: '去发货' }) }).first()
  await expect(card).toBeVisible()
  // Read before shipping. The card locator is looked up afresh on each use and asks for a 去发货
  // button, so it can't be relied on to find this order once it has shipped.
  const orderNo = (await card.locator('.order-no').textContent())!
  // only today's: the one the merchant ships itself
  await expect(list.locator('.order-card')).toHaveCount(1)
  await shot(page, 'orders-filtered')

  // ------------------------------------------------------------ shipping by express, the number from the camera
  await card.getByRole('button', { name: '去发货' }).click()
  const ship = frame(page, SHIP)
  await expect(ship.locator('.bar-title')).toHaveText('发货')
  // Pressed on the untouched form first: it must answer with the toast and stay on the page, where
  // the next steps go on filling it in.
  await ship.getByRole('button', { name: '确定发货' }).click()
  await expect(page.locator('.pf-toast')).toHaveText('请完善内容!')
  await ship.getByRole('button', { name: '配送方式' }).click()
  await chooseFromSheet(page, '快递配送')
  await ship.getByRole('button', { name: '快递公司' }).click()
  await chooseFromSheet(page, '顺丰速运')
  // The scan has to fill the text box by itself; nothing is typed into it in this test.
  await ship.getByRole('button', { name: '扫描快递单号' }).click()
  await expect(ship.getByRole('textbox', { name: '快递单号' })).toHaveValue(WAYBILL)
  await shot(page, 'orders-ship')
  await ship.getByRole('button', { name: '确定发货' }).click()
  await expect(page.locator('.pf-toast')).toHaveText('发货成功')
  await expect(frame(page, LIST).locator('.bar-title')).toHaveText('订单列表')

  // ------------------------------------------------------------ its tracking, from the 待收货 tab
  list = frame(page, LIST)
  await list.getByRole('tab', { name: /^待收货/ }).click()
  // Found by its number, since the tab may hold other shipped orders. Exactly one match also shows
  // that the order moved here and isn't listed twice.
  const shipped = list.locator('.order-card').filter({ hasText: orderNo })
  await expect(shipped).toHaveCount(1)
  await shipped.getByRole('button', { name: '查看物流' }).click()
  const logistics = frame(page, LOGISTICS)
  await expect(logistics.locator('.bar-title')).toHaveText('查看物流')
  await expect(logistics).toContainText('顺丰速运')
  await expect(logistics.locator('.value.selectable')).toHaveText(WAYBILL)
  await expect(logistics.locator('.entry.latest .content')).toContainText('顺丰速运已揽收')
  await logistics.getByRole('button', { name: /^复制快递单号/ }).click()
  await expect(page.locator('.pf-toast')).toHaveText('复制成功')
  await shot(page, 'orders-logistics')

  // ------------------------------------------------------------ an after-sales request, as the Mine tab's "订单售后" opens it
  await open(page, REFUNDS)
  const refunds = frame(page, REFUNDS)
  await expect(refunds.locator('.bar-title')).toHaveText('售后列表')
  await refunds.getByRole('tab', { name: '退货' }).click()
  const waiting = refunds.locator('.card').filter({ hasText: '待商家审核' }).first()
  await expect(waiting).toBeVisible()
  await shot(page, 'orders-refunds')
  await waiting.locator('.shop').click()
  const refund = frame(page, REFUND)
  await expect(refund.locator('.bar-title')).toHaveText('售后详情')
  await expect(refund.locator('.status-text')).toHaveText('待商家审核')
  // A refusal without a reason must be stopped. The request is then still open, so the same form
  // can be switched to approval and sent.
  await refund.getByRole('button', { name: '拒绝售后' }).click()
  await refund.getByRole('button', { name: '确定', exact: true }).click()
  await expect(page.locator('.pf-toast')).toHaveText('请填写拒绝理由')
  await refund.getByRole('button', { name: '同意售后' }).click()
  await refund.getByRole('textbox', { name: '审核备注' }).fill('请按原包装寄回')
  await shot(page, 'orders-audit')
  await refund.getByRole('button', { name: '确定', exact: true }).click()
  await expect(page.locator('.pf-toast')).toHaveText('审核成功!')
  await expect(refund.locator('.status-text')).toHaveText('待买家寄货')
  // Once audited, the request waits for the buyer, so the merchant's action bar has to be gone.
  await expect(refund.locator('.bottom-bar')).toHaveCount(0)
  await refund.getByRole('button', { name: /查看售后记录详情/ }).click()
  // The latest step of the log must carry the remark typed during the audit, which shows it was
  // stored with the decision.
  await expect(page.locator('section.page-frame:visible .step.latest')).toContainText('请按原包装寄回')
  await shot(page, 'orders-refund-logs')

  expect(errors).toEqual([])
})
