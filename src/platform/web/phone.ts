/*
 * Covers calling, copying, vibrating and keeping the screen on. Calling and copying work through
 * short-lived elements added to the page, and vibration does nothing where the browser lacks it.
 * The screen control remembers the wish apart from the lock it holds, so a lock the browser took
 * away can be asked for again.
 */
import type { Failure, Phone, ScreenControl } from '../types'

export function createWebPhone(): Phone {
  return {
    call(number) {
      const a = document.createElement('a')
      a.href = 'tel:' + encodeURI(String(number ?? '').trim())
      a.style.display = 'none'
      document.body.appendChild(a)
      a.click()
      a.remove()
    },
    async copy(text) {
      const value = String(text ?? '')
      try {
        await navigator.clipboard.writeText(value)
        return
      } catch {
        // no clipboard access (plain http, refused): copy through a selection
      }
      const area = document.createElement('textarea')
      area.value = value
      // Keeps the on-screen keyboard from opening when the text is selected.
      area.setAttribute('readonly', '')
      area.style.cssText = 'position:fixed;left:-9999px;top:0;opacity:0'
      document.body.appendChild(area)
      area.select()
      let ok: boolean
      try {
        ok = document.execCommand('copy')
      } catch {
        ok = false
      }
      area.remove()
      if (!ok) throw { errMsg: 'copy:fail clipboard unavailable' } satisfies Failure
    },
    vibrateShort() {
      navigator.vibrate?.(15)
    },
    vibrateLong() {
      navigator.vibrate?.(400)
    },
  }
}

interface WakeLockSentinelLike extends EventTarget {
  release(): Promise<void>
}

/** Screen Wake Lock, asked again each time the app comes back, since the browser drops it when hidden. */
export function createWebScreen(): ScreenControl {
  let wanted = false
  let lock: WakeLockSentinelLike | undefined
  const api = () => (navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> } }).wakeLock
  async function acquire(): Promise<void> {
    // Also called on each visibility change, so it returns at once if nothing is wanted or a lock
    // is held. A wish made while the page is hidden stays in `wanted` and is served when it shows
    // again.
    if (!wanted || lock || document.visibilityState !== 'visible' || !api()) return
    try {
      const l = await api()!.request('screen')
      lock = l
      l.addEventListener('release', () => {
        // A late release event from an earlier lock must not clear a newer one.
        if (lock === l) lock = undefined
      })
    } catch {
      // refused (battery saver, no permission): the screen may still time out
    }
  }
  document.addEventListener('visibilitychange', () => void acquire())
  return {
    async keepOn(on) {
      wanted = on
      if (on) await acquire()
      else {
        const l = lock
        // Cleared before the wait, so a `keepOn(true)` arriving during the release asks for a new
        // lock.
        lock = undefined
        await l?.release().catch(() => undefined)
      }
    },
  }
}
