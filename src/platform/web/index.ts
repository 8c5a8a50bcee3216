import type { Component } from 'vue'
import { pageUrl } from '../core/address'
import { afterFrame } from '../core/frame'
import { whenIdle } from '../core/idle'
import { Runtime } from '../core/runtime'
import type { AppConfig, Failure, Platform, StartScreen } from '../types'
import { webMessenger, webPay } from './absent'
import { lazyCanvas, lazyRichText, lazyScan } from './lazy'
import { createPushHub, noClientId } from './push'
import { laterFacilities } from './standIns'
import { createWebStorage } from './storage'
import { createWebSystem } from './system'

export interface WebOptions {
  config: AppConfig
  /** `ahead`: for a page made ahead, not shown */
  loadPage(path: string, ahead?: boolean): Promise<Component>
  /** an address of the page table to start at in place of the entry page */
  start?: string
  /** the first page is drawn: what start-up left out may load now */
  started?(): void
}

function createStartScreen(): StartScreen {
  return {
    get shown() {
      return !!document.getElementById('start-screen')
    },
    // at once: the page under it is drawn, and a fade would only hold the form back
    close() {
      document.getElementById('start-screen')?.remove()
    },
  }
}

function setThemeColor(color: string): void {
  let meta = document.querySelector('meta[name="theme-color"]')
  if (!meta) {
    meta = document.createElement('meta')
    meta.setAttribute('name', 'theme-color')
    document.head.appendChild(meta)
  }
  meta.setAttribute('content', color)
}

/**
 * Once opened online, the built app starts again with no network (see src/shell/sw.js). The
 * worker fetches every file of the build, hundreds of requests that hold up the phone and its
 * network, so it registers only once the first page is drawn and the document loaded, when the
 * phone is idle.
 */
function keepShell(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator) || !/^https?:$/.test(location.protocol)) return
  const register = () =>
    whenIdle(() => void navigator.serviceWorker.register('/sw.js').catch((e: unknown) => console.warn('the app could not be kept for use offline', e)))
  if (document.readyState === 'complete') register()
  else addEventListener('load', register, { once: true })
}

/** How long leaving may take before the app takes it that there was nothing to go back to. */
const LEAVE_WAIT_MS = 600

/**
 * The browser form. The back button is the phone's back key: one guard entry sits in the
 * history above the app's base entry, and stepping off it presses back. Leaving the app
 * steps back past every entry of this document: after a reload the entries the app wrote
 * before still belong to it, so they are stepped over too.
 */
export function createWebPlatform({ config, loadPage, start, started }: WebOptions): Platform {
  const startScreen = createStartScreen()
  const later = laterFacilities(() => import('./later').then((m) => m.createLaterFacilities(config)))
  const entry = config.pages[0].path
  let leaving = false
  let leaveTimer: ReturnType<typeof setTimeout> | undefined

  const guard = () => history.pushState({ guard: true }, '', location.hash)
  const stopLeaving = () => {
    clearTimeout(leaveTimer)
    leaving = false
  }
  const stepOut = () => {
    history.back()
    clearTimeout(leaveTimer)
    leaveTimer = setTimeout(() => {
      // still here: nothing before the app; a phone app would close, a tab can only try
      if (!leaving) return
      window.close()
      stopLeaving()
      guard()
    }, LEAVE_WAIT_MS)
  }

  const runtime = new Runtime({
    config,
    // every page but the entry page finds the facilities it may use in place
    loadPage: (path, ahead) => (path === entry ? loadPage(path) : Promise.all([loadPage(path, ahead), later.load()]).then(([page]) => page)),
    start,
    closeStartScreen() {
      startScreen.close()
      // what follows the first page begins once its frame is drawn, not in the task that draws it
      afterFrame(() => {
        later.load().catch((f: Failure) => console.warn(f.errMsg))
        started?.()
        keepShell()
      })
    },
    log: (line) => console.info(line),
    painted: afterFrame,
    idle: (fn) => whenIdle(() => fn()),
    exit() {
      leaving = true
      stepOut()
    },
    topChanged(rec) {
      const hash = '#/' + pageUrl(rec.route, rec.options)
      history.replaceState(history.state, '', hash)
      setThemeColor(rec.entry.window.whiteStatusText ? '#1aad6b' : '#ffffff')
    },
  })

  const state = history.state as { guard?: boolean } | null
  if (state?.guard) {
    // a reload on the guard entry: the base entry below it is still there
    history.replaceState({ guard: true }, '', location.hash)
  } else {
    history.replaceState({ base: true }, '', location.hash)
    guard()
  }
  addEventListener('popstate', () => {
    if (leaving) {
      stepOut()
      return
    }
    void runtime.pressBack().then(() => {
      if (!leaving) guard()
    })
  })
  addEventListener('pageshow', (e) => {
    // back again from the page the app was left for
    if (!e.persisted || !leaving) return
    stopLeaving()
    if ((history.state as { base?: boolean } | null)?.base) guard()
  })
  addEventListener('pagehide', () => clearTimeout(leaveTimer))
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') runtime.background()
    else runtime.foreground()
  })

  const { http, files, ui, runtime: appRuntime, locks, webView } = later
  const { canvas, qr } = lazyCanvas(() => document.documentElement.clientWidth || 375)
  return {
    frame: runtime,
    nav: runtime,
    storage: createWebStorage(),
    ui,
    http,
    system: createWebSystem(),
    startScreen,
    media: later.media,
    scan: lazyScan(),
    location: later.location,
    map: later.map,
    audio: later.audio,
    screen: later.screen,
    files,
    phone: later.phone,
    push: createPushHub(noClientId),
    permissions: later.permissions,
    runtime: appRuntime,
    pay: webPay,
    messenger: webMessenger,
    canvas,
    qr,
    richText: lazyRichText,
    webView,
    locks,
  }
}
