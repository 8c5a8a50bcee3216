/*
 * Checks the store information page and the address search it opens, from the plain helper
 * functions up to a save. `openStore` starts the app with a branch login and opens the form;
 * `openSearch` puts the search above a chosen page. The data goes round: the region yields the
 * city for the search, the chosen place goes back into the page below, and the save sends the
 * whole record. Faults have to be set before the request they answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { definePage } from '../../../../platform'
import { startApp, type Harness } from '../../../../testing/harness'
import { CHOOSE_MAP, chosenAddress, loadedStore, STORE_INFO } from './storeInfo'

const SETTING = 'pages/index/setting/setting'
const SALES = 'pages/index/salesEntry/salesEntry'
const BRANCH = { userstr: 'sandbox-key-branch', type: 2, account: '13800000002', userinfo: { userName: '13800000002' } }
const blank = definePage({ render: () => h('p', '') })

let app: Harness | undefined
afterEach(() => {
  app?.stop()
  app = undefined
  vi.useRealTimers()
})

type Vm = Record<string, any>
const vm = (a: Harness) => a.page<Vm>()
const toasts = (a: Harness) => a.fake.ui.toasts.map((t) => t.title)
const sent = (a: Harness, path: RegExp) =>
  a.fake.log.filter((e) => e.op === 'request' && path.test((e.args[0] as { url: string }).url)).map((e) => (e.args[0] as { data: Record<string, any> }).data)
const searches = (a: Harness) => a.fake.log.filter((e) => e.op === 'searchPlaces').map((e) => e.args[0])
const byLabel = (a: Harness, name: string) => a.pageEl().querySelector(`[aria-label^="${name}"]`) as HTMLElement
const button = (a: Harness, name: string) => [...a.pageEl().querySelectorAll('button')].find((b) => b.textContent!.trim() === name) as HTMLButtonElement
const route = (a: Harness) => a.platform.nav.pages().at(-1)!.route
/** a page chunk compiled for the first time on a busy machine takes its time */
async function reach(a: Harness, page: string) {
  // Gives up after 50 rounds without an error; a page that was not reached then shows as a failure
  // later in the test.
  for (let i = 0; i < 50 && route(a) !== page; i++) await a.settle()
}

async function openStore(prepare?: (a: Harness) => void) {
  const a = (app = await startApp({ at: SETTING, pages: { [SETTING]: blank }, storage: BRANCH }))
  // Runs after the start and before the page opens, because the page loads its record on opening;
  // a fault set later would miss that load.
  prepare?.(a)
  await a.platform.nav.open('/' + STORE_INFO)
  await reach(a, STORE_INFO)
  await a.settle()
  return a
}

async function type(a: Harness, name: string, value: string) {
  const input = byLabel(a, name) as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
  await a.settle()
}

describe('the store record as loaded', () => {
  // The region text is split at runs of white space: the second word is the city, and the words
  // joined without gaps are what is shown. So 北京市, 市辖区 and 东城区, set apart by a tab and double
  // spaces, give the city 市辖区, and a single word gives none.
  it.each([
    ['浙江省 杭州市 滨江区', '杭州市', '浙江省杭州市滨江区'],
    ['  北京市\t市辖区  东城区 ', '市辖区', '北京市市辖区东城区'],
    ['北京市', '', '北京市'],
    ['', '', ''],
    [undefined, '', ''],
  ])('region %j: city %j, shown %j', (full, city, shown) => {
    // Missing texts such as `WeChatID` are filled with empty strings, while a present one and the
    // unknown `Extra` pass through unchanged.
    const loaded = loadedStore({ data: [{ AddressFullName: full, WeChatCode: 'w.png', Extra: 7 }] })!
    expect(loaded.city).toBe(city)
    expect(loaded.store).toMatchObject({ AddressFullName: shown, WeChatCode: 'w.png', WeChatID: '', WeChatCodeDes: '', Extra: 7 })
  })

  it('is no record without a first row', () => {
    expect([loadedStore({ data: [] }), loadedStore({ data: 'x' }), loadedStore(null)]).toEqual([undefined, undefined, undefined])
  })

  it('the chosen place: its address followed by its name, the coordinates the halves of location', () => {
    // Longitude comes first in `location`, and both halves stay strings.
    expect(chosenAddress({ name: '西湖文化广场', address: '拱墅区中山北路', location: '120.164398,30.276979' })).toEqual({
      Longitude: '120.164398',
      Latitude: '30.276979',
      AddressDetail: '拱墅区中山北路西湖文化广场',
    })
  })
})

