// The media of one material as its forms edit it: the pictures (picture-and-text), the video
// and its cover, the title, the text, the label and the top flag. The ad material's publish
// and detail pages and the library's two forms share it; the library sends no pictures and
// no top flag and names its fields in lower case.
import { reactive } from 'vue'
import { apis } from '../../../common/apis'
import { askPermission } from '../../../common/permission'
import { photoUploader, UPLOADING_TEXT, FAILED_PHOTOS_TEXT } from '../../../common/photos'
import { platform, type ShareOptions } from '../../../platform'
import { $ajax } from '../../../request/api'
import { uploadFile } from '../../../request/upload'

export const VIDEO = 1
export const PICTURES = 2
export const VIDEO_TEXT_LIMIT = 50
export const TEXT_LIMIT_TEXT = '最大字符不可超过50！'
export const DEFAULT_LABEL = '其他'
export const NO_IMG = '/static/img/noImg.jpg'
export const REVIEW_STATES: Record<number, { text: string; cls: string }> = {
  1: { text: '待审核', cls: 'pending' },
  2: { text: '已发布', cls: 'published' },
  3: { text: '审核失败', cls: 'refused' },
}
export const CONTACT_TEXT = '请确认已经联系了该用户,并了解了用户的情况,是否继续？'
export const VIDEO_UPLOADING_TEXT = '视频上传中，请稍候'

export interface MaterialLabel {
  Id: number | string
  LabelName: string
}

/** One file to the upload endpoint, under "fileName"; its stored address. */
export const storeFile = (path: string, onProgress?: (percent: number) => void) =>
  uploadFile({ filePath: path, name: 'fileName', ...(onProgress ? { onProgress } : {}) }).then((r) => r.filePath)

export interface MediaFormOptions {
  kind?: number
  /** the publishing forms ask for the gallery before picking pictures */
  askGallery?: boolean
  /** how long a refusal's toast stays; the toast's own default when absent */
  refusalMs?: number
}

const userkey = () => String(platform().storage.get('userstr') ?? '')

export function mediaForm(opts: MediaFormOptions = {}) {
  const upload = (path: string) => storeFile(path)
  const pictures = photoUploader({ limit: 9, sources: ['album'], maxBytes: Number.POSITIVE_INFINITY, upload })
  const cover = photoUploader({ limit: 1, sources: ['album'], maxBytes: Number.POSITIVE_INFINITY, upload })
  const state = reactive({
    kind: opts.kind ?? PICTURES,
    title: '',
    text: '',
    labels: [] as MaterialLabel[],
    labelId: '' as number | string,
    defaultLabelId: 0 as number | string,
    top: false,
    video: '',
    progress: 0,
    videoUploading: false,
    /** the form's page is gone: a late upload changes nothing */
    closed: false,
  })

  async function allowed(): Promise<boolean> {
    if (!opts.askGallery) return true
    const answer = await askPermission('GALLERY')
    if (answer.granted) return true
    apis.msg(answer.message, undefined, opts.refusalMs)
    return false
  }

  const form = {
    state,
    pictures,
    cover,
    get textLimit(): number {
      return state.kind === VIDEO ? VIDEO_TEXT_LIMIT : -1
    },
    get uploading(): boolean {
      return pictures.busy || cover.busy || state.videoUploading
    },
    /** the label tags from `GetLabellist`; "其他" becomes the selected and the default one */
    loadLabels(select = true): Promise<void> {
      return $ajax
        .GetLabellist({ userkey: userkey() })
        .then((reply: { data?: unknown }) => {
          state.labels = Array.isArray(reply?.data) ? (reply.data as MaterialLabel[]) : []
          const other = state.labels.find((l) => l.LabelName === DEFAULT_LABEL)
          if (other && select) {
            state.labelId = other.Id
            state.defaultLabelId = other.Id
          }
        })
        .catch(() => undefined)
    },
    async addPictures(): Promise<void> {
      if (pictures.room > 0 && (await allowed())) await pictures.choose()
    },
    async addCover(): Promise<void> {
      if (await allowed()) {
        cover.reset()
        await cover.choose()
      }
    },
    async addVideo(): Promise<void> {
      let path: string
      try {
        path = (await platform().media.pickVideo({ sources: ['camera', 'album'] })).path
      } catch {
        return
      }
      state.videoUploading = true
      state.progress = 0
      try {
        const url = await storeFile(path, (p) => (state.progress = p))
        if (!state.closed) state.video = url
      } catch (failure) {
        console.warn('video upload failed', failure)
      } finally {
        state.videoUploading = false
        state.progress = 100
      }
    },
    typed(value: string, warn = true): void {
      state.text = value
      if (warn && state.kind === VIDEO && value.length >= VIDEO_TEXT_LIMIT) apis.msg(TEXT_LIMIT_TEXT)
    },
    /** anything differs from a new form's start */
    get touched(): boolean {
      return (
        cover.state.entries.length > 0 ||
        state.text !== '' ||
        state.title !== '' ||
        pictures.state.entries.length > 0 ||
        state.video !== '' ||
        state.labelId !== state.defaultLabelId ||
        state.top
      )
    },
    /** to the other kind, emptied */
    switchTo(kind: number): void {
      state.kind = kind
      state.title = ''
      state.text = ''
      pictures.reset()
      cover.reset()
      state.video = ''
      state.labelId = state.defaultLabelId
      state.top = false
    },
    /** the addresses of the material: the detail list (pictures or the one video) and the cover */
    media(): { detail: { Url: string }[]; cover: string } {
      if (state.kind === PICTURES) {
        const urls = pictures.urls()
        return { detail: urls.map((Url) => ({ Url })), cover: urls[0] ?? '' }
      }
      return { detail: state.video ? [{ Url: state.video }] : [], cover: cover.urls()[0] ?? '' }
    },
    /**
     * The first refusal of a submit, '' when it may go. Uploads still running or failed are
     * refused rather than sent without their addresses.
     */
    refusal(texts: { title: string; textRequired: boolean; pictures?: boolean }): string {
      if (form.uploading) return state.videoUploading ? VIDEO_UPLOADING_TEXT : UPLOADING_TEXT
      if (pictures.failed || cover.failed) return FAILED_PHOTOS_TEXT
      if (state.title.trim() === '') return texts.title
      if (texts.textRequired && state.text.trim() === '') return '请输入正文！'
      if (state.kind === PICTURES && pictures.urls().length === 0) return '请选择上传图片！'
      if (state.kind === VIDEO && !state.video) return '请选择上传视频！'
      if (state.kind === VIDEO && !cover.urls()[0]) return '请选择上传视频主图！'
      if (!form.media().detail[0]?.Url) return '请重新上传视频！'
      return ''
    },
    close(): void {
      state.closed = true
    },
  }
  return form
}

