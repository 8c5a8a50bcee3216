// The goods material feed: which pictures a post holds, the save toasts and the share card.
import { pagedList } from '../../../common/pagedList'
import type { ShareOptions } from '../../../platform'

export interface GoodsMaterial {
  Id: number | string
  ProductId?: number | string
  Pname?: string
  ShopName?: string
  ShopImg?: string
  CreateDate?: string
  Title?: string
  ShareCount?: number
  PicYesOrNo?: number | string
  ImagePath?: string[] | null
  Pics?: string[] | null
  ThumbnailPath?: string[] | null
}

export const PAGE_ROWS = 10
export const NO_PICTURES_TEXT = '暂无可保存素材图片'
export const SAVED_TEXT = '保存成功!'
export const COPIED_TEXT = '文案复制成功!'
export const SHOP_LOGO = '/static/img/logo.png'
export const CARD_FALLBACK = '/static/img/logo2.png'

const addresses = (v: unknown): string[] => (Array.isArray(v) ? v.filter((s): s is string => typeof s === 'string' && s !== '') : [])

/** `ImagePath` when the post says 1, `Pics` otherwise. */
export const picturesOf = (m: GoodsMaterial): string[] => addresses(Number(m.PicYesOrNo) === 1 ? m.ImagePath : m.Pics)

/** The toast of a saved picture, by its place in the list, not by when its save finished. */
export function savedToast(position: number, count: number): { title: string; duration: number; mask: boolean } {
  if (position === count - 1) return { title: SAVED_TEXT, duration: 2500, mask: false }
  return { title: `保存中... \n${position + 1}/${count}`, duration: 2000, mask: true }
}

export function shareCard(m: GoodsMaterial, site: { baseUrl: string; miniProgramId: string }): ShareOptions {
  const id = m.ProductId ?? ''
  return {
    provider: 'weixin',
    scene: 'WXSceneSession',
    type: 5,
    title: m.Pname ?? '',
    imageUrl: addresses(m.ThumbnailPath)[0] ?? CARD_FALLBACK,
    miniProgram: {
      id: site.miniProgramId,
      path: `/pages/home/goods/goods?id=${id}`,
      type: 0,
      webUrl: `${site.baseUrl.replace(/\/+$/, '')}/m-wap/Product/Detail/${id}`,
    },
  }
}

/** Starts at "loading"; a feed shorter than a page turns to "all shown", a longer one keeps its state until its end. */
export function materialFeed(fetch: (page: number) => Promise<{ rows: GoodsMaterial[]; total: number }>) {
  return pagedList<GoodsMaterial>({
    fetch,
    initialFooter: 1,
    footer: ({ total }) => (total < PAGE_ROWS ? 3 : undefined),
    endFooter: 2,
  })
}
