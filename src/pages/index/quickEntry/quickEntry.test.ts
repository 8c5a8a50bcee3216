/*
 * Tests the quick-entry form the way a user works it: phone look-up, gift bags, device codes,
 * submission, payment and the closing of the page. A test starts on a plain page, opens the entry
 * above it, types and taps through small helpers that let the app settle, then reads the DOM, the
 * page's data, the request log and the navigation stack. Replies come from the sandbox, or from a
 * fault body where a test needs a particular one. Store and timers are put back after each test,
 * because both outlive a single harness.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { quickEntries } from '../../../../sandbox/routes/quickEntry'
import { definePage } from '../../../platform'
import { store } from '../../../store'
import { startApp, type Harness } from '../../../testing/harness'

const PAGE = 'pages/index/quickEntry/quickEntry'
/** the page below, standing in for the member list that opens the entry */
const BELOW = 'pages/index/userManage/userManage'
const MERCHANT = { userstr: 'sandbox-key-merchant', type: 1, account: '13800000001' }

/**
 * The sandbox has no member for this number, so its look-up succeeds with the hint for new
 * members.
 */
const NEW = '13912345678'
/** membership 1, 北京市东城区… in 三里屯街道 */
const MEMBER = '13912340003'
/** membership 3: the device part opens at once */
const INSTALLED = '13910029447'
/**
 * These codes have 15 characters, the length at which the page sends a code to be checked.
 */
const DEVICE_1 = 'TORVA1000000001'
const DEVICE_2 = 'TORVA2000000001'
const FOOD_MACHINE = 'TORVA4000000001'

/**
 * The tests need this page only as something under the entry, so that a close shows in the stack.
 */
const below = definePage({ render: () => h('p', 'below') })

let app: Harness | undefined
// The store is one object for the whole file, so without the reset the countdown started in the
// voice-code test would carry over to later tests.
afterEach(() => {
  app?.stop()
  app = undefined
  store.reset()
  vi.useRealTimers()
})

async function openEntry(query = ''): Promise<Harness> {
  app = await startApp({ at: BELOW, storage: MERCHANT, pages: { [BELOW]: below } })
  await app.platform.nav.open(PAGE + query)
  await app.settle()
  return app
}

const el = (a: Harness) => a.pageEl()
const field = (a: Harness, label: string) => el(a).querySelector<HTMLInputElement | HTMLTextAreaElement>(`[aria-label="${label}"]`)!

/**
 * Replaces the whole text in one step, so an eleven-digit number arrives at once. The input event
 * is sent by hand because setting value from a script fires none.
 */
async function type(a: Harness, label: string, value: string) {
  const input = field(a, label)
  input.value = value
  input.dispatchEvent(new Event('input'))
  await a.settle()
}

/** a digit at a time, as a person types */
async function typeSlowly(a: Harness, label: string, value: string) {
  for (let i = 1; i <= value.length; i++) await type(a, label, value.slice(0, i))
}

/**
 * Accepts the visible text or the aria-label, and elements that merely have the role of a button.
 * It throws with the name when nothing fits, which tells more than a failed click on undefined.
 */
function button(a: Harness, name: string, scope: ParentNode = el(a)): HTMLElement {
  const found = [...scope.querySelectorAll<HTMLElement>('button, [role="button"]')].find(
    (b) => b.textContent!.trim() === name || b.getAttribute('aria-label') === name,
  )
  if (!found) throw new Error(`no button "${name}"`)
  return found
}

async function tap(a: Harness, name: string, scope?: ParentNode) {
  button(a, name, scope).click()
  await a.settle()
}

/**
 * Compares the name element alone, since the text of the whole bag also holds the price, as in
 * 特惠资格礼包¥1.
 */
const bag = (a: Harness, name: string) => [...el(a).querySelectorAll<HTMLElement>('.bag')].find((b) => b.querySelector('.bag-name')!.textContent === name)!
/**
 * The result follows the order on the page, not the order of the clicks.
 */
