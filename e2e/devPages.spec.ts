/*
 * Walks through the developer pages: the step-by-step test page first, then the local database
 * example it links to. The database part adds records, sorts them and deletes them all, so it ends
 * with an empty list.
 */
import type { Page } from '@playwright/test'
import { expect, MERCHANT, openApp, test } from './fixtures'

const frame = (page: Page, route: string) => page.locator(`section.page-frame[data-route="${route}"]:visible`)

test('a developer walks from the test page to the local database page and adds two records', async ({ page, errors }) => {
  // The page is opened with the merchant's session plus a userinfo record, whose userName repeats
  // the merchant's account.
  await openApp(page, 'pages/test/test', { ...MERCHANT, userinfo: { userName: MERCHANT.account, userId: 1 } })
  const home = frame(page, 'pages/test/test')
  await expect(home.getByRole('heading', { name: '这是第1步' })).toBeVisible()
  await home.getByRole('button', { name: '下一步' }).click()
  await expect(home.getByRole('heading', { name: '这是第2步' })).toBeVisible()
  await home.getByRole('button', { name: '删除文件列表之一' }).click()
  // With no file saved yet, deleting one must answer with a message and not with an error.
  await expect(page.getByRole('alert')).toHaveText('暂无可删除文件！')
  await page.screenshot({ path: 'test-results/dev-test.png' })

  await home.getByRole('button', { name: '跳转本地数据库操作示例' }).click()
  const db = frame(page, 'pages/test/test4')
  await db.getByRole('button', { name: '添加两条列表数据' }).click()
  // Exactly two tags in this order also prove that the list held no records before the tap.
  await expect(db.locator('.record .tag')).toHaveText(['第1条', '第2条'])
  await db.getByRole('button', { name: '按时间降序排序' }).click()
  await expect(db.getByRole('status')).toHaveText('按时间降序进行排序,控制台打印')
  await page.screenshot({ path: 'test-results/dev-test4.png' })
  await db.getByRole('button', { name: '删除所有数据' }).click()
  await expect(db.locator('.record')).toHaveCount(0)
  expect(errors).toEqual([])
})
