/*
 * Drives the subsidy form and its detail page through the harness: looking a member up by phone,
 * the checks on an order, sending the consumption code, the deduction and the list of records.
 * Tests type and tap through the DOM, then compare the page with the request log and with the
 * sandbox's own codes, calls and balances. The countdown lives in the shared `store`, so it
 * outlasts a page and must be reset between tests. Tests that move the clock call `fakeClock`
 * before the tap that starts the countdown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { sentDiscountCodes, subsidyMembers, subsidyRecords, voiceCalls } from '../../../../sandbox/routes/discount'
import { definePage } from '../../../platform'
import { store } from '../../../store'
import { startApp, type Harness } from '../../../testing/harness'

const FORM = 'pages/index/discount/discount'
const DETAIL = 'pages/index/discount/discountDetail/discountDetail'
/** another page that sends codes, not built yet: it shows and starts the app's one countdown */
const OTHER = 'pages/index/quickEntry/quickEntry'
const MERCHANT = { userstr: 'sandbox-key-merchant', type: 1, account: '13800000001' }

/**
 * The seeded members behind the cases: gold with a balance of 680, gold with 0, and one without
 * the gold card.
 */
const GOLD = '13912340001'
const GOLD_EMPTY = '13912340002'
const NOT_GOLD = '13912340003'

/**
 * Reads and starts the countdown through the store alone, which shows that the form shares it
 * instead of keeping its own.
 */
const otherCodePage = definePage({
  render() {
    return h('div', [
      h('p', { class: 'seconds' }, String(this.$store.state.seconds)),
      h('button', { class: 'send', onClick: () => this.$store.commit('timeReduce') }, 'send'),
    ])
  },
})

let app: Harness | undefined
// The store is one module-level object for all tests here. Without the reset, a countdown left
// over from one test would hold the code button in the next.
afterEach(() => {
  app?.stop()
  app = undefined
  store.reset()
  vi.useRealTimers()
})

/**
 * Time stands still until `advance` moves it. Microtasks are not in the list, so promises still
 * resolve while the clock is stopped. An interval created before this call stays on the real clock
 * and `advance` cannot move it.
 */
function fakeClock() {
  vi.useFakeTimers({ shouldAdvanceTime: false, toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] })
}

async function openForm(query = ''): Promise<Harness> {
  app = await startApp({ at: FORM + query, storage: MERCHANT, pages: { [OTHER]: otherCodePage } })
  return app
}

const field = (a: Harness, label: string) => a.pageEl().querySelector<HTMLInputElement>(`input[aria-label="${label}"]`)!

/**
 * Fires the `input` event by hand, since setting `value` does not, then settles so that a look-up
 * set off by the text can be answered.
 */
async function type(a: Harness, label: string, value: string) {
  const input = field(a, label)
  input.value = value
  input.dispatchEvent(new Event('input'))
  await a.settle()
}

/**
 * "确定" stands both on the form and in the dialog. The default scope takes the first match, and
 * `.modal-buttons` picks the one in the dialog. A missing label throws with its name instead of
 * failing later on undefined.
 */
function buttonOf(a: Harness, text: string, scope = '.discount'): HTMLButtonElement {
  const found = [...a.pageEl().querySelectorAll<HTMLButtonElement>(`${scope} button`)].find((b) => b.textContent!.trim() === text)
  if (!found) throw new Error(`no button "${text}"`)
  return found
}

async function tap(a: Harness, text: string, scope?: string) {
  buttonOf(a, text, scope).click()
  await a.settle()
}

/**
 * Reads "消费码" at rest and the seconds left, such as "115秒", while the countdown runs.
 */
const codeButton = (a: Harness) => a.pageEl().querySelector('.code-btn')!.textContent!.trim()
const hint = (a: Harness) => a.pageEl().querySelector('.hint')?.textContent
const voiceLink = (a: Harness) => a.pageEl().querySelector<HTMLButtonElement>('.voice-link')
const toast = (a: Harness) => a.fake.ui.toast?.title
const rowsText = (a: Harness) => [...a.pageEl().querySelectorAll('.row .value')].map((e) => e.textContent!.trim())

/** the requests sent to paths containing `part` */
const sent = (a: Harness, part: string) =>
  a.fake.log
    .filter((e) => e.op === 'request' && (e.args[0] as { url: string }).url.includes(part))
    .map((e) => (e.args[0] as { data: Record<string, unknown> }).data)

