/*
 * Takes one merchant through the settlement account in a single browser test: overview, income and
 * expense list, last bill with one of its orders, WeChat binding, withdrawal and withdrawal
 * records. Pages are found by route through `frame`, and `back` returns to the page beneath and
 * waits for it. The steps share one session and build on one another: the withdrawal lowers the
 * balance read at the start, and the account bound in the form is the one the record names. The
 * `errors` fixture must still be empty at the end.
 */
import type { Page } from '@playwright/test'
import { expect, expectListLength, frame, MERCHANT, openApp, shot, test } from './fixtures'


/** The shown page's frame. */

const OVERVIEW = 'pages/index/account/account'
const INOUT = 'pages/index/account/account-inout/account-inout'
const SETTLED = 'pages/index/account/account-settled/account-settled'
const DETAIL = 'pages/index/account/account-detail/account-detail'
const FORM = 'pages/index/account/withdraw-apply/withdraw-apply'
const RECORDS = 'pages/index/account/account-list/account-list'

/**
 * Narrows the back buttons to the visible one, because Playwright refuses a click on a locator
 * that matches several elements. Waiting for `to` keeps the next step from acting before that page
 * shows.
 */
async function back(page: Page, to: string) {
  await page.getByRole('button', { name: '返回' }).locator('visible=true').click()
  await expect(frame(page, to)).toBeVisible()
}

test('a merchant walks the settlement account and withdraws to the bound WeChat account', async ({ page, errors }) => {
  await openApp(page, 'pages/index/index', MERCHANT)
  await expect(page.getByText('澄禾健康生活馆', { exact: true })).toBeVisible()
  // The evaluate below reads `nav` from this global and would throw if it were not set yet.
  await page.waitForFunction(() => !!(globalThis as any).__platform)

  // ------------------------------------------------------------ the overview, as the Mine tab's "结算" opens it
  await page.evaluate((to) => (globalThis as any).__platform.nav.open(to), '/' + OVERVIEW)
  // A locator is resolved anew on each use, so this one still serves after the visits to other
  // pages and reads the figures shown then.
  const overview = frame(page, OVERVIEW)
  await expect(overview.locator('.bar-title')).toHaveText('结算')
  await expect(overview.locator('.balance')).toHaveText('￥1286.45')
  await expect(overview.locator('.figure .card-label')).toHaveText(['待结算', '上期已结算'])
  await shot(page, 'account-overview')

  // ------------------------------------------------------------ income and expense over two months and more
  await overview.getByRole('button', { name: '收支明细' }).click()
  const inout = frame(page, INOUT)
  await expectListLength(inout, 20)
  await expect(inout.locator('.month')).toHaveText(['2024年05月', '2024年04月'])
  await inout.locator('.month').nth(1).scrollIntoViewIfNeeded()
  await shot(page, 'account-inout-months')
  // Reaching the last entry is what brings the next 20, so the list grows from 20 to 40.
  await inout.locator('.entry').last().scrollIntoViewIfNeeded()
  await expectListLength(inout, 40)
  // `last()` now means the last of the 40 entries; scrolling to it loads on into a third month.
  await inout.locator('.entry').last().scrollIntoViewIfNeeded()
  await expect(inout.locator('.month').last()).toHaveText('2024年03月')
  await inout.locator('.bar-button').click()
  await page.getByRole('menuitem', { name: '收入' }).click()
  // This retries until the expenses are gone, so the sign below is read from the filtered list.
  await expect(inout.locator('.amount.expense')).toHaveCount(0)
  await expect(inout.locator('.amount').first()).toHaveText(/^\+/)
  await back(page, OVERVIEW)

  // ------------------------------------------------------------ the last bill and one of its orders
  await overview.getByRole('button', { name: /上期已结算/ }).click()
  const settled = frame(page, SETTLED)
  await expect(settled.locator('.strip')).toContainText('结算时间 2024.05.20-2024.05.26')
  await expect(settled.locator('.order')).toHaveCount(20)
  await shot(page, 'account-settled')
  // Read from the list instead of written here, so the detail is held against the very order that
  // is clicked.
  const firstOrder = (await settled.locator('.order-id').first().textContent())!.trim()
  await settled.locator('.order').first().click()
  const detail = frame(page, DETAIL)
  await expect(detail.locator('.bar-title')).toHaveText('结算明细')
  await expect(detail.locator('.line').filter({ hasText: '订单号' })).toContainText(firstOrder)
  await expect(detail.locator('.line').filter({ hasText: '订单完成时间' })).toContainText('2024-05-20')
  await shot(page, 'account-detail')
  await back(page, SETTLED)
  await back(page, OVERVIEW)

  // ------------------------------------------------------------ the withdrawal
  await overview.getByRole('button', { name: '提现', exact: true }).click()
  const form = frame(page, FORM)
  // The field starts with the whole yuan of the balance: 1286.45 gives 1286.
  await expect(form.getByRole('textbox', { name: '提现金额' })).toHaveValue('1286')
  await expect(form).toContainText('当前账号未绑定微信号，点击绑定')
  await form.getByRole('button', { name: '绑定' }).click()
  const chooser = page.getByRole('dialog', { name: '沙盒微信登录' })
  await chooser.getByRole('button', { name: '同意' }).click()
  await expect(page.getByRole('alert')).toHaveText('绑定成功!')
  await expect(form.locator('.nick')).toHaveText('沙盒用户')

  await form.getByRole('textbox', { name: '提现金额' }).fill('300')
  await form.getByRole('button', { name: '验证码', exact: true }).click()
  // The running countdown is awaited before the inbox is read, so the code is not asked for
  // straight after the click.
  await expect(form.locator('.code-btn')).toHaveText(/^\d+秒$/)
  const inbox = await (await page.request.get(`/__sandbox/withdrawCode?phone=${MERCHANT.account}`)).json()
  expect(inbox.code).toMatch(/^\d{6}$/)
  await form.getByRole('textbox', { name: '验证码' }).fill(inbox.code)
  await shot(page, 'account-withdraw-form')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByRole('alert')).toHaveText('申请提现成功')
  await expect(frame(page, OVERVIEW)).toBeVisible()
  // 1286.45 − 300 = 986.45. The page is not reloaded, so this also shows that the overview renews
  // its balance on return.
  await expect(overview.locator('.balance')).toHaveText('￥986.45')

  await overview.getByRole('button', { name: '提现记录' }).click()
  const records = frame(page, RECORDS)
  await expect(records.locator('.record').first()).toContainText('审核中')
  await expect(records.locator('.record').first()).toContainText('提现账号:沙盒用户')
  await expect(records.locator('.record').first().locator('.cash')).toHaveText('300')
  await shot(page, 'account-records')
  expect(errors).toEqual([])
})
