/*
 * Six Playwright tests cover the merchant's marketing pages: text messages, coupons, the
 * collection code, recruiting posters, ad materials and the material library. Each starts with
 * mineTab, which opens the app as the merchant and returns the Walk that the rest of the test
 * uses. Pages are then entered through openEntry, or through walk.pushTo where no control leads to
 * them, and confirmed with walk.at before anything on them is used. Each test closes by requiring
 * that nothing of its area is missing and that no errors were collected.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, MERCHANT, openApp, shot, test } from './fixtures'
import { Walk } from './walk'
import { AREAS } from './walk/merchant-marketing'

const MINE = 'pages/index/index'
/**
 * These three are path prefixes ending in a slash, to be completed by the page's own part: SMS
 * with groupSending gives pages/index/groupSending/groupSending.
 */
const SMS = 'pages/index/groupSending/'
const AD = 'pages/index/adMaterial/'
const LIBRARY = 'pages/index/materialLibrary/'

/** A fresh visit as the merchant shop, on the Mine tab through the tab bar. */
async function mineTab(page: Page): Promise<Walk> {
  await openApp(page, '', MERCHANT)
  await page.getByRole('tab', { name: '我的' }).click()
  const walk = new Walk(page)
  await walk.at(MINE, (f) => f.locator('.shop-name').filter({ hasText: '澄禾健康生活馆' }), { title: null })
  return walk
}

/** An entry of the Mine tab: its quick entries or its feature menu. */
async function openEntry(walk: Walk, title: string): Promise<void> {
  // Entries live in three different containers, so all are searched together. The text filter
  // accepts any entry containing the title, and first() settles on one when several do.
  await walk.frame(MINE).locator('.tops button, .block button, .flat button').filter({ hasText: title }).first().click()
}

/**
 * Limited to the title bar, so that a button with a similar name in the page body cannot be picked
 * instead.
 */
const barButton = (frame: Locator, name: string) => frame.locator('.title-bar').getByRole('button', { name })

