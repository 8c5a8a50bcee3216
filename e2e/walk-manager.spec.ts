import type { Locator, Page } from '@playwright/test'
import { expect, openApp, shot, test } from './fixtures'
import { ACCOUNTS, signIn, Walk } from './walk'
import { AREAS } from './walk/manager'

// The operation manager's road. The login form knows no operator login, so the manager's login
// there is a shop login that lands on the Mine tab; its workbench has no entry in the app and is
// opened by its address after the app starts again with the stored login.

const MINE = 'pages/index/index'
const BENCH = 'pages/operation/operation'
const LIST = 'pages/home/server/server'
const MANAGER = { userstr: 'sandbox-key-manager', type: 3, account: ACCOUNTS.manager }

/** A shop-only page: it opens and shows the refusal, nothing of its own; the phone's back key leaves it. */
async function refused(walk: Walk, route: string, text: string | RegExp, leave = true) {
  await expect(walk.frame(route).locator('.load-failed')).toContainText(text)
  if (leave) await walk.back()
}

async function openBench(page: Page, walk: Walk): Promise<Locator> {
  // the app started again with the stored login lands on the Mine tab, now with the merchant table
  await openApp(page, '', MANAGER)
  await walk.at(MINE, '张伟')
  // closed and started again at the one address this road opens itself: no control of the app leads to the manager's workbench
  await page.goto('about:blank')
  await page.goto(`/#/${BENCH}`)
  return walk.at(BENCH, '扶持商家', { title: '工作台' })
}

const button = (frame: Locator, text: string) => frame.locator('button').filter({ hasText: text }).first()

test('form: the manager signs in on the form, walks its Mine tab and settings, and logs out', async ({ page, errors }) => {
  const walk = new Walk(page)
  await openApp(page)
  const login = await walk.at('pages/login/login', '版本号:v1.0.0')
  for (const [link, route, content] of [
    ['忘记密码？', 'pages/login/forgetPwd', '下一步'],
    ['《隐私政策》', 'pages/login/privacyPolicy', '一、我们收集的信息'],
    ['《用户协议》', 'pages/login/serverPolicy', '一、账号使用'],
  ]) {
    await login.getByRole('button', { name: link }).click()
    await walk.at(route, content)
    await walk.back()
  }

  await signIn(page, 'manager')
  const mine = await walk.at(MINE, '张伟')
  await expect(mine.getByText('近3月销售额')).toBeVisible()
  await shot(page, 'walk-manager-mine')
  const entry = (name: string) => mine.getByRole('button', { name, exact: true })

  await entry('扫码').click()
  const scanner = await walk.at('pages/index/check/check', '扫码')
  await scanner.getByRole('button', { name: '输入核销码' }).click()
  await walk.at('pages/index/check/check-input/check-input', '请输入核销码核销')
  await walk.back()
  await walk.at('pages/index/check/check', '输入核销码')
  await walk.back()
  await entry('输码核销').click()
  await walk.at('pages/index/check/check-input/check-input', '验证核销码')
  await walk.back()

  // the order lists draw their own page, empty, since the server keeps a shop's orders from the manager
  await entry('订单管理').click()
  const orders = await walk.at('pages/index/orderManage/orderManage', '待付款')
  await orders.getByRole('button', { name: '筛选' }).click()
  await walk.at('pages/index/orderManage/orderSearch/orderSearch', '订单编号')
  await walk.back()
  await walk.at('pages/index/orderManage/orderManage', '待付款')
  await walk.back()
  await entry('订单售后').click()
  await walk.at('pages/index/refund/refund', '退货')
  await walk.back()
  await entry('家电录入').click()
  await walk.at('pages/index/salesEntry/salesEntry', '是否提供清洗服务')
  await walk.back()

  // the shop's own features, listed for every user that is no branch store, are refused
  for (const [name, route, text] of [
    ['商品管理', 'pages/index/goodsManage/goodsManage', '加载失败'],
    ['分期账单', 'pages/home/payBack/payBack', '当前账号无权使用此功能'],
    ['结算', 'pages/index/account/account', '加载失败'],
    ['业绩', 'pages/index/store/store', '无权访问该店铺'],
    ['短信营销', 'pages/index/groupSending/groupSending', '加载失败'],
    ['家电管理', 'pages/index/salesManage/salesManage', '当前账号无权使用此功能'],
    ['家电维修', 'pages/index/serviceManage/serviceManage', '当前账号无权使用此功能'],
    ['家电清洗', 'pages/index/cleaning/cleaning', '当前账号无权使用此功能'],
    ['家电回访', 'pages/index/returnVisit/returnVisit', '当前账号无权使用此功能'],
  ]) {
    await entry(name).click()
    await refused(walk, route, text)
    await walk.at(MINE, name)
  }
  await mine.getByRole('button', { name: '消息' }).click()
  await refused(walk, 'pages/index/msg/msg', '无权访问该店铺')
  const tabs = page.getByRole('tablist', { name: '底部导航' })
  for (const [tab, route] of [
    ['工作台', 'pages/home/home'],
    ['用户管理', 'pages/index/userManage/userManage'],
    ['商学院', 'pages/study/study'],
  ]) {
    await tabs.getByRole('tab', { name: tab }).click()
    await refused(walk, route, '当前账号无权使用此功能', false)
  }
  await tabs.getByRole('tab', { name: '我的' }).click()
  await walk.at(MINE, '张伟')

  await entry('设置').click()
  const settings = await walk.at('pages/index/setting/setting', `当前用户账号：${ACCOUNTS.manager}`)
  for (const [row, route, content] of [
    ['修改密码', 'pages/index/setting/changePwd/changePwd', '确认密码'],
    ['联系我们', 'pages/index/setting/aboutUs/aboutUs', '客服热线'],
    ['服务协议', 'pages/login/serverPolicy', '一、账号使用'],
    ['隐私政策', 'pages/login/privacyPolicy', '一、我们收集的信息'],
  ]) {
    await button(settings, row).click()
    await walk.at(route, content)
    await walk.back()
  }
  await settings.getByRole('button', { name: '退出当前账号' }).click()
  await walk.at('pages/login/login', '忘记密码？')
  await expect(page.getByPlaceholder('请输入账号')).toHaveValue(ACCOUNTS.manager)

  expect(walk.missing(AREAS['form'])).toEqual([])
  expect(errors).toEqual([])
})

