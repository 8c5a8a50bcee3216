/*
 * Builds an in-memory phone for tests in two halves that share one closure: facilities the app
 * calls, and controls a test uses to script answers and inspect results. Controls push outcomes
 * onto first-in first-out queues and facility calls shift them off, so scripting must come before
 * the call it answers. An empty queue usually rejects as not scripted, while switches such as
 * failNextSave spoil one call. Media, recorder, canvas and QR code share one file store, so a path
 * handed out by one can be saved or read through another.
 */
import { version as appVersion } from '../../../package.json'
import { payCancelled, payFailed } from '../core/pay'
import { decodeEntities } from '../core/entities'
import { sanitize } from '../core/richText'
import { frameFor } from '../core/webView'
import { sampleMap } from '../sandbox/places'
import type {
  AudioPlayer,
  Failure,
  FrameSource,
  KeptFile,
  LocationFix,
  MessengerUser,
  PayProvider,
  PermissionState,
  Place,
  Platform,
  PosterElement,
  PushMessage,
  RecordStop,
  ScanResult,
  ShareOptions,
} from '../types'

/**
 * Receives the name and arguments of a call. Its result is ignored, so a callback that returns
 * something, such as the new length from an array push, fits too.
 */
type Note = (op: string, ...args: unknown[]) => void

export interface FakeFile {
  /** real bytes, when a test gave them or a download brought them */
  bytes?: Uint8Array
  /**
   * Kept apart from the bytes because a file may be known by size alone. When bytes come without a
   * size, put() takes their length.
   */
  size: number
  type: string
  /**
   * Milliseconds from Date.now(); files.list() sorts by it.
   */
  createTime: number
  /** pixel size, for pictures the fake drew */
  width?: number
  height?: number
}

export interface PickFixture {
  size: number
  name?: string
  type?: string
}

/**
 * The three words are turned into an outcome by pay(), which picks the provider's own message for
 * cancel and fail. A Failure object is thrown exactly as given.
 */
export type PayOutcome = 'success' | 'cancel' | 'fail' | Failure
export type Outcome = 'success' | Failure

const MIME: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', mp3: 'audio/mpeg', mp4: 'video/mp4' }
/**
 * Drops the query and fragment, then takes one to five letters or digits after the last dot, in
 * lower case. "a/Photo.JPG?x=1" gives "jpg", while "notes.markdown" gives the fallback because
 * eight letters are too many.
 */
