/*
 * Pins down what `Fetch` promises its callers: how options are completed, what is sent and when,
 * how each reply or failure settles, and what reaches the console. A test usually queues a reply
 * or a failure on the scripted phone, makes the call, then reads back the requests, toasts, store
 * and mock calls. The phone is replaced before each test with a signed-in user, so a logout in one
 * case does not reach the next. The sandbox settings are installed once for all tests.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Failure } from '../platform/types'
import { Fetch, LOADING_TEXT, NO_NETWORK_TEXT, redact, settleOptions } from './fetch'
import { scriptedPlatform, useSandboxSettings } from './testing'
import type { RequestOptions } from './types'

const URL = 'http://localhost:8080/api/ShopProduct/GetShopProducts'
const QUIET: RequestOptions = { ShowLoading: false, ShowMsg: false }

let phone: ReturnType<typeof scriptedPlatform>
// `void` makes the hook return undefined, since vitest would take a returned function for a
// teardown.
beforeAll(() => void useSandboxSettings())
beforeEach(() => {
  phone = scriptedPlatform({ userstr: 'key-1', type: 1 })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

/** Settles a call and says how. */
async function outcome(p: Promise<unknown>): Promise<{ resolved?: unknown; rejected?: unknown }> {
  try {
    return { resolved: await p }
  } catch (e) {
    return { rejected: e }
  }
}

describe('options', () => {
  // Only a missing record brings the true defaults in. Once a record is passed, each boolean it
  // lacks becomes false through `!!`, so `{ Methods: 'POST' }` sends without mask or toasts.
  it.each<[string, RequestOptions | undefined, Required<RequestOptions>]>([
    ['no record: the defaults', undefined, { Methods: 'GET', ShowLoading: true, ShowMsg: true, getAllData: false }],
    ['a record replaces them whole', { ShowLoading: false, ShowMsg: false }, { Methods: 'GET', ShowLoading: false, ShowMsg: false, getAllData: false }],
    ['a method alone turns mask and toasts off', { Methods: 'POST' }, { Methods: 'POST', ShowLoading: false, ShowMsg: false, getAllData: false }],
  ])('%s', (_name, given, settled) => {
    expect(settleOptions(given)).toEqual(settled)
  })

  it('a record of only ShowLoading and ShowMsg false sends a GET without mask and resolves with the body', async () => {
    phone.reply(200, { success: true, data: 1 })
    await expect(Fetch(URL, { userkey: 'k' }, QUIET)).resolves.toEqual({ success: true, data: 1 })
    expect(phone.requests()[0].method).toBe('GET')
    expect(phone.platform.ui.loading).not.toHaveBeenCalled()
  })
})

describe('the request', () => {
  it('shows the mask, signs, and sends with both header fields and the time-out', async () => {
    phone.reply(200, { success: true })
    await Fetch(URL, { userkey: 'k', pageno: 1, keywords: '' })
    expect(phone.platform.ui.loading).toHaveBeenCalledWith({ title: LOADING_TEXT, mask: true })
    expect(phone.platform.ui.hideLoading).toHaveBeenCalledTimes(1)
    const req = phone.requests()[0]
    expect(req).toMatchObject({
      url: URL,
      method: 'GET',
      timeout: 60000,
      header: { 'custom-header': 'Access-Control-Allow-Origin:*', contentType: 'application/json; charset=utf-8' },
    })
    expect(req.data).toMatchObject({ userkey: 'k', pageno: 1, keywords: '' })
    expect(Object.keys(req.data as object)).toEqual(expect.arrayContaining(['app_key', 'timestamp', 'sign']))
  })

  // Methods other than GET repeat the key in the query, percent-encoded: the space becomes %20,
  // the slash %2F, and é its two UTF-8 bytes %C3%A9. `encodeURIComponent` leaves the marks in the
  // second row alone. Without a key the parameter stays, with an empty value, and a GET keeps its
  // URL unchanged.
  it.each<[RequestOptions['Methods'], Record<string, unknown> | undefined, string]>([
    ['POST', { userkey: 'a b/é?&' }, `${URL}?userKey=a%20b%2F%C3%A9%3F%26`],
    ['PUT', { userkey: "x-_.!~*'()" }, `${URL}?userKey=x-_.!~*'()`],
    ['DELETE', { userkey: 'k' }, `${URL}?userKey=k`],
    ['POST', {}, `${URL}?userKey=`],
    ['POST', undefined, `${URL}?userKey=`],
    ['GET', { userkey: 'k' }, URL],
  ])('%s with %j goes to its URL', async (Methods, params, url) => {
    phone.reply(200, { success: true })
    await Fetch(URL, params, { Methods })
    expect(phone.requests()[0]).toMatchObject({ url, method: Methods })
  })

  it('while a page is being opened, signs and sends after its first frame with the values as they were asked', async () => {
    // The promise executor runs at once, so `drawn` already holds the real resolver when it is
    // called further down.
    let drawn = () => {}
    const frame = new Promise<void>((ok) => (drawn = ok))
    vi.mocked(phone.platform.frame.opening).mockReturnValue(frame)
    phone.reply(200, { success: true, data: 'ok' })
    const asked = { userkey: 'k', pageno: 1, filter: { state: 'a' } }
    const call = Fetch(URL, asked, { Methods: 'POST', ShowLoading: false, ShowMsg: false })
    // Changes the record at the top level and inside `filter` after the call was made. A shallow
    // copy would keep `pageno` at 1 but let the nested 'b' through.
    asked.pageno = 2
    asked.filter.state = 'b'
    asked.userkey = 'other'
    // A timer fires after the pending promise callbacks have run, so a request that did not wait
    // for the frame would be visible by now.
    await new Promise((r) => setTimeout(r, 0))
    expect(phone.platform.http.request).not.toHaveBeenCalled()

    drawn()
    await expect(call).resolves.toEqual({ success: true, data: 'ok' })
    const req = phone.requests()[0]
    expect(req.url).toBe(`${URL}?userKey=k`)
    expect(req.data).toMatchObject({ userkey: 'k', pageno: 1, filter: { state: 'a' } })
  })

  it('a held call whose values cannot be sent fails at once, as an unheld one does', async () => {
    // This frame never arrives, so the call can settle only if copying the values fails while it
    // is being made. `JSON.stringify` throws on the circular record below, and the error becomes a
    // transport failure.
    vi.mocked(phone.platform.frame.opening).mockReturnValue(new Promise<void>(() => {}))
    const looped: Record<string, unknown> = { userkey: 'k' }
    looped.self = looped
    const { rejected } = await outcome(Fetch(URL, looped, QUIET))
    expect(rejected).toMatchObject({ errMsg: expect.stringMatching(/^request:fail /) })
    expect(phone.platform.http.request).not.toHaveBeenCalled()
  })

  it('never reaches a server with a URL without scheme and host', async () => {
    // Even with `ShowMsg` on there is no toast: the failure carries no `msg`, and its `errMsg` is
    // longer than the bare 'request:fail' that brings up the no-network text.
    const { rejected } = await outcome(Fetch('/error/log', {}, { Methods: 'POST', ShowMsg: true }))
    expect(rejected).toMatchObject({ errMsg: expect.stringMatching(/^request:fail /) })
    expect(phone.platform.http.request).not.toHaveBeenCalled()
    expect(phone.toasts()).toEqual([])
  })
})

