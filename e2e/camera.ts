/*
 * Draws a text as a QR code into a one-frame video file and builds the browser settings that make
 * Chromium play that file as its camera. The spec files pass those settings to test.use, so the
 * file is written while a spec loads, before its browser starts.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import QRCode from 'qrcode'
import config from '../playwright.config'

/** One frame of YUV 4:2:0 video showing a QR code, for Chromium's fake camera; returns its file. */
export function qrVideo(text: string, name = 'qr'): string {
  const W = 640
  const H = 480
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const cell = 8
  // The 8 extra modules are the quiet zone, 4 on each side. A 21-module code gives (21 + 8) * 8 =
  // 232 pixels, so left is 204 and top is 124.
  const side = (modules.size + 8) * cell
  const left = (W - side) / 2
  const top = (H - side) / 2
  const y = Buffer.alloc(W * H, 235)
  for (let r = 0; r < modules.size; r++)
    for (let c = 0; c < modules.size; c++) {
      if (!modules.get(r, c)) continue
      for (let dy = 0; dy < cell; dy++)
        for (let dx = 0; dx < cell; dx++) y[(top + (r + 4) * cell + dy) * W + left + (c + 4) * cell + dx] = 16
    }
  // Both chroma planes at 128 mean no colour, which leaves a grey picture.
  const chroma = Buffer.alloc((W / 2) * (H / 2) * 2, 128)
  const dir = join(tmpdir(), 'ch-e2e')
  mkdirSync(dir, { recursive: true })
  const file = join(dir, `${name}-${process.pid}.y4m`)
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\nFRAME\n`), y, chroma]))
  return file
}

/** The browser of a road whose camera sees one QR code showing `text`. */
export function cameraSees(text: string, name: string) {
  return {
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: [
        ...(config.use?.launchOptions?.args ?? []),
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-video-capture=${qrVideo(text, name)}`,
      ],
    },
    permissions: ['camera'],
  }
}
