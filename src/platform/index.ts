import type { Platform } from './types'

export * from './types'
export { pageUrl, parseQuery, splitAddress } from './core/address'
export { definePage, defineApp } from './core/define'
export { hasLoneSurrogate, wellFormed } from './core/text'
export { Later } from './core/later'
export { afterFrame } from './core/frame'
export { whenIdle } from './core/idle'

let current: Platform | undefined

/** Installs the phone form the app runs on; start-up and the test harness call it once. */
export function setPlatform(p: Platform): void {
  current = p
}

export function platform(): Platform {
  if (!current) throw new Error('no platform installed: call setPlatform first')
  return current
}
