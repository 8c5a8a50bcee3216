/*
 * Starts the whole app against the sandbox server, opens the task detail page and checks three
 * things: what the page shows, which requests left the app, and what the platform fakes recorded.
 * Most cases go through open, which starts on a plain page below, may switch the sandbox to a
 * scenario and only then navigates. tap and confirmDialog click rendered elements and settle, so
 * the next assertion sees the finished state. Sandbox faults replace a reply by operation name.
 * The running harness is kept in app, which afterEach stops before it resets the store.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { definePage } from '../../../platform'
import { store } from '../../../store'
import { startApp, type Harness } from '../../../testing/harness'
import { OPERATION_TASKS } from '../../../../sandbox/routes/tasks'

const PAGE = 'pages/home/taskDetail/taskDetail'
const RULE = 'pages/home/taskDetail/rule/rule'
const BELOW = 'pages/home/home'
const MERCHANT = { userstr: 'sandbox-key-merchant', type: 1, account: '13800000001' }
const MANAGER = { userstr: 'sandbox-key-manager', type: 3, account: '13800000003' }

const below = definePage({ render: () => h('p', 'below') })

let app: Harness | undefined
// The optional call covers a case that failed before startApp returned. A case that opens twice
// stops its first harness itself, because app then holds only the second.
afterEach(() => {
  app?.stop()
  app = undefined
  store.reset()
})

/**
 * Goes straight to the sandbox's own handler and not through the page, so a test can change server
 * state without the page taking part.
 */
