import { apis } from '../../common/apis'
import { planLink, type LinkPlan } from '../../components/imgModal/link'
import { pageUrl, platform } from '../../platform'
import { $ajax } from '../../request/api'
import { isType, setSection } from '../../request/urls'
import { store } from '../../store'

/** The shop's home record (`spHome`); fields the app does not read pass through. */
export interface ShopInfo {
  shopName?: string
  labelId?: number | string
  userId?: number
  userName?: string
  IsShelvesProduct?: unknown
  onlinemembercount?: number
  bannerList?: { Link?: string; ShowUrl?: string }[]
  WeiXinNickName?: string
  LogUrl?: string
  BranchName?: string
  [field: string]: unknown
}

/** One category of the merchant's open to-dos. */
export interface TodoCategory {
  Code: string
  Category: string
  Count: number
}

/** One branch store the merchant may enter. */
export interface ManagedBranch {
  id: number
  branchName: string
  unRead?: number
}

/** The sales summary (`spHomeCount`). */
export interface SaleSummary {
  todayAmount?: unknown
  weekAmount?: unknown
  threeMonthAmounht?: unknown
  waitDisposeOrder?: unknown
  refundCount?: unknown
  repaircount?: unknown
  returncount?: unknown
  cleancount?: unknown
}

type BadgeField = 'waitDisposeOrder' | 'refundCount' | 'repaircount' | 'returncount' | 'cleancount'

/** Who sees an entry: in the merchant's column or the branch store's. */
type Rule = 'always' | 'hidden' | 'label4' | 'label4Android' | 'shelves'

interface EntryRow {
  id: number
  /** the section, 1 to 3 */
  type: 1 | 2 | 3
  title: string
  /** below "/pages/index/", or below "/pages/home/" for the instalment bills */
  url: string
  merchant: Rule
  branch: Rule
  badge?: BadgeField
  /** a gap above the row in the flat list */
  hasMargin?: boolean
}

const index = (path: string, query?: Record<string, string | number>) => pageUrl(path, query)

interface TopRow {
  id: number
  title: string
  url: string
  shown: 'always' | 'merchant' | 'notMerchant'
  badge?: BadgeField
}

// above the menu on the screen, and named before it here: the pages a page opens are fetched ahead in the order its code names them
export const TOP_ICONS: readonly TopRow[] = [
  { id: 1, title: '扫码', url: index('check/check', { type: 1 }), shown: 'always' },
  { id: 2, title: '输码核销', url: index('check/check-input/check-input'), shown: 'notMerchant' },
  { id: 33, title: '线下收款', url: index('qrcode/qrcode'), shown: 'merchant' },
  { id: 3, title: '商品管理', url: index('goodsManage/goodsManage'), shown: 'always' },
  { id: 4, title: '订单管理', url: index('orderManage/orderManage'), shown: 'always', badge: 'waitDisposeOrder' },
]

