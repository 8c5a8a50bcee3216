// The page's links out: videos in the web-page viewer, pictures in the preview, the gallery.
import { reactive } from 'vue'
import { pageUrl, platform } from '../../../../../platform'

const WEBVIEW = 'pages/index/webview/webview'
const GALLERY = 'pages/index/userManage/userService/serverImage/serverImage'

export function toUrl(url: string | undefined, title: string | undefined): void {
  if (!url) return
  platform()
    .nav.open('/' + pageUrl(WEBVIEW, { url, title: title ?? '' }))
    .catch(() => undefined)
}

/** The gallery: the service's material on step 1 (type 1), the member's on step 6 (type 2). */
export function turnImage(type: 1 | 2): void {
  const title = type === 1 ? '服务素材' : '会员素材'
  platform()
    .nav.open('/' + pageUrl(GALLERY, { title, type }))
    .catch(() => undefined)
}

export function viewImages(urls: string[], current = 0): void {
  const shown = urls.filter(Boolean)
  if (shown.length) platform().media.preview({ urls: shown, current: Math.max(0, Math.min(current, shown.length - 1)) })
}

const resolved = reactive(new Map<string, string>())
const asked = new Set<string>()

/** What an img can show for a path: server and static addresses as they are, files of the phone once resolved. */
export function fileUrl(path: string | undefined): string {
  if (!path) return ''
  if (/^(https?:|data:|blob:|\/)/i.test(path)) return path
  const known = resolved.get(path)
  if (known !== undefined) return known
  if (!asked.has(path)) {
    asked.add(path)
    platform()
      .files.url(path)
      .then(
        (url) => resolved.set(path, url),
        () => resolved.set(path, ''),
      )
  }
  return ''
}
