// The finished record's road to the server, shared by the online service and the upload of
// records kept offline: `SubmitServerInfo`, then the service's proof photo. The engine
// calls it once the files the record names are stored, and never twice at a time.
import { apis } from '../../../../common/apis'
import { platform } from '../../../../platform'
import { $ajax, type Api } from '../../../../request/api'
import { RESUME_KEY } from './serviceEngine'
import { STEP, type PreSaleRecord } from './serviceModel'

export const SUBMITTED_TEXT = '提交成功'

/** `PostPreSaleImg` types */
export const PROOF_PHOTO = 1
export const MEMBER_PHOTO = 2

export interface SubmissionDeps {
  api: Pick<Api, 'SubmitServerInfo' | 'PostPreSaleImg'>
  userkey(): string
  toast(text: string): void
  removeResume(): void
}

export function phoneSubmissionDeps(): SubmissionDeps {
  return {
    api: $ajax,
    userkey: () => String(platform().storage.get('userstr') ?? ''),
    toast: (text) => apis.msg(text),
    removeResume: () => platform().storage.remove(RESUME_KEY),
  }
}

/** The service's proof photo: the first photo of step 5, when it has one. */
export function proofPhoto(record: PreSaleRecord): string {
  return record.dataList[STEP.EVALUATION]?.uploadImageArray[0] ?? ''
}

/** Resolves true once the server holds the record; a failure has had its message from the request function. */
export async function submitRecord(record: PreSaleRecord, deps: SubmissionDeps = phoneSubmissionDeps()): Promise<boolean> {
  const userkey = deps.userkey()
  try {
    await deps.api.SubmitServerInfo({ userkey, ...record })
  } catch {
    return false
  }
  deps.toast(SUBMITTED_TEXT)
  const imgUrl = proofPhoto(record)
  if (imgUrl) {
    deps.api.PostPreSaleImg({ userkey, memberId: record.memberId, type: PROOF_PHOTO, imgUrl }).catch(() => {
      console.warn('member service: proof photo not recorded')
    })
  }
  deps.removeResume()
  return true
}
