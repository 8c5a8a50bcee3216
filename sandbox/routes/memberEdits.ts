/*
 * Applies a merchant's edits to the member objects in the sandbox state. Each edit first finds its
 * member within the calling shop, then checks its values, and writes only when they have passed,
 * so a refusal leaves the member as it was. Changes are made in place, which is why the member
 * list and detail show them on the next call. The survey route of the member table is wrapped so
 * that its items carry the member's id, which the survey update needs to find the owner.
 */
import type { ApiContext, ApiResult, Route } from '../types'
import { members, memberRoutes, type SandboxMember } from './members'
import { regionNames } from './quickEntry'

// What the member detail changes: the member's data, pictures, track records and appliance survey.

const NO_RIGHT = { success: false, msg: '无权访问' }
const NO_MEMBER = { success: false, msg: '该用户不存在' }
const fail = (msg: string) => ({ success: false, msg })

const MAX_PICTURES = 4

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
/**
 * Tells a field that was sent from one that was not, whatever its value: a blank RealName is
 * refused instead of being passed over.
 */
const has = (p: Record<string, any>, key: string) => Object.hasOwn(p, key)
const pad = (n: number) => String(n).padStart(2, '0')

/** Local time as the server writes it, with "T" between date and time. */
function now(): string {
  const d = new Date()
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

function shopOf(ctx: ApiContext): number | undefined {
  return ctx.account?.type === 1 ? ctx.account.shopId : undefined
}

/** The member of the calling merchant shop, or the refusal to answer with. */
function ownMember(ctx: ApiContext, id: unknown): SandboxMember | ApiResult {
  const shop = shopOf(ctx)
  if (shop === undefined) return NO_RIGHT
  const m = members(ctx.state).find((x) => x.shopId === shop && String(x.Id) === text(id))
  return m ?? NO_MEMBER
}

/**
 * Members carry a numeric shopId and the two refusals do not, so that field is enough to tell them
 * apart.
 */
const isMember = (v: SandboxMember | ApiResult): v is SandboxMember => typeof (v as SandboxMember).shopId === 'number'

/**
 * One above the highest Id in the picked lists of all members of all shops, or 1 when there are
 * none. Counting within one member would repeat Ids, and deletePicture has nothing but the
 * picture's Id to go by.
 */
function nextId(ctx: ApiContext, pick: (m: SandboxMember) => { Id: number }[]): number {
  return members(ctx.state).reduce((max, m) => pick(m).reduce((n, r) => Math.max(n, r.Id), max), 0) + 1
}

// ---------------------------------------------------------------- member data

/** One call, one kind of change: the name, the phone model, the address, the remark or the buying inclination. */
function saveUserInfo(ctx: ApiContext): ApiResult {
  const p = ctx.params
  const m = ownMember(ctx, p.id)
  if (!isMember(m)) return m
  // The first field found in this order decides, and the others are ignored: a call with RealName
  // and remark saves only the name.
  if (has(p, 'RealName')) {
    const name = text(p.RealName).trim()
    if (name === '') return fail('请输入用户姓名')
    // Both are set because the member list shows Nick while the detail's name row shows RealName.
    m.Nick = name
    m.RealName = name
  } else if (has(p, 'PhoneModels')) {
    const model = Number(p.PhoneModels)
    if (model !== 1 && model !== 2) return fail('手机型号有误')
    m.PhoneModels = model
  } else if (has(p, 'address') || has(p, 'regionId')) {
    // The name is looked up from the id and not taken from the caller, so RegionName and RegionId
    // cannot disagree. An id without names is refused.
    const names = regionNames(p.regionId)
    if (names.length === 0) return fail('请重新选择地址')
    const address = text(p.address).trim()
    if (address === '') return fail('请输入详细地址')
    m.RegionName = names.join('')
    m.RegionId = Number(p.regionId)
    m.Address = address
  } else if (has(p, 'remark')) {
    // Stored as sent, and an empty text is allowed, which clears the remark.
    m.Remark = text(p.remark)
  } else if (has(p, 'buyingInclination')) {
    const choice = Number(text(p.buyingInclination))
    // Whole numbers from 0 to 4; 2.5 and 5 are both refused.
    if (!Number.isInteger(choice) || choice < 0 || choice > 4) return fail('购买意愿有误')
    m.BuyingInclination = choice
  } else {
    return fail('没有要修改的内容')
  }
  return { success: true, msg: '修改成功' }
}

// ---------------------------------------------------------------- pictures

function addPicture(ctx: ApiContext): ApiResult {
  const m = ownMember(ctx, ctx.params.userid)
  if (!isMember(m)) return m
  const pic = text(ctx.params.pic)
  // Wants http or https, a host, a slash and no white space, so a local path such as tmp/1.jpg is
  // refused.
  if (!/^https?:\/\/[^/\s]+\/\S*$/i.test(pic)) return fail('图片地址有误')
  // Checked before the push, so the fourth picture is accepted and the fifth is not.
  if (m.PicList.length >= MAX_PICTURES) return fail(`最多上传${MAX_PICTURES}张图片`)
  const record = { Id: nextId(ctx, (x) => x.PicList), PicUrl: pic }
  m.PicList.push(record)
  return { success: true, msg: '上传成功', data: record }
}

/**
 * The call names only the picture, so every member of the shop is searched for it.
 */
function deletePicture(ctx: ApiContext): ApiResult {
  const shop = shopOf(ctx)
  if (shop === undefined) return NO_RIGHT
  const id = text(ctx.params.id)
  for (const m of members(ctx.state)) {
    // Pictures of other shops are passed over and end in the same "not found" answer as an unknown
    // id.
    if (m.shopId !== shop) continue
    const i = m.PicList.findIndex((x) => String(x.Id) === id)
    if (i === -1) continue
    // Removing one entry is fine here, because the function returns at once and the search does
    // not go on over the changed list.
    m.PicList.splice(i, 1)
    return { success: true, msg: '删除成功' }
  }
  return fail('图片不存在')
}

// ---------------------------------------------------------------- track records

function saveTrack(ctx: ApiContext): ApiResult {
  const p = ctx.params
  const m = ownMember(ctx, p.MemberId)
  if (!isMember(m)) return m
  const remark = text(p.Remark)
  if (remark.trim() === '') return fail('请输入跟踪记录')
  // A missing, null or empty id means a new record; any other value must name an existing one.
  const id = text(p.id)
  if (id === '') {
    m.MemberTrackRecords.push({ Id: nextId(ctx, (x) => x.MemberTrackRecords), CreateTime: now(), Remark: remark })
    return { success: true, msg: '添加成功' }
  }
  // Searched in this member's records only, so the id of another member's record is not found.
  const record = m.MemberTrackRecords.find((r) => String(r.Id) === id)
  if (!record) return fail('跟踪记录不存在')
  // Only the text changes; the record keeps its Id and CreateTime.
  record.Remark = remark
  return { success: true, msg: '修改成功' }
}

// ---------------------------------------------------------------- appliance survey

const listSurvey = memberRoutes.find((r) => r.name === 'getInvestigationDate')!

/**
 * The survey as the member routes give it, each item naming its member: the update call carries
 * only the items, so they have to say whose they are.
 */
async function surveyWithOwner(ctx: ApiContext): Promise<ApiResult> {
  const reply = (await listSurvey.handler(ctx)) as Record<string, any>
  // Refusals pass through as they are, having no items to extend.
  if (reply.success !== true || !Array.isArray(reply.ibsmlist)) return reply
  const owner = Number(ctx.params.id)
  // Each item is copied before UserId is added, since the reply holds the member's stored survey
  // and must not alter it.
  return { ...reply, ibsmlist: reply.ibsmlist.map((item: Record<string, unknown>) => ({ ...item, UserId: owner })) }
}

/**
 * Saves the answers in two passes: all items are checked and collected first, then written, so one
 * bad item leaves the whole survey unchanged.
 */
function saveSurvey(ctx: ApiContext): ApiResult {
  const items: unknown = ctx.params.ibsm
  if (!Array.isArray(items) || items.length === 0) return fail('请选择家电')
  // All items must name the same member. Items without a UserId count as one empty owner, which
  // then matches no member; a mix of owners is refused at once.
  const owners = new Set(items.map((i) => text((i as Record<string, unknown> | null)?.UserId)))
  if (owners.size !== 1) return fail('调查数据有误')
  const m = ownMember(ctx, [...owners][0])
  if (!isMember(m)) return m
  const chosen = new Map<string, number>()
  for (const item of items as Record<string, unknown>[]) {
    const value = Number(item.Value)
    // Only appliances already in the member's survey are accepted; the update cannot add a new
    // one.
    const known = m.survey.some((s) => String(s.Key) === text(item.Key))
    if (!known || (value !== 0 && value !== 1)) return fail('调查数据有误')
    // If a key comes twice, the later value wins.
    chosen.set(text(item.Key), value)
  }
  for (const s of m.survey) {
    const value = chosen.get(String(s.Key))
    // Appliances that were not sent keep their value. The test is against undefined because 0 is a
    // real answer.
    if (value !== undefined) s.Value = value
  }
  return { success: true, msg: '提交成功' }
}

export const memberEditRoutes: Route[] = [
  { name: 'changeUserInfo', method: 'POST', path: '/api/ShopMemberManage/PostSaveUserInfo', handler: saveUserInfo },
  { name: 'addImgForUser', method: 'POST', path: '/api/ShopHome/PostUserPic', handler: addPicture },
  { name: 'delImgForUser', method: 'GET', path: '/api/ShopHome/GetDeleteUserPic', handler: deletePicture },
  { name: 'addTrack', method: 'POST', path: '/api/ShopMemberManage/CreateOrUpdateMemberTrackRecord', handler: saveTrack },
  // gathered after the member routes, so it stands in for their survey route
  { ...listSurvey, handler: surveyWithOwner },
  { name: 'postInvestigatione', method: 'POST', path: '/api/SalesRecord/PostAddOrUpInvestigatione', handler: saveSurvey },
]
