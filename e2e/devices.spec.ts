/*
 * Covers the device list with its date filter, the change of a part, a paid filter reset and the
 * statistics page. The first test carries one device from the list into its detail, where the
 * scanned part code and the sandbox payment must both show up in what the page displays
 * afterwards. Counts are compared with each other, not with fixed totals, so the tests do not
 * depend on how many devices the data holds.
 */
import { cameraSees } from './camera'
import { expect, expectListLength, frame, MERCHANT, openApp, shot, test } from './fixtures'

const MINE = 'pages/index/index'
const LIST = 'pages/index/deviceList/deviceList'
const DETAIL = 'pages/index/deviceList/deviceHome/deviceHome'
/** a spare booster pump that no device holds yet: the code the camera sees */
const NEW_PART = '482KT20240001'

// The code is turned into the camera's picture under its own file name, apart from the one the
// other spec writes.
test.use(cameraSees(NEW_PART, 'device-part'))


test('a merchant filters the devices of the last 7 days, changes a part by scanning it and pays a filter reset', async ({ page, errors }) => {
  await openApp(page, MINE, MERCHANT)
  // The next step calls the app's navigation directly, and that object may not be there as soon as
  // the page has opened.
  await page.waitForFunction(() => !!(globalThis as any).__platform)
  // the Mine tab's entry "设备管理" opens the list without a query
  await page.evaluate((to) => (globalThis as any).__platform.nav.open(to), '/' + LIST)
  const list = frame(page, LIST)
  await expect(list.locator('.bar-title')).toHaveText('设备管理')
  await expect(list.getByRole('tab', { selected: true })).toHaveText(/^物联网\(\d+\)$/)

  await list.getByRole('tab', { name: '非物联网' }).click()
  await expect(list.getByRole('tab', { selected: true })).toHaveText(/^非物联网\(\d+\)$/)
  // The count is taken from the tab's label: "非物联网(25)" gives 25. The check above has already
  // waited for a label with digits, so the match cannot be null.
  const allOfKind = Number((await list.getByRole('tab', { selected: true }).textContent())!.match(/\d+/)![0])

  // the drawer: the last 7 days, then "确定"
  await list.locator('.bar-buttons').getByRole('button', { name: '筛选' }).click()
  const drawer = page.getByRole('dialog', { name: '详细搜索' })
  await expect(drawer).toBeVisible()
  await drawer.getByRole('button', { name: '近7日' }).click()
  // A changed placeholder shows that the quick choice has filled in the start date.
  await expect(drawer.locator('.picker-field').first()).not.toHaveText('请选择初始日期')
  await shot(page, 'devices-drawer')
  await drawer.locator('.confirm').click()
  await expect(drawer).toBeHidden()
  const recent = Number((await list.getByRole('tab', { selected: true }).textContent())!.match(/\d+/)![0])
  expect(recent).toBeGreaterThan(0)
  // The filter has to leave out at least one device and keep at least one, or the test would prove
  // nothing about it.
  expect(recent).toBeLessThan(allOfKind)
  await shot(page, 'devices-recent')

  // the device whose reset costs money: open its detail from its filter
  const card = list.locator('.card').filter({ has: page.getByRole('button', { name: '复位' }) }).filter({ hasText: '40%' })
  // The reset button and the 40% text together must single out one card; with two, the click below
  // would be ambiguous.
  await expect(card).toHaveCount(1)
  await card.locator('.filter').first().click()
  const detail = frame(page, DETAIL)
  await expect(detail.locator('.bar-title')).toHaveText('设备详情')
  await expect(detail.locator('.tag')).toHaveText('40%')

  // a part changed by scanning the new part's code
  await detail.getByRole('tab', { name: '配件' }).click()
  const firstPart = detail.locator('.part').first()
  // The name is kept because the dialog's title is built from it, as the name followed by 更换.
  const partName = (await firstPart.locator('.part-title').textContent())!.trim()
  await firstPart.getByRole('button', { name: '更换' }).click()
  const change = detail.getByRole('group', { name: '配件更换' })
  await expect(change).toContainText(`${partName}更换`)
  await change.getByRole('button', { name: '扫码' }).click()
  await expect(change.getByRole('textbox', { name: '新配件编号' })).toHaveValue(NEW_PART)
  await shot(page, 'devices-part-change')
  // the parts come again a second after the change
  const reloaded = page.waitForResponse((r) => r.url().includes('/Device/GetDevicePartsList'))
  // The wait for the reply was set up before this click and is awaited after the dialog has
  // closed. Reading the first part earlier could show the old number.
  await change.getByRole('button', { name: '确认更换' }).click()
  await expect(page.getByRole('alert')).toHaveText('更换成功!')
  await expect(change).toBeHidden()
  await reloaded
  await detail.locator('.part').first().getByRole('button', { name: /配件信息/ }).click()
  await expect(detail.getByRole('group', { name: '配件信息' })).toContainText(`配件编号: ${NEW_PART}`)
  await detail.getByRole('group', { name: '配件信息' }).getByRole('button', { name: '确认' }).click()

  // the reset, paid through the sandbox chooser
  await detail.getByRole('tab', { name: '滤芯' }).click()
  await detail.locator('.bottom-bar').getByRole('button', { name: '复位' }).click()
  await detail.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  // The confirmation dialog may still be closing, so the payment dialog is picked by its text.
  const pay = detail.getByRole('dialog').filter({ hasText: '请选择支付方式' })
  await expect(pay).toContainText('请选择支付方式')
  await shot(page, 'devices-pay')
  await pay.getByRole('button', { name: '微信支付' }).click()
  const chooser = page.getByRole('dialog', { name: '沙盒支付' })
  await expect(chooser).toContainText('sandbox-pay:filterReset:')
  await chooser.getByRole('button', { name: '支付成功' }).click()
  // The filter that stood at 40% is full again, which ties the payment to the reset it was made
  // for.
  await expect(detail.locator('.tag')).toHaveText('100%')
  await expect(pay).toBeHidden()
  await shot(page, 'devices-reset')
  expect(errors).toEqual([])
})

