/*
 * Turns the working list of service steps into the plain record that is submitted. `buildRecord`
 * adds the member and location fields to the result of `buildStepRecords`, which picks the answer
 * rule by a step's position and then by item type. The list must therefore be passed whole and in
 * order. Nothing here writes to the steps.
 */
import { chosenOption, STEP, type PreSaleRecord, type ServiceStep, type StepAnswer, type StepMenuItem, type StepRecord } from './serviceModel'

const NOT_CHOSEN = '未选择'
const DONE = '完成'

/**
 * Only null and undefined become blank; a 0 turns into '0' and so survives the blank filter in
 * `answers`.
 */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

function chosen(item: StepMenuItem): string {
  return chosenOption(item)?.value ?? NOT_CHOSEN
}

/** Step 4 keeps its empty answers, and each of its containers answers per entry. */
function checkAnswers(menu: StepMenuItem[]): StepAnswer[] {
  const out: StepAnswer[] = []
  for (const item of menu) {
    if (item.type === 1) {
      for (const entry of item.context ?? []) {
        // An entry of any other type is still listed, with a blank value.
        const value = entry.type === 0 ? DONE : entry.type === 2 ? chosen(entry) : entry.type === 3 ? text(entry.value) : ''
        out.push({ name: entry.name, value })
      }
    } else {
      out.push({ name: item.name, value: item.type === 0 ? DONE : item.type === 3 ? text(item.value) : '' })
    }
  }
  return out
}

/**
 * A blank result means "leave this item out", because `answers` filters it. An unticked type 1
 * item vanishes that way, while an unticked type 4 item reports '否' and an unanswered choice
 * reports '未选择'.
 */
function itemAnswer(item: StepMenuItem, secondOff: boolean): string {
  switch (item.type) {
    case 0:
      return DONE
    case 1:
      return item.checked ? item.name : ''
    case 2:
      return item.isSecond && secondOff ? '' : chosen(item)
    case 3:
    case 5:
      return text(item.value)
    case 4:
      return item.checked ? '是' : '否'
    default:
      return ''
  }
}

function answers(step: ServiceStep, index: number, step3Second: boolean): StepAnswer[] {
  if (index === STEP.WORK_CARD) return [{ value: text(step.workCard) }]
  if (index === STEP.CHECK) return checkAnswers(step.menu ?? [])
  // The flag matters for the survey step alone; elsewhere `isSecond` items are answered as usual.
  const secondOff = index === STEP.SURVEY && !step3Second
  return (step.menu ?? [])
    .map((item) => ({ name: item.name, value: itemAnswer(item, secondOff) }))
    .filter((a) => a.value !== '')
}

/** One record per step of the working list, the steps never shown included. */
export function buildStepRecords(menuList: ServiceStep[], step3Second: boolean): StepRecord[] {
  return menuList.map((step, i) => ({
    stepName: step.stepName,
    stepId: step.stepId,
    data: answers(step, i, step3Second),
    recordingTimeArray: (step.recordingTimeArray ?? []).map((s) => ({ voice: s.voice, isPlay: s.isPlay })),
    uploadImageArray: [...(step.uploadImageArray ?? [])],
  }))
}

export interface RecordInput {
  memberId: string
  memberName: string
  phone: string
  latLong: string
  menuList: ServiceStep[]
  step3Second: boolean
}

export function buildRecord(input: RecordInput): PreSaleRecord {
  return {
    memberId: input.memberId,
    memberName: input.memberName,
    phone: input.phone,
    latLong: input.latLong,
    dataList: buildStepRecords(input.menuList, input.step3Second),
  }
}
