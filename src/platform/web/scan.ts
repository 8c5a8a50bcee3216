/*
 * Reads codes from the camera or from a still picture and answers with their text and kind. Both
 * paths draw the source onto a canvas of limited size and hand it to decode(), which tries the
 * browser's detector and turns to the library when there is none, when it throws, or when a
 * thorough search found nothing. In the live view, start() opens the camera and runs a
 * timer-driven loop, a found code stops that loop until the next start(), and close() is final.
 * The one-shot scan is the same view inside a full-screen layer, ended by the first code, a cancel
 * or a failure.
 */
import type { Failure, Scan, ScanResult, ScanView } from '../types'
import { blobOf } from './files'
import { canvasOf, decodePicture, sizeOf, type Picture } from './images'

interface Detector {
  detect(source: CanvasImageSource): Promise<{ rawValue: string; format: string }[]>
}

const fail = (errMsg: string): Failure => ({ errMsg })

/**
 * Holds the promise and not the detector, so calls made during the lookup share it. A null answer
 * is kept as well.
 */
let detector: Promise<Detector | null> | undefined

/** The phone's own code detector where the browser has one; the library otherwise. */
function nativeDetector(): Promise<Detector | null> {
  detector ??= (async () => {
    const Ctor = (globalThis as { BarcodeDetector?: { new (o?: { formats: string[] }): Detector; getSupportedFormats(): Promise<string[]> } }).BarcodeDetector
    if (!Ctor) return null
    try {
      const formats = await Ctor.getSupportedFormats()
      // All supported formats are switched on, so a QR-only scan has to filter the answers in
      // decode(). A detector without QR support counts as none.
      return formats.includes('qr_code') ? new Ctor({ formats }) : null
    } catch {
      // A failing lookup or constructor becomes null, so the shared promise does not reject and
      // decode() goes on to the library.
      return null
    }
  })()
  return detector
}

/**
 * Null means no code. Errors from the library or its import are not caught here, so both callers
 * catch them and treat them as no code.
 */
async function decode(source: HTMLCanvasElement, qrOnly: boolean, thorough: boolean): Promise<ScanResult | null> {
  const native = await nativeDetector()
  if (native) {
    try {
      // The first match wins when the picture holds several codes. With qrOnly, an 'ean_13'
      // followed by a 'qr_code' gives the second.
      const found = (await native.detect(source)).find((c) => !qrOnly || c.format === 'qr_code')
      if (found) return { result: found.rawValue, kind: found.format.toUpperCase() }
      if (!thorough) return null
    } catch {
      // fall through to the library
    }
  }
  const ctx = source.getContext('2d', { willReadFrequently: true })!
  const { data } = ctx.getImageData(0, 0, source.width, source.height)
  // Imported at the first scan that gets this far, so the library is not loaded while the native
  // detector settles every call.
  const { decodePixels } = await import('./decoder')
  return decodePixels(data, source.width, source.height, { qrOnly, thorough })
}

/**
 * The scale is capped at 1, so a small source is not enlarged. A 1920 by 1080 video with maxSide
 * 720 gets scale 0.375 and a 720 by 405 canvas.
 */
function drawScaled(picture: Picture | HTMLVideoElement, width: number, height: number, maxSide: number): HTMLCanvasElement {
  const scale = Math.min(1, maxSide / Math.max(width, height))
  const canvas = canvasOf(width * scale, height * scale)
  canvas.getContext('2d', { willReadFrequently: true })!.drawImage(picture, 0, 0, canvas.width, canvas.height)
  return canvas
}

/**
 * Counted from the end of one decode to the start of the next, so slow decoding lowers the rate
 * and passes do not overlap.
 */
const FRAME_MS = 120