describe('the reply', () => {
  // A case names only what differs from a signed-in call with default options and status 200.
  // `fail` takes the place of a reply, and `settles` tells the bare body from the whole transport
  // reply around it.
  type Case = {
    name: string
    opts?: RequestOptions
    status?: number
    body?: unknown
    fail?: Failure
    settles: 'body' | 'reply' | 'rejects reply' | 'rejects failure'
    toasts: string[]
    loggedOut?: boolean
  }
  // The order of the checks in `Fetch` decides the overlapping cases. `getAllData` comes first, so
  // code 17 does not log out there; then `success`, so a successful body with code 17 resolves;
  // then code 17, which logs out before any message could be shown.
  const cases: Case[] = [
    { name: 'success resolves with the body', body: { success: true, msg: 'saved' }, settles: 'body', toasts: [] },
    { name: 'success with code 17 resolves', body: { success: true, code: 17 }, settles: 'body', toasts: [] },
    { name: 'getAllData resolves with the reply whatever the body', opts: { getAllData: true, ShowMsg: true }, body: { success: false, code: 17, msg: 'x' }, settles: 'reply', toasts: [] },
    { name: 'code 17 logs out without a message', body: { success: false, code: 17, msg: '登录过期' }, settles: 'rejects reply', toasts: [], loggedOut: true },
    { name: 'code "17" as text too', body: { success: false, code: '17', msg: '登录过期' }, settles: 'rejects reply', toasts: [], loggedOut: true },
    { name: 'a failure shows msg', body: { success: false, msg: '库存不足', Msg: 'other' }, settles: 'rejects reply', toasts: ['库存不足'] },
    { name: 'an empty msg falls back to Msg', body: { success: false, msg: '', Msg: '参数错误' }, settles: 'rejects reply', toasts: ['参数错误'] },
    { name: 'ShowMsg false keeps a failure silent', opts: QUIET, body: { success: false, msg: '库存不足' }, settles: 'rejects reply', toasts: [] },
    { name: 'a text body shows nothing', body: 'oops', settles: 'rejects reply', toasts: [] },
    { name: 'an empty body shows nothing', body: '', settles: 'rejects reply', toasts: [] },
    { name: 'a bare list arrives through the rejection', opts: QUIET, body: [{ Id: 11, Name: '北京市' }], settles: 'rejects reply', toasts: [] },
    { name: '404', status: 404, body: 'Not Found', settles: 'rejects reply', toasts: ['访问的资源不存在'] },
    { name: '404 silent', opts: QUIET, status: 404, body: '', settles: 'rejects reply', toasts: [] },
    { name: '500', status: 500, body: { success: false, msg: 'boom' }, settles: 'rejects reply', toasts: ['服务器异常请稍后再试'] },
    { name: 'another status', status: 503, body: '', settles: 'rejects reply', toasts: ['未知错误请稍后重试'] },
    { name: 'a redirect status counts as another', status: 302, body: '', settles: 'rejects reply', toasts: ['未知错误请稍后重试'] },
    { name: '"request:fail" shows the no-network toast even silent', opts: QUIET, fail: { errMsg: 'request:fail' }, settles: 'rejects failure', toasts: [NO_NETWORK_TEXT] },
    { name: 'a failure msg comes before the no-network toast', fail: { errMsg: 'request:fail', msg: '网络超时' }, settles: 'rejects failure', toasts: ['网络超时', NO_NETWORK_TEXT] },
    { name: 'a longer errMsg shows nothing', fail: { errMsg: 'request:fail timeout' }, settles: 'rejects failure', toasts: [] },
    { name: 'a failure msg is silent with ShowMsg false', opts: QUIET, fail: { errMsg: 'request:fail timeout', msg: '网络超时' }, settles: 'rejects failure', toasts: [] },
  ]

  it.each(cases)('$name', async (c) => {
    if (c.fail) phone.fail(c.fail)
    else phone.reply(c.status ?? 200, c.body, { 'x-h': '1' })
    const { resolved, rejected } = await outcome(Fetch(URL, { userkey: 'key-1' }, c.opts))
    const reply = { statusCode: c.status ?? 200, data: c.body, header: { 'x-h': '1' } }
    // `outcome` fills one member, so a call that settles the wrong way leaves the compared one
    // undefined and fails here.
    if (c.settles === 'body') expect(resolved).toEqual(c.body)
    if (c.settles === 'reply') expect(resolved).toEqual(reply)
    if (c.settles === 'rejects reply') expect(rejected).toEqual(reply)
    if (c.settles === 'rejects failure') expect(rejected).toEqual(c.fail)
    expect(phone.toasts()).toEqual(c.toasts)
    // The texts were compared just above; setting each toast against its own title leaves the
    // shape to check, with no other field beside the icon.
    for (const call of vi.mocked(phone.platform.ui.toast).mock.calls) expect(call[0]).toEqual({ title: call[0].title, icon: 'none' })
    expect(phone.store.has('userstr')).toBe(!c.loggedOut)
    if (c.loggedOut) expect(phone.platform.nav.relaunch).toHaveBeenCalledWith('/pages/login/login')
    else expect(phone.platform.nav.relaunch).not.toHaveBeenCalled()
    // the mask is hidden once, whenever this call showed it
    const showed = c.opts === undefined || !!c.opts.ShowLoading
    // A record without `ShowLoading`, such as the `getAllData` case, shows no mask and so must not
    // hide one.
    expect(vi.mocked(phone.platform.ui.hideLoading).mock.calls.length).toBe(showed ? 1 : 0)
  })

  it('on a transport failure hides the mask between the failure message and the no-network toast', async () => {
    phone.fail({ errMsg: 'request:fail', msg: '网络超时' })
    await outcome(Fetch(URL, {}))
    // vitest numbers calls across all mocks with one counter, which makes the order of toasts and
    // mask comparable.
    const toastOrder = vi.mocked(phone.platform.ui.toast).mock.invocationCallOrder
    const [hidden] = vi.mocked(phone.platform.ui.hideLoading).mock.invocationCallOrder
    expect(toastOrder[0]).toBeLessThan(hidden)
    expect(hidden).toBeLessThan(toastOrder[1])
  })
})

