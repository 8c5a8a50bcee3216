import type { Component } from 'vue'
import { pageUrl } from '../core/address'
import { Runtime } from '../core/runtime'
import { frameFor } from '../core/webView'
import type { AppConfig, Platform, StartScreen } from '../types'
import { createWebRuntime, webMessenger, webPay } from './appRuntime'
import { createWebAudio } from './audio'
import { createWebFiles } from './files'
import { createWebHttp } from './http'
import { lazyCanvas, lazyRichText, lazyScan } from './lazy'
import { createWebLocks } from './locks'
import { createMapSearch, createWebLocation } from './location'
import { createWebMedia } from './media'
import { createWebPermissions } from './permissions'
import { createWebPhone, createWebScreen } from './phone'
import { createPushHub, noClientId } from './push'
import { createWebStorage } from './storage'
import { createWebSystem } from './system'
import { createDomUi } from './ui'

export interface WebOptions {
  config: AppConfig
  loadPage(path: string): Promise<Component>
  /** an address of the page table to start at in place of the entry page */
  start?: string
}

function createStartScreen(): StartScreen {
  return {
    get shown() {
      return !!document.getElementById('start-screen')
    },
    close() {
      const el = document.getElementById('start-screen')
      if (!el) return
      el.classList.add('closing')
      el.id = ''
      setTimeout(() => el.remove(), 250)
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

/** Once opened online, the built app starts again with no network (see src/shell/sw.js). */
function keepShell(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator) || !/^https?:$/.test(location.protocol)) return
  navigator.serviceWorker.register('/sw.js').catch((e: unknown) => console.warn('the app could not be kept for use offline', e))
}

/**
 * The browser form. The back button is the phone's back key: one guard entry sits in
 * the history, and stepping off it presses back; leaving the app steps past it.
 */
export function createWebPlatform({ config, loadPage, start }: WebOptions): Platform {
  const startScreen = createStartScreen()
  let leaving = false

  const runtime = new Runtime({
    config,
    loadPage,
    start,
    closeStartScreen: () => startScreen.close(),
    log: (line) => console.info(line),
    exit() {
      leaving = true
      if (history.length > 2) history.back()
      else {
        // nothing to go back to: a phone app would close; a tab can only try
        window.close()
        leaving = false
        history.pushState({ guard: true }, '', location.hash)
      }
    },
    topChanged(rec) {
      const hash = '#/' + pageUrl(rec.route, rec.options)
      history.replaceState(history.state, '', hash)
      setThemeColor(rec.entry.window.whiteStatusText ? '#1aad6b' : '#ffffff')
    },
  })

  keepShell()
  history.replaceState({ base: true }, '', location.hash)
  history.pushState({ guard: true }, '', location.hash)
  addEventListener('popstate', () => {
    if (leaving) return
    void runtime.pressBack().then(() => {
      if (!leaving) history.pushState({ guard: true }, '', location.hash)
    })
  })
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') runtime.background()
    else runtime.foreground()
  })

  const http = createWebHttp(config.networkTimeout)
  const files = createWebFiles()
  const { canvas, qr } = lazyCanvas(() => document.documentElement.clientWidth || 375)
  return {
    frame: runtime,
    nav: runtime,
    storage: createWebStorage(),
    ui: createDomUi(),
    http,
    system: createWebSystem(),
    startScreen,
    media: createWebMedia(),
    scan: lazyScan(),
    location: createWebLocation(),
    map: createMapSearch(http, import.meta.env.VITE_MAP_BASE, import.meta.env.VITE_MAP_KEY),
    audio: createWebAudio(),
    screen: createWebScreen(),
    files,
    phone: createWebPhone(),
    push: createPushHub(noClientId),
    permissions: createWebPermissions(),
    runtime: createWebRuntime(),
    pay: webPay,
    messenger: webMessenger,
    canvas,
    qr,
    richText: lazyRichText,
    webView: {
      frameFor: (url) => frameFor(url, { origin: location.origin, fileUrl: files.url, log: (line) => console.warn(line) }),
    },
    locks: createWebLocks(),
  }
}
