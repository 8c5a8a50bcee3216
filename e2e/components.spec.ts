/*
 * Drives the component gallery through its dialogs, share panels and static blocks in the way a
 * user's taps would. Each test opens the gallery afresh, acts on a component and then reads the
 * page's status line, where the gallery reports what the component handed back. The errors fixture
 * has to be empty at the end of each test, so a failure that leaves the screen intact still
 * counts.
 */
import type { Page } from '@playwright/test'
import { expect, openApp, shot, test } from './fixtures'

const GALLERY = 'pages/dev/components'

/** The gallery, once the app's column has come to rest at the top of the screen. */
async function openGallery(page: Page): Promise<void> {
  // Clicks at fixed coordinates follow in the tests, so the column must have stopped moving first.
  // While #app has no box the poll sees undefined and tries again.
  await openApp(page, GALLERY)
  await expect.poll(async () => (await page.locator('#app').boundingBox())?.y).toBe(0)
}


test('the modal dialog reports its buttons and its mask, and the page closes it', async ({ page, errors }) => {
  await openGallery(page)
  // The filter picks the gallery's own line out of the elements with the status role, by the words
  // it can start with: nothing done yet, dialog or share.
  const status = page.getByRole('status').filter({ hasText: /尚无操作|对话框|分享/ })
  const dialog = page.getByRole('dialog')

  await page.getByRole('button', { name: '默认按钮' }).click()
  await expect(dialog).toBeVisible()
  await expect(dialog.getByRole('heading', { name: '温馨提示' })).toBeVisible()
  await shot(page, 'components-modal')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(status).toHaveText('对话框: 按钮 1')
  await expect(dialog).toHaveCount(0)

  await page.getByRole('button', { name: '三个按钮' }).click()
  // Buttons side by side share a top edge, so three different rounded values prove that the three
  // are stacked. Rounding keeps fractions of a pixel from passing for separate rows.
  const tops = await Promise.all((await dialog.getByRole('button').all()).map(async (b) => Math.round((await b.boundingBox())!.y)))
  expect(new Set(tops).size).toBe(3)
  await shot(page, 'components-modal-stacked')
  await dialog.getByRole('button', { name: '支付宝' }).click()
  await expect(status).toHaveText('对话框: 按钮 1')

  await page.getByRole('button', { name: '自定义内容' }).click()
  await expect(dialog.getByText('剩余货物抵扣的金额')).toBeVisible()
  await shot(page, 'components-modal-custom')
  // This point lies near the left edge, on the mask beside the dialog. The mask reports the tap
  // and the page then removes the dialog.
  await page.mouse.click(20, 60)
  await expect(status).toHaveText('对话框: 点了遮罩')
  await expect(dialog).toHaveCount(0)
  expect(errors).toEqual([])
})

test('the share panel slides up with its targets and hands taps back', async ({ page, errors }) => {
  await openGallery(page)
  const status = page.getByRole('status').filter({ hasText: /尚无操作|对话框|分享/ })
  const sheet = page.getByRole('dialog', { name: '分享至' })

  await page.getByRole('button', { name: '分享面板' }).click()
  await expect(sheet).toBeVisible()
  // An array given to toHaveText checks number and order as well as the words.
  await expect(sheet.getByRole('button', { name: /^分享到/ })).toHaveText(['微信', '朋友圈', 'QQ', '空间'])
  // An image that failed to load is still in the document but has a natural width of 0.
  for (const img of await sheet.locator('img').all()) expect(await img.evaluate((e) => (e as unknown as { naturalWidth: number }).naturalWidth)).toBeGreaterThan(0)
  await shot(page, 'components-share')
  await sheet.getByRole('button', { name: '取消' }).click()
  await expect(sheet).toHaveCount(0)

  // the panel shares by itself and asks to be hidden at once; the sandbox plays the messenger
  await page.getByRole('button', { name: '分享面板' }).click()
  await sheet.getByRole('button', { name: '分享到朋友圈' }).click()
  await expect(status).toHaveText('分享: 选择了目标')
  await expect(sheet).toHaveCount(0)
  await expect(page.getByText('WXSenceTimeline')).toBeVisible()
  await expect(page.getByText('https://example.com/product/detail/8')).toBeVisible()
  await shot(page, 'components-share-messenger')
  await page.getByRole('button', { name: '分享成功' }).click()
  await expect(page.getByText('分享成功')).toBeVisible()

  await page.getByRole('button', { name: '分享面板' }).click()
  await sheet.getByRole('button', { name: '分享到QQ' }).click()
  await expect(page.getByText('qq', { exact: true })).toBeVisible()
  // The second share must replace the first one's details, so the timeline's scene name has to be
  // gone.
  await expect(page.getByText('WXSenceTimeline')).toHaveCount(0)
  await page.getByRole('button', { name: '分享失败' }).click()

  await page.getByRole('button', { name: '页面分享' }).click()
  await sheet.getByRole('button', { name: '分享到朋友圈' }).click()
  await expect(status).toHaveText('页面分享: 类型 2')
  // Unlike the panel above, this one stays open after a choice; a tap on the mask above it closes
  // it.
  await expect(sheet).toBeVisible()
  await page.mouse.click(200, 100)
  await expect(sheet).toHaveCount(0)
  expect(errors).toEqual([])
})

test('the gallery shows the footer states, the empty block, the stars and a collapse panel', async ({ page, errors }) => {
  await openGallery(page)
  for (const text of ['正在加载...', '没有更多了', '已经到底了', '加载失败', '点击加载更多']) await expect(page.getByText(text)).toBeVisible()
  await expect(page.getByText('暂无运费模板~')).toBeVisible()

  const stars = page.getByRole('radiogroup', { name: '评分' })
  await stars.getByRole('radio', { name: '3星' }).click()
  await expect(page.getByText('一般', { exact: true })).toBeVisible()

  const toggle = page.getByRole('button', { name: '展开' }).first()
  await toggle.scrollIntoViewIfNeeded()
  await toggle.click()
  await expect(page.getByText('王女士 138****0001')).toBeVisible()
  // Once open, the button is named 收起, so it is looked up anew: the toggle locator would now match
  // the next panel still closed.
  await expect(page.getByRole('button', { name: '收起' })).toHaveAttribute('aria-expanded', 'true')
  await shot(page, 'components-gallery')
  expect(errors).toEqual([])
})
