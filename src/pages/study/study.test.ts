/*
 * Runs the study tab and its course detail page in a simulated app and checks both what they show
 * and which requests they send. Each page test starts a signed-in app, acts by clicks, pull-downs
 * or navigation, and waits with `settle()` before it reads the page, the fake's request log or the
 * page stack. The pure rules from `./course` are tested directly from small tables, without an
 * app. The module-level `app` holds the running harness, so the hook after each test can stop it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { StoredCourse } from '../../../sandbox/routes/content'
import { startApp, type Harness } from '../../testing/harness'
import { activePosition, afterLike, firstCategoryId, likeTarget, showCategoryBar, type LikeControl } from './course'

const TAB = 'pages/study/study'
/**
 * Written without a leading "/", because the fake's page stack lists paths that way; calls to
 * `nav.open` add the slash themselves.
 */
const DETAIL = 'pages/study/studyDetail/studyDetail'
const MERCHANT = { userstr: 'sandbox-key-merchant', type: 1, account: '13800000001' }

let app: Harness | undefined
// The optional call covers the pure rule tests, which never start an app. Clearing `app` keeps a
// later test from stopping the same harness again.
afterEach(() => {
  app?.stop()
  app = undefined
  vi.useRealTimers()
})

/**
 * Returns the data of logged requests in the order they were sent, so `.at(-1)` is the latest. The
 * match is by substring: 'selectCourse' also picks up 'selectCourseList', which is why the detail
 * tests read only the last entry.
 */
const calls = (a: Harness, part: string) =>
  a.fake.log.filter((e) => e.op === 'request' && (e.args[0] as { url: string }).url.includes(part)).map((e) => (e.args[0] as { data: Record<string, unknown> }).data)
const text = (a: Harness) => a.pageEl().textContent ?? ''
/**
 * Matches the whole trimmed text or the aria-label. The label matters for the like button: once
 * its text contains a count such as 11, the text no longer equals its name.
 */
const button = (el: Element, name: string) => [...el.querySelectorAll('button')].find((b) => b.textContent!.trim() === name || b.getAttribute('aria-label') === name)!

/**
 * Given categories replace the sandbox's own only after the app has started, so a pull-down is
 * needed to make the page ask for them again.
 */
async function openTab(categories?: { id: number; value: string }[]) {
  const a = (app = await startApp({ at: TAB, storage: MERCHANT }))
  if (categories) {
    a.sandbox.state.collections.courseCategories = categories
    a.fake.nav.pullDown()
  }
  await a.settle()
  return a
}

describe('like and dislike', () => {
  // Columns are the control, the state before, the state after, and the change in likes and
  // dislikes. State 1 is liked, 2 disliked, 0 neither. For example, "like" from 2 gives state 1,
  // with likes 10 + 1 = 11 and dislikes 5 - 1 = 4.
  it.each<[LikeControl, number, number, number, number]>([
    ['like', 1, 0, -1, 0],
    ['like', 0, 1, 1, 0],
    ['like', 2, 1, 1, -1],
    ['dislike', 2, 0, 0, -1],
    ['dislike', 0, 2, 0, 1],
    ['dislike', 1, 2, -1, 1],
  ])('%s from %i: state %i, likes %i, dislikes %i', (control, from, next, dLike, dDislike) => {
    expect(likeTarget(control, from)).toBe(next)
    expect(afterLike({ likeStatus: from, likeCount: 10, dislikeCount: 5 }, next)).toEqual({ likeStatus: next, likeCount: 10 + dLike, dislikeCount: 5 + dDislike })
  })

  it('on the page: liking twice comes back to the count it had; disliking a liked course moves the count; a failed call changes nothing', async () => {
    const a = (app = await startApp({ at: TAB, storage: MERCHANT }))
    await a.platform.nav.open('/' + DETAIL + '?id=201')
    await a.settle()
    const like = () => button(a.pageEl(), '有用')
    const dislike = () => button(a.pageEl(), '无用')
    like().click()
    await a.settle()
    expect(like().textContent).toContain('11')
    expect(like().getAttribute('aria-pressed')).toBe('true')
    like().click()
    await a.settle()
    // Without a like of one's own the button shows its bare name and no number, so the count
    // itself is checked further down through `detail`.
    expect(like().textContent!.trim()).toBe('有用')
    // The request carries the state wanted, not a toggle: 1 for the first tap, 0 for the second.
    // Matching against an array also fixes its length, so exactly two calls were sent.
    expect(calls(a, 'likeOrDislikeCourse')).toMatchObject([
      { courseId: 201, userkey: MERCHANT.userstr, likeState: 1 },
      { courseId: 201, likeState: 0 },
    ])
    // Goes from 0 to liked (11 likes) and then straight to disliked: the like is taken back,
    // leaving 10, and the dislikes become 1.
    like().click()
    await a.settle()
    dislike().click()
    await a.settle()
    expect(dislike().textContent).toContain('1')
    expect(a.page<{ detail: { likeCount: number; dislikeCount: number; likeStatus: number } }>().detail).toMatchObject({ likeStatus: 2, likeCount: 10, dislikeCount: 1 })
    // The next tap would take the dislike back, from 2 to 0. With the call failing, state and
    // count must stay at 2 and 1.
    a.sandbox.fault({ op: 'courseLike', status: 500 })
    dislike().click()
    await a.settle()
    expect(a.page<{ detail: { likeStatus: number; dislikeCount: number } }>().detail).toMatchObject({ likeStatus: 2, dislikeCount: 1 })
  })
})

