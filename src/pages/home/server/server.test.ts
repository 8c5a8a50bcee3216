/*
 * Runs the task member list against the sandbox server, module by module: paging and its footer,
 * the cached service step with its offline paths, and the actions on a row. `open` sets up
 * storage, network state and faults before the page is opened, so they already apply to the first
 * load. The tests then act on the page, await `settle`, and compare the rendered rows, the paging
 * state, the request log and the top of the navigation stack. The network flag lives in the shared
 * store and the running app in `app`, so both are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { definePage, pageUrl } from '../../../platform'
import { store } from '../../../store'
import { startApp, type Harness } from '../../../testing/harness'
import type { MemberPaging, TaskMember } from './taskMembers'

const HOME = 'pages/home/home'
const SERVER = 'pages/home/server/server'
const ONLINE = 'pages/index/userManage/userService/userService'
const OFFLINE = 'pages/index/userManage/userService/userServiceOffline'
const OFFLINE_SETTING = 'pages/index/setting/offlineSetting/offlineSetting'
const MERCHANT = { userstr: 'sandbox-key-merchant', type: 1, account: '13800000001' }
const MANAGER = { userstr: 'sandbox-key-manager', type: 3, account: '13800000003' }
const blank = definePage({ render: () => h('p', '') })
const TASK = 3001

let app: Harness | undefined
// The store is a module shared by the tests in this file, so a test that cut the network would
// leave the following ones offline. Timers are restored first, so nothing here runs on a frozen
// clock.
afterEach(() => {
  vi.useRealTimers()
  store.commit('changeNetStatus', true)
  app?.stop()
  app = undefined
})

interface Open {
  type: number
  id?: number
  storage?: Record<string, unknown>
  hasNet?: boolean
  /** before the page opens */
  arrange?: (a: Harness) => void
  settle?: boolean
}

async function open(o: Open): Promise<Harness> {
  // Values in `o.storage` win over the merchant's, which is how passing MANAGER swaps the key, the
  // type and the account at once.
  const a = (app = await startApp({
    at: HOME,
    pages: { [HOME]: blank, [ONLINE]: blank, [OFFLINE]: blank, [OFFLINE_SETTING]: blank },
    storage: { ...MERCHANT, ...o.storage },
  }))
  if (o.hasNet === false) store.commit('changeNetStatus', false)
  // Faults must be in place before the navigation, since opening the page sends the first list
  // request.
  o.arrange?.(a)
  // `??` keeps an `id` of 0, which opens the page from the history; `||` would turn it into the
  // current task.
  await a.platform.nav.open('/' + pageUrl(SERVER, { id: o.id ?? TASK, sourceId: 7001, type: o.type, currentId: 3, name: '服务准备' }))
  // With `settle: false` the caller gets the page while its first request is still on the way.
  if (o.settle !== false) await a.settle()
  return a
}

const el = (a: Harness) => a.pageEl()
const vm = (a: Harness) => a.page<{ paging: MemberPaging; keyword: string }>()
const state = (a: Harness) => vm(a).paging.paged.state
const rows = (a: Harness) => [...el(a).querySelectorAll('.member')]
const names = (a: Harness) => rows(a).map((r) => r.querySelector('.name')!.textContent)
const requests = (a: Harness, part: string) =>
  a.fake.log
    .filter((e) => e.op === 'request' && String((e.args[0] as { url: string }).url).includes(part))
    .map((e) => (e.args[0] as { data: Record<string, any> }).data)
const lists = (a: Harness) => requests(a, '/GetMemberListV3')
/**
 * Gives an empty list when no button has this label, so the tests can count buttons as well as tap
 * them.
 */
const buttonsIn = (node: Element, text: string) => [...node.querySelectorAll('button')].filter((b) => b.textContent!.trim() === text) as HTMLButtonElement[]
const toasts = (a: Harness) => a.fake.ui.toasts.map((t) => t.title)
const top = (a: Harness) => ({ route: a.fake.nav.top()!.route, options: a.fake.nav.top()!.options })
async function bottom(a: Harness) {
  a.fake.nav.reachBottom()
  await a.settle()
}

