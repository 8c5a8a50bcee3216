/*
 * Drives a sandbox of small echo routes with signed and tampered requests and compares the replies
 * with fixed results. Requests are signed by a second signer kept here, so a slip in the sandbox's
 * own sign text shows up as a refusal instead of agreeing with itself. Echo handlers push their
 * context onto the shared list `seen`, which tells a refused call (list empty) from one that
 * reached a route. Tests that send requests build their own sandbox, because faults, clock and
 * state live inside it.
 */
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import SparkMD5 from 'spark-md5'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createSandbox, signText } from './server'
import type { Route, SandboxResponse } from './types'

const APP_KEY = '0123456789abcdef0123456789abcdef'
const SALT = '135792468'
const env = { VITE_APP_KEY: APP_KEY, VITE_SIGN_SALT: SALT }
const STAMP = '2021-03-09 19:05:01'
const MERCHANT = 'sandbox-key-merchant'

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Written in local time on purpose: the server reads the stamp back with the local `Date`
 * constructor, so a UTC text would be off by the zone's offset and refused as stale.
 */
const stampOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

// A signer written apart from the sandbox's checker, the way the app signs: stamped now unless told otherwise.
function signerText(record: Record<string, unknown>, appKey: string, salt: string, stamp = stampOf(new Date())) {
  // The JSON round trip copies the record and drops undefined fields, so what is signed is what a
  // JSON body would carry.
  const rec: Record<string, any> = JSON.parse(JSON.stringify(record))
  rec.app_key = appKey
  rec.timestamp = stamp
  for (const k of Object.keys(rec)) if (rec[k] === null) delete rec[k]
  // Sorting ignores case while `rec` keeps the names as given; the lower-casing of names and
  // values goes into the text alone.
  const names = Object.keys(rec).sort((a, b) => (a.toLowerCase() < b.toLowerCase() ? -1 : 1))
  // Empty text is left out of the sign text but stays in `rec`, so it still travels with the
  // request, as `keywords=` in a query.
  const text = names.filter((k) => rec[k] !== '').map((k) => k.toLowerCase() + String(rec[k])).join('') + salt
  return { rec, text: text.toLowerCase() }
}
/**
 * Leaving out `stamp` signs for the present moment. An empty text is not undefined, so it does not
 * trigger the default and gives a record with an empty timestamp.
 */
function sign(record: Record<string, unknown>, appKey = APP_KEY, salt = SALT, stamp?: string) {
  const { rec, text } = signerText(record, appKey, salt, stamp)
  return { ...rec, sign: SparkMD5.hash(text) }
}
function getUrl(path: string, signed: Record<string, any>) {
  // Lists and records go into the query as JSON text, though they were signed in their joined
  // form: `ids: [3, 4]` signs as `3,4` and travels as the encoded `[3,4]`.
  const q = Object.entries(signed).map(([k, v]) => `${k}=${encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v))}`)
  return `${path}?${q.join('&')}`
}
function bodyCall(method: string, path: string, signed: Record<string, any>) {
  // The key is put in the URL as well as in the body; the URL copy lies outside the sign, which
  // covers the body's fields.
  return { method, url: `${path}?userKey=${encodeURIComponent(signed.userkey ?? '')}`, headers: { 'content-type': 'application/json' }, body: JSON.stringify(signed) }
}
/**
 * Checks the content type before parsing, so a test that reads a reply through this also pins the
 * JSON header.
 */
const read = (r: SandboxResponse) => {
  expect(r.headers['content-type']).toBe('application/json; charset=utf-8')
  return JSON.parse(String(r.body))
}

/**
 * Contexts of the calls that got as far as an echo handler, in order of arrival.
 */
const seen: any[] = []
/**
 * With `auth` left out the route needs a user key, since the server lets a keyless call through
 * only where `auth` is exactly false.
 */
