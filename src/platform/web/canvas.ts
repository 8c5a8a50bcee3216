/*
 * Draws pictures, posters and QR codes off screen and hands each out as the path of a temporary
 * PNG. A drawing context records its calls; draw() loads the pictures, replays the list once to
 * measure and once to paint, and keeps the result as a board under the canvas id. toFile cuts its
 * picture from that board, so a draw() for the same id has to finish first. Posters and QR codes
 * are painted and exported in one go and leave no board.
 */
import type { Canvas, CanvasContext, Failure, PosterElement, Qr } from '../types'
import { canvasOf, loadPicture, sizeOf, toBlob, type Picture } from './images'
import { temp } from './temp'

// Canvases are off screen: a page names its canvas by id and never draws it itself.
// Pictures come in as bytes, so no canvas is ever tainted and every export can be read.

type Op =
  | ['drawImage', string, number, number, number, number]
  | ['fillText', string, number, number, number | undefined]
  | ['fillStyle', string]
  | ['font', string]
  | ['fontSize', number]
  | ['textAlign', CanvasTextAlign]
  | ['textBaseline', CanvasTextBaseline]
  | ['globalAlpha', number]
  | ['strokeStyle', string]
  | ['lineWidth', number]
  | ['strokeRect', number, number, number, number]
  | ['fillRect', number, number, number, number]

interface Board {
  canvas: HTMLCanvasElement
  /** css px */
  width: number
  height: number
  /**
   * Canvas pixels to one css px: a board 300 wide at ratio 2 has a canvas 600 pixels wide.
   */
  ratio: number
}

const fail = (errMsg: string): Failure => ({ errMsg })

/**
 * Puts the size into a font string: "bold 10px serif" with 24 becomes "bold 24px serif", and
 * "serif", having no px size, becomes "24px serif".
 */
function fontWithSize(font: string, px: number): string {
  return /\d+(\.\d+)?px/.test(font) ? font.replace(/\d+(\.\d+)?px/, `${px}px`) : `${px}px ${font}`
}

/**
 * Runs the recorded calls on ctx and returns how far right and down from 0,0 they reach, in css
 * px. The starting styles are set here, so the measuring and the painting pass measure text alike.
 */
function replay(ctx: CanvasRenderingContext2D, ops: Op[], pictures: Map<string, Picture>): { width: number; height: number } {
  let right = 0
  let bottom = 0
  let font = '10px sans-serif'
  let lineWidth = 1
  ctx.font = font
  ctx.fillStyle = '#000000'
  ctx.strokeStyle = '#000000'
  ctx.textBaseline = 'alphabetic'
  for (const op of ops) {
    switch (op[0]) {
      case 'drawImage': {
        const [, src, x, y, w, h] = op
        // The picture is there because draw() loads the sources of this same list before the first
        // replay.
        ctx.drawImage(pictures.get(src)!, x, y, w, h)
        right = Math.max(right, x + w)
        bottom = Math.max(bottom, y + h)
        break
      }
      case 'fillText': {
        const [, text, x, y, max] = op
        if (max === undefined) ctx.fillText(text, x, y)
        else ctx.fillText(text, x, y, max)
        // Height is taken as the font size below y, whatever the baseline: 16px text at y 20
        // reaches 36. Width counts from x, whatever the alignment.
        const size = Number(/(\d+(\.\d+)?)px/.exec(font)?.[1] ?? 10)
        right = Math.max(right, x + (max ?? ctx.measureText(text).width))
        bottom = Math.max(bottom, y + size)
        break
      }
      case 'fillStyle':
        ctx.fillStyle = op[1]
        break
      case 'font':
        font = op[1]
        ctx.font = font
        break
      case 'fontSize':
        font = fontWithSize(font, op[1])
        ctx.font = font
        break
      case 'textAlign':
        ctx.textAlign = op[1]
        break
      case 'textBaseline':
        ctx.textBaseline = op[1]
        break
      case 'globalAlpha':
        ctx.globalAlpha = op[1]
        break
      case 'strokeStyle':
        ctx.strokeStyle = op[1]
        break
      case 'lineWidth':
        lineWidth = op[1]
        ctx.lineWidth = lineWidth
        break
      case 'strokeRect':
        ctx.strokeRect(op[1], op[2], op[3], op[4])
        right = Math.max(right, op[1] + op[3] + lineWidth)
        bottom = Math.max(bottom, op[2] + op[4] + lineWidth)
        break
      case 'fillRect':
        ctx.fillRect(op[1], op[2], op[3], op[4])
        right = Math.max(right, op[1] + op[3])
        bottom = Math.max(bottom, op[2] + op[4])
        break
    }
  }
  return { width: right, height: bottom }
}

