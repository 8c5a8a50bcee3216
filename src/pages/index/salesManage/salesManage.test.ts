/*
 * Opens the sales list and the sales detail in a test harness and checks what they send, show and
 * navigate to. A test opens a page by its address above a blank home page, acts through the DOM or
 * the page's view model, waits with settle(), and then reads the request log, the toasts and the
 * navigation stack. Fixed or failing replies are set as faults before the page opens, because its
 * first requests go out on opening. The running app sits in one shared variable, through which the
 * cleanup stops it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { definePage, pageUrl } from '../../../platform'
import { startApp, type Harness } from '../../../testing/harness'

const HOME = 'pages/home/home'
const MINE = 'pages/index/index'
const LIST = 'pages/index/salesManage/salesManage'
const DETAIL = 'pages/index/salesManage/salesDetail/salesDetail'
const MERCHANT = { userstr: 'sandbox-key-merchant', type: 1 }
const blank = definePage({ render: () => h('p', '') })

let app: Harness | undefined
// Real timers come back here too, so a test that fails while setTimeout is faked does not leave it
// faked for the next one.
afterEach(() => {
  app?.stop()
  vi.useRealTimers()
})

type Vm = Record<string, any>
const vm = (a: Harness) => a.page<Vm>()
/**
 * The log is not cleared between steps, so the result holds the bodies since the app started,
 * oldest first. A test that cares about one step compares the length before and after it.
 */
const sent = (a: Harness, path: RegExp) =>
  a.fake.log.filter((e) => e.op === 'request' && path.test((e.args[0] as { url: string }).url)).map((e) => (e.args[0] as { data: Record<string, any> }).data)
/**
 * The name must end the address or be followed by a query, so a longer name such as
 * GetSetSalesRecordDetail is not counted as a list request.
 */
const lists = (a: Harness) => sent(a, /GetSetSalesRecord$|GetSetSalesRecord\?/)
const toasts = (a: Harness) => a.fake.ui.toasts.map((t) => t.title)
const el = (a: Harness) => a.pageEl()
const cards = (a: Harness) => [...el(a).querySelectorAll('.sale')] as HTMLElement[]
const button = (a: Harness, name: string) => [...el(a).querySelectorAll('button')].find((b) => b.textContent!.trim() === name) as HTMLButtonElement

async function start(prepare?: (a: Harness) => void) {
  const a = await startApp({ at: HOME, pages: { [HOME]: blank, [MINE]: blank }, storage: MERCHANT })
  app = a
  prepare?.(a)
  return a
}
async function openList(prepare?: (a: Harness) => void) {
  const a = await start(prepare)
  await a.platform.nav.open(`/${LIST}`)
  await a.settle()
  return a
}
async function openDetail(id: number | string, prepare?: (a: Harness) => void) {
  const a = await start(prepare)
  await a.platform.nav.open('/' + pageUrl(DETAIL, { id }))
  await a.settle()
  return a
}

