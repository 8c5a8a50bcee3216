/*
 * Covers the money side of a merchant's tasks: paying a deposit, registering a member with a paid
 * gift pack, and getting a deposit back. Both payments go through the sandbox chooser, whose text
 * is checked before success is pressed, so the test knows which flow and method reached it. Steps
 * inside a test build on each other: the workbench amount needs the paid deposit, and the second
 * registration needs the first. Each test ends by requiring that no page errors were collected.
 */
import type { Page } from '@playwright/test'
import { expect, expectListLength, frame, MERCHANT, openApp, shot, test } from './fixtures'

const HOME = 'pages/home/home'
const DETAIL = 'pages/home/taskDetail/taskDetail'
const RULE = 'pages/home/taskDetail/rule/rule'
const ENTRY = 'pages/home/memberEntry/memberEntry'
const BOND = 'pages/home/payBond/payBond'
const MINE = 'pages/index/index'
const LIST = 'pages/index/operationMoney/operationMoney'
const NEW_MEMBER = '13912345670'

/**
 * Goes back through the app's own navigation object inside the page. Callers follow it with an
 * assertion that retries, because the earlier page may take a moment to show.
 */
const back = (page: Page) => page.evaluate(() => (globalThis as any).__platform.nav.back())

test('a merchant opens the undecided operation task, pays its deposit through the chooser and sees it accepted', async ({ page, errors }) => {
  // Sent before the app opens, so the first load of the workbench already finds the task
  // undecided.
  await page.request.post('/__sandbox/workbench', { data: { scenario: 'undecided' } })
  await openApp(page, HOME, MERCHANT)
  await frame(page, HOME).getByRole('button', { name: '运营任务，有新任务' }).click()

  const detail = frame(page, DETAIL)
  await expect(detail.getByRole('heading', { name: '任务详情' })).toBeVisible()
  await expect(detail.locator('.topic')).toHaveText('12月社区健康运营任务')
  // No manager is named before acceptance; the same label must appear once the deposit is paid.
  // The topic is awaited first, because a count of zero would also pass on a page that has not
  // loaded.
  await expect(detail.getByText('区域经理：')).toHaveCount(0)
  await shot(page, 'task-detail-undecided')

  await detail.getByRole('button', { name: '接受任务' }).click()
  const dialog = detail.getByRole('dialog')
  await expect(dialog.locator('.pay-title')).toHaveText('保证金支付金额:￥5000')
  // Confirmed on purpose with the rules unticked. The refusal must leave the dialog open, since
  // the steps below go on using it.
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(page.getByRole('alert')).toHaveText('请阅读并同意保证金处罚条例')
  await shot(page, 'task-detail-deposit')

  // the rules, and back to the dialog still open
  await dialog.getByRole('button', { name: '《保证金处罚规范条例》' }).click()
  await expect(frame(page, RULE).locator('.rich-text')).toContainText('满分为100分')
  await shot(page, 'task-rules')
  await back(page)
  await expect(dialog).toBeVisible()

  await dialog.getByRole('radio', { name: '支付宝' }).click()
  await dialog.getByRole('checkbox', { name: '已阅读并同意' }).click()
  await dialog.getByRole('button', { name: '确认' }).click()
  const chooser = page.getByRole('dialog', { name: '沙盒支付' })
  // Shows that the radio choice reached the payment. The `taskDeposit` part of the next text tells
  // this flow from the member entry, which carries `quickEntry`.
  await expect(chooser).toContainText('支付宝 (alipay)')
  await expect(chooser).toContainText('sandbox-pay:taskDeposit:')
  await chooser.getByRole('button', { name: '支付成功' }).click()
  await expect(page.getByRole('alert')).toHaveText('支付成功!')
  await expect(detail.locator('.bottom-bar')).toHaveText('已接受该任务')
  await expect(detail.getByText('区域经理：赵经理')).toBeVisible()
  await shot(page, 'task-detail-accepted')

  // the workbench shows the task accepted, with its deposit
  await back(page)
  const home = frame(page, HOME)
  await expect(home.getByText('5000元')).toBeVisible()
  await home.locator('.bond').click()
  const bond = frame(page, BOND)
  await expect(bond.locator('.bond')).toHaveText('我的保证金¥5000')
  // The deductions are looked for only after their heading is clicked, and the first heading is
  // enough to show that it opens.
  await bond.locator('.kind-head').first().click()
  await expect(bond.locator('.duty').first()).toBeVisible()
  await shot(page, 'task-deposit-deductions')
  expect(errors).toEqual([])
})

