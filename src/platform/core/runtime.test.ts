/*
 * Runs the page-stack engine of the platform layer through a harness that starts the app on a fake
 * phone, then checks hook order, stack contents, back handling, drawn bars, tab pages made ahead
 * and the holding back of calls until a first frame. Most tests start the app at some page,
 * perform an operation on the platform's nav or on the fake phone, and compare the new lines of
 * the hook log and the stack with a written list. The started app sits in one shared variable,
 * which the clean-up after each test stops and some test pages read from inside their own hooks.
 * Idle moments and drawn frames are handed in as callbacks, so a test decides when they happen.
 * The address helpers and the page loader are also tested directly, without an app.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { appConfig } from '../../app.config'
import { startApp, type Harness } from '../../testing/harness'
import { loadPage } from '../../pages'
import { definePage, NoPageFile, pageUrl, parseQuery, splitAddress } from '../index'

const HOME = 'pages/home/home'
const MINE = 'pages/index/index'
const STUDY = 'pages/study/study'
const GOODS = 'pages/index/goodsManage/goodsManage'
const DETAIL = 'pages/index/goodsManage/goodsDetail/goodsDetail'
const STOCK = 'pages/index/goodsManage/setStock/setStock'
const WITHDRAW = 'pages/index/account/withdraw-apply/withdraw-apply'

/** A page with data of its own that answers the back press as told. */
const counterPage = definePage({
  data: () => ({ count: 0, keep: false }),
  onBackPress() {
    // The engine stays on the page for a strict true alone, so the initial false lets the back go
    // ahead.
    return this.keep
  },
  render() {
    return h('p', { class: 'count' }, String(this.count))
  },
})

/** stands in for the tab pages, whose own pages talk to the server */
const plainPage = definePage({ render: () => h('p', '') })

let app: Harness | undefined
// The variable keeps its value after a stop, so a test that starts no app stops the last one
// again; stop has to bear a second call.
afterEach(() => app?.stop())

async function start(at?: string, extra: Parameters<typeof startApp>[0] = {}) {
  // extra is spread last, so a pages map given there replaces this one whole instead of being
  // merged with it.
  app = await startApp({ at, pages: { [GOODS]: counterPage, [DETAIL]: plainPage, [STOCK]: plainPage, [HOME]: plainPage, [MINE]: plainPage }, ...extra })
  return app
}

/** the hooks logged from here on, as "route hook" lines */
function hooksAfter(a: Harness, run: () => Promise<unknown>): Promise<string[]> {
  // The log position is taken before the operation, which leaves the launch hooks and earlier
  // moves out of the result.
  const from = a.fake.nav.hookLog.length
  // A rejected operation is swallowed here, so the list shows what ran even when the move was
  // refused. Settling before the slice lets hooks that follow the operation's promise be counted.
  return run()
    .catch(() => undefined)
    .then(() => a.settle())
    .then(() => a.fake.nav.hookLog.slice(from).map((e) => `${e.page} ${e.hook}`))
}

