/*
 * Drives the offline member service from opening to stored record, against a harness whose
 * storage, files, audio, recorder and clock are fakes. A test prepares the phone's storage first
 * and then opens the service for a member. In the timed tests each step follows a rhythm: end the
 * spoken prompt, advance the clock, answer, move on. Results are read from what the user sees and
 * from three stores: the `preSaleList` collection, `saleIds`, and the resume record in `menuInfo`.
 * The running app sits in one shared variable, so it is stopped after each test even when an
 * assertion threw midway.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { saleSteps } from '../../../../../sandbox/routes/service'
import { localDB } from '../../../../common/localDB'
import { definePage } from '../../../../platform'
import { settings } from '../../../../request/settings'
import { startApp, type Harness } from '../../../../testing/harness'
import type { StoredPreSale } from './offlineRecords'
import type { ServiceResume } from './serviceModel'
import { freshTdsValue } from './tds'

const PAGE = 'pages/index/userManage/userService/userServiceOffline'
const MEMBER = { id: '203', phone: '13912340003', name: '陈小明' }
const MERCHANT = { userstr: 'sandbox-key-merchant', type: 1, account: '13800000001' }
/**
 * The address in the step list and the album file differ on purpose: the page must draw the album
 * file, while the stored record must still carry this address. Equal values could not show which
 * source was used.
 */
const CARD = 'http://localhost:8080/static/service/workcard.png'
const ALBUM_CARD = 'album/card.png'

const stand = (name: string) => definePage({ render: () => h('p', name) })
const pages = { 'pages/login/login': stand('login'), 'pages/home/home': stand('workbench') }

