/*
 * Checks the form with which a merchant applies for service on a device: which devices it accepts,
 * the order of its checks, what it posts and where it leads after a success. The form receives the
 * device as a JSON block in the `str` option of its url, asks the server whether the device
 * qualifies, and then posts the chosen filters, period and photos. `openForm` puts it straight
 * over a blank page, while the first hand-back test reaches it through the real device detail.
 * Tests that submit successfully fake the timers, so the delayed move to the list happens only
 * when they advance the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { applications } from '../../../../../../sandbox/routes/deviceService'
import { definePage, pageUrl } from '../../../../../platform'
import { startApp, type Harness } from '../../../../../testing/harness'
import { deviceHomeUrl, SERVICE_APPLY } from '../../devices'

const HOME = 'pages/home/home'
const LIST = 'pages/index/deviceList/serverList/serverList'
const DEVICE_HOME = 'pages/index/deviceList/deviceHome/deviceHome'
const MERCHANT = { userstr: 'sandbox-key-merchant', type: 1 }
/** a device without IoT, maintained, with three filters: 70, 45 and 11 per cent */
const DEVICE = 8011
const reloadCalls = vi.fn()
/**
 * The blank page carries a `reloadDevice` method of its own, so the form cannot pass the hand-back
 * test merely because the method is absent: a call made without looking at which page lies below
 * would be counted.
 */
const blank = definePage({ render: () => h('p', ''), methods: { reloadDevice: reloadCalls } })

let app: Harness | undefined
afterEach(() => {
  app?.stop()
  // Faked timers and recorded calls belong to the module, not to one app, and would otherwise
  // carry over into the next test.
  vi.useRealTimers()
  reloadCalls.mockClear()
})

type Vm = Record<string, any>
const vm = (a: Harness) => a.page<Vm>()
const sent = (a: Harness, path: RegExp) =>
  a.fake.log.filter((e) => e.op === 'request' && path.test((e.args[0] as { url: string }).url)).map((e) => (e.args[0] as { data: Record<string, any> }).data)
const toasts = (a: Harness) => a.fake.ui.toasts.map((t) => t.title)
const button = (root: ParentNode, name: string) => [...root.querySelectorAll('button')].find((b) => b.textContent!.trim() === name) as HTMLElement
const click = async (a: Harness, el: Element | null | undefined) => {
  ;(el as HTMLElement).click()
  await a.settle()
}
const filters = (a: Harness) => [...a.pageEl().querySelectorAll('[role="checkbox"]')] as HTMLElement[]
const periods = (a: Harness) => [...a.pageEl().querySelectorAll('[role="radio"]')] as HTMLElement[]
const submitButton = (a: Harness) => a.pageEl().querySelector('.bar-button') as HTMLElement

/**
 * `more` is spread last, so a test can blank or replace single fields while the rest stays valid.
 */
const block = (more: Record<string, unknown> = {}) => ({
  IMei: 'TORVA2000008011',
  deviceType: '澄禾厨下净水器 UF-300',
  WaterMachineId: DEVICE,
  AnwendungName: '萧先生',
  AnwendungAddress: '北京市市辖区东城区幸福路1号 & 2#楼 100%',
  AnwendungPhone: '13610227384',
  ...more,
})

/** The form opened straight over a blank page, with the device block of the detail. */
async function openForm(str: string | Record<string, unknown> = block(), prepare?: (a: Harness) => void) {
  const a = await startApp({ at: HOME, pages: { [HOME]: blank }, storage: MERCHANT })
  app = a
  prepare?.(a)
  // A string goes into the url as it is, which lets a test send broken JSON; a record is
  // serialised first. Passing `undefined` picks the default block, which is how tests set only
  // `prepare`.
  await a.platform.nav.open('/' + pageUrl(SERVICE_APPLY, { str: typeof str === 'string' ? str : JSON.stringify(str) }))
  await a.settle()
  return a
}