/**
 * Reads the code from the sandbox, as the page never shows it. Undefined when none was sent or it
 * has been spent.
 */
const theCode = (a: Harness, phone = GOLD) => sentDiscountCodes(a.sandbox.state).find((c) => c.phone === phone)?.code

/**
 * The defaults make an order that passes: 100 is within the 680 of `GOLD`.
 */
async function fillOrder(a: Harness, phone = GOLD, product = '净水器滤芯', amount = '100') {
  await type(a, '联系电话', phone)
  await type(a, '商品名称', product)
  await type(a, '补贴金额', amount)
}

/**
 * Needs `fakeClock` first. Settling afterwards lets the page draw the new seconds before a test
 * reads them.
 */
async function advance(a: Harness, ms: number) {
  vi.advanceTimersByTime(ms)
  await a.settle()
}

describe('subsidy look-up', () => {
  // The last two columns are the rows shown and the toast. Ten digits only leave the hint
  // standing, while a member without the gold card or an unknown number gets a toast and no rows.
  it.each([
    ['a short number', '1391234000', '输入用户联系电话加载更多内容', [], undefined],
    ['a gold member with subsidy', GOLD, '该会员可使用补贴金680元', ['王建国', '680', '北京市东城区东华门街道示例路 12 号'], undefined],
    ['a gold member without subsidy', GOLD_EMPTY, '该用户暂无补贴金额，无法进行补贴', ['刘美兰', '0', '北京市朝阳区三里屯街道示例路 3 号'], '该用户暂无补贴金额！'],
    ['a member without the gold card', NOT_GOLD, '该用户不是金卡会员，无法进行补贴', [], '该用户不是金卡会员！'],
    ['a number of no member', '13900000000', '未找到该会员', [], '未找到该会员'],
  ])('shows %s', async (_name, phone, shownHint, rows, toastText) => {
    const a = await openForm()
    await type(a, '联系电话', phone)
    expect(hint(a)).toBe('*' + shownHint)
    expect(rowsText(a)).toEqual(rows)
    expect(toast(a)).toBe(toastText)
  })

  it('refuses an 11-digit number that is no mobile number without asking, and resets at once when a digit goes', async () => {
    const a = await openForm()
    // Eleven digits are enough to trigger the check, but the number fails it, so a toast appears
    // and no request goes out.
    await type(a, '联系电话', '12345678901')
    expect(toast(a)).toBe('请输入正确的联系电话')
    expect(sent(a, 'GetDiscountDetailByUserName')).toHaveLength(0)

    await type(a, '联系电话', GOLD)
    expect(rowsText(a)).toHaveLength(3)
    await type(a, '联系电话', GOLD.slice(0, 10))
    expect(rowsText(a)).toEqual([])
    expect(hint(a)).toBe('*输入用户联系电话加载更多内容')
    // Three values were typed, but just the complete, valid number was looked up.
    expect(sent(a, 'GetDiscountDetailByUserName')).toEqual([expect.objectContaining({ username: GOLD, userkey: MERCHANT.userstr })])
  })

  it('looks the query phone up at load', async () => {
    const a = await openForm('?phone=' + GOLD)
    expect(field(a, '联系电话').value).toBe(GOLD)
    expect(rowsText(a)[0]).toBe('王建国')
  })

  it('drops the answer for a number since changed', async () => {
    const a = await openForm()
    // Holds back the answer for `GOLD`, so the one for `NOT_GOLD` can overtake it.
    a.fake.http.delayNext(50)
    await type(a, '联系电话', GOLD)
    await type(a, '联系电话', NOT_GOLD)
    // 80 ms outlasts the 50 ms delay on the real clock. The late answer has come in by then, and
    // the checks show that it did not overwrite the newer one.
    await new Promise((r) => setTimeout(r, 80))
    await a.settle()
    expect(hint(a)).toBe('*该用户不是金卡会员，无法进行补贴')
    expect(rowsText(a)).toEqual([])
  })
})

