/*
 * Builds the browser side of a set of facilities in one call and hands them back as one object.
 * The HTTP client and the file store come first because other members depend on them: the map
 * search sends through that same client, and web view frames turn file addresses into loadable
 * ones with the store's `url`.
 */
import { frameFor } from '../core/webView'
import type { AppConfig } from '../types'
import { createWebRuntime } from './appRuntime'
import { createWebAudio } from './audio'
import { createWebFiles } from './files'
import { createWebHttp } from './http'
import { createMapSearch, createWebLocation } from './location'
import { createWebLocks } from './locks'
import { createWebMedia } from './media'
import { createWebPermissions } from './permissions'
import { createWebPhone, createWebScreen } from './phone'
import { createDomUi } from './ui'

/** The facilities the entry page does not use: their own chunk, loaded once the first page is drawn. */
export function createLaterFacilities(config: AppConfig) {
  const http = createWebHttp(config.networkTimeout)
  const files = createWebFiles()
  return {
    http,
    files,
    media: createWebMedia(),
    audio: createWebAudio(),
    location: createWebLocation(),
    map: createMapSearch(http, import.meta.env.VITE_MAP_BASE, import.meta.env.VITE_MAP_KEY),
    screen: createWebScreen(),
    phone: createWebPhone(),
    permissions: createWebPermissions(),
    ui: createDomUi(),
    runtime: createWebRuntime(),
    locks: createWebLocks(),
    webView: {
      // `location` here is the browser's global, not the `location` member above, since an
      // object's keys are not variables in scope.
      frameFor: (url: string) => frameFor(url, { origin: location.origin, fileUrl: files.url, log: (line) => console.warn(line) }),
    },
  }
}

export type LaterFacilities = ReturnType<typeof createLaterFacilities>
