/*
 * Exercises the member detail page inside a running app with a sandbox server. Nearly every test
 * goes through openDetail, which starts the app on a blank home page, puts a member with Id 999
 * into the sandbox and navigates to the detail page. The tests then tap elements or call the
 * page's own methods, wait with settle, and compare the drawn text, the logged requests and the
 * top of the navigation stack. The running app is held in one shared variable, so a test that
 * starts its own must assign it there to have it stopped afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import type { SandboxMember } from '../../../../../sandbox/routes/members'
import { definePage, pageUrl } from '../../../../platform'
import { store } from '../../../../store'
import { startApp, type Harness } from '../../../../testing/harness'

const HOME = 'pages/home/home'
const DETAIL = 'pages/index/userManage/userDetail/userDetail'
const ONLINE = 'pages/index/userManage/userService/userService'
const OFFLINE = 'pages/index/userManage/userService/userServiceOffline'
const OFFLINE_SETTING = 'pages/index/setting/offlineSetting/offlineSetting'
const MERCHANT = { userstr: 'sandbox-key-merchant', type: 1 }
const blank = definePage({ render: () => h('p', '') })

let app: Harness | undefined
// Two tests below switch to fake timers and leave them on. Real ones come back here before the app
// is stopped, so neither the stop nor the next test runs on a frozen clock.
afterEach(() => {
  vi.useRealTimers()
  app?.stop()
})

interface Open {
  /**
   * Label of the signed-in shop, stored under userinfo. It is separate from the LabelId of the
   * member being shown.
   */
  labelId?: number
  storage?: Record<string, unknown>
  /** the network state the page finds at load; its own calls still get through */
  hasNet?: boolean
  /** the member the sandbox answers with, over a seed member */
  member?: Partial<SandboxMember>
}

/**
 * Blank pages stand in for the service and offline setting targets, so a test can check that one
 * was opened without that page sending requests of its own. The detail page itself is not
 * replaced.
 */
async function openDetail(opts: Open = {}) {
  const a = await startApp({
    at: HOME,
    pages: { [HOME]: blank, [ONLINE]: blank, [OFFLINE]: blank, [OFFLINE_SETTING]: blank },
    storage: { ...MERCHANT, userinfo: { labelId: opts.labelId ?? 4, userName: '13800000001' }, ...opts.storage },
  })
  app = a
  const seed = a.sandbox.state.list<SandboxMember>('members')
  // Later spreads win: the first seed member fills the fields a test does not name. An Id in
  // opts.member would replace 999, while the page would still be opened with 999.
  const member = { ...seed[0], Id: 999, ...opts.member }
  seed.push(member)
  // Only an explicit false touches the store. It must come before the navigation, because the page
  // reads the state while loading.
  if (opts.hasNet === false) store.commit('changeNetStatus', false)
  await a.platform.nav.open(pageUrl(DETAIL, { id: 999 }))
  await a.settle()
  return a
}

const el = (a: Harness) => a.pageEl()
/**
 * Collapses runs of whitespace, so the expected strings do not depend on how the template is
 * indented.
 */
const texts = (a: Harness, sel: string) => [...el(a).querySelectorAll(sel)].map((e) => e.textContent!.replace(/\s+/g, ' ').trim())
const button = (a: Harness, text: string) => [...el(a).querySelectorAll('button')].find((b) => b.textContent!.trim() === text) as HTMLElement | undefined
const sectionTitles = (a: Harness) => texts(a, '.block-title')
/**
 * Reduces each request to the path after "/api" and its data. The match is greedy, so everything
 * up to the last "/api" in the address goes.
 */
const calls = (a: Harness) =>
  a.fake.log
    .filter((e) => e.op === 'request')
    .map((e) => e.args[0] as { url: string; data: Record<string, any> })
    .map((r) => ({ path: r.url.replace(/^.*\/api/, ''), data: r.data }))
const top = (a: Harness) => ({ route: a.fake.nav.top()!.route, options: a.fake.nav.top()!.options })

