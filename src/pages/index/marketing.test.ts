/*
 * Checks the coupon, collection-code, payment and recruiting features, first the plain rule and
 * link functions, then the pages running in a harness app. Page tests go through one opener that
 * starts the app, lets the test prepare the sandbox and then moves to the page. Small helpers find
 * controls by label or text, act on them and wait for the app to settle. Results are read from the
 * DOM, the request log and the fake platform's records, and the shared app variable lets the
 * cleanup hook stop whatever a test started.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { payments, shareCounts } from '../../../sandbox/routes/marketing'
import { today } from '../../common/dates'
import { startApp, type Harness } from '../../testing/harness'
import { couponCard, couponRefusal, couponShare, inviteLink, newCouponInfo, PAGES, type CouponInfo, type ShopCoupon } from './marketing'

const MERCHANT = { userstr: 'sandbox-key-merchant', type: 1, account: '13800000001', userinfo: { userId: 1, userName: '13800000001' } }

let app: Harness | undefined
// Real timers come back here as well, because the submit test fakes setTimeout and may fail before
// it restores them itself.
afterEach(() => {
  vi.useRealTimers()
  app?.stop()
  app = undefined
})

async function open(at: string, before?: (a: Harness) => void, system?: { windowWidth: number }): Promise<Harness> {
  app = await startApp({ at: PAGES.mine, storage: MERCHANT, system })
  // Runs once the sandbox exists but before the target page loads, so a fault or edited rows
  // already affect that page's first request.
  before?.(app)
  // A redirect replaces the Mine page, so the stack begins with the page under test.
  await app.platform.nav.redirect('/' + at)
  await app.settle()
  return app
}

const el = (a: Harness) => a.pageEl()
/**
 * Drops whitespace entirely, so expected strings are written without spaces: the card's " 至 " is
 * matched as "至". A missing node gives an empty string.
 */
const flat = (n: Node | null | undefined) => (n?.textContent ?? '').replace(/\s+/g, '')
const lastToast = (a: Harness) => a.fake.ui.toasts.at(-1)?.title
/**
 * Payloads of the logged requests whose URL contains the given part, in the order they were sent.
 */
const sent = (a: Harness, part: string) =>
  a.fake.log
    .filter((e) => e.op === 'request' && (e.args[0] as { url: string }).url.includes(part))
    .map((e) => (e.args[0] as { data: Record<string, unknown> }).data)

function button(a: Harness, name: string, scope: ParentNode = el(a)): HTMLElement {
  const all = [...scope.querySelectorAll<HTMLElement>('button')]
  // An exact aria-label wins over visible text, so a labelled button is found even when another
  // shows the same words. A miss throws with the name, which reads better than a null error at the
  // click.
  const found = all.find((b) => b.getAttribute('aria-label') === name) ?? all.find((b) => flat(b) === name)
  if (!found) throw new Error(`no button "${name}"`)
  return found
}
async function tap(a: Harness, name: string, scope?: ParentNode) {
  button(a, name, scope).click()
  await a.settle()
}
function field(a: Harness, name: string): HTMLInputElement {
  const f = el(a).querySelector<HTMLInputElement>(`input[aria-label="${name}"]`)
  if (!f) throw new Error(`no field "${name}"`)
  return f
}
async function type(a: Harness, name: string, value: string) {
  const f = field(a, name)
  // Assigning a value from script fires no event, so the input event is sent by hand for the page
  // to notice the change. Callers read the field afterwards to see what the page kept.
  f.value = value
  f.dispatchEvent(new Event('input'))
  await a.settle()
}
async function radio(a: Harness, group: string, label: string) {
  const g = el(a).querySelector(`[role="radiogroup"][aria-label="${group}"]`)!
  const r = [...g.querySelectorAll('label')].find((l) => flat(l) === label)!.querySelector('input')!
  // As with text fields, setting the property is silent and the change event has to follow it.
  r.checked = true
  r.dispatchEvent(new Event('change'))
  await a.settle()
}
/** opens the date picker of a field and confirms the day it opens on (today) */
async function pickToday(a: Harness, name: string) {
  field(a, name).click()
  await a.settle()
  // The search covers the whole document, where sheets of other page frames may also be present.
  // It prefers a sheet that is laid out or sits in the current page's frame, and falls back to the
  // first one found.
  const sheet = [...document.querySelectorAll<HTMLElement>('.sp-picker-sheet')].find((s) => s.offsetParent !== null || s.closest('section.page-frame') === el(a).closest('section.page-frame')) ?? document.querySelector<HTMLElement>('.sp-picker-sheet')!
  sheet.querySelector<HTMLElement>('.sp-picker-confirm')!.click()
  await a.settle()
}

