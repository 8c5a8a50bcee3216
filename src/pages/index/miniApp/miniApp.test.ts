/*
 * Runs the page with a shop's mini-program code in the test harness, where a sandbox answers the
 * requests and fakes record toasts and saved pictures. Each test starts the app directly on the
 * page with its own storage, then compares the logged requests with what is drawn. The running app
 * is kept in a shared variable so that it can be stopped after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startApp, type Harness } from '../../../testing/harness'

const PAGE = 'pages/index/miniApp/miniApp'
const MERCHANT = { userstr: 'sandbox-key-merchant', type: 1, account: '13800000001' }

let app: Harness | undefined
afterEach(() => {
  app?.stop()
  app = undefined
})

/**
 * Gives the data of each request for the code, in the order sent. The log also holds other
 * operations, so `op` is tested before a URL is read from the first argument.
 */
const sent = (a: Harness) =>
  a.fake.log
    .filter((e) => e.op === 'request' && (e.args[0] as { url: string }).url.includes('/MiniAppPay/QRCode'))
    .map((e) => (e.args[0] as { data: Record<string, unknown> }).data)

/**
 * Gives undefined when no such button is drawn, which the blank-page test relies on.
 */
const saveButton = (a: Harness) => [...a.pageEl().querySelectorAll('button')].find((b) => b.textContent!.trim() === '保存图片')

describe('member mini-program code', () => {
  it('asks for the code by the shop\'s login name, shows it and saves it to the album', async () => {
    app = await startApp({ at: PAGE, storage: { ...MERCHANT, userinfo: { userName: '13800000001', userId: 1 } } })
    const a = app
    expect(sent(a)).toEqual([expect.objectContaining({ userName: '13800000001' })])
    // The shop's key is in storage, but this request has to go out without it.
    expect(sent(a)[0]).not.toHaveProperty('userkey')
    const picture = a.pageEl().querySelector('img')!
    expect(picture.getAttribute('src')).toMatch(/^http:\/\/localhost:8080\/media\/.+\.svg$/)
    expect(a.pageEl().textContent).toContain('*由于苹果应用市场限制推广小程序等三方应用程序，此功能在苹果手机上不会展示')

    // the picture is served by the sandbox
    const served = await a.sandbox.handle({ method: 'GET', url: picture.getAttribute('src')!, headers: {} })
    expect(served.status).toBe(200)
    expect(served.headers['content-type']).toBe('image/svg+xml')

    // The first save fails and must stay silent. The second click shows that the button still
    // works, and exactly one picture ends up saved.
    a.fake.media.failNextSave()
    saveButton(a)!.click()
    await a.settle()
    expect(a.fake.ui.toasts).toHaveLength(0)
    saveButton(a)!.click()
    await a.settle()
    expect(a.fake.media.saved).toEqual([expect.objectContaining({ from: picture.getAttribute('src') })])
    expect(a.fake.ui.toast?.title).toBe('成功保存到相册中！')
  })

  it('stays blank when the code cannot be had', async () => {
    app = await startApp({ at: PAGE, storage: MERCHANT })
    expect(sent(app)).toEqual([expect.objectContaining({ userName: '' })])
    expect(app.fake.ui.toast?.title).toBe('店铺不存在')
    expect(app.pageEl().querySelector('img')).toBeNull()
    expect(saveButton(app)).toBeUndefined()
  })
})
