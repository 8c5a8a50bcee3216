import { markRaw } from 'vue'
import { pagedList } from '../../common/pagedList'
import { pageUrl, platform, type CanvasContext } from '../../platform'

// The shop's marketing records and rules: the coupon cards and form checks, the collection code's
// payment lists, and the recruiting invite link with the poster's geometry.

export const PAGES = {
  mine: 'pages/index/index',
  coupons: 'pages/index/coupon/coupon',
  addCoupon: 'pages/index/coupon/addCoupon/addCoupon',
  qrcode: 'pages/index/qrcode/qrcode',
  records: 'pages/index/qrcode/collectionRecord/collectionRecord',
  customQuery: 'pages/index/qrcode/customQuery/customQuery',
  recruitList: 'pages/index/recruit/recruitList/recruitList',
  recruit: 'pages/index/recruit/recruit',
} as const

export function openPage(path: string, query?: Parameters<typeof pageUrl>[1]): void {
  platform()
    .nav.open(pageUrl('/' + path, query))
    .catch(() => undefined)
}

export const userkey = (): unknown => platform().storage.get('userstr')

const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const rowsOf = <Row>(v: unknown): Row[] => (Array.isArray(v) ? (v as Row[]) : [])

// ---------------------------------------------------------------- coupons

export interface ShopCoupon {
  Id: number | string
  CouponName?: string
  CouponFaceValue?: number | string
  OrderType?: number | string
  OrderPrice?: number | string
  CouponTotalType?: number | string
  CouponTotal?: number | string
  CouponReceive?: number | string
  PerType?: number | string
  PerMax?: number | string
  DateType?: number | string
  VerifyDatestr?: string
  ExpireDatestr?: string
  coustate?: number | string
}

export const COUPON_SUMMARY = '海量优惠券，享最低折扣，快来点击领取吧~'
export const COUPON_PICTURE = '/static/img/couponShare.jpg'