describe('the order checks', () => {
  // Apart from the fault named, the fields of a row are filled in properly, so the toast tells
  // which check stopped it. Two spaces count as no product, and 0.00 is well formed but still
  // refused.
  it.each([
    ['a number that is not a mobile number', '1391234', '净水器滤芯', '100', '请输入正确的联系电话'],
    ['a member without the gold card', NOT_GOLD, '净水器滤芯', '100', '该用户不是金卡会员！'],
    ['a gold member without subsidy', GOLD_EMPTY, '净水器滤芯', '100', '该用户暂无可使用补贴金额！'],
    ['no product', GOLD, '  ', '100', '请输入商品名称！'],
    ['no amount', GOLD, '净水器滤芯', '', '请输入补贴金额！'],
    ['an amount that ends in a point', GOLD, '净水器滤芯', '12.', '请输入正确的补贴金额！'],
    ['a zero amount', GOLD, '净水器滤芯', '0.00', '请输入正确的补贴金额！'],
  ])('"消费码" and "确定" refuse %s alike and send nothing', async (_name, phone, product, amount, refusal) => {
    const a = await openForm()
    await fillOrder(a, phone, product, amount)
    // A code is filled in so that an empty code field cannot be the reason "确定" refuses.
    await type(a, '消费码', '123456')
    for (const text of ['消费码', '确定']) {
      // Clears the toast of the previous button; otherwise the second one would pass on the text
      // left by the first.
      a.platform.ui.hideToast()
      await tap(a, text)
      expect(toast(a)).toBe(refusal)
    }
    expect(sent(a, 'SendDiscountVerificationCode')).toHaveLength(0)
    expect(a.page().showModal).toBe(false)
  })

  it('lets the amount take a point and two decimals while typing, and checks it when left', async () => {
    const a = await openForm()
    // The values go into the same field one after another, so each result depends on the one
    // before: "12a" and ".5" are refused and leave the 12.34 already there. The empty string is
    // accepted, so the field can be cleared.
    for (const [typed, kept] of [
      ['12', '12'],
      ['12.', '12.'],
      ['12.3', '12.3'],
      ['12.34', '12.34'],
      ['12.345', '12.34'],
      ['12a', '12.34'],
      ['.5', '12.34'],
      ['', ''],
    ]) {
      await type(a, '补贴金额', typed)
      // `typed` stands on both sides only to name the row in a failure. The page's data and the
      // input element are both checked, since a refused character could stay visible in the
      // element alone.
      expect([typed, a.page().dataList.discount, field(a, '补贴金额').value]).toEqual([typed, kept, kept])
    }
    // "8." has to be allowed while typing, as a decimal may follow; leaving the field is the
    // moment it is refused.
    await type(a, '补贴金额', '8.')
    field(a, '补贴金额').dispatchEvent(new Event('blur'))
    await a.settle()
    expect(toast(a)).toBe('请输入正确的补贴金额！')
  })
})

