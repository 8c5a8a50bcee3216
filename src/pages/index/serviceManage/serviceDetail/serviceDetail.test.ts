/*
 * Runs the service record detail page in the app harness, above a blank home page, and checks what
 * it shows and what it sends. A record arrives in one of two ways: openDetail fixes the server
 * reply so that a test chooses the fields, while openSample uses a record the sandbox holds, so a
 * change survives the reload that follows. Tests press buttons or call page methods, let the app
 * settle, then read the bar, the toasts and the logged requests. The running app is kept in one
 * shared variable, which the hook after each test uses to stop it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { definePage, pageUrl } from '../../../../platform'
import { startApp, type Harness } from '../../../../testing/harness'
import type { ServiceInfo } from '../../salesManage/appliances'

const HOME = 'pages/home/home'
const DETAIL = 'pages/index/serviceManage/serviceDetail/serviceDetail'
const MERCHANT = { userstr: 'sandbox-key-merchant', type: 1 }
const blank = definePage({ render: () => h('p', '') })

let app: Harness | undefined
afterEach(() => {
  app?.stop()
  vi.useRealTimers()
})

type Vm = Record<string, any>
const vm = (a: Harness) => a.page<Vm>()
/**
 * Takes the request bodies from the harness log, oldest first, for URLs that match the pattern.
 */
const sent = (a: Harness, path: RegExp) =>
  a.fake.log.filter((e) => e.op === 'request' && path.test((e.args[0] as { url: string }).url)).map((e) => (e.args[0] as { data: Record<string, any> }).data)
const toasts = (a: Harness) => a.fake.ui.toasts.map((t) => t.title)
const el = (a: Harness) => a.pageEl()
/**
 * All whitespace is removed, so two buttons read as one string, such as 取消清洗确认清洗. A missing bar
 * and an empty one both give an empty string; query .bar itself where the difference matters.
 */
const bar = (a: Harness) => el(a).querySelector('.bar')?.textContent!.replace(/\s+/g, '') ?? ''
/**
 * The match is on the whole trimmed text. Despite the cast the result is undefined when no button
 * fits, and the checks for absent buttons rely on that.
 */
const button = (a: Harness, name: string) => [...el(a).querySelectorAll('button')].find((b) => b.textContent!.trim() === name) as HTMLButtonElement
/**
 * Lets real time pass so that a reload the page has put off can run, then settles its requests.
 * Under a faked setTimeout this promise would stay pending until the clock is advanced by hand.
 */
const wait = async (a: Harness, ms = 600) => {
  await new Promise((r) => setTimeout(r, ms))
  await a.settle()
}

/**
 * Builds a successful reply for record 77 in state 1. Fields in info override the defaults one by
 * one, and a list given in more replaces the empty one whole.
 */
function detail(info: Partial<ServiceInfo>, more: Record<string, unknown> = {}) {
  return {
    success: true,
    msg: '',
    data: {
      serverinfo: { Id: 77, OrderState: 1, Pname: '即热饮水机 JR-1', PPrice: 899, PTypestr: '即热饮水机', UName: '孙女士', UTelephone: '13700001102', ...info },
      piclist: [],
      mspiclist: [],
      ...more,
    },
  }
}

/** Opens a record of the sandbox (or the given reply) with the kind `serverid`. */
async function openDetail(serverid: number | string, id: number | string, body?: unknown) {
  const a = await startApp({ at: HOME, pages: { [HOME]: blank }, storage: MERCHANT })
  app = a
  // Set before the page opens, because opening it already asks for the record. The reply is good
  // for five calls, so a reload gets the same record.
  if (body) a.sandbox.fault({ op: 'getServiceDetail', body, times: 5 })
  await a.platform.nav.open('/' + pageUrl(DETAIL, { id, serverid }))
  await a.settle()
  return a
}

/** a record of the sample: the first of its kind in the state */
function sampleId(a: Harness, kind: number, state: number, pick: (r: any) => boolean = () => true): number {
  // Throws when no record fits, as find then gives undefined, so a changed sample fails here and
  // not in a later check.
  return a.sandbox.state.collections.applianceServices.find((r: any) => r.kind === kind && r.OrderState === state && pick(r)).Id
}

