/*
 * Five Playwright tests follow the shop's staff through member service online and offline, member
 * entry and benefits, device maintenance and repairs, and binding a device with its payment. Small
 * helpers hold the repeated moves: reaching a Mine tab entry, opening a member, making the work
 * card that both service tests need first, and answering the six offline steps. The tests share no
 * variables that change, so they can run in parallel. Within a test the order counts, since a
 * later step relies on what an earlier one left behind, such as a saved card, a stored record or a
 * paid order.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Locator, Page } from '@playwright/test'
import config from '../playwright.config'
import { expect, expectListLength, MERCHANT, openApp, shot, test } from './fixtures'
import { bar, platformCall, useServiceBrowser } from './offline-road'
import { Walk } from './walk'
import { AREAS } from './walk/merchant-members'

// The merchant shop serving its members and the water machines at their homes, reached the
// way the shop's staff reach them: the tab bar, the Mine tab's entries, rows and buttons.

// the member service records and locates
useServiceBrowser(config.use?.launchOptions?.args ?? [])
// every area has a sandbox session of its own
test.describe.configure({ mode: 'parallel' })

const MINE = 'pages/index/index'
const HOME = 'pages/home/home'
const SETTING = 'pages/index/setting/setting'
const MEMBERS = 'pages/index/userManage/userManage'
const DETAIL = 'pages/index/userManage/userDetail/userDetail'
const CARD = 'pages/index/setting/badgeInfo/badgeInfo'
const SERVICE = 'pages/index/userManage/userService/userService'
const GALLERY = 'pages/index/userManage/userService/serverImage/serverImage'
const OFFLINE_SETTING = 'pages/index/setting/offlineSetting/offlineSetting'
const OFFLINE_SERVICE = 'pages/index/userManage/userService/userServiceOffline'
const OFFLINE_UPLOAD = 'pages/index/userManage/userService/offlineUpload'
const ENTRY = 'pages/index/quickEntry/quickEntry'
const SUBSIDY = 'pages/index/discount/discount'
const SUBSIDIES = 'pages/index/discount/discountDetail/discountDetail'
const CONFIRM = 'pages/index/memberConfirm/memberConfirm'
const COUPONS = 'pages/index/memberCoupon/memberCoupon'
const MINI = 'pages/index/miniApp/miniApp'
const DEVICES = 'pages/index/deviceList/deviceList'
const DEVICE = 'pages/index/deviceList/deviceHome/deviceHome'
const APPLY = 'pages/index/deviceList/serverList/serverApply/serverApply'
const APPLICATIONS = 'pages/index/deviceList/serverList/serverList'
const APPLICATION = 'pages/index/deviceList/serverList/serverDetail/serverDetail'
const STATISTICS = 'pages/index/deviceList/deviceStatistics/deviceStatistics'
const REPAIRS = 'pages/index/deviceList/repaireList/repaireList'
const REPAIR = 'pages/index/deviceList/repaireDetail/repaireDetail'
const BINDING = 'pages/index/deviceList/helpInput/helpInput'
const ORDER_PAY = 'pages/index/deviceList/orderPay/orderPay'
const ORDERS = 'pages/index/deviceList/orderList/orderList'

/**
 * Builds an upload in memory from a file of the project. The path is resolved against the working
 * directory, so the tests must be started from the project root. The name and type are fixed, so
 * the file passed in should be a PNG.
 */
const picture = (file: string) => ({ name: 'photo.png', mimeType: 'image/png', buffer: readFileSync(join(process.cwd(), file)) })

/** A tab of the tab bar. */
async function tab(page: Page, name: string) {
  // Scoped to the bottom navigation because many pages have tabs of their own, and a name could
  // match in both places.
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('tab', { name }).click()
}

/** An entry of the Mine tab, opened from the tab bar. */
async function mineEntry(walk: Walk, title: string) {
  // The tab bar must be within reach when this is called, which is why the tests press back until
  // they have left the stacked pages before opening the next entry.
  await tab(walk.page, '我的')
  const mine = walk.frame(MINE)
  await mine.getByRole('button', { name: title, exact: true }).click()
}

/** The member's card on the member list, drawn once scrolled near, and its "详情". */
async function openMember(walk: Walk, nick: string) {
  const list = walk.frame(MEMBERS)
  // The inner locator starts from the page and not from the list, because Playwright looks for it
  // inside each card; one built from the list would have to find the whole list within a card.
  const card = list.locator('.member-card').filter({ has: walk.page.locator('.nick', { hasText: nick }) })
  await card.getByRole('button', { name: '详情' }).click()
}

