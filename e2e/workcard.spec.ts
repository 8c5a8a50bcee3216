/*
 * Tests two merchant pages in the browser: the work card and the gallery of installation pictures.
 * The first test uploads a portrait drawn on a canvas, fills in the form, has the card rendered
 * and saved, then opens the page in a second tab and expects the same stored image. The second
 * scrolls the gallery from 20 pictures to 25 and opens the last one. Both pass MERCHANT to openApp
 * to start directly on their page, and both end by requiring that no errors were collected.
 */
import type { Page } from '@playwright/test'
import { expect, expectListLength, MERCHANT, openApp, shot, test } from './fixtures'

const CARD = 'pages/index/setting/badgeInfo/badgeInfo'
const GALLERY = 'pages/index/userManage/userService/serverImage/serverImage'



/** A 4:5 portrait drawn in the browser, as a phone's picture would come. */
async function portrait(page: Page): Promise<Buffer> {
  const url = await page.evaluate(() => {
    const c = document.createElement('canvas')
    c.width = 400
    c.height = 500
    const g = c.getContext('2d')!
    g.fillStyle = '#cfe8f7'
    g.fillRect(0, 0, 400, 500)
    g.fillStyle = '#3b5b7a'
    g.beginPath()
    // The head is centred at (200, 190) with radius 90, so it spans y 100 to 280, clear of the
    // shoulders, whose top is at y 330.
    g.arc(200, 190, 90, 0, Math.PI * 2)
    g.fill()
    g.beginPath()
    g.ellipse(200, 500, 170, 170, 0, Math.PI, 0)
    g.fill()
    return c.toDataURL('image/png')
  })
  // toDataURL gives a type prefix, a comma and then base64 text; only the part after the comma is
  // the picture.
  return Buffer.from(url.split(',')[1], 'base64')
}

/**
 * Gives the picture's own pixel size, not its size on screen, or null while it is still loading,
 * so callers poll it until the expected size appears.
 */
const naturalSize = (page: Page, alt: string) =>
  page.getByRole('img', { name: alt }).evaluate((img) => {
    const i = img as unknown as { naturalWidth: number; naturalHeight: number; complete: boolean }
    return i.complete ? { width: i.naturalWidth, height: i.naturalHeight } : null
  })

test('a merchant makes its work card, saves it and finds it again', async ({ page, context, errors }) => {
  await openApp(page, CARD, MERCHANT)
  await expect(page.locator('.bar-title:visible')).toHaveText('我的工牌')
  await expect(page.getByRole('textbox', { name: '编号' })).toHaveValue('CH-BJ-0001')
  await expect(page.getByRole('textbox', { name: '监督员' })).toHaveAttribute('readonly', '')
  await expect(page.getByRole('textbox', { name: '门店地区' })).toHaveValue('北京市东城区')

  // The wait starts before the click, because a chooser that opened earlier would be missed.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '上传工牌证件照' }).click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: await portrait(page) })
  await expect(page.getByRole('img', { name: '工牌证件照' })).toBeVisible()

  for (const [name, value] of [
    ['社区', '东华门'],
    ['姓名', '王芳'],
    ['培训', '健康饮水'],
    ['门店名', '澄禾健康生活馆'],
    ['详细地址', '示例路8号'],
  ]) {
    await page.getByRole('textbox', { name }).fill(value)
  }
  await shot(page, 'workcard-form')
  await page.getByRole('button', { name: '生成我的工牌' }).click()

  const preview = page.getByRole('img', { name: '工牌预览' })
  await expect(preview).toBeVisible()
  // The upload was 400 by 500, so this size shows that a new picture was rendered and not the
  // portrait itself.
  await expect.poll(() => naturalSize(page, '工牌预览')).toEqual({ width: 640, height: 856 })
  await expect(page.locator('.preview')).toHaveCSS('left', '0px')
  await shot(page, 'workcard-preview')

  await page.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('保存成功！')).toBeVisible()
  const saved = page.getByRole('img', { name: '我的工牌' })
  await expect(saved).toHaveAttribute('src', /\/media\/\w+\/pic-\w+\.png$/)
  // Kept so that the second tab can be held to the very same stored file.
  const address = await saved.getAttribute('src')
  await expect(page.getByRole('button', { name: '修改我的工牌' })).toBeVisible()

  // opened again later: the saved card comes from the server
  const again = await context.newPage()
  // A tab of the same context shares its cookies and storage, so MERCHANT is not passed again.
  await openApp(again, CARD)
  await expect(again.getByRole('img', { name: '我的工牌' })).toHaveAttribute('src', address!)
  await expect.poll(() => naturalSize(again, '我的工牌')).toEqual({ width: 640, height: 856 })
  await shot(again, 'workcard-saved')
  expect(errors).toEqual([])
})

test('the installation material gallery pages down to its last picture', async ({ page, errors }) => {
  await openApp(page, `${GALLERY}?type=3&title=${encodeURIComponent('装机素材')}`, MERCHANT)
  await expect(page.locator('.bar-title:visible')).toHaveText('装机素材')
  await expect(page.getByRole('marquee', { name: '滚动消息' })).toContainText(/成功体验安装K61一台/)
  const pictures = page.getByRole('button', { name: /^查看大图/ })
  const grid = page.locator('.server-image .grid')
  await expectListLength(grid, 20)
  await expect(pictures.first().locator('img')).toHaveJSProperty('complete', true)
  await shot(page, 'gallery-first-page')

  // a finger's scroll: the page hears it pass on its way to the bottom
  const toBottom = async () => {
    // The wheel acts on what lies under the pointer, so the pointer is placed over the grid first.
    // Twelve steps of 800 pixels follow, instead of one jump.
    await pictures.first().hover()
    for (let i = 0; i < 12; i++) await page.mouse.wheel(0, 800)
  }
  await toBottom()
  await expectListLength(grid, 25)
  await toBottom()
  await expect(page.getByRole('status').filter({ hasText: '没有更多了' })).toBeVisible()
  await shot(page, 'gallery-last-page')

  await page.getByRole('button', { name: '查看大图 第25张' }).click()
  await expect(page.getByRole('dialog', { name: '图片预览' })).toBeVisible()
  expect(errors).toEqual([])
})
