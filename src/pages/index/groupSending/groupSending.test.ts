/*
 * Drives the SMS group sending pages through the running app: writing and paying for a send,
 * choosing recipients, the history with its detail, and the recharge with its balance records. The
 * pages hand data to the one beneath them: the chooser gives back recipients, the recharge a new
 * balance, and leaving the history makes the sending page reload. Most expectations are computed
 * from the sandbox's own state, which tests also change to set up a case. Payments end as the fake
 * provider is told beforehand, and timed steps run on a clock the test moves by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { smsOf } from '../../../../sandbox/routes/sms'
import { startApp, type Harness } from '../../../testing/harness'

const MERCHANT = { userstr: 'sandbox-key-merchant', type: 1, account: '13800000001' }
const SENDING = 'pages/index/groupSending/groupSending'
const CHOOSER = 'pages/index/groupSending/chooseUser/chooseUser'
const HISTORY = 'pages/index/groupSending/sendHistory/sendHistory'
const DETAIL = 'pages/index/groupSending/sendDetail/sendDetail'
const RECHARGE = 'pages/index/groupSending/recharge/recharge'
const BALANCE = 'pages/index/groupSending/balanceList/balanceList'

let app: Harness | undefined
afterEach(() => {
  vi.useRealTimers()
  app?.stop()
  app = undefined
})

/** The page at `at`, with the shop's SMS record set up by `before` first. */
async function open(at: string, before?: (a: Harness) => void): Promise<Harness> {
  // Starting on an unrelated page leaves room for the setup callback to change the sandbox before
  // the tested page loads anything.
  app = await startApp({ at: 'pages/index/coupon/coupon', storage: MERCHANT })
  before?.(app)
  // Redirecting replaces the start page, so the tested page is alone on the stack; the checks on
  // the whole stack and on its first page count on that.
  await app.platform.nav.redirect('/' + at)
  await app.settle()
  return app
}

/**
 * This is the sandbox server's record for shop 1. A change to it reaches a page only with that
 * page's next request.
 */
const sms = (a: Harness) => smsOf(a.sandbox.state, 1)
const el = (a: Harness) => a.pageEl()
/** the text pieces of a node joined by a blank */
function words(n: Node | null | undefined): string {
  const pieces: string[] = []
  // Text nodes have nodeType 3 and are collected in document order; other nodes are only walked
  // through. Empty pieces are dropped afterwards, so markup without text adds no blanks.
  const walk = (x: Node) => (x.nodeType === 3 ? pieces.push(x.textContent!.trim()) : x.childNodes.forEach(walk))
  if (n) walk(n)
  return pieces.filter(Boolean).join(' ').replace(/\s+/g, ' ')
}
/** the text with no blanks at all */
const flat = (n: Node | null | undefined) => (n?.textContent ?? '').replace(/\s+/g, '')
const texts = (a: Harness, selector: string, scope: ParentNode = el(a)) => [...scope.querySelectorAll(selector)].map(words)
const toast = (a: Harness) => a.fake.ui.toast?.title
const dialog = (a: Harness) => el(a).querySelector<HTMLElement>('.modal-box')
const footer = (a: Harness) => el(a).querySelector('.list-footer')?.getAttribute('data-state')

function button(a: Harness, name: string, scope: ParentNode = el(a)): HTMLElement {
  const bare = (t: string) => t.replace(/\s+/g, '')
  const all = [...scope.querySelectorAll<HTMLElement>('button')]
  // Tries the aria-label first, then the whole text, then a part of it. The part match lets '确定('
  // find a button whose counts vary, and coming last it keeps '支付发送' from taking '免支付发送' while an
  // exact match exists.
  const found = all.find((b) => b.getAttribute('aria-label') === name) ?? all.find((b) => bare(b.textContent!) === bare(name)) ?? all.find((b) => bare(b.textContent!).includes(bare(name)))
  if (!found) throw new Error(`no button "${name}"`)
  return found
}

async function tap(a: Harness, name: string, scope?: ParentNode) {
  button(a, name, scope).click()
  await a.settle()
}

async function write(a: Harness, value: string) {
  const area = el(a).querySelector('textarea')!
  area.value = value
  area.dispatchEvent(new Event('input'))
  await a.settle()
}