describe('coupon rules', () => {
  // Starts from a form that passes the checks, so a case fails just for the fields it overrides.
  const filled = (o: Partial<CouponInfo>): CouponInfo => ({ ...newCouponInfo(), CouponName: '新客券', CouponFaceValue: '10', VerifyDate: '2026-01-01', ExpireDate: '2026-01-31', ...o })

  // Cases with two faults pin the order of the checks: name before face value, per-person limit
  // before order amount, total before dates. An order amount of 10 against a face value of 10 is
  // refused because it has to be greater, not equal.
  it.each([
    [{ CouponName: '' , CouponFaceValue: '' }, '优惠券名称不能为空'],
    [{ CouponFaceValue: '' }, '优惠券面值为4位以下大于0的整数'],
    [{ CouponFaceValue: '00' }, '优惠券面值为4位以下大于0的整数'],
    [{ PerType: '1', PerMax: '' }, '每人限领数量大于0'],
    [{ PerType: '1', PerMax: '0', OrderType: '1', OrderPrice: '' }, '每人限领数量大于0'],
    [{ OrderType: '1', OrderPrice: '10' }, '订单金额必须大于优惠券面值'],
    [{ OrderType: '1', OrderPrice: '' }, '订单金额必须大于优惠券面值'],
    [{ CouponTotal: '0', VerifyDate: '' }, '优惠券发放总量必须大于0'],
    [{ VerifyDate: '' }, '优惠券时间不能为空'],
    [{ ExpireDate: '' }, '优惠券时间不能为空'],
  ])('refuses %o with its check, in the form\'s order', (o, refusal) => {
    expect(couponRefusal(filled(o as Partial<CouponInfo>))).toBe(refusal)
  })

  // These sit just inside the limits: 999 is the largest three-digit face value, and 11 is one
  // above the face value of 10.
  it.each([
    { CouponFaceValue: '999' },
    { OrderType: '1', OrderPrice: '11' },
    // "否" leaves the limit untested, whatever it holds
    { PerType: '2', PerMax: '' },
    // the two days are not compared
    { VerifyDate: '2026-02-01', ExpireDate: '2026-01-01' },
  ])('passes %o', (o) => {
    // An empty string is the result for a form that may be sent.
    expect(couponRefusal(filled(o as Partial<CouponInfo>))).toBe('')
  })

  it('draws a card from its terms and state', () => {
    // CouponReceive is left out on purpose of the expected text: a missing count is drawn as 0.
    // The dates lose their time part and swap slashes for dashes, so "2021/04/20 17:53:00" becomes
    // 2021-04-20.
    const base: ShopCoupon = { Id: 7, CouponName: '满减', CouponFaceValue: 30, OrderType: 1, OrderPrice: 199, CouponTotalType: 1, CouponTotal: 50, PerType: 1, PerMax: 2, DateType: 1, VerifyDatestr: '2021/04/20 17:53:00', ExpireDatestr: '2021/05/20 00:00:00', coustate: 1 }
    expect(couponCard(base)).toEqual({
      face: '30',
      threshold: '满199元可用',
      name: '满减',
      issued: '发放总量:50',
      claimed: '已领取:0',
      state: 'share',
      perPerson: '每人限领：2 张',
      validity: '使用时间：2021-04-20 至 2021-05-20',
    })
    // The amounts from the base coupon are still present here; the type flags set to 2 decide that
    // they are not shown.
    expect(couponCard({ ...base, OrderType: 2, CouponTotalType: 2, PerType: 2, DateType: 2, CouponReceive: 5, coustate: 2 })).toMatchObject({
      threshold: '无门槛',
      issued: '发放总量:无限制',
      claimed: '已领取:5',
      state: '已结束',
      perPerson: '每人限领：无限张',
      validity: '永久有效',
    })
    // With the two cards above this covers the states: 1 offers sharing, 2 is ended, 4 is fully
    // claimed, while 3 and a missing state give no text.
    expect([3, 4, undefined].map((coustate) => couponCard({ ...base, coustate }).state)).toEqual(['', '领取完成', ''])
    expect(couponShare('https://m.example.com/coupon?id=', base)).toEqual({ url: 'https://m.example.com/coupon?id=7', title: '满减', summary: '海量优惠券，享最低折扣，快来点击领取吧~', img: '/static/img/couponShare.jpg' })
  })

  it('builds the invite link on the site root whether or not it ends in a slash', () => {
    expect(inviteLink('http://h.example.com/', 17, 103)).toBe('http://h.example.com/m-WeiXin/member/AttractMerchantsInfo?invite=17&MerchantId=103')
    expect(inviteLink('http://h.example.com', 17, 103)).toBe('http://h.example.com/m-WeiXin/member/AttractMerchantsInfo?invite=17&MerchantId=103')
  })
})

