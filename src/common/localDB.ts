import type * as Engine from './localDatabase'

// The local database as pages import it. Its engine (`localDatabase.ts`) is a chunk of its own
// that loads once the first page is drawn; every page but the entry page waits for it before it
// loads (see `src/bootstrap.ts`), so a page always finds `localDB` and `command` in place.

export type { Changes, CompoundQuery, DbRecord, Handle, LocalDatabase, NumberRange, Order, PlainQuery, Query, ResetOptions, WithId } from './localDatabase'

/** The app's database, under storage `localDB`; there once `loadLocalDB()` has resolved. */
export let localDB: Engine.LocalDatabase
export let command: typeof Engine.command

let engine: typeof Engine | undefined
let loading: Promise<void> | undefined
const waiting: ((engine: typeof Engine) => void)[] = []

export function loadLocalDB(): Promise<void> {
  loading ??= import('./localDatabase').then(
    (m) => {
      engine = m
      localDB = m.localDB
      command = m.command
      for (const run of waiting.splice(0)) run(m)
    },
    (e: unknown) => {
      loading = undefined
      throw e
    },
  )
  return loading
}

/**
 * Forgets the app's database at logout and when a different user logs in; see
 * `LocalDatabase.reset`. Asked for before the engine is there, it runs as soon as it is.
 */
export function resetLocalDB(options?: Engine.ResetOptions): void {
  if (engine) return engine.resetLocalDB(options)
  waiting.push((m) => {
    try {
      m.resetLocalDB(options)
    } catch (e) {
      console.error('local database could not be reset', e)
    }
  })
  loadLocalDB().catch((e: unknown) => console.error('local database could not be loaded', e))
}
