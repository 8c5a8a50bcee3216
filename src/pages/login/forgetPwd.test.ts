/*
 * Drives the password reset page inside the test harness and checks it through toasts, page state,
 * the page stack and the request log. Most cases open the page above a stub login page, fill its
 * fields by input events and tap buttons by their visible text. Step 0 trades a phone number and
 * code for a certificate, and step 1 sends that certificate with the new password. Cases about
 * time switch to fake timers only after the app has started, so just the timers created from then
 * on obey the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { definePage } from '../../platform'
import { startApp, type Harness } from '../../testing/harness'

const PAGE = 'pages/login/forgetPwd'
const MERCHANT = '13800000001'
const UNKNOWN = '13912345678'

/** stands in for the login page: a field that must survive the trip */
const loginPage = definePage({
  data: () => ({ username: '' }),
  render() {
    return h('p', this.username)
  },
})
const pages = { 'pages/login/login': loginPage }

let app: Harness | undefined
// Fake timers would leak into the next test, so real ones come back here even for tests that did
// not replace them. Clearing `app` keeps a test that fails before starting from stopping the
// previous app twice.
afterEach(() => {
  app?.stop()
  app = undefined
  vi.useRealTimers()
})

function fakeClock() {
  // Time stands still until a test advances it. Only the listed functions and Date are replaced,
  // so promises still resolve by themselves.
  vi.useFakeTimers({ shouldAdvanceTime: false, toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] })
}

/** Opens the page above the login page, as its link does. */
async function fromLogin(): Promise<Harness> {
  app = await startApp({ pages })
  // Opening the page by navigation, not starting on it, leaves the login page below, which the
  // tests of going back rely on.
  await app.platform.nav.open('/' + PAGE)
  await app.settle()
  return app
}

async function type(a: Harness, label: string, value: string) {
  const input = a.pageEl().querySelector<HTMLInputElement>(`input[aria-label="${label}"]`)!
  // Setting `value` from script fires no event, so the input event is sent by hand for the page to
  // notice the change.
  input.value = value
  input.dispatchEvent(new Event('input'))
  await a.settle()
}

function button(a: Harness, text: string): HTMLButtonElement {
  // The match is on the whole trimmed text, so the code button is not found by "验证码" while it
  // reads "60秒".
  const found = [...a.pageEl().querySelectorAll('button')].find((b) => b.textContent!.trim() === text)
  if (!found) throw new Error(`no button "${text}"`)
  return found
}

async function tap(a: Harness, text: string) {
  button(a, text).click()
  await a.settle()
}

/**
 * Found by class because its text changes during the countdown.
 */
const codeButton = (a: Harness) => a.pageEl().querySelector('.code-btn')!.textContent!.trim()

/** the requests sent to paths containing `part` */
const sent = (a: Harness, part: string) =>
  a.fake.log
    .filter((e) => e.op === 'request' && (e.args[0] as { url: string }).url.includes(part))
    .map((e) => (e.args[0] as { data: Record<string, unknown> }).data)

/**
 * Takes the page from step 0 to step 1. The tap on the code button also starts the 60-second
 * countdown, on whichever clock is in force at that moment.
 */
async function proveMerchant(a: Harness) {
  await type(a, '手机号', MERCHANT)
  await tap(a, '验证码')
  await type(a, '验证码', '123456')
  await tap(a, '下一步')
}

