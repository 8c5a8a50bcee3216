import type { Page } from '@playwright/test'
import { expect, expectListLength, MERCHANT, openApp, test } from './fixtures'
import { makeWorkCard } from './offline-road'

// A shop works through the modules of its operation task: the call list paged to its end
// with a logged call, the member service started from the service step, and a contract photo
// on the experience installation that leads on to the device entry.

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/${name}.png`, animations: 'disabled', fullPage: true })
const workbench = (page: Page) => page.locator('[data-route="pages/home/home"]')
const list = (page: Page) => page.locator('[data-route="pages/home/server/server"]')

test('from the workbench into the task lists: paging, a logged call, the member service, a contract photo', async ({ page, baseURL, errors }) => {
  // the phone's dialler stands in for Chromium's handling of tel: links, which leaves the page
  await page.addInitScript(() => {
    const click = HTMLAnchorElement.prototype.click
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (!this.href.startsWith('tel:')) return click.call(this)
      const w = window as unknown as { dialed?: string[] }
      w.dialed = [...(w.dialed ?? []), this.href]
    }
  })
  await openApp(page, 'pages/home/home', MERCHANT)
  await workbench(page).getByRole('button', { name: '服务准备' }).click()
  await expect(page).toHaveURL(/#\/pages\/home\/server\/server\?id=3001&sourceId=7001&type=98/)
  await expectListLength(list(page), 15)
  await expect(list(page).getByText('—— 当前任务 ——')).toBeVisible()
  await shot(page, 'task-members-first-page')

  // to the bottom, page by page, until all 40 stand and the footer says so
  const scroller = list(page).locator('.page-scroll')
  // a person's swipe passes through the grown list before it reaches the new bottom
  const toBottom = async () => {
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 400 }))
    await page.waitForTimeout(50)
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  }
  for (const count of [30, 40]) {
    await toBottom()
    await expectListLength(list(page), count)
  }
  await toBottom()
  await expect(list(page).locator('.list-footer')).toHaveText('没有更多了')
  // the history's heading stands above the drawn rows of the bottom: back up until it is drawn
  const history = list(page).getByText('—— 历史任务 ——')
  for (let i = 0; i < 40 && !(await history.count()); i++) {
    await scroller.evaluate((el) => el.scrollBy({ top: -el.clientHeight / 2 }))
    await page.waitForTimeout(50)
  }
  await history.scrollIntoViewIfNeeded()
  await expect(history).toBeVisible()
  await shot(page, 'task-members-all')

  // a call is logged at once, and the reloaded list shows the count
  // the list's own first row: the first drawn one changes as the drawn rows move
  await scroller.evaluate((el) => el.scrollTo({ top: 0 }))
  const first = list(page).locator('.long-list-row[aria-posinset="1"] .member')
  await expect(first).toBeVisible()
  const phone = (await first.locator('.phone').textContent())!.trim()
  await first.getByRole('button', { name: '电话邀约' }).click()
  await expect(first.getByRole('button', { name: '(已邀约1次)' })).toBeVisible()
  const calls = await (await page.request.get('/__sandbox/taskMembers/calls')).json()
  expect(calls.calls).toEqual([expect.objectContaining({ kind: 'servelog', type: '1', currenttaskid: '3001', taskid: '3001' })])
  expect(await page.evaluate(() => (window as unknown as { dialed?: string[] }).dialed)).toEqual([`tel:${phone}`])
  await shot(page, 'task-members-called')

  // the service step: "会员升级" opens the member service for that member; without a work card
  // the service would send the shop on to the card page
  await makeWorkCard(page.request, baseURL!)
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)
  await expect(list(page)).toHaveCount(0)
  await workbench(page).getByRole('button', { name: '服务任务' }).click()
  await expect(page).toHaveURL(/type=2/)
  const served = list(page).locator('.member').first()
  await expect(served.locator('.tag').first()).toBeVisible()
  await shot(page, 'task-members-service-step')
  const name = (await served.locator('.name').textContent())!.trim()
  await served.getByRole('button', { name: '会员升级' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/userManage\/userService\/userService\?id=\d+&phone=\d+&name=[^&]+&taskId=3001&sourceId=7001&currentTaskId=3001$/)
  expect(decodeURIComponent(page.url())).toContain(`name=${name}`)
  await expect(page.locator('[data-route="pages/index/userManage/userService/userService"] .step-title')).toHaveText('出示电子工牌')
  await page.goBack()
  await expect(page).toHaveURL(/type=2/)
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)
  await expect(list(page)).toHaveCount(0)

  // the experience installation: a contract photo from the camera turns the row to the device entry
  await workbench(page).getByRole('button', { name: '体验安装' }).click()
  await expect(page).toHaveURL(/#\/pages\/home\/practice\/practice\?id=3001&sourceId=7001&type=5/)
  const practice = page.locator('[data-route="pages/home/practice/practice"]')
  const row = practice.locator('.member').first()
  await expect(row.getByRole('button', { name: '合同拍照' })).toBeVisible()
  await shot(page, 'practice-before')
  const chooser = page.waitForEvent('filechooser')
  await row.getByRole('button', { name: '合同拍照' }).click()
  await (await chooser).setFiles('src/static/img/logo.png')
  await expect(row.getByRole('button', { name: '设备录入' })).toBeVisible()
  await expect(row.getByRole('button', { name: '合同照片' })).toBeVisible()
  await shot(page, 'practice-after')
  await row.getByRole('button', { name: '设备录入' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/deviceList\/helpInput\/helpInput\?taskId=3001&sourceId=7001&phone=\d+&currentTaskId=3001$/)
  expect(errors).toEqual([])
})

test('an experience device made formal by instalments, back on the workbench', async ({ page, errors }) => {
  await openApp(page, 'pages/home/home', MERCHANT)
  await workbench(page).getByRole('button', { name: '正式确认' }).click()
  await expect(page).toHaveURL(/#\/pages\/home\/server\/server\?id=3001&sourceId=7001&type=6/)
  const rows = list(page).locator('.member')
  await expectListLength(list(page), 5)
  const name = (await rows.first().locator('.name').textContent())!.trim()
  await rows.first().getByRole('button', { name: '去确认' }).click()
  await expect(page).toHaveURL(/#\/pages\/home\/userDetail\/userDetail\?id=\d+&type=2&currentTaskId=3001$/)
  const confirm = page.locator('[data-route="pages/home/userDetail/userDetail"]')
  await expect(confirm.getByRole('heading', { name: '设备信息' })).toBeVisible()
  await shot(page, 'experience-confirm')
  await confirm.getByRole('button', { name: '成为正式' }).click()
  const methods = page.getByRole('radiogroup', { name: '付款方式' })
  await expect(methods.getByRole('radio', { name: '全款付款' })).toHaveAttribute('aria-checked', 'true')
  await methods.getByRole('radio', { name: '分期付款' }).click()
  await page.getByPlaceholder('请输入分期付款总金额').fill('abc')
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('请正确设置分期付款总金额！')).toBeVisible()
  await page.getByPlaceholder('请输入分期付款总金额').fill('3000')
  await shot(page, 'experience-instalments')
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('操作成功，正在为您跳转...')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)

  // the member has left the confirmation for the instalments
  await workbench(page).getByRole('button', { name: '正式确认' }).click()
  await expectListLength(list(page), 4)
  await page.goBack()
  await workbench(page).getByRole('button', { name: '用户分期' }).click()
  const instalments = list(page).locator('.member')
  await expectListLength(list(page), 7)
  await expect(instalments.filter({ hasText: name }).locator('.amounts')).toHaveText('总金额：3000元已支付：0元剩余：3000元')
  expect(errors).toEqual([])
})

test('after a start with no network, the cached service step leads into the offline member service', async ({ page, context, errors }) => {
  await openApp(page, 'pages/home/home', { ...MERCHANT, isOffline: true })
  await workbench(page).getByRole('button', { name: '服务任务' }).click()
  await expectListLength(list(page), 15)
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
  })
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)

  await context.setOffline(true)
  await page.reload()
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)
  await workbench(page).getByRole('button', { name: '服务任务' }).click()
  const rows = list(page).locator('.member')
  await expectListLength(list(page), 15)
  const name = (await rows.first().locator('.name').textContent())!.trim()
  await rows.first().getByRole('button', { name: '会员升级' }).click()
  const question = page.getByRole('dialog', { name: '温馨提示' })
  await expect(question).toContainText('当前已开启离线模式')
  await shot(page, 'task-members-offline-question')
  await question.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/userManage\/userService\/userServiceOffline\?id=\d+&phone=\d+&name=[^&]+&taskId=3001&sourceId=7001$/)
  expect(decodeURIComponent(page.url())).toContain(`name=${name}`)
  await context.setOffline(false)
  expect(errors.filter((e) => !/ERR_INTERNET_DISCONNECTED|Failed to load resource/.test(e))).toEqual([])
})