describe('coupon pages', () => {
  it('lists the shop\'s coupons and shares a running one with its link, name, summary and picture', async () => {
    const a = await open(PAGES.coupons)
    const cards = [...el(a).querySelectorAll('.coupon')]
    expect(cards.map((c) => flat(c.querySelector('.name')))).toEqual(['新客立减券', '满199减30', '滤芯焕新券'])
    expect(flat(cards[1])).toContain('领取完成')
    expect(flat(cards[2])).toContain('已结束')
    expect(flat(cards[2])).toContain('永久有效')
    expect(flat(cards[0])).toMatch(/使用时间：\d{4}-\d{2}-\d{2}至\d{4}-\d{2}-\d{2}/)
    await tap(a, '分享新客立减券')
    // The outcome is queued before the tap, because the share happens during it.
    a.fake.messenger.nextShare('success')
    await tap(a, '分享到微信')
    expect(a.fake.messenger.shares).toEqual([
      expect.objectContaining({ href: expect.stringMatching(/\/m-WeiXin\/coupon\/receive\?shop=1&id=3$/), title: '新客立减券', summary: '海量优惠券，享最低折扣，快来点击领取吧~', imageUrl: '/static/img/couponShare.jpg' }),
    ])
  })

  it.each(['key', 'bar'] as const)('leaves the list for the Mine tab alone by the %s', async (how) => {
    const a = await open(PAGES.coupons)
    await a.platform.nav.open('/' + PAGES.coupons)
    await a.settle()
    // Two coupon pages are stacked, so a plain step back would land on the list again. Both ways
    // back have to clear the stack down to the Mine page.
    expect(a.fake.nav.stack()).toEqual([PAGES.coupons, PAGES.coupons])
    if (how === 'key') a.fake.nav.pressBack()
    else a.fake.nav.tapBarBack()
    await a.settle()
    expect(a.fake.nav.stack()).toEqual([PAGES.mine])
  })

  it('sends the form as the page holds it, once, and goes back 800 ms after the reply', async () => {
    const a = await open(PAGES.coupons)
    await tap(a, '新增优惠券')
    expect(a.fake.nav.stack().at(-1)).toBe(PAGES.addCoupon)
    await tap(a, '立即提交')
    expect(lastToast(a)).toBe('优惠券名称不能为空')
    await type(a, '优惠券名称', '周末体验券')
    await type(a, '优惠券面值', '2x')
    // A value with a letter empties the field; the leading 2 is not kept.
    expect(field(a, '优惠券面值').value).toBe('')
    await type(a, '优惠券面值', '20')
    await radio(a, '优惠券类型', '满额券')
    // Equal to the face value of 20, so the submit below is refused. The later 88.5 passes and
    // shows that decimals are accepted.
    await type(a, '订单金额满', '20')
    await pickToday(a, '开始时间')
    await tap(a, '立即提交')
    expect(lastToast(a)).toBe('订单金额必须大于优惠券面值')
    await type(a, '订单金额满', '88.5')
    await tap(a, '立即提交')
    expect(lastToast(a)).toBe('优惠券时间不能为空')
    await pickToday(a, '结束时间')
    // Faked after the pickers are done, so that just the delay following the submit is under the
    // test's control.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // Both clicks come before the app settles, so the second arrives while the first request is
    // under way and must not add another.
    button(a, '立即提交').click()
    button(a, '立即提交').click()
    await a.settle()
    const day = today()
    // Fields that were typed or chosen go out as strings, such as OrderType "1", while untouched
    // defaults stay numbers, such as PerType 2.
    expect(sent(a, 'PostAddCoupon')).toEqual([
      expect.objectContaining({ CouponName: '周末体验券', CouponFaceValue: '20', PerType: 2, PerMax: 1, OrderType: '1', OrderPrice: '88.5', CouponTotalType: 1, CouponTotal: 1, DateType: 1, VerifyDate: day, ExpireDate: day, userkey: MERCHANT.userstr }),
    ])
    expect(lastToast(a)).toBe('添加成功')
    // 799 ms must leave the form open and one more reaches 800. Moving the clock fires the step
    // back, so returning to real timers afterwards loses nothing pending.
    vi.advanceTimersByTime(799)
    await a.settle()
    expect(a.fake.nav.stack().at(-1)).toBe(PAGES.addCoupon)
    vi.advanceTimersByTime(1)
    vi.useRealTimers()
    await a.settle()
    expect(a.fake.nav.stack().at(-1)).toBe(PAGES.coupons)
    // This reads the first card, so the list has picked up the new coupon and puts it on top.
    expect(flat(el(a).querySelector('.coupon .name'))).toBe('周末体验券')
  })

  it('keeps the form filled when the server refuses it', async () => {
    // The refusal is in the reply body, and its msg is what the toast shows.
    const a = await open(PAGES.addCoupon, (h) => h.sandbox.fault({ op: 'PostAddCoupon', body: { success: false, msg: '优惠券名称已存在' } }))
    await type(a, '优惠券名称', '周末体验券')
    await type(a, '优惠券面值', '5')
    await pickToday(a, '开始时间')
    await pickToday(a, '结束时间')
    await tap(a, '立即提交')
    expect(lastToast(a)).toBe('优惠券名称已存在')
    // A real wait longer than the 800 ms used after a success, so a step back scheduled by mistake
    // would have happened by now.
    await new Promise((r) => setTimeout(r, 900))
    await a.settle()
    expect(a.fake.nav.stack().at(-1)).toBe(PAGES.addCoupon)
    expect(field(a, '优惠券名称').value).toBe('周末体验券')
  })
})

