/*
 * Walks the branch store's pages in one test per area, each with its own sign-in. `signedIn` hands
 * over a `Walk` and the frame of the Mine tab; from there `walk.at` waits for a route and returns
 * its frame, and `walk.back` leaves it. The calls have to follow the app's page stack exactly,
 * because a back too many or too few makes the next expected route fail. Each test ends by
 * comparing the pages it reached with its area's list, and by checking that no errors were
 * collected.
 */
import type { Locator, Page } from '@playwright/test'
import QRCode from 'qrcode'
import { seedOrderId } from '../sandbox/routes/orders'
import { cameraSees } from './camera'
import { expect, openApp, shot, test } from './fixtures'
import { signIn, Walk } from './walk'
import { AREAS } from './walk/branch'

// A branch store signs in through the form: it lands on the Mine tab, without a tab bar, and
// walks every page it can reach from there.

const MINE = 'pages/index/index'
/** an unused code of one of the branch store's own orders, in front of the camera */
const ORDER_CODE = '6197012468'
/** an unused coupon code of the branch store, typed */
const COUPON_CODE = '880020240003'
/** an order of the branch store waiting to be shipped */
const NEW_ORDER = seedOrderId(7)

/**
 * Finds the bar through the page frame's `data-route`, for buttons such as 筛选 that are clicked in
 * the title bar of a given route.
 */
const titleBar = (page: Page, route: string) => page.locator(`section.page-frame[data-route="${route}"] .title-bar`)

/**
 * Common start of every test but the login one, which visits the pages around the form before it
 * signs in. The shop name is awaited before the missing tab bar is checked, since a count of zero
 * would also hold on a page that is still empty.
 */
async function signedIn(page: Page): Promise<{ walk: Walk; mine: Locator }> {
  await openApp(page)
  await signIn(page, 'branch')
  const walk = new Walk(page)
  const mine = await walk.at(MINE, (f) => f.locator('.tops'), { title: null })
  await expect(mine.locator('.shop-name')).toHaveText('澄禾健康生活馆（朝阳路店）')
  await expect(page.getByRole('navigation', { name: '底部导航' })).toHaveCount(0)
  return { walk, mine }
}

/**
 * `hasText` matches part of the text, so 订单售后 finds the row that reads 订单售后(2). When several
 * entries contain the title, the first in document order is taken.
 */
const entry = (mine: Locator, title: string) => mine.locator('.tops button, .flat .row').filter({ hasText: title }).first()

/**
 * Goes back a single step, so the caller must be on a page opened directly from the Mine tab.
 * Deeper pages need their own `walk.back` calls first.
 */
async function backToMine(walk: Walk, mine: Locator) {
  await walk.back()
  await expect(mine.locator('.tops')).toBeVisible()
}

test('login', async ({ page, errors }) => {
  await openApp(page)
  const walk = new Walk(page)
  const form = await walk.at('pages/login/login', (f) => f.getByPlaceholder('请输入账号'))
  await shot(page, 'walk-branch-login')

  await form.getByRole('button', { name: '《隐私政策》' }).click()
  await walk.at('pages/login/privacyPolicy', '一、我们收集的信息')
  await walk.back()
  await form.getByRole('button', { name: '《用户协议》' }).click()
  await walk.at('pages/login/serverPolicy', '一、账号使用')
  await walk.back()
  await form.getByRole('button', { name: '忘记密码？' }).click()
  await walk.at('pages/login/forgetPwd', (f) => f.getByPlaceholder('请输入手机号'))
  await walk.back()

  await signIn(page, 'branch')
  const mine = await walk.at(MINE, (f) => f.locator('.tops'), { title: null })
  // An array compares the full list: an entry too many, one missing or another order fails here,
  // and each text must match completely, including the (2) in the next line.
  await expect(mine.locator('.tops .top-title')).toHaveText(['扫码', '输码核销', '商品管理', '订单管理'])
  await expect(mine.locator('.flat .row-title')).toHaveText(['商品库', '订单售后(2)', '核销记录', '业绩', '设置'])
  await expect(page.getByRole('navigation', { name: '底部导航' })).toHaveCount(0)
  await shot(page, 'walk-branch-mine')

  // `missing` gives the pages of the area that this walk has not reached, so it can only be asked
  // once all visits are done. A page added to the area's list fails here until a step visits it.
  expect(walk.missing(AREAS['login'])).toEqual([])
  expect(errors).toEqual([])
})

