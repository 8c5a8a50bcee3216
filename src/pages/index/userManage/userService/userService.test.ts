/*
 * Drives the member-service page inside the test harness through its own buttons and inputs, then
 * reads the outcome from the page, the fake platform and the sandbox server's state. `open` starts
 * the app with stored login data, registers a work card and navigates; the small helpers then act
 * and settle before the next expectation. Tests about timing install the fake clock before `open`,
 * so that the page's timers are created on it and move only with `tick`. The running app is shared
 * through `app`, which the hook after each test stops and clears.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { definePage } from '../../../../platform'
import { settings } from '../../../../request/settings'
import { startApp, type Harness } from '../../../../testing/harness'
import { saleSteps } from '../../../../../sandbox/routes/service'
import { saleStepReply } from './fixtures/saleSteps'
import type { PreSaleRecord, ServiceResume } from './serviceModel'
import { freshTdsValue } from './tds'

const PAGE = 'pages/index/userManage/userService/userService'
/** a member of the sandbox's sample shop, of level 1 */
const MEMBER = { id: '203', phone: '13912340003', name: '陈小明' }
/**
 * Spread into storage at start. The account is used again on the other member's unfinished flow
 * below, because a resume is offered only to the account that made it.
 */
const MERCHANT = { userstr: 'sandbox-key-merchant', type: 1, account: '13800000001' }
const CARD = 'http://localhost:8080/static/service/workcard.png'

/**
 * A page that shows just its name, so a link has somewhere to land without the real page's
 * requests running.
 */
const stand = (name: string) => definePage({ render: () => h('p', name) })
const pages = {
  'pages/login/login': stand('login'),
  'pages/index/setting/badgeInfo/badgeInfo': stand('badge'),
  'pages/index/webview/webview': stand('webview'),
  'pages/index/userManage/userService/serverImage/serverImage': stand('gallery'),
}