describe('collection code', () => {
  it('offers a shop without a code to make one, shows it after "已生成" and saves its picture', async () => {
    const a = await open(PAGES.qrcode)
    expect(flat(el(a))).toContain('暂无线下收款码~')
    await tap(a, '立即生成')
    expect(lastToast(a)).toBe('已生成')
    const picture = el(a).querySelector<HTMLImageElement>('img[alt="收款码"]')!
    expect(picture.getAttribute('src')).toMatch(/\/media\/\w+\/qrcode\.png$/)
    await tap(a, '保存图片')
    expect(a.fake.media.saved.map((s) => s.from)).toEqual([picture.getAttribute('src')])
    expect(lastToast(a)).toBe('保存成功')

    // The address is copied as a string before the refresh, because the page may reuse the same
    // image element and change its source.
    const before = picture.getAttribute('src')
    await tap(a, '刷新')
    expect(lastToast(a)).toBe('已刷新')
    expect(el(a).querySelector('img[alt="收款码"]')!.getAttribute('src')).not.toBe(before)
  })

  it('changes nothing when a make or refresh comes back without flag, and shows nothing when the album refuses', async () => {
    const a = await open(PAGES.qrcode)
    // The reply reports success but carries no flag, and the page must treat that as nothing made.
    a.sandbox.fault({ op: 'GetAddOrEditQRCoder', body: { success: true, msg: '' } })
    // Counted after the page has opened, so a difference can come only from the tap.
    const asked = sent(a, 'GetQRCoder').length
    await tap(a, '立即生成')
    expect(sent(a, 'GetQRCoder')).toHaveLength(asked)
    expect(a.fake.ui.toasts).toHaveLength(0)
    expect(flat(el(a))).toContain('暂无线下收款码~')
    // The fault applied to one call, so the same tap now succeeds without clearing anything.
    await tap(a, '立即生成')
    a.fake.media.failNextSave()
    await tap(a, '保存图片')
    // The toast from making the code is still the last one, which shows that the failed save added
    // none.
    expect(lastToast(a)).toBe('已生成')
  })
})

