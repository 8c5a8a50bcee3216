/*
 * Four Playwright tests drive the app as a merchant, through appliance sales and after-sales work,
 * the account's settings, a branch store's settings, and the courses and news. Each builds a Walk
 * over its page and passes it a page path with something to expect there; the locator that comes
 * back is what the following clicks and checks work inside. After a back press the page beneath is
 * awaited before the next step, so that a click does not land on the page being left. A test ends
 * by requiring that walk.missing reports nothing for the AREAS entry bearing the test's own title,
 * and that the errors fixture stayed empty.
 */
import type { Page } from '@playwright/test'
import { expect, MERCHANT, openApp, shot, test } from './fixtures'
import { signIn, Walk } from './walk'
import { AREAS } from './walk/merchant-appliances'

const HOME = 'pages/home/home'
const MINE = 'pages/index/index'
const SETTING = 'pages/index/setting/setting'
/**
 * Repair, cleaning and visit records all open this one path, and all three are awaited by the text
 * 其他信息. What tells them apart is the action in the bottom bar: 确认维修, 确认清洗 or 确认回访.
 */
const SERVICE_DETAIL = 'pages/index/serviceManage/serviceDetail/serviceDetail'

/** An entry of the Mine tab's menu blocks. */
const entry = (walk: Walk, label: string) => walk.frame(MINE).locator('.block button').filter({ hasText: label }).first()
/** The back arrow of the title bar of the page on top. */
const backArrow = (page: Page) => page.getByRole('button', { name: '返回' }).locator('visible=true').click()

/**
 * Goes through the tab bar, for tests that sign in by the form and so start on another page. It
 * returns once the shop name is there, so the caller can click a menu entry straight away.
 */
async function mineTab(page: Page, walk: Walk) {
  await page.getByRole('tab', { name: '我的' }).click()
  await walk.at(MINE, (f) => f.locator('.shop-name'))
}

test('appliances', async ({ page, errors }) => {
  test.setTimeout(60_000)
  const walk = new Walk(page)
  await openApp(page, MINE, MERCHANT)
  await walk.at(MINE, (f) => f.locator('.shop-name'))

  // a sale recorded through the form opens the list on top, the new sale first
  await entry(walk, '家电录入').click()
  const form = await walk.at('pages/index/salesEntry/salesEntry', '设备相关')
  await form.getByRole('textbox', { name: '联系电话' }).fill('13700009902')
  // The phone number goes in first, and the tag must read 新客户 before the name is typed, which
  // proves the form has already reacted to the number.
  await expect(form.locator('.tag')).toHaveText('新客户')
  await form.getByRole('textbox', { name: '用户姓名' }).fill('钱芳')
  await form.getByRole('textbox', { name: '产品名称' }).fill('澄禾空气净化器 A1')
  await form.getByRole('textbox', { name: '销售价格' }).fill('1999')
  await form.getByRole('textbox', { name: '详细地址' }).fill('长安街1号')
  await form.getByRole('textbox', { name: '清洗价格' }).fill('60')
  await form.getByRole('button', { name: '保存' }).click()
  await expect(page.getByRole('alert')).toHaveText('提交成功')
  // The order of first() and filter() matters: this takes the top sale and then demands the
  // product name in it. Filtering first would accept the new sale at any position and no longer
  // prove that it heads the list.
  const list = await walk.at('pages/index/salesManage/salesManage', (f) => f.locator('.sale').first().filter({ hasText: '澄禾空气净化器 A1' }))
  await list.locator('.sale').first().getByRole('button', { name: /^查看销售详情/ }).click()
  const sale = await walk.at('pages/index/salesManage/salesDetail/salesDetail', '钱芳')
  await expect(sale).toContainText('长安街1号')
  await shot(page, 'walk-appliances-sale')
  // The arrow is narrowed to visible ones because a Playwright click refuses a locator that
  // matches several elements, and a page lying under the top one can have an arrow too.
  await backArrow(page)
  // the list's back relaunches the Mine tab, past the form below it
  await walk.at('pages/index/salesManage/salesManage', (f) => f.locator('.sale').first())
  await backArrow(page)
  await walk.at(MINE, (f) => f.locator('.shop-name'))

  // the three after-sales lists, each with a record's detail
  await entry(walk, '家电维修').click()
  const repairs = await walk.at('pages/index/serviceManage/serviceManage', (f) => f.locator('.record').first())
  await expect(repairs.getByRole('tab', { selected: true })).toHaveText('新增维修')
  await repairs.locator('.record').first().locator('.record-head').click()
  const repair = await walk.at(SERVICE_DETAIL, '其他信息')
  await expect(repair.locator('.bar')).toContainText('确认维修')
  await backArrow(page)

  // Two back presses follow each other here, from the detail to the list and from the list to the
  // Mine tab. Without this wait the second could hit the detail's arrow again.
  await walk.at('pages/index/serviceManage/serviceManage', (f) => f.locator('.record').first())
  await backArrow(page)
  await walk.at(MINE, (f) => f.locator('.shop-name'))
  await entry(walk, '家电清洗').click()
  const cleaning = await walk.at('pages/index/cleaning/cleaning', (f) => f.locator('.record').first())
  await expect(cleaning.getByRole('tab', { selected: true })).toHaveText('清洗提醒')
  await cleaning.locator('.record').first().locator('.record-head').click()
  const clean = await walk.at(SERVICE_DETAIL, '其他信息')
  await expect(clean.locator('.bar')).toContainText('确认清洗')
  await backArrow(page)
  await walk.at('pages/index/cleaning/cleaning', (f) => f.locator('.record').first())
  await backArrow(page)
  await walk.at(MINE, (f) => f.locator('.shop-name'))
  await entry(walk, '家电回访').click()
  const visits = await walk.at('pages/index/returnVisit/returnVisit', (f) => f.locator('.record').first())
  await visits.locator('.record').first().locator('.record-head').click()
  const visit = await walk.at(SERVICE_DETAIL, '其他信息')
  await expect(visit.locator('.bar')).toContainText('确认回访')
  await shot(page, 'walk-appliances-visit')

  // Comparing with an empty array, rather than checking a length, makes a failure print the
  // entries that were not reached.
  expect(walk.missing(AREAS['appliances'])).toEqual([])
  expect(errors).toEqual([])
})

