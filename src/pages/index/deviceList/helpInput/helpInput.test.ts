/*
 * Drives the page that binds a device to a member, in a started app with a sandbox server and a
 * fake phone. openPage puts the page above a plain one, so that going back has somewhere to land,
 * and the helpers then act on it through labels and button texts, settling the app after each
 * action. Results are read in several places: the page's text and state, the toast, the requests
 * in the fake's log, the sandbox's records and the route on top. The running app sits in one
 * shared variable that afterEach stops, so a test must open its page before it uses a helper.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { bindings, bindingOrders, UNKNOWN_PHONE } from '../../../../../sandbox/routes/binding'
import { definePage, pageUrl } from '../../../../platform'
import { startApp, type Harness } from '../../../../testing/harness'

const PAGE = 'pages/index/deviceList/helpInput/helpInput'
const BELOW = 'pages/index/index'
const MERCHANT = { userstr: 'sandbox-key-merchant', type: 1, account: '13800000001' }

/** 松鹤苑 member 王建国, 北京市市辖区东城区东华门街道 */
const MEMBER = '13912340001'
/**
 * A second member, so that a late reply for MEMBER can be told from the right one by its name and
 * id.
 */
const MEMBER_2 = '13912340002'
/** a service member only: found, but the binding is refused as no household member */
const SERVICE_MEMBER = '13912340003'
/**
 * Five letters and ten digits make 15 characters, the length at which the page starts to check a
 * number. The first digit matches the kind the sandbox reports, as when KIND_4 is bound with type
 * 4.
 */
const KIND_1 = 'TORVA1000000001'
const KIND_2 = 'TORVA2000000001'
const KIND_4 = 'TORVA4000000001'

const below = definePage({ render: () => h('p', 'below') })

/**
 * Kept outside the tests so that afterEach can stop the app even when an expectation has thrown
 * halfway.
 */
let app: Harness | undefined
afterEach(() => {
  app?.stop()
  app = undefined
  vi.useRealTimers()
})

/**
 * The query is what the page is opened with: a phone in it fills the member at once, and the
 * fields of a task switch the page to task mode. Going through nav.open leaves BELOW underneath,
 * which the tests that go back rely on.
 */
async function openPage(query: Record<string, string> = {}): Promise<Harness> {
  app = await startApp({ at: BELOW, storage: MERCHANT, pages: { [BELOW]: below } })
  await app.platform.nav.open('/' + pageUrl(PAGE, query))
  await app.settle()
  return app
}

type Vm = Record<string, any>
const vm = (a: Harness) => a.page<Vm>()
const el = (a: Harness) => a.pageEl()
const field = (a: Harness, label: string) => el(a).querySelector<HTMLInputElement>(`[aria-label="${label}"]`)
async function type(a: Harness, label: string, value: string) {
  const input = field(a, label)!
  input.value = value
  // Setting value from code fires no event, so without this dispatch the page would not learn of
  // the new text.
  input.dispatchEvent(new Event('input'))
  await a.settle()
}
function button(a: Harness, name: string, scope: ParentNode = el(a)): HTMLElement {
  // The match is exact, on the trimmed text or the aria-label, so "类型" does not hit "水源类型". The
  // first match within the scope wins, which is why a "确定" inside a dialog or sheet is looked up
  // with that element as scope.
  const found = [...scope.querySelectorAll<HTMLElement>('button, [role="button"]')].find((b) => b.textContent!.trim() === name || b.getAttribute('aria-label') === name)
  if (!found) throw new Error(`no button "${name}"`)
  return found
}
async function tap(a: Harness, name: string, scope?: ParentNode) {
  button(a, name, scope).click()
  await a.settle()
}
/** confirms the sheet a row opens at its first rows, or at `row` of a one-wheel sheet */
async function pick(a: Harness, rowName: string, row = 0) {
  await tap(a, rowName)
  // Closed sheets can stay in the document with display none, so the open one is found by its
  // style.
  const sheet = [...el(a).querySelectorAll<HTMLElement>('.sp-picker')].find((p) => p.style.display !== 'none')!
  // Each ArrowDown moves the wheel one row: row 1 sends one key and confirms the second option,
  // row 0 sends none and confirms the first.
  for (let i = 0; i < row; i++) {
    sheet.querySelector('[role="listbox"]')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true }))
    await a.settle()
  }
  await tap(a, '确定', sheet)
}
const toast = (a: Harness) => a.fake.ui.toast?.title
/**
 * The data of the logged requests whose address contains `part`, in log order, so at(-1) is the
 * latest. A request the sandbox refuses is listed too.
 */
