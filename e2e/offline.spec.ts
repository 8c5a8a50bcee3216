import { expect, openApp, test } from './fixtures'

test('once opened online, the app starts again with no network', async ({ page, context, errors }) => {
  await openApp(page)
  await page.evaluate(async () => {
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
