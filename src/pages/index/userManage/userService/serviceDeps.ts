// The service engine's deps on the phone: the online form uploads recordings and
// photos as they come, the offline form keeps them as files of the app.
import { apis } from '../../../../common/apis'
import { uploadPicture } from '../../../../common/photos'
import { platform } from '../../../../platform'
import { $ajax, type Api } from '../../../../request/api'
import { settings } from '../../../../request/settings'
import { uploadFile } from '../../../../request/upload'
import { OFFLINE_FORM, ONLINE_FORM, type ServiceDeps } from './serviceEngine'

export interface PhoneDepsOptions {
  /** the runtime-permission check, answered as granted or with the refusal text to show */
  permission: ServiceDeps['permission']
  /** where the finished record goes */
  finish: ServiceDeps['finish']
}

/**
 * The omitted members are those in which the two forms differ or which the caller supplies; each
 * factory adds its own, and the compiler reports a required one that is forgotten.
 */
type Shared = Omit<ServiceDeps, 'saveRecording' | 'savePhoto' | 'isSaved' | 'finish' | 'form' | 'postGoldRecording' | 'scrollTop'>

function shared(opts: PhoneDepsOptions): Shared {
  // The platform is looked up on each call rather than held, so the deps follow the one that is
  // current then. The test account, in contrast, is read once, when the deps are built.
  const p = () => platform()
  return {
    storage: {
      get: (key) => p().storage.get(key),
      set: (key, value) => p().storage.set(key, value),
      remove: (key) => p().storage.remove(key),
    },
    toast: (text, duration = 2500) => apis.msg(text, undefined, duration),
    loading: (text) => p().ui.loading({ title: text, mask: true }),
    hideLoading: () => p().ui.hideLoading(),
    permission: opts.permission,
    keepScreenOn: () => void p().screen.keepOn(true),
    // gcj02 is the shifted coordinate system used by Chinese maps; its values must not be mixed
    // with plain GPS (WGS-84) coordinates.
    location: () => p().location.get({ type: 'gcj02' }),
    player: (src) => p().audio.createPlayer(src),
    recorder: {
      start: (maxDurationMs) => p().audio.recorder.start({ maxDurationMs, format: 'mp3' }),
      stop: () => p().audio.recorder.stop(),
      onStop: (cb) => p().audio.recorder.onStop((e) => cb(e.tempPath)),
    },
    camera: (count) =>
      p()
        .media.pickImages({ count, sources: ['camera'], sizeType: ['original', 'compressed'] })
        .then((files) => files.map((f) => ({ path: f.path, size: f.size }))),
    // A back that is refused ends here quietly instead of surfacing as an unhandled rejection.
    goBack: () => void p().nav.back().catch(() => undefined),
    testAccount: settings().testAccount,
  }
}

const SERVER_ADDRESS = /^https?:\/\//i

export interface OnlineDepsOptions extends PhoneDepsOptions {
  memberId: string
  api?: Pick<Api, 'uploadImg' | 'PostGoldRecording'>
}

export function createOnlineDeps(opts: OnlineDepsOptions): ServiceDeps {
  const api = opts.api ?? $ajax
  // Read at the time of each request, so a key stored after the deps were built is still used; a
  // missing key is sent as empty text.
  const userkey = () => String(platform().storage.get('userstr') ?? '')
  return {
    ...shared(opts),
    // The name given by the engine becomes the upload's field name.
    saveRecording: (filePath, name) => uploadFile({ filePath, name }).then((r) => r.filePath),
    savePhoto: (path) => uploadPicture(path, { send: (picStr) => api.uploadImg({ picStr, userkey: userkey() }) }),
    // A path kept by a flow begun offline yields false, which makes the engine upload it before
    // the record is handed on.
    isSaved: (path) => SERVER_ADDRESS.test(path),
    finish: opts.finish,
    // A failed request resolves to false instead of rejecting, so the caller can keep the segments
    // and post them again.
    postGoldRecording: (segments) =>
      api.PostGoldRecording({ userkey: userkey(), memberId: opts.memberId, goldCardRecording: segments }).then(
        () => true,
        () => false,
      ),
    scrollTop: () => platform().nav.scrollTo({ scrollTop: 0, duration: 0 }),
    form: ONLINE_FORM,
  }
}

export function createOfflineDeps(opts: PhoneDepsOptions): ServiceDeps {
  // The recorder and the camera deliver temporary paths; saving returns the lasting path, and that
  // one goes into the record.
  const keep = (path: string) => platform().files.save(path).then((r) => r.savedPath)
  return {
    ...shared(opts),
    saveRecording: (path) => keep(path),
    savePhoto: (path) => keep(path),
    // a kept path and a server address (a flow begun online) both stay as they are
    isSaved: () => true,
    finish: opts.finish,
    form: OFFLINE_FORM,
  }
}
