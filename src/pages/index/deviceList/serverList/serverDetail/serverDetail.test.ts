/*
 * Checks the detail page of one service application: what it shows in each state, how the merchant
 * moves it on and what happens to the shop's photos. The page loads the application by id, and the
 * button in its bar opens a dialog; confirming sends the next state with the memo and the photo
 * addresses, and the page loads again 800 ms later. Tests that go through with a confirmation fake
 * the timers and advance them by that time. The applications come from the sandbox, whose records
 * also serve as the expected values.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { applications } from '../../../../../../sandbox/routes/deviceService'
import { definePage, pageUrl } from '../../../../../platform'
import { startApp, type Harness } from '../../../../../testing/harness'

const HOME = 'pages/home/home'
const DETAIL = 'pages/index/deviceList/serverList/serverDetail/serverDetail'
const DEVICE_HOME = 'pages/index/deviceList/deviceHome/deviceHome'
const MERCHANT = { userstr: 'sandbox-key-merchant', type: 1 }
const blank = definePage({ render: () => h('p', '') })

let app: Harness | undefined
afterEach(() => {
  app?.stop()
  vi.useRealTimers()
})

/**
 * `prepare` runs before the page opens, so a fault set in it can hit the first load.
 */
async function openDetail(id: number, prepare?: (a: Harness) => void) {
  const a = await startApp({ at: HOME, pages: { [HOME]: blank }, storage: MERCHANT })
  app = a
  prepare?.(a)
  await a.platform.nav.open('/' + pageUrl(DETAIL, { id }))
  await a.settle()
  return a
}

type Vm = Record<string, any>
const vm = (a: Harness) => a.page<Vm>()
const sent = (a: Harness, path: RegExp) =>
  a.fake.log.filter((e) => e.op === 'request' && path.test((e.args[0] as { url: string }).url)).map((e) => (e.args[0] as { data: Record<string, any> }).data)
const toasts = (a: Harness) => a.fake.ui.toasts.map((t) => t.title)
const click = async (a: Harness, el: Element | null | undefined) => {
  ;(el as HTMLElement).click()
  await a.settle()
}
const bar = (a: Harness) => a.pageEl().querySelector('.bar-button') as HTMLElement | null
const dialog = (a: Harness) => a.pageEl().querySelector('[role="dialog"]') as HTMLElement | null
const dialogButton = (a: Harness, name: string) => [...dialog(a)!.querySelectorAll('button')].find((b) => b.textContent!.trim() === name) as HTMLElement
/**
 * Gives null when there is no badge, to match the null in the table of states.
 */
const badge = (a: Harness) => a.pageEl().querySelector('.badge')?.textContent ?? null
const editable = (a: Harness) => !!a.pageEl().querySelector('textarea[aria-label="商家备注"]')
/**
 * Holds only the addresses of photos that have been uploaded; a failed one is on the page but not
 * in this list.
 */
const shopPhotos = (a: Harness) => vm(a).uploader.urls() as string[]

/** Confirms the dialog of the bar's button and lets the 800 ms reload run. */
async function confirm(a: Harness) {
  await click(a, bar(a))
  await click(a, dialogButton(a, '确定'))
  // The reload waits on a timer, so a test has to fake the timers before it calls this helper.
  vi.advanceTimersByTime(800)
  await a.settle()
}