describe('the sales list', () => {
  // The strip offset for tab 3 is 87 × (3 − 1) = 174. For tab 0 the formula alone would give −87;
  // the expected 0 shows the lower limit.
  it('asks for the types, then page 1 of every type; a tab scrolls the strip to 87 px times (index − 1)', async () => {
    const a = await openList()
    const tabs = [...el(a).querySelectorAll('[role="tab"]')].map((t) => t.textContent!.trim())
    expect(tabs.slice(0, 3)).toEqual(['全部', '净水器', '破壁料理机'])
    // toEqual compares the whole body, so an added or lost field fails here; app_key, timestamp
    // and sign need only be present. The first request carries tid as the string '0', the click on
    // tab 3 the number 3.
    expect(lists(a)).toEqual([{ keywords: '', tid: '0', pageNo: 1, pageSize: 10, userkey: MERCHANT.userstr, StartDate: '', EndDate: '', app_key: expect.anything(), timestamp: expect.anything(), sign: expect.anything() }])
    expect(cards(a)).toHaveLength(10)
    vm(a).tabClick(3)
    await a.settle()
    expect(vm(a).scrollLeft).toBe(174)
    expect(lists(a).at(-1)).toMatchObject({ tid: 3, pageNo: 1 })
    vm(a).tabClick(0)
    expect(vm(a).scrollLeft).toBe(0)
  })

  it('pages to the end with the footer at 2, then sends nothing; a record of no member shows "未注册"', async () => {
    const a = await openList()
    const total = vm(a).paged.state.total
    expect(total).toBeGreaterThan(40)
    // Page 1 is already loaded, so the loop reaches the bottom two times more than needed. With 42
    // records there are 5 pages: 6 rounds, 4 of which load something, and still 5 requests in
    // total.
    for (let i = 0; i < Math.ceil(total / 10) + 1; i++) {
      a.fake.nav.reachBottom()
      await a.settle()
    }
    expect(cards(a)).toHaveLength(total)
    expect(vm(a).loadType).toBe(2)
    expect(lists(a)).toHaveLength(Math.ceil(total / 10))
    const stranger = cards(a).find((c) => c.textContent!.includes('13700001101'))!
    expect(stranger.querySelector('.badge')!.textContent).toBe('未注册')
    ;(stranger.querySelector('.phone') as HTMLElement).click()
    await a.settle()
    expect(a.fake.phone.calls).toEqual(['13700001101'])
    expect(a.fake.nav.top()!.route).toBe(LIST)
  })

  it('filters by keyword and dates, resets without asking, and shows the empty state for no match', async () => {
    const a = await openList()
    vm(a).keywords = '没有这个人'
    vm(a).StartDate = '2020-1-1'
    vm(a).toSearch()
    await a.settle()
    expect(lists(a).at(-1)).toMatchObject({ keywords: '没有这个人', StartDate: '2020-1-1', EndDate: '', pageNo: 1 })
    expect(cards(a)).toHaveLength(0)
    expect(el(a).querySelector('.empty')).not.toBeNull()
    expect(el(a).querySelector('.loading')).toBeNull()
    const before = lists(a).length
    // Resetting only empties the fields; the cleared values reach the server with the next
    // toSearch(), checked below.
    vm(a).resetFilter()
    await a.settle()
    expect(lists(a)).toHaveLength(before)
    vm(a).toSearch()
    await a.settle()
    expect(lists(a).at(-1)).toMatchObject({ keywords: '', StartDate: '', EndDate: '' })
  })

  it('asks for no record list when the type list fails, and offers to load again', async () => {
    const a = await openList((h) => h.sandbox.fault({ op: 'getXSProductTypeList', body: { success: false, msg: '类型加载失败' } }))
    expect(lists(a)).toHaveLength(0)
    expect(toasts(a)).toContain('类型加载失败')
    button(a, '重新加载').click()
    await a.settle()
    expect(lists(a)).toHaveLength(1)
  })

  it('takes over the back of the bar and the key: the Mine tab is relaunched; it does not reload on return', async () => {
    const a = await openList()
    cards(a)[0].click()
    await a.settle()
    expect(a.fake.nav.top()!.route).toBe(DETAIL)
    const before = lists(a).length
    await a.platform.nav.back()
    await a.settle()
    expect(lists(a)).toHaveLength(before)
    a.fake.nav.pressBack()
    await a.settle()
    // A single entry is left: the blank home page below the list is gone too, which a plain step
    // back would not do.
    expect(a.fake.nav.stack()).toEqual([MINE])
  })
})

