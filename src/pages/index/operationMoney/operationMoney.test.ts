/*
 * Runs two connected pages in the harness: the list of paid deposits, and the detail of one task's
 * deposit that a row of the list opens. Both are opened over a minimal page, so the stack has an
 * entry to go back to. The tests act through clicks, reaching the bottom and faked timeouts, and
 * read the logged requests, the page's state and its text. Cleanup also resets the shared store
 * and restores real timers, since state left by one test would otherwise reach the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { definePage } from '../../../platform'
import { store } from '../../../store'
import { startApp, type Harness } from '../../../testing/harness'
import { OPERATION_TASKS } from '../../../../sandbox/routes/tasks'

const PAGE = 'pages/index/operationMoney/operationMoney'
const BOND = 'pages/home/payBond/payBond'
const BELOW = 'pages/index/index'
const MERCHANT = { userstr: 'sandbox-key-merchant', type: 1, account: '13800000001' }

const below = definePage({ render: () => h('p', 'below') })

let app: Harness | undefined
afterEach(() => {
  app?.stop()
  app = undefined
  store.reset()
  vi.useRealTimers()
})

/**
 * Opens the page by navigation and lets its first load finish. A test that needs a prepared reply
 * for that first load cannot use this helper; it starts the app itself and sets the fault before
 * navigating.
 */
async function open(at = PAGE): Promise<Harness> {
  app = await startApp({ at: BELOW, storage: MERCHANT, pages: { [BELOW]: below } })
  await app.platform.nav.open(at)
  await app.settle()
  return app
}

const el = (a: Harness) => a.pageEl()
/** the texts of an element's pieces, one blank between them */
function flat(n: Element | null | undefined): string {
  if (!n) return ''
  // Text nodes are walked one by one because `textContent` would join neighbouring elements
  // without a gap: "¥5000" and "退还保证金" would read as "¥5000退还保证金". Blank nodes are dropped, and
  // longer runs of whitespace shrink to one blank.
  const walker = document.createTreeWalker(n, NodeFilter.SHOW_TEXT)
  const parts: string[] = []
  for (let t = walker.nextNode(); t; t = walker.nextNode()) if (t.textContent!.trim()) parts.push(t.textContent!.trim())
  return parts.join(' ').replace(/\s+/g, ' ')
}
const rows = (a: Harness) => [...el(a).querySelectorAll<HTMLElement>('.row')]
/**
 * Reads the footer state from the page's paging object, not from its text. In these tests it is 3
 * after a full first page, 1 from the second load on, and 2 once the bottom is reached with
 * nothing left.
 */
const footer = (a: Harness) => a.page<{ paged: { state: { loadType: number } } }>().paged.state.loadType
const toast = (a: Harness) => a.fake.ui.toast?.title
/**
 * Reduces each list request to page number, page size and pay state, so `[[1, 20, 1], [2, 20, 1]]`
 * stands for two loads in that order.
 */
const pages = (a: Harness) =>
  a.fake.log
    .filter((e) => e.op === 'request' && (e.args[0] as { url: string }).url.includes('GetTaskPayList'))
    .map((e) => (e.args[0] as { data: Record<string, unknown> }).data)
    .map((d) => [d.pageno, d.pagesize, d.paystate])
const refundButton = (row: HTMLElement) => row.querySelector<HTMLElement>('.refund')!

async function reachBottom(a: Harness) {
  a.fake.nav.reachBottom()
  await a.settle()
}

