/*
 * Answers the workbench's request for its pop-up with a picture, its width and a link, or with a
 * refusal when there is nothing to show. The picture is turned into a data URI once, when the
 * module loads, and the handler then merges an account's own popup record over these defaults.
 */
import type { Route } from '../types'

// The workbench's activity pop-up: one sample activity, drawn here so no picture file is needed.
const ACTIVITY_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="800" viewBox="0 0 600 800">
<defs>
<linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#22c08a"/><stop offset="1" stop-color="#0e8f62"/></linearGradient>
<linearGradient id="drop" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#d9f7ec"/></linearGradient>
</defs>
<rect width="600" height="800" rx="28" fill="url(#bg)"/>
<circle cx="520" cy="90" r="120" fill="#ffffff" opacity="0.08"/>
<circle cx="70" cy="700" r="150" fill="#ffffff" opacity="0.07"/>
<path d="M300 120c70 92 112 158 112 212a112 112 0 0 1-224 0c0-54 42-120 112-212Z" fill="url(#drop)"/>
<path d="M262 352c10 30 36 48 70 48" fill="none" stroke="#22c08a" stroke-width="14" stroke-linecap="round"/>
<text x="300" y="540" text-anchor="middle" font-family="sans-serif" font-size="60" font-weight="700" fill="#ffffff">会员健康月</text>
<text x="300" y="600" text-anchor="middle" font-family="sans-serif" font-size="30" fill="#e6fff5">滤芯更换 限时八折</text>
<rect x="170" y="650" width="260" height="76" rx="38" fill="#ffd54a"/>
<text x="300" y="700" text-anchor="middle" font-family="sans-serif" font-size="32" font-weight="700" fill="#7a4a00">立即查看</text>
</svg>`

/**
 * The encoding is needed because the SVG holds # in its colours and gradient references, and a raw
 * # would end the data and start a fragment.
 */
export const ACTIVITY_PICTURE = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(ACTIVITY_SVG)}`
export const ACTIVITY_LINK = '/pages/index/information/informationDetail/informationDetail?id=19'

export const shellRoutes: Route[] = [
  {
    // An account with `popup: false` has no activity; one with a `popup` record shows that one.
    name: 'indexModal',
    method: 'GET',
    path: '/api/ShopHome/GetPopup',
    handler: ({ account }) => {
      // A missing account, a type 2 account and a popup set to false get the same refusal.
      if (!account || account.type === 2 || account.popup === false) return { success: false, msg: '暂无活动' }
      // Null, undefined or a non-object popup adds nothing. A record is spread last in the reply,
      // so { ShopActivityUrl: '/x' } changes the link and keeps the default picture and width.
      const own = typeof account.popup === 'object' && account.popup !== null ? account.popup : {}
      return {
        success: true,
        msg: '',
        ShopActivityWidth: 600,
        ShopActivityPicture: ACTIVITY_PICTURE,
        ShopActivityUrl: ACTIVITY_LINK,
        ...own,
      }
    },
  },
]