describe('the category bar', () => {
  it.each([
    [0, false],
    [2, false],
    [3, true],
  ])('%i categories: bar %s', (n, shown) => {
    expect(showCategoryBar(Array.from({ length: n }))).toBe(shown)
  })

  it('the first id, or "" for 0 or none', () => {
    expect(firstCategoryId([{ id: 7 }])).toBe(7)
    // An id of 0 counts as no id, so it gives the same "" as an empty list.
    expect(firstCategoryId([{ id: 0 }])).toBe('')
    expect(firstCategoryId([])).toBe('')
  })

  it('two categories: no bar, and the first one’s courses', async () => {
    // The list begins at id 2 while the sandbox's own begins at 1, so a request with id 2 proves
    // that the replaced list was used.
    const a = await openTab([
      { id: 2, value: '服务技巧' },
      { id: 3, value: '门店运营' },
    ])
    expect(a.pageEl().querySelector('.categories')).toBeNull()
    expect(calls(a, 'selectCourseList').at(-1)).toMatchObject({ id: 2, userkey: MERCHANT.userstr })
    expect(text(a)).toContain('上门服务的第一印象')
  })

  it('four categories: a tap chooses one, a tap on the highlighted one asks nothing, a pull-down goes back to the first with its highlight', async () => {
    const a = await openTab()
    const bar = a.pageEl().querySelector('.categories')!
    expect([...bar.querySelectorAll('button')].map((b) => b.textContent!.trim())).toEqual(['产品知识', '服务技巧', '门店运营', '安装维护'])
    button(bar, '门店运营').click()
    await a.settle()
    expect(button(bar, '门店运营').getAttribute('aria-pressed')).toBe('true')
    expect(calls(a, 'selectCourseList').at(-1)).toMatchObject({ id: 3 })
    expect(text(a)).toContain('门店陈列小技巧')
    // Counted before the second tap on the same category; an equal length afterwards means that
    // tap sent no request.
    const asked = calls(a, 'selectCourseList').length
    button(bar, '门店运营').click()
    await a.settle()
    expect(calls(a, 'selectCourseList')).toHaveLength(asked)
    a.fake.nav.pullDown()
    await a.settle()
    // Looked up again after the reload, so the check does not depend on the earlier `bar` element
    // still being on the page.
    const again = a.pageEl().querySelector('.categories')!
    expect(button(again, '产品知识').getAttribute('aria-pressed')).toBe('true')
    expect(calls(a, 'selectCourseList').at(-1)).toMatchObject({ id: 1 })
  })

  it('a failed category request asks for neither banners nor courses and shows why', async () => {
    // Starts on another page so that the fault is in place before the study tab sends its first
    // category request.
    const a = (app = await startApp({ at: 'pages/index/index', storage: MERCHANT }))
    a.sandbox.fault({ op: 'courseCategory', status: 500 })
    await a.platform.nav.switchTab('/' + TAB)
    await a.settle()
    expect(calls(a, 'selectCourseList')).toHaveLength(0)
    expect(calls(a, 'selectAPPBannerList')).toHaveLength(0)
    expect(text(a)).toContain('重新加载')
  })
})