describe('payment lists', () => {
  it('pages through 28 payments in tens and then says there are no more; a short list ends at once', async () => {
    const a = await open(PAGES.records)
    // The head shows 28 while 10 rows are loaded, so the count does not come from the rows on the
    // page.
    expect(flat(el(a).querySelector('.head'))).toMatch(/^收款笔数28合计¥[\d.]+$/)
    expect(el(a).querySelectorAll('.payment')).toHaveLength(10)
    expect(el(a).querySelector('.list-footer')?.getAttribute('data-state')).toBe('1')
    // The pages add 10, 10 and 8 rows, which gives 20 and then 28.
    for (const rows of [20, 28]) {
      a.fake.nav.reachBottom()
      await a.settle()
      expect(el(a).querySelectorAll('.payment')).toHaveLength(rows)
    }
    a.fake.nav.reachBottom()
    await a.settle()
    // The bottom was reached three times but the third found nothing left, so the log stops at
    // page 3.
    expect(sent(a, 'GetShopAccountList').map((d) => d.PageNo)).toEqual([1, 2, 3])
    expect(sent(a, 'GetShopAccountList')[0]).toMatchObject({ timestare: 2, PageSize: 10, userkey: MERCHANT.userstr })
    expect(el(a).querySelector('.list-footer')?.getAttribute('data-state')).toBe('2')
    // a payer without a nickname shows the login name; without an avatar the placeholder
    const row = [...el(a).querySelectorAll('.payment')].find((r) => flat(r.querySelector('.name')) === '13900002222')!
    expect(row).toBeTruthy()
    expect([...el(a).querySelectorAll<HTMLImageElement>('.payment .avatar')].some((i) => i.getAttribute('src') === '/static/img/head-bg.png')).toBe(true)
  })

  it('sets the footer to 3 after a first page of 9', async () => {
    // Splice cuts the sandbox's list in place from index 9 on and leaves nine rows. void drops the
    // removed rows it returns, as the callback gives nothing back.
    const a = await open(PAGES.records, (h) => void payments(h.sandbox.state).splice(9))
    expect(el(a).querySelectorAll('.payment')).toHaveLength(9)
    expect(el(a).querySelector('.list-footer')?.getAttribute('data-state')).toBe('3')
  })

  it('asks for both days, then pages through the range; a new range starts again at page 1', async () => {
    const a = await open(PAGES.records)
    a.fake.nav.tapTitleButton(0)
    await a.settle()
    expect(a.fake.nav.stack().at(-1)).toBe(PAGES.customQuery)
    await pickToday(a, '开始时间')
    await tap(a, '查询')
    expect(lastToast(a)).toBe('请选择时间')
    expect(sent(a, 'timestare=1')).toHaveLength(0)

    // The picker helper can confirm only the day it opens on, so a wide range is written straight
    // to the page object.
    const page = a.page<{ start: string; end: string }>()
    page.start = '2000-01-01'
    page.end = '2100-01-01'
    await tap(a, '查询')
    a.fake.nav.reachBottom()
    await a.settle()
    expect(el(a).querySelectorAll('.payment')).toHaveLength(20)

    await pickToday(a, '开始时间')
    await pickToday(a, '结束时间')
    await tap(a, '查询')
    const ranged = sent(a, 'GetShopAccountList').filter((d) => d.timestare === 1)
    // The second range asks for page 1, not page 3, so a new query resets the paging.
    expect(ranged.map((d) => [d.starttime, d.endTime, d.PageNo])).toEqual([
      ['2000-01-01', '2100-01-01', 1],
      ['2000-01-01', '2100-01-01', 2],
      [today(), today(), 1],
    ])
    // The rows of the new range replace the 20 shown before; appending would give 23.
    expect(el(a).querySelectorAll('.payment')).toHaveLength(3)
    expect(flat(el(a).querySelector('.head'))).toMatch(/^收款笔数3/)
    expect(el(a).querySelector('.list-footer')?.getAttribute('data-state')).toBe('3')

    // the order of the two days is the server's to judge
    page.start = '2100-01-01'
    page.end = '2000-01-01'
    await tap(a, '查询')
    // The reversed range is not stopped by the page; the query runs and its empty result is shown.
    expect(flat(el(a))).toContain('所选时间无交易记录~')
  })
})

