/*
 * The first group tests the member list: paging, search, its empty and failed states, and the
 * different calls for merchant and manager. The second tests a member's detail: device, proof
 * pictures and saving them. `start` boots the app on a stub page and lets a test arrange sandbox
 * answers before `go` opens the page under test, since the first request leaves on opening.
 * Results are read from the DOM, from the fake platform's log, and in places from the sandbox's
 * stored state.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { devices } from '../../../../sandbox/routes/devices'
import { definePage, pageUrl } from '../../../platform'
import { startApp, type Harness } from '../../../testing/harness'

const LIST = 'pages/home/memberOperation/memberOperation'
const DETAIL = 'pages/home/memberOperation/operationDetail/operationDetail'
const DEVICE = 'pages/index/deviceList/deviceHome/deviceHome'
const STUB = 'pages/test/test'
const MERCHANT = { userstr: 'sandbox-key-merchant', type: 1, account: '13800000001' }
const MANAGER = { userstr: 'sandbox-key-manager', type: 3, account: '13800000003' }
const Stub = definePage({ render: () => h('p', 'stub') })

let app: Harness | undefined
afterEach(() => {
  app?.stop()
  app = undefined
})

/**
 * The device page is replaced by the stub too, so a test can check the address navigated to
 * without loading that page.
 */
async function start(storage: Record<string, unknown> = MERCHANT, arrange?: (a: Harness) => void): Promise<Harness> {
  const a = (app = await startApp({ at: STUB, storage, pages: { [STUB]: Stub, [DEVICE]: Stub } }))
  arrange?.(a)
  return a
}
async function go(a: Harness, url: string) {
  await a.platform.nav.open('/' + url)
  await a.settle()
}

const text = (a: Harness) => a.pageEl().textContent!.replace(/\s+/g, ' ')
const rows = (a: Harness) => [...a.pageEl().querySelectorAll('.member')]
/**
 * Reads the paging state rather than the footer's text. In these tests it is 3 after a first load,
 * 1 after a further page, and 2 once a pull at the bottom finds nothing more.
 */
const footer = (a: Harness) => (a.page() as unknown as { paging: { paged: { state: { loadType: number } } } }).paging.paged.state.loadType
/**
 * The request data is returned whole, unlisted fields included, so callers pick single fields or
 * match partially instead of comparing whole objects.
 */
const sent = (a: Harness, path: string) =>
  a.fake.log.filter((e) => e.op === 'request' && String((e.args[0] as { url: string }).url).includes(path)).map((e) => (e.args[0] as { data: Record<string, any> }).data)
const toasts = (a: Harness) => a.fake.ui.toasts.map((t) => t.title)
const top = (a: Harness) => pageUrl(a.fake.nav.top()!.route, a.fake.nav.top()!.options)
/**
 * `at` picks among buttons of the same name, in document order; the detail draws one "保存" for each
 * proof.
 */
function button(a: Harness, name: string, at = 0): HTMLButtonElement {
  const found = [...a.pageEl().querySelectorAll<HTMLButtonElement>('button')].filter((b) => b.getAttribute('aria-label') === name || b.textContent!.trim() === name)
  if (!found[at]) throw new Error(`no button "${name}"`)
  return found[at]
}
async function bottom(a: Harness) {
  a.fake.nav.reachBottom()
  await a.settle()
}
async function search(a: Harness, words: string) {
  const input = a.pageEl().querySelector<HTMLInputElement>('input[type=search]')!
  input.value = words
  input.dispatchEvent(new Event('input'))
  button(a, '搜索').click()
  await a.settle()
}
/**
 * `total` is independent of `n`, so an answer can claim more members than it delivers, such as 20
 * rows of 25.
 */
const page = (n: number, total: number) => ({
  success: true,
  msg: '',
  data: { Models: Array.from({ length: n }, (_, i) => ({ Id: i + 1, name: `会员${i + 1}`, phone: '139', imgurl: '', achievelist: [] })), Total: total },
})