const echo = (name: string, method: Route['method'], path: string, auth?: boolean): Route => ({
  name,
  method,
  path,
  auth,
  handler: (ctx) => {
    seen.push(ctx)
    return { success: true, data: { name, account: ctx.account?.userName ?? null } }
  },
})
/**
 * Three of the routes share one path and differ by method alone, which shows that the lookup uses
 * both. The last one answers through `__status` to exercise replies other than 200.
 */
const routes: Route[] = [
  echo('login', 'GET', '/api/Login/Login', false),
  echo('spGoodsList', 'GET', '/api/ShopProduct/GetShopProducts'),
  echo('resetPwd', 'POST', '/api/Login/PostChangePassword'),
  echo('GetAdvertiseLibrary', 'GET', '/second/api/shop/advertiseLibrary'),
  echo('PutAdvertiseLibrary', 'PUT', '/second/api/shop/advertiseLibrary'),
  echo('DeleteAdvertiseLibrary', 'DELETE', '/second/api/shop/advertiseLibrary'),
  echo('account', 'GET', '/API/ShopSettlement/GetShopAccount'),
  echo('getSubRegion', 'GET', '/common/RegionAPI/GetSubRegion'),
  { name: 'status', method: 'GET', path: '/api/Probe/Status', handler: () => ({ __status: 404, body: { gone: true } }) },
]
const make = () => createSandbox({ routes, env })
/**
 * Signs at the moment of the call, so the stamp is fresh under the real clock and under faked
 * timers alike.
 */
const get = (sb: ReturnType<typeof make>, path: string, record: Record<string, unknown> = {}) =>
  sb.handle({ method: 'GET', url: getUrl(path, sign(record)), headers: {} })

// Real timers are restored here and not in the delay test, so a failed expectation there cannot
// leave later tests on a frozen clock.
afterEach(() => {
  seen.length = 0
  vi.useRealTimers()
})

describe('sign text', () => {
  it('builds the worked example: empty text skipped, names and values lower-cased, salt last', () => {
    // `keywords` is empty and leaves no trace in the wanted text, and `AbC` comes out as `abc`.
    // Both signers must give this same text, which ties them to one fixed result.
    const example = { userkey: 'AbC', pageno: 1, keywords: '' }
    const want = `app_key${APP_KEY}pageno1timestamp${STAMP}userkeyabc${SALT}`
    expect(signText({ ...example, app_key: APP_KEY, timestamp: STAMP }, SALT)).toBe(want)
    expect(signerText(example, APP_KEY, SALT, STAMP).text).toBe(want)
  })

  // The salt is empty in these cases, so the wanted text shows the fields alone. In the second
  // case a plain sort would put `A` before `_x`, as capitals come before the underscore; comparing
  // lower-case forms puts `_x` first.
  it.each([
    ['0 and false are signed', { a: 0, b: false }, 'a0bfalse'],
    ['names sort by their lower-case form', { b: 1, A: 2, _x: 3 }, '_x3a2b1'],
    ['PageNo signs as pageno', { PageNo: 2, keyword: 'X' }, 'keywordxpageno2'],
    ['null and empty text are left out, an empty list keeps its name', { e: [], n: null, s: '' }, 'e'],
    ['records alone and in lists', { list: [{ x: 1 }, { y: 2 }], rec: { a: 1 } }, 'list[object object],[object object]rec[object object]'],
    ['texts of a list join with commas, nested lists flatten, null elements are empty', { names: ['甲', 'B'], n: [[1, [2]], null, 3] }, 'n1,2,,3names甲,b'],
    ['numbers in shortest form, exponents outside 1e-6 .. 1e21', { big: 1e21, neg: -2.5, plain: 0.000001, small: 1.5e-7, z: -0, w: 123456789012 }, 'big1e+21neg-2.5plain0.000001small1.5e-7w123456789012z0'],
  ])('%s', (_, record, want) => {
    expect(signText(record, '')).toBe(want)
  })
})

