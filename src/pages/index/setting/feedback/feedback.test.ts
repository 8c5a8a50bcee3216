/*
 * Tests the feedback list and the form for a new entry through a started app, with the sandbox
 * holding the rows and answering the requests. The list tests put rows into the sandbox before the
 * page opens, then check the cards, the footer code and the request bodies; the form tests reach
 * the form through the list's own button and follow texts, the type sheet and picture uploads up
 * to the submitted body. Both groups share one app variable, so a test that needs a second app
 * stops the first itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { StoredFeedback } from '../../../../../sandbox/routes/settings'
import { startApp, type Harness } from '../../../../testing/harness'

const LIST = 'pages/index/setting/feedback/feedback'
const FORM = 'pages/index/setting/feedback/addFeedback/addFeedback'
const SETTING = 'pages/index/setting/setting'
const MERCHANT = { userstr: 'sandbox-key-merchant', type: 1, account: '13800000001', userinfo: { userName: '13800000001' } }

let app: Harness | undefined
afterEach(() => {
  app?.stop()
  app = undefined
  vi.useRealTimers()
})

/**
 * Builds rows with the highest Id first: `rows(9)` runs from Id 9 to Id 1. The day is taken modulo
 * 28, so row 29 starts again at day 01 and the date stays valid. `over` is applied to each row
 * alike, which is why rows that differ are built by separate calls.
 */
function rows(n: number, over: Partial<StoredFeedback> = {}): StoredFeedback[] {
  return Array.from({ length: n }, (_, i) => ({
    Id: n - i,
    shopId: 1,
    proTypeId: 1,
    proDateStr: `2024-05-${String(1 + (i % 28)).padStart(2, '0')} 10:00`,
    proState: 0,
    proContent: `反馈${n - i}`,
    pfbh: [],
    handleContent: '',
    handleDateStr: '',
    userGrade: 0,
    userGradeStr: '',
    ...over,
  }))
}

async function openList(seed?: StoredFeedback[]) {
  const a = (app = await startApp({ at: SETTING, storage: MERCHANT }))
  // The seed must be in place before the page opens, since opening triggers the first load.
  // Without a seed the sandbox keeps its own rows.
  if (seed) a.sandbox.state.collections.feedback = seed
  await a.platform.nav.open('/' + LIST)
  await a.settle()
  return a
}
const cards = (a: Harness) => [...a.pageEl().querySelectorAll('.card')]
/**
 * Reads the footer code from the page's list state, not from the drawn text: 1 while more pages
 * wait, 2 when every row is shown, 3 when the total is below one page.
 */
const footer = (a: Harness) => a.page<{ list: { state: { loadType: number } } }>().list.state.loadType
const calls = (a: Harness, part: string) =>
  a.fake.log.filter((e) => e.op === 'request' && (e.args[0] as { url: string }).url.includes(part)).map((e) => (e.args[0] as { data: Record<string, unknown> }).data)

