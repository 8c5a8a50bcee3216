/*
 * Two walks by address and by button: the manager's workbench with the pages it leads to, and the
 * older workbench layout opened with a stored merchant login. The first is one long chain in which
 * the login is stored, the app restarted, a proof saved and the login dropped, so its steps cannot
 * be reordered. Pages are picked by route with at, and the sandbox is asked directly what it has
 * stored.
 */
import type { Page } from '@playwright/test'
import { expect, expectListLength, openApp, test } from './fixtures'

// An operation manager follows its shop: the workbench by its address after a restart with the
// stored login, the task's statistics, a member's device service proof uploaded and saved,
// and the logout back to the login form with the account kept.

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/${name}.png`, animations: 'disabled', fullPage: true })
/**
 * Unlike the frame helper of the fixtures this does not ask for visibility, so it can match a page
 * that lies under another. The bench locator made early on serves again after the way back.
 */
const at = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
/**
 * An absent key reads as null here, which lets the check after the logout tell a removed key from
 * one stored as an empty string.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem('ch:' + k) ?? 'null'), key)

test('the manager workbench: statistics, a member proof saved, and the logout', async ({ page, errors }) => {
  await openApp(page)
  await page.getByPlaceholder('请输入账号').fill('13800000003')
  await page.getByPlaceholder('请输入密码').fill('123456')
  await page.getByRole('checkbox', { name: '同意隐私政策和用户协议' }).click()
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  expect(await stored(page, 'type')).toBe(3)

  // the app started again with the stored login, the workbench opened by its address
  await page.goto('about:blank')
  // Coming from the blank page makes this a full load. From inside the app a change of hash alone
  // would not start it again, and the stored login would not be put to the test.
  await page.goto('/#/pages/operation/operation')
  const bench = at(page, 'pages/operation/operation')
  await expect(bench.getByText('扶持商家')).toBeVisible()
  await expect(bench.getByRole('button', { name: '服务登记' })).toBeVisible()
  await shot(page, 'manager-workbench')

  await bench.getByRole('button', { name: '数据统计' }).click()
  await expect(page).toHaveURL(/#\/pages\/operation\/statistics\/statistics\?shopId=1&taskId=3001$/)
  const stats = at(page, 'pages/operation/statistics/statistics')
  await expect(stats.locator('.card')).toHaveCount(3)
  await expect(stats.locator('.card').nth(2).locator('.row')).toHaveCount(6)
  await shot(page, 'manager-statistics')
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/operation\/operation$/)

  await bench.getByRole('button', { name: '会员运营' }).click()
  await expect(page).toHaveURL(/#\/pages\/home\/memberOperation\/memberOperation$/)
  const list = at(page, 'pages/home/memberOperation/memberOperation')
  await expectListLength(list, 20)
  await list.getByPlaceholder('请输入关键字').fill('王建国')
  await list.getByRole('button', { name: '搜索' }).click()
  // The search narrows the list to one member, so the first() below can only mean that one.
  await expect(list.locator('.member')).toHaveCount(1)
  await shot(page, 'manager-member-operation')
  await list.locator('.member').first().click()

  await expect(page).toHaveURL(/#\/pages\/home\/memberOperation\/operationDetail\/operationDetail\?id=60201&shopId=0$/)
  const detail = at(page, 'pages/home/memberOperation/operationDetail/operationDetail')
  await expect(detail.getByText('设备服务凭证')).toBeVisible()
  // The wait is created before the tap, because the file chooser event fires during it and would
  // be missed by a later listener.
  const chooser = page.waitForEvent('filechooser')
  await detail.getByRole('button', { name: '上传安装照片图片' }).click()
  await (await chooser).setFiles('src/static/img/logo.png')
  // The button's name changes from uploading to replacing once a picture is there, so finding it
  // under the new name already shows that the upload was taken.
  const picture = detail.getByRole('button', { name: '更换安装照片图片' }).locator('img')
  await expect(picture).toHaveJSProperty('complete', true)
  await detail.getByRole('button', { name: '保存' }).first().click()
  await expect(page.getByText('保存成功！')).toBeVisible()
  // page.request shares the cookies of the page, so it reaches the same sandbox session the app
  // has been writing to.
  const proofs = (await (await page.request.get('/__sandbox/manager/proofs')).json()).proofs
  // The array must match as a whole, so a second proof from a doubled save would fail. The address
  // carried id 60201, while the proof is kept under member 201.
  expect(proofs).toEqual([expect.objectContaining({ memberId: 201, type: 11 })])
  await shot(page, 'manager-proof-saved')
  await expect(page.getByText('保存成功！')).toBeHidden()

  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/home\/memberOperation\/memberOperation$/)
  // Two steps back, detail to list and list to workbench, show that the search added no history
  // entry of its own.
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/operation\/operation$/)
  await bench.getByRole('button', { name: '退出' }).click()
  await expect(page.getByPlaceholder('请输入账号')).toHaveValue('13800000003')
  // The key is gone while the account is still offered in the form, so the logout clears the login
  // selectively.
  expect(await stored(page, 'userstr')).toBeNull()
  await shot(page, 'manager-logged-out')
  expect(errors).toEqual([])
})

test('the older workbench layout by its address: the grid opens a member list', async ({ page, errors }) => {
  await openApp(page, 'pages/home/home2', { userstr: 'sandbox-key-merchant', type: 1, account: '13800000001' })
  const bench = at(page, 'pages/home/home2')
  await expect(bench.getByText('待办汇总')).toBeVisible()
  await expect(bench.locator('.grid .module')).toHaveCount(9)
  await shot(page, 'home2')
  await bench.getByRole('button', { name: '售后管理' }).click()
  // The pattern has no end anchor, so the value of name is left open while the parameters before
  // it must match exactly and in this order.
  await expect(page).toHaveURL(/#\/pages\/home\/server\/server\?id=3001&sourceId=7001&type=8&currentId=3&name=/)
  expect(errors).toEqual([])
})
