/*
 * Maps permission names to the browser's own checks and prompts. `query` reads the state without
 * prompting; `request` reads it first, prompts only if it is not already authorized, and uses the
 * earlier state to word a refusal. The prompt helpers answer true or false for the user's decision
 * and throw when the device or browser cannot serve the request.
 */
import type { Failure, PermissionState, Permissions } from '../types'

const QUERY_NAMES: Record<string, string> = { RECORD: 'microphone', LOCATION: 'geolocation', CAMERA: 'camera', NOTIFITION: 'notifications' }

const STATES: Record<string, PermissionState> = { granted: 'authorized', prompt: 'undetermined', denied: 'denied' }

const fail = (errMsg: string): Failure => ({ errMsg })

function media(constraints: MediaStreamConstraints): Promise<boolean> {
  if (!navigator.mediaDevices?.getUserMedia) return Promise.reject(fail('requestPermission:fail not available on this device'))
  return navigator.mediaDevices.getUserMedia(constraints).then(
    (s) => {
      // The stream was opened only to bring up the prompt; unless its tracks are stopped, the
      // microphone or camera stays in use.
      s.getTracks().forEach((t) => t.stop())
      return true
    },
    (e: DOMException) => {
      // A refusal is an answer and gives false; a missing or busy device says nothing about
      // permission, so it becomes a failure.
      if (e?.name === 'NotAllowedError' || e?.name === 'SecurityError') return false
      throw fail(`requestPermission:fail ${e?.name === 'NotFoundError' ? 'no such device' : 'device unavailable'}`)
    },
  )
}

function position(): Promise<boolean> {
  if (!navigator.geolocation) return Promise.reject(fail('requestPermission:fail not available on this device'))
  // only a refusal says no; a fix that times out was still allowed
  return new Promise((resolve) => navigator.geolocation.getCurrentPosition(() => resolve(true), (e) => resolve(e.code !== 1), { timeout: 15000 }))
}

async function notifications(): Promise<boolean> {
  if (typeof Notification === 'undefined') throw fail('requestPermission:fail not available on this device')
  return (await Notification.requestPermission()) === 'granted'
}

/** Browsers ask once per site: a refusal while the state was already "denied" is for good. */
export function createWebPermissions(): Permissions {
  async function query(kind: string): Promise<PermissionState> {
    const k = String(kind ?? '').toUpperCase()
    // Picking pictures needs no site permission in a browser, so `request` answers "granted" for
    // this kind without a prompt.
    if (k === 'GALLERY') return 'authorized'
    const name = QUERY_NAMES[k]
    if (!name) return 'unknown'
    // Without a way to look, the state counts as not yet decided, which makes `request` go on and
    // ask.
    if (!navigator.permissions?.query) return 'undetermined'
    try {
      const status = await navigator.permissions.query({ name: name as PermissionName })
      return STATES[status.state] ?? 'undetermined'
    } catch {
      // a name this browser does not know
      return 'undetermined'
    }
  }
  return {
    query,
    async request(kind) {
      const k = String(kind ?? '').toUpperCase()
      // Read before the prompt, since afterwards a first refusal could no longer be told from an
      // older one: "undetermined" and then no gives "refusedOnce", "denied" and then no gives
      // "refusedForGood".
      const before = await query(k)
      if (before === 'authorized') return 'granted'
      let ok: boolean
      if (k === 'RECORD') ok = await media({ audio: true })
      else if (k === 'CAMERA') ok = await media({ video: true })
      else if (k === 'LOCATION') ok = await position()
      else if (k === 'NOTIFITION') ok = await notifications()
      else throw fail('requestPermission:fail unknown permission')
      if (ok) return 'granted'
      return before === 'denied' ? 'refusedForGood' : 'refusedOnce'
    },
    openAppSettings() {
      console.info('permissions: a browser has no settings page to open; the site permission is changed in the browser')
    },
  }
}
