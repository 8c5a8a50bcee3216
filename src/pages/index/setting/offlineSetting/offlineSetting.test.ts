/*
 * Tests the page that prepares the shop for offline use: switching it on runs three steps in
 * order, which store the work card, the member rows and the step list. The tests open the page
 * over a plain stand-by page, set faults in the sandbox or the fake platform, flip the switch, and
 * compare the drawn timeline and message with the keys in storage. Failures are tried at each
 * step, because the step that fails decides which caches are renewed and whether the switch is
 * free again.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { definePage } from '../../../../platform'
import { startApp, type Harness } from '../../../../testing/harness'

const PAGE = 'pages/index/setting/offlineSetting/offlineSetting'
const MERCHANT = { userstr: 'sandbox-key-merchant', type: 1, account: '13800000001' }
const CARD = 'http://localhost:8080/media/card1/workcard.png'
/**
 * Takes the place of the login page, so the stack has a bottom entry without running that page's
 * own code.
 */
const below = definePage({ render: () => h('p', 'below') })

let app: Harness | undefined
afterEach(() => {
  app?.stop()
  app = undefined
})

interface Open {
  /** the shop's work-card address at the server; none when null */
  card?: string | null
  storage?: Record<string, unknown>
}

async function open(o: Open = {}): Promise<Harness> {
  // The test's storage is spread after the login, so a case can add caches or override a login
  // key.
  const a = (app = await startApp({ at: 'pages/login/login', pages: { 'pages/login/login': below }, storage: { ...MERCHANT, ...o.storage } }))
  // The key `card1` is the part of the `CARD` address that the download asks for, and the four
  // bytes let a test recognise the file in the album.
  a.sandbox.state.uploads.set('card1', { name: 'workcard.png', type: 'image/png', field: '', bytes: new Uint8Array([137, 80, 78, 71]) })
  // `??` falls back only for a missing value: no `card` gives `CARD`, an empty string is stored as
  // it is, and null adds no entry at all.
  if (o.card !== null) a.sandbox.state.list('workCards').push({ shopId: 1, workCardUrl: o.card ?? CARD })
  await a.platform.nav.open(`/${PAGE}`)
  await a.settle()
  return a
}

const el = (a: Harness) => a.pageEl()
const toggle = (a: Harness) => el(a).querySelector<HTMLButtonElement>('[role="switch"]')!
const stored = (a: Harness, key: string) => a.platform.storage.get(key)
/** the timeline as drawn: label, "*" while highlighted, "+完成" when done, "…" while it runs */
const timeline = (a: Harness) =>
  [...el(a).querySelectorAll('.todo')].map(
    (li) =>
      `${li.querySelector('.label')!.textContent}${li.classList.contains('active') ? '*' : ''}${li.querySelector('.spinner') ? '…' : ''}${li.querySelector('.finished') ? '+完成' : ''}`,
  )
const message = (a: Harness) => el(a).querySelector('.msg')?.textContent ?? null

async function switchOn(a: Harness) {
  toggle(a).click()
  await a.settle(12)
}

/**
 * Each label is highlighted and finished, and none of them spins any more.
 */
const DONE = ['缓存电子工牌*+完成', '缓存运营预售列表*+完成', '缓存预售菜单*+完成']