describe('page stack', () => {
  it('starts with launch, show, then the entry page, and closes the start screen', async () => {
    const a = await start()
    // No address is given, so launch falls back to the first entry of the page table. The two app
    // hooks are called before that page is made.
    expect(a.fake.nav.hookLog.map((e) => `${e.page} ${e.hook}`)).toEqual([
      'App onLaunch',
      'App onShow',
      'pages/login/login onLoad',
      'pages/login/login onShow',
      'pages/login/login onReady',
    ])
    expect(a.fake.nav.stack()).toEqual(['pages/login/login'])
    // The start screen is closed once, after the onReady of the first page presented.
    expect(a.fake.startScreen.shown).toBe(false)
  })

  // Each row holds a name, the pages to build up, the operation, the stack expected and the hooks
  // expected. A page that leaves the stack for good gets onUnload without an onHide, from the top
  // downwards. In the last row back(2) on three pages is capped at 3 - 1 = 2, so two pages unload,
  // and onBackPress is asked of the top page alone.
  it.each([
    ['open', [HOME, GOODS], (n: Harness['platform']['nav']) => n.open(DETAIL + '?pid=3'), [HOME, GOODS, DETAIL],
      [`${GOODS} onHide`, `${DETAIL} onLoad`, `${DETAIL} onShow`, `${DETAIL} onReady`]],
    ['redirect', [HOME, GOODS], (n: Harness['platform']['nav']) => n.redirect(DETAIL), [HOME, DETAIL],
      [`${GOODS} onUnload`, `${DETAIL} onLoad`, `${DETAIL} onShow`, `${DETAIL} onReady`]],
    ['relaunch', [HOME, GOODS], (n: Harness['platform']['nav']) => n.relaunch(STOCK), [STOCK],
      [`${GOODS} onUnload`, `${HOME} onUnload`, `${STOCK} onLoad`, `${STOCK} onShow`, `${STOCK} onReady`]],
    ['switchTab to a new tab', [HOME, GOODS], (n: Harness['platform']['nav']) => n.switchTab(MINE), [MINE],
      [`${GOODS} onUnload`, `${MINE} onLoad`, `${MINE} onShow`, `${MINE} onReady`]],
    ['switchTab from a tab', [HOME], (n: Harness['platform']['nav']) => n.switchTab(STUDY), [STUDY],
      [`${HOME} onHide`, `${STUDY} onLoad`, `${STUDY} onShow`, `${STUDY} onReady`]],
    ['back', [HOME, GOODS, DETAIL], (n: Harness['platform']['nav']) => n.back(), [HOME, GOODS],
      [`${DETAIL} onBackPress`, `${DETAIL} onUnload`, `${GOODS} onShow`]],
    ['back two', [HOME, GOODS, DETAIL], (n: Harness['platform']['nav']) => n.back(2), [HOME],
      [`${DETAIL} onBackPress`, `${DETAIL} onUnload`, `${GOODS} onUnload`, `${HOME} onShow`]],
  ] as const)('%s runs the hooks in order', async (_name, from, op, stack, hooks) => {
    const a = await start(from[0])
    // The first page comes from the launch and the others are opened, so a tab page can stand only
    // in first place: open refuses tabs.
    for (const p of from.slice(1)) await a.platform.nav.open(p)
    expect(await hooksAfter(a, () => op(a.platform.nav))).toEqual(hooks)
    expect(a.fake.nav.stack()).toEqual(stack)
  })

  it('shows a tab page again without loading it anew, until a relaunch', async () => {
    const a = await start(HOME)
    await a.platform.nav.switchTab(MINE)
    // HOME was left in the list of living tabs, so the switch finds its record there and calls
    // onShow without a new load.
    expect(await hooksAfter(a, () => a.platform.nav.switchTab(HOME))).toEqual([`${MINE} onHide`, `${HOME} onShow`])
    // A relaunch unloads the living tabs along with the stack, which is why HOME has to go through
    // onLoad again below.
    await a.platform.nav.relaunch(GOODS)
    expect(await hooksAfter(a, () => a.platform.nav.switchTab(HOME))).toEqual([
      `${GOODS} onUnload`,
      `${HOME} onLoad`,
      `${HOME} onShow`,
      `${HOME} onReady`,
    ])
  })

  it('refuses to open or redirect to a tab page, and an unknown page, leaving the stack as it was', async () => {
    const a = await start(GOODS)
    // All these refusals are thrown while the new record is being made, before a hook runs or the
    // stack changes.
    await expect(a.platform.nav.open(HOME)).rejects.toEqual({ errMsg: 'open:fail can not open a tab page' })
    await expect(a.platform.nav.redirect('/' + MINE)).rejects.toMatchObject({ errMsg: expect.stringMatching(/^redirect:fail/) })
    await expect(a.platform.nav.open('pages/nowhere/nowhere')).rejects.toEqual({ errMsg: 'open:fail page not found' })
    await expect(a.platform.nav.switchTab(GOODS)).rejects.toMatchObject({ errMsg: expect.stringMatching(/^switchTab:fail/) })
    expect(a.fake.nav.stack()).toEqual([GOODS])
    // The entry page is no tab, so it may be opened on top. The queue goes on with a caught copy
    // of each failed promise, so the refusals above do not block later operations.
    await a.platform.nav.open('pages/login/login')
    await expect(a.platform.nav.open(DETAIL)).resolves.toBeUndefined()
  })

  it('keeps the page below alive with its data, written through the stack before going back', async () => {
    const a = await start(HOME)
    await a.platform.nav.open(GOODS)
    await a.platform.nav.open(DETAIL)
    const pages = a.platform.nav.pages()
    // With HOME, GOODS and DETAIL stacked, index 3 - 2 = 1 is the page just below the top.
    const below = pages[pages.length - 2]
    expect(below.route).toBe(GOODS)
    // vm is the living instance and not a snapshot, so this write changes the hidden page's own
    // data and its drawn text follows.
    below.vm.count = 7
    await a.platform.nav.back()
    await a.settle()
    expect(a.page<{ count: number }>().count).toBe(7)
    expect(a.pageEl().querySelector('.count')?.textContent).toBe('7')
  })

  it('resolves relative addresses against the opening page', async () => {
    const a = await start(GOODS)
    // The base is the route of the page on top when the operation runs: the last part of GOODS is
    // dropped and setStock/setStock is added to its folder.
    await a.platform.nav.open('./setStock/setStock?id=2')
    expect(a.fake.nav.stack()).toEqual([GOODS, STOCK])
    // STOCK is on top now, so the two dots leave its setStock folder and the path goes on from
    // goodsManage.
    await a.platform.nav.open('../goodsDetail/goodsDetail')
    expect(a.fake.nav.top()?.route).toBe(DETAIL)
  })

  it('gives onLoad the query decoded once', async () => {
    const a = await start(HOME)
    const from = a.fake.nav.hookLog.length
    // Each value holds something with a meaning in an address, such as & and = between pairs, %
    // before a code or # before a fragment, so a missed encoding would change the result.
    const query = { kw: 'a&b=c', rate: '100%', name: '中文 名', item: JSON.stringify({ k: '#' }) }
    await a.platform.nav.open(pageUrl(DETAIL, query))
    const load = a.fake.nav.hookLog.slice(from).find((e) => e.hook === 'onLoad')
    // onLoad receives a shallow copy of the record's options, so both are compared with the query.
    expect(load?.arg).toEqual(query)
    expect(a.fake.nav.top()?.options).toEqual(query)
  })
})

