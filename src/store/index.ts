import { reactive } from 'vue'
import { platform } from '../platform'

/** The login state kept in storage. */
export interface Session {
  userstr: string
  /** 1 merchant shop, 2 branch store, 3 operation manager; compared by value */
  type: number | string
  account?: string
  userstrCopy?: string
}

export interface StoreState {
  hasNet: boolean
  seconds: number
  timer: ReturnType<typeof setInterval> | null
}

type Listener = (name: string, arg: unknown) => void

const listeners: Listener[] = []

const state = reactive<StoreState>({ hasNet: true, seconds: 120, timer: null })

function stopTimer(): void {
  if (state.timer !== null) clearInterval(state.timer)
  state.timer = null
}

const mutations = {
  userKey(s: StoreState, session: Pick<Session, 'userstr' | 'type'>) {
    platform().storage.set('userstr', session.userstr)
    platform().storage.set('type', session.type)
  },
  /** clears the whole storage first, so that the kept login name is the one value left */
  logout(s: StoreState, account: unknown) {
    platform().storage.clear()
    platform().storage.set('account', account)
  },
  /** the verification-code countdown; one for the whole app */
  timeReduce(s: StoreState) {
    if (s.timer !== null) return
    s.timer = setInterval(() => {
      s.seconds--
      if (s.seconds <= 0) {
        stopTimer()
        s.seconds = 120
      }
    }, 1000)
  },
  resetSeconds(s: StoreState) {
    stopTimer()
    s.seconds = 120
  },
  changeNetStatus(s: StoreState, hasNet: boolean) {
    s.hasNet = hasNet
  },
}

export type MutationName = keyof typeof mutations

export const store = {
  state: state as Readonly<StoreState>,
  commit<K extends MutationName>(name: K, arg?: Parameters<(typeof mutations)[K]>[1]): void {
    ;(mutations[name] as (s: StoreState, a: unknown) => void)(state, arg)
    for (const l of listeners) l(name, arg)
  },
  /** called after each mutation; the local database resets itself on logout and on a new user key */
  subscribe(l: Listener): () => void {
    listeners.push(l)
    return () => listeners.splice(listeners.indexOf(l) >>> 0, 1)
  },
  /** back to the state of a fresh start (tests) */
  reset(): void {
    stopTimer()
    Object.assign(state, { hasNet: true, seconds: 120 })
  },
}

export type Store = typeof store
