import type { Page, Route } from '@playwright/test'
import config from '../playwright.config'
import { expect, test } from './fixtures'
import { expectWholeRecord, platformCall, prepare, realErrors, seedRecord, serveOffline, shot, useServiceBrowser, type ServeOptions } from './offline-road'

// The offline road's faults, one row each: whatever breaks, once the user tries again the
// sandbox holds the member's record once, with every file, and no uploaded file that the
// record does not name beyond the one whose answer was lost.

useServiceBrowser(config.use?.launchOptions?.args ?? [])
// the requests are answered through the test's own routes, which a service worker would bypass
test.use({ serviceWorkers: 'block' })
test.describe.configure({ mode: 'parallel' })

type Fault = '500' | 'time-out' | 'drop'

interface Row {
  name: string
  /** served on the offline page, or a kept record seeded on the phone */
  serve: 'service' | 'seed'
  serveOptions?: ServeOptions
  /** which call fails, and how: the third upload, or the submission */
  fails?: { call: 'upload' | 'submission'; fault: Fault }
  /** the app started again while the upload runs */
  reloadMidUpload?: boolean
  /** uploads the server may hold beyond the record's files: one whose answer never came */
  orphans: number
}

const FULL_STORAGE = `(() => {
  let i = 0
  for (const size of [262144, 4096, 64, 1]) {
    const chunk = 'x'.repeat(size)
    try { for (let n = 0; n < 20000; n++) localStorage.setItem('junk' + i++, chunk) } catch {}
  }
})()`
const FREE_STORAGE = `Object.keys(localStorage).filter((k) => k.startsWith('junk')).forEach((k) => localStorage.removeItem(k))`

const refused: string[] = []
let told: Promise<unknown> = Promise.resolve()

const ROWS: Row[] = [
  { name: 'a reload in the middle of a step', serve: 'service', serveOptions: { reloadAt: 3 }, orphans: 0 },
  {
    name: 'the storage full from step 2 on, freed on step 3, the app started again on step 4',
    serve: 'service',
    serveOptions: {
      onStep: {
        2: async (page) => {
          page.on('console', (m) => m.text().includes('resume record not written') && refused.push(m.text()))
          await page.evaluate(FULL_STORAGE)
          // the tap on "下一步" that follows is told at once
          told = page
            .getByText('服务进度保存失败，请检查手机存储空间后重试')
            .waitFor({ timeout: 20_000 })
            .then(() => page.screenshot({ path: shot('storage-full.png') }))
        },
        3: async (page) => {
          await told
          expect(refused.length).toBeGreaterThan(0)
          await page.evaluate(FREE_STORAGE)
        },
      },
      reloadAt: 4,
    },
    orphans: 0,
  },
  { name: 'a reload in the middle of the upload', serve: 'seed', reloadMidUpload: true, orphans: 1 },
  { name: 'an upload answered 500', serve: 'seed', fails: { call: 'upload', fault: '500' }, orphans: 0 },
  { name: 'an upload timed out while the server kept it', serve: 'seed', fails: { call: 'upload', fault: 'time-out' }, orphans: 1 },
  { name: 'an upload whose connection dropped', serve: 'seed', fails: { call: 'upload', fault: 'drop' }, orphans: 0 },
  { name: 'the submission answered 500', serve: 'seed', fails: { call: 'submission', fault: '500' }, orphans: 0 },
  { name: 'the submission timed out while the server took it', serve: 'seed', fails: { call: 'submission', fault: 'time-out' }, orphans: 0 },
  { name: 'the submission whose connection dropped', serve: 'seed', fails: { call: 'submission', fault: 'drop' }, orphans: 0 },
]

/** Counts what reaches the server and fails one call as the row says. */
async function watchServer(page: Page, fails: Row['fails']) {
  const seen = { uploadsKept: 0, uploads: 0, acceptedIds: new Set<string>(), failed: false }
  const pass = (route: Route, fault?: Fault) =>
    answer(route, fault).catch(() => {
      // the page was reloaded while its call was on its way
    })
  const answer = async (route: Route, fault?: Fault) => {
    if (fault === 'drop') return route.abort('connectionreset')
    if (fault === '500') {
      const op = route.request().url().includes('/upload') ? 'upload' : 'SubmitServerInfo'
      await page.request.post('/__sandbox/fault', { data: { op, status: 500 } })
    }
    const reply = await route.fetch()
    if (route.request().url().endsWith('/upload') && reply.status() === 200) seen.uploadsKept++
    if (!route.request().url().endsWith('/upload') && (await reply.json()).success) seen.acceptedIds.add(route.request().postDataJSON()._id)
    return fault === 'time-out' ? route.abort('timedout') : route.fulfill({ response: reply })
  }
  await page.route('**/upload', async (route) => {
    if (route.request().method() !== 'POST') return route.continue()
    const n = ++seen.uploads
    const failing = fails?.call === 'upload' && n === 3 && !seen.failed
    if (failing) seen.failed = true
    return pass(route, failing ? fails.fault : undefined)
  })
  await page.route((url) => url.pathname.endsWith('/health/service/record'), async (route) => {
    const failing = fails?.call === 'submission' && !seen.failed
    if (failing) seen.failed = true
    return pass(route, failing ? fails.fault : undefined)
  })
  return seen
}

for (const row of ROWS) {
  test(`offline fault: ${row.name}`, async ({ page, errors, baseURL }) => {
    test.setTimeout(150_000)
    if (row.serve === 'service') {
      await prepare(page, baseURL!)
      await serveOffline(page, row.serveOptions)
    } else {
      await seedRecord(page)
    }
    const seen = await watchServer(page, row.fails)
    // every file takes a while, so that the reload lands between two of them
    if (row.reloadMidUpload) await page.request.post('/__sandbox/fault', { data: { op: 'upload', times: 100, delayMs: 300 } })

    await page.locator('.offline-entry').click()
    await page.getByRole('button', { name: '一键上传提交' }).click()
    if (row.fails) {
      await expect(page.getByText('已提交0条，1条未能提交，已保留在本机，请稍后重试')).toBeVisible({ timeout: 20_000 })
      await page.screenshot({ path: shot('kept.png') })
      await page.getByRole('button', { name: '一键上传提交' }).click()
    }
    if (row.reloadMidUpload) {
      await expect.poll(() => seen.uploadsKept, { timeout: 15_000 }).toBeGreaterThanOrEqual(2)
      await page.reload()
      await expect(page.locator('.start-screen')).toHaveCount(0)
      await expect(page.locator('.offline-entry .badge')).toHaveText('1')
      await page.locator('.offline-entry').click()
      await page.getByRole('button', { name: '一键上传提交' }).click()
    }
    await expect(page.locator('.record .tag')).toHaveText('上传完成', { timeout: 30_000 })
    await expect(page.getByText('数据提交完成!')).toBeVisible()

    const files = await expectWholeRecord(page.request)
    expect(files).toBe(7)
    expect(seen.acceptedIds.size).toBe(1)
    expect(seen.uploadsKept - files).toBeGreaterThanOrEqual(0)
    expect(seen.uploadsKept - files).toBeLessThanOrEqual(row.orphans)
    if (row.fails?.call === 'submission') expect(seen.uploadsKept).toBe(files)
    // nothing is left to send
    await page.getByRole('button', { name: '返回' }).click()
    await expect(page.locator('.offline-entry')).toHaveCount(0)
    expect(await platformCall(page, "p.storage.get('saleIds')")).toEqual([])
    expect(realErrors(errors)).toEqual([])
  })
}
