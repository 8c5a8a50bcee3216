import type { Failure, Messenger, Pay } from '../types'

// what a browser has not: payment and the messenger; kept apart from the runtime, which loads after the start
const unavailable = (op: string) => () => Promise.reject<never>({ errMsg: `${op}:fail not available on this device` } satisfies Failure)

export const webPay: Pay = { pay: unavailable('pay') }

export const webMessenger: Messenger = {
  share: unavailable('share'),
  login: unavailable('login'),
  userInfo: unavailable('userInfo'),
}
