import config from '../playwright.config'
import { expect, test } from './fixtures'
import { expectWholeRecord, MEMBER, OTHER_MEMBER, prepare, realErrors, serveOffline, shot, useServiceBrowser } from './offline-road'

// Two tabs of the app on one phone: each keeps its own copy of the local database in
// memory, and both write the one stored copy.

useServiceBrowser(config.use?.launchOptions?.args ?? [])
// the uploads are counted through the test's own route, which a service worker would bypass
test.use({ serviceWorkers: 'block' })

test('two tabs each serve a member offline: both records reach the sandbox once each, with every file', async ({ page, context, errors, baseURL }) => {
  test.setTimeout(240_000)
  const uploads = { kept: 0 }
  const accepted: string[] = []
  await context.route('**/upload', async (route) => {
    const reply = await route.fetch()
    if (route.request().method() === 'POST' && reply.status() === 200) uploads.kept++
    await route.fulfill({ response: reply })
  })
  await context.route((url) => url.pathname.endsWith('/health/service/record'), async (route) => {
    const reply = await route.fetch()
    if ((await reply.json()).success) accepted.push(route.request().postDataJSON()._id)
    await route.fulfill({ response: reply })
  })

  await prepare(page, baseURL!)
  const second = await context.newPage()
  const secondErrors: string[] = []
  second.on('console', (m) => m.type() === 'error' && secondErrors.push(m.text()))
  // both at once: each tab saves into the database the other has also loaded
  await Promise.all([serveOffline(page, { member: MEMBER, badge: /^[12]$/ }), serveOffline(second, { member: OTHER_MEMBER, badge: /^[12]$/ })])

  // a tab shown again counts both
  await page.reload()
  await expect(page.locator('.offline-entry .badge')).toHaveText('2')
  await page.screenshot({ path: shot('two-records.png') })
  await second.reload()
  await expect(second.locator('.offline-entry .badge')).toHaveText('2')

  // both tap "一键上传提交": one runs, the other says so
  await page.locator('.offline-entry').click()
  await second.locator('.offline-entry').click()
  await expect(page.locator('.record .tag')).toHaveText([/^上传进度0\/7$/, /^上传进度0\/7$/])
  await expect(second.locator('.record .tag')).toHaveText([/^上传进度0\/7$/, /^上传进度0\/7$/])
  await page.getByRole('button', { name: '一键上传提交' }).click()
  await second.getByRole('button', { name: '一键上传提交' }).click()
  await expect(second.getByText('离线数据正在其他页面上传中，请勿重复操作')).toBeVisible()
  await second.screenshot({ path: shot('second-tab-busy.png') })
  await expect(page.locator('.record .tag')).toHaveText(['上传完成', '上传完成'], { timeout: 40_000 })
  await page.screenshot({ path: shot('both-uploaded.png') })

  // the second tab, tapped again, finds both sent and sends nothing
  await second.getByRole('button', { name: '一键上传提交' }).click()
  await expect(second.locator('.record .tag')).toHaveText(['上传完成', '上传完成'])
  await expect(second.getByText('数据提交完成!')).toBeVisible()

  expect(await expectWholeRecord(page.request, MEMBER)).toBe(7)
  expect(await expectWholeRecord(page.request, OTHER_MEMBER)).toBe(7)
  expect(uploads.kept).toBe(14)
  expect(accepted).toHaveLength(2)
  expect(new Set(accepted).size).toBe(2)
  expect(realErrors([...errors, ...secondErrors])).toEqual([])
})