describe('the feedback list', () => {
  it('nine rows show whole with footer 3, asked with userKey, typeid 0, state 0 and 15 a page', async () => {
    const a = await openList(rows(9))
    expect(cards(a)).toHaveLength(9)
    expect(footer(a)).toBe(3)
    expect(calls(a, 'GetFeedbackInfo')).toMatchObject([{ userKey: MERCHANT.userstr, typeid: 0, state: 0, pageNo: 1, pageSize: 15 }])
    // `toMatchObject` accepts extra keys, so the absence of the lower-case `userkey` needs its own
    // check.
    expect(calls(a, 'GetFeedbackInfo')[0]).not.toHaveProperty('userkey')
  })

  it('thirty rows come 15 a page; the bottom after the last page sets footer 2; a return shows page 1 again without repeats', async () => {
    const a = await openList(rows(30))
    expect(cards(a)).toHaveLength(15)
    // With 30 rows the first page shows 15, which leaves more to fetch; the second brings the
    // count to 30 of 30, and the footer turns to 2.
    a.fake.nav.reachBottom()
    await a.settle()
    expect(cards(a)).toHaveLength(30)
    expect(calls(a, 'GetFeedbackInfo').map((d) => d.pageNo)).toEqual([1, 2])
    expect(footer(a)).toBe(2)
    a.fake.nav.reachBottom()
    await a.settle()
    // Still two requests: once all the rows are shown, reaching the bottom again fetches nothing.
    expect(calls(a, 'GetFeedbackInfo')).toHaveLength(2)
    expect(footer(a)).toBe(2)

    // A row added at the front while the list lies under the form shifts the pages by one. Page 1
    // is then Id 31 and Ids 30 to 17, again 15 cards.
    a.sandbox.state.collections.feedback.unshift(...rows(1, { Id: 31, proContent: '新的反馈' }))
    await a.platform.nav.open('/' + FORM)
    await a.settle()
    await a.platform.nav.back()
    await a.settle()
    expect(cards(a)).toHaveLength(15)
    expect(cards(a)[0].textContent).toContain('新的反馈')
    // Each row's content is unique, so 15 different texts prove that no row was appended twice on
    // the return.
    expect(new Set(cards(a).map((c) => c.querySelector('.content')!.textContent)).size).toBe(15)
  })

  it('no rows: the empty state; a failed first load: why, with a retry', async () => {
    const a = await openList([])
    expect(a.pageEl().textContent).toContain('暂无相关数据~')
    // The hook stops only the app held in the variable, so the first one must be stopped before it
    // is replaced.
    app!.stop()
    const b = (app = await startApp({ at: SETTING, storage: MERCHANT }))
    // The failure is used up by the first load, which lets the retry below reach the sandbox's own
    // rows.
    b.sandbox.fault({ op: 'GetFeedbackInfo', status: 500 })
    await b.platform.nav.open('/' + LIST)
    await b.settle()
    expect(b.pageEl().textContent).toContain('服务器异常请稍后再试')
    ;[...b.pageEl().querySelectorAll('button')].find((x) => x.textContent!.includes('重新加载'))!.click()
    await b.settle()
    expect(cards(b).length).toBeGreaterThan(0)
  })

  it('a replied row: the reply, its rating or "暂无评分," with "去评分"; three stars say "一般" and send userGrade 3 without a key', async () => {
    const a = await openList([
      ...rows(1, { Id: 2, proState: 1, handleContent: '已处理', handleDateStr: '2024-05-02 09:00', userGrade: 4, userGradeStr: '满意' }),
      ...rows(1, { Id: 1, proState: 1, handleContent: '请更新版本', handleDateStr: '2024-05-01 09:00', pfbh: [{ photoPath: 'https://img.example/1.png' }, { photoPath: 'https://img.example/2.png' }] }),
    ])
    const [rated, unrated] = cards(a)
    expect(rated.textContent).toContain('官方回复：已处理')
    // the stars are a component loaded on first use, slower on a busy machine
    await vi.waitFor(() => expect(rated.querySelector('[role="img"]')).not.toBeNull())
    expect(rated.querySelector('[role="img"]')!.getAttribute('aria-label')).toBe('4星')
    expect(rated.textContent).toContain('(满意)')
    expect(unrated.textContent).toContain('暂无评分,')

    unrated.querySelectorAll<HTMLButtonElement>('.picture')[1].click()
    // The index counts from 0, so the second picture gives 1, and the preview receives all the
    // pictures of that row.
    expect(a.fake.media.previews.at(-1)).toEqual({ urls: ['https://img.example/1.png', 'https://img.example/2.png'], current: 1 })

    // The spy still calls the real method; it only records that the list scrolled to the top after
    // the rating.
    const scroll = vi.spyOn(a.platform.nav, 'scrollTo')
    ;[...unrated.querySelectorAll('button')].find((b) => b.textContent === '去评分')!.click()
    await a.settle()
    // The rating opens at five stars, so the label changes to the third one only after the tap on
    // 3.
    expect(a.pageEl().querySelector('.rating-label')!.textContent).toBe('非常满意')
    a.pageEl().querySelector<HTMLButtonElement>('.rating [aria-label="3星"]')!.click()
    await a.settle()
    expect(a.pageEl().querySelector('.rating-label')!.textContent).toBe('一般')
    a.pageEl().querySelector<HTMLButtonElement>('.rating-submit')!.click()
    await a.settle()
    expect(calls(a, 'PostUserEvaluation')).toEqual([expect.objectContaining({ id: 1, userGrade: 3 })])
    expect(calls(a, 'PostUserEvaluation')[0]).not.toHaveProperty('userkey')
    expect(a.pageEl().querySelector('.rating')).toBeNull()
    // The card shows the new grade in its old place, second in the list.
    expect(cards(a)[1].textContent).toContain('(一般)')
    expect(scroll).toHaveBeenCalledWith(expect.objectContaining({ scrollTop: 0 }))
  })

  it('back goes to a new settings page in place of the list', async () => {
    const a = await openList(rows(2))
    a.fake.nav.pressBack()
    await a.settle()
    // The list's entry is replaced by a fresh settings page while the earlier one stays below,
    // hence the same path twice.
    expect(a.fake.nav.stack()).toEqual([SETTING, SETTING])
  })
})