test('goods', async ({ page, errors }) => {
  const { walk, mine } = await signedIn(page)

  await entry(mine, '商品管理').click()
  const list = await walk.at('pages/index/goodsManage/goodsManage', (f) => f.getByRole('tab', { name: '仓库中' }))
  await expect(list.getByRole('tab')).toHaveText(['销售中', '仓库中'])
  await list.locator('.card-open').first().click()
  const detail = await walk.at('pages/index/goodsManage/goodsDetail/goodsDetail', (f) => f.locator('.name'), { title: null })
  await detail.getByRole('button', { name: '设置库存' }).click()
  await walk.at('pages/index/goodsManage/setStock/setStock', (f) => f.getByRole('textbox', { name: /库存$/ }).first())
  await shot(page, 'walk-branch-stock')
  // Three pages lie above the Mine tab here: list, detail and stock. These two steps uncover the
  // list, and `backToMine` takes the third.
  await walk.back()
  await walk.back()
  await backToMine(walk, mine)

  await entry(mine, '商品库').click()
  await walk.at('pages/index/goodsRepertory/goodsRepertory', (f) => f.getByRole('button', { name: '上架到门店' }))
  await backToMine(walk, mine)
  // the banner's page link leads to the same catalogue
  await mine.getByRole('button', { name: '广告 1/2' }).click()
  await walk.at('pages/index/goodsRepertory/goodsRepertory', (f) => f.getByRole('button', { name: '上架到门店' }))

  expect(walk.missing(AREAS['goods'])).toEqual([])
  expect(errors).toEqual([])
})

test('orders', async ({ page, errors }) => {
  const { walk, mine } = await signedIn(page)

  await entry(mine, '订单管理').click()
  const orders = 'pages/index/orderManage/orderManage'
  let list = await walk.at(orders, (f) => f.getByRole('tab', { name: /^待发货/ }))
  await titleBar(page, orders).getByRole('button', { name: '筛选' }).click()
  const filter = await walk.at('pages/index/orderManage/orderSearch/orderSearch', (f) => f.getByRole('button', { name: '当日' }))
  // A branch store gets no choice of store in the filter. The absence means something only because
  // 当日 was awaited first, which shows that the filter has been drawn.
  await expect(filter.getByText('所属门店')).toHaveCount(0)
  await filter.getByRole('button', { name: '确定' }).click()

  // 确定 leaves the filter by itself, so there is no `walk.back` here; the list is awaited as a page
  // newly arrived at.
  list = await walk.at(orders, (f) => f.getByRole('tab', { name: /^待发货/ }))
  await list.getByRole('tab', { name: /^待发货/ }).click()
  // The locator is resolved again at each use and needs a card that has a 去发货 button. That still
  // holds for 订单详情 further down because the delivery page is left without 确定发货, so the order stays
  // unshipped. `has` searches inside the card, although its locator is written from `page`.
  const waiting = list.locator('.order-card').filter({ has: page.getByRole('button', { name: '去发货' }) }).first()
  await waiting.getByRole('button', { name: '去发货' }).click()
  await walk.at('pages/index/orderManage/deliverGoods/deliverGoods', (f) => f.getByRole('button', { name: '确定发货' }))
  await walk.back()
  await waiting.getByRole('button', { name: '订单详情' }).click()
  await walk.at('pages/index/orderManage/orderDetail/orderDetail', '订单信息')
  await shot(page, 'walk-branch-order')
  await walk.back()

  // The anchored pattern leaves room for more text after the tab's title. Shipment tracking is
  // opened from this tab, on the first card that offers 查看物流.
  await list.getByRole('tab', { name: /^待收货/ }).click()
  await list.locator('.order-card').getByRole('button', { name: '查看物流' }).first().click()
  await walk.at('pages/index/orderManage/logistics/logistics', (f) => f.getByRole('button', { name: /^复制快递单号/ }))
  await walk.back()
  await backToMine(walk, mine)

  await entry(mine, '订单售后').click()
  const refunds = await walk.at('pages/index/refund/refund', (f) => f.getByRole('tab').first())
  await refunds.locator('.card').first().click()
  const refund = await walk.at('pages/index/refund/refund-detail/refund-detail', (f) => f.locator('.status-text'))
  await refund.getByRole('button', { name: /查看售后记录详情/ }).click()
  await walk.at('pages/index/refund/refund-logs/refund-logs', (f) => f.locator('.step').first())

  expect(walk.missing(AREAS['orders'])).toEqual([])
  expect(errors).toEqual([])
})