describe('the task member list: paging', () => {
  // With 40 rows the pages bring 15, 15 and 10. The third bottom finds everything loaded, asks for
  // nothing and turns the footer from 1 to 2. With 9 rows the first bottom already does so,
  // directly from 3.
  it.each([
    // module, rows at the server, [rows shown, footer] after load and after each bottom
    [98, 40, [[15, 3], [30, 1], [40, 1], [40, 2]]],
    [3, 9, [[9, 3], [9, 2]]],
  ] as const)('module %s with %s rows pages 15 at a time with its footer states', async (type, total, steps) => {
    const a = await open({ type })
    // Taken before any scrolling, so the first pair describes the first load and the loop adds one
    // pair for each bottom.
    const seen = [[rows(a).length, state(a).loadType]]
    for (let i = 1; i < steps.length; i++) {
      await bottom(a)
      seen.push([rows(a).length, state(a).loadType])
    }
    expect(seen).toEqual(steps)
    // the last bottom asked for nothing
    expect(lists(a).map((p) => p.pageno)).toEqual(steps.slice(0, -1).map((_s, i) => i + 1))
    expect(lists(a)[0]).toMatchObject({ pagesize: 15, keyword: '', Statestr: type, userkey: MERCHANT.userstr })
    expect(state(a).total).toBe(total)
  })

  it('an empty module shows the empty state and no footer; the bottom asks for nothing', async () => {
    // Module 10 has no rows in the sandbox, so the first load succeeds with an empty list.
    const a = await open({ type: 10 })
    expect(el(a).textContent).toContain('暂无相关数据~')
    expect(rows(a)).toHaveLength(0)
    await bottom(a)
    expect(lists(a)).toHaveLength(1)
    expect(el(a).textContent).toContain('暂无相关数据~')
  })

  it('a further page that fails is asked for again, its footer shows the failure and the pull-down spinner stops', async () => {
    const a = await open({ type: 98 })
    // The fault is registered under `GetMemberListV2`, while the same request is logged with
    // '/GetMemberListV3' in its URL; both names mean the list read. A fault serves one request, so
    // the next bottom gets a normal answer.
    a.sandbox.fault({ op: 'GetMemberListV2', status: 500 })
    await bottom(a)
    expect(rows(a)).toHaveLength(15)
    expect(state(a).loadType).toBe(4)
    await bottom(a)
    // Page 2 is asked for twice: a failure must not advance the page number, or its 15 rows would
    // be skipped.
    expect(lists(a).map((p) => p.pageno)).toEqual([1, 2, 2])
    expect(rows(a)).toHaveLength(30)

    // A refused reload keeps the 30 rows already shown and still has to stop the pull-down
    // spinner.
    a.sandbox.fault({ op: 'GetMemberListV2', body: { success: false, msg: '服务繁忙' } })
    a.fake.nav.pullDown()
    await a.settle()
    expect(a.fake.nav.refreshing()).toBe(false)
    expect(rows(a)).toHaveLength(30)
    expect(toasts(a)).toContain('服务繁忙')
  })

  it('drops a further page that answers after a reload from page 1', async () => {
    const a = await open({ type: 98 })
    // Only the next request is held back, which is page 2. The reload started after it is answered
    // at once and overtakes it.
    a.sandbox.fault({ op: 'GetMemberListV2', delayMs: 60 })
    a.fake.nav.reachBottom()
    // A short settle lets the request for page 2 leave without waiting for its answer.
    await a.settle(1)
    a.fake.nav.pullDown()
    await a.settle()
    // 80 ms outlasts the delay of 60, so the late page has arrived by the time the rows are
    // counted. Were it appended, there would be 30.
    await new Promise((r) => setTimeout(r, 80))
    await a.settle()
    expect(lists(a).map((p) => p.pageno)).toEqual([1, 2, 1])
    expect(rows(a)).toHaveLength(15)
    expect(state(a).page).toBe(1)
  })

  it('a first load that fails shows the failure state, and its retry loads the list', async () => {
    // The fault hits the very first load, so there are no rows to fall back on and the failure
    // state takes the whole list.
    const a = await open({ type: 98, arrange: (x) => x.sandbox.fault({ op: 'GetMemberListV2', status: 500 }) })
    expect(el(a).textContent).toContain('服务器异常请稍后再试')
    ;(buttonsIn(el(a), '重新加载')[0] as HTMLElement).click()
    await a.settle()
    expect(rows(a)).toHaveLength(15)
  })

  it('reloads on show only once a reply has come', async () => {
    // The page is shown while its first request is unanswered. Reloading on that show would send
    // page 1 twice, so a single request is expected.
    const a = await open({ type: 98, settle: false })
    await a.settle()
    expect(lists(a)).toHaveLength(1)
    await a.platform.nav.open('/' + ONLINE)
    await a.settle()
    await a.platform.nav.back()
    await a.settle()
    // By the time of the return a reply has come, so the list is read again from page 1.
    expect(lists(a).map((p) => p.pageno)).toEqual([1, 1])
  })

  it('heads the current task and the earlier ones; opened from the history, one history header', async () => {
    const a = await open({ type: 98 })
    // A second page is loaded first: each header must stand once in the whole list, not once for
    // every page.
    await bottom(a)
    const headers = [...el(a).querySelectorAll('.section')].map((s) => s.textContent)
    expect(headers).toEqual(['—— 当前任务 ——', '—— 历史任务 ——'])
    // Stopped by hand because `app` is about to hold the second app, and the hook stops only the
    // one it finds there.
    a.stop()
    const b = await open({ type: 98, id: 0 })
    expect([...el(b).querySelectorAll('.section')].map((s) => s.textContent)).toEqual(['—— 历史任务 ——'])
  })
})

