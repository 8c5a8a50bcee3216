import type { Locator, Page } from '@playwright/test'
import { MERCHANT, expect, openApp, test } from './fixtures'

/** The page on top of the stack. */
const topPage = (page: Page) => page.locator('.page-frame:not([aria-hidden])')

/** Waits until the sheet has finished rising, so keys reach wheels that are in place. */
async function risen(sheet: Locator): Promise<void> {
  await expect(sheet).toBeVisible()
  await sheet.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)))
}

/** Picks a day on the date sheet with the keyboard: year by steps from 2019, month and day first or last. */
async function pickDay(page: Page, field: Locator, yearsAfter2019: number, end: 'Home' | 'End') {
  await field.click()
  const sheet = page.getByRole('dialog', { name: '选择日期' })
  await risen(sheet)
  const year = sheet.getByRole('listbox', { name: '年份' })
  await year.press('Home')
  for (let i = 0; i < yearsAfter2019; i++) await year.press('ArrowDown')
  await sheet.getByRole('listbox', { name: '月份' }).press(end)
  await sheet.getByRole('listbox', { name: '日期' }).press(end)
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(sheet).toBeHidden()
}

test('a merchant walks the member list and starts the member service from a member’s detail', async ({ page, errors }) => {
  await openApp(page, '', MERCHANT)
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('tab', { name: '用户管理' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/userManage\/userManage$/)

  const list = topPage(page)
  const tabs = list.getByRole('tablist', { name: '用户分类' })
  const shown = tabs.getByRole('tab', { selected: true })
  const cards = list.locator('.member-card')
  // the list draws a window of its rows; each row knows the length of the whole list
  const listed = list.locator('.long-list-row').first()
  await expect(shown).toHaveText('全部用户(72)')
  await expect(listed).toHaveAttribute('aria-setsize', '20')
  await expect(list.getByRole('button', { name: '切换旧版本' })).toBeVisible()
  await page.screenshot({ path: 'test-results/members-list.png' })

  // tabs, each with its own total and time line
  for (const [tab, total, line] of [
    ['服务会员', 18, '办理服务时间：'],
    ['松鹤苑会员', 16, '办理松鹤苑时间：'],
    ['装机会员', 20, '装机时间：'],
    ['全部用户', 72, '注册时间：'],
  ] as const) {
    await tabs.getByRole('tab', { name: new RegExp(`^${tab}`) }).click()
    await expect(shown).toHaveText(`${tab}(${total})`)
    await expect(cards.first().locator('.time-line')).toContainText(line)
  }

  // registrations of 2021 through the drawer's date pickers
  await list.getByRole('button', { name: '筛选' }).click()
  const drawer = page.getByRole('dialog', { name: '详细搜索' })
  await expect(drawer).toBeVisible()
  await pickDay(page, drawer.getByRole('button', { name: '请选择初始日期' }), 2, 'Home')
  await expect(drawer.getByRole('button', { name: '2021-01-01' })).toBeVisible()
  await pickDay(page, drawer.getByRole('button', { name: '请选择结束日期' }), 2, 'End')
  await expect(drawer.getByRole('button', { name: '2021-12-31' })).toBeVisible()
  // an end before the start is refused
  await pickDay(page, drawer.getByRole('button', { name: '2021-12-31' }), 1, 'End')
  await expect(page.getByRole('alert')).toHaveText('结束日期必须大于开始日期')
  await expect(drawer.getByRole('button', { name: '2021-12-31' })).toBeVisible()
  await page.screenshot({ path: 'test-results/members-drawer.png' })
  await drawer.getByRole('button', { name: '确定', exact: true }).click()
  await expect(drawer).toBeHidden()
  await expect(shown).toHaveText('全部用户(9)')
  await expect(listed).toHaveAttribute('aria-setsize', '9')
  await expect(cards.first().locator('.nick')).toHaveText('谢丽娟')
  await list.locator('.page-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(list.locator('.long-list-row').last()).toHaveAttribute('aria-posinset', '9')
  await expect(cards.last().locator('.nick')).toHaveText('林秀珍')

  // back to every member, then past the first page
  await list.getByRole('button', { name: '筛选' }).click()
  await drawer.getByRole('button', { name: '重置' }).click()
  await expect(drawer.getByRole('button', { name: '请选择初始日期' })).toBeVisible()
  await drawer.getByRole('button', { name: '确定', exact: true }).click()
  await expect(shown).toHaveText('全部用户(72)')
  await expect(listed).toHaveAttribute('aria-setsize', '20')
  await list.locator('.page-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(listed).toHaveAttribute('aria-setsize', '40')
  await expect(list.getByRole('button', { name: '回到顶部' })).toBeVisible()

  // drawn only once scrolled near: the finger goes on down the list until the card shows
  const member = cards.filter({ hasText: '程国华' })
  for (let i = 0; i < 40 && (await member.count()) === 0; i++) {
    await list.locator('.page-scroll').evaluate((el) => el.scrollBy({ top: 400 }))
    await page.waitForTimeout(50)
  }
  await member.scrollIntoViewIfNeeded()
  await expect(member.locator('.tag')).toHaveText(['松鹤苑会员'])
  await page.screenshot({ path: 'test-results/members-list-page2.png' })
  await member.getByRole('button', { name: '详情' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/userManage\/userDetail\/userDetail\?id=233$/)

  const detail = topPage(page)
  await expect(detail.locator('.nick')).toHaveText('程国华')
  await expect(detail.getByRole('heading', { name: '设备管理' })).toBeVisible()
  await expect(detail.locator('.device-kind')).toHaveText(['非物联网', '净食机'])
  for (const title of ['购买记录', '维修记录', '清洗记录']) await expect(detail.getByRole('heading', { name: title })).toBeVisible()
  await expect(detail.locator('.survey')).toBeVisible()
  await expect(page.getByRole('alert')).toHaveCount(0)
  await detail.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)))
  await page.screenshot({ path: 'test-results/members-detail.png' })
  await detail.locator('.page-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight / 2 - 400 }))
  await page.screenshot({ path: 'test-results/members-detail-middle.png' })
  await detail.locator('.page-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await page.screenshot({ path: 'test-results/members-detail-end.png' })
  await detail.locator('.page-scroll').evaluate((el) => el.scrollTo({ top: 0 }))
  expect(errors).toEqual([])

  // the service page goes on by its own rules (to the work card when the shop has none); the address it got is what counts here
  const visited: string[] = []
  page.on('framenavigated', (f) => visited.push(f.url()))
  await detail.getByRole('button', { name: /^净水服务/ }).click()
  await expect.poll(() => visited.find((u) => u.includes('/userService/userService?'))).toBeTruthy()
  const address = visited.find((u) => u.includes('/userService/userService?'))!
  expect(Object.fromEntries(new URLSearchParams(address.split('?')[1]))).toEqual({ id: '233', phone: expect.stringMatching(/^1\d{10}$/), name: '程国华' })
})

test('a cached tab shows at once on the next start, before its reply', async ({ page, errors }) => {
  await openApp(page, 'pages/index/userManage/userManage', MERCHANT)
  const list = topPage(page)
  await expect(list.getByRole('tab', { selected: true })).toHaveText('全部用户(72)')
  // held in this page only: the sandbox serves other roads at the same time
  await page.route(/GetShopUsersList/i, async (route) => {
    await new Promise((r) => setTimeout(r, 3000))
    await route.continue()
  })
  await page.reload()
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('tab', { name: '用户管理' }).click()
  await expect(topPage(page).locator('.long-list-row').first()).toHaveAttribute('aria-setsize', '20', { timeout: 2000 })
  await expect(topPage(page).getByRole('tab', { selected: true })).toHaveText('全部用户(20)')
  await expect(topPage(page).getByRole('tab', { selected: true })).toHaveText('全部用户(72)', { timeout: 6000 })
  expect(errors).toEqual([])
})