/**
 * Covers both outcomes of a state: OrderState 1 and 4 add a text in brackets, 5 adds none. The
 * survey entry with Value 0 must not appear as a chip.
 */
const RECORDS: Partial<SandboxMember> = {
  salesRecords: [{ Id: 31, Pname: '家用净水器' }],
  repairRecords: [
    { Id: 41, Pname: '破壁料理机', OrderState: 1 },
    { Id: 42, Pname: '空气净化器', OrderState: 5 },
  ],
  cleanRecords: [{ Id: 51, Pname: '即热饮水机', OrderState: 4 }],
  survey: [
    { Key: 1, KeyName: '冰箱', Value: 1 },
    { Key: 2, KeyName: '洗衣机', Value: 0 },
    { Key: 3, KeyName: '空调', Value: 1 },
  ],
}

describe('the member detail', () => {
  it('for a shop of label 4 loads the survey and the three record lists and opens their records', async () => {
    const a = await openDetail({ member: RECORDS })
    // The calls name the member and the kind in different fields, so the first one present is
    // taken. The ?? operator keeps a kind of 0, where || would turn it into an empty string. The
    // order of the calls is compared too.
    expect(calls(a).map((c) => [c.path, c.data.userid ?? c.data.uid ?? c.data.id, c.data.tid ?? c.data.sid ?? ''])).toEqual([
      ['/ShopMemberManage/GetShopUsersInfo', '999', ''],
      ['/SalesRecord/GetInvestigationDate', '999', ''],
      ['/SalesRecord/GetSetSalesRecord', '999', 0],
      ['/SalesRecord/GetSetSalesServerRecord', '999', 3],
      ['/SalesRecord/GetSetSalesServerRecord', '999', 2],
    ])
    expect(sectionTitles(a)).toEqual(expect.arrayContaining(['家电调查', '购买记录', '维修记录', '清洗记录']))
    expect(texts(a, '.survey .chip')).toEqual(['冰箱', '空调'])
    expect(texts(a, '.record')).toEqual(['家用净水器›', '破壁料理机(待确认)›', '空气净化器›', '即热饮水机(已完成)›'])

    const records = [...el(a).querySelectorAll('.record')] as HTMLElement[]
    const opened: ReturnType<typeof top>[] = []
    // The list is flat: index 0 is the sale, 1 and 2 are repairs, 3 is the cleaning. The elements
    // were collected before the loop, so the detail page has to survive each trip forward and
    // back.
    for (const i of [0, 1, 3]) {
      records[i].click()
      await a.settle()
      opened.push(top(a))
      await a.platform.nav.back()
      await a.settle()
    }
    expect(opened).toEqual([
      { route: 'pages/index/salesManage/salesDetail/salesDetail', options: { id: '31' } },
      { route: 'pages/index/serviceManage/serviceDetail/serviceDetail', options: { id: '41', serverid: '3' } },
      { route: 'pages/index/serviceManage/serviceDetail/serviceDetail', options: { id: '51', serverid: '2' } },
    ])
  })

  it('for a shop of another label asks only for the member and shows no record sections', async () => {
    const a = await openDetail({ labelId: 1, member: RECORDS })
    expect(calls(a).map((c) => c.path)).toEqual(['/ShopMemberManage/GetShopUsersInfo'])
    expect(sectionTitles(a)).not.toEqual(expect.arrayContaining(['购买记录']))
    // The pattern finds every title ending in 记录, so a record section of any other name would fail
    // here as well.
    expect(sectionTitles(a).filter((t) => /记录$/.test(t))).toEqual(['跟踪记录'])
    // The seeded survey has answers, yet the block shows its placeholder, because this shop never
    // asks for them.
    expect(texts(a, '.survey')).toEqual(['暂无相关家电信息'])
  })

  it('keeps a record list as it was when its call fails, and shows the others', async () => {
    const a = await openDetail({ member: RECORDS, storage: {} })
    // Set after the first load, so the refused reply meets lists that are already filled. All 1 +
    // 2 + 1 records must still be there at the end.
    a.sandbox.fault({ op: 'getSetSalesServerRecord', body: { success: false, msg: '维修记录暂不可用' } })
    a.page<{ getDatas(): Promise<void> }>().getDatas()
    await a.settle()
    expect(a.fake.ui.toasts.map((t) => t.title)).toContain('维修记录暂不可用')
    expect(texts(a, '.record')).toHaveLength(4)
  })

  it('shows nothing below the title bar when the member cannot be loaded', async () => {
    // Starts the app directly because openDetail would add a member, and this test needs an id the
    // sandbox does not know.
    const a = await startApp({ at: HOME, pages: { [HOME]: blank }, storage: { ...MERCHANT, userinfo: { labelId: 4 } } })
    app = a
    await a.platform.nav.open(pageUrl(DETAIL, { id: 12345 }))
    await a.settle()
    expect(a.fake.ui.toast?.title).toBe('该用户不存在')
    expect(el(a).querySelector('.head')).toBeNull()
  })

  // In these rows a GoldMemCount of 0 gives 会员录入, a positive count with a Discount gives 会员补贴, and
  // a positive count with Discount 0 gives neither. The service card appears for LabelId 6 alone.
  it.each([
    [{ LabelId: 7, GoldMemCount: 0, Discount: 0 }, ['会员录入', '设备录入', '家电录入'], false],
    [{ LabelId: 6, GoldMemCount: 0, Discount: 0 }, ['会员录入', '设备录入', '家电录入'], true],
    [{ LabelId: 6, GoldMemCount: 2, Discount: 88 }, ['会员补贴', '设备录入', '家电录入'], true],
    [{ LabelId: 1, GoldMemCount: 1, Discount: 0 }, ['设备录入', '家电录入'], false],
  ])('member %j: entries %j', async (member, entries, service) => {
    const a = await openDetail({ member })
    expect(texts(a, '.entry')).toEqual(entries)
    expect(!!el(a).querySelector('.service-card')).toBe(service)
  })

  it('opens the entry pages with the phone number, built by the address builder', async () => {
    // GoldMemCount and Discount are both above 0 so that the first entry is 会员补贴.
    const a = await openDetail({ member: { LabelId: 6, GoldMemCount: 1, Discount: 5, UserName: '13912340001' } })
    const opened: ReturnType<typeof top>[] = []
    for (const name of ['会员补贴', '设备录入', '家电录入']) {
      button(a, name)!.click()
      await a.settle()
      opened.push(top(a))
      await a.platform.nav.back()
      await a.settle()
    }
    expect(opened).toEqual([
      { route: 'pages/index/discount/discount', options: { phone: '13912340001' } },
      { route: 'pages/index/deviceList/helpInput/helpInput', options: { phone: '13912340001' } },
      { route: 'pages/index/salesEntry/salesEntry', options: { phone: '13912340001' } },
    ])
  })

  it('shows the seller rows once each for a 松鹤苑 member, zero sellers as their default text', async () => {
    const a = await openDetail({ member: { GoldMemCount: 1, SalesTag: 0, DevicePlatform: 0, Discount: 12.5, TypeId: 0, LeverNumber: 0 } })
    // The seller rows and the balance are expected to be the last four, so a row added below them
    // shifts this slice.
    const rows = texts(a, '.row').slice(-4)
    expect(rows).toEqual(['净水器销售方工厂店', expect.stringMatching(/^净水器购买意愿/), '净食机销售方区域经理', '补贴金余额¥12.5'])
    // TypeId 0 and LeverNumber 0 count as unset and draw no row, unlike the zero sellers above.
    expect(texts(a, '.row').filter((r) => /^(引流来源|用户等级)/.test(r))).toEqual([])
  })

  it('opens a device only when it has an id and is no food machine; a filter at 0 shows red', async () => {
    const a = await openDetail({
      member: {
        Water: [
          { Id: 7001, name: '物联网净水器', imei: '861234000000001', TypeStatus: 1, List: [{ Name: 'PP棉', Value: 0, Ratio: '0%' }, { Name: 'RO膜', Value: 51, Ratio: '51%' }], AddTime: '2024-01-01 10:00:00' },
          { Id: 7002, name: '净食机', imei: '', TypeStatus: 4, List: [], AddTime: '' },
          { Id: 0, name: '厨下净水器', imei: '', TypeStatus: 2, List: [{ Name: '活性炭', Value: 10, Ratio: '10%' }], AddTime: '' },
          { Id: 7003, name: '前置过滤器', imei: '', TypeStatus: 3, List: [{ Name: '活性炭', Value: 11, Ratio: '11' }], AddTime: '' },
        ],
      },
    })
    const devices = [...el(a).querySelectorAll('.device')] as HTMLElement[]
    expect(devices.map((d) => d.querySelector('.device-kind')!.textContent)).toEqual(['物联网', '净食机', '非物联网', '其他'])
    expect(devices.map((d) => !!d.querySelector('.imei'))).toEqual([true, false, false, false])
    const [zero, full] = [...devices[0].querySelectorAll('.filter')]
    expect(zero.querySelector('.ratio')!.classList.contains('empty')).toBe(true)
    expect(full.querySelector('.ratio')!.classList.contains('empty')).toBe(false)
    // The bars run over all devices in order. Value 10 is still low and 11 is already mid; the
    // Ratio '11' without a percent sign must still give a width of 11%.
    expect([...el(a).querySelectorAll('.bar-fill')].map((b) => [b.className.replace('bar-fill ', ''), (b as HTMLElement).style.width])).toEqual([
      ['low', '0%'],
      ['high', '51%'],
      ['low', '10%'],
      ['mid', '11%'],
    ])

    const opened: ReturnType<typeof top>[] = []
    for (const d of devices) {
      d.click()
      await a.settle()
      // Goes back only if the tap left the page; after a tap that opens nothing, going back would
      // leave the detail page itself. The food machine 7002 and the device with Id 0 take that
      // path.
      if (top(a).route !== DETAIL) {
        opened.push(top(a))
        await a.platform.nav.back()
        await a.settle()
      }
    }
    expect(opened).toEqual([
      { route: 'pages/index/deviceList/deviceHome/deviceHome', options: { id: '7001', imei: '861234000000001' } },
      { route: 'pages/index/deviceList/deviceHome/deviceHome', options: { id: '7003', imei: '' } },
    ])
  })

  it('shows what it has of a payload of unexpected shape', async () => {
    const a = await openDetail()
    // Replaces the good payload on the second load: an entry without a value, a null entry, a
    // string where the device list belongs and an inclination of 9.
    a.sandbox.fault({
      op: 'userListInfo',
      body: { success: true, data: { Nick: '周丽华', UserName: '13700000000', BuyingInclination: 9, Data: [{ key: '性别' }, null], Water: 'none' } },
    })
    a.page<{ getDatas(): Promise<void> }>().getDatas()
    await a.settle()
    expect(texts(a, '.nick')).toEqual(['周丽华'])
    // 性别 stands alone because its value is missing, and the null entry leaves no row, so 净水器购买意愿
    // comes second without any text for 9.
    expect(texts(a, '.row').slice(0, 2)).toEqual(['性别', '净水器购买意愿'])
    expect(sectionTitles(a)).not.toContain('设备管理')
  })

  it('closes a dialog of the page on the back key before it goes back', async () => {
    const a = await openDetail()
    const vm = a.page<{ deviceModal: boolean; modal2: boolean }>()
    vm.deviceModal = true
    // The first press is used up by the open dialog; the second one, further down, leaves the
    // page.
    a.fake.nav.pressBack()
    await a.settle()
    expect(vm.deviceModal).toBe(false)
    expect(top(a).route).toBe(DETAIL)
    a.fake.nav.pressBack()
    await a.settle()
    expect(top(a).route).toBe(HOME)
  })
})

