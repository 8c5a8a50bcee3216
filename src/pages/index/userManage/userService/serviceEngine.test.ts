/*
 * Drives the service engine on a fake clock with fake deps, through the same calls the page makes,
 * and checks its state, the toasts and masks, the uploads and the record handed on. open() loads
 * the member and starts the steps, while pass() and walkTo() answer steps until the wanted one is
 * reached. Storage belongs to the fakes, so a second engine made from the same fakes sees what the
 * first one left. Answer queues such as recordingAnswers and photoAnswers are filled before the
 * call that uses them, and time moves only through tick().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakes, type Fakes, type FakeOptions } from './fixtures/fakeDeps'
import { MEMBER, saleSteps } from './fixtures/saleSteps'
import { ONLINE_FORM, type ServiceEngine } from './serviceEngine'
import type { ServiceResume, ServiceStep } from './serviceModel'

/**
 * The user name equals the test account, which shortens step times to a hundredth: 30 s become 300
 * ms. The separate account entry is compared with the one in a resume record.
 */
const TEST_ACCOUNT = { testAccount: 'ceshi01', storage: { userinfo: { userName: 'ceshi01' }, account: 'ceshi01' } }

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The async variant also lets promises run between timers, so an upload that starts after a timer
 * can finish within the same tick.
 */
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms)

/**
 * onLoad comes before start, since it settles which member the steps and any resume record are
 * for.
 */
function open(opts: FakeOptions = {}, steps: ServiceStep[] = saleSteps()) {
  const f = createFakes(opts)
  const e = f.create()
  e.onLoad(MEMBER)
  e.start(steps)
  return { f, e }
}

/**
 * Builds a new engine on the old fakes, so the stored resume record, the players and the counters
 * carry over.
 */
function reopen(f: Fakes, steps: ServiceStep[] = saleSteps()): ServiceEngine {
  const e = f.create()
  e.onLoad(MEMBER)
  e.start(steps)
  return e
}

/**
 * Positions count from 1 as the engine's `current` does, while the list counts from 0.
 */
function menu(e: ServiceEngine, position: number) {
  return e.state.menuList[position - 1].menu
}

/**
 * Counts the stored segments of each step; the list has seven entries although the walk ends on
 * step 6.
 */
function voices(e: ServiceEngine): number[] {
  return e.state.menuList.map((s) => s.recordingTimeArray.length)
}

/** Fills step 4's sub-pages up to the last one. */
function throughSubPages(e: ServiceEngine, tds = '45'): void {
  const items = menu(e, 4)
  e.step4CheckBtn1(true)
  e.step4Change()
  while (e.state.step4Current < items.length - 1) {
    // Remembering the sub-page turns a refused move into an error; otherwise the loop would spin
    // forever.
    const k = e.state.step4Current
    if (items[k].type === 1) {
      e.step4CheckBtn2(0, true)
      e.setValue(k, '1', 1)
    }
    e.step4Change()
    if (e.state.step4Current === k) throw new Error(`sub-page ${k} refused`)
  }
  // Written last, because the loop fills its sub-pages with "1". An empty value can also reach the
  // evaluation this way, as the sub-page's own check has already passed.
  e.setValue(1, tds, 1)
}

/**
 * Runs on across the cases, so no two photos taken by pass() share a path.
 */
let photoNo = 0

/** Answers the current step, waits for its unlock and moves on. */
async function pass(e: ServiceEngine, f: Fakes): Promise<void> {
  // Taken before anything else, since the final changeType moves `current` and the check below
  // needs the old value.
  const position = e.state.current
  await tick(e.state.stepReduce)
  if (position === 2) e.stepCheck1('三口之家')
  if (position === 4) {
    throughSubPages(e)
    // On step 4 the first tap only asks for the grade; after its 3000 ms the shared tap at the end
    // moves on.
    e.changeType()
    await tick(3000)
  }
  if (position === 5) {
    e.changeUpload()
    // Covers the 3000 ms for which the upload mask stays up at least, plus time for segments still
    // on their way.
    await tick(3500)
    menu(e, 5).forEach((_, i) => e.RadioChang(i, 1))
    f.picks.push([{ path: `tmp/photo-${++photoNo}.jpg`, size: 300000 }])
    e.ChooseImage(4)
    // The photo must be stored before the move, which is refused while an upload runs.
    await tick(200)
  }
  e.changeType()
  // Fails at the step that got stuck instead of letting walkTo() loop on it.
  expect(e.state.current).toBe(position + 1)
}

async function walkTo(e: ServiceEngine, f: Fakes, position: number): Promise<void> {
  while (e.state.current < position) await pass(e, f)
}

