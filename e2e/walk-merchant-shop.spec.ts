/*
 * Walks a merchant's shop pages in a browser, area by area, and proves that the pages listed for
 * each area can be reached. Each test makes its own `Walk`, opens the app on the Mine tab with a
 * login, and presses its way through the pages. `walk.at` confirms the page on top and records its
 * route, `walk.back` uncovers the one below. The test ends by comparing the record with the area's
 * list in `AREAS` and by requiring `errors` to be empty. Since the record lives in the `Walk`, no
 * test can count on pages another one reached.
 */
import type { Page } from '@playwright/test'
import { cameraSees } from './camera'
import { expect, frame, MERCHANT, openApp, shot, test } from './fixtures'
import { Walk } from './walk'
import { AREAS } from './walk/merchant-shop'

const MINE = 'pages/index/index'
/** an unused code of one of the shop's orders, in front of the camera of every area */
const ORDER_CODE = '6196012468'
/** an unused coupon code, typed */
const COUPON_CODE = '880020240001'

// Set at file level, so it holds for each test here, though only the verification test presses 扫码.
test.use(cameraSees(ORDER_CODE, 'walk-shop'))

/** An entry of the Mine tab: a top icon or an icon of a menu block. */
const entry = (page: Page, label: string) => frame(page, MINE).locator('.tops button, .block button').filter({ hasText: label }).first()

/**
 * `walk.back` checks nothing about the page it uncovers, so this is called after a return, before
 * the next entry is pressed. The title check is skipped; the top icons are the proof. Inside a
 * branch store the tab is checked by its flat rows instead.
 */
async function atMine(walk: Walk) {
  await walk.at(MINE, (f) => f.locator('.tops'), { title: null })
}

