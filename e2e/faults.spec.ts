import type { Page } from '@playwright/test'
import { MERCHANT, expect, openApp, test } from './fixtures'

const topPage = (page: Page) => page.locator('.page-frame:not([aria-hidden])')

/** From the workbench: the member tab, a member's detail, its subsidy form and the subsidy records. */
async function walkDeep(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('tab', { name: '用户管理' }).click()
  await expect(page).toHaveURL(/userManage\/userManage$/)
  await topPage(page).locator('.member-card').filter({ hasText: '金志伟' }).getByRole('button', { name: '详情' }).click()
  await expect(page).toHaveURL(/userDetail\/userDetail\?id=\d+$/)
  await topPage(page).getByRole('button', { name: '会员补贴' }).click()
  await expect(page).toHaveURL(/discount\/discount\?phone=\d+$/)
  await topPage(page).getByRole('button', { name: '明细' }).click()
  await expect(page).toHaveURL(/discountDetail\/discountDetail$/)
  await expect(topPage(page).locator('.bar-title')).toHaveText('会员补贴明细')
}

async function walkBack(page: Page): Promise<void> {
  for (const [address, title] of [
    [/discount\/discount\?phone=\d+$/, '会员补贴'],
    [/userDetail\/userDetail\?id=\d+$/, '用户详情'],
    [/userManage\/userManage$/, '用户管理'],
  ] as const) {
    await page.goBack()
    await expect(page).toHaveURL(address)
    await expect(topPage(page).locator('.bar-title')).toHaveText(title)
  }
}

test('after reloads on deep pages the back key still goes back one page at a time, and leaves the app from a tab', async ({ page, errors }) => {
  await page.goto('about:blank')
  await openApp(page, '', MERCHANT)
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)
  await walkDeep(page)

  for (let reload = 0; reload < 2; reload++) {
    await page.reload()
    // a reload starts the app again, at the workbench of the stored login
    await expect(page).toHaveURL(/#\/pages\/home\/home$/)
    await walkDeep(page)
    if (reload === 1) await page.screenshot({ path: 'test-results/faults-deep-after-reload.png' })
    await walkBack(page)
  }

  await page.goBack()
  await expect(page).toHaveURL('about:blank')
  expect(errors).toEqual([])
})