const sent = (a: Harness, part: string) =>
  a.fake.log.filter((e) => e.op === 'request' && (e.args[0] as { url: string }).url.includes(part)).map((e) => (e.args[0] as { data: Record<string, unknown> }).data)
/**
 * A number check can go to either of two addresses. The joined list is grouped by address, not by
 * time: at(-1) is the latest waterdevice/imei request if there is one, otherwise the latest
 * GetDeviceInfo.
 */
const checks = (a: Harness) => sent(a, 'GetDeviceInfo').concat(sent(a, 'waterdevice/imei'))
/** the fields the page sent, without those the request layer signs them with */
const bound = (a: Harness) => sent(a, 'PostBindDeviceByStoreNew').map(({ app_key: _k, sign: _s, timestamp: _t, ...fields }) => fields)
const submit = (a: Harness) => tap(a, '立即提交')
const dialog = (a: Harness) => el(a).querySelector<HTMLElement>('.modal-box')

describe('the device number', () => {
  // The hyphenated code is also 15 characters long, so it is refused for its character and not for
  // its length.
  it.each<[string, string, { sent: boolean; toast?: string }]>([
    ['14 characters wait', KIND_1.slice(0, 14), { sent: false }],
    ['15 letters and digits are checked', KIND_1, { sent: true }],
    ['a hyphen is refused', 'TORVA10000000-1', { sent: false, toast: '设备编号只能为英文和数字！' }],
  ])('%s', async (_case, code, want) => {
    const a = await openPage()
    await type(a, '设备编号', code)
    expect(checks(a).length > 0).toBe(want.sent)
    if (want.toast) expect(toast(a)).toBe(want.toast)
    expect(vm(a).imeiIsRight).toBe(want.sent)
  })

  it('a verified number brings its kind’s fields; a refused one stays red with the hint, and the submit shows the server’s message', async () => {
    // The phone in the query supplies the member, so the submit at the end can fail on the number
    // alone.
    const a = await openPage({ phone: MEMBER })
    await type(a, '设备编号', KIND_1)
    expect(field(a, 'SIM卡编号')).not.toBeNull()
    expect(el(a).textContent).toContain('水源类型')
    await type(a, '设备编号', KIND_2)
    expect(field(a, 'SIM卡编号')).toBeNull()
    expect(el(a).textContent).not.toContain('水源类型')
    expect(el(a).textContent).toContain('使用场景')
    await type(a, '设备编号', KIND_4)
    expect(el(a).textContent).not.toContain('使用场景')
    expect(el(a).textContent).not.toContain('录入类型')

    // This number is well formed, 15 letters and digits, but unknown to the sandbox. The red field
    // and the hint therefore come from the server's refusal, and the submit must stop before a
    // binding request goes out.
    await type(a, '设备编号', 'TORVA9999999999')
    expect(field(a, '设备编号')!.classList).toContain('wrong')
    expect(el(a).querySelector('.hint')!.textContent).toBe('* 设备编号只能包含英文和数字')
    await submit(a)
    expect(toast(a)).toBe('设备编号不存在，请核对后重新输入')
    expect(bound(a)).toEqual([])
  })

  it('a scan goes through the same check: a refused code leaves the field, a long one is sent whole and fills it once verified', async () => {
    const a = await openPage()
    await type(a, '设备编号', KIND_2)
    // The scan result has to be queued before the tap, because the tap starts the scan.
    a.fake.scan.nextOnce('TORVA-100000001')
    await tap(a, '扫码')
    expect(toast(a)).toBe('设备编号只能为英文和数字！')
    // The earlier number keeps both its text and its verified state, since the refused code never
    // replaced it.
    expect(field(a, '设备编号')!.value).toBe(KIND_2)
    expect(vm(a).imeiIsRight).toBe(true)

    const long = 'TORVA10000000012345'
    // The 19-character code gets a forced success with Type 1. The field held a kind-2 number
    // before, so deviceType 1 can only come from this reply.
    a.sandbox.fault({ op: 'deviceImeiInfo', body: { success: true, device: { Type: 1 } } })
    a.fake.scan.nextOnce(long)
    await tap(a, '扫码')
    expect(checks(a).at(-1)).toMatchObject({ imei: long })
    expect(field(a, '设备编号')!.value).toBe(long)
    expect(vm(a).deviceType).toBe(1)
  })

  it('a number check answered after the number changed is dropped', async () => {
    const a = await openPage()
    // The first reply is held back 60 ms and the test waits 100 ms, so it arrives after the second
    // number was refused. Were it still applied, the page would show a verified number of kind 1
    // instead of false and 0.
    a.fake.http.delayNext(60)
    await type(a, '设备编号', KIND_1)
    await type(a, '设备编号', 'TORVA9999999999')
    await new Promise((r) => setTimeout(r, 100))
    await a.settle()
    expect(vm(a).imeiIsRight).toBe(false)
    expect(vm(a).deviceType).toBe(0)
  })
})