describe('the task member list: the service step', () => {
  // Rows for the stored list. The tests ask for 30, twice a page, so the row count alone tells the
  // cache from a loaded page of 15.
  const cached = (n: number) => Array.from({ length: n }, (_, i) => ({ Id: 1000 + i, member_id: 500 + i, name: `缓存${i}`, phone: '13900000000', task_id: TASK }))

  it('paints the cache at once, then the first page replaces it and is cached with its merged tags', async () => {
    // The reply is held for 400 ms so that the cached rows can be seen on their own.
    const a = await open({ type: 2, storage: { serverUserList: cached(30) }, arrange: (x) => x.sandbox.fault({ op: 'GetMemberListV2', delayMs: 400 }), settle: false })
    await a.settle(3)
    expect(rows(a)).toHaveLength(30)
    expect(names(a)[0]).toBe('缓存0')
    // Longer than the delay of 400, so the first page has replaced the cache.
    await new Promise((r) => setTimeout(r, 450))
    await a.settle()
    expect(rows(a)).toHaveLength(15)
    const stored = a.platform.storage.get('serverUserList') as TaskMember[]
    // The cache is overwritten with the first page and not added to it. Its rows already carry the
    // service names, so the next opening paints them with their tags.
    expect(stored).toHaveLength(15)
    expect(stored[0].servicename).toBeTruthy()
    expect(el(a).querySelector('.tag')!.textContent).toBe(stored[0].servicename)
    // One request names the 15 members of the page, joined by commas, instead of one request for
    // each row.
    expect(requests(a, '/GetMemberListDetail')[0].memberids.split(',')).toHaveLength(15)
  })

  it('with a search text paints the cache, shows the result and leaves the cache as it was', async () => {
    const a = await open({ type: 2, storage: { serverUserList: cached(30) } })
    vm(a).keyword = '王'
    const search = el(a).querySelector('form.search') as HTMLFormElement
    ;(search.querySelector('input') as HTMLInputElement).value = '王'
    search.querySelector('input')!.dispatchEvent(new Event('input'))
    search.dispatchEvent(new Event('submit'))
    await a.settle()
    expect(lists(a).at(-1)).toMatchObject({ keyword: '王', pageno: 1 })
    expect(names(a).every((n) => n!.includes('王'))).toBe(true)
    // The stored list still has the 15 rows from the load without a keyword. Had the search result
    // been cached, the next opening would paint only the matches.
    expect(a.platform.storage.get<TaskMember[]>('serverUserList')).toHaveLength(15)
  })

  it('merges the service names by member id, a number and its text alike', async () => {
    const a = await open({
      type: 2,
      arrange: (x) => {
        // The ids differ in type on purpose: the list has 501 as a number and '502' as text, the
        // details the other way round. A strict comparison without conversion would match neither.
        x.sandbox.fault({ op: 'GetMemberListV2', body: { success: true, data: { Models: [{ Id: 1, member_id: 501, name: '甲', task_id: TASK }, { Id: 2, member_id: '502', name: '乙', task_id: TASK }], Total: 2 } } })
        x.sandbox.fault({ op: 'GetMemberListDetail', body: { success: true, data: [{ memberid: '501', servicename: '净水服务', servernameandyear: '净水服务2年' }, { memberid: 502, servicename: '水质检测', servernameandyear: '' }] } })
      },
    })
    // An empty `servernameandyear` gives no tag at all, so the second member shows one tag and not
    // an empty second one.
    expect(rows(a).map((r) => [...r.querySelectorAll('.tag')].map((t) => t.textContent))).toEqual([['净水服务', '净水服务2年'], ['水质检测']])
  })

  // The name holds & and =, which would break the query apart if it were not encoded; the expected
  // queries have it back whole.
  const served = { Id: 1, member_id: 501, name: '李&娜=1', phone: '13912340009', task_id: TASK, task_status_id: 7001 }
  const ONLINE_QUERY = { id: '501', phone: '13912340009', name: '李&娜=1', taskId: String(TASK), sourceId: '7001', currentTaskId: String(TASK) }
  // The offline service gets the same query without the current task, so the two expectations
  // differ in that key alone.
  const { currentTaskId: _t, ...OFFLINE_QUERY } = ONLINE_QUERY
  const one = (x: Harness) => x.sandbox.fault({ op: 'GetMemberListV2', body: { success: true, data: { Models: [served], Total: 1 } } })
  const upgrade = async (a: Harness) => {
    buttonsIn(el(a), '会员升级')[0].click()
    await a.settle()
  }

  it('refuses a member whose offline service waits for upload, offline mode or not', async () => {
    // The stored id is the text '501' and the row's is the number 501; they must still count as
    // the same member.
    const a = await open({ type: 2, storage: { saleIds: ['501'], isOffline: true }, arrange: one })
    await upgrade(a)
    expect(toasts(a)).toContain('当前用户存在离线预售数据，请先提交')
    // No question appears although offline mode is on, so the waiting sale is checked before the
    // offline mode.
    expect(a.root.querySelector('.modal-mask')).toBeNull()
    expect(top(a).route).toBe(SERVER)
  })

  it.each([
    ['"确定" opens the offline service without the task', 1, OFFLINE, OFFLINE_QUERY],
    ['"取消" opens the online service with the task', 0, ONLINE, ONLINE_QUERY],
  ] as const)('in offline mode, %s', async (_n, index, route, query) => {
    // A sale waiting for another member, 502, does not hold up this one.
    const a = await open({ type: 2, storage: { isOffline: true, saleIds: ['502'] }, arrange: one })
    await upgrade(a)
    const dialog = a.root.querySelector('[role="dialog"]')!
    expect(dialog.textContent).toContain('当前已开启离线模式,继续操作将会跳转预售离线模式')
    ;(dialog.querySelectorAll('.modal-button')[index] as HTMLElement).click()
    await a.settle()
    // Comparing the whole `options` object also proves the absence of `currentTaskId` on the
    // offline route.
    expect(top(a)).toEqual({ route, options: query })
  })

  // The mask is a third outcome next to the two buttons: "取消" leads to the online service, so
  // closing the question must not be treated as a cancel.
  it('in offline mode a tap on the mask only closes the question', async () => {
    const a = await open({ type: 2, storage: { isOffline: true }, arrange: one })
    await upgrade(a)
    ;(a.root.querySelector('.modal-mask') as HTMLElement).click()
    await a.settle()
    expect(a.root.querySelector('.modal-mask')).toBeNull()
    expect(top(a).route).toBe(SERVER)
  })

  it('online, opens the member service for the row', async () => {
    const a = await open({ type: 2, arrange: one })
    // The clock is frozen and never moved on, so arriving at the service shows that the online
    // path waits for no timer.
    vi.useFakeTimers()
    await upgrade(a)
    expect(top(a)).toEqual({ route: ONLINE, options: ONLINE_QUERY })
  })

  it('with no network and no offline mode, the notice stands 2000 ms, then the offline setting opens', async () => {
    const a = await open({ type: 2, hasNet: false, arrange: one })
    // Faked after the page has loaded, so only the wait of the notice depends on the steps below.
    vi.useFakeTimers()
    await upgrade(a)
    const mask = a.root.querySelector('.modal-mask') as HTMLElement
    expect(mask.textContent).toContain('检测到当前设备网络不稳定,建议开启预售离线模式,正在为您跳转...')
    // Tapping the mask must not close this notice, unlike the offline question; it is still there
    // after 1999 ms.
    mask.click()
    vi.advanceTimersByTime(1999)
    await a.settle()
    expect(a.root.querySelector('.modal-mask')).not.toBeNull()
    expect(top(a).route).toBe(SERVER)
    // The 2000th millisecond opens the setting, which pins the wait exactly.
    vi.advanceTimersByTime(1)
    await a.settle()
    expect(top(a)).toEqual({ route: OFFLINE_SETTING, options: {} })
  })

  it('with no network, the cached rows stay and lead into the offline service', async () => {
    const a = await open({
      type: 2,
      hasNet: false,
      storage: { isOffline: true, serverUserList: [served] },
      arrange: (x) => {
        // Both reads are dropped, as they would be without a network, so the row below can only
        // come from the cache.
        x.sandbox.fault({ op: 'GetMemberListV2', drop: true })
        x.sandbox.fault({ op: 'GetknowledgebaseByType', drop: true })
      },
    })
    expect(names(a)).toEqual(['李&娜=1'])
    // A failed load must not replace the cached rows with the failure state, or there would be no
    // member left to serve offline.
    expect(el(a).textContent).not.toContain('重新加载')
    await upgrade(a)
    ;(a.root.querySelectorAll('[role="dialog"] .modal-button')[1] as HTMLElement).click()
    await a.settle()
    expect(top(a)).toEqual({ route: OFFLINE, options: OFFLINE_QUERY })
  })
})