describe('back key', () => {
  // The key leaves the app when the stack holds a single page or the page's window options say so;
  // otherwise it goes one page back. The last column says which is expected.
  it.each([
    ['the entry page', 'pages/login/login', [], true],
    ['a tab page', HOME, [], true],
    ['a tab page reached by switching', MINE, [], true],
    ['a page above a tab', HOME, [GOODS], false],
  ])('on %s', async (_name, at, above, leaves) => {
    const a = await start(at)
    for (const p of above) await a.platform.nav.open(p)
    const before = a.fake.nav.stack()
    await a.fake.nav.pressBack()
    await a.settle()
    expect(a.fake.nav.exited).toBe(leaves)
    // Leaving the app does not touch the stack. In the last row HOME and GOODS become HOME alone.
    expect(a.fake.nav.stack()).toEqual(leaves ? before : before.slice(0, -1))
  })

  it('lets a page keep itself open, and tells where the back came from', async () => {
    const a = await start(HOME)
    await a.platform.nav.open(GOODS)
    a.page<{ keep: boolean }>().keep = true
    await a.fake.nav.pressBack()
    await a.fake.nav.tapBarBack()
    // A back that the page refuses resolves instead of rejecting, so this await passes although
    // nothing moved.
    await a.platform.nav.back()
    expect(a.fake.nav.stack()).toEqual([HOME, GOODS])
    const froms = a.fake.nav.hookLog.filter((e) => e.hook === 'onBackPress').map((e) => (e.arg as { from: string }).from)
    // The key, the bar arrow and a call from code share one path and differ in this word. The page
    // is asked each time, before the engine looks at the stack.
    expect(froms).toEqual(['key', 'bar', 'call'])
    a.page<{ keep: boolean }>().keep = false
    await a.fake.nav.tapBarBack()
    expect(a.fake.nav.stack()).toEqual([HOME])
  })

  it('rejects an own back on the bottom page', async () => {
    const a = await start(GOODS)
    // Only the key may leave the app from the bottom page; a back called from code has nowhere to
    // go and fails.
    await expect(a.platform.nav.back()).rejects.toEqual({ errMsg: 'back:fail no page below' })
    expect(a.fake.nav.exited).toBe(false)
  })
})