describe('the member look-up', () => {
  it('fills the member from the phone; the first change forgets the member, and the submit then refuses', async () => {
    const a = await openPage()
    await type(a, '联系电话', MEMBER)
    expect(sent(a, 'GetUuserInfo')).toEqual([expect.objectContaining({ username: MEMBER, userkey: MERCHANT.userstr })])
    expect(field(a, '姓名')!.value).toBe('王建国')
    expect(vm(a).areas).toBe('北京市市辖区东城区东华门街道')
    expect(field(a, '联系电话')!.classList).not.toContain('wrong')

    // The device is verified first, so that the refusal further down is due to the forgotten
    // member and not to the number.
    await type(a, '设备编号', KIND_2)
    await type(a, '联系电话', MEMBER.slice(0, 10))
    expect(vm(a).userId).toBe(0)
    expect(field(a, '联系电话')!.classList).toContain('wrong')
    expect([field(a, '姓名')!.value, field(a, '详细地址')!.value, vm(a).areas]).toEqual(['', '', ''])
    await submit(a)
    expect(toast(a)).toBe('联系电话错误,用户不存在!')
    expect(bound(a)).toEqual([])
  })

  it('a number of 11 digits that is no mobile number only clears the member’s fields', async () => {
    const a = await openPage({ phone: MEMBER })
    await type(a, '联系电话', '12345678901')
    // The one request is the look-up for the phone in the query; the second number must not add
    // another.
    expect(sent(a, 'GetUuserInfo')).toHaveLength(1)
    expect(field(a, '姓名')!.value).toBe('')
  })

  it('a look-up answered after the phone changed is dropped', async () => {
    const a = await openPage()
    // The reply for MEMBER comes 80 ms late, within the 120 ms wait. The name and id must still be
    // those of MEMBER_2, the phone now in the field.
    a.fake.http.delayNext(80)
    await type(a, '联系电话', MEMBER)
    await type(a, '联系电话', MEMBER_2)
    await new Promise((r) => setTimeout(r, 120))
    await a.settle()
    expect(field(a, '姓名')!.value).toBe('刘美兰')
    expect(vm(a).userId).toBe(a.sandbox.state.list('members').find((m) => m.UserName === MEMBER_2).Id)
  })

  it('a phone that is no member’s opens the dialog; "确定" opens the quick entry with the phone', async () => {
    const a = await openPage()
    await type(a, '联系电话', UNKNOWN_PHONE)
    expect(dialog(a)!.textContent).toContain('该用户还不是松鹤苑会员,暂不能录入设备,可立即前往购买松鹤苑会员礼包')
    await tap(a, '确定', dialog(a)!)
    expect(a.fake.nav.top()!.route).toBe('pages/index/quickEntry/quickEntry')
    expect(a.fake.nav.top()!.options).toEqual({ phone: UNKNOWN_PHONE })
  })
})

/**
 * The look-up brings the name, region and address along with the phone, so the binding tests need
 * not type them.
 */
async function fillMember(a: Harness) {
  await type(a, '联系电话', MEMBER)
}