describe('member operation: the list', () => {
  it('pages 20 at a time with the footer kept until everything stands, then "no more"', async () => {
    const a = await start()
    await go(a, LIST)
    // The first entry is the state after opening; each pull at the bottom adds one more.
    const seen = [[rows(a).length, footer(a)]]
    for (let i = 0; i < 4; i++) {
      await bottom(a)
      seen.push([rows(a).length, footer(a)])
    }
    // the sample shop has 72 members
    expect(seen).toEqual([
      [20, 3],
      [40, 1],
      [60, 1],
      [72, 1],
      [72, 2],
    ])
    // Four requests stand against five recorded states: the last pull, with all 72 rows present,
    // changes the footer from 1 to 2 without asking for a fifth page.
    expect(sent(a, '/ShopOperating/GetMemberOperatingList').map((d) => [d.pageno, d.pagesize, d.keyword])).toEqual([
      [1, 20, ''],
      [2, 20, ''],
      [3, 20, ''],
      [4, 20, ''],
    ])
  })

  it.each([
    // total, rows of the page, footer after the first answer
    [25, 20, 3],
    [5, 5, 3],
  ])('a total of %s: %s rows and the footer at %s', async (total, n, state) => {
    const a = await start(MERCHANT, (x) => x.sandbox.fault({ op: 'GetMemberOperatingList', body: page(n, total) }))
    await go(a, LIST)
    expect([rows(a).length, footer(a)]).toEqual([n, state])
  })

  it('a search after paging starts again at page 1 and replaces the rows; the clear icon does too', async () => {
    const a = await start()
    await go(a, LIST)
    // Moves the list on to page 2 first, otherwise a search that failed to reset the page number
    // would go unnoticed.
    await bottom(a)
    await search(a, '王建国')
    expect(rows(a).map((r) => r.querySelector('.name')!.textContent)).toEqual(['王建国'])
    expect(footer(a)).toBe(3)
    button(a, '清除关键字').click()
    await a.settle()
    // Exactly 20 rows: the single search result was replaced, not added to.
    expect(rows(a)).toHaveLength(20)
    expect(sent(a, 'GetMemberOperatingList').map((d) => [d.pageno, d.keyword])).toEqual([
      [1, ''],
      [2, ''],
      [1, '王建国'],
      [1, ''],
    ])
  })

  it('an empty answer shows the empty block and no footer; a failed first load the failure state', async () => {
    let a = await start(MERCHANT, (x) => x.sandbox.fault({ op: 'GetMemberOperatingList', body: page(0, 0) }))
    await go(a, LIST)
    expect(text(a)).toContain('暂无相关数据~')
    expect(a.pageEl().querySelector('.list-footer')).toBeNull()
    // `start` overwrites `app`, so the first one has to be stopped before the second begins;
    // `afterEach` reaches only the latest.
    a.stop()
    a = await start(MERCHANT, (x) => x.sandbox.fault({ op: 'GetMemberOperatingList', status: 500 }))
    await go(a, LIST)
    expect(text(a)).toContain('服务器异常请稍后再试')
  })

  it('shows the medals and their count; a row without a medal list shows none and does not throw', async () => {
    const body = page(2, 2)
    body.data.Models[0].achievelist = [{ imgurl: '/static/img/level-1.png' }, { imgurl: '/static/img/level-2.png' }] as never
    // The key is deleted, not emptied, so the row has to cope with an absent list.
    delete (body.data.Models[1] as Record<string, unknown>).achievelist
    const a = await start(MERCHANT, (x) => x.sandbox.fault({ op: 'GetMemberOperatingList', body }))
    await go(a, LIST)
    expect(rows(a)[0].textContent).toContain('x2')
    expect(rows(a)[0].querySelectorAll('.medals img')).toHaveLength(2)
    expect(rows(a)[1].querySelector('.medal-count')).toBeNull()
  })

  it('a manager lists by the manager call; a row opens its detail with the shop of the query', async () => {
    const a = await start(MANAGER)
    await go(a, pageUrl(LIST, { shopId: 1 }))
    // The leading slash matters: "/Operating/" does not occur in "/ShopOperating/", so the two
    // calls are counted separately.
    expect(sent(a, '/Operating/GetMemberOperatingList')).toHaveLength(1)
    expect(sent(a, '/ShopOperating/GetMemberOperatingList')).toHaveLength(0)
    ;(rows(a)[0] as HTMLElement).click()
    await a.settle()
    expect(top(a)).toBe(pageUrl(DETAIL, { id: 60201, shopId: 1 }))
  })
})

