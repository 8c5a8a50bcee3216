/*
 * Changes member data as a merchant and checks each change twice: on the open detail at once, then
 * on a detail opened again. The first test goes from the list into a member and back, the second
 * opens a member by address and later starts the app anew. Steps build on each other, as the old
 * name and the picture count are read before they change. Page locators are resolved at each use,
 * so the same helper serves whichever page is on top, and section narrows it to one titled block.
 */
import type { Locator, Page } from '@playwright/test'
import { MERCHANT, expect, openApp, test } from './fixtures'

/**
 * The spread is shallow: this userinfo replaces the one in MERCHANT as a whole and is not merged
 * with it.
 */
const SHOP = { ...MERCHANT, userinfo: { userName: '13800000001', labelId: 4 } }

/** The page on top of the stack. */
const topPage = (page: Page) => page.locator('.page-frame:not([aria-hidden])')

/** Lets enter and leave animations end, so a screenshot shows what stays. */
async function settled(page: Page): Promise<void> {
  // Covers the animations present at the time of the call. The finished promise rejects when an
  // animation is cancelled, for instance because its element went away; without the catch that
  // would fail the test. An animation that repeats forever would keep this waiting.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))))
}

/**
 * The heading is built from the page, not from detail, because a has locator is matched starting
 * at each section; a path that began at detail would find nothing inside it.
 */
const section = (detail: Locator, title: string) => detail.locator('section').filter({ has: detail.page().getByRole('heading', { name: title }) })

test('a merchant edits a member’s name, address, picture and track record, and finds them on reopening', async ({ page, errors }) => {
  await openApp(page, '', SHOP)
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('tab', { name: '用户管理' }).click()
  // Not bound to the list itself: it means the top page at the moment of use. While the detail is
  // open it resolves to the detail, and after going back it finds the list again.
  const list = topPage(page)
  const card = list.locator('.member-card').first()
  await expect(card).toBeVisible()
  // Read from the card instead of written down here, then used to prove that the detail and the
  // edit field show the same member. textContent keeps surrounding white space, hence the trim.
  const oldName = (await card.locator('.nick').textContent())!.trim()
  await card.getByRole('button', { name: '详情' }).click()
  await expect(page).toHaveURL(/userDetail\?id=\d+$/)

  const detail = topPage(page)
  await expect(detail.locator('.nick')).toHaveText(oldName)

  // the name, edited in the header
  await detail.getByRole('button', { name: '修改姓名' }).click()
  const name = detail.getByRole('textbox', { name: '用户姓名' })
  await expect(name).toHaveValue(oldName)
  await name.fill('周丽华')
  await page.screenshot({ path: 'test-results/member-edits-name.png' })
  await name.press('Enter')
  await expect(page.getByRole('alert')).toHaveText('修改成功')
  await expect(detail.locator('.nick')).toHaveText('周丽华')

  // the address, with the region from the picker over the dialog
  const addressRow = detail.locator('.row').filter({ hasText: /^地址/ })
  await addressRow.getByRole('button', { name: '修改' }).click()
  const dialog = page.getByRole('dialog').filter({ hasText: '所在地区' })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '所在地区' }).click()
  // Two dialogs are open from here on, so the picker is found by its name and the address dialog
  // by its content.
  const wheels = page.getByRole('dialog', { name: '选择地区' })
  await expect(wheels).toBeVisible()
  await expect(wheels.getByRole('listbox', { name: '街道' }).getByRole('option', { selected: true })).toHaveText('东华门街道')
  // One step down the wheel: from 东华门街道, selected on opening, to 景山街道. The check before the key
  // press also makes sure the wheel has its options.
  await wheels.getByRole('listbox', { name: '街道' }).press('ArrowDown')
  await expect(wheels.getByRole('listbox', { name: '街道' }).getByRole('option', { selected: true })).toHaveText('景山街道')
  await settled(page)
  await page.screenshot({ path: 'test-results/member-edits-region.png' })
  await wheels.getByRole('button', { name: '确定' }).click()
  await expect(wheels).toBeHidden()
  // The four levels are joined without separators: 北京市, 市辖区, 东城区, 景山街道. The saved row further down
  // appends the street address to the same text.
  await expect(dialog.getByRole('button', { name: '所在地区' })).toContainText('北京市市辖区东城区景山街道')
  await dialog.getByRole('textbox', { name: '详细地址' }).fill('景山前街4号')
  await page.screenshot({ path: 'test-results/member-edits-address.png' })
  await dialog.getByRole('button', { name: '确认修改' }).click()
  await expect(dialog).toBeHidden()
  await expect(addressRow).toContainText('北京市市辖区东城区景山街道景山前街4号')

  // a picture from the album
  const gallery = section(detail, '用户图库')
  const pictures = gallery.locator('img.picture')
  // count() reads the number once, so it has to run before the upload; both later checks compare
  // with this value plus one.
  const before = await pictures.count()
  // The wait must exist before the tap that opens the chooser, or the event could pass unnoticed.
  const chooser = page.waitForEvent('filechooser')
  await gallery.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles('src/static/img/logo.png')
  await expect(pictures).toHaveCount(before + 1)
  // An address under /media/ shows that the page uses the uploaded file and not a local preview.
  await expect(pictures.last()).toHaveAttribute('src', /\/media\/[0-9a-f]+\/pic-[0-9a-f]+\.png$/)
  await expect(pictures.last()).toHaveJSProperty('complete', true)
  // complete is also true for an image that failed to load; a natural width above 0 tells that it
  // was really decoded.
  expect(await pictures.last().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

  // a track record
  const tracks = section(detail, '跟踪记录')
  await tracks.getByRole('button', { name: '点此添加跟踪记录' }).click()
  await tracks.getByRole('textbox', { name: '在这里输入记录' }).fill('约好周六上门检测水质')
  await tracks.getByRole('button', { name: '确定' }).click()
  await expect(tracks.locator('.track').last()).toContainText('约好周六上门检测水质')
  await expect(tracks.getByRole('button', { name: '点此添加跟踪记录' })).toBeVisible()
  await gallery.scrollIntoViewIfNeeded()
  await settled(page)
  await page.screenshot({ path: 'test-results/member-edits-detail.png' })

  // the list below took the new name; the reopened detail shows everything from the server
  await page.goBack()
  await expect(page).toHaveURL(/userManage$/)
  await expect(list.locator('.member-card').first().locator('.nick')).toHaveText('周丽华')
  await list.locator('.member-card').first().getByRole('button', { name: '详情' }).click()
  await expect(page).toHaveURL(/userDetail\?id=\d+$/)
  const again = topPage(page)
  await expect(again.locator('.nick')).toHaveText('周丽华')
  await expect(again.locator('.row').filter({ hasText: /^地址/ })).toContainText('北京市市辖区东城区景山街道景山前街4号')
  // An exact count, so a picture lost or stored twice would both show up here.
  await expect(section(again, '用户图库').locator('img.picture')).toHaveCount(before + 1)
  await expect(section(again, '跟踪记录').locator('.track').last()).toContainText('约好周六上门检测水质')
  await section(again, '跟踪记录').scrollIntoViewIfNeeded()
  await settled(page)
  await page.screenshot({ path: 'test-results/member-edits-reopened.png' })
  expect(errors).toEqual([])
})

