/*
 * Runs the withdrawal form in a test app with a sandbox back end and a fake platform, and judges
 * it by the rendered page, the latest toast, the route on top and the log of requests. A test
 * usually edits the shop's account, opens the form, then taps and types as a user would, settling
 * before it looks. Sandbox balances are in hundredths of a yuan, while the maximum and the form's
 * amounts are in yuan. The running app is kept in a module variable for the teardown, which also
 * resets the store because the code's countdown outlives the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { settlementOf, type Settlement } from '../../../../../sandbox/routes/account'
import { store } from '../../../../store'
import { startApp, type Harness } from '../../../../testing/harness'

const MERCHANT = { userstr: 'sandbox-key-merchant', type: 1, account: '13800000001', userinfo: { userId: 1, labelId: 4 } }
const OVERVIEW = 'pages/index/account/account'
const FORM = 'pages/index/account/withdraw-apply/withdraw-apply'
const WECHAT = { openId: 'o-wx-9', unionId: 'u-wx-9', avatarUrl: '/static/img/logo.png', nickName: '澄禾小王' }

let app: Harness | undefined
// Runs after a failed test too, so one that stops halfway through the countdown leaves neither
// fake timers nor a countdown to the next.
afterEach(() => {
  app?.stop()
  app = undefined
  store.reset()
  vi.useRealTimers()
})

/** The overview with the form opened on it from its "提现" button, the account set up first. */
async function openForm(setUp?: (s: Settlement) => void): Promise<Harness> {
  // Starts on another page so that `setUp` can change the sandbox before the overview and the form
  // are opened; both then load the prepared account.
  app = await startApp({ at: 'pages/index/account/account-detail/account-detail', storage: MERCHANT })
  setUp?.(settlementOf(app.sandbox.state, 1))
  await app.platform.nav.redirect('/' + OVERVIEW)
  await app.settle()
  await tap(app, '提现')
  expect(app.fake.nav.top()!.route).toBe(FORM)
  return app
}

const shop = (a: Harness) => settlementOf(a.sandbox.state, 1)
const box = (a: Harness, label: string) => a.pageEl().querySelector<HTMLInputElement>(`input[aria-label="${label}"]`)!
const toast = (a: Harness) => a.fake.ui.toast?.title
const codeButton = (a: Harness) => a.pageEl().querySelector('.code-btn')!.textContent!.trim()
/**
 * Paths of all requests in log order, cut down to what follows "/api/" and without the query:
 * ".../api/ShopWithDraw/ApplyWithDrawSubmit?x=1" becomes "ShopWithDraw/ApplyWithDrawSubmit".
 */