describe('walking the steps', () => {
  it('takes the test account from step 1 to 6 with every check refusing first, then hands the record on', async () => {
    const { f, e } = open({ ...TEST_ACCOUNT, promptMs: 100 })
    expect(e.state.stepSeconds).toBe(10)
    expect(e.bottomBar()).toEqual({ kind: 'next', texts: ['下一步'], locked: true })
    // 30 s at a hundredth is 300 ms: still locked at 299, open one millisecond later.
    await tick(299)
    expect(e.state.isNext).toBe(false)
    await tick(1)
    expect(e.state.isNext).toBe(true)
    e.changeType()

    // step 2: locked for 600 ms, a tap meanwhile does nothing
    e.changeType()
    expect(e.state.current).toBe(2)
    e.stepCheck1('二人世界')
    // The second choice replaces the first, so exactly one household type stays checked.
    e.stepCheck1('三口之家')
    expect(menu(e, 2).filter((c) => c.checked).map((c) => c.name)).toEqual(['三口之家'])
    await tick(600)
    e.changeType()

    // step 3: a filter turns the second items on and asks for the years
    await tick(1200)
    e.RadioChang(3, 1)
    expect(e.state.step3Second).toBe(true)
    e.changeType()
    expect(e.state.current).toBe(3)
    // A refused move has to release the tap guard, or the corrected answers could not be
    // submitted.
    expect(e.state.isClick).toBe(false)
    e.setValue(5, '3')
    e.RadioChang(4, 0)
    e.changeType()

    // step 4: each sub-page must be complete
    expect(menu(e, 4)).toHaveLength(4)
    // Refused, as nothing is confirmed yet; the second step4Change after the confirmation is
    // refused too, because sub-page 1 still lacks its entries. These are the two equal toasts in
    // the list below.
    e.step4Change()
    e.step4CheckBtn1(true)
    e.step4Change()
    e.step4Change()
    e.step4CheckBtn2(0, true)
    e.setValue(1, '45', 1)
    e.step4Change()
    e.step4Change()
    expect(e.bottomBar()).toEqual({ kind: 'evaluate', texts: ['水质评估'], locked: true })
    // Still locked, so the tap starts no evaluation; step 4 needs 1800 ms on the test account.
    e.changeType()
    expect(f.mask).toBeNull()
    await tick(1800)
    e.changeType()
    expect(f.mask).toBe('报告生成中...')
    await tick(3000)
    expect(e.state.tdsModal).toBe(true)
    expect(f.mask).toBeNull()
    // With the report open, the same button moves on to step 5.
    e.changeType()

    // step 5: "录音上传" acts while locked; then the evaluations and the photo
    expect(e.bottomBar()).toEqual({ kind: 'voiceUpload', texts: ['录音上传'], locked: true })
    e.changeUpload()
    expect(f.mask).toBe('录音上传中...')
    await tick(3000)
    expect(e.bottomBar()).toEqual({ kind: 'next', texts: ['下一步'], locked: false })
    // Refused for the missing evaluations; the tap after them is refused for the missing photo,
    // and the one right after choosing it because the upload is still running.
    e.changeType()
    ;[0, 0, 1, 0].forEach((option, i) => e.RadioChang(i, option))
    e.changeType()
    f.picks.push([{ path: 'tmp/proof.jpg', size: 512000 }])
    e.ChooseImage(4)
    await tick(0)
    e.changeType()
    await tick(100)
    e.changeType()
    expect(e.state.current).toBe(6)
    expect(e.state.deviceHas).toBe('是')

    // step 6: the end buttons wait for the unlock, then the stopped segment submits
    e.changeType2(1)
    expect(f.toasts).not.toContain(ONLINE_FORM.endToast)
    await tick(300)
    e.changeType2(1)
    // The stopped segment is uploaded well within 400 ms, so the submission does not wait for the
    // 30 s fallback.
    await tick(400)

    expect(f.toasts).toEqual([
      '请输入使用年限！',
      '请确认完成该页面内容！',
      '请确认完成该页面内容！',
      '上传成功！',
      '请选择相关评价！',
      '请上传照片！',
      '照片上传中，请稍候',
      ONLINE_FORM.endToast,
    ])
    expect(f.finished).toHaveLength(1)
    const record = f.finished[0]
    expect(record).toMatchObject({ memberId: MEMBER.id, memberName: MEMBER.name, phone: MEMBER.phone, latLong: '113.32452,23.099994' })
    // Steps 1 to 6 each have their own segment; the seventh entry is not part of the walk and
    // stays empty.
    expect(record.dataList.map((s) => s.recordingTimeArray.length)).toEqual([1, 1, 1, 1, 1, 1, 0])
    expect(record.dataList[0].data).toEqual([{ value: saleSteps()[0].workCard }])
    expect(record.dataList[2].data).toContainEqual({ name: '家庭用水来源', value: '过滤器' })
    expect(record.dataList[2].data).toContainEqual({ name: '设备使用年限', value: '3' })
    expect(record.dataList[3].data).toContainEqual({ name: 'TDS检测值', value: '良' })
    expect(record.dataList[4].uploadImageArray).toEqual(['https://img.example.com/proof.jpg'])
    expect(record.dataList[5].data).toEqual([
      { name: '申请体验净水设备', value: '是' },
      { name: '滤芯更换提醒对比', value: '否' },
    ])
    expect(e.state.hasSubmit).toBe(true)
    expect(f.storage.get('menuInfo')).toBe('')
    // Lets the 30 s fallback run out, which must not hand the record on a second time.
    await tick(30000)
    expect(f.finished).toHaveLength(1)
  })

  it.each([
    ['no test account is set', '', '', 30000],
    ['the shop is not the test account', 'ceshi01', 'store-88', 30000],
    ['the shop is the test account', 'ceshi01', 'ceshi01', 300],
  ])('times step 1 by its seconds when %s', async (_, testAccount, userName, unlockMs) => {
    const { e } = open({ testAccount, storage: { userinfo: { userName } } })
    // One millisecond short of the limit and then the last one, so both sides of the boundary are
    // checked.
    await tick(unlockMs - 1)
    expect(e.state.isNext).toBe(false)
    await tick(1)
    expect(e.state.isNext).toBe(true)
  })

  it('waits for the timer at a start even with no seconds, while a forward move into such a step unlocks at once', async () => {
    const steps = saleSteps()
    steps[0].recordingTime = 0
    steps[1].recordingTime = 0
    const { f, e } = open({}, steps)
    // At a start the unlock goes through a timer even for 0 ms, and the prompt still plays; the
    // later move into step 2 unlocks within the call and creates no second player.
    expect(e.state.isNext).toBe(false)
    expect(f.players).toHaveLength(1)
    await tick(0)
    expect(e.state.isNext).toBe(true)
    e.changeType()
    expect(e.state.current).toBe(2)
    expect(e.state.isNext).toBe(true)
    expect(f.players).toHaveLength(1)
  })

  it('drops step 4\'s third item for a non-municipal source before the checks, for good', async () => {
    const { f, e } = open(TEST_ACCOUNT)
    await walkTo(e, f, 3)
    await tick(1200)
    e.RadioChang(3, 2)
    expect(e.state.waterFrom).toBe('纯水机')
    // The move is refused because the years are missing, yet step 4 has already lost its third
    // item by then.
    e.changeType()
    expect(menu(e, 4).map((i) => i.name)).toEqual(['认识健康水', 'TDS水质检测', '水管使用年限', '净水方案对比'])
    expect(e.state.current).toBe(3)

    e.setValue(5, '6')
    // Going back to municipal water clears the years just entered, but the dropped item does not
    // return: step 4 keeps four entries.
    e.RadioChang(3, 0)
    expect(e.state.step3Second).toBe(false)
    expect(menu(e, 3)[5].value).toBe('')
    e.changeType()
    expect(e.state.current).toBe(4)
    expect(menu(e, 4)).toHaveLength(4)
    throughSubPages(e)
    expect(e.state.step4Current).toBe(3)
  })

  it('keeps all five sub-pages for municipal water and checks each container\'s entries', async () => {
    const { f, e } = open(TEST_ACCOUNT)
    await walkTo(e, f, 4)
    expect(menu(e, 4)).toHaveLength(5)
    e.step4CheckBtn1(true)
    e.step4Change()
    e.step4CheckBtn2(0, true)
    e.setValue(1, '30', 1)
    e.step4Change()
    expect(e.state.step4Current).toBe(2)
    // Ticked but without a value, so the sub-page is refused; 0.2 completes it and the next change
    // goes through.
    e.step4CheckBtn2(0, true)
    e.step4Change()
    expect(f.toasts).toEqual(['请确认完成该页面内容！'])
    e.setValue(2, '0.2', 1)
    e.step4Change()
    e.step4Change()
    expect(e.state.step4Current).toBe(4)
    expect(e.bottomBar()?.kind).toBe('evaluate')
  })
})

