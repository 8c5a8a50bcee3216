// The payment step that every paying page shares: the server prices the order and builds
// its order string; the app shows the choices, maps the chosen one to a provider and hands
// the order string unchanged to the phone.
//
// API
// - Types: `PayRequest` (what a page sends for its choices), `PayReply` (the four reply
//   shapes), `PayChannel` (one choice), `PayButton` (a `new-modal` button made from one).
// - Providers: `providerByName` ("微信支付" exactly → wxpay, any other name → alipay);
//   by plug-in id, two readings, each for the sites whose pages ask for it:
//   `providerByPluginId` (the two known ids, any other → none: binding orders) and
//   `providerByPluginIdOrAlipay` (the WeChat id → wxpay, any other → alipay: SMS recharge);
//   `pluginPicture` and `pluginChoices` for lists of plug-in channels.
// - Replies: `channelsOf` (the channel list, [] for any other shape), `isAmountDue`
//   (a positive number or numeric text; empty, 0, negative or non-numeric: nothing to pay;
//   with 'asSent' only missing, empty and the number 0 are nothing),
//   `payAmountText`, `payButtons`, `payDialogOf` (both for a shape-1 reply, or null).
// - Failures: `PAY_CANCEL_CODES`, `isPayCancel`, `payFailureText` and the two texts.
// - `payOrder`: calls the phone once and runs the site's success or failure handler, then
//   its completion, in that order; resolves with the outcome and never rejects. While one
//   payment is on the phone a second call pays nothing and answers 'busy', so a second tap
//   never charges twice. After 'paid' the caller locks whatever could make a new order.
// - `payButtonTap`: `payOrder` for a dialog button, at the sites that show nothing on a failure.
import { platform, type Failure, type PayProvider } from '../platform'
import { apis } from './apis'

export type { PayProvider }

/** The server's namespace of payment plug-ins, sent as `typeid`. */
export const PAY_TYPEID = 'Mall.Plugin.Payment'
export const WXPAY_PLUGIN_ID = 'Mall.Plugin.Payment.WeiXinPay_App'
export const ALIPAY_PLUGIN_ID = 'Mall.Plugin.Payment.Alipay_App'
/** The one channel name that pays through WeChat Pay. */
export const WXPAY_NAME = '微信支付'

/** The providers' codes for a payment the person left, looked for anywhere in the failure text. */
export const PAY_CANCEL_CODES = ['微信:-2', '支付宝:62001'] as const
export const PAY_CANCELLED_TEXT = '您已经点击了取消支付!'
export const PAY_FAILED_TEXT = '支付错误,请联系客服!'

/** The fields of a request for payment choices; the id of the thing to pay goes under its wrapper's name. */
export interface PayRequest {
  typeid: typeof PAY_TYPEID
  userkey: string
  /** the task-status record of an operation task (`GetTaskPay`) */
  sourceid?: number | string
  /** a device, a repair order or a binding order */
  id?: number | string
  /** 2: the binding order's amount options */
  type?: 2
  [field: string]: unknown
}

/** One payment choice. */
export interface PayChannel {
  /** shown on the button or row */
  name?: string
  /** the order string, handed to the phone unchanged */
  url?: string
  /** the plug-in id, where a site maps by it */
  id?: string
}

/** Shape 1 (`GetTaskPay`, `quickEntry`): empty, missing or 0 `price` means nothing to pay. */
export interface PricedPayReply {
  price?: number | string | null
  data?: PayChannel[]
}

/** Shape 2 (`deviceOffOnlinePay`): `ispay` false means the server has already reset the filters. */
export interface ResetPayReply {
  ispay?: boolean
  data?: PayChannel[]
}

/** Shape 3 (`devicePay` without `type`). */
export interface ChannelsPayReply {
  data?: PayChannel[]
}

export interface BindingAmount {
  price: number
  disabled?: boolean
  check?: boolean
}

/** Shape 4 (`devicePay` with `type` 2): amount options, a note, channels with plug-in ids and no order string. */
export interface BindingPayReply {
  bindDevicePrice?: BindingAmount[]
  watermessage?: string
  data?: PayChannel[]
}

export type PayReply = PricedPayReply | ResetPayReply | ChannelsPayReply | BindingPayReply

/** The reply of `getPayUrl`: without `url` nothing is to be paid and the binding is done. */
export interface PayUrlReply {
  url?: string
}

/** A `new-modal` button made from one channel. */
export interface PayButton {
  text: string
  plain: true
  url: string
  /** a colour of the dialog, no meaning */
  type: string
}

export function providerByName(name: unknown): PayProvider {
  return name === WXPAY_NAME ? 'wxpay' : 'alipay'
}

/** The two known plug-in ids; any other id has no provider. */
export function providerByPluginId(id: unknown): PayProvider | undefined {
  if (id === WXPAY_PLUGIN_ID) return 'wxpay'
  if (id === ALIPAY_PLUGIN_ID) return 'alipay'
  return undefined
}

/** The WeChat plug-in id pays through WeChat Pay, every other id through Alipay. */
export function providerByPluginIdOrAlipay(id: unknown): PayProvider {
  return id === WXPAY_PLUGIN_ID ? 'wxpay' : 'alipay'
}

