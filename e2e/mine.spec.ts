/*
 * Checks the 我的 page for two identities: a merchant, who opens each listed entry and then switches
 * into a branch store and back, and a branch store signed in directly. Entries are compared with
 * the page table of the running app before they are tapped, and each visit must end on 我的 again so
 * that the next tap finds its button. The branch part watches API calls and local storage, because
 * the switch has to change where data comes from as well as what is shown, and must survive a
 * reload.
 */
import type { Page } from '@playwright/test'
import { BRANCH, expect, MERCHANT, openApp, shot, test } from './fixtures'

const MINE = 'pages/index/index'

/**
 * Matches by route and visibility, and is resolved at each use, so it still works after a reload
 * has replaced the document.
 */
const mine = (page: Page) => page.locator(`section.page-frame[data-route="${MINE}"]:visible`)

/** The page table of the built app, as the running app holds it. */
const pageTable = (page: Page) => page.evaluate(() => [...(globalThis as any).__platform.frame.entries.keys()] as string[])

/** Every top icon and menu entry a label-4 merchant sees, with the address it must open. */
const ENTRIES: [label: string, address: string][] = [
  ['扫码', 'pages/index/check/check?type=1'],
  ['线下收款', 'pages/index/qrcode/qrcode'],
  ['商品管理', 'pages/index/goodsManage/goodsManage'],
  ['订单管理', 'pages/index/orderManage/orderManage'],
  ['快捷录入', 'pages/index/quickEntry/quickEntry'],
  ['会员管理', 'pages/index/userManage/userManage'],
  ['会员小程序', 'pages/index/miniApp/miniApp'],
  ['会员核销券', 'pages/index/memberCoupon/memberCoupon'],
  ['设备管理', 'pages/index/deviceList/deviceList'],
  ['帮我录入', 'pages/index/deviceList/helpInput/helpInput'],
  ['支付管理', 'pages/index/deviceList/orderList/orderList'],
  ['服务列表', 'pages/index/deviceList/serverList/serverList'],
  ['会员补贴', 'pages/index/discount/discount'],
  ['会员确认', 'pages/index/memberConfirm/memberConfirm'],
  ['售后扫码', 'pages/index/check/check-input/check-input?type=2'],
  ['分期账单', 'pages/home/payBack/payBack'],
  ['商品库', 'pages/index/goodsRepertory/goodsRepertory'],
  ['订单售后', 'pages/index/refund/refund'],
  ['结算', 'pages/index/account/account'],
  ['核销记录', 'pages/index/verify/verify'],
  ['业绩', 'pages/index/store/store'],
  ['发布商品', 'pages/index/uploadGoods/category/category'],
  ['短信营销', 'pages/index/groupSending/groupSending'],
  ['优惠券', 'pages/index/coupon/coupon'],
  ['资讯帮助', 'pages/index/information/information'],
  ['分类申请', 'pages/index/cloudMall/cloudMall'],
  ['广告素材', 'pages/index/adMaterial/adMaterial'],
  ['素材库', 'pages/index/materialLibrary/materialLibrary'],
  ['运营保证金', 'pages/index/operationMoney/operationMoney'],
  ['设置', 'pages/index/setting/setting'],
  ['家电录入', 'pages/index/salesEntry/salesEntry'],
  ['家电管理', 'pages/index/salesManage/salesManage'],
  ['家电维修', 'pages/index/serviceManage/serviceManage'],
  ['家电清洗', 'pages/index/cleaning/cleaning'],
  ['家电回访', 'pages/index/returnVisit/returnVisit'],
  ['消息', 'pages/index/msg/msg'],
]

/**
 * An ordinary entry is left through the app's own back. 会员管理 opens a page that is itself a bottom
 * tab, so the way back from there is the 我的 tab. Waiting for the top icons keeps the next tap from
 * landing too early.
 */
async function backToMine(page: Page, relaunched: boolean) {
  if (relaunched) await page.getByRole('tab', { name: '我的' }).click()
  else await page.evaluate(() => (globalThis as any).__platform.nav.back())
  await expect(mine(page).locator('.tops')).toBeVisible()
}