describe('the water-quality evaluation', () => {
  async function atEvaluation(tds: string) {
    // Only the TDS value differs between the rows; the 1800 ms open step 4 so that the tap is
    // accepted.
    const { f, e } = open(TEST_ACCOUNT)
    await walkTo(e, f, 4)
    await tick(1800)
    throughSubPages(e, tds)
    return { f, e }
  }

  // The rows sit on the limits: below 20 is grade 0, 20 to 50 grade 1, above 50 to 200 grade 2,
  // and anything higher grade 3. Text that is not a number also lands in the last grade.
  it.each([
    ['19.9', 0, '优', 0.95],
    ['20', 1, '良', 0.6],
    ['50', 1, '良', 0.6],
    ['50.5', 2, '超标', 0.4],
    ['200', 2, '超标', 0.4],
    ['201', 3, '严重超标', 0.2],
    ['abc', 3, '严重超标', 0.2],
  ])('grades TDS %s as %i (%s)', async (tds, index, label, share) => {
    const { e } = await atEvaluation(tds)
    e.changeType()
    await tick(3000)
    expect(e.state.tdsResult).toBe(index)
    expect(e.state.tdsValue.map((m) => m.checked)).toEqual([0, 1, 2, 3].map((k) => k === index))
    // The entered number is replaced by its label, so the record carries the grade and not the
    // measured value.
    expect(menu(e, 4)[1].context![1].value).toBe(label)
    expect(e.report()).toMatchObject({ series: [{ name: '水质监测', data: share }], title: { name: label, fontSize: index === 3 ? 30 : 40 } })
  })

  it('guards the 3-second wait, gives the same grade when asked again, and frees the tap on an empty value', async () => {
    // With no value the evaluation does not start: no mask appears, and the tap guard is released
    // for the next try.
    const { f, e } = await atEvaluation('')
    e.changeType()
    expect(e.state.isClick).toBe(false)
    expect(f.masks).toEqual([])

    e.setValue(1, '120', 1)
    e.changeType()
    // The second tap falls into the 3 s wait. It must neither show another mask nor move on, so
    // the flow is still on step 4 afterwards.
    e.changeType()
    await tick(3000)
    expect(f.masks).toEqual(['报告生成中...'])
    expect(e.state.current).toBe(4)
    e.closeReport()
    // By now the label has taken the place of 120. Grading that text again would give 3, as for
    // "abc", so the grade 2 has to survive from the first evaluation.
    e.changeType()
    await tick(3000)
    expect(e.state.tdsResult).toBe(2)
    expect(e.state.tdsModal).toBe(true)
    e.changeType()
    expect(e.state.current).toBe(5)
    expect(e.state.tdsModal).toBe(false)
  })
})

