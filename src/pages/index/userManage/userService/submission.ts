// The one road of a finished record out of the online service. Sending it
// (`SubmitServerInfo`, the proof photo, the purchase) is not built yet: until it
// is, the record is only built and reported, nothing counts as submitted, and the
// flow stays on its last step with its resume record.
import type { PreSaleRecord } from './serviceModel'

export interface SubmissionContext {
  taskId: string
  sourceId: string
  currentTaskId: string
}

export async function submitRecord(record: PreSaleRecord, _ctx: SubmissionContext): Promise<boolean> {
  const voices = record.dataList.map((s) => s.recordingTimeArray.length).join(',')
  console.info(`member service: record built, ${record.dataList.length} steps, recordings per step ${voices}; not submitted`)
  return false
}