async function openSample(kind: number, state: number, serverid: number = kind, pick?: (r: any) => boolean) {
  const a = await startApp({ at: HOME, pages: { [HOME]: blank }, storage: MERCHANT })
  app = a
  // the sample is made at its first call
  await a.platform.nav.open('/' + pageUrl(DETAIL, { id: 0, serverid }))
  await a.settle()
  const id = sampleId(a, kind, state, pick)
  // A redirect replaces the first visit instead of stacking on it. Home therefore stays directly
  // below the detail page, which the test of going back depends on.
  await a.platform.nav.redirect('/' + pageUrl(DETAIL, { id, serverid }))
  await a.settle()
  return { a, id }
}

describe('the service record detail', () => {
  it('takes the kind from the query alone: a return visit accepted reloads into state 3', async () => {
    const { a, id } = await openSample(1, 1)
    expect(bar(a)).toBe('取消回访确认回访')
    expect(el(a).textContent).toContain('温馨提示：该设备临近回访时间，请提前联系客户是否需要回访服务')
    button(a, '确认回访').click()
    await a.settle()
    expect(vm(a).content).toBe('您确认接受此项回访记录吗？')
    // Index 1 is the confirming choice of the dialog; nothing has been sent before it.
    vm(a).handleClick({ index: 1 })
    await a.settle()
    // The id is expected as a string because it reached the page through the query.
    expect(sent(a, /GetServerDetailEndProcessing/)).toEqual([expect.objectContaining({ id: String(id) })])
    await wait(a)
    expect(bar(a)).toBe('确认完成')
    expect(el(a).textContent).toContain('温馨提示：服务处理中，若该服务已经处理结束，请确认完成操作')
    button(a, '确认完成').click()
    await a.settle()
    expect(vm(a).content).toBe('您正在处理该记录,请确保服务已完成,确认操作吗？')
    vm(a).handleClick({ index: 1 })
    await wait(a)
    expect(sent(a, /GetServerDetailOKProcessing/)).toHaveLength(1)
    expect(bar(a)).toBe('服务已完成')
  })

  it.each([
    ['9', '回访'],
    ['', '回访'],
    ['3', '维修'],
    ['2', '清洗'],
  ])('with serverid "%s" speaks of %s', async (serverid, word) => {
    const a = await openDetail(serverid, 77, detail({}))
    // The reply is the same in each case, so only serverid can change the word. 3 gives 维修 and 2
    // gives 清洗, while an unknown 9 or an empty value falls back to 回访.
    expect(vm(a).detailText).toBe(word)
    expect(bar(a)).toBe(`取消${word}确认${word}`)
  })

  it('shows a repair report only with a reason; a report photo previews the report photos', async () => {
    const pics = { piclist: [{ PicturePath: 'https://m.example/a.png' }, { PicturePath: 'https://m.example/b.png' }] }
    let a = await openDetail(3, 77, detail({ ReasonStr: '不制水', ReasonRemarks: '' }, pics))
    expect(el(a).textContent).toContain('报修原因不制水')
    // An empty customer remark is shown as 无, not left out.
    expect(el(a).textContent).toContain('用户备注无')
    ;(el(a).querySelectorAll('.pic')[1] as HTMLElement).click()
    // The second photo was tapped, so the preview gets both addresses and the zero-based position
    // 1.
    expect(a.fake.media.previews.at(-1)).toEqual({ urls: ['https://m.example/a.png', 'https://m.example/b.png'], current: 1 })
    // The next openDetail overwrites app, and the hook stops just the last one, so the first must
    // be stopped here.
    app!.stop()
    a = await openDetail(3, 77, detail({ ReasonStr: '' }, pics))
    expect(el(a).textContent).not.toContain('报修原因')
    // The reply still carries two photos; the empty reason alone hides them along with the report.
    expect(el(a).querySelectorAll('.pic')).toHaveLength(0)
  })

  it.each([
    [{ OrderState: 1, OrderId: 'QX9' }, 3, '已向客户发送清洗价格，等待客户确认支付'],
    [{ OrderState: 2, SaleServerState: 1 }, 2, '服务已取消'],
    [{ OrderState: 2, SaleServerState: 0 }, 2, '已取消清洗'],
    [{ OrderState: 2 }, 3, '已取消维修'],
    [{ OrderState: 5, OrderId: 'QX9', SPrice: 120 }, 2, ''],
  ] as const)('the bar of %o (kind %i) reads "%s"', async (info, kind, text) => {
    // State 1 with an OrderId shows the waiting text in place of the buttons. In state 2,
    // SaleServerState 1 reads 服务已取消, while 0 or no value reads 已取消 followed by the word of the
    // kind.
    const a = await openDetail(kind, 77, detail(info))
    expect(bar(a)).toBe(text)
    if (info.OrderState === 5) {
      expect(el(a).textContent).toContain('清洗价格¥120')
      expect(el(a).querySelector('.hint')).toBeNull()
    }
  })

  // a prefilled 0 or none left as it is counts as empty; a typed price goes as typed, 0 included
  it.each([
    ['0', null, undefined],
    ['', null, undefined],
    [0, null, undefined],
    ['0', '', undefined],
    ['120', null, '120'],
    ['0', '0', '0'],
    ['0', '120', '120'],
    ['80', '', undefined],
  ])('prefilled %o, typed %o, sends %o', async (prefilled, typed, price) => {
    const a = await openDetail(2, 77, detail({ SPrice: prefilled }))
    button(a, '确认清洗').click()
    await a.settle()
    expect(vm(a).priceModal).toBe(true)
    const input = el(a).querySelector('[aria-label="清洗服务价格"]') as HTMLInputElement
    expect(input.value).toBe(String(prefilled))
    // null leaves the field untouched, while an empty string is a real edit with an input event.
    // That is why a prefilled 0 is refused when left alone but sent as "0" once the same 0 is
    // typed, and why 80 cleared to nothing is refused.
    if (typed !== null) {
      input.value = typed
      input.dispatchEvent(new Event('input'))
      await a.settle()
    }
    button(a, '确定').click()
    await a.settle()
    const sends = sent(a, /GetPushOnCustomer/)
    if (price === undefined) {
      expect(toasts(a).at(-1)).toBe('清洗价格不能为空！')
      // A refused price keeps the dialog open for another try, and no request goes out.
      expect(vm(a).priceModal).toBe(true)
      expect(sends).toHaveLength(0)
    } else {
      expect(sends).toEqual([expect.objectContaining({ id: '77', price })])
      expect(vm(a).priceModal).toBe(false)
    }
  })

  it('a price sent toasts the reply and reloads the record in state 5', async () => {
    // Records with an OrderId are passed over, since in state 1 they already wait for payment and
    // offer no buttons.
    const { a } = await openSample(2, 1, 2, (r) => !r.OrderId)
    vm(a).showModal('confirm')
    vm(a).cleanPrice = '150'
    // Setting the two fields directly takes the place of typing into the input.
    vm(a).priceTyped = true
    vm(a).submit()
    await a.settle()
    expect(a.fake.ui.toasts.at(-1)).toMatchObject({ title: '已向用户发送通知', mask: true })
    await wait(a)
    expect(vm(a).masterData.OrderState).toBe(5)
    expect(bar(a)).toBe('')
  })

  it('a cancelled cleaning goes back 500 ms after the reply; a cancelled repair reloads', async () => {
    let { a } = await openSample(2, 1, 2, (r) => !r.OrderId)
    // Faked only after the page is open and before the tap, so the timer for going back is created
    // on the fake clock and fires exactly when the test advances it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    button(a, '取消清洗').click()
    await a.settle()
    vm(a).refuseClick({ index: 1 })
    await a.settle()
    expect(toasts(a).at(-1)).toBe('已取消清洗')
    // The toast is already up but the page must not have closed yet; the 500 ms have not begun to
    // pass.
    expect(a.fake.nav.top()!.route).toBe(DETAIL)
    vi.advanceTimersByTime(500)
    // Real timers must return before the second half, whose wait call needs a real setTimeout.
    vi.useRealTimers()
    await a.settle()
    expect(a.fake.nav.top()!.route).toBe(HOME)
    app!.stop()
    ;({ a } = await openSample(3, 1))
    vm(a).showModal('cancel')
    vm(a).refuseClick({ index: 1 })
    await wait(a)
    expect(a.fake.nav.top()!.route).toBe(DETAIL)
    expect(bar(a)).toBe('已取消维修')
  })

  it('edits the remark with photos in every state: one more picture offered at 3, none at 4, the list saved as held', async () => {
    const held = [1, 2, 3].map((i) => ({ PicUrl: `https://m.example/${i}.png`, Id: i }))
    const a = await openDetail(3, 77, detail({ OrderState: 4, MRemarks: '' }, { mspiclist: held }))
    expect(el(a).textContent).toContain('暂无备注')
    button(a, '编辑').click()
    await a.settle()
    expect(el(a).querySelector('.uploader-count')!.textContent).toBe('3/4')
    a.fake.media.nextPick([a.fake.media.fixtures.at5M])
    await vm(a).uploader.choose()
    await a.settle()
    // Three pictures of at most four are held, so the chooser may offer 4 - 3 = 1.
    expect(a.fake.log.filter((e) => e.op === 'pickImages').at(-1)!.args[0]).toMatchObject({ count: 1 })
    expect(button(a, '添加图片')).toBeUndefined()
    vm(a).uploader.remove(vm(a).uploader.state.entries[0].key)
    vm(a).Remarks = '已上门检查'
    // Record 77 comes from a fixed reply, so its save is answered by a fixed reply too.
    a.sandbox.fault({ op: 'PostUpdateServer', body: { success: true, msg: '' } })
    button(a, '保存').click()
    await a.settle()
    const saved = sent(a, /PostUpdateServer/)
    expect(saved).toHaveLength(1)
    // Just the id and the remark are sent back, not the rest of the loaded record.
    expect(saved[0].serverinfo).toEqual({ Id: 77, MRemarks: '已上门检查' })
    // Three held, one added and one removed leave three. Kept pictures go back unchanged with
    // their Id, while the new one has just the address its upload returned.
    expect(saved[0].mspiclist).toEqual([held[1], held[2], { PicUrl: expect.stringMatching(/^http/) }])
    expect(toasts(a).at(-1)).toBe('保存成功')
    expect(vm(a).isEdit).toBe(false)
    expect(el(a).textContent).toContain('已上门检查')
  })

  it('keeps the edit and its changes when the save fails', async () => {
    const a = await openDetail(1, 77, detail({}))
    button(a, '编辑').click()
    await a.settle()
    vm(a).Remarks = '改了'
    a.sandbox.fault({ op: 'PostUpdateServer', body: { success: false, msg: '保存失败' } })
    button(a, '保存').click()
    await a.settle()
    expect(vm(a).isEdit).toBe(true)
    expect(vm(a).Remarks).toBe('改了')
  })
})

describe('the service record detail in a branch store', () => {
  it('shows the record without the moves and the remark edit, which are the merchant\'s calls', async () => {
    const a = await startApp({ at: HOME, pages: { [HOME]: blank }, storage: { userstr: 'sandbox-key-branch', type: 2 } })
    app = a
    // State 1 would give a merchant both buttons, so their absence here comes from the account
    // type.
    a.sandbox.fault({ op: 'getServiceDetail', body: detail({ OrderState: 1 }) })
    await a.platform.nav.open('/' + pageUrl(DETAIL, { id: 77, serverid: 3 }))
    await a.settle()
    expect(el(a).textContent).toContain('即热饮水机 JR-1')
    // Queried directly because the bar helper would also return an empty string for a bar that is
    // present but blank.
    expect(el(a).querySelector('.bar')).toBeNull()
    expect(button(a, '编辑')).toBeUndefined()
  })
})