describe('the service application form', () => {
  it('a device the server refuses shows only the empty state with its text', async () => {
    const a = await openForm(undefined, (h) => h.sandbox.fault({ op: 'GetShopCheckService', body: { success: false, msg: '当前设备暂不支持服务申请' } }))
    // The text differs from the `msg` in the reply: the page shows its own wording for a refused
    // device.
    expect(a.pageEl().textContent).toContain('当前设备暂不支持更换滤芯,请自行联系用户处理~')
    expect(a.pageEl().querySelector('img')!.getAttribute('src')).toMatch(/\/Storage\/static\/img\/device-null\.png$/)
    expect(a.pageEl().querySelector('.block')).toBeNull()
    expect(submitButton(a)).toBeNull()
  })

  // The first value makes the JSON parser fail. The second parses, but into an array, so a
  // successful parse alone is not enough to go on.
  it.each([
    ['text that is no JSON', '{IMei:'],
    ['JSON that is no record', '[1,2]'],
  ])('%s in `str` shows the empty state and asks the server nothing', async (_name, str) => {
    const a = await openForm(str)
    expect(a.pageEl().textContent).toContain('未能读取设备信息')
    expect(sent(a, /GetShopCheckService/)).toEqual([])
  })

  it('an accepted device shows its block as it arrived, the filters with their whole share, below 10 in red, and the periods', async () => {
    const a = await openForm()
    expect(sent(a, /GetShopCheckService/)).toEqual([expect.objectContaining({ imei: 'TORVA2000008011' })])
    const text = a.pageEl().textContent!
    expect(text).toContain('澄禾厨下净水器 UF-300')
    // "&", "#" and "%" of the block reach the page whole
    expect(text).toContain('北京市市辖区东城区幸福路1号 & 2#楼 100%')
    expect(filters(a).map((f) => f.querySelector('.share')!.textContent)).toEqual(['70%', '45%', '11%'])
    // 11 is the lowest share here and still not red, since the mark begins below 10.
    expect(filters(a).map((f) => f.querySelector('.share')!.classList.contains('low'))).toEqual([false, false, false])
    // The periods exist on the page only while the switch is on, and the button's label follows
    // the switch too.
    expect(periods(a)).toHaveLength(0)
    expect(submitButton(a).textContent!.trim()).toBe('更换滤芯')
    await click(a, a.pageEl().querySelector('[role="switch"]'))
    expect(periods(a).map((p) => p.textContent!.trim())).toEqual(['1个月', '3个月', '6个月', '12个月'])
    expect(submitButton(a).textContent!.trim()).toBe('延长周期')
  })

  // The share is cut to a whole number, not rounded: 9.8 shows 9%, where rounding would give 10%
  // and hide that it is low. The third row sends the share as text, which has to be treated the
  // same way.
  it.each([
    [9.8, '9%', true],
    [10, '10%', false],
    ['9.99', '9%', true],
  ])('a share of %s shows %s, red: %s', async (share, shown, red) => {
    const a = await openForm(undefined, (h) =>
      h.sandbox.fault({ op: 'GetShopCheckService', body: { success: true, msg: '', elementlist: [{ ElementId: 1, Id: 2, ElementName: 'PP棉', Prozentuale: share }], monthlist: [] } }),
    )
    // The reply above lists a single filter, so index 0 is the one under test.
    const share1 = filters(a)[0].querySelector('.share')!
    expect(share1.textContent).toBe(shown)
    expect(share1.classList.contains('low')).toBe(red)
  })

  it('checks in order: name, phone, address, filter, period; each stops with its toast and sends nothing', async () => {
    // The first two rows break two neighbouring fields at once, so the toast tells which check
    // comes first: with an empty name and a phone of 10 digits instead of 11, the name is
    // reported.
    const cases: [Record<string, unknown>, string][] = [
      [{ AnwendungName: '', AnwendungPhone: '1361022738' }, '请输入用户姓名！'],
      [{ AnwendungPhone: '1361022738', AnwendungAddress: '' }, '请输入正确的联系方式！'],
      [{ AnwendungAddress: '' }, '请输入详细地址！'],
    ]
    for (const [more, toast] of cases) {
      const a = await openForm(block(more))
      // With a filter ticked, the fields of the block are all that can stop the form.
      await click(a, filters(a)[0])
      await click(a, submitButton(a))
      expect(toasts(a).at(-1)).toBe(toast)
      // Every round starts a new app, and the hook would stop only the last.
      app!.stop()
    }
    const a = await openForm()
    await click(a, submitButton(a))
    expect(toasts(a).at(-1)).toBe('请选择滤芯!')
    await click(a, filters(a)[0])
    await click(a, a.pageEl().querySelector('[role="switch"]'))
    await click(a, submitButton(a))
    expect(toasts(a).at(-1)).toBe('请选择滤芯周期！')
    // a second tap on the chosen period leaves none chosen
    await click(a, periods(a)[1])
    await click(a, periods(a)[1])
    expect(periods(a).map((p) => p.getAttribute('aria-checked'))).toEqual(['false', 'false', 'false', 'false'])
    // Tapping the chosen period again resets the value to 0, which the next submission treats as
    // no period.
    expect(vm(a).checkMonthValue).toBe(0)
    await click(a, submitButton(a))
    expect(toasts(a).at(-1)).toBe('请选择滤芯周期！')
    // The pattern also matches the `ByDays` request, so one expectation covers both ways of
    // submitting.
    expect(sent(a, /PostShopServiceApply/)).toEqual([])
  })

  it('with the switch on sends the chosen period; a period chosen and the switch turned off sends none', async () => {
    // the list would replace the form after a success: not within this test
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const a = await openForm()
    // Tapped third filter first, then the first, to tell the order of tapping from the order of
    // the list.
    await click(a, filters(a)[2])
    await click(a, filters(a)[0])
    await click(a, a.pageEl().querySelector('[role="switch"]'))
    await click(a, periods(a)[0])
    await click(a, periods(a)[2])
    // Choosing the third period released the first: one period at most is chosen.
    expect(periods(a).map((p) => p.getAttribute('aria-checked'))).toEqual(['false', 'false', 'true', 'false'])
    await click(a, a.pageEl().querySelector('[role="switch"]'))
    await click(a, submitButton(a))
    // The pattern requires the name to end or a query to follow, which keeps
    // `PostShopServiceApplyByDays` out.
    const [plain] = sent(a, /PostShopServiceApply$|PostShopServiceApply\?/)
    // A period was chosen before the switch went off, so its absence here shows that the switch
    // decides and not the leftover choice.
    expect(plain).not.toHaveProperty('Days')
    expect(plain).not.toHaveProperty('MonthStr')
    // in the order of the server's list, whatever order they were tapped in
    expect(plain.serviceList.map((s: any) => s.ElementName)).toEqual(['PP棉', 'RO膜'])
    // `toEqual` fixes the exact set of fields, so something only meant for display, such as the
    // share, must not be sent along.
    expect(plain.serviceList[0]).toEqual({ ElementId: 100, WaterElementDetailId: 80110, ElementCode: 'E100', ElementName: 'PP棉', Lever: 1, StandardDay: 90, Price: 38 })
    expect(plain).toMatchObject({ IMei: 'TORVA2000008011', WaterMachineId: DEVICE, AnwendungName: '萧先生', AnwendungPhone: '13610227384', picList: [] })
    expect(toasts(a).at(-1)).toBe('提交成功！')

    app!.stop()
    const b = await openForm()
    await click(b, filters(b)[1])
    await click(b, b.pageEl().querySelector('[role="switch"]'))
    await click(b, periods(b)[3])
    await click(b, submitButton(b))
    // With the switch on the request goes to another endpoint, carrying the period both as days
    // and as its label.
    expect(sent(b, /PostShopServiceApplyByDays/)).toEqual([expect.objectContaining({ Days: 365, MonthStr: '12个月' })])
  })

  it('sends once for two taps, waits for the photos, and sends their addresses in the order shown', async () => {
    const a = await openForm()
    // 5 MB is 5 × 1024 × 1024 = 5242880 bytes, so the middle photo is one byte too large. It alone
    // is dropped and the other two upload.
    a.fake.media.nextPick([{ size: 100 }, { size: 5242881 }, { size: 200 }])
    await click(a, a.pageEl().querySelector('.camera'))
    expect(toasts(a)).toContain('上传图片不能超过5M!')
    await click(a, filters(a)[0])
    await vm(a).uploader.settled()
    // The delay keeps the upload running long enough for the tap on the button to meet a busy
    // uploader.
    a.sandbox.fault({ op: 'uploadImg', delayMs: 1500 })
    a.fake.media.nextPick([{ size: 300 }])
    await click(a, a.pageEl().querySelector('.camera'))
    expect(vm(a).uploader.busy).toBe(true)
    await click(a, submitButton(a))
    expect(toasts(a).at(-1)).toBe('图片上传中，请稍候')
    await vm(a).uploader.settled()
    await a.settle()
    // Faked only now, so the delayed upload above could run on the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const urls = vm(a).uploader.urls()
    // Two photos from the first pick and one from the second.
    expect(urls).toHaveLength(3)
    // Plain clicks without settling in between, so the second tap arrives while the first
    // submission is still under way.
    submitButton(a).click()
    submitButton(a).click()
    await a.settle()
    const posts = sent(a, /PostShopServiceApply/)
    expect(posts).toHaveLength(1)
    expect(posts[0].picList).toEqual(urls.map((PicUrl: string) => ({ PicUrl })))
    expect(applications(a.sandbox.state).at(-1)).toMatchObject({ State: 2, ServiceType: 1, WaterMachineId: DEVICE, picList: urls })
  })

  it('a refused submission keeps the form as it was', async () => {
    const a = await openForm(undefined, (h) => h.sandbox.fault({ op: 'PostShopServiceApply', body: { success: false, msg: '提交失败' } }))
    await click(a, filters(a)[0])
    await click(a, submitButton(a))
    expect(toasts(a).at(-1)).toBe('提交失败')
    expect(a.fake.nav.top()!.route).toBe(SERVICE_APPLY)
    expect(vm(a).checkedItem).toHaveLength(1)
    // The button has to be usable again after a refusal, or the merchant could not retry with the
    // choices that were kept.
    expect(submitButton(a).hasAttribute('disabled')).toBe(false)
  })
})

