// Records the sandbox's sample lesson video: a few seconds drawn on a canvas in Chromium,
// kept as WebM under sandbox/media. A developer runs it after changing the drawing; the file is committed.
//   node scripts/render-lesson-video.mjs     (needs Debian's chromium at /usr/bin/chromium, or CHROMIUM=/path)
import { mkdir, writeFile } from 'node:fs/promises'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const target = join(root, 'sandbox/media/Storage/static/video/lesson.webm')

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium' })
try {
  const tab = await browser.newPage()
  const base64 = await tab.evaluate(async () => {
    const canvas = document.createElement('canvas')
    canvas.width = 320
    canvas.height = 180
    document.body.appendChild(canvas)
    const g = canvas.getContext('2d')
    const stream = canvas.captureStream(24)
    const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 250000 })
    const parts = []
    recorder.ondataavailable = (e) => parts.push(e.data)
    const done = new Promise((r) => (recorder.onstop = r))
    recorder.start()
    const start = performance.now()
    await new Promise((finish) => {
      const frame = () => {
        const t = (performance.now() - start) / 1000
        g.fillStyle = '#0d5c3b'
        g.fillRect(0, 0, 320, 180)
        // a water drop that fills up, with the lesson's step counter
        g.fillStyle = '#e8f7f0'
        g.beginPath()
        g.moveTo(160, 30)
        g.bezierCurveTo(200, 80, 210, 110, 160, 150)
        g.bezierCurveTo(110, 110, 120, 80, 160, 30)
        g.fill()
        const level = 150 - Math.min(t / 4, 1) * 100
        g.save()
        g.clip()
        g.fillStyle = '#1aad6b'
        g.fillRect(100, level, 120, 200)
        g.restore()
        g.fillStyle = '#fff'
        g.font = 'bold 18px sans-serif'
        g.fillText(`第 ${Math.min(4, Math.floor(t) + 1)} 步`, 16, 30)
        if (t < 4) requestAnimationFrame(frame)
        else finish()
      }
      frame()
    })
    recorder.stop()
    await done
    const bytes = new Uint8Array(await new Blob(parts, { type: 'video/webm' }).arrayBuffer())
    let text = ''
    for (const b of bytes) text += String.fromCharCode(b)
    return btoa(text)
  })
  await mkdir(dirname(target), { recursive: true })
  const bytes = Buffer.from(base64, 'base64')
  await writeFile(target, bytes)
  console.log(`lesson.webm ${(bytes.length / 1024).toFixed(1)} KB`)
} finally {
  await browser.close()
}