describe('signature check', () => {
  it('accepts a signed GET whose lists and records travel as JSON text, and reads them back', async () => {
    const sb = make()
    const record = { userkey: MERCHANT, keywords: '', ids: [3, 4], filter: { a: 1 }, name: '澄禾 净水', PageNo: 1 }
    expect(read(await get(sb, '/api/ShopProduct/GetShopProducts', record))).toMatchObject({ success: true })
    // `PageNo` was signed as the number 1 but comes back as the text `1`: query values are text,
    // and only those starting like a list or record are parsed. Both forms give the same sign
    // text.
    expect(seen[0].params).toMatchObject({ ids: [3, 4], filter: { a: 1 }, name: '澄禾 净水', keywords: '', PageNo: '1' })
    expect(seen[0].query.ids).toBe('[3,4]')
    expect(seen[0].account.userName).toBe('13800000001')
  })

  it('accepts a text that only looks like JSON and keeps it as text', async () => {
    const sb = make()
    // `keywords` was signed as the text `[1]` and `ids` as a list, which signs as `1`. Reading
    // both as JSON fails the sign; the second try, with `keywords` as text, matches.
    expect(read(await get(sb, '/api/ShopProduct/GetShopProducts', { userkey: MERCHANT, keywords: '[1]', ids: [1] }))).toMatchObject({ success: true })
    expect(seen[0].params).toMatchObject({ keywords: '[1]', ids: [1] })
  })

  it('accepts signed POST, PUT and DELETE bodies, each reaching its own route on a shared path', async () => {
    const sb = make()
    // PUT and DELETE use the same path, so the name in the reply proves which of the two handlers
    // ran.
    for (const [method, path, name] of [
      ['POST', '/api/Login/PostChangePassword', 'resetPwd'],
      ['PUT', '/second/api/shop/advertiseLibrary', 'PutAdvertiseLibrary'],
      ['DELETE', '/second/api/shop/advertiseLibrary', 'DeleteAdvertiseLibrary'],
    ]) {
      const reply = read(await sb.handle(bodyCall(method, path, sign({ userkey: MERCHANT, list: [{ id: 1 }], note: '新品' }))))
      expect(reply).toMatchObject({ success: true, data: { name } })
    }
    expect(seen[0].params.list).toEqual([{ id: 1 }])
    // The route still sees the URL's `userKey` in `query`, apart from the signed fields in
    // `params`.
    expect(seen[0].query).toEqual({ userKey: MERCHANT })
  })

  // A case gives either a URL maker for a GET or a body maker for a POST; the undefined one tells
  // the test which request to build.
  it.each([
    ['a value changed after signing (GET)', () => getUrl('/api/Login/Login', { ...sign({ pageno: 1 }), pageno: 2 }), undefined],
    ['a wrong app key', () => getUrl('/api/Login/Login', sign({ pageno: 1 }, 'f'.repeat(32))), undefined],
    ['a wrong salt', () => getUrl('/api/Login/Login', sign({ pageno: 1 }, APP_KEY, '000000000')), undefined],
    ['no sign at all', () => '/api/Login/Login?pageno=1', undefined],
    ['a body changed after signing (POST)', undefined, () => ({ ...sign({ userkey: MERCHANT, a: 1 }), a: 3 })],
  ])('refuses %s', async (_, url, body) => {
    const sb = make()
    const req = url ? { method: 'GET', url: url(), headers: {} } : bodyCall('POST', '/api/Login/PostChangePassword', body!())
    expect(read(await sb.handle(req))).toEqual({ success: false, msg: '签名错误' })
    // An empty list proves the refusal came before the handler, not merely that the reply was
    // replaced.
    expect(seen).toHaveLength(0)
  })

  // The stamps are worked out when the table is built, some time before the tests run. Four and
  // six minutes leave about a minute on either side of the five-minute limit, so a slow start does
  // not flip a result.
  const minutes = (n: number) => stampOf(new Date(Date.now() + n * 60_000))
  it.each([
    ['stamped 2000-01-01', '2000-01-01 00:00:00', false],
    ['stamped six minutes ago', minutes(-6), false],
    ['stamped six minutes ahead', minutes(6), false],
    ['stamped four minutes ago', minutes(-4), true],
    ['stamped with no time at all', '', false],
  ])('a correctly signed call %s', async (_, stamp, accepted) => {
    const sb = make()
    // The sign is valid in all five cases, the empty stamp included, since both signers skip empty
    // text. What decides the answer is the age check alone.
    const signed = sign({ userkey: MERCHANT, a: 1 }, APP_KEY, SALT, stamp)
    for (const req of [{ method: 'GET', url: getUrl('/api/ShopProduct/GetShopProducts', signed), headers: {} }, bodyCall('POST', '/api/Login/PostChangePassword', signed)]) {
      expect(read(await sb.handle(req)).success).toBe(accepted)
    }
  })

  it("follows a clock set for a road that fakes the phone's, until reset", async () => {
    const sb = make()
    const url = getUrl('/api/Login/Login', sign({ a: 1 }, APP_KEY, SALT, '2000-01-01 08:00:00'))
    // The server is set to 08:02 against a stamp of 08:00, two minutes apart and inside the limit.
    // After the reset the same URL is judged by the real clock and is far too old.
    sb.setClock(new Date(2000, 0, 1, 8, 2).getTime())
    expect(read(await sb.handle({ method: 'GET', url, headers: {} })).success).toBe(true)
    sb.reset()
    expect(read(await sb.handle({ method: 'GET', url, headers: {} }))).toEqual({ success: false, msg: '签名错误' })
  })

  it('takes the key of a POST from its signed body only, never from the unsigned ?userKey=', async () => {
    const sb = make()
    // The spread comes first so that `url` replaces the one from `bodyCall`. The body is correctly
    // signed but holds no key, so the answer is an expired login and not a bad sign.
    const reply = await sb.handle({ ...bodyCall('POST', '/api/Login/PostChangePassword', sign({ a: 1 })), url: `/api/Login/PostChangePassword?userKey=${MERCHANT}` })
    expect(read(reply)).toEqual({ success: false, code: 17, msg: '登录已过期，请重新登录' })
    expect(seen).toHaveLength(0)
  })

  it('falls back to the values of .env.sandbox', async () => {
    const file = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '..', '.env.sandbox'), 'utf8')
    const value = (name: string) => new RegExp(`^${name}=(.*)$`, 'm').exec(file)![1].trim()
    // No `env` is passed, so the settings come from process.env and then the file. The test
    // therefore needs the two variables to be unset in the process, or equal to the file's values.
    const sb = createSandbox({ routes })
    const url = getUrl('/api/Login/Login', sign({ a: 1 }, value('VITE_APP_KEY'), value('VITE_SIGN_SALT')))
    expect(read(await sb.handle({ method: 'GET', url, headers: {} }))).toMatchObject({ success: true })
  })
})

