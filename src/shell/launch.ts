import { apis } from '../common/apis'
import { platform } from '../platform'
import { store } from '../store'

export const NO_NETWORK = '网络异常，请检查网络~'

// one change listener per phone for the life of the app
const listening = new WeakSet<object>()

/** At every show: none and 2g count as no network. The change listener is registered once. */
export async function checkNetwork(): Promise<void> {
  const type = await platform().system.networkType()
  const present = type !== 'none' && type !== '2g'
  if (!present) apis.msg(NO_NETWORK)
  store.commit('changeNetStatus', present)
  if (listening.has(platform())) return
  listening.add(platform())
  platform().system.onNetworkChange(({ isConnected }) => {
    store.commit('changeNetStatus', isConnected)
    if (!isConnected) apis.msg(NO_NETWORK)
  })
}

/** A notification's handlers, and the links they follow, load with the first notification. */
export function listenToPush(): void {
  const handlers = () => import('./push')
  const failed = (e: unknown) => console.warn('push: the notification could not be handled', e)
  platform().push.onClick((payload) => void handlers().then((m) => m.onNotificationClick(payload), failed))
  platform().push.onReceive((message) => void handlers().then((m) => m.onMessage(message), failed))
}
