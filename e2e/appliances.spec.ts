/*
 * Covers the appliance pages of a merchant in two tests. The first records a sale with photos,
 * finds it in the list, requests a repair from its detail and carries that repair to completion;
 * the second sends a cleaning price and then accepts a return visit and keeps a remark on it. Both
 * start from the Mine tab through `menu`, and later steps look up records by what earlier ones
 * typed or read. Records change tabs as they progress, so the selected tab is checked after such a
 * step.
 */
import type { Page } from '@playwright/test'
import { expect, frame, MERCHANT, openApp, shot, test } from './fixtures'

const MINE = 'pages/index/index'
const ENTRY = 'pages/index/salesEntry/salesEntry'
const LIST = 'pages/index/salesManage/salesManage'
const DETAIL = 'pages/index/salesManage/salesDetail/salesDetail'
const REPAIRS = 'pages/index/serviceManage/serviceManage'
/** a customer the shop has never sold to */
const PHONE = '13700009901'

/**
 * Looks inside the Mine page's blocks, so a label that also appears on another page is not
 * matched. `first()` settles the case of several buttons containing the same text.
 */
const menu = (page: Page, label: string) => frame(page, MINE).locator('.block button').filter({ hasText: label }).first()

test('a merchant records an appliance sale with two photos, starts a repair from its detail and works it through 家电维修', async ({ page, errors }) => {
  await openApp(page, MINE, MERCHANT)
  await expect(menu(page, '家电录入')).toBeVisible()
  await menu(page, '家电录入').click()

  const form = frame(page, ENTRY)
  await expect(form.locator('.bar-title')).toHaveText('家电录入')
  // two stores: the store row shows, and the region is the first store's
  await expect(form.getByRole('button', { name: /^门店 / })).toHaveText('澄禾健康生活馆')
  await expect(form.getByRole('button', { name: /^所在地区 / })).toHaveText('北京市市辖区东城区')
  // The form's default date has no leading zeros, and `getMonth()` counts from 0: 5 March 2024 is
  // expected as 2024-3-5. The day comes from the clock of the test process and has to agree with
  // the browser's.
  const today = new Date()
  await expect(form.getByRole('button', { name: /^购买日期 / })).toHaveText(`${today.getFullYear()}-${today.getMonth() + 1}-${today.getDate()}`)

  await form.getByRole('textbox', { name: '联系电话' }).fill(PHONE)
  // The tag is the answer to the number just typed, which is why PHONE must stay unknown to the
  // sample data.
  await expect(form.locator('.tag')).toHaveText('新客户')
  await form.getByRole('textbox', { name: '用户姓名' }).fill('赵明')
  await form.getByRole('radio', { name: '老年机' }).click()
  await form.getByRole('textbox', { name: '产品名称' }).fill('澄禾净水器 RO-600')
  // a price takes its decimal point while it is typed
  await form.getByRole('textbox', { name: '销售价格' }).pressSequentially('3680.5')
  await expect(form.getByRole('textbox', { name: '销售价格' })).toHaveValue('3680.5')
  await form.getByRole('textbox', { name: '详细地址' }).fill('幸福路8号2单元301室')
  await form.getByRole('textbox', { name: '清洗价格' }).fill('120')

  // Waiting begins before the click, or the chooser could open unnoticed.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加图片' }).click()
  // Both files go in through one chooser, so the counter moves straight to 2 of 4.
  await (await chooser).setFiles(['src/static/img/logo.png', 'src/static/img/empty.png'])
  await expect(form.locator('.uploader-count')).toHaveText('2/4')
  // Holds the save back until no photo shows a state of its own any more.
  await expect(form.locator('.photo-state')).toHaveCount(0)
  await shot(page, 'appliances-form')

  await form.getByRole('button', { name: '保存' }).click()
  await expect(page.getByRole('alert')).toHaveText('提交成功')

  // the list opens on top of the form, the new sale first
  const list = frame(page, LIST)
  await expect(list.locator('.bar-title')).toHaveText('家电管理')
  const first = list.locator('.sale').first()
  await expect(first).toContainText('澄禾净水器 RO-600')
  await expect(first).toContainText('¥3680.5')
  await expect(first).toContainText(PHONE)
  await expect(first.locator('.badge')).toHaveText('未注册')
  await list.getByRole('tab', { name: '净水器' }).click()
  // Confirms the tab change first, because the sale also led the unfiltered list and would pass
  // the next check there.
  await expect(list.getByRole('tab', { selected: true })).toHaveText('净水器')
  await expect(list.locator('.sale').first()).toContainText('澄禾净水器 RO-600')
  await shot(page, 'appliances-list')

  await list.locator('.sale').first().click()
  const detail = frame(page, DETAIL)
  await expect(detail.locator('.bar-title')).toHaveText('详情')
  await expect(detail).toContainText('赵明')
  await expect(detail).toContainText('老年机')
  await expect(detail).toContainText('幸福路8号2单元301室')
  // The two photos chosen in the form have come through the save.
  await expect(detail.locator('.pic img')).toHaveCount(2)
  await expect(detail).toContainText('清洗价格')
  await detail.getByRole('button', { name: '一键维修' }).click()
  // Picked by its question, so another dialog cannot be confirmed by mistake.
  const ask = page.getByRole('dialog').filter({ hasText: '您确定要申请该条家电记录的维修服务吗？' })
  await expect(ask).toBeVisible()
  await ask.getByRole('button', { name: '确定' }).click()
  await expect(page.getByRole('alert')).toHaveText('申请成功')
  await shot(page, 'appliances-detail')

  // back to the list, whose own back leads to the Mine tab
  await detail.getByRole('button', { name: '返回' }).click()
  // The sale form lies beneath the list, yet this leads to the Mine tab, as the menu check after
  // it shows.
  await list.getByRole('button', { name: '返回' }).click()
  await expect(menu(page, '家电维修')).toBeVisible()
  await menu(page, '家电维修').click()

  const repairs = frame(page, REPAIRS)
  await expect(repairs.locator('.bar-title')).toHaveText('家电维修')
  await expect(repairs.getByRole('tab', { selected: true })).toHaveText('新增维修')
  // Product and customer together single out the record. The locator is resolved on each use, so
  // it finds the same repair again under the next tab.
  const mine = repairs.locator('.record').filter({ hasText: '澄禾净水器 RO-600' }).filter({ hasText: '赵明' })
  await expect(mine).toHaveCount(1)
  await mine.getByRole('button', { name: '确认维修' }).click()
  const accept = page.getByRole('dialog').filter({ hasText: '您确认接受此项维修记录吗？' })
  await accept.getByRole('button', { name: '确定' }).click()
  await expect(page.getByRole('alert')).toHaveText('已确认维修')
  // Accepting moves the page to the next tab without a click; the count below then shows that the
  // repair went along.
  await expect(repairs.getByRole('tab', { selected: true })).toHaveText('确认维修')
  await expect(mine).toHaveCount(1)
  await shot(page, 'appliances-repair-accepted')

  await mine.getByRole('button', { name: '确认完成' }).click()
  const done = page.getByRole('dialog').filter({ hasText: '您正在处理该记录,请确保已经处理完成,确认操作吗？' })
  await done.getByRole('button', { name: '确定' }).click()
  await expect(repairs.getByRole('tab', { selected: true })).toHaveText('已完成')
  await expect(mine).toContainText('服务已完成')
  await expect(mine).toContainText('完成时间')
  await shot(page, 'appliances-repair-done')
  expect(errors).toEqual([])
})

