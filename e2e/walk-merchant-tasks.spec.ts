/*
 * Presses through the login form, the workbench and the task pages as a shop user, and proves that
 * the pages listed for each area open with their content. A test starts either at the login form
 * or with a login handed to `openApp`, and keeps its own `Walk`. `walk.at` confirms and records a
 * page, and `backTo` returns to the one below before the next press, since the page locators match
 * only what is visible. At the end the record must cover the area's list in `AREAS`, and `errors`
 * must be empty.
 */
import { expect, MERCHANT, openApp, shot, test } from './fixtures'
import { signIn, Walk } from './walk'
import { AREAS } from './walk/merchant-tasks'

// The merchant shop's road through the workbench: signing in, accepting the operation task,
// every module of its grid, the task entries of 我的, and the pages only a server link opens.

const HOME = 'pages/home/home'
const MINE = 'pages/index/index'

/**
 * Takes the walk as an argument because each test has its own page. The locator matches only while
 * the workbench is on top, so a press through it waits for that.
 */
const home = (walk: Walk) => walk.frame(HOME)

/** Back to a page below, which is then on top again. */
async function backTo(walk: Walk, route: string) {
  // Waits for the uncovered page but does not record it: only `at` adds to `reached`, so a page
  // that is merely returned to does not count.
  await walk.back()
  await expect(walk.frame(route)).toBeVisible()
}

/**
 * The workbench must be on top, which is why callers go back to `HOME` between modules. `exact`
 * keeps a module's name from matching a longer one that contains it.
 */
async function workbenchModule(walk: Walk, name: string) {
  await home(walk).getByRole('button', { name, exact: true }).click()
}

test('sign-in', async ({ page, errors }) => {
  const walk = new Walk(page)
  // With no route and no login given, the walk starts at the login form.
  await openApp(page)
  const login = await walk.at('pages/login/login', (f) => f.getByRole('button', { name: '登录', exact: true }), { title: null })
  await shot(page, 'walk-tasks-login')

  await login.getByRole('button', { name: '《隐私政策》' }).click()
  await walk.at('pages/login/privacyPolicy', '一、我们收集的信息')
  await backTo(walk, 'pages/login/login')
  await login.getByRole('button', { name: '《用户协议》' }).click()
  await walk.at('pages/login/serverPolicy', '一、账号使用')
  await backTo(walk, 'pages/login/login')
  await login.getByRole('button', { name: '忘记密码？' }).click()
  await walk.at('pages/login/forgetPwd', (f) => f.getByPlaceholder('请输入手机号'))
  await backTo(walk, 'pages/login/login')

  // `signIn` ticks the policies only if they are not ticked yet, so the visits to the policy pages
  // before it do not matter.
  await signIn(page, 'merchant')
  await walk.at(HOME, (f) => f.getByRole('heading', { name: '我的任务' }), { title: '工作台' })
  // the tab bar leads away and back
  await page.getByRole('tab', { name: '我的' }).click()
  // Seen but not recorded, since this goes through `frame` and not `at`.
  await expect(walk.frame(MINE)).toBeVisible()
  await page.getByRole('tab', { name: '工作台' }).click()
  await walk.at(HOME, (f) => f.getByRole('heading', { name: '补贴支持' }), { title: '工作台' })

  expect(walk.missing(AREAS['sign-in'])).toEqual([])
  expect(errors).toEqual([])
})

