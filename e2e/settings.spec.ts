/*
 * Drives the settings area end to end in two browser tests, one as a merchant and one as a branch
 * store. The merchant test is one long chain: the new password is needed to log in again, the
 * renamed shop is looked for after that login, and the feedback list is counted before and after a
 * submission. Its steps therefore cannot be reordered or run apart. Pages are reached through
 * locators bound to a route, which are looked up afresh at each use, and screenshots are taken
 * between the steps.
 */
import type { Page } from '@playwright/test'
import { expect, expectListLength, frame, MERCHANT, openApp, test } from './fixtures'

const MINE = 'pages/index/index'
const SETTING = 'pages/index/setting/setting'
const LIST = 'pages/index/setting/feedback/feedback'
const FORM = 'pages/index/setting/feedback/addFeedback/addFeedback'

/**
 * Waits for the running animations to end, so that a picture does not catch a page halfway through
 * a transition. A cancelled animation rejects its finished promise; the catch keeps that from
 * failing the test. An animation that repeats endlessly would never let this return.
 */
const shot = async (page: Page, name: string) => {
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))))
  await page.screenshot({ path: `test-results/${name}.png` })
}
const toast = (page: Page) => page.getByRole('alert')

/**
 * Expects the Mine page to be on screen already. The wait for the account line means the settings
 * have their data before a caller clicks on; since the number is fixed, this helper serves the
 * merchant login only.
 */
async function openSettings(page: Page) {
  const mine = frame(page, MINE)
  await mine.locator('.block button').filter({ hasText: '设置' }).first().click()
  await expect(frame(page, SETTING).locator('.account')).toContainText('当前用户账号：13800000001')
  return frame(page, SETTING)
}

test('a merchant renames the shop, changes the password and logs in with it, sends a feedback with two pictures and rates a reply', async ({ page, errors }) => {
  await openApp(page, MINE, MERCHANT)
  await expect(frame(page, MINE).locator('.shop-name')).toHaveText('澄禾健康生活馆')
  let settings = await openSettings(page)
  await shot(page, 'settings-merchant')

  // the shop's name
  await settings.getByRole('button', { name: /修改商家名称/ }).click()
  const name = settings.getByRole('textbox', { name: '商家名称' })
  // The field has to start with the current name, which shows that the form was filled from the
  // shop's data before it is overwritten.
  await expect(name).toHaveValue('澄禾健康生活馆')
  await name.fill('澄禾健康旗舰店')
  await shot(page, 'settings-rename')
  await settings.getByRole('button', { name: '立即提交' }).click()
  await expect(toast(page)).toHaveText('修改成功')
  await expect(settings.getByRole('button', { name: /修改商家名称/ })).toContainText('澄禾健康旗舰店')

  // the password
  await settings.getByRole('button', { name: /修改密码/ }).click()
  const form = frame(page, 'pages/index/setting/changePwd/changePwd')
  await form.getByLabel('旧密码').fill('123456')
  // Label matching takes substrings by default, so without exact this could also hit the button
  // named 显示新密码, which contains the same words.
  await form.getByLabel('新密码', { exact: true }).fill('Chenghe-2024')
  await form.getByLabel('确认密码', { exact: true }).fill('Chenghe-2024')
  await form.getByRole('button', { name: '显示新密码' }).click()
  await shot(page, 'settings-password')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('修改密码成功，下次请使用新密码')
  await expect(frame(page, SETTING)).toBeVisible()

  // out, and in again with the new password
  await settings.getByRole('button', { name: '退出当前账号' }).click()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  await expect(page.getByPlaceholder('请输入账号')).toHaveValue('13800000001')
  // The old password goes first and must be refused, otherwise a change that was merely announced
  // would pass. The consent box is ticked once for both attempts, as a second click would untick
  // it.
  await page.getByPlaceholder('请输入密码').fill('123456')
  await page.getByRole('checkbox', { name: '同意隐私政策和用户协议' }).click()
  await page.getByRole('button', { name: '登录' }).click()
  await expect(toast(page)).toHaveText('账号或密码错误')
  await page.getByPlaceholder('请输入密码').fill('Chenghe-2024')
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)
  // Login lands on the home tab, while openSettings starts from Mine, so the tab has to be changed
  // first.
  await page.getByRole('tab', { name: '我的' }).click()
  await expect(frame(page, MINE).locator('.shop-name')).toHaveText('澄禾健康旗舰店')
  await shot(page, 'settings-renamed-mine')
  settings = await openSettings(page)

  // a feedback with two pictures
  await settings.getByRole('button', { name: /问题反馈/ }).click()
  const list = frame(page, LIST)
  // The count before the submission is the baseline: 9 here and 10 afterwards means exactly one
  // entry was added.
  await expectListLength(list, 9)
  await shot(page, 'feedback-list')
  await list.getByRole('button', { name: '提交问题反馈' }).click()
  const add = frame(page, FORM)
  await add.getByRole('button', { name: /问题反馈类型/ }).click()
  await page.getByRole('menuitem', { name: '功能异常' }).click()
  await add.getByRole('textbox', { name: '问题反馈建议' }).fill('订单列表筛选后翻页会回到第一页，请帮忙看看。')
  // The wait is set up before the click and left unawaited. Awaiting it here would block forever
  // on a click that never comes, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await add.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles(['src/static/img/logo.png', 'src/static/img/logo2.png'])
  const pictures = add.locator('.photo img')
  await expect(pictures).toHaveCount(2)
  // The pattern wants a served path under /media/, so a local blob preview of the chosen file
  // would not pass.
  await expect(pictures.nth(0)).toHaveAttribute('src', /\/media\/[0-9a-f]+\/pic-[0-9a-f]+\.png$/)
  await expect(pictures.nth(1)).toHaveAttribute('src', /\/media\/[0-9a-f]+\/pic-[0-9a-f]+\.png$/)
  await shot(page, 'feedback-form')
  await add.getByRole('button', { name: '提交', exact: true }).click()
  await expect(toast(page)).toHaveText('提交成功，请耐心等待回复~')
  await expect(list).toBeVisible()
  // The new entry is expected on top of the list, so the first card is checked for the text, both
  // pictures and the waiting state.
  const mine = list.locator('.card').first()
  await expect(mine).toContainText('订单列表筛选后翻页会回到第一页')
  await expect(mine.locator('.picture img')).toHaveCount(2)
  await expect(mine.locator('.state')).toHaveText('待回复')
  await expectListLength(list, 10)

  // a rating of an answered one
  const answered = list.locator('.card').filter({ hasText: '去评分' }).first()
  // The text is read before rating because the locator above depends on the 去评分 button. Once the
  // card is rated it would resolve to some other card, or to none, so the rated card is found
  // again by its content.
  const content = (await answered.locator('.content').textContent())!
  await answered.getByRole('button', { name: '去评分' }).click()
  const dialog = page.getByRole('dialog', { name: '对话框' })
  await dialog.getByRole('radio', { name: '3星' }).click()
  await expect(dialog.locator('.rating-label')).toHaveText('一般')
  await shot(page, 'feedback-rating')
  await dialog.getByRole('button', { name: '立即提交' }).click()
  const rated = list.locator('.card').filter({ hasText: content })
  await expect(rated).toContainText('(一般)')
  await expect(rated.getByRole('img', { name: '3星' })).toBeVisible()
  await rated.scrollIntoViewIfNeeded()
  await shot(page, 'feedback-rated')

  // back from the list lands on the settings page
  await page.getByRole('button', { name: '返回' }).locator('visible=true').click()
  await expect(page).toHaveURL(/#\/pages\/index\/setting\/setting$/)
  expect(errors).toEqual([])
})

