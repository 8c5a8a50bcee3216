/*
 * Runs the real signing and call layer against the sandbox server without a network. `viaSandbox`
 * takes the place of the phone's HTTP request: it turns a request into the shape the sandbox
 * handles and the answer back into a platform reply. The setup before each test gives both sides
 * the same key and salt, and `tamper` lets a test alter a request between signing and sending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSandbox, type Sandbox } from '../../sandbox/server'
import { commonRoutes } from '../../sandbox/routes/common'
import { queryText, withQuery } from '../platform/web/http'
import type { RequestOptions as HttpRequest } from '../platform/types'
import { $ajax } from './api'
import { Fetch } from './fetch'
import { resetSettings } from './settings'
import { scriptedPlatform, useSandboxSettings } from './testing'
import { lookupUrl } from './urlTables'
import { initUrls } from './urls'

let sandbox: Sandbox
let phone: ReturnType<typeof scriptedPlatform>
let tamper: ((req: HttpRequest) => void) | undefined

/** The phone's HTTP wired to the sandbox in process: GET fields in the query, other methods as a JSON body. */
async function viaSandbox(req: HttpRequest) {
  // Runs after signing and before the query is built, so a changed field goes out under the old
  // `sign`.
  tamper?.(req)
  const get = (req.method ?? 'GET') === 'GET'
  const res = await sandbox.handle({
    method: req.method ?? 'GET',
    url: get ? withQuery(req.url, queryText(req.data)) : req.url,
    headers: { ...req.header, 'content-type': 'application/json' },
    body: get ? undefined : JSON.stringify(req.data),
  })
  // A byte body is decoded to text first, so that both kinds go through the same JSON attempt.
  const text = typeof res.body === 'string' ? res.body : new TextDecoder().decode(res.body)
  let data: unknown = text
  try {
    data = JSON.parse(text)
  } catch {
    // not JSON: the text itself
  }
  return { statusCode: res.status, data, header: res.headers }
}

beforeEach(() => {
  const s = useSandboxSettings()
  // Both sides take key and salt from the same settings; with differing ones the sandbox would
  // compute another hash and refuse the signed calls.
  sandbox = createSandbox({ routes: commonRoutes, env: { VITE_APP_KEY: s.appKey, VITE_SIGN_SALT: s.signSalt } })
  phone = scriptedPlatform()
  vi.mocked(phone.platform.http.request).mockImplementation(viaSandbox as never)
  initUrls()
  // A hook left over from the tampering test would spoil the logins of the tests after it.
  tamper = undefined
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  vi.restoreAllMocks()
  resetSettings()
})

describe('signed calls against the sandbox', () => {
  it('logs a sample shop in, list, record and Chinese fields signed', async () => {
    const reply = await Fetch(lookupUrl('login', 'common')!, {
      userName: '13800000001',
      password: '123456',
      tags: ['净水', { a: 1 }],
      note: '门店登录',
    })
    expect(reply).toMatchObject({ success: true, type: 1, UserKey: expect.any(String) })
    expect(sandbox.state.accountByKey(reply.UserKey)?.userName).toBe('13800000001')
  })

  it('answers a tampered signature with "签名错误"', async () => {
    tamper = (req) => {
      ;(req.data as Record<string, unknown>).password = '654321'
    }
    await expect($ajax.login({ userName: '13800000001', password: '123456' })).rejects.toMatchObject({
      statusCode: 200,
      data: { success: false, msg: '签名错误' },
    })
    expect(phone.toasts()).toEqual(['签名错误'])
  })

  it('refuses a wrong password with its message', async () => {
    await expect($ajax.login({ userName: '13800000001', password: '000000' })).rejects.toMatchObject({ data: { success: false } })
    expect(phone.toasts()).toEqual(['账号或密码错误'])
  })

  it('walks the region levels from Beijing down to its streets', async () => {
    // Region calls answer with a bare list, which reaches the caller as a rejection with the list
    // in `data`. A call that resolves gives an empty list here, which fails the expectations
    // below.
    const level = (p: Promise<unknown>) => p.then(() => [], (e: { data: unknown }) => e.data as { Id: number; Name: string }[])
    const key = (await $ajax.login({ userName: '13800000002', password: '123456' })).UserKey
    const provinces = await level($ajax.getAllRegion())
    expect(provinces).toContainEqual({ Id: 11, Name: '北京市' })
    // The `Id` found at one level is the `parent` of the next call: 11, then 1101, then 110101.
    const cities = await level($ajax.getSubRegion({ parent: 11, bAddAll: true, userkey: key }))
    expect(cities[0].Id).toBe(1101)
    const districts = await level($ajax.getSubRegion({ parent: 1101, bAddAll: true, userkey: key }))
    expect(districts[0]).toEqual({ Id: 110101, Name: '东城区' })
    const streets = await level($ajax.getSubRegion({ parent: 110101, bAddAll: true, userkey: key }))
    expect(streets.length).toBeGreaterThan(2)
    // The region calls rejected, yet none of them may show the user a message.
    expect(phone.toasts()).toEqual([])
  })

  it('serves the policy texts and the about page without a login', async () => {
    for (const call of [$ajax.GetShopPrivacyPolicy, $ajax.GetShopServicePolicy, $ajax.aboutUs]) {
      const reply = await call()
      expect(reply.success).toBe(true)
      expect(reply.msg).toMatch(/^<h3>.+<\/h3>/)
    }
  })
})
