/*
 * Each test boots the app on a stub page, optionally plants an answer for `GetShopOperating`, and
 * only then navigates to the older workbench, so the page's first load already meets the arranged
 * data. Assertions read the rendered DOM, the fake navigation stack and the `homeData` cache.
 * `open` keeps the running app in `app` for `afterEach` to stop, and that hook also clears the
 * store and the cache, which would otherwise carry one test's payload into the next. One test
 * calls the cache functions directly, without starting the app.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { payloadFor } from '../../../sandbox/routes/workbench'
import { localDB } from '../../common/localDB'
import { definePage, pageUrl } from '../../platform'
import { store } from '../../store'
import { startApp, type Harness } from '../../testing/harness'
import { readCache, writeCache } from './home2Menu'

const HOME2 = 'pages/home/home2'
const STUB = 'pages/test/test'
const MERCHANT = { userstr: 'sandbox-key-merchant', type: 1, account: '13800000001' }
const Stub = definePage({ render: () => h('p', 'stub') })

let app: Harness | undefined
afterEach(() => {
  app?.stop()
  app = undefined
  store.reset()
  localDB.removeCollection('homeData')
})

/**
 * The values differ from field to field so that a swapped column shows up. Two zeros are
 * deliberate: `serve_task` covers a badge of 0 and `pre_sale_number_rate` a rate of 0, which are
 * drawn differently.
 */
const STATUS = {
  pull_task: 2,
  serve_task: 0,
  invite_task: 5,
  saled_task: '',
  attend_task: 1,
  pay_task: 3,
  confirm_task: 0,
  experience_task: 4,
  drainage_number_rate: 80,
  pre_sale_number_rate: 0,
  invite_number_rate: 45,
  success_number2_rate: 10,
  meeting_number_rate: 60,
  success_number_rate: 20,
  drainage_begin_timestr: '12-01',
  pre_sale_begin_timestr: '12-03',
  invite_begin_timestr: '12-05',
  meeting_begin_timestr: '12-07',
}
/**
 * The third entry has no `Id` and must stay out of the list, although its count of 9 would stand
 * out if it were drawn.
 */
const TODOS = [
  { Id: 1, type: 99, todoname: '体验确认', todocount: 2 },
  { Id: 2, type: 3, todoname: '邀约回访', todocount: 1 },
  { type: 5, todoname: '无编号', todocount: 9 },
]
/**
 * `extra` is spread last, so a key passed as `undefined` overrides the default and stands for a
 * field missing from the payload.
 */
const payload = (extra: Record<string, unknown> = {}) => ({ ...payloadFor('accepted'), taskstatus: STATUS, todolist: TODOS, todocount: 3, ...extra })

/**
 * Passing null for `data` leaves the sandbox's own answer in place. `before` runs after the app
 * has started but before the page opens, which is the moment to seed the cache or delay the
 * answer.
 */
async function open(data: Record<string, unknown> | null = payload(), before?: (a: Harness) => void): Promise<Harness> {
  const a = (app = await startApp({ at: STUB, storage: MERCHANT, pages: { [STUB]: Stub } }))
  if (data) a.sandbox.fault({ op: 'GetShopOperating', body: { success: true, msg: '', data } })
  before?.(a)
  await a.platform.nav.open('/' + HOME2)
  await a.settle()
  return a
}

const text = (a: Harness) => a.pageEl().textContent!.replace(/\s+/g, ' ')
function button(a: Harness, name: string): HTMLButtonElement {
  // The label is compared as well as the text because a module's text also holds its badge, date
  // and rate: "2服务登记12-01达标率:80%" never equals "服务登记".
  const found = [...a.pageEl().querySelectorAll<HTMLButtonElement>('button')].find((b) => b.getAttribute('aria-label') === name || b.textContent!.trim() === name)
  if (!found) throw new Error(`no button "${name}"`)
  return found
}
const top = (a: Harness) => pageUrl(a.fake.nav.top()!.route, a.fake.nav.top()!.options)
const module = (a: Harness, name: string) => button(a, name).textContent!.replace(/\s+/g, '')