test('task acceptance', async ({ page, errors }) => {
  // Sent before the app opens, so that the workbench loads with the task still to be decided; the
  // button 有新任务 below depends on it.
  await page.request.post('/__sandbox/workbench', { data: { scenario: 'undecided' } })
  const walk = new Walk(page)
  await openApp(page, HOME, MERCHANT)
  await walk.at(HOME, (f) => f.getByRole('button', { name: '运营任务，有新任务' }), { title: '工作台' })

  await home(walk).getByRole('button', { name: '历史运营任务' }).click()
  await walk.at('pages/home/historyProcess/historyProcess', (f) => f.getByRole('button', { name: '服务登记' }))
  await backTo(walk, HOME)

  await home(walk).getByRole('button', { name: '运营任务，有新任务' }).click()
  const detail = await walk.at('pages/home/taskDetail/taskDetail', '12月社区健康运营任务')
  await detail.getByRole('button', { name: '接受任务' }).click()
  // Located inside the task page, so it is hidden along with it while the rules are open. It is
  // not opened again after the return: it has to be still there for the tick.
  const dialog = detail.getByRole('dialog')
  await dialog.getByRole('button', { name: '《保证金处罚规范条例》' }).click()
  await walk.at('pages/home/taskDetail/rule/rule', '满分为100分')
  await shot(page, 'walk-tasks-rule')
  await backTo(walk, 'pages/home/taskDetail/taskDetail')
  await dialog.getByRole('checkbox', { name: '已阅读并同意' }).click()
  await dialog.getByRole('button', { name: '确认' }).click()
  // The sandbox's payment dialog lets the test choose the outcome; the acceptance checked next
  // follows a successful payment.
  await page.getByRole('dialog', { name: '沙盒支付' }).getByRole('button', { name: '支付成功' }).click()
  // Compares the bar's whole text, so the bar must hold these words and nothing else.
  await expect(detail.locator('.bottom-bar')).toHaveText('已接受该任务')
  await backTo(walk, HOME)

  // accepted, the workbench shows the deposit
  await home(walk).locator('.bond').click()
  await walk.at('pages/home/payBond/payBond', '我的保证金')
  await shot(page, 'walk-tasks-paybond')

  expect(walk.missing(AREAS['task acceptance'])).toEqual([])
  expect(errors).toEqual([])
})

test('workbench modules', async ({ page, errors }) => {
  const walk = new Walk(page)
  await openApp(page, HOME, MERCHANT)
  await walk.at(HOME, (f) => f.getByRole('heading', { name: '会前' }), { title: '工作台' })

  await workbenchModule(walk, '服务登记')
  await walk.at('pages/home/memberEntry/memberEntry', (f) => f.getByPlaceholder('请输入用户联系电话'))
  await backTo(walk, HOME)

  await workbenchModule(walk, '服务准备')
  // 服务准备 and 正式确认 open the same route. The title given here is what tells the two lists apart.
  await walk.at('pages/home/server/server', '—— 当前任务 ——', { title: '服务准备列表' })
  await backTo(walk, HOME)

  await workbenchModule(walk, '正式确认')
  const confirmations = await walk.at('pages/home/server/server', (f) => f.getByRole('button', { name: '去确认' }).first(), { title: '正式确认列表' })
  await confirmations.getByRole('button', { name: '去确认' }).first().click()
  await walk.at('pages/home/userDetail/userDetail', (f) => f.getByRole('heading', { name: '设备信息' }))
  // The user's page lies on the confirmation list, which lies on the workbench, so the return
  // takes two steps.
  await backTo(walk, 'pages/home/server/server')
  await backTo(walk, HOME)

  await workbenchModule(walk, '体验安装')
  await walk.at('pages/home/practice/practice', (f) => f.getByRole('button', { name: '合同拍照' }).first())
  await backTo(walk, HOME)

  await workbenchModule(walk, '待办任务')
  await walk.at('pages/home/upcomingTask/upcomingTask', '门店横幅悬挂', { title: '待办任务' })
  await backTo(walk, HOME)

  await workbenchModule(walk, '会员运营')
  const members = await walk.at('pages/home/memberOperation/memberOperation', (f) => f.locator('.member').first())
  await members.locator('.member .name-open').first().click()
  await walk.at('pages/home/memberOperation/operationDetail/operationDetail', (f) => f.getByRole('heading', { name: '商家信息' }))
  await shot(page, 'walk-tasks-operation-detail')
  await backTo(walk, 'pages/home/memberOperation/memberOperation')
  await backTo(walk, HOME)

  await workbenchModule(walk, '赠品补贴')
  await walk.at('pages/home/subsidy/mySubsidy', '礼品补贴')

  expect(walk.missing(AREAS['workbench modules'])).toEqual([])
  expect(errors).toEqual([])
})

