// The member-service flow as one engine: reactive state plus commands, with every
// effect passed in (`ServiceDeps`). The online and the offline service pages both
// drive it; they differ only in their deps: where a recording or a photo goes
// (upload, or a file kept by the app), the prompt field, and what `finish` does
// with the finished record (submit it, or store it).
//
// In the engine: the query keys it needs, the resume record `menuInfo`, the test
// account, the steps by position, the unlock timer, the forward move and its checks,
// step 4's sub-pages and the TDS evaluation, the water source, the photos and their
// limits, prompts and the segmented recording with its crediting, the location, the
// end of the flow with its fallback and the submit-once guard, the signing (gold)
// recording's segments and post, the back guard, and leaving.
// In the page: the load (`GetSaleStep` online, the caches offline), the redirect to
// the work card, drawing, dialogs' look, the arc chart, the gallery and web-view
// links, image preview, and everything after `finish` (proof photo, purchase,
// level-2 reload, tab switch). Timers are the global ones, so fake timers drive them.

import { reactive } from 'vue'
import { buildRecord } from './recordBuilder'
import {
  checkSteps,
  chosenOption,
  DEVICE_ITEM,
  EVALUATION_PHOTO_LIMIT,
  hasValue,
  MUNICIPAL,
  MUNICIPAL_ONLY_ITEM,
  PHOTO_LIMIT,
  PHOTO_MAX_BYTES,
  SECOND_SOURCES,
  STEP,
  TDS_CONTAINER,
  TDS_ENTRY,
  WATER_SOURCE_ITEM,
  YEARS_ITEM,
  type PreSaleRecord,
  type ServiceResume,
  type ServiceStep,
  type TdsMark,
  type VoiceSegment,
} from './serviceModel'
import { freshTdsValue, gradeTds, tdsChart, TDS_GRADES } from './tds'

// ---------------------------------------------------------------- deps

export interface Player {
  play(): void
  stop(): void
  destroy(): void
  onPlay(cb: () => void): void
  onEnded(cb: () => void): void
  onError(cb: (err: unknown) => void): void
}

/**
 * The app's one recorder. `start` is ignored while recording and accepted while a
 * stop is still being written; every recording ends with one stop event carrying
 * its file, whether stopped or at its maximum.
 */
export interface Recorder {
  start(maxDurationMs: number): void
  stop(): void
  /** returns the unsubscribe */
  onStop(cb: (tempPath: string) => void): () => void
}

export type PermissionKind = 'RECORD' | 'LOCATION'
export type PermissionAnswer = { granted: true } | { granted: false; message: string }

export interface PickedPhoto {
  path: string
  /** bytes */
  size: number
}

/** What tells the online service from the offline one, beside the sinks. */
export interface ServiceForm {
  promptOf(step: ServiceStep): string | undefined
  /** step 5 offers "录音上传" before its "下一步" */
  voiceUploadButton: boolean
  endToast: string
  /** shown when a location fix fails; none online */
  locationFailToast?: string
  /** shown when a recording or photo the record needs could not be stored */
  storeFailToast: string
  /**
   * A recording or photo that could not be stored is told at once and kept to be stored
   * again at the next forward tap (a full phone: the user frees space and goes on).
   */
  storeFailAtOnce?: boolean
}

export interface ServiceDeps {
  storage: { get(key: string): any; set(key: string, value: unknown): void; remove(key: string): void }
  toast(text: string, duration?: number): void
  loading(text: string): void
  hideLoading(): void
  /** resolves once the user's answer is known; may never resolve */
  permission(kind: PermissionKind): Promise<PermissionAnswer>
  keepScreenOn(): void
  /** one fix in gcj02 */
  location(): Promise<{ longitude: number | string; latitude: number | string }>
  player(src: string): Player
  recorder: Recorder
  /** camera only, at most `count` pictures; rejects when cancelled */
  camera(count: number): Promise<PickedPhoto[]>
  /** a finished segment; online uploaded with `fieldName` (the member id) as field name. Resolves with its address. */
  saveRecording(tempPath: string, fieldName: string): Promise<string>
  /** a photo; resolves with its address */
  savePhoto(path: string): Promise<string>
  /** whether an address is already in this form's final place (online: a server address) */
  isSaved(path: string): boolean
  /**
   * Hands the finished record on. Resolves true once it is accepted (online) or
   * stored (offline); the engine then marks the flow submitted and removes `menuInfo`.
   */
  finish(record: PreSaleRecord): Promise<boolean>
  /** the page's own back */
  goBack(): void
  scrollTop?(): void
  /** posts the signing recording; absent where there is none */
  postGoldRecording?(segments: VoiceSegment[]): Promise<boolean>
  /** the build's test account; empty in production */
  testAccount: string
  form: ServiceForm
}

