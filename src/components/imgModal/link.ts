import { pageUrl, platform, splitAddress } from '../../platform'
import { apis } from '../../common/apis'

export const WEB_VIEWER = 'pages/index/webview/webview'

/** What a link from outside (the pop-up's picture, a push message) leads to. */
export type LinkPlan =
  | { kind: 'none' }
  | { kind: 'page'; url: string }
  | { kind: 'tab'; url: string }
  | { kind: 'web'; url: string }
  | { kind: 'refused'; why: string }
  | { kind: 'unknown' }

function isWebLink(link: string): boolean {
  try {
    const u = new URL(link)
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.host !== ''
  } catch {
    return false
  }
}

/**
 * The link comes from the server: a web address (http or https, a host) opens in the sandboxed
 * web viewer, whatever its path holds; an app address only when it names a page of the page
 * table, and a tab page by switching to its tab, since a tab page is never pushed.
 */
export function planLink(link: string, pageOf: (path: string) => { tab?: boolean } | undefined): LinkPlan {
  if (!link) return { kind: 'none' }
  if (isWebLink(link)) return { kind: 'web', url: pageUrl(WEB_VIEWER, { url: link }) }
  if (link.includes('/pages/') || link.startsWith('pages/')) {
    const { path } = splitAddress(link)
    const entry = pageOf(path)
    if (!entry) return { kind: 'refused', why: `不是本应用的页面: ${link}` }
    return entry.tab ? { kind: 'tab', url: '/' + path } : { kind: 'page', url: link }
  }
  if (link.includes('http')) return { kind: 'refused', why: `不是 http 或 https 链接: ${link}` }
  return { kind: 'unknown' }
}

export function planOutsideLink(link: string): LinkPlan {
  return planLink(link, (path) => platform().frame.entries.get(path)?.window)
}

/** Follows a planned link; false when it leads nowhere (refused, unknown, none). */
export function followLink(plan: LinkPlan, from: string): boolean {
  const nav = platform().nav
  const failed = (f: { errMsg?: string }) => console.warn(`${from}链接未能打开: ${f?.errMsg ?? f}`)
  switch (plan.kind) {
    case 'page':
    case 'web':
      nav.open(plan.url).catch(failed)
      return true
    case 'tab':
      nav.switchTab(plan.url).catch(failed)
      return true
    case 'refused':
      console.warn(`${from}链接已忽略，${plan.why}`)
      return false
    default:
      return false
  }
}

export function openLink(link: string): void {
  const plan = planOutsideLink(link)
  if (plan.kind === 'unknown') apis.msg('无法识别链接')
  else followLink(plan, '弹窗')
}