describe('the sales detail', () => {
  it('shows the record with its services, the price row only above 0, and "未注册" without a member', async () => {
    const a = await openDetail(10007)
    const text = el(a).textContent!.replace(/\s+/g, '')
    expect(text).toContain('联系电话未注册')
    expect(text).toContain('清洗提醒时间')
    expect(text).toContain('清洗价格¥120')
    expect(text).toContain('回访提醒时间')
    expect(text).not.toContain('回访价格')
    expect(text).toContain('暂无备注')
  })

  it('edits remark and photos: the rows from the server go back as they came, an empty list when all are removed', async () => {
    // The fixed reply has a photo row with Id and Sort besides its address, to show that these
    // extra fields come back unchanged in the save.
    const a = await openDetail(10001, (h) =>
      h.sandbox.fault({
        op: 'getSetSalesRecordDetail',
        body: { success: true, msg: '', data: { master: { Id: 10001, Remarks: '旧备注', Uid: 0 }, detaillist: [], piclist: [{ Id: 3, PicUrl: 'https://m.example/a.png', Sort: 1 }] } },
      }),
    )
    expect(el(a).textContent).toContain('暂无相关服务')
    button(a, '编辑').click()
    await a.settle()
    a.fake.media.nextPick([a.fake.media.fixtures.at5M])
    await vm(a).uploader.choose()
    await a.settle()
    vm(a).Remarks = '新备注'
    button(a, '保存').click()
    await a.settle()
    const [saved] = sent(a, /PostUpdateRecord/)
    expect(saved.masterinfo).toEqual({ Id: 10001, Remarks: '新备注' })
    expect(saved.piclist).toEqual([{ Id: 3, PicUrl: 'https://m.example/a.png', Sort: 1 }, { PicUrl: expect.stringMatching(/^http/) }])
    expect(toasts(a).at(-1)).toBe('保存成功')
    expect(el(a).textContent).toContain('新备注')
    // the preview uses the addresses the thumbnails show
    ;(el(a).querySelectorAll('.pic')[1] as HTMLElement).click()
    expect(a.fake.media.previews.at(-1)!.urls).toEqual(saved.piclist.map((p: { PicUrl: string }) => p.PicUrl))
    button(a, '编辑').click()
    await a.settle()
    // The entries are copied first, because remove() changes the list the loop would otherwise
    // walk.
    for (const e of [...vm(a).uploader.state.entries]) vm(a).uploader.remove(e.key)
    button(a, '保存').click()
    await a.settle()
    expect(sent(a, /PostUpdateRecord/).at(-1)!.piclist).toEqual([])
  })

  it('applies for a repair and a cleaning after their dialogs; "取消" sends nothing', async () => {
    const a = await openDetail(10002)
    button(a, '一键维修').click()
    await a.settle()
    expect(vm(a).repairModal).toBe(true)
    vm(a).answer('repair', { index: 0 })
    expect(sent(a, /GETAddWXserver/)).toHaveLength(0)
    button(a, '一键维修').click()
    vm(a).answer('repair', { index: 1 })
    await a.settle()
    // Matching exactly one request also proves that the first answer, index 0, sent nothing late;
    // index 1 is the dialog's confirmation.
    expect(sent(a, /GETAddWXserver/)).toEqual([expect.objectContaining({ masterid: 10002 })])
    expect(toasts(a).at(-1)).toBe('申请成功')
    button(a, '一键清洗').click()
    vm(a).answer('clean', { index: 1 })
    await a.settle()
    expect(sent(a, /GETAddQXserver/)).toHaveLength(1)
  })

  it('deletes after its dialog and replaces itself by a new list 500 ms later', async () => {
    const a = await openDetail(10003)
    // Only these two timers are faked, and only once the detail is open, so other waiting goes on
    // as usual while the 500 ms delay stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    a.fake.nav.tapTitleButton(0)
    await a.settle()
    expect(vm(a).delModal).toBe(true)
    vm(a).answer('delete', { index: 1 })
    await a.settle()
    expect(toasts(a).at(-1)).toBe('操作成功')
    vi.advanceTimersByTime(500)
    vi.useRealTimers()
    await a.settle()
    // The list takes the detail's place, so going back from it leads home and not to the deleted
    // record.
    expect(a.fake.nav.stack()).toEqual([HOME, LIST])
    expect(a.sandbox.state.collections.applianceSales.some((s: { Id: number }) => s.Id === 10003)).toBe(false)
  })
})