describe('the older workbench layout', () => {
  it('fills the 3 x 3 grid from the task status, with the running module raised', async () => {
    const a = await open()
    const names = [...a.pageEl().querySelectorAll('.grid .module-name')].map((e) => e.textContent)
    // The order is that of the table's rows, not of the ids: 售后管理 has id 8 but stands fourth.
    expect(names).toEqual(['服务登记', '服务任务', '活动邀约', '售后管理', '会员运营', '参会签到', '用户分期', '正式确认', '体验安装'])
    expect(module(a, '服务登记')).toBe('2服务登记12-01达标率:80%')
    // a zero badge is not drawn, a zero rate is
    expect(module(a, '服务任务')).toBe('服务任务12-03达标率:0%')
    expect(module(a, '售后管理')).toBe('售后管理达标率:10%')
    expect(module(a, '会员运营')).toBe('会员运营')
    expect(module(a, '用户分期')).toBe('3用户分期')
    // the payload's running module is 3
    expect(button(a, '活动邀约').querySelector('img')!.getAttribute('src')).toBe('/static/homeImg/task-icon3-cur.png')
    expect(button(a, '服务登记').querySelector('img')!.getAttribute('src')).toBe('/static/homeImg/task-icon1.png')
  })

  // All six end on the same member list, whatever url the table gives them; module 3, for
  // instance, carries the invite page's url there. Only `type` and `name` tell the modules apart.
  it.each([2, 3, 4, 6, 7, 8])('module %s opens the member list with its own id', async (id) => {
    const a = await open()
    const vm = a.page<{ taskMenu: { id: number; name: string }[] }>()
    const name = vm.taskMenu.find((m) => m.id === id)!.name
    button(a, name).click()
    await a.settle()
    expect(a.fake.nav.top()!.route).toBe('pages/home/server/server')
    expect(a.fake.nav.top()!.options).toMatchObject({ id: '3001', sourceId: '7001', type: String(id), name })
  })

  it('module 1 is refused once its time is over', async () => {
    const a = await open()
    button(a, '服务登记').click()
    await a.settle()
    expect(a.fake.ui.toasts.map((t) => t.title)).toContain('当前任务执行时间已过！')
    expect(a.fake.nav.top()!.route).toBe(HOME2)
  })

  it('the to-do summary: the type-99 line, the total, and only the entries with an Id', async () => {
    const a = await open()
    const todo = a.pageEl().querySelector('.todo')!.textContent!.replace(/\s+/g, '')
    expect(todo).toContain('1体验确认2个待办>')
    expect(todo).toContain('3总待办')
    // Each text runs the count, the type and the name together: count 2 and type 99 give
    // "299体验确认", count 1 and type 3 give "13邀约回访".
    expect([...a.pageEl().querySelectorAll('.todo-entry')].map((e) => e.textContent!.replace(/\s+/g, ''))).toEqual(['299体验确认', '13邀约回访'])
    a.pageEl().querySelector<HTMLButtonElement>('.todo-hot')!.click()
    await a.settle()
    expect(top(a)).toBe(pageUrl('pages/home/upcomingTask/upcomingTask', { taskId: 3001, type: 99, currentId: 3, name: '体验确认' }))
  })

  it('a first entry of another type has no highlighted line; an empty or missing to-do list does not throw', async () => {
    let a = await open(payload({ todolist: [TODOS[1]] }))
    expect(a.pageEl().querySelector('.todo-hot')).toBeNull()
    expect(a.pageEl().querySelectorAll('.todo-entry')).toHaveLength(1)
    // `open` overwrites `app`, and `afterEach` stops only the last one, so each earlier app has to
    // be stopped here.
    a.stop()
    a = await open(payload({ todolist: [], taskstatus: undefined }))
    expect(text(a)).toContain('3总待办')
    // Without `taskstatus`, `paintMenu` falls back to an empty record: the badge of 0 and the
    // empty date are not drawn, and the rate of 0 is.
    expect(module(a, '服务登记')).toBe('服务登记达标率:0%')
    a.stop()
    a = await open(payload({ todolist: undefined }))
    expect(a.pageEl().querySelectorAll('.todo-entry')).toHaveLength(0)
  })

  it('marks the operation task at a decision of 0 or less', async () => {
    const undecided = payloadFor('undecided') as { taslistdto: Record<string, unknown>[] }
    undecided.taslistdto[0].isaffirmation = -1
    const a = await open(undecided)
    expect(a.pageEl().querySelector('[aria-label="运营任务，有新任务"]')).not.toBeNull()
    // not accepted: the way to the history, no summary
    expect(a.pageEl().querySelector('.todo')).toBeNull()
    expect(button(a, '历史运营任务')).toBeTruthy()
  })

  it('keeps the payload in the local database, writing each new field onto the stored record', async () => {
    writeCache({ paybond: 100, losescore: 1, extra: 'kept' })
    writeCache({ paybond: 200 })
    expect(readCache()).toEqual({ paybond: 200, losescore: 1, extra: 'kept' })
    // A count of 1 shows that the second write updated the stored record instead of adding
    // another.
    expect(localDB.collection('homeData')!.count()).toBe(1)
  })

  it('paints the cache at once when shown, and replaces it with the answer', async () => {
    const a = await open(null, (x) => {
      writeCache(payload({ paybond: 1234, cachedOnly: 'kept' }))
      // The delay outlasts `open`, so the first assertion sees the cached 1234 before the answer's
      // 5000 can arrive.
      x.sandbox.fault({ op: 'GetShopOperating', delayMs: 1500 })
    })
    expect(text(a)).toContain('保证金已缴纳1234元')
    await vi.waitFor(() => expect(text(a)).toContain('保证金已缴纳5000元'), { timeout: 8000, interval: 50 })
    // a field the answer lacks stays as stored
    expect(readCache()).toMatchObject({ paybond: 5000, cachedOnly: 'kept', taskstatus: { pull_task: 2, serve_task: 6 } })
  })

  it('keeps its pull-down off until the update offer is closed', async () => {
    const a = await open()
    expect(a.fake.nav.pullDown()).toBe(false)
    a.page<{ update: { updateModal: boolean; later(): void } }>().update.later()
    await a.settle()
    expect(a.fake.nav.pullDown()).toBe(true)
  })
})
