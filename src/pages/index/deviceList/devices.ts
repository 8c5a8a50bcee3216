// The records, rules and steps the device pages share: the list row and the detail record,
// the kinds, the card and bar rules, the address of the detail, the filter reset with its
// payment, and the hand-back with which the service application form reloads the detail.
import { apis } from '../../../common/apis'
import { channelsOf, payButtons, payOrder, PAY_TYPEID, providerByName, type PayButton } from '../../../common/payment'
import { pageUrl, platform } from '../../../platform'
import { $ajax } from '../../../request/api'
import { settings } from '../../../request/settings'

export const DEVICE_LIST = 'pages/index/deviceList/deviceList'
export const DEVICE_HOME = 'pages/index/deviceList/deviceHome/deviceHome'
export const MEMBER_DETAIL = 'pages/index/userManage/userDetail/userDetail'
export const SERVICE_APPLY = 'pages/index/deviceList/serverList/serverApply/serverApply'

/** A filter as the list row carries it. */
export interface DeviceFilter {
  Name?: string
  /** the share with its percent sign, "80%" */
  Ratio?: string
  RatioValue?: number
}

/** One installed device as a row of the list. */
export interface WaterDevice {
  Id: number
  imei: string | null
  jixing?: string
  AddTime?: string
  TypeStatus: number
  UserId: number
  name?: string
  usernameCheck?: boolean
  phone?: string
  address?: string
  upHoldStatus?: number | boolean
  IsPay?: boolean
  littleValue?: number
  List?: DeviceFilter[]
}

/** A filter as the detail carries it. */
export interface DetailFilter {
  ElementName?: string
  Prozentuale?: number | string
  WaterBetrag?: number | string
}

export interface DeviceRecord {
  Id?: number
  IMei?: string
  JiXing?: string
  Name?: string
  Phone?: string
  Area?: string
  Address?: string
  UpholdStatus?: number | boolean
  ImeiPicurl?: string
  TypeStatus?: number
}

export interface DevicePart {
  Name?: string
  PartIMei?: string
  BindTime?: string
  PastDueTime?: string
  UseDay?: number
  isCheckDue?: boolean
}

/** The kinds, in tab order: tab index + 1 is the request's `type` and the row's `TypeStatus`. */
export const DEVICE_KINDS = ['物联网', '非物联网', '其他', '净食机'] as const
export const FOOD_PURIFIER_TAB = 3
export const PAGE_SIZE = 15

/** Pictures of the media host. */
export const FOOD_PURIFIER_PICTURE = '/Storage/Plat/Device/jingshi.png'
export const STOPPED_PICTURE = '/Storage/static/img/device-s4.png'
/** Our own drawings, shown where the media host has no picture. */
export const FOOD_PURIFIER_FALLBACK = '/static/img/device-food.svg'
export const STOPPED_FALLBACK = '/static/img/device-stopped.svg'

export const RESET_TEXT = '请确认您已经更换过滤芯,点击确认后滤芯状态将会恢复初始状态'
export const PAY_CHOICE_TEXT = '请选择支付方式'
/** After a name update, a delete, a maintenance switch or a part change the page waits before it reloads. */
export const RELOAD_AFTER_MS = 1000

export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

export function mediaPicture(path: string): string {
  return settings().mediaBase.replace(/\/+$/, '') + path
}

/** Non-zero while the device is under maintenance; zero, false or nothing: stopped. */
export function isMaintained(status: unknown): boolean {
  if (typeof status === 'boolean') return status
  const n = Number(status)
  return status !== null && status !== undefined && status !== '' && Number.isFinite(n) && n !== 0
}

/** The button beside a card's filters: "复位" for a kind-2 or kind-3 device with exactly one filter. */
export function cardButton(row: WaterDevice): 'reset' | 'maintain' | null {
  const filters = Array.isArray(row.List) ? row.List.length : 0
  if (row.TypeStatus === 2 || row.TypeStatus === 3) return filters === 1 ? 'reset' : 'maintain'
  if (row.TypeStatus === 1) return 'maintain'
  return null
}