describe('photos', () => {
  it('takes at most one photo on step 5 and four elsewhere, refusing files over 10 MB', async () => {
    const { f, e } = open(TEST_ACCOUNT)
    // 10 MB is 10 × 1024 × 1024 = 10485760 bytes: exactly that size is accepted, one byte more is
    // refused. Two photos remain, which leaves room for 4 - 2 = 2.
    e.addPhotos(0, [
      { path: 'tmp/a.jpg', size: 10485761 },
      { path: 'tmp/b.jpg', size: 10485760 },
      { path: 'tmp/c.jpg', size: 100 },
    ])
    expect(f.toasts).toEqual(['上传图片不能超过10M!'])
    expect(e.photoRoom(0)).toBe(2)
    expect(e.photoLimit(4)).toBe(1)

    // Two files come back although step 5 has room for one; only the first may be kept.
    f.picks.push([
      { path: 'tmp/d.jpg', size: 100 },
      { path: 'tmp/e.jpg', size: 100 },
    ])
    e.ChooseImage(4)
    await tick(200)
    expect(e.state.photos[4].map((p) => p.preview)).toEqual(['tmp/d.jpg'])
    expect(e.photoRoom(4)).toBe(0)
    e.DelImg(4, 0)
    expect(e.photoRoom(4)).toBe(1)
    expect(e.state.menuList[4].uploadImageArray).toEqual([])
  })

  it('keeps each photo\'s own address when another is removed or fails while uploading', async () => {
    const { f, e } = open(TEST_ACCOUNT)
    // The answers arrive out of order: the second photo fails at 100 ms, the third is stored at
    // 200, the first at 300. Matching them by list position would give an address to the wrong
    // photo.
    f.photoAnswers.push({ ok: true, delay: 300 }, { ok: false, delay: 100 }, { ok: true, delay: 200 })
    e.addPhotos(1, [
      { path: 'tmp/1.jpg', size: 1 },
      { path: 'tmp/2.jpg', size: 1 },
      { path: 'tmp/3.jpg', size: 1 },
    ])
    // Removed while its upload is running, so the answer at 300 ms finds no photo and must be
    // dropped.
    e.DelImg(1, 0)
    await tick(300)
    expect(e.state.photos[1].map((p) => [p.preview, p.url])).toEqual([['tmp/3.jpg', 'https://img.example.com/3.jpg']])
    expect(e.state.menuList[1].uploadImageArray).toEqual(['https://img.example.com/3.jpg'])
  })
})

