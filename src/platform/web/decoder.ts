// Loaded on the first scan only: the decoding library is large.
import { BarcodeFormat, BinaryBitmap, DecodeHintType, HybridBinarizer, MultiFormatReader, RGBLuminanceSource } from '@zxing/library'
import type { ScanResult } from '../types'

const ALL = [
  BarcodeFormat.QR_CODE,
  BarcodeFormat.DATA_MATRIX,
  BarcodeFormat.CODE_128,
  BarcodeFormat.CODE_39,
  BarcodeFormat.CODE_93,
  BarcodeFormat.EAN_13,
  BarcodeFormat.EAN_8,
  BarcodeFormat.UPC_A,
  BarcodeFormat.UPC_E,
  BarcodeFormat.ITF,
  BarcodeFormat.CODABAR,
]

/**
 * Readers are kept by their two options, so there are at most four.
 */
const readers = new Map<string, MultiFormatReader>()

function reader(qrOnly: boolean, thorough: boolean): MultiFormatReader {
  const key = `${qrOnly}-${thorough}`
  let r = readers.get(key)
  if (!r) {
    r = new MultiFormatReader()
    const hints = new Map<DecodeHintType, unknown>()
    hints.set(DecodeHintType.POSSIBLE_FORMATS, qrOnly ? [BarcodeFormat.QR_CODE] : ALL)
    if (thorough) hints.set(DecodeHintType.TRY_HARDER, true)
    r.setHints(hints)
    readers.set(key, r)
  }
  return r
}

/** RGBA pixels → the code they show, or null. */
export function decodePixels(rgba: Uint8ClampedArray, width: number, height: number, opts: { qrOnly: boolean; thorough: boolean }): ScanResult | null {
  const lum = new Uint8ClampedArray(width * height)
  // Grey as (r + 2g + b) / 4, alpha ignored: 200, 100, 40 gives 440 >> 2 = 110.
  for (let i = 0, j = 0; j < lum.length; i += 4, j++) lum[j] = (rgba[i] + 2 * rgba[i + 1] + rgba[i + 2]) >> 2
  const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(lum, width, height)))
  const r = reader(opts.qrOnly, opts.thorough)
  try {
    // decodeWithState keeps the hints set in reader(); plain decode() would replace them.
    const found = r.decodeWithState(bitmap)
    return { result: found.getText(), kind: BarcodeFormat[found.getBarcodeFormat()] }
  } catch {
    // The library throws when it finds no code, which is the usual case for a camera frame, so a
    // failure reads as null.
    return null
  } finally {
    // The reader is used again for the next picture and must not carry state over.
    r.reset()
  }
}