test('the statistics count the paid devices of a period and their subsidy', async ({ page, errors }) => {
  const STATS = 'pages/index/deviceList/deviceStatistics/deviceStatistics'
  await openApp(page, STATS, MERCHANT)
  const stats = frame(page, STATS)
  await expect(stats.locator('.bar-title')).toHaveText('设备统计')
  await expect(stats.locator('.period')).toHaveText('总计')
  const total = Number(await stats.locator('.figures b').first().textContent())
  expect(total).toBeGreaterThan(10)
  // Each paid device brings a subsidy of 190, so 12 devices must show ¥2280.
  await expect(stats.locator('.figures b').nth(1)).toHaveText(`¥${total * 190}`)
  await expectListLength(stats, 10)

  await stats.getByRole('button', { name: '筛选' }).click()
  const sheet = stats.getByRole('group', { name: '自定义日期筛选' })
  await sheet.getByRole('button', { name: '近1月' }).click()
  await expect(sheet.getByRole('button', { name: '近1月' })).toHaveAttribute('aria-pressed', 'true')
  await shot(page, 'devices-statistics-filter')
  await sheet.locator('.sheet-button').click()
  // Two full dates replace the word for the total, for example "2024-01-01 至 2024-01-31".
  await expect(stats.locator('.period')).toHaveText(/^\d{4}-\d\d-\d\d 至 \d{4}-\d\d-\d\d$/)
  // the period is shown at once, its figures once the reply is in
  await expect.poll(async () => Number(await stats.locator('.figures b').first().textContent())).toBeLessThan(total)
  await shot(page, 'devices-statistics')
  expect(errors).toEqual([])
})
