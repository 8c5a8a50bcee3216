/*
 * Follows a merchant's to-dos to the pages that settle them: a payment reminder to the quick
 * entry, an instalment bill to a new record, a pending task to its proof picture. Values read on
 * one page are compared on the next, which shows that the right entry was carried over. Long lists
 * draw only the rows near the view, so their length is checked through expectListLength, while
 * short ones are counted directly. The last test opens two step pages by address instead of by
 * clicks.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { expect, expectListLength, MERCHANT, openApp, test } from './fixtures'

const MINE = 'pages/index/index'
const TODOS = 'pages/index/taskList/taskList'
const QUICK = 'pages/index/quickEntry/quickEntry'
const BILLS = 'pages/home/payBack/payBack'
const RECORDS = 'pages/home/payBack/payRecord/payRecord'
const ADD = 'pages/home/payBack/addRecord/addRecord'
const HOME = 'pages/home/home'
const PENDING = 'pages/home/upcomingTask/upcomingTask'
const SUBSIDIES = 'pages/home/subsidy/mySubsidy'
/**
 * A function, so the file is read when a test needs it and not on import. The path starts at the
 * working directory, so the run must start from the project root. The upload carries the name
 * banner.png, not the file's own.
 */
const picture = () => ({ name: 'banner.png', mimeType: 'image/png', buffer: readFileSync(join(process.cwd(), 'src/static/img/material/service-1.png')) })

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/${name}.png`, animations: 'disabled' })
const frame = (page: Page, route: string) => page.locator(`section.page-frame[data-route="${route}"]:visible`)
const back = (page: Page) => page.evaluate(() => (globalThis as any).__platform.nav.back())

test('a merchant follows a member payment to-do to the quick entry, then adds a payment to an instalment bill', async ({ page, errors }) => {
  await openApp(page, MINE, MERCHANT)
  const mine = frame(page, MINE)
  await mine.getByRole('button', { name: '查看全部 >' }).click()

  const todos = frame(page, TODOS)
  await expectListLength(todos, 10)
  // The to-do is picked by its text, not its place, and its phone number is read before the click
  // because the click leaves the list. The quick entry must then show that same number.
  const payment = todos.locator('.entry', { hasText: '会员有待支付的服务费用' }).first()
  await payment.scrollIntoViewIfNeeded()
  const phone = (await payment.locator('.who').nth(1).innerText()).trim()
  await shot(page, 'todos-list')
  await payment.getByRole('button', { name: /^查看详情/ }).click()

  const quick = frame(page, QUICK)
  await expect(quick.getByLabel('联系电话')).toHaveValue(phone)
  await shot(page, 'todos-quick-entry')
  await back(page)
  // Waits for the list to be back before the category button is used.
  await expect(todos.locator('.entry').first()).toBeVisible()
  await page.getByRole('button', { name: '选择待办类别' }).click()
  const panel = todos.getByRole('dialog', { name: '选择待办类别' })
  await expect(panel.getByRole('button', { name: '全部' })).toHaveAttribute('aria-pressed', 'true')
  await shot(page, 'todos-panel')
  await panel.getByRole('button', { name: '设备维护' }).click()
  // Choosing a category closes the panel without a further confirmation, and the list behind it
  // narrows to seven entries.
  await expect(panel).toHaveCount(0)
  await expect(todos.locator('.entry')).toHaveCount(7)
  await back(page)

  await mine.getByRole('button', { name: '分期账单' }).click()
  const bills = frame(page, BILLS)
  await expect(bills.locator('.member')).toHaveCount(6)
  await shot(page, 'todos-bills')
  // a bill with something left to pay and more than one page of records
  const owing = bills.locator('.member', { hasText: /剩余：4000元/ }).first()
  await owing.click()

  const records = frame(page, RECORDS)
  // The 4000 left on this bill sets the numbers below: 5000 is refused as more than that, and
  // 1200.5 leaves 4000 - 1200.5 = 2799.5.
  await expect(records.locator('.band')).toContainText('剩余：4000元')
  await expectListLength(records, 20)
  await records.getByRole('button', { name: '添加付款记录' }).click()

  const form = frame(page, ADD)
  await expect(form.locator('.left')).toContainText('¥4000元未付款')
  // Saved before anything is entered, and the missing date is what gets reported. The amount is
  // tested further down, once a date is set.
  await form.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('付款时间不能为空！')).toBeVisible()
  await form.getByRole('button', { name: '付款时间' }).click()
  const sheet = page.getByRole('dialog', { name: '选择日期' })
  // Confirming the sheet untouched takes the date it opens on. The test fixes only the form of
  // that date and keeps the text to compare with the saved record.
  await sheet.getByRole('button', { name: '确定' }).click()
  const today = await form.getByRole('button', { name: '付款时间' }).innerText()
  expect(today.trim()).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  // 5000 is above the 4000 still owed, so the save must be refused. The form keeps its date and
  // note, and only the amount is replaced for the second try.
  await form.getByLabel('付款金额').fill('5000')
  await form.getByLabel('备注').fill('十二月分期')
  await form.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('输入金额不能大于剩余金额！')).toBeVisible()
  await form.getByLabel('付款金额').fill('1200.5')
  await shot(page, 'todos-new-record')
  await form.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('保存成功！')).toBeVisible()

  await expect(records.locator('.band')).toContainText('剩余：2799.5元')
  // The new record is expected at the top of the list, with the note, amount and day entered in
  // the form.
  const first = records.locator('.record').first()
  await expect(first).toContainText('十二月分期')
  await expect(first).toContainText('¥1200.5')
  await expect(first.locator('.day')).toHaveText(today.trim())
  // Waits for the message to go, so that it does not cover the records in the screenshot.
  await expect(page.getByText('保存成功！')).toHaveCount(0, { timeout: 5000 })
  await shot(page, 'todos-records')
  expect(errors).toEqual([])
})

test('from the workbench a merchant sends a proof picture for a pending task and pages through the gift subsidies', async ({ page, errors }) => {
  await openApp(page, HOME, MERCHANT)
  const home = frame(page, HOME)
  await home.getByRole('button', { name: '待办任务' }).first().click()

  const pending = frame(page, PENDING)
  await expect(pending.locator('.bar-title')).toHaveText('待办任务')
  const banner = pending.locator('.todo', { hasText: '门店横幅悬挂' })
  await expect(banner.getByRole('button', { name: '横幅分享' })).toBeVisible()
  // Listening starts before the click, since the file chooser opens as a result of it.
  const chooser = page.waitForEvent('filechooser')
  await banner.getByRole('button', { name: /^上传图片/ }).click()
  await (await chooser).setFiles(picture())
  // A local preview would have a blob: or data: address. Waiting for one that begins with http
  // means the task is saved only after the picture has its web address.
  await expect(banner.locator('.box img')).toHaveAttribute('src', /^http/)
  await pending.getByRole('button', { name: '保存任务' }).click()
  await expect(banner.getByRole('img', { name: '已完成' })).toBeVisible()
  // Once saved, the upload button has given way to one for viewing the picture.
  await expect(banner.getByRole('button', { name: /^查看图片/ })).toBeVisible()
  await shot(page, 'todos-pending')
  await back(page)

  await home.getByRole('button', { name: '赠品补贴' }).click()
  const subsidies = frame(page, SUBSIDIES)
  await expectListLength(subsidies, 20)
  // to the bottom of the page, as a swipe would: only the rows near the view are drawn
  await subsidies.locator('.page-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  // The second page is added below the first, 20 + 20, and does not replace it.
  await expectListLength(subsidies, 40)
  await expect(subsidies.locator('.entry .label').first()).toHaveText('礼品补贴')
  await shot(page, 'todos-subsidies')
  expect(errors).toEqual([])
})

test('the step pages opened by their addresses: the sample rows, a silent search, "去确认", and the past task detail', async ({ page, errors }) => {
  await openApp(page, 'pages/home/confirm/confirm', MERCHANT)
  const confirm = frame(page, 'pages/home/confirm/confirm')
  await expect(confirm.locator('.row')).toHaveCount(1)
  await confirm.getByLabel('搜索关键字').fill('王')
  await confirm.getByLabel('搜索关键字').press('Enter')
  // The name 哈哈哈 contains no 王, so this pins that the search leaves the sample row where it is.
  await expect(confirm.locator('.row .name')).toHaveText('哈哈哈')
  await shot(page, 'todos-confirm')
  await confirm.getByRole('button', { name: '去确认' }).click()
  await expect(page).toHaveURL(/#\/pages\/home\/userDetail\/userDetail\?id=1$/)

  // Routes live in the hash, and a change of hash alone does not load the document again. Passing
  // through about:blank makes the next opening a full load.
  await page.goto('about:blank')
  await openApp(page, 'pages/home/taskDetail/historyDetail/historyDetail', MERCHANT)
  const detail = frame(page, 'pages/home/taskDetail/historyDetail/historyDetail')
  await expect(detail.getByRole('heading', { name: '任务详情' })).toBeVisible()
  await expect(detail).toContainText('有效期：2021-10-29 -- 2021-11-10')
  await expect(detail.locator('.target')).toHaveCount(2)
  await shot(page, 'todos-history-detail')
  // One message is expected on these pages and is filtered out; any other error still fails the
  // test.
  expect(errors.filter((e) => !/GetMeetingMemberAll has no url/.test(e))).toEqual([])
})
