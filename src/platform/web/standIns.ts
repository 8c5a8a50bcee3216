/*
 * Offers the platform's facilities before the chunk that carries them out has loaded. Each call is
 * wrapped in a function and given to one shared Later, through ask() where the caller waits for an
 * answer and through do() where it does not. Values that must be there at once, such as a player's
 * src or the recorder's recording flag, come from a local substitute until the real object exists.
 * Players and recorder listeners need more than a queued call, so they have helpers that remember
 * state across the load.
 */
import { version } from '../../../package.json'
import { Later } from '../core/later'
import type {
  AppRuntime,
  AudioPlayer,
  AudioService,
  Files,
  Http,
  LocationService,
  Locks,
  MapSearch,
  Media,
  Permissions,
  Phone,
  Recorder,
  ScreenControl,
  Ui,
  WebView,
} from '../types'
import type { LaterFacilities } from './later'

interface Facilities {
  http: Http
  files: Files
  media: Media
  audio: AudioService
  location: LocationService
  map: MapSearch
  screen: ScreenControl
  phone: Phone
  permissions: Permissions
  ui: Ui
  runtime: AppRuntime
  locks: Locks
  webView: WebView
}

/**
 * Stands in for a player asked for before the load. Its creation is queued first and the calls on
 * it afterwards, so player is set when they run; this rests on Later keeping the order.
 */
function playerFor(later: Later<LaterFacilities>, src: string): AudioPlayer {
  let player: AudioPlayer | undefined
  later.do((f) => (player = f.audio.createPlayer(src)))
  const call = (fn: (p: AudioPlayer) => void) => later.do(() => fn(player!))
  return {
    get src() {
      // Before the load this is the address as the caller gave it, afterwards whatever the real
      // player reports.
      return player?.src ?? src
    },
    play: () => call((p) => p.play()),
    pause: () => call((p) => p.pause()),
    stop: () => call((p) => p.stop()),
    destroy: () => call((p) => p.destroy()),
    // Listeners go through the same queue, so one registered before play() is in place when the
    // playing starts.
    onPlay: (cb) => call((p) => p.onPlay(cb)),
    onEnded: (cb) => call((p) => p.onEnded(cb)),
    onError: (cb) => call((p) => p.onError(cb)),
  }
}

function recorderOf(later: Later<LaterFacilities>): Recorder {
  // Returns an unsubscribe function at once, although the real one exists only after the load.
  // Called before the load, it prevents the subscription from being made; called later, it passes
  // on to the real one.
  const listen = (on: (r: Recorder) => () => void) => {
    if (later.real) return on(later.real.audio.recorder)
    let off: (() => void) | undefined
    // Needed besides off, because off is still undefined while the subscription waits in the
    // queue.
    let dropped = false
    later.do((f) => {
      if (!dropped) off = on(f.audio.recorder)
    })
    return () => {
      dropped = true
      off?.()
    }
  }
  return {
    start: (opts) => later.do((f) => f.audio.recorder.start(opts)),
    stop: () => later.do((f) => f.audio.recorder.stop()),
    get recording() {
      // Answers false until the load, even when a start() is already waiting.
      return later.real?.audio.recorder.recording ?? false
    },
    onStop: (cb) => listen((r) => r.onStop(cb)),
    onError: (cb) => listen((r) => r.onError(cb)),
  }
}

/**
 * The facilities of `later.ts` as the platform holds them from the start: each call waits for
 * their chunk when it is not there yet, in the order the calls were made.
 */
export function laterFacilities(load: () => Promise<LaterFacilities>): { load(): Promise<unknown> } & Facilities {
  // One queue for all the facilities, so a copy asked after a toast also runs after it.
  const later = new Later('facility', load)
  const http: Http = {
    request: (o) => later.ask((f) => f.http.request(o)),
    upload: (o) => later.ask((f) => f.http.upload(o)),
    download: (o) => later.ask((f) => f.http.download(o)),
  }
  const files: Files = {
    save: (p) => later.ask((f) => f.files.save(p)),
    list: () => later.ask((f) => f.files.list()),
    remove: (p) => later.ask((f) => f.files.remove(p)),
    url: (p) => later.ask((f) => f.files.url(p)),
    readAsDataUrl: (p) => later.ask((f) => f.files.readAsDataUrl(p)),
  }
  const media: Media = {
    pickImages: (o) => later.ask((f) => f.media.pickImages(o)),
    pickVideo: (o) => later.ask((f) => f.media.pickVideo(o)),
    preview: (o) => later.do((f) => f.media.preview(o)),
    saveToAlbum: (p) => later.ask((f) => f.media.saveToAlbum(p)),
    compressImage: (o) => later.ask((f) => f.media.compressImage(o)),
  }
  const audioService: AudioService = {
    // Settled at the moment of the call: a player made before the load stays a wrapper for good,
    // one made afterwards is the real player.
    createPlayer: (src) => (later.real ? later.real.audio.createPlayer(src) : playerFor(later, src)),
    recorder: recorderOf(later),
  }
  const location: LocationService = { get: (o) => later.ask((f) => f.location.get(o)) }
  const map: MapSearch = { searchPlaces: (o) => later.ask((f) => f.map.searchPlaces(o)) }
  const screen: ScreenControl = { keepOn: (on) => later.ask((f) => f.screen.keepOn(on)) }
  const phone: Phone = {
    call: (n) => later.do((f) => f.phone.call(n)),
    copy: (t) => later.ask((f) => f.phone.copy(t)),
    vibrateShort: () => later.do((f) => f.phone.vibrateShort()),
    vibrateLong: () => later.do((f) => f.phone.vibrateLong()),
  }
  const permissions: Permissions = {
    query: (k) => later.ask((f) => f.permissions.query(k)),
    request: (k) => later.ask((f) => f.permissions.request(k)),
    openAppSettings: () => later.do((f) => f.permissions.openAppSettings()),
  }
  // the entry page shows nothing of these but the version, which is the build's own
  const ui: Ui = {
    toast: (o) => later.do((f) => f.ui.toast(o)),
    hideToast: () => later.do((f) => f.ui.hideToast()),
    loading: (o) => later.do((f) => f.ui.loading(o)),
    hideLoading: () => later.do((f) => f.ui.hideLoading()),
    modal: (o) => later.ask((f) => f.ui.modal(o)),
    actionSheet: (o) => later.ask((f) => f.ui.actionSheet(o)),
  }
  const runtime: AppRuntime = {
    // Answered from the bundled package.json, so asking for the version does not wait for the
    // chunk.
    version: () => Promise.resolve(version),
    openUrl: (url) => later.ask((f) => f.runtime.openUrl(url)),
    install: (path, o) => later.ask((f) => f.runtime.install(path, o)),
    restart: () => later.do((f) => f.runtime.restart()),
  }
  // The task is handed on as a function, so it does not begin before the chunk is there and the
  // real service runs it.
  const locks: Locks = { request: (name, task, o) => later.ask((f) => f.locks.request(name, task, o)) }
  const webView: WebView = { frameFor: (url) => later.ask((f) => f.webView.frameFor(url)) }
  return { load: () => later.load(), http, files, media, audio: audioService, location, map, screen, phone, permissions, ui, runtime, locks, webView }
}