/** The shop's work card made on its page: a portrait, the fields, the drawing, saved. */
async function makeWorkCard(walk: Walk) {
  const page = walk.page
  const card = await walk.at(CARD, (f) => f.getByRole('textbox', { name: '编号' }))
  // The listener is set up before the click and deliberately not awaited yet. Awaiting it here
  // would block for ever on a chooser nobody has opened, and registering it after the click could
  // miss the event.
  const chooser = page.waitForEvent('filechooser')
  await card.getByRole('button', { name: '上传工牌证件照' }).click()
  await (await chooser).setFiles(picture('src/static/service/family-1.png'))
  await expect(card.getByRole('img', { name: '工牌证件照' })).toBeVisible()
  for (const [name, value] of [
    ['社区', '东华门'],
    ['姓名', '王芳'],
    ['培训', '健康饮水'],
    ['门店名', '澄禾健康生活馆'],
    ['详细地址', '示例路8号'],
  ]) {
    await card.getByRole('textbox', { name }).fill(value)
  }
  await card.getByRole('button', { name: '生成我的工牌' }).click()
  // The card is drawn from the fields, so the preview has to be visible before it is saved.
  await expect(card.getByRole('img', { name: '工牌预览' })).toBeVisible()
  await card.getByRole('button', { name: '保存' }).click()
  // Waiting for the message keeps callers from navigating while the save is still under way.
  await expect(page.getByText('保存成功！')).toBeVisible()
}

test('members and the member service', async ({ page, errors }) => {
  test.setTimeout(60_000)
  const walk = new Walk(page)
  await openApp(page, '', MERCHANT)
  await tab(page, '用户管理')
  const list = await walk.at(MEMBERS, (f) => f.getByRole('tablist', { name: '用户分类' }))
  await expect(list.getByRole('tab', { selected: true })).toHaveText('全部用户(72)')
  await shot(page, 'walk-members-list')

  // a member served online; the shop has no work card yet, so the service sends it to make one
  await openMember(walk, '金志伟')
  const detail = await walk.at(DETAIL, (f) => f.locator('.nick', { hasText: '金志伟' }))
  await detail.getByRole('button', { name: /^净水服务/ }).click()
  await makeWorkCard(walk)
  // saved, the card page goes back to the member
  await walk.at(DETAIL, (f) => f.getByRole('button', { name: /^净水服务/ }))
  // The same button as before, now with a different outcome: with a work card saved, it opens the
  // service instead of the card page.
  await detail.getByRole('button', { name: /^净水服务/ }).click()

  const service = await walk.at(SERVICE, (f) => f.locator('.step-title', { hasText: '出示电子工牌' }))
  // The browser sets complete once it has finished with the image, so the picture taken next does
  // not catch it half loaded.
  await expect(service.locator('.work-card img')).toHaveJSProperty('complete', true)
  await shot(page, 'walk-members-service')
  await service.getByRole('button', { name: '服务素材' }).click()
  await walk.at(GALLERY, (f) => f.getByRole('marquee', { name: '滚动消息' }), { title: '服务素材' })
  await expect(walk.frame(GALLERY).getByRole('button', { name: /^查看大图/ }).first()).toBeVisible()
  await walk.back()
  await walk.at(SERVICE, (f) => f.locator('.step-title', { hasText: '出示电子工牌' }))

  expect(walk.missing(AREAS['members and the member service'])).toEqual([])
  expect(errors).toEqual([])
})

/**
 * The exact match matters for short answers: 满意 would otherwise also match any longer label that
 * contains it.
 */
const option = (f: Locator, group: string, value: string) => f.getByRole('radiogroup', { name: group }).getByRole('radio', { name: value, exact: true })
/**
 * Asks the app's recorder in the page directly, so the answer does not depend on how the screen
 * shows it.
 */
const recording = (page: Page) => platformCall<boolean>(page, 'p.audio.recorder.recording')

/** Waits for the step's prompt to end and its recording to run, then for its unlock. */
async function stepRecorded(f: Locator, title: string) {
  await expect(f.locator('.step-title')).toHaveText(title)
  // The recording starts after the spoken prompt, hence the longer limit of 15 seconds. The poll
  // asks again until the answer is true.
  await expect.poll(() => recording(f.page()), { timeout: 15_000 }).toBe(true)
  await expect(f.locator('.bar-btn.locked')).toHaveCount(0)
}

