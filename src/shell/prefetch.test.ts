/*
 * Covers what is fetched ahead of a page: the pages its code links to, the small pictures drawn
 * with them, and the idle-time queue that does the fetching. The first two groups read the link
 * data of the real pages, while the last runs the queue against a stubbed page loader that records
 * each path. That queue and its memory of pages already asked for are module state, so they
 * outlive a single test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { likelyNext, picturesOf, prefetchAfter } from './prefetch'

/**
 * vi.mock factories are moved above the imports, so what they share with the tests has to be
 * created in vi.hoisted.
 */
const fetched = vi.hoisted(() => ({ pages: [] as string[], readAhead: vi.fn() }))
// The stub returns three shapes: a page with readAhead, undefined for the home page, and an empty
// object for the rest. The undefined one exercises the fallback in pump.
vi.mock('../pages', () => ({
  fetchPage: (path: string) => {
    fetched.pages.push(path)
    return Promise.resolve(path === 'pages/index/userManage/userManage' ? { readAhead: fetched.readAhead } : path === 'pages/home/home' ? undefined : {})
  },
}))
vi.mock('./components', () => ({ preloadComponents: () => Promise.resolve() }))

describe('the pages fetched ahead', () => {
  it.each([
    ['pages/index/userManage/userManage', 'pages/index/userManage/userDetail/userDetail'],
    ['pages/index/userManage/userDetail/userDetail', 'pages/index/userManage/userService/userService'],
    ['pages/login/login', 'pages/login/forgetPwd'],
    // the Mine tab's menu names its pages below its own folder
    ['pages/index/index', 'pages/index/goodsManage/goodsManage'],
    ['pages/index/index', 'pages/index/setting/setting'],
  ])('%s fetches %s, which its code opens', (page, next) => {
    expect(likelyNext(page)).toContain(next)
  })

  it("names the Mine tab's top icons before its menu, in the order they stand on the screen", () => {
    const next = likelyNext('pages/index/index')
    const at = (page: string) => next.indexOf(`pages/index/${page}`)
    // indexOf gives -1 for a missing page, which would satisfy the comparisons below, so presence
    // is checked first.
    for (const page of ['goodsManage/goodsManage', 'orderManage/orderManage', 'quickEntry/quickEntry', 'setting/setting']) expect(at(page), page).toBeGreaterThanOrEqual(0)
    expect(at('goodsManage/goodsManage')).toBeLessThan(at('orderManage/orderManage'))
    expect(at('orderManage/orderManage')).toBeLessThan(at('quickEntry/quickEntry'))
    expect(at('quickEntry/quickEntry')).toBeLessThan(at('setting/setting'))
  })

  it('names only built pages, never the page itself', () => {
    for (const page of ['pages/index/userManage/userManage', 'pages/login/login']) {
      expect(likelyNext(page)).not.toContain(page)
      expect(likelyNext(page).every((p) => p.startsWith('pages/'))).toBe(true)
    }
  })
})

describe('the pictures fetched with a page', () => {
  it('are the small ones its own files name, as the address it draws', () => {
    // the member list's level badges, 2 KiB each
    expect(picturesOf('pages/index/userManage/userManage')).toEqual(expect.arrayContaining(['/static/img/level-a.png', '/static/img/level-c.png']))
    expect(picturesOf('pages/index/userManage/userManage').every((src) => src.startsWith('/static/'))).toBe(true)
  })

  it('leave out the larger ones, which wait for the page', () => {
    // 16 KiB, drawn behind a task's detail
    expect(picturesOf('pages/home/taskDetail/taskDetail')).not.toContain('/static/homeImg/task-bg.png')
  })
})

describe('fetching ahead', () => {
  afterEach(() => vi.useRealTimers())

  it('fetches each page once, and lets a fetched page read ahead in an idle moment, never on the way', async () => {
    vi.useFakeTimers()
    prefetchAfter('pages/index/userManage/userManage')
    // prefetchAfter has merely filled the queue at this point; fetching waits for an idle
    // callback.
    expect(fetched.pages).toEqual([])
    await Promise.resolve()
    // the member list, a tab, is both in the tabs and asked again by the Mine tab's menu
    prefetchAfter('pages/index/index')
    await vi.runAllTimersAsync()
    expect(fetched.pages).toEqual(expect.arrayContaining(['pages/home/home', 'pages/index/userManage/userManage', 'pages/index/setting/setting']))
    // A set drops duplicates, so equal sizes mean no path was fetched twice.
    expect(new Set(fetched.pages).size).toBe(fetched.pages.length)
    expect(fetched.readAhead).toHaveBeenCalledTimes(1)
  })
})
