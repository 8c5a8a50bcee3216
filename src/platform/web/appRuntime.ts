import { version } from '../../../package.json'
import type { AppRuntime, Failure } from '../types'
import { temp } from './temp'

function httpsOnly(url: string): string | undefined {
  try {
    const u = new URL(String(url ?? ''))
    return u.protocol === 'https:' ? u.href : undefined
  } catch {
    return undefined
  }
}

/** The app runtime in a browser: the build's version; an update is the browser opening its https address. */
export function createWebRuntime(open: (url: string) => void = (u) => void window.open(u, '_blank', 'noopener,noreferrer')): AppRuntime {
  return {
    async version() {
      return version
    },
    async openUrl(url) {
      const href = httpsOnly(url)
      if (!href) {
        console.warn('runtime: only https addresses are opened')
        throw { errMsg: 'openUrl:fail only https addresses are opened' } satisfies Failure
      }
      open(href)
    },
    async install(tempPath) {
      // nothing downloaded is run: the browser is sent to where the package came from
      const source = temp.source(tempPath)
      const href = source && httpsOnly(source)
      if (!href) {
        console.warn('runtime: an update opens only from an https download')
        throw { errMsg: 'install:fail not an https download' } satisfies Failure
      }
      open(href)
    },
    restart() {
      location.reload()
    },
  }
}
