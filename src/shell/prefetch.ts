import links from 'virtual:page-links'
import { appConfig } from '../app.config'
import { fetchPages } from '../pages'
import { whenIdle } from '../common/idle'
import { preloadComponents } from './components'

let first = true

/**
 * Once a page has opened, the chunks of the pages it is likely to open next are fetched while
 * the phone is idle: the tabs, and the pages its own rows and buttons open. The first time, the
 * shared pieces registered for later too.
 */
export function prefetchAfter(path: string): void {
  whenIdle(() => {
    if (first) {
      first = false
      void preloadComponents()
      fetchPages(appConfig.tabBar.list.map((t) => t.pagePath))
    }
    fetchPages(links[path] ?? [])
  })
}

/** What a page's code opens, for the tests. */
export const likelyNext = (path: string): readonly string[] => links[path] ?? []