test('goods: list, detail, stock, commission, the goods form and its pages, mall categories, goods material', async ({ page, errors }) => {
  // The limit covers the whole test, not a single step, and this walk passes through a long chain
  // of pages.
  test.setTimeout(60_000)
  const walk = new Walk(page)
  await openApp(page, MINE, MERCHANT)
  await atMine(walk)

  await entry(page, '商品管理').click()
  const list = await walk.at('pages/index/goodsManage/goodsManage', (f) => f.locator('.count'))
  await list.getByRole('button', { name: '查看智能恒温电热水壶 1.7L' }).click()
  // Filtering by the goods name proves that the detail of the pressed row opened, not just some
  // detail page.
  const detail = await walk.at('pages/index/goodsManage/goodsDetail/goodsDetail', (f) => f.locator('.name').filter({ hasText: '智能恒温电热水壶 1.7L' }))
  await detail.getByRole('button', { name: '设置库存' }).click()
  // The pattern accepts a field whose name ends in 库存, whatever stands before it, and `first()`
  // allows for several such fields.
  await walk.at('pages/index/goodsManage/setStock/setStock', (f) => f.getByRole('textbox', { name: /库存$/ }).first())
  await shot(page, 'walk-shop-stock')
  // Unwinds stock, detail and list one page at a time. Each `at` on the way shows that the
  // uncovered page still has its content.
  await walk.back()
  await walk.at('pages/index/goodsManage/goodsDetail/goodsDetail', (f) => f.locator('.name'))
  await walk.back()
  await walk.at('pages/index/goodsManage/goodsManage', (f) => f.locator('.count'))
  await walk.back()
  await atMine(walk)

  await entry(page, '分类申请').click()
  await walk.at('pages/index/cloudMall/cloudMall', (f) => f.getByRole('article', { name: '水杯水具' }))
  await walk.back()
  await atMine(walk)

  // the goods form, from its category picker
  await entry(page, '发布商品').click()
  // The category is picked in three levels, each press offering the next. The third press opens
  // the goods form by itself, so there is no confirming step.
  const picker = await walk.at('pages/index/uploadGoods/category/category', (f) => f.getByRole('button', { name: '家用电器' }))
  await picker.getByRole('button', { name: '家用电器' }).click()
  await picker.getByRole('button', { name: '净水设备' }).click()
  await picker.getByRole('button', { name: '净水器' }).click()
  const form = await walk.at('pages/index/uploadGoods/uploadGoods', (f) => f.getByPlaceholder('请输入商品名称'))
  await shot(page, 'walk-shop-form')

  await form.getByRole('button', { name: '添加分类' }).click()
  // The form has a button of the same name. `at` looks only inside the frame of the route it is
  // given, so the form's button cannot pass for this one.
  await walk.at('pages/index/uploadGoods/mCategory/mCategory', (f) => f.getByRole('button', { name: '添加分类' }))
  await walk.back()
  await walk.at('pages/index/uploadGoods/uploadGoods', (f) => f.getByPlaceholder('请输入商品名称'))

  // `form` is a locator, not a snapshot: it is resolved again at each action, and matches only
  // while the form's frame is visible. That is why it still works after other pages have covered
  // the form.
  await form.getByRole('button', { name: /运费模板/ }).click()
  const templates = await walk.at('pages/index/freight/freight', (f) => f.getByRole('button', { name: '选择全国包邮' }))
  await templates.getByRole('button', { name: '+新增运费模板' }).click()
  await walk.at('pages/index/freight/freightAdd/freightAdd', (f) => f.getByPlaceholder('请输入模板名称'))
  // Two pages lie above the form here, the new template and the template list, so two returns are
  // needed. No template is saved or chosen.
  await walk.back()
  await walk.at('pages/index/freight/freight', (f) => f.getByRole('button', { name: '选择全国包邮' }))
  await walk.back()
  await walk.at('pages/index/uploadGoods/uploadGoods', (f) => f.getByPlaceholder('请输入商品名称'))

  await form.getByRole('button', { name: /商品规格/ }).click()
  const specs = page.getByRole('dialog', { name: '选择商品规格' })
  // The ticks are awaited one by one, so both values are chosen before the dialog is submitted.
  for (const name of ['白色', '400G']) await specs.getByRole('checkbox', { name }).click()
  await specs.getByRole('button', { name: '立即提交' }).click()
  // There is no `first()` here, and a visibility check fails when a locator matches several
  // elements. The two ticked values must therefore give exactly one card.
  await walk.at('pages/index/uploadGoods/goodsSku/goodsSku', (f) => f.locator('.card'))

  // no control opens these two: a link from the server does
  await walk.pushTo(`pages/index/goodsManage/backCommission/backCommission?item=${encodeURIComponent(JSON.stringify({ id: 5003, name: '智能恒温电热水壶 1.7L', price: 199, stock: 92 }))}`)
  // The route is given without the `item` query: the page table is keyed by the bare path, and the
  // address check accepts anything after a `?`.
  await walk.at('pages/index/goodsManage/backCommission/backCommission', (f) => f.getByRole('heading', { name: '设置分佣比例' }))
  await walk.pushTo('pages/index/material/material')
  await walk.at('pages/index/material/material', (f) => f.getByRole('button', { name: '下载素材' }).first())
  await shot(page, 'walk-shop-material')

  // Comparing with an empty list makes a failure name the routes that were not reached. The check
  // goes one way: a page reached but not listed in the area does not fail it.
  expect(walk.missing(AREAS['goods'])).toEqual([])
  expect(errors).toEqual([])
})