const checked = (a: Harness, selector: string) =>
  [...el(a).querySelectorAll<HTMLElement>(selector)].filter((b) => b.getAttribute('aria-checked') === 'true').map((b) => b.textContent!.trim())
const hint = (a: Harness) => el(a).querySelector('.hint')?.textContent
const toast = (a: Harness) => a.fake.ui.toast?.title
/**
 * Null when no dialog is open, which is how the tests see that one has closed.
 */
const dialog = (a: Harness) => el(a).querySelector<HTMLElement>('.modal-box')

/** the requests sent to paths containing `part` */
const sent = (a: Harness, part: string) =>
  a.fake.log
    .filter((e) => e.op === 'request' && (e.args[0] as { url: string }).url.includes(part))
    .map((e) => (e.args[0] as { data: Record<string, unknown> }).data)
const entriesSent = (a: Harness) => sent(a, 'PostBindDeviceByStore')

/** confirms the sheet a row opens, at its first rows (a region: 北京市 市辖区 东城区 东华门街道) */
async function pick(a: Harness, row: '所在地区' | '使用场景' | '水源类型') {
  await tap(a, row)
  // Closed pickers may stay in the page, hidden by their style, so the open one is found first and
  // 确定 is looked for inside it.
  const sheet = [...el(a).querySelectorAll<HTMLElement>('.sp-picker')].find((p) => p.style.display !== 'none')!
  await tap(a, '确定', sheet)
}

async function submitTap(a: Harness) {
  el(a).querySelector<HTMLElement>('.primary')!.click()
  await a.settle()
}

/**
 * Works only after a test has faked setTimeout. The settle afterwards lets the page finish what
 * the timer set off.
 */
async function advance(a: Harness, ms: number) {
  vi.advanceTimersByTime(ms)
  await a.settle()
}

describe('the member look-up', () => {
  it('asks once, on the eleventh digit, fills the form, and resets it all when a digit goes', async () => {
    const a = await openEntry()
    await typeSlowly(a, '联系电话', MEMBER)
    // typeSlowly went through ten shorter numbers first, so a single request proves that none of
    // them was looked up.
    expect(sent(a, '/member/username')).toEqual([expect.objectContaining({ username: MEMBER, userkey: MERCHANT.userstr })])
    expect(field(a, '姓名').value).toBe('陈小明')
    expect(field(a, '详细地址').value).toBe('工体北路24号3单元102室')
    expect(a.page().areas).toBe('北京市市辖区朝阳区三里屯街道')
    expect(a.page().dataList.regionId).toBe(110105004)
    // the last item the server checked
    expect(checked(a, '[aria-label="服务项目"] [role="radio"]')).toEqual(['上门安装服务'])
    expect(button(a, '购买会员礼包')).toBeTruthy()

    // Ten digits are no longer the number that was looked up, so the bags, name, address and
    // region it brought must go too.
    await type(a, '联系电话', MEMBER.slice(0, 10))
    expect(el(a).querySelector('.bags')).toBeNull()
    expect([field(a, '姓名').value, field(a, '详细地址').value, a.page().areas]).toEqual(['', '', ''])
    expect(hint(a)).toBe('*输入用户联系电话加载更多内容')
  })

  it('refuses an 11-digit number that is no mobile number without asking', async () => {
    const a = await openEntry()
    await type(a, '联系电话', '12345678901')
    expect(toast(a)).toBe('请输入正确的联系电话')
    expect(sent(a, '/member/username')).toEqual([])
  })

  it('drops the answer for a number no longer in the field', async () => {
    const a = await openEntry()
    // Holds back the look-up of the first number, so the second one is answered before it.
    a.fake.http.delayNext(60)
    await type(a, '联系电话', MEMBER)
    await type(a, '联系电话', NEW)
    expect(field(a, '姓名').value).toBe('')
    // Waits in real time for longer than the 60 ms delay; otherwise the checks below would pass
    // before the late reply had come.
    await new Promise((r) => setTimeout(r, 100))
    await a.settle()
    expect(sent(a, '/member/username').map((d) => d.username)).toEqual([MEMBER, NEW])
    // the late reply for the first number changes nothing
    expect(field(a, '姓名').value).toBe('')
    expect(hint(a)).toBe('*该手机号尚未注册，提交后将自动成为本店会员')
  })

  it('shows a failure reply for 3000 ms and keeps it as the hint, without the gift part', async () => {
    const a = await openEntry()
    await type(a, '联系电话', '13700000000')
    expect(a.fake.ui.toasts.map((t) => [t.title, t.duration])).toContainEqual(['该手机号已是其他门店的会员，无法录入', 3000])
    expect(hint(a)).toBe('*该手机号已是其他门店的会员，无法录入')
    expect(el(a).querySelector('.bags')).toBeNull()
  })

  it('looks the query phone up at load; a household with a device opens the device part without its switch', async () => {
    const a = await openEntry('?phone=' + INSTALLED)
    expect(field(a, '联系电话').value).toBe(INSTALLED)
    expect(el(a).querySelector('[role="switch"]')).toBeNull()
    expect(field(a, '二维码编号').value).toBe('TORVA')
    expect(button(a, '添加净水器')).toBeTruthy()
  })
})

