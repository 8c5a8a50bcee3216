/*
 * Checks the payment helpers from the choice of provider, through reading a price and its
 * channels, to the payment itself on a fake phone. The fake takes queued outcomes through
 * `fake.pay.next` and records payments and toasts, so the tests can compare the returned outcome,
 * the handler order and what the user sees.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { appConfig } from '../app.config'
import { setPlatform, type Failure } from '../platform'
import { createFakePlatform, type Fake } from '../platform/fake'
import {
  channelsOf,
  isAmountDue,
  payButtons,
  payOrder,
  pluginChoices,
  providerByName,
  providerByPluginId,
  providerByPluginIdOrAlipay,
  type PayOrderOptions,
} from './payment'

let fake: Fake
// A new fake for each test keeps queued outcomes, logged payments and toasts from carrying over.
beforeEach(() => {
  const made = createFakePlatform({ config: appConfig, loadPage: async () => ({}) })
  setPlatform(made.platform)
  fake = made.fake
})

const WX = 'Mall.Plugin.Payment.WeiXinPay_App'
const ALI = 'Mall.Plugin.Payment.Alipay_App'

describe('choosing the provider', () => {
  // Matching is exact: a shortened name, a trailing space or lower case is not recognised. By
  // name, anything but the full WeChat text falls to Alipay, even the WeChat plug-in id, so a
  // caller must pick the function that suits the kind of text it holds.
  it.each([
    // channel name or plug-in id, by name, by plug-in id, by plug-in id else Alipay
    ['微信支付', 'wxpay', undefined, 'alipay'],
    ['微信', 'alipay', undefined, 'alipay'],
    ['微信支付 ', 'alipay', undefined, 'alipay'],
    ['支付宝', 'alipay', undefined, 'alipay'],
    [undefined, 'alipay', undefined, 'alipay'],
    [WX, 'alipay', 'wxpay', 'wxpay'],
    [ALI, 'alipay', 'alipay', 'alipay'],
    ['Other.Plugin.WeiXinPay_App', 'alipay', undefined, 'alipay'],
    [WX.toLowerCase(), 'alipay', undefined, 'alipay'],
  ])('%j: by name %s, by plug-in id %s, else Alipay %s', (text, byName, byId, byIdOrAlipay) => {
    expect(providerByName(text)).toBe(byName)
    expect(providerByPluginId(text)).toBe(byId)
    expect(providerByPluginIdOrAlipay(text)).toBe(byIdOrAlipay)
  })

  it('lists plug-in channels with picture and provider, the first chosen, an unknown id without either', () => {
    // The unknown id comes first on purpose: it is still the checked one, though it has no
    // provider to pay with.
    expect(pluginChoices([{ id: 'Mall.Plugin.Payment.Unknown', name: '银联' }, { id: WX, name: '微信' }, { id: ALI, name: '支付宝' }])).toEqual([
      { id: 'Mall.Plugin.Payment.Unknown', name: '银联', provider: undefined, picture: undefined, checked: true },
      { id: WX, name: '微信', provider: 'wxpay', picture: '/static/img/weixin.png', checked: false },
      { id: ALI, name: '支付宝', provider: 'alipay', picture: '/static/img/zhifubao.png', checked: false },
    ])
  })
})

describe('reading a reply', () => {
  // Numeric strings count only in plain decimal form: `Number('1e3')` would be 1000 and
  // `Number('0x10')` 16, yet both are expected to ask for no money.
  it.each([
    [88, true],
    ['88.00', true],
    [0.01, true],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
    [-5, false],
    ['-5', false],
    [Number.NaN, false],
    ['abc', false],
    ['1e3', false],
    ['0x10', false],
  ])('price %j asks for money: %s', (price, due) => {
    expect(isAmountDue(price)).toBe(due)
  })

  // In this mode the listed values follow JavaScript truthiness, so the string '0' asks for money
  // while the number 0 does not. The default reading gives false for both.
  it.each([
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
    ['0', true],
    ['0.00', true],
    [88, true],
  ])('read as sent, price %j asks for money: %s', (price, due) => {
    expect(isAmountDue(price, 'asSent')).toBe(due)
  })

  it('makes one outlined button per channel in the reply order, the second orange, and reads a missing list as none', () => {
    // The last channel has no `url`, and its button must carry an empty string rather than
    // undefined.
    const reply = { price: 88, data: [{ name: '支付宝', url: 'order-a' }, { name: '微信支付', url: 'order-w' }, { name: '其他' }] }
    expect(payButtons(channelsOf(reply))).toEqual([
      { text: '支付宝', plain: true, url: 'order-a', type: 'blue' },
      { text: '微信支付', plain: true, url: 'order-w', type: 'orange' },
      { text: '其他', plain: true, url: '', type: 'blue' },
    ])
    // A missing or non-array `data`, entries that are not objects, and a reply that is itself null
    // or undefined must all come out as an empty list without throwing.
    for (const odd of [{ price: 1 }, { data: 'x' }, { data: [null, 3] }, null, undefined]) expect(channelsOf(odd)).toEqual([])
  })
})

describe('paying', () => {
  // Returns the promise unawaited next to the live `steps` array, so a test can start a second
  // payment while the first is pending. `extra` is spread last and replaces a default handler
  // entirely, along with its entry in `steps`.
  function pay(extra: Partial<PayOrderOptions> = {}) {
    const steps: string[] = []
    const done = payOrder({
      provider: 'wxpay',
      orderInfo: 'order-1',
      failureToast: true,
      success: () => steps.push('success'),
      failure: (f, cancelled) => steps.push(`failure ${cancelled ? 'cancel' : 'error'} ${f.errMsg}`),
      complete: (o) => steps.push(`complete ${o}`),
      ...extra,
    })
    return { steps, done }
  }

  it('hands the order string to the phone and runs success before completion, with no toast', async () => {
    // The outcome is queued before the payment starts, as the fake answers with what was queued.
    fake.pay.next('success')
    const { steps, done } = pay()
    expect(await done).toBe('paid')
    expect(steps).toEqual(['success', 'complete paid'])
    expect(fake.pay.log).toEqual([{ provider: 'wxpay', orderInfo: 'order-1' }])
    expect(fake.ui.toasts).toEqual([])
  })

  // Every row pays with `wxpay` from the helper's defaults, so the Alipay code 62001 has to count
  // as a cancellation from the error text, whatever provider was asked for. A WeChat code of -1 or
  // an empty text is an ordinary failure with the other toast.
  it.each<[string, Failure, 'cancelled' | 'failed', string]>([
    ['WeChat left', { errMsg: 'requestPayment:fail cancel [微信:-2]' }, 'cancelled', '您已经点击了取消支付!'],
    ['Alipay left', { errMsg: 'requestPayment:fail [支付宝:62001]' }, 'cancelled', '您已经点击了取消支付!'],
    ['Alipay code after a WeChat payment', { errMsg: 'fail 支付宝:62001' }, 'cancelled', '您已经点击了取消支付!'],
    ['another WeChat error', { errMsg: 'requestPayment:fail [微信:-1]' }, 'failed', '支付错误,请联系客服!'],
    ['no text at all', { errMsg: '' }, 'failed', '支付错误,请联系客服!'],
  ])('%s: failure, then completion, and its toast', async (_name, failure, outcome, text) => {
    fake.pay.next(failure)
    const { steps, done } = pay()
    expect(await done).toBe(outcome)
    expect(steps).toEqual([`failure ${outcome === 'cancelled' ? 'cancel' : 'error'} ${failure.errMsg}`, `complete ${outcome}`])
    expect(fake.ui.toasts.map((t) => t.title)).toEqual([text])
  })

  it('shows nothing on a failure where the site says nothing', async () => {
    fake.pay.next('cancel')
    const { steps, done } = pay({ failureToast: false })
    expect(await done).toBe('cancelled')
    // Both handlers still run; only the toast is held back.
    expect(steps).toEqual(['failure cancel pay:fail cancel [微信:-2]', 'complete cancelled'])
    expect(fake.ui.toasts).toEqual([])
  })

  it('pays nothing for a second tap while the phone is paying, and pays again after it', async () => {
    fake.pay.next('fail')
    fake.pay.next('success')
    const first = pay()
    // Started before the first is awaited, so it meets a payment in progress. It ends as `busy`
    // without calling even `complete`, and the queued 'success' is left for the later payment.
    const second = pay()
    expect(await second.done).toBe('busy')
    expect(second.steps).toEqual([])
    expect(await first.done).toBe('failed')
    expect(fake.pay.log).toHaveLength(1)

    // The earlier payment failed, so this also shows that a failure lets the next payment through.
    expect(await pay().done).toBe('paid')
    expect(fake.pay.log).toHaveLength(2)
  })

  it('still completes when the success handler throws', async () => {
    fake.pay.next('success')
    const { steps, done } = pay({
      success: () => {
        throw new Error('page gone')
      },
    })
    expect(await done).toBe('paid')
    // The replaced `success` records nothing before it throws. The absence of a failure step shows
    // that an error in the page's handler does not turn a paid order into a failed one.
    expect(steps).toEqual(['complete paid'])
  })
})