// At the top level of the file this applies to all its tests, also those declared above. Only the
// verification test opens the scanner.
test.use(cameraSees(ORDER_CODE, 'walk-branch'))

/**
 * The clerk turns the camera to another picture: from now on it sees `text` as a QR code, or a
 * blank picture without one.
 */
function cameraTurnsTo(page: Page, text?: string) {
  // The code is computed here in Node and handed over as plain rows of modules, because `evaluate`
  // passes data into the page but not an object's methods. Without `text` the rows are empty, and
  // that is what selects the blank picture.
  const qr = text ? QRCode.create(text, { errorCorrectionLevel: 'M' }).modules : undefined
  const cells = qr ? Array.from({ length: qr.size }, (_, r) => Array.from({ length: qr.size }, (_, c) => qr.get(r, c))) : []
  return page.evaluate((cells) => {
    navigator.mediaDevices.getUserMedia = async () => {
      const canvas = document.createElement('canvas')
      canvas.width = 640
      canvas.height = 480
      const ctx = canvas.getContext('2d')!
      ctx.fillStyle = cells.length ? '#ebebeb' : '#8a9099'
      ctx.fillRect(0, 0, 640, 480)
      // Each module is 8 pixels wide and the code is centred. The subsidy path has 30 characters,
      // which gives 29 modules a side: 29 * 8 = 232, so left is 204 and top is 124, and the
      // background around it serves as the quiet margin. The picture's height has room for 57
      // modules (456 pixels); the next QR size, 61, would need 488 and be cut off.
      const cell = 8
      const left = (640 - cells.length * cell) / 2
      const top = (480 - cells.length * cell) / 2
      ctx.fillStyle = '#101010'
      cells.forEach((row, r) => row.forEach((on, c) => on && ctx.fillRect(left + c * cell, top + r * cell, cell, cell)))
      // a stream draws only the frames painted after it started
      const stream = canvas.captureStream(5)
      // Repainting one corner pixel is enough to make the stream deliver the picture again and
      // again, and it lies well away from the code.
      const paint = setInterval(() => ctx.fillRect(0, 0, 1, 1), 100)
      stream.getTracks()[0].addEventListener('ended', () => clearInterval(paint))
      return stream
    }
  }, cells)
}

