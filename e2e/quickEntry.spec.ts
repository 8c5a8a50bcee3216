/*
 * Drives the quick entry page twice for one household, against the sandbox's data. The first pass
 * registers an unknown phone number with bags and a scanned purifier and pays for them; the second
 * types the same number, finds the stored member and binds another purifier without paying. The
 * passes must run in this order within one test, because the second reads what the first left in
 * the sandbox. The helpers open the page through the app's own navigation and confirm its bottom
 * sheets.
 */
import type { Locator, Page } from '@playwright/test'
import { cameraSees } from './camera'
import { expect, frame, MERCHANT, openApp, shot, test } from './fixtures'

const ENTRY = 'pages/index/quickEntry/quickEntry'
const MINE = 'pages/index/index'
/**
 * Must be unknown to the sandbox when the test starts: the first pass expects the hint for an
 * unregistered number, the second expects the member it created.
 */
const NEW_MEMBER = '13912345678'
/** the purifier whose code the camera sees */
const SCANNED = 'TORVA1000000002'
/**
 * Has to differ from the scanned code, which is already bound by the time this one is typed.
 */
const TYPED = 'TORVA2000000001'


// Holds for the whole file, so both scans read the same code; the second one is refused for that
// reason.
test.use(cameraSees(SCANNED, 'quick-entry'))


/** Opens the entry as the Mine tab's menu entry does. */
async function openEntry(page: Page): Promise<Locator> {
  // Needs `__platform` on the page, so the test waits for it before the first call. The route
  // takes a leading slash here, while `data-route` carries none.
  await page.evaluate((to) => (globalThis as any).__platform.nav.open(to), '/' + ENTRY)
  const form = frame(page, ENTRY)
  await expect(form.locator('.bar-title')).toHaveText('会员/设备快捷录入')
  return form
}

/** Confirms the sheet a row opens, at the choice it shows first. */
async function pick(page: Page, form: Locator, row: string, sheetName: string, first: string) {
  await form.getByRole('button', { name: row, exact: true }).click()
  const sheet = form.getByRole('dialog', { name: sheetName })
  await expect(sheet).toBeVisible()
  // A sheet with several columns has one selected option in each, so the last is the deepest: for
  // the region it is the street, 东华门街道.
  await expect(sheet.getByRole('option', { selected: true }).last()).toHaveText(first)
  await sheet.getByRole('button', { name: '确定' }).click()
  // The name '选择' also matches '选择地区' as a substring, so a sheet still open could be taken for the
  // next one.
  await expect(sheet).toBeHidden()
}

test('a merchant enters a new member with a scanned purifier, pays through the chooser, then binds a second purifier free', async ({ page, errors }) => {
  await openApp(page, MINE, MERCHANT)
  await page.waitForFunction(() => !!(globalThis as any).__platform)

  // ------------------------------------------------------------ the member
  let form = await openEntry(page)
  await form.getByPlaceholder('请输入用户联系电话').fill(NEW_MEMBER)
  await expect(form.locator('.hint').first()).toHaveText('*该手机号尚未注册，提交后将自动成为本店会员')
  await form.getByPlaceholder('请输入用户姓名').fill('周新')
  await pick(page, form, '所在地区', '选择地区', '东华门街道')
  await expect(form.getByPlaceholder('请选择所在地区')).toHaveValue('北京市市辖区东城区东华门街道')
  await form.getByPlaceholder('请输入详细地址').fill('幸福路1号')
  await shot(page, 'quick-entry-member')

  // every bag, so that a purifier may be added; each of these brings its companion
  await form.locator('.bag', { hasText: '松鹤苑会员礼包' }).click()
  await form.locator('.bag', { hasText: '家电清洗礼包' }).click()
  // Two bags clicked, each with its companion: 2 × 2 = 4.
  await expect(form.getByRole('checkbox', { checked: true })).toHaveCount(4)
  await expect(form.getByRole('radiogroup', { name: '支付来源' }).getByRole('radio', { checked: true })).toHaveText('服务商')
  await form.getByRole('switch', { name: '添加净水器' }).click()

  // ------------------------------------------------------------ the purifier, by the camera
  await form.getByRole('radio', { name: '199' }).click()
  await form.getByRole('button', { name: '扫码' }).click()
  await expect(form.getByRole('textbox', { name: '二维码编号' })).toHaveValue(SCANNED)
  // The scanner closes by itself once it has read a code.
  await expect(page.getByRole('dialog', { name: '扫码' })).toHaveCount(0)
  await pick(page, form, '水源类型', '选择', '城镇(自来水)')
  await pick(page, form, '使用场景', '选择', '家用')
  await shot(page, 'quick-entry-form')

  // The switch above bears the same words; the class narrows the match to the button.
  await form.locator('.primary', { hasText: '添加净水器' }).click()
  const payDialog = form.getByRole('dialog')
  await expect(payDialog).toContainText('支付金额:￥368.00')
  await shot(page, 'quick-entry-pay')
  await payDialog.getByRole('button', { name: '微信支付' }).click()

  // Looked up on the page, not in the form, since the sandbox's chooser is drawn outside the
  // entry's frame.
  const chooser = page.getByRole('dialog', { name: '沙盒支付' })
  await expect(chooser).toContainText('微信支付 (wxpay)')
  await expect(chooser).toContainText('sandbox-pay:quickEntry:')
  await chooser.getByRole('button', { name: '支付成功' }).click()
  await expect(page.getByRole('alert')).toHaveText('支付成功!')
  // closed a second later, back on the Mine tab
  await expect(frame(page, MINE)).toBeVisible()
  // Gone from the document, not just hidden, so the next opening starts with an empty form.
  await expect(page.locator(`section.page-frame[data-route="${ENTRY}"]`)).toHaveCount(0)

  // ------------------------------------------------------------ the same household again: the sandbox kept the paid entry
  form = await openEntry(page)
  await form.getByPlaceholder('请输入用户联系电话').fill(NEW_MEMBER)
  await expect(form.getByPlaceholder('请输入用户姓名')).toHaveValue('周新')
  await expect(form.getByPlaceholder('请选择所在地区')).toHaveValue('北京市市辖区东城区东华门街道')
  // bags held and a device installed: no bag to choose, the device part open without its switch
  await expect(form.locator('.bag.off')).toHaveCount(4)
  await expect(form.getByRole('switch')).toHaveCount(0)

  await form.getByRole('button', { name: '扫码' }).click()
  // The camera still shows the purifier bound in the first pass. The refusal puts the field back
  // to the prefix TORVA.
  await expect(page.getByRole('alert')).toHaveText('该设备已被绑定')
  await expect(form.getByRole('textbox', { name: '二维码编号' })).toHaveValue('TORVA')

  // `fill` replaces the whole value, prefix included, so the full code is given.
  await form.getByRole('textbox', { name: '二维码编号' }).fill(TYPED)
  await expect(form.getByRole('textbox', { name: '二维码编号' })).not.toHaveClass(/wrong/)
  // Without `exact`, '0' would match any label containing a zero. With this amount the button
  // binds at once and no payment dialog comes in between.
  await form.getByRole('radio', { name: '0', exact: true }).click()
  await pick(page, form, '使用场景', '选择', '家用')
  await form.locator('.primary', { hasText: '添加净水器' }).click()
  await expect(page.getByRole('alert')).toHaveText('绑定成功!')
  await shot(page, 'quick-entry-bound')
  await expect(frame(page, MINE)).toBeVisible()
  expect(errors).toEqual([])
})