async function advance(a: Harness, ms: number) {
  // Due timers fire inside this call, but the requests and redraws they start finish only after
  // settling.
  vi.advanceTimersByTime(ms)
  await a.settle()
}

/** the requests sent to paths containing `part` */
const sent = (a: Harness, part: string) =>
  a.fake.log
    .filter((e) => e.op === 'request' && (e.args[0] as { url: string }).url.includes(part))
    .map((e) => {
      // These three fields are taken out so that tests can compare all the remaining ones with
      // toEqual.
      const { app_key: _k, sign: _s, timestamp: _t, ...fields } = (e.args[0] as { data: Record<string, unknown> }).data
      return fields
    })

/** Opens the chooser from the add button, ticks the named groups and confirms. */
async function choose(a: Harness, groups: string[]) {
  await tap(a, '添加发送用户')
  expect(a.fake.nav.top()!.route).toBe(CHOOSER)
  for (const g of groups) await tap(a, g)
  // The rest of the label holds changing counts, so only its beginning is given.
  await tap(a, '确定(')
  expect(a.fake.nav.top()!.route).toBe(SENDING)
}

const groupIds = (a: Harness, name: string) => {
  const reply = a.sandbox.state.list<any>('members').filter((m) => m.shopId === 1)
  // The conditions are independent of each other, so one member can belong to several groups.
  const test: Record<string, (m: any) => boolean> = { 装机会员: (m) => m.installType !== 0, 松鹤苑会员: (m) => !!m.IsHealth, 金卡会员: (m) => m.GoldMemCount > 0 }
  // The ids stay in the order of the member list, which the comparisons with the page's recipients
  // rely on.
  return reply.filter(test[name]).map((m) => m.Id as number)
}

/**
 * Padded to 70 characters. The page counts 10 more than is typed, so this makes 80 and is billed
 * as two messages per recipient.
 */
const SEVENTY = '【澄禾健康】本周六门店举办净水器免费检测活动，到店即送滤芯清洗一次，名额有限，欢迎预约。回复T退订'.padEnd(70, '。')

