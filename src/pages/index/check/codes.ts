import { pageUrl } from '../../../platform'
import { deviceHomeUrl } from '../deviceList/devices'

export const CHECK = 'pages/index/check/check'
export const CHECK_INPUT = 'pages/index/check/check-input/check-input'
export const CHECK_DETAIL = 'pages/index/check/check-detail/check-detail'
export const VERIFY_DETAIL = 'pages/index/verify/verify-detail/verify-detail'
/** the member-subsidy page's own address: a QR code holding exactly this opens that page */
export const SUBSIDY = '/pages/index/discount/discount'

/** 1: verification codes; 2: device and part numbers */
export type Mode = 1 | 2
/** where the code was presented: the camera page or code entry */
export type Source = 'scanner' | 'entry'

const DEVICE_PREFIX = 'TORVA'
/** a letter first, a digit last, anything between */
const PART_PATTERN = /^[A-Za-z][\s\S]*[0-9]$/
const PART_MODELS = ['482KT', '519R', '274N']
/** code entry takes no shorter verification code */
export const MIN_CODE_LENGTH = 10

export const WRONG_CODE = '请输入正确的核销码!'
export const PART_REPLACED = '该配件已被更换!'
export const PART_UNBOUND = '该配件暂未绑定设备!'
export const notFound = (code: string) => `未找到${code}相关信息`

export function modeOf(type: unknown): Mode {
  return String(type ?? '') === '2' ? 2 : 1
}

export type Sorted =
  /** the confirmation page, with the code as its `id` */
  | { to: 'confirm'; url: string }
  | { to: 'subsidy'; url: string }
  | { to: 'device'; url: string }
  /** a part code: its device is looked up by `code`; the device page marks `partsImei` */
  | { to: 'part'; code: string; partsImei: string }
  | { to: 'message'; text: string }

/** What a presented code stands for, in the mode of the page that read it. The first rule that matches wins. */
export function sortCode(code: string, source: Source, mode: Mode): Sorted {
  if (mode === 1) {
    if (source === 'scanner') {
      if (code === SUBSIDY) return { to: 'subsidy', url: SUBSIDY }
    } else if (code.length < MIN_CODE_LENGTH) return { to: 'message', text: WRONG_CODE }
    return { to: 'confirm', url: pageUrl('/' + CHECK_DETAIL, { id: code }) }
  }
  // code entry reads device and part numbers in upper case; the scanner takes them as read
  const read = source === 'entry' ? code.toUpperCase() : code
  if (read.includes(DEVICE_PREFIX)) return { to: 'device', url: deviceHomeUrl({ imei: read, current: 1 }) }
  if (PART_PATTERN.test(code) || PART_MODELS.some((m) => code.includes(m))) return { to: 'part', code, partsImei: read }
  return { to: 'message', text: notFound(code) }
}

/** The part look-up's answer (`getImeiByPartImei`). */
export interface PartReply {
  /** 2 bound to a device, 4 replaced, anything else bound to none */
  partstatus?: number | string
  imei?: string
  waterid?: number | string
}

/** Where a looked-up part leads: the page of the device that holds it, or a message. */
export function partOutcome(reply: PartReply | null | undefined, partsImei: string): { to: 'device'; url: string } | { to: 'message'; text: string } {
  const status = Number(reply?.partstatus)
  if (status === 2) return { to: 'device', url: deviceHomeUrl({ imei: reply?.imei, partsImei, current: 1, id: reply?.waterid }) }
  return { to: 'message', text: status === 4 ? PART_REPLACED : PART_UNBOUND }
}
