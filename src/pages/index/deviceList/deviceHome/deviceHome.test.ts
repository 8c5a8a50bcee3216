/*
 * Opens the device detail over an empty home page and checks what it loads, shows and sends, with
 * a sandbox server behind it. openDetail starts the app, lets the test prepare faults, then
 * navigates by the same address builder the app uses. From there the tests click through the page
 * and its dialogs and compare the logged requests, the toasts and the page's own state. Tests that
 * depend on a delayed reload or reply fake the timers before the app starts and advance them by
 * hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { devices, SPARE_PARTS } from '../../../../../sandbox/routes/devices'
import { definePage } from '../../../../platform'
import { startApp, type Harness } from '../../../../testing/harness'
import { deviceHomeUrl, reloadDeviceBelow, type DetailFilter } from '../devices'

const HOME = 'pages/home/home'
const MERCHANT = { userstr: 'sandbox-key-merchant', type: 1 }
/**
 * Stands in for the real home page, so the request log holds nothing that page would have sent.
 */
const blank = definePage({ render: () => h('p', '') })

let app: Harness | undefined
afterEach(() => {
  app?.stop()
  vi.useRealTimers()
})

/**
 * The prepare callback runs between start and navigation, the one moment when a fault can still
 * hit the page's first load.
 */
async function openDetail(query: Parameters<typeof deviceHomeUrl>[0], prepare?: (a: Harness) => void) {
  const a = await startApp({ at: HOME, pages: { [HOME]: blank }, storage: MERCHANT })
  app = a
  prepare?.(a)
  await a.platform.nav.open(deviceHomeUrl(query))
  await a.settle()
  return a
}

type Vm = Record<string, any>
const vm = (a: Harness) => a.page<Vm>()
/**
 * The data of the logged requests whose address matches, in log order. The endpoints share name
 * beginnings, so a loose pattern would also count their longer neighbours.
 */
const sent = (a: Harness, path: RegExp) =>
  a.fake.log.filter((e) => e.op === 'request' && path.test((e.args[0] as { url: string }).url)).map((e) => (e.args[0] as { data: Record<string, any> }).data)
const bar = (a: Harness) => [...a.pageEl().querySelectorAll('.bottom-bar button')].map((b) => b.textContent!.trim())
/**
 * Matches the whole trimmed label. The cast hides a missing button, which then shows up as an
 * error in click.
 */
const button = (root: ParentNode, name: string) => [...root.querySelectorAll('button')].find((b) => b.textContent!.trim() === name) as HTMLElement
const click = async (a: Harness, el: Element | null | undefined) => {
  ;(el as HTMLElement).click()
  await a.settle()
}
const dialog = (a: Harness) => a.pageEl().querySelector('[role="dialog"]')
/**
 * The sandbox's own record, not a copy made here: a test can change it and have the page load the
 * change.
 */
const device = (a: Harness, id: number) => devices(a.sandbox.state).find((d) => d.Id === id)!
const detailBody = (filters: DetailFilter[], more: Record<string, unknown> = {}) => ({
  success: true,
  msg: '',
  waterdevice: { Id: 8001, IMei: 'TORVA1', JiXing: 'RO-800', Name: '李桂兰', Phone: '13910029447', Area: '北京市,东城区', Address: '幸福路1号', UpholdStatus: 1, TypeStatus: 1, ...more },
  elemenetlist: filters,
})

