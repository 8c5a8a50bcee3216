import { nextTick, type App as VueApp, type Component } from 'vue'
import { createSandbox } from '../../sandbox/server'
import { allRoutes } from '../../sandbox/routes'
import { appConfig } from '../app.config'
import { createShell } from '../bootstrap'
import { loadPage } from '../pages'
import { preloadComponents, registerComponents } from '../shell/components'
import { setPlatform, type AppConfig, type Platform, type SystemInfo, type NetworkType } from '../platform'
import { createFakePlatform, type Fake } from '../platform/fake'

// Captured before a test fakes the clock: page chunks load through real module I/O.
const realSetTimeout = globalThis.setTimeout

export interface StartOptions {
  /** the address to start at; the entry page when absent */
  at?: string
  system?: Partial<SystemInfo>
  network?: NetworkType
  /** storage as the phone holds it before the app starts */
  storage?: Record<string, unknown>
  /** components standing in for pages of the page table, by path */
  pages?: Record<string, Component>
  /** the app's configuration in place of the build's, e.g. a page table with more entries */
  config?: AppConfig
  /** when the frame a page opens with counts as drawn; by default its calls are never held */
  painted?(done: () => void): void
  /** the phone's idle moments, run when the test says; without them no tab page is made ahead */
  idle?(fn: () => void): void
}

export interface Harness {
  fake: Fake
  platform: Platform
  sandbox: ReturnType<typeof createSandbox>
  app: VueApp
  root: HTMLElement
  /** the top page's instance */
  page<T = Record<string, any>>(): T
  /** the top page's frame: its title bar and its content */
  pageEl(): HTMLElement
  settle(rounds?: number): Promise<void>
  stop(): void
}

let current: Fake | undefined

/** Lets promises, renders, page chunk loads and stack operations run to rest. */
export async function settle(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await new Promise((r) => realSetTimeout(r, 0))
    await nextTick()
  }
  // a page chunk compiled for the first time takes real time
  for (let i = 0; i < 200 && current && (current.runtime.busy > 0 || !current.nav.top()?.ready); i++) {
    await new Promise((r) => realSetTimeout(r, 5))
    await nextTick()
  }
}

/** Starts the whole app on the fake phone, with the sandbox server in process. */
export async function startApp(opts: StartOptions = {}): Promise<Harness> {
  const sandbox = createSandbox({ routes: allRoutes })
  const { platform, fake } = createFakePlatform({
    config: opts.config ?? appConfig,
    loadPage: (path) => (opts.pages?.[path] ? Promise.resolve(opts.pages[path]) : loadPage(path)),
    server: sandbox.handle,
    system: opts.system,
    network: opts.network,
    start: opts.at,
    painted: opts.painted,
    idle: opts.idle,
  })
  setPlatform(platform)
  current = fake
  for (const [k, v] of Object.entries(opts.storage ?? {})) platform.storage.set(k, v)
  const root = document.createElement('div')
  document.body.appendChild(root)
  const app = createShell()
  registerComponents(app)
  // at hand, as on a phone that fetched them ahead: compiling one at its first use takes real
  // time that settling does not wait for
  await preloadComponents()
  app.mount(root)
  await settle()
  return {
    fake,
    platform,
    sandbox,
    app,
    root,
    page<T>() {
      return fake.nav.top()!.vm as T
    },
    pageEl() {
      return root.querySelector(`[data-page-id="${fake.nav.top()!.id}"]`) as HTMLElement
    },
    settle,
    stop() {
      app.unmount()
      root.remove()
    },
  }
}