describe('the paid deposits', () => {
  it('pages by 20 with paystate 1 and follows the footer rule of the list', async () => {
    const a = await open()
    expect(pages(a)).toEqual([[1, 20, 1]])
    expect(rows(a)).toHaveLength(20)
    expect(footer(a)).toBe(3)
    // the current task's deposit, not yet refundable, and a refunded one with its time
    const { begin_timestr, end_timestr } = OPERATION_TASKS[0]
    expect(flat(rows(a)[0])).toBe(`12月社区健康运营任务 ${begin_timestr} - ${end_timestr} ¥5000 退还保证金`)
    expect(flat(rows(a)[5])).toMatch(/^2026年7月社区运营任务 2026-07-01 - 2026-07-28 退款时间：2026-07-30 10:14 ¥\d+ 已退款$/)
    // refund under review: no action
    expect(rows(a)[4].querySelector('.money')!.textContent!.trim()).toMatch(/^¥\d+$/)

    // Nothing settles between this call and the next check, because the footer has to change at
    // once, before the reply is in.
    a.fake.nav.reachBottom()
    expect(footer(a)).toBe(1)
    await a.settle()
    expect(pages(a)).toEqual([[1, 20, 1], [2, 20, 1]])
    expect(rows(a)).toHaveLength(25)
    // Page 2 brings 5 rows instead of 20, yet the footer stays at 1 until the bottom is reached
    // again. That reach moves it to 2 and sends no third request.
    expect(footer(a)).toBe(1)
    await reachBottom(a)
    expect(footer(a)).toBe(2)
    expect(pages(a)).toHaveLength(2)
  })

  it('a short list ends at once; an empty one shows the empty block', async () => {
    app = await startApp({ at: BELOW, storage: MERCHANT, pages: { [BELOW]: below } })
    const a = app
    // Has to be set before the page opens, since opening starts the first load.
    a.sandbox.fault({ op: 'GetTaskPayList', body: { success: true, data: { Models: [], Total: 0 } } })
    await a.platform.nav.open(PAGE)
    await a.settle()
    expect(flat(el(a).querySelector('.empty'))).toContain('暂无相关数据~')
    expect(el(a).querySelector('.loading')).toBeNull()
  })

  it('a row opens its task deposit; its refund button does not', async () => {
    const a = await open()
    rows(a)[0].click()
    await a.settle()
    expect(a.fake.nav.stack()).toEqual([BELOW, PAGE, BOND])
    expect(a.fake.nav.top()!.options).toEqual({ id: '3001' })
    await a.platform.nav.back()
    await a.settle()
    // The button lies inside the row, so its click must not also act as a click on the row; the
    // unchanged stack shows that it does not.
    refundButton(rows(a)[0]).click()
    await a.settle()
    expect(a.fake.nav.stack()).toEqual([BELOW, PAGE])
    expect(flat(el(a).querySelector('.modal-box'))).toContain('您正在执行退还保证金操作,请先确认运营任务是否完成,是否继续？')
    // The deposit waiting for confirmation is held by id in the page's state while the dialog is
    // open. 0 means none, and tapping the mask must bring it back to 0.
    expect(a.page().checkedId).toBe(101)
    el(a).querySelector<HTMLElement>('.modal-mask')!.click()
    await a.settle()
    expect(el(a).querySelector('.modal-box')).toBeNull()
    expect(a.page().checkedId).toBe(0)
  })

  it('a refused refund says the server reason and keeps the row; a granted one says so and reloads page 1 half a second later', async () => {
    const a = await open()
    // Clicks the row's refund button and then "确定". Settling in between is needed, because the
    // dialog's button can only be found once the dialog is drawn.
    const confirm = async (row: HTMLElement) => {
      refundButton(row).click()
      await a.settle()
      ;[...el(a).querySelectorAll<HTMLElement>('.modal-box button')].find((b) => b.textContent!.trim() === '确定')!.click()
      await a.settle()
    }
    await confirm(rows(a)[0])
    expect(toast(a)).toBe('运营任务尚未完成，暂不能退还保证金')
    expect(a.page().checkedId).toBe(0)
    // A refusal must not reload the list, so the first page request is still the only one.
    expect(pages(a)).toHaveLength(1)

    // Only the timeout functions are faked, which lets the test step through the wait by hand: at
    // 499 ms there is still one list request, at 500 ms the second one goes out.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await confirm(rows(a)[1])
    expect(toast(a)).toBe('退款成功！')
    vi.advanceTimersByTime(499)
    await a.settle()
    expect(pages(a)).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await a.settle()
    // The row gets its new text from a fresh load of page 1, so the log shows the same request
    // twice.
    expect(pages(a)).toEqual([[1, 20, 1], [1, 20, 1]])
    expect(flat(rows(a)[1])).toMatch(/退款时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2} ¥\d+ 已退款$/)
  })
})

describe('the deposit of one task', () => {
  it('shows the deposit, the total deducted and each kind closed until its title is tapped', async () => {
    const a = await open(`${BOND}?id=3001`)
    expect(flat(el(a).querySelector('.bond'))).toBe('我的保证金 ¥5000')
    expect(flat(el(a).querySelector('.summary'))).toMatch(/^扣分明细 （满分为100） 累计扣分 - \d+ 分$/)
    const kinds = [...el(a).querySelectorAll<HTMLElement>('.collapse')]
    expect(kinds.map((k) => k.querySelector('.kind-name')!.textContent)).toEqual(['服务登记', '活动邀约', '参会签到', '体验安装'])
    // A closed body stays in the document and is hidden by its inline style, so the test compares
    // `display` instead of looking for a missing element. An empty string later means that the
    // body is shown.
    expect(kinds.map((k) => k.querySelector<HTMLElement>('.collapse-body')!.style.display)).toEqual(['none', 'none', 'none', 'none'])
    // an empty kind draws an empty bar
    expect(kinds[3].querySelector<HTMLElement>('.bar-fill')!.style.width).toBe('0%')
    expect(flat(kinds[3].querySelector('.kind-progress'))).toBe('进度0/0')

    kinds[1].querySelector<HTMLElement>('.kind-head')!.click()
    await a.settle()
    expect(kinds[1].querySelector<HTMLElement>('.collapse-body')!.style.display).toBe('')
    const duties = [...kinds[1].querySelectorAll('.duty')].map(flat)
    expect(duties.length).toBe(3)
    for (const d of duties) expect(d).toMatch(/(已完成|-\d+分)$/)
  })

  it('a total of 0 still reads as a deduction, and a failed load offers to load again', async () => {
    app = await startApp({ at: BELOW, storage: MERCHANT, pages: { [BELOW]: below } })
    const a = app
    a.sandbox.fault({ op: 'GetCheckToDoDetail', body: { success: false, msg: '该任务暂无保证金记录' } })
    await a.platform.nav.open(`${BOND}?id=1`)
    await a.settle()
    expect(flat(el(a).querySelector('.load-failed'))).toContain('该任务暂无保证金记录')
    // Answers the same operation as the failed load, so the reload button now receives a full
    // record: one kind with 2 of 2 done and nothing deducted.
    a.sandbox.fault({
      op: 'GetCheckToDoDetail',
      body: { success: true, bond_amount: 3000, total_deduction_score: 0, todolist: [{ type_name: '服务登记', ratio: 100, complete_count: 2, total_count: 2, deduction_score: 0, todolist: [{ to_do: '登记', desc: 'd', finish: true, fration_ratio: 5 }] }] },
    })
    ;[...el(a).querySelectorAll<HTMLElement>('button')].find((b) => b.textContent!.trim() === '重新加载')!.click()
    await a.settle()
    // 0 counts as false in a condition, so this catches a total that is hidden or left blank when
    // nothing was deducted.
    expect(flat(el(a).querySelector('.lost'))).toBe('累计扣分 - 0 分')
    expect(el(a).querySelector<HTMLElement>('.bar-fill')!.style.width).toBe('100%')
    expect(flat(el(a).querySelector('.duty'))).toBe('登记 d 已完成')
  })
})