describe('the hand-back after a submission', () => {
  it('reloads the device detail below, then the list replaces the form so that back lands on the detail', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const a = await startApp({ at: HOME, pages: { [HOME]: blank }, storage: MERCHANT })
    app = a
    await a.platform.nav.open(deviceHomeUrl({ id: DEVICE, imei: 'TORVA2000008011', type: 2 }))
    await a.settle()
    await click(a, button(a.pageEl(), '滤芯维护'))
    expect(a.fake.nav.top()!.route).toBe(SERVICE_APPLY)
    expect(JSON.parse(a.fake.nav.top()!.options.str)).toMatchObject({ IMei: 'TORVA2000008011', WaterMachineId: DEVICE, deviceType: expect.any(String) })
    // Opening the device detail has already sent these requests, so the counts are taken as a
    // baseline and compared after the submission.
    const detailCalls = sent(a, /GetShopDeviceDetailByid/).length
    const partCalls = sent(a, /GetDevicePartsList/).length
    await click(a, filters(a)[0])
    await click(a, submitButton(a))
    expect(sent(a, /GetShopDeviceDetailByid/)).toHaveLength(detailCalls + 1)
    // the parts are not asked for again
    expect(sent(a, /GetDevicePartsList/)).toHaveLength(partCalls)
    // The detail below reloads at once, but the form stays on top until the 800 ms have passed.
    expect(a.fake.nav.top()!.route).toBe(SERVICE_APPLY)
    vi.advanceTimersByTime(800)
    await a.settle()
    // The list takes the form's place in the stack; if it were pushed on top, going back would
    // show the submitted form again.
    expect(a.fake.nav.stack()).toEqual([HOME, DEVICE_HOME, LIST])
    await a.platform.nav.back()
    await a.settle()
    expect(a.fake.nav.top()!.route).toBe(DEVICE_HOME)
  })

  it('calls nothing on a page below that is not the device detail, and still moves on to the list', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const a = await openForm()
    await click(a, filters(a)[0])
    await click(a, submitButton(a))
    expect(toasts(a).at(-1)).toBe('提交成功！')
    expect(reloadCalls).not.toHaveBeenCalled()
    vi.advanceTimersByTime(800)
    await a.settle()
    // The move to the list does not depend on a reload having taken place.
    expect(a.fake.nav.stack()).toEqual([HOME, LIST])
  })
})