describe('the store information page', () => {
  it('is the settings row of a branch store, and loads the record into the form', async () => {
    const a = (app = await startApp({ at: SETTING, storage: BRANCH }))
    await a.settle()
    ;[...a.pageEl().querySelectorAll<HTMLButtonElement>('button.entry')].find((b) => b.textContent!.includes('修改门店信息'))!.click()
    await a.settle()
    expect(route(a)).toBe(STORE_INFO)
    expect((byLabel(a, '门店名称') as HTMLInputElement).value).toBe('澄禾健康生活馆（朝阳路店）')
    expect(byLabel(a, '所在地区').textContent!.trim()).toBe('浙江省杭州市滨江区')
    expect(vm(a).city).toBe('杭州市')
    expect(a.pageEl().querySelector('img[alt="门店LOGO"]')?.getAttribute('src')).toMatch(/logo\.png$/)
  })

  it('checks in order, each stopping with its toast and sending nothing', async () => {
    const a = await openStore()
    // Listed in the order of the page's checks, each pair holding the toast and the way to empty
    // its field. The region id and the address are cleared on the page instance, because they come
    // from pickers and not from typing.
    const steps: [string, () => Promise<void> | void][] = [
      ['请填写门店名称!', () => type(a, '门店名称', '  ')],
      ['请选择所在地区!', () => void (vm(a).storeInfo.AddressId = '')],
      ['请填写门店详细地址!', () => void (vm(a).storeInfo.AddressDetail = '')],
      ['请填写联系人!', () => type(a, '联系人', '')],
      ['请填写联系电话!', () => type(a, '联系电话', '')],
      ['请上传门店LOGO!', () => byLabel(a, '删除门店LOGO').click()],
    ]
    // All six fields are emptied before the first tap, so a toast shows which check comes first:
    // tap 1 names the store name although the rest is empty too, and filling that one moves tap 2
    // on to the region.
    for (const [, empty] of steps) await empty()
    await a.settle()
    const fills = [
      () => type(a, '门店名称', '澄禾滨江店'),
      () => void (vm(a).storeInfo.AddressId = 330108),
      () => void (vm(a).storeInfo.AddressDetail = '江南大道588号'),
      () => type(a, '联系人', '李娜'),
      () => type(a, '联系电话', '13800000002'),
    ]
    for (let i = 0; i < steps.length; i++) {
      button(a, '确认修改').click()
      await a.settle()
      expect(toasts(a).at(-1)).toBe(steps[i][0])
      // There are five fills for six checks. After the last tap `fills[5]` is undefined and the
      // logo stays missing, so no tap gets as far as sending.
      await fills[i]?.()
    }
    expect(toasts(a)).toEqual(steps.map((s) => s[0]))
    expect(sent(a, /PostShopBranchInfo/)).toEqual([])
  })

  it('a picked region shows run together, and the next address search uses its city', async () => {
    const a = await openStore()
    vm(a).regionChange({ checkArr: '上海市市辖区黄浦区', checkVal: 310101, checkCity: '上海市', defaultVal: [] })
    await a.settle()
    expect(byLabel(a, '所在地区').textContent!.trim()).toBe('上海市市辖区黄浦区')
    expect(vm(a).storeInfo.AddressId).toBe(310101)
    byLabel(a, '详细地址').click()
    await a.settle()
    expect(route(a)).toBe(CHOOSE_MAP)
    expect(searches(a)).toEqual([{ keywords: '', city: '上海市' }])
  })

  it('a region of one word opens the search without a city', async () => {
    const a = await openStore((h) => {
      h.sandbox.fault({ op: 'brGetInfo', body: { success: true, msg: '', data: [{ ShopBranchName: '门店', AddressFullName: '北京市' }] } })
    })
    byLabel(a, '详细地址').click()
    await a.settle()
    expect(searches(a)).toEqual([{ keywords: '', city: '' }])
  })

  it('the search hands the chosen place back into the form, which sends the whole record and goes back after 1500 ms', async () => {
    const a = await openStore()
    byLabel(a, '详细地址').click()
    await a.settle()
    const input = a.pageEl().querySelector('input[aria-label="搜索地点"]') as HTMLInputElement
    input.value = '西湖'
    input.dispatchEvent(new Event('input'))
    await a.settle()
    const rows = [...a.pageEl().querySelectorAll('button.place')] as HTMLButtonElement[]
    expect(rows.map((r) => r.textContent!.replace(/\s+/g, ''))).toEqual(['西湖文化广场拱墅区中山北路'])
    rows[0].click()
    await a.settle()
    expect(route(a)).toBe(STORE_INFO)
    expect(byLabel(a, '详细地址').textContent!.trim()).toBe('拱墅区中山北路西湖文化广场')

    // Faked from here on, after the search has run on real time, so that the timer started by the
    // save can be moved by hand.
    vi.useFakeTimers()
    button(a, '确认修改').click()
    // Tapped twice with no pause between, so the second tap lands while the first save is under
    // way; one request must come of the two.
    button(a, '确认修改').click()
    await a.settle()
    const posts = sent(a, /PostShopBranchInfo/)
    expect(posts).toHaveLength(1)
    expect(posts[0]).toMatchObject({
      ShopBranchName: '澄禾健康生活馆（朝阳路店）',
      AddressFullName: '浙江省杭州市滨江区',
      AddressId: '330108',
      AddressDetail: '拱墅区中山北路西湖文化广场',
      Longitude: '120.164398',
      Latitude: '30.276979',
      WeChatCode: expect.stringMatching(/logo2\.png$/),
      WeChatID: '',
      WeChatCodeDes: '',
      userkey: 'sandbox-key-branch',
    })
    expect(toasts(a)).toEqual(['修改成功'])
    // 1499 ms and then 1 ms pin the way back to exactly 1500: the page is still open after the
    // first step and left after the second.
    vi.advanceTimersByTime(1499)
    expect(route(a)).toBe(STORE_INFO)
    vi.advanceTimersByTime(1)
    vi.useRealTimers()
    await a.settle()
    expect(route(a)).toBe(SETTING)
  })

  it('a refused save keeps the form as typed and takes another tap', async () => {
    const a = await openStore((h) => h.sandbox.fault({ op: 'brPostInfo', body: { success: false, msg: '门店名称已存在' } }))
    await type(a, '门店名称', '新名字')
    button(a, '确认修改').click()
    await a.settle()
    expect(toasts(a)).toEqual(['门店名称已存在'])
    expect((byLabel(a, '门店名称') as HTMLInputElement).value).toBe('新名字')
    // Needs a second request: whatever drops a double tap has to let go again after a refusal, or
    // the user could not correct the name and retry.
    button(a, '确认修改').click()
    await a.settle()
    expect(sent(a, /PostShopBranchInfo/)).toHaveLength(2)
  })

  it('a new logo is the picked picture read as a data URL', async () => {
    const a = await openStore()
    byLabel(a, '删除门店LOGO').click()
    await a.settle()
    a.fake.media.nextPick([{ size: 1200, name: 'logo.png', type: 'image/png' }])
    byLabel(a, '上传门店LOGO').click()
    await a.settle()
    expect(a.fake.log.find((e) => e.op === 'pickImages')?.args[0]).toMatchObject({ count: 1, sources: ['camera', 'album'] })
    expect(vm(a).storeInfo.ShopImages).toMatch(/^data:image\/png;base64,/)
    // Picking uploads nothing by itself; the picture sits in the record as a data URL.
    expect(sent(a, /uploadImg|UploadImg/)).toEqual([])
  })

  it('a failed load shows the failure in place of the form, and loads again', async () => {
    const a = await openStore((h) => h.sandbox.fault({ op: 'brGetInfo', status: 500 }))
    expect(a.pageEl().querySelector('.form')).toBeNull()
    button(a, '重新加载').click()
    await a.settle()
    expect((byLabel(a, '门店名称') as HTMLInputElement).value).toBe('澄禾健康生活馆（朝阳路店）')
  })
})