async function sandboxPost(a: Harness, url: string, body: unknown) {
  await a.sandbox.handle({ method: 'POST', url, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
}

/**
 * The scenario has to be posted before the navigation, because opening the page already asks for
 * the detail. The storage plays the signed-in account: its userstr is what requests carry as
 * userkey, and its type decides between the shop and the manager endpoints.
 */
async function open(query: string, storage: Record<string, unknown> = MERCHANT, scenario?: string): Promise<Harness> {
  app = await startApp({ at: BELOW, storage, pages: { [BELOW]: below } })
  if (scenario) await sandboxPost(app, '/__sandbox/workbench', { scenario })
  await app.platform.nav.open(`${PAGE}?${query}`)
  await app.settle()
  return app
}

const el = (a: Harness) => a.pageEl()
/**
 * Whitespace from the template is collapsed, and a missing element gives an empty text, so a
 * failed lookup shows up as a plain mismatch instead of an exception.
 */
const flat = (n: Element | null | undefined) => (n?.textContent ?? '').replace(/\s+/g, ' ').trim()
const toast = (a: Harness) => a.fake.ui.toast?.title
const bar = (a: Harness) => el(a).querySelector('.bottom-bar')
const payDialog = (a: Harness) => el(a).querySelector<HTMLElement>('.pay')
const requests = (a: Harness) => a.fake.log.filter((e) => e.op === 'request').map((e) => e.args[0] as { url: string; method?: string; data: Record<string, unknown> })
/** the fields a call sent, without the signing ones */
const sent = (a: Harness, part: string) =>
  requests(a)
    .filter((r) => new URL(r.url).pathname.endsWith(part))
    .map(({ data: { app_key: _k, sign: _s, timestamp: _t, ...fields } }) => fields)

/**
 * Matches the exact trimmed text or the aria-label, so a button that shows only an icon or a
 * picture can be found too. The first match in document order wins, which is why callers pass the
 * dialog or the bar as scope when a label could occur twice. Throwing names the missing button in
 * the test report.
 */
function button(a: Harness, name: string, scope: ParentNode = el(a)): HTMLElement {
  const found = [...scope.querySelectorAll<HTMLElement>('button, [role="button"]')].find((b) => b.textContent!.trim() === name || b.getAttribute('aria-label') === name)
  if (!found) throw new Error(`no button "${name}"`)
  return found
}

async function tap(a: Harness, name: string, scope?: ParentNode) {
  button(a, name, scope).click()
  await a.settle()
}

/** "确定" of the dialog titled 温馨提示 that says `text` */
async function confirmDialog(a: Harness, text: string) {
  const box = [...el(a).querySelectorAll<HTMLElement>('.modal-box')].find((b) => b.textContent!.includes(text))!
  await tap(a, '确定', box)
}

describe('loading a task', () => {
  // Type 1 has one endpoint for shops and another for managers, while types 2, 3 and 4 share the
  // meeting endpoint. The row with the type stored as text makes sure that "1" is treated like 1.
  it.each([
    ['type 1 for a merchant', 'type=1&id=3001', MERCHANT, '/ShopOperating/GetTaskDetail', { taskid: '3001' }],
    ['type 1 for a type kept as the text "1"', 'type=1&id=3001', { ...MERCHANT, type: '1' }, '/ShopOperating/GetTaskDetail', { taskid: '3001' }],
    ['type 1 for a manager', 'type=1&id=3001', MANAGER, '/Operating/GetTaskDetail', { taskid: '3001' }],
    ['type 2', 'type=2&id=3002', MERCHANT, '/meeting/shop', { meetingId: '3002' }],
    ['type 3', 'type=3&id=3003', MERCHANT, '/meeting/shop', { meetingId: '3003' }],
    ['type 4', 'type=4&id=3004', MANAGER, '/meeting/shop', { meetingId: '3004' }],
  ])('%s asks its own detail', async (_name, query, storage, path, fields) => {
    const a = await open(query, storage)
    // The filter lets through both kinds of detail request, so a list of exactly one entry also
    // proves that the other kind was not asked for. The replace drops the API prefix:
    // /second/api/meeting/shop and /api/meeting/shop both become /meeting/shop.
    expect(requests(a).filter((r) => /GetTaskDetail|meeting\/shop/.test(r.url)).map((r) => [new URL(r.url).pathname.replace(/^\/(second\/)?api/, ''), r.data])).toEqual([
      [path, expect.objectContaining({ ...fields, userkey: storage.userstr })],
    ])
    // A filled topic shows that the reply was also rendered, not just requested.
    expect(flat(el(a).querySelector('.topic'))).not.toBe('')
  })

  it('shows an accepted operation task with its manager, period and indicators; the manager dials', async () => {
    const a = await open('type=1&id=3001')
    expect(flat(el(a).querySelector('.topic'))).toBe('12月社区健康运营任务')
    expect(flat(el(a).querySelector('.card .line'))).toBe('区域经理：赵经理 13900000011')
    expect(el(a).textContent).toContain(`有效期：${OPERATION_TASKS[0].begin_timestr} - ${OPERATION_TASKS[0].end_timestr}`)
    // flat puts nothing between neighbouring elements, so the parts of an indicator run together
    // in one string here.
    expect([...el(a).querySelectorAll('.indicator')].map(flat)[0]).toBe('服务登记登记到店体验的会员应完成120个')
    expect(flat(bar(a))).toBe('已接受该任务')
    await tap(a, '拨打区域经理电话 13900000011')
    expect(a.fake.phone.calls).toEqual(['13900000011'])
  })

  it('names no manager for an accepted task without one, and no manager line while undecided', async () => {
    const a = await open('type=1&id=3006')
    expect(el(a).textContent).not.toContain('区域经理')
    // The reply is accepted and carries a manager's name but an empty phone. The page then says
    // that no manager has been assigned, so the name alone is not enough.
    a.sandbox.fault({ op: 'GetTaskDetail', body: { success: true, data: { topic: 'T', affirmation: 1, managerusername: '钱经理', managerphone: '' } } })
    // Calls the page's own loader to read the detail again without navigating, which lets the new
    // reply act on the page already open.
    await a.page<{ getDatas(): Promise<void> }>().getDatas()
    await a.settle()
    expect(flat(el(a).querySelector('.card .line'))).toBe('区域经理：暂未派遣区域经理')
  })

  it('shows a meeting picture that opens full screen, and a meeting without one shows no picture block', async () => {
    const a = await open('type=2&id=3002')
    expect(el(a).textContent).toContain('会议地点：北京市朝阳区 建国路88号国际会议中心3层')
    expect(el(a).textContent).toContain('联系电话：13900000033')
    await tap(a, '查看会议图片')
    expect(a.fake.log.filter((e) => e.op === 'preview').map((e) => e.args[0])).toEqual([{ urls: ['/static/img/card-bg1.jpg'], current: '/static/img/card-bg1.jpg' }])
    // Faults go by the sandbox's operation name, which differs from the path: this one answers the
    // request to /meeting/shop. An empty imgUrl removes the picture block, and affirmation 2 is
    // shown as refused where 1 is shown as accepted.
    a.sandbox.fault({ op: 'GetMeetingTak', body: { success: true, data: { meetingTitle: 'M', imgUrl: '', affirmation: 2 } } })
    await a.page<{ getMeeting(): Promise<void> }>().getMeeting()
    await a.settle()
    expect(el(a).textContent).not.toContain('会议图片')
    expect(flat(bar(a))).toBe('已拒绝该任务')
  })

  it('with id 0 asks nothing; a reply without data says there is no task and offers no bar', async () => {
    let a = await open('type=1&id=0')
    expect(flat(el(a).querySelector('.empty'))).toContain('当前暂无任务~')
    // The id comes from the query as the text "0", which is truthy in JavaScript, so a bare
    // truthiness test on it would still send the request.
    expect(requests(a).filter((r) => /GetTaskDetail|meeting/.test(r.url))).toEqual([])
    // The next open overwrites app, so afterEach could no longer reach this harness.
    a.stop()
    a = await open('type=3&id=9999')
    expect(flat(el(a).querySelector('.empty'))).toContain('当前暂无任务~')
    expect(bar(a)).toBeNull()
  })

  it('a failed first load offers to load again', async () => {
    // open is not used here because the fault must be placed after the app has started and before
    // the page asks for its detail.
    app = await startApp({ at: BELOW, storage: MERCHANT, pages: { [BELOW]: below } })
    const a = app
    a.sandbox.fault({ op: 'GetTaskDetail', status: 500 })
    await a.platform.nav.open(`${PAGE}?type=1&id=3001`)
    await a.settle()
    expect(flat(el(a).querySelector('.load-failed'))).toContain('服务器异常请稍后再试')
    // The fault was used up by the first load, so the retry gets the normal reply.
    await tap(a, '重新加载')
    expect(flat(el(a).querySelector('.topic'))).toBe('12月社区健康运营任务')
  })
})

describe('the deposit', () => {
  it('asks the price at every tap; consent first, then the chosen channel is paid, and the paid task shows accepted', async () => {
    const a = await open('type=1&id=3001', MERCHANT, 'undecided')
    await tap(a, '接受任务')
    // The price is asked with sourceid 7001, not with the 3001 from the query. The exact
    // comparison also fails if the page sends a further field.
    expect(sent(a, '/GetTaskPay')).toEqual([{ typeid: 'Mall.Plugin.Payment', sourceid: 7001, userkey: MERCHANT.userstr }])
    expect(flat(payDialog(a)!.querySelector('.pay-title'))).toBe('保证金支付金额:￥5000')
    // Confirming without consent must stop before the payment provider: the toast appears and the
    // payment log stays empty.
    await tap(a, '确认', payDialog(a)!)
    expect(toast(a)).toBe('请阅读并同意保证金处罚条例')
    expect(a.fake.pay.log).toEqual([])

    // the rules open over the page and the dialog is still open on return
    await tap(a, '《保证金处罚规范条例》')
    expect(a.fake.nav.stack()).toEqual([BELOW, PAGE, RULE])
    await a.platform.nav.back()
    await a.settle()
    expect(payDialog(a)).not.toBeNull()

    await tap(a, '支付宝', payDialog(a)!)
    await tap(a, '已阅读并同意', payDialog(a)!)
    // The outcome is set before the tap, because the tap itself starts the payment.
    a.fake.pay.next('cancel')
    await tap(a, '确认', payDialog(a)!)
    // The newest entry holds the order strings of the last price request, one for each channel,
    // and index 1 is the one Alipay is expected to receive.
    const first = a.sandbox.state.list<{ orders: string[] }>('payOrders').at(-1)!.orders
    expect(a.fake.pay.log).toEqual([{ provider: 'alipay', orderInfo: first[1] }])
    // a payment left by the user says nothing and leaves the task undecided
    expect(toast(a)).toBe('请阅读并同意保证金处罚条例')
    expect(payDialog(a)).toBeNull()
    // Still just the first load: a cancelled payment does not read the task again.
    expect(sent(a, '/GetTaskDetail')).toHaveLength(1)

    // asked again: fresh order strings, the choice and the consent kept
    await tap(a, '接受任务')
    expect(sent(a, '/GetTaskPay')).toHaveLength(2)
    expect(payDialog(a)!.querySelector('[role="radio"][aria-checked="true"]')!.textContent!.trim()).toBe('支付宝')
    expect(payDialog(a)!.querySelector('[role="checkbox"]')!.getAttribute('aria-checked')).toBe('true')
    a.fake.pay.next('success')
    await tap(a, '确认', payDialog(a)!)
    const second = a.sandbox.state.list<{ orders: string[] }>('payOrders').at(-1)!.orders
    // Paying with the string from the first dialog would fail here, since the expected one comes
    // from the second price request.
    expect(a.fake.pay.log.at(-1)).toEqual({ provider: 'alipay', orderInfo: second[1] })
    expect(toast(a)).toBe('支付成功!')
    expect(payDialog(a)).toBeNull()
    expect(sent(a, '/GetTaskDetail')).toHaveLength(2)
    // the provider tells the server; the next look shows what the server now reports
    await sandboxPost(a, '/__sandbox/paid', { provider: 'alipay', orderInfo: second[1] })
    await a.page<{ getDatas(): Promise<void> }>().getDatas()
    await a.settle()
    expect(flat(bar(a))).toBe('已接受该任务')
  })

  it('keeps the chosen channel only while the reply still lists it', async () => {
    const a = await open('type=1&id=3001', MERCHANT, 'undecided')
    await tap(a, '接受任务')
    await tap(a, '支付宝', payDialog(a)!)
    // A tap on the mask closes the dialog without paying, while the chosen channel is remembered.
    el(a).querySelector<HTMLElement>('.modal-mask')!.click()
    await a.settle()
    expect(payDialog(a)).toBeNull()
    // The reply now lists a single channel that is not the remembered one. The page must fall back
    // to a listed channel, or it would confirm a choice that has no order string.
    a.sandbox.fault({ op: 'GetTaskPay', body: { success: true, price: 5000, data: [{ name: '微信支付', url: 'only-one' }] } })
    await tap(a, '接受任务')
    expect(payDialog(a)!.querySelector('[role="radio"][aria-checked="true"]')!.textContent!.trim()).toBe('微信支付')
  })

  // The two tasks differ in the type of the price. A loose comparison would treat "0" like 0 and
  // skip the dialog for task 3006 as well.
  it('the number 0 opens nothing: it says no deposit is due and shows the task as the server now has it; the text "0" opens the dialog', async () => {
    let a = await open('type=1&id=3005')
    await tap(a, '接受任务')
    expect(payDialog(a)).toBeNull()
    expect(toast(a)).toBe('该任务无需缴纳保证金')
    // One request from opening the page and one from the reload after the price came back as 0.
    expect(sent(a, '/GetTaskDetail')).toHaveLength(2)
    expect(flat(bar(a))).toBe('已接受该任务')
    a.stop()

    a = await open('type=1&id=3006')
    await tap(a, '接受任务')
    expect(flat(payDialog(a)!.querySelector('.pay-title'))).toBe('保证金支付金额:￥0')
  })
})

describe('the decisions', () => {
  it('a shop refuses with "操作成功！" and the reload shows it refused', async () => {
    const a = await open('type=1&id=3001', MERCHANT, 'undecided')
    await tap(a, '拒绝任务', bar(a)!)
    await confirmDialog(a, '您正在拒绝执行该任务,是否继续？')
    // A shop's refusal has its own endpoint and sends no affirmation, unlike the manager's and the
    // meeting's calls below.
    expect(sent(a, '/GetShopRefuseTask')).toEqual([{ sourceid: 7001, userkey: MERCHANT.userstr }])
    expect(toast(a)).toBe('操作成功！')
    expect(flat(bar(a))).toBe('已拒绝该任务')
  })

  // Managers and meetings use one endpoint for both answers, with affirmation 1 for accept and 2
  // for refuse. Meetings are named by the id from the query, hence the text "3002", and shop tasks
  // by the numeric sourceid.
  it.each([
    ['a manager accepts a shop task', 'type=1&id=3001', MANAGER, '接受任务', '/GetManagerRefuseTask', { sourceid: 7001, affirmation: 1, refusestr: '' }, '已接受该任务'],
    ['a manager refuses a shop task', 'type=1&id=3001', MANAGER, '拒绝任务', '/GetManagerRefuseTask', { sourceid: 7001, affirmation: 2, refusestr: '' }, '已拒绝该任务'],
    ['a recruitment meeting is accepted', 'type=2&id=3002', MERCHANT, '接受任务', '/meeting/shop/affirmation', { meetingId: '3002', affirmation: 1 }, '已接受该任务'],
    ['a study meeting is accepted like the others', 'type=3&id=3003', MERCHANT, '接受任务', '/meeting/shop/affirmation', { meetingId: '3003', affirmation: 1 }, '已接受该任务'],
    ['a publicity meeting is accepted like the others', 'type=4&id=3004', MERCHANT, '接受任务', '/meeting/shop/affirmation', { meetingId: '3004', affirmation: 1 }, '已接受该任务'],
    ['a study meeting is refused', 'type=3&id=3003', MERCHANT, '拒绝任务', '/meeting/shop/affirmation', { meetingId: '3003', affirmation: 2 }, '已拒绝该任务'],
  ])('%s with one call, no toast, and the reload shows it', async (_name, query, storage, action, path, fields, after) => {
    const a = await open(query, storage, 'undecided')
    await tap(a, action, bar(a)!)
    await confirmDialog(a, action === '接受任务' ? '您正在接受该项任务,是否继续？' : '您正在拒绝执行该任务,是否继续？')
    expect(sent(a, path)).toEqual([{ ...fields, userkey: storage.userstr }])
    // Checks the whole list of toasts, so one shown earlier in the case would fail it too.
    expect(a.fake.ui.toasts).toEqual([])
    expect(flat(bar(a))).toBe(after)
  })

  it('"取消" sends nothing; a failed decision keeps the buttons', async () => {
    const a = await open('type=2&id=3002')
    await tap(a, '接受任务', bar(a)!)
    const box = el(a).querySelector<HTMLElement>('.modal-box')!
    await tap(a, '取消', box)
    expect(sent(a, '/meeting/shop/affirmation')).toEqual([])
    // A refusal by the server arrives as success false with a msg, and that msg is the text the
    // user sees. The decision was not stored, so the buttons have to stay for another try.
    a.sandbox.fault({ op: 'PutMeetingAffirmation', body: { success: false, msg: '会议已结束' } })
    await tap(a, '接受任务', bar(a)!)
    await confirmDialog(a, '您正在接受该项任务,是否继续？')
    expect(toast(a)).toBe('会议已结束')
    expect(button(a, '接受任务', bar(a)!)).toBeTruthy()
  })
})

describe('the rules page', () => {
  it('asks without the user key and shows the server text without its script', async () => {
    app = await startApp({ at: BELOW, storage: MERCHANT, pages: { [BELOW]: below } })
    const a = app
    // The reply mixes plain text with a script element and two inline handlers, so one text
    // exercises both kinds of removal.
    a.sandbox.fault({ op: 'GetPunishRegulations', body: { success: true, msg: '<p onclick="steal()">第一条 保证金<script>steal()</script><img src=x onerror="steal()"></p>' } })
    await a.platform.nav.open(RULE)
    await a.settle()
    const [asked] = sent(a, '/GetPunishRegulations')
    // sent strips just the signing fields, so a userkey in the request would be visible here.
    expect(asked).not.toHaveProperty('userkey')
    const text = el(a).querySelector('.rich-text')!
    expect(text.textContent).toBe('第一条 保证金')
    // Handler attributes do not appear in textContent, so the markup itself has to be searched as
    // well.
    expect(text.innerHTML).not.toMatch(/script|onclick|onerror/)
  })
})
