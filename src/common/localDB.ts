import { Later } from '../platform'
import type * as Engine from './localDatabase'

// The local database as pages import it. Its engine (`localDatabase.ts`) is a chunk of its own
// that loads once the first page is drawn; every page but the entry page waits for it before it
// loads (see `src/bootstrap.ts`), so a page always finds `localDB` and `command` in place.

export type { Changes, CompoundQuery, DbRecord, Handle, LocalDatabase, NumberRange, Order, PlainQuery, Query, ResetOptions, WithId } from './localDatabase'

/** The app's database, under storage `localDB`; there once `loadLocalDB()` has resolved. */
export let localDB: Engine.LocalDatabase
export let command: typeof Engine.command

const engine = new Later<typeof Engine>('localDB', () =>
  import('./localDatabase').then((m) => {
    localDB = m.localDB
    command = m.command
    return m
  }),
)

export function loadLocalDB(): Promise<void> {
  return engine.load().then(() => undefined)
}

/**
 * Forgets the app's database at logout and when a different user logs in; see
 * `LocalDatabase.reset`. Asked for before the engine is there, it runs as soon as it is.
 */
export function resetLocalDB(options?: Engine.ResetOptions): void {
  engine.do((m) => m.resetLocalDB(options))
}