/** The six steps of the offline service answered for a member without a device, then "申请". */
async function serveSixSteps(f: Locator) {
  const page = f.page()
  await stepRecorded(f, '出示电子工牌')
  await expect(f.locator('.work-card img')).toHaveJSProperty('complete', true)
  await bar(page, '下一步').click()

  await stepRecorded(f, '了解会员家庭情况')
  await f.locator('.card', { hasText: '三口之家' }).click()
  await bar(page, '下一步').click()

  await stepRecorded(f, '家庭用水')
  await f.getByLabel('家庭常住人数').fill('3')
  await option(f, '家庭用水来源', '纯水机').click()
  await option(f, '滤芯更换频率', '半年以内').click()
  await f.getByLabel('设备使用年限').fill('2')
  await bar(page, '下一步').click()

  await stepRecorded(f, '家庭水质检测')
  // One wait for the step covers three rounds, each closed with 确定: a tick alone, a tick together
  // with the TDS value 120, and the pipe age of 8 years. The assessment is asked for only after
  // all three.
  await f.getByRole('checkbox', { name: '完成' }).click()
  await bar(page, '确定').click()
  await f.getByRole('checkbox', { name: '完成' }).click()
  await f.getByLabel('TDS检测值').fill('120')
  await bar(page, '确定').click()
  await f.getByLabel('水管使用年限').fill('8')
  await bar(page, '确定').click()
  await bar(page, '水质评估').click()
  const report = f.locator('.report')
  // The assessment takes a moment to appear, so this check has its own limit of 6 seconds. With
  // the values entered above the verdict must be 超标.
  await expect(report.locator('.label')).toHaveText('超标', { timeout: 6000 })
  // The way on is a button inside the report, not the one in the bottom bar used by the other
  // steps.
  await report.getByRole('button', { name: '下一步' }).click()

  await stepRecorded(f, '服务满意度评价')
  for (const [group, value] of [
    ['服务态度', '满意'],
    ['讲解是否清楚', '清楚'],
    ['对家庭水质的关注', '很关注'],
    ['家中是否已有净水设备', '否'],
  ]) {
    await option(f, group, value).click()
  }
  const chooser = page.waitForEvent('filechooser')
  await f.getByRole('button', { name: '拍照' }).click()
  await (await chooser).setFiles(picture('src/static/service/family-1.png'))
  // A photo counts only once it has lost its pending mark, so the step is not left while the
  // picture is still being processed.
  await expect(f.locator('.photo:not(.pending)')).toHaveCount(1)
  await bar(page, '下一步').click()

  await stepRecorded(f, '推荐家庭净水方案')
  await shot(page, 'walk-members-offline-step6')
  // Nothing is awaited after this press; the caller detects that the record was stored by the
  // badge on the workbench.
  await bar(page, '申请').click()
}

// the build's test account, a merchant login of the same shop, shortens every step's minimum
// time (a step second lasts 10 ms), so that a whole service fits in a road
const TEST_ACCOUNT = '13800000009'

