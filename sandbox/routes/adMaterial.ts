/*
 * Answers the merchant advertising endpoints from arrays held in the sandbox state. Each route
 * handler is wrapped by merchantOnly, which passes on the calling shop; a handler then picks that
 * shop's rows out of a shared collection, and list routes filter, sort and page them. Writes run
 * the submitted fields through a checker that returns either clean fields or an error message, and
 * then change the stored array or record in place, so later requests with the same state see the
 * result. shopId ties a record to its owner and is removed before a record is returned.
 */
import type { Account, ApiContext, ApiResult, Route, SandboxState } from '../types'

// Ad materials with their labels, visits and sign-ups, and the drainage users of a merchant
// shop. The pictures are the app's own static ones; the records are made on first use.

export interface SandboxMaterial {
  shopId: number
  Id: number
  TitleName: string
  DescribeMemo: string
  /**
   * 1 is a video and 2 is a set of pictures; the checks on detail and on the text length depend on
   * it.
   */
  TypeId: 1 | 2
  MainGraphUrl: string
  detail: { Url: string }[]
  /**
   * A number from LABELS, or an empty string when the material has no label.
   */
  LabelId: number | string
  IsTop: 0 | 1
  IsActivitySignUp: 0 | 1
  State: number
  /**
   * Filled in the seed rows only where State is 3; publishing or editing resets it to empty along
   * with State 1.
   */
  Memo: string
  TotalNum: number
  CreateTimeStr: string
}

export interface SandboxDrainageUser {
  shopId: number
  Id: number
  UserId: string
  Nick: string
  UserName: string
  Picurl: string
  lever: 1 | 2 | 3
  MemLeverNumber: number
  IsContact: 0 | 1
  IsShortMessage: 0 | 1
  type: number
  CreateTimeStr: string
  ServiceId: number
  ServiceName: string
}

export interface SandboxSignUp {
  shopId: number
  Id: number
  /**
   * The Id of the material signed up for; the sign-up list uses it to look up the title and
   * picture.
   */
  masterId: number
  Picurl: string
  UserName: string
  Phone: string
  Address: string
  CreateTimeStr: string
  IsContact: 0 | 1
}

export const LABELS = [
  { Id: 1, LabelName: '健康知识' },
  { Id: 2, LabelName: '门店活动' },
  { Id: 3, LabelName: '新品推荐' },
  { Id: 4, LabelName: '其他' },
]
/**
 * Indexed by a drainage user's type, so the order matters: type 1 reads as the second entry.
 * Position 0 matches the list filter, where type 0 means no restriction.
 */
const SOURCES = ['全部', '商家APP分享', '用户APP和小程序分享', '口袋，扑克牌扫码', '海报扫码', '公众号菜单', '默认']
const PIC = (name: string) => `/static/img/material/${name}.png`

/**
 * Builds 24 rows for shop 1, with Ids 3001 to 3024. Other shops start with an empty list, because
 * the handlers filter by shopId.
 */
function seedMaterials(): SandboxMaterial[] {
  const titles = ['春季养生讲座', '净水机以旧换新', '会员日双倍积分', '门店装机实拍', '老人健康体检', '新品空气净化器']
  const rows: SandboxMaterial[] = []
  for (let i = 0; i < 24; i++) {
    const pics = [PIC(['service-1', 'member-1', 'install-1'][i % 3]), PIC(['service-2', 'member-2', 'install-2'][i % 3])]
    rows.push({
      shopId: 1,
      Id: 3001 + i,
      TitleName: `${titles[i % titles.length]}${i >= titles.length ? ` 第${Math.floor(i / titles.length) + 1}期` : ''}`,
      DescribeMemo: '到店即可免费体验，名额有限，欢迎邻里朋友一起来。',
      TypeId: 2,
      MainGraphUrl: i === 4 ? '' : pics[0],
      detail: pics.map((Url) => ({ Url })),
      LabelId: LABELS[i % LABELS.length].Id,
      IsTop: i === 0 ? 1 : 0,
      IsActivitySignUp: 1,
      State: (i % 3) + 1,
      Memo: i % 3 === 2 ? '图片含有联系方式，请修改后重新提交' : '',
      TotalNum: 120 - i * 3,
      CreateTimeStr: `2026-12-${String(28 - (i % 27)).padStart(2, '0')} 10:${String(i).padStart(2, '0')}`,
    })
  }
  // Two picture rows, Ids 3002 and 3008, are turned into videos after the loop. Type and detail
  // change together, since a video row must not keep the picture list.
  rows[1] = { ...rows[1], TypeId: 1, detail: [{ Url: '/static/img/material/library.webm' }], DescribeMemo: '一分钟看懂滤芯更换。' }
  rows[7] = { ...rows[7], TypeId: 1, detail: [{ Url: '/static/img/material/library.webm' }], DescribeMemo: '门店新装修，欢迎来坐坐。' }
  return rows
}