describe('the binding', () => {
  it('kind 1 sends its fields with the pickers’ second options and opens the order with taskId 0', async () => {
    const a = await openPage()
    await fillMember(a)
    await type(a, '设备编号', KIND_1)
    await type(a, 'SIM卡编号', '8986001')
    await pick(a, '水源类型', 1)
    await pick(a, '使用场景', 1)
    await tap(a, '体验机')
    await submit(a)
    const member = a.sandbox.state.list('members').find((m) => m.UserName === MEMBER)
    // toEqual compares the whole request, so an extra or lost field fails as well. Without a task
    // the three task fields go out as the number 0, and isformal is a text while status and
    // IsUseType are numbers.
    expect(bound(a)).toEqual([
      {
        userId: member.Id,
        status: 2,
        type: 1,
        IsUseType: 2,
        isformal: '2',
        taskstatusid: 0,
        taskid: 0,
        currenttaskid: 0,
        imei: KIND_1,
        phone: MEMBER,
        regionId: 110101001,
        address: member.Address,
        sim: '8986001',
        name: '王建国',
        userkey: MERCHANT.userstr,
      },
    ])
    const order = bindingOrders(a.sandbox.state).at(-1)!
    expect(a.fake.nav.top()!.route).toBe('pages/index/deviceList/orderPay/orderPay')
    // taskId has to be handed on even when it is 0: the payment page returns to the home page if
    // it is present and to the page below if it is absent.
    expect(a.fake.nav.top()!.options).toEqual({ id: String(order.Id), taskId: '0' })
  })

  it('a tab switch clears the device but keeps the member; tab 1 sends the inverted brand type, toasts and goes back', async () => {
    // The timers are faked before the page opens, so that its delayed return can be stepped by
    // hand. Naming just these two functions leaves promises and the rest of the clock real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const a = await openPage()
    await fillMember(a)
    await type(a, '设备编号', KIND_2)
    await tap(a, '其他净水器')
    expect(el(a).querySelector('.notice-bar')!.textContent).toContain('其他净水器录入不享受190元补贴，如有疑问请在')
    await submit(a)
    expect(toast(a)).toBe('请输入机型!')
    await type(a, '机型', 'MR-400')
    await submit(a)
    // The type picker is untouched here and sends brandType 2; the next test picks its second row
    // and sends 1. Row 0 thus goes out as 2 and row 1 as 1.
    expect(bound(a).at(-1)).toMatchObject({ model: 'MR-400', brandType: 2, type: 3, phone: MEMBER })
    expect(toast(a)).toBe('录入成功')
    vi.advanceTimersByTime(1000)
    await a.settle()
    expect(a.fake.nav.top()!.route).toBe(BELOW)
  })

  it('"其他品牌" sends brand type 1; back on tab 0 the number is gone and the submit refuses', async () => {
    const a = await openPage()
    await fillMember(a)
    await type(a, '设备编号', KIND_2)
    await tap(a, '其他净水器')
    await tap(a, '澄禾设备')
    expect(field(a, '设备编号')!.value).toBe('')
    expect(field(a, '姓名')!.value).toBe('王建国')
    await submit(a)
    expect(toast(a)).toBe('净水器编号有误！')
    await tap(a, '其他净水器')
    await type(a, '机型', 'X1')
    await pick(a, '类型', 1)
    // The forced failure still leaves the request in the log, so one submit shows both the brand
    // type sent and that the form survives.
    a.sandbox.fault({ op: 'bindDeviceForUser', body: { success: false, msg: '网络繁忙' } })
    await submit(a)
    expect(bound(a).at(-1)).toMatchObject({ brandType: 1 })
    // a failure other than code 2 keeps the form for another try
    expect(field(a, '机型')!.value).toBe('X1')
    expect(a.fake.nav.top()!.route).toBe(PAGE)
  })

  it('a food purifier toasts the server’s text and goes back after a second', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const a = await openPage({ phone: MEMBER })
    await type(a, '设备编号', KIND_4)
    await submit(a)
    expect(bound(a).at(-1)).toEqual(expect.objectContaining({ type: 4, imei: KIND_4 }))
    // The exact key list proves that status, IsUseType, isformal and the task fields are left out
    // for a food purifier, while sim is still sent.
    expect(Object.keys(bound(a).at(-1)!).sort()).toEqual(['address', 'imei', 'name', 'phone', 'regionId', 'sim', 'type', 'userId', 'userkey'])
    expect(toast(a)).toBe('净食机绑定成功')
    // 999 ms must not leave the page and one more must, which pins the delay to 1000 ms.
    vi.advanceTimersByTime(999)
    await a.settle()
    expect(a.fake.nav.top()!.route).toBe(PAGE)
    vi.advanceTimersByTime(1)
    await a.settle()
    expect(a.fake.nav.top()!.route).toBe(BELOW)
  })

  it('checks in order: the member, then the address, then the number', async () => {
    const a = await openPage()
    // Each round repairs just the first fault and leaves the later ones, so the toast tells which
    // check ran first.
    await submit(a)
    expect(toast(a)).toBe('联系电话错误,用户不存在!')
    await fillMember(a)
    // The look-up has filled the address, so it must be emptied to reach the second check.
    await type(a, '详细地址', '')
    await submit(a)
    expect(toast(a)).toBe('输入框内容不能为空!')
    await type(a, '详细地址', '幸福路1号')
    await submit(a)
    expect(toast(a)).toBe('净水器编号有误！')
  })

  it('a member without the household membership is refused by the server with the not-a-member dialog', async () => {
    const a = await openPage({ phone: SERVICE_MEMBER })
    // The phone is found, so the look-up stays quiet; the dialog can then only come from the
    // refused binding.
    expect(dialog(a)).toBeNull()
    await type(a, '设备编号', KIND_2)
    await submit(a)
    expect(dialog(a)!.textContent).toContain('该用户还不是松鹤苑会员')
    await tap(a, '取消', dialog(a)!)
    expect(dialog(a)).toBeNull()
    expect(bindings(a.sandbox.state)).toEqual([])
  })
})

