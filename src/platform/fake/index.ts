/*
 * Assembles the complete fake: the shared page engine, in-memory storage, dialogs, HTTP and system
 * data, joined with the phone facilities. The app works with the returned platform while the test
 * holds fake; both act on the same closure variables, and logged calls land in one list in the
 * order they were made. Dialogs stay pending until the test answers them. A transfer is checked
 * first, then passes through send(), where a scripted failure comes before the delay and the delay
 * before the in-process server.
 */
import { createMemoryLocks } from '../core/locks'
import type { Component } from 'vue'
import { Runtime } from '../core/runtime'
import { createFakeFacilities } from './facilities'
import { queryText, withQuery } from '../web/http'
import {
  StorageFull,
  type AppConfig,
  type Failure,
  type Http,
  type ModalOptions,
  type NetworkType,
  type Platform,
  type SystemInfo,
  type ToastOptions,
} from '../types'

/** A server in process: what the sandbox's handler speaks. */
export type ServerHandler = (req: {
  method: string
  url: string
  headers: Record<string, string>
  body?: string | Uint8Array
}) => Promise<{ status: number; headers: Record<string, string>; body: string | Uint8Array }>

export interface FakeOptions {
  config: AppConfig
  loadPage(path: string): Promise<Component>
  server?: ServerHandler
  system?: Partial<SystemInfo>
  network?: NetworkType
  /** an address to start at in place of the entry page */
  start?: string
  /** when a page's first frame counts as drawn; without it no call waits for one */
  painted?(done: () => void): void
  /** the phone's idle moments; without them no tab page is made ahead */
  idle?(fn: () => void): void
}

export interface CallLogEntry {
  /**
   * Arguments are held as passed, not copied, so an object changed after the call shows its new
   * content here.
   */
  op: string
  args: unknown[]
}

export interface ToastRecord extends ToastOptions {
  at: number
}

interface PendingModal {
  options: ModalOptions
  resolve(answer: { confirm: boolean }): void
}

interface PendingSheet {
  items: string[]
  resolve(answer: { index: number }): void
  reject(f: Failure): void
}

/**
 * Demands a scheme and a host: "/api/items" is refused, so a relative address fails here instead
 * of reaching the server.
 */
