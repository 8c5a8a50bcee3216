/*
 * Checks that the app starts with no network after one online visit, and that its service worker
 * registers after the login form is drawn. The second test wraps register before the page's own
 * scripts run and reads back what the wrapper noted at the moment of the call.
 */
import { expect, openApp, test } from './fixtures'

test('once opened online, the app starts again with no network', async ({ page, context, errors }) => {
  await openApp(page)
  await page.evaluate(async () => {
    // ready settles once a worker is active. Going offline earlier could leave the reload with
    // nothing to answer it.
    await navigator.serviceWorker.ready
  })
  await context.setOffline(true)
  await page.reload()
  await expect(page.getByPlaceholder('请输入账号')).toBeVisible()
  await expect(page.locator('.logo')).toBeVisible()
  await page.screenshot({ path: 'test-results/offline-start.png' })
  await context.setOffline(false)
  // the no-network toast of the start is the app speaking, not an error
  expect(errors.filter((e) => !/ERR_INTERNET_DISCONNECTED|Failed to load resource/.test(e))).toEqual([])
})

test('the worker that keeps the app registers once the first page is drawn, not while it starts', async ({ page }) => {
  // its fetching of every file of the build would hold up the start of the first page
  await page.addInitScript(() => {
    const register = ServiceWorkerContainer.prototype.register
    ServiceWorkerContainer.prototype.register = function (...args: Parameters<typeof register>) {
      const w = window as unknown as { __registeredWith?: { form: boolean; startScreen: boolean } }
      w.__registeredWith = { form: !!document.querySelector('[data-route="pages/login/login"] button[type="submit"]'), startScreen: !!document.getElementById('start-screen') }
      // The call goes through with the same this and arguments, so a worker really registers and
      // ready can settle below.
      return register.apply(this, args)
    }
  })
  await page.goto('/')
  await page.evaluate(() => navigator.serviceWorker.ready)
  expect(await page.evaluate(() => (window as unknown as { __registeredWith?: unknown }).__registeredWith)).toEqual({ form: true, startScreen: false })
})