describe('opened from a task', () => {
  // In the binding these go out as texts under other names: taskId as taskid, sourceId as
  // taskstatusid and currentTaskId as currenttaskid.
  const TASK = { taskId: '3001', sourceId: '7001', phone: MEMBER, currentTaskId: '3002' }

  it('the phone is read-only, the photo slots show; a refused gallery toasts, a picture uploads and saves', async () => {
    const a = await openPage(TASK)
    expect(field(a, '联系电话')!.readOnly).toBe(true)
    expect([...el(a).querySelectorAll('.slot-name')].map((s) => s.textContent)).toEqual(['服务凭证', '金卡照片'])
    await tap(a, '保存服务凭证')
    expect(toast(a)).toBe('请先上传服务凭证图片')

    // The phone has not asked for the permission yet, and the user refuses when it does. The
    // picker must then not open, which the log confirms.
    a.fake.permissions.set('GALLERY', { state: 'undetermined', answer: 'refusedOnce' })
    await tap(a, '上传服务凭证')
    expect(toast(a)).toBe('拒绝开启 系统相册 权限，将不能使用此功能！')
    expect(a.fake.log.some((e) => e.op === 'pickImages')).toBe(false)

    a.fake.permissions.set('GALLERY', { state: 'authorized' })
    a.fake.media.nextPick([{ size: 2000 }])
    await tap(a, '上传服务凭证')
    await a.settle()
    // The same uploaded address must appear in the page's state, in the slot's picture and in the
    // save request.
    const url = vm(a).imgList[0].img_url
    expect(url).toMatch(/^https?:\/\//)
    expect(el(a).querySelector('.slot img')!.getAttribute('src')).toBe(url)
    await tap(a, '保存服务凭证')
    expect(sent(a, '/pre/sale/material').at(-1)).toMatchObject({ type: 1, imgUrl: url })
    expect(toast(a)).toBe('保存成功')

    await type(a, '设备编号', KIND_2)
    await submit(a)
    expect(bound(a).at(-1)).toMatchObject({ taskid: '3001', taskstatusid: '7001', currenttaskid: '3002' })
    expect(a.fake.nav.top()!.options).toMatchObject({ taskId: '3001' })
  })

  it('opened without a task the photo section is absent and the phone editable', async () => {
    const a = await openPage({ phone: MEMBER })
    expect(field(a, '联系电话')!.readOnly).toBe(false)
    expect(el(a).querySelector('[aria-label="设备服务凭证"]')).toBeNull()
  })

  it('the title-bar button opens the binding orders', async () => {
    const a = await openPage()
    // The title bar belongs to the fake phone and not to the page's elements, so the button is
    // tapped by its index.
    a.fake.nav.tapTitleButton(0)
    await a.settle()
    expect(a.fake.nav.top()!.route).toBe('pages/index/deviceList/orderList/orderList')
  })
})
