/*
 * Drives the camera page, code entry and the confirmation page as a user would, in an app started
 * against a sandbox server with faked navigation, camera and album. openOver puts the tested page
 * on top of the Mine page, so the stack assertions start with that route and show whether a page
 * was replaced, covered or left. The tests press buttons or emit codes, wait with settle, and read
 * the result from the page, the toast, the sent requests or the sandbox's records. The running app
 * sits in one shared variable and is stopped after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { devices } from '../../../../sandbox/routes/devices'
import { shopOrders } from '../../../../sandbox/routes/orders'
import { verifyRecords } from '../../../../sandbox/routes/verify'
import { startApp, type Harness } from '../../../testing/harness'
import { BRANCH, button, click, MERCHANT, sent, texts, toast } from '../orderManage/testing'

const MINE = 'pages/index/index'
const SCANNER = 'pages/index/check/check'
const ENTRY = 'pages/index/check/check-input/check-input'
const DETAIL = 'pages/index/check/check-detail/check-detail'
const DEVICE = 'pages/index/deviceList/deviceHome/deviceHome'
const SUBSIDY = 'pages/index/discount/discount'

/** unused codes of the order sample: one alone, and two of one order */
const ONE = '6196012468'
const PAIR = ['6199012468', '6199022468']
/**
 * The confirmation lists no codes for this one, so the presented code itself is what gets sent.
 */
const COUPON = '880020240001'

let app: Harness | undefined
// The optional call covers a test whose app never started, and clearing the variable keeps the
// next test from stopping an old one.
afterEach(() => {
  app?.stop()
  app = undefined
  vi.useRealTimers()
})

/**
 * Time stands still until a test advances it. Tests call this after openOver, so the app starts on
 * real timers, but before the step that sets the page's timer, which would otherwise run in real
 * time.
 */
const fakeClock = () => vi.useFakeTimers({ shouldAdvanceTime: false, toFake: ['setTimeout', 'clearTimeout', 'Date'] })

/** the app at the Mine tab with a page opened on top, as its entry opens it */
async function openOver(at: string, storage: Record<string, unknown> = MERCHANT): Promise<Harness> {
  // Stored before the navigation, so the cleanup can stop the app even when opening the page
  // fails.
  app = await startApp({ at: MINE, storage })
  await app.platform.nav.open('/' + at)
  await app.settle()
  return app
}

const top = (a: Harness) => `${a.fake.nav.top()!.route}?${new URLSearchParams(a.fake.nav.top()!.options).toString()}`

async function type(a: Harness, value: string) {
  const input = a.pageEl().querySelector<HTMLInputElement>('#check-code')!
  input.value = value
  // Setting the value from script fires no event, so the page learns of the text through this one.
  input.dispatchEvent(new Event('input'))
  await a.settle()
}

