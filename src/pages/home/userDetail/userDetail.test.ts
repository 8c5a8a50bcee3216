/*
 * Tests the page where a shop turns a trial device into a formal one, by full payment or
 * instalments, or ends the trial. open reaches it as a shop does, through the server list and its
 * first row, and returns that row so the cases can compare the ids sent with it. Two ids must be
 * kept apart: Id belongs to the list row and watermachineid to the device, and the endpoints
 * differ in which one they take as source. One case fakes timers to measure the delay before the
 * relaunch, and afterEach restores them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { definePage, pageUrl } from '../../../platform'
import { startApp, type Harness } from '../../../testing/harness'

const HOME = 'pages/home/home'
const SERVER = 'pages/home/server/server'
const CONFIRM = 'pages/home/userDetail/userDetail'
const MERCHANT = { userstr: 'sandbox-key-merchant', type: 1, account: '13800000001' }
const blank = definePage({ render: () => h('p', '') })
const TASK = 3001

let app: Harness | undefined
// Real timers come back first, and in the hook, so that a case failing halfway cannot leave faked
// ones to the next.
afterEach(() => {
  vi.useRealTimers()
  app?.stop()
  app = undefined
})

interface Record6 {
  Id: number
  member_id: number
  watermachineid: number
}

/** The module's list, then "去确认" on its first row, as a shop reaches the page. */
async function open(): Promise<{ a: Harness; row: Record6 }> {
  const a = (app = await startApp({ at: HOME, pages: { [HOME]: blank }, storage: MERCHANT }))
  await a.platform.nav.open('/' + pageUrl(SERVER, { id: TASK, sourceId: 7001, type: 6, currentId: 3, name: '正式确认' }))
  await a.settle()
  // The row is read before the tap, because afterwards a.page() is the confirmation page and the
  // list's paging is no longer reachable through it.
  const row = a.page<{ paging: { paged: { state: { rows: Record6[] } } } }>().paging.paged.state.rows[0]
  button(a, '去确认').click()
  await a.settle()
  // Stops here if the tap led elsewhere, so that later failures are not blamed on the confirmation
  // page.
  expect(a.fake.nav.top()!.route).toBe(CONFIRM)
  return { a, row }
}

const el = (a: Harness) => a.pageEl()
/**
 * The cast hides that a missing button gives undefined, which is why the second tap below uses an
 * optional call.
 */
const button = (a: Harness, text: string, root: ParentNode = el(a)) =>
  [...root.querySelectorAll('button')].find((b) => b.textContent!.trim() === text) as HTMLButtonElement
const dialog = (a: Harness) => a.root.querySelector('[role="dialog"]')
const requests = (a: Harness, part: string) =>
  a.fake.log
    .filter((e) => e.op === 'request' && String((e.args[0] as { url: string }).url).includes(part))
    .map((e) => (e.args[0] as { data: Record<string, any> }).data)
const toasts = (a: Harness) => a.fake.ui.toasts.map((t) => t.title)
/**
 * Gives up after 40 rounds without failing. The assertion that follows then reports what is
 * missing.
 */
async function until(a: Harness, done: () => boolean) {
  for (let i = 0; i < 40 && !done(); i++) await a.settle(1)
}
/**
 * Assigning value fires no event by itself, so the input event is dispatched by hand for the page
 * to take the text over.
 */
const typeTotal = async (a: Harness, value: string) => {
  const input = dialog(a)!.querySelector('input') as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
  await a.settle(2)
}