test('a merchant changes the phone model, the remark and the appliance survey of a member', async ({ page, errors }) => {
  await openApp(page, 'pages/index/userManage/userDetail/userDetail?id=201', SHOP)
  const detail = topPage(page)
  await expect(detail.locator('.nick')).toHaveText('王建国')

  await detail.locator('.row').filter({ hasText: /^手机型号/ }).getByRole('button').click()
  const sheet = page.getByRole('menu')
  await expect(sheet.getByRole('menuitem')).toHaveText(['智能机', '老年机'])
  await sheet.getByRole('menuitem', { name: '智能机' }).click()
  // A pattern matches part of the text; a plain string would have to equal the whole row, label
  // included.
  await expect(detail.locator('.row').filter({ hasText: /^手机型号/ })).toHaveText(/智能机/)

  const remark = section(detail, '用户备注')
  await expect(remark).toContainText('暂无备注,点击添加')
  await remark.getByRole('button', { name: '添加' }).click()
  await remark.getByRole('textbox', { name: '用户备注' }).fill('喜欢上午联系，家里有老人')
  await remark.getByRole('button', { name: '保存' }).click()
  await expect(remark).toContainText('喜欢上午联系，家里有老人')
  await expect(remark.getByRole('button', { name: '修改' })).toBeVisible()

  const survey = section(detail, '家电调查')
  await expect(survey).toContainText('已有家电：冰箱热水器')
  await survey.getByRole('button', { name: '修改' }).click()
  const choose = page.getByRole('dialog').filter({ hasText: '请选择家电' })
  await choose.getByRole('button', { name: '空调' }).click()
  await expect(choose.getByRole('button', { name: '空调' })).toHaveAttribute('aria-pressed', 'true')
  await settled(page)
  await page.screenshot({ path: 'test-results/member-edits-survey.png' })
  await choose.getByRole('button', { name: '立即提交' }).click()
  await expect(choose).toBeHidden()
  // The names run together without separators. 空调 was tapped last yet stands between 冰箱 and 热水器,
  // so the order shown is not the order of tapping.
  await expect(survey).toContainText('已有家电：冰箱空调热水器')

  // Moving between addresses that differ only after the # does not reload the document. The blank
  // page in between forces a real start, so the values below cannot come from state held in
  // memory.
  await page.goto('about:blank')
  await openApp(page, 'pages/index/userManage/userDetail/userDetail?id=201')
  const reopened = topPage(page)
  await expect(reopened.locator('.row').filter({ hasText: /^手机型号/ })).toHaveText(/智能机/)
  await expect(section(reopened, '用户备注')).toContainText('喜欢上午联系，家里有老人')
  await expect(section(reopened, '家电调查')).toContainText('已有家电：冰箱空调热水器')
  expect(errors).toEqual([])
})
