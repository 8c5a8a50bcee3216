/*
 * Takes device service through its two routes: a filter maintenance that is applied for and then
 * handled, and a repair order that is scanned, paid and finished. Both tests go on to the list
 * that holds the record and check that its state has changed there too. The camera is set for the
 * whole file, so whatever scans here reads the same filter code. Records made or changed in a test
 * are found again by position or order number, which makes the order of steps matter.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Locator, Page } from '@playwright/test'
import { cameraSees } from './camera'
import { expect, expectListLength, frame, MERCHANT, openApp, shot, test } from './fixtures'

const MINE = 'pages/index/index'
const DEVICES = 'pages/index/deviceList/deviceList'
const DEVICE = 'pages/index/deviceList/deviceHome/deviceHome'
const APPLY = 'pages/index/deviceList/serverList/serverApply/serverApply'
const LIST = 'pages/index/deviceList/serverList/serverList'
const DETAIL = 'pages/index/deviceList/serverList/serverDetail/serverDetail'
const REPAIRS = 'pages/index/deviceList/repaireList/repaireList'
const REPAIR = 'pages/index/deviceList/repaireDetail/repaireDetail'
/** a PP filter on the shelf: the code the camera sees */
const PP_FILTER = 'LXPP20240001'

// The setting holds for the whole file because the camera's picture is a launch argument and
// cannot change while the browser runs.
test.use(cameraSees(PP_FILTER, 'repair-filter'))

/**
 * Goes back through the app's own navigation, as distinct from a button drawn on the page.
 */
const back = (page: Page) => page.evaluate(() => (globalThis as any).__platform.nav.back())
/**
 * The path starts at the working directory, so the tests must be run from the project's root. The
 * file is read at each call and given to the chooser from memory.
 */
const picture = () => ({ name: 'filter.png', mimeType: 'image/png', buffer: readFileSync(join(process.cwd(), 'src/static/img/material/service-1.png')) })

/**
 * Adds one photo within the given page or form and waits until its upload has ended well. It
 * expects the place to have no photos before the call, since it checks for exactly one afterwards.
 */
async function addPhoto(page: Page, where: Locator) {
  // The chooser event fires during the click, so the wait has to exist before it.
  const chooser = page.waitForEvent('filechooser')
  await where.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles(picture())
  // A photo is pending while it uploads. The count alone would accept a failed one, hence the
  // second check for failed photos.
  await expect(where.locator('.photo:not(.pending)')).toHaveCount(1)
  await expect(where.locator('.photo.failed')).toHaveCount(0)
}

test('from a device, a filter maintenance is applied for, found in the service list and handled with a memo and a photo', async ({ page, errors }) => {
  await openApp(page, MINE, MERCHANT)
  const mine = frame(page, MINE)
  await mine.locator('.tops button, .block button').filter({ hasText: '设备管理' }).first().click()
  const devices = frame(page, DEVICES)
  await devices.getByRole('tab', { name: '非物联网' }).click()
  const card = devices.locator('.card').filter({ hasText: '萧先生' })
  await card.getByRole('button', { name: '设备维护' }).click()

  const device = frame(page, DEVICE)
  await expect(device.locator('.bar-title')).toHaveText('设备详情')
  await device.locator('.bottom-bar').getByRole('button', { name: '滤芯维护' }).click()

  const form = frame(page, APPLY)
  await expect(form.locator('.bar-title')).toHaveText('服务提交')
  await expect(form).toContainText('TORVA2000008011')
  await expect(form).toContainText('萧先生')
  await expect(form.getByRole('checkbox')).toHaveCount(3)
  await form.getByRole('checkbox', { name: /^活性炭/ }).click()
  await form.getByRole('checkbox', { name: /^RO膜/ }).click()
  // The second box is checked for its state because submitting without it would still succeed,
  // with one filter fewer.
  await expect(form.getByRole('checkbox', { name: /^RO膜/ })).toHaveAttribute('aria-checked', 'true')
  await form.getByRole('textbox', { name: '更换备注' }).fill('用户要求延长滤芯周期')
  await addPhoto(page, form)
  await form.getByRole('switch', { name: '是否延长滤芯周期' }).click()
  await form.getByRole('radio', { name: '3个月' }).click()
  // The switch has turned the form from a maintenance into an extension, and its submit button
  // takes the new name.
  await expect(form.getByRole('button', { name: '延长周期' })).toBeVisible()
  await shot(page, 'service-apply')
  await form.getByRole('button', { name: '延长周期' }).click()
  await expect(page.getByRole('alert').filter({ hasText: '提交成功！' })).toBeVisible()

  // the form gives way to the list, the new application on top
  const list = frame(page, LIST)
  await expect(list.locator('.bar-title')).toHaveText('服务列表')
  // The new application is taken by position, so nothing else may be filed between the submit and
  // this line.
  const mine1 = list.locator('.card').first()
  await expect(mine1).toContainText('萧先生')
  await expect(mine1.locator('.kind')).toHaveText('延长周期')
  await shot(page, 'service-list')

  await mine1.locator('.device').click()
  const detail = frame(page, DETAIL)
  await expect(detail.locator('.bar-title')).toHaveText('服务详情')
  // The three months chosen in the form come back as 3 * 30 = 90 days.
  await expect(detail).toContainText('延长时间3个月 (90天)')
  // what the form sent: its memo as the shop's, its photo with the application's own
  await expect(detail.getByRole('textbox', { name: '商家备注' })).toHaveValue('用户要求延长滤芯周期')
  await expect(detail.getByRole('button', { name: '查看用户图片1' })).toBeVisible()
  // fill replaces the whole text, so the user's memo gives way to the shop's and is not joined to
  // it.
  await detail.getByRole('textbox', { name: '商家备注' }).fill('已更换活性炭与RO膜，用户确认')
  await addPhoto(page, detail)
  await detail.getByRole('button', { name: '确认处理' }).click()
  await expect(detail.getByRole('dialog')).toContainText('您确认处理该用户的服务申请吗？')
  await detail.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(page.getByRole('alert').filter({ hasText: '操作成功！' })).toBeVisible()
  await expect(detail.locator('.badge')).toHaveText('已确认')
  // One photo is expected because the shop's own photos are counted here; the one sent with the
  // application is shown apart, as the user's picture.
  await expect(detail.locator('.photo')).toHaveCount(1)
  await expect(detail.getByRole('textbox', { name: '商家备注' })).toHaveValue('已更换活性炭与RO膜，用户确认')
  // Handling has two stages, each with its own dialog: confirming leads to 已确认, and finishing then
  // leads to 已完成.
  await detail.getByRole('button', { name: '处理完成' }).click()
  await detail.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(detail.locator('.badge')).toHaveText('已完成')
  // A finished service offers no more actions, so the whole bar is gone and the memo is looked for
  // as plain text.
  await expect(detail.locator('.bottom-bar')).toHaveCount(0)
  await expect(detail).toContainText('已更换活性炭与RO膜，用户确认')
  await shot(page, 'service-detail-done')

  // back through the list to the device detail it was filed from, then to 我的
  await back(page)
  await expect(list).toBeVisible()
  // The form was replaced by the list and left no entry of its own, so one step back from the list
  // lands on the device detail.
  await back(page)
  await expect(device.locator('.bar-title')).toHaveText('设备详情')
  // Two steps are needed: the first returns to the device list, the second to the Mine page.
  await back(page)
  await back(page)
  await expect(mine).toBeVisible()
  await mine.locator('.tops button, .block button').filter({ hasText: '服务列表' }).first().click()
  // Opened from the Mine page, the list must show the same record on top with its final state.
  await expect(list.locator('.card').first().locator('.badge')).toHaveText('已完成')
  await shot(page, 'service-list-from-mine')
  expect(errors).toEqual([])
})

