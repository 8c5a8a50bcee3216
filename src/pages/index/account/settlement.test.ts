/*
 * Runs the settlement rules over tables of literal inputs and compares the exact texts, flags or
 * numbers they return. No platform or network is stubbed, because the functions called here work
 * only on their arguments. Two inputs come from small builders: rows holding just a creation time,
 * and withdrawal profiles with default limits. Expected messages and labels are the texts users
 * see, so rewording one in the module means changing it here too.
 */
import { describe, expect, it } from 'vitest'
import { detailLines, dayOf, entryPicture, entryTime, monthStarts, monthTitle, outOfBounds, payeeText, signedAmount, upperLimit, withdrawRefusal, type WithdrawProfile } from './settlement'

describe('date texts cut by position', () => {
  // The slices skip index 10, so "T" and a blank give the same result, and the time ends before
  // index 19, which drops ".517".
  it.each([
    ['2024-05-28 18:30:12', '05-28 18:30:12', '05/28', '2024年05月'],
    ['2024-05-28T18:30:12', '05-28 18:30:12', '05/28', '2024年05月'],
    ['2024-05-28T18:30:12.517', '05-28 18:30:12', '05/28', '2024年05月'],
  ])('%s', (text, time, day, month) => {
    expect([entryTime(text), dayOf(text), monthTitle(text)]).toEqual([time, day, month])
  })
})

describe('month headers', () => {
  const at = (...times: string[]) => times.map((CreateTime) => ({ CreateTime }))

  it('open the first row and every row of an earlier month than the row before, never a later one', () => {
    // The month keys run 202405, 202405, 202404, 202404, 202406, 202312. The fifth row is later
    // than the fourth and opens nothing; the sixth is compared with that fifth row, not with the
    // last header.
    expect(monthStarts(at('2024-05-28 10:00:00', '2024-05-02T10:00:00', '2024-04-30 10:00:00', '2024-04-01 10:00:00', '2024-06-01 10:00:00', '2023-12-31 10:00:00'))).toEqual([
      true,
      false,
      true,
      false,
      false,
      true,
    ])
  })

  it('compare a page’s first row with the last row of the page before', () => {
    const page1 = at('2024-05-28 10:00:00', '2024-04-20 10:00:00')
    // The pages are joined before the call because the first row of whatever list is passed counts
    // as a start. Passed alone, the April row would repeat its header.
    expect(monthStarts([...page1, ...at('2024-04-18 10:00:00')])).toEqual([true, true, false])
    expect(monthStarts([...page1, ...at('2024-03-30 10:00:00')])).toEqual([true, true, true])
  })
})

describe('income and expense rows', () => {
  // Zero returns before the sign is chosen, so it reads the same for income and expense.
  it.each([
    [{ Amount: 12.5, IsIncome: true }, '+12.5'],
    [{ Amount: 12.5, IsIncome: false }, '-12.5'],
    [{ Amount: 0, IsIncome: true }, '0'],
    [{ Amount: 0, IsIncome: false }, '0'],
  ])('%o reads %s', (entry, shown) => {
    expect(signedAmount(entry)).toBe(shown)
  })

  // Types match exactly: a trailing blank falls back to ac1. "toString" does too, since only the
  // table's own keys count, not those inherited from Object.
  it.each([
    ['充值', 'ac2'],
    ['提现', 'ac3'],
    ['退款', 'ac4'],
    ['分销佣金退还', 'ac4'],
    ['平台佣金退还', 'ac4'],
    ['营销服务费', 'ac5'],
    ['续费当前套餐', 'ac5'],
    ['小程序购买1/39.9元会员金卡/40.9组合', 'ac6'],
    ['线下入账', 'ac7'],
    ['订单结算', 'ac1'],
    ['退款 ', 'ac1'],
    ['toString', 'ac1'],
    [undefined, 'ac1'],
  ])('%s shows %s', (type, picture) => {
    expect(entryPicture(type)).toBe(`/static/img/${picture}.png`)
  })
})