describe('prompts and recording', () => {
  it('cuts a ten-minute step into three segments, all credited to it and uploaded under the member id', async () => {
    const { f, e } = open()
    await tick(2000)
    expect(f.recording).toBe(true)
    // Ten minutes exceed the limit of 240000 ms for one recording twice, so two segments are cut
    // by the limit and the third is ended by the move.
    await tick(600000)
    e.changeType()
    await tick(200)
    expect(f.segments.map((s) => s.endedAt - s.startedAt)).toEqual([240000, 240000, 119900])
    expect(voices(e)).toEqual([3, 0, 0, 0, 0, 0, 0])
    expect(e.state.menuList[0].recordingTimeArray[2]).toEqual({ voice: 'https://files.example.com/35821/rec-3.mp3', isPlay: false })
    expect(f.uploads.every((u) => u.field === MEMBER.id)).toBe(true)
  })

  it('credits the segment a forward move stops to the step left, and records the next step once its prompt ends', async () => {
    // With null a prompt ends only when the case ends it, which separates the prompt's end from
    // the unlock of the step.
    const { f, e } = open({ promptMs: null })
    f.players[0].end()
    await tick(30000)
    expect(f.recording).toBe(true)
    // The recorder reports the stopped segment after `current` is already 2, so the step it
    // belongs to has to be remembered from its beginning.
    e.changeType()
    await tick(200)
    expect(voices(e).slice(0, 2)).toEqual([1, 0])
    expect(f.recording).toBe(false)
    f.players[1].end()
    await tick(0)
    expect(f.recording).toBe(true)
    await tick(60000)
    e.changeType()
    await tick(200)
    expect(voices(e).slice(0, 3)).toEqual([1, 1, 0])
  })

  it('records a step without a prompt from the moment it is entered', async () => {
    const steps = saleSteps()
    steps[1].audio = ''
    const { f, e } = open({ promptMs: 1000 }, steps)
    await tick(30000)
    e.changeType()
    await tick(0)
    expect(f.recording).toBe(true)
    expect(f.segments).toHaveLength(1)
    await tick(60000)
    e.changeType()
    await tick(200)
    expect(voices(e).slice(0, 3)).toEqual([1, 1, 0])
    // Both moves happen at the same instant: the old segment is closed first, as there is only one
    // recorder, and the next starts without a gap.
    expect(f.segments[1].startedAt).toBe(f.segments[0].endedAt)
  })

  it('records nothing on a step without seconds, while the upload from the step before still lands there', async () => {
    const steps = saleSteps()
    steps[2].recordingTime = 0
    // An upload of 5000 ms outlasts the short steps, so step 2's segment is still on its way when
    // step 3 is entered.
    const { f, e } = open({ promptMs: 100, uploadMs: 5000 }, steps)
    await walkTo(e, f, 3)
    const players = f.players.length
    // Past the 5000 ms, the late answer must be credited to step 2 and not to the current step; no
    // player or recording may have appeared meanwhile.
    await tick(6000)
    expect(f.players).toHaveLength(players)
    expect(f.recording).toBe(false)
    expect(voices(e).slice(0, 3)).toEqual([1, 1, 0])
  })

  it('plays every prompt and ends the flow with no segments when recording is refused', async () => {
    const refusal = '请在设置中开启录音权限'
    const { f, e } = open({ ...TEST_ACCOUNT, promptMs: 100, permissions: { RECORD: { granted: false, message: refusal } } })
    await walkTo(e, f, 6)
    await tick(300)
    expect(f.players).toHaveLength(6)
    // The refusal shows once for each of the six steps, since every step asks again when its
    // prompt has ended.
    expect(f.toasts.filter((t) => t === refusal)).toHaveLength(6)
    expect(f.starts).toBe(0)
    e.changeType2(0)
    // There is no running segment whose end could trigger the submission, so only the 30 s
    // fallback hands the record on.
    await tick(29999)
    expect(f.finished).toHaveLength(0)
    await tick(201)
    expect(f.finished).toHaveLength(1)
    expect(f.finished[0].dataList.every((s) => s.recordingTimeArray.length === 0)).toBe(true)
    expect(f.finished[0].dataList[5].data[0]).toEqual({ name: '申请体验净水设备', value: '否' })
  })

  it('says "上传成功！" only once the segments are stored, and retries the failed ones', async () => {
    const { f, e } = open({ ...TEST_ACCOUNT, promptMs: 100 })
    // The first upload fails, so step 1 shows no segment until it is sent again.
    f.recordingAnswers.push({ ok: false })
    await walkTo(e, f, 5)
    await tick(500)
    expect(voices(e).slice(0, 4)).toEqual([0, 1, 1, 1])

    // The retry started by the button fails as well: the upload does not count as done, the mask
    // goes away and the button can be tapped again.
    f.recordingAnswers.push({ ok: false })
    e.changeUpload()
    await tick(3200)
    expect(f.toasts).toEqual(['录音上传失败，请检查网络后重试'])
    expect(e.state.uploadVoice).toBe(false)
    expect(f.mask).toBeNull()

    e.changeUpload()
    await tick(3000)
    // The mask stays beyond the 3000 ms minimum until the retried segment is really stored.
    expect(f.mask).toBe('录音上传中...')
    await tick(200)
    expect(f.toasts.at(-1)).toBe('上传成功！')
    expect(voices(e).slice(0, 4)).toEqual([1, 1, 1, 1])
    expect(e.bottomBar()?.kind).toBe('next')
  })
})