describe('window options', () => {
  it.each([
    [GOODS, true],
    [WITHDRAW, false],
  ])('pull-down on %s: %s', async (at, refreshes) => {
    const a = await start(at)
    const from = a.fake.nav.hookLog.length
    expect(a.fake.nav.pullDown()).toBe(refreshes)
    // The hook is logged before a handler is looked for, so it appears even for a test page that
    // defines none.
    expect(a.fake.nav.hookLog.slice(from).some((e) => e.hook === 'onPullDownRefresh')).toBe(refreshes)
    // The refresh goes on until the page ends it; a second pull in the meantime would be turned
    // down.
    expect(a.fake.nav.refreshing()).toBe(refreshes)
    a.platform.nav.stopPullDownRefresh()
    expect(a.fake.nav.refreshing()).toBe(false)
  })

  it('sends the title-bar button event with the button index, and draws the buttons', async () => {
    const a = await start(HOME)
    await a.platform.nav.open(DETAIL)
    a.fake.nav.tapTitleButton(1)
    a.fake.nav.tapTitleButton(0)
    // DETAIL has two buttons, so index 2 is out of range and no event is sent, as the list below
    // shows.
    a.fake.nav.tapTitleButton(2)
    const taps = a.fake.nav.hookLog.filter((e) => e.hook === 'onNavigationBarButtonTap').map((e) => e.arg)
    expect(taps).toEqual([{ index: 1 }, { index: 0 }])
    const frame = a.root.querySelector(`[data-route="${DETAIL}"]`)!
    expect([...frame.querySelectorAll('.bar-button [aria-label]')].map((b) => b.getAttribute('aria-label'))).toEqual(['分享', '编辑'])
    ;(frame.querySelectorAll('.bar-button')[1] as HTMLElement).click()
    // A click on the drawn button takes the same route as the fake phone's tap, carrying the
    // button's own position.
    expect(a.fake.nav.hookLog.at(-1)).toMatchObject({ hook: 'onNavigationBarButtonTap', arg: { index: 1 } })
  })

  it('draws a system bar only where the page has one, with a back arrow above the bottom page', async () => {
    const a = await start(HOME)
    const bar = (route: string) => a.root.querySelector(`[data-route="${route}"] .title-bar`)
    expect(bar(HOME)).toBeNull()
    await a.platform.nav.open(GOODS)
    expect(bar(GOODS)?.querySelector('.bar-title')?.textContent).toBe('商品列表')
    expect(bar(GOODS)?.querySelector('.bar-back')).not.toBeNull()
    await a.platform.nav.open('pages/index/check/check')
    expect(bar('pages/index/check/check')).toBeNull()
    // The title belongs to the page record, so it changes even on a page that draws no system bar.
    a.platform.nav.setTitle('新标题')
    await a.settle()
    expect(a.fake.nav.top()?.title).toBe('新标题')
  })

  it('shows the tab bar on tab pages only, and switches tabs from it', async () => {
    const a = await start(HOME)
    // Two things must hold for the bar to show: the top page is a tab, and the bar has not been
    // hidden by a call.
    expect(a.fake.nav.tabBarShown).toBe(true)
    const tabs = [...a.root.querySelectorAll('.tab-bar .tab')] as HTMLElement[]
    expect(tabs.map((t) => t.textContent?.trim())).toEqual(['工作台', '用户管理', '商学院', '我的'])
    tabs[3].click()
    await a.settle()
    expect(a.fake.nav.stack()).toEqual([MINE])
    await a.platform.nav.relaunch(GOODS)
    expect(a.fake.nav.tabBarShown).toBe(false)
  })

  // The last column is the status bar plus a title bar height that depends on the platform: 24 +
  // 50 = 74 on android and 44 + 45 = 89 on ios.
  it.each([
    ['android', 24, 74],
    ['ios', 44, 89],
  ])('sets CustomBar on %s from a status bar of %i px', async (platform, statusBarHeight, custom) => {
    const a = await start(undefined, { system: { platform, statusBarHeight } })
    expect(a.page<{ StatusBar: number; CustomBar: number }>().StatusBar).toBe(statusBarHeight)
    expect(a.page<{ CustomBar: number }>().CustomBar).toBe(custom)
  })

  it('runs app and page show and hide hooks on trips to the background', async () => {
    const a = await start(GOODS)
    // Both trips run at once, outside the queue of stack operations, and the app's hook comes
    // before the page's in each direction. The async wrapper is there because the helper chains on
    // a promise.
    expect(await hooksAfter(a, async () => {
      a.fake.app.background()
      a.fake.app.foreground()
    })).toEqual(['App onHide', `${GOODS} onHide`, 'App onShow', `${GOODS} onShow`])
  })
})