test('the member service offline', async ({ page, errors }) => {
  test.setTimeout(90_000)
  const walk = new Walk(page)
  await openApp(page)
  await page.getByPlaceholder('请输入账号').fill(TEST_ACCOUNT)
  await page.getByPlaceholder('请输入密码').fill('123456')
  const tick = page.getByRole('checkbox', { name: '同意隐私政策和用户协议' })
  // A click toggles the box, so clicking it when already ticked would withdraw the consent. The
  // current state is therefore read first.
  if ((await tick.getAttribute('aria-checked')) !== 'true') await tick.click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(walk.frame(HOME)).toBeVisible()
  // this shop is shown the activity pop-up on its workbench
  await page.getByRole('dialog', { name: '活动' }).getByRole('button', { name: '关闭' }).click()

  // the preparation online needs the work card: made first, from the settings
  await mineEntry(walk, '设置')
  const setting = walk.frame(SETTING)
  await setting.getByRole('button', { name: /^我的工牌/ }).click()
  await makeWorkCard(walk)
  // Opened from the settings, the card page is left with an explicit back press, whereas the
  // online service test relies on its return to the member.
  await walk.back()
  await setting.getByRole('button', { name: /^离线设置/ }).click()
  const prepared = await walk.at(OFFLINE_SETTING, '仅在有网络状态下可开启')
  await prepared.getByRole('switch', { name: '预售离线模式' }).click()
  // Turning on the switch starts the preparation, and three finished marks must appear within 15
  // seconds. Leaving earlier would begin the service with the preparation incomplete.
  await expect(prepared.locator('.finished')).toHaveCount(3, { timeout: 15_000 })
  await shot(page, 'walk-members-offline-prepared')
  // Two steps back, out of the offline settings and then out of the settings, to reach the tab bar
  // again.
  await walk.back()
  await walk.back()

  // with the offline mode on, the member's service asks which one to open
  await tab(page, '用户管理')
  await openMember(walk, '熊淑珍')
  const detail = walk.frame(DETAIL)
  await expect(detail.locator('.nick')).toHaveText('熊淑珍')
  await detail.getByRole('button', { name: /^净水服务/ }).click()
  const notice = detail.getByRole('dialog', { name: '温馨提示' })
  await expect(notice).toContainText('当前已开启离线模式')
  await notice.getByRole('button', { name: '确定' }).click()

  const served = await walk.at(OFFLINE_SERVICE, (f) => f.locator('.step-title', { hasText: '出示电子工牌' }))
  await serveSixSteps(served)

  // saved on the phone: the workbench offers the record for upload
  const entry = walk.frame(HOME).locator('.offline-entry')
  // The badge must show exactly one record, the service just finished. The limit of 15 seconds
  // also covers the storing that follows the last press of the service.
  await expect(entry.locator('.badge')).toHaveText('1', { timeout: 15_000 })
  await entry.click()
  const upload = await walk.at(OFFLINE_UPLOAD, (f) => f.locator('.record', { hasText: '熊淑珍' }))
  await upload.getByRole('button', { name: '一键上传提交' }).click()
  // The record stays in the list after uploading and only its tag changes, so success is read from
  // the tag, with up to 20 seconds for the transfer.
  await expect(upload.locator('.record .tag')).toHaveText('上传完成', { timeout: 20_000 })
  await shot(page, 'walk-members-offline-uploaded')

  expect(walk.missing(AREAS['the member service offline'])).toEqual([])
  expect(errors).toEqual([])
})

test('member entry, subsidies, confirmation, coupons and the mini-program', async ({ page, errors }) => {
  const walk = new Walk(page)
  await openApp(page, '', MERCHANT)

  await mineEntry(walk, '快捷录入')
  await walk.at(ENTRY, (f) => f.getByPlaceholder('请输入用户联系电话'))
  await walk.back()

  await mineEntry(walk, '会员补贴')
  const subsidy = await walk.at(SUBSIDY, (f) => f.getByPlaceholder('请输入补贴金额'))
  await subsidy.locator('.bar-buttons').getByRole('button', { name: '明细' }).click()
  const subsidies = await walk.at(SUBSIDIES, (f) => f.locator('.card').first())
  await expectListLength(subsidies, 20)
  await shot(page, 'walk-members-subsidies')
  // The first press closes the records, the second the subsidy form, which brings the Mine tab's
  // entries back within reach.
  await walk.back()
  await walk.back()

  await mineEntry(walk, '会员确认')
  const confirm = await walk.at(CONFIRM, (f) => f.getByRole('tab', { name: '已确认' }))
  await expect(confirm.locator('.member')).toHaveCount(2)
  await walk.back()

  await mineEntry(walk, '会员核销券')
  // Several coupons carry the same button, so the first one stands for the list having loaded.
  const coupons = await walk.at(COUPONS, (f) => f.getByRole('button', { name: '一键核销' }).first())
  await expectListLength(coupons, 10)
  await walk.back()

  await mineEntry(walk, '会员小程序')
  await walk.at(MINI, (f) => f.getByRole('img', { name: '会员小程序码' }))
  await shot(page, 'walk-members-mini-app')

  expect(walk.missing(AREAS['member entry, subsidies, confirmation, coupons and the mini-program'])).toEqual([])
  expect(errors).toEqual([])
})