describe('the scanner', () => {
  it('scans QR codes over the whole page, flips the torch and replaces itself by the confirmation', async () => {
    const a = await openOver(SCANNER + '?type=1')
    expect(a.fake.log.find((e) => e.op === 'createScanView')?.args[0]).toEqual({ qrOnly: true, torch: false })
    expect(a.fake.scan.fullscreenExits).toBeGreaterThan(0)
    expect(button(a, '输入核销码')).toBeTruthy()
    const torch = a.pageEl().querySelector<HTMLElement>('[role="switch"]')!
    await click(a, torch)
    expect(a.fake.scan.view.state.torch).toBe(true)
    expect(torch.getAttribute('aria-checked')).toBe('true')

    expect(a.fake.scan.view.emit({ result: ONE, kind: 'EAN_13' })).toBe(true)
    await a.settle()
    expect(a.fake.nav.stack()).toEqual([MINE, DETAIL])
    expect(a.fake.nav.top()!.options.id).toBe(ONE)
    expect(a.fake.scan.view.state.closed).toBe(true)
  })

  it('opens the member subsidy for its own address and nothing else', async () => {
    const a = await openOver(SCANNER)
    // No type in the address means mode 1, where sortCode compares the whole code with this
    // address; one more character would make it a verification code.
    a.fake.scan.view.emit('/pages/index/discount/discount')
    await a.settle()
    expect(a.fake.nav.stack()).toEqual([MINE, SUBSIDY])
    expect(a.fake.nav.top()!.options).toEqual({})
  })

  it('keeps its view open under code entry, in its own mode, and acts on no code seen meanwhile', async () => {
    const a = await openOver(SCANNER)
    await click(a, button(a, '输入核销码'))
    expect(top(a)).toBe(ENTRY + '?type=1')
    const view = a.fake.scan.view
    expect(view.state.closed).toBe(false)
    // Emitted while code entry covers the camera page. The stack must stay as it is, or a stray
    // code would open a page over the entry.
    view.emit(ONE)
    await a.settle()
    expect(a.fake.nav.stack()).toEqual([MINE, SCANNER, ENTRY])
    a.fake.nav.pressBack()
    await a.settle()
    expect(view.state.started).toBe(true)
    a.fake.nav.pressBack()
    await a.settle()
    expect(view.state.closed).toBe(true)
    expect(a.fake.nav.stack()).toEqual([MINE])
  })

  it('decodes a code from an album picture; a cancelled pick or an unreadable picture scans on', async () => {
    const a = await openOver(SCANNER + '?type=2')
    expect(button(a, '输入设备/配件编号')).toBeTruthy()
    const starts = () => a.fake.scan.view.state.starts
    // Each failed attempt below restarts the scan once: the cancelled pick and the picture without
    // a code add up to before + 2.
    const before = starts()
    a.fake.media.nextPick('cancel')
    await click(a, button(a, '相册'))
    expect(toast(a)).toBe('用戶取消选择')
    expect(a.fake.log.find((e) => e.op === 'pickImages')?.args[0]).toMatchObject({ count: 1, sources: ['album'] })
    a.fake.media.nextPick([a.fake.media.fixtures.at5M])
    a.fake.scan.nextDecode(null)
    await click(a, button(a, '相册'))
    expect(toast(a)).toBe('无法识别')
    expect(starts()).toBe(before + 2)

    const device = devices(a.sandbox.state).find((d) => d.imei?.startsWith('TORVA'))!
    a.fake.media.nextPick([a.fake.media.fixtures.at5M])
    a.fake.scan.nextDecode(device.imei!)
    await click(a, button(a, '相册'))
    expect(a.fake.nav.stack()).toEqual([MINE, DEVICE])
    expect(a.fake.nav.top()!.options).toMatchObject({ imei: device.imei, current: '1' })
  })

  // The first two codes begin with a digit and so fail the letter-first pattern; they count as
  // parts because they contain 482KT and 519R, and their message depends on the look-up's reply.
  // 123456 matches no rule and is refused without a look-up.
  it.each([
    ['a part that was replaced', '482KT20230001', '该配件已被更换!'],
    ['a part bound to no device', '519R20240001', '该配件暂未绑定设备!'],
    ['an unknown code', '123456', '未找到123456相关信息'],
  ])('shows the message for %s and goes back a second later', async (_, code, message) => {
    const a = await openOver(SCANNER + '?type=2')
    fakeClock()
    a.fake.scan.view.emit(code)
    await a.settle()
    expect(toast(a)).toBe(message)
    // At 999 ms the scanner must still be there and one more millisecond must leave it, which pins
    // the delay from both sides.
    vi.advanceTimersByTime(999)
    await a.settle()
    expect(a.fake.nav.stack()).toEqual([MINE, SCANNER])
    vi.advanceTimersByTime(1)
    await a.settle()
    expect(a.fake.nav.stack()).toEqual([MINE])
  })
})