describe('the end of the flow', () => {
  async function atStep6(opts: FakeOptions = {}) {
    const { f, e } = open({ ...TEST_ACCOUNT, promptMs: 100, ...opts })
    await walkTo(e, f, 6)
    await tick(300)
    return { f, e }
  }

  it('hands the record on once, however many taps and fallbacks follow', async () => {
    const { f, e } = await atStep6()
    expect(f.recording).toBe(true)
    e.changeType2(0)
    // Both taps are answered with the toast, and the last choice counts: 0 stands for "否", 1 for
    // "是".
    e.changeType2(1)
    expect(f.toasts.filter((t) => t === ONLINE_FORM.endToast)).toHaveLength(2)
    await tick(400)
    expect(f.finished).toHaveLength(1)
    expect(f.finished[0].dataList[5].recordingTimeArray).toHaveLength(1)
    expect(f.finished[0].dataList[5].data[0].value).toBe('是')
    await tick(60000)
    expect(f.finished).toHaveLength(1)
    // Once submitted, a tap is ignored, so the toast count stays at two.
    e.changeType2(1)
    expect(f.toasts.filter((t) => t === ONLINE_FORM.endToast)).toHaveLength(2)
  })

  it('waits past the fallback for the ending segment still uploading, so it is in the record', async () => {
    const { f, e } = await atStep6()
    // Lets step 5's upload go out first; the queue is used in order, and the slow answer is meant
    // for the ending segment.
    await tick(1000)
    f.recordingAnswers.push({ ok: true, delay: 45000 })
    e.changeType2(1)
    // The fallback's 30 s are over, but the upload takes 45 s; submitting now would lose the
    // segment.
    await tick(30100)
    expect(f.finished).toHaveLength(0)
    await tick(15200)
    expect(f.finished).toHaveLength(1)
    expect(f.finished[0].dataList[5].recordingTimeArray).toHaveLength(1)
  })

  it('keeps the resume record when the hand-off fails, and submits again on the next tap', async () => {
    const { f, e } = await atStep6()
    f.finishAnswers.push(false)
    e.changeType2(1)
    await tick(400)
    // The fake counts attempts, so the refused hand-off is the first and the later tap makes the
    // second.
    expect(f.finished).toHaveLength(1)
    expect(e.state.hasSubmit).toBe(false)
    expect((f.storage.get('menuInfo') as ServiceResume).current).toBe(6)
    e.changeType2(1)
    // The recording was already stopped by the first tap, so this attempt waits for the 30 s
    // fallback.
    await tick(30200)
    expect(f.finished).toHaveLength(2)
    expect(e.state.hasSubmit).toBe(true)
    expect(f.storage.get('menuInfo')).toBe('')
  })

  it('stores the local files of a flow begun offline before handing it on, and refuses while one fails', async () => {
    // A mixed record: one recording and one photo are still local, and one recording already has a
    // server address.
    const resume = saleSteps()
    resume[0].recordingTimeArray = [{ voice: 'kept/rec-11.mp3', isPlay: false }]
    resume[1].recordingTimeArray = [{ voice: 'https://files.example.com/35821/rec-7.mp3', isPlay: false }]
    resume[4].uploadImageArray = ['kept/proof.jpg']
    const menuInfo: ServiceResume = {
      userId: MEMBER.id, userPhone: MEMBER.phone, current: 6, menuList: resume, deviceHas: '否',
      tdsValue: [], step3Second: false, account: 'ceshi01',
    }
    const { f, e } = open({ ...TEST_ACCOUNT, promptMs: 100, storage: { ...TEST_ACCOUNT.storage, menuInfo } })
    expect(e.state.current).toBe(6)
    await tick(300)
    // The recording is stored but the photo is not, so nothing may be handed on yet.
    f.photoAnswers.push({ ok: false })
    e.changeType2(1)
    await tick(1000)
    expect(f.finished).toHaveLength(0)
    expect(f.toasts.at(-1)).toBe(ONLINE_FORM.storeFailToast)

    e.changeType2(1)
    await tick(30500)
    expect(f.finished).toHaveLength(1)
    const data = f.finished[0].dataList
    expect(data[0].recordingTimeArray).toEqual([{ voice: 'https://files.example.com/35821/rec-11.mp3', isPlay: false }])
    expect(data[1].recordingTimeArray[0].voice).toBe('https://files.example.com/35821/rec-7.mp3')
    expect(data[4].uploadImageArray).toEqual(['https://img.example.com/proof.jpg'])
    // Over both taps the local recording is uploaded just once: its address was kept from the
    // first attempt, and the one already on the server is left alone.
    expect(f.uploads.filter((u) => u.path.startsWith('kept/')).map((u) => u.field)).toEqual([MEMBER.id])
  })
})