describe('the course detail', () => {
  async function openDetail(id: number) {
    const a = (app = await startApp({ at: TAB, storage: MERCHANT }))
    await a.settle()
    await a.platform.nav.open('/' + DETAIL + `?id=${id}`)
    await a.settle()
    return a
  }

  it('asks with the id as a number; a video lesson plays in a video player; the counter names the lesson shown', async () => {
    const a = await openDetail(201)
    // The address carries the id as text; the strict comparison fails if the page passes on '201'
    // instead of 201.
    expect(calls(a, 'selectCourse').at(-1)!.id).toBe(201)
    expect(a.pageEl().querySelector('video')!.getAttribute('src')).toContain('/Storage/static/video/lesson.webm')
    expect(text(a)).toContain('共3节课/当前播放：第1节')
    button(a.pageEl(), '净水器五级过滤原理（二）').click()
    await a.settle()
    expect(a.pageEl().querySelector('audio')!.getAttribute('src')).toContain('/static/audio/step1.mp3')
    expect(text(a)).toContain('当前播放：第2节')
    // the same page, reloaded
    expect(a.fake.nav.stack().filter((p) => p === DETAIL)).toHaveLength(1)
  })

  it('a picture course shows its pictures in a carousel and previews them', async () => {
    const a = await openDetail(203)
    expect(a.pageEl().querySelector('video, audio')).toBeNull()
    a.pageEl().querySelector<HTMLElement>('.picture')!.click()
    expect(a.fake.media.previews.at(-1)!.urls).toHaveLength(1)
    expect(a.pageEl().querySelector('.carousel')).not.toBeNull()
  })

  it.each([1, 2])('type %i without an address shows "暂无视频"', async (type) => {
    const a = (app = await startApp({ at: TAB, storage: MERCHANT }))
    await a.settle()
    const course = a.sandbox.state.collections.courses.find((c: StoredCourse) => c.id === 204)
    // The stored course is changed before the detail page opens, so the page's first request
    // already gets the empty address.
    Object.assign(course, { type, videoUrl: '' })
    await a.platform.nav.open('/' + DETAIL + '?id=204')
    await a.settle()
    expect(text(a)).toContain('暂无视频')
    expect(a.pageEl().querySelector('video, audio')).toBeNull()
  })

  // Positions count from 1: the second lesson being active gives 2. With none marked, the previous
  // value passed in comes back, whether 2 or 0.
  it('the lesson position keeps its value when no lesson is marked', () => {
    expect(activePosition([{ id: 1 }, { id: 2, active: true }], 0)).toBe(2)
    expect(activePosition([{ id: 1 }, { id: 2 }], 2)).toBe(2)
    expect(activePosition([], 0)).toBe(0)
  })

  // Unlike choosing a lesson, which reloads the same page, a recommendation adds a second detail
  // page to the stack; going back uncovers the first course.
  it('a recommendation opens a new page above, so back returns to the course before', async () => {
    const a = await openDetail(201)
    const rec = [...a.pageEl().querySelectorAll<HTMLElement>('.course')].find((c) => c.textContent!.includes('节日活动怎么策划'))!
    rec.click()
    await a.settle()
    expect(a.fake.nav.stack().filter((p) => p === DETAIL)).toHaveLength(2)
    expect(calls(a, 'selectCourse').at(-1)!.id).toBe(208)
    await a.platform.nav.back()
    await a.settle()
    expect(text(a)).toContain('净水器五级过滤原理（一）')
  })
})
