import { test as base, expect, type Locator, type Page } from '@playwright/test'

/**
 * Every road gets a sandbox of its own (a cookie names it), so roads run side by side, and a
 * list of the console errors and uncaught exceptions of its page, which it asserts empty.
 */
export const test = base.extend<{ sandboxSession: string; errors: string[] }>({
  sandboxSession: [
    async ({ context, baseURL }, use) => {
      const id = crypto.randomUUID()
      await context.addCookies([{ name: 'sandbox-session', value: id, url: baseURL! }])
      await use(id)
    },
    { auto: true },
  ],
  errors: async ({ page }, use) => {
    const errors: string[] = []
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text())
    })
    page.on('pageerror', (e) => errors.push(e.message))
    await use(errors)
  },
})

export { expect }

/** A stored login of the sandbox's sample accounts, as the phone would keep it. */
export const MERCHANT = { userstr: 'sandbox-key-merchant', type: 1, account: '13800000001' }
export const BRANCH = { userstr: 'sandbox-key-branch', type: 2, account: '13800000002' }

/** Opens the app as a fresh visit, optionally at a page of the page table and with storage as the phone holds it. */
export async function openApp(page: Page, at = '', storage?: Record<string, unknown>): Promise<void> {
  if (storage) {
    await page.addInitScript((s) => {
      // the web-page viewer's frame of the app's own host is sandboxed without storage
      if (window !== window.top || !location.protocol.startsWith('http') || sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      for (const [k, v] of Object.entries(s)) localStorage.setItem('ch:' + k, JSON.stringify(v))
    }, storage)
  }
  await page.goto(at ? `/#/${at}` : '/')
  await expect(page.locator('.start-screen')).toHaveCount(0)
}

/** The local time as a signed call carries it ("yyyy-MM-dd hh:mm:ss"); the sandbox refuses one far from its clock. */
export function timestampNow(now = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())} ${p(now.getHours())}:${p(now.getMinutes())}:${p(now.getSeconds())}`
}

/** A screenshot kept with the run's results, for looking at. */
export const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/${name}.png`, animations: 'disabled' })

/** The frame of a page on the stack, by its address, while it is shown. */
export const frame = (page: Page, route: string) => page.locator(`section.page-frame[data-route="${route}"]:visible`)

/** A long list draws only the rows near the view, so its length is read from the count every drawn row carries. */
export async function expectListLength(list: Locator, n: number): Promise<void> {
  const rows = list.locator('.long-list-row')
  if (n === 0) await expect(rows).toHaveCount(0)
  else await expect(rows.first()).toHaveAttribute('aria-setsize', String(n))
}
