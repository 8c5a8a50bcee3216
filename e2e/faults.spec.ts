/*
 * These tests break the app on purpose and check that it recovers: one reloads the browser in the
 * middle of a walk through nested pages, the other spoils the replies behind a member's detail.
 * walkDeep goes from the workbench down to the subsidy records and walkBack returns to the member
 * tab, so the two must list matching addresses in opposite order. Faults are posted to the sandbox
 * just before the tap whose call they should hit. Both tests finish on the errors list gathered by
 * the fixture.
 */
import type { Page } from '@playwright/test'
import { MERCHANT, expect, openApp, test } from './fixtures'

/**
 * Pages lower on the stack stay in the document with aria-hidden set, so a plain locator could
 * also match a button or title on a covered page.
 */
const topPage = (page: Page) => page.locator('.page-frame:not([aria-hidden])')

/** Waits for the page's slide to end, so a screenshot shows the page in place. */
const settled = (page: Page) => page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)))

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
  // The title is read from the top frame as well, because the address alone would not show which
  // page is in front.
  await expect(topPage(page).locator('.bar-title')).toHaveText('会员补贴明细')
}

async function walkBack(page: Page): Promise<void> {
  // The list starts at the subsidy form, the page under the records, so three steps end on the
  // member tab. Each step checks address and title together, which catches a back key that skips a
  // page or changes only one of them.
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
  // The blank page puts a known entry beneath the app in the browser's history, and the last step
  // of the test lands on it.
  await page.goto('about:blank')
  await openApp(page, '', MERCHANT)
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)
  await walkDeep(page)

  // The first reload strikes on the subsidy records, the second on the member tab where walkBack
  // ended. Both must leave a history in which the whole walk works again.
  for (let reload = 0; reload < 2; reload++) {
    await page.reload()
    // a reload starts the app again, at the workbench of the stored login
    await expect(page).toHaveURL(/#\/pages\/home\/home$/)
    await walkDeep(page)
    if (reload === 1) await settled(page).then(() => page.screenshot({ path: 'test-results/faults-deep-after-reload.png' }))
    await walkBack(page)
  }

  // The app stands on the member tab here. A single step back must leave it, with no stop at the
  // workbench or at pages from before the reloads.
  await page.goBack()
  await expect(page).toHaveURL('about:blank')
  expect(errors).toEqual([])
})

test('a member detail whose load was cut off says so, and "重新加载" brings the member', async ({ page, errors }) => {
  await openApp(page, '', MERCHANT)
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('tab', { name: '用户管理' }).click()
  const card = topPage(page).locator('.member-card').filter({ hasText: '金志伟' })
  // A visible card means the list has already been loaded, so the fault set next is left for the
  // detail.
  await expect(card).toBeVisible()

  // the connection breaks once, mid-reply: the app hears of it the first time
  await page.request.post('/__sandbox/fault', { data: { op: 'userListInfo', drop: true } })
  await card.getByRole('button', { name: '详情' }).click()
  await expect(page).toHaveURL(/userDetail\/userDetail\?id=\d+$/)
  const failed = topPage(page).getByRole('alert')
  await expect(failed).toContainText('加载失败，请检查网络后重试')
  await expect(page.getByText('当前无网络，请连接网络后重启应用')).toBeVisible()
  await settled(page)
  await page.screenshot({ path: 'test-results/faults-detail-failed.png' })

  // then a reply that is no record
  await page.request.post('/__sandbox/fault', { data: { op: 'userListInfo', body: '<html>502 Bad Gateway</html>' } })
  await failed.getByRole('button', { name: '重新加载' }).click()
  await expect(failed).toContainText('服务器返回的数据有误，请稍后重试')

  // No fault is posted before this tap. It succeeds only because the earlier ones are used up by
  // one call each.
  await failed.getByRole('button', { name: '重新加载' }).click()
  await expect(failed).toBeHidden()
  await expect(topPage(page).locator('.nick')).toHaveText('金志伟')
  await settled(page)
  await page.screenshot({ path: 'test-results/faults-detail-recovered.png' })
  // The browser logs the cut connection itself as a failed resource, which is expected here.
  // Anything else on the console still fails the test.
  expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([])
})
