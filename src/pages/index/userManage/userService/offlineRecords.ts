// The member-service records saved on the phone without a network, until the offline
// upload sends them. Each carries the login name that made it, and only that account
// is offered it again.
import { localDB, type WithId } from '../../../../common/localDB'
import { platform } from '../../../../platform'
import type { PreSaleRecord, ServiceStep } from './serviceModel'

export const PRE_SALE_LIST = 'preSaleList'
export const SALE_IDS = 'saleIds'
/** held by the upload run, across the app's tabs */
export const UPLOAD_LOCK = 'offlineUpload'

export interface StoredPreSale extends PreSaleRecord {
  /** the login name that saved it */
  account: string
  /** 1 once the server has accepted it */
  upStatus?: number
}

export function currentAccount(): string {
  const a = platform().storage.get('account')
  return typeof a === 'string' ? a : ''
}

/** The step list's offline pictures and prompts: the app's own files, named from its root. */
export function localAssets(list: ServiceStep[]): ServiceStep[] {
  const own = (p: string | undefined) => (p && /^static\//.test(p) ? `/${p}` : p)
  const items = (menu: ServiceStep['menu'] | undefined): ServiceStep['menu'] =>
    (menu ?? []).map((item) => ({
      ...item,
      ...(item.offlineImageUrl !== undefined ? { offlineImageUrl: own(item.offlineImageUrl) } : {}),
      ...(item.offlineImageUrlA !== undefined ? { offlineImageUrlA: own(item.offlineImageUrlA) } : {}),
      ...(item.offlineImageUrlB !== undefined ? { offlineImageUrlB: own(item.offlineImageUrlB) } : {}),
      ...(Array.isArray(item.offlineImages) ? { offlineImages: item.offlineImages.map((p) => own(p) ?? '') } : {}),
      ...(Array.isArray(item.context) ? { context: items(item.context) } : {}),
    }))
  return list.map((step) => ({
    ...step,
    ...(step.offlineAudio !== undefined ? { offlineAudio: own(step.offlineAudio) } : {}),
    menu: items(step.menu),
  }))
}

/**
 * Stores a finished record, then adds its member to `saleIds`. Throws when the record
 * could not be stored, so that the flow and its resume record stay.
 */
export function storeRecord(record: PreSaleRecord): string {
  const coll = localDB.collection<StoredPreSale>(PRE_SALE_LIST) ?? localDB.createCollection<StoredPreSale>(PRE_SALE_LIST)
  const id = coll.add({ ...record, account: currentAccount() })
  if (!id) throw new Error('the record was not added')
  const ids = platform().storage.get<unknown[]>(SALE_IDS)
  try {
    platform().storage.set(SALE_IDS, [...(Array.isArray(ids) ? ids : []), String(record.memberId)])
  } catch (e) {
    // the record is stored; the upload page rebuilds the list from the records at its next opening
    console.warn('offline service: saleIds not written', e)
  }
  return id
}

/** The records of the signed-in account, in the order they were saved. */
export function ownRecords(): WithId<StoredPreSale>[] {
  return localDB.collection<StoredPreSale>(PRE_SALE_LIST)?.where({ account: currentAccount() }).get() ?? []
}

/** The offline collection exists, whatever it holds: a logout asks first. */
export function hasOfflineCollection(): boolean {
  return localDB.collection(PRE_SALE_LIST) !== undefined
}

/**
 * Runs a logout, which clears the whole storage, and puts back the records of every other
 * account: they wait for their own account's next login.
 */
export function logoutKeepingOthers(logout: () => void): void {
  const account = currentAccount()
  const others = (localDB.collection<StoredPreSale>(PRE_SALE_LIST)?.get() ?? []).filter((r) => (r.account ?? '') !== account)
  logout()
  if (!others.length) return
  try {
    const coll = localDB.createCollection<StoredPreSale>(PRE_SALE_LIST)
    for (const rec of others) coll.add(rec)
  } catch (e) {
    console.error("logout: other accounts' offline records could not be kept", e)
  }
}

/** The files a record names, in order: per step its recordings, then its photos. */
export function fileListOf(record: PreSaleRecord & { upStatus?: number }): string[] {
  if (Number(record.upStatus) === 1) return []
  return (record.dataList ?? []).flatMap((s) => [
    ...(s.recordingTimeArray ?? []).map((v) => v.voice),
    ...(s.uploadImageArray ?? []),
  ])
}

/** Puts `next` in place of the first occurrence of `old`: among the recordings for an .mp3, else among the photos. */
export function replacePath(record: PreSaleRecord, old: string, next: string): void {
  const voice = old.includes('.mp3')
  for (const s of record.dataList ?? []) {
    if (voice) {
      const seg = (s.recordingTimeArray ?? []).find((v) => v.voice === old)
      if (seg) {
        seg.voice = next
        return
      }
    } else {
      const at = (s.uploadImageArray ?? []).indexOf(old)
      if (at >= 0) {
        s.uploadImageArray[at] = next
        return
      }
    }
  }
}