describe('resuming and going back', () => {
  it('guards the back from step 2 on, keeps the record, and a reopen resumes where the last move stood', async () => {
    const { f, e } = open({ ...TEST_ACCOUNT, promptMs: 100 })
    // Step 1 has nothing worth keeping, so the back is let through and the resume record is
    // emptied.
    expect(e.onBackPress('key')).toBe(false)
    expect(e.state.isCurrent).toBe(false)
    expect(f.storage.get('menuInfo')).toBe('')

    const e2 = reopen(f)
    await walkTo(e2, f, 3)
    // Changed after the last move, so these two answers are not in the resume record; the reopened
    // step 3 shows the old source and an empty value.
    e2.setValue(0, '4')
    e2.RadioChang(3, 1)
    expect(e2.onBackPress('bar')).toBe(true)
    expect(e2.state.modal).toBe(true)
    // Button 0 stays on the page, button 1 leaves it; the engine asks again on the next back.
    await e2.handleClick(0)
    expect(e2.state.modal).toBe(false)
    expect(e2.onBackPress('key')).toBe(true)
    await e2.handleClick(1)
    expect(f.backs).toBe(1)
    expect(e2.state.isCurrent).toBe(false)
    expect(f.recording).toBe(false)

    const players = f.players.length
    const e3 = reopen(f)
    expect(e3.state.current).toBe(3)
    expect(e3.state.voiceCurrent).toBe(2)
    expect(menu(e3, 2).find((c) => c.checked)?.name).toBe('三口之家')
    expect(menu(e3, 3)[0].value).toBe('')
    expect(e3.state.waterFrom).toBe('市政自来水')
    // Resuming locks the step for its full time again, 1200 ms here, and plays only that step's
    // prompt.
    expect(e3.state.isNext).toBe(false)
    expect(f.players.slice(players).map((p) => p.src)).toEqual([saleSteps()[2].audio])
    await tick(1200)
    expect(e3.state.isNext).toBe(true)
    expect(f.recording).toBe(true)
  })

  it('asks about another member\'s record: "取消" leaves it, "确定" starts this member on step 1', async () => {
    const other: ServiceResume = {
      userId: '99120', userPhone: '13700001111', current: 4, menuList: saleSteps(), deviceHas: '否',
      tdsValue: [], step3Second: false, account: '',
    }
    const { f, e } = open({ storage: { menuInfo: other } })
    expect(e.state.menuModal).toBe(true)
    expect(e.state.started).toBe(false)
    await tick(0)
    // The position is fetched while the question is still open, so it does not depend on the steps
    // having started.
    expect(e.state.latLong).not.toBe('')
    // Declining must leave the other member's record untouched, or that flow could no longer be
    // resumed.
    e.handleMenuClick(0)
    expect(f.backs).toBe(1)
    expect(f.storage.get('menuInfo')).toMatchObject({ userId: '99120' })

    const e2 = reopen(f)
    e2.handleMenuClick(1)
    expect(f.storage.get('menuInfo')).toBe('')
    expect(e2.state).toMatchObject({ menuModal: false, started: true, current: 1 })
  })

  it('offers no resume record that another account left', () => {
    // Member and phone match; only the account differs, and that alone rules the record out,
    // without a question.
    const mine: ServiceResume = {
      userId: MEMBER.id, userPhone: MEMBER.phone, current: 4, menuList: saleSteps(), deviceHas: '否',
      tdsValue: [], step3Second: false, account: 'store-12',
    }
    const { e } = open({ storage: { menuInfo: mine, account: 'store-30' } })
    expect(e.state).toMatchObject({ menuModal: false, current: 1 })
  })
})