describe('the device detail', () => {
  // The rows fit two segments for each full five percent: 37.9 holds seven fives and lights 14,
  // and 2 holds none. The colour changes between 10 and 11 and between 50 and 51, so both sides of
  // each limit are listed.
  it.each([
    [50, 20, '#bc90ff'],
    [51, 20, '#9cce79'],
    [11, 4, '#bc90ff'],
    [10, 4, '#ff7a96'],
    ['37.9', 14, '#bc90ff'],
    [100, 40, '#9cce79'],
    [2, 0, '#ff7a96'],
  ])('a share of %s lights %i of the 40 segments in %s', async (value, lit, colour) => {
    // The parameter h is the harness here and hides the h imported from Vue.
    const a = await openDetail({ id: 8001 }, (h) => h.sandbox.fault({ op: 'getDeviceDetailById', body: detailBody([{ ElementName: 'PP棉', Prozentuale: value, WaterBetrag: 300 }]) }))
    const segments = [...a.pageEl().querySelectorAll('.segment')] as HTMLElement[]
    expect(segments).toHaveLength(40)
    expect(segments.filter((s) => s.style.background.includes(colour))).toHaveLength(lit)
    expect(segments.slice(lit).every((s) => s.style.background.includes('#cacaca'))).toBe(true)
    expect(a.pageEl().querySelector('.tag')!.textContent).toBe(`${value}%`)
    expect(a.pageEl().querySelector('.water')!.textContent).toBe('预计剩余水量 300 升')
  })

  // The buttons depend on both the record and the tab: on tab 1 device 8006 offers a part change
  // and 8004 does not, and the stopped device 8005 offers nothing but the restart.
  it.each([
    // device, tab, bottom bar
    [8003, 0, ['不再维护', '复位']],
    [8011, 0, ['不再维护', '滤芯维护']],
    [8016, 0, ['不再维护']],
    [8004, 1, ['不再维护']],
    [8006, 1, ['不再维护', '更换配件']],
    [8005, 0, ['启用维护']],
  ])('device %i on tab %i offers %j', async (id, current, buttons) => {
    const a = await openDetail({ id, current })
    expect(bar(a)).toEqual(buttons)
  })

  it('a stopped device shows the stopped picture and text on both tabs', async () => {
    const a = await openDetail({ id: 8005 })
    expect(a.pageEl().querySelector('.picture img')!.getAttribute('alt')).toBe('设备已停用')
    for (const tab of [0, 1]) {
      await click(a, a.pageEl().querySelectorAll('[role="tab"]')[tab])
      expect(a.pageEl().querySelector('.none')!.textContent).toContain('当前设备不再维护中，若继续维护请选择启用维护~')
    }
  })

  it('opened with imei "null" and an id loads the detail and the parts by the id', async () => {
    // The null travels in the address as the text "null", which the page must read as no number
    // and fall back to the id.
    const a = await openDetail({ id: 8014, imei: null, type: 3 })
    expect(a.fake.nav.top()!.options.imei).toBe('null')
    expect(sent(a, /GetShopDeviceDetailByid/)).toEqual([expect.objectContaining({ id: '8014' })])
    expect(sent(a, /GetDevicePartsListById/)).toEqual([expect.objectContaining({ id: '8014' })])
    // The word boundary keeps GetShopDeviceDetailByid out: a "B" follows "Detail" there, so only
    // the request by number would match.
    expect(sent(a, /GetShopDeviceDetail\b|GetDevicePartsListByIMei/)).toEqual([])
    expect(a.pageEl().querySelector('.pair')!.textContent).toContain('无')
  })

  it('opened with a number only loads both by number and takes the record id from the reply', async () => {
    const a = await openDetail({ imei: 'TORVA1000008001' })
    expect(sent(a, /GetShopDeviceDetail(\?|$)/)).toEqual([expect.objectContaining({ imei: 'TORVA1000008001' })])
    expect(sent(a, /GetShopDeviceDetailByid/)).toEqual([])
    expect(sent(a, /GetDevicePartsListByIMei/)).toEqual([expect.objectContaining({ imei: 'TORVA1000008001', userkey: MERCHANT.userstr })])
    // The address carried no id, so this value can only come from the reply.
    expect(vm(a).deviceId).toBe('8001')
    expect(a.pageEl().querySelector('.member-name')!.textContent).toBe(device(a, 8001).name)
  })

  it('opened with a part code shows the part tab, opens the change dialog once the parts arrive, and not again after the change', async () => {
    // Faked before any app starts, so that the reply's 50 ms delay and the later reload both wait
    // for the test.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The part code is needed in the address before the tested app exists, so a first app is
    // started just to read it and is stopped again. This relies on both sandboxes starting with
    // the same devices.
    const probe = await startApp({ storage: MERCHANT })
    const code = devices(probe.sandbox.state).find((d) => d.Id === 8002)!.parts[0].PartIMei
    probe.stop()
    // the detail answers after the parts: the dialog waits for the page
    const a = await openDetail({ id: 8002, imei: 'TORVA1000008002', partsImei: code, current: 1 }, (h) => h.sandbox.fault({ op: 'getDeviceDetailById', delayMs: 50 }))
    expect(vm(a).current).toBe(1)
    // The parts have arrived and set the dialog's state, but nothing is drawn until the detail is
    // there.
    expect(vm(a).changeModal).toBe(true)
    expect(vm(a).chosenPart.PartIMei).toBe(code)
    expect(dialog(a)).toBeNull()
    vi.advanceTimersByTime(60)
    await a.settle()
    expect(dialog(a)!.textContent).toContain('增压泵更换')
    expect(dialog(a)!.textContent).toContain('原配件在保修期内')

    const field = dialog(a)!.querySelector('input') as HTMLInputElement
    field.value = SPARE_PARTS[0].PartIMei
    field.dispatchEvent(new Event('input'))
    await click(a, button(dialog(a)!, '确认更换'))
    // The names run against expectation: UnBindIMei carries the new spare part and BindIMei the
    // part being replaced.
    expect(sent(a, /ChangeDevicePart/)).toEqual([expect.objectContaining({ UnBindIMei: SPARE_PARTS[0].PartIMei, BindIMei: code })])
    expect(a.fake.ui.toasts.map((t) => t.title)).toContain('更换成功!')
    expect(dialog(a)).toBeNull()
    // Counted before the delayed reload, which must add exactly one request. The address still
    // holds the old part code then, and it must not open the dialog a second time.
    const partCalls = sent(a, /GetDevicePartsListByIMei/).length
    vi.advanceTimersByTime(1000)
    await a.settle()
    expect(sent(a, /GetDevicePartsListByIMei/)).toHaveLength(partCalls + 1)
    expect(dialog(a)).toBeNull()
    expect(vm(a).parts[0].PartIMei).toBe(SPARE_PARTS[0].PartIMei)
    // a second use of the same code is the server's to refuse; the dialog stays open with it
    await click(a, button(a.pageEl(), '更换配件'))
    await click(a, button(dialog(a)!, '确认更换'))
    expect(sent(a, /ChangeDevicePart/).at(-1)).toMatchObject({ id: '8002' })
    expect(a.fake.ui.toasts.at(-1)!.title).toBe('该配件已绑定设备')
    expect(dialog(a)).not.toBeNull()
    expect((dialog(a)!.querySelector('input') as HTMLInputElement).value).toBe(SPARE_PARTS[0].PartIMei)
  })

  it('opened with a part code the device does not hold, opens the dialog with no part chosen, which sends the record id', async () => {
    const a = await openDetail({ id: 8002, imei: 'TORVA1000008002', partsImei: 'NOSUCHPART', current: 1 })
    expect(vm(a).changeModal).toBe(true)
    // The dialog opens although no part matches. Without a chosen part the request names the
    // device by its record id and leaves BindIMei out.
    expect(vm(a).chosenPart).toBeNull()
    a.fake.scan.nextOnce(SPARE_PARTS[2].PartIMei)
    await click(a, dialog(a)!.querySelector('.scan'))
    expect((dialog(a)!.querySelector('input') as HTMLInputElement).value).toBe(SPARE_PARTS[2].PartIMei)
    await click(a, button(dialog(a)!, '确认更换'))
    expect(sent(a, /ChangeDevicePart/)).toEqual([expect.objectContaining({ UnBindIMei: SPARE_PARTS[2].PartIMei, id: '8002' })])
    expect(sent(a, /ChangeDevicePart/)[0].BindIMei).toBeUndefined()
  })

  it('marks parts in warranty, copies a part code by a long press', async () => {
    const a = await openDetail({ id: 8004, current: 1 })
    const parts = [...a.pageEl().querySelectorAll('.part')]
    expect(parts).toHaveLength(8)
    // The badge is the reverse of isCheckDue, compared part by part in the order shown.
    const inWarranty = vm(a).parts.map((p: { isCheckDue: boolean }) => !p.isCheckDue)
    expect(parts.map((p) => !!p.querySelector('.badge'))).toEqual(inWarranty)
    await click(a, parts[0].querySelector('.info'))
    const line = dialog(a)!.querySelector('.copyable') as HTMLElement
    // A long press reaches the page as a contextmenu event.
    line.dispatchEvent(new Event('contextmenu', { cancelable: true }))
    await a.settle()
    expect(a.fake.phone.clipboard).toBe(vm(a).parts[0].PartIMei)
    expect(a.fake.ui.toasts.at(-1)!.title).toBe('复制成功')
  })

  it('switches maintenance off with its dialog and reloads a second later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const a = await openDetail({ id: 8001 })
    await click(a, button(a.pageEl(), '不再维护'))
    expect(dialog(a)!.textContent).toContain('您正在执行取消设备维护操作')
    await click(a, button(dialog(a)!, '确定'))
    // The id is a number here, unlike the text ids read from an address, and the comparison is
    // strict about that.
    expect(sent(a, /GetShopProhibitOrRecoveryWaterMachine/)).toEqual([expect.objectContaining({ id: 8001, upholdstatus: 0 })])
    expect(a.fake.ui.toasts.at(-1)!.title).toBe('操作成功!')
    vi.advanceTimersByTime(1000)
    await a.settle()
    expect(bar(a)).toEqual(['启用维护'])
  })

  it('resets a single filter free, and a charged one after paying', async () => {
    const a = await openDetail({ id: 8007 })
    await click(a, button(a.pageEl(), '复位'))
    await click(a, button(dialog(a)!, '确定'))
    expect(a.fake.ui.toasts.at(-1)!.title).toBe('重置成功!')
    // One request from opening the page and one from the reload after the reset.
    expect(sent(a, /GetShopDeviceDetailByid/)).toHaveLength(2)

    await a.platform.nav.redirect(deviceHomeUrl({ id: 8008 }))
    await a.settle()
    await click(a, button(a.pageEl(), '复位'))
    // For a charged filter this confirm leads to the choice of payment instead of the reset. A
    // failed payment then closes the dialog.
    await click(a, button(dialog(a)!, '确定'))
    expect(dialog(a)!.textContent).toContain('请选择支付方式')
    a.fake.pay.next('fail')
    await click(a, button(dialog(a)!, '微信支付'))
    expect(a.fake.ui.toasts.at(-1)!.title).toBe('支付错误,请联系客服!')
    expect(dialog(a)).toBeNull()
  })

  it('hands the service application a device block that survives "&", "#" and "%", and reloads when the form calls back', async () => {
    const a = await openDetail({ id: 8011 })
    // Changed behind the page's back, so the explicit reload is needed before the form is opened
    // with it.
    device(a, 8011).Address = '幸福路1号 A&B #3 100%'
    vm(a).reload()
    await a.settle()
    await click(a, button(a.pageEl(), '滤芯维护'))
    const form = a.fake.nav.top()!
    expect(form.route).toBe('pages/index/deviceList/serverList/serverApply/serverApply')
    // The block travels as JSON in one query value. Unencoded, "&" would cut it short, "#" would
    // end the query and "%" could break decoding. The address joins the record's area and street
    // without a blank.
    expect(JSON.parse(form.options.str)).toEqual({
      IMei: device(a, 8011).imei,
      deviceType: device(a, 8011).jixing,
      WaterMachineId: 8011,
      AnwendungName: device(a, 8011).name,
      AnwendungAddress: '北京市市辖区东城区幸福路1号 A&B #3 100%',
      AnwendungPhone: device(a, 8011).phone,
    })
    const before = sent(a, /GetShopDeviceDetailByid/).length
    const parts = sent(a, /GetDevicePartsList/).length
    // Called while the form is on top, as the form does when it is done. It repeats the detail
    // request but not the one for the parts.
    expect(reloadDeviceBelow()).toBe(true)
    await a.settle()
    expect(sent(a, /GetShopDeviceDetailByid/)).toHaveLength(before + 1)
    expect(sent(a, /GetDevicePartsList/)).toHaveLength(parts)
    await a.platform.nav.back()
    await a.settle()
    // nothing to reload below the detail itself
    expect(reloadDeviceBelow()).toBe(false)
  })

  it('shows the failure state when the first detail fails, and keeps the record when a later one does', async () => {
    const a = await openDetail({ id: 8001 }, (h) => h.sandbox.fault({ op: 'getDeviceDetailById', status: 500 }))
    expect(a.pageEl().querySelector('.load-failed')).not.toBeNull()
    await click(a, button(a.pageEl(), '重新加载'))
    expect(a.pageEl().querySelector('.member-name')).not.toBeNull()
    // The earlier fault was used up by the first load, which is why the retry worked; this one
    // hits the refresh. The record stays on screen, and the refresh indicator must end in spite of
    // the failure.
    a.sandbox.fault({ op: 'getDeviceDetailById', status: 500 })
    a.fake.nav.pullDown()
    await a.settle()
    expect(a.pageEl().querySelector('.load-failed')).toBeNull()
    expect(a.pageEl().querySelector('.member-name')).not.toBeNull()
    expect(a.fake.nav.refreshing()).toBe(false)
  })
})