/**
 * Loads each address once, however often it is drawn. One picture that fails makes the whole
 * operation fail, with its address in the message.
 */
async function picturesOf(srcs: string[], op: string): Promise<Map<string, Picture>> {
  const out = new Map<string, Picture>()
  await Promise.all(
    [...new Set(srcs)].map(async (src) => {
      try {
        out.set(src, await loadPicture(src, op))
      } catch {
        throw fail(`${op}:fail picture cannot load: ${src}`)
      }
    }),
  )
  return out
}

async function exportPng(canvas: HTMLCanvasElement, op: string): Promise<string> {
  try {
    return temp.add(await toBlob(canvas), 'canvas.png')
  } catch {
    throw fail(`${op}:fail cannot export the picture`)
  }
}

export function createWebCanvas(opts: { windowWidth: () => number; pixelRatio?: () => number } = { windowWidth: () => document.documentElement.clientWidth || 375 }): Canvas {
  const boards = new Map<string, Board>()
  // Held between 1 and 3: 0.75 becomes 1 and 4 becomes 3. The pixel count grows with the square,
  // so 3 already means nine times the css area.
  const ratio = () => Math.max(1, Math.min(3, opts.pixelRatio?.() ?? (devicePixelRatio || 1)))

  function context(id: string): CanvasContext {
    let ops: Op[] = []
    const add = (op: Op) => void ops.push(op)
    return {
      drawImage: (src, x, y, w, h) => add(['drawImage', src, x, y, w, h]),
      fillText: (text, x, y, maxWidth) => add(['fillText', String(text ?? ''), x, y, maxWidth]),
      setFillStyle: (c) => add(['fillStyle', c]),
      setFont: (f) => add(['font', f]),
      setFontSize: (px) => add(['fontSize', px]),
      setTextAlign: (a) => add(['textAlign', a]),
      setTextBaseline: (b) => add(['textBaseline', b]),
      setGlobalAlpha: (a) => add(['globalAlpha', a]),
      setStrokeStyle: (c) => add(['strokeStyle', c]),
      setLineWidth: (w) => add(['lineWidth', w]),
      strokeRect: (x, y, w, h) => add(['strokeRect', x, y, w, h]),
      fillRect: (x, y, w, h) => add(['fillRect', x, y, w, h]),
      async draw() {
        // The list is taken before the first wait, so calls made while the pictures load belong to
        // the next draw().
        const list = ops
        ops = []
        const pictures = await picturesOf(
          list.filter((o) => o[0] === 'drawImage').map((o) => o[1] as string),
          'draw',
        )
        // a first pass on a scratch canvas finds the size the drawing needs
        const scratch = canvasOf(1, 1).getContext('2d')!
        const size = replay(scratch, list, pictures)
        const r = ratio()
        const canvas = canvasOf(Math.ceil(size.width) * r, Math.ceil(size.height) * r)
        const ctx = canvas.getContext('2d')!
        // With this scale the second replay can use the same css px numbers on the larger canvas.
        ctx.scale(r, r)
        replay(ctx, list, pictures)
        // Each draw() makes a new canvas and replaces the board; nothing of the earlier drawing
        // stays.
        boards.set(id, { canvas, width: Math.ceil(size.width), height: Math.ceil(size.height), ratio: r })
      },
    }
  }

  return {
    context,
    async toFile({ id, x = 0, y = 0, width, height, destWidth, destHeight }) {
      const board = boards.get(id)
      if (!board) throw fail('toFile:fail nothing drawn on this canvas')
      // Without a width the cut runs to the board's right edge: x 50 on a board of 300 gives 250.
      const w = width ?? board.width - x
      const h = height ?? board.height - y
      // Written as a negation so that NaN is refused as well as zero and negative sizes.
      if (!(w > 0 && h > 0)) throw fail('toFile:fail empty area')
      // Without a target size the board's full resolution is kept: 250 css px at ratio 2 gives 500
      // pixels.
      const out = canvasOf(destWidth ?? w * board.ratio, destHeight ?? h * board.ratio)
      const r = board.ratio
      out.getContext('2d')!.drawImage(board.canvas, x * r, y * r, w * r, h * r, 0, 0, out.width, out.height)
      return { tempPath: await exportPng(out, 'toFile') }
    },
    async imageInfo(src) {
      return sizeOf(await loadPicture(src, 'imageInfo'))
    },
    async drawPoster({ background, elements }) {
      const pictures = await picturesOf(
        [background, ...elements.filter((e): e is Extract<PosterElement, { type: 'image' }> => e.type === 'image').map((e) => e.src)],
        'drawPoster',
      )
      const { width, height } = sizeOf(pictures.get(background)!)
      const canvas = canvasOf(width, height)
      const ctx = canvas.getContext('2d')!
      ctx.drawImage(pictures.get(background)!, 0, 0, width, height)
      // text sizes are screen px, as on the canvas road; places are rpx, the background's pixels
      const perPx = 750 / (opts.windowWidth() || 375)
      for (const e of elements) {
        // The alpha stays set on the context, so an element without its own opacity must put it
        // back to 1.
        ctx.globalAlpha = e.opacity ?? 1
        if (e.type === 'image') {
          ctx.drawImage(pictures.get(e.src)!, e.x, e.y, e.width, e.height)
        } else {
          // In a window 375 px wide perPx is 2, so size 14 is drawn at 28px.
          ctx.font = `${e.size * perPx}px sans-serif`
          ctx.fillStyle = e.color
          // Canvas calls this alignment "center" and would ignore "middle", leaving the previous
          // element's alignment in force.
          ctx.textAlign = e.align === 'middle' ? 'center' : (e.align ?? 'left')
          ctx.textBaseline = e.baseline ?? 'top'
          ctx.fillText(String(e.text ?? ''), e.x, e.y)
        }
      }
      return { tempPath: await exportPng(canvas, 'drawPoster'), width, height }
    },
  }
}

