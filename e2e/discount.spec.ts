/*
 * Runs four merchant tasks in one session: granting a subsidy, confirming members, writing off a
 * coupon and saving the mini-program code. Each begins by opening its page through the app's
 * navigation, so the login from the start serves them all. After each change the test looks for
 * the result where the app files it: the subsidy's detail list, the confirmed tab or the used
 * coupons.
 */
import type { Page } from '@playwright/test'
import { expect, frame, MERCHANT, openApp, shot, test } from './fixtures'

const MEMBER = '13912340001'


/** The shown page's frame. */

/** Opens a page as the Mine tab's menu entry does. */
async function openFromMine(page: Page, route: string): Promise<void> {
  // The route constants have no leading slash, while the address given to the navigation starts
  // with one.
  await page.evaluate((to) => (globalThis as any).__platform.nav.open(to), '/' + route)
  // Waiting for the frame keeps the following steps from acting on the page that is being left.
  await expect(frame(page, route)).toBeVisible()
}

test('a merchant gives a member a subsidy, confirms two members and writes a coupon off', async ({ page, errors }) => {
  await openApp(page, 'pages/index/index', MERCHANT)
  await expect(page.getByText('澄禾健康生活馆', { exact: true })).toBeVisible()
  await page.waitForFunction(() => !!(globalThis as any).__platform)

  // ------------------------------------------------------------ the subsidy
  const FORM = 'pages/index/discount/discount'
  await openFromMine(page, FORM)
  const form = frame(page, FORM)
  await expect(form.locator('.bar-title')).toHaveText('会员补贴')
  await form.getByPlaceholder('请输入用户联系电话').fill(MEMBER)
  // Entering the phone number is enough to look the member up; name and balance must appear before
  // the amount is filled in.
  await expect(form.locator('.value').first()).toHaveText('王建国')
  await expect(form.locator('.value.money')).toHaveText('680')
  await form.getByPlaceholder('请输入商品名称').fill('净水器滤芯')
  await form.getByPlaceholder('请输入补贴金额').fill('120.5')
  // An exact name is asked for because a looser match would also accept longer names that contain
  // these words.
  await form.getByRole('button', { name: '消费码', exact: true }).click()
  // The label turns into a countdown, which shows that the code was requested. The sandbox is
  // asked for it after that, since it has none to give before.
  await expect(form.locator('.code-btn')).toHaveText(/^\d+秒$/)

  // the member reads out the code the sandbox sent to the phone
  const inbox = await (await page.request.get(`/__sandbox/discountCode?phone=${MEMBER}`)).json()
  expect(inbox.code).toMatch(/^\d{6}$/)
  await form.getByRole('textbox', { name: '消费码' }).fill(inbox.code)
  await shot(page, 'discount-form')

  await form.locator('.primary').click()
  const dialog = form.getByRole('dialog')
  await expect(dialog).toContainText('请确认对应用户的补贴金额是否正确,一经提交将无法修改')
  await shot(page, 'discount-dialog')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.getByRole('alert')).toHaveText('操作成功！')

  const DETAIL = 'pages/index/discount/discountDetail/discountDetail'
  const detail = frame(page, DETAIL)
  // The pattern is anchored at the end, so the address must stop at the route and carry no query.
  await expect(page).toHaveURL(new RegExp(`#/${DETAIL}$`))
  await expect(detail.locator('.bar-title')).toHaveText('会员补贴明细')
  await expect(detail.locator('.card').first()).toContainText(`${MEMBER}购买 净水器滤芯 抵扣¥120.5`)
  // The balance of 680 less the 120.5 granted leaves 559.5.
  await expect(detail.locator('.card').first()).toContainText('补贴金余额 ¥559.5')
  // a window of the 20 rows is drawn; each row knows the length of the whole list
  await expect(detail.locator('.long-list-row').first()).toHaveAttribute('aria-setsize', '20')
  await shot(page, 'discount-detail')

  // ------------------------------------------------------------ two members confirmed
  const CONFIRM = 'pages/index/memberConfirm/memberConfirm'
  await openFromMine(page, CONFIRM)
  const confirm = frame(page, CONFIRM)
  await expect(confirm.locator('.member')).toHaveCount(2)
  await confirm.getByRole('checkbox', { name: '全选' }).click()
  // Choosing all must tick each member's own box, and not just the box at the top.
  await expect(confirm.locator('.member [role="checkbox"][aria-checked="true"]')).toHaveCount(2)
  await shot(page, 'member-confirm')
  await confirm.getByRole('button', { name: '全部确认' }).click()
  await expect(confirm.getByRole('dialog')).toContainText('您正在执行确认会员操作,确认后选中会员将成为您的下级会员,是否确认？')
  await confirm.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(page.getByRole('alert')).toHaveText('确认成功！')
  // Confirmed members leave this tab, so it becomes empty and shows its placeholder; they are
  // looked for under 已确认 next.
  await expect(confirm.locator('.member')).toHaveCount(0)
  await expect(confirm.getByText('暂无相关数据~')).toBeVisible()
  await confirm.getByRole('tab', { name: '已确认' }).click()
  // The size is read from the row's attribute, as counting the drawn rows would give just those
  // near the screen.
  await expect(confirm.locator('.long-list-row').first()).toHaveAttribute('aria-setsize', '6')
  await expect(confirm.locator('.member').filter({ hasText: '13766660001' })).toContainText('确认时间：')
  await shot(page, 'member-confirmed')

  // ------------------------------------------------------------ a coupon written off
  const COUPON = 'pages/index/memberCoupon/memberCoupon'
  await openFromMine(page, COUPON)
  const coupons = frame(page, COUPON)
  await expect(coupons.locator('.long-list-row').first()).toHaveAttribute('aria-setsize', '10')
  const first = coupons.locator('.coupon').first()
  // Name and holder are read before the write-off, because the coupon then leaves this tab and the
  // first position belongs to another.
  const name = (await first.locator('.coupon-name').textContent())!
  const holder = (await first.locator('.holder').textContent())!
  await shot(page, 'member-coupon')
  await first.getByRole('button', { name: '一键核销' }).click()
  await expect(coupons.getByRole('dialog')).toContainText('您正在核销会员优惠券,确认继续操作吗？')
  await coupons.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(page.getByRole('alert')).toHaveText('核销成功!')
  // The page switches to the used tab by itself; the test does not tap it.
  await expect(coupons.getByRole('tab', { name: '已核销' })).toHaveAttribute('aria-selected', 'true')
  // Holder and name together find the coupon again. The same holder could have two of that name,
  // so the first match is taken.
  const used = coupons.locator('.coupon.used').filter({ hasText: holder }).filter({ hasText: name }).first()
  await expect(used.locator('.stamp')).toBeVisible()
  await expect(used).toContainText('核销时间:')
  await shot(page, 'member-coupon-used')

  // ------------------------------------------------------------ the mini-program code
  const MINI = 'pages/index/miniApp/miniApp'
  await openFromMine(page, MINI)
  const mini = frame(page, MINI)
  const code = mini.getByRole('img', { name: '会员小程序码' })
  await expect(code).toBeVisible()
  // Visibility says nothing about the picture's content, so its natural width must show that it
  // has loaded before it is saved.
  await expect.poll(() => code.evaluate((img) => (img as unknown as { naturalWidth: number }).naturalWidth)).toBeGreaterThan(0)
  const download = page.waitForEvent('download')
  await mini.getByRole('button', { name: '保存图片' }).click()
  await download
  await expect(page.getByRole('alert')).toHaveText('成功保存到相册中！')
  await shot(page, 'mini-app')

  // One check at the end covers all four tasks, so an error raised in any of them fails the test
  // here.
  expect(errors).toEqual([])
})
