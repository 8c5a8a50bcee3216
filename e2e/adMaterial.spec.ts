/*
 * Follows an advertising material from publishing to its detail and a share to WeChat, then sends
 * an SMS to a user in the drainage list. `top` finds the page in front and `settled` lets its
 * animations end before most screenshots. The title typed in the form is the thread through the
 * first half: it finds the new row in the list and is checked again in the detail. The second half
 * follows one user by phone number.
 */
import type { Page } from '@playwright/test'
import { MERCHANT, expect, openApp, shot, test } from './fixtures'

const MINE = 'pages/index/index'
/**
 * The spread is shallow: this `userinfo` replaces the one in MERCHANT as a whole, so a field
 * needed from there has to be repeated here.
 */
const SHOP = { ...MERCHANT, userinfo: { userName: '13800000001', labelId: 4, userId: 'U1001' } }
/**
 * Matches whichever page is in front at the moment of use. `list`, `form` and `detail` below are
 * therefore the same query, and each name holds for its page just until the next navigation.
 */
const top = (page: Page) => page.locator('.page-frame:not([aria-hidden])')

/**
 * `finished` rejects when an animation is cancelled, and the catch keeps that from failing the
 * wait. An animation that repeats forever never finishes, so none may be running when this is
 * called.
 */
async function settled(page: Page): Promise<void> {
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))))
}

test('a merchant publishes a picture-and-text material, shares it and follows up a drainage user by SMS', async ({ page, errors }) => {
  await openApp(page, MINE, SHOP)
  await page.locator(`section.page-frame[data-route="${MINE}"]:visible`).locator('.tops button, .block button').filter({ hasText: '广告素材' }).first().click()
  await expect(page).toHaveURL(/adMaterial\/adMaterial$/)
  const list = top(page)
  await expect(list.locator('.row').first()).toBeVisible()

  // publishing with two pictures
  await list.getByRole('button', { name: '发布素材' }).click()
  const form = top(page)
  await expect(form.getByRole('radio', { name: '其他' })).toHaveAttribute('aria-checked', 'true')
  await form.getByRole('button', { name: '立即发布' }).click()
  await expect(page.getByRole('alert')).toHaveText('请输入标题！')
  for (const file of ['src/static/img/material/service-1.png', 'src/static/img/material/member-2.png']) {
    // The wait starts before the click and is awaited after it; begun later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles(file)
  }
  await expect(form.getByRole('button', { name: /^查看第\d张图片$/ })).toHaveCount(2)
  await form.getByRole('textbox', { name: '标题' }).fill('冬季暖心净水节')
  await form.getByRole('textbox', { name: '正文' }).fill('到店体验净水机，免费检测家中水质。')
  await form.getByRole('radio', { name: '门店活动' }).click()
  await settled(page)
  await shot(page, 'ad-material-publish')
  await form.getByRole('button', { name: '立即发布' }).click()
  await expect(page.getByRole('alert')).toHaveText('操作成功！')
  await expect(page).toHaveURL(/adMaterial\/adMaterial$/)
  const row = top(page).locator('.row').filter({ hasText: '冬季暖心净水节' })
  await expect(row).toBeVisible()
  await expect(row).toContainText('待审核')

  // the detail, shared to a chat through the sandbox chooser
  await row.click()
  await expect(page).toHaveURL(/adMaterialDetail\?id=\d+$/)
  const detail = top(page)
  await expect(detail.getByRole('textbox', { name: '标题' })).toHaveValue('冬季暖心净水节')
  await expect(detail.getByRole('button', { name: /^查看第\d张图片$/ })).toHaveCount(2)
  await expect(detail.getByRole('radio', { name: '门店活动' })).toHaveAttribute('aria-checked', 'true')
  await settled(page)
  await shot(page, 'ad-material-detail')
  await detail.getByRole('button', { name: '分享', exact: true }).click()
  const sheet = page.getByRole('dialog', { name: '分享至' })
  await sheet.getByRole('button', { name: '分享到微信' }).click()
  await expect(page.getByText('WXSceneSession')).toBeVisible()
  await expect(page.getByText(/adDetail\?inviteId=[^&]+&id=\d+&type=1/)).toBeVisible()
  await shot(page, 'ad-material-share')
  await page.getByRole('button', { name: '分享成功' }).click()
  await expect(sheet).toHaveCount(0)

  // back to the list, then a drainage user followed up by SMS
  await page.evaluate(() => (globalThis as any).__platform.nav.back())
  await top(page).getByRole('button', { name: '引流用户列表' }).click()
  await expect(page).toHaveURL(/adMaterialUser$/)
  const users = top(page)
  await expect(users.getByRole('tab', { name: /^A级用户\(22\)$/ })).toBeVisible()
  // The row is chosen by its SMS button, which goes away once the message is sent. From then on
  // this locator would mean another user.
  const first = users.locator('.row').filter({ has: page.getByRole('button', { name: '发送短信' }) }).first()
  // Keeps the digits alone, so that text around the number does not get into the filter that finds
  // this row again.
  const phone = (await first.locator('.phone').textContent())!.replace(/\D/g, '')
  await first.getByRole('button', { name: '发送短信' }).click()
  await expect(page.getByText('您在执行发送短信给操作,短信只能发送一次,是否继续？')).toBeVisible()
  await settled(page)
  await shot(page, 'ad-material-sms')
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByRole('alert')).toHaveText('操作成功！')
  // The same user by phone number, since `first` no longer points to that row.
  const same = users.locator('.row').filter({ hasText: phone })
  await expect(same.getByRole('button', { name: '发送短信' })).toHaveCount(0)
  await shot(page, 'ad-material-users')
  expect(errors).toEqual([])
})
