/*
 * Drives the password page inside a started app: the tests open it above the settings page with a
 * stored login, type into its three inputs, tap the primary button, and then read the request log,
 * the toasts, the page stack and the sandbox's accounts. The running app sits in one module
 * variable, which the hook after each test stops and clears. Requests are answered by the sandbox,
 * so a change can be checked both on the screen and in the stored password.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startApp, type Harness } from '../../../../testing/harness'

const PAGE = 'pages/index/setting/changePwd/changePwd'
const SETTING = 'pages/index/setting/setting'

let app: Harness | undefined
// Real timers are restored here and not at the end of the test that fakes them, because a failed
// expectation would skip that last line and leave the next test on a frozen clock.
afterEach(() => {
  app?.stop()
  app = undefined
  vi.useRealTimers()
})

/**
 * Starting on the settings page and then opening this one gives the stack two entries, so that
 * going back has a page to land on.
 */
async function open(storage: Record<string, unknown>) {
  const a = (app = await startApp({ at: SETTING, storage: { userinfo: { userName: 'x' }, ...storage } }))
  await a.platform.nav.open('/' + PAGE)
  await a.settle()
  return a
}
const MERCHANT = { userstr: 'sandbox-key-merchant', type: 1, account: '13800000001' }
const BRANCH = { userstr: 'sandbox-key-branch', type: 2, account: '13800000002' }

async function fill(a: Harness, values: [string, string, string]) {
  ;['旧密码', '新密码', '确认密码'].forEach((label, i) => {
    const input = a.pageEl().querySelector<HTMLInputElement>(`input[aria-label="${label}"]`)!
    input.value = values[i]
    // Setting `value` from a script fires no event, so the input event has to be dispatched for
    // the page to learn of the text.
    input.dispatchEvent(new Event('input'))
  })
  await a.settle()
}
const submit = async (a: Harness) => {
  a.pageEl().querySelector<HTMLButtonElement>('.primary')!.click()
  await a.settle()
}
/**
 * The fragment is common to the merchant and the branch paths, so a request to either endpoint is
 * counted.
 */
const sent = (a: Harness) => a.fake.log.filter((e) => e.op === 'request' && (e.args[0] as { url: string }).url.includes('PostChangePassword'))
const toasts = (a: Harness) => a.fake.ui.toasts.map((t) => t.title)

describe('the password change', () => {
  it.each([
    [['', '', ''], '请完善输入框内容'],
    [['123456', 'abc123', ''], '请完善输入框内容'],
    [['', 'abc123', 'abc123'], '请完善输入框内容'],
    [['123456', 'abc123', 'abc124'], '新密码两次输入不一致'],
  ] as [[string, string, string], string][])('%j: "%s", nothing sent', async (values, toast) => {
    const a = await open(MERCHANT)
    await fill(a, values)
    await submit(a)
    expect(toasts(a)).toEqual([toast])
    expect(sent(a)).toEqual([])
  })

  it('the eye switches the new password and the confirmation between masked and plain', async () => {
    const a = await open(MERCHANT)
    const field = (label: string) => a.pageEl().querySelector<HTMLInputElement>(`input[aria-label="${label}"]`)!
    expect([field('旧密码').type, field('新密码').type, field('确认密码').type]).toEqual(['password', 'password', 'password'])
    a.pageEl().querySelector<HTMLButtonElement>('[aria-label="显示新密码"]')!.click()
    await a.settle()
    expect([field('新密码').type, field('确认密码').type]).toEqual(['text', 'password'])
    a.pageEl().querySelector<HTMLButtonElement>('[aria-label="显示确认密码"]')!.click()
    await a.settle()
    expect(field('确认密码').type).toBe('text')
  })

  it.each([
    ['merchant', MERCHANT, '/ShopCenter/PostChangePassword', 0],
    ['branch store', BRANCH, '/ShopBranchLogin/PostChangePassword', 1],
  ])('a %s changes it once per tap, stays logged in, and is back on the settings page 1000 ms later', async (_who, login, path, at) => {
    const a = await open(login)
    // Faked only once the page is open, and only the two timeout functions, so that the 1000 ms
    // wait can be split into 999 and 1.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await fill(a, ['123456', 'n3w-pass', 'n3w-pass'])
    // There is no settling between the two taps, so the second one comes before the page has
    // handled a reply; the single address expected below shows it sent nothing.
    a.pageEl().querySelector<HTMLButtonElement>('.primary')!.click()
    a.pageEl().querySelector<HTMLButtonElement>('.primary')!.click()
    await a.settle()
    expect(sent(a).map((e) => (e.args[0] as { url: string }).url)).toEqual([expect.stringContaining(path)])
    expect((sent(a)[0].args[0] as { data: unknown }).data).toMatchObject({ oldPassword: '123456', password: 'n3w-pass', userkey: login.userstr })
    expect(toasts(a)).toEqual(['修改密码成功，下次请使用新密码'])
    expect(a.sandbox.state.accounts[at].password).toBe('n3w-pass')
    await vi.advanceTimersByTimeAsync(999)
    expect(a.fake.nav.stack().at(-1)).toBe(PAGE)
    await vi.advanceTimersByTimeAsync(1)
    await a.settle()
    // Comparing the whole stack shows that the page was left by going back; a settings page opened
    // on top would give three entries.
    expect(a.fake.nav.stack()).toEqual([SETTING])
    expect(a.platform.storage.get('userstr')).toBe(login.userstr)
  })

  it('a wrong old password shows the server message and keeps what was typed', async () => {
    const a = await open(MERCHANT)
    await fill(a, ['wrong', 'n3w-pass', 'n3w-pass'])
    await submit(a)
    expect(toasts(a)).toEqual(['旧密码错误'])
    expect(a.pageEl().querySelector<HTMLInputElement>('input[aria-label="新密码"]')!.value).toBe('n3w-pass')
    expect(a.fake.nav.stack().at(-1)).toBe(PAGE)
    expect(a.sandbox.state.accounts[0].password).toBe('123456')
    // and the next tap may try again
    await fill(a, ['123456', 'n3w-pass', 'n3w-pass'])
    await submit(a)
    expect(toasts(a).at(-1)).toBe('修改密码成功，下次请使用新密码')
  })
})