/** The day of a server text "2021/04/20 17:53:00" as "2021-04-20". */
export const couponDay = (text: unknown): string => str(text).split(' ')[0].replace(/\//g, '-')

export interface CouponCard {
  face: string
  threshold: string
  name: string
  issued: string
  claimed: string
  /** "share" for a running coupon; the state's text otherwise; "" for any other state */
  state: 'share' | '已结束' | '领取完成' | ''
  perPerson: string
  validity: string
}

export function couponCard(c: ShopCoupon): CouponCard {
  const state = Number(c.coustate)
  return {
    face: str(c.CouponFaceValue),
    threshold: Number(c.OrderType) === 1 ? `满${str(c.OrderPrice)}元可用` : '无门槛',
    name: str(c.CouponName),
    issued: Number(c.CouponTotalType) === 1 ? `发放总量:${str(c.CouponTotal)}` : '发放总量:无限制',
    claimed: `已领取:${str(c.CouponReceive) === '' ? 0 : str(c.CouponReceive)}`,
    state: state === 1 ? 'share' : state === 2 ? '已结束' : state === 4 ? '领取完成' : '',
    perPerson: Number(c.PerType) === 1 ? `每人限领：${str(c.PerMax)} 张` : '每人限领：无限张',
    validity: Number(c.DateType) === 1 ? `使用时间：${couponDay(c.VerifyDatestr)} 至 ${couponDay(c.ExpireDatestr)}` : '永久有效',
  }
}

export interface CouponShare {
  url: string
  title: string
  summary: string
  img: string
}

export const couponShare = (url: unknown, c: ShopCoupon): CouponShare => ({
  url: str(url) + str(c.Id),
  title: str(c.CouponName),
  summary: COUPON_SUMMARY,
  img: COUPON_PICTURE,
})

/** The form's record: untouched values stay numbers, typed and ticked ones are texts. */
export interface CouponInfo {
  CouponName: string
  CouponFaceValue: string
  PerType: number | string
  PerMax: number | string
  OrderType: number | string
  OrderPrice: string
  CouponTotalType: number | string
  CouponTotal: number | string
  DateType: number | string
  VerifyDate: string
  ExpireDate: string
}

export const newCouponInfo = (): CouponInfo => ({
  CouponName: '',
  CouponFaceValue: '',
  PerType: 2,
  PerMax: 1,
  OrderType: 2,
  OrderPrice: '',
  CouponTotalType: 1,
  CouponTotal: 1,
  DateType: 1,
  VerifyDate: '',
  ExpireDate: '',
})

const emptyOrZero = (v: unknown): boolean => str(v).trim() === '' || Number(v) === 0

/** The first check the record fails, in the form's order; "" when it may be sent. The dates are not compared. */
export function couponRefusal(c: CouponInfo): string {
  if (str(c.CouponName).trim() === '') return '优惠券名称不能为空'
  if (emptyOrZero(c.CouponFaceValue)) return '优惠券面值为4位以下大于0的整数'
  if (Number(c.PerType) === 1 && emptyOrZero(c.PerMax)) return '每人限领数量大于0'
  if (Number(c.OrderType) === 1 && !((Number(c.OrderPrice) || 0) > Number(c.CouponFaceValue))) return '订单金额必须大于优惠券面值'
  if (Number(c.CouponTotalType) === 1 && emptyOrZero(c.CouponTotal)) return '优惠券发放总量必须大于0'
  if (Number(c.DateType) === 1 && (!c.VerifyDate || !c.ExpireDate)) return '优惠券时间不能为空'
  return ''
}

// ---------------------------------------------------------------- collection records

export interface CollectionRecord {
  userLog?: string
  userNick?: string
  userName?: string
  payTimeStr?: string
  Amount?: number | string
}

export const AVATAR_FALLBACK = '/static/img/head-bg.png'
export const RECORDS_PAGE_SIZE = 10

export const payerName = (r: CollectionRecord): string => str(r.userNick) || str(r.userName)

/** Both payment lists: the footer is 3 below ten payments, 1 otherwise, 2 once paged to the end. */
export function recordsList(fetch: (page: number) => Promise<any>) {
  let sum: unknown = 0
  const paged = pagedList<CollectionRecord>({
    fetch: (page) =>
      fetch(page).then((reply) => {
        sum = reply?.tatleAmount ?? 0
        return { rows: rowsOf<CollectionRecord>(reply?.list?.Models), total: Number(reply?.list?.Total) || 0 }
      }),
    initialFooter: 3,
    footer: ({ total }) => (total < RECORDS_PAGE_SIZE ? 3 : 1),
    endFooter: 2,
  })
  return markRaw({ ...paged, sum: () => str(sum) })
}

export type RecordsList = ReturnType<typeof recordsList>

// ---------------------------------------------------------------- recruiting

export interface RecruitRow {
  Id: number | string
  ImgUrl?: string
  Title?: string
}

export interface RecruitPoster {
  Id: number | string
  HaiBaoImage?: string
  HaiBaohighly?: number | string
  title?: string
  ShareContent?: string
  ShareImage?: string
}

/** The shop's invite link, the same text drawn as the QR code and shared. */
export function inviteLink(baseUrl: string, userId: unknown, id: unknown): string {
  return `${baseUrl.replace(/\/+$/, '')}/m-WeiXin/member/AttractMerchantsInfo?invite=${str(userId)}&MerchantId=${str(id)}`
}

export const POSTER_CANVAS = 'firstCanvas'
export const QR_SIZE = 160

/**
 * Lays the poster out on its canvas; `k` turns design units into px (window width / 750). The
 * poster's pixel size is read as design units, so the export comes out at the picture's own size.
 */
export function layPoster(ctx: CanvasContext, o: { k: number; picture: string; size: { width: number; height: number }; qr: string }): void {
  const { k } = o
  const W = o.size.width * k
  const H = o.size.height * k
  ctx.drawImage(o.picture, 0, 0, W, H)
  ctx.drawImage(o.qr, (W - 320 * k) / 2, H - 612 * k, 324 * k, 324 * k)
  ctx.setStrokeStyle('#FFFFFF')
  ctx.setLineWidth(7)
  ctx.strokeRect((W - 336 * k) / 2, H - 620 * k, 340 * k, 340 * k)
}

/** The export of the drawn poster: the area it covers on the screen and the picture's own size. */
export const posterExport = (k: number, size: { width: number; height: number }) => ({
  id: POSTER_CANVAS,
  x: 0,
  y: 0,
  width: size.width * k,
  height: size.height * k,
  destWidth: size.width,
  destHeight: size.height,
})