describe('the consumption code', () => {
  it('is sent for the order and kept by the server; the countdown holds the button, also on another code page', async () => {
    const a = await openForm()
    await fillOrder(a)
    // Set after the form is filled and before the tap, so the countdown's interval is created on
    // the fake clock.
    fakeClock()
    await tap(a, '消费码')
    const [request] = sent(a, 'SendDiscountVerificationCode')
    expect(request).toMatchObject({ username: GOLD, productname: '净水器滤芯', discount: '100', userkey: MERCHANT.userstr })
    expect(theCode(a)).toMatch(/^\d{6}$/)
    // The code must reach the merchant through the member, so the page's data may not contain it.
    expect(JSON.stringify(a.page().$data)).not.toContain(theCode(a))

    // held from the reply on, also in the second before the first tick
    expect(codeButton(a)).toBe('120秒')
    // A tap while the button is held must not send a second code.
    await tap(a, '120秒')
    expect(sent(a, 'SendDiscountVerificationCode')).toHaveLength(1)
    await advance(a, 5000)
    expect(codeButton(a)).toBe('115秒')

    // Moving to another page neither stops nor restarts the countdown: 120 less 5 seconds is 115
    // there, and one second later 114.
    await a.platform.nav.open('/' + OTHER)
    await a.settle()
    expect(a.pageEl().querySelector('.seconds')!.textContent).toBe('115')
    await advance(a, 1000)
    expect(a.pageEl().querySelector('.seconds')!.textContent).toBe('114')
  })

  it('shows a countdown started on another page and asks for nothing meanwhile', async () => {
    app = await startApp({ at: OTHER, storage: MERCHANT, pages: { [OTHER]: otherCodePage } })
    const a = app
    fakeClock()
    a.pageEl().querySelector<HTMLButtonElement>('.send')!.click()
    await a.platform.nav.open('/' + FORM)
    await a.settle()
    await fillOrder(a)
    // 120 less 31 is 89, which is past the 90-second mark from which the voice link is shown.
    await advance(a, 31000)
    expect(codeButton(a)).toBe('89秒')
    a.pageEl().querySelector<HTMLButtonElement>('.code-btn')!.click()
    await a.settle()
    expect(sent(a, 'SendDiscountVerificationCode')).toHaveLength(0)
    // this page holds no code of its own
    voiceLink(a)!.click()
    await a.settle()
    expect(toast(a)).toBe('暂无消费码')
    // The remaining 89 seconds bring the countdown to its end and the button back to its label.
    await advance(a, 89000)
    expect(codeButton(a)).toBe('消费码')
  })

  it('leaves the countdown at rest when the server refuses to send', async () => {
    const a = await openForm()
    // 999 is more than the 680 that `GOLD` has. With no code sent the countdown must not start, so
    // `timer` stays null and the merchant can try again at once.
    await fillOrder(a, GOLD, '净水器滤芯', '999')
    await tap(a, '消费码')
    expect(toast(a)).toBe('补贴金额不能大于可用补贴金')
    expect(codeButton(a)).toBe('消费码')
    expect(store.state.timer).toBeNull()
  })

  it('asks for one voice call per countdown, from 90 seconds on, without the code', async () => {
    const a = await openForm()
    await fillOrder(a)
    fakeClock()
    await tap(a, '消费码')
    // 29 seconds leave 91 and the link is still hidden; one more second leaves 90 and it appears.
    await advance(a, 29000)
    expect(voiceLink(a)).toBeNull()
    await advance(a, 1000)
    expect(a.pageEl().querySelector('.voice')!.textContent).toContain('没收到消费码？点击试试')

    voiceLink(a)!.click()
    await a.settle()
    expect(toast(a)).toBe('您即将收到语音电话请注意接听!')
    const [call] = sent(a, 'GetyymessageLineDownSaleProduct')
    expect(call).toMatchObject({ telephone: GOLD, userkey: MERCHANT.userstr })
    // The page sends only the phone. The sandbox's record of the call below carries the code,
    // which it takes from its own state.
    expect(call).not.toHaveProperty('code')
    voiceLink(a)!.click()
    await a.settle()
    expect(toast(a)).toBe('您已经点击过语音消费码，请耐心等待接听!')
    // Two taps within one countdown, yet a single call is recorded.
    expect(voiceCalls(a.sandbox.state)).toEqual([expect.objectContaining({ phone: GOLD, code: theCode(a) })])

    await advance(a, 90000)
    expect(voiceLink(a)).toBeNull()
    expect(codeButton(a)).toBe('消费码')
    // A new countdown allows another voice call, so the total below is 2.
    await tap(a, '消费码')
    await advance(a, 30000)
    voiceLink(a)!.click()
    await a.settle()
    expect(sent(a, 'GetyymessageLineDownSaleProduct')).toHaveLength(2)
  })

  it('is dropped with a new phone: "确定" and the voice link have no code until a new one is sent', async () => {
    const a = await openForm()
    await fillOrder(a)
    fakeClock()
    await tap(a, '消费码')
    await advance(a, 30000)
    // Changing the number and typing the old one back is enough to make the page forget that a
    // code was sent, though the sandbox still holds it.
    await type(a, '联系电话', GOLD_EMPTY)
    await type(a, '联系电话', GOLD)
    // This is the right code, and the page still refuses it without a request.
    await type(a, '消费码', theCode(a)!)
    await tap(a, '确定')
    expect(toast(a)).toBe('消费码输入错误！')
    voiceLink(a)!.click()
    await a.settle()
    expect(toast(a)).toBe('暂无消费码')
    // The countdown does not belong to the phone number, so it goes on: 120 less 30.
    expect(codeButton(a)).toBe('90秒')
    expect(sent(a, 'PostSaleProductDiscount')).toHaveLength(0)
  })
})

