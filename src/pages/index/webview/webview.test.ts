/*
 * Opens the web-page viewer through a real navigation and checks the title and the frame it ends
 * up with. Address and title travel as query values, so they must survive being encoded into the
 * page's own address.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { definePage, pageUrl } from '../../../platform'
import { startApp, type Harness } from '../../../testing/harness'

const PAGE = 'pages/index/webview/webview'
const pages = { 'pages/login/login': definePage({ render: () => h('p') }) }

let app: Harness | undefined
afterEach(() => {
  app?.stop()
  app = undefined
})

async function view(query: Record<string, string>) {
  app = await startApp({ pages })
  await app.platform.nav.open(pageUrl(PAGE, query))
  await app.settle()
  return { a: app, frame: app.pageEl().querySelector('iframe') }
}

describe('the web-page viewer', () => {
  it('shows an encoded address with its query intact, under the title as written', async () => {
    // The address has its own `?`, `&` and `#`. Unencoded, they would be read as part of the
    // page's address and the frame would get a shortened one.
    const url = 'https://news.example.com/a/b?id=3&from=app#top'
    const { a, frame } = await view({ url, title: '活动 & 详情' })
    expect(a.fake.nav.top()?.title).toBe('活动 & 详情')
    expect(a.page()).toMatchObject({ url, pageTitle: '活动 & 详情' })
    expect(frame?.getAttribute('src')).toBe(url)
    expect(frame?.getAttribute('sandbox')).toContain('allow-scripts')
  })

  it('has an empty title and no frame when opened with neither', async () => {
    const { a, frame } = await view({})
    expect(a.fake.nav.top()?.title).toBe('')
    expect(frame).toBeNull()
  })

  // None of these begins with http or https, including the last, which names a host but no scheme.
  // The refusal must leave a console entry mentioning http.
  it.each(['javascript:alert(document.cookie)', 'data:text/html,<script>1</script>', 'file:///etc/passwd', '//evil.example.com/x'])(
    'opens no frame for %s, with a console line',
    async (url) => {
      const { a, frame } = await view({ url, title: '链接' })
      expect(frame).toBeNull()
      expect(a.fake.log.some((e) => e.op === 'console' && /http/.test(String(e.args[0])))).toBe(true)
    },
  )
})