/**
 * White margin on each side, in modules.
 */
const QUIET = 2

/** A QR code of exactly `size` × `size` pixels. The encoder is loaded on first use. */
export const webQr: Qr = {
  async toFile({ text, size }) {
    let modules: { size: number; get(r: number, c: number): number | boolean }
    try {
      const QR = await import('qrcode')
      modules = QR.create(String(text ?? ''), { errorCorrectionLevel: 'M' }).modules
    } catch {
      throw fail('qrToFile:fail cannot encode the text')
    }
    const px = Math.max(1, Math.round(size))
    const canvas = canvasOf(px, px)
    const ctx = canvas.getContext('2d')!
    ctx.fillStyle = '#ffffff'
    ctx.fillRect(0, 0, px, px)
    ctx.fillStyle = '#000000'
    const scale = px / (modules.size + QUIET * 2)
    // Edges are rounded, not widths, so neighbours meet without gaps. With 25 modules in 200 px
    // the scale is 200 / 29, about 6.9; the first edges are 14, 21, 28 and 34, giving modules 7, 7
    // and 6 wide.
    const edge = (i: number) => Math.round((i + QUIET) * scale)
    for (let r = 0; r < modules.size; r++) {
      for (let c = 0; c < modules.size; c++) {
        if (modules.get(r, c)) ctx.fillRect(edge(c), edge(r), edge(c + 1) - edge(c), edge(r + 1) - edge(r))
      }
    }
    return { tempPath: await exportPng(canvas, 'qrToFile') }
  },
}