export function pluginPicture(id: unknown): string | undefined {
  if (id === WXPAY_PLUGIN_ID) return '/static/img/weixin.png'
  if (id === ALIPAY_PLUGIN_ID) return '/static/img/zhifubao.png'
  return undefined
}

export interface PluginChoice extends PayChannel {
  provider: PayProvider | undefined
  picture: string | undefined
  checked: boolean
}

/** Radio rows for channels mapped by plug-in id; the first row starts chosen. */
export function pluginChoices(channels: PayChannel[]): PluginChoice[] {
  return channels.map((c, i) => ({ ...c, provider: providerByPluginId(c.id), picture: pluginPicture(c.id), checked: i === 0 }))
}

/** The channels of any reply shape; a missing or malformed list reads as none. */
export function channelsOf(reply: unknown): PayChannel[] {
  const data = (reply as { data?: unknown } | null | undefined)?.data
  if (!Array.isArray(data)) return []
  return data.filter((c): c is PayChannel => c !== null && typeof c === 'object')
}

const NUMERIC = /^\s*\d+(\.\d+)?\s*$/

/**
 * Whether a reply's `price` asks for money. By default: a positive number, or a text that is one.
 * `asSent`, for the task deposit and the drainage gift pack: only a missing, null or empty price
 * and the number 0 mean nothing to pay; any other value, the text "0" included, is shown and paid.
 */
export function isAmountDue(price: unknown, rule: 'positive' | 'asSent' = 'positive'): boolean {
  if (rule === 'asSent') return price !== undefined && price !== null && price !== '' && price !== 0
  if (typeof price === 'number') return Number.isFinite(price) && price > 0
  if (typeof price === 'string') return NUMERIC.test(price) && Number(price) > 0
  return false
}

export function payAmountText(price: unknown): string {
  return `支付金额:￥${price === undefined || price === null ? '' : String(price)}`
}

/** One outlined button per channel, in the reply's order: the second orange, the others blue. */
export function payButtons(channels: PayChannel[]): PayButton[] {
  return channels.map((c, i) => ({
    text: c.name === undefined || c.name === null ? '' : String(c.name),
    plain: true,
    url: c.url === undefined || c.url === null ? '' : String(c.url),
    type: i === 1 ? 'orange' : 'blue',
  }))
}

/** The pay dialog a shape-1 reply opens (its buttons and content text), or null when nothing is due. */
export function payDialogOf(reply: unknown, rule: 'positive' | 'asSent' = 'positive'): { buttons: PayButton[]; content: string } | null {
  const price = (reply as PricedPayReply | null | undefined)?.price
  if (!isAmountDue(price, rule)) return null
  return { buttons: payButtons(channelsOf(reply)), content: payAmountText(price) }
}

function failureMessage(f: unknown): string {
  if (typeof f === 'string') return f
  const errMsg = (f as Failure | null | undefined)?.errMsg
  return typeof errMsg === 'string' ? errMsg : ''
}

/** A payment the person left, whichever provider's code the text carries. */
export function isPayCancel(failure: unknown): boolean {
  const text = failureMessage(failure)
  return PAY_CANCEL_CODES.some((code) => text.includes(code))
}

export function payFailureText(failure: unknown): string {
  return isPayCancel(failure) ? PAY_CANCELLED_TEXT : PAY_FAILED_TEXT
}

export type PayOutcome = 'paid' | 'cancelled' | 'failed' | 'busy'

export interface PayOrderOptions {
  provider: PayProvider
  orderInfo: string
  /** show `payFailureText` on a failure; false at the sites that show nothing */
  failureToast: boolean
  success?(): void
  failure?(f: Failure, cancelled: boolean): void
  /** after success or failure alike; not for 'busy', where nothing was paid */
  complete?(outcome: 'paid' | 'cancelled' | 'failed'): void
}

let paying = false

function run(label: string, fn: (() => void) | undefined): void {
  try {
    fn?.()
  } catch (e) {
    console.error(`payment ${label} handler failed`, e)
  }
}

/** One payment call on the phone, with the site's follow-ups in order. */
export async function payOrder(opts: PayOrderOptions): Promise<PayOutcome> {
  if (paying) return 'busy'
  paying = true
  let outcome: 'paid' | 'cancelled' | 'failed'
  try {
    await platform().pay.pay({ provider: opts.provider, orderInfo: opts.orderInfo })
    outcome = 'paid'
    paying = false
    run('success', opts.success)
  } catch (e) {
    paying = false
    const failure: Failure = e !== null && typeof e === 'object' && typeof (e as Failure).errMsg === 'string' ? (e as Failure) : { errMsg: failureMessage(e) }
    const cancelled = isPayCancel(failure)
    outcome = cancelled ? 'cancelled' : 'failed'
    if (opts.failureToast) apis.msg(payFailureText(failure))
    run('failure', () => opts.failure?.(failure, cancelled))
  }
  run('completion', () => opts.complete?.(outcome))
  return outcome
}

/**
 * A tap on a pay button at a dialog site that shows nothing on a failure: the button's channel is
 * paid by its name, `paid` follows a success, and `close` the call's completion either way.
 */
export function payButtonTap(button: PayButton | undefined, on: { paid(): void; close(): void }): void {
  if (!button) return
  void payOrder({ provider: providerByName(button.text), orderInfo: button.url, failureToast: false, success: on.paid, complete: on.close })
}