/**
 * The three proofs cover the cases that matter for saving: asked for without a picture, asked for
 * with one, and not asked for. `extra` is spread last and overrides any field of the member.
 */
const detailOf = (extra: Record<string, unknown>) => ({
  success: true,
  msg: '',
  data: {
    username: '王建国',
    phone: '13912340001',
    imgurl: '',
    shopusernam: '澄禾健康生活馆',
    shopphone: '13800000001',
    waterid: 0,
    operatingstate: 3,
    imgdto: [
      { typename: '安装照片', type: 11, img_url: '', isupload: true, member_id: 201 },
      { typename: '水质检测', type: 12, img_url: '/static/img/noImg.jpg', isupload: true, member_id: 201 },
      { typename: '滤芯更换', type: 13, img_url: '', isupload: false, member_id: 201 },
    ],
    ...extra,
  },
})

async function detail(o: { storage?: Record<string, unknown>; body?: unknown; query?: Record<string, string | number> } = {}) {
  // The manager's detail has its own operation name. The choice compares object identity, so a
  // test has to pass the `MANAGER` constant itself, not a copy, for its planted body to be used.
  const a = await start(o.storage ?? MERCHANT, (x) => o.body && x.sandbox.fault({ op: o.storage === MANAGER ? 'GetManagerMemberDetail' : 'GetMemberOperating', body: o.body }))
  await go(a, pageUrl(DETAIL, o.query ?? { id: 60201, shopId: 0 }))
  return a
}
const proofNames = (a: Harness) => [...a.pageEl().querySelectorAll('.proof-name')].map((e) => e.textContent)

