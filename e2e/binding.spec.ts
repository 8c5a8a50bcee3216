/*
 * Tests how a merchant binds a device to a member: the full way with a scanned code and a paid
 * order, a phone number that belongs to no member, and a pending order settled for nothing. The
 * browser is started with a fake camera that plays a video of the device's QR code, so the scanner
 * runs without hardware. `openBinding` leads the first two tests from the Mine tab to the form;
 * the third starts from the order list. The file has its own `frame` and `shot` instead of those
 * from the fixtures.
 */
import type { Locator, Page } from '@playwright/test'
import config from '../playwright.config'
import { qrVideo } from './camera'
import { expect, MERCHANT, openApp, test } from './fixtures'

const MINE = 'pages/index/index'
const HOME = 'pages/home/home'
const BINDING = 'pages/index/deviceList/helpInput/helpInput'
const ORDER_PAY = 'pages/index/deviceList/orderPay/orderPay'
const ORDER_LIST = 'pages/index/deviceList/orderList/orderList'
const ENTRY = 'pages/index/quickEntry/quickEntry'
/** 王建国, a 松鹤苑 member of the sample shop */
const MEMBER = '13912340001'
const UNKNOWN = '13955550000'
/** the networked purifier whose code the camera sees */
const SCANNED = 'TORVA1000000001'

// `launchOptions` set here takes the place of the configured one, so the arguments from the config
// are spread in again. The video is made while this module loads, because its path must be known
// before the browser starts. The fake-ui flag answers the camera prompt by itself.
test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH,
    args: [
      ...(config.use?.launchOptions?.args ?? []),
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${qrVideo(SCANNED, 'binding')}`,
    ],
  },
  permissions: ['camera'],
})

/**
 * Animations are switched off for the picture, so it does not depend on how far a transition has
 * run.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/${name}.png`, animations: 'disabled' })
const frame = (page: Page, route: string) => page.locator(`section.page-frame[data-route="${route}"]:visible`)

/** Opens the binding from the Mine tab's feature menu. */
async function openBinding(page: Page): Promise<Locator> {
  await openApp(page, MINE, MERCHANT)
  const mine = frame(page, MINE)
  await mine.locator('.block button').filter({ hasText: '帮我录入' }).first().click()
  const form = frame(page, BINDING)
  await expect(form).toBeVisible()
  await expect(page.locator('.bar-title').filter({ visible: true }).first()).toHaveText('帮我录入')
  return form
}

test('a merchant binds a scanned purifier to a member, pays the binding order through the chooser and lands on the workbench', async ({ page, errors }) => {
  const form = await openBinding(page)
  await form.getByPlaceholder('请输入联系电话').fill(MEMBER)
  // Nobody types the name: it and the region are filled in from the phone number, and the checks
  // wait for that.
  await expect(form.getByPlaceholder('请输入姓名')).toHaveValue('王建国')
  await expect(form.getByPlaceholder('请选择所在地区')).toHaveValue('北京市市辖区东城区东华门街道')

  await form.getByRole('button', { name: '扫码' }).click()
  // The number comes from the QR code in the video; the scan dialog must close by itself
  // afterwards.
  await expect(form.getByRole('textbox', { name: '设备编号' })).toHaveValue(SCANNED)
  await expect(page.getByRole('dialog', { name: '扫码' })).toHaveCount(0)
  await expect(form.getByRole('textbox', { name: 'SIM卡编号' })).toBeVisible()
  await expect(form.getByRole('button', { name: '水源类型' })).toContainText('城镇(自来水)')
  await form.getByRole('radio', { name: '正式机' }).click()
  await shot(page, 'binding-form')

  await form.getByRole('button', { name: '立即提交' }).click()
  const pay = frame(page, ORDER_PAY)
  await expect(pay).toBeVisible()
  await expect(pay.getByRole('radio', { name: '199' })).toBeVisible()
  // Confirmed once without an amount on purpose: 199 is offered but not preselected, and the page
  // must refuse.
  await pay.getByRole('button', { name: '确定' }).click()
  await expect(page.getByRole('alert')).toHaveText('请选择订单金额')
  await pay.getByRole('radio', { name: '199' }).click()
  await expect(pay.getByRole('radio', { name: '微信支付' })).toHaveAttribute('aria-checked', 'true')
  await shot(page, 'binding-order-pay')
  await pay.getByRole('button', { name: '确定' }).click()

  const chooser = page.getByRole('dialog', { name: '沙盒支付' })
  await expect(chooser).toContainText('微信支付 (wxpay)')
  await expect(chooser).toContainText('sandbox-pay:bindingOrder:')
  // The sandbox chooser stands in for the payment app, and the app carries on according to the
  // button pressed here.
  await chooser.getByRole('button', { name: '支付成功' }).click()
  await expect(page.getByRole('alert')).toHaveText('支付成功！')
  await expect(frame(page, HOME)).toBeVisible()
  await shot(page, 'binding-paid-workbench')

  // the paid order is among the completed ones
  await page.getByRole('tab', { name: '我的' }).click()
  await frame(page, MINE).locator('.block button').filter({ hasText: '支付管理' }).first().click()
  const list = frame(page, ORDER_LIST)
  await list.getByRole('tab', { name: '已完成' }).click()
  // The first card must carry the scanned number, which ties the finished order to this binding
  // and not to an older one.
  await expect(list.locator('.card').first()).toContainText(`设备编号:${SCANNED}`)
  await shot(page, 'binding-orders-done')
  expect(errors).toEqual([])
})

