/*
 * Opens the experience installation page over a blank home page and follows what a member row
 * offers: first the contract photo, then the device entry. The pages it leads to are mounted
 * blank, so a navigation is judged by its route and query alone. Pictures are queued with
 * `nextPick` before the tap that takes them, and the sandbox server answers unless `fault`
 * replaces a reply. `open` leaves the running app in `app` for the hook after each test to stop.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { definePage, pageUrl } from '../../../platform'
import { startApp, type Harness } from '../../../testing/harness'
import type { MemberPaging } from '../server/taskMembers'

const HOME = 'pages/home/home'
const PRACTICE = 'pages/home/practice/practice'
const ORDER_PAY = 'pages/index/deviceList/orderPay/orderPay'
const HELP_INPUT = 'pages/index/deviceList/helpInput/helpInput'
const MATERIAL = 'pages/index/userManage/userService/serverImage/serverImage'
const MERCHANT = { userstr: 'sandbox-key-merchant', type: 1, account: '13800000001' }
const blank = definePage({ render: () => h('p', '') })
const TASK = 3001

let app: Harness | undefined
afterEach(() => {
  app?.stop()
  app = undefined
})

async function open(id = TASK): Promise<Harness> {
  const a = (app = await startApp({ at: HOME, pages: { [HOME]: blank, [ORDER_PAY]: blank, [HELP_INPUT]: blank, [MATERIAL]: blank }, storage: MERCHANT }))
  await a.platform.nav.open('/' + pageUrl(PRACTICE, { id, sourceId: 7001, type: 5, name: '体验安装' }))
  await a.settle()
  return a
}

const el = (a: Harness) => a.pageEl()
/**
 * The rows behind the cards, in the same order, so an index found in one can be used in the other.
 */
const rowsOf = (a: Harness) => a.page<{ paging: MemberPaging }>().paging.paged.state.rows
const cards = (a: Harness) => [...el(a).querySelectorAll('.member')]
const button = (node: Element, text: string) => [...node.querySelectorAll('button')].find((b) => b.textContent!.trim() === text) as HTMLButtonElement | undefined
const requests = (a: Harness, part: string) =>
  a.fake.log
    .filter((e) => e.op === 'request' && String((e.args[0] as { url: string }).url).includes(part))
    .map((e) => (e.args[0] as { data: Record<string, any> }).data)
const top = (a: Harness) => ({ route: a.fake.nav.top()!.route, options: a.fake.nav.top()!.options })

describe('the experience installation', () => {
  it('a contract photo turns the row to "合同照片" and "设备录入" in place, saved without the task', async () => {
    const a = await open()
    // The page takes its type from the query, where values are text, hence '5' and not 5.
    expect(requests(a, '/GetMemberListV3')[0]).toMatchObject({ pageno: 1, pagesize: 15, Statestr: '5' })
    const card = cards(a)[0]
    expect(button(card, '设备录入')).toBeUndefined()
    // Exactly 10 MB is still accepted; the next test takes the file one byte larger.
    a.fake.media.nextPick([a.fake.media.fixtures.at10M])
    button(card, '合同拍照')!.click()
    await a.settle(10)
    const saved = requests(a, '/GetOperatingExperienceImg')
    expect(saved).toHaveLength(1)
    // The task member list sends `currenttaskid` with the same call for its contract photo; this
    // page must leave it out.
    expect(saved[0]).not.toHaveProperty('currenttaskid')
    expect(saved[0].sourceid).toBe(rowsOf(a)[0].Id)
    // The cards are queried anew, because the row is drawn again once it holds a picture.
    expect(button(cards(a)[0], '设备录入')).toBeDefined()
    expect(button(cards(a)[0], '合同照片')).toBeDefined()
    // Still the one request of the first load: the row is changed in place, not by reading the
    // list again.
    expect(requests(a, '/GetMemberListV3')).toHaveLength(1)
    expect(a.fake.ui.toasts).toHaveLength(0)

    button(cards(a)[0], '合同照片')!.click()
    // The preview shows the very address that was saved, so the row took over the uploaded picture
    // and not the local file.
    expect(a.fake.media.previews.at(-1)!.urls).toEqual([saved[0].imgurl])
  })

  it('refuses a picture one byte over 10 MB, and a failed save keeps "合同拍照"', async () => {
    const a = await open()
    a.fake.media.nextPick([a.fake.media.fixtures.over10M])
    button(cards(a)[0], '合同拍照')!.click()
    await a.settle(10)
    expect(a.fake.ui.toasts.map((t) => t.title)).toEqual(['上传图片不能超过10M!'])
    // The size is checked before the upload, so a refused picture costs no request.
    expect(requests(a, '/UploadPic')).toHaveLength(0)

    // The upload itself succeeds here and only the save is refused. The row must not take the
    // picture then, or it would offer the device entry for a contract the server does not hold.
    a.sandbox.fault({ op: 'GetOperatingExperienceImg', body: { success: false, msg: '保存失败' } })
    a.fake.media.nextPick([a.fake.media.fixtures.at5M])
    button(cards(a)[0], '合同拍照')!.click()
    await a.settle(10)
    expect(button(cards(a)[0], '合同拍照')).toBeDefined()
    expect(button(cards(a)[0], '设备录入')).toBeUndefined()
  })

  it.each([
    ['a row with a device opens its binding order', TASK, true],
    ['a row without one opens the device binding with the phone', TASK, false],
    ['opened from the history, the device pages get task 0', 0, false],
  ] as const)('"设备录入": %s', async (_n, id, withDevice) => {
    const a = await open(id)
    // The row needs a contract photo already, since "设备录入" is not offered without one. A missing
    // device id turns into NaN, which is not above 0, so it counts as no device.
    const at = rowsOf(a).findIndex((r) => r.experience_img && (Number(r.watermachineid) > 0) === withDevice)
    const row = rowsOf(a)[at]
    button(cards(a)[at], '设备录入')!.click()
    await a.settle()
    // `currentTaskId` is the task the page was opened with, '0' from the history, while `taskId`
    // is the row's own.
    if (withDevice) expect(top(a)).toEqual({ route: ORDER_PAY, options: { id: String(row.watermachineid), taskId: String(row.task_id), currentTaskId: String(id) } })
    else
      expect(top(a)).toEqual({
        route: HELP_INPUT,
        options: { taskId: String(row.task_id), sourceId: String(row.task_status_id), phone: row.phone, currentTaskId: String(id) },
      })
  })

  it('from the history one header of earlier tasks; the material button; a reload on return', async () => {
    // Task 0 stands for the history: no row belongs to a current task, so one header covers the
    // list.
    const a = await open(0)
    expect([...el(a).querySelectorAll('.section')].map((s) => s.textContent)).toEqual(['—— 历史任务 ——'])
    ;(el(a).querySelector('.material') as HTMLButtonElement).click()
    await a.settle()
    expect(top(a)).toEqual({ route: MATERIAL, options: { type: '3', title: '装机素材' } })
    await a.platform.nav.back()
    await a.settle()
    // One request from opening and one from coming back, since the list may have changed on the
    // page in between.
    expect(requests(a, '/GetMemberListV3')).toHaveLength(2)
  })

  it('shows the default head picture for a row without one', async () => {
    const a = await open()
    const row = rowsOf(a).findIndex((r) => !r.imgurl)
    expect(cards(a)[row].querySelector('img.head')!.getAttribute('src')).toBe('/static/img/head-bg.png')
  })
})
