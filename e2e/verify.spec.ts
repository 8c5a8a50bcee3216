/*
 * Runs the merchant's verification of codes as one long test: the camera reads an order code, a
 * coupon code is typed, and both must then appear in the records. The steps depend on each other,
 * since the records page is checked against the order in which the two codes were verified. The
 * camera's first picture is set for the whole file, and `cameraAway` changes it halfway so that
 * the scanner can be entered again without reading the same code.
 */
import type { Page } from '@playwright/test'
import { cameraSees } from './camera'
import { expect, frame, MERCHANT, openApp, shot, test } from './fixtures'

const MINE = 'pages/index/index'
const SCANNER = 'pages/index/check/check'
const ENTRY = 'pages/index/check/check-input/check-input'
const DETAIL = 'pages/index/check/check-detail/check-detail'
const RECORDS = 'pages/index/verify/verify'
/** an unused code of one of the shop's orders, in front of the camera */
const ORDER_CODE = '6196012468'
/** an unused coupon code, typed */
const COUPON_CODE = '880020240001'

test.use(cameraSees(ORDER_CODE, 'verify'))


/** the clerk turns the camera away from the code: from now on it sees a blank picture */
function cameraAway(page: Page) {
  // The replacement lives in the current document only: a full page load would bring the first
  // picture back. A stream that is already open keeps its picture, so this takes effect at the
  // next `getUserMedia` call.
  return page.evaluate(() => {
    navigator.mediaDevices.getUserMedia = async () => {
      const canvas = document.createElement('canvas')
      canvas.width = 640
      canvas.height = 480
      const ctx = canvas.getContext('2d')!
      ctx.fillStyle = '#8a9099'
      ctx.fillRect(0, 0, 640, 480)
      return canvas.captureStream(5)
    }
  })
}

/**
 * Serves the order and the coupon alike. The text is checked before the click, so that another
 * dialog under the same title is not confirmed by mistake.
 */
async function confirmInDialog(page: Page) {
  const dialog = page.getByRole('dialog', { name: '温馨提示' })
  await expect(dialog).toContainText('是否确认核销订单')
  await dialog.getByRole('button', { name: '确定' }).click()
}

test('a merchant scans an order code, verifies it, goes on with a typed coupon code and finds both records', async ({ page, errors }) => {
  await openApp(page, MINE, MERCHANT)
  const mine = frame(page, MINE)
  await mine.getByRole('button', { name: '扫码', exact: true }).click()

  // ------------------------------------------------------------ the camera reads the code: the confirmation replaces the scanner
  const detail = frame(page, DETAIL)
  await expect(detail.locator('.bar-title')).toHaveText('核销详情')
  const row = detail.getByRole('checkbox', { name: '核销码1 6196 0124 68' })
  // The code comes already ticked, which is why 确定核销 is clicked below without choosing anything
  // first.
  await expect(row).toHaveAttribute('aria-checked', 'true')
  await expect(detail).toContainText('商品清单')
  await expect(detail).toContainText('付款信息')
  await expect(detail).toContainText('实付金额')
  await shot(page, 'verify-confirmation')

  // Has to happen before 继续核销 opens the scanner again; with the order code still in view the
  // scanner would be replaced at once and 输入核销码 could not be clicked.
  await cameraAway(page)
  await detail.getByRole('button', { name: '确定核销' }).click()
  await confirmInDialog(page)
  await expect(detail.getByRole('status')).toHaveText('核销成功')
  await expect(detail.locator('.code')).toHaveText(['6196 0124 68'])
  await expect(detail).toContainText('核销人澄禾健康生活馆')
  await shot(page, 'verify-success')

  // ------------------------------------------------------------ on with the next customer: code entry from the scanner
  await detail.getByRole('button', { name: '继续核销' }).click()
  const scanner = frame(page, SCANNER)
  await expect(scanner.getByRole('heading', { name: '扫码' })).toBeVisible()
  await expect(scanner.getByRole('switch', { name: '手电筒' })).toHaveAttribute('aria-checked', 'false')
  await shot(page, 'verify-scanner')
  await scanner.getByRole('button', { name: '输入核销码' }).click()

  const entry = frame(page, ENTRY)
  await expect(entry.locator('.bar-title')).toHaveText('编号输入')
  await expect(entry).toContainText('请输入核销码核销')
  const field = entry.getByRole('textbox', { name: '编号' })
  // Nine of the twelve digits, 880020240, must be refused with a toast while the entry page stays
  // open for the second try.
  await field.fill(COUPON_CODE.slice(0, 9))
  await entry.getByRole('button', { name: '验证核销码' }).click()
  await expect(page.locator('.pf-toast')).toHaveText('请输入正确的核销码!')
  await field.fill(COUPON_CODE)
  await shot(page, 'verify-entry')
  await entry.getByRole('button', { name: '验证核销码' }).click()

  const coupon = frame(page, DETAIL)
  await expect(coupon).toContainText('滤芯更换抵用券')
  // A count of zero also holds on a page that has not drawn yet, so the coupon's name is awaited
  // first.
  await expect(coupon.getByRole('checkbox')).toHaveCount(0)
  await coupon.getByRole('button', { name: '确定核销' }).click()
  await confirmInDialog(page)
  await expect(coupon.getByRole('status')).toHaveText('核销成功')
  await coupon.getByRole('button', { name: '返回首页' }).click()

  // ------------------------------------------------------------ both show in 核销记录, newest first
  await expect(frame(page, MINE).locator('.tops')).toBeVisible()
  await frame(page, MINE).getByRole('button', { name: '核销记录', exact: true }).click()
  const records = frame(page, RECORDS)
  await expect(records.locator('.bar-title')).toHaveText('核销记录')
  await expect(records.getByRole('tab')).toHaveText(['虚拟商品订单'])
  const cards = records.locator('.record')
  // The coupon was verified last and therefore comes first, its number shown with a Q in front:
  // Q880020240001. The order's record is the second card.
  await expect(cards.nth(0).locator('.record-no')).toHaveText(`Q${COUPON_CODE}`)
  await expect(cards.nth(1)).toContainText('家电深度清洗服务')
  // Waits until no toast is left, which also keeps one out of the screenshot.
  await expect(page.locator('.pf-toast')).toHaveCount(0)
  await shot(page, 'verify-records')

  await cards.nth(1).locator('.record-name').click()
  const record = frame(page, 'pages/index/verify/verify-detail/verify-detail')
  await expect(record.locator('.code')).toHaveText(['6196 0124 68'])
  await shot(page, 'verify-record-detail')
  expect(errors).toEqual([])
})