test('settings', async ({ page, errors }) => {
  test.setTimeout(60_000)
  const walk = new Walk(page)
  await openApp(page)
  await signIn(page, 'merchant')
  await walk.at(HOME, '工作台')
  await mineTab(page, walk)

  await entry(walk, '设置').click()
  const settings = await walk.at(SETTING, '当前用户账号：13800000001')

  await settings.getByRole('button', { name: /修改密码/ }).click()
  await walk.at('pages/index/setting/changePwd/changePwd', (f) => f.getByLabel('旧密码'))
  await backArrow(page)

  // feedback: the list, the form from its floating button, and the list again
  await walk.at(SETTING, '退出当前账号')
  // The locator from the first visit still serves here, since the password page was only stacked
  // on top of this settings page and has been closed again.
  await settings.getByRole('button', { name: /问题反馈/ }).click()
  const feedback = await walk.at('pages/index/setting/feedback/feedback', (f) => f.locator('.card').first())
  await feedback.getByRole('button', { name: '提交问题反馈' }).click()
  await walk.at('pages/index/setting/feedback/addFeedback/addFeedback', '问题反馈类型')
  await backArrow(page)
  await walk.at('pages/index/setting/feedback/feedback', (f) => f.locator('.card').first())
  // the list's back leads to a new settings page
  await backArrow(page)
  // From here on the steps use this locator and not the earlier one, because the settings page now
  // on top is a different instance.
  const again = await walk.at(SETTING, '退出当前账号')

  await again.getByRole('button', { name: /联系我们/ }).click()
  await walk.at('pages/index/setting/aboutUs/aboutUs', '客服热线：400-800-1234')
  await backArrow(page)

  // binding the messenger; once bound, the row leads to customer service
  await walk.at(SETTING, '退出当前账号')
  // The same row is pressed twice with different results. While it reads 未绑定 it opens the sandbox
  // consent dialog; once it shows the sandbox user it opens a notice that leads on to customer
  // service. The text is checked before each press to pin down which state is being used.
  await expect(again.getByRole('button', { name: /绑定微信/ })).toContainText('未绑定')
  await again.getByRole('button', { name: /绑定微信/ }).click()
  await page.getByRole('dialog', { name: '沙盒微信登录' }).getByRole('button', { name: '同意' }).click()
  await expect(page.getByRole('alert')).toHaveText('绑定成功!')
  await expect(again.getByRole('button', { name: /绑定微信/ })).toContainText('沙盒用户')
  await again.getByRole('button', { name: /绑定微信/ }).click()
  const bound = page.getByRole('dialog').filter({ hasText: '账号已经绑定,如需换绑请联系客服' })
  await bound.getByRole('button', { name: '确定' }).click()
  await walk.at('pages/index/kefu/kefu', (f) => f.getByRole('img', { name: '客服联系方式' }))
  await shot(page, 'walk-settings-kefu')
  await backArrow(page)

  await walk.at(SETTING, '退出当前账号')
  await again.getByRole('button', { name: '退出当前账号' }).click()
  await walk.at('pages/login/login', (f) => f.getByRole('button', { name: '登录', exact: true }))
  // Signing out must leave the account filled in on the login form: it is the same number the
  // settings page showed at the start of this test.
  await expect(page.getByPlaceholder('请输入账号')).toHaveValue('13800000001')

  expect(walk.missing(AREAS['settings'])).toEqual([])
  expect(errors).toEqual([])
})

