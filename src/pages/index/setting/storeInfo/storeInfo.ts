// The branch store's record as its form keeps it, the form's checks, and the place that the
// address search hands back.
import type { Place } from '../../../../platform'

export const STORE_INFO = 'pages/index/setting/storeInfo/storeInfo'
export const CHOOSE_MAP = 'pages/index/setting/chooseMap/chooseMap'

export interface StoreInfo {
  ShopBranchName: string
  AddressFullName: string
  AddressId: string | number
  AddressDetail: string
  Longitude: string
  Latitude: string
  ShopImages: string
  ContactUser: string
  ContactPhone: string
  WeChatCode: string
  WeChatID: string
  WeChatCodeDes: string
  [field: string]: unknown
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export function emptyStore(): StoreInfo {
  return {
    ShopBranchName: '',
    AddressFullName: '',
    AddressId: '',
    AddressDetail: '',
    Longitude: '',
    Latitude: '',
    ShopImages: '',
    ContactUser: '',
    ContactPhone: '',
    WeChatCode: '',
    WeChatID: '',
    WeChatCodeDes: '',
  }
}

/**
 * The first row of the reply, kept whole: the city is the region's second word (province, city,
 * district), and the region is shown with its blanks removed.
 */
export function loadedStore(reply: unknown): { store: StoreInfo; city: string } | undefined {
  const rows = (reply as { data?: unknown } | null)?.data
  const row = Array.isArray(rows) ? rows[0] : undefined
  if (!row || typeof row !== 'object') return undefined
  const record = row as Record<string, unknown>
  const full = text(record.AddressFullName)
  const city = full.trim().split(/\s+/)[1] ?? ''
  const store: StoreInfo = { ...emptyStore(), ...record } as StoreInfo
  for (const key of ['ShopBranchName', 'AddressDetail', 'Longitude', 'Latitude', 'ShopImages', 'ContactUser', 'ContactPhone', 'WeChatID', 'WeChatCodeDes'] as const) {
    store[key] = text(record[key])
  }
  store.AddressFullName = full.replace(/\s+/g, '')
  store.AddressId = typeof record.AddressId === 'number' ? record.AddressId : text(record.AddressId)
  return { store, city }
}

const blank = (v: unknown) => text(v).trim() === ''

/** The first unmet check of the form, in the order the form is read; undefined when all pass. */
export function storeCheck(s: StoreInfo): string | undefined {
  if (blank(s.ShopBranchName)) return '请填写门店名称!'
  if (blank(s.AddressId)) return '请选择所在地区!'
  if (blank(s.AddressDetail)) return '请填写门店详细地址!'
  if (blank(s.ContactUser)) return '请填写联系人!'
  if (blank(s.ContactPhone)) return '请填写联系电话!'
  if (blank(s.ShopImages)) return '请上传门店LOGO!'
  return undefined
}

export interface ChosenAddress {
  Longitude: string
  Latitude: string
  AddressDetail: string
}

/** The place's address directly followed by its name, and the two halves of `location`. */
export function chosenAddress(place: Place): ChosenAddress {
  const location = text(place.location)
  const at = location.indexOf(',')
  return {
    Longitude: at < 0 ? location : location.slice(0, at),
    Latitude: at < 0 ? '' : location.slice(at + 1),
    AddressDetail: text(place.address) + text(place.name),
  }
}