/** The camera's picture inside `el`, decoded frame by frame; each code pauses it. */
function cameraView(el: HTMLElement, qrOnly: boolean, torch: boolean): ScanView {
  const codeCbs: ((c: ScanResult) => void)[] = []
  const errorCbs: ((f: Failure) => void)[] = []
  let stream: MediaStream | undefined
  let video: HTMLVideoElement | undefined
  // Shared by repeated start() calls so the camera is asked for once, and cleared after a failure
  // so a later start() can ask again.
  let opening: Promise<void> | undefined
  let scanning = false
  let closed = false
  let timer: ReturnType<typeof setTimeout> | undefined
  // The wanted state, kept so that a setTorch() made before the camera is open takes effect when
  // open() calls applyTorch().
  let torchOn = torch

  const track = () => stream?.getVideoTracks()[0]
  const applyTorch = () => {
    const t = track()
    const caps = (t?.getCapabilities?.() ?? {}) as { torch?: boolean }
    if (t && caps.torch) void t.applyConstraints({ advanced: [{ torch: torchOn } as MediaTrackConstraintSet] }).catch(() => undefined)
  }

  async function open(): Promise<void> {
    if (!navigator.mediaDevices?.getUserMedia) throw fail('scan:fail camera unavailable')
    try {
      // A bare facingMode is a preference, so a device with only a front camera still opens.
      stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
    } catch {
      throw fail('scan:fail camera unavailable')
    }
    // close() may have run during the permission prompt, when there was no stream to stop. Without
    // this check the camera would stay on.
    if (closed) {
      stream.getTracks().forEach((t) => t.stop())
      return
    }
    video = document.createElement('video')
    video.setAttribute('playsinline', '')
    video.muted = true
    video.autoplay = true
    video.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover;z-index:-1;background:#000'
    // the page's controls stay above the picture
    if (getComputedStyle(el).position === 'static') el.style.position = 'relative'
    // A stacking context of its own keeps the video's z-index of -1 inside el. Without it the
    // picture could slip behind the backgrounds of el's ancestors.
    el.style.isolation = 'isolate'
    el.prepend(video)
    video.srcObject = stream
    await video.play().catch(() => undefined)
    applyTorch()
  }

  async function tick(): Promise<void> {
    timer = undefined
    if (!scanning || closed || !video) return
    // From readyState 2 on there is a current frame to draw. Until then, or while the width is 0,
    // the pass only books the next one.
    if (video.readyState >= 2 && video.videoWidth) {
      const code = await decode(drawScaled(video, video.videoWidth, video.videoHeight, 720), qrOnly, false).catch(() => null)
      // The flags are read again because close() may have run during the decode, and a late code
      // must then be dropped.
      if (code && scanning && !closed) {
        // No timer is booked after a code, so scanning goes on only after a new start(), which a
        // callback may call itself.
        scanning = false
        for (const cb of codeCbs) cb(code)
        return
      }
    }
    if (scanning && !closed) timer = setTimeout(() => void tick(), FRAME_MS)
  }

  return {
    // Also resumes after a found code: opening is then already settled, so the same stream is used
    // and only the loop starts again.
    async start() {
      if (closed) return
      try {
        opening ??= open()
        await opening
      } catch (e) {
        // told through onError only, so a page that does not await start() sees no stray rejection
        opening = undefined
        for (const cb of errorCbs) cb(e as Failure)
        return
      }
      // Checked after the wait, since close() or another start() may have got there first. Two
      // start() calls in a row thus run one loop.
      if (closed || scanning) return
      scanning = true
      void tick()
    },
    close() {
      closed = true
      scanning = false
      clearTimeout(timer)
      // Stopping the tracks releases the camera, which removing the video element alone would not
      // do.
      stream?.getTracks().forEach((t) => t.stop())
      video?.remove()
      stream = undefined
      video = undefined
    },
    setTorch(on) {
      torchOn = on
      applyTorch()
    },
    onCode(cb) {
      codeCbs.push(cb)
    },
    onError(cb) {
      errorCbs.push(cb)
    },
  }
}

const overlayCss =
  'position:fixed;inset:0;z-index:1100;background:#000;display:flex;flex-direction:column;justify-content:flex-end;align-items:center'

function scanOnce(qrOnly: boolean): Promise<ScanResult> {
  return new Promise((resolve, reject) => {
    const layer = document.createElement('div')
    layer.style.cssText = overlayCss
    layer.setAttribute('role', 'dialog')
    layer.setAttribute('aria-label', '扫码')
    const frame = document.createElement('div')
    frame.style.cssText = 'position:absolute;left:50%;top:45%;width:240px;height:240px;margin:-120px 0 0 -120px;border:2px solid rgba(26,173,107,.9);border-radius:8px'
    const cancel = document.createElement('button')
    cancel.type = 'button'
    cancel.textContent = '取消'
    cancel.style.cssText =
      'margin-bottom:calc(32px + env(safe-area-inset-bottom,0px));min-width:120px;height:44px;border:0;border-radius:22px;background:rgba(255,255,255,.9);color:#1f2329;font-size:16px'
    layer.append(frame, cancel)
    document.body.appendChild(layer)

    const view = cameraView(layer, qrOnly, false)
    const end = () => {
      view.close()
      layer.remove()
    }
    view.onCode((code) => {
      end()
      resolve(code)
    })
    cancel.onclick = () => {
      end()
      reject(fail('scanOnce:fail cancel'))
    }
    view.onError(() => {
      end()
      // The view's own message begins with 'scan:', so it is replaced by one that names this call.
      reject(fail('scanOnce:fail camera unavailable'))
    })
    void view.start()
  })
}

export function createWebScan(): Scan {
  return {
    once: (opts) => scanOnce(!!opts?.qrOnly),
    createView: ({ el, qrOnly = false, torch = false }) => cameraView(el, qrOnly, torch),
    async decodeImage(path, opts) {
      let picture: Picture
      try {
        picture = await decodePicture(await blobOf(path, 'decodeImage'))
      } catch {
        // An unreadable file or picture is reported just like a picture without a code.
        throw fail('decodeImage:fail no code')
      }
      const { width, height } = sizeOf(picture)
      // a photo is tried at a working size first, then smaller, where the code's modules read better
      for (const side of [1600, 800]) {
        // At 800 or less the first pass already drew the picture at full size, and a second would
        // repeat it. A 1000 by 600 picture is tried at 1000 and then at 800.
        if (side === 800 && Math.max(width, height) <= 800) break
        const found = await decode(drawScaled(picture, width, height, side), !!opts?.qrOnly, true).catch(() => null)
        if (found) return found
      }
      throw fail('decodeImage:fail no code')
    },
    exitFullscreen() {
      if (document.fullscreenElement) void document.exitFullscreen().catch(() => undefined)
    },
  }
}
