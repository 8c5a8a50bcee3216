import { decodeEntities } from '../core/entities'
import type { Canvas, CanvasContext, Qr, RichText, Scan, ScanView } from '../types'

// Facilities whose code (and libraries) load when first used, to keep the start small.

function once<T>(load: () => Promise<T>): () => Promise<T> {
  // Keeps the promise, not the result, so calls made while the load is still running share it
  // instead of starting a second one.
  let p: Promise<T> | undefined
  return () => (p ??= load())
}

export function lazyScan(): Scan {
  const load = once(() => import('./scan').then((m) => m.createWebScan()))
  return {
    once: (opts) => load().then((s) => s.once(opts)),
    decodeImage: (path, opts) => load().then((s) => s.decodeImage(path, opts)),
    exitFullscreen() {
      if (document.fullscreenElement) void document.exitFullscreen().catch(() => undefined)
    },
    createView(opts): ScanView {
      // until the real view is there, calls wait for it in the order the page made them
      let real: ScanView | undefined
      // `real` is set before `view` resolves, so the queued calls run first and later ones go
      // straight to the view.
      const view = load().then((s) => (real = s.createView(opts)))
      const call = (fn: (v: ScanView) => void) => (real ? fn(real) : void view.then(fn))
      return {
        start: () => (real ? real.start() : view.then((v) => v.start())),
        close: () => call((v) => v.close()),
        setTorch: (on) => call((v) => v.setTorch(on)),
        onCode: (cb) => call((v) => v.onCode(cb)),
        onError: (cb) => call((v) => v.onError(cb)),
      }
    },
  }
}

const DRAWING = [
  'drawImage',
  'fillText',
  'setFillStyle',
  'setFont',
  'setFontSize',
  'setTextAlign',
  'setTextBaseline',
  'setGlobalAlpha',
  'setStrokeStyle',
  'setLineWidth',
  'strokeRect',
  'fillRect',
] as const satisfies readonly Exclude<keyof CanvasContext, 'draw'>[]
// every drawing operation of the interface is in the list
const _allDrawing: [Exclude<keyof CanvasContext, 'draw' | (typeof DRAWING)[number]>] extends [never] ? true : never = true

export function lazyCanvas(windowWidth: () => number): { canvas: Canvas; qr: Qr } {
  const load = once(() => import('./canvas'))
  const board = once(() => load().then((m) => m.createWebCanvas({ windowWidth })))
  const canvas: Canvas = {
    context(id) {
      // Operations recorded since the last `draw`, each as a method name with its arguments.
      let calls: [string, unknown[]][] = []
      const draw = async () => {
        const list = calls
        // The list is swapped before the wait, so operations made while the canvas loads belong to
        // the next `draw`. With fillRect, draw, fillText, draw, the first replay holds only
        // fillRect.
        calls = []
        const real = (await board()).context(id) as unknown as Record<string, (...a: unknown[]) => unknown>
        for (const [name, args] of list) real[name](...args)
        return (real as unknown as CanvasContext).draw()
      }
      const ctx = { draw } as Record<string, unknown>
      for (const name of DRAWING) ctx[name] = (...args: unknown[]) => void calls.push([name, args])
      return ctx as unknown as CanvasContext
    },
    toFile: (opts) => board().then((c) => c.toFile(opts)),
    imageInfo: (src) => board().then((c) => c.imageInfo(src)),
    drawPoster: (opts) => board().then((c) => c.drawPoster(opts)),
  }
  // QR codes need the module alone, so no canvas board is created for them.
  return { canvas, qr: { toFile: (opts) => load().then((m) => m.webQr.toFile(opts)) } }
}

export const lazyRichText: RichText = {
  sanitize: (html, opts) => import('../core/richText').then((m) => m.sanitize(html, opts)),
  decodeEntities,
}