function seedUsers(): SandboxDrainageUser[] {
  const names = ['王秀英', '李建国', '张桂兰', '刘德明', '陈美华', '杨志强', '赵淑芬']
  const rows: SandboxDrainageUser[] = []
  for (let i = 0; i < 26; i++) {
    rows.push({
      shopId: 1,
      Id: 5001 + i,
      UserId: i % 4 === 3 ? '' : String(201 + (i % 3)),
      Nick: names[i % names.length],
      UserName: `1390000${String(1000 + i)}`,
      Picurl: i % 5 === 0 ? '' : '/static/img/head-bg.png',
      lever: i < 22 ? 1 : i < 24 ? 2 : 3,
      MemLeverNumber: (i % 3) + 1,
      IsContact: i % 3 === 1 ? 1 : 0,
      IsShortMessage: i % 4 === 2 ? 1 : 0,
      type: (i % 6) + 1,
      CreateTimeStr: `2026-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 27)).padStart(2, '0')}`,
      ServiceId: i % 2,
      ServiceName: i % 2 ? '净水机滤芯更换' : '',
    })
  }
  return rows
}

function seedSignUps(): SandboxSignUp[] {
  return [0, 1, 2, 3, 4, 5, 6].map((i) => ({
    shopId: 1,
    Id: 7001 + i,
    masterId: 3001 + (i % 2),
    Picurl: '',
    UserName: ['周丽', '吴刚', '郑敏', '孙伟', '钱芳', '冯军', '褚红'][i],
    Phone: `1371111${String(2000 + i)}`,
    Address: '杭州市西湖区文三路100号',
    CreateTimeStr: `2026-12-${String(10 + i)} 09:30`,
    IsContact: i === 1 ? 1 : 0,
  }))
}

/**
 * Returns the stored array itself, not a copy, so a push, splice or field change by a caller
 * persists in the state. Seeding happens only when no array is stored under the name: a list
 * emptied by deletions is still an array and is not filled again. The cast to T is unchecked, so
 * each name must keep one row type.
 */
function collection<T>(state: SandboxState, name: string, seed: () => T[]): T[] {
  const found = state.collections[name]
  if (Array.isArray(found)) return found as T[]
  return (state.collections[name] = seed())
}

export interface LibraryRecord {
  shopId: number
  id: number
  titleName: string
  mainGraphUrl: string
  describeMemo: string
  typeId: 1
  details: { path?: string; url: string }[]
  labelId: number | string
  createTime: string
}

function seedLibrary(): LibraryRecord[] {
  return Array.from({ length: 25 }, (_, i) => ({
    shopId: 1,
    id: 8001 + i,
    titleName: ['净水机滤芯更换演示', '空气净化器开箱', '会员日活动回顾', '门店环境一览', '老人健康讲座精彩片段'][i % 5],
    mainGraphUrl: i === 3 ? '' : PIC(['install-3', 'service-3', 'member-3'][i % 3]),
    describeMemo: '一分钟看懂操作要点。',
    typeId: 1,
    details: [{ url: '/static/img/material/library.webm' }],
    labelId: LABELS[i % LABELS.length].Id,
    createTime: `2026-12-${String(1 + (i % 28)).padStart(2, '0')}`,
  }))
}

export const library = (s: SandboxState) => collection(s, 'adLibrary', seedLibrary)
export const materials = (s: SandboxState) => collection(s, 'adMaterials', seedMaterials)
export const drainageUsers = (s: SandboxState) => collection(s, 'drainageUsers', seedUsers)
export const signUps = (s: SandboxState) => collection(s, 'signUps', seedSignUps)

