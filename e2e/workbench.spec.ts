/*
 * Walks a merchant through the workbench in one browser, from the first sign-in to the board of
 * past tasks. Posts to the /__sandbox endpoints prepare each stage: a fault changes the answer or
 * the delay of one operation, and a scenario changes the task that the workbench shows. The stages
 * share one test because the later starts rely on the session and the cached page left by the
 * first. Screenshots are taken along the way, and the collected errors must be empty at the end.
 */
import type { Page } from '@playwright/test'
import { expect, openApp, test } from './fixtures'

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/${name}.png`, animations: 'disabled', fullPage: true })
/**
 * Narrows a search to the workbench's own route element, so that a like-named control elsewhere in
 * the document is not matched.
 */
const workbench = (page: Page) => page.locator('[data-route="pages/home/home"]')

/**
 * Closes the activity dialog and waits until it has left the DOM, so that it cannot cover the
 * controls clicked next.
 */
async function closeActivity(page: Page) {
  const popup = page.getByRole('dialog', { name: '活动' })
  await expect(popup).toBeVisible()
  await popup.getByRole('button', { name: '关闭' }).click()
  await expect(popup).toHaveCount(0)
}

test('a merchant works from the workbench: cached paint, a module, a refusal, the history', async ({ page, errors }) => {
  // the sample merchant has no activity: this road is given one for its first start
  await page.request.post('/__sandbox/fault', {
    data: { op: 'indexModal', body: { success: true, msg: '', ShopActivityWidth: 600, ShopActivityPicture: '/static/img/logo2.png', ShopActivityUrl: '' } },
  })
  await openApp(page)
  await page.getByPlaceholder('请输入账号').fill('13800000001')
  await page.getByPlaceholder('请输入密码').fill('123456')
  await page.getByRole('checkbox', { name: '同意隐私政策和用户协议' }).click()
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)
  await closeActivity(page)
  const wb = workbench(page)
  await expect(wb.getByRole('heading', { name: '工作台' })).toBeVisible()
  await expect(wb.getByText('5000元')).toBeVisible()
  await expect(wb.getByRole('button', { name: '招商任务，有新任务' })).toBeVisible()
  await shot(page, 'workbench-accepted')
  await wb.getByRole('heading', { name: '活动运营商支持' }).scrollIntoViewIfNeeded()
  await shot(page, 'workbench-support')

  // the second start paints from the cache while the server is still thinking
  await page.request.post('/__sandbox/fault', { data: { op: 'GetShopOperating', delayMs: 3000 } })
  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)
  // The limit of 2 seconds is shorter than the 3-second delay put on GetShopOperating, so a pass
  // shows that the figure did not wait for that answer.
  await expect(workbench(page).getByText('5000元')).toBeVisible({ timeout: 2000 })
  await shot(page, 'workbench-cached')

  await workbench(page).getByRole('button', { name: '活动邀约' }).click()
  await expect(page).toHaveURL(/#\/pages\/home\/server\/server\?id=3001&sourceId=7001&type=3&currentId=3&name=/)
  // The name is percent-encoded in the address, so it is compared after decoding.
  expect(decodeURIComponent(page.url())).toContain('name=活动邀约')
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)

  // the task's own record reads accepted, the payload does not: the grid shows, module 1 is refused
  await page.request.post('/__sandbox/workbench', { data: { scenario: 'mixed' } })
  await page.goto('/')
  await workbench(page).getByRole('button', { name: '服务登记' }).click()
  await expect(page.getByText('当前暂无运营任务！')).toBeVisible()
  // The refusal must leave the merchant on the workbench.
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)
  await shot(page, 'workbench-refused')

  // a task not yet accepted: the history banner leads to the board of past tasks
  await page.request.post('/__sandbox/workbench', { data: { scenario: 'undecided' } })
  await page.goto('/')
  await expect(workbench(page).getByRole('button', { name: '运营任务，有新任务' })).toBeVisible()
  await shot(page, 'workbench-undecided')
  await workbench(page).getByRole('button', { name: '历史运营任务' }).click()
  await expect(page).toHaveURL(/#\/pages\/home\/historyProcess\/historyProcess$/)
  const board = page.locator('[data-route="pages/home/historyProcess/historyProcess"]')
  await board.getByRole('button', { name: '正式确认' }).click()
  // The board opens the same server page with ids of 0 and type 6, where the workbench module
  // passed 3001, 7001 and type 3.
  await expect(page).toHaveURL(/#\/pages\/home\/server\/server\?id=0&sourceId=0&type=6&currentId=0&name=/)
  await page.goBack()
  await shot(page, 'workbench-history')
  expect(errors).toEqual([])
})
