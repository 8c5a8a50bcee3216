import type { LockResult, Locks } from '../types'

/** Locks within one tab: the fake phone's, and the browser's where it has no Web Locks. */
export function createMemoryLocks(): Locks {
  const queues = new Map<string, Promise<unknown>>()
  return {
    async request<T>(name: string, task: () => Promise<T>, opts: { ifAvailable?: boolean } = {}): Promise<LockResult<T>> {
      const held = queues.get(name)
      if (held && opts.ifAvailable) return { acquired: false }
      const run = (held ?? Promise.resolve()).then(
        () => task(),
        () => task(),
      )
      const tail = run.then(
        () => undefined,
        () => undefined,
      )
      queues.set(name, tail)
      void tail.then(() => {
        if (queues.get(name) === tail) queues.delete(name)
      })
      return { acquired: true, value: await run }
    },
  }
}
