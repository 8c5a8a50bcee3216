// The page's links out: videos in the web-page viewer, pictures in the preview, the gallery.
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

// pictures are shown and previewed by the app's shared photo helpers
export { fileUrl, viewImages } from '../../../../../common/photos'
