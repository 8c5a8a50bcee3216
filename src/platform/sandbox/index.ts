import type { Platform } from '../types'
import { createWebPlatform, type WebOptions } from '../web'

/**
 * The browser form used against the sandbox server. A fresh visit may name the page to
 * start at in the hash (`#/pages/…`, page-table paths only), for end-to-end roads;
 * a reload restarts at the entry page, as a phone app would.
 */
export function createSandboxPlatform(options: WebOptions): Platform {
  const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined
  const hash = location.hash.replace(/^#\/?/, '')
  const path = hash.split('?')[0]
  const known = options.config.pages.some((p) => p.path === path)
  const start = nav?.type !== 'reload' && known ? hash : undefined
  return createWebPlatform({ ...options, start })
}