describe('recruiting', () => {
  const picture = (a: Harness) => a.page<{ picture: string }>().picture
  async function poster(before?: (a: Harness) => void) {
    const a = await open(`${PAGES.recruit}?id=103`, before, { windowWidth: 375 })
    expect(picture(a)).toMatch(/\/Storage\/static\/img\/recruit-poster\.jpg$/)
    // Gives the fake canvas the picture's natural size. At a window width of 375 the scale is 375
    // / 750 = 0.5, so the poster is 900 × 0.5 = 450 px high.
    a.fake.canvas.imageSize(picture(a), 750, 900)
    return a
  }

  it('draws one invite link as the code and shares the same link, counting every chosen target', async () => {
    const a = await poster()
    // MerchantId comes from the id in the page's address, and invite equals the userId in the
    // stored session. Trailing slashes are cut so that the path does not start with two.
    const link = `${a.page<{ baseUrl: string }>().baseUrl.replace(/\/+$/, '')}/m-WeiXin/member/AttractMerchantsInfo?invite=1&MerchantId=103`
    expect(a.fake.qr.made.map((q: { text: string }) => q.text)).toEqual([link])
    expect(el(a).querySelector('.poster')!.getAttribute('style')).toContain('height: 450px')
    await tap(a, '分享')
    // The share is made to fail, yet the count below is still recorded: choosing a target counts,
    // not a completed share.
    a.fake.messenger.nextShare({ errMsg: 'share:fail' })
    await tap(a, '分享到朋友圈')
    expect(a.fake.messenger.shares).toEqual([expect.objectContaining({ href: link, scene: 'WXSenceTimeline' })])
    expect(shareCounts(a.sandbox.state)).toEqual([expect.objectContaining({ id: '103' })])
    expect(sent(a, 'PostAttractMerchantsShare')).toEqual([expect.objectContaining({ userkey: MERCHANT.userstr, id: '103' })])
  })

  it('draws the poster at its geometry and exports it at the picture\'s own size; a second save only confirms', async () => {
    const a = await poster()
    await tap(a, '保存')
    // With k = 0.5 the poster is 375 by 450. The code lands at (107.5, 144) with side 162 and the
    // frame at (103.5, 140) with side 170, which leaves 4 px around the code. The line width of 7
    // is not scaled.
    const k = 375 / 750
    const [W, H] = [750 * k, 900 * k]
    const qr = a.page<{ qrPath: string }>().qrPath
    // Order matters as well as geometry: later drawing covers earlier, so the poster goes first,
    // then the code, then its frame.
    expect(a.fake.canvas.ops('firstCanvas')).toEqual([
      ['drawImage', picture(a), 0, 0, W, H],
      ['drawImage', qr, (W - 320 * k) / 2, H - 612 * k, 324 * k, 324 * k],
      ['setStrokeStyle', '#FFFFFF'],
      ['setLineWidth', 7],
      ['strokeRect', (W - 336 * k) / 2, H - 620 * k, 340 * k, 340 * k],
    ])
    // The 375 by 450 canvas is exported at 750 by 900, so the saved file keeps the picture's
    // resolution whatever the screen width.
    expect(a.fake.canvas.exports).toEqual([expect.objectContaining({ id: 'firstCanvas', x: 0, y: 0, width: W, height: H, destWidth: 750, destHeight: 900 })])
    expect(a.fake.media.saved).toHaveLength(1)
    expect(a.fake.ui.toasts.at(-1)).toMatchObject({ title: '保存成功', icon: 'success', duration: 2000 })
    expect(a.fake.log.filter((e) => e.op === 'loading').map((e) => e.args[0])).toContainEqual({ title: '海报生成中~', mask: true })
    expect(a.fake.ui.loading).toBeNull()

    await tap(a, '保存')
    expect(lastToast(a)).toBe('图片保存成功!')
    // Neither count grows on the second save, so nothing is drawn or written to the album again.
    expect(a.fake.canvas.exports).toHaveLength(1)
    expect(a.fake.media.saved).toHaveLength(1)
  })

  it('says "生成海报失败" when the export fails and tries again on the next save; a refused album save is offered again', async () => {
    const a = await poster()
    a.fake.canvas.failNextExport()
    await tap(a, '保存')
    expect(lastToast(a)).toBe('生成海报失败')
    // The loading mask has to go on failure too, or it would keep covering the page.
    expect(a.fake.ui.loading).toBeNull()
    a.fake.media.failNextSave()
    await tap(a, '保存')
    // This export worked and only the album refused. The toast checked below is still the one from
    // the first attempt.
    expect(a.fake.canvas.exports).toHaveLength(1)
    expect(a.fake.media.saved).toHaveLength(0)
    expect(lastToast(a)).toBe('生成海报失败')
    await tap(a, '保存')
    // The third save reuses the picture already exported: the album gains one entry while the
    // export count stays at 1.
    expect(a.fake.canvas.exports).toHaveLength(1)
    expect(a.fake.media.saved).toHaveLength(1)
    expect(lastToast(a)).toBe('保存成功')
  })

  it('lists the campaigns ten at a time and a pull-down shows page 1 alone', async () => {
    const a = await open(PAGES.recruitList)
    // A function and not a stored list, because the cards have to be read again after every load.
    const titles = () => [...el(a).querySelectorAll('.card .title')].map(flat)
    expect(titles()).toHaveLength(10)
    // The 23 campaigns arrive as 10, 10 and 3.
    for (const n of [20, 23]) {
      a.fake.nav.reachBottom()
      await a.settle()
      expect(titles()).toHaveLength(n)
    }
    a.fake.nav.reachBottom()
    await a.settle()
    expect(el(a).querySelector('.list-footer')?.getAttribute('data-state')).toBe('2')
    a.fake.nav.pullDown()
    await a.settle()
    // Back to ten rows, so a pull-down replaces the 23 loaded ones. The set check below shows that
    // no title appears twice.
    expect(titles()).toHaveLength(10)
    expect(new Set(titles()).size).toBe(10)
    await tap(a, titles()[2])
    expect(a.fake.nav.stack().at(-1)).toBe(PAGES.recruit)
    // The third card leads to id 103, which is passed as a string in the page options.
    expect(a.fake.nav.top()!.options).toEqual({ id: '103' })
  })
})