const absolute = /^https?:\/\/[^/?#]+/i

function textOf(body: string | Uint8Array): string {
  return typeof body === 'string' ? body : new TextDecoder().decode(body)
}

/**
 * Text that isn't JSON is returned as it stands, so a plain or HTML error page doesn't make the
 * request reject.
 */
function parse(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/**
 * The scriptable form for tests: the same page engine as the browser, every call logged,
 * and whatever a phone would answer injected by the test. An outcome nobody scripted
 * rejects, so no test passes by accident.
 */
export function createFakePlatform(opts: FakeOptions) {
  const log: CallLogEntry[] = []
  // Passed to the phone facilities and used for the engine's console lines as well, which gives
  // one timeline across them all.
  const note = (op: string, ...args: unknown[]) => log.push({ op, args })

  let exited = false
  let startShown = true
  const runtime = new Runtime({
    config: opts.config,
    loadPage: opts.loadPage,
    start: opts.start,
    painted: opts.painted,
    idle: opts.idle,
    closeStartScreen: () => (startShown = false),
    exit: () => (exited = true),
    log: (line) => note('console', line),
  })

  const phone = createFakeFacilities(note)

  // ------------------------------------------------------------ storage
  const store = new Map<string, string>()
  let failingWrites = 0
  const storage: Platform['storage'] = {
    get(key) {
      // Values are held as JSON text, so each read builds a new object and changing it doesn't
      // alter what is stored. A missing key reads as an empty string, the same as a stored
      // undefined.
      const raw = store.get(key)
      return raw === undefined ? '' : JSON.parse(raw)
    },
    set(key, value) {
      // Throws before writing, so the old value survives. The count falls by one per attempt:
      // after failWrites(2), the third set succeeds.
      if (failingWrites > 0) {
        failingWrites--
        throw new StorageFull(key)
      }
      store.set(key, JSON.stringify(value === undefined ? '' : value))
    },
    remove(key) {
      store.delete(key)
    },
    clear() {
      store.clear()
    },
  }

  // ------------------------------------------------------------ ui
  const toasts: ToastRecord[] = []
  let toast: ToastRecord | null = null
  let toastTimer: ReturnType<typeof setTimeout> | undefined
  let loading: string | null = null
  const modals: PendingModal[] = []
  const sheets: PendingSheet[] = []
  const ui: Platform['ui'] = {
    toast(o) {
      note('toast', o)
      // Defaults come first, the caller's options replace them, and the time is set last so that
      // no option can override it.
      const t = { icon: 'none' as const, duration: 2500, mask: false, ...o, at: Date.now() }
      toasts.push(t)
      toast = t
      // Without this, the timer of an earlier toast would hide its successor. With the default
      // duration, toasts at 0 and 2000 ms would both end at 2500, whereas the second should last
      // until 4500.
      clearTimeout(toastTimer)
      toastTimer = setTimeout(() => (toast = null), t.duration)
    },
    hideToast() {
      clearTimeout(toastTimer)
      toast = null
    },
    loading(o) {
      note('loading', o)
      loading = o.title
    },
    hideLoading() {
      note('hideLoading')
      loading = null
    },
    modal(options) {
      note('modal', options)
      // The caller waits until the test calls answerModal. Several dialogs can be open at once and
      // are answered oldest first.
      return new Promise((resolve) => modals.push({ options, resolve }))
    },
    actionSheet({ items }) {
      note('actionSheet', items)
      return new Promise((resolve, reject) => sheets.push({ items, resolve, reject }))
    },
  }

  // ------------------------------------------------------------ http
  const failures: { match: string; errMsg: string }[] = []
  let delay = 0
  /** The server's answer, given up after `timeout` ms as a phone does; the server goes on all the same. */
  function answered<T>(op: string, reply: Promise<T>, timeout: number | undefined): Promise<T> {
    // No timeout, or a timeout of zero, means waiting as long as the reply takes.
    if (!timeout) return reply
    return new Promise<T>((resolve, reject) => {
      // Whichever comes first settles the promise, and a later reply has no effect on it. Both
      // reply branches clear the timer so that none is left running after the answer.
      const timer = setTimeout(() => reject({ errMsg: `${op}:fail timeout` } satisfies Failure), timeout)
      reply.then(
        (v) => {
          clearTimeout(timer)
          resolve(v)
        },
        (e: unknown) => {
          clearTimeout(timer)
          reject(e)
        },
      )
    })
  }

  async function send(method: string, url: string, headers: Record<string, string>, body?: string | Uint8Array) {
    // The first entry that fits is removed and used, so each scripted failure strikes once. For a
    // GET, the address compared already includes the query string.
    const failing = failures.findIndex((f) => !f.match || url.includes(f.match))
    if (failing >= 0) {
      const [f] = failures.splice(failing, 1)
      throw { errMsg: f.errMsg } satisfies Failure
    }
    if (delay) {
      const ms = delay
      // Reset before the wait, so a second transfer sent in the meantime isn't delayed too. A
      // transfer that fails by script leaves the delay for the next one.
      delay = 0
      await new Promise((r) => setTimeout(r, ms))
    }
    if (!opts.server) throw { errMsg: 'request:fail not scripted' } satisfies Failure
    try {
      return await opts.server({ method, url, headers, body })
    } catch {
      throw { errMsg: 'request:fail' } satisfies Failure
    }
  }

  let downloads = 0
  const http: Http = {
    async request({ url, method = 'GET', header = {}, data, timeout }) {
      note('request', { url, method, header, data })
      if (!absolute.test(url)) throw { errMsg: 'request:fail invalid url' } satisfies Failure
      // network is declared further down, which works because this runs only on a call, after the
      // whole platform has been built. The same goes for progressSteps.
      if (network === 'none') throw { errMsg: 'request:fail' } satisfies Failure
      const get = method === 'GET'
      // GET data goes into the query and there is no body; other methods send JSON, with an empty
      // object when there is no data. The content type is spread last and replaces a caller's
      // value under the same key.
      const res = await answered(
        'request',
        send(method, get ? withQuery(url, queryText(data)) : url, { ...header, 'content-type': 'application/json' }, get ? undefined : JSON.stringify(data ?? {})),
        timeout,
      )
      // A status such as 404 or 500 resolves like any other, so judging it is left to the caller.
      return { statusCode: res.status, data: parse(textOf(res.body)) as never, header: res.headers }
    },
    async upload({ url, filePath, name, fileName, formData, onProgress, timeout }) {
      note('upload', { url, filePath, name, fileName, formData })
      if (!absolute.test(url)) throw { errMsg: 'upload:fail invalid url' } satisfies Failure
      // Separates the parts of the multipart body and has to match the one named in the
      // content-type header below.
      const boundary = '----fake' + Math.random().toString(16).slice(2)
      const parts = Object.entries(formData ?? {}).map(
        ([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`,
      )
      const file = phone.fs.bytesFor(filePath)
      if (!file) throw { errMsg: 'upload:fail file not found' } satisfies Failure
      // Without a fileName, the last segment of the path is sent: "tmp/pick-3.jpg" gives
      // "pick-3.jpg".
      const head = `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${fileName ?? filePath.split('/').pop()}"\r\nContent-Type: application/octet-stream\r\n\r\n`
      const enc = new TextEncoder()
      // The text parts are encoded first because the body is measured in bytes, and the file goes
      // in between them unchanged. Turning it into text could damage binary content.
      const pieces = [enc.encode(parts.join('') + head), file, enc.encode(`\r\n--${boundary}--\r\n`)]
      const body = new Uint8Array(pieces.reduce((n, p) => n + p.length, 0))
      let at = 0
      // at is the running offset. Pieces of 200, 50 and 30 bytes land at 0, 200 and 250 and fill
      // the 280 bytes exactly.
      for (const p of pieces) {
        body.set(p, at)
        at += p.length
      }
      // All steps are reported at once, before anything is sent, so progress is seen even for an
      // upload that then fails.
      for (const p of progressSteps) onProgress?.(p)
      const res = await answered('upload', send('POST', url, { 'content-type': `multipart/form-data; boundary=${boundary}` }, body), timeout)
      // The body stays text here, unlike in request(), so the caller parses it.
      return { statusCode: res.status, data: textOf(res.body) }
    },
    async download({ url, onProgress }) {
      note('download', { url })
      if (!absolute.test(url)) throw { errMsg: 'download:fail invalid url' } satisfies Failure
      const res = await send('GET', url, {})
      const path = `tmp/dl-${++downloads}.${url.split(/[?#]/)[0].split('.').pop() || 'bin'}`
      // Stored in the phone's file store, so the returned path works with files.save and the rest.
      // A content-type header decides the type; without one it follows from the extension.
      phone.fs.put(path, {
        bytes: typeof res.body === 'string' ? new TextEncoder().encode(res.body) : res.body,
        ...(res.headers['content-type'] ? { type: res.headers['content-type'] } : {}),
      })
      onProgress?.(100)
      return { statusCode: res.status, tempPath: path }
    },
  }
  let progressSteps: number[] = [100]

  // ------------------------------------------------------------ system
  let info: SystemInfo = {
    platform: 'android',
    brand: 'Fake',
    model: 'Phone',
    system: 'Android 14',
    statusBarHeight: 24,
    windowWidth: 375,
    windowHeight: 760,
    screenWidth: 375,
    pixelRatio: 2,
    ...opts.system,
  }
  let network: NetworkType = opts.network ?? 'wifi'
  const networkListeners: ((e: { isConnected: boolean; networkType: NetworkType }) => void)[] = []
  const system: Platform['system'] = {
    async info() {
      note('systemInfo')
      // A copy, so a caller can't change the fake's data through the result.
      return { ...info }
    },
    async networkType() {
      return network
    },
    onNetworkChange(cb) {
      note('onNetworkChange')
      networkListeners.push(cb)
    },
  }

  const platform: Platform = {
    frame: runtime,
    nav: runtime,
    storage,
    ui,
    http,
    system,
    startScreen: {
      get shown() {
        return startShown
      },
      close() {
        note('closeStartScreen')
        startShown = false
      },
    },
    ...phone.facilities,
    locks: createMemoryLocks(),
  }

  // The test's handle. Values that get reassigned are exposed through getters, so reading them
  // gives the present state.
  const fake = {
    log,
    runtime,
    nav: {
      pressBack: () => runtime.pressBack(),
      tapBarBack: () => runtime.tapBarBack(),
      tapTitleButton: (i: number) => runtime.tapTitleButton(i),
      pullDown: () => runtime.pullDown(),
      scroll: (y: number) => runtime.top && runtime.pageScroll(runtime.top, y),
      reachBottom: () => runtime.reachBottom(),
      stack: () => runtime.state.stack.map((r) => r.route),
      top: () => runtime.top,
      get hookLog() {
        return runtime.hookLog
      },
      get exited() {
        return exited
      },
      get tabBarShown() {
        return runtime.tabBarShown
      },
      refreshing: () => !!runtime.top?.refreshing,
    },
    app: {
      background: () => runtime.background(),
      foreground: () => runtime.foreground(),
    },
    startScreen: {
      get shown() {
        return startShown
      },
    },
    storage: {
      failWrites(n = 1) {
        // Sets the count instead of adding to it, so failWrites(0) cancels failures still
        // outstanding.
        failingWrites = n
      },
      dump(): Record<string, unknown> {
        return Object.fromEntries([...store].map(([k, v]) => [k, JSON.parse(v)]))
      },
    },
    ui: {
      toasts,
      get toast() {
        return toast
      },
      get loading() {
        return loading
      },
      get modals() {
        return modals.map((m) => m.options)
      },
      get sheets() {
        return sheets.map((s) => s.items)
      },
      answerModal(confirm: boolean) {
        // Answers the oldest open dialog. With none open it throws at once, which shows the test
        // that the expected dialog didn't appear.
        const m = modals.shift()
        if (!m) throw new Error('no dialog is open')
        m.resolve({ confirm })
      },
      answerSheet(index: number | 'cancel') {
        const s = sheets.shift()
        if (!s) throw new Error('no action sheet is open')
        // Cancelling rejects the app's promise, while choosing an item resolves it with the index.
        if (index === 'cancel') s.reject({ errMsg: 'actionSheet:fail cancel' })
        else s.resolve({ index })
      },
    },
    http: {
      /** the next transfer whose URL contains `match` (any, when empty) fails with errMsg */
      failNext(match: string, errMsg = 'request:fail') {
        failures.push({ match, errMsg })
      },
      delayNext(ms: number) {
        delay = ms
      },
      progressSteps(steps: number[]) {
        // Stays in force for later uploads. Downloads don't use it and report 100 once.
        progressSteps = steps
      },
    },
    system: {
      set(values: Partial<SystemInfo>) {
        info = { ...info, ...values }
      },
    },
    ...phone.controls,
    network: {
      set(type: NetworkType) {
        // Changes the type silently; listeners hear only of change().
        network = type
      },
      change(e: { isConnected: boolean; networkType: NetworkType }) {
        // Updated before the listeners run, so one that asks for networkType() gets the new value.
        // isConnected is passed on as given and not derived from the type.
        network = e.networkType
        for (const cb of networkListeners) cb(e)
      },
    },
  }

  return { platform, fake }
}

/**
 * Derived from the function's result, so new controls appear in the type without a second
 * declaration.
 */
export type Fake = ReturnType<typeof createFakePlatform>['fake']