test('sms: the message, its recipients, the history with a batch, the recharge and the balance records', async ({ page, errors }) => {
  const walk = await mineTab(page)
  await openEntry(walk, '短信营销')
  // The balance of 50 is checked here and again on the recharge page, so the two pages have to
  // agree.
  const sending = await walk.at(`${SMS}groupSending`, (f) => f.locator('.balance-left').filter({ hasText: '剩余可用：50条' }))
  await sending.getByRole('textbox', { name: '消息内容' }).fill('本周六门店免费检测净水器，欢迎预约。')

  await sending.getByRole('button', { name: '添加发送用户', exact: true }).click()
  const chooser = await walk.at(`${SMS}chooseUser/chooseUser`, (f) => f.locator('.group-name').filter({ hasText: '装机会员' }))
  await chooser.getByRole('checkbox', { name: /装机会员/ }).click()
  await shot(page, 'walk-marketing-chooser')
  // The name goes on after the opening bracket, so only its fixed beginning is matched and the
  // check does not depend on what the brackets hold.
  await chooser.getByRole('button', { name: /^确定\(/ }).click()
  // The 发送条数 line serves as the sign that the chooser has closed and its selection has reached the
  // message page.
  await walk.at(`${SMS}groupSending`, (f) => f.locator('.order .line').filter({ hasText: '发送条数' }))

  await barButton(sending, '发送记录').click()
  const history = await walk.at(`${SMS}sendHistory/sendHistory`, (f) => f.locator('.card').first())
  // The remark is read while the history is on top, because it is the only link between the card
  // and its detail: the detail page must show this same text to prove that the right batch was
  // opened. Trimming removes the template's surrounding white space.
  const remark = (await history.locator('.card .remark').first().textContent())!.trim()
  await history.locator('.card').first().getByRole('button', { name: '更多详情' }).click()
  await walk.at(`${SMS}sendDetail/sendDetail`, (f) => f.locator('.remark').filter({ hasText: remark }))
  await walk.back()
  await walk.at(`${SMS}sendHistory/sendHistory`, (f) => f.locator('.card').first())
  await walk.back()

  // the recipients stay chosen under the pages above
  await walk.at(`${SMS}groupSending`, (f) => f.locator('.order .line').filter({ hasText: '发送条数' }))
  await sending.getByRole('button', { name: '短信余额，去充值' }).click()
  const recharge = await walk.at(`${SMS}recharge/recharge`, (f) => f.getByRole('radiogroup', { name: '套餐充值' }))
  await expect(recharge.locator('.balance')).toContainText('短信剩余：50条')
  await barButton(recharge, '余额记录').click()
  await walk.at(`${SMS}balanceList/balanceList`, (f) => f.locator('.record').first())
  await shot(page, 'walk-marketing-balance')

  expect(walk.missing(AREAS['sms'])).toEqual([])
  expect(errors).toEqual([])
})

test('coupons: the list and the form of a new coupon', async ({ page, errors }) => {
  const walk = await mineTab(page)
  await openEntry(walk, '优惠券')
  const list = await walk.at('pages/index/coupon/coupon', (f) => f.locator('.coupon').first())
  await list.getByRole('button', { name: '新增优惠券' }).click()
  await walk.at('pages/index/coupon/addCoupon/addCoupon', (f) => f.getByRole('textbox', { name: '优惠券名称' }))
  await shot(page, 'walk-marketing-add-coupon')
  // Nothing is saved in the form; leaving it must bring the coupon list back to the top.
  await walk.back()
  await walk.at('pages/index/coupon/coupon', (f) => f.locator('.coupon').first())

  expect(walk.missing(AREAS['coupons'])).toEqual([])
  expect(errors).toEqual([])
})

test('collection: the collection code, made, its payment records and their filter', async ({ page, errors }) => {
  const walk = await mineTab(page)
  await openEntry(walk, '线下收款')
  const code = await walk.at('pages/index/qrcode/qrcode', '暂无线下收款码~')
  await code.getByRole('button', { name: '立即生成' }).click()
  // The path is the same as before the click: generating the code changes the page in place, from
  // the empty notice to an image, so the earlier locator stays usable.
  await walk.at('pages/index/qrcode/qrcode', (f) => f.getByRole('img', { name: '收款码' }))
  await shot(page, 'walk-marketing-code')
  await code.getByRole('button', { name: '收款记录' }).click()
  // The label and its number are matched as one run of text, which checks the count of 28 and also
  // waits for the records to load.
  const records = await walk.at('pages/index/qrcode/collectionRecord/collectionRecord', (f) => f.locator('.head').filter({ hasText: '收款笔数28' }))
  await barButton(records, '筛选').click()
  await walk.at('pages/index/qrcode/customQuery/customQuery', (f) => f.getByRole('textbox', { name: '开始时间' }))

  expect(walk.missing(AREAS['collection'])).toEqual([])
  expect(errors).toEqual([])
})

test('recruiting: the campaigns, opened by a push message, and a poster', async ({ page, errors }) => {
  const walk = await mineTab(page)
  // no control of the app opens the campaigns: a push message or a server link does
  await walk.pushTo('pages/index/recruit/recruitList/recruitList')
  const campaigns = await walk.at('pages/index/recruit/recruitList/recruitList', (f) => f.locator('.card').first())
  // nth counts from zero, so this opens the second campaign in the list.
  await campaigns.locator('.card').nth(1).click()
  const poster = await walk.at('pages/index/recruit/recruit', (f) => f.getByRole('img', { name: '招商海报' }))
  await expect(poster.getByRole('button', { name: '保存' })).toBeVisible()
  await shot(page, 'walk-marketing-poster')

  expect(walk.missing(AREAS['recruiting'])).toEqual([])
  expect(errors).toEqual([])
})

test('adMaterial: the list, publishing, a detail, the drainage users and the sign-ups of a material', async ({ page, errors }) => {
  const walk = await mineTab(page)
  await openEntry(walk, '广告素材')
  // An exact name is needed because Playwright otherwise matches any button whose name merely
  // contains this text.
  const list = await walk.at(`${AD}adMaterial`, (f) => f.getByRole('button', { name: '查看素材春季养生讲座', exact: true }))
  await list.getByRole('button', { name: '发布素材' }).click()
  await walk.at(`${AD}publishMaterial/publishMaterial`, (f) => f.getByRole('button', { name: '立即发布' }))
  await walk.back()

  await walk.at(`${AD}adMaterial`, (f) => f.locator('.row').first())
  await list.getByRole('button', { name: '查看素材春季养生讲座', exact: true }).click()
  const detail = await walk.at(`${AD}adMaterialDetail/adMaterialDetail`, '该素材流量统计')
  // The title field must hold the name of the row that was clicked, which ties the detail to that
  // material and not just to the page type.
  await expect(detail.getByRole('textbox', { name: '标题' })).toHaveValue('春季养生讲座')
  await shot(page, 'walk-marketing-ad-detail')
  await walk.back()

  await walk.at(`${AD}adMaterial`, (f) => f.locator('.row').first())
  await list.getByRole('button', { name: '引流用户列表' }).click()
  await walk.at(`${AD}adMaterialUser/adMaterialUser`, (f) => f.getByRole('tab', { name: 'A级用户(22)' }))

  // no screen shows a control for a material's sign-ups: a push message carries the address
  await walk.pushTo(`${AD}activeUserList/activeUserList?id=3001`)
  // The id travels in the pushed address, while the page is recognised by its path alone. Waiting
  // for a sign-up that belongs to material 3001 has to come first: the next check expects zero
  // matches and would pass at once on a list that has not loaded yet.
  const signUps = await walk.at(`${AD}activeUserList/activeUserList`, (f) => f.locator('.row .name').filter({ hasText: '周丽' }))
  await expect(signUps.locator('.row .name').filter({ hasText: '吴刚' }), 'sign-ups of another material').toHaveCount(0)

  expect(walk.missing(AREAS['adMaterial'])).toEqual([])
  expect(errors).toEqual([])
})

test('materialLibrary: the library, its publishing form and a material', async ({ page, errors }) => {
  const walk = await mineTab(page)
  await openEntry(walk, '素材库')
  const library = await walk.at(`${LIBRARY}materialLibrary`, (f) => f.getByRole('button', { name: '查看素材净水机滤芯更换演示' }).first())
  await library.getByRole('button', { name: '发布素材' }).click()
  await walk.at(`${LIBRARY}publishMaterial/publishMaterial`, '请选择视频')
  await walk.back()

  await walk.at(`${LIBRARY}materialLibrary`, (f) => f.locator('.card').first())
  // A different material from the one awaited above, so the title check below shows that the
  // detail follows the chosen card.
  await library.getByRole('button', { name: '查看素材空气净化器开箱' }).first().click()
  const material = await walk.at(`${LIBRARY}materialDetail/materialDetail`, (f) => f.getByRole('button', { name: '保存修改' }))
  await expect(material.getByRole('textbox', { name: '标题' })).toHaveValue('空气净化器开箱')
  await shot(page, 'walk-marketing-library-detail')

  expect(walk.missing(AREAS['materialLibrary'])).toEqual([])
  expect(errors).toEqual([])
})