describe('"净水服务"', () => {
  // The name holds & and =, which would split or cut the query if the address were joined without
  // encoding. Getting it back whole proves the encoding.
  const SERVICE_QUERY = { id: '999', phone: '13912340009', name: '李&娜=1' }
  const member = (IsHealth: number) => ({ LabelId: 6, IsHealth, UserName: '13912340009', Nick: '李&娜=1' })

  // A member with IsHealth 1 goes online even with the offline switch on and no network; one with
  // IsHealth 0 does so here with the switch off and a network.
  it.each([
    ['a member served before, offline and without network', 1, true, false, ONLINE],
    ['a member never served, online', 0, false, true, ONLINE],
  ] as const)('%s: opens the online service at once', async (_name, IsHealth, isOffline, hasNet, route) => {
    const a = await openDetail({ member: member(IsHealth), storage: { isOffline }, hasNet })
    ;(el(a).querySelector('.service-card') as HTMLElement).click()
    await a.settle()
    expect(top(a)).toEqual({ route, options: SERVICE_QUERY })
    expect(a.fake.nav.stack()).toEqual([HOME, DETAIL, route])
  })

  // The number is the position of the button in the dialog. Cancelling is a choice too: it opens
  // the online service, while confirming opens the offline one.
  it.each([
    ['"取消"', 0, ONLINE],
    ['"确定"', 1, OFFLINE],
  ])('with the offline switch on, %s of the dialog opens %s, with or without network', async (_name, index, route) => {
    const a = await openDetail({ member: member(0), storage: { isOffline: true }, hasNet: false })
    ;(el(a).querySelector('.service-card') as HTMLElement).click()
    await a.settle()
    // Looked up from the root, as the page element is not relied on to contain the dialog.
    const dialog = a.root.querySelector('[role="dialog"]')!
    expect(dialog.textContent).toContain('当前已开启离线模式,继续操作将会跳转预售离线模式')
    ;(dialog.querySelectorAll('.modal-button')[index] as HTMLElement).click()
    await a.settle()
    expect(a.root.querySelector('.modal-mask')).toBeNull()
    expect(top(a)).toEqual({ route, options: SERVICE_QUERY })
  })

  it('with the offline switch on, a tap on the mask only closes the dialog', async () => {
    const a = await openDetail({ member: member(0), storage: { isOffline: true } })
    ;(el(a).querySelector('.service-card') as HTMLElement).click()
    await a.settle()
    ;(a.root.querySelector('.modal-mask') as HTMLElement).click()
    await a.settle()
    expect(a.root.querySelector('.modal-mask')).toBeNull()
    expect(top(a).route).toBe(DETAIL)
  })

  it('without network and the offline switch off, shows the notice and opens the offline setting after 2000 ms', async () => {
    const a = await openDetail({ member: member(0), hasNet: false })
    // Switched on after the page has loaded but before the tap, so the countdown started by the
    // tap is one the test can advance.
    vi.useFakeTimers()
    ;(el(a).querySelector('.service-card') as HTMLElement).click()
    await a.settle()
    const mask = a.root.querySelector('.modal-mask') as HTMLElement
    expect(mask.textContent).toContain('检测到当前设备网络不稳定,建议开启预售离线模式,正在为您跳转...')
    expect(mask.querySelectorAll('.modal-button')).toHaveLength(0)
    // The notice has no buttons, and a tap on its mask must not dismiss it; the checks after 1999
    // ms confirm that it is still open.
    mask.click()
    vi.advanceTimersByTime(1999)
    await a.settle()
    expect(a.root.querySelector('.modal-mask')).not.toBeNull()
    expect(top(a).route).toBe(DETAIL)
    vi.advanceTimersByTime(1)
    await a.settle()
    expect(top(a)).toEqual({ route: OFFLINE_SETTING, options: {} })
  })

  it('opens nothing after the page is left during the notice', async () => {
    const a = await openDetail({ member: member(0), hasNet: false })
    vi.useFakeTimers()
    ;(el(a).querySelector('.service-card') as HTMLElement).click()
    // Leaves while the countdown is still pending. The full 2000 ms pass afterwards, and the stack
    // must still hold the home page alone.
    await a.platform.nav.back()
    await a.settle()
    vi.advanceTimersByTime(2000)
    await a.settle()
    expect(a.fake.nav.stack()).toEqual([HOME])
  })
})
