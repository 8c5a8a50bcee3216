/*
 * Answers where the device is and finds places by keyword. A position comes from the browser's
 * geolocation and is converted, if asked, before rounding; a search goes out through the given
 * HTTP client and its reply is reduced to plain text fields. Both report trouble as a failure
 * whose message starts with the operation's name.
 */
import { round6, wgs84ToGcj02 } from '../core/gcj02'
import type { Failure, Http, LocationService, MapSearch, Place } from '../types'

const fail = (errMsg: string): Failure => ({ errMsg })

/**
 * Keyed by the browser's geolocation error codes; any other code falls back to the browser's own
 * message.
 */
const REASONS: Record<number, string> = { 1: 'permission denied', 2: 'position unavailable', 3: 'timeout' }

/** One fix from the browser (WGS-84), turned into GCJ-02 for the maps of China unless asked otherwise. */
export function createWebLocation(geo: Geolocation | undefined = navigator.geolocation): LocationService {
  return {
    get({ type = 'gcj02' } = {}) {
      return new Promise((resolve, reject) => {
        if (!geo) return reject(fail('getLocation:fail not available on this device'))
        geo.getCurrentPosition(
          ({ coords }) => {
            const fix = type === 'gcj02' ? wgs84ToGcj02(coords.longitude, coords.latitude) : { longitude: coords.longitude, latitude: coords.latitude }
            resolve({ longitude: round6(fix.longitude), latitude: round6(fix.latitude) })
          },
          (e) => reject(fail(`getLocation:fail ${REASONS[e.code] ?? e.message}`)),
          { enableHighAccuracy: true, timeout: 15000, maximumAge: 0 },
        )
      })
    },
  }
}

function text(v: unknown): string {
  // Numbers become text and everything else, such as a list or null, becomes an empty string.
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/** The map service's places; an empty address arrives as an empty list there. */
export function placesOf(reply: unknown): Place[] | undefined {
  // Undefined means the reply held no list at all, while an empty list stays an empty list.
  const pois = (reply as { pois?: unknown } | null)?.pois
  if (!Array.isArray(pois)) return undefined
  return pois.map((p: Record<string, unknown>) => ({ name: text(p?.name), address: text(p?.address), location: text(p?.location) }))
}

/** The public map service's place text search, unsigned; its key is never logged. */
export function createMapSearch(http: Http, base: string | undefined, key: string | undefined): MapSearch {
  return {
    async searchPlaces({ keywords, city = '' }) {
      if (!base) throw fail('searchPlaces:fail no map service is set')
      let reply
      try {
        reply = await http.request({
          url: base.replace(/\/+$/, '') + '/v3/place/text',
          method: 'GET',
          data: { key: key ?? '', keywords: keywords ?? '', city: city ?? '', offset: 15, page: 1, extensions: 'all' },
        })
      } catch (e) {
        // Puts the failure under this operation's name: "request:fail timeout" becomes
        // "searchPlaces:fail timeout".
        throw fail(String((e as Failure).errMsg ?? 'request:fail').replace(/^request:/, 'searchPlaces:'))
      }
      // A search without matches still succeeds, because an empty array is truthy; only another
      // status or a reply without a list ends in the failure below.
      const pois = reply.statusCode === 200 ? placesOf(reply.data) : undefined
      if (!pois) throw fail('searchPlaces:fail no places in the reply')
      return { pois }
    },
  }
}