describe('member operation: the detail', () => {
  it('shows the member, the shop and the device, whose maintenance opens the device detail', async () => {
    const a = await start()
    const device = devices(a.sandbox.state).find((d) => d.shopId === 1 && d.imei)!
    // The detail's id is the member's user id plus 60000, as with 60201 for member 201 elsewhere
    // in these tests.
    await go(a, pageUrl(DETAIL, { id: 60000 + device.UserId, shopId: 0 }))
    const t = text(a)
    expect(t).toContain('商家信息')
    expect(t).toContain(`设备编号：${device.imei}`)
    button(a, '设备维护').click()
    await a.settle()
    expect(top(a)).toBe(pageUrl(DEVICE, { id: device.Id, imei: device.imei!, type: device.TypeStatus }))
  })

  it('without a device: the text and no maintenance button; a missing medal list does not throw', async () => {
    const a = await detail({ body: detailOf({ waterid: '', achievelist: undefined }) })
    expect(text(a)).toContain('该用户暂未安装设备')
    // The `button` helper throws when nothing matches, so the throw is the proof that the button
    // is absent.
    expect(() => button(a, '设备维护')).toThrow()
  })

  // State 2 shows no proofs, 3 and 4 show them, and 4 is given as text because the state must work
  // in either form. "滤芯更换" is missing from each list, as its `isupload` is false.
  it.each([
    [2, []],
    [3, ['安装照片', '水质检测']],
    ['4', ['安装照片', '水质检测']],
  ])('operation state %s shows the proofs asked for: %j', async (state, names) => {
    const a = await detail({ body: detailOf({ operatingstate: state }) })
    expect(proofNames(a)).toEqual(names)
    expect(text(a).includes('设备服务凭证')).toBe(names.length > 0)
  })

  it('"保存" without a picture names the proof and sends nothing; with one it saves and keeps the page', async () => {
    const a = await detail({ body: detailOf({}) })
    button(a, '保存', 0).click()
    await a.settle()
    expect(toasts(a)).toContain('请先上传安装照片图片')
    expect(sent(a, '/pre/sale/material')).toHaveLength(0)
    // The second "保存" belongs to "水质检测", which already has a picture and so passes the check that
    // stopped the first.
    button(a, '保存', 1).click()
    await a.settle()
    expect(sent(a, '/pre/sale/material')).toEqual([expect.objectContaining({ type: 12, imgUrl: '/static/img/noImg.jpg', memberId: 201 })])
    expect(toasts(a)).toContain('保存成功！')
    // One detail request in total: saving does not load the member again.
    expect(sent(a, 'GetMemberOperating')).toHaveLength(1)
  })

  it('a refused gallery permission is said and nothing is picked', async () => {
    const a = await detail()
    a.fake.permissions.set('GALLERY', { state: 'denied', answer: 'refusedOnce' })
    a.fake.system.set({ platform: 'android' })
    button(a, '上传安装照片图片').click()
    await a.settle(10)
    expect(toasts(a).some((t) => /系统相册/.test(t))).toBe(true)
    // The refusal has to stop the flow before the picker opens, not merely add a message.
    expect(a.fake.log.some((e) => e.op === 'pickImages')).toBe(false)
  })

  it('a picked picture is uploaded and shown, and "保存" records it on the member', async () => {
    const a = await detail()
    // The picture is queued before the tap, because the tap is what opens the picker.
    a.fake.media.nextPick([{ size: 2000, name: 'proof.jpg', type: 'image/jpeg' }])
    button(a, '上传安装照片图片').click()
    await a.settle(10)
    expect(sent(a, '/UploadPic')).toHaveLength(1)
    expect(a.pageEl().querySelector('.picture-box img')).not.toBeNull()
    button(a, '保存', 0).click()
    await a.settle()
    expect(toasts(a)).toContain('保存成功！')
    const proofs = a.sandbox.state.list<{ memberId: number; type: number; imgUrl: string }>('operationProofs')
    expect(proofs).toEqual([expect.objectContaining({ memberId: 201, type: 11 })])
    // What gets recorded is the web address from the upload, not a path on the device.
    expect(proofs[0].imgUrl).toMatch(/^http/)
  })

  it('a failed save shows the server message and no success', async () => {
    const a = await detail({ body: detailOf({}) })
    a.sandbox.fault({ op: 'PostPreSaleImg', body: { success: false, msg: '凭证保存失败' } })
    // The proof with a picture is used so that the request really goes out and the failure comes
    // from the server, not from the check for a missing picture.
    button(a, '保存', 1).click()
    await a.settle()
    expect(toasts(a)).toContain('凭证保存失败')
    expect(toasts(a)).not.toContain('保存成功！')
  })

  it("a manager's detail names the shop of the query, 0 when it has none; a merchant's names none", async () => {
    let a = await detail({ storage: MANAGER, query: { id: 60201 } })
    // The id arrives as text because it has travelled through the page's query, whereas the shop
    // falls back to the number 0.
    expect(sent(a, '/Operating/GetMemberOperating')[0]).toMatchObject({ sourceid: '60201', shopuserid: 0 })
    expect(text(a)).toContain('王建国')
    a.stop()
    // The query does name a shop here, so the missing `shopuserid` is down to the merchant's role
    // and not to an absent value.
    a = await detail({ query: { id: 60201, shopId: 1 } })
    expect(sent(a, '/ShopOperating/GetMemberOperating')[0]).not.toHaveProperty('shopuserid')
  })
})