test('devices, service applications and repairs', async ({ page, errors }) => {
  const walk = new Walk(page)
  await openApp(page, '', MERCHANT)

  await mineEntry(walk, '设备管理')
  const devices = await walk.at(DEVICES, (f) => f.getByRole('tablist', { name: '设备类型' }))
  await devices.getByRole('tab', { name: /^非物联网/ }).click()
  // The button is looked up inside the one customer's card, since other cards can offer the same
  // maintenance button.
  await devices.locator('.card').filter({ hasText: '萧先生' }).getByRole('button', { name: '设备维护' }).click()
  const device = await walk.at(DEVICE, (f) => f.getByRole('tab', { name: '滤芯' }))
  await device.locator('.bottom-bar').getByRole('button', { name: '滤芯维护' }).click()
  // Waiting for the device number shows that the application was opened for the chosen device. Its
  // three checkboxes are counted next.
  const apply = await walk.at(APPLY, 'TORVA2000008011')
  await expect(apply.getByRole('checkbox')).toHaveCount(3)
  await shot(page, 'walk-members-service-apply')
  // Three pages lie above the Mine tab here: the application form, the device and the device list.
  // Each back press removes one of them.
  await walk.back()
  await walk.at(DEVICE, (f) => f.getByRole('tab', { name: '滤芯' }))
  await walk.back()
  await walk.back()

  await mineEntry(walk, '服务列表')
  const applications = await walk.at(APPLICATIONS, (f) => f.locator('.card').first())
  await applications.locator('.card .device').first().click()
  await walk.at(APPLICATION, (f) => f.getByRole('region', { name: '服务信息' }))
  await walk.back()

  // no page opens these two: a server link does
  await walk.pushTo(STATISTICS)
  const stats = await walk.at(STATISTICS, (f) => f.locator('.period', { hasText: '总计' }))
  await expectListLength(stats, 10)
  await shot(page, 'walk-members-statistics')
  // The repairs are pushed on top of the statistics without going back first, since a pushed page
  // does not need the tab bar.
  await walk.pushTo(REPAIRS)
  const repairs = await walk.at(REPAIRS, (f) => f.getByRole('tab', { name: '已完成' }))
  await expectListLength(repairs, 10)
  await repairs.locator('.card').first().click()
  await walk.at(REPAIR, '需要更换的滤芯')
  await shot(page, 'walk-members-repair')

  expect(walk.missing(AREAS['devices, service applications and repairs'])).toEqual([])
  expect(errors).toEqual([])
})

test('device binding and its payment', async ({ page, errors }) => {
  const walk = new Walk(page)
  await openApp(page, '', MERCHANT)

  await mineEntry(walk, '帮我录入')
  const form = await walk.at(BINDING, (f) => f.getByRole('textbox', { name: '设备编号' }))
  await form.getByPlaceholder('请输入联系电话').fill('13912340001')
  // The name is never typed: the form has to fill it in from the phone number. Waiting for it also
  // keeps the later fields from being filled while that lookup is still running.
  await expect(form.getByPlaceholder('请输入姓名')).toHaveValue('王建国')
  await form.getByRole('textbox', { name: '设备编号' }).fill('TORVA1000000001')
  // The SIM field is expected only after the device number has been entered, and it must be there
  // before the form is submitted.
  await expect(form.getByRole('textbox', { name: 'SIM卡编号' })).toBeVisible()
  await form.getByRole('radio', { name: '正式机' }).click()
  await form.getByRole('button', { name: '立即提交' }).click()

  const pay = await walk.at(ORDER_PAY, (f) => f.getByRole('radio', { name: '199' }))
  await pay.getByRole('radio', { name: '199' }).click()
  await shot(page, 'walk-members-order-pay')
  await pay.getByRole('button', { name: '确定' }).click()
  const chooser = page.getByRole('dialog', { name: '沙盒支付' })
  // The start of the payment reference shows that the sandbox was asked to pay for a binding
  // order; the rest of the reference is left open.
  await expect(chooser).toContainText('sandbox-pay:bindingOrder:')
  await chooser.getByRole('button', { name: '支付成功' }).click()
  await expect(page.getByRole('alert')).toHaveText('支付成功！')
  // A successful payment leads to the workbench, where the tab bar is available for opening the
  // order list.
  await expect(walk.frame(HOME)).toBeVisible()

  await mineEntry(walk, '支付管理')
  const orders = await walk.at(ORDERS, (f) => f.getByRole('tab', { name: '已完成' }))
  await orders.getByRole('tab', { name: '已完成' }).click()
  // The device number typed into the binding form must appear in the first completed order, which
  // closes the circle from form to payment to record.
  await expect(orders.locator('.card').first()).toContainText('设备编号:TORVA1000000001')

  expect(walk.missing(AREAS['device binding and its payment'])).toEqual([])
  expect(errors).toEqual([])
})
