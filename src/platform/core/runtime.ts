import { reactive, type Component } from 'vue'
import { NoPageFile, type AppConfig, type AppHooks, type BackPressEvent, type Failure, type HookName, type LivePage, type Nav, type PageEntry } from '../types'
import { splitAddress } from './address'
import { PageRecord } from './record'

export interface HookLogEntry {
  page: string
  hook: string
  arg?: unknown
}

export interface RuntimeOptions {
  config: AppConfig
  /** `ahead`: for a page made ahead, not shown */
  loadPage(path: string, ahead?: boolean): Promise<Component>
  /** the app is left (back key on an exit page) */
  exit(): void
  closeStartScreen(): void
  /** the page on top changed */
  topChanged?(rec: PageRecord): void
  log?: (line: string) => void
  /** an address of the page table to start at in place of the entry page */
  start?: string
  /** runs `done` once the frame now being made is drawn; without it a page's calls are never held */
  painted?(done: () => void): void
  /** runs `fn` when the phone is idle; without it no tab page is made ahead */
  idle?(fn: () => void): void
}

/** the longest a page being opened holds its calls back */
const HOLD_LIMIT_MS = 500

type Op = 'open' | 'redirect' | 'relaunch' | 'switchTab' | 'back'

function failure(op: Op, reason: string): Failure {
  return { errMsg: `${op}:fail ${reason}` }
}

/**
 * The page stack: addresses, hooks in their order, live pages, title bar and
 * tab bar state. Every platform form drives this one engine.
 */
export class Runtime implements Nav {
  readonly state = reactive({
    stack: [] as PageRecord[],
    /** tab pages once shown, kept alive until a relaunch */
    tabs: [] as PageRecord[],
    tabBarFlag: true,
  })
  readonly hookLog: HookLogEntry[] = []
  readonly entries = new Map<string, PageEntry>()
  private queue: Promise<unknown> = Promise.resolve()
  private app: { hooks: AppHooks; vm: unknown } | null = null
  private startClosed = false
  private inForeground = true
  /** the first frame of the page being opened, until it is drawn */
  private painting: Promise<void> | null = null
  /** the page host's way to scroll a page's container; without one only the position is recorded */
  private scroller: ((rec: PageRecord, top: number, duration: number) => void) | null = null

  constructor(private readonly opts: RuntimeOptions) {
    for (const entry of opts.config.pages) this.entries.set(entry.path, entry)
  }

  get config(): AppConfig {
    return this.opts.config
  }

  get top(): PageRecord | undefined {
    return this.state.stack[this.state.stack.length - 1]
  }

  /** every mounted page: the stack, then tab pages that are alive but not on it */
  get live(): PageRecord[] {
    const onStack = new Set(this.state.stack.map((r) => r.id))
    return [...this.state.stack, ...this.state.tabs.filter((r) => !onStack.has(r.id))]
  }

  get tabBarShown(): boolean {
    return !!this.top?.isTab && this.state.tabBarFlag
  }

  // ------------------------------------------------------------ app record

  /** launch → show → the entry page (or `start`, an address of the page table) */
  launch(hooks: AppHooks, vm: unknown, start?: string): Promise<void> {
    this.app = { hooks, vm }
    this.callApp('onLaunch')
    this.callApp('onShow')
    const entry = this.opts.config.pages[0].path
    return this.relaunch(start ?? this.opts.start ?? entry).catch(() => this.relaunch(entry))
  }

  background(): void {
    if (!this.inForeground) return
    this.inForeground = false
    this.callApp('onHide')
    if (this.top) this.call(this.top, 'onHide')
  }

  foreground(): void {
    if (this.inForeground) return
    this.inForeground = true
    this.callApp('onShow')
    if (this.top) this.call(this.top, 'onShow')
  }

  private callApp(hook: keyof AppHooks): void {
    this.hookLog.push({ page: 'App', hook })
    const fn = this.app?.hooks[hook]
    if (typeof fn !== 'function') return
    try {
      fn.call(this.app!.vm)
    } catch (e) {
      console.error(`App ${hook} failed`, e)
    }
  }

  // ------------------------------------------------------------ hooks

  call(rec: PageRecord, hook: HookName, arg?: unknown): unknown {
    this.hookLog.push(arg === undefined ? { page: rec.route, hook } : { page: rec.route, hook, arg })
    const vm = rec.vm
    const fn = (vm?.$options as Record<string, unknown> | undefined)?.[hook]
    const fns = Array.isArray(fn) ? fn : [fn]
    let answer: unknown
    for (const f of fns) {
      if (typeof f !== 'function') continue
      try {
        const r = f.call(vm, arg)
        if (r !== undefined) answer = r
      } catch (e) {
        console.error(`${rec.route} ${hook} failed`, e)
      }
    }
    return answer
  }