describe('routing and user keys', () => {
  it('matches paths without regard to case, on every mount, absolute URLs included', async () => {
    const sb = make()
    // The last path is a full URL, whose host must be dropped before the lookup.
    for (const [path, name] of [
      ['/API/login/LOGIN', 'login'],
      ['/api/shopsettlement/getshopaccount', 'account'],
      ['/common/regionapi/getsubregion', 'getSubRegion'],
      ['http://localhost:8080/SECOND/api/Shop/AdvertiseLibrary', 'GetAdvertiseLibrary'],
    ]) {
      expect(read(await get(sb, path, { userkey: MERCHANT })).data.name).toBe(name)
    }
  })

  it('answers 接口不存在 for an unknown path or method', async () => {
    const sb = make()
    expect(read(await get(sb, '/api/Nothing/Here'))).toEqual({ success: false, msg: '接口不存在' })
    // The path is known for GET but not for POST. The reply matches that of an unknown path,
    // because method and path form one lookup key.
    const reply = await sb.handle(bodyCall('POST', '/api/ShopProduct/GetShopProducts', sign({ userkey: MERCHANT })))
    expect(read(reply)).toEqual({ success: false, msg: '接口不存在' })
  })

  // The second case matters for login: leaving the key out is allowed there, but a key that is
  // given must belong to an account. An empty key counts as none.
  it.each([
    ['an unknown key', '/api/ShopProduct/GetShopProducts', { userkey: 'nobody' }],
    ['an unknown key on a route open to all', '/api/Login/Login', { userkey: 'nobody' }],
    ['no key on a route that needs one', '/api/ShopProduct/GetShopProducts', {}],
    ['an empty key on a route that needs one', '/api/ShopProduct/GetShopProducts', { userkey: '' }],
  ])('answers code 17 for %s', async (_, path, record) => {
    expect(read(await get(make(), path, record))).toEqual({ success: false, code: 17, msg: '登录已过期，请重新登录' })
    expect(seen).toHaveLength(0)
  })

  it('lets a keyless call through to a route open to all, and knows issued keys until reset', async () => {
    const sb = make()
    expect(read(await get(sb, '/api/Login/Login')).data.account).toBeNull()
    const branch = sb.state.accounts.find((a) => a.userName === '13800000002')!
    // The key is issued straight through the state, without a login call, and must be honoured by
    // the next request. Reset has to forget it, hence code 17 for the same key afterwards.
    const key = sb.state.issueKey(branch)
    expect(read(await get(sb, '/api/ShopProduct/GetShopProducts', { userkey: key })).data.account).toBe('13800000002')
    sb.reset()
    expect(read(await get(sb, '/api/ShopProduct/GetShopProducts', { userkey: key })).code).toBe(17)
  })

  it('passes a route status reply through', async () => {
    const r = await get(make(), '/api/Probe/Status', { userkey: MERCHANT })
    expect([r.status, read(r)]).toEqual([404, { gone: true }])
  })
})