/** Every entry, in the order in which every view lists them. */
export const MENU_ENTRIES: readonly EntryRow[] = [
  { id: 12, type: 1, title: '快捷录入', url: index('quickEntry/quickEntry'), merchant: 'label4', branch: 'hidden' },
  { id: 14, type: 1, title: '会员管理', url: index('userManage/userManage'), merchant: 'label4', branch: 'hidden' },
  { id: 27, type: 1, title: '会员小程序', url: index('miniApp/miniApp'), merchant: 'label4Android', branch: 'hidden' },
  { id: 29, type: 1, title: '会员核销券', url: index('memberCoupon/memberCoupon'), merchant: 'label4', branch: 'hidden' },
  { id: 20, type: 1, title: '设备管理', url: index('deviceList/deviceList'), merchant: 'label4', branch: 'hidden' },
  { id: 21, type: 1, title: '帮我录入', url: index('deviceList/helpInput/helpInput'), merchant: 'label4', branch: 'hidden' },
  { id: 22, type: 1, title: '支付管理', url: index('deviceList/orderList/orderList'), merchant: 'label4', branch: 'hidden' },
  { id: 23, type: 1, title: '服务列表', url: index('deviceList/serverList/serverList'), merchant: 'label4', branch: 'hidden' },
  { id: 34, type: 1, title: '会员补贴', url: index('discount/discount'), merchant: 'label4', branch: 'hidden' },
  { id: 35, type: 1, title: '会员确认', url: index('memberConfirm/memberConfirm'), merchant: 'label4', branch: 'hidden' },
  { id: 36, type: 1, title: '售后扫码', url: index('check/check-input/check-input', { type: 2 }), merchant: 'label4', branch: 'hidden' },
  { id: 39, type: 1, title: '分期账单', url: index('payBack/payBack'), merchant: 'always', branch: 'hidden' },
  { id: 5, type: 2, title: '商品库', url: index('goodsRepertory/goodsRepertory'), merchant: 'shelves', branch: 'shelves' },
  { id: 6, type: 2, title: '订单售后', url: index('refund/refund'), merchant: 'always', branch: 'always', badge: 'refundCount' },
  { id: 7, type: 2, title: '结算', url: index('account/account'), merchant: 'always', branch: 'hidden' },
  { id: 8, type: 2, title: '核销记录', url: index('verify/verify'), merchant: 'label4', branch: 'label4' },
  { id: 9, type: 2, title: '业绩', url: index('store/store'), merchant: 'always', branch: 'always' },
  { id: 10, type: 2, title: '发布商品', url: index('uploadGoods/category/category'), merchant: 'always', branch: 'hidden', hasMargin: true },
  { id: 13, type: 2, title: '短信营销', url: index('groupSending/groupSending'), merchant: 'always', branch: 'hidden' },
  { id: 24, type: 2, title: '优惠券', url: index('coupon/coupon'), merchant: 'label4', branch: 'hidden' },
  { id: 30, type: 2, title: '资讯帮助', url: index('information/information'), merchant: 'label4', branch: 'hidden', hasMargin: true },
  { id: 31, type: 2, title: '分类申请', url: index('cloudMall/cloudMall'), merchant: 'label4', branch: 'hidden', hasMargin: true },
  { id: 37, type: 2, title: '广告素材', url: index('adMaterial/adMaterial'), merchant: 'label4', branch: 'hidden' },
  { id: 38, type: 2, title: '素材库', url: index('materialLibrary/materialLibrary'), merchant: 'label4', branch: 'hidden' },
  { id: 40, type: 2, title: '运营保证金', url: index('operationMoney/operationMoney'), merchant: 'label4', branch: 'hidden' },
  { id: 11, type: 2, title: '设置', url: index('setting/setting'), merchant: 'always', branch: 'always', hasMargin: true },
  { id: 15, type: 3, title: '家电录入', url: index('salesEntry/salesEntry'), merchant: 'always', branch: 'hidden' },
  { id: 16, type: 3, title: '家电管理', url: index('salesManage/salesManage'), merchant: 'always', branch: 'hidden' },
  { id: 17, type: 3, title: '家电维修', url: index('serviceManage/serviceManage'), merchant: 'always', branch: 'hidden', badge: 'repaircount' },
  { id: 19, type: 3, title: '家电清洗', url: index('cleaning/cleaning'), merchant: 'always', branch: 'hidden', badge: 'cleancount' },
  { id: 18, type: 3, title: '家电回访', url: index('returnVisit/returnVisit'), merchant: 'always', branch: 'hidden', badge: 'returncount' },
]

export const MESSAGE_URL = index('msg/msg')

/** What the menu depends on. */
export interface MenuContext {
  type: unknown
  labelId: unknown
  IsShelvesProduct?: unknown
  /** the phone's platform is "android" */
  android: boolean
}

export interface ShownEntry {
  id: number
  type: 1 | 2 | 3
  title: string
  url: string
  badge: string
  hasMargin: boolean
}

export type Menu = { layout: 'grid'; blocks: { title: string; entries: ShownEntry[] }[] } | { layout: 'list'; entries: ShownEntry[] }

function holds(rule: Rule, ctx: MenuContext): boolean {
  switch (rule) {
    case 'always':
      return true
    case 'hidden':
      return false
    case 'label4':
      return isType(ctx.labelId, 4)
    case 'label4Android':
      return isType(ctx.labelId, 4) && ctx.android
    case 'shelves':
      return !!ctx.IsShelvesProduct
  }
}

export function isShown(entry: EntryRow, ctx: MenuContext): boolean {
  return holds(isType(ctx.type, 2) ? entry.branch : entry.merchant, ctx)
}

export function sectionTitles(labelId: unknown): string[] {
  if (isType(labelId, 4)) return ['会员/设备服务', '我的工具', '家电服务']
  if (isType(labelId, 15) || isType(labelId, 16)) return ['我的工具']
  return ['会员/设备服务', '我的工具']
}

/** A count shows as a badge only when it is truthy. */
export function badgeText(value: unknown): string {
  return value ? String(value) : ''
}

/**
 * The merchant gets a grid per section title; everybody else (a branch store, and a stored
 * type 3, which uses the merchant's column) one flat list.
 */
