import { pageUrl, platform, splitAddress } from '../../platform'
import { apis } from '../../common/apis'

export const WEB_VIEWER = 'pages/index/webview/webview'

/** What a tap on the pop-up's picture does with its link. */
export type LinkPlan =
  | { kind: 'none' }
  | { kind: 'page'; url: string }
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
 * The link comes from the server: a page address opens only when it names a page of the
 * page table, a web link only with http or https, and then in the sandboxed web viewer.
 * `pageMark` is the text that makes a link a page address.
 */
export function planLink(link: string, isPage: (path: string) => boolean, pageMark = '/pages/'): LinkPlan {
  if (!link) return { kind: 'none' }
  if (link.includes(pageMark)) {
    const { path } = splitAddress(link)
    return isPage(path) ? { kind: 'page', url: link } : { kind: 'refused', why: `不是本应用的页面: ${link}` }
  }
  if (link.includes('http')) {
    return isWebLink(link) ? { kind: 'web', url: pageUrl(WEB_VIEWER, { url: link }) } : { kind: 'refused', why: `不是 http 或 https 链接: ${link}` }
  }
  return { kind: 'unknown' }
}

export function openLink(link: string): void {
  const nav = platform().nav
  const plan = planLink(link, (path) => platform().frame.entries.has(path))
  switch (plan.kind) {
    case 'page':
    case 'web':
      nav.open(plan.url).catch((f: { errMsg?: string }) => console.warn(`弹窗链接未能打开: ${f?.errMsg ?? f}`))
      break
    case 'refused':
      console.warn(`弹窗链接已忽略，${plan.why}`)
      break
    case 'unknown':
      apis.msg('无法识别链接')
      break
  }
}
