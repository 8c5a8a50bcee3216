import { reactive } from 'vue'
import type { SystemInfo } from '../platform'

/** The status-bar height and the height of a page's own bar, set once per start. */
export const bars = reactive({ StatusBar: 0, CustomBar: 50, known: false })

export function setBars(info: Pick<SystemInfo, 'platform' | 'statusBarHeight'>): void {
  bars.StatusBar = info.statusBarHeight
  bars.CustomBar = info.statusBarHeight + (info.platform === 'android' ? 50 : 45)
  bars.known = true
}
