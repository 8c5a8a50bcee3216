/*
 * Runs `pagedList` against made-up `fetch` functions and compares the pages asked for, the rows
 * kept and the footer state with worked-out values. The first group covers lists that report a
 * total, the second those that end on a short page. The `asked` arrays matter as much as the rows,
 * since they show that a blocked or finished list sends no request.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { appConfig } from '../app.config'
import { setPlatform } from '../platform'
import { createFakePlatform } from '../platform/fake'
import { pagedList } from './pagedList'

/**
 * The Promise executor runs synchronously, so both functions are assigned before the return; a
 * test can then settle replies in an order of its choosing.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((a, b) => ((resolve = a), (reject = b)))
  return { promise, resolve, reject }
}

// `load` calls `platform().nav.stopPullDownRefresh()` in its `finally`, so a platform must be set
// before any list loads.
beforeEach(() => setPlatform(createFakePlatform({ config: appConfig, loadPage: async () => ({}) }).platform))

/**
 * Consecutive numbers, so a skipped or repeated page shows up in the row values: `rows(20, 5)` is
 * 20 to 24.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

describe('the shared paging', () => {
  it('appends pages, follows the list footer rule, and stops when every row is shown', async () => {
    const asked: number[] = []
    const list = pagedList<number>({
      fetch: async (page) => (asked.push(page), { rows: rows((page - 1) * 10, page < 3 ? 10 : 5), total: 25 }),
      footer: ({ shown, total }) => (shown >= total ? 2 : 1),
    })
    await list.refresh()
    await list.more()
    await list.more()
    // 25 rows of 25 are shown, so this call returns false before `fetch`; without an `endFooter`
    // the footer stays at 2.
    expect(await list.more()).toBe(false)
    expect(asked).toEqual([1, 2, 3])
    expect(list.state.rows).toEqual(rows(0, 25))
    expect(list.state.loadType).toBe(2)
  })

  it('asks for a failed page again instead of skipping it', async () => {
    let fail = true
    const asked: number[] = []
    const list = pagedList<number>({
      fetch: async (page) => {
        asked.push(page)
        if (page === 2 && fail) {
          fail = false
          // The throw leaves `state.page` at 1, so the next `more()` computes page 2 again.
          throw { errMsg: 'request:fail' }
        }
        return { rows: rows((page - 1) * 10, 10), total: 30 }
      },
      footer: () => 1,
      failedFooter: 4,
    })
    await list.refresh()
    await list.more()
    expect(list.state.loadType).toBe(4)
    await list.more()
    expect(asked).toEqual([1, 2, 2])
    expect(list.state.rows).toEqual(rows(0, 20))
    expect(list.state.loadType).toBe(1)
  })

  it('drops a reply overtaken by a newer load, and asks for nothing while a page is on its way', async () => {
    const pending: ReturnType<typeof deferred<{ rows: number[]; total: number }>>[] = []
    const list = pagedList<number>({ fetch: () => (pending.push(deferred()), pending[pending.length - 1].promise) })
    const first = list.refresh()
    // `refresh()` sets `loading` before its first await, so this call is turned away although no
    // reply has come.
    void list.more()
    expect(pending).toHaveLength(1)
    const second = list.refresh()
    // The newer request is answered first; the older reply then carries an outdated generation, so
    // its rows are dropped and its load gives false.
    pending[1].resolve({ rows: [7], total: 1 })
    pending[0].resolve({ rows: [1, 2], total: 2 })
    expect([await first, await second]).toEqual([false, true])
    expect(list.state.rows).toEqual([7])
    expect(list.state.loading).toBe(false)
  })
})

describe('the shared paging of a list without a total', () => {
  // footer 1 after a full page, 3 after a short one, 2 once the bottom is reached past the end
  const options = (sizes: number[], asked: number[]) => ({
    fetch: async (page: number) => (asked.push(page), { rows: rows((page - 1) * 10, sizes[page - 1] ?? 0) }),
    pageSize: 10,
    footer: ({ got }: { got: number }) => (got < 10 ? 3 : 1),
    endFooter: 2,
  })

  // For sizes 10 and 4 the footers go 1 after the full page, 3 after the short one, then 2 from a
  // call that sends nothing. With a single short page the end is already reached at the first
  // `more()`.
  it.each([
    { sizes: [10, 0], shown: 10, footers: [1, 3, 2] },
    { sizes: [10, 4], shown: 14, footers: [1, 3, 2] },
    { sizes: [3], shown: 3, footers: [3, 2, 2] },
    { sizes: [0], shown: 0, footers: [3, 2, 2] },
  ])('pages of $sizes end on the short or empty one', async ({ sizes, shown, footers }) => {
    const asked: number[] = []
    const list = pagedList<number>(options(sizes, asked))
    const seen: number[] = []
    await list.refresh()
    seen.push(list.state.loadType)
    await list.more()
    seen.push(list.state.loadType)
    expect(await list.more()).toBe(false)
    seen.push(list.state.loadType)
    expect(seen).toEqual(footers)
    expect(asked).toEqual(sizes.map((_, i) => i + 1))
    expect(list.state.rows).toHaveLength(shown)
  })

  it('a pull-down after the end starts again from page 1', async () => {
    const asked: number[] = []
    const list = pagedList<number>(options([10, 0], asked))
    await list.refresh()
    await list.more()
    await list.refresh()
    await list.more()
    // The second refresh sets `last` back to 10 and `page` to 1, which reopens the list, so page 2
    // is asked for again.
    expect(asked).toEqual([1, 2, 1, 2])
  })

  it('marks a failed first page until a load succeeds, but not a failed further page', async () => {
    let failing = new Set([1])
    const list = pagedList<number>({
      fetch: async (page) => {
        if (failing.has(page)) throw { errMsg: 'request:fail' }
        return { rows: rows((page - 1) * 10, 10) }
      },
      pageSize: 10,
    })
    await list.refresh()
    expect([list.state.failed, list.state.loaded]).toEqual([true, false])
    // `fetch` reads the variable at each call, so replacing the set changes which page fails from
    // here on.
    failing = new Set([2])
    await list.refresh()
    await list.more()
    expect([list.state.failed, list.state.rows.length, list.state.page]).toEqual([false, 10, 1])
  })
})
