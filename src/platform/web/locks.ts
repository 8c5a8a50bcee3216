import { createMemoryLocks } from '../core/locks'
import type { LockResult, Locks } from '../types'

/** The Web Locks API: one holder across the origin's tabs, freed when its tab closes or crashes. */
export function createWebLocks(): Locks {
  const manager = typeof navigator !== 'undefined' ? navigator.locks : undefined
  if (!manager) return createMemoryLocks()
  return {
    request<T>(name: string, task: () => Promise<T>, opts: { ifAvailable?: boolean } = {}) {
      return manager.request(name, { ifAvailable: !!opts.ifAvailable }, async (lock): Promise<LockResult<T>> => {
        if (!lock) return { acquired: false }
        return { acquired: true, value: await task() }
      })
    },
  }
}