describe('the experience device confirmation', () => {
  it('shows the member and the device, and makes it formal by full payment at once, relaunching 800 ms later', async () => {
    const { a, row } = await open()
    expect(requests(a, '/GetWatermachDetail')[0]).toMatchObject({ sourceid: String(row.Id) })
    expect(el(a).textContent).toContain('用户信息')
    expect(el(a).textContent).toContain('开始体验时间2026-12-20 10:00')
    button(a, '成为正式').click()
    await a.settle()
    // The chosen option carries a tick in its text, which is removed so that the label can be
    // compared. Full payment is the preset choice.
    const radios = [...dialog(a)!.querySelectorAll('[role="radio"]')].map((r) => [r.textContent!.replace('✓', '').trim(), r.getAttribute('aria-checked')])
    expect(radios).toEqual([
      ['分期付款', 'false'],
      ['全款付款', 'true'],
    ])
    expect(dialog(a)!.querySelector('input')).toBeNull()

    // Faked only now, once the page and the dialog are up. Just the two timeout functions are
    // replaced, and the test moves them forward by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    button(a, '确认', dialog(a)!).click()
    // a second tap while the first is on its way sends nothing
    button(a, '确认', dialog(a)!)?.click()
    // Checked before settling: the dialog closes at the tap itself and does not wait for the
    // reply.
    expect(a.page<{ payAsk: boolean }>().payAsk).toBe(false)
    await a.settle()
    // A list of one shows that the second tap was dropped. Full payment sends the device's id as
    // sourceid, not the Id of the list row.
    expect(requests(a, '/GetWatermachFormal')).toEqual([expect.objectContaining({ sourceid: row.watermachineid, type: '2', currenttaskid: String(TASK) })])
    expect(toasts(a)).toContain('操作成功，正在为您跳转...')
    // At 799 ms the page must still be there. One more millisecond makes 800, and the relaunch
    // leaves home as the only page on the stack.
    vi.advanceTimersByTime(799)
    await a.settle()
    expect(a.fake.nav.top()!.route).toBe(CONFIRM)
    vi.advanceTimersByTime(1)
    await a.settle()
    expect(a.fake.nav.stack()).toEqual([HOME])
  })

  // Number conversion alone would not do as the check: "3e3" converts to 3000 and would pass,
  // while two blanks convert to 0. The %j in the name prints the quotes, so the blank inputs can
  // be told apart in a report.
  it.each([[''], ['0'], ['abc'], ['-5'], ['3e3'], ['  ']])('refuses the instalment total %j, keeping the dialog and the text', async (total) => {
    const { a } = await open()
    button(a, '成为正式').click()
    await a.settle()
    ;(dialog(a)!.querySelector('[role="radio"]') as HTMLElement).click()
    // The first option is the instalment one, and its input for the total exists only after this
    // choice has been rendered.
    await a.settle(2)
    await typeTotal(a, total)
    button(a, '确认', dialog(a)!).click()
    await a.settle()
    expect(toasts(a)).toEqual(['请正确设置分期付款总金额！'])
    expect(requests(a, '/PostAddPayAmount')).toHaveLength(0)
    // The text stays exactly as typed, blanks included, so the user can correct it.
    expect((dialog(a)!.querySelector('input') as HTMLInputElement).value).toBe(total)
  })

  it('sends instalments with the list row as source and the record\'s device and member', async () => {
    const { a, row } = await open()
    button(a, '成为正式').click()
    await a.settle()
    ;(dialog(a)!.querySelector('[role="radio"]') as HTMLElement).click()
    await a.settle(2)
    expect(dialog(a)!.textContent).toContain('* 总金额设置后不可修改，请谨慎填写!')
    await typeTotal(a, '3000')
    button(a, '确认', dialog(a)!).click()
    await a.settle()
    // Here sourceid is the list row's Id, as text from the query, and the device has a field of
    // its own. The amount is sent as the typed text "3000", not as a number.
    expect(requests(a, '/PostAddPayAmount')).toEqual([
      expect.objectContaining({ sourceid: String(row.Id), type: '2', watermachineid: row.watermachineid, memid: row.member_id, amount: '3000', currenttaskid: String(TASK) }),
    ])
    expect(toasts(a)).toContain('操作成功，正在为您跳转...')
  })

  it('a failed confirmation closes the dialog and leaves the page to try again', async () => {
    const { a } = await open()
    a.sandbox.fault({ op: 'GetWatermachFormal', body: { success: false, msg: '设备状态异常' } })
    button(a, '成为正式').click()
    await a.settle()
    button(a, '确认', dialog(a)!).click()
    await a.settle()
    expect(toasts(a)).toEqual(['设备状态异常'])
    expect(dialog(a)).toBeNull()
    button(a, '成为正式').click()
    await a.settle()
    button(a, '确认', dialog(a)!).click()
    await a.settle()
    // The second request proves that the block against double taps is lifted after a failure. If
    // it stayed, the page could not be used again without reopening it.
    expect(requests(a, '/GetWatermachFormal')).toHaveLength(2)
  })

  it('ends the experience only on "确定", then relaunches the workbench at once', async () => {
    const { a, row } = await open()
    /** the question as it stands once shown, not one still fading out */
    const question = async () => {
      button(a, '取消体验').click()
      // While the old question fades out, its mask is still in the document with a leave class.
      // The selector skips it, and the loop waits up to 20 rounds for a fresh one.
      for (let i = 0; i < 20 && !a.root.querySelector('.modal-mask:not([class*="leave"])'); i++) await a.settle(1)
      return a.root.querySelector('.modal-mask:not([class*="leave"])') as HTMLElement
    }
    expect((await question()).textContent).toContain('确定要取消该设备的体验吗？取消之后将解绑设备,是否继续？')
    button(a, '取消', (await question())).click()
    await a.settle()
    expect(a.page<{ cancelAsk: boolean }>().cancelAsk).toBe(false)
    ;(await question()).click()
    // A tap on the mask itself counts as declining, just like the cancel button.
    await a.settle()
    expect(a.page<{ cancelAsk: boolean }>().cancelAsk).toBe(false)
    expect(requests(a, '/GetUnBindExperienceDeviceById')).toHaveLength(0)

    button(a, '确定', await question()).click()
    await a.settle()
    // Ending the trial names the device by watermachineid, so sending the list row's Id would fail
    // here.
    expect(requests(a, '/GetUnBindExperienceDeviceById')).toEqual([expect.objectContaining({ id: row.watermachineid, type: '2' })])
    expect(toasts(a)).toContain('取消成功!')
    // No timer is moved forward in this case: the relaunch follows directly, unlike the one after
    // a confirmation.
    expect(a.fake.nav.stack()).toEqual([HOME])
  })

  it('a record that fails to load offers to load again; a broken head picture gives way to the default', async () => {
    // Opens the page directly instead of through the list, so that the fault can be placed before
    // its first request.
    const a = (app = await startApp({ at: HOME, pages: { [HOME]: blank }, storage: MERCHANT }))
    a.sandbox.fault({ op: 'GetWatermachDetail', body: { success: false, msg: '该用户不在任务中' } })
    await a.platform.nav.open('/' + pageUrl(CONFIRM, { id: 1, type: 2, currentTaskId: TASK }))
    await until(a, () => !!el(a).querySelector('.load-failed'))
    expect(el(a).textContent).toContain('该用户不在任务中')
    // The retry gets a second prepared reply, this time a record whose picture address is broken.
    a.sandbox.fault({ op: 'GetWatermachDetail', body: { success: true, data: { username: '王建国', imgurl: 'http://x.example/broken.png' } } })
    button(a, '重新加载').click()
    await until(a, () => !!el(a).querySelector('img.head'))
    const head = el(a).querySelector('img.head') as HTMLImageElement
    // The load error is raised by hand, so the test does not depend on the network.
    head.dispatchEvent(new Event('error'))
    await a.settle()
    expect(head.getAttribute('src')).toBe('/static/img/head-bg.png')
  })
})
