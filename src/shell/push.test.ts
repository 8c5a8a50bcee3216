/*
 * Follows push messages and network changes through a whole started app, using the harness's fake
 * platform to send events and to inspect the page stack, notifications and toasts. parsePayload is
 * also tested alone, since both taps and received messages pass through it. The handlers load
 * through a dynamic import on the first event, so push cases settle the app before checking
 * results. The app and the store outlive a case unless the hook below stops and resets them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { definePage } from '../platform'
import { store } from '../store'
import { startApp, type Harness } from '../testing/harness'
import { NO_NETWORK } from './launch'
import { parsePayload } from './push'

let app: Harness | undefined
afterEach(() => {
  app?.stop()
  store.reset()
  vi.restoreAllMocks()
})

const DETAIL = 'pages/index/orderManage/orderDetail/orderDetail'

describe('push payloads', () => {
  // The single-quoted row fails the first parse and succeeds once its quotes are swapped. The
  // apostrophe row parses at once, so no swap breaks "It's". Plain "hello" fails both attempts and
  // gives undefined.
  it.each([
    ['a record', { payloads: { type: 1 } }, { payloads: { type: 1 } }],
    ['JSON text', '{"payloads":{"type":1,"url":"/x"}}', { payloads: { type: 1, url: '/x' } }],
    ['single quotes', "{'payloads':{'type':1,'url':'/x'}}", { payloads: { type: 1, url: '/x' } }],
    ['JSON text with an apostrophe', '{"title":"It\'s here","payloads":{"type":2}}', { title: "It's here", payloads: { type: 2 } }],
    ['text that is no JSON', 'hello', undefined],
  ])('reads %s', (_name, raw, parsed) => {
    expect(parsePayload(raw)).toEqual(parsed)
  })
})

describe('a notification tap', () => {
  // The last two columns are the page expected on top of the stack, null for no move, and a
  // fragment of the expected warning, null for none.
  it.each([
    ['opens the named page for a logged-in user', { userstr: 'sandbox-key-merchant', type: 1 }, { type: 1, url: `/${DETAIL}?id=7` }, DETAIL, null],
    ['opens the login page when nobody is logged in', {}, { type: 1, url: `/${DETAIL}` }, 'pages/login/login', null],
    ['ignores a type given as text, saying so', { userstr: 'k' }, { type: '1', url: `/${DETAIL}` }, null, 'is no number'],
    ['ignores a path outside the page table, saying so', { userstr: 'k' }, { type: 1, url: '/pages/admin/admin' }, null, '不是本应用的页面'],
    ['opens a web address in the web viewer', { userstr: 'k' }, { type: 1, url: 'https://h5.example/a/pages/news?id=2' }, 'pages/index/webview/webview', null],
  ] as [string, Record<string, unknown>, Record<string, unknown>, string | null, string | null][])('%s', async (_name, storage, payloads, opened, warned) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    app = await startApp({ at: 'pages/index/setting/setting', storage, pages: { 'pages/index/webview/webview': definePage({ render: () => h('p') }) } })
    const before = app.fake.nav.stack()
    // Sent with single quotes, so every row also takes the second parsing attempt.
    app.fake.push.click(JSON.stringify({ payloads }).replace(/"/g, "'"))
    await app.settle()
    expect(app.fake.nav.stack()).toEqual(opened ? [...before, opened] : before)
    // With no warning expected, the search is for a NUL character, which none of these messages
    // contains, so other warnings do not fail the row.
    expect(warn.mock.calls.some((c) => String(c[0]).includes(warned ?? '\u0000'))).toBe(!!warned)
  })

  it('switches to a tab page, which is never pushed', async () => {
    app = await startApp({ at: 'pages/index/setting/setting', storage: { userstr: 'sandbox-key-merchant', type: 1 } })
    app.fake.push.click({ payloads: { type: 1, url: '/pages/index/userManage/userManage' } })
    await app.settle()
    // The setting page is gone from the stack: a tab replaces what was open.
    expect(app.fake.nav.stack()).toEqual(['pages/index/userManage/userManage'])
  })
})

describe('a message received while the app runs', () => {
  // The type decides on ios alone; android notifies whatever it says.
  it.each([
    ['android', 'anything', true],
    ['ios', 'receive', true],
    ['ios', 'click', false],
  ])('on %s with delivery %s makes a notification: %s', async (platform, type, notified) => {
    app = await startApp({ system: { platform } })
    // The payload is single-quoted text inside JSON text, so onMessage parses twice, first the
    // message and then its payload.
    app.fake.push.receive(JSON.stringify({ type, payload: "{'title':'新订单','content':'您有一笔新订单','payloads':{'type':1,'url':'/x'}}" }))
    await app.settle()
    expect(app.fake.push.notifications).toEqual(
      notified ? [{ content: '您有一笔新订单', title: '新订单', payload: JSON.stringify({ title: '新订单', content: '您有一笔新订单', payloads: { type: 1, url: '/x' } }) }] : [],
    )
    expect(app.fake.phone.vibrations).toEqual(notified ? ['long'] : [])
  })
})

describe('the network', () => {
  it('counts 2g as none at show, but as present in a change event', async () => {
    app = await startApp({ network: '2g' })
    expect(store.state.hasNet).toBe(false)
    expect(app.fake.ui.toast?.title).toBe(NO_NETWORK)
    // The listener looks at isConnected and ignores the network type, unlike the check at show.
    app.fake.network.change({ isConnected: true, networkType: '2g' })
    expect(store.state.hasNet).toBe(true)
  })

  it('keeps one listener however often the app comes back, one toast per change', async () => {
    app = await startApp()
    for (let i = 0; i < 3; i++) {
      app.fake.app.background()
      app.fake.app.foreground()
    }
    await app.settle()
    // Counted after settling, because each return to the foreground starts an asynchronous check
    // that may still be running.
    const before = app.fake.ui.toasts.length
    app.fake.network.change({ isConnected: false, networkType: 'none' })
    // A listener added at each return would raise several toasts here.
    expect(app.fake.ui.toasts.length - before).toBe(1)
    expect(store.state.hasNet).toBe(false)
  })
})
