/*
 * Turns image bytes into drawable pictures and canvases back into bytes. `loadPicture` gets the
 * blob through `blobOf` and decodes it, falling back from an ImageBitmap to an image element, and
 * `sizeOf` hides the difference between the two.
 */
import { blobOf } from './files'

export type Picture = ImageBitmap | HTMLImageElement

function viaElement(blob: Blob): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(blob)
    const img = new Image()
    img.onload = () => {
      // The address must live until loading ends, then is released on success and failure alike so
      // the blob is not held.
      URL.revokeObjectURL(url)
      resolve(img)
    }
    img.onerror = () => {
      URL.revokeObjectURL(url)
      reject(new Error('undecodable'))
    }
    img.src = url
  })
}

/** A picture from bytes: never from a cross-origin address, so a canvas it is drawn on stays readable. */
export async function decodePicture(blob: Blob): Promise<Picture> {
  if (typeof createImageBitmap === 'function') {
    try {
      // The `await` matters: without it a rejection would skip this catch and the element would
      // not be tried.
      return await createImageBitmap(blob)
    } catch {
      // some browsers decode SVG only through an element
    }
  }
  return viaElement(blob)
}

export async function loadPicture(src: string, op: string): Promise<Picture> {
  const blob = await blobOf(src, op)
  try {
    return await decodePicture(blob)
  } catch {
    throw { errMsg: `${op}:fail picture cannot load` }
  }
}

export function sizeOf(p: Picture): { width: number; height: number } {
  return 'naturalWidth' in p ? { width: p.naturalWidth, height: p.naturalHeight } : { width: p.width, height: p.height }
}

export function canvasOf(width: number, height: number): HTMLCanvasElement {
  const c = document.createElement('canvas')
  c.width = Math.max(1, Math.round(width))
  // A side of 0.3 rounds to 0 and is raised to 1, as a canvas with an empty side cannot be
  // exported.
  c.height = Math.max(1, Math.round(height))
  return c
}

export function toBlob(canvas: HTMLCanvasElement, type = 'image/png', quality?: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('export failed'))), type, quality)
  })
}