describe('a tab page made ahead', () => {
  const MEMBERS = 'pages/index/userManage/userManage'
  /** the idle moments asked for, run when the test says, until none is left */
  function idleQueue() {
    const waiting: (() => void)[] = []
    return {
      idle: (fn: () => void) => void waiting.push(fn),
      async run(a: Harness) {
        // Making a page ahead asks for two idle moments, one to fetch its code and, once that has
        // arrived, one to build it. Settling after each callback lets the second request join the
        // queue before the length is tested again.
        while (waiting.length) {
          waiting.shift()!()
          await a.settle()
        }
      },
    }
  }
  async function startIdle(at: string) {
    const q = idleQueue()
    // This pages map replaces the default one, so it names the plain pages again and adds MEMBERS.
    const a = await start(at, { idle: q.idle, pages: { [GOODS]: counterPage, [HOME]: plainPage, [MINE]: plainPage, [MEMBERS]: plainPage } })
    return { a, q }
  }
  const frame = (a: Harness, route: string) => a.root.querySelector<HTMLElement>(`[data-route="${route}"]`)

  it('is loaded hidden while another tab shows and the phone is idle, and shows with its first switch', async () => {
    const { a, q } = await startIdle(HOME)
    expect(frame(a, MEMBERS)).toBeNull()
    // A record marked as made ahead gets its onLoad on creation but no onShow, which waits for the
    // first switch to it.
    expect(await hooksAfter(a, () => q.run(a))).toEqual([`${MEMBERS} onLoad`])
    // The hidden page is kept with the living tabs and not on the stack, so it does not count as a
    // page to go back to.
    expect(a.fake.nav.stack()).toEqual([HOME])
    expect(frame(a, MEMBERS)?.getAttribute('aria-hidden')).toBe('true')
    expect(frame(a, MEMBERS)?.classList.contains('made-ahead')).toBe(true)
    // the other tabs do not ask for it
    expect(frame(a, STUDY)).toBeNull()

    // This app is given no way to tell when a frame is drawn, so onReady follows onShow directly.
    expect(await hooksAfter(a, () => a.platform.nav.switchTab(MEMBERS))).toEqual([`${HOME} onHide`, `${MEMBERS} onShow`, `${MEMBERS} onReady`])
    expect(frame(a, MEMBERS)?.hasAttribute('aria-hidden')).toBe(false)
    expect(frame(a, MEMBERS)?.classList.contains('made-ahead')).toBe(false)
    expect(await hooksAfter(a, () => a.platform.nav.switchTab(HOME))).toEqual([`${MEMBERS} onHide`, `${HOME} onShow`])
    // MEMBERS is alive by now, so showing HOME again asks for no second copy.
    expect(await hooksAfter(a, () => q.run(a))).toEqual([])
  })

  it('holds the calls of its first show, not of its hidden load, until that frame is drawn', async () => {
    const q = idleQueue()
    const frames: (() => void)[] = []
    const seen: string[] = []
    const noting = definePage({
      onLoad() {
        // The hook reads the shared variable, which is filled in by then: the app starts at HOME,
        // and this page is loaded only after startApp has returned.
        seen.push(`load ${app!.platform.frame.opening() ? 'held' : 'free'}`)
      },
      onShow() {
        seen.push(`show ${app!.platform.frame.opening() ? 'held' : 'free'}`)
      },
      render: () => h('p', ''),
    })
    const a = (app = await startApp({ at: HOME, idle: q.idle, painted: (done) => frames.push(done), pages: { [HOME]: plainPage, [MEMBERS]: noting } }))
    // HOME's own opening holds calls too; its frame is let through first, so that it cannot be
    // mistaken for a hold by MEMBERS.
    frames.splice(0).forEach((done) => done())
    await q.run(a)
    expect(seen).toEqual(['load free'])
    // onReady is absent here because on a first show it waits for the frame, which the test has
    // not yet released.
    expect(await hooksAfter(a, () => a.platform.nav.switchTab(MEMBERS))).toEqual([`${HOME} onHide`, `${MEMBERS} onShow`])
    expect(seen).toEqual(['load free', 'show held'])
    frames.splice(0).forEach((done) => done())
    await a.settle()
    expect(a.platform.frame.opening()).toBeNull()
    expect(a.fake.nav.hookLog.at(-1)).toMatchObject({ page: MEMBERS, hook: 'onReady' })
  })

  it('is not made once the user has left the tabs, nor on a page that is no tab; a relaunch unloads it', async () => {
    const left = await startIdle(HOME)
    await left.a.platform.nav.open(GOODS)
    // The request was made while HOME showed, but the page on top is checked again when the build
    // runs, and GOODS is no tab.
    expect(await hooksAfter(left.a, () => left.q.run(left.a))).toEqual([])
    // The second start overwrites the shared variable, so the clean-up would not reach this first
    // app.
    left.a.stop()

    const { a, q } = await startIdle(GOODS)
    expect(await hooksAfter(a, () => q.run(a))).toEqual([])
    await a.platform.nav.switchTab(MINE)
    await q.run(a)
    // The stack is unloaded first and the remaining living tabs after it. MINE is in both lists,
    // but its unload takes it out of both, so it is told once.
    expect(await hooksAfter(a, () => a.platform.nav.relaunch(GOODS))).toEqual([`${MINE} onUnload`, `${MEMBERS} onUnload`, `${GOODS} onLoad`, `${GOODS} onShow`, `${GOODS} onReady`])
    expect(frame(a, MEMBERS)).toBeNull()
  })
})

