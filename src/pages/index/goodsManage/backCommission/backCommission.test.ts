/*
 * Drives the commission page in a started app and checks what it shows, what it sends and when it
 * returns to the goods list. `open` puts a merchant's keys in storage, lays the list under the
 * page and passes the product as JSON in the address. The tests then tap buttons by their label
 * and compare the last logged request, the field values and the toast. The range rule of the batch
 * dialog is tested apart, with no app running.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { pageUrl } from '../../../../platform'
import { startApp, type Harness } from '../../../../testing/harness'
import { rateOutOfRange } from '../goods'

// No control opens this page; it is reached by its address.
const PAGE = '/pages/index/goodsManage/backCommission/backCommission'
const LIST = '/pages/index/goodsManage/goodsManage'
const MERCHANT = { userstr: 'sandbox-key-merchant', type: 1, account: '13800000001' }

let app: Harness | undefined
// Runs after a failed test too, so neither a fake clock nor a running app reaches the next one;
// the range cases start no app, hence `app?.`.
afterEach(() => {
  vi.useRealTimers()
  app?.stop()
  app = undefined
})

async function open(id: number): Promise<Harness> {
  app = await startApp({ at: 'pages/login/login', storage: MERCHANT })
  // The list has to lie below the commission page, because going back after a save must land on
  // it.
  await app.platform.nav.relaunch(LIST)
  await app.settle()
  await app.platform.nav.open(pageUrl(PAGE, { item: JSON.stringify({ id, name: '澄禾净水器', img: '', price: '99.00', stock: 3 }) }))
  await app.settle()
  return app
}

const all = (a: Harness, sel: string) => [...a.pageEl().querySelectorAll<HTMLElement>(sel)]
const rates = (a: Harness) => all(a, '.rate-input') as HTMLInputElement[]
const toast = (a: Harness) => a.fake.ui.toast?.title
const lastCall = (a: Harness) => {
  const r = a.fake.log.filter((e) => e.op === 'request').at(-1)!.args[0] as { url: string; data: Record<string, unknown> }
  return { path: new URL(r.url).pathname, data: r.data }
}
/**
 * The whole trimmed label must match, so '取消' in the dialog is not confused with '取消返佣' on the
 * page.
 */
async function tap(a: Harness, text: string) {
  all(a, 'button')
    .find((b) => b.textContent!.trim() === text)!
    .click()
  await a.settle()
}

describe('the batch dialog range rule', () => {
  it.each([
    [['0', '100', ''], false],
    [['', '', ''], false],
    [['101', '', ''], true],
    [['', '-1', ''], true],
    [['', '', 'abc'], true],
    [['2.5', '', ''], false],
  ])('%j refused: %s', (r, refused) => {
    // 'abc' becomes NaN, which is neither above 100 nor below 0, so only the finite test refuses
    // it.
    expect(rateOutOfRange(r)).toBe(refused)
  })
})

describe('the commission page', () => {
  it('shows the stored ratios with 0 as empty, and saves them as typed, going back a second later', async () => {
    const a = await open(5001)
    expect(lastCall(a)).toEqual({ path: '/api/ShopProduct/GetProductRebateInfo', data: expect.objectContaining({ id: 5001 }) })
    expect(rates(a).map((r) => r.value)).toEqual(['10', '5', ''])
    // The DOM reports -1 when a field has no maxlength.
    expect(rates(a).map((r) => r.maxLength)).toEqual([-1, -1, -1])
    rates(a)[2].value = '150'
    rates(a)[2].dispatchEvent(new Event('input'))
    // Faked only once the page is open, yet before the save that starts the wait for going back.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(a, '保存')
    expect(lastCall(a)).toEqual({ path: '/api/ShopProduct/PostSetProductRebate', data: expect.objectContaining({ pids: '5001', rate1: '10', rate2: '5', rate3: '150' }) })
    // the page has no range test; the server refused
    expect(toast(a)).toBe('比例超出限制')
    rates(a)[2].value = '1'
    rates(a)[2].dispatchEvent(new Event('input'))
    await tap(a, '保存')
    expect(toast(a)).toBe('已成功设置佣金!')
    // The wait ends at exactly 1000 ms: after 999 the page is still on top, and one more
    // millisecond brings the list.
    vi.advanceTimersByTime(999)
    await a.settle()
    expect(a.fake.nav.top()!.route).toBe(PAGE.slice(1))
    vi.advanceTimersByTime(1)
    await a.settle()
    expect(a.fake.nav.top()!.route).toBe(LIST.slice(1))
  })

  it('cancels the commission after its confirmation, with the reply’s message', async () => {
    const a = await open(5002)
    expect(rates(a).map((r) => r.value)).toEqual(['', '', ''])
    await tap(a, '取消返佣')
    expect(a.pageEl().querySelector('.modal-mask')!.textContent).toContain('您确定要取消这件商品的分佣吗？')
    // Dismissing closes the dialog, so the button has to be tapped again to reach the confirming
    // path.
    await tap(a, '取消')
    expect(a.pageEl().querySelector('.modal-mask')).toBeNull()
    await tap(a, '取消返佣')
    await tap(a, '确定')
    expect(lastCall(a)).toEqual({ path: '/api/ShopProduct/GetCancelProductRebate', data: expect.objectContaining({ pids: '5002' }) })
    expect(toast(a)).toBe('已取消该商品的分佣')
  })
})
