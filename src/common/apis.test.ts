/*
 * Exercises the shared helper object and the store behind it against a fake platform, so storage
 * and toasts can be read back as plain data. Each test gets a new fake, while the store is one
 * module-wide object that has to be reset afterwards. Tests that depend on time switch to fake
 * timers themselves, and the common clean-up restores the real ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appConfig } from '../app.config'
import { setPlatform } from '../platform'
import { createFakePlatform, type Fake } from '../platform/fake'
import { store } from '../store'
import { apis } from './apis'

let fake: Fake
beforeEach(() => {
  // The platform is installed before each test, so storage and toasts left by one test cannot
  // reach the next.
  const made = createFakePlatform({ config: appConfig, loadPage: async () => ({}) })
  setPlatform(made.platform)
  fake = made.fake
})
afterEach(() => {
  store.reset()
  vi.useRealTimers()
})

describe('checkPhone', () => {
  // The rows probe the accepted prefixes, then the length (10 and 12 digits fail), and last the
  // characters: a comma, spaces or a +86 prefix are refused.
  it.each([
    ['13812345678', true],
    ['14012345678', true],
    ['14212345678', false],
    ['14312345678', false],
    ['15412345678', false],
    ['16212345678', true],
    ['16312345678', false],
    ['17812345678', true],
    ['17912345678', false],
    ['19412345678', false],
    ['19912345678', true],
    ['1381234567', false],
    ['138123456789', false],
    ['13,12345678', false],
    ['138 1234 5678', false],
    ['+8613812345678', false],
  ])('%s is a mobile number: %s', (text, ok) => {
    expect(apis.checkPhone(text)).toBe(ok)
  })
})

describe('the verification-code countdown', () => {
  it('runs once at a time, one second per second, and is 120 again at the end with no timer', () => {
    vi.useFakeTimers()
    store.commit('timeReduce')
    // The second start must not add a second timer, or the count would drop by two each second and
    // the 119 below would be 118.
    store.commit('timeReduce')
    expect(store.state.seconds).toBe(120)
    vi.advanceTimersByTime(1000)
    expect(store.state.seconds).toBe(119)
    vi.advanceTimersByTime(118000)
    // 1000 + 118000 ms is 119 ticks, so 120 has come down to 1; the next tick restores 120 instead
    // of showing 0.
    expect(store.state.seconds).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(store.state.seconds).toBe(120)
    expect(store.state.timer).toBeNull()
    vi.advanceTimersByTime(5000)
    expect(store.state.seconds).toBe(120)
  })

  it('stops on resetSeconds, and a later start runs from 120', () => {
    vi.useFakeTimers()
    store.commit('timeReduce')
    vi.advanceTimersByTime(30000)
    store.commit('resetSeconds')
    expect(store.state.seconds).toBe(120)
    vi.advanceTimersByTime(5000)
    expect(store.state.seconds).toBe(120)
    store.commit('timeReduce')
    vi.advanceTimersByTime(2000)
    expect(store.state.seconds).toBe(118)
  })
})

describe('the session mutations', () => {
  it('stores the key then the type, and logout keeps only the account', () => {
    store.commit('userKey', { userstr: 'k1', type: 1 })
    expect(fake.storage.dump()).toEqual({ userstr: 'k1', type: 1 })
    store.commit('logout', 'abc')
    expect(fake.storage.dump()).toEqual({ account: 'abc' })
  })
})

describe('msg', () => {
  it('shows nothing for an empty text, and ignores the position argument', () => {
    apis.msg('')
    apis.msg(undefined)
    expect(fake.ui.toasts).toHaveLength(0)
    // The 3000 has no effect: the toast still lasts 2500 ms.
    apis.msg('已保存', 3000)
    expect(fake.ui.toasts).toMatchObject([{ title: '已保存', duration: 2500, icon: 'none', mask: false }])
  })
})

describe('formats', () => {
  it('pads every field of timeFormat', () => {
    // Months count from 0 in the Date constructor, so 0 is the expected 01.
    const t = new Date(2026, 0, 5, 8, 3, 9).getTime()
    expect(apis.timeFormat(t)).toBe('2026-01-05 08:03:09')
    expect(apis.timeFormat(t, 'arg')).toEqual({ year: '2026', month: '01', day: '05' })
  })

  // Spans are rounded down to a whole unit: 59999 ms is 59 seconds, and 40 days are 1 month.
  it.each([
    [59999, '59秒前'],
    [999, '刚刚'],
    [3 * 3600000, '3小时前'],
    [86400000 * 40, '1月前'],
  ])('humanizes %i ms as %s', (span, text) => {
    expect(apis.dateUtils.humanize(span)).toBe(text)
  })

  it('formats a date text by its age', () => {
    vi.useFakeTimers()
    // The clock is fixed at noon on 30 December, so 11:58 is two minutes old, while the March date
    // is old enough to be written out in full.
    vi.setSystemTime(new Date(2026, 11, 30, 12, 0, 0))
    expect(apis.dateUtils.format('2026-12-30T11:58:00')).toBe('2分钟前')
    expect(apis.dateUtils.format('2026-03-04 07:05:00')).toBe('2026/03/04-07:05')
  })

  it.each([
    [3661, '01:01:01'],
    [0, '00:00:00'],
    [-1, -1],
    ['12', '12'],
  ])('formatTime(%j) is %j', (v, out) => {
    expect(apis.formatTime(v)).toBe(out)
  })

  it('reads a query value after the last "?", decoded', () => {
    expect(apis.GetQueryString('a', 'x?y=1?a=%E4%B8%AD&b=2')).toBe('中')
    expect(apis.GetQueryString('c', 'a=1')).toBeNull()
  })

  it('keeps a most-recent-first list without repeats', () => {
    // After a, b, c the list is c, b, a; the repeated a moves to the front as a, c, b. Adding d
    // then pushes b out, as maxNum is 3.
    for (const v of ['a', 'b', 'c', 'a']) apis.insert({ key: 'hist', value: v, maxNum: 3 })
    apis.insert({ key: 'hist', value: 'd', maxNum: 3 })
    expect(fake.storage.dump().hist).toEqual(['d', 'a', 'c'])
  })

  it('splits a location at its decimal point', () => {
    // The decimals are rounded to two digits, so .3974 gives 40 and .9093 gives 91. One value is a
    // number and the other a text, and both are accepted.
    expect(apis.formatLocation(116.3974, '39.9093')).toEqual({ longitude: ['116', '40'], latitude: ['39', '91'] })
  })
})

describe('lastPage', () => {
  it('gives nothing on the only page', () => {
    expect(apis.lastPage()).toBeUndefined()
  })
})
