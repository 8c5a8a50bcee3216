/*
 * Runs the pop-up inside a started app with a sandbox server and a fake platform, so one tap is
 * followed from the server's reply through link planning to the navigation stack. The workbench
 * helper starts the app, sets the server's pop-up data and only then lets the component be
 * created. The tests then look at the DOM, the toasts, the console warnings and the platform's
 * call log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { definePage } from '../../platform'
import { startApp, type Harness } from '../../testing/harness'
import { ACTIVITY_LINK, ACTIVITY_PICTURE } from '../../../sandbox/routes/shell'
import ImgModal from './imgModal.vue'

/**
 * Kept outside the tests so that afterEach can stop the app even when a test throws halfway.
 */
let app: Harness | undefined
afterEach(() => {
  app?.stop()
  app = undefined
  vi.restoreAllMocks()
})

const HOST = 'pages/test/test'
/**
 * Stands in for the pages a link can open; only their route and options matter here.
 */
const Stub = definePage({ render: () => h('p', 'stub') })

/** A workbench stand-in that places the pop-up once its own data is there, as the workbench does. */
async function workbench(popup?: unknown, props: Record<string, unknown> = {}) {
  const cancels: number[] = []
  const Host = definePage({
    data: () => ({ loaded: false }),
    render() {
      return h('div', this.loaded ? [h(ImgModal, { ...props, onCancel: () => cancels.push(1) })] : [])
    },
  })
  const a = (app = await startApp({
    at: HOST,
    storage: { userstr: 'sandbox-key-merchant', type: 1 },
    pages: { [HOST]: Host, 'pages/index/webview/webview': Stub, 'pages/index/information/informationDetail/informationDetail': Stub },
  }))
  // Must come before loaded is set, because the component asks the server on creation. Undefined
  // keeps the sandbox's own pop-up, while false is passed on as "no activity".
  if (popup !== undefined) a.sandbox.state.accounts[0].popup = popup
  a.page<{ loaded: boolean }>().loaded = true
  await a.settle()
  // Queried afresh on each call, since the mask leaves the DOM when the pop-up closes.
  const el = () => a.root.querySelector<HTMLElement>('.popup-mask')
  const tap = async (selector: string) => {
    a.root.querySelector<HTMLElement>(selector)!.click()
    await a.settle()
  }
  return { a, cancels, el, tap }
}

describe('imgModal', () => {
  it('asks for the activity when created and shows its picture at its width', async () => {
    const { a, el } = await workbench({ ShopActivityWidth: 500 })
    const asked = a.fake.log.filter((e) => e.op === 'request' && (e.args[0] as { url: string }).url.includes('/ShopHome/GetPopup'))
    expect(asked).toHaveLength(1)
    expect((asked[0].args[0] as { data: Record<string, unknown> }).data.userkey).toBe('sandbox-key-merchant')
    expect(el()).not.toBeNull()
    expect(el()!.querySelector('img')!.getAttribute('src')).toBe(ACTIVITY_PICTURE)
    expect(el()!.querySelector<HTMLElement>('.popup')!.style.width).toBe('calc(500 * var(--rpx))')
    expect(a.fake.log.some((e) => e.op === 'loading')).toBe(true)
  })

  it('stays hidden, saying nothing, when the server has no activity', async () => {
    const { a, el } = await workbench(false)
    expect(el()).toBeNull()
    expect(a.fake.ui.toasts).toEqual([])
  })

  // Columns: name, link, expected stack, expected toast. The two javascript: rows differ because
  // planLink refuses a link containing "http" with a console warning, whereas one without it is
  // unknown and gets the toast.
  it.each([
    ['a page of the app', ACTIVITY_LINK, ['pages/test/test', 'pages/index/information/informationDetail/informationDetail'], null],
    ['an http link', 'https://news.example/a?b=1&c=中', [HOST, 'pages/index/webview/webview'], null],
    ['no link', '', [HOST], null],
    ['a javascript: link', 'javascript:alert(1)', [HOST], '无法识别链接'],
    ['a javascript: link naming http', 'javascript:location="http://x.example"', [HOST], null],
    ['a phone number', 'tel:4008001234', [HOST], '无法识别链接'],
    ['a web page whose path holds /pages/', 'https://h5.example/shop/pages/index/index?id=3', [HOST, 'pages/index/webview/webview'], null],
    ['a path outside the page table', '/pages/admin/admin?id=1', [HOST], null],
    ['a tab page, switched to', '/pages/index/index', ['pages/index/index'], null],
  ])('%s: a tap on %j leaves the stack %j with toast %j, and the pop-up closes', async (_what, link, stack, toast) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { a, el, tap, cancels } = await workbench({ ShopActivityUrl: link })
    await tap('.popup-picture')
    expect(a.fake.nav.stack()).toEqual(stack)
    expect(a.fake.ui.toasts.map((t) => t.title)).toEqual(toast ? [toast] : [])
    expect(el()).toBeNull()
    // Following the picture closes the pop-up without a cancel, which is kept for the mask and the
    // close icon.
    expect(cancels).toEqual([])
    const top = a.fake.nav.top()!
    // The whole address must come back as one url option: its own "&c=中" may not split off into a
    // second parameter.
    if (stack.length > 1 && top.route.endsWith('webview')) expect(top.options).toEqual({ url: link })
    if (stack.length > 1 && !top.route.endsWith('webview')) expect(top.options).toEqual({ id: '19' })
    if (top.route === 'pages/index/index') expect(a.pageEl().textContent).toContain('我的')
    // A refused link shows up as staying on the host page with no toast, though a link was given;
    // in those rows alone the warning must quote the link.
    const refused = stack.length === 1 && stack[0] === HOST && link !== '' && toast === null
    expect(warn.mock.calls.some((c) => String(c[0]).includes(link))).toBe(refused)
  })

  it('closes on its close icon with cancel; the mask closes it only when maskClosable', async () => {
    const first = await workbench({})
    await first.tap('.popup-mask')
    // A tap on the mask reports cancel even though the pop-up stays open, so the close icon's tap
    // below makes it two.
    expect(first.cancels).toEqual([1])
    expect(first.el()).not.toBeNull()
    await first.tap('.popup-close')
    expect(first.cancels).toEqual([1, 1])
    expect(first.el()).toBeNull()
    // The app variable will hold only the second app from here on, so afterEach would no longer
    // stop this one.
    first.a.stop()

    const second = await workbench({}, { maskClosable: true })
    await second.tap('.popup-mask')
    expect(second.cancels).toEqual([1])
    expect(second.el()).toBeNull()
  })
})
