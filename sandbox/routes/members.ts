/*
 * Serves the merchant's member list, member detail and survey from the member records in the
 * sandbox state. A call is tied to its merchant shop first, and only that shop's members are
 * searched. The list is narrowed by tab and filters, sorted, cut to a page and then reduced to the
 * fields of a row. The detail and the survey look up a single member by id. Nothing is written
 * here, but the edit routes change the same records, so replies are built afresh on each call.
 */
import type { ApiContext, ApiResult, Route, SandboxState } from '../types'

// The merchant's members (data/members.json): the member list by tab, the member detail, and the
// detail's home-appliance records and survey.

/** 0 registered only, 1 service member, 2 松鹤苑 member, 3 installed (also 松鹤苑 and service in the old grouping) */
export type Membership = 0 | 1 | 2 | 3

export interface SandboxMember {
  Id: number
  shopId: number
  Nick: string
  RealName: string
  UserName: string
  /** "" for a drawn picture; a path of the site is served from the site */
  PhotoUrl: string
  Sex: string
  /**
   * Decides the tabs a member appears in, through inTab.
   */
  membership: Membership
  /** the installed device type 1-4, 0 for none */
  installType: number
  LabelId: number
  GoldMemCount: number
  Type: number
  LeverNumber: number
  LeverNumberStr: string
  MemLeverNumber: number | string
  Remark: string
  SalesTag: number
  DevicePlatform: number
  /**
   * Index into SOURCES, where the detail finds the name of the registration source.
   */
  Platform: number
  PhoneModels: number
  IsHealth: number
  Tags: { Key: number; Value: string }[]
  /**
   * Time text that starts with yyyy-MM-dd; the filters compare that part and the list is sorted on
   * the whole, so the form must stay sortable. The same start is expected of the three times after
   * it, which may also be empty.
   */
  RegisterTime: string
  PaymemTime: string
  GoldmemTime: string
  AddTime: string
  Discount: number
  TypeId: number
  TypeStr: string
  BuyingInclination: number | null
  RegionName: string
  RegionId: number
  Address: string
  PicList: { Id: number; PicUrl: string }[]
  Water: {
    Id: number
    name: string
    imei: string
    TypeStatus: number
    List: { Name: string; Value: number; Ratio: string }[]
    AddTime: string
  }[]
  MemberTrackRecords: { Id: number; CreateTime: string; Remark: string }[]
  salesRecords: { Id: number; Pname: string }[]
  repairRecords: { Id: number; Pname: string; OrderState: number }[]
  cleanRecords: { Id: number; Pname: string; OrderState: number }[]
  /**
   * One entry per appliance, with Value 1 or 0 as the survey update accepts them.
   */
  survey: { Key: number; KeyName: string; Value: number }[]
}

/**
 * The edit routes change what this returns, so callers must get the stored records and not copies.
 */
export const members = (s: SandboxState) => s.list<SandboxMember>('members')

const NO_RIGHT = { success: false, msg: '无权访问' }
const NO_MEMBER = { success: false, msg: '该用户不存在' }

const SOURCES = ['PC端', '微信端', '安卓端', '苹果端', '触屏端', '小程序端', '移动端']
const AVATARS = 7

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/**
 * A round picture of one of seven colours, kept in sandbox/media as the server keeps members'
 * photos: a picture file, not a drawing, so a long list draws its rows as it would on the phone.
 */
function avatar(ctx: ApiContext, m: SandboxMember): string {
  // The remainder keeps a member on the same picture at every call: member 201 gets 201 % 7 = 5.
  return `${ctx.origin}/media/Storage/avatar/${m.Id % AVATARS}.png`
}

function picture(ctx: ApiContext, url: string): string {
  // A path of the site gets the origin of the call in front; a full web address is returned
  // unchanged.
  return url.startsWith('/') ? ctx.origin + url : url
}

/** The merchant shop of the call; members belong to merchant shops only. */
function shopId(ctx: ApiContext): number | undefined {
  return ctx.account?.type === 1 ? ctx.account.shopId : undefined
}

