/*
 * Runs the same cases over the privacy policy and the user agreement, which differ in path, server
 * call and title. Each case opens the page above a blank login page, after any fault or delay has
 * been set up in the sandbox. The checks cover the sanitising of server HTML, the failure states
 * with their retry, and the sandbox's normal text.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { definePage } from '../../platform'
import { startApp, type Harness } from '../../testing/harness'

const pages = { 'pages/login/login': definePage({ render: () => h('p') }) }

let app: Harness | undefined
afterEach(() => {
  app?.stop()
  app = undefined
})

/**
 * Mixes readable text with script in several forms: event attributes, a script element and a
 * `javascript:` link. The image has a path from the root, which must come out as a full address on
 * the server.
 */
const HOSTILE =
  '<h3 onclick="steal()">隐私</h3><script>window.stolen = 1</script><p>第一条<a href="javascript:alert(1)">链接</a></p><img src="/static/img/logo.png" onerror="steal()">'

const body = (a: Harness) => a.pageEl().querySelector('.policy-page')!

describe.each([
  ['pages/login/privacyPolicy', 'GetShopPrivacyPolicy', '隐私政策'],
  ['pages/login/serverPolicy', 'GetShopServicePolicy', '用户协议'],
])('%s', (path, op, title) => {
  // `prepare` runs between the start of the app and the opening of the page, because the page asks
  // for its text as it opens.
  async function open(prepare?: (a: Harness) => void) {
    app = await startApp({ pages })
    prepare?.(app)
    await app.platform.nav.open('/' + path)
    await app.settle()
    return app
  }

  it('is blank until the text arrives, then shows the server text sanitised, asked for without a login', async () => {
    const a = await open((x) => {
      x.sandbox.fault({ op, body: { success: true, msg: HOSTILE } })
      x.fake.http.delayNext(40)
    })
    expect(a.fake.nav.top()?.title).toBe(title)
    // The answer is still held for 40 ms here: the title is already set, but the body must be
    // empty.
    expect(body(a).textContent).toBe('')
    await new Promise((r) => setTimeout(r, 60))
    await a.settle()

    const shown = a.pageEl().querySelector('.rich-text')!
    expect(shown.textContent).toMatch(/^隐私.*第一条链接$/)
    expect(shown.innerHTML).not.toMatch(/script|onclick|onerror|javascript:/i)
    expect(shown.querySelector('img')?.getAttribute('src')).toMatch(/^http:\/\/localhost:\d+\/static\/img\/logo\.png$/)

    const sent = a.fake.log.find((e) => e.op === 'request' && (e.args[0] as { url: string }).url.includes(op))
    // The policies must be readable before logging in, so no user key may go along.
    expect((sent!.args[0] as { data: object }).data).not.toHaveProperty('userkey')
  })

  // The third value is the toast and the fourth the text in the page. A malformed body gives no
  // toast, so there the page alone explains the failure.
  it.each([
    ['a refusal', { body: { success: false, msg: '服务繁忙' } }, '服务繁忙', '服务繁忙'],
    ['a 200 whose body is no record', { body: '<html>网关</html>' }, undefined, '服务器返回的数据有误，请稍后重试'],
    ['a 404', { status: 404 }, '访问的资源不存在', '访问的资源不存在'],
  ])('says why after %s, and "重新加载" brings the text', async (_, fault, toast, text) => {
    // The fault serves one request only, which is why the retry below gets the normal text.
    const a = await open((x) => x.sandbox.fault({ op, ...fault }))
    expect(a.fake.ui.toast?.title).toBe(toast)
    // `textContent` runs the message and the label of the retry button together.
    expect(body(a).querySelector('[role="alert"]')?.textContent).toBe(text + '重新加载')
    ;(body(a).querySelector('.load-failed-retry') as HTMLButtonElement).click()
    await a.settle()
    expect(body(a).querySelector('[role="alert"]')).toBeNull()
    expect(a.pageEl().querySelector('.rich-text')?.textContent).toMatch(new RegExp(`^${title}`))
  })

  it("shows the sandbox's own text", async () => {
    const a = await open()
    expect(a.pageEl().querySelector('.rich-text')?.textContent).toMatch(new RegExp(`^${title}\\s*更新日期`))
  })
})
