/*
 * Checks the sales form from its load to the saved record. The app starts on an empty home page,
 * opens the form with or without a customer's phone, and is then driven through its inputs and
 * buttons or directly through the page's view model. Results are read from the fields, the toasts
 * and the logged requests, above all the payload of the save. A successful save leaves a
 * one-second timer behind, so tests that save fake setTimeout first and decide themselves whether
 * it fires.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { definePage } from '../../../platform'
import { startApp, type Harness } from '../../../testing/harness'

const HOME = 'pages/home/home'
const FORM = 'pages/index/salesEntry/salesEntry'
const LIST = 'pages/index/salesManage/salesManage'
/**
 * The userName is the signed-in phone number, which the form refuses as a customer's number.
 */
const MERCHANT = { userstr: 'sandbox-key-merchant', type: 1, userinfo: { labelId: 4, userName: '13800000001' } }
/**
 * Used for both home and the sales list, so that neither adds requests of its own to the log.
 */
const blank = definePage({ render: () => h('p', '') })
/** a member of the sample shop */
const MEMBER = { phone: '13912340001', name: '王建国', address: '南池子大街10号1单元100室' }

let app: Harness | undefined
afterEach(() => {
  app?.stop()
  vi.useRealTimers()
})

type Vm = Record<string, any>
/**
 * Asks for the page's instance at each call, so it follows the navigation; take it only while the
 * form is on top.
 */
const vm = (a: Harness) => a.page<Vm>()
/**
 * The payloads of the logged requests whose url matches, oldest first.
 */
const sent = (a: Harness, path: RegExp) =>
  a.fake.log.filter((e) => e.op === 'request' && path.test((e.args[0] as { url: string }).url)).map((e) => (e.args[0] as { data: Record<string, any> }).data)
/**
 * Cuts a url down to its path after "/api" and drops the query, so
 * "…/api/SalesRecord/GetStoreByUserKey?x=1" becomes "/SalesRecord/GetStoreByUserKey".
 */
const paths = (a: Harness) => a.fake.log.filter((e) => e.op === 'request').map((e) => (e.args[0] as { url: string }).url.replace(/^.*\/api/, '').split('?')[0])
const toasts = (a: Harness) => a.fake.ui.toasts.map((t) => t.title)
const saves = (a: Harness) => sent(a, /PostSetSalesRecord/)
const el = (a: Harness) => a.pageEl()
const field = (a: Harness, name: string) => el(a).querySelector(`[aria-label="${name}"]`) as HTMLInputElement
const button = (a: Harness, name: string) => [...el(a).querySelectorAll('button')].find((b) => b.textContent!.trim() === name) as HTMLButtonElement

/**
 * `prepare` runs when the app is up but the form is not yet open, which is the moment to set a
 * fault for the requests the form sends while loading.
 */
async function openForm(query = '', prepare?: (a: Harness) => void) {
  const a = await startApp({ at: HOME, pages: { [HOME]: blank, [LIST]: blank }, storage: MERCHANT })
  app = a
  prepare?.(a)
  await a.platform.nav.open(`/${FORM}${query}`)
  await a.settle()
  return a
}

/**
 * Goes through the input event, so the form's own handling runs, such as the phone look-up.
 * Assigning to the view model is the shorter way where that handling doesn't matter.
 */
async function type(a: Harness, name: string, value: string) {
  const input = field(a, name)
  input.value = value
  input.dispatchEvent(new Event('input'))
  await a.settle()
}

/** a form that passes every check */
async function fill(a: Harness) {
  // Typed first and settled, so the look-up has answered before the name and address are set by
  // hand.
  await type(a, '联系电话', '13700009901')
  Object.assign(vm(a), { UName: '赵明', Pname: '澄禾净水器', PPrice: '3680', address: '幸福路8号' })
  // The other choices, such as phone type, product type and cycles, keep the values the load gave
  // them.
  vm(a).clean.SPrice = '120'
  await a.settle()
}

