// Asks the phone for a runtime permission before a feature that needs one, and sends
// the person to the app's settings page where it was refused for good.
import { platform } from '../platform'

/** What the person is told each permission is called. */
const NAMES: Record<string, string> = {
  CAMERA: '摄像头',
  CONTACTS: '系统联系人',
  GALLERY: '系统相册',
  LOCATION: '定位',
  NOTIFITION: '消息通知',
  RECORD: '录音',
  SHORTCUT: '创建桌面快捷方式',
}

export function permissionName(kind: string): string {
  return NAMES[String(kind ?? '').toUpperCase()] ?? '未知'
}

export function refusalText(name: string): string {
  return `拒绝开启 ${name} 权限，将不能使用此功能！`
}

type Granted = (undecided?: true) => void
type Refused = (message: string) => void

/** Where a permission was refused for good: offers the settings page; confirming calls neither callback. */
async function offerSettings(name: string, refused: Refused): Promise<void> {
  const p = platform()
  const { confirm } = await p.ui.modal({ title: '提示', content: `${name} 权限没有开启，是否去开启？` })
  if (!confirm) {
    refused(refusalText(name))
    return
  }
  p.permissions.openAppSettings()
  p.nav.startPullDownRefresh()
}

async function ask(kind: string, granted: Granted, refused: Refused): Promise<void> {
  const k = String(kind ?? '').toUpperCase()
  const name = permissionName(k)
  const p = platform()
  const state = await p.permissions.query(k).catch(() => 'unknown')
  if (state === 'unknown') return refused(`无法查询${name}权限`)
  if (state !== 'authorized' && state !== 'denied' && state !== 'undetermined') return refused(`不支持${name}权限`)
  if (state === 'authorized') return granted()

  const os = String((await p.system.info()).platform ?? '').toLowerCase()
  if (os === 'android') {
    let answer: Awaited<ReturnType<typeof p.permissions.request>>
    try {
      answer = await p.permissions.request(k)
    } catch (e) {
      return refused(`请求 ${name} 权限失败，${JSON.stringify(e)}`)
    }
    if (answer === 'refusedForGood') return offerSettings(name, refused)
    if (answer === 'refusedOnce') return refused(refusalText(name))
    if (answer === 'granted') return granted()
    return
  }
  if (os === 'ios') {
    // the phone asks the person itself when the feature is first used
    if (state === 'undetermined') return granted(true)
    return offerSettings(name, refused)
  }
}

/**
 * Checks, and where it can requests, the permission of `kind` (any letter case).
 * Calls at most one of the callbacks, once: `granted` (with true on iOS while the
 * person has not decided yet), or `refused` with the text to show.
 */
export function getPermission(kind: string, granted: Granted, refused: Refused): void {
  ask(kind, granted, refused).catch((e: unknown) => console.error('getPermission failed', e))
}

export type PermissionAnswer = { granted: true } | { granted: false; message: string }

/** `getPermission` as a promise; it stays pending where neither callback comes (settings opened, other systems). */
export function askPermission(kind: string): Promise<PermissionAnswer> {
  return new Promise((resolve) =>
    getPermission(
      kind,
      () => resolve({ granted: true }),
      (message) => resolve({ granted: false, message }),
    ),
  )
}