describe('state', () => {
  it('seeds the three kinds of account and reseeds deep copies on reset', () => {
    const sb = make()
    const types = Object.fromEntries(sb.state.accounts.map((a) => [a.userName, a.type]))
    expect(types).toMatchObject({ '13800000001': 1, '13800000002': 2, '13800000003': 3 })
    sb.state.accounts[0].name = '改过'
    sb.state.list('orders').push({ id: 1 })
    // A second sandbox made while the first one is altered shows that the change did not reach the
    // shared seed.
    expect(make().state.accounts[0].name).not.toBe('改过')
    sb.reset()
    // `sb.state` is read again after the reset through the same sandbox object, which must now
    // show seeded values.
    expect(sb.state.accounts[0].name).not.toBe('改过')
    expect(sb.state.list('orders')).toEqual([])
  })
})

describe('faults', () => {
  const call = (sb: ReturnType<typeof make>) => get(sb, '/api/ShopProduct/GetShopProducts', { userkey: MERCHANT })

  // Without a body the reply is the JSON text `HTTP 500`, so `read` can still parse it. The fault
  // lasts for two calls and the third reaches the route.
  it.each([
    ['a status with a short text', { status: 500 }, 500, 'HTTP 500'],
    ['a status with a body', { status: 502, body: { x: 1 } }, 502, { x: 1 }],
    ['a failure body', { body: { success: false, msg: '库存不足' } }, 200, { success: false, msg: '库存不足' }],
    ['an expired login', { code17: true }, 200, { success: false, code: 17, msg: '登录已过期，请重新登录' }],
  ])('answers %s for the next calls, then the route again', async (_, plan, status, body) => {
    const sb = make()
    sb.fault({ op: 'spGoodsList', times: 2, ...plan })
    for (let i = 0; i < 2; i++) {
      const r = await call(sb)
      expect([r.status, read(r)]).toEqual([status, body])
    }
    expect(read(await call(sb)).success).toBe(true)
  })

  it('matches an operation by its path too, and set over HTTP; reset clears faults', async () => {
    const sb = make()
    const post = (url: string, body?: unknown) => sb.handle({ method: 'POST', url, headers: {}, body: body === undefined ? undefined : JSON.stringify(body) })
    // The operation is named by its path in mixed case here. With no `times` the fault serves one
    // call, which the next line uses up.
    expect(read(await post('/__sandbox/fault', { op: '/API/shopproduct/getshopproducts', status: 500 }))).toEqual({ ok: true })
    expect((await call(sb)).status).toBe(500)
    // This fault is set and not used before the reset, so the 200 that follows shows it was
    // cleared.
    await post('/__sandbox/fault', { op: 'spGoodsList', status: 500 })
    expect(read(await post('/__sandbox/reset'))).toEqual({ ok: true })
    expect((await call(sb)).status).toBe(200)
    expect((await post('/__sandbox/fault', { status: 500 })).status).toBe(400)
  })

  it('delays an answer by the given time', async () => {
    // Timers are faked before the request is signed, so the stamp and the server's clock come from
    // the same faked date.
    vi.useFakeTimers()
    const sb = make()
    sb.fault({ op: 'spGoodsList', delayMs: 1000 })
    let reply: SandboxResponse | undefined
    // Not awaited, because the promise cannot settle until the test moves the timers on. At 999 ms
    // there must be no reply; the last millisecond brings it.
    void call(sb).then((r) => (reply = r))
    await vi.advanceTimersByTimeAsync(999)
    expect(reply).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(read(reply!).success).toBe(true)
  })

  it('drops a call: the promise rejects with "dropped"', async () => {
    const sb = make()
    sb.fault({ op: 'spGoodsList', drop: true })
    await expect(call(sb)).rejects.toThrow('dropped')
    // The dropped call used up the fault, so the same request now succeeds.
    expect(read(await call(sb)).success).toBe(true)
  })
})

