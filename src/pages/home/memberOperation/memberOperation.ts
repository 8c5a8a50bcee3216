// Module 9, member operation: the shop's members with their medals, and one member's device
// with its service proofs. A merchant and a manager use the same pages; the call is chosen by
// storage `type` at each request.
import { uploadOne } from '../../../common/photos'
import { askPermission } from '../../../common/permission'
import { apis } from '../../../common/apis'
import { mediaPicture } from '../../index/deviceList/devices'
import { $ajax } from '../../../request/api'
import { isManager, taskRowPaging, userkey, type TaskMember } from '../server/taskMembers'

export const PAGE_SIZE = 20
export const DETAIL = '/pages/home/memberOperation/operationDetail/operationDetail'
export const SAVED_TEXT = '保存成功！'
/** the picture beside a medal count, kept with the server's shared pictures */
export const MEDAL_ICON = () => mediaPicture('/Storage/static/img/medal-icon.png')

export interface Medal {
  imgurl?: string
}

export interface OperationRow extends TaskMember {
  achievelist?: Medal[]
}

export interface Proof {
  typename?: string
  type?: number | string
  img_url?: string
  isupload?: boolean | number
  member_id?: number | string
  [field: string]: unknown
}

export interface OperationDetail {
  username?: string
  phone?: string
  imgurl?: string
  achievelist?: Medal[]
  shopimgurl?: string
  shopusernam?: string
  shopphone?: string
  waterid?: number | string
  waterimgurl?: string
  imei?: string
  jixing?: string
  addtimestr?: string
  type?: number | string
  operatingstate?: number | string
  imgdto?: Proof[]
  [field: string]: unknown
}

/** The medals of a row or record; a missing or odd list is none. */
export function medalsOf(r: { achievelist?: unknown } | undefined): Medal[] {
  const list = r?.achievelist
  return Array.isArray(list) ? list.filter((m): m is Medal => m !== null && typeof m === 'object') : []
}

/** The proofs asked for, once the member's operation has gone past state 2. */
export function shownProofs(d: OperationDetail): Proof[] {
  if (!(Number(d.operatingstate) > 2) || !Array.isArray(d.imgdto)) return []
  return d.imgdto.filter((p): p is Proof => p !== null && typeof p === 'object' && !!p.isupload)
}

/** A query value that is missing or empty counts as 0. */
export const orZero = (v: unknown): string | number => (v === undefined || v === null || v === '' ? 0 : (v as string | number))

/** The members, 20 a page, matching the search text. */
export function operationPaging(keyword: () => string) {
  return taskRowPaging<OperationRow>((page) => {
    const fields = { pageno: page, pagesize: PAGE_SIZE, keyword: keyword(), userkey: userkey() }
    return isManager() ? $ajax.GetManagerMemberOperatingList(fields) : $ajax.GetMemberOperatingList(fields)
  })
}

export type OperationPaging = ReturnType<typeof operationPaging>

export function loadDetail(sourceid: unknown, shopId: unknown): Promise<{ data?: unknown }> {
  const fields = { sourceid, userkey: userkey() }
  return isManager() ? $ajax.GetManagerMemberDetail({ ...fields, shopuserid: shopId }) : $ajax.GetMemberOperating(fields)
}

/**
 * A proof photo from the album or the camera, after the gallery permission. Resolves with the
 * stored address, or '' when refused, cancelled or failed (the refusal is toasted here, a failed
 * upload by the request layer).
 */
export async function pickProof(): Promise<string> {
  const answer = await askPermission('GALLERY')
  if (!answer.granted) {
    apis.msg(answer.message)
    return ''
  }
  return uploadOne({ maxBytes: Infinity, sources: ['album', 'camera'] })
}

/** Saves one proof on the member; true once the server took it. */
export async function saveProof(p: Proof): Promise<boolean> {
  if (!p.img_url) {
    apis.msg(`请先上传${p.typename ?? ''}图片`)
    return false
  }
  try {
    await $ajax.PostPreSaleImg({ type: p.type, imgUrl: p.img_url, userkey: userkey(), memberId: p.member_id })
  } catch {
    return false
  }
  apis.msg(SAVED_TEXT)
  return true
}