describe('the detail of a settlement order', () => {
  const base = { OrderId: 77, strOrderId: 'SO77', OrderAmount: 199, DistributorCommission: 0, CreateDateStr: '2024-05-20 10:00:00' }
  const labels = (o: object) => detailLines(o).map((l) => l.label)

  it('leaves out what has nothing to say and keeps the distribution commission at 0', () => {
    // The finish line is hidden by the year-1 placeholder, not by being empty.
    expect(labels({ ...base, OrderFinshTimeStr: '0001-01-01 00:00:00', PlatCommission: 0, RefundAmount: '', IntegralDiscount: null })).toEqual([
      '订单号',
      '订单创建时间',
      '订单实付金额',
      '分销佣金',
    ])
  })

  it('shows every line when each has a value, the number preferring its text form', () => {
    // An empty OrderFinshTimeStr differs from the placeholder, so the line stays and takes its
    // value from OrderFinshTime.
    const lines = detailLines({ ...base, Status: '已完成', OrderFinshTimeStr: '', OrderFinshTime: '2024-05-22T09:00:00', PlatCommission: 9.95, RefundAmount: 20, IntegralDiscount: 5 })
    expect(lines.map((l) => [l.label, l.value])).toEqual([
      ['订单状态', '已完成'],
      ['订单号', 'SO77'],
      ['订单创建时间', '2024-05-20 10:00:00'],
      ['订单完成时间', '2024-05-22T09:00:00'],
      ['订单实付金额', '199'],
      ['平台佣金', '9.95'],
      ['分销佣金', '0'],
      ['退款金额', '20'],
      ['积分抵扣金额', '5'],
    ])
    // Without a status the number line comes first, and without strOrderId it falls back to
    // OrderId as text.
    expect(detailLines({ OrderId: 78 })[0]).toEqual({ label: '订单号', value: '78', kind: 'number' })
  })
})

it.each([
  [{ CashType: '支付宝', AccountName: '王芳', Account: '138****0001' }, '王芳 138****0001'],
  [{ CashType: '微信', AccountName: '澄禾-王芳', Account: 'x' }, '澄禾-王芳'],
  [{ CashType: '银行卡', AccountName: '王芳', Account: '6222' }, ''],
])('the payee of a withdrawal %o', (record, shown) => {
  expect(payeeText(record)).toBe(shown)
})

describe('withdrawal bounds', () => {
  const profile = (Balance: number | string, ShopWithDrawMaximum = 200, ShopWithDrawMinimum = 50): WithdrawProfile => ({ Balance, ShopWithDrawMaximum, ShopWithDrawMinimum })

  // 150.75 is floored to 150, below the maximum of 200; 0.8 floors to 0, which gives an empty text
  // rather than 0.
  it.each([
    [350.75, 200, 200],
    [150.75, 200, 150],
    [0.8, 200, ''],
    [0, 200, ''],
    ['', 200, ''],
  ])('a balance of %s with a maximum of %s offers %s', (balance, max, upper) => {
    expect(upperLimit(profile(balance, max))).toBe(upper)
  })

  // Both sides are compared in rounded cents: 0.29 * 100 is slightly under 29 in floating point,
  // yet rounds to 29 and equals the balance. An empty balance counts as 0.
  it.each([
    ['250', 350.75, 200, true],
    ['200', 350.75, 200, false],
    ['150.5', 150.75, 200, false],
    ['150.76', 150.75, 200, true],
    ['-1', 350.75, 200, true],
    ['1', '', 200, true],
    ['0.29', 0.29, 200, false],
  ])('typing %s against a balance of %s and a maximum of %s is out of bounds: %s', (typed, balance, max, out) => {
    expect(outOfBounds(typed, balance, max)).toBe(out)
  })

  const bound = { ...profile(350.75), WeiXinOpenId: 'o-1' }
  // Several rows break more than one rule to pin the order: 400 exceeds balance and maximum but
  // gets the balance message, and 30 without a code reports the minimum. "100." equals 100 as a
  // number, so only the search for a dot refuses it.
  it.each([
    ['', '1234', bound, 350.75, 200, '请填写正确的提现金额'],
    ['abc', '1234', bound, 350.75, 200, '请填写正确的提现金额'],
    ['0', '1234', bound, 350.75, 200, '请填写正确的提现金额'],
    ['400', '1234', bound, 350.75, 200, '请填写正确的提现金额'],
    ['1', '1234', { Balance: '' }, '', '', '请填写正确的提现金额'],
    ['300', '1234', bound, 350.75, 200, '最大提现金额为200'],
    ['30', '', bound, 350.75, 200, '最低提现金额为50'],
    ['150.5', '', { ...bound, Balance: 150.75 }, 150.75, 150, '提现金额必须为整数!'],
    ['100.', '', bound, 350.75, 200, '提现金额必须为整数!'],
    ['100', '', { ...bound, WeiXinOpenId: '' }, 350.75, 200, '请填写短信验证码'],
    ['100', '1234', { ...bound, WeiXinOpenId: '' }, 350.75, 200, '请绑定微信后再试'],
    ['100', '1234', bound, 350.75, 200, ''],
  ])('checks the amount "%s" with the code "%s" in order (case %#)', (amount, code, p, balance, upper, refusal) => {
    expect(withdrawRefusal({ amount, code, profile: p, balance, upper: upper as number | '' })).toBe(refusal)
  })
})
