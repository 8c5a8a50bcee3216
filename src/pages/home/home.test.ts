/*
 * Runs the workbench page in a started app against the sandbox and checks what it paints, where
 * its taps lead and how it copes with bad replies, its cache and a lost network. Most tests start
 * through one helper, which sets the sandbox's answer before the page opens, then act by button
 * name and read the page text, the navigation stack and the log of platform calls. The store and
 * the offline collection are shared by the whole module and outlive an app, so the clean-up resets
 * them after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { payloadFor, type Scenario } from '../../../sandbox/routes/workbench'
import { localDB } from '../../common/localDB'
import { definePage, pageUrl } from '../../platform'
import { store } from '../../store'
import { startApp, type Harness } from '../../testing/harness'

const HOME = 'pages/home/home'
const STUB = 'pages/test/test'
const MERCHANT = { userstr: 'sandbox-key-merchant', type: 1, account: '13800000001' }
const Stub = definePage({ render: () => h('p', 'stub') })

let app: Harness | undefined
afterEach(() => {
  app?.stop()
  app = undefined
  store.reset()
  localDB.collection('preSaleList')?.remove()
})

interface Opts {
  scenario?: Scenario
  payload?: Record<string, unknown>
  storage?: Record<string, unknown>
  /** run before the workbench opens, with the sandbox ready */
  before?: (a: Harness) => void
}

/** Opens the workbench the way a login does, with the sandbox answering in the state asked for. */
async function workbench(opts: Opts = {}): Promise<Harness> {
  const a = (app = await startApp({ at: STUB, storage: { ...MERCHANT, ...opts.storage }, pages: { [STUB]: Stub, 'pages/index/webview/webview': Stub } }))
  if (opts.scenario || opts.payload) a.sandbox.state.collections.workbenchChoices = [{ accountId: 1, scenario: opts.scenario, payload: opts.payload }]
  opts.before?.(a)
  await a.platform.nav.relaunch('/' + HOME)
  await a.settle()
  return a
}

/**
 * Runs of white space become one blank, so the expectations do not depend on how the template is
 * broken into lines.
 */
const text = (a: Harness) => a.pageEl().textContent!.replace(/\s+/g, ' ')
function button(a: Harness, name: string): HTMLButtonElement {
  // Matches the aria-label or the whole trimmed text. A label that changes with the state, such as
  // one announcing a new task, is therefore checked by the tap itself.
  const found = [...a.pageEl().querySelectorAll<HTMLButtonElement>('button')].find((b) => b.getAttribute('aria-label') === name || b.textContent!.trim() === name)
  if (!found) throw new Error(`no button "${name}"`)
  return found
}
async function tap(a: Harness, name: string) {
  button(a, name).click()
  await a.settle()
}
const calls = (a: Harness, path: string) => a.fake.log.filter((e) => e.op === 'request' && (e.args[0] as { url: string }).url.includes(path))
const top = (a: Harness) => pageUrl(a.fake.nav.top()!.route, a.fake.nav.top()!.options)

