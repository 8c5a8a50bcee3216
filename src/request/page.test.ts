/*
 * Drives a login through a page's `$ajax` against a sandbox server in the same process, once
 * accepted and once refused for its signature. Both tests start an app of their own and keep it in
 * `app`, so that the hook can stop it afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startApp, type Harness } from '../testing/harness'
import { signParams } from './sign'
import { lookupUrl } from './urlTables'

let app: Harness | undefined
afterEach(() => app?.stop())

describe('a page reaching the sandbox', () => {
  it('logs in through $ajax, signed and checked by the server in process', async () => {
    app = await startApp()
    const page = app.page<{ $ajax: { login(p: object): Promise<any> } }>()
    const reply = await page.$ajax.login({ userName: '13800000001', password: '123456', tags: ['甲', 'b'] })
    expect(reply).toMatchObject({ success: true, type: 1 })
    expect(reply.UserKey).toBeTruthy()
    const sent = app.fake.log.find((e) => e.op === 'request')?.args[0] as { data: Record<string, unknown>; header: Record<string, string> }
    expect(sent.data).toMatchObject({ userName: '13800000001', app_key: expect.any(String), sign: expect.stringMatching(/^[0-9a-f]{32}$/) })
    expect(app.fake.ui.loading).toBeNull()
  })

  it('has a tampered call refused with "签名错误", shown to the user', async () => {
    app = await startApp()
    const url = lookupUrl('login', 'common')!
    // The password changes after signing, so the hash the server works out from the received
    // fields no longer matches `sign`.
    const signed = signParams({ userName: '13800000001', password: '123456' })
    const res = await app.platform.http.request({ url, method: 'GET', data: { ...signed, password: '654321' } })
    expect(res.data).toEqual({ success: false, msg: '签名错误' })

    app.sandbox.fault({ op: 'login', body: { success: false, msg: '签名错误' } })
    const page = app.page<{ $ajax: { login(p: object): Promise<any> } }>()
    // The refusal travels in the body of an ordinary 200 reply, so the rejection carries that
    // status.
    await expect(page.$ajax.login({ userName: 'a', password: 'b' })).rejects.toMatchObject({ statusCode: 200 })
    expect(app.fake.ui.toast?.title).toBe('签名错误')
  })
})