export const ONLINE_FORM: ServiceForm = {
  promptOf: (step) => step.audio || undefined,
  voiceUploadButton: true,
  endToast: '录音上传中，请稍候...，最迟30s后会自动上传，请勿重复操作',
  storeFailToast: '录音或照片上传失败，请检查网络后重试',
}

export const OFFLINE_FORM: ServiceForm = {
  promptOf: (step) => step.offlineAudio || undefined,
  voiceUploadButton: false,
  endToast: '录音保存中，请稍后...，最迟30s后会自动保存数据，请勿重复操作',
  locationFailToast: '位置信息获取失败，请稍后再试！',
  storeFailToast: '录音或照片保存失败，请检查手机存储空间后重试',
  storeFailAtOnce: true,
}

export const RESUME_KEY = 'menuInfo'
export const RECORD_TIME = 240000
export const END_FALLBACK_MS = 30000
export const REPORT_DELAY_MS = 3000
export const VOICE_UPLOAD_PACING_MS = 3000

const TEXT = {
  years: '请输入使用年限！',
  evaluation: '请选择相关评价！',
  photo: '请上传照片！',
  photoUploading: '照片上传中，请稍候',
  subPage: '请确认完成该页面内容！',
  photoSize: '上传图片不能超过10M!',
  report: '报告生成中...',
  voiceUpload: '录音上传中...',
  voiceUploaded: '上传成功！',
  voiceUploadFailed: '录音上传失败，请检查网络后重试',
  goldPostFailed: '签约录音提交失败，再次确定将放弃该录音',
  unservable: '服务步骤数据有误，暂时无法服务',
  resumeNotWritten: '服务进度保存失败，请检查手机存储空间后重试',
}

export interface ServiceQuery {
  id?: string
  phone?: string
  name?: string
}

export interface PhotoEntry {
  id: number
  /** what the thumbnail shows: the picked file, or the address of a resumed photo */
  preview: string
  /** the stored address; empty while it is being stored */
  url: string
}

export type BarKind = 'subPage' | 'evaluate' | 'voiceUpload' | 'end' | 'next'

export interface BottomBar {
  kind: BarKind
  texts: string[]
  /** drawn grey; taps are ignored, except on "录音上传" */
  locked: boolean
}

function clone<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T
}

function seconds(step: ServiceStep | undefined): number {
  const n = Number(step?.recordingTime)
  return Number.isFinite(n) && n > 0 ? n : 0
}