test('a merchant types a phone that is no member and goes on to the quick entry with the phone filled', async ({ page, errors }) => {
  const form = await openBinding(page)
  // Typing the number is enough to raise the dialog; nothing is submitted.
  await form.getByPlaceholder('请输入联系电话').fill(UNKNOWN)
  const dialog = form.getByRole('dialog')
  await expect(dialog).toContainText('该用户还不是松鹤苑会员,暂不能录入设备,可立即前往购买松鹤苑会员礼包')
  await shot(page, 'binding-not-member')
  await dialog.getByRole('button', { name: '确定' }).click()
  const entry = frame(page, ENTRY)
  await expect(entry).toBeVisible()
  // The phone number has to travel along to the next page, so the merchant need not type it twice.
  await expect(entry.getByPlaceholder('请输入用户联系电话')).toHaveValue(UNKNOWN)
  await shot(page, 'binding-quick-entry')
  expect(errors).toEqual([])
})

test('a pending binding order paid free from the list leaves it, and the list is back on its first page', async ({ page, errors }) => {
  await openApp(page, MINE, MERCHANT)
  await frame(page, MINE).locator('.block button').filter({ hasText: '支付管理' }).first().click()
  const list = frame(page, ORDER_LIST)
  // A page of the list holds ten orders, the figure the last check returns to.
  await expect(list.locator('.card')).toHaveCount(10)
  const first = list.locator('.card').first()
  // Read before the order is settled, because `first` will then mean the card that has moved up.
  // The label is cut off to leave the bare number.
  const number = ((await first.locator('.card-head span').first().textContent()) ?? '').replace('订单号: ', '').trim()
  await shot(page, 'binding-orders-pending')
  await first.click()
  const pay = frame(page, ORDER_PAY)
  // Without `exact`, "0" would match any amount with a zero in its name. Choosing it turns the
  // confirm button into the free binding one.
  await pay.getByRole('radio', { name: '0', exact: true }).click()
  await expect(pay.getByRole('button', { name: '免付费绑定' })).toBeVisible()
  await shot(page, 'binding-order-free')
  await pay.getByRole('button', { name: '免付费绑定' }).click()
  await expect(page.getByRole('alert')).toHaveText('绑定成功!')
  await expect(list).toBeVisible()
  // The check retries until the list has been renewed. Ten cards afterwards mean that the gap was
  // filled again from the orders behind.
  await expect(list.locator('.card').first()).not.toContainText(number)
  await expect(list.locator('.card')).toHaveCount(10)
  expect(errors).toEqual([])
})
