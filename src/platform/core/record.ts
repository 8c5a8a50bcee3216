import { markRaw, type Component, type InjectionKey } from 'vue'
import type { HookName, PageEntry, Query } from '../types'

export const PAGE_RECORD: InjectionKey<PageRecord> = Symbol('page') as InjectionKey<PageRecord>

export interface Deferred<T = void> {
  promise: Promise<T>
  resolve(value: T): void
}

export function deferred<T = void>(): Deferred<T> {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

export type HookCaller = (rec: PageRecord, hook: HookName, arg?: unknown) => unknown

let nextId = 1

/** One live page: its entry, its instance once created, and its window state. */
export class PageRecord {
  readonly id = nextId++
  readonly component: Component
  vm: Record<string, any> | null = null
  el: Element | null = null
  title: string
  pullDown: boolean
  refreshing = false
  scrollTop = 0
  ready = false
  /** made ahead and not shown yet */
  ahead = false
  // public so that the reactive wrapper keeps the record's type
  readonly _created = deferred()
  readonly _drawn = deferred()

  constructor(
    readonly entry: PageEntry,
    readonly route: string,
    readonly options: Query,
    component: Component,
    readonly _onCreated: (rec: PageRecord) => void,
  ) {
    this.component = markRaw(component)
    this.title = entry.title ?? ''
    this.pullDown = !!entry.window.refresh
  }

  get isTab(): boolean {
    return !!this.entry.window.tab
  }

  /** Called by the page instance as it is created: load and show run before the first render. */
  attach(vm: Record<string, any>): void {
    // instance proxies are never made reactive, so the record may hold it as is
    this.vm = vm
    this._onCreated(this)
    this._created.resolve()
  }

  mounted(el: Element): void {
    this.el = el
    this._drawn.resolve()
  }

  whenCreated(): Promise<void> {
    return this._created.promise
  }

  whenDrawn(): Promise<void> {
    return this._drawn.promise
  }
}
