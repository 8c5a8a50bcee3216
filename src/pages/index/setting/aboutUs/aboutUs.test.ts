/*
 * Opens the contact page above the settings page and checks the HTML it renders from the server's
 * text. Each test fixes the reply before navigating, because the page asks for the text as soon as
 * it is shown.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startApp, type Harness } from '../../../../testing/harness'

const PAGE = 'pages/index/setting/aboutUs/aboutUs'

let app: Harness | undefined
afterEach(() => {
  app?.stop()
  app = undefined
})

/**
 * Counts the requests for the text so far, which tells a fresh load from a redraw.
 */
const asked = (a: Harness) => a.fake.log.filter((e) => e.op === 'request' && (e.args[0] as { url: string }).url.includes('GetAboutUs')).length

describe('the contact page', () => {
  it('shows the server HTML sanitised, pictures at full width, and asks again on every show', async () => {
    const a = (app = await startApp({ at: 'pages/index/setting/setting', storage: { userstr: 'sandbox-key-branch', type: 2 } }))
    a.sandbox.fault({ op: 'aboutUs', body: { success: true, msg: '<p onclick="steal()">客服热线<script>steal()</script></p><img src="/static/img/logo.png">' } })
    await a.platform.nav.open('/' + PAGE)
    await a.settle()
    const view = a.pageEl().querySelector('.rich-text')!
    expect(view.textContent).toBe('客服热线')
    expect(view.querySelector('[onclick], script')).toBeNull()
    expect(view.querySelector('img')!.getAttribute('style')).toContain('width:100%')
    expect(asked(a)).toBe(1)

    // Returning to the foreground shows the page again. The fixed reply was used up by the first
    // request, so the second brings the sandbox's own text.
    a.fake.app.background()
    a.fake.app.foreground()
    await a.settle()
    expect(asked(a)).toBe(2)
    expect(a.pageEl().querySelector('.rich-text')!.textContent).toContain('客服热线：400-800-1234')
  })

  it('an empty text leaves the page blank', async () => {
    const a = (app = await startApp({ at: 'pages/index/setting/setting' }))
    a.sandbox.fault({ op: 'aboutUs', body: { success: true, msg: '' } })
    await a.platform.nav.open('/' + PAGE)
    await a.settle()
    // The container is still there and no failure notice appears: an empty text is a valid answer.
    expect(a.pageEl().querySelector('.rich-text')!.textContent).toBe('')
    expect(a.pageEl().querySelector('.load-failed')).toBeNull()
  })
})