test('workbench: the tasks, the modules before and during the meeting, the statistics and the logout', async ({ page, errors }) => {
  const walk = new Walk(page)
  const bench = await openBench(page, walk)
  await shot(page, 'walk-manager-workbench')

  for (const [task, topic] of [
    ['运营任务', '12月社区健康运营任务'],
    ['招商任务', '区域招商说明会'],
    ['学习任务', '净水产品知识培训'],
    ['宣传任务', '社区健康宣传周'],
  ]) {
    await button(bench, task).click()
    await walk.at('pages/home/taskDetail/taskDetail', topic)
    await walk.back()
  }

  // the shop's to-dos of the task, read for the shop the manager follows
  for (const [todo, content] of [
    ['待办任务', '门店横幅悬挂'],
    ['会中待办', '签到台布置'],
  ]) {
    await button(bench, todo).click()
    await walk.at('pages/home/upcomingTask/upcomingTask', content, { title: todo })
    await walk.back()
  }

  await button(bench, '服务登记').click()
  await walk.at('pages/home/memberEntry/memberEntry', '*输入用户联系电话加载更多内容')
  await walk.back()

  for (const [module, control] of [
    ['服务准备', '电话邀约'],
    ['服务任务', '会员升级'],
    ['活动邀约', '电话邀请'],
    ['参会签到', '会议签到'],
    ['体验确认', '合同拍照'],
  ]) {
    await button(bench, module).click()
    const list = await walk.at(LIST, control, { title: `${module}列表` })
    if (module === '服务任务') {
      // the member service is the shop's own
      await list.getByRole('button', { name: '会员升级' }).first().click()
      await refused(walk, 'pages/index/userManage/userService/userService', '仅商家可以进行会员服务')
      await walk.at(LIST, control, { title: `${module}列表` })
    }
    await walk.back()
  }

  await button(bench, '数据统计').click()
  await walk.at('pages/operation/statistics/statistics', '会前')
  await walk.back()
  await walk.at(BENCH, '扶持商家', { title: '工作台' })
  await bench.getByRole('button', { name: '退出' }).click()
  await walk.at('pages/login/login', '忘记密码？')
  await expect(page.getByPlaceholder('请输入账号')).toHaveValue(ACCOUNTS.manager)

  expect(walk.missing(AREAS['workbench'])).toEqual([])
  expect(errors).toEqual([])
})

test('members: the modules after the meeting, their rows into members and instalment payments, and the member operation', async ({ page, errors }) => {
  const walk = new Walk(page)
  const bench = await openBench(page, walk)

  await button(bench, '体验安装').click()
  const practice = await walk.at('pages/home/practice/practice', '合同拍照')
  await practice.getByRole('button', { name: '装机素材' }).click()
  await walk.at('pages/index/userManage/userService/serverImage/serverImage', (f) => f.getByRole('button', { name: /查看大图/ }).first(), { title: '装机素材' })
  await walk.back()
  // a member with a contract photo and no device yet is entered through the device binding; one with a device pays for it, the shop's own
  await practice.getByRole('button', { name: '设备录入' }).first().click()
  await walk.at('pages/index/deviceList/helpInput/helpInput', '立即提交')
  await walk.back()
  await practice.getByRole('button', { name: '设备录入' }).nth(1).click()
  await refused(walk, 'pages/index/deviceList/orderPay/orderPay', '无权访问')
  await walk.at('pages/home/practice/practice', '合同拍照')
  await walk.back()

  await button(bench, '正式确认').click()
  const confirm = await walk.at(LIST, '去确认', { title: '正式确认列表' })
  await confirm.getByRole('button', { name: '去确认' }).first().click()
  await walk.at('pages/home/userDetail/userDetail', '成为正式')
  await walk.back()
  await walk.back()

  await button(bench, '用户分期').click()
  const bills = await walk.at(LIST, '总金额：3000元', { title: '用户分期列表' })
  await bills.getByRole('button', { name: '付款记录' }).first().click()
  const records = await walk.at('pages/home/payBack/payRecord/payRecord', '剩余：2000元')
  await records.getByRole('button', { name: '添加付款记录' }).click()
  await walk.at('pages/home/payBack/addRecord/addRecord', '元未付款')
  await walk.back()
  await walk.back()
  await walk.back()

  await button(bench, '会员运营').click()
  const members = await walk.at('pages/home/memberOperation/memberOperation', '王建国')
  await members.getByRole('button', { name: '刘美兰' }).click()
  const detail = await walk.at('pages/home/memberOperation/operationDetail/operationDetail', '设备型号：澄禾智能净水器 RO-800')
  await shot(page, 'walk-manager-member')
  // the device's own page is the shop's
  await detail.getByRole('button', { name: '设备维护' }).click()
  await refused(walk, 'pages/index/deviceList/deviceHome/deviceHome', '加载失败')
  await walk.at('pages/home/memberOperation/operationDetail/operationDetail', '设备维护')
  await walk.back()
  await walk.back()
  await walk.at(BENCH, '扶持商家', { title: '工作台' })

  expect(walk.missing(AREAS['members'])).toEqual([])
  expect(errors).toEqual([])
})