/**
 * Turns a parameter into a trimmed string, with null and undefined as empty. Ids are compared
 * through it, so 3001 and ' 3001 ' match the same record.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())
const fail = (msg: string) => ({ success: false, msg })

/**
 * Rejects a request with no account or an account whose type is not 1 before the handler runs, so
 * handlers can use shop without a null check.
 */
function merchantOnly(handler: (ctx: ApiContext, shop: Account) => ApiResult): (ctx: ApiContext) => ApiResult {
  return (ctx) => (ctx.account?.type === 1 ? handler(ctx, ctx.account) : fail('仅商家店铺可使用该功能'))
}

function page<T>(rows: T[], pageNo: unknown, size: number) {
  // A missing, non-numeric or zero page becomes 1, negatives are raised to 1 and fractions are
  // cut. Page 2 with size 20 slices rows 20 to 39; a page past the end gives no rows but still the
  // full Total.
  const no = Math.max(1, Math.floor(Number(pageNo)) || 1)
  return { Models: rows.slice((no - 1) * size, no * size), Total: rows.length }
}

/**
 * Missing, non-numeric or zero sizes use the fallback, while a negative size becomes 1. There is
 * no upper limit.
 */
const sizeOf = (v: unknown, fallback: number) => Math.max(1, Math.floor(Number(v)) || fallback)
/**
 * Copies the row without shopId. The copy is shallow, so nested arrays are still the stored ones
 * and must not be changed by a caller.
 */
const strip = <T extends { shopId: number }>({ shopId: _s, ...row }: T) => row
/**
 * Makes dates comparable as integers: '2026-3-5' becomes 20260305, the same as '2026-03-05'. Text
 * after the day is ignored, and input of another form gives 0, which the date filter takes as no
 * limit.
 */
const dayNumber = (day: string) => {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(day)
  return m ? Number(m[1]) * 10000 + Number(m[2]) * 100 + Number(m[3]) : 0
}

/**
 * Replaces the stored LabelId with a label array, empty when there is no label, and drops shopId.
 */
function shaped(m: SandboxMaterial) {
  const { shopId: _s, LabelId, ...row } = m
  return { ...row, label: LabelId === '' ? [] : [{ LabelId }] }
}

/** The fields of a publish or save; a message when one is missing. */
function materialFields(p: Record<string, any>): Omit<SandboxMaterial, 'shopId' | 'Id' | 'State' | 'Memo' | 'TotalNum' | 'CreateTimeStr'> | string {
  const TypeId = Number(p.TypeId)
  // Type comes first because the later checks and messages depend on it. A string result means
  // failure, which callers detect with typeof.
  if (TypeId !== 1 && TypeId !== 2) return '素材类型不正确'
  if (text(p.TitleName) === '') return '请输入标题'
  // Anything but an array counts as an empty list, and an entry without Url becomes an empty
  // string, so both are refused by the next check.
  const detail = (Array.isArray(p.detail) ? p.detail : []).map((d: { Url?: unknown }) => ({ Url: text(d?.Url) }))
  if (detail.length === 0 || detail.some((d: { Url: string }) => d.Url === '')) return TypeId === 1 ? '请上传视频' : '请上传图片'
  if (TypeId === 2 && detail.length > 9) return '图片最多9张'
  // Measured after trimming: 50 characters pass and 51 fail. Picture materials have no such limit.
  if (TypeId === 1 && text(p.DescribeMemo).length > 50) return '视频正文不能超过50字'
  // Only the first label is kept; an Id that is blank or 0 is stored as no label.
  const label = Array.isArray(p.label) ? p.label[0] : undefined
  return {
    TitleName: text(p.TitleName),
    DescribeMemo: text(p.DescribeMemo),
    TypeId,
    MainGraphUrl: text(p.MainGraphUrl),
    detail,
    LabelId: label && text(label.Id) !== '' && text(label.Id) !== '0' ? Number(label.Id) : '',
    IsTop: Number(p.IsTop) === 1 ? 1 : 0,
    IsActivitySignUp: Number(p.IsActivitySignUp) === 1 ? 1 : 0,
  } as never
}

/**
 * Local time in the same 'YYYY-MM-DD HH:mm' form as the seeded materials. getMonth counts from 0,
 * hence the added 1.
 */