test('a merchant registers a new member for the service, pays the gift pack and registers a member who holds one', async ({ page, errors }) => {
  await openApp(page, HOME, MERCHANT)
  await frame(page, HOME).getByRole('button', { name: '服务登记' }).click()
  let form = frame(page, ENTRY)
  await expect(form.locator('.bar-title')).toHaveText('引流任务')
  await form.getByPlaceholder('请输入用户联系电话').fill(NEW_MEMBER)
  await expect(form.locator('.hint')).toHaveText('*该手机号尚未注册，提交后将自动成为本店会员')
  // Matching a single text on the checked radios also requires that exactly one is checked, as
  // more than one match would be an error.
  await expect(form.getByRole('radio', { checked: true })).toHaveText('上门安装服务')
  await form.getByPlaceholder('请输入用户姓名').fill('孙悦')
  // `exact` is needed because names match by substring by default, so a longer name containing
  // 所在地区 would match as well.
  await form.getByRole('button', { name: '所在地区', exact: true }).click()
  const sheet = form.getByRole('dialog', { name: '选择地区' })
  // The selected options stand in document order from province to street, so the last is the
  // deepest level. Confirming without a choice accepts this preset, and the field then joins the
  // four levels: 北京市, 市辖区, 东城区, 东华门街道.
  await expect(sheet.getByRole('option', { selected: true }).last()).toHaveText('东华门街道')
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(form.getByPlaceholder('请选择所在地区')).toHaveValue('北京市市辖区东城区东华门街道')
  await form.getByPlaceholder('请输入详细地址').fill('东华门大街6号')
  await shot(page, 'member-entry-form')

  await form.getByRole('button', { name: '购买1元会员礼包' }).click()
  const pay = form.getByRole('dialog')
  await expect(pay).toContainText('支付金额:￥1.00')
  await shot(page, 'member-entry-pay')
  await pay.getByRole('button', { name: '微信支付' }).click()
  const chooser = page.getByRole('dialog', { name: '沙盒支付' })
  await expect(chooser).toContainText('sandbox-pay:quickEntry:')
  await chooser.getByRole('button', { name: '支付成功' }).click()
  await expect(page.getByRole('alert')).toHaveText('支付成功!')
  // The app returns to the workbench by itself after the payment; the test makes no back call
  // here.
  await expect(frame(page, HOME)).toBeVisible()

  // the same household now holds the pack: registered at once
  await frame(page, HOME).getByRole('button', { name: '服务登记' }).click()
  form = frame(page, ENTRY)
  // Only the phone number is typed this time. Name and region must fill in from the first
  // registration, so this half depends on the payment above having gone through.
  await form.getByPlaceholder('请输入用户联系电话').fill(NEW_MEMBER)
  await expect(form.getByPlaceholder('请输入用户姓名')).toHaveValue('孙悦')
  await expect(form.getByPlaceholder('请选择所在地区')).toHaveValue('北京市市辖区东城区东华门街道')
  // The same button now answers with 绑定成功! and the test passes through no payment dialog, because
  // the number already holds the pack.
  await form.getByRole('button', { name: '购买1元会员礼包' }).click()
  await expect(page.getByRole('alert')).toHaveText('绑定成功!')
  await shot(page, 'member-entry-bound')
  await expect(frame(page, HOME)).toBeVisible()
  expect(errors).toEqual([])
})

test('a merchant follows the paid deposits from 我的 and has an ended task refunded', async ({ page, errors }) => {
  await openApp(page, MINE, MERCHANT)
  await frame(page, MINE).locator('.block button').filter({ hasText: '运营保证金' }).first().click()
  const list = frame(page, LIST)
  await expectListLength(list, 20)
  await list.locator('.row').first().getByRole('button', { name: '退还保证金' }).click()
  await list.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(page.getByRole('alert')).toHaveText('运营任务尚未完成，暂不能退还保证金')
  await shot(page, 'deposits-refused')

  // The row is found by its position each time, so the checks after the refund also require it to
  // keep second place in the list.
  const ended = list.locator('.row').nth(1)
  await ended.getByRole('button', { name: '退还保证金' }).click()
  await list.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  // The refusal used the same alert role. The assertion retries until the text is the refund's, so
  // an alert left from the first row does not break it.
  await expect(page.getByRole('alert')).toHaveText('退款成功！')
  await expect(ended).toContainText('已退款')
  await expect(ended).toContainText('退款时间：')
  await shot(page, 'deposits-refunded')
  expect(errors).toEqual([])
})