describe('console lines', () => {
  // In a query the value ends at the next `&` or `#`, so `a=1` survives. In JSON text an unquoted
  // value is masked too, and 42 becomes a quoted `***`. Names must match whole: `userkeys` stays
  // as it is.
  it.each([
    ['a query', 'http://h/api/x?userKey=SECRET&a=1&password=PW', 'http://h/api/x?userKey=***&a=1&password=***'],
    ['JSON text', '{"userkey":"SECRET","n":1,"Password":"PW","UserKey":42}', '{"userkey":"***","n":1,"Password":"***","UserKey":"***"}'],
    ['a record, nested', { a: 1, userKey: 'SECRET', inner: { password: 'PW', list: [{ userkey: 'S2' }] } }, '{"a":1,"userKey":"***","inner":{"password":"***","list":[{"userkey":"***"}]}}'],
    ['other text', 'userkeys=1&keyword=x', 'userkeys=1&keyword=x'],
  ])('mask secrets in %s', (_name, input, expected) => {
    expect(redact(input)).toBe(expected)
  })

  it('a failing call logs no key or password', async () => {
    phone.fail({ errMsg: 'request:fail timeout' })
    await outcome(Fetch(URL, { userkey: 'SECRET', password: 'PW' }, { Methods: 'POST' }))
    // A POST puts the key into the URL that the warning prints, so finding `userKey=***` shows the
    // value was masked and the line not merely left out.
    const lines = vi.mocked(console.warn).mock.calls.flat().join('\n')
    expect(lines).toContain('userKey=***')
    expect(lines).not.toMatch(/SECRET|PW/)
  })
})