test('verification', async ({ page, errors }) => {
  const { walk, mine } = await signedIn(page)
  const DETAIL = 'pages/index/check/check-detail/check-detail'

  // the camera reads the order's code at once: the confirmation takes the scanner's place
  await entry(mine, '扫码').click()
  await walk.at(DETAIL, (f) => f.getByRole('button', { name: '确定核销' }))
  // The order code was only read, not verified, so it would be accepted again. Without this change
  // the second 扫码 would end on the confirmation and never show the scanner.
  await cameraTurnsTo(page)
  await backToMine(walk, mine)

  await entry(mine, '扫码').click()
  const scanner = await walk.at('pages/index/check/check', (f) => f.getByRole('heading', { name: '扫码' }))
  await shot(page, 'walk-branch-scanner')
  await scanner.getByRole('button', { name: '输入核销码' }).click()
  const input = await walk.at('pages/index/check/check-input/check-input', '请输入核销码核销')
  await input.getByRole('textbox', { name: '编号' }).fill(COUPON_CODE)
  await input.getByRole('button', { name: '验证核销码' }).click()
  const coupon = await walk.at(DETAIL, '净水器安装体验券')
  await coupon.getByRole('button', { name: '确定核销' }).click()
  await page.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '确定' }).click()
  await expect(coupon.getByRole('status')).toHaveText('核销成功')
  // This button leads to the Mine tab by itself, across all pages opened since, so `backToMine`
  // would go one step too far.
  await coupon.getByRole('button', { name: '返回首页' }).click()
  await expect(mine.locator('.tops')).toBeVisible()

  // code entry straight from the Mine tab
  await entry(mine, '输码核销').click()
  await walk.at('pages/index/check/check-input/check-input', '请输入核销码核销')
  await backToMine(walk, mine)

  await entry(mine, '核销记录').click()
  const records = await walk.at('pages/index/verify/verify', (f) => f.locator('.record').first())
  // The newest record comes first, so the coupon verified a moment ago is on top.
  await expect(records.locator('.record-no').first()).toHaveText(`Q${COUPON_CODE}`)
  await records.locator('.record-name').first().click()
  await walk.at('pages/index/verify/verify-detail/verify-detail', (f) => f.locator('.code').first())

  // a customer shows the member-subsidy code: the scanner hands over to the subsidy form
  await walk.back()
  await backToMine(walk, mine)
  // The picture is changed while the scanner is closed, since only a newly opened camera sees it.
  // No control is clicked after 扫码: reading the code alone must open the form.
  await cameraTurnsTo(page, '/pages/index/discount/discount')
  await entry(mine, '扫码').click()
  await walk.at('pages/index/discount/discount', (f) => f.getByPlaceholder('请输入用户联系电话'))

  expect(walk.missing(AREAS['verification'])).toEqual([])
  expect(errors).toEqual([])
})

test('figures', async ({ page, errors }) => {
  const { walk, mine } = await signedIn(page)
  await entry(mine, '业绩').click()
  const STATS = 'pages/index/store/store'
  const stats = await walk.at(STATS, (f) => f.locator('.today-value'))
  await expect(stats.locator('.line.head')).toContainText('日期')
  await titleBar(page, STATS).getByRole('button', { name: '筛选' }).click()
  const search = await walk.at('pages/index/store/store-search/store-search', (f) => f.getByRole('button', { name: '近一周' }))
  // The range takes effect with 确定, which also returns to the figures; the rows are then awaited
  // there without a `walk.back`.
  await search.getByRole('button', { name: '近一周' }).click()
  await search.getByRole('button', { name: '确定' }).click()
  await walk.at(STATS, (f) => f.locator('.detail .long-list-row').first())
  await shot(page, 'walk-branch-figures')

  expect(walk.missing(AREAS['figures'])).toEqual([])
  expect(errors).toEqual([])
})