test('a branch store gives its merchant the management, and reads the contact page', async ({ page, errors }) => {
  // The session is written out here and the settings page is opened directly, without passing
  // through Mine.
  await openApp(page, SETTING, { userstr: 'sandbox-key-branch', type: 2, account: '13800000002', userinfo: { userName: '13800000002' } })
  const settings = frame(page, SETTING)
  // An array compares number, order and text together, so an extra entry such as 修改商家名称 would fail
  // as surely as a missing one.
  await expect(settings.locator('.entry > span:first-child')).toHaveText(['修改密码', '授权商家管理', '修改门店信息', '版本', '联系我们', '服务协议', '隐私政策'])
  await shot(page, 'settings-branch')
  await settings.getByRole('button', { name: /授权商家管理/ }).click()
  const consent = frame(page, 'pages/index/setting/authorize/authorize').getByRole('switch', { name: '授权商家管理门店' })
  await expect(consent).toHaveAttribute('aria-checked', 'false')
  await consent.click()
  await expect(toast(page)).toHaveText('设置成功')
  // The switch is read again after the success message: the test wants the state to have turned
  // from false to true, not just the message.
  await expect(consent).toHaveAttribute('aria-checked', 'true')
  await shot(page, 'settings-authorize')
  await page.getByRole('button', { name: '返回' }).locator('visible=true').click()
  await settings.getByRole('button', { name: /联系我们/ }).click()
  const about = frame(page, 'pages/index/setting/aboutUs/aboutUs')
  await expect(about).toContainText('客服热线：400-800-1234')
  // Complete turns true when the picture has stopped loading, which keeps the screenshot from
  // being taken in the middle of it.
  await expect(about.locator('img')).toHaveJSProperty('complete', true)
  await shot(page, 'settings-about')
  await page.getByRole('button', { name: '返回' }).locator('visible=true').click()

  // the hidden switch: eight taps in the corner
  const corner = settings.locator('.url-tap')
  for (let i = 0; i < 8; i++) await corner.click()
  await expect(settings.getByText('以下内容为内部测试专用')).toBeVisible()
  // A javascript: address must be turned down. The message alone would not prove that, so the
  // storage key is read as well: null means nothing was written under it.
  await settings.getByRole('textbox', { name: '自定义链接' }).fill('javascript:alert(1)')
  await settings.getByRole('textbox', { name: '自定义链接' }).press('Enter')
  await expect(toast(page)).toHaveText('请输入正确的链接')
  expect(await page.evaluate(() => localStorage.getItem('ch:baseUrl'))).toBeNull()
  await settings.locator('.servers').scrollIntoViewIfNeeded()
  await shot(page, 'settings-servers')
  expect(errors).toEqual([])
})
