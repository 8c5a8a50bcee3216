/*
 * Follows one bulk SMS through the app in a single test: writing it, choosing recipients, paying,
 * reading the history and details, then topping up the balance. Figures read from the page early
 * on feed the later checks: the number of chosen people sets the price and the length of the
 * detail list, the failed count sets the balance that comes back, and that balance is the base for
 * the recharge. Both payments pass through the same sandbox dialog. A changed step therefore
 * shifts the expected numbers of the steps after it.
 */
import type { Page } from '@playwright/test'
import { expect, expectListLength, frame, MERCHANT, openApp, shot, test } from './fixtures'


const MINE = 'pages/index/index'
const SENDING = 'pages/index/groupSending/groupSending'
const CHOOSER = 'pages/index/groupSending/chooseUser/chooseUser'
const HISTORY = 'pages/index/groupSending/sendHistory/sendHistory'
const DETAIL = 'pages/index/groupSending/sendDetail/sendDetail'
const RECHARGE = 'pages/index/groupSending/recharge/recharge'
const BALANCE = 'pages/index/groupSending/balanceList/balanceList'

/**
 * The length matters: the test asserts 70 characters first, and the page must then count 80 and
 * charge two messages per person. Editing the text changes the count line, and may change the
 * price as well.
 */
const MESSAGE = '【澄禾健康】尊敬的会员您好，本周六上午九点至十二点门店举办净水器免费检测活动，到店即送滤芯清洗一次，欢迎预约。咨询电话见门店公告，回复T退订'

/**
 * Waiting for the target page lets two calls follow each other; without it the second click could
 * land while the first page is still leaving.
 */
async function back(page: Page, to: string) {
  await page.getByRole('button', { name: '返回' }).locator('visible=true').click()
  await expect(frame(page, to)).toBeVisible()
}

async function payInSandbox(page: Page) {
  const chooser = page.getByRole('dialog', { name: '沙盒支付' })
  await expect(chooser).toBeVisible()
  await chooser.getByRole('button', { name: '支付成功' }).click()
}

/**
 * Reads the number once, without retrying, so call it only after an assertion has waited for the
 * balance to settle. An empty text would give 0, other text NaN.
 */
const balanceOf = async (page: Page) => Number((await frame(page, SENDING).locator('.balance-count').textContent())!.trim())

