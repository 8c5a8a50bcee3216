/*
 * Runs the repair, return-visit and cleaning lists through one set of tests, picking the page by
 * its kind number, and checks tabs, paging, row contents and the dialogs that move a record to
 * another state. Where exact rows matter, replies built by record() and reply() are set as faults;
 * other tests take what the sandbox holds. A move is followed in steps: the dialog's answer sends
 * a request, the reply may show a toast, and 500 ms later the tab of the new state is loaded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { definePage } from '../../../platform'
import { startApp, type Harness } from '../../../testing/harness'
import type { ServiceInfo } from '../salesManage/appliances'

const HOME = 'pages/home/home'
const DETAIL = 'pages/index/serviceManage/serviceDetail/serviceDetail'
const PAGES = { 3: 'pages/index/serviceManage/serviceManage', 1: 'pages/index/returnVisit/returnVisit', 2: 'pages/index/cleaning/cleaning' } as const
const MERCHANT = { userstr: 'sandbox-key-merchant', type: 1 }
const blank = definePage({ render: () => h('p', '') })

let app: Harness | undefined
afterEach(() => {
  app?.stop()
  vi.useRealTimers()
})

type Vm = Record<string, any>
const vm = (a: Harness) => a.page<Vm>()
const sent = (a: Harness, path: RegExp) =>
  a.fake.log.filter((e) => e.op === 'request' && path.test((e.args[0] as { url: string }).url)).map((e) => (e.args[0] as { data: Record<string, any> }).data)
const lists = (a: Harness) => sent(a, /GetSetSalesServerRecord/)
const toasts = (a: Harness) => a.fake.ui.toasts
const el = (a: Harness) => a.pageEl()
const tabs = (a: Harness) => [...el(a).querySelectorAll('[role="tab"]')].map((t) => t.textContent!.trim())
const selected = (a: Harness) => el(a).querySelector('[role="tab"][aria-selected="true"]')!.textContent!.trim()
const rows = (a: Harness) => [...el(a).querySelectorAll('.record')] as HTMLElement[]
const buttonsOf = (row: HTMLElement) => [...row.querySelectorAll('.buttons button')].map((b) => b.textContent!.trim())
/**
 * Takes a root because rows repeat the same labels: searching one row picks that row's button,
 * searching the page picks the first match.
 */
const button = (root: ParentNode, name: string) => [...root.querySelectorAll('button')].find((b) => b.textContent!.trim() === name) as HTMLButtonElement
const dialogs = (a: Harness) => [...el(a).querySelectorAll('[role="dialog"]')] as HTMLElement[]

/**
 * The detail is a blank page here, so opening a row can be checked by route and options without
 * the real detail's own requests.
 */
async function openList(kind: 1 | 2 | 3, prepare?: (a: Harness) => void) {
  const a = await startApp({ at: HOME, pages: { [HOME]: blank, [DETAIL]: blank }, storage: MERCHANT })
  app = a
  prepare?.(a)
  await a.platform.nav.open(`/${PAGES[kind]}`)
  await a.settle()
  return a
}

/**
 * The given fields are spread last and replace the defaults, so record(8) is a new record, state
 * 1, with a customer and no photos.
 */
const record = (id: number, info: Partial<ServiceInfo> = {}, piclist: { PicturePath: string }[] = []) => ({
  serverinfo: { Id: id, OrderState: 1, Pname: '破壁料理机 PB-9', PPrice: 1299, UName: '周先生', UTelephone: '13700001101', ...info },
  piclist,
})
/**
 * The total is the number of rows unless a test passes a larger one, which tells the page that
 * more pages follow.
 */
const reply = (models: unknown[], total = models.length) => ({ success: true, msg: '', data: { Total: total, Models: models } })

