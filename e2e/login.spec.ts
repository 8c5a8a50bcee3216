/*
 * Covers the ways in and out of a login: by form, by stored login, by a tap on a notification, and
 * out again when a call is answered with code 17. Two tests hold back script files to show that a
 * tap made during start-up is neither lost nor acted on twice. logIn fills the form and stored
 * reads back what the app kept, so both the page shown and the storage behind it are checked.
 */
import type { Page } from '@playwright/test'
import { expect, openApp, test } from './fixtures'

/**
 * The agreement box is clicked, not set, so the form must still have it unticked when this is
 * called. The function does not wait for a result, and callers assert the page they expect.
 */
async function logIn(page: Page, account: string, password = '123456') {
  await page.getByPlaceholder('请输入账号').fill(account)
  await page.getByPlaceholder('请输入密码').fill(password)
  await page.getByRole('checkbox', { name: '同意隐私政策和用户协议' }).click()
  await page.getByRole('button', { name: '登录' }).click()
}

/**
 * A key that is absent reads as an empty string, the same as one stored empty, so a check for ''
 * accepts either.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem('ch:' + k) ?? '""'), key)

test('a merchant logs in and lands on the workbench', async ({ page, errors }) => {
  await openApp(page)
  await expect(page.getByPlaceholder('请输入账号')).toBeVisible()
  await page.screenshot({ path: 'test-results/login-form.png' })
  await logIn(page, '13800000001')
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)
  await expect(page.getByText('澄禾健康生活馆', { exact: true })).toBeVisible()
  expect(await stored(page, 'type')).toBe(1)
  expect(await stored(page, 'userstr')).toBeTruthy()
  expect((await stored(page, 'userinfo')).userName).toBe('13800000001')
  await page.screenshot({ path: 'test-results/login-merchant.png' })
  expect(errors).toEqual([])
})

test('a login tapped before the rest of the app has come goes out once it has, and lands on the workbench', async ({ page, errors }) => {
  // what start-up leaves for after the form: the request layer, the page table, the database, the facilities
  let release!: () => void
  // The executor runs at once, so release is set before the next line. Held files wait on this
  // promise until the test calls it.
  const held = new Promise<void>((r) => (release = r))
  await page.route(/\/assets\/(api|later|localDatabase)-[\w-]+\.js$/, async (route) => {
    await held
    await route.continue()
  })
  // The listener is in place before the app opens, so a login sent too early would be caught.
  const logins: string[] = []
  page.on('request', (r) => {
    if (/\/ShopBranchLogin\/GetUser/i.test(r.url())) logins.push(r.url())
  })
  await openApp(page)
  await logIn(page, '13800000001')
  // nothing the user can see tells that the tap was taken: a call sent at once would be out by now
  await page.waitForTimeout(300)
  expect(logins).toEqual([])
  await expect(page.getByRole('button', { name: '登录' })).toBeVisible()
  release()
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)
  await expect(page.getByText('澄禾健康生活馆', { exact: true })).toBeVisible()
  // Exactly one request shows that the early tap was kept and that it was not repeated when the
  // files arrived.
  expect(logins).toHaveLength(1)
  expect(errors).toEqual([])
})

test('a check tapped before the rest of the app has come still says what is missing, once the toasts have come', async ({ page, errors }) => {
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  // Only the later file is held here, unlike in the test above, since an empty form needs no call
  // to the server.
  await page.route(/\/assets\/later-[\w-]+\.js$/, async (route) => {
    await held
    await route.continue()
  })
  await openApp(page)
  // Nothing has been filled in, so this tap must end in the message about empty fields.
  await page.getByRole('button', { name: '登录' }).click()
  await page.waitForTimeout(300)
  await expect(page.getByRole('alert')).toHaveCount(0)
  release()
  await expect(page.getByRole('alert')).toHaveText('输入框内容不能为空!')
  expect(errors).toEqual([])
})

test('a branch store lands on the Mine tab, and a restart with the stored login skips the form', async ({ page, errors }) => {
  await openApp(page)
  await logIn(page, '13800000002')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  expect(await stored(page, 'type')).toBe(2)
  await expect(page.getByRole('navigation', { name: '底部导航' })).toHaveCount(0)
  // An address without a hash makes the browser load the document anew, so the app starts again
  // and has only its storage to go by.
  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(page.getByPlaceholder('请输入账号')).toHaveCount(0)
  expect(errors).toEqual([])
})

// The errors fixture is not requested, so console errors during the refused login are not
// collected.
test('a wrong password shows the server message and keeps the form', async ({ page }) => {
  await openApp(page)
  await logIn(page, '13800000001', 'nope')
  await expect(page.getByRole('alert')).toHaveText('账号或密码错误')
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  expect(await stored(page, 'userstr')).toBe('')
})

test('a call answered with code 17 returns to the login page with the key gone', async ({ page }) => {
  await openApp(page)
  await logIn(page, '13800000001')
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)
  // the workbench reads the shop record too: the expired login is for the Mine tab's reading of it
  await expect(page.getByText('澄禾健康生活馆', { exact: true })).toBeVisible()
  // Calls still under way could use up the fault set next, so the page must have gone quiet first.
  await page.waitForLoadState('networkidle')
  await page.request.post('/__sandbox/fault', { data: { op: 'spHome', code17: true } })
  await page.getByRole('tab', { name: '我的' }).click()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  // The expired login loses its key but not its account, which the form offers again.
  await expect(page.getByPlaceholder('请输入账号')).toHaveValue('13800000001')
  expect(await stored(page, 'userstr')).toBe('')
})

test('a tap on a push notification opens its page when logged in, the login page when not', async ({ page, errors }) => {
  await openApp(page, 'pages/index/setting/setting')
  // The payload goes in as JSON text, with the target address nested under payloads. Both cases
  // use the same tap, so the login state is the only difference.
  const tap = async (url: string) => {
    await page.getByRole('button', { name: '沙盒推送' }).click()
    const panel = page.getByRole('dialog', { name: '沙盒推送' })
    await panel.getByRole('textbox').fill(JSON.stringify({ payloads: { type: 1, url } }))
    await panel.getByRole('button', { name: '点击通知' }).click()
  }
  await tap('/pages/index/msg/msg')
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  await logIn(page, '13800000001')
  // The login leads to the workbench, not to the page of the earlier notification. That page opens
  // only on the second tap.
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)
  await tap('/pages/index/msg/msg')
  await expect(page).toHaveURL(/#\/pages\/index\/msg\/msg$/)
  await expect(page.locator('.page-frame:not([aria-hidden]) .bar-title')).toHaveText('消息列表')
  expect(errors).toEqual([])
})