describe('the sales form', () => {
  it('looks the query phone up before it asks for the stores and types, and fills name and address', async () => {
    const a = await openForm(`?phone=${MEMBER.phone}`)
    // The order matters here, not just the presence of the three requests.
    expect(paths(a).filter((p) => p.startsWith('/SalesRecord/'))).toEqual(['/SalesRecord/GetCheckUserByTelephone', '/SalesRecord/GetStoreByUserKey', '/SalesRecord/GetXSProductTypeList'])
    expect(field(a, '联系电话').value).toBe(MEMBER.phone)
    expect(field(a, '用户姓名').value).toBe(MEMBER.name)
    expect(field(a, '详细地址').value).toBe(MEMBER.address)
    expect(el(a).querySelector('.tag')!.textContent).toBe('会员')
    expect(el(a).querySelector('.tag')!.classList.contains('member')).toBe(true)
  })

  it('loads with two stores: the store row, the first store and its region without blanks, today without leading zeros', async () => {
    // Only Date is faked, so timers and requests run as usual. Month 2 is March.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 5, 9, 0) })
    const a = await openForm()
    expect(el(a).querySelector('[aria-label^="门店 "]')!.textContent).toBe('澄禾健康生活馆')
    expect(vm(a).region).toBe('北京市市辖区东城区')
    expect(vm(a).regionId).toBe(110101)
    expect(vm(a).AddDate).toBe('2026-3-5')
    expect(vm(a).PType).toBe(1)
    expect(vm(a).PSpec).toBe(11)
    // a picked region gives way to a store change
    vm(a).regionChange({ checkArr: '天津市市辖区和平区', checkVal: '120101', checkCity: '', defaultVal: [] })
    // Takes the index of the store, not its id: 1 is the second store.
    vm(a).storeChange(1)
    expect([vm(a).region, vm(a).regionId]).toEqual(['北京市市辖区朝阳区', 110105])
    // no day after today
    vm(a).dateChange('2026-12-31')
    // A later day is pulled back to today. This path writes leading zeros, while the date set on
    // load has none.
    expect(vm(a).AddDate).toBe('2026-03-05')
  })

  it('with one store shows no store row and books the sale to it', async () => {
    const a = await openForm('', (h) => h.sandbox.fault({ op: 'getStoreByUserKey', body: { success: true, msg: '', data: [{ ShopId: 1, Id: 7, ShopBranchName: '唯一门店', AddressId: 3, Addresspathstr: '北京市 市辖区', ContactPhone: '010' }] } }))
    expect(el(a).querySelector('[aria-label^="门店 "]')).toBeNull()
    await fill(a)
    // the list would open a second after the save, in whatever app runs then
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    button(a, '保存').click()
    await a.settle()
    // The only store fills the record without being picked: its Id 7 goes out as Merchantid, its
    // ContactPhone as Telephone and its AddressId 3 as the customer's region.
    expect(saves(a)[0].master).toMatchObject({ Merchantid: 7, MerchantName: '唯一门店', Telephone: '010', UAddressId: 3 })
  })

  it('clears tag, kind and address but not the name under 11 digits, and never looks up the shop\'s own number', async () => {
    const a = await openForm(`?phone=${MEMBER.phone}`)
    // Ten digits, one short of a full number.
    await type(a, '联系电话', MEMBER.phone.slice(0, 10))
    expect([vm(a).tag, vm(a).address, vm(a).UName]).toEqual(['', '', MEMBER.name])
    // Both numbers typed below have 11 digits, yet the count must stay the same: the first is the
    // shop's own and the second is not a valid mobile number.
    const lookups = sent(a, /GetCheckUserByTelephone/).length
    await type(a, '联系电话', '13800000001')
    expect(toasts(a).at(-1)).toBe('不能输入当前登录手机号')
    await type(a, '联系电话', '12345678901')
    expect(toasts(a).at(-1)).toBe('请输入正确的联系电话')
    expect(sent(a, /GetCheckUserByTelephone/)).toHaveLength(lookups)
  })

  it('drops a look-up answer for a number no longer in the field', async () => {
    const a = await openForm()
    // Holds back only the first look-up, so the answer for the member arrives after the one for
    // the second number.
    a.sandbox.fault({ op: 'gtCheckUserByTelephone', delayMs: 100 })
    await type(a, '联系电话', MEMBER.phone)
    await type(a, '联系电话', '13700009901')
    // Waits in real time past the 100 ms delay. Without it the checks would run before the late
    // answer could do any damage.
    await new Promise((r) => setTimeout(r, 150))
    await a.settle()
    expect(vm(a).tag).toBe('新客户')
    expect(vm(a).UName).toBe('')
  })

  // each case breaks its field and every later one: the earliest broken check speaks
  const CHECKS: [string, (v: Vm) => void][] = [
    ['请输入正确的联系电话', (v) => (v.UTelephone = '1370000990')],
    ['不能输入当前登录手机号', (v) => (v.UTelephone = '13800000001')],
    ['请输入用户姓名!', (v) => (v.UName = '')],
    ['请选择手机类型', (v) => (v.UType = '')],
    ['请选择产品类型!', (v) => (v.PType = '')],
    ['请输入产品名称!', (v) => (v.Pname = '')],
    ['请输入销售价格!', (v) => (v.PPrice = '')],
    ['请选择产品规格!', (v) => (v.PSpec = '')],
    ['请选择购买日期!', (v) => (v.AddDate = '')],
    ['请选择所在地区!', (v) => (v.region = '')],
    ['请输入详细地址!', (v) => (v.address = '')],
    ['请选择回访周期!', (v) => (v.visit.CycleMonth = '')],
    ['请选择清洗周期!', (v) => (v.clean.CycleMonth = '')],
    ['请输入清洗价格!', (v) => (v.clean.SPrice = '')],
  ]
  // The index tells the test where to start breaking. Case 5, for instance, breaks the product
  // name and everything after it, and only the message for the name may appear.
  it.each(CHECKS.map(([text], i) => [text, i]))('stops at "%s" before the later checks', async (text, i) => {
    const a = await openForm()
    await fill(a)
    // the phone cases exclude each other; the later ones keep a valid phone
    for (const [, breakIt] of CHECKS.slice(Math.max(i, 2))) breakIt(vm(a))
    // For the two phone cases the loop has already broken all checks from the third on; this adds
    // the phone fault itself, which must still speak first.
    if (i < 2) CHECKS[i][1](vm(a))
    await vm(a).submitRecord(0)
    expect(toasts(a).at(-1)).toBe(text)
    expect(saves(a)).toHaveLength(0)
  })

  it('refuses a price left with a trailing point only through its own check, and tests no cleaning rows when cleaning is off', async () => {
    const a = await openForm()
    await fill(a)
    // Not empty, so it gets past the check for a missing price and is stopped by the one for its
    // format.
    vm(a).PPrice = '12.'
    await vm(a).submitRecord(0)
    expect(toasts(a).at(-1)).toBe('请输入正确的销售价格')
    vm(a).PPrice = '12.5'
    // With cleaning off its empty price and cycle are not tested, and the saved details hold the
    // visit row alone.
    vm(a).cleanOn = false
    vm(a).clean.SPrice = ''
    vm(a).clean.CycleMonth = ''
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // 0 saves the way "保存" does; 1 is the way of "继续添加".
    await vm(a).submitRecord(0)
    expect(saves(a)).toHaveLength(1)
    expect(saves(a)[0].detaillist).toEqual([{ Serverid: 1, ServerName: '回访', CycleMonth: 3, SPrice: '' }])
  })

  it('sends the store fields then the form fields, the cleaning first, photos as uploaded, once; "保存" opens the list a second later', async () => {
    const a = await openForm()
    await fill(a)
    // The second value is an index into the cycles: 1 gives the 6 months seen in the saved
    // cleaning row.
    vm(a).cycleChange('clean', 1)
    const { at5M } = a.fake.media.fixtures
    // The middle photo is over the limit. It is dropped with one toast, and the two around it are
    // kept.
    a.fake.media.nextPick([at5M, { size: 6000000 }, at5M])
    await vm(a).uploader.choose()
    await a.settle()
    expect(toasts(a).filter((t) => t === '上传图片不能超过5M!')).toHaveLength(1)
    expect(vm(a).uploader.state.entries).toHaveLength(2)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    button(a, '保存').click()
    // The second click comes before the first save has been answered and must not send another
    // record.
    button(a, '保存').click()
    await a.settle()
    expect(saves(a)).toHaveLength(1)
    const record = saves(a)[0]
    // Compares the order of the keys too, which toMatchObject below would not notice.
    expect(Object.keys(record.master)).toEqual([
      'Shopid', 'Merchantid', 'MerchantName', 'AddressId', 'AddressPath', 'AddressDetail', 'Longitude', 'Latitude', 'Telephone',
      'UName', 'UTelephone', 'UType', 'PType', 'PSpec', 'Pname', 'PPrice', 'UAddressDetail', 'UAddressId', 'AddDate', 'Remarks',
    ])
    // UType was never set by the test, so "2" is the load's own choice. UAddressId is the region
    // of the first store.
    expect(record.master).toMatchObject({ Merchantid: 1, UName: '赵明', UType: '2', PPrice: '3680', UAddressDetail: '幸福路8号', UAddressId: 110101 })
    expect(record.detaillist).toEqual([
      { Serverid: 2, ServerName: '清洗', CycleMonth: 6, SPrice: '120' },
      { Serverid: 1, ServerName: '回访', CycleMonth: 3, SPrice: '' },
    ])
    expect(record.piclist).toHaveLength(2)
    expect(record.piclist[0].PicUrl).toMatch(/^http/)
    expect(toasts(a).at(-1)).toBe('提交成功')
    // The form stays on top until the second has passed.
    expect(a.fake.nav.top()!.route).toBe(FORM)
    vi.advanceTimersByTime(1000)
    // Real timers return before settling, so that the navigation just started can finish.
    vi.useRealTimers()
    await a.settle()
    expect(a.fake.nav.top()!.route).toBe(LIST)
  })

  it('refuses to save while a photo is uploading', async () => {
    const a = await openForm()
    await fill(a)
    a.sandbox.fault({ op: 'uploadImg', delayMs: 200 })
    a.fake.media.nextPick([a.fake.media.fixtures.at5M])
    await vm(a).uploader.choose()
    // No settle after choosing, since the 200 ms upload must still be running when the save is
    // tried.
    await vm(a).submitRecord(0)
    expect(toasts(a).at(-1)).toBe('图片上传中，请稍候')
    expect(saves(a)).toHaveLength(0)
  })

  it('refuses to save with a photo whose upload failed, until it is removed', async () => {
    const a = await openForm()
    await fill(a)
    a.sandbox.fault({ op: 'uploadImg', body: { success: false, msg: '上传失败' } })
    a.fake.media.nextPick([a.fake.media.fixtures.at5M])
    await vm(a).uploader.choose()
    await a.settle()
    await vm(a).submitRecord(0)
    expect(toasts(a).at(-1)).toBe('有图片上传失败，请重新上传或删除')
    expect(saves(a)).toHaveLength(0)
    // The failed photo stays in the list and blocks each save until it is removed by its key.
    // After that the record goes out with an empty piclist.
    vm(a).uploader.remove(vm(a).uploader.state.entries[0].key)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await vm(a).submitRecord(0)
    expect(saves(a)).toEqual([expect.objectContaining({ piclist: [] })])
  })

  it('"继续添加" returns store, region, product, services, remark, photos and date to the load, and keeps the customer', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 5, 9, 0) })
    const a = await openForm(`?phone=${MEMBER.phone}`)
    // From here on the test moves the fields away from their loaded values, so that a field the
    // reset forgets shows up below.
    vm(a).UType = '1'
    Object.assign(vm(a), { Pname: '空气净化器', PPrice: '2599', Remarks: '送滤网' })
    vm(a).clean.SPrice = '80'
    vm(a).storeChange(1)
    vm(a).typeChange(2)
    vm(a).specChange(1)
    vm(a).dateChange('2026-03-01')
    vm(a).cycleChange('visit', 2)
    vm(a).visitOn = false
    a.fake.media.nextPick([a.fake.media.fixtures.at5M])
    await vm(a).uploader.choose()
    await a.settle()
    // Timeouts are faked only now, because the upload above needs real ones. The date is set again
    // to the same day, so the reset gives 2026-3-5 as the load did.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: new Date(2026, 2, 5, 9, 1) })
    await vm(a).submitRecord(1)
    // The handlers took indexes, the record holds ids: type index 2 became PType 3 and spec index
    // 1 became PSpec 32.
    expect(saves(a)[0].master).toMatchObject({ Merchantid: 101, PType: 3, PSpec: 32, AddDate: '2026-03-01' })
    // The reset runs within this call, while the date is still faked.
    vi.advanceTimersByTime(1000)
    vi.useRealTimers()
    await a.settle()
    expect(a.fake.nav.top()!.route).toBe(FORM)
    const v = vm(a)
    expect([v.storeIndex, v.region, v.regionId, v.AddDate]).toEqual([0, '北京市市辖区东城区', 110101, '2026-3-5'])
    expect([v.PType, v.PSpec, v.Pname, v.PPrice, v.Remarks, v.cleanOn, v.visitOn, v.visitIndex, v.clean.SPrice]).toEqual([1, 11, '', '', '', true, true, 0, ''])
    expect(v.uploader.state.entries).toHaveLength(0)
    // The customer's part stays, including the phone type "1" chosen by hand, so another product
    // can be booked for the same person.
    expect([v.UTelephone, v.UName, v.UType, v.tag, v.address]).toEqual([MEMBER.phone, MEMBER.name, '1', '会员', MEMBER.address])
    // and it can be saved again
    expect(button(a, '保存').disabled).toBe(false)
  })

  it('hands the address search\'s choice into the detailed address', async () => {
    const a = await openForm()
    // Calls the handler directly with a choice like the search's, without opening the search page.
    vm(a).takeChosenAddress({ Longitude: 1, Latitude: 2, AddressDetail: '北京市东城区南池子大街8号澄禾大厦' })
    expect(vm(a).address).toBe('北京市东城区南池子大街8号澄禾大厦')
  })
})