test('a merchant opens every entry of 我的, enters a branch store, reloads inside it and returns', async ({ page, errors }) => {
  await openApp(page, MINE, MERCHANT)
  await page.waitForFunction(() => !!(globalThis as any).__platform)
  const tab = mine(page)
  await expect(tab.locator('.shop-name')).toHaveText('澄禾健康生活馆')
  await expect(tab.locator('.today')).toHaveText('¥1280.00')
  await expect(tab.getByRole('button', { name: '设备维护，7' })).toBeVisible()
  await shot(page, 'mine-merchant')
  await tab.locator('.block').last().scrollIntoViewIfNeeded()
  await shot(page, 'mine-merchant-menu')

  const table = new Set(await pageTable(page))
  for (const [label, address] of ENTRIES) {
    // The table lists routes without a query: pages/index/check/check?type=1 is looked up as
    // pages/index/check/check.
    const [path] = address.split('?')
    expect(table.has(path), `${label} opens a page of the page table`).toBe(true)
    // 消息 sits in the title bar, outside the icons and blocks that hold the other entries. The
    // filter accepts part of a text, so first() keeps the locator to a single button.
    const control = label === '消息' ? tab.locator('.bar .msg') : tab.locator('.tops button, .block button').filter({ hasText: label }).first()
    await control.click()
    // The question mark is escaped because it would otherwise make the letter before it optional.
    // The end anchor refuses a longer route or an unexpected query.
    await expect(page, label).toHaveURL(new RegExp(`#/${address.replace(/[?]/g, '\\?')}$`))
    await expect(page.locator(`section.page-frame[data-route="${path}"]:visible`)).toBeVisible()
    await backToMine(page, label === '会员管理')
  }

  // into branch A: every call of the new identity goes to the branch table
  const branchCalls: string[] = []
  // Attached before the switch so that its first call is caught, and it keeps recording
  // afterwards. Only the path is kept, so queries play no part in the comparisons.
  page.on('request', (r) => {
    const { pathname } = new URL(r.url())
    if (pathname.startsWith('/api/')) branchCalls.push(pathname)
  })
  await tab.getByRole('button', { name: '澄禾健康生活馆，切换门店' }).click()
  const pop = tab.getByRole('dialog', { name: '切换门店' })
  await expect(pop.locator('.pop-row')).toHaveCount(3)
  await shot(page, 'mine-branch-popup')
  await pop.getByRole('button', { name: /^切换到澄禾健康生活馆（朝阳路店）/ }).click()
  await expect(tab.locator('.shop-name')).toHaveText('澄禾健康生活馆（朝阳路店）')
  await expect(tab.locator('.flat .row-title')).toHaveText(['商品库', '订单售后(2)', '核销记录', '业绩', '设置'])
  await expect(page.getByRole('tab', { name: '我的' })).toHaveCount(0)
  // calls of the merchant's last load may still be on their way when the switch is tapped
  const sinceSwitch = branchCalls.slice(branchCalls.indexOf('/api/ShopHome/JumpShopBranch'))
  // Also covers a switch call that was never made: indexOf would give -1, the slice would hold
  // just the last recorded path, and this comparison would fail.
  expect(sinceSwitch[0]).toBe('/api/ShopHome/JumpShopBranch')
  expect(sinceSwitch).toContain('/api/ShopBranchHome/GetShopBranchHome')
  expect(sinceSwitch).toContain('/api/ShopBranchHome/GetShopSaleAmount')
  // Paths under /api/ShopBranchHome/ do not begin with /api/ShopHome/ and so pass the filter
  // unnoticed. Comparing with an empty list, not a count, makes a failure print the offending
  // paths.
  expect(sinceSwitch.filter((p) => p.startsWith('/api/ShopHome/') && !/JumpShopBranch|GetManagerShops/.test(p))).toEqual([])
  const inBranch = await page.evaluate(() => ({ type: localStorage.getItem('ch:type'), copy: localStorage.getItem('ch:userstrCopy') }))
  // The copy keeps the merchant's own identity while the branch is active; it is what must be gone
  // once the merchant is back, as checked at the end.
  expect(inBranch).toEqual({ type: '2', copy: JSON.stringify(MERCHANT.userstr) })
  await shot(page, 'mine-branch')

  // a reload keeps the identity and the way back
  await page.reload()
  await expect(mine(page).locator('.shop-name')).toHaveText('澄禾健康生活馆（朝阳路店）')
  await mine(page).getByRole('button', { name: '澄禾健康生活馆（朝阳路店），切换门店' }).click()
  const again = mine(page).getByRole('dialog', { name: '切换门店' })
  // Inside a branch the first row is the way back to the merchant, and it has to be there after
  // the reload too.
  await expect(again.locator('.pop-row').first()).toHaveText('返回商家')
  await again.getByRole('button', { name: '返回商家' }).click()
  await expect(mine(page).locator('.shop-name')).toHaveText('澄禾健康生活馆')
  await expect(page.getByRole('tab', { name: '我的' })).toBeVisible()
  await expect(mine(page).locator('.block-title')).toHaveText(['会员/设备服务', '我的工具', '家电服务'])
  expect(await page.evaluate(() => localStorage.getItem('ch:userstrCopy'))).toBeNull()
  expect(errors).toEqual([])
})

test('a branch store signed in by itself sees its flat list', async ({ page, errors }) => {
  await openApp(page, MINE, BRANCH)
  const tab = mine(page)
  await expect(tab.locator('.shop-name')).toHaveText('澄禾健康生活馆（朝阳路店）')
  await expect(tab.locator('.flat .row')).toHaveCount(5)
  // Has the same five rows as a branch entered from the merchant, but without the arrow beside the
  // name.
  await expect(tab.locator('.who-arrow')).toHaveCount(0)
  await shot(page, 'mine-type-2')
  expect(errors).toEqual([])
})
