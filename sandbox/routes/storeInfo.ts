/*
 * Serves a branch store's own record and a place text search over sample places. The record is
 * seeded from the account on first use and then kept in the sandbox state, where a save changes it
 * in place after all its checks have passed. The search keeps no state and needs no account, only
 * a key in its query.
 */
import { samplePlaces } from '../../src/platform/sandbox/places'
import type { Account, ApiContext, Route } from '../types'
import { seeded } from './workcard'

// A branch store's own information, and the map service's place text search for a build whose
// map base points at the sandbox.

export interface StoredStoreInfo {
  /**
   * Ties the record to its store and is taken out before the record is sent.
   */
  branchId: number
  ShopBranchName: string
  AddressFullName: string
  AddressId: string
  AddressDetail: string
  Longitude: string
  Latitude: string
  ShopImages: string
  ContactUser: string
  ContactPhone: string
  WeChatCode: string
  WeChatID?: string
  WeChatCodeDes?: string
}

/**
 * Numbers are accepted as text, so a longitude sent as a number is kept. Other types become empty
 * and then fail the required checks.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')
const fail = (msg: string) => ({ success: false, msg })
/**
 * Accepts a web address or an inline base64 image of four types; the anchors make the whole text
 * match, so other schemes are refused.
 */
const PICTURE = /^(https?:\/\/\S+|data:image\/(png|jpeg|gif|webp);base64,[A-Za-z0-9+/]+={0,2})$/

function seedOf(ctx: ApiContext, account: Account): StoredStoreInfo {
  return {
    branchId: account.branchId ?? account.id,
    ShopBranchName: account.name,
    // the server keeps the region's levels apart by blanks
    AddressFullName: '浙江省 杭州市 滨江区',
    AddressId: '330108',
    AddressDetail: '滨江区江南大道588号',
    Longitude: '120.210938',
    Latitude: '30.208354',
    ShopImages: `${ctx.origin}/static/img/logo.png`,
    ContactUser: String(account.contact ?? ''),
    ContactPhone: String(account.phone ?? ''),
    WeChatCode: `${ctx.origin}/static/img/logo2.png`,
    // WeChatID and WeChatCodeDes are absent, as the server leaves them when never set
  }
}

/**
 * A new record is pushed into the stored list before it is returned, so the caller's changes to it
 * last. An account without a branch id is filed under its own id.
 */
function recordOf(ctx: ApiContext, account: Account): StoredStoreInfo {
  const all = seeded<StoredStoreInfo>(ctx.state, 'storeInfo', () => [])
  const id = account.branchId ?? account.id
  let row = all.find((r) => r.branchId === id)
  if (!row) all.push((row = seedOf(ctx, account)))
  return row
}

function branchOnly(answer: (ctx: ApiContext, account: Account) => Record<string, unknown>) {
  // A request without an account is refused like one of the wrong kind, rather than throwing.
  return (ctx: ApiContext) => (ctx.account?.type === 2 ? answer(ctx, ctx.account) : fail('无权访问该门店'))
}

/**
 * Stops at the first failed check, and none of them touches the record, so a refused save leaves
 * it as it was. Optional fields that are missing are stored as empty text, which overwrites
 * earlier values.
 */
function save(ctx: ApiContext, account: Account) {
  const p = ctx.params
  const name = text(p.ShopBranchName)
  if (!name) return fail('门店名称不能为空')
  if (!text(p.AddressId)) return fail('请选择所在地区')
  if (!text(p.AddressDetail)) return fail('详细地址不能为空')
  if (!text(p.ContactUser)) return fail('联系人不能为空')
  if (!/^\d{3,11}$/.test(text(p.ContactPhone))) return fail('联系电话格式不正确')
  if (!PICTURE.test(text(p.ShopImages))) return fail('门店LOGO格式不正确')
  const row = recordOf(ctx, account)
  Object.assign(row, {
    ShopBranchName: name,
    // stored with blanks between the levels again, so the next load finds the city
    AddressFullName: text(p.AddressFullName),
    AddressId: text(p.AddressId),
    AddressDetail: text(p.AddressDetail),
    Longitude: text(p.Longitude),
    Latitude: text(p.Latitude),
    ShopImages: text(p.ShopImages),
    ContactUser: text(p.ContactUser),
    ContactPhone: text(p.ContactPhone),
    WeChatCode: text(p.WeChatCode),
    WeChatID: text(p.WeChatID),
    WeChatCodeDes: text(p.WeChatCodeDes),
  })
  // Other answers take the store's name from the account, such as the merchant's ranking of
  // stores, so it has to follow.
  account.name = name
  return { success: true, msg: '修改成功' }
}

/**
 * Drops the ending so that 北京 and 北京市 compare equal.
 */
const bare = (city: string) => city.replace(/市$/, '')

/** The place text search: 32 hexadecimal digits or the sandbox's own key, `pois` like the real service. */
function placeSearch(ctx: ApiContext) {
  const key = ctx.query.key ?? ''
  if (!/^[0-9a-f]{32}$/.test(key) && key !== 'sandbox-map-key') return { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }
  const city = bare((ctx.query.city ?? '').trim())
  const words = (ctx.query.keywords ?? '').trim()
  // `offset` is the page size, not a starting position: missing or 0 gives 20, 100 is cut to 25
  // and -3 raised to 1.
  const size = Math.min(Math.max(Number(ctx.query.offset) || 20, 1), 25)
  const page = Math.max(Number(ctx.query.page) || 1, 1)
  // An empty city or keyword doesn't filter. Cities match in both directions, so 浙江省杭州市滨江区 finds
  // places of 杭州市 as well.
  const found = samplePlaces
    .filter((p) => !city || bare(p.city).includes(city) || city.includes(bare(p.city)))
    .filter((p) => !words || p.name.includes(words) || p.address.includes(words))
  const pois = found.slice((page - 1) * size, page * size).map(({ name, address, location }) => ({ name, address, location }))
  // `count` is the number of matches before paging, sent as text like the status fields.
  return { status: '1', info: 'OK', infocode: '10000', count: String(found.length), pois }
}

export const storeInfoRoutes: Route[] = [
  {
    name: 'brGetInfo',
    method: 'GET',
    path: '/api/ShopBranchHome/GetShopBranchInfo',
    handler: branchOnly((ctx, account) => {
      // Sends a copy without the internal key; the record is wrapped in a list of one.
      const { branchId: _id, ...row } = recordOf(ctx, account)
      return { success: true, msg: '', data: [row] }
    }),
  },
  { name: 'brPostInfo', method: 'POST', path: '/api/ShopBranchHome/PostShopBranchInfo', handler: branchOnly(save) },
  { name: 'placeText', method: 'GET', path: '/v3/place/text', auth: false, handler: placeSearch },
]
