import config from '../playwright.config'
import { expect, test } from './fixtures'
import { expectWholeRecord, platformCall, prepare, realErrors, serveOffline, shot, useServiceBrowser } from './offline-road'

// The offline road in Chromium: prepared online, the app started again with no network,
// a member served through to the save, then uploaded once the network is back.

useServiceBrowser(config.use?.launchOptions?.args ?? [])

test('prepared online, served with the app started without a network, uploaded once it is back', async ({ page, context, errors, baseURL }) => {
  test.setTimeout(150_000)
  await prepare(page, baseURL!)
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
  })
  await page.screenshot({ path: shot('prepared.png') })
  await context.setOffline(true)
  await serveOffline(page)
  await page.screenshot({ path: shot('workbench-badge.png') })
  expect(await platformCall(page, "p.storage.get('menuInfo')")).toBe('')

  await context.setOffline(false)
  await page.locator('.offline-entry').click()
  await expect(page.locator('.record .tag')).toHaveText(/^上传进度0\/\d+$/)
  await page.getByRole('button', { name: '一键上传提交' }).click()
  await expect(page.locator('.record .tag')).toHaveText('上传完成', { timeout: 20_000 })
  await expect(page.getByText('数据提交完成!')).toBeVisible()
  await page.screenshot({ path: shot('uploaded.png') })
  await expectWholeRecord(page.request)

  // back removes the accepted record: the workbench shows nothing to upload
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page.getByRole('heading', { name: '工作台' })).toBeVisible()
  await expect(page.locator('.offline-entry')).toHaveCount(0)
  expect(await platformCall<number>(page, "p.storage.get('localDB').preSaleList.length")).toBe(0)
  expect(realErrors(errors)).toEqual([])
})
