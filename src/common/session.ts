import { store } from '../store'
import { resetLocalDB } from './localDB'

let following = false

/** The local database of one shop never outlives its logout. */
export function followSession(): void {
  if (following) return
  following = true
  store.subscribe((name) => {
    if (name === 'logout') resetLocalDB()
  })
}

/**
 * A new login drops the cached lists of whoever used the phone before; the offline records
 * stay, since each carries the account that made it and is offered to that account only.
 */
export function startSessionData(): void {
  try {
    resetLocalDB({ keep: ['preSaleList'] })
  } catch (e) {
    console.error('local database could not be reset', e)
  }
}