describe('the address search', () => {
  async function openSearch(below: string, city = '杭州市') {
    const a = (app = await startApp({ at: SETTING, pages: { [SETTING]: blank }, storage: BRANCH }))
    // The app already starts on the settings page, so opening it again would stack it twice.
    // Either way `below` ends up directly under the search, where the chosen place is handed back.
    if (below !== SETTING) await a.platform.nav.open('/' + below)
    await reach(a, below)
    await a.platform.nav.open(`/${CHOOSE_MAP}?city=${encodeURIComponent(city)}`)
    await reach(a, CHOOSE_MAP)
    await a.settle()
    return a
  }
  const rowsShown = (a: Harness) => [...a.pageEl().querySelectorAll('.place .name')].map((n) => n.textContent)

  it('searches once on load with an empty text, and again on every change', async () => {
    const a = await openSearch(SETTING)
    expect(rowsShown(a)).toEqual(['西湖文化广场', '澄禾健康生活馆(滨江店)'])
    const input = a.pageEl().querySelector('input[aria-label="搜索地点"]') as HTMLInputElement
    for (const t of ['澄', '澄禾']) {
      input.value = t
      input.dispatchEvent(new Event('input'))
    }
    await a.settle()
    expect(searches(a)).toEqual([
      { keywords: '', city: '杭州市' },
      { keywords: '澄', city: '杭州市' },
      { keywords: '澄禾', city: '杭州市' },
    ])
    expect(rowsShown(a)).toEqual(['澄禾健康生活馆(滨江店)'])
  })

  it('a failed search, or one without places, leaves the list as it was', async () => {
    const a = await openSearch(SETTING)
    // The next search is told to fail. The rows from the first search stay and no toast appears,
    // so a failure does not cost the user the list.
    a.fake.map.next({ errMsg: 'searchPlaces:fail no places in the reply' })
    vm(a).keywords = '西'
    vm(a).search()
    await a.settle()
    expect(rowsShown(a)).toEqual(['西湖文化广场', '澄禾健康生活馆(滨江店)'])
    expect(toasts(a)).toEqual([])
  })

  it('an answer to an older text arriving late never replaces a newer one', async () => {
    const a = await openSearch(SETTING)
    let late!: (v: { pois: { name: string; address: string; location: string }[] }) => void
    const real = a.platform.map.searchPlaces
    // Keeps the answer to 西 open and lets other texts through to the usual search, so the newer
    // answer for 澄禾 arrives first. `late` then settles the older promise with a row that must not
    // show.
    a.platform.map.searchPlaces = (o) => (o.keywords === '西' ? new Promise((r) => (late = r)) : real(o))
    vm(a).keywords = '西'
    vm(a).search()
    vm(a).keywords = '澄禾'
    vm(a).search()
    await a.settle()
    late({ pois: [{ name: '旧结果', address: '', location: '1,2' }] })
    await a.settle()
    expect(rowsShown(a)).toEqual(['澄禾健康生活馆(滨江店)'])
  })

  it('hands the place back into the appliance sales form when that is below', async () => {
    const a = await openSearch(SALES)
    // `at(-2)` is the page under the search. The spy is set before the tap and still runs the real
    // method, so the last check can see the address in the form.
    const form = a.platform.nav.pages().at(-2)!.vm
    const taken = vi.spyOn(form, 'takeChosenAddress')
    ;(a.pageEl().querySelector('button.place') as HTMLButtonElement).click()
    await a.settle()
    expect(route(a)).toBe(SALES)
    expect(taken).toHaveBeenCalledWith({ Longitude: '120.164398', Latitude: '30.276979', AddressDetail: '拱墅区中山北路西湖文化广场' })
    expect(vm(a).address).toBe('拱墅区中山北路西湖文化广场')
  })

  it('writes into no other page below it', async () => {
    // The `blank` page below has no method to take an address; the tap must still close the search
    // and return to it.
    const a = await openSearch(SETTING)
    ;(a.pageEl().querySelector('button.place') as HTMLButtonElement).click()
    await a.settle()
    expect(route(a)).toBe(SETTING)
  })
})
