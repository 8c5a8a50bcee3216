/*
 * Runs the login page against the sandbox server and checks what is sent, what is stored and which
 * page ends up on the stack. Most cases write the fields into the page's state and call `submit`,
 * while the last one goes through DOM events. Stored values given to `startApp` decide whether the
 * form appears at all, because a stored login skips it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { section } from '../../request/urls'
import { startApp, type Harness } from '../../testing/harness'

let app: Harness | undefined
afterEach(() => {
  app?.stop()
  vi.useRealTimers()
})

type LoginVm = {
  username: string
  password: string
  isAgree: boolean
  beforeLoading: boolean
  submit(): Promise<void>
  tapLogo(): void
  tapVersion(): void
}

/**
 * Bypasses the inputs: the values go straight into the page's state, then `submit` is awaited. The
 * box is ticked unless a test says otherwise, so an unticked box cannot spoil cases about
 * something else.
 */
async function fill(a: Harness, username: string, password: string, agree = true) {
  const vm = a.page<LoginVm>()
  vm.username = username
  vm.password = password
  vm.isAgree = agree
  await vm.submit()
  await a.settle()
}

describe('the login page', () => {
  // The last row stores the type as text, which must lead to the same page as the number 1. Types
  // 2 and 3 share a home.
  it.each([
    [1, 'pages/home/home'],
    [2, 'pages/index/index'],
    [3, 'pages/index/index'],
    ['1', 'pages/home/home'],
  ])('relaunches at once for a stored login of type %j', async (type, home) => {
    app = await startApp({ storage: { userstr: 'sandbox-key-merchant', type } })
    expect(app.fake.nav.stack()).toEqual([home])
    // The stored key is enough: no login request may go out.
    expect(app.fake.log.some((e) => e.op === 'request' && (e.args[0] as { url: string }).url.includes('GetUser'))).toBe(false)
  })

  it('shows the form with the stored account and closes the start screen', async () => {
    app = await startApp({ storage: { account: '138 0000 0001' } })
    const vm = app.page<LoginVm>()
    expect(vm.beforeLoading).toBe(true)
    expect(vm.username).toBe('138 0000 0001')
    expect(app.fake.startScreen.shown).toBe(false)
    expect(app.pageEl().querySelector('input[placeholder="请输入账号"]')).not.toBeNull()
  })

  it.each([
    ['', '123456', true, '输入框内容不能为空!'],
    ['13800000001', '', true, '输入框内容不能为空!'],
    ['13800000001', '123456', false, '请阅读并勾选相关政策协议！'],
    ['1380000\ud8000001', '123456', true, '账号或密码含有无法识别的字符，请重新输入'],
    ['13800000001', '12\udc003456', true, '账号或密码含有无法识别的字符，请重新输入'],
  ])('refuses %j / %j (ticked %s) with a toast and sends nothing', async (user, pwd, agree, text) => {
    app = await startApp()
    await fill(app, user, pwd, agree)
    expect(app.fake.ui.toast?.title).toBe(text)
    expect(app.fake.log.filter((e) => e.op === 'request')).toHaveLength(0)
  })

  it('logs a merchant in: blanks removed from what is sent, the account kept as typed, log sent, workbench', async () => {
    app = await startApp()
    await fill(app, ' 138 0000 0001', '12 34 56')
    const requests = app.fake.log.filter((e) => e.op === 'request').map((e) => e.args[0] as { url: string; data: Record<string, unknown> })
    // The login must be the first request. The typed " 138 0000 0001" loses its blanks here, yet
    // the stored account below keeps them, leading one included.
    expect(requests[0].data).toMatchObject({ userName: '13800000001', password: '123456' })
    const dump = app.fake.storage.dump()
    expect(dump).toMatchObject({ type: 1, account: ' 138 0000 0001' })
    expect(dump.userstr).toBeTruthy()
    // An imported binding is live, so this reads the table in force after the login, not the one
    // at import time.
    expect(section).toBe('merchant')
    expect(requests.some((r) => /LoginLog/i.test(r.url))).toBe(true)
    expect(app.fake.nav.stack()).toEqual(['pages/home/home'])
  })

  it('logs a branch store in with the branch table, no log, and the Mine tab', async () => {
    app = await startApp()
    await fill(app, '13800000002', '123456')
    expect(section).toBe('branch')
    expect(app.fake.log.some((e) => e.op === 'request' && /LoginLog/i.test((e.args[0] as { url: string }).url))).toBe(false)
    expect(app.fake.nav.stack()).toEqual(['pages/index/index'])
    expect(app.fake.storage.dump().type).toBe(2)
  })

  it('keeps the form and stores nothing when the server refuses', async () => {
    app = await startApp()
    await fill(app, '13800000001', 'wrong')
    expect(app.fake.ui.toast?.title).toBe('账号或密码错误')
    expect(app.fake.storage.dump().userstr).toBeUndefined()
    // The refused password stays in the form for the user to correct.
    expect(app.page<LoginVm>().password).toBe('wrong')
    expect(app.fake.nav.stack()).toEqual(['pages/login/login'])
  })

  it('clears the storage on the tenth tap of the logo, once', async () => {
    app = await startApp({ storage: { account: 'abc', baseUrl: 'https://other.example.com', localDB: '{}' } })
    const vm = app.page<LoginVm>()
    // Nine taps must change nothing; the tenth empties the storage, keys unrelated to the login
    // included.
    for (let i = 0; i < 9; i++) vm.tapLogo()
    expect(app.fake.storage.dump()).toHaveProperty('account')
    vm.tapLogo()
    expect(app.fake.storage.dump()).toEqual({})
    expect(app.fake.ui.toast?.title).toBe('清除成功')
    // A fresh key makes a second clearing visible. Ten more taps leave it alone, so the gesture
    // works once for this page.
    app.platform.storage.set('k', 1)
    for (let i = 0; i < 10; i++) vm.tapLogo()
    expect(app.fake.storage.dump()).toEqual({ k: 1 })
    // The form holds its own copy of the account, which clearing the storage does not touch.
    expect(vm.username).toBe('abc')
  })

  it('shows the site root for 3000 ms on the fifth and the tenth tap of the version line', async () => {
    app = await startApp()
    const vm = app.page<LoginVm>()
    for (let i = 0; i < 10; i++) vm.tapVersion()
    // The duration picks these toasts out from others. Ten taps give two of them, at 5 and at 10.
    const shown = app.fake.ui.toasts.filter((t) => t.duration === 3000)
    expect(shown).toHaveLength(2)
    expect(shown[0].title).toMatch(/^http:\/\/localhost:\d+\/$/)
  })

  it('refuses a success that carries no user key, and stores nothing', async () => {
    app = await startApp()
    // The answer claims success and has a type but no key. Storing the type or account alone would
    // leave half a login behind.
    app.sandbox.fault({ op: 'login', body: { success: true, msg: '', type: 1 } })
    await fill(app, '13800000001', '123456')
    expect(app.fake.ui.toast?.title).toBe('登录失败，未获取到登录信息，请稍后重试')
    expect(app.platform.storage.get('userstr')).toBe('')
    expect(app.platform.storage.get('account')).toBe('')
    expect(app.fake.nav.stack()).toEqual(['pages/login/login'])
  })

  it('sends one login while one is on its way, however often the button or the confirm key submits', async () => {
    app = await startApp()
    // Holding the answer for 50 ms keeps the first login under way while the other submits arrive.
    app.fake.http.delayNext(50)
    const vm = app.page<LoginVm>()
    Object.assign(vm, { username: '13800000001', password: '123456', isAgree: true })
    const form = app.pageEl().querySelector('form')!
    // A keydown made by script does not submit a form by itself, so it counts only through a
    // handler of the page.
    form.querySelector<HTMLInputElement>('input[aria-label="密码"]')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    form.dispatchEvent(new Event('submit', { cancelable: true }))
    form.dispatchEvent(new Event('submit', { cancelable: true }))
    // Outlasts the 50 ms hold, so the answer is in before the requests are counted.
    await new Promise((r) => setTimeout(r, 80))
    await app.settle()
    const logins = app.fake.log.filter((e) => e.op === 'request' && (e.args[0] as { url: string }).url.includes('GetUser'))
    expect(logins).toHaveLength(1)
    expect(app.fake.nav.stack()).toEqual(['pages/home/home'])
  })
})