test('orders: list, filter, detail, shipping, logistics, after-sales and its records', async ({ page, errors }) => {
  test.setTimeout(60_000)
  const walk = new Walk(page)
  await openApp(page, MINE, MERCHANT)
  await atMine(walk)

  await entry(page, '订单管理').click()
  // Anchored at the start only, so the tab's name may carry more text after 待发货.
  const list = await walk.at('pages/index/orderManage/orderManage', (f) => f.getByRole('tab', { name: /^待发货/ }))
  await page.locator(`section.page-frame[data-route="pages/index/orderManage/orderManage"] .title-bar`).getByRole('button', { name: '筛选' }).click()
  const filter = await walk.at('pages/index/orderManage/orderSearch/orderSearch', (f) => f.getByRole('button', { name: '当日' }))
  // No range is chosen; 当日 served only to show that the filter page is up. 确定 itself returns to
  // the order list, so a `walk.back` here would leave the list.
  await filter.getByRole('button', { name: '确定' }).click()
  await walk.at('pages/index/orderManage/orderManage', (f) => f.locator('.order-card').first())

  await list.locator('.order-card').first().getByRole('button', { name: '订单详情' }).click()
  await walk.at('pages/index/orderManage/orderDetail/orderDetail', '订单信息')
  await walk.back()

  // No `at` is needed after the return: `list` matches only while its frame is visible, so the
  // click waits for it. The tab has to be chosen first, because the next line looks for 去发货 among
  // the cards it shows.
  await list.getByRole('tab', { name: /^待发货/ }).click()
  await list.locator('.order-card').getByRole('button', { name: '去发货' }).first().click()
  // The button is looked at but not pressed, so the order is not shipped by this walk.
  await walk.at('pages/index/orderManage/deliverGoods/deliverGoods', (f) => f.getByRole('button', { name: '确定发货' }))
  await walk.back()

  await list.getByRole('tab', { name: /^待收货/ }).click()
  await list.locator('.order-card').getByRole('button', { name: '查看物流' }).first().click()
  await walk.at('pages/index/orderManage/logistics/logistics', (f) => f.locator('.entry.latest'))
  await shot(page, 'walk-shop-logistics')
  // The first return uncovers the order list, the second the Mine tab; only the end point is
  // checked.
  await walk.back()
  await walk.back()
  await atMine(walk)

  await entry(page, '订单售后').click()
  const refunds = await walk.at('pages/index/refund/refund', (f) => f.getByRole('tab', { name: '退货' }))
  await refunds.locator('.card .shop').first().click()
  const refund = await walk.at('pages/index/refund/refund-detail/refund-detail', (f) => f.locator('.status-text'))
  await refund.getByRole('button', { name: /查看售后记录详情/ }).click()
  await walk.at('pages/index/refund/refund-logs/refund-logs', (f) => f.locator('.step').first())

  expect(walk.missing(AREAS['orders'])).toEqual([])
  expect(errors).toEqual([])
})

test('verification: the scanner, code entry, confirmation and records', async ({ page, errors }) => {
  const walk = new Walk(page)
  await openApp(page, MINE, MERCHANT)
  await atMine(walk)

  // The checkbox awaited next carries the scanned code in groups of four: `ORDER_CODE` 6196012468
  // reads 6196 0124 68. It therefore proves which code was read, not only that the confirmation
  // opened.
  await entry(page, '扫码').click()
  // the camera reads the code at once: the confirmation replaces the scanner
  const confirm = await walk.at('pages/index/check/check-detail/check-detail', (f) => f.getByRole('checkbox', { name: '核销码1 6196 0124 68' }))
  // the clerk turns the camera away before going on to the next customer
  await page.evaluate(() => {
    // Must be in place before 继续核销 opens the scanner again. Otherwise the camera would still show
    // the same code, and the confirmation could replace the scanner before 输入核销码 is pressed. Only
    // later calls get the new function; a stream already handed out is unaffected.
    navigator.mediaDevices.getUserMedia = async () => {
      // A new canvas for each call, so stopping one stream does not end the next.
      const canvas = document.createElement('canvas')
      canvas.width = 640
      canvas.height = 480
      // The default fill is black, which leaves a plain picture with no code in it to read.
      canvas.getContext('2d')!.fillRect(0, 0, 640, 480)
      return canvas.captureStream(5)
    }
  })
  await confirm.getByRole('button', { name: '确定核销' }).click()
  await page.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '确定' }).click()
  // The whole text must match. Waiting for it lets the verification finish before the clerk goes
  // on to the next code.
  await expect(confirm.getByRole('status')).toHaveText('核销成功')
  await shot(page, 'walk-shop-verified')
  await confirm.getByRole('button', { name: '继续核销' }).click()

  // Finding the scanner still on top shows that the blank picture was not taken for a code.
  const scanner = await walk.at('pages/index/check/check', (f) => f.getByRole('heading', { name: '扫码' }), { title: null })
  await shot(page, 'walk-shop-scanner')
  await scanner.getByRole('button', { name: '输入核销码' }).click()
  const input = await walk.at('pages/index/check/check-input/check-input', '请输入核销码核销')
  await input.getByRole('textbox', { name: '编号' }).fill(COUPON_CODE)
  await input.getByRole('button', { name: '验证核销码' }).click()
  // This is the same route as the first confirmation, so the frame alone would not tell the two
  // apart; the coupon's name does. `reached` is a set, so the second visit adds nothing to it.
  const coupon = await walk.at('pages/index/check/check-detail/check-detail', '滤芯更换抵用券')
  await coupon.getByRole('button', { name: '确定核销' }).click()
  await page.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '确定' }).click()
  // Leads straight to the Mine tab from the confirmation, so no `walk.back` follows.
  await coupon.getByRole('button', { name: '返回首页' }).click()

  await atMine(walk)
  await entry(page, '核销记录').click()
  const records = await walk.at('pages/index/verify/verify', (f) => f.locator('.record').first())
  await records.locator('.record .record-name').first().click()
  await walk.at('pages/index/verify/verify-detail/verify-detail', (f) => f.locator('.code').first())

  expect(walk.missing(AREAS['verification'])).toEqual([])
  expect(errors).toEqual([])
})