describe('the gift bags and the device part', () => {
  it('chooses companions one level down, unchooses dependants one level up, and closes the device part', async () => {
    const a = await openEntry()
    await type(a, '联系电话', NEW)
    // A new number starts with this one bag chosen, which is not enough to open the device part.
    expect(checked(a, '.bag')).toEqual(['特惠资格礼包¥1'])
    // the switch needs every open bag
    await tap(a, '添加净水器')
    expect(el(a).querySelector('[aria-label="二维码编号"]')).toBeNull()

    bag(a, '家电清洗礼包').click() // its companion is 滤芯关怀礼包
    bag(a, '松鹤苑会员礼包').click() // its companion is 特惠资格礼包
    await a.settle()
    // Two clicks lead to four chosen bags: 家电清洗礼包 brought 滤芯关怀礼包 with it, and 特惠资格礼包 was chosen
    // from the start.
    expect(checked(a, '.bag')).toEqual(['特惠资格礼包¥1', '松鹤苑会员礼包¥88', '滤芯关怀礼包¥30', '家电清洗礼包¥50'])
    await tap(a, '添加净水器')
    expect(field(a, '二维码编号')).toBeTruthy()

    // With this bag gone not all open bags are chosen any more, so the device part has to close
    // and its switch go off without a tap.
    bag(a, '滤芯关怀礼包').click()
    await a.settle()
    // 家电清洗礼包 names it; 特惠资格礼包 names nobody and stays
    expect(checked(a, '.bag')).toEqual(['特惠资格礼包¥1', '松鹤苑会员礼包¥88'])
    expect(el(a).querySelector('[aria-label="二维码编号"]')).toBeNull()
    expect(el(a).querySelector('[role="switch"]')!.getAttribute('aria-checked')).toBe('false')
  })

  it('checks a device code at 15 characters, takes a scanned code only once it is verified, and drops a check for a code since changed', async () => {
    const a = await openEntry('?phone=' + INSTALLED)
    await type(a, '二维码编号', DEVICE_1.slice(0, 14))
    expect(sent(a, 'waterdevice/imei')).toEqual([])
    // This has 15 characters, so the length is right and it is the hyphen that gets it refused,
    // before a request is made.
    await type(a, '二维码编号', 'TORVA10000000-1')
    expect(toast(a)).toBe('设备编号只能为英文和数字！')
    expect(sent(a, 'waterdevice/imei')).toEqual([])

    // The scan result is queued before the tap that reads it.
    a.fake.scan.nextOnce(DEVICE_2)
    await tap(a, '扫码')
    expect(sent(a, 'waterdevice/imei')).toEqual([expect.objectContaining({ imei: DEVICE_2 })])
    expect(a.fake.ui.loading).toBeNull()
    expect(field(a, '二维码编号').value).toBe(DEVICE_2)
    expect(a.page().imeiIsRight).toBe(true)
    expect(el(a).querySelector('[aria-label="SIM卡编号"]')).toBeNull()

    // a short scan is never checked and leaves the field, unverified
    a.fake.scan.nextOnce('TORVA1')
    await tap(a, '扫码')
    expect(field(a, '二维码编号').value).toBe(DEVICE_2)
    expect(a.page().imeiIsRight).toBe(false)

    // Delays the check of the first code, so that the answer for the second comes before it.
    a.fake.http.delayNext(60)
    await type(a, '二维码编号', DEVICE_1)
    await type(a, '二维码编号', 'TORVA9999999999')
    await new Promise((r) => setTimeout(r, 100))
    await a.settle()
    // DEVICE_1 is a valid code, so had its late reply been taken, this would be true and the
    // message below would be lost.
    expect(a.page().imeiIsRight).toBe(false)
    expect(a.page().imeiMsg).toBe('设备编号不存在，请核对后重新输入')
    expect(el(a).querySelector('[aria-label="SIM卡编号"]')).toBeNull()
  })

  it('shows the pay source for the bag with id 2 wherever the list puts it, which is also the bag the request names', async () => {
    const a = await openEntry()
    // Must be in place before the phone is typed, as the look-up takes this reply. The bag with id
    // 2 stands first and the one with id 1 is chosen already, so a page going by position would
    // fail here.
    a.sandbox.fault({
      op: 'getUserDevice',
      body: {
        success: true,
        giftlist: [
          { id: 2, name: '松鹤苑会员礼包', price: 88, check: false, disabled: false, mastId: '' },
          { id: 1, name: '特惠资格礼包', price: 1, check: true, disabled: false, mastId: '' },
        ],
      },
    })
    await type(a, '联系电话', NEW)
    expect(el(a).querySelector('[aria-label="支付来源"]')).toBeNull()
    bag(a, '松鹤苑会员礼包').click()
    await a.settle()
    await tap(a, '运营商')
    // Price 0 and no orders mean that nothing is left to pay, so the submission needs no payment.
    a.sandbox.fault({ op: 'quickEntry', body: { success: true, price: 0, data: [] } })
    await type(a, '姓名', '周新')
    await type(a, '详细地址', '幸福路1号')
    await pick(a, '所在地区')
    await submitTap(a)
    // The bag ids go out in the order of the server's list: 2 comes first although 1 was chosen
    // before it.
    expect(entriesSent(a)).toEqual([expect.objectContaining({ giftBag: '2,1', fundAllocationId: 1, areaManagerPhone: '' })])
  })

  it('counts an operator phone only while the field holds the number the server accepted', async () => {
    const a = await openEntry()
    await type(a, '联系电话', NEW)
    bag(a, '松鹤苑会员礼包').click()
    await a.settle()
    await tap(a, '自定义运营商')
    await type(a, '运营商手机号', '13700000009')
    expect(toast(a)).toBe('请输入正确的运营商手机号')
    await type(a, '运营商手机号', '13700000001')
    expect(a.page().isManage).toBe(true)
    // Taking one digit away withdraws the acceptance at once, and the request log below shows that
    // the server is not asked about the shorter number.
    await type(a, '运营商手机号', '1370000000')
    expect(a.page().isManage).toBe(false)
    expect(sent(a, 'areaManager').map((d) => d.userName)).toEqual(['13700000009', '13700000001'])
  })
})