test('a repair order: its filter scanned, paid through the chooser and finished', async ({ page, errors }) => {
  await openApp(page, REPAIRS, MERCHANT)
  const list = frame(page, REPAIRS)
  await expect(list.locator('.bar-title')).toHaveText('报修列表')
  await expectListLength(list, 10)
  // The label is cut off, so a text such as "订单号: 123" leaves 123. The bare number serves to find
  // the order again after payment.
  const orderNo = (await list.locator('.card .order').first().textContent())!.replace('订单号: ', '').trim()
  await shot(page, 'repair-list')
  await list.locator('.card').first().click()

  const detail = frame(page, REPAIR)
  await expect(detail.locator('.bar-title')).toHaveText('报修详情')
  await expect(detail).toContainText('需要更换的滤芯')
  await expect(detail.locator('.filter-name')).toHaveText(['PP棉滤芯'])
  await detail.getByRole('textbox', { name: '维修内容' }).fill('更换PP棉滤芯，冲洗管路')
  await detail.getByRole('button', { name: '扫描滤芯二维码' }).click()
  // The scan button is a tile as well, so it is left out; the remaining tile must show the code
  // the camera saw.
  await expect(detail.locator('.tile:not(.scan)')).toContainText(`编号:${PP_FILTER}`)
  // The order needs one filter, and once that is scanned there is nothing left to scan.
  await expect(detail.getByRole('button', { name: '扫描滤芯二维码' })).toHaveCount(0)
  await shot(page, 'repair-scanned')

  await detail.getByRole('button', { name: '确认支付' }).click()
  const pay = detail.getByRole('dialog').filter({ hasText: '请选择支付方式' })
  await pay.getByRole('button', { name: '微信支付' }).click()
  const chooser = page.getByRole('dialog', { name: '沙盒支付' })
  // The prefix shows that the payment was started for a repair order and not for another kind of
  // purchase.
  await expect(chooser).toContainText('sandbox-pay:repairOrder:')
  await chooser.getByRole('button', { name: '支付成功' }).click()
  await expect(detail).toContainText('已更换的滤芯')
  await expect(detail.locator('.content-text')).toHaveText('更换PP棉滤芯，冲洗管路')
  await expect(detail.getByRole('button', { name: '确认支付' })).toHaveCount(0)
  await shot(page, 'repair-finished')

  // back on the list the order has left the pending tab for the completed one
  await back(page)
  // This assertion retries, which gives the list time to reload after the return.
  await expect(list.locator('.card .order').first()).not.toHaveText(`订单号: ${orderNo}`)
  await list.getByRole('tab', { name: '已完成' }).click()
  await expect(list.locator('.card .order').filter({ hasText: orderNo })).toHaveCount(1)
  expect(errors).toEqual([])
})