test('settlement: the overview, its lists and bills, and the withdrawal', async ({ page, errors }) => {
  test.setTimeout(60_000)
  const walk = new Walk(page)
  await openApp(page, MINE, MERCHANT)
  await atMine(walk)

  await entry(page, '结算').click()
  const overview = await walk.at('pages/index/account/account', (f) => f.locator('.balance'))
  await overview.getByRole('button', { name: '收支明细' }).click()
  await walk.at('pages/index/account/account-inout/account-inout', (f) => f.locator('.month').first())
  await walk.back()

  await overview.getByRole('button', { name: /待结算/ }).click()
  await walk.at('pages/index/account/account-nosettled/account-nosettled', '待结算金额(元)')
  await walk.back()

  await overview.getByRole('button', { name: '历史账单' }).click()
  const history = await walk.at('pages/index/account/account-history/account-history', (f) => f.locator('.bill').first())
  await history.locator('.bill').first().click()
  const settled = await walk.at('pages/index/account/account-settled/account-settled', (f) => f.locator('.order').first())
  await settled.locator('.order').first().click()
  await walk.at('pages/index/account/account-detail/account-detail', '订单号')
  await shot(page, 'walk-shop-account-detail')
  // Three returns for the three pages opened since the overview: order detail, settled bill,
  // history. With one fewer, `overview` would stay hidden and the next click would time out.
  await walk.back()
  await walk.back()
  await walk.back()

  // Names match by part unless `exact` is set. 提现 is also contained in 提现记录, so without it two
  // buttons would match and the click would fail.
  await overview.getByRole('button', { name: '提现', exact: true }).click()
  // The form is only opened: no amount is entered and nothing is withdrawn.
  await walk.at('pages/index/account/withdraw-apply/withdraw-apply', (f) => f.getByRole('textbox', { name: '提现金额' }))
  await walk.back()
  await overview.getByRole('button', { name: '提现记录' }).click()
  await walk.at('pages/index/account/account-list/account-list', (f) => f.locator('.record').first())

  expect(walk.missing(AREAS['settlement'])).toEqual([])
  expect(errors).toEqual([])
})

test('performance: the figures, their filter and the store messages', async ({ page, errors }) => {
  const walk = new Walk(page)
  await openApp(page, MINE, MERCHANT)
  await atMine(walk)

  await entry(page, '业绩').click()
  await walk.at('pages/index/store/store', (f) => f.locator('.today-value'))
  await page.locator('section.page-frame[data-route="pages/index/store/store"] .title-bar').getByRole('button', { name: '筛选' }).click()
  const search = await walk.at('pages/index/store/store-search/store-search', (f) => f.getByRole('button', { name: '近一周' }))
  // Choosing the range does not close the filter; 确定 does, and brings the figures back on top.
  await search.getByRole('button', { name: '近一周' }).click()
  await search.getByRole('button', { name: '确定' }).click()
  await walk.at('pages/index/store/store', (f) => f.locator('.detail .long-list-row').first())
  await shot(page, 'walk-shop-store')
  await walk.back()
  await atMine(walk)

  // The messages button sits in `.bar`, outside the `.tops` and `.block` that `entry` searches, so
  // it is located directly.
  await frame(page, MINE).locator('.bar .msg').click()
  await walk.at('pages/index/msg/msg', (f) => f.locator('.card').first())

  expect(walk.missing(AREAS['performance'])).toEqual([])
  expect(errors).toEqual([])
})