describe('the sending page', () => {
  it('shows the balance, the count line as the text grows, the sanitised rules and the package link only without a balance', async () => {
    const a = await open(SENDING, (a) => {
      // The rules carry an event attribute, a script and a script link. They are set before the
      // page loads, and the rendered markup must contain none of the three.
      sms(a).rules = '<p class="r">发送规则</p><img src="/static/img/logo.png" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">链接</a>'
    })
    expect(flat(el(a).querySelector('.balance-left'))).toBe('剩余可用：50条')
    // An empty text already counts as 10 characters and one message.
    expect(words(el(a).querySelector('.count-line'))).toBe('已输入[10]字，按[1]条计算')
    const rules = el(a).querySelector('.rules')!.innerHTML
    expect(rules).toContain('发送规则')
    expect(rules).not.toMatch(/onerror|<script|javascript:/)
    expect(el(a).textContent).not.toContain('购买短信套餐更优惠')

    // 61 typed characters plus the 10 make 71, which is counted as two messages.
    await write(a, 'x'.repeat(61))
    expect(words(el(a).querySelector('.count-line'))).toBe('已输入[71]字，按[2]条计算')

    sms(a).balance = 0
    // The page still holds the old balance of 50, so its loader is called directly to fetch the 0.
    await a.page().getDatas()
    await a.settle()
    await tap(a, '购买短信套餐更优惠，点此前往')
    expect(a.fake.nav.top()!.route).toBe(RECHARGE)
  })

  it('shows the server’s refusal in place of the page on its first load, and loads again on retry', async () => {
    const a = await open(SENDING, (a) => a.sandbox.fault({ op: 'sendMsgRule', body: { success: false, msg: '短信服务未开通' } }))
    expect(texts(a, '.load-failed-text')).toEqual(['短信服务未开通'])
    expect(el(a).querySelector('textarea')).toBeNull()
    await tap(a, '重新加载')
    expect(flat(el(a).querySelector('.balance-left'))).toBe('剩余可用：50条')
  })

  it('picks members of two groups once each, reopens the chooser with them ticked, and a new choice replaces the list', async () => {
    const a = await open(SENDING)
    await write(a, SEVENTY)
    await choose(a, ['装机会员', '松鹤苑会员'])
    // The set keeps the first occurrence of an id: the whole first group, followed by those of the
    // second group who were not in it.
    const union = [...new Set([...groupIds(a, '装机会员'), ...groupIds(a, '松鹤苑会员')])]
    // Makes sure the two groups share members; without an overlap the check for duplicates would
    // prove nothing.
    expect(union.length).toBeLessThan(groupIds(a, '装机会员').length + groupIds(a, '松鹤苑会员').length)
    const users = a.page<{ users: { Id: number }[] }>().users
    expect(users.map((u) => u.Id)).toEqual(union)
    expect(el(a).querySelectorAll('.recipients img')).toHaveLength(9)
    expect(words(el(a).querySelector('.people'))).toBe(`...等${union.length}人`)
    // Two messages per recipient, less the 50 in the balance, at 0.1 each. With 40 recipients that
    // is 80 billed, 30 to pay and ¥3.00.
    const billed = 2 * union.length
    expect(texts(a, '.order .line')).toEqual(['短信单价 ¥0.1', `发送条数 ${billed}条`, '余额抵扣 -50条', `支付金额 ¥${((billed - 50) / 10).toFixed(2)}`])
    expect(words(el(a).querySelector('.send'))).toBe('支付发送')

    await tap(a, '添加发送用户')
    const ticked = texts(a, '.group-tick[aria-checked="true"] .group-name')
    expect(ticked).toEqual(['装机会员', '松鹤苑会员'])
    expect(words(button(a, '确定('))).toBe(`确定(${union.length}/${a.page().dataCount})`)
    // The first tap ticks everybody and the second clears all, including the restored groups, so
    // only the group tapped next remains.
    await tap(a, '全选')
    await tap(a, '全选')
    await tap(a, '金卡会员')
    await tap(a, '确定(')
    expect(a.page<{ users: { Id: number }[] }>().users.map((u) => u.Id)).toEqual(groupIds(a, '金卡会员'))
  })

  it('refuses a send without text, and a timed send without a time; a radio switch empties the time', async () => {
    const a = await open(SENDING)
    // The date is not faked, so the picker and the time worked out below both follow the real
    // clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(a, '支付发送')
    expect(toast(a)).toBe('请填写消息内容')
    await write(a, '短信')
    await tap(a, '定时推送')
    // No recipients are chosen either, but the missing time is reported first.
    await tap(a, '支付发送')
    expect(toast(a)).toBe('请选择推送时间!')

    // the picker opens at the current minute, which is too soon
    await tap(a, '推送时间')
    // The page may hold several pickers and hides the idle ones by style. Searching inside the
    // visible one keeps the tap off another picker's confirm button.
    const sheet = [...el(a).querySelectorAll<HTMLElement>('.sp-picker')].find((p) => p.style.display !== 'none')!
    await tap(a, '确定', sheet)
    expect(toast(a)).toBe('定时推送时间必须大于当前10分钟')
    expect(a.page().timingTime).toBe('')

    // Half an hour ahead is well past the 10 minutes the page demands.
    const at = new Date(Date.now() + 30 * 60000)
    const pad = (n: number) => String(n).padStart(2, '0')
    const picked = `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}`
    // The picker's result is handed straight to the page's handler, which saves turning its wheels
    // to an exact minute.
    a.page().timeConfirm({ checkArr: picked })
    await a.settle()
    expect(words(button(a, '推送时间'))).toBe(picked)
    // Switching to immediate and back must forget the time, otherwise an old one could be sent
    // unnoticed.
    await tap(a, '即时推送')
    await tap(a, '定时推送')
    expect(words(button(a, '推送时间'))).toBe('请选择推送时间')

    a.page().timeConfirm({ checkArr: picked })
    await a.settle()
    await choose(a, ['金卡会员'])
    await tap(a, '支付发送')
    // The picker gives minutes only and the request adds the seconds, so 2021-04-20 17:53 would go
    // out as 2021-04-20 17:53:00.
    expect(sent(a, 'PostAddMessage').map((p) => p.TimingTime)).toEqual([picked + ':00'])
  })

  it('sends what the balance covers without paying: toast, then 1000 ms later empties itself and opens the history', async () => {
    const a = await open(SENDING, (a) => {
      // The text counts as 16 characters, one message per recipient, so 1000 covers the group and
      // nothing is left to pay.
      sms(a).balance = 1000
    })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await write(a, '周末活动通知')
    await choose(a, ['金卡会员'])
    const ids = groupIds(a, '金卡会员')
    expect(texts(a, '.order .line')).toEqual(['短信单价 ¥0.1', `发送条数 ${ids.length}条`, `余额抵扣 -${ids.length}条`, '支付金额 ¥0'])
    await tap(a, '免支付发送')
    expect(sent(a, 'PostAddMessage')).toEqual([{ Remark: '周末活动通知', Type: '3', TimingTime: '', SendUserId: ids.join(','), userkey: MERCHANT.userstr }])
    expect(toast(a)).toBe('发送成功，请耐心等待!')
    expect(dialog(a)).toBeNull()
    // The page is still waiting for its timer here, and a second tap must not send the message
    // again.
    await tap(a, '免支付发送')
    expect(sent(a, 'PostAddMessage')).toHaveLength(1)

    await advance(a, 999)
    expect(a.fake.nav.top()!.route).toBe(SENDING)
    await advance(a, 1)
    expect(a.fake.nav.stack()).toEqual([SENDING, HISTORY])
    // The history is on top now, so the emptied sending page is reached as the first entry of the
    // stack.
    const page = a.platform.nav.pages()[0].vm
    expect([page.content, page.timingTime, page.users.length, page.msgCount, page.discount]).toEqual(['', '', 0, 0, 0])
    // Every message is deducted, and one is given back for each recipient whose id is a multiple
    // of 9. Ten recipients with two such ids would leave 1000 - 10 + 2 = 992.
    expect(sms(a).balance).toBe(1000 - ids.length + ids.filter((id) => id % 9 === 0).length)
  })

  it('closes the pay dialog on a tap beside it and pays nothing', async () => {
    const a = await open(SENDING)
    await write(a, SEVENTY)
    await choose(a, ['装机会员', '松鹤苑会员'])
    await tap(a, '支付发送')
    expect(dialog(a)).not.toBeNull()
    el(a).querySelector<HTMLElement>('.modal-mask')!.click()
    await a.settle()
    expect(dialog(a)).toBeNull()
    // Closing the dialog must not start a payment, and the text stays for another attempt.
    expect(a.fake.pay.log).toEqual([])
    expect(a.page().content).toBe(SEVENTY)
  })

  // Each row gives the payment's outcome, the button, the provider, the toast, and whether the
  // page empties itself and opens the history.
  it.each([
    ['success', '微信支付', 'wxpay', '发送成功，请耐心等待!', true],
    ['cancel', '微信支付', 'wxpay', '您已经点击了取消支付!', false],
    ['cancel', '支付宝支付', 'alipay', '您已经点击了取消支付!', false],
    ['fail', '支付宝支付', 'alipay', '支付错误,请联系客服!', false],
  ] as const)('pays the rest of a send: %s through %s', async (outcome, choice, provider, message, cleared) => {
    const a = await open(SENDING)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await write(a, SEVENTY)
    await choose(a, ['装机会员', '松鹤苑会员'])
    const due = (2 * a.page().users.length - 50) / 10
    await tap(a, '支付发送')
    expect(words(dialog(a)!.querySelector('.modal-content'))).toBe(`支付金额:￥${due.toFixed(2)}`)
    expect(texts(a, '.modal-button', dialog(a)!)).toEqual(['微信支付', '支付宝支付'])
    expect(dialog(a)!.querySelector('.modal-buttons.stacked')).not.toBeNull()

    // The outcome has to be set before the tap, as the tap is what starts the payment.
    a.fake.pay.next(outcome)
    await tap(a, choice, dialog(a)!)
    const order = a.sandbox.state.list<{ kind: string; orders: string[] }>('payOrders').at(-1)!
    // The order holds one entry per provider, WeChat first and Alipay second, and the button must
    // pass on its own.
    expect(a.fake.pay.log).toEqual([{ provider, orderInfo: order.orders[choice === '微信支付' ? 0 : 1] }])
    expect(toast(a)).toBe(message)
    expect(dialog(a)).toBeNull()
    const page = a.page()
    expect(page.content === '' && page.users.length === 0).toBe(cleared)
    // The clock moves after a failed payment too, to show that no late timer opens the history.
    await advance(a, 1000)
    expect(a.fake.nav.stack()).toEqual(cleared ? [SENDING, HISTORY] : [SENDING])
  })
})