export type MediaForm = ReturnType<typeof mediaForm>

/** Reloads the list below from page 1: the ad material list and the library both offer it. */
export function reloadBelow(route: string): void {
  const below = apis.lastPage(route)?.vm as { currentPage?: number; getDatas?: () => void } | undefined
  if (!below) return
  below.currentPage = 1
  below.getDatas?.()
}

// ---------------------------------------------------------------- sharing

/** the media storage's fill resize to 500 by 400 pixels, appended to a cover address */
export const SHARE_RESIZE = '?x-oss-process=image/resize,m_fill,w_500,h_400'
export const MINI_PROGRAM_ID = String(import.meta.env.VITE_MINI_PROGRAM_ID ?? '')
/** the main web host; fixed by the build, it does not follow a stored server override */
export const WEB_HOST = String(import.meta.env.VITE_WEB_HOST ?? '')

export interface ShareMaterial {
  id: string | number
  title: string
  cover: string
  /** the shop's `userId`, read at the press */
  inviter: string | number
  /** the site root, ending in "/" */
  siteRoot: string
}

/** button type 5: the mini-program card to a chat */
export function chatCard(m: ShareMaterial): ShareOptions {
  return {
    provider: 'weixin',
    scene: 'WXSceneSession',
    type: 5,
    imageUrl: m.cover + SHARE_RESIZE,
    title: m.title,
    miniProgram: {
      id: MINI_PROGRAM_ID,
      path: `/pages/pineCrane/discoverMore/adDetail/adDetail?inviteId=${m.inviter}&id=${m.id}&type=1`,
      type: 0,
      webUrl: `${m.siteRoot}/morvelta_h5/pages/register/register?inviteCode=${m.inviter}`,
    },
  }
}

/** any other button type: the web link to the timeline */
export function timelineLink(m: ShareMaterial): ShareOptions {
  return {
    provider: 'weixin',
    scene: 'WXSenceTimeline',
    type: 0,
    href: `${WEB_HOST}/morvelta_h5/pages/adDetail/adDetail?inviteId=${m.inviter}&id=${m.id}&type=1`,
    title: m.title,
    imageUrl: m.cover + SHARE_RESIZE,
  }
}

/** The library's record of a form: its own lower-case fields, always a video. */
export function libraryFields(form: MediaForm, details: { path?: string; url: string }[]) {
  const s = form.state
  return { titleName: s.title, mainGraphUrl: form.media().cover, typeId: 1, describeMemo: s.text, details, labelId: s.labelId }
}