test('mine task entries', async ({ page, errors }) => {
  const walk = new Walk(page)
  await openApp(page, HOME, MERCHANT)
  // Only waits for the workbench, so that the tab bar is pressed once the app is up; the page is
  // not recorded.
  await expect(home(walk)).toBeVisible()
  await page.getByRole('tab', { name: '我的' }).click()
  const mine = walk.frame(MINE)

  await mine.getByRole('button', { name: '查看全部 >' }).click()
  await walk.at('pages/index/taskList/taskList', (f) => f.locator('.entry').first())
  await backTo(walk, MINE)

  await mine.getByRole('button', { name: '分期账单' }).click()
  const bills = await walk.at('pages/home/payBack/payBack', (f) => f.locator('.member').first())
  // Picks a member with 4000 left to pay. The form for a new payment must then show the same sum,
  // ¥4000元未付款, which ties the three pages to one bill.
  await bills.locator('.member', { hasText: /剩余：4000元/ }).first().click()
  const records = await walk.at('pages/home/payBack/payRecord/payRecord', (f) => f.locator('.record').first())
  await records.getByRole('button', { name: '添加付款记录' }).click()
  await walk.at('pages/home/payBack/addRecord/addRecord', '¥4000元未付款')
  await shot(page, 'walk-tasks-add-record')
  // Unwinds the form, the payment records and the bills, so that the last entry can be pressed on
  // 我的.
  await backTo(walk, 'pages/home/payBack/payRecord/payRecord')
  await backTo(walk, 'pages/home/payBack/payBack')
  await backTo(walk, MINE)

  await mine.locator('.block button').filter({ hasText: '运营保证金' }).first().click()
  await walk.at('pages/index/operationMoney/operationMoney', (f) => f.getByRole('button', { name: '退还保证金' }).first())

  expect(walk.missing(AREAS['mine task entries'])).toEqual([])
  expect(errors).toEqual([])
})

test('pages by link', async ({ page, errors }) => {
  const walk = new Walk(page)
  await openApp(page, HOME, MERCHANT)
  // The app has to be up before a link is sent: `pushTo` calls the click handler only if there is
  // one, so a tap sent too early would do nothing.
  await expect(home(walk)).toBeVisible()
  // Opens one page by a push message, checks it and returns, so each link starts from the
  // workbench and the pages do not pile up. The type of `content` is taken from `at` and follows
  // any change there.
  const byLink = async (route: string, content: Parameters<Walk['at']>[1], title?: string) => {
    await walk.pushTo(route)
    // With no title given the options stay empty, and `at` falls back on the title in the page
    // table.
    await walk.at(route, content, title === undefined ? {} : { title })
    await backTo(walk, HOME)
  }
  await byLink('pages/home/invite/invite', '邀约地址：')
  await byLink('pages/home/meeting/meeting', (f) => f.getByRole('button', { name: '已到场' }).first())
  await byLink('pages/home/confirm/confirm', (f) => f.getByRole('button', { name: '去确认' }).first())
  await byLink('pages/home/taskDetail/historyDetail/historyDetail', '有效期：', '任务详情')
  // The title equals that of the workbench below. The address check ends right after the route, so
  // `pages/home/home` cannot pass for `pages/home/home2`.
  await byLink('pages/home/home2', (f) => f.getByRole('heading', { name: '我的任务' }), '工作台')
  await byLink('pages/home/subsidy/subsidy', (f) => f.getByRole('tab').first())

  expect(walk.missing(AREAS['pages by link'])).toEqual([])
  expect(errors).toEqual([])
})

test('goods debt', async ({ page, errors }) => {
  // the settlement page offers the goods-debt list only to shops of the goods-debt labels
  const walk = new Walk(page)
  // Starts at the login form, because this shop comes in through `signIn` with the `label15`
  // account.
  await openApp(page)
  await signIn(page, 'label15')
  await walk.at(HOME, (f) => f.getByRole('heading', { name: '我的任务' }), { title: '工作台' })
  // this shop is greeted by its activity
  await page.getByRole('dialog', { name: '活动' }).getByRole('button', { name: '关闭' }).click()
  await page.getByRole('tab', { name: '我的' }).click()
  const mine = await walk.at(MINE, (f) => f.locator('.shop-name'), { title: null })
  // Searches the top icons and the menu blocks alike, so the step does not depend on which of them
  // holds 结算.
  await mine.locator('.tops button, .block button').filter({ hasText: '结算' }).first().click()
  const account = await walk.at('pages/index/account/account', '欠货金')
  await account.getByRole('button', { name: '欠货金明细' }).click()
  await walk.at('pages/index/account/deduction-list/deduction-list', (f) => f.locator('.entry').first())
  await shot(page, 'walk-tasks-deductions')

  expect(walk.missing(AREAS['goods debt'])).toEqual([])
  expect(errors).toEqual([])
})
