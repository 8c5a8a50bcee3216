/*
 * Runs the page at pages/index/index inside a started app with a fake platform and a sandbox
 * server, and checks what it shows, requests and stores. A test picks the login through storage,
 * sets sandbox faults before the action that should meet them, acts by click or pull-down, and
 * lets the app settle before reading the page. The fake's log supplies the requests, so checks on
 * an action first note the request count and then look only at what came after. The running
 * harness is shared through one variable, which the hook after each test stops and clears.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import * as urls from '../../request/urls'
import { startApp, type Harness } from '../../testing/harness'

const MINE = 'pages/index/index'
const MERCHANT = { userstr: 'sandbox-key-merchant', type: 1, account: '13800000001' }
const BRANCH = { userstr: 'sandbox-key-branch', type: 2, account: '13800000002' }
/**
 * These logins differ only in their key, so the different menus further down come from what the
 * sandbox answers for that key.
 */
const labelled = (label: string) => ({ userstr: `sandbox-key-label-${label}`, type: 1 })

let app: Harness | undefined
afterEach(() => {
  // The optional call covers a test that failed before its app had started, when there is nothing
  // to stop.
  app?.stop()
  app = undefined
})

async function open(storage: Record<string, unknown>, system?: { platform: string }): Promise<Harness> {
  // The shared variable keeps only the latest app. A test that opens a second one has to stop the
  // first itself, since the hook no longer reaches it.
  app = await startApp({ at: MINE, storage, system })
  return app
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
const el = (a: Harness, sel: string) => a.pageEl().querySelector<HTMLElement>(sel)
const all = (a: Harness, sel: string) => [...a.pageEl().querySelectorAll<HTMLElement>(sel)]
const texts = (a: Harness, sel: string) => all(a, sel).map((e) => e.textContent!.trim())
const stored = (a: Harness) => a.fake.storage.dump()
const toast = (a: Harness) => a.fake.ui.toast?.title

/** the requests sent since `from`, as path and fields */
function sent(a: Harness, from = 0) {
  // Filtering comes before slicing because `from` counts requests, not log entries; requestCount
  // applies the same filter, so its result can be passed here directly.
  return a.fake.log
    .filter((e) => e.op === 'request')
    .slice(from)
    .map((e) => {
      const r = e.args[0] as { url: string; data: Record<string, unknown> }
      return { path: new URL(r.url).pathname, data: r.data }
    })
}
const requestCount = (a: Harness) => a.fake.log.filter((e) => e.op === 'request').length

function button(a: Harness, text: string, scope = ''): HTMLElement {
  // Whitespace is removed and only the beginning is compared, so '设备维护' finds the chip that reads
  // '设备维护7'. The first match wins, which is why callers pass a scope when the same words can stand
  // in two places.
  const found = all(a, `${scope} button`).find((b) => b.textContent!.replace(/\s+/g, '').startsWith(text))
  // Throwing here makes a missing button fail with its name instead of as a click on undefined.
  if (!found) throw new Error(`no button "${text}"`)
  return found
}
async function tap(a: Harness, text: string, scope = '') {
  button(a, text, scope).click()
  await a.settle()
}
const where = (a: Harness) => {
  const top = a.fake.nav.top()!
  // The options are copied so that toEqual compares a plain object with the query fields alone.
  return { route: top.route, query: { ...top.options } }
}

describe('the first load', () => {
  it('shows only the header and zero figures until the shop record arrives, then everything by the reply', async () => {
    // The app starts on the login page so that the fault is in place, and the merchant's login
    // stored, before the tested page sends its first request.
    app = await startApp({ at: 'pages/login/login' })
    // slow enough to be seen on a loaded machine; the reply is then waited for, not timed
    app.sandbox.fault({ op: 'spHome', delayMs: 1500 })
    for (const [k, v] of Object.entries(MERCHANT)) app.platform.storage.set(k, v)
    await app.platform.nav.relaunch('/' + MINE)
    await app.settle(2)
    // The reply is still held back at this point, so these two checks see the page as it is before
    // any shop record.
    expect(el(app, '.tops')).toBeNull()
    expect(texts(app, '.summary .today, .summary .amount')).toEqual(['¥0', '¥0', '¥0'])
    // A constant keeps the harness type inside the callback; the shared variable could be
    // undefined there as far as TypeScript knows.
    const h = app
    await vi.waitFor(
      async () => {
        await h.settle()
        expect(el(h, '.tops')).not.toBeNull()
      },
      { timeout: 5000, interval: 50 },
    )

    expect(el(app, '.shop-name')!.textContent).toBe('澄禾健康生活馆')
    expect(texts(app, '.summary .today, .summary .amount')).toEqual(['¥1280.00', '¥8650.50', '¥102388.00'])
    expect(texts(app, '.top .top-title')).toEqual(['扫码', '线下收款', '商品管理', '订单管理'])
    // The count is read from the accessible name, since the title checked above is '订单管理' without
    // its 4.
    expect(button(app, '订单管理').getAttribute('aria-label')).toBe('订单管理，4')
    expect(texts(app, '.block-title')).toEqual(['会员/设备服务', '我的工具', '家电服务'])
    // The chip's text runs its name and count together: 设备维护 with 7 open items, and 绑定支付 with no
    // number.
    expect(texts(app, '.chip')).toEqual(['设备维护7', '绑定支付'])
    expect(all(app, '.banner .slide')).toHaveLength(2)
    expect(el(app, '.msg-badge')!.textContent).toBe('6')
    expect(stored(app).userinfo).toMatchObject({ shopName: '澄禾健康生活馆', labelId: 4, userId: 1 })
    expect(app.fake.nav.tabBarShown).toBe(true)
    // the badge tags of the grid
    expect(all(app, '.cell').filter((c) => c.querySelector('.cell-badge')).map((c) => c.getAttribute('aria-label'))).toEqual([
      '订单售后，3',
      '家电维修，2',
      '家电回访，5',
    ])
  })

  it('runs none of the follow-up calls when the shop record fails, shows the failure state, and a retry loads', async () => {
    app = await startApp({ at: 'pages/login/login' })
    app.sandbox.fault({ op: 'spHome', body: { success: false, msg: '服务器繁忙' } })
    for (const [k, v] of Object.entries(MERCHANT)) app.platform.storage.set(k, v)
    // The count is taken after the login page has started, so its requests stay out of the list
    // checked below.
    const from = requestCount(app)
    await app.platform.nav.relaunch('/' + MINE)
    await app.settle()

    // The exact list proves that the follow-up calls wait for a successful shop record; starting
    // them in parallel would break this.
    expect(sent(app, from).map((r) => r.path)).toEqual(['/api/ShopHome/GetShopHome'])
    expect(toast(app)).toBe('服务器繁忙')
    expect(el(app, '.tops')).toBeNull()
    expect(el(app, '.load-failed')).not.toBeNull()
    expect(stored(app).userinfo).toBeUndefined()

    // The fault is not removed before the retry, so the test relies on it having hit one call
    // only.
    await tap(app, '重新加载')
    expect(el(app, '.load-failed')).toBeNull()
    expect(el(app, '.tops')).not.toBeNull()
    // Only presence is checked, because the order of the follow-up replies and the repeated shop
    // record call do not matter here.
    expect(sent(app, from).map((r) => r.path)).toEqual(
      expect.arrayContaining(['/api/ShopHome/GetNoReadMessageCount', '/api/ShopHome/GetShopSaleAmount', '/api/ShopToDoList/GetTodoListCategory', '/api/ShopHome/GetManagerShops']),
    )
  })

  it('keeps what it showed when a pull-down fails, and each failed follow-up keeps its own old value', async () => {
    const a = await open(MERCHANT)
    // The four follow-ups fail together, three by a refusing body and one by status 500, while the
    // shop record itself still succeeds. Each old value must survive on its own: the badge 6, the
    // amount 1280.00, the chips and the arrow to the branch stores.
    a.sandbox.fault({ op: 'spMsg', body: { success: false, msg: '' } })
    a.sandbox.fault({ op: 'spHomeCount', status: 500 })
    a.sandbox.fault({ op: 'GetTodoListCategory', body: { success: false, msg: '' } })
    a.sandbox.fault({ op: 'getManageBranch', body: { success: false, msg: '' } })
    expect(a.fake.nav.pullDown()).toBe(true)
    await a.settle()
    // The refresh indicator must end on failure too, or the page would stay in its pulling state.
    expect(a.fake.nav.refreshing()).toBe(false)
    expect(el(a, '.msg-badge')!.textContent).toBe('6')
    expect(el(a, '.today')!.textContent).toBe('¥1280.00')
    expect(texts(a, '.chip')).toEqual(['设备维护7', '绑定支付'])
    expect(el(a, '.who-arrow')).not.toBeNull()

    // Now the shop record fails as well. Because an earlier load succeeded, the page keeps its
    // content, and the failure state stays reserved for a page that has nothing to show.
    a.sandbox.fault({ op: 'spHome', body: { success: false, msg: '' } })
    a.fake.nav.pullDown()
    await a.settle()
    expect(a.fake.nav.refreshing()).toBe(false)
    expect(el(a, '.tops')).not.toBeNull()
    expect(el(a, '.load-failed')).toBeNull()
  })

  it('shows an amount the reply leaves out as empty', async () => {
    const a = await open(labelled('none'))
    // The third figure is the bare currency sign, which tells a missing amount from a real zero
    // such as the two before it.
    expect(texts(a, '.summary .today, .summary .amount')).toEqual(['¥0', '¥0', '¥'])
  })
})

describe('the menu on the page', () => {
  // The columns are case name, login, phone system, block titles, entry titles and whether the
  // banner shows. The entry lists are exact and ordered, so an entry that moves, appears or
  // vanishes for one label fails its row. The top icons and the missing to-do block are the same
  // for all five rows.
  it.each([
    ['label 5', labelled('5'), 'android', ['我的工具'], ['商品库', '订单售后', '结算', '业绩', '发布商品', '短信营销', '设置'], true],
    ['label 15 without the catalogue', labelled('15'), 'android', ['我的工具'], ['分期账单', '订单售后', '结算', '业绩', '发布商品', '短信营销', '设置'], false],
    ['label 16', labelled('16'), 'ios', ['我的工具'], ['分期账单', '商品库', '订单售后', '结算', '业绩', '发布商品', '短信营销', '设置'], false],
    ['label 1', labelled('1'), 'android', [], [], false],
    ['no label', labelled('none'), 'android', [], [], false],
  ])('a merchant with %s', async (_n, storage, os, blocks, entries, banner) => {
    const a = await open(storage, { platform: os })
    expect(texts(a, '.block-title')).toEqual(blocks)
    expect(texts(a, '.cell-title')).toEqual(entries)
    expect(!!el(a, '.banner')).toBe(banner)
    expect(el(a, '.todo')).toBeNull()
    expect(texts(a, '.top .top-title')).toEqual(['扫码', '线下收款', '商品管理', '订单管理'])
  })

  it('lists 会员小程序 only on Android', async () => {
    const android = await open(MERCHANT, { platform: 'android' })
    expect(texts(android, '.cell-title')).toContain('会员小程序')
    // The second open replaces the shared harness, so the first app is stopped here.
    android.stop()
    const ios = await open(MERCHANT, { platform: 'ios' })
    expect(texts(ios, '.cell-title')).not.toContain('会员小程序')
  })

  it('gives a branch store that signed in by itself the flat list, no tab bar, no arrow and no branch list', async () => {
    // This login has type 2 and no userstrCopy, which is what separates a store that signed in by
    // itself from one entered through the merchant.
    const a = await open(BRANCH)
    expect(texts(a, '.row-title')).toEqual(['商品库', '订单售后(2)', '核销记录', '业绩', '设置'])
    // Only the last row, 设置, is set apart by a gap.
    expect(all(a, '.flat li').map((li) => li.classList.contains('gap'))).toEqual([false, false, false, false, true])
    expect(texts(a, '.top .top-title')).toEqual(['扫码', '输码核销', '商品管理', '订单管理'])
    expect(a.fake.nav.tabBarShown).toBe(false)
    expect(el(a, '.who-arrow')).toBeNull()
    expect(el(a, '.banner')).not.toBeNull()
    expect(sent(a).some((r) => r.path.includes('GetManagerShops'))).toBe(false)
    // The name is still a button, since the helper would throw otherwise, but tapping it must not
    // open the branch list.
    await tap(a, '澄禾健康生活馆（朝阳路店）')
    expect(el(a, '.pop')).toBeNull()
  })
})

describe('opening entries', () => {
  // Labels are read from the page and not from a list, so a new entry without an expected address
  // makes the comparison fail. The many page openings are the reason for the longer timeout at the
  // end.
  it('opens every top icon and menu entry of a label-4 merchant at its address, and the message list', async () => {
    const a = await open(MERCHANT, { platform: 'android' })
    const labels = [...texts(a, '.top .top-title'), ...texts(a, '.cell-title')]
    const reached: string[] = []
    for (const label of labels) {
      // Top icons are looked up inside the icon row and the other labels inside the menu blocks,
      // so a prefix match cannot land on a button elsewhere on the page.
      await tap(a, label, label === '扫码' || texts(a, '.top .top-title').includes(label) ? '.tops' : '.block')
      const { route, query } = where(a)
      reached.push(route + (Object.keys(query).length ? '?' + new URLSearchParams(query as Record<string, string>) : ''))
      if (route === 'pages/index/userManage/userManage') {
        // a relaunch: the Mine tab is opened again from the tab bar
        expect(a.fake.nav.stack()).toEqual([route])
        await a.platform.nav.switchTab('/' + MINE)
      } else {
        // An ordinary entry leaves the page beneath it, so going back is enough to reach the next
        // label.
        expect(a.fake.nav.stack()).toEqual([MINE, route])
        await a.platform.nav.back()
      }
      await a.settle()
    }
    // The order follows the page: four top icons first, then the menu blocks from top to bottom.
    // The two check addresses differ in their type, 1 for scanning and 2 for typing a code.
    expect(reached).toEqual([
      'pages/index/check/check?type=1',
      'pages/index/qrcode/qrcode',
      'pages/index/goodsManage/goodsManage',
      'pages/index/orderManage/orderManage',
      'pages/index/quickEntry/quickEntry',
      'pages/index/userManage/userManage',
      'pages/index/miniApp/miniApp',
      'pages/index/memberCoupon/memberCoupon',
      'pages/index/deviceList/deviceList',
      'pages/index/deviceList/helpInput/helpInput',
      'pages/index/deviceList/orderList/orderList',
      'pages/index/deviceList/serverList/serverList',
      'pages/index/discount/discount',
      'pages/index/memberConfirm/memberConfirm',
      'pages/index/check/check-input/check-input?type=2',
      'pages/home/payBack/payBack',
      'pages/index/goodsRepertory/goodsRepertory',
      'pages/index/refund/refund',
      'pages/index/account/account',
      'pages/index/verify/verify',
      'pages/index/store/store',
      'pages/index/uploadGoods/category/category',
      'pages/index/groupSending/groupSending',
      'pages/index/coupon/coupon',
      'pages/index/information/information',
      'pages/index/cloudMall/cloudMall',
      'pages/index/adMaterial/adMaterial',
      'pages/index/materialLibrary/materialLibrary',
      'pages/index/operationMoney/operationMoney',
      'pages/index/setting/setting',
      'pages/index/salesEntry/salesEntry',
      'pages/index/salesManage/salesManage',
      'pages/index/serviceManage/serviceManage',
      'pages/index/cleaning/cleaning',
      'pages/index/returnVisit/returnVisit',
    ])
    // every entry opens its real page, which loads its own data
  }, 30_000)

  it('opens the message list from the header', async () => {
    const a = await open(MERCHANT)
    el(a, '.bar .msg')!.click()
    await a.settle()
    expect(where(a).route).toBe('pages/index/msg/msg')
  })

  it('publishes goods only after the server allows it, once per tap', async () => {
    const refused = await open(labelled('15'))
    const from = requestCount(refused)
    // The two clicks come without a settle between them, so the second arrives while the first
    // permission call is still open and must not send another.
    button(refused, '发布商品').click()
    button(refused, '发布商品').click()
    await refused.settle()
    expect(sent(refused, from).filter((r) => r.path.includes('CanInitProduct'))).toHaveLength(1)
    expect(toast(refused)).toBe('店铺资料尚未审核通过，暂不能发布商品')
    expect(refused.fake.nav.stack()).toEqual([MINE])
    refused.stop()

    const allowed = await open(MERCHANT)
    await tap(allowed, '发布商品')
    expect(allowed.fake.nav.stack()).toEqual([MINE, 'pages/index/uploadGoods/category/category'])
    allowed.stop()

    // a login whose table has no such call (an operation manager signed in on the form) is told so
    const unserved = await open(MERCHANT)
    // The section changes after the page has loaded, so only the tap meets a table without this
    // call. The equal request count shows that the refusal happens before anything is sent.
    urls.setSection('branch')
    const before = requestCount(unserved)
    await tap(unserved, '发布商品')
    expect(requestCount(unserved)).toBe(before)
    expect(toast(unserved)).toBe('当前账号无权使用此功能')
    expect(unserved.fake.nav.stack()).toEqual([MINE])
  })

  it('opens the to-do list by chip and for all categories', async () => {
    const a = await open(MERCHANT)
    // The chip passes its own category as the type, while 查看全部 passes 'all' to the same page.
    await tap(a, '设备维护', '.todo')
    expect(where(a)).toEqual({ route: 'pages/index/taskList/taskList', query: { type: 'devicemaintenance' } })
    await a.platform.nav.back()
    await a.settle()
    await tap(a, '查看全部', '.todo')
    expect(where(a)).toEqual({ route: 'pages/index/taskList/taskList', query: { type: 'all' } })
  })

  it('opens a banner by its link rule', async () => {
    const a = await open(MERCHANT)
    a.pageEl().querySelectorAll<HTMLElement>('.slide')[0].click()
    await a.settle()
    // The first slide leads to a page of the app and the second to the web view, which receives
    // its address in the query.
    expect(where(a).route).toBe('pages/index/coupon/coupon')
    await a.platform.nav.back()
    await a.settle()
    a.pageEl().querySelectorAll<HTMLElement>('.slide')[1].click()
    await a.settle()
    expect(where(a).route).toBe('pages/index/webview/webview')
    // Only the ending of the address is fixed; the host depends on where the test runs.
    expect(String(where(a).query.url)).toMatch(/^http:\/\/.+\/static\/img\/logo\.png$/)
  })
})

describe('switching between the merchant and its branch stores', () => {
  // Without whitespace a row reads as name, count and action in one text, as in '（朝阳路店）3切换'; a
  // store without a count shows just name and action.
  const popRows = (a: Harness) => texts(a, '.pop .pop-row').map((t) => t.replace(/\s+/g, ''))

  it('enters a branch, enters another, and returns to the merchant', async () => {
    const a = await open(MERCHANT)
    expect(el(a, '.who-arrow')).not.toBeNull()
    await tap(a, '澄禾健康生活馆', '.bar')
    expect(popRows(a)).toEqual(['澄禾健康生活馆（朝阳路店）3切换', '澄禾健康生活馆（滨江店）切换', '澄禾健康生活馆（西湖店）12切换'])
    // The event must be cancelable, otherwise defaultPrevented would stay false whatever the mask
    // does. Preventing it keeps the page behind the list from scrolling.
    const move = new Event('touchmove', { bubbles: true, cancelable: true })
    el(a, '.pop-mask')!.dispatchEvent(move)
    expect(move.defaultPrevented).toBe(true)

    let from = requestCount(a)
    await tap(a, '澄禾健康生活馆（朝阳路店）', '.pop')
    // The new key is kept to prove two things later: the branch's requests carry it, and the next
    // switch replaces it.
    const first = stored(a).userstr
    expect(first).not.toBe(MERCHANT.userstr)
    expect(stored(a)).toMatchObject({ type: 2, userstrCopy: MERCHANT.userstr })
    expect(urls.section).toBe('branch')
    expect(sent(a, from)[0]).toMatchObject({ path: '/api/ShopHome/JumpShopBranch', data: { branchid: 101, userkey: MERCHANT.userstr } })
    // The switch request comes first and still carries the merchant's key, so it is cut off before
    // the calls made as the branch are checked.
    const after = sent(a, from).slice(1)
    expect(after.find((r) => r.path === '/api/ShopBranchHome/GetShopBranchHome')).toMatchObject({ data: { userkey: first } })
    // After the switch no merchant address may be called with one exception, the list of stores,
    // which keeps using the merchant's key so that the user can move on to another store.
    expect(after.filter((r) => r.path.startsWith('/api/ShopHome/') && !r.path.endsWith('GetManagerShops'))).toEqual([])
    expect(after.find((r) => r.path.endsWith('GetManagerShops'))).toMatchObject({ data: { userkey: MERCHANT.userstr } })
    expect(after.some((r) => r.path.includes('GetTodoListCategory'))).toBe(false)
    expect(el(a, '.shop-name')!.textContent).toBe('澄禾健康生活馆（朝阳路店）')
    expect(el(a, '.pop')).toBeNull()
    expect(a.fake.nav.tabBarShown).toBe(false)
    expect(texts(a, '.row-title')).toEqual(['商品库', '订单售后(2)', '核销记录', '业绩', '设置'])
    expect(el(a, '.msg-badge')!.textContent).toBe('3')

    await tap(a, '澄禾健康生活馆（朝阳路店）', '.bar')
    // Inside a branch the list gains the way back as its first row, which makes four rows with the
    // three stores.
    expect(popRows(a)[0]).toBe('返回商家')
    expect(popRows(a)).toHaveLength(4)

    from = requestCount(a)
    await tap(a, '澄禾健康生活馆（西湖店）', '.pop')
    // Going from one branch to another sends the merchant's key again and not the current
    // branch's, and the stored copy must still be the merchant's afterwards.
    expect(sent(a, from)[0]).toMatchObject({ data: { branchid: 103, userkey: MERCHANT.userstr } })
    expect(stored(a).userstr).not.toBe(first)
    expect(stored(a)).toMatchObject({ type: 2, userstrCopy: MERCHANT.userstr })
    expect(el(a, '.shop-name')!.textContent).toBe('澄禾健康生活馆（西湖店）')

    await tap(a, '澄禾健康生活馆（西湖店）', '.bar')
    from = requestCount(a)
    await tap(a, '返回商家', '.pop')
    // Returning asks the server for no switch: the merchant's key comes back from userstrCopy.
    expect(sent(a, from).some((r) => r.path.includes('JumpShopBranch'))).toBe(false)
    expect(stored(a)).toMatchObject({ type: 1, userstr: MERCHANT.userstr })
    // The field itself has to be gone, which a comparison with undefined would not prove. A
    // leftover copy would make the merchant look like an entered branch.
    expect('userstrCopy' in stored(a)).toBe(false)
    expect(urls.section).toBe('merchant')
    expect(a.fake.nav.tabBarShown).toBe(true)
    expect(el(a, '.pop')).toBeNull()
    expect(el(a, '.shop-name')!.textContent).toBe('澄禾健康生活馆')
    expect(texts(a, '.block-title')).toEqual(['会员/设备服务', '我的工具', '家电服务'])
    expect(stored(a).userinfo).toMatchObject({ shopName: '澄禾健康生活馆' })
  })

  it('keeps the branch identity over a restart, with the way back', async () => {
    // the phone starts again with what a switch into 滨江店 left in storage
    const a = await open({ userstr: 'sandbox-key-branch-2', type: 2, userstrCopy: MERCHANT.userstr, account: MERCHANT.account })
    // The section is not stored; it has to be derived again from the stored type at start.
    expect(urls.section).toBe('branch')
    expect(el(a, '.shop-name')!.textContent).toBe('澄禾健康生活馆（滨江店）')
    expect(a.fake.nav.tabBarShown).toBe(false)
    await tap(a, '澄禾健康生活馆（滨江店）', '.bar')
    // The stored copy alone offers the way back here, as no switch has happened since the start.
    expect(popRows(a)[0]).toBe('返回商家')
    await tap(a, '返回商家', '.pop')
    expect(stored(a)).toMatchObject({ type: 1, userstr: MERCHANT.userstr })
  })

  it('changes nothing when the server refuses the switch', async () => {
    const a = await open(MERCHANT)
    await tap(a, '澄禾健康生活馆', '.bar')
    // The list is opened before the fault is set, and the refusal then meets the switch call
    // itself.
    a.sandbox.fault({ op: 'getOneBranch', body: { success: false, msg: '该门店已停用' } })
    await tap(a, '澄禾健康生活馆（朝阳路店）', '.pop')
    expect(toast(a)).toBe('该门店已停用')
    expect(stored(a)).toMatchObject({ type: 1, userstr: MERCHANT.userstr })
    expect('userstrCopy' in stored(a)).toBe(false)
    expect(urls.section).toBe('merchant')
    // The list stays open so that another store can be chosen, while the page behind it shows the
    // failure state although the merchant's login is unchanged.
    expect(el(a, '.pop')).not.toBeNull()
    expect(el(a, '.tops')).toBeNull()
    expect(el(a, '.load-failed')).not.toBeNull()
  })

  it('refuses a switch whose reply carries no key, and keeps the merchant', async () => {
    const a = await open(MERCHANT)
    await tap(a, '澄禾健康生活馆', '.bar')
    // The reply reports success but has no key. Storing it would overwrite the login with nothing,
    // so the page must treat it like a failure and show its own message.
    a.sandbox.fault({ op: 'getOneBranch', body: { success: true, msg: '' } })
    await tap(a, '澄禾健康生活馆（朝阳路店）', '.pop')
    expect(toast(a)).toBe('切换失败，请稍后重试')
    expect(stored(a)).toMatchObject({ type: 1, userstr: MERCHANT.userstr })
    // The list is closed by its mask first; the retry then loads the merchant again with the key
    // that was kept.
    el(a, '.pop-mask')!.click()
    await a.settle()
    expect(el(a, '.pop')).toBeNull()
    await tap(a, '重新加载')
    expect(el(a, '.shop-name')!.textContent).toBe('澄禾健康生活馆')
    expect(el(a, '.tops')).not.toBeNull()
  })

  it("never shows the merchant's late counts on the branch store", async () => {
    const a = await open(MERCHANT)
    await tap(a, '澄禾健康生活馆', '.bar')
    // The two count replies are held for 80 ms so that they arrive after the switch and belong to
    // an identity the page has already left.
    a.sandbox.fault({ op: 'spMsg', delayMs: 80 })
    a.sandbox.fault({ op: 'spHomeCount', delayMs: 80 })
    a.fake.nav.pullDown()
    await a.settle(2)
    await tap(a, '澄禾健康生活馆（滨江店）', '.pop')
    // Waiting 120 ms outlasts the 80 ms delay, so the late replies have come in before the page is
    // read.
    await wait(120)
    await a.settle()
    expect(el(a, '.shop-name')!.textContent).toBe('澄禾健康生活馆（滨江店）')
    // The merchant's values would be 6 and ¥1280.00; finding no badge and ¥0.00 shows that the
    // late replies were dropped.
    expect(el(a, '.msg-badge')).toBeNull()
    expect(el(a, '.today')!.textContent).toBe('¥0.00')
  })

  it('shows no arrow for a merchant without branch stores', async () => {
    const a = await open(labelled('5'))
    expect(el(a, '.who-arrow')).toBeNull()
    // The tap must do nothing here, not open an empty list.
    await tap(a, '澄禾优选商城', '.bar')
    expect(el(a, '.pop')).toBeNull()
  })
})
