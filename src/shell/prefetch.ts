import links, { pictures } from 'virtual:page-links'
import { appConfig } from '../app.config'
import { fetchPage } from '../pages'
import type { PageAhead } from '../platform/types'
import { whenIdle } from '../platform'
import { preloadComponents } from './components'

let first = true
/** the pages still to fetch, the likeliest first */
const queue: string[] = []
const asked = new Set<string>()
let pumping = false
/** held, so the browser keeps them: a picture it has is drawn with the frame, not in tasks after */
const warmed = new Map<string, HTMLImageElement>()

function warm(src: string): void {
  if (warmed.has(src) || typeof Image === 'undefined') return
  const img = new Image()
  img.decoding = 'async'
  img.src = src
  warmed.set(src, img)
}

// Each page asked for costs a few milliseconds of the phone's time (its files named to the
// browser, its styles put in), so they are asked for a few at a time, in the phone's idle moments.
function pump(): void {
  if (pumping) return
  pumping = true
  whenIdle((deadline) => {
    pumping = false
    do {
      const next = queue.shift()
      if (next === undefined) return
      if (asked.has(next)) continue
      asked.add(next)
      void fetchPage(next).then((page) => {
        const { readAhead } = (page ?? {}) as PageAhead
        if (readAhead) whenIdle(() => readAhead())
      })
      for (const src of pictures[next] ?? []) warm(src)
    } while (deadline.timeRemaining() > 8)
    pump()
  })
}

/**
 * Once a page has opened, the chunks of the pages it is likely to open next are fetched while
 * the phone is idle: the tabs, and the pages its own rows and buttons open, those of the page
 * opened last first. The first time, the shared pieces registered for later too.
 */
export function prefetchAfter(path: string): void {
  const next = links[path] ?? []
  if (first) {
    first = false
    // the tab bar is always in sight: its icons of either state, and its pages first
    whenIdle(() => {
      void preloadComponents()
      for (const t of appConfig.tabBar.list) [t.iconPath, t.selectedIconPath].forEach(warm)
    })
    queue.push(...appConfig.tabBar.list.map((t) => t.pagePath), ...next)
  } else queue.unshift(...next)
  pump()
}

/** What a page's code opens, for the tests. */
export const likelyNext = (path: string): readonly string[] => links[path] ?? []
/** The pictures fetched with a page, for the tests. */
export const picturesOf = (path: string): readonly string[] => pictures[path] ?? []
