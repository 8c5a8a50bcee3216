import type { ShareOptions } from '../../platform'

/** One button of the share panel. */
export interface ShareTarget {
  img: string
  title: string
  /** a page's own targets: handed back with `shareClick` */
  type?: number
}

export const DEFAULT_TARGETS: ShareTarget[] = [
  { img: '/static/img/vx.png', title: '微信' },
  { img: '/static/img/p.png', title: '朋友圈' },
  { img: '/static/img/qq.png', title: 'QQ' },
  { img: '/static/img/kj.png', title: '空间' },
]

export interface ShareCard {
  shareUrl?: string
  shareTitle?: string
  shareSummary?: string
  shareImg?: string
  shareType?: number | string
}

/** The share a button position starts: 0 chat, 1 moments, 2 and 3 QQ; any other none. */
export function shareFor(position: number, card: ShareCard): ShareOptions | null {
  const kind = Number(card.shareType) || 0
  const common = { href: card.shareUrl, title: card.shareTitle, summary: card.shareSummary, imageUrl: card.shareImg }
  switch (position) {
    case 0:
      return { provider: 'weixin', scene: 'WXSceneSession', type: kind, ...common }
    case 1:
      return { provider: 'weixin', scene: 'WXSenceTimeline', type: kind, ...common }
    case 2:
    case 3:
      // QQ has no web-page kind; 1 for this share only
      return { provider: 'qq', type: kind === 0 ? 1 : kind, ...common }
    default:
      return null
  }
}
