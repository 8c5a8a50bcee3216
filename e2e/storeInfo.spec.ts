/*
 * Takes a branch store through one full round trip: from its settings to the store form, out to
 * the address search and back, through the save, and into the form again. Locators are resolved at
 * each use, so the one `form` serves before the search, after it and on the second opening. The
 * saved values are checked twice, first in the request body and then in the reopened form.
 */
import type { Page } from '@playwright/test'
import { BRANCH, expect, openApp, test } from './fixtures'

const MINE = 'pages/index/index'
const SETTING = 'pages/index/setting/setting'
const STORE = 'pages/index/setting/storeInfo/storeInfo'
const SEARCH = 'pages/index/setting/chooseMap/chooseMap'

/**
 * `:visible` limits the match to a frame that is shown, so a frame kept hidden in the document for
 * the same route is passed over.
 */
const frame = (page: Page, route: string) => page.locator(`section.page-frame[data-route="${route}"]:visible`)
const shot = async (page: Page, name: string) => {
  // Waits for running animations so the picture shows settled frames. A cancelled animation
  // rejects its `finished` promise, and the catch keeps that from failing the whole wait.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))))
  await page.screenshot({ path: `test-results/${name}.png` })
}

test('a branch store edits its store information, chooses its address on the map search and saves', async ({ page, errors }) => {
  await openApp(page, MINE, { ...BRANCH, userinfo: { userName: BRANCH.account } })
  await frame(page, MINE).locator('.flat .row-title').filter({ hasText: '设置' }).click()
  await frame(page, SETTING).getByRole('button', { name: /修改门店信息/ }).click()

  const form = frame(page, STORE)
  await expect(form.getByRole('textbox', { name: '门店名称' })).toHaveValue('澄禾健康生活馆（朝阳路店）')
  await expect(form.getByRole('button', { name: /^所在地区/ })).toHaveText('浙江省杭州市滨江区')
  // `complete` turns true once loading has ended, so the screenshot is not taken while the logo is
  // still on its way.
  await expect(form.getByRole('img', { name: '门店LOGO' })).toHaveJSProperty('complete', true)
  await shot(page, 'store-info-loaded')

  // the address search opens within the store's city and narrows with every keystroke
  await form.getByRole('button', { name: /^详细地址/ }).click()
  const search = frame(page, SEARCH)
  // Given an array, toHaveText checks number and order too: two places here, and after typing
  // exactly one.
  await expect(search.locator('.place .name')).toHaveText(['西湖文化广场', '澄禾健康生活馆(滨江店)'])
  await search.getByRole('searchbox', { name: '搜索地点' }).pressSequentially('西湖')
  await expect(search.locator('.place .name')).toHaveText(['西湖文化广场'])
  await shot(page, 'store-info-search')
  await search.getByRole('button', { name: /西湖文化广场/ }).click()

  await expect(form.getByRole('button', { name: /^详细地址/ })).toHaveText('拱墅区中山北路西湖文化广场')
  await form.getByRole('textbox', { name: '联系人' }).fill('王芳')
  // The wait is set up before the click and awaited after it, otherwise the request could go out
  // before anything listens.
  const saved = page.waitForRequest((r) => r.url().includes('/ShopBranchHome/PostShopBranchInfo'))
  await form.getByRole('button', { name: '确认修改' }).click()
  const body = JSON.parse((await saved).postData() ?? '{}')
  // The coordinates were not typed, so they must come with the chosen place. The region stays 滨江区
  // although the new address lies in 拱墅区: picking a place replaces the detail address and leaves
  // the region alone.
  expect(body).toMatchObject({ AddressDetail: '拱墅区中山北路西湖文化广场', Longitude: '120.164398', Latitude: '30.276979', ContactUser: '王芳', AddressFullName: '浙江省杭州市滨江区' })
  await expect(page.getByRole('alert')).toHaveText('修改成功')
  await shot(page, 'store-info-saved')
  await expect(frame(page, SETTING)).toBeVisible()

  // opened again, the form shows what was saved
  await frame(page, SETTING).getByRole('button', { name: /修改门店信息/ }).click()
  await expect(form.getByRole('button', { name: /^详细地址/ })).toHaveText('拱墅区中山北路西湖文化广场')
  await expect(form.getByRole('textbox', { name: '联系人' })).toHaveValue('王芳')
  expect(errors).toEqual([])
})
