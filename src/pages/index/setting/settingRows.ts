// The settings pages' shared rules: which rows a kind of user sees, the server roots of the
// hidden switch, and the timed way back after a saved form.
import { platform } from '../../../platform'
import { serverRoot } from '../../../request/urls'
import { settings } from '../../../request/settings'

export const PAGES = {
  setting: 'pages/index/setting/setting',
  badge: 'pages/index/setting/badgeInfo/badgeInfo',
  offline: 'pages/index/setting/offlineSetting/offlineSetting',
  changePwd: 'pages/index/setting/changePwd/changePwd',
  feedback: 'pages/index/setting/feedback/feedback',
  addFeedback: 'pages/index/setting/feedback/addFeedback/addFeedback',
  authorize: 'pages/index/setting/authorize/authorize',
  storeInfo: 'pages/index/setting/storeInfo/storeInfo',
  aboutUs: 'pages/index/setting/aboutUs/aboutUs',
  serverPolicy: 'pages/login/serverPolicy',
  privacyPolicy: 'pages/login/privacyPolicy',
  kefu: 'pages/index/kefu/kefu',
  login: 'pages/login/login',
} as const

/** What a row does when tapped: opens a page, or one of the page's own actions. */
export type RowAction = { page: string } | { act: 'rename' | 'bind' | 'version' }

export interface SettingRow {
  text: string
  action: RowAction
  /** the first row of a group set apart by a gap */
  gap?: boolean
}

const MERCHANT = 1
const BRANCH = 2

/** The rows of the page, top to bottom, for the user type stored when it opened (compared loosely). */
export function rowsFor(type: unknown): SettingRow[] {
  const t = Number(type)
  const rows: (SettingRow & { only?: number })[] = [
    { text: '修改商家名称', action: { act: 'rename' }, only: MERCHANT },
    { text: '我的工牌', action: { page: PAGES.badge }, only: MERCHANT },
    { text: '离线设置', action: { page: PAGES.offline }, only: MERCHANT },
    { text: '修改密码', action: { page: PAGES.changePwd } },
    { text: '绑定微信', action: { act: 'bind' }, only: MERCHANT },
    { text: '问题反馈', action: { page: PAGES.feedback }, only: MERCHANT },
    { text: '授权商家管理', action: { page: PAGES.authorize }, only: BRANCH },
    { text: '修改门店信息', action: { page: PAGES.storeInfo }, only: BRANCH },
    { text: '版本', action: { act: 'version' }, gap: true },
    { text: '联系我们', action: { page: PAGES.aboutUs } },
    { text: '服务协议', action: { page: PAGES.serverPolicy } },
    { text: '隐私政策', action: { page: PAGES.privacyPolicy } },
  ]
  return rows.filter((r) => r.only === undefined || r.only === t).map(({ only: _only, ...row }) => row)
}

/** The roots the build offers, each a valid server root; a malformed entry of the setting is left out. */
export function offeredServers(): string[] {
  return settings().serverBases.map((b) => serverRoot(b)).filter((b): b is string => !!b)
}

export const BAD_ROOT_TEXT = '请输入正确的链接'

/**
 * Stores a server root for the next start. Only an absolute http(s) root passes; anything else
 * is refused with a toast and nothing is stored. Returns the root stored.
 */
export function switchServer(text: unknown, msg: (t: string) => void): string | undefined {
  const root = serverRoot(text)
  if (!root) {
    msg(BAD_ROOT_TEXT)
    return undefined
  }
  platform().storage.set('baseUrl', root)
  msg(`已成功切换至${root}，可以重新启动了`)
  return root
}

export function restoreServer(msg: (t: string) => void): void {
  platform().storage.remove('baseUrl')
  msg('已恢复至默认url，可以重新启动了')
}

const leaving = new WeakMap<object, ReturnType<typeof setTimeout>>()

/** Goes back after `ms`, unless the page has closed by then (`cancelLeave` from its unload). */
export function leaveAfter(page: object, ms: number): void {
  clearTimeout(leaving.get(page))
  leaving.set(
    page,
    setTimeout(() => {
      leaving.delete(page)
      platform()
        .nav.back()
        .catch(() => undefined)
    }, ms),
  )
}

export function cancelLeave(page: object): void {
  clearTimeout(leaving.get(page))
  leaving.delete(page)
}

export const userkey = (): string => {
  const k = platform().storage.get('userstr')
  return typeof k === 'string' ? k : k === '' || k === null || k === undefined ? '' : String(k)
}
