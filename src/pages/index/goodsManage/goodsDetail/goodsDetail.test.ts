/*
 * Opens the product detail in a started app and checks its edit gates, its content and its shelf
 * buttons. `open` takes the product id and the status separately, since both travel in the page
 * address, and keeps the app in `app` so that the hook can stop it. The tests act through the
 * title bar and the page's buttons, then read the toast, the top page and the last logged request.
 * The delayed reload and the turning pictures run on a fake clock that is advanced by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { pageUrl } from '../../../../platform'
import { startApp, type Harness } from '../../../../testing/harness'
import { editRefusal } from '../goods'

const DETAIL = '/pages/index/goodsManage/goodsDetail/goodsDetail'
const MERCHANT = { userstr: 'sandbox-key-merchant', type: 1, account: '13800000001' }
const BRANCH = { userstr: 'sandbox-key-branch', type: 2, account: '13800000002' }

let app: Harness | undefined
afterEach(() => {
  vi.useRealTimers()
  app?.stop()
  app = undefined
})

/**
 * The status comes from the caller and not from the product, so one product can be opened under
 * each shelf state.
 */
async function open(id: number, status: number, storage: Record<string, unknown> = MERCHANT): Promise<Harness> {
  app = await startApp({ at: 'pages/login/login', storage })
  await app.platform.nav.relaunch('/pages/index/index')
  await app.settle()
  await app.platform.nav.open(pageUrl(DETAIL, { id, status }))
  await app.settle()
  return app
}

const all = (a: Harness, sel: string) => [...a.pageEl().querySelectorAll<HTMLElement>(sel)]
/**
 * Strips all whitespace, inner blanks included, so expected texts must be written without any.
 */
const texts = (a: Harness, sel: string) => all(a, sel).map((e) => e.textContent!.replace(/\s+/g, ''))
const toast = (a: Harness) => a.fake.ui.toast?.title
const lastCall = (a: Harness) => {
  const r = a.fake.log.filter((e) => e.op === 'request').at(-1)!.args[0] as { url: string; data: Record<string, unknown> }
  return { path: new URL(r.url).pathname, data: r.data }
}
async function tap(a: Harness, text: string) {
  all(a, 'button')
    .find((b) => b.textContent!.replace(/\s+/g, '') === text)!
    .click()
  await a.settle()
}

describe('the edit gates, in order', () => {
  it.each([
    ['a branch store, before anything else', 2, 4, 7, '门店账号不支持此功能，请切换商家账号!'],
    ['"1" as text counts as a merchant', '1', 2, 0, ''],
    ['a banned product, even when synchronised', 1, 4, 7, '违规商品暂不支持编辑!'],
    ['a banned product as text', 1, '4', 0, '违规商品暂不支持编辑!'],
    ['a synchronised product', 1, 2, 9, '同步商品暂不支持编辑!'],
    ['the shop’s own product', 1, 2, 0, ''],
  ])('%s', (_name, type, audit, bank, refusal) => {
    // The values 2, 4, 7 would fail all three gates and 1, 4, 7 the last two, so these rows pin
    // the order and not just the messages.
    expect(editRefusal(type, audit, bank)).toBe(refusal)
  })

  it.each([
    [5001, 'merchant', MERCHANT, ''],
    [5036, 'merchant', MERCHANT, '违规商品暂不支持编辑!'],
    [5007, 'merchant', MERCHANT, '同步商品暂不支持编辑!'],
    [5001, 'branch store', BRANCH, '门店账号不支持此功能，请切换商家账号!'],
  ])('product %i of a %s: the edit button answers its gate', async (id, _who, storage, refusal) => {
    const a = await open(id, 0, storage)
    // Title button 1 is edit; button 0, used further down, opens sharing.
    a.fake.nav.tapTitleButton(1)
    await a.settle()
    if (refusal) {
      expect(toast(a)).toBe(refusal)
      // The top page's route has no leading slash, so the constant is cut by one character before
      // comparing.
      expect(a.fake.nav.top()!.route).toBe(DETAIL.slice(1))
    } else {
      expect(a.fake.nav.top()!.route).toBe('pages/index/uploadGoods/uploadGoods')
      // The id was passed as a number but comes out of the address as text.
      expect(a.fake.nav.top()!.options).toEqual({ id: String(id) })
    }
  })
})