describe('the recipient chooser', () => {
  it('restores only the previous recipients it still lists, takes the query as the stack decoded it, and wants one recipient', async () => {
    // The name holds characters with a meaning in a URL. Its literal %25 would turn into a bare %
    // if the query were decoded twice.
    const known = { Id: 201, Nick: '王&建#国=1%25', PhotoUrl: '', checked: true }
    // No listed member has this id, so the entry is received as a previous recipient but never
    // selected.
    const gone = { Id: 999, Nick: '已注销', PhotoUrl: '' }
    const a = await open(SENDING)
    await a.platform.nav.open('/' + CHOOSER + '?users=' + encodeURIComponent(JSON.stringify([known, gone])) + '&msgType=3')
    await a.settle()
    expect(a.page().previous.map((m: { Nick: string }) => m.Nick)).toEqual([known.Nick, gone.Nick])
    expect(a.page().selectArr.map((m: { Id: number }) => m.Id)).toEqual([201])
    expect(sent(a, 'GetShopUserList')).toEqual([{ userkey: MERCHANT.userstr, type: '3' }])
    expect(el(a).textContent).toContain('注意:合计总人数与各分类数量之和有差异')
    expect(el(a).textContent).not.toContain('未关注公众号用户将不会显示')

    await tap(a, '展开金卡会员')
    const row = [...el(a).querySelectorAll<HTMLElement>('.member')].find((m) => m.textContent!.includes('王建国'))
    expect(row?.getAttribute('aria-checked')).toBe(groupIds(a, '金卡会员').includes(201) ? 'true' : null)
    row?.click()
    await a.settle()
    // Ticks belong to a group: unticking this member in one group brings the count to 0 only if no
    // other group has him ticked as well.
    expect(a.page().selectCount).toBe(groupIds(a, '金卡会员').includes(201) && !groupIds(a, '装机会员').includes(201) && !groupIds(a, '松鹤苑会员').includes(201) ? 0 : 1)

    await tap(a, '全选')
    expect(a.page().selectCount).toBe(a.page().dataCount)
    // The first tap selected everybody, so this one empties the selection that the confirm button
    // is about to refuse.
    await tap(a, '全选')
    await tap(a, '确定(')
    expect(toast(a)).toBe('请至少添加一位用户!')
    expect(a.fake.nav.top()!.route).toBe(CHOOSER)
  })

  it('after a failed load shows the failure, and going back hands nothing back', async () => {
    const a = await open(SENDING)
    a.sandbox.fault({ op: 'chooseUser', body: { success: false, msg: '会员数据加载失败' } })
    await tap(a, '添加发送用户')
    expect(texts(a, '.load-failed-text')).toEqual(['会员数据加载失败'])
    await a.platform.nav.back()
    await a.settle()
    // Leaving by the back step rather than by confirming must not write into the sending page's
    // list.
    expect(a.page().users).toEqual([])
  })
})