test('branch-switching: into a branch store from Mine, its catalogue, on to another branch and back to the merchant', async ({ page, errors }) => {
  const walk = new Walk(page)
  await openApp(page, MINE, MERCHANT)
  await atMine(walk)
  // The route stays the same when the store is switched, so this one locator serves the merchant
  // and both branches.
  const mine = frame(page, MINE)

  // The button's name begins with the current store, so pressing it also proves which store is
  // active. The later switches need the branch names for the same reason.
  await mine.getByRole('button', { name: '澄禾健康生活馆，切换门店' }).click()
  // The brackets are full-width characters, which a pattern takes literally and not as a group.
  // The open end allows more text after the store's name.
  await mine.getByRole('dialog', { name: '切换门店' }).getByRole('button', { name: /^切换到澄禾健康生活馆（朝阳路店）/ }).click()
  await expect(mine.locator('.shop-name')).toHaveText('澄禾健康生活馆（朝阳路店）')
  await walk.at(MINE, (f) => f.locator('.flat .row-title').first(), { title: null })

  await mine.locator('.flat button').filter({ hasText: '商品库' }).click()
  await walk.at('pages/index/goodsRepertory/goodsRepertory', (f) => f.getByRole('button', { name: '上架到门店' }))
  await shot(page, 'walk-shop-repertory')
  await walk.back()

  // on to another branch store, and from there straight back to the merchant
  await mine.getByRole('button', { name: '澄禾健康生活馆（朝阳路店），切换门店' }).click()
  await mine.getByRole('dialog', { name: '切换门店' }).getByRole('button', { name: /^切换到澄禾健康生活馆（滨江店）/ }).click()
  await expect(mine.locator('.shop-name')).toHaveText('澄禾健康生活馆（滨江店）')
  await walk.at(MINE, (f) => f.locator('.flat .row-title').first(), { title: null })
  await mine.getByRole('button', { name: '澄禾健康生活馆（滨江店），切换门店' }).click()
  await mine.getByRole('dialog', { name: '切换门店' }).getByRole('button', { name: '返回商家' }).click()
  // The whole text is compared, so a branch name, which only begins with these words, would not
  // pass.
  await expect(mine.locator('.shop-name')).toHaveText('澄禾健康生活馆')
  await atMine(walk)
  await expect(page.getByRole('tab', { name: '我的' })).toBeVisible()

  expect(walk.missing(AREAS['branch-switching'])).toEqual([])
  expect(errors).toEqual([])
})

// label 1 gets no menu at all; label 15 only "我的工具", which takes in the entries of the section after it
for (const [area, login, name, blocks] of [
  ['mine-label-1', { userstr: 'sandbox-key-label-1', type: 1, account: '13800000011' }, '澄禾社区便利店', []],
  ['mine-label-15', { userstr: 'sandbox-key-label-15', type: 1, account: '13800000007' }, '澄禾家电直营店', ['我的工具']],
] as const) {
  test(`${area}: the Mine tab of that merchant`, async ({ page, errors }) => {
    const walk = new Walk(page)
    await openApp(page, MINE, login)
    const mine = await walk.at(MINE, (f) => f.locator('.shop-name').filter({ hasText: name }), { title: null })
    // An empty list of titles would also match a page that has not been drawn yet, so the top
    // icons are awaited before the blocks are compared.
    await expect(mine.locator('.tops')).toBeVisible()
    // With a list, the number, order and text of the titles must all agree; for `mine-label-1` the
    // empty list means that no block title may be there. The spread makes a plain array of the
    // readonly tuple that `as const` gives.
    await expect(mine.locator('.block-title')).toHaveText([...blocks])
    await shot(page, `walk-shop-${area}`)

    expect(walk.missing(AREAS[area])).toEqual([])
    expect(errors).toEqual([])
  })
}
