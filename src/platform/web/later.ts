import type { AppConfig } from '../types'
import { createWebAudio } from './audio'
import { createWebFiles } from './files'
import { createWebHttp } from './http'
import { createMapSearch, createWebLocation } from './location'
import { createWebMedia } from './media'
import { createWebPermissions } from './permissions'
import { createWebPhone, createWebScreen } from './phone'

/** The facilities the entry page does not use: their own chunk, loaded once the first page is drawn. */
export function createLaterFacilities(config: AppConfig) {
  const http = createWebHttp(config.networkTimeout)
  return {
    http,
    files: createWebFiles(),
    media: createWebMedia(),
    audio: createWebAudio(),
    location: createWebLocation(),
    map: createMapSearch(http, import.meta.env.VITE_MAP_BASE, import.meta.env.VITE_MAP_KEY),
    screen: createWebScreen(),
    phone: createWebPhone(),
    permissions: createWebPermissions(),
  }
}

export type LaterFacilities = ReturnType<typeof createLaterFacilities>