let app: Harness | undefined
// The app stops while the fake clock is still installed, so a timer cleared during the stop is
// cleared on the clock that set it. Real timers and unspied console methods come back after that.
afterEach(() => {
  app?.stop()
  app = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Call it before the app starts, or timers set at startup run on the real clock. Time then stands
 * still until `tick` moves it, which is what allows checks such as "still here at 799 ms".
 * Promises are not faked, so awaited work goes on without a tick.
 */
function fakeClock() {
  vi.useFakeTimers({ shouldAdvanceTime: false, toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] })
}

/** The phone after a preparation: the step list and the work card in the album; a shop of the test account. */
async function prepared(storage: Record<string, unknown> = {}): Promise<Harness> {
  // `storage` is spread last, so a test can replace a default: an empty `tempMenuList` takes the
  // step list away, and a `menuInfo` adds a flow to resume.
  const a = (app = await startApp({
    pages,
    at: 'pages/login/login',
    storage: { ...MERCHANT, userinfo: { userName: settings().testAccount }, isOffline: true, tempMenuList: saleSteps('http://localhost:8080', CARD), workCard: ALBUM_CARD, ...storage },
  }))
  a.fake.files.add(ALBUM_CARD, { size: 2048, type: 'image/png' })
  return a
}

/**
 * Goes through the page's address, as the app's own navigation would. The name has to be encoded
 * because it is Chinese text; id and phone are plain digits. Opening again for the same member is
 * also how the tests resume a flow.
 */
async function openService(a: Harness, m = MEMBER) {
  await a.platform.nav.open(`/${PAGE}?id=${m.id}&phone=${m.phone}&name=${encodeURIComponent(m.name)}`)
  await a.settle()
}

const el = (a: Harness) => a.pageEl()
const title = (a: Harness) => el(a).querySelector('.step-title')?.textContent ?? null

/**
 * The text must match whole after trimming, and the first match wins. Pass `root` when the button
 * sits outside the page element, as in the report or the modal box, or when its text could occur
 * twice. A missing button throws with its text, so a flow stuck on an earlier step fails at the
 * tap that shows it.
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
 * Assigning `value` from script fires no event, so without the dispatched `input` the page would
 * not learn of the new text.
 */
async function type(a: Harness, label: string, value: string) {
  const input = el(a).querySelector<HTMLInputElement>(`input[aria-label="${label}"]`)!
  input.value = value
  input.dispatchEvent(new Event('input'))
  await a.settle()
}

/**
 * The search stays inside the labelled group, so an answer such as "是" cannot be picked from
 * another question.
 */
async function choose(a: Harness, group: string, value: string) {
  await tap(a, value, el(a).querySelector(`[aria-label="${group}"]`)!)
}

/**
 * The async advance lets promise callbacks run between timers, so a timer set by awaited work
 * inside the span still fires. `settle` then waits for what the last timer started. A tick of 0
 * runs just the timers already due.
 */
async function tick(a: Harness, ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await a.settle()
}

/**
 * Stands in for the prompt playing to its end, since advancing the clock is not relied on for
 * that. With nothing playing it merely settles.
 */
async function endPrompt(a: Harness) {
  a.fake.audio.players.filter((p) => p.playing).forEach((p) => p.end())
  await a.settle()
}

/**
 * The attribute is read as written; the `src` property would turn "/static/…" into a full address
 * and the comparisons would fail.
 */
const imgSrc = (a: Harness, selector: string) => [...el(a).querySelectorAll<HTMLImageElement>(selector)].map((i) => i.getAttribute('src'))
const lastToast = (a: Harness) => a.fake.ui.toast?.title
/**
 * Reads the phone's database directly rather than through the page. A collection that does not
 * exist yet counts as no records.
 */
const records = () => localDB.collection<StoredPreSale>('preSaleList')?.get() ?? []

/** Steps 1 to 5 with every answer they need, ending on a locked step 6. */
async function serveToStep6(a: Harness) {
  await endPrompt(a)
  await tick(a, 300)
  await tap(a, '下一步')
  await tick(a, 600)
  await endPrompt(a)
  el(a).querySelector<HTMLButtonElement>('.card')!.click()
  await tap(a, '下一步')
  await tick(a, 900)
  await endPrompt(a)
  await type(a, '家庭常住人数', '3')
  // This source brings two further questions, the filter's replacement interval and the device's
  // age. The tests that choose "市政自来水" move on after the household size and the source.
  await choose(a, '家庭用水来源', '过滤器')
  await choose(a, '滤芯更换频率', '一年左右')
  await type(a, '设备使用年限', '2')
  await tap(a, '下一步')
  await tick(a, 1200)
  await endPrompt(a)
  // After "过滤器" the measuring step asks for the TDS value alone. The first test, with mains water,
  // also has to enter residual chlorine and the age of the pipes before "水质评估" can be tapped.
  await tap(a, '完成')
  await tap(a, '确定')
  await tap(a, '完成')
  await type(a, 'TDS检测值', '45')
  await tap(a, '确定')
  await tap(a, '确定')
  await tap(a, '水质评估')
  await tick(a, 3000)
  // The report is looked up from `document`, not the page element, and its own "下一步" is the one
  // that leads to step 5.
  await tap(a, '下一步', document.querySelector('.report')!)
  await tick(a, 600)
  await endPrompt(a)
  for (const [group, value] of [
    ['服务态度', '满意'],
    ['讲解是否清楚', '清楚'],
    ['对家庭水质的关注', '很关注'],
    ['家中是否已有净水设备', '否'],
  ]) {
    await choose(a, group, value)
  }
  // The photo has to be queued before the camera is tapped, because that tap is what asks for it.
  a.fake.media.nextPick([{ size: 2048, name: 'door.jpg', type: 'image/jpeg' }])
  el(a).querySelector<HTMLButtonElement>('.camera')!.click()
  await a.settle(12)
  await tap(a, '下一步')
  await tick(a, 300)
  await endPrompt(a)
}

// whole services under fake timers: a loaded machine takes longer than the default
describe('the offline member service', { timeout: 20_000 }, () => {
  // Walks the steps by hand instead of using `serveToStep6`, so the screen can be checked on the
  // way. It takes the other branches too: mains water, and a household that already has a
  // purifier.
  it('serves from the caches with the phone\'s own pictures and prompts, keeps every file, stores the record and goes to the workbench', async () => {
    fakeClock()
    const a = await prepared()
    await openService(a)
    // the stored work card, the bundled prompt
    expect(title(a)).toBe('出示电子工牌')
    expect(imgSrc(a, '.work-card img')).toEqual([`blob:fake/${ALBUM_CARD}`])
    expect(a.fake.audio.players.map((p) => p.src)).toEqual(['/static/audio/step1.mp3'])
    // No time passes, yet the location failure is reported here. It does not hold the service up;
    // the record is stored later with an empty `latLong`.
    await tick(a, 0)
    expect(lastToast(a)).toBe('位置信息获取失败，请稍后再试！')

    await endPrompt(a)
    await tick(a, 300)
    await tap(a, '下一步')
    expect(imgSrc(a, '.card img')[0]).toBe('/static/service/family-1.png')
    // The resume record is already written on arrival at step 2, with `current` naming the step
    // reached rather than the one finished.
    expect(a.platform.storage.get<ServiceResume>('menuInfo')).toMatchObject({ userId: MEMBER.id, current: 2, account: MERCHANT.account })

    // the rest of the way, checking what the offline form draws
    await tick(a, 600)
    await endPrompt(a)
    el(a).querySelector<HTMLButtonElement>('.card')!.click()
    await tap(a, '下一步')
    await tick(a, 900)
    await endPrompt(a)
    await type(a, '家庭常住人数', '3')
    await choose(a, '家庭用水来源', '市政自来水')
    await tap(a, '下一步')
    await tick(a, 1200)
    await endPrompt(a)
    expect(imgSrc(a, '.pictures img')).toEqual(['/static/service/water-1.png', '/static/service/water-2.png'])
    expect(el(a).querySelector('.video-btn')).toBeNull()
    await tap(a, '完成')
    await tap(a, '确定')
    expect(imgSrc(a, '.entry img')).toEqual(['/static/service/tds-pen.png'])
    await tap(a, '完成')
    await type(a, 'TDS检测值', '45')
    await tap(a, '确定')
    await tap(a, '完成')
    await type(a, '余氯含量（mg/L）', '0.2')
    await tap(a, '确定')
    await type(a, '水管使用年限', '10')
    await tap(a, '确定')
    await tap(a, '完成')
    await tap(a, '水质评估')
    await tick(a, 3000)
    await tap(a, '下一步', document.querySelector('.report')!)
    // step 5 offers "下一步" from the start
    expect([...el(a).querySelectorAll('.bar-btn')].map((b) => b.textContent!.trim())).toEqual(['下一步'])
    await tick(a, 600)
    await endPrompt(a)
    for (const [group, value] of [
      ['服务态度', '满意'],
      ['讲解是否清楚', '清楚'],
      ['对家庭水质的关注', '很关注'],
      ['家中是否已有净水设备', '是'],
    ]) {
      await choose(a, group, value)
    }
    a.fake.media.nextPick([{ size: 2048, name: 'door.jpg', type: 'image/jpeg' }])
    el(a).querySelector<HTMLButtonElement>('.camera')!.click()
    await a.settle(12)
    await tap(a, '下一步')
    // step 6: only the A picture after a "是"; a tap enlarges it
    expect(el(a).querySelector('.media-item video')).toBeNull()
    expect(imgSrc(a, '.media-item img')).toEqual(['/static/service/offer-upgrade.png'])
    el(a).querySelector<HTMLImageElement>('.media-item img')!.click()
    expect(a.fake.media.previews.at(-1)).toEqual({ urls: ['/static/service/offer-upgrade.png'], current: 0 })
    await tick(a, 300)
    await endPrompt(a)
    await tap(a, '申请')
    await a.settle(12)

    expect(lastToast(a)).toBe('提交成功,正在跳转...')
    const [rec] = records()
    expect(records()).toHaveLength(1)
    expect(rec).toMatchObject({ memberId: MEMBER.id, memberName: MEMBER.name, phone: MEMBER.phone, latLong: '', account: MERCHANT.account })
    expect(rec._id).toMatch(/^[A-Za-z0-9]{4}$/)
    expect(rec.dataList[0].data).toEqual([{ value: CARD }])
    // One list of voices per step. Steps 1 to 6 hold one segment each and the seventh entry none,
    // so a segment lost or stored twice changes the counts.
    const voices = rec.dataList.map((s) => s.recordingTimeArray.map((v) => v.voice))
    expect(voices.map((v) => v.length)).toEqual([1, 1, 1, 1, 1, 1, 0])
    // A path beginning with `kept/` is not enough by itself: the file must exist too, since the
    // record is useless for a later upload if its recordings or photo are gone.
    for (const path of [...voices.flat(), ...rec.dataList[4].uploadImageArray]) {
      expect(path).toMatch(/^kept\//)
      expect(a.fake.files.has(path)).toBe(true)
    }
    expect(rec.dataList[4].uploadImageArray).toHaveLength(1)
    // The member's id is added and the resume record emptied once the service is stored. If
    // `menuInfo` stayed, opening the same member again would resume a finished service.
    expect(a.platform.storage.get('saleIds')).toEqual([MEMBER.id])
    expect(a.platform.storage.get('menuInfo')).toBe('')
    // nothing was sent
    expect(a.fake.log.filter((e) => e.op === 'request' || e.op === 'upload')).toEqual([])

    // The move comes 800 ms after saving: at 799 the service is still on top, one more millisecond
    // brings the workbench. The stack then holds that page alone, so back cannot return to the
    // finished service.
    await tick(a, 799)
    expect(a.fake.nav.stack().at(-1)).toBe(PAGE)
    await tick(a, 1)
    expect(a.fake.nav.stack()).toEqual(['pages/home/home'])
  })

  it('a save whose storage write fails keeps the resume record, says so, and the fallback saves it later', async () => {
    fakeClock()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const a = await prepared()
    await openService(a)
    await serveToStep6(a)
    // One write is refused and later ones would succeed. An empty `saleIds` and an intact
    // `menuInfo` therefore show that the save stopped at the failure instead of carrying on with
    // its remaining writes.
    a.fake.storage.failWrites(1)
    await tap(a, '申请')
    await a.settle(12)
    expect(lastToast(a)).toBe('服务记录保存失败，请检查手机存储空间后重试')
    expect(records()).toEqual([])
    expect(a.platform.storage.get('saleIds')).toBe('')
    expect(a.platform.storage.get<ServiceResume>('menuInfo')).toMatchObject({ userId: MEMBER.id, current: 6 })
    expect(title(a)).toBe('推荐家庭净水方案')

    // Nobody taps "申请" again; advancing the clock by 30 seconds is enough for the fallback to
    // save. Exactly one record must result, so the failed attempt may leave nothing behind.
    await tick(a, 30000)
    expect(records()).toHaveLength(1)
    expect(a.platform.storage.get('menuInfo')).toBe('')
    await tick(a, 800)
    expect(a.fake.nav.stack()).toEqual(['pages/home/home'])
  })

  it('a member served twice before an upload has two records and stands twice in saleIds', async () => {
    fakeClock()
    const a = await prepared()
    // Each round ends with the 800 ms tick, so the second one opens the service from the
    // workbench. By then the resume record must be empty, or the second service would not start at
    // step 1 as `serveToStep6` expects.
    for (let n = 0; n < 2; n++) {
      await openService(a)
      await serveToStep6(a)
      await tap(a, '跳过')
      await a.settle(12)
      await tick(a, 800)
    }
    const stored = records()
    expect(stored).toHaveLength(2)
    // The member id cannot tell the two services apart, so the generated `_id` has to. `saleIds`
    // likewise keeps one entry per record, not one per member.
    expect(new Set(stored.map((r) => r._id)).size).toBe(2)
    expect(stored.map((r) => r.memberId)).toEqual([MEMBER.id, MEMBER.id])
    expect(a.platform.storage.get('saleIds')).toEqual([MEMBER.id, MEMBER.id])
  })

  it('resumes a flow begun online at its step, keeping the server addresses it had', async () => {
    fakeClock()
    // The online state is built from the same step list: a server recording on step 1, a server
    // photo on step 5, and the first option ticked in each of step 5's questions.
    const steps = saleSteps('http://localhost:8080', CARD) as unknown as ServiceResume['menuList']
    steps[0].recordingTimeArray = [{ voice: 'https://media.example.com/rec/step1.mp3', isPlay: false }]
    steps[4].uploadImageArray = ['https://media.example.com/pic/door.jpg']
    for (const item of steps[4].menu) item.radioList![0].checked = true
    const online: ServiceResume = {
      userId: MEMBER.id,
      userPhone: MEMBER.phone,
      current: 6,
      menuList: steps,
      deviceHas: '是',
      tdsValue: freshTdsValue(),
      step3Second: false,
      account: MERCHANT.account,
    }
    const a = await prepared({ menuInfo: online })
    await openService(a)
    expect(title(a)).toBe('推荐家庭净水方案')
    expect(a.fake.audio.players.map((p) => p.src)).toEqual(['/static/audio/step6.mp3'])
    await endPrompt(a)
    await tick(a, 300)
    await tap(a, '申请')
    await a.settle(12)
    // One record may mix both kinds of path: step 1 and the photo keep their server addresses
    // untouched, while step 6, recorded on this phone, points to a kept file.
    const [rec] = records()
    expect(rec.dataList[0].recordingTimeArray.map((v) => v.voice)).toEqual(['https://media.example.com/rec/step1.mp3'])
    expect(rec.dataList[4].uploadImageArray).toEqual(['https://media.example.com/pic/door.jpg'])
    expect(rec.dataList[5].recordingTimeArray[0].voice).toMatch(/^kept\//)
  })

  it('the segment that leaving a step stopped reaches the resume record, so a flow left on step 3 resumes there with both steps\' recordings', async () => {
    fakeClock()
    const a = await prepared()
    // The recorder now needs 50 ms to deliver a stopped segment, so the page moves to step 3
    // before step 2's file arrives. The 100 ms tick below covers that delay.
    a.fake.audio.recorder.stopLatency(50)
    await openService(a)
    await endPrompt(a)
    await tick(a, 300)
    await tap(a, '下一步')
    await tick(a, 600)
    await endPrompt(a)
    el(a).querySelector<HTMLButtonElement>('.card')!.click()
    await tap(a, '下一步')
    // written at the move, while step 2's segment was still being written
    await tick(a, 100)
    const rec = a.platform.storage.get<ServiceResume>('menuInfo') as ServiceResume
    expect(rec.current).toBe(3)
    // Step 2 has its segment although it arrived after the move, so the record was updated once
    // more. Step 3 shows 0 because its own segment has not been stopped yet.
    expect(rec.menuList.map((s) => s.recordingTimeArray.length).slice(0, 3)).toEqual([1, 1, 0])
    expect(rec.account).toBe(MERCHANT.account)

    await a.fake.nav.pressBack()
    await a.settle()
    // Going back from a running service asks first; the page is left after this confirmation.
    await tap(a, '确定', document.querySelector('.modal-box')!)
    await openService(a)
    expect(title(a)).toBe('家庭用水')
    const engine = a.page<{ engine: { state: ServiceResume } }>().engine.state
    expect(engine.menuList.slice(0, 2).map((s) => s.recordingTimeArray[0].voice)).toEqual([expect.stringMatching(/^kept\//), expect.stringMatching(/^kept\//)])
  })

  // Needs no fake clock, as no step starts. With nothing to lose, back leaves at once: no
  // confirmation is tapped before the login page is expected.
  it('without a stored step list nothing can start: it says where to go, and nothing plays or records', async () => {
    const a = await prepared({ tempMenuList: '' })
    await openService(a)
    expect(el(a).textContent).toContain('暂无离线服务数据，请在有网络时前往离线设置开启预售离线模式')
    expect(title(a)).toBeNull()
    expect(a.fake.audio.players).toEqual([])
    expect(a.fake.audio.recorder.recording).toBe(false)
    await a.fake.nav.pressBack()
    await a.settle()
    expect(a.fake.nav.stack()).toEqual(['pages/login/login'])
  })

  it('a phone full from step 2 on says so at once and loses nothing once space is freed: the resume record then holds every file', async () => {
    fakeClock()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const a = await prepared()
    await openService(a)
    await endPrompt(a)
    await tick(a, 300)
    await tap(a, '下一步')
    await tick(a, 600)
    await endPrompt(a)
    el(a).querySelector<HTMLButtonElement>('.card')!.click()

    // full: neither step 2's recording nor the resume record can be stored
    a.fake.storage.failWrites(1000)
    a.fake.files.failNextSave()
    await tap(a, '下一步')
    await a.settle(12)
    // One tap raises both messages, so the whole list of toasts is searched; `lastToast` would see
    // just the later one.
    const told = a.fake.ui.toasts.map((t) => t.title)
    expect(told).toContain('服务进度保存失败，请检查手机存储空间后重试')
    expect(told).toContain('录音或照片保存失败，请检查手机存储空间后重试')
    // The page moves on to step 3 although nothing could be stored, while the resume record still
    // says step 2. Until space is freed, the two differ.
    expect(title(a)).toBe('家庭用水')
    // what was stored stays
    expect(a.platform.storage.get<ServiceResume>('menuInfo')).toMatchObject({ current: 2 })

    // space freed: the next tap stores what was refused, then moves on
    a.fake.storage.failWrites(0)
    await tick(a, 900)
    await endPrompt(a)
    await type(a, '家庭常住人数', '3')
    await choose(a, '家庭用水来源', '市政自来水')
    await tap(a, '下一步')
    await a.settle(12)
    expect(title(a)).toBe('家庭水质检测')
    const rec = a.platform.storage.get<ServiceResume>('menuInfo') as ServiceResume
    expect(rec.current).toBe(4)
    // Step 2's refused segment is counted again, so it was held until it could be stored. A count
    // of 0 in the middle would mean a recording was lost.
    expect(rec.menuList.slice(0, 3).map((s) => s.recordingTimeArray.length)).toEqual([1, 1, 1])

    // the app started again: the flow resumes at step 4 with every recording
    await a.fake.nav.pressBack()
    await a.settle()
    await tap(a, '确定', document.querySelector('.modal-box')!)
    await openService(a)
    expect(title(a)).toBe('家庭水质检测')
    const state = a.page<{ engine: { state: ServiceResume } }>().engine.state
    expect(state.menuList.slice(0, 3).map((s) => s.recordingTimeArray[0]?.voice)).toEqual([
      expect.stringMatching(/^kept\//),
      expect.stringMatching(/^kept\//),
      expect.stringMatching(/^kept\//),
    ])
  })
})