describe('page addresses', () => {
  it('round-trips awkward values through the builder and the parser', () => {
    const query = { a: 'a&b=c', b: '100%', c: '中文 名', d: '{"k":"#"}', e: 0, f: false }
    const url = pageUrl('pages/x/x', query)
    // Addresses carry text only, so the number 0 and the value false come back as strings.
    expect(parseQuery(url.split('?')[1])).toEqual({ a: 'a&b=c', b: '100%', c: '中文 名', d: '{"k":"#"}', e: '0', f: 'false' })
    // Undefined and null values are left out, and with no pair remaining there is no question mark
    // either.
    expect(pageUrl('pages/x/x', { a: undefined, b: null })).toBe('pages/x/x')
  })

  // A broken percent code stays as written, an empty pair is skipped, a key without = gets an
  // empty value, and the later of two equal keys wins. A plus sign is not turned into a space, and
  // only the first = splits a pair.
  it.each([
    ['k=%E4%zz', { k: '%E4%zz' }],
    ['a=1&&b', { a: '1', b: '' }],
    ['a=1&a=2', { a: '2' }],
    ['a=x+y&b=c=d', { a: 'x+y', b: 'c=d' }],
  ])('parses %s', (text, query) => {
    expect(parseQuery(text)).toEqual(query)
  })

  it('splits an address with a leading slash and a relative one', () => {
    expect(splitAddress('/pages/a/b?x=1').path).toBe('pages/a/b')
    // The base loses its last part and gives pages/a/b, the two dots go up to pages/a, and c/d is
    // added.
    expect(splitAddress('../c/d', 'pages/a/b/e').path).toBe('pages/a/c/d')
  })
})