describe('the new feedback', () => {
  async function openForm() {
    const a = await openList(rows(2))
    a.pageEl().querySelector<HTMLButtonElement>('.add')!.click()
    await a.settle()
    expect(a.fake.nav.stack().at(-1)).toBe(FORM)
    return a
  }
  async function typeText(a: Harness, value: string) {
    const area = a.pageEl().querySelector<HTMLTextAreaElement>('textarea')!
    area.value = value
    area.dispatchEvent(new Event('input'))
    await a.settle()
  }
  async function chooseType(a: Harness, index: number) {
    a.pageEl().querySelector<HTMLButtonElement>('.picker')!.click()
    await a.settle()
    // The sheet is answered by position from 0: position 1 picks the type checked below as 操作建议,
    // and position 0 is sent as `proTypeId` 1 in the picture test.
    a.fake.ui.answerSheet(index)
    await a.settle()
  }
  const submit = () => app!.pageEl().querySelector<HTMLButtonElement>('.primary')!.click()
  const toasts = (a: Harness) => a.fake.ui.toasts.map((t) => t.title)

  it('loads the types with userKey and checks the text first, then the type', async () => {
    const a = await openForm()
    expect(calls(a, 'GetInit')).toMatchObject([{ userKey: MERCHANT.userstr }])
    expect(a.pageEl().querySelector('.picker')!.textContent).toContain('请选择问题反馈类型(必填)')
    // Nothing is filled in yet, so both checks would fail; the text message alone shows which
    // comes first. The second tap has a type but only spaces, and gets the same message because
    // spaces count as empty.
    submit()
    await a.settle()
    await chooseType(a, 1)
    expect(a.pageEl().querySelector('.picker')!.textContent).toContain('操作建议')
    await typeText(a, '   ')
    submit()
    await a.settle()
    expect(toasts(a)).toEqual(['问题反馈建议不能为空！', '问题反馈建议不能为空！'])
    app!.stop()
    // A new app gives a form with no type chosen, so that the type check can be reached with a
    // valid text.
    const b = await openForm()
    await typeText(b, '扫码太慢')
    submit()
    await b.settle()
    expect(toasts(b)).toEqual(['请选择问题反馈类型！'])
    expect(calls(b, 'PostAddInfo')).toEqual([])
  })

  it('offers only the free places, refuses a picture over 5 MB alone, and sends each address with its own picture', async () => {
    const a = await openForm()
    await chooseType(a, 0)
    await typeText(a, '首页偶尔白屏')
    const { at5M, over5M } = a.fake.media.fixtures
    // the first upload answers last, the second fails, the third goes through
    a.sandbox.fault({ op: 'uploadImg', delayMs: 80 })
    a.sandbox.fault({ op: 'uploadImg', status: 500 })
    // Four pictures are picked and one is refused for its size, which leaves three uploads. The
    // one of exactly 5 MB passes, as the limit itself is still allowed.
    a.fake.media.nextPick([at5M, over5M, { size: 1024, name: 'b.png', type: 'image/png' }, { size: 2048, name: 'c.png', type: 'image/png' }])
    a.pageEl().querySelector<HTMLButtonElement>('[aria-label="添加图片"]')!.click()
    await a.settle()
    expect(a.fake.log.find((e) => e.op === 'pickImages')!.args[0]).toMatchObject({ count: 4 })
    expect(toasts(a)).toContain('上传图片不能超过5M!')
    // Real time has to pass here, longer than the 80 ms by which the first upload is delayed.
    await new Promise((r) => setTimeout(r, 120))
    await a.settle()
    const form = a.page<{ photos: { state: { entries: { key: number; path: string; url: string; state: string }[] } } }>().photos
    // The entries keep the order of picking, although the first reply came last. Matching replies
    // by arrival would put the failure or an address on the wrong picture.
    expect(form.state.entries.map((e) => e.state)).toEqual(['done', 'failed', 'done'])
    expect([...a.pageEl().querySelectorAll('.photo')].map((p) => p.classList.contains('failed'))).toEqual([false, true, false])
    expect(a.pageEl().querySelector('[aria-label="上传失败，重试第2张"]')).not.toBeNull()
    const [first, , third] = form.state.entries
    expect(first.url).not.toBe(third.url)

    // a failed picture is never left out silently
    submit()
    await a.settle()
    expect(toasts(a).at(-1)).toBe('有图片上传失败，请重新上传或删除后再提交')
    expect(calls(a, 'PostAddInfo')).toEqual([])

    // removed, the other two go in the order shown, each with its own address
    a.page<{ photos: { remove(key: number): void } }>().photos.remove(form.state.entries[1].key)
    await a.settle()
    // Still one call to the picker: removing a picture does not open it again.
    expect(a.fake.log.filter((e) => e.op === 'pickImages')).toHaveLength(1)
    submit()
    await a.settle()
    expect(calls(a, 'PostAddInfo')).toEqual([
      expect.objectContaining({ proTypeId: 1, proContent: '首页偶尔白屏', pfbh: [{ photoPath: first.url }, { photoPath: third.url }], userkey: MERCHANT.userstr }),
    ])
  })

  it('waits for an upload still running, submits once for a double tap, and is back on the reloaded list 800 ms later', async () => {
    const a = await openForm()
    await chooseType(a, 2)
    await typeText(a, '客服电话打不通')
    // The clock is faked after the form is filled, so the upload's 60 ms and the 800 ms before
    // leaving can be stepped exactly.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    a.sandbox.fault({ op: 'uploadImg', delayMs: 60 })
    a.fake.media.nextPick([{ size: 1024, name: 'a.png', type: 'image/png' }])
    a.pageEl().querySelector<HTMLButtonElement>('[aria-label="添加图片"]')!.click()
    await a.settle()
    submit()
    submit()
    await a.settle()
    // Both taps fell while the upload was running, so nothing may go out yet; one request follows
    // once the clock passes 60 ms.
    expect(calls(a, 'PostAddInfo')).toEqual([])
    await vi.advanceTimersByTimeAsync(60)
    await a.settle()
    const sent = calls(a, 'PostAddInfo')
    expect(sent).toHaveLength(1)
    expect((sent[0].pfbh as unknown[]).length).toBe(1)
    expect(a.fake.ui.toasts.at(-1)).toMatchObject({ title: '提交成功，请耐心等待回复~', mask: true, duration: 2500 })
    // A further tap after the success, while the form is still shown, must not send a second
    // entry; the count is checked again at the end.
    submit()
    await vi.advanceTimersByTimeAsync(799)
    expect(a.fake.nav.stack().at(-1)).toBe(FORM)
    await vi.advanceTimersByTimeAsync(1)
    await a.settle()
    expect(a.fake.nav.stack().at(-1)).toBe(LIST)
    expect(calls(a, 'PostAddInfo')).toHaveLength(1)
    // The new entry stands first, which shows that the list was loaded again on the return.
    expect(cards(a)[0].textContent).toContain('客服电话打不通')
  })
})
