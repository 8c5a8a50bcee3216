import { isOperationProof, saveOperationProof } from './manager'
import type { Account, ApiContext, ApiResult, Route, SandboxState } from '../types'
import { members } from './members'
import { OPERATOR_PHONES, quickEntries } from './quickEntry'

// The end of a member service: the submitted record (kept in `serviceRecords`, which the
// service's step route reads back), its pictures, the signing recording, and the outcome of
// the special offer. The offer itself is bag 2 of the quick entry, ordered and paid there; a
// paid outcome is accepted only once the chooser has reported that order paid, and the
// pay source comes from the order, not from the phone. A member whose offer was paid is of
// level 2 from then on.

const fail = (msg: string) => ({ success: false, msg })
const ok = (msg = '操作成功') => ({ success: true, code: 200, msg })
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const WEB_ADDRESS = /^https?:\/\/\S+$/i

/** The special-offer bag of the quick entry. */
export const OFFER_BAG = 2

export interface ServiceRecord {
  shopId: number
  memberId: string
  memberName: string
  phone: string
  latLong: string
  dataList: unknown[]
  insertTime: string
  /** the phone's id of a record kept offline */
  offlineId?: string
  proofImgUrl?: string
  goldCardImgUrl?: string
  goldCardRecording?: { voice: string; isPlay: boolean }[]
  /** absent until the offer was paid (false) or skipped (true) */
  refusePay?: boolean
  fundAllocationType?: number
  fundAllocationName?: string
  fundAllocationPhone?: string
}

export const serviceRecords = (s: SandboxState) => s.list<ServiceRecord>('serviceRecords')