/**
 * Finds a member within the caller's shop only. Callers check shopId first, so that a wrong
 * account is told it has no right and not that the member is missing.
 */
function memberOf(ctx: ApiContext, id: unknown): SandboxMember | undefined {
  const shop = shopId(ctx)
  return members(ctx.state).find((m) => m.shopId === shop && String(m.Id) === text(id))
}

// ---------------------------------------------------------------- the list

/** The tab `type`: 0 all; new grouping 1, 2, 3 each alone; old grouping 5 and 6 include the higher ones. */
export function inTab(m: SandboxMember, type: number): boolean {
  switch (type) {
    case 0:
      return true
    case 1:
    case 2:
    case 3:
      return m.membership === type
    case 5:
      return m.membership >= 1
    case 6:
      return m.membership >= 2
    default:
      return false
  }
}

/** The day of a time text against a "yyyy-MM-dd" bound pair; an empty bound does not limit. */
function within(time: string, start: unknown, end: unknown): boolean {
  const from = text(start)
  const to = text(end)
  // With no bounds the time is not looked at, so members without one stay in the list.
  if (from === '' && to === '') return true
  const day = time.slice(0, 10)
  // Once a bound is set, a member without that time drops out; an empty text would otherwise pass
  // a range that has only an end.
  if (day === '') return false
  // Both end days are included, and text order is day order in this form.
  return (from === '' || day >= from) && (to === '' || day <= to)
}

/**
 * All the filters that are set must hold; a filter that is missing or empty is skipped.
 */
function matches(m: SandboxMember, p: Record<string, any>): boolean {
  const words = text(p.keyWords).trim()
  // A plain, case-sensitive search. Region and address are joined, so a search text may run from
  // one into the other, as the user sees them.
  if (words && ![m.Nick, m.RealName, m.UserName, m.RegionName + m.Address, m.Remark].some((f) => f.includes(words))) return false
  if (!within(m.RegisterTime, p.RegistTimeStart, p.RegistTimeEnd)) return false
  if (!within(m.PaymemTime, p.PayTimeStart, p.PayTimeEnd)) return false
  if (!within(m.GoldmemTime, p.GoldCardTimeStart, p.GoldCardTimeEnd)) return false
  if (!within(m.AddTime, p.InstallTimeStart, p.InstallTimeEnd)) return false
  // Emptiness is tested on the text, because Number('') is 0 and would select the members of
  // platform 0.
  if (text(p.PlatformType) !== '' && m.Platform !== Number(p.PlatformType)) return false
  // One matching device among the member's is enough.
  if (text(p.deviceType) !== '' && !m.Water.some((w) => w.TypeStatus === Number(p.deviceType))) return false
  return true
}

/**
 * Picks the fields of a list row by name, so shopId, the address and the records stay out of the
 * list.
 */
function listRow(ctx: ApiContext, m: SandboxMember) {
  return {
    Id: m.Id,
    PhotoUrl: m.PhotoUrl ? picture(ctx, m.PhotoUrl) : avatar(ctx, m),
    Nick: m.Nick,
    LabelId: m.LabelId,
    GoldMemCount: m.GoldMemCount,
    Type: m.Type,
    LeverNumber: m.LeverNumber,
    UserName: m.UserName,
    Remark: m.Remark,
    SalesTag: m.SalesTag,
    DevicePlatform: m.DevicePlatform,
    Platform: m.Platform,
    PhoneModels: m.PhoneModels,
    IsHealth: m.IsHealth,
    Tags: m.Tags,
    RegisterTime: m.RegisterTime,
    PaymemTime: m.PaymemTime,
    GoldmemTime: m.GoldmemTime,
    AddTime: m.AddTime,
  }
}

/**
 * Rounds down and accepts 1 or more: "2.9" gives 2, while 0, -1, "abc" and a missing value give
 * the fallback. With a max of 100, 500 gives 100.
 */
function whole(v: unknown, fallback: number, max = Infinity): number {
  const n = Math.floor(Number(v))
  return Number.isFinite(n) && n >= 1 ? Math.min(n, max) : fallback
}

