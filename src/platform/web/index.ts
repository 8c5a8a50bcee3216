import type { Component } from 'vue'
import { pageUrl } from '../core/address'
import { Runtime } from '../core/runtime'
import type { AppConfig, Platform, StartScreen } from '../types'
import { createWebHttp } from './http'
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

  return {
    frame: runtime,
    nav: runtime,
    storage: createWebStorage(),
    ui: createDomUi(),
    http: createWebHttp(config.networkTimeout),
    system: createWebSystem(),
    startScreen,
  }
}
