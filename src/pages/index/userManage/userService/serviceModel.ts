// The member service's step model, its resume record and the pieces of the
// record it ends with. The online and the offline service pages share all of it.

export interface StepRadioOption {
  value: string
  checked: boolean
}

/** 0 "完成" box, 1 card or step-4 sub-page, 2 options, 3 input, 4 video and picture, 5 read-only */
export type ItemType = 0 | 1 | 2 | 3 | 4 | 5

export interface StepMenuItem {
  name: string
  type: ItemType
  checked?: boolean
  /** the text typed (types 3 and 5); on step 4 the done flag of a "完成" box */
  value?: string | number | boolean
  isSecond?: boolean
  radioList?: StepRadioOption[]
  /** the entries of a step-4 sub-page */
  context?: StepMenuItem[]
  imageUrl?: string
  images?: string[]
  video?: string
  videoName?: string
  videoUrlA?: string
  imageUrlA?: string
  videoUrlB?: string
  imageUrlB?: string
  offlineImageUrl?: string
  offlineImageUrlA?: string
  offlineImageUrlB?: string
  offlineImages?: string[]
}

export interface VoiceSegment {
  /** the stored file: a server address online, a kept file's path offline */
  voice: string
  isPlay: boolean
}

export interface ServiceStep {
  /** position from 1; the meaning of a step is fixed by it */
  step: number
  stepId: number | string
  stepName: string
  keyWord?: string
  workCard?: string
  /** seconds before the step unlocks */
  recordingTime?: number
  audio?: string
  offlineAudio?: string
  uploadImage?: boolean
  uploadImageArray: string[]
  recordingTimeArray: VoiceSegment[]
  menu: StepMenuItem[]
}

export interface TdsMark {
  name: string
  checked: boolean
}

/** Storage `menuInfo`: the flow reached so far, written at every forward move. */
export interface ServiceResume {
  userId: string
  userPhone: string
  current: number
  menuList: ServiceStep[]
  deviceHas: string
  tdsValue: TdsMark[]
  step3Second: boolean
  /** the login name that made it; a resume is offered to that account only */
  account?: string
}

export interface StepAnswer {
  /** absent on the work-card step's answer */
  name?: string
  value: string
}

export interface StepRecord {
  stepName: string
  stepId: number | string
  data: StepAnswer[]
  recordingTimeArray: VoiceSegment[]
  uploadImageArray: string[]
}

export interface PreSaleRecord {
  memberId: string
  memberName: string
  phone: string
  latLong: string
  dataList: StepRecord[]
}

export interface SaleUserInfo {
  level: number
  realName: string
  phone: string
  regionId: number | string
  address: string
}

export interface SubmittedService {
  recordList: StepRecord[]
  memberName: string
  phone: string
  insertTime?: string
  fundAllocationType?: number
  fundAllocationName?: string
  fundAllocationPhone?: string
  goldCardImgUrl?: string
  goldCardRecording?: VoiceSegment[]
  refusePay?: boolean
}

/** `data` of the `GetSaleStep` reply */
export interface SaleStepReply {
  isMenu: boolean
  workCard: string
  userInfo: SaleUserInfo
  data: ServiceStep[] | SubmittedService
}

// ---------------------------------------------------------------- positions

/** indexes into the step list (position − 1) */
export const STEP = { WORK_CARD: 0, CARDS: 1, SURVEY: 2, CHECK: 3, EVALUATION: 4, OFFER: 5 } as const

export const WATER_SOURCE_ITEM = 3
export const YEARS_ITEM = 5
export const TDS_CONTAINER = 1
export const TDS_ENTRY = 1
/** step 4's item that goes when the water source is not the municipal one */
export const MUNICIPAL_ONLY_ITEM = 2
export const DEVICE_ITEM = 3

export const MUNICIPAL = '市政自来水'
export const SECOND_SOURCES = ['过滤器', '纯水机']

export const PHOTO_LIMIT = 4
export const EVALUATION_PHOTO_LIMIT = 1
export const PHOTO_MAX_BYTES = 10485760

/** What a step list lacks to be served, or null when it has all the positions rely on. */
export function checkSteps(list: unknown): string | null {
  if (!Array.isArray(list) || list.length < 6) return 'fewer than six steps'
  const steps = list as ServiceStep[]
  for (let i = 0; i < steps.length; i++) {
    const s = steps[i]
    if (!s || typeof s !== 'object' || s.step !== i + 1 || !Array.isArray(s.menu)) return `step ${i + 1} malformed`
  }
  const survey = steps[STEP.SURVEY].menu
  if (survey.length <= YEARS_ITEM) return 'step 3 has fewer than six items'
  if (!hasOptions(survey[WATER_SOURCE_ITEM])) return 'step 3 has no water source options'
  const check = steps[STEP.CHECK].menu
  if (check.length < 4 || check.length > 5) return 'step 4 needs four or five items'
  const container = check[TDS_CONTAINER]
  if (container?.type !== 1 || !Array.isArray(container.context) || container.context.length <= TDS_ENTRY) {
    return 'step 4 has no TDS entry'
  }
  const evaluation = steps[STEP.EVALUATION].menu
  if (evaluation.length <= DEVICE_ITEM || !evaluation.every(hasOptions)) return 'step 5 has an item without options'
  if (steps[STEP.OFFER].menu.length < 1) return 'step 6 has no items'
  return null
}

function hasOptions(item: StepMenuItem | undefined): boolean {
  return !!item && Array.isArray(item.radioList) && item.radioList.length > 0
}

export function chosenOption(item: StepMenuItem | undefined): StepRadioOption | undefined {
  return item?.radioList?.find((o) => o.checked)
}

/** true for a text, number or flag that counts as entered */
export function hasValue(value: unknown): boolean {
  if (value === undefined || value === null || value === false) return false
  return String(value).trim() !== ''
}

// ---------------------------------------------------------------- titles

export interface TitleSpan {
  text: string
  highlight: boolean
}

/** A step title: the text before the keyword, then the keyword one highlighted character at a time. */
export function titleSpans(name: string, keyWord?: string): TitleSpan[] {
  const at = keyWord ? name.indexOf(keyWord) : -1
  if (!keyWord || at < 0) return [{ text: name, highlight: false }]
  return [...(at > 0 ? [{ text: name.slice(0, at), highlight: false }] : []), ...[...keyWord].map((c) => ({ text: c, highlight: true }))]
}

/** An item title with "对比": the text before it, then "对" and "比" highlighted. */
export function contrastSpans(name: string): TitleSpan[] {
  const at = name.indexOf('对比')
  if (at < 0) return [{ text: name, highlight: false }]
  return [
    ...(at > 0 ? [{ text: name.slice(0, at), highlight: false }] : []),
    { text: '对', highlight: true },
    { text: '比', highlight: true },
  ]
}