describe('code entry', () => {
  it('verifies codes of ten characters and more, opening the confirmation on top', async () => {
    const a = await openOver(ENTRY, BRANCH)
    expect(a.pageEl().textContent).toContain('请输入核销码核销')
    // Nine characters, one below the minimum of ten.
    await type(a, ONE.slice(0, 9))
    await click(a, button(a, '验证核销码'))
    expect(toast(a)).toBe('请输入正确的核销码!')
    expect(a.fake.nav.stack()).toEqual([MINE, ENTRY])
    // sortCode does not trim, so the page has to drop the blanks before the code becomes the
    // confirmation's id.
    await type(a, ' ' + PAIR[0] + ' ')
    await click(a, button(a, '验证核销码'))
    expect(a.fake.nav.stack()).toEqual([MINE, ENTRY, DETAIL])
    expect(a.fake.nav.top()!.options.id).toBe(PAIR[0])
  })

  it('takes a scanned code into the field and waits for the confirm', async () => {
    const a = await openOver(ENTRY + '?type=2')
    a.fake.scan.nextOnce({ result: 'torva1000008001', kind: 'CODE_128' })
    await click(a, a.pageEl().querySelector('[aria-label="扫码输入"]')!)
    // The field keeps the code as read. Upper case comes in on the confirm, when sortCode reads an
    // entered device number, hence the TORVA in the options below.
    expect(a.pageEl().querySelector<HTMLInputElement>('#check-code')!.value).toBe('torva1000008001')
    expect(a.fake.nav.stack()).toEqual([MINE, ENTRY])
    await click(a, button(a, '确认提交'))
    expect(a.fake.nav.stack()).toEqual([MINE, DEVICE])
    expect(a.fake.nav.top()!.options).toMatchObject({ imei: 'TORVA1000008001', current: '1' })
  })

  // The model names are looked for in the code as typed: "9519rb" does not contain "519R" and
  // starts with a digit, so it is unknown, although 9519RB would be a part.
  it.each([
    ['482KT20230001', '该配件已被更换!'],
    ['274N20240002', '该配件暂未绑定设备!'],
    ['9519rb', '未找到9519rb相关信息'],
  ])('keeps %s in its field after the message', async (code, message) => {
    const a = await openOver(ENTRY + '?type=2')
    await type(a, code)
    await click(a, button(a, '确认提交'))
    expect(toast(a)).toBe(message)
    expect(a.fake.nav.stack()).toEqual([MINE, ENTRY])
    expect(a.pageEl().querySelector<HTMLInputElement>('#check-code')!.value).toBe(code)
  })

  it('replaces itself once by the device of a bound part, however often it is tapped', async () => {
    const a = await openOver(ENTRY + '?type=2')
    const device = devices(a.sandbox.state).find((d) => d.parts.length && d.imei)!
    const part = device.parts[0].PartIMei
    await type(a, part)
    const confirm = button(a, '确认提交')
    // Two taps with no settle between them: the second comes while the first look-up is still
    // open, and just one request may go out.
    confirm.click()
    confirm.click()
    await a.settle()
    expect(sent(a, 'GetImeiByPartImei')).toEqual([expect.objectContaining({ PartImei: part })])
    expect(a.fake.nav.stack()).toEqual([MINE, DEVICE])
    expect(a.fake.nav.top()!.options).toMatchObject({ imei: device.imei, partsImei: part, current: '1', id: String(device.Id) })
  })
})

