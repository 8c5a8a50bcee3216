/*
 * Walks one merchant through coupons, the offline collection code with its payments, and a
 * recruiting poster, all in one session. The steps share the page, its navigation stack and the
 * data they change, so their order matters: the coupons are counted before one is added, and the
 * code is generated before it is saved. Each page is reached by its route through frame(). Saved
 * pictures are judged by content: decodeDownload has the browser turn the file into grey levels,
 * then reads the QR text in Node for comparison with the text the app used.
 */
import type { Download, Page } from '@playwright/test'
import { BinaryBitmap, DecodeHintType, HybridBinarizer, QRCodeReader, RGBLuminanceSource } from '@zxing/library'
import { readFile } from 'node:fs/promises'
import { expect, expectListLength, frame, MERCHANT, openApp, shot, test } from './fixtures'

const MINE = 'pages/index/index'
const COUPONS = 'pages/index/coupon/coupon'
const ADD = 'pages/index/coupon/addCoupon/addCoupon'
const CODE = 'pages/index/qrcode/qrcode'
const RECORDS = 'pages/index/qrcode/collectionRecord/collectionRecord'
const RANGE = 'pages/index/qrcode/customQuery/customQuery'
const CAMPAIGNS = 'pages/index/recruit/recruitList/recruitList'
const POSTER = 'pages/index/recruit/recruit'

/** The picture of a download, read by the browser, and the text of the QR code in it. */
async function decodeDownload(page: Page, download: Download): Promise<{ width: number; height: number; text: string }> {
  const bytes = await readFile((await download.path())!)
  // The callback runs in the browser, which can decode a PNG. It sees nothing of this scope, so
  // the bytes are handed over as base64 text.
  const grey = await page.evaluate(async (b64) => {
    const blob = await (await fetch(`data:image/png;base64,${b64}`)).blob()
    const bitmap = await createImageBitmap(blob)
    const c = new OffscreenCanvas(bitmap.width, bitmap.height)
    const g = c.getContext('2d')!
    g.drawImage(bitmap, 0, 0)
    const { data } = g.getImageData(0, 0, bitmap.width, bitmap.height)
    const out: number[] = new Array(bitmap.width * bitmap.height)
    // Four bytes per pixel: pixel 2 takes red, green and blue from 8, 9 and 10, and the alpha at
    // 11 is ignored. The weights add up to 1, so white stays 255 and black stays 0.
    for (let i = 0; i < out.length; i++) out[i] = Math.round(0.299 * data[i * 4] + 0.587 * data[i * 4 + 1] + 0.114 * data[i * 4 + 2])
    return { width: bitmap.width, height: bitmap.height, data: out }
  }, bytes.toString('base64'))
  // Values in a byte array are taken as ready grey levels, not as packed colours. Each call builds
  // a new bitmap, so the second attempt does not reuse what the first one computed.
  const bitmap = () => new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(Uint8ClampedArray.from(grey.data), grey.width, grey.height)))
  let text: string
  try {
    text = new QRCodeReader().decode(bitmap()).getText()
  } catch {
    // the finder search misjudges a few flawless codes; a picture of the code alone is read as such
    text = new QRCodeReader().decode(bitmap(), new Map([[DecodeHintType.PURE_BARCODE, true]])).getText()
  }
  return { width: grey.width, height: grey.height, text }
}

/**
 * Confirms the sheet without turning a wheel, so it yields today only because the sheet opens on
 * that day. The wait at the end matters when two fields are filled in a row: the next call looks
 * for a dialog of the same name.
 */
async function pickToday(page: Page, route: string, field: string) {
  await frame(page, route).getByRole('textbox', { name: field }).click()
  const sheet = frame(page, route).getByRole('dialog', { name: '选择日期' })
  await expect(sheet).toBeVisible()
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(sheet).toBeHidden()
}