describe('the send history and its detail', () => {
  // With 13 batches the first bottom loads the other 3 as page 2, and the second finds nothing
  // more and turns the footer to '2'. Exactly 10 batches fill page 1, and the bottom then asks for
  // no page 2. With 7 the footer starts as '3'.
  it.each([
    [13, ['1', '1', '2'], [1, 2]],
    [10, ['1', '2'], [1]],
    [7, ['3', '2'], [1]],
  ])('%i batches: footer after the first page and each bottom %j, pages asked %j', async (n, states, pages) => {
    const a = await open(HISTORY, (a) => {
      // The stored batches are cut before the page loads, so the server's answer has exactly the
      // wanted length.
      sms(a).pushes = sms(a).pushes.slice(0, n)
    })
    const seen = [footer(a)]
    for (let i = 1; i < states.length; i++) {
      a.fake.nav.reachBottom()
      await a.settle()
      seen.push(footer(a))
    }
    expect(seen).toEqual(states)
    expect(el(a).querySelectorAll('.card')).toHaveLength(n)
    expect(sent(a, 'GetMessageList').map((p) => [p.pageNo, p.pageSize, p.type])).toEqual(pages.map((p) => [p, 10, 4]))
  })

  it.each([HISTORY, BALANCE])('%s shows the back-to-top button only past 300 px', async (at) => {
    const a = await open(at)
    // The limit itself does not count: 301 shows the button, and going back to 300 hides it again.
    for (const [y, shown] of [
      [301, true],
      [300, false],
    ] as const) {
      a.fake.nav.scroll(y)
      await a.settle()
      expect(el(a).querySelector('[aria-label="回到顶部"]') !== null).toBe(shown)
    }
  })

  it('shows each batch’s state, time, payment and timing, and the detail with every recipient', async () => {
    const a = await open(HISTORY, (a) => {
      const p = sms(a).pushes
      // A time with a T in it shows the difference between the pages: the card prints it as it is,
      // the detail puts a blank there.
      p[0].CreatTime = '2021-04-20T17:53:00'
    })
    const pushes = sms(a).pushes
    const cards = [...el(a).querySelectorAll('.card')]
    expect(cards.map((c) => words(c.querySelector('.status')))).toEqual(pushes.slice(0, 10).map((p) => ({ 1: '已完成', 2: '已驳回', 3: '待审核' })[p.Status]))
    expect(words(cards[0].querySelector('.time'))).toBe('创建时间:2021-04-20T17:53:00')
    // Cards and batches share their positions, so every batch looked up this way has to lie within
    // the first page of ten.
    const immediate = pushes.findIndex((p) => !p.TimingTime)
    const timed = pushes.findIndex((p) => p.TimingTime)
    expect(words(cards[immediate].querySelector('.timing'))).toBe('推送设置：即时推送')
    expect(words(cards[timed].querySelector('.timing'))).toBe('定时推送时间：' + pushes[timed].TimingTime)
    // Only a batch paid partly from the balance and partly with money shows both figures in one
    // line.
    const partly = pushes.findIndex((p) => p.AllowanceDeduction !== 0 && p.PaySendPay !== 0)
    expect(flat(cards[partly].querySelector('.figures'))).toBe(`支付金额¥${pushes[partly].PaySendPay}(余额抵扣${pushes[partly].AllowanceDeduction}条)发送人数${pushes[partly].SendUserCount}`)

    // the pending batch: no counts of the reached and failed
    await tap(a, '更多详情', cards[0])
    expect(a.fake.nav.top()!.route).toBe(DETAIL)
    expect(a.fake.nav.top()!.options).toEqual({ id: String(pushes[0].Id) })
    expect(words(el(a).querySelector('.top'))).toBe('创建时间：2021-04-20 17:53:00 待审核')
    expect(el(a).textContent).not.toContain('成功:')
    // All recipients are asked for in a single page of 10000. The id is a string because it came
    // through the page's query.
    expect(sent(a, 'GetMessageDetail')).toEqual([{ pageNo: 1, PushId: String(pushes[0].Id), pageSize: 10000, userkey: MERCHANT.userstr }])
    await a.platform.nav.back()
    await a.settle()

    const rejected = pushes.findIndex((p) => p.Status === 2)
    await tap(a, '更多详情', el(a).querySelectorAll('.card')[rejected])
    const push = pushes[rejected]
    // In a rejected batch nobody was reached, so the failures equal the number of recipients.
    expect(texts(a, '.item.row')).toContain(`发送人数合计 ${push.SendUserCount}人 ( 成功:0人 失败:${push.SendUserCount}人)`)
    expect(texts(a, '.item.row').join('|')).toContain(`( 退款余额数${push.ReturnNumber})`)
    expect(texts(a, '.mark')).toEqual(push.recipients.map(() => '发送失败'))
    // The first phone cell belongs to the table's heading and is skipped.
    expect(texts(a, '.tr .phone').slice(1)).toEqual(push.recipients.map((r) => r.SendUserPhone))
  })

  it('reloads the balance of the sending page below when it is left, also after its own load failed', async () => {
    const a = await open(SENDING)
    // The second round lets the history's own load fail, since the reload below must not depend on
    // its success.
    for (const fault of [false, true]) {
      if (fault) a.sandbox.fault({ op: 'sendList', body: { success: false, msg: '系统繁忙' } })
      a.fake.nav.tapTitleButton(0)
      await a.settle()
      expect(a.fake.nav.top()!.route).toBe(HISTORY)
      expect(el(a).querySelector('.load-failed') !== null).toBe(fault)
      // The balance changes while the history is on top, so the sending page can show the right
      // figure only by asking again.
      sms(a).balance += 7
      await a.platform.nav.back()
      await a.settle()
      expect(flat(el(a).querySelector('.balance-left'))).toBe(`剩余可用：${sms(a).balance}条`)
    }
    // One request from opening the page and one from each of the two returns.
    expect(sent(a, 'GetSendMessageRules')).toHaveLength(3)
  })
})