test('messages', async ({ page, errors }) => {
  const { walk, mine } = await signedIn(page)
  const MSG = 'pages/index/msg/msg'

  await mine.locator('.bar .msg').click()
  let list = await walk.at(MSG, (f) => f.locator('.card').first())
  await shot(page, 'walk-branch-messages')
  // Reads `list` when it is called, not when it is defined, so each card is looked up in the frame
  // assigned last. That is why `list` is set again after each return.
  const card = (title: string) => list.locator('.card').filter({ hasText: title }).first()

  await card('新订单通知').click()
  await walk.at('pages/index/orderManage/orderDetail/orderDetail', '订单信息')
  await walk.back()
  list = await walk.at(MSG, (f) => f.locator('.card').first())
  await card('售后申请通知').click()
  await walk.at('pages/index/refund/refund-detail/refund-detail', (f) => f.locator('.status-text'))
  await walk.back()
  list = await walk.at(MSG, (f) => f.locator('.card').first())
  await card('家电维修提醒').click()
  await walk.at('pages/index/serviceManage/serviceDetail/serviceDetail', (f) => f.getByRole('region', { name: '产品' }), { title: '详情' })
  await walk.back()

  // back from the list is a fresh Mine tab
  await walk.at(MSG, (f) => f.locator('.card').first())
  await walk.back()
  await expect(mine.locator('.tops')).toBeVisible()

  // a new order's push notification, tapped, opens that order on top of the Mine tab
  await walk.pushTo(`pages/index/orderManage/orderDetail/orderDetail?orderId=${NEW_ORDER}`)
  // The order's own number is expected, not just the route: the 新订单通知 card has already opened this
  // page in the same test, and its title alone would not show which order came up.
  const pushed = await walk.at('pages/index/orderManage/orderDetail/orderDetail', NEW_ORDER)
  await expect(pushed.getByRole('button', { name: '去发货' })).toBeVisible()
  await backToMine(walk, mine)

  // the banner's web link opens the web-page viewer
  await expect(mine.locator('.banner .slide').nth(1)).not.toHaveAttribute('aria-hidden', 'true', { timeout: 10_000 })
  // The banner turns on its own, and the second slide can be clicked once it is no longer hidden;
  // the line above allows ten seconds for that.
  await mine.locator('.banner .slide').nth(1).click()
  await walk.at('pages/index/webview/webview', (f) => f.locator('iframe[src$="/static/img/logo.png"]'), { title: null })

  expect(walk.missing(AREAS['messages'])).toEqual([])
  expect(errors).toEqual([])
})

test('settings', async ({ page, errors }) => {
  const { walk, mine } = await signedIn(page)
  const SETTING = 'pages/index/setting/setting'
  await entry(mine, '设置').click()
  const settings = await walk.at(SETTING, '当前用户账号：13800000002')
  await expect(settings.locator('.entry > span:first-child')).toHaveText(['修改密码', '授权商家管理', '修改门店信息', '版本', '联系我们', '服务协议', '隐私政策'])
  await shot(page, 'walk-branch-settings')
  // The name becomes a pattern without escaping, so it must hold no special characters. It may
  // stand anywhere in the button's accessible name.
  const row = (name: string) => settings.getByRole('button', { name: new RegExp(name) })

  await row('修改密码').click()
  await walk.at('pages/index/setting/changePwd/changePwd', (f) => f.getByLabel('旧密码'))
  await walk.back()
  await row('授权商家管理').click()
  await walk.at('pages/index/setting/authorize/authorize', (f) => f.getByRole('switch', { name: '授权商家管理门店' }))
  await walk.back()
  await row('修改门店信息').click()
  const store = await walk.at('pages/index/setting/storeInfo/storeInfo', (f) => f.getByRole('textbox', { name: '门店名称' }))
  await store.getByRole('button', { name: /^详细地址/ }).click()
  await walk.at('pages/index/setting/chooseMap/chooseMap', (f) => f.getByRole('searchbox', { name: '搜索地点' }))
  // The first step closes the map and returns to the store's form, the second leaves the form for
  // the settings, where the next row is clicked.
  await walk.back()
  await walk.back()
  await row('联系我们').click()
  await walk.at('pages/index/setting/aboutUs/aboutUs', '客服热线：400-800-1234')
  await walk.back()
  await row('服务协议').click()
  await walk.at('pages/login/serverPolicy', '一、账号使用')
  await walk.back()
  await row('隐私政策').click()
  await walk.at('pages/login/privacyPolicy', '一、我们收集的信息')
  await walk.back()

  // Comes last because it ends the session that the pages above need. The login form then keeps
  // the account that was signed in, ready for the next login.
  await settings.getByRole('button', { name: '退出当前账号' }).click()
  const form = await walk.at('pages/login/login', (f) => f.getByPlaceholder('请输入账号'))
  await expect(form.getByPlaceholder('请输入账号')).toHaveValue('13800000002')

  expect(walk.missing(AREAS['settings'])).toEqual([])
  expect(errors).toEqual([])
})