describe('the after-sales lists', () => {
  // The cleaning tabs are not in the order of their states: 待支付 is second but has state 5, so an
  // index plus 1 would ask for the wrong records.
  it.each([
    [3, ['新增维修', '取消维修', '确认维修', '已完成'], [1, 2, 3, 4]],
    [1, ['新增回访', '取消回访', '确认回访', '已完成'], [1, 2, 3, 4]],
    [2, ['清洗提醒', '待支付', '服务中', '清洗完成', '不清洗'], [1, 5, 3, 4, 2]],
  ] as const)('kind %i lists its tabs and asks for each tab\'s state', async (kind, names, states) => {
    const a = await openList(kind)
    expect(tabs(a)).toEqual(names)
    expect(lists(a)[0]).toMatchObject({ sid: kind, orderstate: 1, pageNo: 1, pageSize: 10 })
    // The loop ends on the last tab, which the final check uses: 不清洗 has index 4 and state 2, 已完成
    // index 3 and state 4, so the expected 2 and 3 tell state and index apart.
    for (let i = 0; i < names.length; i++) {
      button(el(a), names[i]).click()
      await a.settle()
      expect(lists(a).at(-1)).toMatchObject({ sid: kind, orderstate: states[i], pageNo: 1 })
      expect(selected(a)).toBe(names[i])
    }
    // the cleaning page's `current` holds the state, the others the index
    expect(vm(a).current).toBe(kind === 2 ? 2 : 3)
  })

  it('pages by 10 with a footer recomputed after every load, and a pull-down shows page 1 again', async () => {
    const a = await openList(1)
    expect(rows(a)).toHaveLength(10)
    expect(vm(a).loadType).toBe(1)
    a.fake.nav.reachBottom()
    await a.settle()
    a.fake.nav.reachBottom()
    await a.settle()
    // The 25 records fill pages of 10, 10 and 5; after the third, reaching the bottom must not
    // send a fourth request.
    expect(lists(a).map((c) => c.pageNo)).toEqual([1, 2, 3])
    expect(rows(a)).toHaveLength(25)
    expect(vm(a).loadType).toBe(2)
    a.fake.nav.reachBottom()
    await a.settle()
    expect(lists(a)).toHaveLength(3)
    // a tab with further pages after a tab that had ended
    a.sandbox.fault({ op: 'getSetSalesServerRecord', body: reply(Array.from({ length: 10 }, (_, i) => record(i + 1)), 10) })
    button(el(a), '取消回访').click()
    await a.settle()
    expect(vm(a).loadType).toBe(2)
    // The tab before this one ended with the footer at 2. Here 2 of 12 records are still to come,
    // so the footer has to go back to 1.
    a.sandbox.fault({ op: 'getSetSalesServerRecord', body: reply(Array.from({ length: 10 }, (_, i) => record(i + 1)), 12) })
    button(el(a), '新增回访').click()
    await a.settle()
    expect(vm(a).loadType).toBe(1)
    a.fake.nav.pullDown()
    await a.settle()
    expect(lists(a).at(-1)!.pageNo).toBe(1)
    // Ten rows, not twenty: the reloaded page 1 replaces the rows shown.
    expect(rows(a)).toHaveLength(10)
  })

  it('shows the empty state and no footer for a tab without records', async () => {
    const a = await openList(3, (h) => h.sandbox.fault({ op: 'getSetSalesServerRecord', body: reply([]) }))
    expect(rows(a)).toHaveLength(0)
    expect(el(a).querySelector('.empty')).not.toBeNull()
    expect(el(a).querySelector('.loading')).toBeNull()
  })

  it('reloads on show on the repair and cleaning pages, not on the return-visit page', async () => {
    for (const kind of [3, 2, 1] as const) {
      const a = await openList(kind)
      rows(a)[0].click()
      await a.settle()
      expect(a.fake.nav.top()!.route).toBe(DETAIL)
      expect(a.fake.nav.top()!.options).toMatchObject({ serverid: String(kind) })
      const before = lists(a).length
      await a.platform.nav.back()
      await a.settle()
      expect(lists(a).length - before).toBe(kind === 1 ? 0 : 1)
      // The cleanup stops only the app started last, so the loop stops its own.
      app!.stop()
    }
  })

  it('draws a repair report without customer lines, its photos previewing and not opening the detail', async () => {
    // Apart from their ids, the two rows differ only in the reason, the remark and the photos; the
    // second shows the customer lines that the report leaves out.
    const report = record(7, { ReasonStr: '漏水', ReasonRemarks: '' }, [{ PicturePath: 'https://m.example/1.png' }, { PicturePath: 'https://m.example/2.png' }])
    const a = await openList(3, (h) => h.sandbox.fault({ op: 'getSetSalesServerRecord', body: reply([report, record(8)]) }))
    const [withReport, plain] = rows(a)
    expect(withReport.textContent).toContain('报修原因漏水')
    expect(withReport.textContent).toContain('用户备注无')
    expect(withReport.textContent).not.toContain('客户姓名')
    expect(plain.textContent).toContain('客户姓名周先生')
    ;(withReport.querySelectorAll('.pic')[1] as HTMLElement).click()
    await a.settle()
    expect(a.fake.media.previews.at(-1)).toEqual({ urls: ['https://m.example/1.png', 'https://m.example/2.png'], current: 1 })
    expect(a.fake.nav.top()!.route).toBe(PAGES[3])
  })

  // OrderId decides in state 1: without it the price is still to be sent and both buttons show,
  // with it the row waits for payment and has none. In the later rows PayType 1 brings the payment
  // time and PayType 2 the words 线下支付.
  it.each([
    [{ OrderState: 1 }, ['取消清洗', '确认清洗'], '提交时间'],
    [{ OrderState: 1, OrderId: 'QX1', SPrice: 90 }, [], '已向客户发送清洗价格，等待客户确认支付'],
    [{ OrderState: 5, OrderId: 'QX1', SPrice: 90 }, [], '清洗价格¥90'],
    [{ OrderState: 3, OrderId: 'QX1', PayType: 1, PayTimeStr: '2026-12-01 10:00' }, ['确定完成'], '支付时间2026-12-01 10:00'],
    [{ OrderState: 4, OrderId: 'QX1', PayType: 2, HandleOkDateStr: '2026-12-02' }, [], '线下支付'],
    [{ OrderState: 2, SaleServerState: 1 }, [], '服务已取消'],
  ] as const)('a cleaning row %o shows the buttons %o and "%s"', async (info, buttons, line) => {
    const a = await openList(2, (h) => h.sandbox.fault({ op: 'getSetSalesServerRecord', body: reply([record(5, info)]) }))
    expect(buttonsOf(rows(a)[0])).toEqual(buttons)
    expect(rows(a)[0].textContent!.replace(/\s+/g, '')).toContain(line.replace(/\s+/g, ''))
    if (info.OrderState === 4) expect(rows(a)[0].textContent).not.toContain('服务已完成')
  })

  it('a cleaning cancelled without a service state shows its time and no closing line; a return-visit number dials', async () => {
    // SaleServerState makes the difference in state 2: 1 closes with 服务已取消, as in the table above,
    // while 0 shows the cancelling time without that line.
    let a = await openList(2, (h) => h.sandbox.fault({ op: 'getSetSalesServerRecord', body: reply([record(5, { OrderState: 2, SaleServerState: 0, HandleDateStr: '2026-12-03' })]) }))
    expect(rows(a)[0].textContent).toContain('取消时间2026-12-03')
    expect(rows(a)[0].textContent).not.toContain('服务已取消')
    app!.stop()
    a = await openList(1)
    ;(rows(a)[0].querySelector('.phone') as HTMLElement).click()
    await a.settle()
    expect(a.fake.phone.calls).toHaveLength(1)
    expect(a.fake.nav.top()!.route).toBe(PAGES[1])
  })

  it('accepts and completes a repair: masked toast, then the new state\'s tab 500 ms after the reply', async () => {
    const a = await openList(3)
    // Faked after the page has loaded, so the test can look between the reply and the tab change,
    // where the toast is up but 新增维修 is still selected.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const first = rows(a)[0]
    const id = vm(a).rows[0].serverinfo.Id
    button(first, '确认维修').click()
    await a.settle()
    expect(dialogs(a).find((d) => d.textContent!.includes('您确认接受此项维修记录吗？'))).toBeDefined()
    vm(a).handleClick({ index: 1 })
    await a.settle()
    expect(sent(a, /GetServerDetailEndProcessing/)).toEqual([expect.objectContaining({ id })])
    expect(toasts(a).at(-1)).toMatchObject({ title: '已确认维修', mask: true, duration: 2500 })
    expect(selected(a)).toBe('新增维修')
    vi.advanceTimersByTime(500)
    vi.useRealTimers()
    await a.settle()
    expect(selected(a)).toBe('确认维修')
    expect(lists(a).at(-1)).toMatchObject({ orderstate: 3, pageNo: 1 })
    const row = rows(a).find((r) => r.textContent!.includes('确认完成'))!
    // The row is looked up again by id, since the move reloaded the list, and its state is now 3:
    // the same dialog now completes the record and leads to state 4.
    vm(a).confirm(vm(a).rows.find((r: any) => r.serverinfo.Id === id), true)
    await a.settle()
    expect(vm(a).content).toBe('您正在处理该记录,请确保已经处理完成,确认操作吗？')
    vm(a).handleClick({ index: 1 })
    await new Promise((r) => setTimeout(r, 600))
    await a.settle()
    expect(selected(a)).toBe('已完成')
    expect(row).toBeDefined()
  })

  it('an accept whose reply has no text shows no toast and still switches the tab', async () => {
    const a = await openList(3)
    // The success flag alone carries the move; the reply text only feeds the toast.
    a.sandbox.fault({ op: 'getServerDetailEndProcessing', body: { success: true, msg: '', data: '' } })
    const before = toasts(a).length
    vm(a).confirm(vm(a).rows[0], true)
    vm(a).handleClick({ index: 1 })
    await new Promise((r) => setTimeout(r, 600))
    await a.settle()
    expect(toasts(a)).toHaveLength(before)
    expect(selected(a)).toBe('确认维修')
  })

  it('"取消" or the mask forgets the row and sends nothing; a cancel dialog sends the kind\'s cancel', async () => {
    const a = await openList(2)
    vm(a).confirm(vm(a).rows[0], false)
    expect(vm(a).refuseModal).toBe(true)
    vm(a).refuseClick({ index: 0 })
    expect(vm(a).checkId).toBe('')
    // The first answer cleared checkId, so the dialog is opened again before index 1 confirms it.
    vm(a).confirm(vm(a).rows[0], false)
    vm(a).refuseClick({ index: 1 })
    await new Promise((r) => setTimeout(r, 600))
    await a.settle()
    expect(sent(a, /GetDeleteMerchantSaleServerDetailInfoById/)).toHaveLength(1)
    // The other kinds cancel through this address; a cleaning has its own, and both lead to state
    // 2.
    expect(sent(a, /GetServerDetailProcessing/)).toHaveLength(0)
    expect(selected(a)).toBe('不清洗')
  })

  // '0.00' is refused like '0' because the price is compared as a number, and an empty price is
  // refused before that.
  it.each([
    ['', false],
    ['0', false],
    ['0.00', false],
    ['80', true],
  ])('the cleaning price dialog with "%s" sends: %s', async (price, sends) => {
    const a = await openList(2)
    const row = vm(a).rows.find((r: any) => !r.serverinfo.OrderId)
    vm(a).confirm(row, true)
    expect(vm(a).priceModal).toBe(true)
    expect(vm(a).cleanPrice).toBe(String(row.serverinfo.SPrice))
    vm(a).cleanPrice = price
    vm(a).submit()
    await a.settle()
    if (!sends) {
      expect(toasts(a).at(-1)!.title).toBe('清洗价格必须大于0！')
      expect(vm(a).priceModal).toBe(true)
      expect(sent(a, /GetPushOnCustomer/)).toHaveLength(0)
      return
    }
    expect(sent(a, /GetPushOnCustomer/)).toEqual([expect.objectContaining({ id: row.serverinfo.Id, price: '80' })])
    expect(toasts(a).at(-1)).toMatchObject({ title: '已向用户发送通知', mask: true })
    await new Promise((r) => setTimeout(r, 600))
    await a.settle()
    expect(selected(a)).toBe('待支付')
    expect(vm(a).current).toBe(5)
  })
})