describe('submitting', () => {
  it('runs its checks in order and sends nothing until every one passes', async () => {
    const a = await openEntry()
    await type(a, '联系电话', NEW)
    // Clears the last toast before the tap, so the text returned belongs to this submission and is
    // not left over from the one before.
    const refusal = async () => {
      a.platform.ui.hideToast()
      await submitTap(a)
      return toast(a)
    }
    // From here each step mends just what the last message named, so the next message shows which
    // check comes after it. Changing the order of the page's checks would break this sequence.
    expect(await refusal()).toBe('输入框内容不能为空!')
    await type(a, '姓名', '周新')
    await type(a, '详细地址', '幸福路1号')
    expect(await refusal()).toBe('请重新选择地址!')
    await pick(a, '所在地区')
    expect(a.page().areas).toBe('北京市市辖区东城区东华门街道')
    // This bag was chosen from the start, so the click unchooses it and leaves none.
    bag(a, '特惠资格礼包').click()
    await a.settle()
    expect(await refusal()).toBe('请选择会员礼包!')
    // Brings 特惠资格礼包 back as its companion, and makes the pay source appear, which the operator
    // check needs.
    bag(a, '松鹤苑会员礼包').click()
    await a.settle()
    await tap(a, '自定义运营商')
    expect(await refusal()).toBe('请输入正确的运营商手机号!')
    await tap(a, '服务商')
    // The last two bags complete the set, without which the switch for the device part would not
    // open it.
    bag(a, '滤芯关怀礼包').click()
    bag(a, '家电清洗礼包').click()
    await a.settle()
    await tap(a, '添加净水器')
    expect(await refusal()).toBe('请选择净水器支付金额!')
    await tap(a, '199')
    await type(a, '二维码编号', '')
    expect(await refusal()).toBe('请输入净水器编号!')
    // With 13 characters this code is too short to have been checked, so it is refused as
    // malformed. The next has the full 15 and is refused with the message its check brought back.
    await type(a, '二维码编号', 'TORVA10000000')
    expect(await refusal()).toBe('净水器编号有误！')
    await type(a, '二维码编号', 'TORVA9999999999')
    expect(await refusal()).toBe('设备编号不存在，请核对后重新输入')
    await type(a, '二维码编号', DEVICE_1)
    expect(await refusal()).toBe('请选择使用场景!')
    await pick(a, '使用场景')
    expect(await refusal()).toBe('请选择净水器类型!')
    await type(a, '二维码编号', FOOD_MACHINE)
    await pick(a, '使用场景')
    expect(await refusal()).toBe('快捷录入不支持录入净食机!请返回首页使用帮我录入功能')
    // Not one of the refused taps above may have reached the server.
    expect(entriesSent(a)).toEqual([])

    await type(a, '二维码编号', DEVICE_1)
    await pick(a, '使用场景')
    await pick(a, '水源类型')
    await type(a, 'SIM卡编号', '8986001')
    await submitTap(a)
    // The region is the one under the first rows of the picker. The service provider as pay source
    // gives fundAllocationId 0 and an empty operator phone, and waterPayAmount goes out as 42, not
    // as the 199 on the tapped button.
    expect(entriesSent(a)).toEqual([
      expect.objectContaining({
        phone: NEW,
        name: '周新',
        address: '幸福路1号',
        regionId: 110101001,
        giftBag: '1,2,3,4',
        userkey: MERCHANT.userstr,
        waterServiceId: 32,
        fundAllocationId: 0,
        areaManagerPhone: '',
        imei: DEVICE_1,
        waterPayAmount: 42,
        IsUseType: 1,
        status: 1,
        sim: '8986001',
      }),
    ])
  })

  it('sends no bag and no pay source where every bag is taken already', async () => {
    const a = await openEntry()
    // Both bags come back chosen and disabled, which means taken already. Name, region and address
    // are filled in by the same reply, so the form can be sent without typing more.
    a.sandbox.fault({
      op: 'getUserDevice',
      body: {
        success: true,
        RealName: '钱多多',
        RegionId: 110101001,
        Address: '幸福路2号',
        giftlist: [
          { id: 1, name: '特惠资格礼包', price: 1, check: true, disabled: true, mastId: '' },
          { id: 2, name: '松鹤苑会员礼包', price: 88, check: true, disabled: true, mastId: '1' },
        ],
        bindDevicePrice: [],
      },
    })
    a.sandbox.fault({ op: 'quickEntry', body: { success: true, price: 0, data: [] } })
    await type(a, '联系电话', NEW)
    // The bag with id 2 is checked here, but it is not a new choice, so it asks for no pay source.
    expect(el(a).querySelector('[aria-label="支付来源"]')).toBeNull()
    await submitTap(a)
    const [entry] = entriesSent(a)
    expect(entry).toMatchObject({ giftBag: '', waterServiceId: 0 })
    // The pay source fields are left out altogether, while giftBag is still sent, as an empty
    // text.
    expect(entry).not.toHaveProperty('fundAllocationId')
    expect(entry).not.toHaveProperty('areaManagerPhone')
  })

  // The look-up of this member fills in what the checks ask for, so the phone number alone makes
  // the form ready. It submits at once, so fault bodies and fake timers have to be set up before
  // the call.
  async function readyForm(a: Harness) {
    await type(a, '联系电话', MEMBER)
    await submitTap(a)
  }

  it('without a price says "绑定成功!", sends nothing more on a second tap and closes 1000 ms later', async () => {
    const a = await openEntry()
    a.sandbox.fault({ op: 'quickEntry', body: { success: true, price: 0, data: [] } })
    // Faked after the page has opened and before the submission, so the timer that closes the page
    // is the one under control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await readyForm(a)
    expect(toast(a)).toBe('绑定成功!')
    expect(dialog(a)).toBeNull()
    // The page is still open during its last second, and this tap must not send the entry again.
    await submitTap(a)
    expect(entriesSent(a)).toHaveLength(1)
    await advance(a, 999)
    expect(a.fake.nav.stack()).toEqual([BELOW, PAGE])
    await advance(a, 1)
    expect(a.fake.nav.stack()).toEqual([BELOW])
  })

  it('forgets its pending close when it is left before, so the page below stays', async () => {
    const DETAIL = 'pages/index/userManage/userDetail/userDetail'
    app = await startApp({ at: BELOW, storage: MERCHANT, pages: { [BELOW]: below, [DETAIL]: below } })
    const a = app
    // Puts a second page under the entry. Should the pending close still fire after the back key,
    // it would take this page off and the stack would end at BELOW.
    await a.platform.nav.open(DETAIL)
    await a.platform.nav.open(PAGE)
    await a.settle()
    a.sandbox.fault({ op: 'quickEntry', body: { success: true, price: 0, data: [] } })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await readyForm(a)
    expect(toast(a)).toBe('绑定成功!')
    a.fake.nav.pressBack()
    await a.settle()
    await advance(a, 1000)
    expect(a.fake.nav.stack()).toEqual([BELOW, DETAIL])
  })

  it('with a price opens the pay dialog; a paid order toasts, closes the dialog, locks the form and closes the page 1000 ms later', async () => {
    const a = await openEntry()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await readyForm(a)
    expect(dialog(a)!.textContent).toContain('支付金额:￥1.00')
    const pay = [...dialog(a)!.querySelectorAll('button')].map((b) => b.textContent!.trim())
    expect(pay).toEqual(['微信支付', '支付宝'])
    // The sandbox keeps the payment orders made for the entry; the first of them has to reach the
    // WeChat provider unchanged.
    const order = quickEntries(a.sandbox.state)[0].orders

    // Sets the outcome before the tap that starts the payment.
    a.fake.pay.next('success')
    await tap(a, '微信支付', dialog(a)!)
    expect(a.fake.pay.log).toEqual([{ provider: 'wxpay', orderInfo: order[0] }])
    expect(toast(a)).toBe('支付成功!')
    expect(dialog(a)).toBeNull()
    // A paid form is locked, so this tap adds no second entry.
    await submitTap(a)
    expect(entriesSent(a)).toHaveLength(1)
    await advance(a, 1000)
    expect(a.fake.nav.stack()).toEqual([BELOW])
  })

  it('after a payment left or failed closes the dialog silently, keeps the form, and a new tap makes a new order', async () => {
    const a = await openEntry()
    await readyForm(a)
    a.fake.pay.next('cancel')
    await tap(a, '支付宝', dialog(a)!)
    expect(a.fake.pay.log[0].provider).toBe('alipay')
    expect(dialog(a)).toBeNull()
    // No toast has been shown at all since the page opened, neither for success nor for the
    // cancelled payment.
    expect(a.fake.ui.toasts.map((t) => t.title)).toEqual([])
    expect(field(a, '姓名').value).toBe('陈小明')

    // Unlike after a success, the form is not locked, so this tap sends a second entry and opens
    // the dialog again.
    await submitTap(a)
    a.fake.pay.next('fail')
    await tap(a, '微信支付', dialog(a)!)
    expect(dialog(a)).toBeNull()
    expect(a.fake.ui.toasts.map((t) => t.title)).toEqual([])
    expect(entriesSent(a)).toHaveLength(2)
    expect(a.fake.nav.stack()).toEqual([BELOW, PAGE])
  })

  it('closes an open dialog on the back key and stays', async () => {
    const a = await openEntry()
    await readyForm(a)
    // The first back key is used up by the dialog; the second finds none open and leaves the page.
    a.fake.nav.pressBack()
    await a.settle()
    expect(dialog(a)).toBeNull()
    expect(a.fake.nav.stack()).toEqual([BELOW, PAGE])
    a.fake.nav.pressBack()
    await a.settle()
    expect(a.fake.nav.stack()).toEqual([BELOW])
  })
})