describe('password reset, step 0', () => {
  it.each([
    ['the code button', '验证码', 'GetPhoneOrEmailCheckCode'],
    ['"下一步"', '下一步', 'GetCheckPhoneOrEmailCheckCode'],
  ])('refuses a 10-digit number from %s and sends nothing', async (_name, text, path) => {
    const a = await fromLogin()
    await type(a, '手机号', '1380000000')
    // A code is filled in too, so the short number is the one thing left to refuse.
    await type(a, '验证码', '123456')
    await tap(a, text)
    expect(a.fake.ui.toast?.title).toBe('请输入正确的手机号码')
    expect(sent(a, path)).toHaveLength(0)
    expect(codeButton(a)).toBe('验证码')
  })

  it('asks for the code before checking it', async () => {
    const a = await fromLogin()
    await type(a, '手机号', MERCHANT)
    await tap(a, '下一步')
    expect(a.fake.ui.toast?.title).toBe('请输入验证码')
    expect(sent(a, 'GetCheckPhoneOrEmailCheckCode')).toHaveLength(0)
  })

  it('checks the number as a shop name once it has 11 digits, and drops the answer for a number since changed', async () => {
    const a = await fromLogin()
    await type(a, '手机号', '1380000000')
    expect(sent(a, 'CheckUserNameIsSeller')).toHaveLength(0)
    await type(a, '手机号', MERCHANT)
    expect(sent(a, 'CheckUserNameIsSeller')).toEqual([expect.objectContaining({ username: MERCHANT })])
    expect(a.page().isseller).toBe(true)

    // The first answer left the flag true. It is set back by hand, so the last check fails if a
    // late answer sets it again.
    a.page().isseller = false
    // The answer for 13800000002 is held for 50 ms while the field drops to 10 digits. The 80 ms
    // wait outlasts the hold, so the late answer has had its chance to do harm.
    a.fake.http.delayNext(50)
    await type(a, '手机号', '13800000002')
    await type(a, '手机号', '1380000000')
    await new Promise((r) => setTimeout(r, 80))
    await a.settle()
    expect(a.page().isseller).toBe(false)
  })

  it('counts down from 60 once a second and reads "验证码" again after 60 s, even when sending failed', async () => {
    const a = await fromLogin()
    await type(a, '手机号', UNKNOWN)
    // Must come before the tap, or the countdown would be created on the real clock and advancing
    // the time would not move it.
    fakeClock()
    await tap(a, '验证码')
    await a.settle()
    expect(a.fake.ui.toast?.title).toBe('该手机号未注册')
    expect(codeButton(a)).toBe('60秒')
    vi.advanceTimersByTime(1000)
    await a.settle()
    expect(codeButton(a)).toBe('59秒')

    // a tap while counting asks for nothing
    a.pageEl().querySelector<HTMLButtonElement>('.code-btn')!.click()
    await a.settle()
    expect(sent(a, 'GetPhoneOrEmailCheckCode')).toHaveLength(1)

    // 1000 + 58000 ms have now passed, so 60 - 59 leaves 1. The next 1000 ms complete the minute
    // and bring back the label and the starting value.
    vi.advanceTimersByTime(58000)
    await a.settle()
    expect(codeButton(a)).toBe('1秒')
    vi.advanceTimersByTime(1000)
    await a.settle()
    expect(codeButton(a)).toBe('验证码')
    expect(a.page()).toMatchObject({ timeStatus: false, timeInterval: 60 })
    // A countdown still running would have taken the value below 60 by now.
    vi.advanceTimersByTime(5000)
    expect(a.page().timeInterval).toBe(60)
  })

  it('stops the countdown when the page closes', async () => {
    const a = await fromLogin()
    await type(a, '手机号', MERCHANT)
    fakeClock()
    await tap(a, '验证码')
    vi.advanceTimersByTime(3000)
    // Kept in a variable because `a.page()` gives the login page once this one has closed.
    const vm = a.page()
    expect(vm.timeInterval).toBe(57)
    await a.platform.nav.back()
    await a.settle()
    expect(a.fake.nav.stack()).toEqual(['pages/login/login'])
    vi.advanceTimersByTime(10000)
    // Three seconds took the value from 60 to 57; ten more would show here if the countdown had
    // outlived its page.
    expect(vm.timeInterval).toBe(57)
    expect(vi.getTimerCount()).toBe(0)
  })

  // The first row passes the code check but has no account behind the number, the second fails on
  // the code itself. Both must leave the certificate empty, since that is what step 1 would send.
  it.each([
    ['a right code for a number without an account', UNKNOWN, '123456', '账号未注册!'],
    ['a wrong code', MERCHANT, '654321', '验证码错误'],
  ])('stays on step 0 with its fields after %s', async (_name, phone, code, toast) => {
    const a = await fromLogin()
    await type(a, '手机号', phone)
    await tap(a, '验证码')
    await type(a, '验证码', code)
    await tap(a, '下一步')
    expect(a.fake.ui.toast?.title).toBe(toast)
    expect(a.page()).toMatchObject({ type: 0, tel: phone, getCode: code, certificate: '' })
    expect(a.pageEl().querySelector('input[aria-label="新密码"]')).toBeNull()
  })
})