describe('the service detail', () => {
  // An editable memo does not imply a button: 9015 has the first without the second. Nor does a
  // missing badge mean a closed application, as 9014 and 9004 still offer "确认处理".
  it.each([
    // id: state, service type, kind of application → badge, button, memo editable
    [9001, '1/1/1', '待支付', null, false],
    [9002, '1/1/2', null, null, false],
    [9013, '1/2/1', '待确认', '确认处理', true],
    [9014, '1/2/2', null, '确认处理', true],
    [9003, '2/1/1', '待确认', '确认处理', true],
    [9004, '2/1/2', null, '确认处理', true],
    [9015, '2/2/1', null, null, true],
    [9005, '3/1/1', '已取消', null, false],
    [9006, '3/1/2', '已取消', null, false],
    [9017, '4/2/1', '已确认', '处理完成', true],
    [9008, '4/1/2', '已确认', '处理完成', true],
    [9009, '5/1/1', '已完成', null, false],
    [9020, '5/2/2', '已完成', null, false],
  ])('application %i (%s) shows badge %s, button %s, editable memo %s', async (id, _s, shownBadge, button, memo) => {
    const a = await openDetail(id)
    const app1 = applications(a.sandbox.state).find((x) => x.Id === id)!
    // Compares the table's second column with the sandbox record first, so changed sample data
    // fails here and not as a wrong badge.
    expect(`${app1.State}/${app1.ServiceType}/${app1.AnwendungType}`).toBe(_s)
    expect(badge(a)).toBe(shownBadge)
    expect(bar(a)?.textContent!.trim() ?? null).toBe(button)
    expect(editable(a)).toBe(memo)
  })

  it('a maintenance paid by the member shows its filters, period, amount, refund and times; a repair none of them', async () => {
    const a = await openDetail(9005)
    const text = a.pageEl().textContent!
    expect(text).toContain('更换滤芯')
    expect(text).toMatch(/支付金额\d+\(已原路退回\)/)
    expect(text).toContain('申请时间')
    // `openDetail` is about to overwrite `app`, so this one has to be stopped now.
    app!.stop()
    const b = await openDetail(9003)
    expect(b.pageEl().textContent).toMatch(/延长时间3个月 \(90天\)/)
    expect(b.pageEl().textContent).not.toContain('(已原路退回)')
    app!.stop()
    const c = await openDetail(9016)
    expect(c.pageEl().textContent).toContain('设备维修')
    expect(c.pageEl().textContent).not.toContain('支付金额')
    expect(c.pageEl().textContent).not.toContain('滤芯')
    // The member's memo is optional; the page puts "无" where it is empty.
    expect(c.pageEl().querySelector('.memo')!.textContent).toBe(applications(c.sandbox.state).find((x) => x.Id === 9016)!.AnwendungMemo || '无')
  })

  it('"确认处理" sends state 4 with the memo, and "处理完成" then sends state 5; each reloads after 800 ms', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const a = await openDetail(9013)
    await click(a, bar(a))
    expect(dialog(a)!.textContent).toContain('您确认处理该用户的服务申请吗？确认之后请自行联系用户了解具体情况,是否继续？')
    await click(a, dialogButton(a, '取消'))
    // Closing the dialog with "取消" must leave the server untouched.
    expect(sent(a, /GetAcceptOrCompleteService/)).toEqual([])
    const memo = a.pageEl().querySelector('textarea') as HTMLTextAreaElement
    memo.value = '已联系用户，明天上门'
    memo.dispatchEvent(new Event('input'))
    await confirm(a)
    // Comparing the whole list also proves that exactly one request went out. Without photos
    // `picliststr` is an empty string.
    expect(sent(a, /GetAcceptOrCompleteService/)).toEqual([{ masterid: '9013', state: 4, userkey: MERCHANT.userstr, shopMemo: '已联系用户，明天上门', picliststr: '' }].map((x) => expect.objectContaining(x)))
    expect(toasts(a)).toContain('操作成功！')
    // One request from opening the page and one from the reload.
    expect(sent(a, /GetShopWaterServiceDetailByMasterId/)).toHaveLength(2)
    expect(badge(a)).toBe('已确认')
    expect(bar(a)!.textContent!.trim()).toBe('处理完成')
    // Done step by step instead of through `confirm`, because the dialog's text is read between
    // the two taps.
    await click(a, bar(a))
    expect(dialog(a)!.textContent).toContain('您正在确认完成该项服务内容，请确保服务已经处理完毕，是否继续？')
    await click(a, dialogButton(a, '确定'))
    vi.advanceTimersByTime(800)
    await a.settle()
    // The memo was not typed again: it came back with the reload and is sent along a second time.
    expect(sent(a, /GetAcceptOrCompleteService/).at(-1)).toMatchObject({ state: 5, shopMemo: '已联系用户，明天上门' })
    expect(badge(a)).toBe('已完成')
    expect(bar(a)).toBeNull()
    // In the final state the memo is plain text and no longer a text field.
    expect(a.pageEl().querySelector('.memo:not(textarea)')!.textContent).toBeTruthy()
  })

  it('a refused change of state keeps the page as it was', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const a = await openDetail(9013, (h) => h.sandbox.fault({ op: 'changeServerState', body: { success: false, msg: '当前状态不可操作' } }))
    await confirm(a)
    // The whole list is compared, so no success toast may appear next to the server's message.
    expect(toasts(a)).toEqual(['当前状态不可操作'])
    // `confirm` has let the 800 ms pass, so a reload would have shown up as a second request.
    expect(sent(a, /GetShopWaterServiceDetailByMasterId/)).toHaveLength(1)
    expect(bar(a)!.textContent!.trim()).toBe('确认处理')
  })

  it('with 3 shop photos the picker offers 1; with 4 the add box is gone', async () => {
    const a = await openDetail(9007)
    expect(shopPhotos(a)).toHaveLength(3)
    a.fake.media.nextPick([{ size: 10 }, { size: 10 }])
    await click(a, a.pageEl().querySelector('.camera'))
    // The limit is 4 photos, so with 3 present the picker is asked for 4 − 3 = 1, although two are
    // queued.
    expect(a.fake.log.filter((e) => e.op === 'pickImages').map((e) => (e.args[0] as { count: number }).count)).toEqual([1])
    await vm(a).uploader.settled()
    await a.settle()
    expect(shopPhotos(a)).toHaveLength(4)
    expect(a.pageEl().querySelector('.camera')).toBeNull()
    expect(a.pageEl().textContent).toContain('4/4')
  })

  it('a photo deleted after a failed upload leaves the right addresses: the change waits until no photo failed, then sends the kept ones', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const a = await openDetail(9007)
    // The addresses are kept before anything changes, to tell later which photos remain.
    const [first, second, third] = shopPhotos(a)
    a.sandbox.fault({ op: 'uploadImg', status: 500 })
    a.fake.media.nextPick([{ size: 10 }])
    await click(a, a.pageEl().querySelector('.camera'))
    await vm(a).uploader.settled()
    await a.settle()
    expect(a.pageEl().querySelector('.photo.failed')).not.toBeNull()
    // the first loaded photo goes; the failed one must not take another's address
    await click(a, a.pageEl().querySelectorAll('.remove')[0])
    // The failed photo is still on the page but adds no address, and the two loaded ones keep
    // theirs.
    expect(shopPhotos(a)).toEqual([second, third])
    await click(a, bar(a))
    await click(a, dialogButton(a, '确定'))
    expect(toasts(a).at(-1)).toBe('有图片上传失败，请点击重试或删除')
    // A failed photo holds the change back, even though the dialog was confirmed.
    expect(sent(a, /GetAcceptOrCompleteService/)).toEqual([])
    // After the first removal the order is second, third, failed, so index 2 is the failed photo.
    await click(a, a.pageEl().querySelectorAll('.remove')[2])
    await confirm(a)
    // The addresses travel as one string joined with commas, in the order shown.
    expect(sent(a, /GetAcceptOrCompleteService/)).toEqual([expect.objectContaining({ state: 5, picliststr: `${second},${third}` })])
    expect(applications(a.sandbox.state).find((x) => x.Id === 9007)!.shoppicList).toHaveLength(2)
    expect(shopPhotos(a)).not.toContain(first)
  })

  it('refuses the change while a photo is still uploading', async () => {
    // The delay outlasts the taps below, so the confirmation meets an upload that has not
    // finished.
    const a = await openDetail(9013, (h) => h.sandbox.fault({ op: 'uploadImg', delayMs: 3000 }))
    a.fake.media.nextPick([{ size: 10 }])
    await click(a, a.pageEl().querySelector('.camera'))
    await click(a, bar(a))
    await click(a, dialogButton(a, '确定'))
    expect(toasts(a).at(-1)).toBe('图片上传中，请稍候')
    expect(sent(a, /GetAcceptOrCompleteService/)).toEqual([])
  })

  it('dials the member, previews the photos and opens the device', async () => {
    const a = await openDetail(9001)
    const record = applications(a.sandbox.state).find((x) => x.Id === 9001)!
    await click(a, a.pageEl().querySelector('.phone'))
    expect(a.fake.phone.calls).toEqual([record.AnwendungPhone])
    await click(a, a.pageEl().querySelector('.thumb'))
    expect(a.fake.media.previews.at(-1)).toMatchObject({ current: 0 })
    await click(a, a.pageEl().querySelector('.device'))
    expect(a.fake.nav.top()!.route).toBe(DEVICE_HOME)
    // The record holds numbers, but options come out of the url as text, hence the `String` calls.
    expect(a.fake.nav.top()!.options).toMatchObject({ id: String(record.WaterMachineId), imei: record.IMei, type: String(record.TypeStatus) })
  })

  it('a failed first load shows the failure state; a pull-down loads again', async () => {
    const a = await openDetail(9001, (h) => h.sandbox.fault({ op: 'getServerDetail', status: 500 }))
    expect(a.pageEl().querySelector('.load-failed')).not.toBeNull()
    // The fault was used up by the first load, so this one gets a normal reply.
    a.fake.nav.pullDown()
    await a.settle()
    expect(badge(a)).toBe('待支付')
    // The pull-down indicator has to be gone once the load is over.
    expect(a.fake.nav.refreshing()).toBe(false)
  })
})