/**
 * Built from local date parts, since toISOString would give the UTC day. getMonth counts from 0,
 * so 5 March 2024 gives 2 + 1, padded to 2024-03-05.
 */
const today = () => {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

test('a merchant issues a coupon and shares it, saves its collection code, filters the payments and saves a recruiting poster', async ({ page, errors }) => {
  await openApp(page, MINE, { ...MERCHANT })
  await page.waitForFunction(() => !!(globalThis as any).__platform)
  const mine = frame(page, MINE)
  await mine.locator('.tops button, .block button').filter({ hasText: '优惠券' }).first().click()

  // coupons: a new one, checked in order, then shared
  const list = frame(page, COUPONS)
  await expect(list.locator('.coupon')).toHaveCount(3)
  await list.getByRole('button', { name: '新增优惠券' }).click()
  const form = frame(page, ADD)
  await form.getByRole('textbox', { name: '优惠券名称' }).fill('周末体验券')
  await form.getByRole('textbox', { name: '优惠券面值' }).fill('20')
  await form.getByRole('radio', { name: '满额券' }).check()
  // The edge case of the rule: a threshold of 20 is not greater than the face value of 20, so the
  // form must refuse it, while the 99 filled in below passes.
  await form.getByRole('textbox', { name: '订单金额满' }).fill('20')
  await form.getByRole('button', { name: '立即提交' }).click()
  await expect(page.getByText('订单金额必须大于优惠券面值')).toBeVisible()
  await form.getByRole('textbox', { name: '订单金额满' }).fill('99')
  await form.getByRole('textbox', { name: '总共发放' }).fill('200')
  await pickToday(page, ADD, '开始时间')
  await pickToday(page, ADD, '结束时间')
  await expect(form.getByRole('textbox', { name: '结束时间' })).toHaveValue(today())
  await shot(page, 'marketing-coupon-form')
  await form.getByRole('button', { name: '立即提交' }).click()
  await expect(page.getByText('添加成功')).toBeVisible()
  // No step goes back from the form: a successful submission has to return to the list by itself,
  // with the new coupon added to the three counted at the start.
  await expect(list.locator('.coupon')).toHaveCount(4)
  const fresh = list.locator('.coupon').first()
  await expect(fresh.locator('.name')).toHaveText('周末体验券')
  await expect(fresh).toContainText('满99元可用')
  await expect(fresh).toContainText(`使用时间：${today()} 至 ${today()}`)
  await shot(page, 'marketing-coupons')
  await fresh.getByRole('button', { name: '分享周末体验券' }).click()
  await page.getByRole('dialog', { name: '分享至' }).getByRole('button', { name: '分享到微信' }).click()
  await expect(page.getByText('海量优惠券，享最低折扣，快来点击领取吧~')).toBeVisible()
  await expect(page.getByText(/\/m-WeiXin\/coupon\/receive\?shop=1&id=4$/)).toBeVisible()
  await shot(page, 'marketing-coupon-share')
  // The outcome of a share is chosen by a button; this one reports success, and the poster at the
  // end takes the failing one.
  await page.getByRole('button', { name: '分享成功' }).click()
  await expect(page.getByText('分享成功')).toBeVisible()

  // the back key lands on the Mine tab with nothing below it
  await page.evaluate(() => history.back())
  await expect(mine).toBeVisible()
  // Visibility cannot tell what lies below the top page, so the routes are read from the app's own
  // stack, which must hold this one page.
  expect(await page.evaluate(() => (globalThis as any).__platform.nav.pages().map((p: { route: string }) => p.route))).toEqual([MINE])

  // the collection code: made, then saved; the download holds the code's text
  await mine.locator('.tops button, .block button').filter({ hasText: '线下收款' }).first().click()
  const code = frame(page, CODE)
  await expect(code.getByText('暂无线下收款码~')).toBeVisible()
  // Registered before the tap and awaited later; a wait started after the tap could miss a quick
  // reply.
  const asked = page.waitForResponse((r) => r.url().includes('/GetQRCoder'))
  await code.getByRole('button', { name: '立即生成' }).click()
  await expect(page.getByText('已生成')).toBeVisible()
  const codeText: string = (await (await asked).json()).info?.qRCoderText ?? ''
  await expect(code.getByRole('img', { name: '收款码' })).toHaveJSProperty('complete', true)
  await shot(page, 'marketing-code')
  const download = page.waitForEvent('download')
  await code.getByRole('button', { name: '保存图片' }).click()
  const codeFile = await download
  await expect(page.getByText('保存成功')).toBeVisible()
  const saved = await decodeDownload(page, codeFile)
  expect(codeText).toMatch(/\/m-WeiXin\/pay\/offline\?shop=1&code=\w+$/)
  // Ties the saved picture to the server's reply, so a picture of some other code would fail even
  // if it looked right.
  expect(saved.text).toBe(codeText)

  // the payments, then a range of today's
  await code.getByRole('button', { name: '收款记录' }).click()
  const records = frame(page, RECORDS)
  // The head counts all 28 payments, while the list holds just the first ten.
  await expect(records.locator('.head')).toContainText('收款笔数28')
  await expect(records.locator('.payment')).toHaveCount(10)
  await shot(page, 'marketing-records')
  await page.locator('.bar-title:visible').locator('..').getByRole('button', { name: '筛选' }).click()
  const range = frame(page, RANGE)
  await range.getByRole('button', { name: '查询' }).click()
  await expect(page.getByText('请选择时间')).toBeVisible()
  await pickToday(page, RANGE, '开始时间')
  await pickToday(page, RANGE, '结束时间')
  await range.getByRole('button', { name: '查询' }).click()
  // Looked up inside the range page, so the ten rows of the records page do not count.
  await expect(range.locator('.payment')).toHaveCount(3)
  await expect(range.locator('.head')).toContainText('收款笔数3')
  await shot(page, 'marketing-range')

  // a recruiting campaign reached by its address, as a push message opens it
  await page.evaluate((to) => (globalThis as any).__platform.nav.open('/' + to), CAMPAIGNS)
  const campaigns = frame(page, CAMPAIGNS)
  await expectListLength(campaigns, 10)
  await campaigns.locator('.card').nth(2).click()
  const poster = frame(page, POSTER)
  // the QR drawing loads on first use, which takes a while on a busy machine
  await expect(poster.getByRole('img', { name: '邀请二维码' })).toHaveJSProperty('complete', true, { timeout: 15000 })
  // The text the page says it encoded; the saved poster is decoded below and must carry the same
  // one.
  const link = await poster.getByRole('img', { name: '邀请二维码' }).getAttribute('data-text')
  expect(link).toMatch(/\/m-WeiXin\/member\/AttractMerchantsInfo\?invite=1&MerchantId=103$/)
  await shot(page, 'marketing-poster')
  const posterDownload = page.waitForEvent('download')
  await poster.getByRole('button', { name: '保存' }).click()
  const file = await posterDownload
  await expect(page.getByText('保存成功')).toBeVisible()
  const picture = await decodeDownload(page, file)
  expect(picture).toEqual({ width: 750, height: 900, text: link })
  // Saving the same poster again must succeed too, this time with the longer message; no second
  // download is awaited.
  await poster.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('图片保存成功!')).toBeVisible()

  await poster.getByRole('button', { name: '分享' }).click()
  await page.getByRole('dialog', { name: '分享至' }).getByRole('button', { name: '分享到朋友圈' }).click()
  await expect(page.getByText('WXSenceTimeline')).toBeVisible()
  await expect(page.getByText(link!)).toBeVisible()
  await page.getByRole('button', { name: '分享失败' }).click()
  // A share reported as failed is an ordinary outcome and must leave no entry here either.
  expect(errors).toEqual([])
})