describe('upload', () => {
  it('stores a multipart file and serves it back under the host it was sent to', async () => {
    const sb = make()
    const bytes = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x2d, 0x2d, 0x00, 0xff])
    const boundary = '----sandbox7'
    const head = `--${boundary}\r\nContent-Disposition: form-data; name="fileName"; filename="门店 照片.png"\r\nContent-Type: image/png\r\n\r\n`
    // The file is joined as bytes, not text, so it arrives unchanged. The line break before the
    // closing delimiter belongs to the delimiter and must not show up in the stored file.
    const body = Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)])
    // Header names are in mixed case to show that lookup ignores it. The port differs from the
    // server's default base, so the returned URL must have been built from `Host`.
    const headers = { 'Content-Type': `multipart/form-data; boundary=${boundary}`, Host: '127.0.0.1:9000' }
    const { filePath } = read(await sb.handle({ method: 'POST', url: '/upload', headers, body }))
    expect(filePath).toMatch(/^http:\/\/127\.0\.0\.1:9000\/media\/[0-9a-f]+\/%E9%97%A8%E5%BA%97%20%E7%85%A7%E7%89%87\.png$/)

    const served = await sb.handle({ method: 'GET', url: filePath, headers: {} })
    expect(served.headers['content-type']).toBe('image/png')
    expect(Array.from(served.body as Uint8Array)).toEqual(Array.from(bytes))
  })

  it('refuses a body without a file', async () => {
    // The body holds nothing but the closing delimiter, so parsing yields no parts.
    const r = await make().handle({ method: 'POST', url: '/upload', headers: { 'content-type': 'multipart/form-data; boundary=x' }, body: '--x--\r\n' })
    expect(r.status).toBe(400)
  })
})
