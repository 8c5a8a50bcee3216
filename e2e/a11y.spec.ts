import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { expect, openApp, test } from './fixtures'
import { ADDRESSES, contentOf, openVisit } from './queries'

/** Controls drawn smaller than a fingertip: 44 × 44 px, the box of the control or of the label it sits in. */
function smallTargets(page: Page) {
  return page.evaluate(() => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input:not([type="hidden"]), select, [role="button"], [role="checkbox"], [role="switch"], [role="tab"], [role="radio"], [role="link"]',
    )
    const small: string[] = []
    for (const el of controls) {
      if (el.closest('[aria-hidden="true"], [inert], [data-sandbox]') || el.hasAttribute('disabled')) continue
      const r = el.getBoundingClientRect()
      if (r.width === 0 || r.height === 0 || getComputedStyle(el).visibility === 'hidden') continue
      // a tick or a text link inside a label or sentence takes the label's box
      const holder = el.closest('label') ?? el
      const box = holder.getBoundingClientRect()
      const inline = el.tagName === 'A' && getComputedStyle(el).display === 'inline'
      if (inline) continue
      if (box.width < 43.5 || box.height < 43.5) {
        const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 20) ?? ''
        small.push(`${el.tagName.toLowerCase()}.${el.className} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`)
      }
    }
    return small
  })
}

test.describe.configure({ mode: 'parallel' })

// every address with its user's login and its caller's query, checked once its content shows
for (const path of ADDRESSES) {
  test(`accessibility of ${path}`, async ({ page, baseURL }) => {
    const frame = await openVisit(page, path, baseURL!)
    await expect(contentOf(frame, path)).toBeVisible()
    await page.waitForLoadState('networkidle')
    // page frames slide in; checked once they are in place
    await page.evaluate(() =>
      Promise.all(
        document
          .getAnimations()
          .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
          .map((a) => a.finished.catch(() => undefined)),
      ),
    )
    // the sandbox's own tester controls are not part of the app, nor is the web page the viewer frames
    const { violations } = await new AxeBuilder({ page }).exclude('[data-sandbox]').exclude('iframe.web-frame').analyze()
    const grave = violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.help}\n${v.nodes.map((n) => `  ${n.target.join(' ')} ${n.failureSummary?.split('\n')[1] ?? ''}`).join('\n')}`)
    expect(grave, `${page.url()}`).toEqual([])
    expect(await smallTargets(page)).toEqual([])
  })
}

test('the privacy tick and its sentence are one target', async ({ page }) => {
  await openApp(page)
  const tick = page.getByRole('checkbox', { name: '同意隐私政策和用户协议' })
  await expect(tick).toHaveAttribute('aria-checked', 'false')
  const box = (await tick.boundingBox())!
  expect(box.height).toBeGreaterThanOrEqual(44)
  expect(box.width).toBeGreaterThanOrEqual(44)
  await page.getByText('登录即代表您已同意').click()
  await expect(tick).toHaveAttribute('aria-checked', 'true')
  await tick.press('Space')
  await expect(tick).toHaveAttribute('aria-checked', 'false')
})