describe('the confirmation', () => {
  // The rendered rows, not the function of the same name in verification.ts that orders them.
  const codeRows = (a: Harness) => [...a.pageEl().querySelectorAll<HTMLElement>('.code-row')]

  it('ticks the presented code first, sends the ticked codes and shows the verified ones', async () => {
    // The order's second code is presented, so it has to move to the front, and the numbering on
    // the page follows the new order.
    const a = await openOver(`${DETAIL}?id=${PAIR[1]}`, MERCHANT)
    const rows = codeRows(a)
    expect(rows.map((r) => r.getAttribute('aria-label'))).toEqual(['核销码1 6199 0224 68', '核销码2 6199 0124 68'])
    expect(rows.map((r) => r.getAttribute('aria-checked'))).toEqual(['true', 'false'])
    // The first row holds the presented code and is locked, so a tap leaves it ticked. The second
    // row is free.
    await click(a, rows[0])
    expect(rows[0].getAttribute('aria-checked')).toBe('true')
    await click(a, rows[1])
    expect(rows[1].getAttribute('aria-checked')).toBe('true')
    expect(a.pageEl().textContent).toContain('(长期有效)')
    expect(a.pageEl().querySelector('.value.selectable')!.textContent).toMatch(/^\d+$/)
    expect(texts(a, '.row .value').some((t) => / \d{2}:\d{2}:\d{2}$/.test(t) && !t.includes('T'))).toBe(true)

    await click(a, button(a, '确定核销'))
    await click(a, button(a, '确定', a.root))
    // The codes go out in the page's order after the move: 6199022468,6199012468.
    expect(sent(a, 'GetShopOrderConfirm').map((p) => p.pickcode)).toEqual([`${PAIR[1]},${PAIR[0]}`])
    expect(a.pageEl().textContent).toContain('核销成功')
    expect(texts(a, '.code')).toEqual(['6199 0224 68', '6199 0124 68'])
    expect(a.pageEl().textContent).toContain('核销人澄禾健康生活馆')
    const order = shopOrders(a.sandbox.state).find((o) => o.VerificationCodes.some((c) => c.VerificationCode === PAIR[0]))!
    expect(order.OrderStatus).toBe(5)
    expect(verifyRecords(a.sandbox.state)[0]).toMatchObject({ OrderId: order.OrderId, codes: ['6199 0224 68', '6199 0124 68'] })

    await click(a, button(a, '继续核销'))
    expect(a.fake.nav.stack()).toEqual([MINE, DETAIL, SCANNER])
    expect(button(a, '输入核销码')).toBeTruthy()
  })

  it('confirms a coupon by its presented code, with no code section, and returns home', async () => {
    const a = await openOver(`${DETAIL}?id=${COUPON}`)
    expect(codeRows(a)).toHaveLength(0)
    expect(a.pageEl().textContent).not.toContain('核销码1')
    // The fault answers one confirmation; the second attempt below reaches the sandbox and
    // succeeds.
    a.sandbox.fault({ op: 'spCheckConfirm', body: { success: false, msg: '网络繁忙' } })
    await click(a, button(a, '确定核销'))
    await click(a, button(a, '确定', a.root))
    expect(toast(a)).toBe('网络繁忙')
    expect(button(a, '确定核销')).toBeTruthy()
    await click(a, button(a, '确定核销'))
    await click(a, button(a, '确定', a.root))
    expect(sent(a, 'GetShopOrderConfirm').map((p) => p.pickcode)).toEqual([COUPON, COUPON])
    expect(a.pageEl().textContent).toContain('核销成功')
    await click(a, button(a, '返回首页'))
    expect(a.fake.nav.stack()).toEqual([MINE])
  })

  it('lets every row be ticked when none holds the presented code, and refuses to confirm none', async () => {
    // the presented code is used already: the order's other code is listed, unticked
    const b = await openOver(`${DETAIL}?id=${PAIR[0]}`)
    shopOrders(b.sandbox.state)
      .find((o) => o.VerificationCodes.some((c) => c.VerificationCode === PAIR[0]))!
      .VerificationCodes.find((c) => c.VerificationCode === PAIR[0])!.StatusText = '已核销'
    // The page has already loaded the old state; redirecting to the same address builds it again
    // from the changed order.
    await b.platform.nav.redirect(`/${DETAIL}?id=${PAIR[0]}`)
    await b.settle()
    const rows = codeRows(b)
    expect(rows.map((r) => r.getAttribute('aria-checked'))).toEqual(['false'])
    await click(b, button(b, '确定核销'))
    expect(toast(b)).toBe('请选择要核销的核销码')
    // With nothing ticked the refusal comes before the dialog, so no empty pickcode can go out
    // from here.
    expect(b.root.querySelector('.new-modal')).toBeNull()
    await click(b, rows[0])
    expect(rows[0].getAttribute('aria-checked')).toBe('true')
  })

  it('goes back a moment after the server refuses the code', async () => {
    const a = await openOver(ENTRY)
    // Faked before the confirmation opens, because the refusal that starts the return timer
    // arrives during its load.
    fakeClock()
    await a.platform.nav.open(`/${DETAIL}?id=0000000000`)
    await a.settle()
    expect(toast(a)).toBe('核销码不存在')
    expect(a.pageEl().textContent).toContain('核销码不存在')
    vi.advanceTimersByTime(1500)
    await a.settle()
    expect(a.fake.nav.stack()).toEqual([MINE, ENTRY])
  })
})