const extOf = (name: string, fallback: string) => name.split(/[?#]/)[0].match(/\.([a-z0-9]{1,5})$/i)?.[1]?.toLowerCase() ?? fallback
const notScripted = (op: string): Failure => ({ errMsg: `${op}:fail not scripted` })
/**
 * Runs fn in a microtask: after the current synchronous code, but before any timer. Events sent
 * this way therefore arrive even when a test holds the clock still.
 */
const later = (fn: () => void) => void Promise.resolve().then(fn)

/**
 * btoa takes a string whose characters stand for single bytes, so the bytes are turned into
 * characters one by one. Passing a big array to fromCharCode in one call could exceed the engine's
 * argument limit.
 */
function base64(bytes: Uint8Array): string {
  let s = ''
  for (const b of bytes) s += String.fromCharCode(b)
  return btoa(s)
}

/**
 * The phone facilities of the fake: in-memory files, and every answer of the phone (a pick,
 * a scan, a fix, a payment, a push) injected by the test. What nobody scripted rejects.
 */
export function createFakeFacilities(note: Note) {
  // ------------------------------------------------------------ files
  const fs = new Map<string, FakeFile>()
  // Paths the test took away through controls.files.delete. They are remembered because bytesFor
  // makes up content for a path it doesn't know, and a cleaned path must be told apart from an
  // unknown one.
  const cleanedUp = new Set<string>()
  // One counter numbers temporary, kept and album files alike, so the numbers within one folder
  // may have gaps. Recordings count for themselves in rec.n.
  let serial = 0
  let failSave = false
  const local = (p: string) => /^(tmp|kept|album)\//.test(p)
  // Writes or replaces the entry at a path and returns the path, so callers can create a file and
  // hand out its name in one expression.
  const put = (path: string, f: Partial<FakeFile> & { size?: number }) => {
    // The spread comes last, so a size, type or time passed in wins over the derived one. Three
    // bytes put at "tmp/a.png" with nothing else get size 3 and type image/png; an unknown
    // extension falls back to application/octet-stream.
    const file: FakeFile = {
      size: f.bytes?.length ?? f.size ?? 0,
      type: f.type ?? MIME[extOf(path, '')] ?? 'application/octet-stream',
      createTime: Date.now(),
      ...f,
    }
    fs.set(path, file)
    // A path that is written again exists again, so an upload must no longer treat it as cleaned
    // away.
    cleanedUp.delete(path)
    return path
  }
  // The counter rises before it is used, so the first file of a fresh phone is for example
  // "tmp/pick-1.jpg".
  const tmp = (stem: string, ext: string, f: Partial<FakeFile> = {}) => put(`tmp/${stem}-${++serial}.${ext}`, f)
  const missing = (op: string): Failure => ({ errMsg: `${op}:fail file not found` })

  const files: Platform['files'] = {
    async save(tempPath) {
      note('saveFile', tempPath)
      // The switch is cleared before the throw, so a retry of the same save can succeed.
      if (failSave) {
        failSave = false
        throw { errMsg: 'saveFile:fail storage full' }
      }
      const f = fs.get(tempPath)
      // Just files under tmp/ can be saved; a path that is already kept is refused in the same way
      // as one that doesn't exist.
      if (!f || !tempPath.startsWith('tmp/')) throw { errMsg: 'saveFile:fail temporary file is gone' }
      // Saving copies the entry and leaves the temporary one in place. Type, bytes and pixel size
      // carry over, while the creation time is that of the save, which is what list() orders by.
      const savedPath = put(`kept/${++serial}.${extOf(tempPath, 'bin')}`, { ...f, createTime: Date.now() })
      return { savedPath }
    },
    async list() {
      note('listFiles')
      const out: KeptFile[] = []
      for (const [filePath, f] of fs) if (filePath.startsWith('kept/')) out.push({ filePath, size: f.size, createTime: f.createTime })
      // Oldest first. The sort is stable and a Map iterates in insertion order, so files saved
      // within the same millisecond stay in the order they were saved.
      return out.sort((a, b) => a.createTime - b.createTime)
    },
    async remove(path) {
      note('removeFile', path)
      // Map.delete answers false for an absent path, so one call both removes the file and detects
      // that there was none.
      if (!fs.delete(path)) throw { errMsg: 'removeFile:fail file not found' }
    },
    async url(path) {
      // An address outside the three local folders goes back unchanged, without a lookup. Local
      // paths must exist, and the address made for them is just a label with no blob behind it.
      if (!local(path)) return path
      if (!fs.has(path)) throw missing('fileUrl')
      return `blob:fake/${path}`
    },
    async readAsDataUrl(path) {
      note('readAsDataUrl', path)
      const f = fs.get(path)
      if (!f) throw missing('readFile')
      // A file known only by its size has no bytes to encode, so a short text containing its path
      // takes their place. That keeps results for different paths distinct.
      return `data:${f.type};base64,${base64(f.bytes ?? new TextEncoder().encode(`fake:${path}`))}`
    },
  }

  // ------------------------------------------------------------ media
  const picks: (PickFixture[] | 'cancel')[] = []
  const videos: ((PickFixture & { duration?: number }) | 'cancel')[] = []
  const previews: { urls: string[]; current?: string | number }[] = []
  const albumSaves: { from: string; path: string }[] = []
  let failAlbum = false
  // Turns a scripted fixture into a stored temporary file plus the description the app receives.
  const pickedFile = (p: PickFixture, stem: string, ext: string) => {
    // Looks ahead to the number tmp() is about to take, so the made-up name matches the path: with
    // serial at 4, the name is "pick-5.jpg" and the path "tmp/pick-5.jpg". Nothing may raise
    // serial between these lines.
    const name = p.name ?? `${stem}-${serial + 1}.${ext}`
    // An unknown extension gives an empty type. Since that isn't null or undefined, put() keeps it
    // and doesn't fall back to its own default.
    const type = p.type ?? MIME[extOf(name, ext)] ?? ''
    const path = tmp(stem, extOf(name, ext), { size: p.size, type })
    return { path, size: p.size, name, type }
  }
  const media: Platform['media'] = {
    async pickImages(opts) {
      note('pickImages', opts)
      const next = picks.shift()
      // An empty array is truthy, so a scripted pick of no pictures resolves with an empty list;
      // an exhausted queue rejects.
      if (!next) throw notScripted('pickImages')
      if (next === 'cancel') throw { errMsg: 'pickImages:fail cancel' }
      // The count defaults to 9 and is at least 1, and surplus fixtures are dropped. Twelve
      // scripted files with count 3 yield the first three; with count 0 they yield one.
      return next.slice(0, Math.max(1, opts.count ?? 9)).map((p) => pickedFile(p, 'pick', 'jpg'))
    },
    async pickVideo(opts) {
      note('pickVideo', opts)
      const next = videos.shift()
      if (!next) throw notScripted('pickVideo')
      if (next === 'cancel') throw { errMsg: 'pickVideo:fail cancel' }
      // The duration key is left out when the fixture has none, so a caller sees a missing
      // property and not one holding undefined.
      return { ...pickedFile(next, 'video', 'mp4'), ...(next.duration !== undefined ? { duration: next.duration } : {}) }
    },
    preview(opts) {
      note('preview', opts)
      previews.push(opts)
    },
    async saveToAlbum(from) {
      note('saveToAlbum', from)
      if (failAlbum) {
        failAlbum = false
        throw { errMsg: 'saveToAlbum:fail storage full' }
      }
      const source = fs.get(from)
      // A local path must exist in the store. Any other source, such as a remote address, is
      // accepted without being fetched and becomes an album entry of 1024 bytes.
      if (local(from) && !source) throw missing('saveToAlbum')
      // The album gets an entry of its own with a new time, and the source stays where it was. A
      // source without a usable extension is stored as jpg.
      const path = put(`album/${++serial}.${extOf(from, 'jpg')}`, source ? { ...source, createTime: Date.now() } : { size: 1024 })
      albumSaves.push({ from, path })
      return { path }
    },
    async compressImage({ src, quality = 0.8 }) {
      note('compressImage', { src, quality })
      const f = fs.get(src)
      if (!f) throw missing('compressImage')
      // Made-up arithmetic in place of real compression: at the default quality 0.8, a file of
      // 1000 bytes becomes 1000 × 0.8 × 0.4 = 320. The lower bound keeps tiny files from rounding
      // to zero.
      const size = Math.max(1, Math.round(f.size * quality * 0.4))
      // The pixel size is that of the source, or 1080 by 1440 when it is unknown. It goes to the
      // caller but isn't stored with the new file, so imageInfo on that path needs a size from the
      // test.
      return { tempPath: tmp('compressed', 'jpg', { size, type: 'image/jpeg' }), size, width: f.width ?? 1080, height: f.height ?? 1440 }
    },
  }

  // ------------------------------------------------------------ scanner
  type Code = string | ScanResult
  // A bare string is shorthand for a QR code with that text; pass a full ScanResult to get another
  // kind.
  const toCode = (c: Code): ScanResult => (typeof c === 'string' ? { result: c, kind: 'QR_CODE' } : c)
  // The words "cancel" and "unavailable" are taken as outcomes here. To scan a code with one of
  // those texts, queue it as a ScanResult.
  const onceQueue: (Code | 'cancel' | 'unavailable')[] = []
  // Null stands for a picture without a code in it, which is an answer of its own and differs from
  // an empty queue.
  const decodeQueue: (Code | null)[] = []
  const views: ReturnType<typeof fakeView>[] = []
  let fullscreenExits = 0
  // Makes one scanning view with its own state and callbacks. The app receives only the view; the
  // test gets the surrounding controls and plays the camera through emit and fail.
  function fakeView(opts: { qrOnly?: boolean; torch?: boolean }) {
    const codeCbs: ((c: ScanResult) => void)[] = []
    const errorCbs: ((f: Failure) => void)[] = []
    const state = { started: false, closed: false, torch: !!opts.torch, qrOnly: !!opts.qrOnly, starts: 0 }
    const view = {
      async start() {
        note('scanView.start')
        // Closing is final: a later start resolves quietly but neither scans nor counts.
        if (state.closed) return
        state.started = true
        state.starts++
      },
      close() {
        note('scanView.close')
        state.closed = true
        state.started = false
      },
      setTorch(on: boolean) {
        note('scanView.setTorch', on)
        state.torch = on
      },
      onCode: (cb: (c: ScanResult) => void) => void codeCbs.push(cb),
      onError: (cb: (f: Failure) => void) => void errorCbs.push(cb),
    }
    const controls = {
      view,
      state,
      /** a code in front of the camera; seen only while the view scans. Answers whether it was seen. */
      emit(code: Code): boolean {
        if (!state.started || state.closed) return false
        // One start yields at most one code. The flag falls before the callbacks run, so a
        // callback that calls start() to go on scanning isn't undone afterwards, and the next emit
        // is seen.
        state.started = false
        codeCbs.forEach((cb) => cb(toCode(code)))
        return true
      },
      // Reports the error whatever the state, even before start or after close, and leaves the
      // state as it is.
      fail(errMsg = 'scan:fail camera unavailable') {
        errorCbs.forEach((cb) => cb({ errMsg }))
      },
    }
    return controls
  }
  const scan: Platform['scan'] = {
    async once(opts) {
      note('scanOnce', opts)
      const next = onceQueue.shift()
      // Compared with undefined and not tested for truth, because an empty text is a code that can
      // be scripted.
      if (next === undefined) throw notScripted('scanOnce')
      if (next === 'cancel') throw { errMsg: 'scanOnce:fail cancel' }
      if (next === 'unavailable') throw { errMsg: 'scanOnce:fail camera unavailable' }
      return toCode(next)
    },
    createView(opts) {
      note('createScanView', { qrOnly: opts.qrOnly, torch: opts.torch })
      const v = fakeView(opts)
      views.push(v)
      return v.view
    },
    async decodeImage(path) {
      note('decodeImage', path)
      // The length decides whether anything was scripted, since a queued null is falsy too. The
      // assertion on the next line has no effect at run time, so null still reaches the check
      // after it.
      if (!decodeQueue.length) throw notScripted('decodeImage')
      const next = decodeQueue.shift()!
      if (next === null) throw { errMsg: 'decodeImage:fail no code' }
      return toCode(next)
    },
    exitFullscreen() {
      note('exitFullscreen')
      fullscreenExits++
    },
  }

  // ------------------------------------------------------------ location and map
  const fixes: (LocationFix | Failure)[] = []
  const searches: ({ pois: Place[] } | Failure)[] = []
  const location: Platform['location'] = {
    async get(opts) {
      note('getLocation', opts)
      const next = fixes.shift()
      if (!next) throw notScripted('getLocation')
      // A failure is recognised by its errMsg key, so failures and fixes can share one queue and
      // keep their order.
      if ('errMsg' in next) throw next
      // A copy, so the app can change its fix without touching the object the test holds.
      return { ...next }
    },
  }
  const map: Platform['map'] = {
    async searchPlaces(opts) {
      note('searchPlaces', opts)
      const next = searches.shift()
      // An empty queue isn't an error here: the sandbox's sample map answers with the same
      // options.
      if (!next) return sampleMap.searchPlaces(opts)
      if ('errMsg' in next) throw next
      return next
    },
  }

  // ------------------------------------------------------------ audio
  interface FakePlayer {
    readonly src: string
    readonly playing: boolean
    readonly destroyed: boolean
    readonly plays: number
    end(): void
    fail(errMsg?: string): void
  }
  // Handles in order of creation. They stay listed after destroy(), so a test can still read how
  // often a sound was played.
  const players: FakePlayer[] = []
  function createPlayer(src: string): AudioPlayer {
    note('createPlayer', src)
    const playCbs: (() => void)[] = []
    const endCbs: (() => void)[] = []
    const errorCbs: ((f: Failure) => void)[] = []
    let playing = false
    let destroyed = false
    let plays = 0
    // The test's handle reads the same variables the app's player writes. They are getters because
    // plain properties would keep the values from the moment of creation.
    players.push({
      src,
      get playing() {
        return playing
      },
      get destroyed() {
        return destroyed
      },
      get plays() {
        return plays
      },
      end() {
        if (!playing) return
        // Cleared before the callbacks, so a listener that starts the sound again gets through
        // play(), which ignores calls while playing.
        playing = false
        endCbs.forEach((cb) => cb())
      },
      // Unlike end(), this reports even when nothing plays.
      fail(errMsg = 'play:fail cannot load the sound') {
        playing = false
        errorCbs.forEach((cb) => cb({ errMsg }))
      },
    })
    return {
      src,
      play() {
        // A second play() while playing, or one after destroy(), has no effect and isn't counted
        // in plays.
        if (playing || destroyed) return
        playing = true
        plays++
        // The play event follows in a microtask. The flag is checked again there, so a player that
        // was paused, stopped or destroyed in the same turn sends no event.
        later(() => playing && playCbs.forEach((cb) => cb()))
      },
      pause() {
        // No position is tracked and no event is sent, so pausing and stopping come to the same
        // thing.
        playing = false
      },
      stop() {
        playing = false
      },
      destroy() {
        playing = false
        destroyed = true
      },
      onPlay: (cb) => void playCbs.push(cb),
      onEnded: (cb) => void endCbs.push(cb),
      onError: (cb) => void errorCbs.push(cb),
    }
  }

  const stopCbs = new Set<(e: RecordStop) => void>()
  const recErrorCbs = new Set<(f: Failure) => void>()
  const recordings: RecordStop[] = []
  // State of the single recorder. starts counts accepted starts and ignored those that came during
  // a recording; a start spoiled by failStart counts in neither.
  const rec = { recording: false, startedAt: 0, latency: 0, failStart: false, starts: 0, ignored: 0, n: 0 }
  let maxTimer: ReturnType<typeof setTimeout> | undefined
  // Ends the current recording, reached either through stop() or through the maximum-duration
  // timer. Callers make sure one is running.
  function cut(): void {
    // Without this, the timer of a recording stopped early would still fire and could cut short
    // the next one.
    clearTimeout(maxTimer)
    rec.recording = false
    // Duration and path are fixed at the moment of the stop. Writing may finish later, when a new
    // recording has already changed startedAt, and the latency must not count as recorded time.
    const durationMs = Date.now() - rec.startedAt
    const tempPath = `tmp/rec-${++rec.n}.mp3`
    const written = () => {
      // Eight bytes per millisecond with a floor of 417: one second gives 8000 bytes, while 50 ms
      // would give 400 and is raised to 417. The file is stored before the listeners hear of it,
      // so they can save or upload it at once.
      put(tempPath, { size: Math.max(417, Math.round(durationMs * 8)), type: 'audio/mpeg' })
      const e = { tempPath, durationMs }
      recordings.push(e)
      stopCbs.forEach((cb) => cb(e))
    }
    // the event always follows stop(); without a latency it comes before the clock moves on
    if (rec.latency > 0) setTimeout(written, rec.latency)
    else later(written)
  }
  const recorder: Platform['audio']['recorder'] = {
    get recording() {
      return rec.recording
    },
    start({ maxDurationMs = 600000 } = {}) {
      note('startRecord', { maxDurationMs })
      if (rec.recording) {
        rec.ignored++
        return
      }
      if (rec.failStart) {
        rec.failStart = false
        // start() itself doesn't throw; the refusal reaches the error listeners a microtask later,
        // including those added right after the call.
        later(() => recErrorCbs.forEach((cb) => cb({ errMsg: 'startRecord:fail permission denied' })))
        return
      }
      rec.recording = true
      rec.starts++
      rec.startedAt = Date.now()
      // Ten minutes is the ceiling whatever is asked: 900000 becomes 600000, while 60000 stays as
      // it is.
      maxTimer = setTimeout(cut, Math.min(maxDurationMs, 600000))
    },
    stop() {
      note('stopRecord')
      // Stopping when nothing is recorded sends no stop event.
      if (rec.recording) cut()
    },
    onStop(cb) {
      stopCbs.add(cb)
      // The result unsubscribes the listener. Listeners sit in a Set, so the same function added
      // twice is called once and is gone after one removal.
      return () => stopCbs.delete(cb)
    },
    onError(cb) {
      recErrorCbs.add(cb)
      return () => recErrorCbs.delete(cb)
    },
  }

  // ------------------------------------------------------------ screen, phone
  let keptOn = false
  const screen: Platform['screen'] = {
    async keepOn(on) {
      note('keepScreenOn', on)
      keptOn = on
    },
  }
  const calls: string[] = []
  const vibrations: ('short' | 'long')[] = []
  let clipboard = ''
  let failCopy = false
  const phone: Platform['phone'] = {
    call(number) {
      note('call', number)
      calls.push(number)
    },
    async copy(text) {
      note('copy', text)
      // Fails before the assignment, so the clipboard keeps its earlier text.
      if (failCopy) {
        failCopy = false
        throw { errMsg: 'copy:fail clipboard unavailable' }
      }
      clipboard = text
    },
    vibrateShort() {
      note('vibrateShort')
      vibrations.push('short')
    },
    vibrateLong() {
      note('vibrateLong')
      vibrations.push('long')
    },
  }

  // ------------------------------------------------------------ push
  const clickCbs: ((p: unknown) => void)[] = []
  const receiveCbs: ((m: PushMessage | string) => void)[] = []
  const notifications: { content: string; payload?: unknown; title?: string }[] = []
  // Undefined until the test scripts an id. It isn't used up by a call: later calls get the same
  // id after the same wait.
  let cid: { after: number | 'never'; id: string } | undefined
  const push: Platform['push'] = {
    clientId() {
      note('clientId')
      // This method isn't async, so the rejection is built by hand to keep the caller from meeting
      // a synchronous throw.
      if (!cid) return Promise.reject<string>(notScripted('clientId'))
      const { after, id } = cid
      // A promise that never settles lets a test check that the app copes without an id, for
      // example through its own time limit.
      if (after === 'never') return new Promise<string>(() => undefined)
      return new Promise<string>((resolve) => setTimeout(() => resolve(id), after))
    },
    onClick: (cb) => void clickCbs.push(cb),
    onReceive: (cb) => void receiveCbs.push(cb),
    notify(opts) {
      note('notify', opts)
      notifications.push({ ...opts })
    },
  }

  // ------------------------------------------------------------ permissions
  const grants = new Map<string, { state: PermissionState; answer: 'granted' | 'refusedOnce' | 'refusedForGood' }>()
  let failRequest: Failure | undefined
  let settingsOpened = 0
  // Kinds are compared in upper case, so "camera" and "CAMERA" are one. A kind nobody set counts
  // as already authorized, so here missing scripting doesn't reject.
  const grantOf = (kind: string) => grants.get(String(kind).toUpperCase()) ?? { state: 'authorized' as PermissionState, answer: 'granted' as const }
  const permissions: Platform['permissions'] = {
    async query(kind) {
      note('queryPermission', kind)
      return grantOf(kind).state
    },
    async request(kind) {
      note('requestPermission', kind)
      if (failRequest) {
        const f = failRequest
        failRequest = undefined
        throw f
      }
      const g = grantOf(kind)
      // Nobody is asked when the permission is already there, so the scripted answer plays no part
      // in that state.
      if (g.state === 'authorized') return 'granted'
      const k = String(kind).toUpperCase()
      // The answer moves the stored state: granted leads to authorized and refusedForGood to
      // denied. refusedOnce changes nothing, so the next request asks again.
      if (g.answer === 'granted') grants.set(k, { ...g, state: 'authorized' })
      if (g.answer === 'refusedForGood') grants.set(k, { ...g, state: 'denied' })
      return g.answer
    },
    openAppSettings() {
      note('openAppSettings')
      settingsOpened++
    },
  }

  // ------------------------------------------------------------ app runtime
  const run = { version: appVersion as string, restarted: 0 }
  const opened: string[] = []
  const installs: { tempPath: string; force?: boolean }[] = []
  const installQueue: ('ok' | 'fail')[] = []
  const runtime: Platform['runtime'] = {
    async version() {
      note('appVersion')
      return run.version
    },
    async openUrl(url) {
      note('openUrl', url)
      // Needs https and a host, in any letter case. A refused address appears in the call log but
      // not in opened.
      if (!/^https:\/\/[^/?#]+/i.test(String(url))) throw { errMsg: 'openUrl:fail only https addresses are opened' }
      opened.push(url)
    },
    async install(tempPath, opts) {
      note('install', tempPath, opts)
      // Recorded before the outcome is known, so attempts that fail are listed as well.
      installs.push({ tempPath, force: opts?.force })
      const next = installQueue.shift()
      if (!next) throw notScripted('install')
      if (next === 'fail') throw { errMsg: 'install:fail' }
    },
    restart() {
      note('restart')
      run.restarted++
    },
  }

  // ------------------------------------------------------------ pay, messenger
  const payQueue: PayOutcome[] = []
  const payLog: { provider: PayProvider; orderInfo: string }[] = []
  const pay: Platform['pay'] = {
    async pay({ provider, orderInfo }) {
      note('pay', { provider, orderInfo })
      // Logged before the queue is read, so cancelled, failed and unscripted payments show up too.
      payLog.push({ provider, orderInfo })
      const next = payQueue.shift()
      if (!next) throw notScripted('pay')
      if (next === 'success') return
      if (next === 'cancel') throw { errMsg: payCancelled(provider) }
      if (next === 'fail') throw { errMsg: payFailed(provider) }
      throw next
    },
  }
  const shareQueue: Outcome[] = []
  const loginQueue: Outcome[] = []
  const shares: ShareOptions[] = []
  let identity: MessengerUser | null = null
  // Takes the next outcome for share or login and returns quietly on success. It throws
  // synchronously, which the async methods calling it turn into a rejection.
  const settle = (op: string, q: Outcome[]) => {
    const next = q.shift()
    if (!next) throw notScripted(op)
    if (next !== 'success') throw next
  }
  const messenger: Platform['messenger'] = {
    async share(opts) {
      note('share', opts)
      shares.push(opts)
      settle('share', shareQueue)
    },
    async login(opts) {
      note('messengerLogin', opts)
      settle('login', loginQueue)
    },
    async userInfo(opts) {
      note('messengerUserInfo', opts)
      // The identity stays in force until the test changes it, and calls don't use it up. Null,
      // the starting value, rejects.
      if (!identity) throw notScripted('userInfo')
      return { ...identity }
    },
  }

  // ------------------------------------------------------------ canvas, qr
  type Op = [string, ...unknown[]]
  // The operations of the last successful draw() for each canvas id. toFile() also uses it to tell
  // whether anything was drawn.
  const drawn = new Map<string, Op[]>()
  const sizes = new Map<string, { width: number; height: number }>()
  const exports: { id: string; x: number; y: number; width?: number; height?: number; destWidth?: number; destHeight?: number; tempPath: string }[] = []
  const posters: { background: string; elements: PosterElement[]; tempPath: string }[] = []
  let failExport = false
  let failDraw = false
  const canvas: Platform['canvas'] = {
    context(id) {
      let ops: Op[] = []
      // Makes a method that stores its name and arguments, so fillText("a", 1, 2) becomes
      // ["fillText", "a", 1, 2]. Inside context() this name hides the recorder's state object.
      const rec =
        (name: string) =>
        (...args: unknown[]) =>
          void ops.push([name, ...args])
      return {
        drawImage: rec('drawImage'),
        fillText: rec('fillText'),
        setFillStyle: rec('setFillStyle'),
        setFont: rec('setFont'),
        setFontSize: rec('setFontSize'),
        setTextAlign: rec('setTextAlign'),
        setTextBaseline: rec('setTextBaseline'),
        setGlobalAlpha: rec('setGlobalAlpha'),
        setStrokeStyle: rec('setStrokeStyle'),
        setLineWidth: rec('setLineWidth'),
        strokeRect: rec('strokeRect'),
        fillRect: rec('fillRect'),
        async draw() {
          note('canvasDraw', id)
          // The pending operations are taken before the failure check, so a failed draw discards
          // them and drawn keeps the earlier picture. A later draw() on the same context starts
          // from an empty list.
          const list = ops
          ops = []
          if (failDraw) {
            failDraw = false
            throw { errMsg: 'draw:fail picture cannot load' }
          }
          drawn.set(id, list)
        },
      }
    },
    async toFile(opts) {
      note('canvasToFile', opts)
      // The same switch serves drawPoster, so whichever export comes first uses it up.
      if (failExport) {
        failExport = false
        throw { errMsg: 'toFile:fail cannot export the picture' }
      }
      if (!drawn.has(opts.id)) throw { errMsg: 'toFile:fail nothing drawn on this canvas' }
      const tempPath = tmp('canvas', 'png', { size: 2048, type: 'image/png', width: opts.destWidth, height: opts.destHeight })
      exports.push({ x: 0, y: 0, ...opts, tempPath })
      return { tempPath }
    },
    async imageInfo(src) {
      note('imageInfo', src)
      const f = fs.get(src)
      // A size set by the test wins over the one stored with the file. A file counts as measured
      // only when both sides are present and not zero.
      const size = sizes.get(src) ?? (f?.width && f.height ? { width: f.width, height: f.height } : undefined)
      if (!size) throw notScripted('imageInfo')
      return { ...size }
    },
    async drawPoster({ background, elements }) {
      note('drawPoster', { background, elements })
      if (failExport) {
        failExport = false
        throw { errMsg: 'drawPoster:fail cannot export the picture' }
      }
      // The poster takes its size from the background, which must have been given through
      // controls.canvas.imageSize; sizes stored with files aren't consulted. The elements are
      // recorded, not drawn.
      const size = sizes.get(background)
      if (!size) throw notScripted('drawPoster')
      const tempPath = tmp('poster', 'png', { size: 4096, type: 'image/png', ...size })
      posters.push({ background, elements, tempPath })
      return { tempPath, ...size }
    },
  }
  const qrMade: { text: string; size: number; tempPath: string }[] = []
  const qr: Platform['qr'] = {
    async toFile({ text, size }) {
      note('qrToFile', { text, size })
      const tempPath = tmp('qr', 'png', { size: 1024, type: 'image/png', width: size, height: size })
      qrMade.push({ text, size, tempPath })
      return { tempPath }
    },
  }

  const frames: (FrameSource | null)[] = []
  const webView: Platform['webView'] = {
    async frameFor(url) {
      // Runs the shared core function with the fake's own file addresses, so local pages go
      // through files.url and reject when the file is gone. The fallback origin serves
      // environments without a location object.
      const frame = await frameFor(url, { origin: globalThis.location?.origin ?? 'http://localhost', fileUrl: files.url, log: (line) => note('console', line) })
      frames.push(frame)
      return frame
    },
  }

  // The type check uses satisfies, which compares the members with Platform but keeps their exact
  // types. It is partial because the caller adds storage, http and the other members.
  const facilities = {
    media,
    scan,
    location,
    map,
    audio: { createPlayer, recorder },
    screen,
    files,
    phone,
    push,
    permissions,
    runtime,
    pay,
    messenger,
    canvas,
    qr,
    richText: { sanitize: async (html, o) => sanitize(html, o), decodeEntities },
    webView,
  } satisfies Partial<Platform>

  // The test's half. Arrays are handed out directly and so stay current, but a variable that gets
  // reassigned needs a getter, or the test would see its first value forever.
  const controls = {
    files: {
      /** a file on the phone, with bytes or only a size */
      add(path: string, content: Uint8Array | string | { size: number; type?: string; width?: number; height?: number }) {
        // Text is stored as UTF-8, so its size counts bytes and not characters: "é" has size 2.
        if (typeof content === 'string') put(path, { bytes: new TextEncoder().encode(content) })
        else if (content instanceof Uint8Array) put(path, { bytes: content })
        else put(path, content)
      },
      /** the phone cleaned a file away behind the app's back */
      delete(path: string) {
        // Unlike files.remove(), this also marks the path, so a later upload from it finds
        // nothing. It isn't written to the call log, as the app didn't do it.
        fs.delete(path)
        cleanedUp.add(path)
      },
      get: (path: string) => fs.get(path),
      has: (path: string) => fs.has(path),
      paths: () => [...fs.keys()],
      failNextSave() {
        failSave = true
      },
    },
    media: {
      fixtures: {
        at10M: { size: 10485760, name: 'photo-10m.jpg', type: 'image/jpeg' },
        over10M: { size: 10485761, name: 'photo-10m-1.jpg', type: 'image/jpeg' },
        at5M: { size: 5242880, name: 'photo-5m.jpg', type: 'image/jpeg' },
        over5M: { size: 5242881, name: 'photo-5m-1.jpg', type: 'image/jpeg' },
      } satisfies Record<string, PickFixture>,
      nextPick(files: PickFixture[] | 'cancel') {
        // One entry is one whole pick, however many files it holds. Two calls script two picks in
        // a row.
        picks.push(files)
      },
      nextVideo(video: (PickFixture & { duration?: number }) | 'cancel') {
        videos.push(video)
      },
      previews,
      saved: albumSaves,
      failNextSave() {
        failAlbum = true
      },
    },
    scan: {
      nextOnce(code: Code | 'cancel' | 'unavailable') {
        onceQueue.push(code)
      },
      nextDecode(code: Code | null) {
        decodeQueue.push(code)
      },
      /** the latest scanning view */
      get view() {
        return views[views.length - 1]
      },
      views,
      get fullscreenExits() {
        return fullscreenExits
      },
    },
    location: {
      next(fix: LocationFix | Failure) {
        fixes.push(fix)
      },
    },
    map: {
      /** the next search's answer; without one the sandbox's sample places answer */
      next(reply: { pois: Place[] } | Failure) {
        searches.push(reply)
      },
    },
    audio: {
      players,
      // The latest player wins when several were made for one sound. The list is copied first
      // because reverse() changes an array in place.
      player: (src: string) => [...players].reverse().find((p) => p.src === src),
      recorder: {
        get recording() {
          return rec.recording
        },
        get starts() {
          return rec.starts
        },
        /** starts that came while recording */
        get ignored() {
          return rec.ignored
        },
        recordings,
        /** how long writing a file takes after a stop */
        stopLatency(ms: number) {
          // Stays in force for later stops too; zero brings back the event in a microtask.
          rec.latency = ms
        },
        failNextStart() {
          rec.failStart = true
        },
      },
    },
    screen: {
      get keptOn() {
        return keptOn
      },
    },
    phone: {
      calls,
      vibrations,
      get clipboard() {
        return clipboard
      },
      failNextCopy() {
        failCopy = true
      },
    },
    push: {
      click: (payload: unknown) => clickCbs.forEach((cb) => cb(payload)),
      receive: (message: PushMessage | string) => receiveCbs.forEach((cb) => cb(message)),
      clientIdAfter(after: number | 'never', id = 'fake-client-id') {
        cid = { after, id }
      },
      notifications,
      // Acts on the latest notification by default. With none, the index is -1, the lookup finds
      // nothing and the call throws.
      tapNotification(i = notifications.length - 1) {
        const n = notifications[i]
        if (!n) throw new Error('no such notification')
        clickCbs.forEach((cb) => cb(n.payload))
      },
    },
    permissions: {
      /** a kind's state as the phone reports it, and the answer the person gives when asked */
      set(kind: string, g: { state?: PermissionState; answer?: 'granted' | 'refusedOnce' | 'refusedForGood' }) {
        // Merges into what is known about the kind. For a kind not set before, giving just an
        // answer leaves the state authorized, so request() grants without using it; script a state
        // as well to have the person asked.
        grants.set(kind.toUpperCase(), { ...grantOf(kind), ...g })
      },
      failNextRequest(f: Failure = { errMsg: 'requestPermission:fail' }) {
        failRequest = f
      },
      get settingsOpened() {
        return settingsOpened
      },
    },
    appRuntime: {
      get version() {
        return run.version
      },
      set version(v: string) {
        run.version = v
      },
      nextInstall(outcome: 'ok' | 'fail') {
        installQueue.push(outcome)
      },
      installs,
      opened,
      get restarted() {
        return run.restarted
      },
    },
    pay: {
      next(outcome: PayOutcome) {
        payQueue.push(outcome)
      },
      log: payLog,
    },
    messenger: {
      nextShare(outcome: Outcome) {
        shareQueue.push(outcome)
      },
      nextLogin(outcome: Outcome) {
        loginQueue.push(outcome)
      },
      setIdentity(user: MessengerUser | null) {
        identity = user
      },
      shares,
    },
    canvas: {
      /** what the last draw() of a canvas drew, as [operation, ...arguments] */
      ops: (id: string) => drawn.get(id) ?? [],
      imageSize(src: string, width: number, height: number) {
        sizes.set(src, { width, height })
      },
      failNextExport() {
        failExport = true
      },
      failNextDraw() {
        failDraw = true
      },
      exports,
      posters,
    },
    qr: { made: qrMade },
    webView: { frames },
  }

  /** a file's bytes for the fake upload; a file the phone cleaned away is gone */
  function bytesFor(path: string): Uint8Array | undefined {
    // Checked first, because the fallback below would otherwise invent content for a file that was
    // taken away. The fallback lets a test upload any path without adding a file, and also serves
    // files known only by size.
    if (cleanedUp.has(path)) return undefined
    return fs.get(path)?.bytes ?? new TextEncoder().encode(`fake file ${path}`)
  }

  return { facilities, controls, fs: { put, bytesFor } }
}