describe('the deduction', () => {
  it('asks for a typed code, and refuses one when none was sent, without a request', async () => {
    const a = await openForm()
    await fillOrder(a)
    await tap(a, '确定')
    expect(toast(a)).toBe('请输入消费码！')
    // With no code sent, any typed code is refused by the page itself, before the dialog opens.
    await type(a, '消费码', '123456')
    await tap(a, '确定')
    expect(toast(a)).toBe('消费码输入错误！')
    expect(a.page().showModal).toBe(false)
    expect(sent(a, 'PostSaleProductDiscount')).toHaveLength(0)
  })

  // The wrong code is the right one plus 1, wrapped and padded to stay six digits: 999999 becomes
  // 000000. In the other two cases the code is right, but the order no longer matches the one it
  // was sent for.
  it.each([
    ['a wrong code', (code: string) => String((Number(code) + 1) % 1000000).padStart(6, '0'), {}],
    ['the code with another amount', (code: string) => code, { amount: '100.5' }],
    ['the code with another product', (code: string) => code, { product: '家用净水器' }],
  ])('keeps the form when the server refuses %s', async (_name, typed, change: { amount?: string; product?: string }) => {
    const a = await openForm()
    await fillOrder(a)
    await tap(a, '消费码')
    // Changed after the code is sent, so a code issued for 100 is handed in with 100.5.
    if (change.amount) await type(a, '补贴金额', change.amount)
    if (change.product) await type(a, '商品名称', change.product)
    await type(a, '消费码', typed(theCode(a)!))
    await tap(a, '确定')
    expect(a.pageEl().querySelector('[role="dialog"]')!.textContent).toContain('请确认对应用户的补贴金额是否正确,一经提交将无法修改')
    // The first "确定" only opens the dialog; this one sends the order.
    await tap(a, '确定', '.modal-buttons')
    expect(toast(a)).toBe('消费码输入错误！')
    expect(a.fake.nav.stack()).toEqual([FORM])
    expect(a.page().showModal).toBe(false)
    // A refused deduction leaves the balance at 680, and the countdown goes on holding the code
    // button.
    expect(subsidyMembers(a.sandbox.state).find((m) => m.phone === GOLD)!.balance).toBe(680)
    expect(codeButton(a)).not.toBe('消费码')
  })

  it('closes the dialog with "取消" and sends nothing; a tap outside does not close it', async () => {
    const a = await openForm()
    await fillOrder(a)
    await tap(a, '消费码')
    await type(a, '消费码', theCode(a)!)
    await tap(a, '确定')
    // The click lands on the mask around the dialog, so `showModal` has to stay true until "取消" is
    // tapped.
    a.pageEl().querySelector<HTMLElement>('.modal-mask')!.click()
    await a.settle()
    expect(a.page().showModal).toBe(true)
    await tap(a, '取消', '.modal-buttons')
    expect(a.page().showModal).toBe(false)
    expect(sent(a, 'PostSaleProductDiscount')).toHaveLength(0)
  })

  it('is accepted once with the right code, resets the countdown and puts the detail in the form\'s place', async () => {
    const a = await openForm()
    await fillOrder(a, GOLD, '净水器滤芯', '100.5')
    fakeClock()
    await tap(a, '消费码')
    await advance(a, 40000)
    await type(a, '消费码', theCode(a)!)
    // Kept now, because the sandbox drops the code once the deduction is accepted.
    const code = theCode(a)
    await tap(a, '确定')
    const ok = buttonOf(a, '确定', '.modal-buttons')
    // Both clicks hit the same element before anything can settle or redraw, so hiding the dialog
    // alone would not stop the second. Exactly one request may follow, or the member would be
    // charged twice.
    ok.click()
    ok.click()
    await a.settle()
    expect(toast(a)).toBe('操作成功！')
    expect(sent(a, 'PostSaleProductDiscount')).toEqual([
      expect.objectContaining({ username: GOLD, productname: '净水器滤芯', discount: '100.5', code, userkey: MERCHANT.userstr }),
    ])
    expect(store.state).toMatchObject({ seconds: 120, timer: null })
    // Five seconds more show that the interval is really gone, not just that the number was set
    // back to 120.
    await advance(a, 5000)
    expect(store.state.seconds).toBe(120)

    // The form is no longer in the stack, so going back cannot return to an order already paid.
    // The balance is 680 less 100.5.
    expect(a.fake.nav.stack()).toEqual([DETAIL])
    expect(subsidyMembers(a.sandbox.state).find((m) => m.phone === GOLD)!.balance).toBe(579.5)
    expect(a.pageEl().querySelector('.card')!.textContent).toMatch(/13912340001购买 净水器滤芯 抵扣\s*¥100\.5.*补贴金余额 ¥579\.5/)
    // the code is spent
    expect(theCode(a)).toBeUndefined()
  })

  it('opens the detail above the form from "明细"', async () => {
    const a = await openForm()
    a.fake.nav.tapTitleButton(0)
    await a.settle()
    // Opened from the title button, the detail lies above the form, which stays in the stack to
    // return to.
    expect(a.fake.nav.stack()).toEqual([FORM, DETAIL])
  })
})

