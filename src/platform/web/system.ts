/*
 * Describes the device and its network from what the browser exposes. The user agent supplies most
 * device details, with client hints preferred for the model, and the network type comes from the
 * online flag and the browser's connection object where there is one. The parsing functions take
 * their inputs as parameters, and the methods of the returned object feed them the live values.
 */
import type { NetworkType, System, SystemInfo } from '../types'

interface Connection extends EventTarget {
  type?: string
  effectiveType?: string
}

function connection(): Connection | undefined {
  return (navigator as Navigator & { connection?: Connection }).connection
}

export function isIos(ua = navigator.userAgent, touchPoints = navigator.maxTouchPoints): boolean {
  // Safari on iPad presents itself as a Mac by default, so a Macintosh agent with more than one
  // touch point counts as iOS.
  return /iPhone|iPad|iPod/.test(ua) || (/Macintosh/.test(ua) && touchPoints > 1)
}

/** Slow Wi-Fi must never read as "2g", which the app counts as no network. */
export function networkTypeOf(online: boolean, c?: { type?: string; effectiveType?: string }): NetworkType {
  if (!online) return 'none'
  if (c?.type === 'wifi' || c?.type === 'ethernet') return 'wifi'
  // effectiveType measures speed and not the kind of network, so it is read for cellular only.
  // Alone, an effectiveType of '2g' gives 'unknown'.
  if (c?.type === 'cellular') {
    const e = c.effectiveType
    if (e === 'slow-2g' || e === '2g') return '2g'
    if (e === '3g') return '3g'
    if (e === '4g') return '4g'
  }
  return 'unknown'
}

function safeAreaTop(): number {
  // Script cannot read env() directly, so a hidden element is given that height and measured. The
  // body must exist by then.
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;left:0;height:env(safe-area-inset-top,0px);width:0;visibility:hidden'
  document.body.appendChild(probe)
  const h = probe.getBoundingClientRect().height
  probe.remove()
  return Math.round(h)
}

function systemText(ua: string): string {
  const android = ua.match(/Android ([\d.]+)/)
  if (android) return `Android ${android[1]}`
  const ios = ua.match(/OS (\d+[_\d]*) like Mac OS X/)
  // 'CPU iPhone OS 17_2 like Mac OS X' gives 'iOS 17.2'. An iPad that presents itself as a Mac
  // lacks this part and gives an empty string.
  if (ios) return `iOS ${ios[1].replace(/_/g, '.')}`
  return ''
}

export function createWebSystem(): System {
  return {
    async info(): Promise<SystemInfo> {
      const ua = navigator.userAgent
      const hints = (navigator as Navigator & { userAgentData?: { getHighEntropyValues(k: string[]): Promise<Record<string, string>> } }).userAgentData
      let brand = ''
      let model = ''
      try {
        const v = await hints?.getHighEntropyValues(['model'])
        model = v?.model ?? ''
      } catch {
        // hints refused: fall back to the user agent
      }
      // 'Linux; Android 14; Pixel 7)' gives 'Pixel 7', and an iPhone gives 'iPhone'. The model
      // stays empty when neither pattern fits.
      if (!model) model = ua.match(/Android [\d.]+; ([^;)]+)/)?.[1]?.trim() ?? (isIos() ? (ua.match(/iPhone|iPad|iPod/)?.[0] ?? '') : '')
      if (isIos()) brand = 'Apple'
      // Whatever is not iOS is reported as android, desktop browsers included.
      return {
        platform: isIos() ? 'ios' : 'android',
        brand,
        model,
        system: systemText(ua),
        statusBarHeight: safeAreaTop(),
        windowWidth: document.documentElement.clientWidth,
        windowHeight: document.documentElement.clientHeight,
        screenWidth: screen.width,
        pixelRatio: devicePixelRatio || 1,
      }
    },
    async networkType() {
      return networkTypeOf(navigator.onLine, connection())
    },
    onNetworkChange(cb) {
      // The last type seen, so several events for one change reach cb once, and a change that
      // leaves the type the same does not reach it.
      let last = networkTypeOf(navigator.onLine, connection())
      const fire = () => {
        const now = networkTypeOf(navigator.onLine, connection())
        if (now === last) return
        last = now
        cb({ isConnected: now !== 'none', networkType: now })
      }
      addEventListener('online', fire)
      addEventListener('offline', fire)
      connection()?.addEventListener('change', fire)
    },
  }
}