  private created = (rec: PageRecord): void => {
    this.call(rec, 'onLoad', { ...rec.options })
    if (!rec.ahead) this.call(rec, 'onShow')
  }

  // ------------------------------------------------------------ stack operations

  /** stack operations queued or running */
  busy = 0

  private run<T>(fn: () => Promise<T>): Promise<T> {
    this.busy++
    const next = this.queue.then(fn).finally(() => this.busy--)
    this.queue = next.catch(() => undefined)
    return next
  }

  private async make(op: Op, url: string, ahead = false): Promise<PageRecord> {
    const { path, query, search } = splitAddress(url, this.top?.route)
    const entry = this.entries.get(path)
    if (!entry) {
      this.opts.log?.(`${op}: no page "${path}"`)
      throw failure(op, 'page not found')
    }
    if (entry.window.tab && (op === 'open' || op === 'redirect')) {
      this.opts.log?.(`${op}: "${path}" is a tab page`)
      throw failure(op, 'can not open a tab page')
    }
    if (op === 'switchTab' && !entry.window.tab) throw failure(op, 'not a tab page')
    if (op === 'switchTab' && search) this.opts.log?.(`switchTab: query of "${path}" ignored`)
    let component: Component
    try {
      component = await this.opts.loadPage(path, ahead)
    } catch (e) {
      if (e instanceof NoPageFile) {
        this.opts.log?.(`${op}: no page file for "${path}"`)
        throw failure(op, 'page not found')
      }
      console.error(`page ${path} failed to load`, e)
      throw failure(op, 'page failed to load')
    }
    return reactive(new PageRecord(entry, path, op === 'switchTab' ? {} : query, component, this.created)) as PageRecord
  }

  /**
   * While a page is being opened: its first frame drawn, after which the calls its load makes go
   * out, so that signing and sending them does not hold that frame back; null at other times.
   */
  opening(): Promise<void> | null {
    return this.painting
  }

  /** Holds the calls made from now on until the frame being made is drawn; returns the release. */
  private holdCalls(): () => void {
    if (!this.opts.painted) {
      this.painting = null
      return () => {}
    }
    let drawn = () => {}
    const mine = new Promise<void>((ok) => (drawn = ok))
    const release = () => {
      clearTimeout(late)
      if (this.painting === mine) this.painting = null
      drawn()
    }
    // a page that never draws holds no call for long
    const late = setTimeout(release, HOLD_LIMIT_MS)
    this.painting = mine
    return release
  }

  /** Puts a new record on top and waits for load, show, first drawing and ready. */
  private async present(rec: PageRecord): Promise<void> {
    const painted = this.opts.painted
    const release = this.holdCalls()
    this.state.stack.push(rec)
    if (rec.isTab && !this.state.tabs.includes(rec)) this.state.tabs.push(rec)
    this.opts.topChanged?.(rec)
    await rec.whenCreated()
    await rec.whenDrawn()
    painted?.(release)
    rec.ready = true
    this.call(rec, 'onReady')
    if (!this.startClosed) {
      this.startClosed = true
      this.opts.closeStartScreen()
    }
    if (rec.isTab) this.makeAhead()
  }

  private reveal(rec: PageRecord): void {
    // made ahead: its first show is its opening, whose calls wait for the frame, after which it is ready
    const first = rec.ahead
    rec.ahead = false
    const release = first ? this.holdCalls() : null
    this.opts.topChanged?.(rec)
    this.call(rec, 'onShow')
    if (first) {
      const ready = () => {
        release?.()
        rec.ready = true
        this.call(rec, 'onReady')
      }
      if (this.opts.painted) this.opts.painted(ready)
      else ready()
    }
    if (rec.isTab) this.makeAhead()
  }

  /** the tab pages being made ahead */
  private readonly aheadAsked = new Set<string>()

  /**
   * While a tab page shows, the tab pages that ask for it are made hidden in the phone's idle
   * moments: their code fetched first, outside the queue, so that no tap waits for the network.
   */
  private makeAhead(): void {
    const idle = this.opts.idle
    if (!idle) return
    for (const entry of this.entries.values()) {
      const path = entry.path
      if (!entry.window.tab || !entry.window.madeAhead || this.aheadAsked.has(path)) continue
      if (this.state.tabs.some((r) => r.route === path)) continue
      this.aheadAsked.add(path)
      const done = () => this.aheadAsked.delete(path)
      idle(() => {
        this.opts.loadPage(path, true).then(
          () => idle(() => void this.madeAheadNow(path).finally(done)),
          () => done(),
        )
      })
    }
  }

  private madeAheadNow(path: string): Promise<void> {
    return this.run(async () => {
      // only beside another tab, and only once
      if (!this.top?.isTab || this.state.tabs.some((r) => r.route === path)) return
      const rec = await this.make('switchTab', '/' + path, true).catch(() => null)
      if (!rec || !this.top?.isTab) return
      rec.ahead = true
      this.state.tabs.push(rec)
      await rec.whenCreated()
    })
  }

