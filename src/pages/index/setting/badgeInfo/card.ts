import type { CanvasContext, PosterElement } from '../../../../platform'

// The work card's picture: a 640 × 856 card whose places are given in rpx (750 = the screen
// width). The background is drawn at its own pixel size read as rpx, so a 640 × 856 picture
// fills the card exactly and the export comes out at the background's own size.

export const CARD_CANVAS = 'cardCanvas'
export const CARD_BG_PATH = '/Storage/static/img/card-bg1.jpg'
export const STAMP = '/static/img/yinzhang.png'
export const CARD_FONT = 'normal 10px sans-serif'
/** a photo larger than this is refused before it is sent */
export const MAX_PHOTO_BYTES = 5242880

export interface CardTexts {
  area: string
  realName: string
  training: string
  number: string
  supervisor: string
  shopName: string
  shopArea: string
  shopAddress: string
}

type TextField = Exclude<keyof CardTexts, 'shopArea' | 'shopAddress'>

/** where each dark text starts, rpx from the card's top-left corner, on the alphabetic baseline */
export const TEXT_POINTS: readonly [TextField, number, number][] = [
  ['area', 310, 335],
  ['realName', 514, 335],
  ['training', 310, 398],
  ['number', 514, 398],
  ['supervisor', 310, 455],
  ['shopName', 310, 508],
]

export const PHOTO_BOX = { x: 30, y: 320, w: 160, h: 200 } as const
export const STAMP_BOX = { x: 90, y: 500, w: 200, h: 200 } as const
export const ADDRESS_POINT = { x: 80, y: 838 } as const

/** Lays the card out on the canvas; `k` turns rpx into px (window width / 750). */
export function layCard(
  ctx: CanvasContext,
  o: { k: number; background: string; backgroundSize: { width: number; height: number }; photo: string; texts: CardTexts },
): void {
  const { k, texts } = o
  ctx.drawImage(o.background, 0, 0, o.backgroundSize.width * k, o.backgroundSize.height * k)
  ctx.drawImage(o.photo, PHOTO_BOX.x * k, PHOTO_BOX.y * k, PHOTO_BOX.w * k, PHOTO_BOX.h * k)
  ctx.setFillStyle('#343434')
  ctx.setFont(CARD_FONT)
  for (const [field, x, y] of TEXT_POINTS) ctx.fillText(texts[field], x * k, y * k)
  ctx.setGlobalAlpha(0.8)
  ctx.drawImage(STAMP, STAMP_BOX.x * k, STAMP_BOX.y * k, STAMP_BOX.w * k, STAMP_BOX.h * k)
  ctx.setGlobalAlpha(1)
  ctx.setFillStyle('#FFFFFF')
  ctx.setFont(CARD_FONT)
  ctx.fillText(texts.shopArea + texts.shopAddress, ADDRESS_POINT.x * k, ADDRESS_POINT.y * k)
}

/** The same card for the poster road of iOS: places in rpx, texts placed by their vertical middle. */
export function posterElements(photo: string, texts: CardTexts): PosterElement[] {
  const picture = (src: string, box: { x: number; y: number; w: number; h: number }): PosterElement => ({
    type: 'image',
    src,
    x: box.x,
    y: box.y,
    width: box.w,
    height: box.h,
    opacity: 1,
    delayMs: 300,
  })
  const line = (id: string, text: string, x: number, y: number, color = '#343434'): PosterElement => ({
    type: 'text',
    id,
    text,
    x,
    y,
    size: 10,
    color,
    opacity: 1,
    align: 'middle',
    baseline: 'middle',
  })
  return [
    picture(photo, PHOTO_BOX),
    picture(STAMP, STAMP_BOX),
    line('area', texts.area, 310, 329),
    line('realName', texts.realName, 514, 329),
    line('training', texts.training, 310, 392),
    line('number', texts.number, 514, 392),
    line('supervisor', texts.supervisor, 310, 450),
    line('shopName', texts.shopName, 310, 500),
    line('address', texts.shopArea + texts.shopAddress, 80, 830, '#ffffff'),
  ]
}

/** The first `n` characters of a server text; anything that is not text counts as empty. */
export function firstChars(v: unknown, n?: number): string {
  const s = typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
  return n === undefined ? s : Array.from(s).slice(0, n).join('')
}
