/*
 * Exercises the app's platform layer in a real Chromium: recording, scanning, files, canvas, HTML
 * cleaning, payment, push, picture viewer and clipboard. A test opens the app, waits for the dev
 * hook on the global object and calls it inside the page, then checks the plain values that come
 * back. Where a call waits for a user, its promise is parked on the global object, the test plays
 * the user from outside, and a second evaluate collects the result. Tests finish by checking that
 * no console error was gathered.
 */
import type { Page } from '@playwright/test'
import config from '../playwright.config'
import { qrVideo } from './camera'
import { expect, openApp, test } from './fixtures'

// The phone facilities of the browser form, driven through the sandbox form's dev hook
// (`window.__platform`) on Chromium's fake camera and microphone.

const CAMERA_TEXT = 'TORVA-E2E-0001'


/**
 * Setting launchOptions here replaces the whole object from the config, so the arguments
 * configured there are carried over by hand.
 */
const base = config.use?.launchOptions?.args ?? []
test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH,
    args: [
      ...base,
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${qrVideo(CAMERA_TEXT)}`,
      '--autoplay-policy=no-user-gesture-required',
    ],
  },
  permissions: ['microphone', 'camera', 'clipboard-read', 'clipboard-write'],
})

/**
 * Waits for the hook after the app has opened, because the evaluate calls that follow read it at
 * once and would throw if it were not there yet.
 */
async function start(page: Page, at = 'pages/index/index'): Promise<void> {
  await openApp(page, at)
  await page.waitForFunction(() => !!(globalThis as any).__platform)
}

/** Width and height from a PNG's header, given as a data URL. */
function pngSize(dataUrl: string): { width: number; height: number } {
  // A PNG starts with an eight-byte signature whose bytes 1 to 3 spell PNG. The header chunk
  // follows with four bytes of length and four of type, which puts the width at offset 16 and the
  // height at offset 20, both big-endian.
  const bytes = Buffer.from(dataUrl.split(',')[1], 'base64')
  expect(bytes.subarray(1, 4).toString()).toBe('PNG')
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) }
}

test('a recording cut into two segments is two MP3 files that play back, also once uploaded', async ({ page, errors }) => {
  await start(page)
  const segments = await page.evaluate(async () => {
    const p = (globalThis as any).__platform
    const rec = p.audio.recorder
    const ends: { tempPath: string; durationMs: number }[] = []
    await new Promise<void>((resolve, reject) => {
      // Both handlers are set before the first start. A recorder error rejects the promise and so
      // fails the test instead of leaving it to wait.
      rec.onError(reject)
      rec.onStop((e: (typeof ends)[0]) => {
        ends.push(e)
        // the first ends at its maximum; the next starts from the stop handler and is stopped by hand
        if (ends.length === 1) {
          rec.start({ maxDurationMs: 1500, format: 'mp3' })
          // One second is below the 1500 ms maximum, so the second segment ends by this call and
          // not by its limit. Its length is checked loosely below, between 700 and 1500 ms, as
          // timers are not exact.
          setTimeout(() => rec.stop(), 1000)
        } else resolve()
      })
      rec.start({ maxDurationMs: 1500, format: 'mp3' })
    })
    const ctx = new (globalThis as any).AudioContext()
    const out = []
    for (const e of ends) {
      const url: string = await p.files.readAsDataUrl(e.tempPath)
      const bin = atob(url.split(',')[1])
      const bytes = Uint8Array.from(bin, (c) => c.charCodeAt(0))
      // decodeAudioData detaches the buffer it is given. It gets a copy, because the first bytes
      // are still read below for the sync check.
      const decoded = await ctx.decodeAudioData(bytes.buffer.slice(0))
      // Collects the player's events in order. An error ends the wait too, with its message in the
      // list, so a failed playback shows up in the comparison and doesn't hang.
      const events = await new Promise<string[]>((resolve) => {
        const got: string[] = []
        const player = p.audio.createPlayer(e.tempPath)
        player.onPlay(() => got.push('play'))
        player.onEnded(() => resolve([...got, 'ended']))
        player.onError((f: { errMsg: string }) => resolve([...got, f.errMsg]))
        player.play()
      })
      // An MP3 frame opens with eleven set bits: a first byte of 0xff and the top three bits of
      // the second. With 0xfb as second byte, 0xfb & 0xe0 gives 0xe0 and the check holds. The mime
      // value is the data URL up to its first semicolon.
      out.push({ ...e, mime: url.slice(0, url.indexOf(';')), sync: bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0, seconds: decoded.duration, events })
    }
    // The first segment is sent up and then played from the address the server answers with, which
    // shows that the upload kept the file playable.
    const up = await p.http.upload({ url: (globalThis as any).location.origin + '/upload', filePath: ends[0].tempPath, name: '777966' })
    const served: string = JSON.parse(up.data).filePath
    const remote = await new Promise<string>((resolve) => {
      const player = p.audio.createPlayer(served)
      player.onEnded(() => resolve('ended'))
      player.onError((f: { errMsg: string }) => resolve(f.errMsg))
      player.play()
    })
    return { out, served, remote }
  })
  const [first, second] = segments.out
  expect(first.tempPath).toMatch(/^tmp\/.+\.mp3$/)
  // The first segment ran into its limit, so its length is exactly the maximum.
  expect(first.durationMs).toBe(1500)
  expect(second.durationMs).toBeGreaterThan(700)
  expect(second.durationMs).toBeLessThanOrEqual(1500)
  for (const s of segments.out) {
    expect(s).toMatchObject({ mime: 'data:audio/mpeg', sync: true, events: ['play', 'ended'] })
    // MP3 adds a frame or so of padding
    expect(s.seconds).toBeGreaterThan(s.durationMs / 1000 - 0.05)
    // For the 1500 ms segment the decoded length must lie between 1.45 and 1.65 seconds.
    expect(s.seconds).toBeLessThan(s.durationMs / 1000 + 0.15)
  }
  expect(segments.served).toMatch(/\/media\/.+\.mp3$/)
  expect(segments.remote).toBe('ended')
  expect(errors).toEqual([])
})

test('a QR code drawn by the app, picked as a picture, decodes to its text', async ({ page, errors }) => {
  await start(page)
  const text = 'https://example.com/m-WeiXin/member/AttractMerchantsInfo?invite=42&MerchantId=7'
  const drawn = await page.evaluate(async (t) => {
    const p = (globalThis as any).__platform
    const { tempPath } = await p.qr.toFile({ text: t, size: 240 })
    return p.files.readAsDataUrl(tempPath) as Promise<string>
  }, text)
  // The size asked for is the size of the file in pixels, with no scaling by the screen's density.
  expect(pngSize(drawn)).toEqual({ width: 240, height: 240 })

  // The wait begins before the pick that opens the chooser; started afterwards, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser')
  await page.evaluate(() => {
    const g = globalThis as any
    // The promise is stored and not returned. Returning it would make evaluate wait for a file
    // that the test hands over only after evaluate has ended.
    g.__picked = g.__platform.media.pickImages({ count: 1, sources: ['album'] })
  })
  // The picture drawn above goes in as the user's choice, so drawing and decoding are checked
  // against each other.
  await (await chooser).setFiles({ name: 'poster-qr.png', mimeType: 'image/png', buffer: Buffer.from(drawn.split(',')[1], 'base64') })
  const decoded = await page.evaluate(async () => {
    const g = globalThis as any
    const [file] = await g.__picked
    const code = await g.__platform.scan.decodeImage(file.path)
    // At 8 pixels a side the code is too small to be read, which gives the decoder a valid picture
    // without a readable code. The message of the rejection becomes the value.
    const blank = await g.__platform.qr
      .toFile({ text: 'x', size: 8 })
      .then((r: { tempPath: string }) => g.__platform.scan.decodeImage(r.tempPath))
      .catch((f: { errMsg: string }) => f.errMsg)
    return { file, code, blank }
  })
  expect(decoded.file).toMatchObject({ name: 'poster-qr.png', type: 'image/png' })
  expect(decoded.code).toEqual({ result: text, kind: 'QR_CODE' })
  expect(decoded.blank).toBe('decodeImage:fail no code')
  expect(errors).toEqual([])
})

test('the camera reads a QR code, in the one-shot scanner and in a page\'s scanning view', async ({ page, errors }) => {
  await start(page)
  await page.evaluate(() => {
    const g = globalThis as any
    // Parked for the same reason as the pick above: the dialog has to be looked at and
    // photographed while the scan is still open.
    g.__once = g.__platform.scan.once()
  })
  await expect(page.getByRole('dialog', { name: '扫码' })).toBeVisible()
  await page.screenshot({ path: 'test-results/platform-scan-once.png' })
  expect(await page.evaluate(() => (globalThis as any).__once)).toEqual({ result: CAMERA_TEXT, kind: 'QR_CODE' })
  await expect(page.getByRole('dialog', { name: '扫码' })).toHaveCount(0)

  const seen = await page.evaluate(async () => {
    const g = globalThis as any
    const el = g.document.createElement('div')
    el.style.cssText = 'position:fixed;inset:0;z-index:5'
    g.document.body.appendChild(el)
    // The view draws into an element that the caller owns. Closing it must take the video out
    // again, while the element itself stays in the page.
    const view = g.__platform.scan.createView({ el, qrOnly: true, torch: false })
    const codes: string[] = []
    await new Promise<void>((resolve) => {
      view.onCode((c: { result: string }) => {
        codes.push(c.result)
        // Two codes are needed to show that the view can be started again after its pause. The
        // short delay puts the restart outside the handler that delivered the code.
        if (codes.length === 2) resolve()
        // the view pauses after a code until it is started again
        else setTimeout(() => view.start(), 300)
      })
      view.start()
    })
    // Read before close, to be compared with the same question asked after it.
    const hasVideo = !!el.querySelector('video')
    view.close()
    return { codes, hasVideo, after: !!el.querySelector('video') }
  })
  expect(seen).toEqual({ codes: [CAMERA_TEXT, CAMERA_TEXT], hasVideo: true, after: false })
  expect(errors).toEqual([])
})

for (const store of ['the file system', 'IndexedDB'] as const) {
  test(`a kept file survives a reload (${store})`, async ({ page, errors }) => {
    if (store === 'IndexedDB') {
      // a browser without the origin's private file system
      await page.addInitScript(() => {
        // Init scripts run on every load, so the method is missing after the reload as well and
        // the file is looked for in the same store it was saved to.
        delete (globalThis as any).StorageManager.prototype.getDirectory
      })
    }
    await start(page)
    const saved = await page.evaluate(async () => {
      const p = (globalThis as any).__platform
      const { tempPath } = await p.qr.toFile({ text: 'kept', size: 64 })
      // save turns the temporary file into a kept one and answers with its new path. That path is
      // the one thing carried over the reload.
      const { savedPath } = await p.files.save(tempPath)
      return { savedPath, data: (await p.files.readAsDataUrl(savedPath)) as string }
    })
    expect(saved.savedPath).toMatch(/^kept\/.+\.png$/)
    await page.reload()
    await page.waitForFunction(() => !!(globalThis as any).__platform)
    const after = await page.evaluate(async (path) => {
      const p = (globalThis as any).__platform
      const list = await p.files.list()
      const data = await p.files.readAsDataUrl(path)
      const url = await p.files.url(path)
      const loads = await new Promise((resolve) => {
        const img = new (globalThis as any).Image()
        img.onload = () => resolve(img.naturalWidth)
        // A picture that fails to load counts as width 0, which the comparison with 64 below turns
        // into a failure, not an endless wait.
        img.onerror = () => resolve(0)
        img.src = url
      })
      await p.files.remove(path)
      // The database names tell which store was used: ch-files must exist in the IndexedDB run and
      // be absent in the file system run. Without this check both runs could pass on the same
      // store.
      const dbs = (await (globalThis as any).indexedDB.databases()).map((d: { name: string }) => d.name)
      return { list, data, loads, left: (await p.files.list()).map((f: { filePath: string }) => f.filePath), dbs }
    }, saved.savedPath)
    expect(after.list.map((f: { filePath: string }) => f.filePath)).toContain(saved.savedPath)
    expect(after.data).toBe(saved.data)
    expect(after.loads).toBe(64)
    // Removal is checked from the listing taken after remove, while the data and the picture were
    // read before it.
    expect(after.left).not.toContain(saved.savedPath)
    expect(after.dbs.includes('ch-files')).toBe(store === 'IndexedDB')
    expect(errors).toEqual([])
  })
}

test('a server picture saved to the album is offered as a download and kept under album/', async ({ page, errors }) => {
  await start(page)
  // Listening starts before the save, as the download may begin while evaluate is still running.
  const download = page.waitForEvent('download')
  const saved = await page.evaluate(async () => {
    const p = (globalThis as any).__platform
    const { path } = await p.media.saveToAlbum((globalThis as any).location.origin + '/static/img/logo.png')
    // The logo is 256 by 256, so a longest side of 128 halves both sides. The result is a new JPEG
    // under tmp/ and the album file keeps its size, as the check after the reload shows.
    const small = await p.media.compressImage({ src: path, quality: 0.7, maxSide: 128 })
    return { path, small }
  })
  expect(saved.path).toMatch(/^album\/.+\.png$/)
  // The download is named after the kept file: album/a.png would be offered as a.png.
  expect((await download).suggestedFilename()).toBe(saved.path.split('/')[1])
  expect(saved.small).toMatchObject({ width: 128, height: 128 })
  expect(saved.small.tempPath).toMatch(/^tmp\/.+\.jpg$/)
  await page.reload()
  await page.waitForFunction(() => !!(globalThis as any).__platform)
  const again = await page.evaluate((path) => (globalThis as any).__platform.files.readAsDataUrl(path), saved.path)
  expect(pngSize(again)).toEqual({ width: 256, height: 256 })
  // An unknown temporary path must reject with a message. The catch turns it into a value that can
  // be compared.
  await expect(page.evaluate(() => (globalThis as any).__platform.media.saveToAlbum('tmp/gone.png').catch((f: { errMsg: string }) => f.errMsg))).resolves.toBe(
    'saveToAlbum:fail file not found',
  )
  expect(errors).toEqual([])
})

test('a canvas exports its area as a PNG of the size asked, scaled', async ({ page, errors }) => {
  await start(page)
  const result = await page.evaluate(async () => {
    const p = (globalThis as any).__platform
    const { width, height } = await p.canvas.imageInfo('/static/img/logo.png')
    const ctx = p.canvas.context('firstCanvas')
    // Drawn at half size, so the picture covers 128 by 128 units of the canvas. The red square
    // then goes over its top left corner.
    ctx.drawImage('/static/img/logo.png', 0, 0, width / 2, height / 2)
    ctx.setFillStyle('#ff0000')
    ctx.fillRect(0, 0, 10, 10)
    ctx.setStrokeStyle('#ffffff')
    ctx.setLineWidth(2)
    ctx.strokeRect(20, 20, 40, 40)
    ctx.setFont('normal 10px sans-serif')
    ctx.fillText('澄禾', 30, 100)
    // The export below reads what has been painted, so the drawing has to be finished first.
    await ctx.draw()
    // An area of 20 by 20 exported at 200 by 200 is scaled ten times, so the red square of 10
    // units fills the first 100 pixels each way.
    const { tempPath } = await p.canvas.toFile({ id: 'firstCanvas', x: 0, y: 0, width: 20, height: 20, destWidth: 200, destHeight: 200 })
    // The target has another shape than the source, 128 by 128 against 750 by 900, and the file
    // must still get exactly the size asked.
    const big = await p.canvas.toFile({ id: 'firstCanvas', x: 0, y: 0, width: width / 2, height: height / 2, destWidth: 750, destHeight: 900 })
    const png: string = await p.files.readAsDataUrl(tempPath)
    const w = globalThis as any
    const bitmap = await w.createImageBitmap(await (await fetch(png)).blob())
    const g = new w.OffscreenCanvas(200, 200).getContext('2d')
    g.drawImage(bitmap, 0, 0)
    // Pixel (50, 50) comes from point (5, 5), inside the red square, and (150, 150) from (15, 15),
    // outside it. The white outline starts near 19 and touches neither.
    const at = (x: number, y: number) => Array.from(g.getImageData(x, y, 1, 1).data)
    const poster = await p.canvas.drawPoster({
      background: '/static/img/logo.png',
      elements: [{ type: 'text', text: '门店', x: 10, y: 10, size: 10, color: '#ffffff', align: 'middle', baseline: 'middle' }],
      delayMs: 500,
      delayScale: 20,
    })
    const broken = p.canvas.context('broken')
    // The missing picture must not throw here. Its failure is expected from draw, where the catch
    // below picks up the message.
    broken.drawImage('/static/img/no-such.png', 0, 0, 10, 10)
    return {
      size: { width, height },
      png,
      big: await p.files.readAsDataUrl(big.tempPath),
      red: at(50, 50),
      notRed: at(150, 150),
      poster: { ...poster, data: await p.files.readAsDataUrl(poster.tempPath) },
      broken: await broken.draw().catch((f: { errMsg: string }) => f.errMsg),
    }
  })
  expect(result.size).toEqual({ width: 256, height: 256 })
  expect(pngSize(result.png)).toEqual({ width: 200, height: 200 })
  expect(pngSize(result.big)).toEqual({ width: 750, height: 900 })
  expect(result.red).toEqual([255, 0, 0, 255])
  // The logo's own colour at this point is left open; it just must not be the red of the square.
  expect(result.notRed[0] === 255 && result.notRed[1] === 0).toBe(false)
  // No size is given for the poster, and it comes out as large as its background picture.
  expect(pngSize(result.poster.data)).toEqual({ width: 256, height: 256 })
  expect(result.poster).toMatchObject({ width: 256, height: 256 })
  expect(result.broken).toMatch(/^draw:fail picture cannot load/)
  expect(errors).toEqual([])
})

test('server HTML keeps its content and loses what could act', async ({ page, errors }) => {
  await start(page)
  // Each case holds the HTML, the strings that must be in the result and the strings that must
  // not. The checks are plain substring searches. Relative addresses are expected to be joined to
  // the base given below, and a link's target to move from href to data-href.
  const cases: [string, string[], string[]][] = [
    ['<p onclick="steal()">段落<script>alert(1)</script></p>', ['<p>段落</p>'], ['onclick', 'script']],
    ['<img src="/Storage/a.png" onerror="steal()">', ['src="https://site.example/Storage/a.png"', 'loading="lazy"', 'width:100%'], ['onerror']],
    ['<a href="javascript:steal()">x</a><a href="/news/1" target="_blank">新闻</a>', ['data-href="https://site.example/news/1"', '新闻'], ['javascript:', 'href="/news', 'target']],
    ['<iframe src="https://evil.example"></iframe><object data="x"></object><embed src="x">', [], ['iframe', 'object', 'embed']],
    ['<style>body{display:none}</style><form action="https://evil.example"><input name="p"></form>文字', ['文字'], ['style', 'form', 'input']],
    ['<svg><script>alert(1)</script></svg><math><mi>x</mi></math>', [], ['script', 'svg']],
    ['<table><tr><td>规格</td></tr></table><strong>粗</strong>', ['<td>规格</td>', '<strong>粗</strong>'], []],
    ['<div style="position:fixed;top:0;z-index:99999;color:red;background:url(https://evil.example/x.png)">盖住</div>', ['color:red', '盖住'], ['position', 'z-index', 'url(', 'evil']],
    ['<p style="POSITION : absolute; font-size:14px; background-image: u\\72l(x)">字</p><span style="z-index:9">仅此</span>', ['style="font-size:14px"', '<span>仅此</span>'], ['position', 'POSITION', 'z-index', 'background']],
    ['<p>前言</p><math><mi>x</mi>后面的条款', ['前言', 'x后面的条款'], ['<math', '<mi']],
    ['<p>前言</p><noscript><b>请开启</b>后文', ['前言', '请开启后文'], ['noscript']],
    ['<p>前言</p><plaintext><b>原样</b>', ['前言', '原样'], ['plaintext', '<b>']],
    // kept by DOMPurify, which runs here, where the stand-in allow-list would unwrap it
    ['<video src="/media/a.mp4" controls></video>', ['<video', 'src="https://site.example/media/a.mp4"'], []],
  ]
  // Only the HTML goes into the page. Promise.all keeps the order of its input, so result i
  // belongs to case i.
  const out = await page.evaluate(
    (inputs) => Promise.all(inputs.map((html) => (globalThis as any).__platform.richText.sanitize(html, { base: 'https://site.example/' }))),
    cases.map((c) => c[0]),
  )
  cases.forEach(([html, keep, lose], i) => {
    // The HTML is passed as the message, so a failure names the case it came from.
    for (const k of keep) expect(out[i], html).toContain(k)
    for (const l of lose) expect(out[i], html).not.toContain(l)
  })
  const decoded = await page.evaluate(() => (globalThis as any).__platform.richText.decodeEntities('新版本&amp;修复 &lt;b&gt; <b>x</b>'))
  // Entities are decoded and real tags are left alone, so the escaped tag and the real one look
  // alike afterwards. The result is text and no longer HTML that has been through sanitize.
  expect(decoded).toBe('新版本&修复 <b> <b>x</b>')
  expect(errors).toEqual([])
})

test('the sandbox chooser answers a payment, and the push panel delivers a tap', async ({ page, errors }) => {
  const paidOrders: unknown[] = []
  // The report of a paid order is caught here and answered with a plain ok, so it never reaches
  // the sandbox server and its body can be compared.
  await page.route('**/__sandbox/paid', (route) => {
    paidOrders.push(JSON.parse(route.request().postData() ?? '{}'))
    return route.fulfill({ status: 200, contentType: 'application/json', body: '{"ok":true}' })
  })
  await start(page)
  await page.evaluate(() => {
    const g = globalThis as any
    // Success and failure both become strings, so the stored promise can't end as an unhandled
    // rejection while the test works the dialog.
    g.__pay = g.__platform.pay.pay({ provider: 'wxpay', orderInfo: 'order-42' }).then(
      () => 'success',
      (f: { errMsg: string }) => f.errMsg,
    )
  })
  const dialog = page.getByRole('dialog', { name: '沙盒支付' })
  await expect(dialog).toContainText('order-42')
  await page.screenshot({ path: 'test-results/platform-pay-chooser.png' })
  await dialog.getByRole('button', { name: '支付成功' }).click()
  expect(await page.evaluate(() => (globalThis as any).__pay)).toBe('success')
  // One report with the order's own data: the choice in the dialog told the sandbox once and not
  // twice.
  expect(paidOrders).toEqual([{ provider: 'wxpay', orderInfo: 'order-42' }])

  await page.evaluate(() => {
    const g = globalThis as any
    g.__pay = g.__platform.pay.pay({ provider: 'alipay', orderInfo: 'o' }).catch((f: { errMsg: string }) => f.errMsg)
  })
  await page.getByRole('dialog', { name: '沙盒支付' }).getByRole('button', { name: '用户取消' }).click()
  // The message has to name the payment provider and carry its code for a cancelled payment, so a
  // caller can tell this from other failures.
  expect(await page.evaluate(() => (globalThis as any).__pay)).toContain('支付宝:62001')

  await page.evaluate(() => {
    const g = globalThis as any
    // The handler is registered before the panel is used, and the taps are gathered in the page,
    // where a later evaluate reads them.
    g.__taps = []
    g.__platform.push.onClick((p: unknown) => g.__taps.push(p))
  })
  await page.getByRole('button', { name: '沙盒推送' }).click()
  const panel = page.getByRole('dialog', { name: '沙盒推送' })
  await panel.getByRole('textbox').fill('{"payloads":{"type":1,"url":"/pages/index/msg/msg"}}')
  await panel.getByRole('button', { name: '点击通知' }).click()
  // The payload arrives as the string typed into the panel, not as a parsed object.
  expect(await page.evaluate(() => (globalThis as any).__taps)).toContainEqual('{"payloads":{"type":1,"url":"/pages/index/msg/msg"}}')
  expect(await page.evaluate(() => (globalThis as any).__platform.push.clientId())).toMatch(/^sandbox-/)
  expect(errors).toEqual([])
})

test('the picture viewer swipes between pictures and closes on a tap', async ({ page, errors }) => {
  await start(page)
  await page.evaluate(() => {
    ;(globalThis as any).__platform.media.preview({ urls: ['/static/img/logo.png', '/static/img/logo2.png', '/static/img/empty.png'], current: '/static/img/logo2.png' })
  })
  const viewer = page.getByRole('dialog', { name: '图片预览' })
  // The viewer opens at the picture named as current, the second of three, and not at the first.
  await expect(viewer).toContainText('2/3')
  const box = (await viewer.boundingBox())!
  // Dragged from 80 to 20 percent of the width: on a viewer 400 pixels wide that is from 320 to
  // 80, far enough leftwards to bring the next picture.
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2)
  await page.mouse.down()
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 6 })
  await page.mouse.up()
  await expect(viewer).toContainText('3/3')
  // A short pause, so that the screenshot and the tap come after the swipe has settled.
  await page.waitForTimeout(300)
  await page.screenshot({ path: 'test-results/platform-preview.png' })
  // Press and release at one point, without a move, count as a tap and must close the viewer.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  await expect(viewer).toHaveCount(0)
  expect(errors).toEqual([])
})

test('the clipboard, the dialler link and the screen lock answer in the browser', async ({ page, errors }) => {
  await start(page)
  const got = await page.evaluate(async () => {
    const p = (globalThis as any).__platform
    await p.phone.copy('13800000001')
    // Nothing is read back for the screen lock; the call has to settle without rejecting, or
    // evaluate would fail.
    await p.screen.keepOn(true)
    // Reading the clipboard back relies on the clipboard-read permission granted at the top.
    return (globalThis as any).navigator.clipboard.readText()
  })
  expect(got).toBe('13800000001')
  expect(errors).toEqual([])
})