describe('the offline setting', () => {
  it('prepares in three steps: the work card into the album, at most 30 member rows with their details, the step list', async () => {
    const a = await open()
    expect(toggle(a).getAttribute('aria-checked')).toBe('false')
    expect(el(a).querySelector('.timeline')).toBeNull()
    // a server that ignores the page size
    const models = Array.from({ length: 45 }, (_, i) => ({ member_id: 500 + i, name: `会员${i}`, phone: `139000000${String(i).padStart(2, '0')}`, task_id: 1 }))
    a.sandbox.fault({ op: 'GetMemberListV2', body: { success: true, data: { Models: models } } })
    a.sandbox.fault({
      op: 'GetMemberListDetail',
      body: { success: true, data: [{ memberid: '501', serviceaddressstr: '东华门街道1号', servicename: '净水服务', servernameandyear: '净水服务2年' }] },
    })
    // The sandbox names the member list `GetMemberListV2` in its faults, while the address the
    // page calls ends in V3, so the two names in this test mean the same call.
    await switchOn(a)

    expect(timeline(a)).toEqual(DONE)
    expect(toggle(a).getAttribute('aria-checked')).toBe('true')
    expect(toggle(a).disabled).toBe(false)
    expect(stored(a, 'isOffline')).toBe(true)
    expect(a.fake.media.saved).toHaveLength(1)
    // What is stored is the path of the saved album file, not the address at the server.
    expect(stored(a, 'workCard')).toBe(a.fake.media.saved[0].path)
    expect(a.fake.files.get(a.fake.media.saved[0].path)!.bytes).toEqual(new Uint8Array([137, 80, 78, 71]))

    const sent = (op: string) => a.fake.log.find((e) => e.op === 'request' && String((e.args[0] as { url: string }).url).includes(op))!.args[0] as { data: Record<string, unknown> }
    expect(sent('/ShopOperating/GetMemberListV3').data).toMatchObject({ pageno: 1, pagesize: 30, keyword: '', Statestr: 2, type: 0, userkey: MERCHANT.userstr })
    expect(sent('/shop/workcard').data).toMatchObject({ userKey: MERCHANT.userstr })
    // The reply held 45 rows, so 30 ids here show that the page cuts the list itself before it
    // asks for details.
    expect(String(sent('/GetMemberListDetail').data.memberids).split(',')).toHaveLength(30)

    const rows = stored(a, 'serverUserList') as Record<string, unknown>[]
    // Ids start at 500, so the only detail, for the text "501", belongs to the second row, whose
    // id is the number 501.
    expect(rows).toHaveLength(30)
    // a number and its text are one member; a row without an entry stays as it came
    expect(rows[1]).toEqual({ ...models[1], serviceaddressstr: '东华门街道1号', servicename: '净水服务', servernameandyear: '净水服务2年' })
    expect(rows[0]).toEqual(models[0])
    const menu = stored(a, 'tempMenuList') as { step: number; offlineAudio: string }[]
    expect(menu.map((s) => s.step)).toEqual([1, 2, 3, 4, 5, 6, 7])
    expect(menu[0].offlineAudio).toBe('static/audio/step1.mp3')
  })

  it('a step with no members stores the empty list and goes on to the step list', async () => {
    const a = await open()
    a.sandbox.fault({ op: 'GetMemberListV2', body: { success: true, data: { Models: [] } } })
    await switchOn(a)
    expect(timeline(a)).toEqual(DONE)
    expect(stored(a, 'serverUserList')).toEqual([])
    // With no ids to ask about, the detail request is left out altogether.
    expect(a.fake.log.some((e) => e.op === 'request' && String((e.args[0] as { url: string }).url).includes('GetMemberListDetail'))).toBe(false)
  })

  // Each case gives its name, the options for opening, what to break once the page is open, the
  // message, and the index of the failing step: 0 for the work card, 1 for the members, 2 for the
  // step list.
  it.each([
    ['a shop without a work-card picture', { card: '' }, () => undefined, '当前暂未生成电子工牌,请前往申请', 0],
    ['a refused work-card call', {}, (a: Harness) => a.sandbox.fault({ op: 'GetWorkCard', body: { success: false, msg: '无权访问该店铺' } }), '电子工牌生成错误，请联系客服', 0],
    ['a work-card picture answered 404', { card: 'http://localhost:8080/media/none/workcard.png' }, () => undefined, '图片缓存失败，请稍后重试', 0],
    ['a download that fails in transfer', {}, (a: Harness) => a.fake.http.failNext('/media/card1', 'downloadFile:fail'), '图片缓存失败，请稍后重试', 0],
    ['an album save that is refused', {}, (a: Harness) => a.fake.media.failNextSave(), '图片缓存失败，请稍后重试', 0],
    ['a failed member list', {}, (a: Harness) => a.sandbox.fault({ op: 'GetMemberListV2', status: 500 }), '运营列表生成错误，请联系客服', 1],
    ['a reply without member rows', {}, (a: Harness) => a.sandbox.fault({ op: 'GetMemberListV2', body: { success: true, data: {} } }), '运营列表生成错误，请联系客服', 1],
    ['a failed detail call', {}, (a: Harness) => a.sandbox.fault({ op: 'GetMemberListDetail', body: { success: false, msg: '服务繁忙' } }), '运营列表生成错误，请联系客服', 1],
    ['a failed menu call', {}, (a: Harness) => a.sandbox.fault({ op: 'GetSaleStep2', status: 500 }), '预售菜单生成错误，请联系客服', 2],
    ['a step list the service cannot serve', {}, (a: Harness) => a.sandbox.fault({ op: 'GetSaleStep2', body: { success: true, data: { data: [] } } }), '预售菜单生成错误，请联系客服', 2],
  ] as const)('%s: the message, the mode off, the switch as the failed step leaves it', async (_name, o, arrange, text, step) => {
    // Old values are put under both keys first, so that a key left alone can be told from one that
    // was written.
    const a = await open({ ...o, storage: { serverUserList: [{ member_id: 1 }], tempMenuList: [{ step: 1 }] } })
    arrange(a)
    await switchOn(a)
    expect(message(a)).toBe(`*${text}`)
    expect(toggle(a).getAttribute('aria-checked')).toBe('false')
    expect(stored(a, 'isOffline')).toBe(false)
    expect(el(a).querySelector('.timeline')).toBeNull()
    // a failed work card frees the switch at once; a later step keeps it until the page is opened again
    expect(toggle(a).disabled).toBe(step !== 0)
    // A failed work card sets the position back to -1, while a later failure leaves it at its own
    // step.
    expect(a.page<{ current: number }>().current).toBe(step === 0 ? -1 : step)
    // what earlier steps stored stays; a key the failed step did not reach keeps its value
    if (step >= 1) expect(stored(a, 'workCard')).toBe(a.fake.media.saved[0].path)
    else expect(stored(a, 'workCard')).toBe('')
    // The members were stored before the menu failed, so the one old row has given way to 30 new
    // ones.
    if (step === 2) expect(stored(a, 'serverUserList')).toHaveLength(30)
    // In none of the cases does the last step succeed, so the old step list is expected every
    // time.
    expect(stored(a, 'tempMenuList')).toEqual([{ step: 1 }])
  })

  it('a failed work card can be tried again at once, and the new run clears the old message', async () => {
    const a = await open()
    // Only the next save fails, so the second run goes through with nothing changed in between.
    a.fake.media.failNextSave()
    await switchOn(a)
    expect(message(a)).toBe('*图片缓存失败，请稍后重试')
    await switchOn(a)
    expect(message(a)).toBeNull()
    expect(timeline(a)).toEqual(DONE)
  })

  it('opens ready with the mode on and a cached step list; switching off keeps every cache, on again renews them', async () => {
    const a = await open({ storage: { isOffline: true, tempMenuList: [{ step: 1 }], workCard: 'album/old.png', serverUserList: [{ member_id: 1 }] } })
    // No run has taken place yet; the finished timeline comes from the stored mode and step list
    // alone.
    expect(timeline(a)).toEqual(DONE)
    expect(toggle(a).disabled).toBe(false)

    toggle(a).click()
    await a.settle()
    expect(stored(a, 'isOffline')).toBe(false)
    expect(el(a).querySelector('.timeline')).toBeNull()
    expect([stored(a, 'workCard'), stored(a, 'serverUserList'), stored(a, 'tempMenuList')]).toEqual(['album/old.png', [{ member_id: 1 }], [{ step: 1 }]])

    await switchOn(a)
    expect(timeline(a)).toEqual(DONE)
    // A new path proves that the card was fetched and saved again, not taken over from the old
    // cache.
    expect(stored(a, 'workCard')).not.toBe('album/old.png')
    expect(stored(a, 'serverUserList')).toHaveLength(30)
    expect((stored(a, 'tempMenuList') as unknown[]).length).toBe(7)
  })

  it('opens with the mode on but no step list: the timeline with nothing marked, the switch free', async () => {
    const a = await open({ storage: { isOffline: true } })
    expect(timeline(a)).toEqual(['缓存电子工牌', '缓存运营预售列表', '缓存预售菜单'])
    expect(toggle(a).disabled).toBe(false)
  })

  it('while a step runs the switch is disabled and the running label spins', async () => {
    const a = await open()
    // The delay holds the last step open long enough to look at the page in the middle of a run.
    a.sandbox.fault({ op: 'GetSaleStep2', delayMs: 50 })
    toggle(a).click()
    // Settles one round at a time and stops as soon as the third step begins. The limit of 40
    // rounds turns a run that never gets there into a failed check, not an endless loop.
    for (let i = 0; i < 40 && a.page<{ current: number }>().current < 2; i++) await a.settle(1)
    expect(timeline(a)).toEqual(['缓存电子工牌*+完成', '缓存运营预售列表*+完成', '缓存预售菜单*…'])
    expect(toggle(a).disabled).toBe(true)
    // The mode is already stored as on while the last step is running, so a step that fails has to
    // put it back to false.
    expect(stored(a, 'isOffline')).toBe(true)
    await new Promise((r) => setTimeout(r, 80))
    await a.settle()
    expect(timeline(a)).toEqual(DONE)
  })
})