describe('the recharge and the balance records', () => {
  /** the sending page with members chosen, then the recharge opened from its balance card */
  async function fromSending(): Promise<Harness> {
    const a = await open(SENDING)
    await write(a, SEVENTY)
    await choose(a, ['装机会员'])
    await tap(a, '短信余额，去充值')
    expect(a.fake.nav.top()!.route).toBe(RECHARGE)
    return a
  }
  const meal = (a: Harness, n: number) => el(a).querySelectorAll<HTMLElement>('.meal')[n]

  it('wants a package, highlights the tapped one, pays it, reloads 1000 ms later and hands the new balance down', async () => {
    const a = await fromSending()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    expect(flat(el(a).querySelector('.balance'))).toBe('SMS短信剩余：50条')
    await tap(a, '确认充值')
    expect(toast(a)).toBe('请选择套餐!')
    expect(sent(a, 'GetOnlineMemberPay')).toEqual([])

    meal(a, 0).click()
    // A second tap moves the choice, so one package is highlighted and not two.
    meal(a, 1).click()
    await a.settle()
    expect([...el(a).querySelectorAll('.meal')].map((m) => m.classList.contains('on'))).toEqual([false, true, false])
    a.fake.pay.next('success')
    await tap(a, '确认充值')
    expect(sent(a, 'GetOnlineMemberPay')).toEqual([{ typeid: 'Mall.Plugin.Payment', smsid: '2', userkey: MERCHANT.userstr }])
    const order = a.sandbox.state.list<{ orders: string[] }>('payOrders').at(-1)!.orders
    expect(a.fake.pay.log).toEqual([{ provider: 'wxpay', orderInfo: order[0] }])
    expect(toast(a)).toBe('支付成功!')
    // the provider tells the server
    await a.sandbox.handle({ method: 'POST', url: '/__sandbox/paid', headers: {}, body: JSON.stringify({ provider: 'wxpay', orderInfo: order[0] }) })
    await advance(a, 1000)
    expect(flat(el(a).querySelector('.balance'))).toBe('SMS短信剩余：1130条')
    // The opening load and the one after the payment.
    expect(sent(a, 'GetSmsSetMeal')).toHaveLength(2)

    await a.platform.nav.back()
    await a.settle()
    expect(flat(el(a).querySelector('.balance-left'))).toBe('剩余可用：1130条')
    // The balance of 1130 now covers the whole send, so the deduction equals the billed number and
    // the button offers sending without payment.
    const billed = 2 * groupIds(a, '装机会员').length
    expect(texts(a, '.order .line')).toEqual(['短信单价 ¥0.1', `发送条数 ${billed}条`, `余额抵扣 -${billed}条`, '支付金额 ¥0'])
    expect(words(el(a).querySelector('.send'))).toBe('免支付发送')
  })

  // The third value says whether Alipay is tapped first, and the last is the expected toast, with
  // undefined meaning none at all.
  it.each([
    ['an Alipay choice and only a WeChat entry', { success: true, data: [{ id: 'Mall.Plugin.Payment.WeiXinPay_App', url: 'o-1' }] }, true, undefined],
    ['an empty list of entries', { success: true, data: [] }, false, '暂无可用的支付方式，请联系客服人员!'],
  ])('does nothing with %s but what it says', async (_name, reply, alipay, message) => {
    const a = await fromSending()
    meal(a, 0).click()
    if (alipay) await tap(a, '支付宝')
    a.sandbox.fault({ op: 'msgMealPay', body: reply })
    await tap(a, '确认充值')
    expect(a.fake.pay.log).toEqual([])
    expect(toast(a)).toBe(message)
  })

  it.each([
    ['cancel', '您已经点击了取消支付!'],
    ['fail', '支付错误,请联系客服!'],
  ] as const)('after a payment that ends in %s reloads nothing; going back leaves the sending page untouched', async (outcome, message) => {
    const a = await fromSending()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(a, '支付宝')
    meal(a, 2).click()
    a.fake.pay.next(outcome)
    await tap(a, '确认充值')
    expect(a.fake.pay.log[0].provider).toBe('alipay')
    expect(toast(a)).toBe(message)
    // A successful payment would reload after this time; here only the opening request may be in
    // the log.
    await advance(a, 1000)
    expect(sent(a, 'GetSmsSetMeal')).toHaveLength(1)
    expect(el(a).querySelector('.meal.on')).toBe(meal(a, 2))

    // The whole data of the page below is serialised before and after, so a change to any field
    // would show, not just one to the balance.
    const before = JSON.stringify(a.platform.nav.pages()[0].vm.$data)
    await a.platform.nav.back()
    await a.settle()
    expect(JSON.stringify(a.page().$data)).toBe(before)
  })

  it('hands its balance only to the sending page', async () => {
    // First the recharge is opened with no page beneath it, then above the balance list, which
    // must not receive a count it never had.
    const a = await open(RECHARGE, (a) => {
      sms(a).balance = 321
    })
    expect(a.platform.nav.pages().map((p) => p.route)).toEqual([RECHARGE])
    await a.platform.nav.open('/' + BALANCE)
    await a.settle()
    await a.platform.nav.open('/' + RECHARGE)
    await a.settle()
    await a.platform.nav.back()
    await a.settle()
    expect(a.fake.nav.top()!.route).toBe(BALANCE)
    expect(a.page().count).toBeUndefined()
  })

  it('hands no balance down when its own load failed', async () => {
    const a = await open(SENDING)
    a.sandbox.fault({ op: 'msgList', body: { success: false, msg: '系统繁忙' } })
    await tap(a, '短信余额，去充值')
    expect(texts(a, '.load-failed-text')).toEqual(['系统繁忙'])
    await a.platform.nav.back()
    await a.settle()
    // The balance loaded when the sending page opened stays; a failed recharge page has no figure
    // to replace it with.
    expect(a.page().count).toBe(50)
  })

  it('lists the balance changes from the title-bar button, a change of 0 or less in red', async () => {
    const a = await open(RECHARGE)
    a.fake.nav.tapTitleButton(0)
    await a.settle()
    expect(a.fake.nav.top()!.route).toBe(BALANCE)
    const records = sms(a).records
    const rows = [...el(a).querySelectorAll('.record')]
    expect(rows).toHaveLength(10)
    expect(words(rows[0])).toBe(`${records[0].Remark} ${records[0].CreateTimeStr} 当前剩余${records[0].NumberAfter}条 ${records[0].Number}条`)
    // A change of exactly 0 counts as red too, so the comparison includes zero.
    expect(rows.map((r) => r.querySelector('.number')!.classList.contains('minus'))).toEqual(records.slice(0, 10).map((r) => r.Number <= 0))
    expect(records.slice(0, 12).some((r) => r.Number === 0)).toBe(true)
    expect(footer(a)).toBe('1')
    a.fake.nav.reachBottom()
    await a.settle()
    expect(el(a).querySelectorAll('.record')).toHaveLength(records.length)
    a.fake.nav.reachBottom()
    await a.settle()
    expect(footer(a)).toBe('2')
    // The second arrival at the bottom changed only the footer and asked for no third page.
    expect(sent(a, 'GetShopNumberDetailList').map((p) => p.pageNo)).toEqual([1, 2])
  })
})
