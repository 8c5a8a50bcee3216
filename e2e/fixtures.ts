import { test as base, expect, type Page } from '@playwright/test'

/** A page that collects console errors and uncaught exceptions; each road asserts there are none. */
export const test = base.extend<{ errors: string[] }>({
  errors: async ({ page }, use) => {
    const errors: string[] = []
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text())
    })
    page.on('pageerror', (e) => errors.push(e.message))
    await page.request.post('/__sandbox/reset')
    await use(errors)
  },
})

export { expect }

/** Opens the app as a fresh visit, optionally at a page of the page table. */
export async function openApp(page: Page, at = ''): Promise<void> {
  await page.goto(at ? `/#/${at}` : '/')
  await expect(page.locator('#start-screen')).toHaveCount(0)
}
