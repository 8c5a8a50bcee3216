/*
 * Gathers small helpers in one object: toasts, storage access, the jump to the login page, and the
 * checking, parsing and formatting of dates, phone numbers, queries and coordinates. Whatever
 * touches the phone goes through `platform()`, which is asked for at each call rather than held.
 * The object keeps no changing state of its own; `showLogin` and `insert` leave theirs in storage.
 */
import { platform, type LivePage } from '../platform'

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** 130–139, 140, 141, 144–149, 150–153, 155–159, 162, 165–167, 170–178, 180–189, 190–193, 195–199 */
const MOBILE = /^1(3\d|4[01456789]|5[0-35-9]|6[25-7]|7[0-8]|8\d|9[0-35-9])\d{8}$/

/**
 * Largest first, because `humanize` takes the first unit that fits. A year counts 365.25 days and
 * a month a twelfth of that, 30.4375 days.
 */
const UNITS: [string, number][] = [
  ['年', 31557600000],
  ['月', 2629800000],
  ['天', 86400000],
  ['小时', 3600000],
  ['分钟', 60000],
  ['秒', 1000],
]

const dateUtils = {
  UNITS: Object.fromEntries(UNITS) as Record<string, number>,
  // Rounds down: 5400000 ms gives "1小时前". A span under one second, a negative one included, falls
  // through to "刚刚".
  humanize(span: number): string {
    for (const [unit, ms] of UNITS) if (span >= ms) return `${Math.floor(span / ms)}${unit}前`
    return '刚刚'
  },
  /** the digit groups of a date text, read as local year, month, day, hour, minute, second */
  parse(text: string): Date {
    // Groups the text lacks take their defaults, so "2021-3-9" becomes local midnight of that day.
    const [y = 0, mo = 1, d = 1, h = 0, mi = 0, s = 0] = (String(text).match(/\d+/g) ?? []).map(Number)
    return new Date(y, mo - 1, d, h, mi, s)
  },
  format(text: string): string {
    const date = dateUtils.parse(text)
    const span = Date.now() - date.getTime()
    if (span < 86400000) return dateUtils.humanize(span)
    return `${date.getFullYear()}/${pad(date.getMonth() + 1)}/${pad(date.getDate())}-${pad(date.getHours())}:${pad(date.getMinutes())}`
  },
}

/** The utilities every page holds as `$apis`. */
export const apis = {
  /** a toast; the second argument is a position word that the phone ignores */
  msg(title?: unknown, _position?: unknown, duration = 2500, mask = false, icon: 'none' | 'success' = 'none'): void {
    // Just these three count as nothing to say; 0 and false are still shown.
    if (title === undefined || title === null || title === '') return
    platform().ui.toast({ title: String(title), duration, mask, icon })
  },

  storage<T = any>(key: string): T | '' {
    return platform().storage.get<T>(key)
  },

  /**
   * The live page just below the current one, so a page can hand a result back before going back.
   * With `route`, only when the page below is that page: a hand-back never writes into another.
   */
  lastPage(route?: string): LivePage | undefined {
    const pages = platform().nav.pages()
    const below = pages.length > 1 ? pages[pages.length - 2] : undefined
    return route === undefined || below?.route === route ? below : undefined
  },

  checkPhone(text: unknown): boolean {
    return typeof text === 'string' && MOBILE.test(text)
  },

  timeFormat(time?: number | string | Date | null, arg?: unknown): any {
    // The number 0 is a real time, the epoch, and does not stand for now.
    const date = time === undefined || time === null || time === '' ? new Date() : new Date(time)
    const year = String(date.getFullYear())
    const month = pad(date.getMonth() + 1)
    const day = pad(date.getDate())
    if (arg !== undefined && arg !== null && arg !== '') return { year, month, day }
    return `${year}-${month}-${day} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  },

  showLogin(backUrl?: string, isTabbar = 0): void {
    platform().storage.set('backUrl', backUrl ?? '')
    platform().storage.set('isTabbar', isTabbar)
    // Picking the method out of `nav` loses its `this`, so `call` below hands it back.
    const open = isTabbar === 4 ? platform().nav.redirect : platform().nav.open
    void open.call(platform().nav, '/pages/login/login').catch(() => undefined)
  },

  /** keeps under `key` a most-recent-first list without repeats */
  insert({ key, value, maxNum = 10 }: { key: string; value: unknown; maxNum?: number }): void {
    const stored = platform().storage.get<unknown[]>(key)
    // Strict comparison: 1 and "1" remain two entries.
    const list = (Array.isArray(stored) ? stored : []).filter((v) => v !== value)
    list.unshift(value)
    // One pop is enough for a list that was within `maxNum`, since a call adds at most one entry.
    if (list.length > maxNum) list.pop()
    platform().storage.set(key, list)
  },

  GetQueryString(name: string, url: string): string | null {
    const at = url.lastIndexOf('?')
    const search = at < 0 ? url : url.slice(at + 1)
    for (const pair of search.split('&')) {
      const eq = pair.indexOf('=')
      if ((eq < 0 ? pair : pair.slice(0, eq)) !== name) continue
      const value = eq < 0 ? '' : pair.slice(eq + 1)
      try {
        // A malformed escape such as "100%" makes decoding throw; the raw text is returned then.
        return decodeURIComponent(value)
      } catch {
        return value
      }
    }
    return null
  },

  formatTime(seconds: unknown): unknown {
    // The negated comparison also catches NaN, which is handed back unchanged.
    if (typeof seconds !== 'number' || !(seconds >= 0)) return seconds
    const s = Math.floor(seconds)
    // 3725.9 becomes 3725 and then "01:02:05". Hours do not wrap at 24: 90000 gives "25:00:00".
    return [Math.floor(s / 3600), Math.floor((s % 3600) / 60), s % 60].map(pad).join(':')
  },

  formatLocation(longitude: number | string, latitude: number | string) {
    // Two decimals, then whole and fraction apart: 121.4737 gives ["121", "47"].
    const split = (v: number | string) => Number(v).toFixed(2).split('.')
    return { longitude: split(longitude), latitude: split(latitude) }
  },

  dateUtils,
}

export type Apis = typeof apis