function stamp(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** The shop's member named by `memberId`, or the reply that refuses the call. */
function memberOf(ctx: ApiContext) {
  const account = ctx.account!
  if (account.type !== 1) return { refused: fail('仅商家可以进行会员服务') }
  const id = text(ctx.params.memberId)
  const member = members(ctx.state).find((m) => String(m.Id) === id && m.shopId === account.shopId)
  if (!member) return { refused: fail('会员不存在') }
  return { account, member, id }
}

/** The member's latest record: a member served offline twice has two. */
function recordOf(state: SandboxState, account: Account, memberId: string) {
  return [...serviceRecords(state)].reverse().find((r) => r.memberId === memberId && r.shopId === account.shopId)
}

function isStepRecord(s: unknown): boolean {
  if (!s || typeof s !== 'object') return false
  const r = s as Record<string, unknown>
  return typeof r.stepName === 'string' && Array.isArray(r.data) && Array.isArray(r.recordingTimeArray) && Array.isArray(r.uploadImageArray)
}

function isSegments(v: unknown): v is { voice: string; isPlay: boolean }[] {
  return Array.isArray(v) && v.every((s) => s && typeof s === 'object' && WEB_ADDRESS.test(text((s as { voice?: unknown }).voice)))
}

function submit(ctx: ApiContext): ApiResult {
  const found = memberOf(ctx)
  if (found.refused) return found.refused
  const { account, id } = found
  const p = ctx.params
  if (!Array.isArray(p.dataList) || p.dataList.length === 0 || !p.dataList.every(isStepRecord)) return fail('服务记录有误')
  const fields = {
    memberName: text(p.memberName),
    phone: text(p.phone),
    latLong: text(p.latLong),
    dataList: p.dataList,
  }
  // a record kept offline comes with the phone's own id, and a repeat of it is the same record
  const offlineId = text(p._id)
  if (offlineId) {
    const same = serviceRecords(ctx.state).find((r) => r.shopId === account.shopId && r.offlineId === offlineId)
    if (same) {
      Object.assign(same, fields)
      return ok('提交成功')
    }
    serviceRecords(ctx.state).push({ shopId: account.shopId, memberId: id, offlineId, ...fields, insertTime: stamp() })
    return ok('提交成功')
  }
  const stored = recordOf(ctx.state, account, id)
  if (stored) {
    // a repeat whose first reply was lost; once the offer is settled the record is final
    if (stored.refusePay !== undefined) return fail('该会员的服务记录已提交')
    Object.assign(stored, fields)
    return ok('提交成功')
  }
  serviceRecords(ctx.state).push({ shopId: account.shopId, memberId: id, ...fields, insertTime: stamp() })
  return ok('提交成功')
}

function picture(ctx: ApiContext): ApiResult {
  if (isOperationProof(ctx.params.type)) return saveOperationProof(ctx)
  const found = memberOf(ctx)
  if (found.refused) return found.refused
  const { account, id } = found
  const type = Number(ctx.params.type)
  const imgUrl = text(ctx.params.imgUrl)
  if (type !== 1 && type !== 2) return fail('图片类型有误')
  if (!WEB_ADDRESS.test(imgUrl)) return fail('图片地址有误')
  ctx.state.list('preSaleImages').push({ shopId: account.shopId, memberId: id, type, imgUrl, insertTime: stamp() })
  const record = recordOf(ctx.state, account, id)
  if (record) {
    if (type === 1) record.proofImgUrl = imgUrl
    else record.goldCardImgUrl = imgUrl
  }
  return ok()
}

function recording(ctx: ApiContext): ApiResult {
  const found = memberOf(ctx)
  if (found.refused) return found.refused
  const record = recordOf(ctx.state, found.account, found.id)
  if (!record) return fail('服务记录不存在')
  const segments = ctx.params.goldCardRecording
  if (!isSegments(segments)) return fail('录音有误')
  record.goldCardRecording = segments.map((s) => ({ voice: s.voice, isPlay: false }))
  return ok()
}

/** Who shares the payment of an order, by its pay source. */
function payee(state: SandboxState, account: Account, source: number, operatorPhone: string) {
  if (source === 1) {
    const manager = state.accounts.find((a) => a.type === 3 && Array.isArray(a.managedShopIds) && a.managedShopIds.includes(account.shopId))
    return { name: text(manager?.name), phone: text(manager?.phone) }
  }
  if (source === 2) return { name: '区域运营商', phone: operatorPhone }
  return { name: account.name, phone: text(account.phone) }
}

function refusePay(ctx: ApiContext): ApiResult {
  const found = memberOf(ctx)
  if (found.refused) return found.refused
  const { account, member, id } = found
  const record = recordOf(ctx.state, account, id)
  if (!record) return fail('服务记录不存在')
  const refused = ctx.params.refusePay
  if (typeof refused !== 'boolean') return fail('参数有误')
  if (record.refusePay !== undefined) return record.refusePay === refused ? ok() : fail('特惠资格已处理')

  if (refused) {
    const source = Number(ctx.params.fundAllocationType)
    record.refusePay = true
    record.fundAllocationType = [0, 1, 2].includes(source) ? source : 0
    return ok()
  }
  const order = quickEntries(ctx.state).find((e) => e.shopId === account.shopId && e.phone === member.UserName && e.bags.includes(OFFER_BAG) && e.paid)
  if (!order) return fail('支付结果尚未到账，请稍后')
  const source = order.fundAllocationId ?? 0
  const operator = source === 2 && OPERATOR_PHONES.includes(text(order.areaManagerPhone)) ? text(order.areaManagerPhone) : ''
  const who = payee(ctx.state, account, source, operator)
  Object.assign(record, { refusePay: false, fundAllocationType: source, fundAllocationName: who.name, fundAllocationPhone: who.phone })
  if (member.membership < 2) member.membership = 2
  return ok()
}

export const purchaseRoutes: Route[] = [
  { name: 'SubmitServerInfo', method: 'POST', path: '/second/api/health/service/record', handler: submit },
  { name: 'PostPreSaleImg', method: 'POST', path: '/second/api/pre/sale/material', handler: picture },
  { name: 'PostGoldRecording', method: 'POST', path: '/second/api/health/service/recording', handler: recording },
  { name: 'PutRefusePay', method: 'PUT', path: '/second/api/health/service/record/refusePay', handler: refusePay },
]
