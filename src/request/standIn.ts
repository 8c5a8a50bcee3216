import type { Api } from './api'

// The request layer (catalogue, URL tables, signing, spark-md5) is a chunk of its own that loads
// once the first page is drawn. Until then pages hold a stand-in `$ajax` whose calls wait for it.

let real: Api | undefined
let loading: Promise<Api> | undefined
/** calls made through the stand-in and not yet handed to the real `$ajax` */
let queued = 0

export function loadApi(): Promise<Api> {
  loading ??= import('./api').then(
    (m) => (real = m.$ajax),
    (e: unknown) => {
      loading = undefined
      throw e
    },
  )
  return loading
}

const standIn = new Proxy({} as Api, {
  get(_target, key) {
    // nor a promise: `await` and the like look for `then`
    if (typeof key !== 'string' || key === 'then') return undefined
    return (...args: unknown[]) => {
      queued++
      return loadApi().then(
        (api) => {
          queued--
          return (api as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>)[key](...args)
        },
        (e: unknown) => {
          queued--
          throw e
        },
      )
    }
  },
})

/** The `$ajax` pages hold: the real one once it has loaded and every earlier call has gone out, so calls keep their order. */
export function currentApi(): Api {
  return real && queued === 0 ? real : standIn
}