test('branch settings', async ({ page, errors }) => {
  test.setTimeout(60_000)
  const walk = new Walk(page)
  await openApp(page, MINE, MERCHANT)
  const mine = await walk.at(MINE, (f) => f.locator('.shop-name'))

  // the merchant works inside a branch store, whose settings hold the store's own pages
  await mine.getByRole('button', { name: '澄禾健康生活馆，切换门店' }).click()
  await mine.getByRole('dialog', { name: '切换门店' }).getByRole('button', { name: /^切换到澄禾健康生活馆（朝阳路店）/ }).click()
  // The switch has to be finished before the settings are opened, otherwise they could still
  // belong to the main shop and lack the store's own rows.
  await expect(mine.locator('.shop-name')).toHaveText('澄禾健康生活馆（朝阳路店）')
  // The shared entry helper searches only the .block buttons, while this row is looked up by its
  // title in the .flat section.
  await mine.locator('.flat .row-title').filter({ hasText: '设置' }).click()
  const settings = await walk.at(SETTING, '当前用户账号：')

  await settings.getByRole('button', { name: /授权商家管理/ }).click()
  await walk.at('pages/index/setting/authorize/authorize', (f) => f.getByRole('switch', { name: '授权商家管理门店' }))
  await backArrow(page)

  await walk.at(SETTING, '退出当前账号')
  await settings.getByRole('button', { name: /修改门店信息/ }).click()
  const store = await walk.at('pages/index/setting/storeInfo/storeInfo', (f) => f.getByRole('textbox', { name: '门店名称' }))
  await expect(store.getByRole('textbox', { name: '门店名称' })).toHaveValue('澄禾健康生活馆（朝阳路店）')
  await store.getByRole('button', { name: /^详细地址/ }).click()
  const search = await walk.at('pages/index/setting/chooseMap/chooseMap', (f) => f.getByRole('searchbox', { name: '搜索地点' }))
  // Typing key by key gives the search box one input event per character, so 西湖 arrives as two
  // changes, unlike fill, which sets the text at once. The array in the next check also fixes the
  // count: exactly one place may be listed.
  await search.getByRole('searchbox', { name: '搜索地点' }).pressSequentially('西湖')
  await expect(search.locator('.place .name')).toHaveText(['西湖文化广场'])
  await shot(page, 'walk-branch-map')
  await search.getByRole('button', { name: /西湖文化广场/ }).click()
  // Picking a place must close the map and carry the choice back, so the address row itself is
  // required to contain the chosen name.
  await walk.at('pages/index/setting/storeInfo/storeInfo', (f) => f.getByRole('button', { name: /^详细地址/ }).filter({ hasText: '西湖文化广场' }))

  expect(walk.missing(AREAS['branch settings'])).toEqual([])
  expect(errors).toEqual([])
})

test('content', async ({ page, errors }) => {
  test.setTimeout(60_000)
  const walk = new Walk(page)
  // signed in through the form: a stored login's seeding script would run in the viewer's frame too
  await openApp(page)
  await signIn(page, 'merchant')
  await walk.at(HOME, '工作台')

  await page.getByRole('tab', { name: '商学院' }).click()
  const study = await walk.at('pages/study/study', '热门课程')
  await study.locator('.course').filter({ hasText: '净水器五级过滤原理（一）' }).click()
  await walk.at('pages/study/studyDetail/studyDetail', '共3节课/当前播放：第1节')
  await shot(page, 'walk-content-course')
  await backArrow(page)

  await mineTab(page, walk)
  await entry(walk, '资讯帮助').click()
  const news = await walk.at('pages/index/information/information', '夏季用水高峰，滤芯更换提醒上线')
  await news.locator('.cell').filter({ hasText: '会员服务记录怎么填写' }).click()
  // A list item inside the rich text shows that the article's markup was rendered as elements. The
  // title expected for this page is the article's own heading.
  await walk.at('pages/index/information/informationDetail/informationDetail', (f) => f.locator('.rich-text ol li').first(), { title: '会员服务记录怎么填写' })
  await backArrow(page)
  await walk.at('pages/index/information/information', '夏季用水高峰，滤芯更换提醒上线')
  await backArrow(page)

  // the Mine tab's second banner is a web address, shown in the web-page viewer
  const mine = await walk.at(MINE, (f) => f.locator('.shop-name'))
  await mine.getByRole('button', { name: '广告 2/2' }).click()
  // The address is matched by its ending only, so the check does not depend on the host and port
  // the app is served from.
  await walk.at('pages/index/webview/webview', (f) => f.locator('iframe.web-frame[src$="/static/img/logo.png"]'))
  await shot(page, 'walk-content-webview')

  expect(walk.missing(AREAS['content'])).toEqual([])
  expect(errors).toEqual([])
})