describe('the workbench', () => {
  it('paints an accepted task: deposit, the grid by position, the support section; stores the shop and the cache', async () => {
    const a = await workbench()
    const t = text(a)
    expect(t).toContain('保证金已缴纳5000元')
    expect(t).toContain('累计扣分- 2 分')
    expect(t).toContain('服务登记')
    expect(t).toContain('达标率:92%')
    expect(t).toContain('运营商支持')
    expect(t).toContain('赵经理')
    expect(t).toContain('活动时间：2026.12.01-2026.12.31')
    expect(t).toContain('引流数')
    expect(t).toContain('活动运营商支持')
    expect(a.pageEl().querySelector('.history-btn')).toBeNull()
    expect(a.platform.storage.get('userinfo')).toMatchObject({ userName: '13800000001' })
    expect(a.platform.storage.get('homeData')).toMatchObject({ paybond: 5000, account: '13800000001' })
    expect(a.fake.log.some((e) => e.op === 'closeStartScreen')).toBe(true)
    // the recruitment task is undecided and marked; the accepted operation task is not
    expect([...a.pageEl().querySelectorAll('.task')].map((b) => !!b.querySelector('.red-dot'))).toEqual([false, true, false, false])
  })

  it('routes a module of an accepted task, the deposit bar and the fixed entries', async () => {
    const a = await workbench()
    await tap(a, '活动邀约')
    expect(top(a)).toBe(`pages/home/server/server?id=3001&sourceId=7001&type=3&currentId=3&name=${encodeURIComponent('活动邀约')}`)
    await a.platform.nav.back()
    await a.settle()
    await tap(a, '保证金已缴纳5000元累计扣分- 2 分')
    expect(top(a)).toBe('pages/home/payBond/payBond?id=3001')
    await a.platform.nav.back()
    await a.settle()
    await tap(a, '售后服务')
    // A fixed entry carries no currentId, unlike the module of the task opened above.
    expect(top(a)).toBe(`pages/home/server/server?id=3001&sourceId=7001&type=8&name=${encodeURIComponent('售后服务')}`)
  })

  it('shows the grid while the payload refuses module 1, when the two flags differ', async () => {
    const a = await workbench({ scenario: 'mixed' })
    await tap(a, '服务登记')
    expect(a.fake.ui.toasts.map((t) => t.title)).toEqual(['当前暂无运营任务！'])
    expect(a.fake.nav.top()!.route).toBe(HOME)
    await tap(a, '服务准备')
    // The refusal concerns the one module: another in the same grid still opens with the ids of
    // the task.
    expect(top(a)).toBe(`pages/home/server/server?id=3001&sourceId=7001&type=98&currentId=3&name=${encodeURIComponent('服务准备')}`)
  })

  it('without an accepted task shows the history banner in place of the deposit, grid and support', async () => {
    const a = await workbench({ scenario: 'undecided' })
    expect(a.pageEl().querySelector('.module-grid')).toBeNull()
    expect(text(a)).not.toContain('运营商支持')
    expect(text(a)).not.toContain('保证金')
    // The operation task is undecided here, so its dot shows as well; with the accepted task the
    // first flag was false.
    expect([...a.pageEl().querySelectorAll('.task')].map((b) => !!b.querySelector('.red-dot'))).toEqual([true, true, false, false])
    await tap(a, '运营任务，有新任务')
    expect(top(a)).toBe('pages/home/taskDetail/taskDetail?type=1&id=3001')
    await a.platform.nav.back()
    await a.settle()
    await tap(a, '历史运营任务')
    expect(a.fake.nav.top()!.route).toBe('pages/home/historyProcess/historyProcess')
  })

  it('draws a payload with fewer tasks and no module lists, and its taps still work', async () => {
    const a = await workbench({ scenario: 'short' })
    expect(a.pageEl().querySelector('.module-grid')).not.toBeNull()
    expect(text(a)).not.toContain('扶持商家')
    expect(text(a)).not.toContain('活动运营商支持')
    await tap(a, '宣传任务')
    expect(top(a)).toBe('pages/home/taskDetail/taskDetail?type=4&id=0')
    await a.platform.nav.back()
    await a.settle()
    // an unfilled position opens nothing; the fixed member-operation entry does
    await tap(a, '暂无模块')
    expect(a.fake.nav.top()!.route).toBe(HOME)
    await tap(a, '会员运营')
    expect(top(a)).toBe('pages/home/memberOperation/memberOperation')
  })

  it.each([
    ['no data at all', { success: true, msg: '' }],
    ['a list where a record belongs', { success: true, msg: '', data: [1, 2] }],
    ['odd lists', { success: true, msg: '', data: { isaffirmation: 1, taslistdto: [null, 'x'], opmodulelist: 'x', todolist: [null] } }],
  ])('an odd reply (%s) never throws nor blanks the page', async (_what, body) => {
    const a = await workbench({ before: (h) => h.sandbox.fault({ op: 'GetShopOperating', body }) })
    // Either the normal body or the offer to load again will do; what must not happen is a page
    // with neither, or without its navigation bar.
    expect(a.pageEl().querySelector('.sp-custom')).not.toBeNull()
    expect(a.pageEl().querySelector('.body, .load-failed')).not.toBeNull()
  })

  it('paints the cache at once on the next show, before the reply, and the reply replaces it', async () => {
    // The cached deposit differs from the 5000 the sandbox sends, so the text tells which of the
    // two was painted.
    const cached = { ...payloadFor('accepted'), paybond: 1234, account: '13800000001' }
    const a = await workbench({ storage: { homeData: cached }, before: (h) => h.sandbox.fault({ op: 'GetShopOperating', delayMs: 1500 }) })
    // the reply is still out: the cached deposit shows
    expect(text(a)).toContain('已缴纳1234元')
    // Settling inside the poll lets the page draw the reply once it is in; the limit of 4 seconds
    // leaves room for the delay of 1.5.
    await expect
      .poll(
        async () => {
          await a.settle()
          return text(a)
        },
        { timeout: 4000 },
      )
      .toContain('已缴纳5000元')
  })

  it("never paints another login's cache", async () => {
    const other = { ...payloadFor('accepted'), paybond: 999, account: '13800000077' }
    // The load fails, so nothing paints over the cache: if the other account's 999 were used, it
    // would stay on the page and be found.
    const a = await workbench({ storage: { homeData: other }, before: (h) => h.sandbox.fault({ op: 'GetShopOperating', status: 500 }) })
    expect(text(a)).not.toContain('999')
    expect(a.pageEl().querySelector('.load-failed')).not.toBeNull()
  })

  it('a failed first load with nothing cached offers to load again, and the start screen is closed all the same', async () => {
    const a = await workbench({
      before: (h) => {
        // The refusal meets the first load; the reload further down gets the normal payload, which
        // is why the deposit can appear there.
        h.sandbox.fault({ op: 'GetShopOperating', body: { success: false, msg: '服务繁忙' } })
        ;(localDB.collection('preSaleList') ?? localDB.createCollection('preSaleList')).add({ memberId: 1, account: '13800000001' })
      },
    })
    expect(a.pageEl().querySelector('.load-failed')!.textContent).toContain('服务繁忙')
    // records saved offline can be uploaded all the same
    expect(button(a, '离线上传1')).toBeTruthy()
    expect(a.fake.log.filter((e) => e.op === 'closeStartScreen').length).toBeGreaterThan(0)
    await tap(a, '重新加载')
    expect(a.pageEl().querySelector('.load-failed')).toBeNull()
    expect(text(a)).toContain('已缴纳5000元')
  })

  it('keeps the earlier paint when a later load fails, and a later payload lacking a field keeps its value', async () => {
    const a = await workbench()
    const mark = () => [...a.pageEl().querySelectorAll('.corner')].map((c) => c.textContent)
    expect(mark()).toContain('进行中')
    const lacking = payloadFor('accepted') as { opmodulelist: Record<string, unknown>[] }
    // Takes the corner mark out of each module and leaves the rest, so a mark seen after the next
    // load can only come from the earlier one.
    lacking.opmodulelist = lacking.opmodulelist.map(({ anglemark: _a, ...m }) => m)
    a.sandbox.state.collections.workbenchChoices = [{ accountId: 1, payload: lacking }]
    a.fake.nav.pullDown()
    await a.settle()
    expect(mark()).toContain('进行中')
    // The second part: a load that fails outright must leave the paint alone and still end the
    // pull-down.
    a.sandbox.fault({ op: 'GetShopOperating', status: 500 })
    a.fake.nav.pullDown()
    await a.settle()
    expect(text(a)).toContain('已缴纳5000元')
    expect(a.fake.nav.refreshing()).toBe(false)
  })

  it('a pull-down without a network stops at once and still asks', async () => {
    const a = await workbench()
    store.commit('changeNetStatus', false)
    a.platform.nav.switchTab('/pages/index/userManage/userManage').catch(() => undefined)
    await a.settle()
    await a.platform.nav.switchTab('/' + HOME)
    await a.settle()
    a.fake.network.set('none')
    const before = calls(a, 'GetHomeV3').length
    a.fake.nav.pullDown()
    // Checked before settling, so the pull-down has to stop within the gesture itself and not when
    // the request ends.
    expect(a.fake.nav.refreshing()).toBe(false)
    await a.settle()
    // Exactly one more request than before the pull: being offline stops the sign, not the
    // attempt.
    expect(calls(a, 'GetHomeV3').length).toBe(before + 1)
  })

  it("shows the offline entry only for the current account's records", async () => {
    const a = await workbench({
      before: () => {
        const coll = localDB.collection('preSaleList') ?? localDB.createCollection('preSaleList')
        coll.add({ memberId: 1, account: '13800000001' })
        coll.add({ memberId: 2, account: '13800000001' })
        coll.add({ memberId: 3, account: '13899999999' })
      },
    })
    // Three records are stored and two belong to the account logged in, so both the label and the
    // badge say 2.
    expect(button(a, '离线上传2').querySelector('.badge')!.textContent).toBe('2')
    await tap(a, '离线上传2')
    expect(a.fake.nav.top()!.route).toBe('pages/index/userManage/userService/offlineUpload')

    // This account owns none of the records added above, so the entry is left out and not shown
    // with a zero.
    const b = await workbench({ storage: { account: '13800000055' } })
    expect(b.pageEl().querySelector('.offline-entry')).toBeNull()
  })

  it('dials the contacts', async () => {
    const a = await workbench()
    await tap(a, '拨打赵经理的电话')
    await tap(a, '拨打13800000001')
    await tap(a, '拨打孙运营的电话')
    // The log keeps the order of the taps, so each number is matched to its own contact.
    expect(a.fake.log.filter((e) => e.op === 'call').map((e) => e.args[0])).toEqual(['13900000011', '13800000001', '13900000022'])
  })

  it('runs the update check once per creation, not at each show', async () => {
    const a = await workbench()
    // Switching tabs away and back shows the same page again without creating it, which is what
    // separates the two counts below.
    await a.platform.nav.switchTab('/pages/index/userManage/userManage')
    await a.settle()
    await a.platform.nav.switchTab('/' + HOME)
    await a.settle()
    expect(calls(a, 'GetUpdateApp')).toHaveLength(1)
    // At least two, one for the creation and one for the return; the update check above must stay
    // at exactly one.
    expect(calls(a, 'GetHomeV3').length).toBeGreaterThanOrEqual(2)
  })
})