describe('what the detail shows', () => {
  it('shows the pictures, the member price only when it differs, and the description sanitised with lazy full-width pictures', async () => {
    const a = await open(5001, 0)
    expect(all(a, '.slide')).toHaveLength(3)
    expect(all(a, '.dots i')).toHaveLength(3)
    expect(texts(a, '.info .name, .info .short')).toEqual(['澄禾RO反渗透净水器A5', '五级过滤，厨下安装，一年免费换芯'])
    expect(texts(a, '.price')).toEqual(['会员价￥2699.10', '商城价￥2999.00'])
    const html = a.pageEl().querySelector('.rich-text')!
    expect(html.innerHTML).not.toMatch(/script|onerror|javascript:/i)
    const pictures = [...html.querySelectorAll('img')]
    // Without this check the loop below would pass on a description that has no pictures.
    expect(pictures.length).toBeGreaterThan(1)
    for (const img of pictures) expect([img.getAttribute('loading'), img.getAttribute('style')]).toEqual(['lazy', 'display:block;width:100%;height:auto'])
    expect(texts(a, '.bar button')).toEqual(['设置库存', '下架'])

    // The next `open` overwrites `app` and the hook stops only the latest one, so the first app is
    // stopped here.
    a.stop()
    const other = await open(5002, 0)
    expect(texts(other, '.price')).toEqual(['商城价￥39.00'])
    expect(other.pageEl().querySelector('.short')).toBeNull()
  })

  it('turns its pictures by itself, round from the last to the first', async () => {
    // The clock must be fake before the page opens, or its interval would start on the real one.
    // Only intervals are faked; other timers keep running.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const a = await open(5001, 0)
    const slide = () => a.page<{ slide: number }>().slide
    const turns = [] as number[]
    // Three pictures at 4000 ms each: index 0 goes to 1, then 2, then back to 0.
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(4000)
      turns.push(slide())
    }
    expect(turns).toEqual([1, 2, 0])
  })

  it('shows the failure state when the product does not load', async () => {
    const a = await open(99999, 0)
    expect(toast(a)).toBe('商品不存在')
    expect(a.pageEl().querySelector('.load-failed')).not.toBeNull()
    expect(a.pageEl().querySelector('.bar')).toBeNull()
  })
})

describe('the shelf bar', () => {
  it.each([
    [0, ['设置库存', '下架']],
    [1, ['上架']],
    [2, ['下架']],
    [3, ['上架']],
  ])('status %i offers %j', async (status, buttons) => {
    const a = await open(5001, status)
    // The product is 5001 in every case, so the buttons can differ only through the status in the
    // address.
    expect(texts(a, '.bar button')).toEqual(buttons)
  })

  it('a branch store puts a product of its warehouse on the shelf, then sees the on-sale buttons 1500 ms later', async () => {
    const a = await open(5005, 1, BRANCH)
    expect(texts(a, '.bar button')).toEqual(['上架'])
    await tap(a, '上架')
    expect(a.pageEl().querySelector('.modal-mask')!.textContent).toContain('您确定要上架这个商品吗?')
    // Must come before the confirmation, which starts the 1500 ms wait.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(a, '确定')
    expect(lastCall(a)).toEqual({ path: '/api/ShopBranchProduct/GetOnSaleProduct', data: expect.objectContaining({ pids: '5005', userkey: BRANCH.userstr }) })
    expect(toast(a)).toBe('商品上架成功!')
    // Success alone does not change the buttons; they still fit status 1 until the wait is over
    // and the product has been read again.
    expect(texts(a, '.bar button')).toEqual(['上架'])
    vi.advanceTimersByTime(1500)
    await a.settle()
    expect(lastCall(a).path).toBe('/api/product/GetProductDetail')
    expect(texts(a, '.bar button')).toEqual(['设置库存', '下架'])
  })

  it('keeps its status when the shelf call fails', async () => {
    const a = await open(5001, 0)
    // Answers the shelf call with a refusal in the reply body, so the toast shows the server's own
    // message.
    a.sandbox.fault({ op: 'spUnGoods', body: { success: false, msg: '操作失败' } })
    await tap(a, '下架')
    await tap(a, '确定')
    expect(toast(a)).toBe('操作失败')
    expect(a.pageEl().querySelector('.modal-mask')).toBeNull()
    expect(texts(a, '.bar button')).toEqual(['设置库存', '下架'])
  })

  it('opens the stock page with the short record, without a stock', async () => {
    const a = await open(5002, 0)
    await tap(a, '设置库存')
    expect(a.fake.nav.top()!.route).toBe('pages/index/goodsManage/setStock/setStock')
    // The id is text because the detail got it from its address. The comparison also proves that
    // no stock field is passed, which is why the card below has no stock line.
    expect(JSON.parse(a.fake.nav.top()!.options.item)).toEqual({ id: '5002', img: '/static/img/goods/filter.png', name: '澄禾PP棉滤芯 10寸', price: '39.00' })
    expect(a.pageEl().querySelector('.goods-card-stock')).toBeNull()
  })

  it('shares the same link as the list, with the first picture', async () => {
    const a = await open(5003, 0)
    a.fake.nav.tapTitleButton(0)
    await a.settle()
    all(a, '[aria-label="分享到朋友圈"]')[0].click()
    await a.settle()
    expect(a.fake.messenger.shares.at(-1)).toMatchObject({
      scene: 'WXSenceTimeline',
      href: `${a.page<{ baseUrl: string }>().baseUrl}product/detail/5003`,
      title: '智能恒温电热水壶 1.7L',
      imageUrl: '/static/img/goods/kettle.png',
    })
  })
})