export function createServiceEngine(deps: ServiceDeps) {
  const state = reactive({
    userId: '',
    userPhone: '',
    memberName: '',
    tempMenuList: [] as ServiceStep[],
    menuList: [] as ServiceStep[],
    /** per step, its photos in the order taken */
    photos: [] as PhotoEntry[][],
    /** the flow has started or resumed */
    started: false,
    /** why the step list cannot be served; empty when it can */
    invalid: '',
    current: 1,
    step4Current: 0,
    stepSeconds: 1000,
    stepReduce: 60000,
    isNext: false,
    isClick: false,
    waterFrom: MUNICIPAL,
    step3Second: false,
    deviceHas: '否',
    tdsValue: freshTdsValue() as TdsMark[],
    tdsResult: 0,
    tdsModal: false,
    uploadVoice: false,
    storageMenu: null as ServiceResume | null,
    menuModal: false,
    modal: false,
    isCurrent: true,
    hasSubmit: false,
    submitting: false,
    recordTime: RECORD_TIME,
    recordStatus: false,
    voiceCurrent: 0,
    lastVoice: false,
    playVoiceStatus: false,
    latLong: '',
    isGoldRecorder: false,
    goldRecorderEnd: true,
    goldMemberVoice: [] as VoiceSegment[],
  })

  const timers = new Set<ReturnType<typeof setTimeout>>()
  let unlockTimer: ReturnType<typeof setTimeout> | undefined
  const players = new Set<{ player: Player; cancelled: boolean }>()
  let unsubscribe: (() => void) | undefined
  let masked = false
  let voiceUploading = false
  let photoIds = 0

  // uploads (or saves) in flight, and segments whose store failed, kept for a retry
  const stepJobs = new Set<Promise<unknown>>()
  const photoJobs = new Set<Promise<unknown>>()
  const goldJobs = new Set<Promise<unknown>>()
  let failedSteps: { path: string; index: number }[] = []
  let failedPhotos: { id: number; index: number; path: string }[] = []
  /** the last resume record could not be written: the next chance writes it */
  let resumePending = false
  let failedGold: string[] = []

  let goldAwaitingLast = false
  let goldPost: Promise<boolean> | null = null
  let goldPosted = false
  let goldRetriedAtGuard = false

  function later(ms: number, fn: () => void): ReturnType<typeof setTimeout> {
    const handle = setTimeout(() => {
      timers.delete(handle)
      fn()
    }, ms)
    timers.add(handle)
    return handle
  }

  function cancel(handle: ReturnType<typeof setTimeout> | undefined): void {
    if (handle === undefined) return
    clearTimeout(handle)
    timers.delete(handle)
  }

  function mask(text: string): void {
    masked = true
    deps.loading(text)
  }

  function unmask(): void {
    if (!masked) return
    masked = false
    deps.hideLoading()
  }

  function track(jobs: Set<Promise<unknown>>, job: Promise<unknown>): Promise<void> {
    const settled: Promise<void> = job
      .then(
        () => undefined,
        () => undefined,
      )
      .then(() => {
        jobs.delete(settled)
      })
    jobs.add(settled)
    return settled
  }

  async function drain(jobs: Set<Promise<unknown>>): Promise<void> {
    while (jobs.size) await Promise.all([...jobs])
  }

  function step(index: number): ServiceStep | undefined {
    return state.menuList[index]
  }

  function currentStep(): ServiceStep | undefined {
    return step(state.current - 1)
  }

  function delayOf(index: number): number {
    return seconds(step(index)) * state.stepSeconds
  }

  function account(): string {
    const a = deps.storage.get('account')
    return typeof a === 'string' ? a : ''
  }

  function readResume(): ServiceResume | null {
    const rec = deps.storage.get(RESUME_KEY) as ServiceResume | ''
    if (!rec || typeof rec !== 'object') return null
    if (typeof rec.current !== 'number' || rec.current < 1 || checkSteps(rec.menuList) !== null) return null
    if ((rec.account ?? '') !== account()) return null
    return rec
  }

  function isTestAccount(): boolean {
    const info = deps.storage.get('userinfo')
    const name = info && typeof info === 'object' ? info.userName : undefined
    return deps.testAccount !== '' && name === deps.testAccount
  }

  // ------------------------------------------------------------ load, start, resume

  function onLoad(query: ServiceQuery): void {
    state.userId = String(query.id ?? '')
    state.userPhone = String(query.phone ?? '')
    state.memberName = String(query.name ?? '')
    state.storageMenu = readResume()
    state.isCurrent = true
    state.stepSeconds = isTestAccount() ? 10 : 1000
    deps.keepScreenOn()
    unsubscribe = deps.recorder.onStop(onRecorderStop)
  }

  /** Serves a step list: starts, resumes or asks about another member's record, then takes the location. */
  function start(list: ServiceStep[]): boolean {
    if (!state.isCurrent) return false
    const problem = checkSteps(list)
    if (problem) {
      state.invalid = problem
      console.warn(`member service: step list refused (${problem})`)
      deps.toast(TEXT.unservable)
      return false
    }
    state.tempMenuList = clone(list)
    initMenu()
    getLocPermission()
    return true
  }

  function photosOf(list: ServiceStep[]): PhotoEntry[][] {
    return list.map((s) => (s.uploadImageArray ?? []).map((url) => ({ id: ++photoIds, preview: url, url })))
  }

  function begin(list: ServiceStep[], current: number): void {
    for (const s of list) {
      s.uploadImageArray ??= []
      s.recordingTimeArray ??= []
    }
    state.menuList = list
    state.photos = photosOf(list)
    state.current = current
    state.voiceCurrent = current - 1
    state.step4Current = 0
    state.uploadVoice = false
    state.waterFrom = MUNICIPAL
    state.tdsModal = false
    state.started = true
    state.isNext = false
    const delay = delayOf(current - 1)
    state.stepReduce = delay
    startUnlock(delay)
    playAudio()
  }

  function initMenu(): void {
    const rec = state.storageMenu
    if (!rec) {
      state.deviceHas = '否'
      state.tdsValue = freshTdsValue()
      state.tdsResult = 0
      state.step3Second = false
      begin(clone(state.tempMenuList), 1)
      return
    }
    if (String(rec.userId) === state.userId) {
      state.deviceHas = rec.deviceHas === '是' ? '是' : '否'
      state.tdsValue = Array.isArray(rec.tdsValue) && rec.tdsValue.length === 4 ? clone(rec.tdsValue) : freshTdsValue()
      const marked = state.tdsValue.findIndex((m) => m.checked)
      state.tdsResult = marked >= 0 ? marked : 0
      state.step3Second = !!rec.step3Second
      begin(clone(rec.menuList), rec.current)
      return
    }
    state.menuModal = true
  }

  /** The other-member dialog: 1 drops that record and starts afresh, anything else goes back. */
  function handleMenuClick(index: number): void {
    if (!state.menuModal) return
    if (index === 1) {
      deps.storage.remove(RESUME_KEY)
      state.storageMenu = null
      state.menuModal = false
      initMenu()
    } else {
      deps.goBack()
    }
  }

  function getLocPermission(): void {
    void deps.permission('LOCATION').then((answer) => {
      if (!state.isCurrent) return
      if (!answer.granted) {
        deps.toast(answer.message, 3000)
        return
      }
      deps.location().then(
        (fix) => {
          if (state.isCurrent) state.latLong = `${fix.longitude},${fix.latitude}`
        },
        () => {
          if (state.isCurrent && deps.form.locationFailToast) deps.toast(deps.form.locationFailToast)
        },
      )
    })
  }

  // ------------------------------------------------------------ unlock timer

  function startUnlock(delay: number): void {
    cancel(unlockTimer)
    unlockTimer = later(delay, () => {
      unlockTimer = undefined
      state.isNext = true
    })
  }

  // ------------------------------------------------------------ prompts and recording

  function stepRecordingAllowed(): boolean {
    return state.isCurrent && !state.lastVoice && !state.hasSubmit && !state.submitting && !state.isGoldRecorder
  }

  function playAudio(): void {
    if (!state.isCurrent) return
    const s = currentStep()
    const src = s ? deps.form.promptOf(s) : undefined
    if (!src) {
      startRecording()
      return
    }
    const player = deps.player(src)
    const live = { player, cancelled: false }
    players.add(live)
    const free = () => {
      if (!players.delete(live)) return
      player.destroy()
    }
    player.onPlay(() => {
      if (!state.isCurrent || live.cancelled) player.stop()
      else state.playVoiceStatus = true
    })
    player.onEnded(() => {
      state.playVoiceStatus = false
      free()
      if (!live.cancelled && state.isCurrent) startRecording()
    })
    // an unplayable prompt leaves its step unrecorded, without a message
    player.onError(() => {
      state.playVoiceStatus = false
      free()
    })
    player.play()
  }

  function stopPrompts(): void {
    for (const live of [...players]) {
      live.cancelled = true
      players.delete(live)
      live.player.stop()
      live.player.destroy()
    }
    state.playVoiceStatus = false
  }

  function startRecording(): void {
    if (!stepRecordingAllowed()) return
    deps.permission('RECORD').then(
      (answer) => {
        if (!stepRecordingAllowed()) return
        if (!answer.granted) {
          deps.toast(answer.message, 3000)
          return
        }
        deps.recorder.start(state.recordTime)
        state.recordStatus = true
      },
      () => undefined,
    )
  }

  function storeSegment(path: string, index: number): void {
    const job = deps.saveRecording(path, state.userId).then((voice) => {
      if (!state.isCurrent) return
      if (!voice) throw new Error('no address')
      step(index)?.recordingTimeArray.push({ voice, isPlay: false })
      // the resume record was written when that step was left, before its last segment was stored
      if (!state.hasSubmit && !state.submitting && (resumePending || (index !== state.current - 1 && deps.storage.get(RESUME_KEY)))) writeResume()
    })
    track(
      stepJobs,
      job.catch(() => {
        if (!state.isCurrent) return
        failedSteps.push({ path, index })
        if (deps.form.storeFailAtOnce && !state.submitting) deps.toast(deps.form.storeFailToast, 3000)
      }),
    )
  }

  function onRecorderStop(tempPath: string): void {
    if (!state.isCurrent) return
    if (state.isGoldRecorder) {
      goldSegment(tempPath)
      return
    }
    if (!state.recordStatus) return
    const index = state.voiceCurrent
    const onCurrent = index === state.current - 1
    if (onCurrent && !state.lastVoice) deps.recorder.start(state.recordTime)
    state.voiceCurrent = state.current - 1
    storeSegment(tempPath, index)
    if (state.lastVoice && onCurrent) {
      state.recordStatus = false
      void submit()
    }
  }

  /** Waits for the segments in flight, retries the failed ones once; true when none is missing. */
  async function settleSegments(): Promise<boolean> {
    await drain(stepJobs)
    const retry = failedSteps
    failedSteps = []
    for (const f of retry) storeSegment(f.path, f.index)
    await drain(stepJobs)
    return failedSteps.length === 0
  }

  // ------------------------------------------------------------ photos

  function photoLimit(index: number): number {
    return index === STEP.EVALUATION ? EVALUATION_PHOTO_LIMIT : PHOTO_LIMIT
  }

  function photoRoom(index: number): number {
    return Math.max(0, photoLimit(index) - (state.photos[index]?.length ?? 0))
  }

  function syncPhotos(index: number): void {
    const s = step(index)
    if (s) s.uploadImageArray = (state.photos[index] ?? []).filter((p) => p.url).map((p) => p.url)
  }

  function ChooseImage(index: number): void {
    const room = photoRoom(index)
    if (room === 0 || !state.isCurrent) return
    deps.camera(room).then(
      (picks) => addPhotos(index, picks),
      () => undefined,
    )
  }

  function addPhotos(index: number, picks: PickedPhoto[]): void {
    if (!state.isCurrent || !state.photos[index]) return
    for (const pick of picks.slice(0, photoRoom(index))) {
      if (pick.size > PHOTO_MAX_BYTES) {
        deps.toast(TEXT.photoSize)
        continue
      }
      const id = ++photoIds
      state.photos[index].push({ id, preview: pick.path, url: '' })
      storePhoto(index, id, pick.path)
    }
  }

  function storePhoto(index: number, id: number, path: string): void {
    const entry = () => {
      const list = state.photos[index] ?? []
      const at = list.findIndex((p) => p.id === id)
      return { list, at }
    }
    const job = deps.savePhoto(path).then(
      (url) => {
        if (!state.isCurrent) return
        const { list, at } = entry()
        if (at < 0) return
        if (url) list[at].url = url
        else list.splice(at, 1)
        syncPhotos(index)
        if (resumePending && !state.hasSubmit && !state.submitting) writeResume()
      },
      () => {
        if (!state.isCurrent) return
        const { list, at } = entry()
        if (at < 0) return
        if (deps.form.storeFailAtOnce) {
          // the picture stays, waiting, and is stored again at the next forward tap
          failedPhotos.push({ id, index, path })
          deps.toast(deps.form.storeFailToast, 3000)
        } else {
          list.splice(at, 1)
        }
      },
    )
    track(photoJobs, job)
  }

  /** Stores again what a full phone refused: segments, photos and the resume record. */
  function retryStores(): void {
    if (!state.isCurrent || state.hasSubmit) return
    if (deps.form.storeFailAtOnce) {
      const segments = failedSteps
      failedSteps = []
      for (const f of segments) storeSegment(f.path, f.index)
      const photos = failedPhotos
      failedPhotos = []
      for (const f of photos) if (state.photos[f.index]?.some((p) => p.id === f.id)) storePhoto(f.index, f.id, f.path)
    }
    if (resumePending && !state.submitting) writeResume()
  }

  function DelImg(index: number, photoIndex: number): void {
    const list = state.photos[index]
    if (!list || photoIndex < 0 || photoIndex >= list.length) return
    list.splice(photoIndex, 1)
    syncPhotos(index)
  }

  // ------------------------------------------------------------ the steps' controls

  function stepCheck1(name: string): void {
    if (state.current === STEP.CHECK + 1) return
    for (const item of currentStep()?.menu ?? []) if (item.type === 1) item.checked = item.name === name
  }

  function choose(options: { checked: boolean }[] | undefined, optionIndex: number): void {
    options?.forEach((o, j) => (o.checked = j === optionIndex))
  }

  function RadioChang(itemIndex: number, optionIndex: number): void {
    const s = currentStep()
    const item = s?.menu[itemIndex]
    if (!s || !item?.radioList?.[optionIndex] || state.current === STEP.CHECK + 1) return
    choose(item.radioList, optionIndex)
    if (state.current === STEP.SURVEY + 1 && itemIndex === WATER_SOURCE_ITEM) {
      const value = item.radioList[optionIndex].value
      state.waterFrom = value
      state.step3Second = SECOND_SOURCES.includes(value)
      const years = s.menu[YEARS_ITEM]
      if (years) years.value = ''
    }
  }

  function step4Item() {
    return state.current === STEP.CHECK + 1 ? step(STEP.CHECK)?.menu[state.step4Current] : undefined
  }

  function step4CheckBtn1(done?: boolean): void {
    const item = state.current === STEP.CHECK + 1 ? step(STEP.CHECK)?.menu[0] : undefined
    if (item) item.value = done ?? !hasValue(item.value)
  }

  function step4CheckBtn2(entryIndex: number, done?: boolean): void {
    const entry = step4Item()?.context?.[entryIndex]
    if (entry) entry.value = done ?? !hasValue(entry.value)
  }

  function step4RadioChang(entryIndex: number, optionIndex: number): void {
    const entry = step4Item()?.context?.[entryIndex]
    if (entry?.radioList?.[optionIndex]) choose(entry.radioList, optionIndex)
  }

  /** An input of the current step: an item's, or on step 4 an entry of the shown sub-page. */
  function setValue(itemIndex: number, value: string, entryIndex?: number): void {
    const item = currentStep()?.menu[itemIndex]
    const target = entryIndex === undefined ? item : item?.context?.[entryIndex]
    if (target) target.value = value
  }

  function step4Change(_n = 1): void {
    const menu = step(STEP.CHECK)?.menu
    if (state.current !== STEP.CHECK + 1 || !menu) return
    const k = state.step4Current
    // the last sub-page is left by the evaluation
    if (k >= menu.length - 1) return
    const item = menu[k]
    const flagged = k !== 0 && k !== 4 ? true : hasValue(item.value)
    const filled = item.type !== 1 || (hasValue(item.context?.[0]?.value) && hasValue(item.context?.[1]?.value))
    if (!flagged || !filled) {
      deps.toast(TEXT.subPage)
      return
    }
    state.step4Current = k + 1
  }

  // ------------------------------------------------------------ the forward move

  function refuse(text: string): void {
    deps.toast(text)
    state.isClick = false
  }

  function changeType(_n = 1): void {
    if (!state.started || !state.isCurrent || !state.isNext || state.isClick) return
    retryStores()
    const i = state.current - 1
    if (i < 0 || i > STEP.EVALUATION) return
    if (i === STEP.EVALUATION && deps.form.voiceUploadButton && !state.uploadVoice) return
    const s = step(i)!
    state.isClick = true
    if (i === STEP.SURVEY) {
      const check = step(STEP.CHECK)!.menu
      if (state.waterFrom !== MUNICIPAL && check.length === 5) check.splice(MUNICIPAL_ONLY_ITEM, 1)
      if (state.step3Second && !hasValue(s.menu[YEARS_ITEM]?.value)) return refuse(TEXT.years)
    }
    if (i === STEP.EVALUATION && s.menu.some((item) => !chosenOption(item))) return refuse(TEXT.evaluation)
    if (s.uploadImage) {
      const photos = state.photos[i] ?? []
      if (photos.length === 0) return refuse(TEXT.photo)
      if (photos.some((p) => !p.url)) return refuse(TEXT.photoUploading)
    }
    if (i === STEP.CHECK && !state.tdsModal) {
      evaluate()
      return
    }
    move()
  }

  function evaluate(): void {
    const entry = step(STEP.CHECK)?.menu[TDS_CONTAINER]?.context?.[TDS_ENTRY]
    const grade = gradeTds(entry?.value)
    if (!entry || grade === null) {
      state.isClick = false
      return
    }
    state.tdsValue.forEach((m, k) => (m.checked = k === grade))
    state.tdsResult = grade
    entry.value = TDS_GRADES[grade].label
    mask(TEXT.report)
    later(REPORT_DELAY_MS, () => {
      state.tdsModal = true
      state.isClick = false
      unmask()
    })
  }

  /** A tap outside the report closes it; the evaluation can then be asked for again. */
  function closeReport(): void {
    state.tdsModal = false
  }

  function move(): void {
    const next = state.current + 1
    const delay = delayOf(next - 1)
    state.stepReduce = delay
    deps.recorder.stop()
    deps.scrollTop?.()
    state.current = next
    state.isNext = delay === 0
    state.isClick = false
    if (seconds(currentStep()) > 0) playAudio()
    if (next === STEP.OFFER + 1) {
      const v = chosenOption(step(STEP.EVALUATION)?.menu[DEVICE_ITEM])?.value
      if (v !== undefined) state.deviceHas = v
    }
    writeResume(true)
    startUnlock(delay)
    state.tdsModal = false
  }

  /** `tell`: a refusal is told even when the last one was */
  function writeResume(tell = false): void {
    const rec: ServiceResume = {
      userId: state.userId,
      userPhone: state.userPhone,
      current: state.current,
      menuList: clone(state.menuList),
      deviceHas: state.deviceHas,
      tdsValue: clone(state.tdsValue),
      step3Second: state.step3Second,
      account: account(),
    }
    try {
      deps.storage.set(RESUME_KEY, rec)
      resumePending = false
    } catch (err) {
      // a full storage must not stop the flow: the earlier resume record stays, the user is
      // told at once, and the next stored file or forward tap writes it again
      console.warn('member service: resume record not written', err)
      if (tell || !resumePending) deps.toast(TEXT.resumeNotWritten, 3000)
      resumePending = true
    }
  }

  /** "录音上传": a pacing mask, then the truth about the segments stored so far. */
  function changeUpload(): void {
    if (state.current !== STEP.EVALUATION + 1 || state.uploadVoice || voiceUploading || !state.isCurrent) return
    voiceUploading = true
    mask(TEXT.voiceUpload)
    later(VOICE_UPLOAD_PACING_MS, () => {
      void settleSegments().then((ok) => {
        voiceUploading = false
        if (!state.isCurrent) return
        unmask()
        if (ok) {
          deps.toast(TEXT.voiceUploaded)
          state.uploadVoice = true
        } else {
          deps.toast(TEXT.voiceUploadFailed)
        }
      })
    })
  }

  // ------------------------------------------------------------ the end and the submission

  /** "跳过" (0) and "申请" (1) on step 6. */
  function changeType2(n: number): void {
    if (state.current !== STEP.OFFER + 1 || !state.isNext || state.hasSubmit || !state.isCurrent) return
    const item = step(STEP.OFFER)!.menu[0]
    item.checked = n === 1
    state.lastVoice = true
    deps.recorder.stop()
    deps.toast(deps.form.endToast)
    later(END_FALLBACK_MS, () => void submit())
  }

  /** Stores what a record from an offline start still holds as local paths. */
  async function saveLocalFiles(): Promise<boolean> {
    let ok = true
    for (let i = 0; i < state.menuList.length && state.isCurrent; i++) {
      for (const seg of step(i)!.recordingTimeArray) {
        if (!seg.voice || deps.isSaved(seg.voice)) continue
        try {
          const voice = await deps.saveRecording(seg.voice, state.userId)
          if (voice) seg.voice = voice
          else ok = false
        } catch {
          ok = false
        }
      }
      for (const p of state.photos[i] ?? []) {
        if (!p.url || deps.isSaved(p.url)) continue
        try {
          const url = await deps.savePhoto(p.url)
          if (url) p.url = url
          else ok = false
        } catch {
          ok = false
        }
      }
      syncPhotos(i)
    }
    return ok
  }

  function record(): PreSaleRecord {
    return buildRecord({
      memberId: state.userId,
      memberName: state.memberName,
      phone: state.userPhone,
      latLong: state.latLong,
      menuList: state.menuList,
      step3Second: state.step3Second,
    })
  }

  /** Once per flow: waits for the files the record names, then hands it to `finish`. */
  async function submit(): Promise<void> {
    if (state.hasSubmit || state.submitting || !state.isCurrent) return
    state.submitting = true
    state.recordStatus = false
    try {
      await drain(photoJobs)
      const segmentsOk = await settleSegments()
      if (!state.isCurrent) return
      const localOk = await saveLocalFiles()
      if (!state.isCurrent) return
      if (!segmentsOk || !localOk) {
        deps.toast(deps.form.storeFailToast)
        return
      }
      const ok = await deps.finish(record()).catch(() => false)
      if (ok) {
        // a reply that comes after the page was left still ends the resume record
        state.hasSubmit = true
        // another tab may have begun a flow of its own since
        const stored = deps.storage.get(RESUME_KEY)
        if (!stored || typeof stored !== 'object' || String(stored.userId) === state.userId) deps.storage.remove(RESUME_KEY)
        for (const t of [...timers]) if (t !== unlockTimer) cancel(t)
      }
    } finally {
      state.submitting = false
    }
  }

  /** Marks the flow as one the server already holds (the view of a submitted record). */
  function markSubmitted(): void {
    state.hasSubmit = true
  }

  // ------------------------------------------------------------ signing (gold) recording

  function startGoldRecorder(): void {
    if (!state.isCurrent || state.isGoldRecorder || !deps.postGoldRecording) return
    state.recordStatus = false
    void deps.permission('RECORD').then((answer) => {
      if (!state.isCurrent || state.isGoldRecorder) return
      if (!answer.granted) {
        deps.toast(answer.message, 3000)
        return
      }
      deps.recorder.start(state.recordTime)
      state.isGoldRecorder = true
      state.goldRecorderEnd = false
      goldPosted = false
      goldPost = null
      goldRetriedAtGuard = false
    })
  }

  /** The payment's completion or the refusal ends it; it is posted once its uploads have settled. */
  function endGoldRecorder(): void {
    const wasRunning = state.isGoldRecorder && !state.goldRecorderEnd
    state.goldRecorderEnd = true
    deps.recorder.stop()
    if (wasRunning) goldAwaitingLast = true
  }

  function storeGold(path: string): void {
    const job = deps.saveRecording(path, state.userId).then((voice) => {
      if (!state.isCurrent) return
      if (!voice) throw new Error('no address')
      state.goldMemberVoice.push({ voice, isPlay: false })
    })
    const settled = job.catch(() => {
      if (state.isCurrent) failedGold.push(path)
    })
    void track(goldJobs, settled).then(maybePostGold)
  }

  function goldSegment(path: string): void {
    if (!state.goldRecorderEnd) deps.recorder.start(state.recordTime)
    else goldAwaitingLast = false
    storeGold(path)
  }

  function maybePostGold(): void {
    if (!state.isCurrent || !state.isGoldRecorder || !state.goldRecorderEnd || goldAwaitingLast) return
    if (goldJobs.size || goldPost || goldPosted) return
    void postGold()
  }

  function postGold(): Promise<boolean> {
    if (goldPosted) return Promise.resolve(true)
    if (goldPost) return goldPost
    goldPost = (async () => {
      await drain(goldJobs)
      const retry = failedGold
      failedGold = []
      for (const path of retry) storeGold(path)
      await drain(goldJobs)
      const ok = await (deps.postGoldRecording?.(clone(state.goldMemberVoice)) ?? Promise.resolve(false)).catch(() => false)
      if (ok) {
        goldPosted = true
        state.isGoldRecorder = false
      }
      goldPost = null
      return ok
    })()
    return goldPost
  }

  // ------------------------------------------------------------ back guard and leaving

  /** The page's back hook; true keeps the page. */
  function onBackPress(from: 'key' | 'bar' | 'call'): boolean {
    stopPrompts()
    const unfinished = !state.hasSubmit && state.current >= 2 && state.current <= 7 && from !== 'call'
    if (state.isCurrent && (unfinished || state.isGoldRecorder)) {
      state.modal = true
      return true
    }
    leave()
    return false
  }

  /** The back guard's buttons: 1 leaves, anything else (or a tap outside) closes it. */
  async function handleClick(index: number): Promise<void> {
    if (index !== 1) {
      state.modal = false
      return
    }
    // an ended signing recording not yet posted gets one more try before it may be dropped
    if (state.isGoldRecorder && state.goldRecorderEnd && !goldPosted && !goldRetriedAtGuard) {
      goldRetriedAtGuard = true
      goldAwaitingLast = false
      const ok = await postGold()
      if (!ok) {
        deps.toast(TEXT.goldPostFailed)
        return
      }
    }
    cancel(unlockTimer)
    if (state.recordStatus || state.isGoldRecorder) {
      state.recordStatus = false
      state.isGoldRecorder = false
      state.goldRecorderEnd = true
      deps.recorder.stop()
    }
    state.modal = false
    deps.goBack()
  }

  /** The page is gone: nothing starts any more, and late answers are dropped. */
  function leave(): void {
    if (!state.isCurrent) return
    state.isCurrent = false
    state.recordStatus = false
    for (const t of [...timers]) cancel(t)
    unlockTimer = undefined
    stopPrompts()
    deps.recorder.stop()
    unsubscribe?.()
    unsubscribe = undefined
    unmask()
  }

  // ------------------------------------------------------------ what the page draws from

  function bottomBar(): BottomBar | null {
    if (!state.started || state.hasSubmit) return null
    const locked = !state.isNext
    switch (state.current) {
      case STEP.CHECK + 1: {
        const last = (step(STEP.CHECK)?.menu.length ?? 1) - 1
        return state.step4Current < last
          ? { kind: 'subPage', texts: ['确定'], locked: false }
          : { kind: 'evaluate', texts: ['水质评估'], locked }
      }
      case STEP.EVALUATION + 1:
        if (deps.form.voiceUploadButton && !state.uploadVoice) return { kind: 'voiceUpload', texts: ['录音上传'], locked }
        return { kind: 'next', texts: ['下一步'], locked }
      case STEP.OFFER + 1:
        return { kind: 'end', texts: ['跳过', '申请'], locked }
      default:
        return state.current <= STEP.OFFER ? { kind: 'next', texts: ['下一步'], locked } : null
    }
  }

  function report() {
    return tdsChart(state.tdsResult)
  }

  return {
    state,
    onLoad,
    start,
    initMenu,
    handleMenuClick,
    getLocPermission,
    playAudio,
    changeType,
    closeReport,
    step4Change,
    changeType2,
    changeUpload,
    stepCheck1,
    RadioChang,
    step4CheckBtn1,
    step4CheckBtn2,
    step4RadioChang,
    setValue,
    ChooseImage,
    addPhotos,
    DelImg,
    retryStores,
    photoLimit,
    photoRoom,
    submit,
    record,
    markSubmitted,
    startGoldRecorder,
    endGoldRecorder,
    onBackPress,
    handleClick,
    leave,
    bottomBar,
    report,
  }
}

export type ServiceEngine = ReturnType<typeof createServiceEngine>
