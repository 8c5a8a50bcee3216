// The shop's goods as the goods pages read them, and the rules those pages share.
import { isType } from '../../../request/urls'

/** One product as the goods list returns it (`products` of `spGoodsList`). */
export interface Goods {
  id: number | string
  name: string
  /** the main picture; may be empty */
  img: string
  price: number | string
  stock?: number | string
  /** 1: virtual goods */
  ProductType?: number | string
  /** the row's tick, kept by the page only */
  checked: boolean
}

/** One SKU of a product, as the server keeps it and the goods form builds it. */
export interface ProductSku {
  /** the server's id; rows built by the goods form have none yet */
  Id?: number | string
  ColorId?: number | string
  Color?: string
  SizeId?: number | string
  Size?: string
  VersionId?: number | string
  Version?: string
  ColorAlias?: string
  SizeAlias?: string
  VersionAlias?: string
  /** the product code, "-" and the row's position from 1 */
  Sku?: string
  Stock: number | string
  SalePrice: number | string
  CostPrice?: number | string
  SafeStock?: number | string
}

/** The product record of the goods detail (`Product` of `goodsDetail`). */
export interface Product {
  ImagePath: string[]
  ProductName: string
  ShortDescription?: string
  MinSalePrice: number | string
  vipPrice?: number | string
  /** the illustrated description, server HTML */
  ProductDescription?: string
  /** 4: banned for a violation */
  AuditStatus?: number | string
  [field: string]: unknown
}

/** What the stock and commission pages receive as `item`: a whole list row, or the detail's short record. */
export interface GoodsItem {
  id: number | string
  name?: string
  img?: string
  price?: number | string
  stock?: number | string
}

export const NO_IMG = '/static/img/noImg.jpg'
export const PAGE_SIZE = 10

export const GOODS_LIST = '/pages/index/goodsManage/goodsManage'
export const GOODS_DETAIL = '/pages/index/goodsManage/goodsDetail/goodsDetail'
export const SET_STOCK = '/pages/index/goodsManage/setStock/setStock'
export const GOODS_FORM = '/pages/index/uploadGoods/uploadGoods'

export const NONE_SELECTED = '请至少选择一件商品!'
export const BAD_STOCK = '请输入正确的库存数'
export const STOCK_SET = '已成功设置库存!'
export const ON_SHELF = '商品上架成功!'
export const OFF_SHELF = '商品已下架!'
export const REBATE_SET = '已成功设置佣金!'
/** ms between a successful action and what follows it (a reload, going back) */
export const AFTER_ACTION_MS = 1500

const MERCHANT_TABS = ['销售中', '仓库中', '待审核', '违规下架']

/** The status tabs: four for a merchant shop, "销售中" and "仓库中" for a branch store. */
export function tabsFor(type: unknown): string[] {
  return isType(type, 2) ? MERCHANT_TABS.slice(0, 2) : [...MERCHANT_TABS]
}

/** The list call's status field: a branch store names it otherwise; the tab index is the code. */
export function statusField(type: unknown): 'status' | 'branchProductStatus' {
  return isType(type, 2) ? 'branchProductStatus' : 'status'
}

/** The buttons a card, the batch bar and the detail offer on a tab (status). */
export function shelfButtons(status: unknown): { stock: boolean; off: boolean; on: boolean } {
  const s = Number(status)
  return { stock: s === 0, off: s === 0 || s === 2, on: s === 1 || s === 3 }
}

/** The link a product is shared by: site root, "product/detail/", id. */
export function goodsShareUrl(siteRoot: string, id: unknown): string {
  return `${siteRoot}product/detail/${id}`
}

/** Ids as the server takes them: joined by "," without blanks. */
export function joinIds(ids: readonly unknown[]): string {
  return ids.map((id) => String(id).trim()).join(',')
}

/** The stock card line shows a stock only when there is one and it is not 0. */
export function stockShown(stock: unknown): boolean {
  return stock !== undefined && stock !== null && String(stock).trim() !== '' && Number(stock) !== 0
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** "规格:大号 颜色:白色 尺寸:10L": version, colour, size, each only when it has a value. */
export function skuLine(sku: Partial<ProductSku>): string {
  const parts: [unknown, unknown][] = [
    [sku.VersionAlias, sku.Version],
    [sku.ColorAlias, sku.Color],
    [sku.SizeAlias, sku.Size],
  ]
  return parts
    .filter(([, value]) => text(value).trim() !== '')
    .map(([alias, value]) => `${text(alias)}:${text(value)}`)
    .join(' ')
}

/** The record of the query `item`, or null when the text is not a product record. */
export function parseItem(raw: unknown): GoodsItem | null {
  if (typeof raw !== 'string' || raw === '') return null
  try {
    const item = JSON.parse(raw) as unknown
    if (typeof item !== 'object' || item === null || Array.isArray(item)) return null
    const id = (item as GoodsItem).id
    return typeof id === 'number' || (typeof id === 'string' && id !== '') ? (item as GoodsItem) : null
  } catch {
    return null
  }
}

/** A stock as a field may hold it: digits only, so a pasted or typed sign never reaches the server. */
export function digitsOnly(value: unknown): string {
  return text(value).replace(/\D+/g, '')
}

/**
 * Why the goods form may not open for this product, tested in this order: a branch store,
 * a banned product, a synchronised one; '' when it may.
 */
export function editRefusal(type: unknown, auditStatus: unknown, bankId: unknown): string {
  if (!isType(type, 1)) return '门店账号不支持此功能，请切换商家账号!'
  if (Number(auditStatus) === 4) return '违规商品暂不支持编辑!'
  if (Number(bankId) === 0) return ''
  return '同步商品暂不支持编辑!'
}

/** A commission ratio of the batch dialog outside 0 to 100; an empty one passes. */
export function rateOutOfRange(rates: readonly unknown[]): boolean {
  return rates.some((r) => {
    const t = text(r).trim()
    if (t === '') return false
    const n = Number(t)
    return !Number.isFinite(n) || n > 100 || n < 0
  })
}

export const isRecord = (v: unknown): v is Record<string, any> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** Two prices differ when their amounts do ("99" and "99.00" are one price). */
export function pricesDiffer(a: unknown, b: unknown): boolean {
  const x = text(a).trim()
  const y = text(b).trim()
  if (x === '' || y === '') return x !== y
  const nx = Number(x)
  const ny = Number(y)
  return Number.isFinite(nx) && Number.isFinite(ny) ? nx !== ny : x !== y
}

/**
 * Goes back to the page below `ms` after a saved change; `cancel` stops it when the page
 * leaves by itself first.
 */
export function backLater(back: () => Promise<void>, ms: number): { cancel(): void } {
  const timer = setTimeout(() => back().catch(() => undefined), ms)
  return { cancel: () => clearTimeout(timer) }
}

/** An input event's field cut down to its digits; the field shows what is kept, also when the kept value did not change. */
export function keptDigits(e: Event): string {
  const input = e.target as HTMLInputElement
  const kept = digitsOnly(input.value)
  if (input.value !== kept) input.value = kept
  return kept
}

/** The three commission ratios, in per cent, as typed. */
export interface Rates {
  rate1: string
  rate2: string
  rate3: string
}

export const RATE_LABELS: Record<keyof Rates, string> = { rate1: '一级比例', rate2: '二级比例', rate3: '三级比例' }