test('a merchant sends a cleaning price from 家电清洗 and keeps a remark on a return visit in its detail', async ({ page, errors }) => {
  await openApp(page, MINE, MERCHANT)
  await menu(page, '家电清洗').click()
  const cleaning = frame(page, 'pages/index/cleaning/cleaning')
  await expect(cleaning.getByRole('tab', { selected: true })).toHaveText('清洗提醒')
  // The first record still waiting for confirmation. Once its price is sent it no longer fits this
  // filter, so the locator would turn to another record.
  const row = cleaning.locator('.record').filter({ has: page.getByRole('button', { name: '确认清洗' }) }).first()
  // Name and customer are read now, while `row` still means this record.
  const name = (await row.locator('.record-head b').textContent())!
  const customer = (await row.locator('.line').first().textContent())!
  await row.getByRole('button', { name: '确认清洗' }).click()
  const price = cleaning.getByRole('textbox', { name: '清洗服务价格' })
  await expect(price).toBeVisible()
  // Zero is the edge of the rule: the price has to be greater than 0, and the refusal leaves the
  // box open for another try.
  await price.fill('0')
  await cleaning.locator('.price-box').getByRole('button', { name: '确定' }).click()
  await expect(page.getByRole('alert')).toHaveText('清洗价格必须大于0！')
  // `pressSequentially` adds to the text already there, so the refused 0 is cleared first. Typing
  // key by key also tries the moment when the field holds "88." with nothing after the point.
  await price.fill('')
  await price.pressSequentially('88.5')
  await shot(page, 'appliances-cleaning-price')
  await cleaning.locator('.price-box').getByRole('button', { name: '确定' }).click()
  await expect(page.getByRole('alert')).toHaveText('已向用户发送通知')
  await expect(cleaning.getByRole('tab', { selected: true })).toHaveText('待支付')
  // The line reads label and name together; with the label taken off, the filter looks for the
  // customer's name alone. Several records may fit, hence `first()` below.
  const sent = cleaning.locator('.record').filter({ hasText: name }).filter({ hasText: customer.replace('客户姓名', '') })
  await expect(sent.first()).toContainText('¥88.5')
  await shot(page, 'appliances-cleaning-waiting')

  // a return visit's detail: accept it there and keep a remark
  await cleaning.getByRole('button', { name: '返回' }).click()
  await menu(page, '家电回访').click()
  const visits = frame(page, 'pages/index/returnVisit/returnVisit')
  await visits.locator('.record').first().locator('.record-head').click()
  // A return visit opens the detail page that lies under serviceManage, not one of its own.
  const detail = frame(page, 'pages/index/serviceManage/serviceDetail/serviceDetail')
  await expect(detail.locator('.bar')).toContainText('确认回访')
  await detail.getByRole('button', { name: '确认回访' }).click()
  await page.getByRole('dialog').filter({ hasText: '您确认接受此项回访记录吗？' }).getByRole('button', { name: '确定' }).click()
  // `toHaveText` compares the whole text, so this also shows that the accept button has left the
  // bar.
  await expect(detail.locator('.bar')).toHaveText('确认完成')
  await detail.getByRole('button', { name: '编辑' }).click()
  await detail.getByRole('textbox', { name: '备注内容' }).fill('客户约了下周二上午')
  await detail.getByRole('button', { name: '保存' }).click()
  await expect(page.getByRole('alert')).toHaveText('保存成功')
  await expect(detail).toContainText('客户约了下周二上午')
  await shot(page, 'appliances-visit-detail')
  expect(errors).toEqual([])
})