function now(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`
}

const SECOND = '/second/api/ShopAdvertiseMent'
const LIBRARY = '/second/api/shop/advertiseLibrary'

/**
 * Follows the same contract as materialFields: fields on success, a message string on failure.
 * Text and cover are required here, and the type is fixed at 1.
 */
function libraryFields(p: Record<string, any>): Omit<LibraryRecord, 'shopId' | 'id' | 'createTime'> | string {
  if (text(p.titleName) === '') return '请输入标题'
  if (text(p.describeMemo) === '') return '请输入正文'
  // path is kept only when it was sent, so the stored entry has no empty path key.
  const details = (Array.isArray(p.details) ? p.details : []).map((d: { path?: unknown; url?: unknown }) => ({ ...(d?.path ? { path: text(d.path) } : {}), url: text(d?.url) }))
  // Only the first entry has to carry a url; an empty list fails here too.
  if (!details[0]?.url) return '请上传视频'
  if (text(p.mainGraphUrl) === '') return '请上传封面图'
  return { titleName: text(p.titleName), mainGraphUrl: text(p.mainGraphUrl), describeMemo: text(p.describeMemo), typeId: 1, details, labelId: text(p.labelId) === '' ? '' : Number(p.labelId) }
}
/**
 * Matches on shop as well as id, so another shop's record is reported as not found. It returns the
 * stored object, which the update and delete routes rely on.
 */
const findRecord = (ctx: ApiContext, shop: Account) => library(ctx.state).find((m) => m.shopId === shop.shopId && String(m.id) === text(ctx.params.id))
const MAIN = '/api/ShopAdvertiseMent'

export const adMaterialRoutes: Route[] = [
  {
    name: 'GetMaterialList',
    method: 'GET',
    path: `${SECOND}/GetAdvertisMmentMasterList`,
    handler: merchantOnly((ctx, shop) => {
      // filter makes a new array, so the sort leaves the stored order alone. Pinned rows come
      // first, then the highest Id: with the seed data, 3001 leads, followed by 3024 and 3023.
      const rows = materials(ctx.state)
        .filter((m) => m.shopId === shop.shopId)
        .sort((a, b) => b.IsTop - a.IsTop || b.Id - a.Id)
        .map(shaped)
      return { success: true, msg: '', list: page(rows, ctx.params.pageno, sizeOf(ctx.params.pagesize, 20)) }
    }),
  },
  { name: 'GetLabellist', method: 'GET', path: `${SECOND}/GetLabellist`, handler: merchantOnly(() => ({ success: true, msg: '', data: LABELS })) },
  {
    name: 'postMaterial',
    method: 'POST',
    path: `${SECOND}/PostAddAdvertisMmentMasterDto`,
    handler: merchantOnly((ctx, shop) => {
      const fields = materialFields(ctx.params)
      if (typeof fields === 'string') return fail(fields)
      const all = materials(ctx.state)
      // One above the highest Id across all shops, not just the caller's, so Ids stay unique in
      // the shared array. The seeded list gives 3025, and an empty one gives 3001.
      const Id = all.reduce((n, m) => Math.max(n, m.Id), 3000) + 1
      all.push({ shopId: shop.shopId, Id, ...fields, State: 1, Memo: '', TotalNum: 0, CreateTimeStr: now() })
      return { success: true, msg: '发布成功' }
    }),
  },
  {
    name: 'updateMaterial',
    method: 'POST',
    path: `${SECOND}/PostUpdateAdvertisMmentMasterDto`,
    handler: merchantOnly((ctx, shop) => {
      const m = materials(ctx.state).find((x) => x.shopId === shop.shopId && String(x.Id) === text(ctx.params.Id))
      if (!m) return fail('素材不存在')
      const fields = materialFields(ctx.params)
      if (typeof fields === 'string') return fail(fields)
      // The last argument wins over the submitted fields, so the type chosen at publishing stays.
      // State goes back to 1 and the old Memo is cleared, while Id, TotalNum and CreateTimeStr are
      // untouched.
      Object.assign(m, fields, { TypeId: m.TypeId, State: 1, Memo: '' })
      return { success: true, msg: '修改成功' }
    }),
  },
  {
    name: 'DeleteMaterialById',
    method: 'GET',
    path: `${SECOND}/GetDeleteUpdateAdvertisMmentMasterDto`,
    handler: merchantOnly((ctx, shop) => {
      const all = materials(ctx.state)
      const at = all.findIndex((x) => x.shopId === shop.shopId && String(x.Id) === text(ctx.params.id))
      if (at < 0) return fail('素材不存在')
      all.splice(at, 1)
      return { success: true, msg: '删除成功' }
    }),
  },
  {
    name: 'GetMaterialDetail',
    method: 'GET',
    path: `${SECOND}/GetUpdateAdvertisMmentDtoDetail`,
    handler: merchantOnly((ctx, shop) => {
      const m = materials(ctx.state).find((x) => x.shopId === shop.shopId && String(x.Id) === text(ctx.params.id))
      return m ? { success: true, msg: '', data: shaped(m) } : fail('素材不存在')
    }),
  },
  {
    name: 'GetAdvertiseVisitList',
    method: 'GET',
    path: `${SECOND}/GetAdvertiseVisitList`,
    handler: merchantOnly((ctx, shop) => {
      const m = materials(ctx.state).find((x) => x.shopId === shop.shopId && String(x.Id) === text(ctx.params.id))
      if (!m) return fail('素材不存在')
      // No visits are recorded per day; the shorter periods are remainders of the total, which
      // keeps them stable between calls. A total of 117 gives 5, 27 and 57.
      return { success: true, msg: '', TotalNum: m.TotalNum, TodayNum: m.TotalNum % 7, WeekNum: m.TotalNum % 30, MonthNum: m.TotalNum % 60 }
    }),
  },
  {
    name: 'GetAdvertiseStatisticsList',
    method: 'GET',
    path: `${SECOND}/GetAdvertiseStatisticsList`,
    handler: merchantOnly((ctx, shop) => {
      // Required in effect: a missing lever becomes NaN, which equals nothing, so the list is
      // empty.
      const lever = Number(ctx.params.lever)
      const word = text(ctx.params.keywords)
      const from = dayNumber(text(ctx.params.stardata))
      const to = dayNumber(text(ctx.params.enddata))
      // Missing or non-numeric values become 0, which the filters below read as no restriction.
      // The same holds for level.
      const type = Number(ctx.params.type) || 0
      const level = Number(ctx.params.memlever) || 0
      const rows = drainageUsers(ctx.state)
        .filter((u) => u.shopId === shop.shopId && u.lever === lever)
        .filter((u) => word === '' || u.Nick.includes(word) || u.UserName.includes(word))
        .filter((u) => (!from || dayNumber(u.CreateTimeStr) >= from) && (!to || dayNumber(u.CreateTimeStr) <= to))
        .filter((u) => type === 0 || u.type === type)
        .filter((u) => level === 0 || u.MemLeverNumber === level)
        .map(({ lever: _l, type: t, ...u }) => ({ ...strip(u), TypeStr: SOURCES[t] ?? '' }))
      return { success: true, msg: '', data: page(rows, ctx.params.pageno, sizeOf(ctx.params.pagesize, 20)) }
    }),
  },
  {
    name: 'GetAdvertiseStatistics',
    method: 'GET',
    path: `${SECOND}/GetAdvertiseStatistics`,
    handler: merchantOnly((ctx, shop) => {
      const u = drainageUsers(ctx.state).find((x) => x.shopId === shop.shopId && String(x.Id) === text(ctx.params.id))
      if (!u) return fail('用户不存在')
      // Despite the GET method, this changes the stored user. Calling it again leaves the same
      // result.
      u.IsContact = 1
      return { success: true, msg: '操作成功' }
    }),
  },
  {
    name: 'GetShortMessage',
    method: 'GET',
    path: `${SECOND}/GetShortMessage`,
    handler: merchantOnly((ctx, shop) => {
      const u = drainageUsers(ctx.state).find((x) => x.shopId === shop.shopId && String(x.Id) === text(ctx.params.id))
      if (!u) return fail('用户不存在')
      // Only the first call succeeds for a user; the flag set below makes later ones fail. Users
      // seeded with the flag are refused at once.
      if (u.IsShortMessage) return fail('短信只能发送一次')
      u.IsShortMessage = 1
      return { success: true, msg: '发送成功' }
    }),
  },
  {
    name: 'GetSignUpList',
    method: 'GET',
    path: `${MAIN}/GetSignUpList`,
    handler: merchantOnly((ctx, shop) => {
      const id = text(ctx.params.masterid)
      // Indexes the materials once per request, so each sign-up row finds its title and picture
      // without another search.
      const byId = new Map(materials(ctx.state).map((m) => [m.Id, m]))
      const rows = signUps(ctx.state)
        .filter((s) => s.shopId === shop.shopId && (id === '0' || id === '' || String(s.masterId) === id))
        .map(({ masterId, ...s }) => ({ ...strip(s), MainGraphUrl: byId.get(masterId)?.MainGraphUrl ?? '', TitleName: byId.get(masterId)?.TitleName ?? '' }))
      return { success: true, msg: '', data: page(rows, ctx.params.pageno, sizeOf(ctx.params.pagesize, 15)) }
    }),
  },
  {
    name: 'GetSignUpIsContact',
    method: 'GET',
    path: `${MAIN}/GetSignUpIsContact`,
    handler: merchantOnly((ctx, shop) => {
      const s = signUps(ctx.state).find((x) => x.shopId === shop.shopId && String(x.Id) === text(ctx.params.id))
      if (!s) return fail('报名记录不存在')
      s.IsContact = 1
      return { success: true, msg: '操作成功' }
    }),
  },
  {
    name: 'GetAdvertiseLibrary',
    method: 'GET',
    path: LIBRARY,
    handler: merchantOnly((ctx, shop) => {
      const rows = library(ctx.state).filter((m) => m.shopId === shop.shopId).sort((a, b) => b.id - a.id).map(strip)
      // The paging is worked out here rather than through page because this endpoint returns the
      // rows directly in data with total beside it, and reads pageNo and pageSize in camel case.
      const size = sizeOf(ctx.params.pageSize, 20)
      const no = Math.max(1, Math.floor(Number(ctx.params.pageNo)) || 1)
      return { success: true, msg: '', data: rows.slice((no - 1) * size, no * size), total: rows.length }
    }),
  },
  {
    name: 'PostAdvertiseLibrary',
    method: 'POST',
    path: LIBRARY,
    handler: merchantOnly((ctx, shop) => {
      const fields = libraryFields(ctx.params)
      if (typeof fields === 'string') return fail(fields)
      const all = library(ctx.state)
      // Ids continue from the highest one, 8026 after the seeded rows, or start at 8001 when
      // empty. The slice keeps only the date part, matching the seeded createTime.
      all.push({ shopId: shop.shopId, id: all.reduce((n, m) => Math.max(n, m.id), 8000) + 1, ...fields, createTime: now().slice(0, 10) })
      return { success: true, msg: '发布成功' }
    }),
  },
  {
    name: 'PutAdvertiseLibrary',
    method: 'PUT',
    path: LIBRARY,
    handler: merchantOnly((ctx, shop) => {
      const m = findRecord(ctx, shop)
      if (!m) return fail('素材不存在')
      const fields = libraryFields(ctx.params)
      if (typeof fields === 'string') return fail(fields)
      // The checked fields contain no shopId, id or createTime, so those keep their stored values.
      Object.assign(m, fields)
      return { success: true, msg: '修改成功' }
    }),
  },
  {
    name: 'DeleteAdvertiseLibrary',
    method: 'DELETE',
    path: LIBRARY,
    handler: merchantOnly((ctx, shop) => {
      const all = library(ctx.state)
      const m = findRecord(ctx, shop)
      if (!m) return fail('素材不存在')
      // indexOf compares by identity and finds the record because findRecord returned the object
      // from this same array; a copy would give -1 and remove the last row instead.
      all.splice(all.indexOf(m), 1)
      return { success: true, msg: '删除成功' }
    }),
  },
  {
    name: 'GetAdvertiseLibraryDetail',
    method: 'GET',
    path: `${LIBRARY}/detail`,
    handler: merchantOnly((ctx, shop) => {
      const m = findRecord(ctx, shop)
      return m ? { success: true, msg: '', data: strip(m) } : fail('素材不存在')
    }),
  },
]