describe('the task member list: the row actions', () => {
  it('dials, logs the call at once with the row and the task, and reloads with the new count', async () => {
    const a = await open({ type: 98 })
    const first = rows(a)[0]
    // No count is shown before the first call, so the count after the reload must come from the
    // call just logged.
    expect(first.querySelector('.count-link')).toBeNull()
    buttonsIn(first, '电话邀约')[0].click()
    // Checked before settling: the dialling happens within the tap itself and does not wait for
    // the log request.
    expect(a.fake.phone.calls).toHaveLength(1)
    await a.settle()
    const row = state(a).rows[0]
    // The source, the member and the task come from the row; `currenttaskid` comes from the page's
    // query and is therefore text.
    expect(requests(a, '/GetServelog')).toEqual([expect.objectContaining({ sourceid: row.Id, userid: row.member_id, taskid: row.task_id, type: 1, currenttaskid: String(TASK) })])
    expect(lists(a).map((p) => p.pageno)).toEqual([1, 1])
    expect(rows(a)[0].querySelector('.count-link')!.textContent).toBe('(已邀约1次)')
  })

  it('module 3 logs an invitation and shows its banner', async () => {
    const a = await open({ type: 3 })
    expect(el(a).querySelector('.banner')!.textContent).toContain('邀约地址：北京市东城区南池子大街10号澄禾健康生活馆')
    expect(el(a).querySelector('.banner')!.textContent).toContain('邀约时间：2027-01-08 09:00 - 2027-01-08 11:30')
    buttonsIn(rows(a)[0], '电话邀请')[0].click()
    await a.settle()
    // Module 3 records its calls through a different request than the other call button, and its
    // count is worded differently too.
    expect(requests(a, '/GetInvitelog')).toHaveLength(1)
    expect(rows(a)[0].textContent).toContain('(已邀1次)')
  })

  it('a failed call log reloads nothing', async () => {
    const a = await open({ type: 98 })
    // The call has been made by then; only its log is refused. Without a new count on the server a
    // reload would show nothing new, so the list is left alone.
    a.sandbox.fault({ op: 'GetServelog', body: { success: false, msg: '记录失败' } })
    buttonsIn(rows(a)[0], '电话邀约')[0].click()
    await a.settle()
    expect(lists(a)).toHaveLength(1)
    expect(toasts(a)).toContain('记录失败')
  })

  it('signs in and cancels in place, without a reload', async () => {
    const a = await open({ type: 4 })
    // A function, because the row is read again after each change.
    const row = () => rows(a)[0]
    expect(row().textContent).toContain('未签到')
    buttonsIn(row(), '会议签到')[0].click()
    await a.settle()
    expect(row().textContent).toContain('已签到')
    expect(buttonsIn(row(), '取消签到')).toHaveLength(1)
    expect(toasts(a)).toContain('操作成功！')
    buttonsIn(row(), '取消签到')[0].click()
    await a.settle()
    expect(row().textContent).toContain('未签到')
    // The same request serves both directions: state 1 signs in and state 2 cancels.
    expect(requests(a, '/GetExperience').map((p) => [p.state, p.currenttaskid])).toEqual([
      [1, String(TASK)],
      [2, String(TASK)],
    ])
    // Still the first load only: the row is updated from the answer, which also keeps the reader's
    // place in the list.
    expect(lists(a)).toHaveLength(1)
    // a row in neither state shows neither
    const other = rows(a)[5]
    expect(other.textContent).not.toMatch(/未签到|已签到/)
    expect(buttonsIn(other, '会议签到').length + buttonsIn(other, '取消签到').length).toBe(0)
  })

  it.each([
    ['a picture of exactly 10 MB is uploaded, saved with the task and the list reloaded', 'at10M', true],
    ['a picture one byte larger is refused before any upload', 'over10M', false],
  ] as const)('the contract photo: %s', async (_n, fixture, accepted) => {
    const a = await open({ type: 99 })
    a.fake.media.nextPick([a.fake.media.fixtures[fixture]])
    buttonsIn(rows(a)[0], '合同拍照')[0].click()
    await a.settle(10)
    // The contract must be photographed on the spot: one picture, from the camera, with the album
    // not offered.
    const pick = a.fake.log.find((e) => e.op === 'pickImages')!.args[0] as { sources: string[]; count: number }
    expect(pick).toMatchObject({ sources: ['camera'], count: 1 })
    if (accepted) {
      expect(requests(a, '/UploadPic')).toHaveLength(1)
      const saved = requests(a, '/GetOperatingExperienceImg')
      expect(saved).toEqual([expect.objectContaining({ sourceid: state(a).rows[0].Id, currenttaskid: String(TASK) })])
      expect(saved[0].imgurl).toMatch(/^http/)
      expect(toasts(a)).toContain('上传成功！')
      // Unlike the experience installation page, this one reads the list again after saving
      // instead of changing the row in place.
      expect(lists(a)).toHaveLength(2)
      // The button keeps its label after the upload, so another photo can be taken.
      expect(buttonsIn(rows(a)[0], '合同拍照')).toHaveLength(1)
    } else {
      expect(toasts(a)).toContain('上传图片不能超过10M!')
      expect(requests(a, '/UploadPic')).toHaveLength(0)
      expect(lists(a)).toHaveLength(1)
    }
  })

  it('modules 6, 7 and 8 open the confirmation, the payment records with the amounts line, and the device', async () => {
    const a = await open({ type: 6 })
    // The row is read before the tap, while this page is still on top, and its values are then
    // compared as text, since a query holds nothing else.
    const six = state(a).rows[0]
    buttonsIn(rows(a)[0], '去确认')[0].click()
    await a.settle()
    expect(top(a)).toEqual({ route: 'pages/home/userDetail/userDetail', options: { id: String(six.Id), type: '2', currentTaskId: String(TASK) } })
    a.stop()

    const b = await open({ type: 7 })
    const seven = state(b).rows[0]
    // The three figures are separate elements, so their texts join without a space between them.
    expect(rows(b)[0].querySelector('.amounts')!.textContent).toBe(`总金额：${seven.paytotalamount}元已支付：${seven.payamount}元剩余：${seven.surplusamount}元`)
    buttonsIn(rows(b)[0], '付款记录')[0].click()
    await b.settle()
    // The same three keys that the instalment bills pass, so both ways into the payment records
    // carry the bill alike.
    expect(top(b)).toEqual({ route: 'pages/home/payBack/payRecord/payRecord', options: { sourceId: String(seven.Id), deviceId: String(seven.watermachineid), userId: String(seven.member_id) } })
    b.stop()

    const c = await open({ type: 8 })
    const eight = state(c).rows[0]
    buttonsIn(rows(c)[0], '设备详情')[0].click()
    await c.settle()
    expect(top(c)).toEqual({ route: 'pages/index/deviceList/deviceHome/deviceHome', options: { id: String(eight.watermachineid), imei: eight.waterImei, type: String(eight.watertype) } })
  })

  it('module 98 offers its help text behind the floating button, and a tap on the mask closes it', async () => {
    const a = await open({ type: 98 })
    const help = el(a).querySelector('.study') as HTMLButtonElement
    expect(help.textContent).toBe('运营服务')
    help.click()
    await a.settle()
    expect(el(a).querySelector('.study-box')!.textContent).toContain('服务准备')
    ;(el(a).querySelector('.study-mask') as HTMLElement).click()
    await a.settle()
    expect(el(a).querySelector('.study-box')).toBeNull()
    a.stop()
    // Module 3 stands for a module without a help text: the floating button is left out and not
    // just disabled.
    const b = await open({ type: 3 })
    expect(el(b).querySelector('.study')).toBeNull()
  })

  it('a head picture that fails to load gives way to the default one', async () => {
    const a = await open({
      type: 98,
      arrange: (x) => x.sandbox.fault({ op: 'GetMemberListV2', body: { success: true, data: { Models: [{ Id: 1, member_id: 1, name: '甲', imgurl: 'http://x.example/broken.png', task_id: TASK }], Total: 1 } } }),
    })
    const img = el(a).querySelector('img.head') as HTMLImageElement
    // The failure is sent by hand, so the test does not depend on the address being fetched.
    img.dispatchEvent(new Event('error'))
    await a.settle()
    // The picture is looked up again, since the element may have been replaced by the change of
    // address.
    expect((el(a).querySelector('img.head') as HTMLImageElement).getAttribute('src')).toBe('/static/img/head-bg.png')
  })

  it('a manager takes the twin reads, naming the supported shop', async () => {
    const a = await open({ type: 98, storage: MANAGER })
    // A manager's reads carry `shopuserid`, here '0' because the stored values name no shop.
    expect(requests(a, '/Operating/GetMemberListV3')[0]).toMatchObject({ shopuserid: '0', Statestr: 98 })
    expect(requests(a, '/Operating/GetMemberListDetail')).toHaveLength(1)
    expect(requests(a, '/Operating/GetknowledgebaseByType')).toHaveLength(1)
    // The leading slash keeps the two apart: '/Operating/' does not occur in '/ShopOperating/'. No
    // merchant call may be mixed in with the manager's.
    expect(requests(a, '/ShopOperating/')).toHaveLength(0)
    expect(rows(a)).toHaveLength(15)
  })
})