export function buildMenu(ctx: MenuContext, summary: SaleSummary = {}): Menu {
  const shown = MENU_ENTRIES.filter((e) => isShown(e, ctx)).map(
    (e): ShownEntry => ({ id: e.id, type: e.type, title: e.title, url: e.url, badge: e.badge ? badgeText(summary[e.badge]) : '', hasMargin: !!e.hasMargin }),
  )
  if (!isType(ctx.type, 1)) return { layout: 'list', entries: shown }
  const merged = isType(ctx.labelId, 15) || isType(ctx.labelId, 16)
  const full = merged || isType(ctx.labelId, 4)
  const blocks: { title: string; entries: ShownEntry[] }[] = []
  sectionTitles(ctx.labelId).forEach((title, i) => {
    if (!full && !(i === 1 && isType(ctx.labelId, 5))) return
    blocks.push({ title, entries: shown.filter((e) => e.type === i + 1 || (merged && e.type === i + 2)) })
  })
  return { layout: 'grid', blocks }
}

export function topIcons(type: unknown, summary: SaleSummary = {}) {
  const merchant = isType(type, 1)
  return TOP_ICONS.filter((t) => t.shown === 'always' || (t.shown === 'merchant') === merchant).map((t) => ({
    id: t.id,
    title: t.title,
    url: t.url,
    badge: t.badge ? badgeText(summary[t.badge]) : '',
  }))
}

export type Opening = { how: 'open' | 'relaunch'; url: string } | { how: 'afterCheck'; url: string }

/** Where a tap on an entry (top icon, menu entry or the message icon) goes; undefined for an empty url. */
export function openingOf(id: number | undefined, url: string): Opening | undefined {
  if (!url) return undefined
  if (id === 10) return { how: 'afterCheck', url: '/pages/index/' + url }
  if (id === 14) return { how: 'relaunch', url: '/pages/index/' + url }
  if (id === 39) return { how: 'open', url: '/pages/home/' + url }
  return { how: 'open', url: '/pages/index/' + url }
}

export const TASK_LIST = '/pages/index/taskList/taskList'

export function todoUrl(code: string): string {
  return pageUrl(TASK_LIST, { type: code })
}

/** A banner's link: a page of the page table, or an http(s) address in the web-page viewer; anything else does nothing. */
export function bannerPlan(link: unknown, pageOf: (path: string) => { tab?: boolean } | undefined): LinkPlan {
  return planLink(typeof link === 'string' ? link : '', pageOf)
}

// ---------------------------------------------------------------- switching

export interface Identity {
  type: unknown
  /** the stored merchant's key while it works inside a branch store; "" otherwise */
  userkeyCopy: string
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export function readIdentity(): Identity {
  const s = platform().storage
  return { type: s.get('type'), userkeyCopy: text(s.get('userstrCopy')) }
}

/** The arrow and the pop-up exist only where there is somewhere to go. */
export function canSwitch(id: Identity, branches: readonly unknown[]): boolean {
  return (isType(id.type, 1) && branches.length > 0) || (isType(id.type, 2) && id.userkeyCopy !== '')
}

/** The merchant's own key: the signed-in key for a merchant, the kept copy otherwise. */
export function merchantKey(id: Identity): string {
  const s = platform().storage
  return text(isType(id.type, 1) ? s.get('userstr') : s.get('userstrCopy'))
}

/** Whose branch list the tab loads: the merchant's, or none for a branch store that signed in by itself. */
export function branchListKey(id: Identity): string | undefined {
  if (isType(id.type, 1) || id.userkeyCopy !== '') return merchantKey(id)
  return undefined
}

/**
 * Enters a branch store as the merchant. Nothing changes unless the server hands out the
 * branch's key; the merchant's key is put aside before the branch key replaces it.
 */
export async function enterBranch(id: Identity, branchid: number | string): Promise<boolean> {
  let reply: Record<string, any>
  try {
    reply = await $ajax.getOneBranch({ branchid, userkey: merchantKey(id) })
  } catch {
    return false
  }
  const key = text(reply?.userKey)
  if (key === '') {
    apis.msg('切换失败，请稍后重试')
    return false
  }
  const s = platform().storage
  if (id.userkeyCopy === '') s.set('userstrCopy', s.get('userstr'))
  store.commit('userKey', { userstr: key, type: 2 })
  setSection('branch')
  return true
}

/** Back to the merchant: its key and type again, the copy gone. No server call. */
export function returnToMerchant(): void {
  const s = platform().storage
  store.commit('userKey', { userstr: text(s.get('userstrCopy')), type: 1 })
  s.remove('userstrCopy')
  setSection('merchant')
}