describe('the subsidy detail', () => {
  const footer = (a: Harness) => a.pageEl().querySelector('.list-footer')?.getAttribute('data-state')
  const cards = (a: Harness) => a.pageEl().querySelectorAll('.card')

  // The sandbox holds 25 records and a page takes 20, so the second page is short. Another reach
  // of the bottom then changes the footer without a third request.
  it('shows 20 records, then the 5 more on reaching the bottom, then state 2', async () => {
    app = await startApp({ at: DETAIL, storage: MERCHANT })
    const a = app
    expect(cards(a)).toHaveLength(20)
    expect(footer(a)).toBe('3')
    expect(sent(a, 'GetLineDownSaleProductDiscountPage')[0]).toMatchObject({ page: 1, pagesize: 20, userkey: MERCHANT.userstr })
    const first = subsidyRecords(a.sandbox.state)[0]
    expect(cards(a)[0].textContent).toContain(`${first.UserName}购买 ${first.ProductName} 抵扣`)
    // The record's time has a "T" between date and time, which the card shows as a space.
    expect(cards(a)[0].textContent).toContain(first.PayTime.replace('T', ' '))

    a.fake.nav.reachBottom()
    await a.settle()
    expect(cards(a)).toHaveLength(25)
    expect(sent(a, 'GetLineDownSaleProductDiscountPage')[1]).toMatchObject({ page: 2 })
    a.fake.nav.reachBottom()
    await a.settle()
    expect(footer(a)).toBe('2')
    expect(sent(a, 'GetLineDownSaleProductDiscountPage')).toHaveLength(2)
  })

  it('asks for a failed page again on the next reach of the bottom', async () => {
    app = await startApp({ at: DETAIL, storage: MERCHANT })
    const a = app
    // Queued after the first load, so the failure hits page 2.
    a.fake.http.failNext('GetLineDownSaleProductDiscountPage')
    a.fake.nav.reachBottom()
    await a.settle()
    expect(cards(a)).toHaveLength(20)
    a.fake.nav.reachBottom()
    await a.settle()
    // Page 2 is asked for twice: a failed load must not move the page number on, or its 5 records
    // would be skipped.
    expect(sent(a, 'GetLineDownSaleProductDiscountPage').map((d) => d.page)).toEqual([1, 2, 2])
    expect(cards(a)).toHaveLength(25)
  })

  it('opens the member of a record that has one, and shows the empty block without records', async () => {
    app = await startApp({ at: DETAIL, storage: MERCHANT })
    const a = app
    const records = subsidyRecords(a.sandbox.state)
    // Cards follow the order of the records, so these indexes also pick the cards; both must lie
    // within the 20 shown.
    const withMember = records.findIndex((r) => r.UserId)
    const without = records.findIndex((r) => !r.UserId)
    ;(cards(a)[without] as HTMLElement).click()
    await a.settle()
    // A record without a `UserId` has no member to open, so the tap leads nowhere.
    expect(a.fake.nav.stack()).toEqual([DETAIL])
    ;(cards(a)[withMember] as HTMLElement).click()
    await a.settle()
    expect(a.fake.nav.top()!.route).toBe('pages/index/userManage/userDetail/userDetail')
    expect(a.fake.nav.top()!.options).toEqual({ id: String(records[withMember].UserId) })

    // Empties the sandbox's own array in place. The redirect then replaces the page with a fresh
    // one that loads from it.
    records.splice(0)
    await a.platform.nav.redirect('/' + DETAIL)
    await a.settle()
    expect(cards(a)).toHaveLength(0)
    expect(a.pageEl().querySelector('.empty')!.textContent).toContain('暂无相关数据~')
  })
})
