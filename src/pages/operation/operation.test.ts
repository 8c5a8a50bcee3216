/*
 * Exercises the manager workbench with a stored manager login, reading the page's text and the
 * route on top of the stack. `open` starts on a stub, plants a payload or failure for the first
 * load, then relaunches into the workbench. The cases cover the painted page, the empty states,
 * failed loads, logging out and when the page loads again.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { payloadFor } from '../../../sandbox/routes/workbench'
import { definePage, pageUrl } from '../../platform'
import { setSection } from '../../request/urls'
import { startApp, type Harness } from '../../testing/harness'

const OPERATION = 'pages/operation/operation'
const STATISTICS = 'pages/operation/statistics/statistics'
const STUB = 'pages/test/test'
const MANAGER = { userstr: 'sandbox-key-manager', type: 3, account: '13800000003' }
const Stub = definePage({ render: () => h('p', 'stub') })

let app: Harness | undefined
afterEach(() => {
  app?.stop()
  app = undefined
  // The section is module state that outlives the app, so the case that switches to the branch
  // table would otherwise affect later ones.
  setSection('merchant')
})

async function open(o: { payload?: Record<string, unknown>; status?: number; before?: (a: Harness) => void } = {}): Promise<Harness> {
  // Starting on a stub leaves time to set faults before the workbench makes its first request. The
  // extra key `other` is there for the logout case, which checks that it goes.
  const a = (app = await startApp({ at: STUB, storage: { ...MANAGER, other: 'x' }, pages: { [STUB]: Stub, 'pages/login/login': Stub, 'pages/home/taskDetail/taskDetail': Stub } }))
  if (o.payload) a.sandbox.fault({ op: 'GetManageOperating', body: { success: true, msg: '', data: o.payload } })
  if (o.status) a.sandbox.fault({ op: 'GetManageOperating', status: o.status })
  o.before?.(a)
  await a.platform.nav.relaunch('/' + OPERATION)
  await a.settle()
  return a
}

const text = (a: Harness) => a.pageEl().textContent!.replace(/\s+/g, ' ')
function button(a: Harness, name: string): HTMLButtonElement {
  // A button matches by its label, by that label with the suffix for a new task, or by its whole
  // text. Tests can thus name a task row whether or not it is marked as new.
  const found = [...a.pageEl().querySelectorAll<HTMLButtonElement>('button')].find((b) => [name, `${name}，有新任务`].includes(b.getAttribute('aria-label') ?? '') || b.textContent!.trim() === name)
  if (!found) throw new Error(`no button "${name}"`)
  return found
}
const top = (a: Harness) => pageUrl(a.fake.nav.top()!.route, a.fake.nav.top()!.options)
/**
 * Shared by several cases, which spread it into new objects and leave this one unchanged.
 */
const accepted = payloadFor('accepted')
const NO_SHOP = '当前运营任务暂未指定商家，请联系上级分公司处理~'
const NO_TASK = '当前暂无相关运营任务~'

describe('the manager workbench', () => {
  it('paints the tasks, the module grid, the supported shop and its statistics bar', async () => {
    const a = await open()
    const t = text(a)
    expect(t).toContain('我的任务')
    expect(t).toContain('服务登记')
    expect(t).toContain('扶持商家')
    expect(t).toContain('引流数')
    expect(t).not.toMatch(/直销|补贴支持|运营商支持|保证金/)
    expect(a.fake.startScreen.shown).toBe(false)
    button(a, '数据统计').click()
    await a.settle()
    // The ids come from the sandbox's own data: shop 1 and task 3001 must both reach the
    // statistics page.
    expect(top(a)).toBe(pageUrl(STATISTICS, { shopId: 1, taskId: 3001 }))
  })

  // Both 0 and an empty string count as no shop. An undecided task takes precedence over a shop
  // that is present, so shop 1 with an undecided payload gives the "no task" text.
  it.each([
    ['accepted without a shop', { ...accepted, shopuserid: 0 }, NO_SHOP],
    ['accepted with an empty shop', { ...accepted, shopuserid: '' }, NO_SHOP],
    ['undecided with a shop', { ...payloadFor('undecided'), shopuserid: 1 }, NO_TASK],
    // the payload's own decision rules, not the operation task's record
    ['the payload undecided though its task says accepted', { ...payloadFor('mixed'), shopuserid: 1 }, NO_TASK],
  ])('%s shows the empty state and keeps the task row', async (_n, payload, shown) => {
    const a = await open({ payload })
    expect(text(a)).toContain(shown)
    expect(text(a)).not.toContain('服务登记')
    // The row must still lead to its task, here 3001, although the grid below it is gone.
    button(a, '运营任务').click()
    await a.settle()
    expect(top(a)).toBe(pageUrl('pages/home/taskDetail/taskDetail', { type: 1, id: 3001 }))
  })

  it('draws the grid without the support panel when the shop is not supported', async () => {
    // The shop is named, so the grid appears; `is_support: 0` removes just the panel with the
    // statistics bar.
    const a = await open({ payload: { ...accepted, shopuserid: 1, levermanager: { is_support: 0 } } })
    expect(text(a)).toContain('服务登记')
    expect(text(a)).not.toContain('数据统计')
  })

  it('a first load that fails shows the failure state under a working bar, and logs out keeping the account', async () => {
    const a = await open({ status: 500 })
    expect(text(a)).toContain('服务器异常请稍后再试')
    expect(a.fake.startScreen.shown).toBe(false)
    // a pull-down asks again, and its indicator stops on the failure too
    a.sandbox.fault({ op: 'GetManageOperating', status: 500 })
    // True means that the page took the pull-down, even in its failure state.
    expect(a.fake.nav.pullDown()).toBe(true)
    await a.settle()
    expect(a.fake.nav.refreshing()).toBe(false)
    button(a, '退出').click()
    await a.settle()
    expect(a.fake.nav.top()!.route).toBe('pages/login/login')
    // Logging out empties the storage but for the account, which lets the login form offer it
    // again.
    expect(a.platform.storage.get('account')).toBe('13800000003')
    expect(a.platform.storage.get('userstr')).toBeFalsy()
    expect(a.platform.storage.get('other')).toBeFalsy()
  })

  it('where the table in force has no address for the call, the page says the account may not use it', async () => {
    // The hook runs after the start and before the relaunch, so the very first load already meets
    // the branch table.
    const a = await open({ before: () => setSection('branch') })
    expect(text(a)).toContain('当前账号无权使用此功能')
    expect(text(a)).toContain('重新加载')
  })

  it('does not reload when shown again; a pull-down does', async () => {
    const a = await open()
    // Counts by the address on the wire, whereas the faults above go by the name of the call.
    const loads = () => a.fake.log.filter((e) => e.op === 'request' && String((e.args[0] as { url: string }).url).includes('/Operating/GetHomeV3')).length
    button(a, '数据统计').click()
    await a.settle()
    // Coming back shows the same page again and must not add a load; the pull-down then makes it
    // two.
    await a.platform.nav.back()
    await a.settle()
    expect(loads()).toBe(1)
    a.fake.nav.pullDown()
    await a.settle()
    expect(loads()).toBe(2)
  })
})
