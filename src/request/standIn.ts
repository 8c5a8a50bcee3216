import { Later } from '../platform'
import type { Api } from './api'

// The request layer (catalogue, URL tables, signing, spark-md5) is a chunk of its own that loads
// once the first page is drawn. Until then pages hold a stand-in `$ajax` whose calls wait for it.

const api = new Later<Api>('request', () => import('./api').then((m) => m.$ajax))

export function loadApi(): Promise<Api> {
  return api.load()
}

const standIn = new Proxy({} as Api, {
  get(_target, key) {
    // nor a promise: `await` and the like look for `then`
    if (typeof key !== 'string' || key === 'then') return undefined
    return (...args: unknown[]) => api.ask((real) => (real as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>)[key](...args))
  },
})

/** The `$ajax` pages hold: the real one once it has loaded (the calls made before have gone out then, in their order). */
export function currentApi(): Api {
  return api.real ?? standIn
}
