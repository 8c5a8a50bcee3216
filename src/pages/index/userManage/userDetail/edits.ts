import type { LivePage } from '../../../../platform'
import type { InfoRow, MemberDetail, MemberPicture, TrackRecord } from './members'

// The changes the member detail makes to a member, apart from the screens that make them.

export const MEMBER_LIST = 'pages/index/userManage/userManage'

/** `PhoneModels` sent: the position plus 1 */
export const PHONE_MODELS = ['智能机', '老年机']

export const MAX_PICTURES = 4

/** 1 name, 2 phone model, 3 address, 4 remark, 5 buying inclination */
export type ChangeKind = 1 | 2 | 3 | 4 | 5

/** One `changeUserInfo` as sent: its fields, and what the detail shows once it is saved. */
export interface Change {
  kind: ChangeKind
  fields: Record<string, string | number>
  /** the phone model's text, the address line; '' for the other kinds */
  shown: string
  /** the buying inclination chosen */
  choice: number
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/**
 * The change of a kind from the member as it stands now, so that its reply applies what was
 * sent, whatever has been typed since. `choice` is the position chosen in an action sheet.
 */
export function changeOf(kind: ChangeKind, member: MemberDetail, choice = 0): Change {
  switch (kind) {
    case 1:
      return { kind, fields: { RealName: text(member.Nick) }, shown: '', choice }
    case 2:
      return { kind, fields: { PhoneModels: choice + 1 }, shown: PHONE_MODELS[choice] ?? '', choice }
    case 3:
      return { kind, fields: { address: text(member.Address), regionId: text(member.RegionId) }, shown: text(member.RegionName) + text(member.Address), choice }
    case 4:
      return { kind, fields: { remark: text(member.Remark) }, shown: '', choice }
    case 5:
      return { kind, fields: { buyingInclination: choice }, shown: '', choice }
  }
}

export function addressIncomplete(member: MemberDetail): boolean {
  return [member.RegionName, member.Address, member.RegionId].some((v) => text(v) === '')
}

const isAddressRow = (row: InfoRow) => row.key === '地址'

/** What a saved change shows on the detail; the name and the remark are shown as typed already. */
export function applyChange(member: MemberDetail, change: Change): void {
  if (change.kind === 2) for (const row of member.Data) if (row.select) row.value = change.shown
  if (change.kind === 3) for (const row of member.Data) if (isAddressRow(row)) row.value = change.shown
  if (change.kind === 5) member.BuyingInclination = change.choice
}

/**
 * The member list's row of this member takes a saved name or phone model, when the list is the
 * page below; any other page below is left alone.
 */
export function changeLastPage(below: LivePage | undefined, memberId: string, change: Change): void {
  if (below?.route !== MEMBER_LIST) return
  // the list shows "智能机" for 1 and "老年机" for every other value
  if (change.kind === 1) below.vm.changeMember(memberId, { Nick: change.fields.RealName })
  if (change.kind === 2) below.vm.changeMember(memberId, { PhoneModels: change.fields.PhoneModels === 1 ? 1 : 0 })
}

/** A picture joins the gallery once; a reload may already have brought it. */
export function withPicture(list: MemberPicture[], picture: MemberPicture): MemberPicture[] {
  const known = text(picture.Id) !== '' && list.some((p) => text(p.Id) === text(picture.Id))
  return known ? list : [...list, picture]
}

/** By its id, not by its place: the gallery may have changed while the deletion was under way. */
export function withoutPicture(list: MemberPicture[], id: number | string): MemberPicture[] {
  return list.filter((p) => text(p.Id) !== text(id))
}

/** Only the record with this id is being edited; none with null. */
export function editingOnly(records: TrackRecord[], id: number | string | null): void {
  for (const r of records) r.isChange = id !== null && text(r.Id) === text(id)
}