  /** onUnload runs while the page is still on the stack, so the page below is reachable from it */
  private unload(rec: PageRecord): void {
    this.call(rec, 'onUnload')
    const i = this.state.stack.indexOf(rec)
    if (i >= 0) this.state.stack.splice(i, 1)
    const t = this.state.tabs.indexOf(rec)
    if (t >= 0) this.state.tabs.splice(t, 1)
  }

  open(url: string): Promise<void> {
    return this.run(async () => {
      const rec = await this.make('open', url)
      if (this.top) this.call(this.top, 'onHide')
      await this.present(rec)
    })
  }

  redirect(url: string): Promise<void> {
    return this.run(async () => {
      const rec = await this.make('redirect', url)
      if (this.top) this.unload(this.top)
      await this.present(rec)
    })
  }

  relaunch(url: string): Promise<void> {
    return this.run(async () => {
      const rec = await this.make('relaunch', url)
      for (const r of [...this.state.stack].reverse()) this.unload(r)
      for (const r of [...this.state.tabs]) this.unload(r)
      await this.present(rec)
    })
  }

  switchTab(url: string): Promise<void> {
    return this.run(async () => {
      const made = await this.make('switchTab', url)
      const alive = this.state.tabs.find((r) => r.route === made.route)
      const top = this.top
      if (alive && top === alive) return
      for (const r of [...this.state.stack].reverse()) if (!r.isTab) this.unload(r)
      if (top?.isTab && top !== alive) this.call(top, 'onHide')
      this.state.stack.splice(0, this.state.stack.length)
      if (alive) {
        this.state.stack.push(alive)
        this.reveal(alive)
      } else {
        await this.present(made)
      }
    })
  }

  back(delta = 1): Promise<void> {
    return this.goBack('call', delta)
  }

  private goBack(from: BackPressEvent['from'], delta: number): Promise<void> {
    return this.run(async () => {
      const top = this.top
      if (!top) return
      if (this.call(top, 'onBackPress', { from }) === true) return
      if (from === 'key' && (top.entry.window.exitOnBack || this.state.stack.length === 1)) {
        this.exitApp()
        return
      }
      if (this.state.stack.length <= 1) throw failure('back', 'no page below')
      const n = Math.max(1, Math.min(delta, this.state.stack.length - 1))
      for (let i = 0; i < n; i++) this.unload(this.top!)
      this.reveal(this.top!)
    })
  }

  /** the phone's back key, or the browser's back button */
  pressBack(): Promise<void> {
    return this.goBack('key', 1).catch(() => undefined)
  }

  /** the back arrow of a title bar, the system one or a page's own */
  tapBarBack(): Promise<void> {
    return this.goBack('bar', 1).catch(() => undefined)
  }

  pages(): LivePage[] {
    return this.state.stack
      .filter((r) => r.vm)
      .map((r) => ({ id: r.id, route: r.route, options: r.options, vm: r.vm! }))
  }

  // ------------------------------------------------------------ page controls

  setTitle(text: string): void {
    if (this.top) this.top.title = String(text)
  }

  setPullDown(enabled: boolean): void {
    if (this.top) this.top.pullDown = enabled
  }

  /** a pull on the top page: only where pull-down is on; the page ends it */
  pullDown(): boolean {
    const top = this.top
    if (!top || !top.pullDown || top.refreshing) return false
    top.refreshing = true
    this.call(top, 'onPullDownRefresh')
    return true
  }

  startPullDownRefresh(): void {
    this.pullDown()
  }

  stopPullDownRefresh(): void {
    for (const r of this.live) r.refreshing = false
  }

  reachBottom(): void {
    if (this.top) this.call(this.top, 'onReachBottom')
  }

  pageScroll(rec: PageRecord, scrollTop: number): void {
    rec.scrollTop = scrollTop
    if (rec === this.top) this.call(rec, 'onPageScroll', { scrollTop })
  }

  useScroller(fn: (rec: PageRecord, top: number, duration: number) => void): void {
    this.scroller = fn
  }

  scrollTo({ scrollTop, duration = 300 }: { scrollTop: number; duration?: number }): void {
    const top = this.top
    if (!top) return
    if (this.scroller) this.scroller(top, scrollTop, duration)
    else this.pageScroll(top, scrollTop)
  }

  tapTitleButton(index: number): void {
    const top = this.top
    const buttons = top?.entry.window.buttons ?? []
    if (top && index >= 0 && index < buttons.length) this.call(top, 'onNavigationBarButtonTap', { index })
  }

  showTabBar(): void {
    this.state.tabBarFlag = true
  }

  hideTabBar(): void {
    this.state.tabBarFlag = false
  }

  exitApp(): void {
    this.opts.exit()
  }
}