test('a merchant sends a 70-character SMS to two groups, pays the rest, follows it in the history and recharges', async ({ page, errors }) => {
  expect(MESSAGE).toHaveLength(70)
  await openApp(page, MINE, MERCHANT)
  const mine = frame(page, MINE)
  await expect(mine.locator('.shop-name')).toHaveText('澄禾健康生活馆')
  await mine.locator('.block button').filter({ hasText: '短信营销' }).click()

  // ------------------------------------------------------------ the message
  const sending = frame(page, SENDING)
  await expect(sending.locator('.bar-title')).toHaveText('短信营销')
  await expect(sending.locator('.balance-left')).toHaveText('剩余可用：50条')
  await expect(sending.locator('.rules')).toContainText('短信发送规则')
  await sending.getByRole('textbox', { name: '消息内容' }).fill(MESSAGE)
  await expect(sending.locator('.count-line')).toHaveText('已输入[80]字，按[2]条计算')

  // ------------------------------------------------------------ recipients from two groups that overlap
  await sending.getByRole('button', { name: '添加发送用户' }).first().click()
  const chooser = frame(page, CHOOSER)
  await expect(chooser.locator('.group-name')).toHaveText(['装机会员', '松鹤苑会员', '金卡会员', '本月新注册会员'])
  await chooser.getByRole('checkbox', { name: /装机会员/ }).click()
  await chooser.getByRole('checkbox', { name: /松鹤苑会员/ }).click()
  await chooser.getByRole('button', { name: '展开松鹤苑会员' }).click()
  // Unfolding the group must not undo its tick, so the state is checked again after the click.
  await expect(chooser.getByRole('checkbox', { name: /松鹤苑会员/ })).toHaveAttribute('aria-checked', 'true')
  const confirm = chooser.getByRole('button', { name: /^确定\(/ })
  // The label holds chosen and total: 确定(40/120) gives 40 and 120. The leading comma skips the
  // whole match, which is not a number.
  const [, chosen, total] = (await confirm.textContent())!.match(/确定\((\d+)\/(\d+)\)/)!.map(Number)
  // The groups have 20 and 29 members. Fewer than 49 means people in both were counted once, more
  // than 29 means both groups contributed, so 30 to 48 is accepted.
  expect(chosen).toBeLessThan(20 + 29)
  expect(chosen).toBeGreaterThan(29)
  expect(total).toBeGreaterThan(chosen)
  await expect(chooser.locator('.chosen')).toHaveText(`已选择:${chosen}人`)
  await shot(page, 'sms-chooser')
  await confirm.click()

  // ------------------------------------------------------------ the order and its payment
  await expect(sending).toBeVisible()
  await expect(sending.locator('.people')).toHaveText(`...等${chosen}人`)
  // At least 30 people are chosen by now, yet the row stops at nine pictures and the text beside
  // it gives the full number.
  await expect(sending.locator('.recipients img')).toHaveCount(9)
  // Two messages per person, less the 50 in the balance, at 0.1 each: 40 people make 80 messages,
  // 30 to pay, 3.00. With at least 30 people the amount stays above zero, so the payment dialog is
  // needed.
  const due = ((2 * chosen - 50) / 10).toFixed(2)
  await expect(sending.locator('.order .line')).toHaveText(['短信单价¥0.1', `发送条数${2 * chosen}条`, '余额抵扣-50条', `支付金额¥${due}`])
  await sending.locator('.order').scrollIntoViewIfNeeded()
  await shot(page, 'sms-order')
  await sending.getByRole('button', { name: '支付发送' }).click()
  const pay = sending.getByRole('dialog')
  await expect(pay.locator('.modal-content')).toHaveText(`支付金额:￥${due}`)
  await expect(pay.getByRole('button')).toHaveText(['微信支付', '支付宝支付'])
  await shot(page, 'sms-pay-dialog')
  await pay.getByRole('button', { name: '微信支付' }).click()
  await payInSandbox(page)
  await expect(page.getByRole('alert').filter({ hasText: '发送成功，请耐心等待!' })).toBeVisible()

  // ------------------------------------------------------------ the history opens by itself, with the send on top
  const history = frame(page, HISTORY)
  await expect(history.locator('.bar-title')).toHaveText('消息记录')
  const first = history.locator('.card').first()
  await expect(first.locator('.remark')).toHaveText(MESSAGE)
  await expect(first.locator('.status')).toHaveText('已完成')
  // Number drops the trailing zeros, as the history shows 3 where the order showed 3.00.
  await expect(first.locator('.figures')).toContainText(`¥${Number(due)}(余额抵扣50条)`)
  await expect(first.locator('.timing')).toHaveText('推送设置：即时推送')
  // Waits for the success message to vanish, so it does not cover the screenshot.
  await expect(page.getByRole('alert')).toHaveCount(0)
  await shot(page, 'sms-history')
  await first.getByRole('button', { name: '更多详情' }).click()

  const detail = frame(page, DETAIL)
  await expect(detail.locator('.remark')).toHaveText(MESSAGE)
  await expectListLength(detail, chosen)
  const summary = detail.locator('.item.row').last()
  // How many deliveries fail is not fixed, so the pattern leaves both counts open and the sum is
  // checked below. Backslashes are doubled because the pattern is built from a string.
  await expect(summary).toHaveText(new RegExp(`^发送人数合计${chosen}人\\( 成功:\\d+人 失败:\\d+人\\)$`))
  const [, succeeded, failedCount] = (await summary.textContent())!.match(/成功:(\d+)人 失败:(\d+)人/)!.map(Number)
  expect(succeeded + failedCount).toBe(chosen)
  await shot(page, 'sms-detail')
  await back(page, HISTORY)
  await back(page, SENDING)

  // ------------------------------------------------------------ the balance came back with the returned messages, the page is empty
  await expect(sending.locator('.balance-left')).toHaveText(`剩余可用：${2 * failedCount}条`)
  await expect(sending.getByRole('textbox', { name: '消息内容' })).toHaveValue('')
  await expect(sending.locator('.order')).toHaveCount(0)
  const left = await balanceOf(page)

  // ------------------------------------------------------------ a recharge
  await sending.getByRole('button', { name: '短信余额，去充值' }).click()
  const recharge = frame(page, RECHARGE)
  await expect(recharge.locator('.balance')).toContainText(`短信剩余：${left}条`)
  // Confirming without a package must be refused first; the same button is used again once one is
  // chosen.
  await recharge.getByRole('button', { name: '确认充值' }).click()
  await expect(page.getByRole('alert').filter({ hasText: '请选择套餐!' })).toBeVisible()
  await recharge.getByRole('radio', { name: /1000条短信/ }).click()
  await expect(recharge.getByRole('radio', { name: /1000条短信/ })).toHaveAttribute('aria-checked', 'true')
  await expect(recharge.getByRole('radio', { name: '微信' })).toHaveAttribute('aria-checked', 'true')
  await shot(page, 'sms-recharge')
  await recharge.getByRole('button', { name: '确认充值' }).click()
  await payInSandbox(page)
  await expect(page.getByRole('alert').filter({ hasText: '支付成功!' })).toBeVisible()
  // The 1000 package credits 1080, so a balance of 6 becomes 1086. The records page must show the
  // same 1080.
  await expect(recharge.locator('.balance')).toContainText(`短信剩余：${left + 1080}条`)

  await recharge.locator('.bar-button').click()
  const records = frame(page, BALANCE)
  await expect(records.locator('.record').first()).toContainText('购买短信套餐')
  await expect(records.locator('.record').first().locator('.number')).toHaveText('1080条')
  // The earlier send has to appear among the records too, as an entry that lowers the balance.
  await expect(records.locator('.number.minus').first()).toBeVisible()
  await expect(page.getByRole('alert')).toHaveCount(0)
  await shot(page, 'sms-balance-records')
  await back(page, RECHARGE)
  await back(page, SENDING)
  // The sending page was open underneath during the recharge and must show the new balance on
  // return.
  await expect(sending.locator('.balance-left')).toHaveText(`剩余可用：${left + 1080}条`)
  await shot(page, 'sms-after-recharge')
  expect(errors).toEqual([])
})
