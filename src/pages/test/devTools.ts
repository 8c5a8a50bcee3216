// Small rules of the developer pages.
import type { PreSaleRecord, StepAnswer } from '../index/userManage/userService/serviceModel'

/** A random whole number below 1000000, written with leading zeros to six digits. */
export function sixDigitId(random: () => number = Math.random): string {
  return String(Math.floor(random() * 1000000) % 1000000).padStart(6, '0')
}

/** The largest video the upload accepts, in bytes. */
export const VIDEO_LIMIT = 104857600

/** "user_dir/", the time in ms, up to 17 random base-36 characters, and the file's extension from its last ".". */
export function uploadName(fileName: string, now = Date.now(), random: () => number = Math.random): string {
  const dot = fileName.lastIndexOf('.')
  const ext = dot < 0 ? '' : fileName.slice(dot)
  return `user_dir/${now}${random().toString(36).slice(2, 19)}${ext}`
}

/** The name the picture upload sends: the time in ms, "_", the shop's user id, the first picture's extension. */
export function renamedUpload(firstPath: string, userId: unknown, now = Date.now()): string {
  const dot = firstPath.lastIndexOf('.')
  return `${now}_${String(userId ?? '')}${dot < 0 ? '' : firstPath.slice(dot)}`
}

/** The sample offline record of the test page: a member and three steps, no recordings yet. */
export function sampleRecord(siteRoot: string): PreSaleRecord {
  const step = (stepName: string, stepId: number, data: StepAnswer[]) => ({ stepName, stepId, data, recordingTimeArray: [], uploadImageArray: [] })
  return {
    memberId: '777966',
    memberName: '',
    phone: '',
    latLong: '',
    dataList: [
      step('一、电子工牌', 1, [{ value: `${siteRoot}static/img/logo.png` }]),
      step('二、请选择家庭健康服务的项目', 2, [{ name: '水质检测', value: '水质检测' }]),
      step('三、家庭健康用水环境基础调查', 3, [
        { name: '家庭人口', value: '3人' },
        { name: '饮水方式', value: '桶装水' },
        { name: '水源', value: '自来水' },
        { name: '居住年限', value: '5年' },
      ]),
    ],
  }
}

/** The recordings' local paths of a record, step by step. */
export function voicesOf(record: PreSaleRecord): string[] {
  return record.dataList.flatMap((s) => s.recordingTimeArray.map((v) => v.voice))
}

/** Puts `address` on the first recording whose `voice` is `path`, searching the steps in order. */
export function replaceVoice(record: PreSaleRecord, path: string, address: string): void {
  for (const s of record.dataList) {
    const seg = s.recordingTimeArray.find((v) => v.voice === path)
    if (seg) {
      seg.voice = address
      return
    }
  }
}
