import { reactive } from 'vue'
import { platform } from '../platform'
import { failureText } from './firstLoad'

export interface PageOfRows<Row> {
  rows: Row[]
  /** the rows of the whole list; a list that only ends on a short page sends none (see `pageSize`) */
  total?: number
}

export interface PagedListOptions<Row> {
  /** asks for one page, counted from 1 */
  fetch(page: number): Promise<PageOfRows<Row>>
  /**
   * The footer state (`loadType`) once a page has arrived; each list follows its own rule.
   * Nothing returned keeps the state as it was.
   */
  footer?(s: { page: number; total: number; shown: number; got: number }): number | undefined
  /** the footer state before the first reply; 3 for most lists */
  initialFooter?: number
  /**
   * For a list without a total: the rows of a full page. A page with fewer rows, an empty one
   * too, is the last, and nothing is asked for after it.
   */
  pageSize?: number
  /** The footer state once more rows are asked for after the last page; nothing given keeps it. */
  endFooter?: number
  /** The footer state once a further page failed (it is asked for again at the next bottom); nothing given keeps it. */
  failedFooter?: number
}

export interface PagedListState<Row> {
  rows: Row[]
  /** the last page that arrived; 0 before the first */
  page: number
  total: number
  loadType: number
  loading: boolean
  /** the first page has arrived */
  loaded: boolean
  /** the rows of the last page that arrived */
  last: number
  /** the latest load of page 1 failed; the page shows its failure state rather than stale rows */
  failed: boolean
  /** what the latest load failed with; null once a load has succeeded */
  failure: unknown
}

/**
 * The paging every list shares: pages counted from 1, rows appended, page 1 replacing them.
 * A page that fails leaves the page number where it was, so the same page is asked for again;
 * a reply overtaken by a newer load (a pull-down, a new filter) is dropped; the pull-down
 * indicator stops either way.
 */
export function pagedList<Row>(options: PagedListOptions<Row>) {
  const state = reactive<PagedListState<Row>>({
    rows: [],
    page: 0,
    total: 0,
    loadType: options.initialFooter ?? 3,
    loading: false,
    loaded: false,
    last: 0,
    failed: false,
    failure: null,
  }) as PagedListState<Row>
  let generation = 0

  const ended = () => (options.pageSize ? state.last < options.pageSize : state.rows.length >= state.total)

  async function load(page: number): Promise<boolean> {
    const mine = ++generation
    state.loading = true
    try {
      const { rows, total } = await options.fetch(page)
      if (mine !== generation) return false
      const got = Array.isArray(rows) ? rows : []
      state.rows = page === 1 ? got : [...state.rows, ...got]
      state.page = page
      state.total = Number(total) || 0
      state.loaded = true
      state.last = got.length
      state.failed = false
      state.failure = null
      const footer = options.footer?.({ page, total: state.total, shown: state.rows.length, got: got.length })
      if (footer !== undefined) state.loadType = footer
      return true
    } catch (e) {
      // the request layer has told the user why; the page may show it in place of its rows
      if (mine === generation) {
        state.failure = e
        if (page === 1) state.failed = true
        else if (options.failedFooter !== undefined) state.loadType = options.failedFooter
      }
      return false
    } finally {
      if (mine === generation) state.loading = false
      platform().nav.stopPullDownRefresh()
    }
  }

  return {
    state,
    /** page 1 again: a pull-down, a new filter or tab */
    refresh: () => load(1),
    /** the next page, unless one is on its way or the list has ended */
    more(): Promise<boolean> {
      if (state.loading) return Promise.resolve(false)
      if (state.loaded && ended()) {
        if (options.endFooter !== undefined) state.loadType = options.endFooter
        return Promise.resolve(false)
      }
      return load(state.page + 1)
    },
    /** the text of `load-failed` while no page has arrived and the latest load failed; empty otherwise */
    failedText(): string {
      return !state.loaded && state.failure ? failureText(state.failure) : ''
    },
    /** drops any reply still on its way and keeps the rows shown (a tab showing its cache before it asks again) */
    drop(): void {
      generation++
      state.loading = false
    },
    /** forgets the rows and any reply still on its way */
    clear(): void {
      generation++
      Object.assign(state, { rows: [], page: 0, total: 0, loadType: options.initialFooter ?? 3, loading: false, loaded: false, last: 0, failed: false, failure: null })
    },
  }
}

export type PagedList<Row> = ReturnType<typeof pagedList<Row>>