const requests = (a: Harness) =>
  a.fake.log.filter((e) => e.op === 'request').map((e) => (e.args[0] as { url: string }).url.replace(/^.*\/(api|API)\//, '').replace(/\?.*$/, ''))
/**
 * The data of each request whose address contains `part`, oldest first; its length serves as the
 * count of sends.
 */
const sent = (a: Harness, part: string) =>
  a.fake.log.filter((e) => e.op === 'request' && (e.args[0] as { url: string }).url.includes(part)).map((e) => (e.args[0] as { data: Record<string, unknown> }).data)

async function tap(a: Harness, text: string) {
  // Matches the whole trimmed label, so the code button has to be tapped under the text it shows
  // at that moment, "验证码" or "87秒".
  const el = [...a.pageEl().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent!.trim() === text)
  if (!el) throw new Error(`no button "${text}"`)
  el.click()
  await a.settle()
}

/**
 * Assigning `value` from script fires no event, so the input event is dispatched by hand for the
 * page to notice the change.
 */
async function type(a: Harness, label: string, value: string) {
  const input = box(a, label)
  input.value = value
  input.dispatchEvent(new Event('input'))
  await a.settle()
}

/**
 * Waits in real time; with `setTimeout` faked and nobody advancing it, this would never return.
 */
const wait = async (a: Harness, ms: number) => {
  await new Promise((r) => setTimeout(r, ms))
  await a.settle()
}

describe('the amount', () => {
  it('starts at the maximum below a larger balance and snaps back to it from past the bounds', async () => {
    // 35075 is 350.75 yuan, so the maximum of 200 is the tighter bound and becomes the starting
    // amount.
    const a = await openForm((s) => Object.assign(s, { balance: 35075, maximum: 200 }))
    expect(box(a, '提现金额').value).toBe('200')
    await tap(a, '×')
    expect(box(a, '提现金额').value).toBe('')
    expect(box(a, '提现金额').placeholder).toBe('最多可提现200元')
    expect(a.pageEl().querySelector('.clear')).toBeNull()
    // 250 is over the maximum but within the balance, -3 is below zero, and 351 is over both; all
    // three end at 200.
    for (const typed of ['250', '-3', '351']) {
      await type(a, '提现金额', typed)
      // The typed text is part of the comparison so that a failure names the input that caused it.
      expect([typed, box(a, '提现金额').value]).toEqual([typed, '200'])
    }
    // the model holds 200 already: the box still shows it again
    await type(a, '提现金额', '2000')
    expect(box(a, '提现金额').value).toBe('200')
    expect(a.pageEl().querySelector('.clear')).not.toBeNull()
    expect(a.pageEl().textContent).toContain('1.单次最多可提现200元，最低提现金额为50元，提现金额为整数')
  })

  it('offers the whole part of a smaller balance, takes a decimal in the box and refuses it at submit', async () => {
    const a = await openForm((s) => Object.assign(s, { balance: 15075, maximum: 200 }))
    expect(box(a, '提现金额').value).toBe('150')
    // The offer is 150, the whole part of 150.75. 150.5 is above the offer but within the balance,
    // so the box keeps it and only the submit objects.
    await type(a, '提现金额', '150.5')
    expect(box(a, '提现金额').value).toBe('150.5')
    await type(a, '验证码', '123456')
    await tap(a, '提交')
    expect(toast(a)).toBe('提现金额必须为整数!')
    expect(sent(a, 'GetCheckPhoneOrEmailCheckCode')).toHaveLength(0)
  })

  it('offers nothing from less than a yuan: every positive input empties the box', async () => {
    // 80 is 0.80 yuan, whose whole part is 0. The upper bound is then empty, and snapping back to
    // it clears the box.
    const a = await openForm((s) => Object.assign(s, { balance: 80 }))
    expect(box(a, '提现金额').value).toBe('')
    expect(box(a, '提现金额').placeholder).toBe('暂无可提现金额')
    await type(a, '提现金额', '1')
    expect(box(a, '提现金额').value).toBe('')
    expect(a.pageEl().querySelector('.clear')).toBeNull()
    await tap(a, '提交')
    expect(toast(a)).toBe('请填写正确的提现金额')
  })

  // Each row gets one check further than the row before: the minimum, then the code, then the
  // binding, which a fresh sandbox account lacks. An amount under the minimum is not corrected
  // while typing.
  it.each([
    ['30', '', '最低提现金额为50'],
    ['100', '', '请填写短信验证码'],
    ['100', '123456', '请绑定微信后再试'],
  ])('refuses %s with the code "%s": %s, sending nothing', async (amount, code, refusal) => {
    const a = await openForm()
    await type(a, '提现金额', amount)
    await type(a, '验证码', code)
    await tap(a, '提交')
    expect(toast(a)).toBe(refusal)
    expect(sent(a, 'GetCheckPhoneOrEmailCheckCode')).toHaveLength(0)
  })

  it('refuses every submit before the profile has arrived', async () => {
    const a = await openForm((s) => Object.assign(s, { balance: 35075 }))
    const form = a.page<{ profile: object; balance: string; upper: string; amount: string; code: string }>()
    // The form has already loaded by now, so its fields are put back to their state before the
    // reply. Amount and code are filled in, which leaves the missing profile as the reason for the
    // refusal.
    Object.assign(form, { profile: { Balance: '', ShopWithDrawMinimum: 0, ShopWithDrawMaximum: 0 }, balance: '', upper: '', amount: '100', code: '1' })
    await tap(a, '提交')
    expect(toast(a)).toBe('请填写正确的提现金额')
  })
})

describe('the code', () => {
  it('counts down in the store, across leaving and reopening the form, and is sent once per countdown', async () => {
    const a = await openForm()
    // Faked only once the form is open, and only these four functions. `Date` stays real, so the
    // seconds shown below must come from timer ticks and not from the clock.
    vi.useFakeTimers({ shouldAdvanceTime: false, toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] })
    await tap(a, '验证码')
    expect(sent(a, 'GetPhoneWeixinCheckCode')).toEqual([expect.objectContaining({ contact: '13800000001', userkey: MERCHANT.userstr })])
    // The countdown starts at 120: 33 seconds later it shows 87.
    vi.advanceTimersByTime(33_000)
    await a.settle()
    expect(codeButton(a)).toBe('87秒')
    await tap(a, '87秒')
    expect(sent(a, 'GetPhoneWeixinCheckCode')).toHaveLength(1)

    await a.platform.nav.back()
    await a.settle()
    // These 5 seconds pass with the form closed, yet the reopened one shows 87 - 5 = 82.
    vi.advanceTimersByTime(5_000)
    await tap(a, '提现')
    expect(a.fake.nav.top()!.route).toBe(FORM)
    expect(codeButton(a)).toBe('82秒')

    // 82 - 81 leaves 1; the next second ends the countdown and makes the button usable again.
    vi.advanceTimersByTime(81_000)
    await a.settle()
    expect(codeButton(a)).toBe('1秒')
    vi.advanceTimersByTime(1_000)
    await a.settle()
    expect(codeButton(a)).toBe('验证码')
    await tap(a, '验证码')
    expect(sent(a, 'GetPhoneWeixinCheckCode')).toHaveLength(2)
  })

  it('starts no countdown when the send is refused', async () => {
    const a = await openForm()
    a.sandbox.fault({ op: 'sendPhoneCode', body: { success: false, msg: '发送过于频繁' } })
    await tap(a, '验证码')
    expect(toast(a)).toBe('发送过于频繁')
    expect(codeButton(a)).toBe('验证码')
    // Checks the store as well as the label, since the countdown lives there.
    expect(store.state.timer).toBeNull()
  })
})

describe('binding and applying', () => {
  it('binds the messenger account, reloads 200 ms later, checks the code, applies and goes back to a reloaded overview', async () => {
    const a = await openForm((s) => Object.assign(s, { balance: 35075, maximum: 2000 }))
    expect(a.pageEl().textContent).toContain('当前账号未绑定微信号，点击绑定')
    // The login's outcome and the identity are set before the tap, because the tap runs the whole
    // binding.
    a.fake.messenger.nextLogin('success')
    a.fake.messenger.setIdentity(WECHAT)
    await tap(a, '绑定')
    expect(toast(a)).toBe('绑定成功!')
    expect(sent(a, 'PostWithdrawBindWeinXin')).toEqual([
      expect.objectContaining({ WeiXinOpenId: 'o-wx-9', WeiXinUnionId: 'u-wx-9', WeiXinImg: '/static/img/logo.png', WeiXinNickName: '澄禾小王', userkey: MERCHANT.userstr }),
    ])
    // Only the load from opening the form so far. The reload is delayed, and the 250 ms wait below
    // outlasts it.
    expect(sent(a, 'GetWithdraw')).toHaveLength(1)
    await wait(a, 250)
    expect(sent(a, 'GetWithdraw')).toHaveLength(2)
    expect(a.pageEl().querySelector('.nick')!.textContent).toBe('澄禾小王')
    expect(a.pageEl().textContent).toContain('请仔细核对提现微信头像和昵称是否正确！')
    expect(box(a, '提现金额').value).toBe('350')

    await type(a, '提现金额', '300')
    await tap(a, '验证码')
    // The sandbox makes up the code when it is sent, so it can be read only after the tap above.
    await type(a, '验证码', shop(a).code!.code)
    const before = requests(a).length
    // The first tap has settled before the second comes, and the form is still on screen; an
    // accepted application must block another submit until the page leaves.
    await tap(a, '提交')
    await tap(a, '提交')
    expect(requests(a).slice(before)).toEqual(['ShopWithDraw/GetCheckPhoneOrEmailCheckCode', 'ShopWithDraw/ApplyWithDrawSubmit'])
    const [check] = sent(a, 'GetCheckPhoneOrEmailCheckCode')
    expect(check).toMatchObject({ userkey: MERCHANT.userstr, contact: '13800000001', checkCode: expect.stringMatching(/^\d{6}$/) })
    // The amount goes out as the text from the box, and the messenger's open id and nickname
    // travel in the `Ali` fields.
    expect(sent(a, 'ApplyWithDrawSubmit')).toEqual([
      expect.objectContaining({ userkey: MERCHANT.userstr, amount: '300', AliAccount: 'o-wx-9', AliName: '澄禾小王', WeiXinImg: '/static/img/logo.png', certificate: expect.any(String), wType: 1 }),
    ])
    expect(toast(a)).toBe('申请提现成功')
    expect(a.fake.nav.top()!.route).toBe(FORM)

    await wait(a, 550)
    expect(a.fake.nav.top()!.route).toBe(OVERVIEW)
    // 350.75 - 300 = 50.75, which shows that the overview loaded again rather than keeping its old
    // figure.
    expect(a.pageEl().querySelector('.balance')!.textContent).toBe('￥50.75')
    expect(shop(a).withdrawals[0]).toMatchObject({ CashAmount: 300, Status: '审核中', AccountName: '澄禾小王' })
  })

  it('sends nothing further after a refused code and keeps the form', async () => {
    // Already bound, so the submit gets past the binding check and reaches the code check.
    const a = await openForm((s) => (s.binding = { openId: 'o-1', unionId: 'u-1', img: '', nick: '王芳' }))
    await tap(a, '验证码')
    // Picks a code that is certain to be wrong, even if the sandbox happened to make "000000".
    await type(a, '验证码', '000000' === shop(a).code!.code ? '111111' : '000000')
    await tap(a, '提交')
    expect(toast(a)).toBe('验证码错误')
    expect(sent(a, 'ApplyWithDrawSubmit')).toHaveLength(0)
    expect(box(a, '提现金额').value).toBe('1286')
    // Unlike an accepted application, a refused code leaves the form open to another submit, so a
    // second check goes out.
    await tap(a, '提交')
    expect(sent(a, 'GetCheckPhoneOrEmailCheckCode')).toHaveLength(2)
  })

  it('binds nothing and says nothing when the messenger login is refused', async () => {
    const a = await openForm()
    a.fake.messenger.nextLogin({ errMsg: 'login:fail cancel' })
    await tap(a, '绑定')
    expect(sent(a, 'PostWithdrawBindWeinXin')).toHaveLength(0)
    expect(toast(a)).toBeUndefined()
  })

  it('opens the withdrawal records from the title bar', async () => {
    const a = await openForm()
    a.fake.nav.tapTitleButton(0)
    await a.settle()
    expect(a.fake.nav.top()!.route).toBe('pages/index/account/account-list/account-list')
  })

  it('shows the failure state when the profile cannot be had, and loads again on retry', async () => {
    // Does not use `openForm`, because the fault has to be in place before the form's first load.
    app = await startApp({ at: 'pages/index/account/account-detail/account-detail', storage: MERCHANT })
    app.sandbox.fault({ op: 'withdrawInfo', body: { success: false, msg: '提现功能维护中' } })
    await app.platform.nav.redirect('/' + FORM)
    await app.settle()
    expect(app.pageEl().querySelector('.load-failed-text')!.textContent).toBe('提现功能维护中')
    // The fault covers a single answer, so the retry receives the sandbox's normal profile.
    await tap(app, '重新加载')
    expect(box(app, '提现金额').value).toBe('1286')
  })
})