describe('an address of the page table without a page file', () => {
  // a page of the table this build does not carry: the real page loader has no file for it
  const GONE = 'pages/gone/gone'
  // The table is copied with one more entry, which leaves the app's shared configuration as it is
  // for the other tests.
  const config = { ...appConfig, pages: [...appConfig.pages, { path: GONE, title: '已下线', window: {} }] }

  it('is refused by the page loader', async () => {
    await expect(loadPage(GONE)).rejects.toBeInstanceOf(NoPageFile)
    await expect(loadPage('pages/login/login')).resolves.toBeTruthy()
  })

  it('at start falls back to the entry page', async () => {
    const a = (app = await startApp({ at: GONE, config }))
    // The failed relaunch is caught by launch, which then relaunches to the first page of the
    // table.
    expect(a.fake.nav.stack()).toEqual(['pages/login/login'])
    expect(a.fake.startScreen.shown).toBe(false)
  })

  it('fails the caller\'s open as for an unknown page, the stack left as it was', async () => {
    const a = await start(HOME, { config })
    // The rejection is turned into a plain value so it can be compared; an open that succeeded
    // would give null.
    const failure = (url: string) => a.platform.nav.open(url).then(() => null, (f: unknown) => f)
    // This address is found in the table and fails in the loader, while the next one fails at the
    // table itself; the caller gets the same answer for both.
    expect(await failure('/' + GONE)).toEqual({ errMsg: 'open:fail page not found' })
    expect(await failure('/pages/nowhere/nowhere')).toEqual({ errMsg: 'open:fail page not found' })
    await a.settle()
    expect(a.fake.nav.stack()).toEqual([HOME])
    expect(a.root.textContent).not.toContain('已下线')
  })
})

describe('a page being opened', () => {
  // The limit on holding calls runs on an ordinary timer, so these tests wait in real time.
  const realWait = (ms: number) => new Promise((r) => setTimeout(r, ms))

  /** a page that notes, as its load runs, what the framework says of its first frame */
  function opener(seen: (Promise<void> | null)[]) {
    return definePage({
      onLoad() {
        // The hold begins before the record goes on the stack, so it is already in place when
        // onLoad runs.
        seen.push(app!.platform.frame.opening())
      },
      render: () => h('p', ''),
    })
  }

  it('holds its calls until its first frame is drawn; later calls go out at once', async () => {
    const frames: (() => void)[] = []
    const seen: (Promise<void> | null)[] = []
    const a = (app = await startApp({ at: HOME, painted: (done) => frames.push(done), pages: { [HOME]: plainPage, [DETAIL]: opener(seen) } }))
    // HOME's frame is taken out and released, so that the count of one further down stands for
    // DETAIL alone.
    frames.splice(0).forEach((done) => done())
    expect(a.platform.frame.opening()).toBeNull()

    await a.platform.nav.open(DETAIL)
    expect(seen).toHaveLength(1)
    const held = seen[0]
    expect(held).toBeInstanceOf(Promise)
    let released = false
    void held!.then(() => (released = true))
    // shown and ready, but its frame not yet drawn: still held
    expect(a.platform.frame.opening()).toBe(held)
    // open resolves after onReady without waiting for the frame, so even a settled app must not
    // have released the hold.
    await a.settle()
    expect(released).toBe(false)

    expect(frames).toHaveLength(1)
    frames[0]()
    // The listener on the promise runs a moment after the frame callback, hence the settle before
    // the flag is read.
    await a.settle()
    expect(released).toBe(true)
    expect(a.platform.frame.opening()).toBeNull()
  })

  it('holds them no longer than half a second when the frame never comes', async () => {
    const seen: (Promise<void> | null)[] = []
    const a = (app = await startApp({ at: HOME, painted: () => {}, pages: { [HOME]: plainPage, [DETAIL]: opener(seen) } }))
    // The limit is 500 ms, so 520 ms is enough for HOME's hold to run out before DETAIL starts one
    // of its own.
    await realWait(520)
    expect(a.platform.frame.opening()).toBeNull()
    await a.platform.nav.open(DETAIL)
    // Being shown and ready does not end the hold; with no frame coming, only the timer will.
    expect(a.platform.frame.opening()).toBe(seen[0])
    await realWait(520)
    expect(a.platform.frame.opening()).toBeNull()
  })

  it('holds nothing on a phone that cannot say when a frame is drawn', async () => {
    const seen: (Promise<void> | null)[] = []
    const a = (app = await startApp({ at: HOME, pages: { [HOME]: plainPage, [DETAIL]: opener(seen) } }))
    await a.platform.nav.open(DETAIL)
    // Without a painted callback no promise is made at all, so a page's load sees null and its
    // calls have nothing to wait for.
    expect(seen).toEqual([null])
  })
})
