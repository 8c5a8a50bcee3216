import type { App as VueApp, Component } from 'vue'
import { appConfig } from './app.config'
import { createShell } from './bootstrap'
import { loadLocalDB } from './common/localDB'
import { setPlatform, type Platform } from './platform'
import { loadApi } from './request/standIn'
import './shell/global.css'

// Start-up loads the shell and the entry page only. The rest (the page table's loaders, the
// request layer, the local database, the shared components) follows once the first page is
// drawn, and every other page waits for it, so none is ever drawn without them.
const ENTRY = 'pages/login/login'

let entryPage: Promise<typeof import('./pages/login/login.vue')> | undefined
let app: VueApp | undefined
let later: Promise<typeof import('./shell/later')> | undefined
let started!: () => void
const whenStarted = new Promise<void>((resolve) => (started = resolve))

/** Ends the task, so that a tap or a frame is not kept waiting by the start-up work that follows. */
function nextTask(): Promise<void> {
  const s = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler
  return s?.yield ? s.yield() : new Promise((resolve) => setTimeout(resolve, 0))
}

function loadLater(): Promise<typeof import('./shell/later')> {
  later ??= Promise.all([import('./shell/later'), loadLocalDB(), loadApi()]).then(
    async ([rest]) => {
      rest.registerComponents(app!)
      await nextTask()
      return rest
    },
    (e: unknown) => {
      later = undefined
      throw e
    },
  )
  return later
}

/** The entry page's code, asked for once; after a failure, asked for again. */
function loadEntry(): Promise<typeof import('./pages/login/login.vue')> {
  entryPage ??= import('./pages/login/login.vue').catch((e: unknown) => {
    entryPage = undefined
    throw e
  })
  return entryPage
}

/** A page's code; a page made ahead, not shown, leaves the fetching ahead as it is. */
function loadPage(path: string, ahead = false): Promise<Component> {
  if (path === ENTRY) {
    return loadEntry().then((m) => {
      void whenStarted
        .then(loadLater)
        .then((rest) => rest.prefetchAfter(path))
        .catch(() => undefined)
      return m.default
    })
  }
  return loadLater().then((rest) =>
    rest.loadPage(path).then((page) => {
      if (!ahead) rest.prefetchAfter(path)
      return page
    }),
  )
}

async function choosePlatform(): Promise<Platform> {
  const options = {
    config: appConfig,
    loadPage,
    started() {
      started()
      void loadLater().catch((e: unknown) => console.warn('the rest of the app could not be loaded yet', e))
    },
  }
  if (import.meta.env.VITE_PLATFORM === 'sandbox') {
    const { createSandboxPlatform } = await import('./platform/sandbox')
    return createSandboxPlatform(options)
  }
  const { createWebPlatform } = await import('./platform/web')
  return createWebPlatform(options)
}

async function start(): Promise<void> {
  // the entry page's code comes beside the platform's, so that the shell's first frame draws
  // the page: asked for once the shell was mounted, it came a task later, a frame of its own
  // later; a page that fails to load is reported when it is opened
  const [chosen] = await Promise.all([choosePlatform(), loadEntry().catch(() => undefined)])
  setPlatform(chosen)
  await nextTask()
  app = createShell()
  app.mount('#app')
}

void start()