describe('the voice-code line and the preset address', () => {
  it('shows the voice-code link from 90 seconds of the shared countdown, which has no code to give', async () => {
    const a = await openEntry()
    expect(el(a).querySelector('.voice')).toBeNull()
    // The interval has to be faked before the commit that starts the countdown, or advancing the
    // clock would not move it.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    store.commit('timeReduce')
    vi.advanceTimersByTime(30000)
    await a.settle()
    await tap(a, '语音验证码')
    expect(toast(a)).toBe('请输入手机号')
    // Three digits are enough to get past the message about a missing number, so the one about the
    // missing code shows next.
    await type(a, '联系电话', '139')
    await tap(a, '语音验证码')
    expect(toast(a)).toBe('暂无验证码')
  })

  it('"预设" shows the stored address and "确定" saves the typed one', async () => {
    const a = await openEntry()
    a.fake.nav.tapTitleButton(0)
    await a.settle()
    // Nothing has been stored yet, so the dialog opens with an empty field.
    expect(field(a, '预设的详细地址').value).toBe('')
    await type(a, '预设的详细地址', '幸福路88号')
    await tap(a, '确定', dialog(a)!)
    expect(dialog(a)).toBeNull()
    expect(toast(a)).toBe('预设地址已保存')
    expect(sent(a, 'CreateOrUpdateDefaultAddress')).toEqual([expect.objectContaining({ Address: '幸福路88号' })])

    // Opened a second time, the dialog must show the address just saved, and 取消 closes it again.
    a.fake.nav.tapTitleButton(0)
    await a.settle()
    expect(field(a, '预设的详细地址').value).toBe('幸福路88号')
    await tap(a, '取消', dialog(a)!)
    expect(dialog(a)).toBeNull()
    // the preset stays the server's; the form is not filled from it
    expect(field(a, '详细地址').value).toBe('')
  })
})