function userList(ctx: ApiContext): ApiResult {
  const shop = shopId(ctx)
  if (shop === undefined) return NO_RIGHT
  const p = ctx.params
  // A missing or empty type becomes 0, the tab of all members.
  const type = Number(text(p.type) || 0)
  // filter returns a new array, so the sort does not reorder the stored members. Newest
  // registrations come first, and equal times are settled by the higher Id, which keeps rows from
  // moving between pages.
  const found = members(ctx.state)
    .filter((m) => m.shopId === shop && inTab(m, type) && matches(m, p))
    .sort((a, b) => (a.RegisterTime < b.RegisterTime ? 1 : a.RegisterTime > b.RegisterTime ? -1 : b.Id - a.Id))
  const size = whole(p.PageSize, 20, 100)
  const page = whole(p.PageNo, 1)
  // Page 2 of size 20 takes rows 20 to 39 by index. Rows are built after the cut, so only those of
  // the page are made; past the end the page is empty while Total still counts all matches.
  const rows = found.slice((page - 1) * size, page * size).map((m) => listRow(ctx, m))
  return { success: true, msg: '', data: { Total: found.length, Models: rows } }
}

// ---------------------------------------------------------------- the detail

function detailOf(ctx: ApiContext, m: SandboxMember) {
  return {
    Id: m.Id,
    Photo: m.PhotoUrl ? picture(ctx, m.PhotoUrl) : avatar(ctx, m),
    Nick: m.Nick,
    UserName: m.UserName,
    LabelId: m.LabelId,
    GoldMemCount: m.GoldMemCount,
    MemLeverNumber: m.MemLeverNumber,
    Discount: m.Discount,
    Data: [
      { key: '姓名', value: m.RealName, select: false },
      { key: '性别', value: m.Sex, select: false },
      { key: '手机型号', value: m.PhoneModels === 1 ? '智能机' : '老年机', select: true },
      { key: '注册来源', value: SOURCES[m.Platform] ?? '', select: false },
      { key: '注册时间', value: m.RegisterTime.replace('T', ' '), select: false },
      { key: '地址', value: m.RegionName + m.Address, select: false },
    ],
    TypeId: m.TypeId,
    TypeStr: m.TypeStr,
    LeverNumber: m.LeverNumber,
    LeverNumberStr: m.LeverNumberStr,
    SalesTag: m.SalesTag,
    DevicePlatform: m.DevicePlatform,
    BuyingInclination: m.BuyingInclination,
    Remark: m.Remark,
    RegionName: m.RegionName,
    RegionId: m.RegionId,
    Address: m.Address,
    IsHealth: m.IsHealth,
    PicList: m.PicList.map((p) => ({ Id: p.Id, PicUrl: picture(ctx, p.PicUrl) })),
    Water: m.Water,
    MemberTrackRecords: m.MemberTrackRecords,
  }
}

export const memberRoutes: Route[] = [
  {
    name: 'userList',
    method: 'GET',
    path: '/api/ShopMemberManage/GetShopUsersList',
    handler: userList,
  },
  {
    name: 'userListInfo',
    method: 'GET',
    path: '/api/ShopMemberManage/GetShopUsersInfo',
    // The refusal for the account comes before the search for the member.
    handler: (ctx) => {
      if (shopId(ctx) === undefined) return NO_RIGHT
      const m = memberOf(ctx, ctx.params.userid)
      return m ? { success: true, msg: '', data: detailOf(ctx, m) } : NO_MEMBER
    },
  },
  {
    name: 'getInvestigationDate',
    method: 'GET',
    path: '/api/SalesRecord/GetInvestigationDate',
    // Takes the member from id, where the detail takes userid. The reply holds the stored survey
    // list itself, so whoever extends it has to copy the items first.
    handler: (ctx) => {
      if (shopId(ctx) === undefined) return NO_RIGHT
      const m = memberOf(ctx, ctx.params.id)
      return m ? { success: true, msg: '', ibsmlist: m.survey } : NO_MEMBER
    },
  },
]
