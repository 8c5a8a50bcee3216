import type { AppRuntime, Messenger, Pay, Platform } from '../types'
import { createWebPlatform, type WebOptions } from '../web'
import { createPushHub } from '../web/push'

const PUSH_PRESETS = ['pages/index/orderManage/orderManage', 'pages/index/msg/msg', 'pages/index/recruit/recruitList/recruitList', 'pages/index/information/information']

/**
 * The browser form used against the sandbox server. A fresh visit may name the page to
 * start at in the hash (`#/pages/…`, page-table paths only), for end-to-end roads;
 * a reload restarts at the entry page, as a phone app would. What no browser has
 * (payment, the messenger, push, installing an update) is chosen by the person in a
 * dialog of its own; the map search answers from sample places.
 */
export function createSandboxPlatform(options: WebOptions): Platform {
  const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined
  const hash = location.hash.replace(/^#\/?/, '')
  const path = hash.split('?')[0]
  const known = options.config.pages.some((p) => p.path === path)
  const start = nav?.type !== 'reload' && known ? hash : undefined
  const web = createWebPlatform({ ...options, start })

  const clientId = `sandbox-${Math.random().toString(36).slice(2, 10)}`
  const push = createPushHub(() => new Promise((resolve) => setTimeout(() => resolve(clientId), 300)))
  const pages = PUSH_PRESETS.filter((p) => options.config.pages.some((e) => e.path === p))
  let loaded: ReturnType<typeof load> | undefined
  const load = () => import('./facilities').then((m) => m.createSandboxFacilities({ push, pages }))
  const sb = () => (loaded ??= load())

  const pay: Pay = { pay: (o) => sb().then((s) => s.pay.pay(o)) }
  const messenger: Messenger = {
    share: (o) => sb().then((s) => s.messenger.share(o)),
    login: (o) => sb().then((s) => s.messenger.login(o)),
    userInfo: (o) => sb().then((s) => s.messenger.userInfo(o)),
  }
  const runtime: AppRuntime = { ...web.runtime, install: (p, o) => sb().then((s) => s.install(p, o)) }
  const platform: Platform = {
    ...web,
    pay,
    messenger,
    push,
    map: { searchPlaces: (o) => import('./places').then((m) => m.sampleMap.searchPlaces(o)) },
    runtime,
  }

  const button = document.createElement('button')
  button.type = 'button'
  button.textContent = '推送'
  button.setAttribute('aria-label', '沙盒推送')
  // the tester's own control, not part of the app: the app's accessibility checks leave it out
  button.dataset.sandbox = ''
  // a slim tab at the left edge, where it covers the least of a page
  button.style.cssText =
    'position:fixed;left:0;top:38%;z-index:1040;width:18px;height:48px;padding:0;border:0;border-radius:0 8px 8px 0;background:rgba(31,35,41,.78);color:#fff;font-size:12px;line-height:13px;writing-mode:vertical-rl'
  button.onclick = () => void sb().then((s) => s.openPushPanel())
  document.body.appendChild(button)

  // for the end-to-end roads, which drive the phone facilities directly; never in the web form
  ;(window as Window & { __platform?: Platform }).__platform = platform
  return platform
}