let app: Harness | undefined
// Runs after a failed test too. The app is stopped while the fake clock is still installed, so
// timers it clears on the way out are looked up on the clock that made them.
afterEach(() => {
  app?.stop()
  app = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Fakes the timers and Date only; promises still resolve by themselves, which the settling between
 * steps relies on. Call it before `open`: a timer started earlier would stay on the real clock and
 * ignore `tick`.
 */
function fakeClock() {
  vi.useFakeTimers({ shouldAdvanceTime: false, toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] })
}

interface Open {
  /** the shop's work card at the server; none when null */
  card?: string | null
  /**
   * Spread over the defaults key by key, so a `userinfo` given here replaces the whole default
   * object; that is how a test drops the test account and its short timer.
   */
  storage?: Record<string, unknown>
  member?: typeof MEMBER
}

/** The service page above a stand-in page, for a shop of the test account unless told otherwise. */
async function open(o: Open = {}): Promise<Harness> {
  app = await startApp({ pages, storage: { ...MERCHANT, userinfo: { userName: settings().testAccount }, ...o.storage } })
  // Must come before the navigation, since the page asks for its steps, and with them the work
  // card, as it opens. Leaving `card` out gives CARD; only null registers none.
  if (o.card !== null) app.sandbox.state.list('workCards').push({ shopId: 1, workCardUrl: o.card ?? CARD })
  const m = o.member ?? MEMBER
  await app.platform.nav.open(`/${PAGE}?id=${m.id}&phone=${m.phone}&name=${encodeURIComponent(m.name)}`)
  await app.settle()
  return app
}

const el = (a: Harness) => a.pageEl()
const title = (a: Harness) => el(a).querySelector('.step-title')!
/**
 * The keyword is drawn one character per element, so the pieces are joined again: 电, 子, 工, 牌 read
 * as 电子工牌.
 */
const highlighted = (a: Harness) => [...title(a).querySelectorAll('.hl')].map((e) => e.textContent).join('')

/**
 * Matches the whole trimmed label and takes the first hit. The page is the default root; the
 * report and the dialogs are found through `document`, so their buttons need that element passed
 * as `root`. A missing button throws with its label, which says more than a failed click on
 * undefined.
 */
function button(a: Harness, text: string, root: ParentNode = el(a)): HTMLButtonElement {
  const found = [...root.querySelectorAll('button')].find((b) => b.textContent!.trim() === text)
  if (!found) throw new Error(`no button "${text}"`)
  return found
}

async function tap(a: Harness, text: string, root?: ParentNode) {
  button(a, text, root).click()
  await a.settle()
}

/**
 * Setting `value` from script fires no event, so the input event is sent by hand; without it the
 * page's state would keep the old text.
 */
async function type(a: Harness, label: string, value: string) {
  const input = el(a).querySelector<HTMLInputElement>(`input[aria-label="${label}"]`)
  if (!input) throw new Error(`no input "${label}"`)
  input.value = value
  input.dispatchEvent(new Event('input'))
  await a.settle()
}

/**
 * Searches only inside the labelled group, so an answer such as 是 cannot be picked from a
 * neighbouring question.
 */
async function choose(a: Harness, group: string, value: string) {
  await tap(a, value, el(a).querySelector(`[aria-label="${group}"]`)!)
}

/**
 * The async form lets promise callbacks run between timers, so a timer that awaits something and
 * then starts another is followed within the same call.
 */
async function tick(a: Harness, ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await a.settle()
}

/** Ends the prompt that plays, so that the step records. */
async function endPrompt(a: Harness) {
  // The playing prompts are collected before the first one is ended, so a prompt started in
  // response is left playing. With nothing playing this only settles.
  const playing = a.fake.audio.players.filter((p) => p.playing)
  playing.forEach((p) => p.end())
  await a.settle()
}

/**
 * Puts the lock into the label, so one comparison covers which buttons there are, their order and
 * whether each is locked.
 */
const bar = (a: Harness) => [...el(a).querySelectorAll('.bar-btn')].map((b) => `${b.textContent!.trim()}${b.classList.contains('locked') ? '(locked)' : ''}`)
const lastToast = (a: Harness) => a.fake.ui.toast?.title
const resume = (a: Harness) => a.platform.storage.get<ServiceResume>('menuInfo')

describe('the member-service page', () => {
  it('asks for the steps of the member and opens on the work card, locked until the test account\'s short timer', async () => {
    fakeClock()
    const a = await open()
    const sent = a.fake.log.find((e) => e.op === 'request' && String((e.args[0] as { url: string }).url).includes('/pre/sale/step'))!
    expect((sent.args[0] as { data: Record<string, unknown> }).data).toMatchObject({ userkey: MERCHANT.userstr, memberId: MEMBER.id })
    expect(a.fake.screen.keptOn).toBe(true)
    expect(title(a).textContent).toBe('出示电子工牌')
    expect(highlighted(a)).toBe('电子工牌')
    expect(el(a).querySelector<HTMLImageElement>('.work-card img')!.getAttribute('src')).toBe(CARD)
    expect(bar(a)).toEqual(['下一步(locked)'])

    // 30 s at 10 ms a second
    await tick(a, 299)
    // The unlock is due at 30 × 10 = 300 ms, so 299 ms is the last moment at which the step must
    // still be locked.
    expect(bar(a)).toEqual(['下一步(locked)'])
    // The locked button is still found and clicked; what is checked is that the title, and so the
    // step, stays the same.
    await tap(a, '下一步')
    expect(title(a).textContent).toBe('出示电子工牌')
    await tick(a, 1)
    expect(bar(a)).toEqual(['下一步'])

    el(a).querySelector<HTMLImageElement>('.work-card img')!.click()
    expect(a.fake.media.previews.at(-1)).toEqual({ urls: [CARD], current: 0 })
    await tap(a, '服务素材')
    expect(a.fake.nav.stack().at(-1)).toBe('pages/index/userManage/userService/serverImage/serverImage')
    // turnImage passes the number 1, but it travels in the page address and arrives as the string
    // '1'.
    expect(a.fake.nav.top()!.options).toEqual({ title: '服务素材', type: '1' })
  })

  it('a shop without a work card is sent to make one, in place of the service', async () => {
    const a = await open({ card: null })
    // The service page itself is absent from the stack: had the badge page been opened on top of
    // it, there would be three entries.
    expect(a.fake.nav.stack()).toEqual(['pages/login/login', 'pages/index/setting/badgeInfo/badgeInfo'])
    expect(a.fake.nav.top()!.options).toEqual({ id: MEMBER.id })
    // the page was left: no prompt plays and nothing records
    expect(a.fake.audio.players).toEqual([])
    expect(a.fake.audio.recorder.recording).toBe(false)
  })

  it('a shop without the test account waits a whole second per step second', async () => {
    fakeClock()
    const a = await open({ storage: { userinfo: { userName: '13800000001' } } })
    // Without the test account the same 30 seconds last 30 × 1000 = 30000 ms, checked one
    // millisecond either side of the change.
    await tick(a, 29999)
    expect(bar(a)).toEqual(['下一步(locked)'])
    await tick(a, 1)
    expect(bar(a)).toEqual(['下一步'])
  })

  it('serves the member from step 1 to the end of step 6, each step recorded and its segments on the record', async () => {
    fakeClock()
    const a = await open()
    // Recording begins only when the prompt has ended. The step's timer does not wait for that:
    // the first test unlocks step 1 without ending any prompt.
    await endPrompt(a)
    expect(a.fake.audio.recorder.recording).toBe(true)
    await tick(a, 300)
    await tap(a, '下一步')

    // step 2: cards, one chosen
    expect(highlighted(a)).toBe('家庭情况')
    // At 10 ms a second, 600 ms covers a step of up to 60 seconds. Here the time passes before the
    // prompt ends, the reverse of step 1, and the step can still be left.
    await tick(a, 600)
    await endPrompt(a)
    const card = (name: string) => [...el(a).querySelectorAll<HTMLButtonElement>('.card')].find((c) => c.textContent!.includes(name))!
    card('三代同堂').click()
    await a.settle()
    card('三口之家').click()
    await a.settle()
    // Two cards were clicked in turn and only the later one remains, so a choice replaces the one
    // before it.
    expect([...el(a).querySelectorAll('.card.chosen')].map((c) => c.textContent!.trim())).toEqual(['三口之家'])
    await tap(a, '下一步')

    // step 3: a filter brings the second items, and the years are required
    await tick(a, 900)
    await endPrompt(a)
    await type(a, '家庭常住人数', '3')
    await choose(a, '家庭用水来源', '过滤器')
    expect(el(a).querySelector('[aria-label="滤芯更换频率"]')).not.toBeNull()
    await tap(a, '下一步')
    // The replacement frequency is unanswered at this point as well, yet the message asks for the
    // years.
    expect(lastToast(a)).toBe('请输入使用年限！')
    await choose(a, '滤芯更换频率', '一年左右')
    await type(a, '设备使用年限', '2')
    await tap(a, '下一步')

    // step 4: four sub-pages (the municipal-only one went with the filter), then the report
    expect(highlighted(a)).toBe('检测')
    await tick(a, 1200)
    await endPrompt(a)
    // Confirming before the 完成 box is ticked is refused, so the next two taps are what leave the
    // first sub-page.
    await tap(a, '确定')
    expect(lastToast(a)).toBe('请确认完成该页面内容！')
    await tap(a, '完成')
    await tap(a, '确定')
    await tap(a, '完成')
    // 45 is at least 20 and at most 50, so gradeTds gives index 1: label 良, share 0.6. The report
    // and the grades row of step 5 are both checked against this entry.
    await type(a, 'TDS检测值', '45')
    await tap(a, '确定')
    expect(el(a).querySelector('[aria-label="水管使用年限"]')).not.toBeNull()
    // The third sub-page is confirmed without the test typing anything, and the fourth then offers
    // the report in place of 确定.
    await tap(a, '确定')
    expect(bar(a)).toEqual(['水质评估'])
    await tap(a, '水质评估')
    expect(a.fake.ui.loading).toBe('报告生成中...')
    await tick(a, 3000)
    const report = document.querySelector<HTMLElement>('.report')!
    expect(report.querySelector('.heading')!.textContent).toBe('家庭健康饮水检测结果')
    expect(report.querySelector('.label')!.textContent).toBe('良')
    const dash = report.querySelector('.arc')!.getAttribute('stroke-dasharray')!.split(' ').map(Number)
    // The first dash over the second is the drawn share of the arc; comparing the ratio keeps the
    // test independent of the arc's radius.
    expect(dash[0] / dash[1]).toBeCloseTo(0.6, 3)
    expect(report.querySelector('.tip')!.textContent).toBe('达到直饮水标准，适合饮用')
    await tap(a, '下一步', report)
    expect(document.querySelector('.report')).toBeNull()

    // step 5: the grades row, the pacing mask, the answers and one photo
    await tick(a, 600)
    await endPrompt(a)
    const grades = [...el(a).querySelectorAll('.grade')].map((g) => `${g.textContent}${g.classList.contains('marked') ? '*' : ''}`)
    expect(grades).toEqual(['优', '良*', '超标', '严重超标'])
    expect(el(a).querySelector('.photo-title')!.textContent).toBe('*上传照片（最多1张照片）')
    await tap(a, '录音上传')
    await tick(a, 3000)
    expect(lastToast(a)).toBe('上传成功！')
    await tap(a, '下一步')
    // The answers are asked for before the photo: with both missing this message comes first, and
    // the photo's appears only once the four groups are answered.
    expect(lastToast(a)).toBe('请选择相关评价！')
    for (const [group, value] of [
      ['服务态度', '满意'],
      ['讲解是否清楚', '清楚'],
      ['对家庭水质的关注', '很关注'],
      ['家中是否已有净水设备', '是'],
    ]) {
      await choose(a, group, value)
    }
    await tap(a, '下一步')
    expect(lastToast(a)).toBe('请上传照片！')
    // Queued before the camera is clicked, because the fake picker answers with whatever was set
    // beforehand. 2048 bytes is far below PHOTO_MAX_BYTES.
    a.fake.media.nextPick([{ size: 2048, name: 'door.jpg', type: 'image/jpeg' }])
    el(a).querySelector<HTMLButtonElement>('.camera')!.click()
    await a.settle(12)
    expect(el(a).querySelectorAll('.photo')).toHaveLength(1)
    // The limit on this step is one photo, so the camera button goes as soon as one is held.
    expect(el(a).querySelector('.camera')).toBeNull()
    await tap(a, '下一步')

    // step 6: the A pictures for a member who has a device; the end
    expect(highlighted(a)).toBe('净水方案')
    expect(el(a).querySelector<HTMLImageElement>('.media-item img')!.getAttribute('src')).toMatch(/offer-upgrade\.png$/)
    await tap(a, '申请')
    // Tapped ahead of the timer, 申请 must not begin the upload, whose first sign would be this
    // message.
    expect(lastToast(a)).not.toBe('录音上传中，请稍候...，最迟30s后会自动上传，请勿重复操作')
    await tick(a, 300)
    await endPrompt(a)
    expect(bar(a)).toEqual(['跳过', '申请'])
    // Remembers how many messages came earlier, so that the slice below holds only those of the
    // submission, in order.
    const before = a.fake.ui.toasts.length
    await tap(a, '申请')
    await a.settle(12)
    expect(a.fake.ui.toasts.slice(before).map((t) => t.title)).toEqual(['录音上传中，请稍候...，最迟30s后会自动上传，请勿重复操作', '提交成功'])

    // every step credited with what it recorded, each segment stored by the upload endpoint under the member id
    const uploads = [...a.sandbox.state.uploads.values()].filter((u) => u.type === 'audio/mpeg')
    expect(uploads).toHaveLength(6)
    // Six uploads collapsing to a set of one shows that all of them were stored under this
    // member's id.
    expect(new Set(uploads.map((u) => u.field))).toEqual(new Set([MEMBER.id]))
    const [stored] = a.sandbox.state.list<PreSaleRecord>('serviceRecords')
    expect(stored).toMatchObject({ memberId: MEMBER.id, memberName: MEMBER.name, phone: MEMBER.phone })
    // The record has seven entries for the six steps: one segment for each step, as no recording
    // was interrupted, and none on the seventh.
    expect(stored.dataList.map((s) => s.recordingTimeArray.length)).toEqual([1, 1, 1, 1, 1, 1, 0])
    // submitRecord removes the resume only after the server has taken the record; a failed
    // submission returns earlier and leaves it in place.
    expect(resume(a)).toBe('')
  })

  it('goes on unrecorded where the microphone is refused, telling why, and takes one location fix', async () => {
    // Starts the app itself instead of using `open`, because the permission answer and the
    // location fix have to be set between the start and the navigation.
    app = await startApp({ pages, storage: { ...MERCHANT, userinfo: { userName: settings().testAccount } } })
    app.sandbox.state.list('workCards').push({ shopId: 1, workCardUrl: CARD })
    app.fake.permissions.set('RECORD', { state: 'undetermined', answer: 'refusedOnce' })
    app.fake.location.next({ longitude: 113.324521, latitude: 23.099994 })
    await app.platform.nav.open(`/${PAGE}?id=${MEMBER.id}&phone=${MEMBER.phone}`)
    await app.settle()
    await endPrompt(app)
    expect(app.fake.ui.toast).toMatchObject({ title: '拒绝开启 录音 权限，将不能使用此功能！', duration: 3000 })
    expect(app.fake.audio.recorder.recording).toBe(false)
    // The text is longitude first, then latitude, whatever order the field's name suggests.
    expect(app.page<{ engine: { state: { latLong: string } } }>().engine.state.latLong).toBe('113.324521,23.099994')
  })

  it('opens a video in the web-page viewer, its address encoded and its title as given', async () => {
    app = await startApp({ pages, storage: { ...MERCHANT } })
    // Replaces the server's reply for this operation, and so has to be in place before the page
    // opens and asks for it.
    app.sandbox.fault({ op: 'GetSaleStep', body: saleStepReply() })
    await app.platform.nav.open(`/${PAGE}?id=${MEMBER.id}&phone=${MEMBER.phone}`)
    await app.settle()
    // drawn as step 4 shows it, whatever the timers say
    app.page<{ engine: { state: { current: number } } }>().engine.state.current = 4
    await app.settle()
    expect(title(app).textContent).toBe('家庭水质检测')
    el(app).querySelector<HTMLButtonElement>('.video-btn')!.click()
    await app.settle()
    expect(app.fake.nav.stack().at(-1)).toBe('pages/index/webview/webview')
    // The address is expected in plain form: it was encoded into the page address and decoded on
    // arrival, so its own slashes and colon survive the trip.
    expect(app.fake.nav.top()!.options).toEqual({ url: 'https://media.example.com/Storage/presale/video/healthy-water.mp4', title: '认识健康水' })
  })

  it('leaves step 1 at once: its back is not guarded', async () => {
    const a = await open()
    await a.fake.nav.pressBack()
    await a.settle()
    expect(a.fake.nav.stack()).toEqual(['pages/login/login'])
    // The resume is written at a forward move, and none was made here, so leaving step 1 stores
    // nothing.
    expect(resume(a)).toBe('')
  })

  it('guards the back on step 2; leaving through the guard keeps the resume record and cancels every timer', async () => {
    fakeClock()
    const a = await open()
    await endPrompt(a)
    await tick(a, 300)
    await tap(a, '下一步')
    await endPrompt(a)
    expect(a.fake.audio.recorder.recording).toBe(true)
    await a.fake.nav.pressBack()
    await a.settle()
    const guard = document.querySelector<HTMLElement>('.modal-box')!
    expect(guard.textContent).toContain('当前流程操作尚未完成，是否确认退出？')
    // The back press only raised the question; the page stays on top until 确定 is tapped.
    expect(a.fake.nav.stack().at(-1)).toBe(PAGE)
    await tap(a, '确定', guard)
    expect(a.fake.nav.stack()).toEqual(['pages/login/login'])
    expect(a.fake.audio.recorder.recording).toBe(false)
    // Counts what is still pending on the fake clock. A timer left behind would go on firing for a
    // page that is gone.
    expect(vi.getTimerCount()).toBe(0)
    expect(resume(a)).toMatchObject({ userId: MEMBER.id, current: 2 })
  })

  it.each([
    ['取消', ['pages/login/login'], true],
    ['确定', ['pages/login/login', PAGE], false],
  ])('another member\'s unfinished flow: "%s"', async (answer, stack, kept) => {
    // Belongs to member 202 while the page opens for 203, which is what raises the question; the
    // matching account lets the record be considered at all.
    const other: ServiceResume = {
      userId: '202',
      userPhone: '13912340002',
      current: 3,
      menuList: saleSteps('http://localhost:8080', CARD) as unknown as ServiceResume['menuList'],
      deviceHas: '否',
      tdsValue: freshTdsValue(),
      step3Second: false,
      account: MERCHANT.account,
    }
    const a = await open({ storage: { menuInfo: other } })
    const dialog = document.querySelector<HTMLElement>('.modal-box')!
    expect(dialog.textContent).toContain('当前存在用户（13912340002）的流程尚未完成，继续将会结束上一个流程,重新开始当前步骤,是否确认继续？')
    // a tap outside does nothing
    document.querySelector<HTMLElement>('.modal-mask')!.click()
    await a.settle()
    // The dialog is still there after the tap on the mask, so only one of its two answers can
    // settle what happens to the other member's flow.
    expect(document.querySelector('.modal-box')).not.toBeNull()
    await tap(a, answer, dialog)
    expect(a.fake.nav.stack()).toEqual(stack)
    // 取消 leaves the page and keeps the other member's record; 确定 drops the record and stays.
    expect(resume(a) !== '').toBe(kept)
    if (!kept) {
      // The discarded flow had reached step 3, so the first title and a locked button show that
      // nothing of it was carried over.
      expect(title(a).textContent).toBe('出示电子工牌')
      expect(bar(a)).toEqual(['下一步(locked)'])
    }
  })
})
