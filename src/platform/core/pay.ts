import type { PayProvider } from '../types'

/** The providers' codes for a payment the person left; pages look for them in the text. */
export function payCancelled(provider: PayProvider): string {
  return provider === 'wxpay' ? 'pay:fail cancel [微信:-2]' : 'pay:fail cancel [支付宝:62001]'
}

export function payFailed(provider: PayProvider): string {
  return provider === 'wxpay' ? 'pay:fail [微信:-1] payment error' : 'pay:fail [支付宝:4000] payment error'
}