/** A paid device cannot be deleted; the server refuses it as well. */
export function canDelete(row: WaterDevice): boolean {
  return cardButton(row) !== null && row.IsPay !== true
}

/** Region names and street, every comma removed. */
export function withoutCommas(address: unknown): string {
  return text(address).replace(/[,，]/g, '')
}

export function detailAddress(d: DeviceRecord): string {
  return d.Area ? withoutCommas(d.Area) + text(d.Address) : text(d.Address)
}

/** The whole-number part of a share sent as a number or a text; 0 for anything else. */
export function wholePercent(value: unknown): number {
  const n = typeof value === 'number' ? value : parseFloat(text(value))
  return Number.isFinite(n) ? Math.trunc(n) : 0
}

export const SEGMENTS = 40

/** Segment k (from 1) of the 40 is lit when 2.5 × k ≤ P. */
export function litSegments(value: unknown): number {
  const p = wholePercent(value)
  let lit = 0
  for (let k = 1; k <= SEGMENTS; k++) if (2.5 * k <= p) lit = k
  return lit
}

/** The day of a "date time" text: what stands before its first blank. */
export const dateOf = (t: unknown): string => text(t).split(' ')[0]

/** The address of the device detail; a device without a number goes as the text "null". */
export function deviceHomeUrl(q: { id?: unknown; imei?: unknown; type?: unknown; partsImei?: string; current?: number }): string {
  const imei = text(q.imei) || 'null'
  return '/' + pageUrl(DEVICE_HOME, { id: text(q.id) || undefined, imei, type: q.type === undefined ? undefined : text(q.type), partsImei: q.partsImei, current: q.current })
}

export function open(url: string): void {
  void platform()
    .nav.open(url)
    .catch(() => undefined)
}

export const userkey = (): string => text(apis.storage('userstr'))

// ---------------------------------------------------------------- the filter reset

export interface ResetSite {
  /** the reload after a free reset or a payment */
  reload(): void
  /** opens the payment-choice dialog with the channels' buttons */
  showPay(buttons: PayButton[]): void
  closePay(): void
}

/** Whether a reset reply asks for money; a missing flag or `false` means the server reset the filter. */
function resetIsPaid(ispay: unknown): boolean {
  return ispay === true || ispay === 1 || ispay === 'true' || ispay === '1'
}

let resetting = false

/** Asks the server to reset the filter of device `id`: free, or with the payment choices. */
export async function startReset(id: unknown, site: ResetSite): Promise<void> {
  if (typeof id !== 'number' || !Number.isFinite(id) || resetting) return
  resetting = true
  try {
    const reply = await $ajax.deviceOffOnlinePay({ typeid: PAY_TYPEID, id, userkey: userkey() })
    if (!resetIsPaid(reply?.ispay)) {
      apis.msg('重置成功!')
      site.reload()
      return
    }
    site.showPay(payButtons(channelsOf(reply)))
  } catch {
    // the request layer has shown why
  } finally {
    resetting = false
  }
}

/** Pays through the tapped channel; the dialog closes when the phone's payment call completes. */
export function payReset(button: PayButton | undefined, site: ResetSite): void {
  if (!button) return
  void payOrder({
    provider: providerByName(button.text),
    orderInfo: button.url,
    failureToast: true,
    success: () => site.reload(),
    complete: () => site.closePay(),
  })
}

// ---------------------------------------------------------------- the hand-back

/** The detail's reload that the service application form calls on the page below it. */
export const RELOAD_DEVICE = 'reloadDevice'

/** Reloads the device detail below the current page; false when the page below is not one. */
export function reloadDeviceBelow(): boolean {
  const below = apis.lastPage()
  const reload = below?.route === DEVICE_HOME ? below.vm[RELOAD_DEVICE] : undefined
  if (typeof reload !== 'function') return false
  reload.call(below!.vm)
  return true
}