describe('leaving the page', () => {
  it('starts nothing afterwards: no timer, recording, upload answer or submission', async () => {
    const { f, e } = open({ ...TEST_ACCOUNT, promptMs: 100, uploadMs: 1000 })
    await walkTo(e, f, 4)
    await tick(1800)
    throughSubPages(e)
    e.changeType()
    expect(f.mask).toBe('报告生成中...')
    // Taken during the evaluation wait; comparing it after 60 s shows that neither the grade nor a
    // late upload changed the steps.
    const before = JSON.stringify(e.state.menuList)
    e.leave()
    expect(f.mask).toBeNull()
    await tick(60000)
    expect(e.state.tdsModal).toBe(false)
    expect(JSON.stringify(e.state.menuList)).toBe(before)

    const g = open({ ...TEST_ACCOUNT, promptMs: null })
    await tick(300)
    g.e.leave()
    expect(g.f.players[0].stopped).toBe(true)
    // A stopped player would not report an end, so it is marked as playing to force a late end
    // event; the engine must not start the recorder on it.
    g.f.players[0].playing = true
    g.f.players[0].end()
    await tick(0)
    expect(g.f.starts).toBe(0)
  })

  it('drops the ending segment and the fallback when left during the end', async () => {
    const { f, e } = open({ ...TEST_ACCOUNT, promptMs: 100 })
    await walkTo(e, f, 6)
    await tick(300)
    e.changeType2(1)
    // The back guard stays active while the ending segment is on its way, and confirming it
    // cancels both that segment and the fallback.
    expect(e.onBackPress('key')).toBe(true)
    await e.handleClick(1)
    await tick(60000)
    expect(f.finished).toHaveLength(0)
    expect((f.storage.get('menuInfo') as ServiceResume).current).toBe(6)
  })
})

describe('the signing recording', () => {
  async function signing(opts: FakeOptions = {}) {
    // Step 1's prompt does not end by itself, so no step recording competes with the signing for
    // the recorder.
    const { f, e } = open({ promptMs: null, ...opts })
    // The signing recording belongs to the time after the submission, so the flow is marked as
    // submitted first.
    e.markSubmitted()
    e.startGoldRecorder()
    await tick(0)
    return { f, e }
  }

  it('runs in segments until ended and is posted once, after its last upload', async () => {
    const { f, e } = await signing({ uploadMs: 2000 })
    expect(e.state.isGoldRecorder).toBe(true)
    // 250 s are one full segment of 240 s and a second of about 10 s.
    await tick(250000)
    e.endGoldRecorder()
    // The last upload takes 2000 ms, so nothing may be posted after 1000; posting now would leave
    // out the second segment.
    await tick(1000)
    expect(f.goldPosts).toHaveLength(0)
    await tick(1500)
    expect(f.goldPosts).toHaveLength(1)
    expect(f.goldPosts[0].map((s) => s.voice)).toEqual([
      'https://files.example.com/35821/rec-1.mp3',
      'https://files.example.com/35821/rec-2.mp3',
    ])
    expect(e.state.isGoldRecorder).toBe(false)
    expect(e.onBackPress('key')).toBe(false)
  })

  it('retries a failed post at the back guard before letting the user drop it', async () => {
    const { f, e } = await signing()
    // Two refusals: one for the post at the end of the recording, one for the retry at the back
    // guard.
    f.goldAnswers.push(false, false)
    await tick(10000)
    e.endGoldRecorder()
    await tick(500)
    expect(f.goldPosts).toHaveLength(1)
    expect(e.onBackPress('key')).toBe(true)
    // Not awaited at once: the post waits on the fake clock, which moves only with the tick below,
    // so awaiting here would hang.
    const confirm = e.handleClick(1)
    await tick(200)
    await confirm
    expect(f.goldPosts).toHaveLength(2)
    expect(f.toasts.at(-1)).toBe('签约录音提交失败，再次确定将放弃该录音')
    expect(e.state.isCurrent).toBe(true)
    // The second confirmation leaves without another post, which is why the count stays at two.
    await e.handleClick(1)
    expect(e.state.isCurrent).toBe(false)
    expect(f.goldPosts).toHaveLength(2)
  })
})