describe('password reset, step 1', () => {
  it('takes the certificate to step 1 and refuses empty or different passwords without sending', async () => {
    const a = await fromLogin()
    await proveMerchant(a)
    expect(a.fake.ui.toast?.title).toBe('验证成功,请设置新密码')
    expect(a.page().type).toBe(1)
    expect(a.page().certificate).toMatch(/^[0-9a-f]{32}$/)

    // Each pass overwrites both fields, so nothing carries over from the row before.
    for (const [pwd, conPwd, toast] of [
      ['', 'abc123', '输入框内容不能为空'],
      ['abc123', '', '输入框内容不能为空'],
      ['abc123', 'abc124', '两次输入密码不一致'],
    ]) {
      await type(a, '新密码', pwd)
      await type(a, '确认新密码', conPwd)
      await tap(a, '确定')
      expect(a.fake.ui.toast?.title).toBe(toast)
    }
    expect(sent(a, 'PostChangePassword')).toHaveLength(0)
  })

  it('sets the password once and shows the login page as it was one second later', async () => {
    const a = await fromLogin()
    // The bottom page of the stack is the login page. Text put there shows later whether the same
    // page came back or a new one was built.
    a.platform.nav.pages()[0].vm.username = 'typed before'
    await proveMerchant(a)
    await type(a, '新密码', 'n3w-pass')
    await type(a, '确认新密码', 'n3w-pass')
    fakeClock()
    // Two clicks with no await between them, so the second lands before the first request can be
    // answered. One request in the log proves that it was ignored.
    button(a, '确定').click()
    button(a, '确定').click()
    await a.settle()
    expect(a.fake.ui.toast?.title).toBe('密码已重置,请前往登录!')
    const resets = sent(a, 'PostChangePassword')
    expect(resets).toEqual([expect.objectContaining({ password: 'n3w-pass', certificate: a.page().certificate })])
    expect(resets[0]).not.toHaveProperty('userkey')
    expect(a.sandbox.state.accounts.find((x) => x.userName === MERCHANT)?.password).toBe('n3w-pass')

    // Pins the delay to exactly 1000 ms: at 999 the reset page is still on top, and one more
    // millisecond leaves it.
    vi.advanceTimersByTime(999)
    await a.settle()
    expect(a.fake.nav.top()?.route).toBe(PAGE)
    vi.advanceTimersByTime(1)
    await a.settle()
    expect(a.fake.nav.stack()).toEqual(['pages/login/login'])
    expect(a.page().username).toBe('typed before')
  })

  it('does nothing more when the user has gone back before the second is over', async () => {
    const a = await fromLogin()
    await proveMerchant(a)
    await type(a, '新密码', 'abc123')
    await type(a, '确认新密码', 'abc123')
    fakeClock()
    await tap(a, '确定')
    const login = a.platform.nav.pages()[0].vm
    await a.fake.nav.pressBack()
    // Twice the delay, so a timer left over from the closed page would have fired and moved the
    // stack.
    vi.advanceTimersByTime(2000)
    await a.settle()
    expect(a.fake.nav.stack()).toEqual(['pages/login/login'])
    // Compares the instance, not just the route: a login page opened anew would fail here.
    expect(a.page()).toBe(login)
  })

  it('keeps step 1 and its fields when the certificate is refused, and may try again', async () => {
    const a = await fromLogin()
    await proveMerchant(a)
    // Spoils the certificate so that the server refuses it, while the fields stay valid and pass
    // the page's own checks.
    a.page().certificate = 'stale'
    await type(a, '新密码', 'abc123')
    await type(a, '确认新密码', 'abc123')
    await tap(a, '确定')
    expect(a.fake.ui.toast?.title).toBe('验证已失效，请重新获取验证码')
    expect(a.page()).toMatchObject({ type: 1, pwd: 'abc123', conPwd: 'abc123' })
    // A second request proves that the block on double taps is lifted after a refusal.
    await tap(a, '确定')
    expect(sent(a, 'PostChangePassword')).toHaveLength(2)
    expect(a.fake.nav.top()?.route).toBe(PAGE)
  })

  it('opens the login page after a reset when nothing lies below', async () => {
    // Starting directly on the page leaves nothing to go back to, so the login page has to take
    // its place, and the stack ends with that one entry.
    app = await startApp({ at: PAGE, pages })
    await proveMerchant(app)
    await type(app, '新密码', 'abc123')
    await type(app, '确认新密码', 'abc123')
    fakeClock()
    await tap(app, '确定')
    vi.advanceTimersByTime(1000)
    await app.settle()
    expect(app.fake.nav.stack()).toEqual(['pages/login/login'])
  })
})
