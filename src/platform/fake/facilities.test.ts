/*
 * Exercises the fake phone that createFakePlatform builds, grouped into describe blocks by
 * facility. Each test makes its own phone and works through two handles: `platform` is the
 * interface app code calls, while `fake` scripts outcomes beforehand and exposes logs and files
 * afterwards. The order therefore matters: script the answer, make the call, then inspect what was
 * recorded. Failures are plain objects carrying an `errMsg` such as `pickImages:fail cancel`, so
 * they are matched by value or property and not as thrown Error classes. The recorder and push
 * blocks run on a virtual clock, because their results depend on elapsed time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appConfig } from '../../app.config'
import type { RecordStop } from '../types'
import { createFakePlatform, type ServerHandler } from './index'

/**
 * Builds a fresh phone per call, so scripted answers and logs never carry over between tests. The
 * page loader returns a page that renders nothing, as these tests work on the platform and not on
 * screens. A server handler is needed just where a test sends a request.
 */
function phone(server?: ServerHandler) {
  return createFakePlatform({ config: appConfig, loadPage: async () => ({ render: () => null }), server })
}

/**
 * Resolves on a zero-delay timer, which runs after the promise callbacks already queued. It needs
 * the real clock: under vi.useFakeTimers an awaited flush() would hang until something advanced
 * the time.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('the fake phone', () => {
  // The first column serves twice, as the row's title and as the prefix of the expected errMsg. It
  // has to be the operation name the fake reports, which can differ from the method name:
  // `scan.once` reports `scanOnce`.
  it.each([
    ['pickImages', (p: ReturnType<typeof phone>['platform']) => p.media.pickImages({ count: 1 })],
    ['pickVideo', (p: ReturnType<typeof phone>['platform']) => p.media.pickVideo({})],
    ['scanOnce', (p: ReturnType<typeof phone>['platform']) => p.scan.once()],
    ['decodeImage', (p: ReturnType<typeof phone>['platform']) => p.scan.decodeImage('tmp/x.png')],
    ['getLocation', (p: ReturnType<typeof phone>['platform']) => p.location.get({ type: 'gcj02' })],
    ['clientId', (p: ReturnType<typeof phone>['platform']) => p.push.clientId()],
    ['install', (p: ReturnType<typeof phone>['platform']) => p.runtime.install('tmp/a.apk', { force: true })],
    ['pay', (p: ReturnType<typeof phone>['platform']) => p.pay.pay({ provider: 'wxpay', orderInfo: 'o' })],
    ['share', (p: ReturnType<typeof phone>['platform']) => p.messenger.share({ provider: 'weixin', type: 0 })],
    ['login', (p: ReturnType<typeof phone>['platform']) => p.messenger.login({ provider: 'weixin' })],
    ['userInfo', (p: ReturnType<typeof phone>['platform']) => p.messenger.userInfo({ provider: 'weixin' })],
    ['imageInfo', (p: ReturnType<typeof phone>['platform']) => p.canvas.imageInfo('https://h.example/a.jpg')],
  ])('rejects %s that no test scripted', async (op, call) => {
    // An unscripted call must settle with a failure, neither hanging nor inventing a result; the
    // `pay` row, for instance, expects `pay:fail not scripted`. The failure must arrive as a
    // rejected promise, since a synchronous throw would escape `rejects`.
    await expect(call(phone().platform)).rejects.toEqual({ errMsg: `${op}:fail not scripted` })
  })

  it('hands out picked files with their exact sizes, drops extras, and cancels on request', async () => {
    const { platform, fake } = phone()
    // Two of the fixtures straddle 10 MiB: 10 × 1024 × 1024 = 10485760 bytes, and one byte more.
    // An upload limit can thus be tested on both sides of its edge.
    const { at10M, over10M, at5M } = fake.media.fixtures
    // Scripted picks form a queue: the first pickImages call takes the three files, the second
    // takes the cancel.
    fake.media.nextPick([at10M, over10M, at5M])
    fake.media.nextPick('cancel')
    // With a count of 2, the third scripted file is dropped and the first two keep their order.
    const files = await platform.media.pickImages({ count: 2, sources: ['camera'] })
    expect(files.map((f) => [f.size, f.type])).toEqual([
      [10485760, 'image/jpeg'],
      [10485761, 'image/jpeg'],
    ])
    expect(files[0].path).toMatch(/^tmp\/.+\.jpg$/)
    // The returned path must be readable through `files`, so app code can go on from a pick to a
    // preview or an upload.
    await expect(platform.files.readAsDataUrl(files[0].path)).resolves.toMatch(/^data:image\/jpeg;base64,/)
    await expect(platform.media.pickImages({ count: 1 })).rejects.toEqual({ errMsg: 'pickImages:fail cancel' })
  })

  it('keeps a saved file until it is removed or the phone cleans it away', async () => {
    const uploads: string[] = []
    const { platform, fake } = phone(async (req) => {
      // The request body is bytes, decoded here so the test can search it for the file's text. The
      // later check uses toContain, which leaves room for whatever else the body carries.
      uploads.push(new TextDecoder().decode(req.body as Uint8Array))
      return { status: 200, headers: {}, body: '{"filePath":"https://media.example/1.mp3"}' }
    })
    // A file can be given by its contents or by its size alone. The text 'MP3 bytes' is nine ASCII
    // characters, hence the size 9 in the listing below.
    fake.files.add('tmp/a.mp3', 'MP3 bytes')
    fake.files.add('tmp/b.jpg', { size: 2048 })
    const { savedPath: a } = await platform.files.save('tmp/a.mp3')
    const { savedPath: b } = await platform.files.save('tmp/b.jpg')
    expect(a).toMatch(/^kept\/.+\.mp3$/)
    expect((await platform.files.list()).map((f) => [f.filePath, f.size])).toEqual([
      [a, 9],
      [b, 2048],
    ])
    await platform.http.upload({ url: 'https://up.example/upload', filePath: a, name: '' })
    expect(uploads[0]).toContain('MP3 bytes')

    // Deleting through `fake` plays the phone cleaning up without the app asking. The path in `b`
    // is now stale: it leaves the listing, and uploading or reading it fails under that
    // operation's own prefix.
    fake.files.delete(b)
    expect((await platform.files.list()).map((f) => f.filePath)).toEqual([a])
    await expect(platform.http.upload({ url: 'https://up.example/upload', filePath: b, name: '' })).rejects.toEqual({ errMsg: 'upload:fail file not found' })
    await expect(platform.files.readAsDataUrl(b)).rejects.toEqual({ errMsg: 'readFile:fail file not found' })

    // The scripted failure applies to a single save. The retry of the same path succeeds, which
    // also shows that neither the earlier save nor the failed one used up the temporary file.
    fake.files.failNextSave()
    await expect(platform.files.save('tmp/a.mp3')).rejects.toEqual({ errMsg: 'saveFile:fail storage full' })
    await expect(platform.files.save('tmp/a.mp3')).resolves.toHaveProperty('savedPath')
    await expect(platform.files.save('tmp/never.mp3')).rejects.toEqual({ errMsg: 'saveFile:fail temporary file is gone' })
    // Removal is not idempotent: a second remove of the same path rejects, so callers that may
    // remove twice must handle that.
    await platform.files.remove(a)
    await expect(platform.files.remove(a)).rejects.toEqual({ errMsg: 'removeFile:fail file not found' })
  })

  it('logs previews, video picks and what the web-page viewer may frame', async () => {
    const { platform, fake } = phone()
    // 104857601 is 100 × 1024 × 1024 + 1, one byte past 100 MiB.
    fake.media.nextVideo({ size: 104857601, duration: 12.5 })
    fake.media.nextVideo('cancel')
    expect(await platform.media.pickVideo({ sources: ['album', 'camera'] })).toMatchObject({ size: 104857601, duration: 12.5, type: 'video/mp4' })
    await expect(platform.media.pickVideo({})).rejects.toEqual({ errMsg: 'pickVideo:fail cancel' })
    platform.media.preview({ urls: ['https://h.example/1.jpg', 'https://h.example/2.jpg'], current: 1 })
    expect(fake.media.previews).toEqual([{ urls: ['https://h.example/1.jpg', 'https://h.example/2.jpg'], current: 1 }])
    fake.files.add('kept/1.mp3', { size: 10 })
    await platform.webView.frameFor('kept/1.mp3')
    // `javascript:` parses as a valid URL, so it is the protocol check in frameFor that turns it
    // away. The refusal is logged as null, which keeps one entry in `frames` per call.
    await platform.webView.frameFor('javascript:alert(1)')
    expect(fake.webView.frames).toEqual([{ src: 'blob:fake/kept/1.mp3', sandbox: '' }, null])
  })

  it('saves to the album a copy whose path opens again', async () => {
    const { platform, fake } = phone()
    const { path } = await platform.media.saveToAlbum('https://h.example/qr.png')
    expect(path).toMatch(/^album\/.+\.png$/)
    // The album path has to work with `files.url` like other local paths, not merely be reported
    // as saved.
    expect(await platform.files.url(path)).toBe(`blob:fake/${path}`)
    expect(fake.media.saved).toEqual([{ from: 'https://h.example/qr.png', path }])
    fake.media.failNextSave()
    await expect(platform.media.saveToAlbum('https://h.example/qr.png')).rejects.toHaveProperty('errMsg')
  })
})

describe('the fake recorder', () => {
  // The virtual clock is installed before each test creates its phone, so timers the recorder sets
  // run on it. The afterEach restores the real clock for whatever runs next.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('cuts a recording at its maximum and lets the stop handler start the next without a gap', async () => {
    const { platform, fake } = phone()
    const rec = platform.audio.recorder
    const ends: RecordStop[] = []
    // Allows two restarts. The post-decrement check passes at 2 and at 1 and fails at 0, so the
    // third stop starts nothing and the test can end.
    let restarts = 2
    rec.onStop((e) => {
      ends.push(e)
      if (restarts-- > 0) rec.start({ maxDurationMs: 240000 })
    })
    rec.start({ maxDurationMs: 240000 })
    // Ten minutes of virtual time split into 240000 + 240000 + 120000 ms. Any gap between clips
    // would make the last one shorter than 120000. The async variant also lets promise callbacks
    // run between timers.
    await vi.advanceTimersByTimeAsync(600000)
    rec.stop()
    // Advancing by zero delivers the stop event of the last clip, which need not arrive inside the
    // stop() call itself.
    await vi.advanceTimersByTimeAsync(0)
    expect(ends.map((e) => e.durationMs)).toEqual([240000, 240000, 120000])
    expect(ends.map((e) => e.tempPath)).toEqual(['tmp/rec-1.mp3', 'tmp/rec-2.mp3', 'tmp/rec-3.mp3'])
    expect(fake.files.has('tmp/rec-3.mp3')).toBe(true)
  })

  it('ignores a start while recording, but takes one while a stop is still writing its file', async () => {
    const { platform, fake } = phone()
    const rec = platform.audio.recorder
    const ends: string[] = []
    rec.onStop((e) => ends.push(e.tempPath))
    // Puts 500 ms between stop() and the stop event, opening a window in which the old clip is
    // unfinished while the recorder is already free.
    fake.audio.recorder.stopLatency(500)
    rec.start({})
    rec.start({})
    expect(fake.audio.recorder.ignored).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    rec.stop()
    // `recording` turns false as soon as stop() is called, before the file is reported. A start in
    // that window is accepted, unlike the repeated start above, which is counted as ignored.
    expect(rec.recording).toBe(false)
    rec.start({})
    expect(rec.recording).toBe(true)
    // Only the first clip is reported here; the second is still recording and needs its own stop
    // and its own 500 ms.
    await vi.advanceTimersByTimeAsync(500)
    expect(ends).toEqual(['tmp/rec-1.mp3'])
    rec.stop()
    await vi.advanceTimersByTimeAsync(500)
    expect(ends).toEqual(['tmp/rec-1.mp3', 'tmp/rec-2.mp3'])
    // Stopping while nothing records must produce no event, so the list stays at two.
    rec.stop()
    await vi.advanceTimersByTimeAsync(500)
    expect(ends).toHaveLength(2)
  })

  it('reports a refused start and stops telling a listener that unsubscribed', async () => {
    const { platform, fake } = phone()
    const rec = platform.audio.recorder
    const errors: string[] = []
    const ends: string[] = []
    rec.onError((f) => errors.push(f.errMsg))
    const off = rec.onStop((e) => ends.push(e.tempPath))
    // A refused start does not throw: it is reported through onError, and `recording` must be
    // false afterwards so that a later start is possible.
    fake.audio.recorder.failNextStart()
    rec.start({})
    await vi.advanceTimersByTimeAsync(0)
    expect([errors.length, rec.recording]).toEqual([1, false])
    rec.start({})
    // Unsubscribing happens while a clip is being recorded, so the stop that follows must not
    // reach the listener.
    off()
    rec.stop()
    await vi.advanceTimersByTimeAsync(0)
    expect(ends).toEqual([])
  })

  it('plays prompts until a test ends or fails them', async () => {
    const { platform, fake } = phone()
    const events: string[] = []
    const p = platform.audio.createPlayer('https://h.example/step1.mp3')
    p.onPlay(() => events.push('play'))
    p.onEnded(() => events.push('ended'))
    p.onError((f) => events.push(f.errMsg))
    p.play()
    // Lets the 'play' event arrive before the sound is ended, which fixes the order of the list
    // checked below.
    await vi.advanceTimersByTimeAsync(0)
    // The test looks the player up by its address and decides when the sound finishes. The same
    // player can then be played again, giving a second 'play' before the scripted failure.
    fake.audio.player('https://h.example/step1.mp3')!.end()
    p.play()
    await vi.advanceTimersByTimeAsync(0)
    fake.audio.player('https://h.example/step1.mp3')!.fail()
    expect(events).toEqual(['play', 'ended', 'play', 'play:fail cannot load the sound'])
  })
})

describe('the fake scanner, location and map', () => {
  it('sees a code only while the view scans, and pauses after it', async () => {
    const { platform, fake } = phone()
    const codes: string[] = []
    const view = platform.scan.createView({ el: document.createElement('div'), qrOnly: true, torch: false })
    view.onCode((c) => codes.push(`${c.kind} ${c.result}`))
    // emit returns whether the view accepted the code: false before start, after a code has paused
    // the view, and after close.
    expect(fake.scan.view.emit('early')).toBe(false)
    await view.start()
    expect(fake.scan.view.emit('A-1')).toBe(true)
    expect(fake.scan.view.emit('A-2')).toBe(false)
    // An accepted code pauses scanning, which is why 'A-2' was refused; the caller must start
    // again for the next one. A bare string counts as a QR_CODE, while the object form names its
    // own kind.
    await view.start()
    fake.scan.view.emit({ result: '6901234567892', kind: 'EAN_13' })
    view.setTorch(true)
    view.close()
    expect(fake.scan.view.emit('after close')).toBe(false)
    expect(codes).toEqual(['QR_CODE A-1', 'EAN_13 6901234567892'])
    expect(fake.scan.view.state).toMatchObject({ torch: true, closed: true })
  })

  it('answers one-shot scans and picture decoding as scripted', async () => {
    const { platform, fake } = phone()
    fake.scan.nextOnce('TORVA123')
    fake.scan.nextOnce('cancel')
    // A null decode stands for a picture without a code, and the caller sees it as a rejection,
    // not as an empty result.
    fake.scan.nextDecode(null)
    await expect(platform.scan.once()).resolves.toEqual({ result: 'TORVA123', kind: 'QR_CODE' })
    await expect(platform.scan.once()).rejects.toEqual({ errMsg: 'scanOnce:fail cancel' })
    await expect(platform.scan.decodeImage('tmp/p.jpg')).rejects.toEqual({ errMsg: 'decodeImage:fail no code' })
  })

  it('gives scripted fixes, and searches the sample places unless a reply is scripted', async () => {
    const { platform, fake } = phone()
    fake.location.next({ longitude: 116.403672, latitude: 39.910634 })
    fake.location.next({ errMsg: 'getLocation:fail timeout' })
    await expect(platform.location.get({ type: 'gcj02' })).resolves.toEqual({ longitude: 116.403672, latitude: 39.910634 })
    await expect(platform.location.get({ type: 'gcj02' })).rejects.toEqual({ errMsg: 'getLocation:fail timeout' })
    // Nothing is scripted for the map yet, so the sample places are searched by keyword and city.
    // The reply scripted further down takes precedence over the samples.
    const { pois } = await platform.map.searchPlaces({ keywords: '澄禾', city: '上海' })
    expect(pois).toEqual([{ name: '澄禾健康生活馆(徐汇店)', address: '徐汇区漕溪北路398号', location: '121.436573,31.190402' }])
    fake.map.next({ errMsg: 'searchPlaces:fail no places in the reply' })
    await expect(platform.map.searchPlaces({ keywords: 'x' })).rejects.toHaveProperty('errMsg')
  })
})

describe('the fake push, permissions and app runtime', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('hands out the client id when it comes, and brings a notification tap back with its payload', async () => {
    const { platform, fake } = phone()
    fake.push.clientIdAfter(300, 'cid-1')
    let id = ''
    // Deliberately not awaited: the clock moves only when the test advances it, so awaiting here
    // would block forever.
    void platform.push.clientId().then((v) => (id = v))
    // Checks both sides of the delay: nothing at 299 ms, the id at 300 ms.
    await vi.advanceTimersByTimeAsync(299)
    expect(id).toBe('')
    await vi.advanceTimersByTimeAsync(1)
    expect(id).toBe('cid-1')

    const clicks: unknown[] = []
    const messages: unknown[] = []
    platform.push.onClick((p) => clicks.push(p))
    platform.push.onReceive((m) => messages.push(m))
    // The message is single-quoted and so is not valid JSON. It must reach the listener as the raw
    // string, leaving any parsing to the app.
    fake.push.receive("{'type':'receive','payload':{}}")
    platform.push.notify({ content: '新订单', title: '提醒', payload: '{"payloads":{"type":1}}' })
    // The index picks the notification posted by notify above, and the click listener gets its
    // payload string exactly as posted.
    fake.push.tapNotification(0)
    expect(messages).toEqual(["{'type':'receive','payload':{}}"])
    expect(clicks).toEqual(['{"payloads":{"type":1}}'])
  })

  // Each row gives the state before, the answer to a request, and the state read afterwards.
  // 'refusedOnce' leaves the permission undetermined, so it can be asked for again, whereas
  // 'refusedForGood' reads as denied. An already authorized permission is granted with no scripted
  // answer.
  it.each([
    [{ state: 'authorized' }, 'granted', 'authorized'],
    [{ state: 'undetermined', answer: 'granted' }, 'granted', 'authorized'],
    [{ state: 'undetermined', answer: 'refusedOnce' }, 'refusedOnce', 'undetermined'],
    [{ state: 'denied', answer: 'refusedForGood' }, 'refusedForGood', 'denied'],
  ] as const)('permission %o answers %s and then reads %s', async (g, answer, after) => {
    const { platform, fake } = phone()
    fake.permissions.set('record', g)
    expect(await platform.permissions.query('RECORD')).toBe(g.state)
    expect(await platform.permissions.request('RECORD')).toBe(answer)
    expect(await platform.permissions.query('RECORD')).toBe(after)
  })

  it('fails a permission request when told to, and logs the settings page', async () => {
    const { platform, fake } = phone()
    fake.permissions.set('LOCATION', { state: 'denied' })
    // A refusal by the user is a resolved answer; a rejection means the request itself failed. The
    // scripted failure wins here over the denied state set just before.
    fake.permissions.failNextRequest({ errMsg: 'requestPermission:fail busy' })
    await expect(platform.permissions.request('LOCATION')).rejects.toEqual({ errMsg: 'requestPermission:fail busy' })
    platform.permissions.openAppSettings()
    expect(fake.permissions.settingsOpened).toBe(1)
  })

  it('opens only https addresses, installs as scripted and reports the version it is given', async () => {
    const { platform, fake } = phone()
    await platform.runtime.openUrl('https://h.example/app.apk')
    await expect(platform.runtime.openUrl('http://h.example/app.apk')).rejects.toHaveProperty('errMsg')
    // The refused http address must not appear in the log, so `opened` holds just the address that
    // passed.
    expect(fake.appRuntime.opened).toEqual(['https://h.example/app.apk'])
    fake.appRuntime.version = '1.2.0'
    expect(await platform.runtime.version()).toBe('1.2.0')
    // Outcomes are used in order, so the same install call first fails and then succeeds, as in a
    // retry.
    fake.appRuntime.nextInstall('fail')
    fake.appRuntime.nextInstall('ok')
    await expect(platform.runtime.install('tmp/dl-1.wgt', { force: true })).rejects.toEqual({ errMsg: 'install:fail' })
    await expect(platform.runtime.install('tmp/dl-1.wgt', { force: true })).resolves.toBeUndefined()
    platform.runtime.restart()
    expect(fake.appRuntime.restarted).toBe(1)
  })
})

describe('the fake payment, messenger, canvas and QR code', () => {
  // A cancelled payment is recognised by the provider's code inside the message: -2 for wxpay,
  // 62001 for alipay. The negative lookahead in the 'fail' rows requires that neither code
  // appears, so an ordinary failure cannot be mistaken for a cancel.
  it.each([
    ['wxpay', 'cancel', /微信:-2/],
    ['alipay', 'cancel', /支付宝:62001/],
    ['wxpay', 'fail', /^pay:fail (?!.*(微信:-2|支付宝:62001))/],
    ['alipay', 'fail', /^pay:fail (?!.*(微信:-2|支付宝:62001))/],
  ] as const)('%s %s rejects with a text the pages read', async (provider, outcome, text) => {
    const { platform, fake } = phone()
    fake.pay.next(outcome)
    await expect(platform.pay.pay({ provider, orderInfo: 'order-1' })).rejects.toMatchObject({ errMsg: expect.stringMatching(text) })
    // The attempt is logged although it was rejected, so tests can check the order text of
    // unsuccessful payments too.
    expect(fake.pay.log).toEqual([{ provider, orderInfo: 'order-1' }])
  })

  it('settles a successful payment before the completion that follows it', async () => {
    const { platform, fake } = phone()
    fake.pay.next('success')
    const steps: string[] = []
    // Passing both handlers to one `then` records exactly one outcome, and `finally` runs after
    // it. A rejected payment would give 'failure', then 'complete'.
    await platform.pay
      .pay({ provider: 'alipay', orderInfo: 'o' })
      .then(() => steps.push('success'), () => steps.push('failure'))
      .finally(() => steps.push('complete'))
    expect(steps).toEqual(['success', 'complete'])
  })

  it('logs shares as given and answers the login and identity as set', async () => {
    const { platform, fake } = phone()
    fake.messenger.nextShare('success')
    fake.messenger.nextShare({ errMsg: 'share:fail cancelled' })
    fake.messenger.nextLogin('success')
    fake.messenger.setIdentity({ openId: 'o1', unionId: 'u1', avatarUrl: '', nickName: '张三' })
    const card = { provider: 'weixin' as const, scene: 'WXSenceTimeline', type: 5, miniProgram: { id: 'gh_1', path: '/p', type: 0, webUrl: 'https://h.example' } }
    await platform.messenger.share(card)
    await expect(platform.messenger.share(card)).rejects.toEqual({ errMsg: 'share:fail cancelled' })
    await platform.messenger.login({ provider: 'weixin' })
    expect(await platform.messenger.userInfo({ provider: 'weixin' })).toMatchObject({ openId: 'o1' })
    // Both shares are logged, including the one that was rejected.
    expect(fake.messenger.shares).toEqual([card, card])
  })

  it('records the drawing of a canvas and exports it at the size asked', async () => {
    const { platform, fake } = phone()
    // Gives this picture a size; without one, imageInfo rejects as not scripted.
    fake.canvas.imageSize('https://h.example/poster.jpg', 750, 900)
    const { width, height } = await platform.canvas.imageInfo('https://h.example/poster.jpg')
    const ctx = platform.canvas.context('firstCanvas')
    // Half of 750 × 900 is 375 × 450, the numbers expected in the drawing log.
    ctx.drawImage('https://h.example/poster.jpg', 0, 0, width / 2, height / 2)
    ctx.setLineWidth(3.5)
    ctx.strokeRect(10, 20, 170, 170)
    // The operations are read after draw() has settled, and they must appear in call order.
    await ctx.draw()
    expect(fake.canvas.ops('firstCanvas')).toEqual([
      ['drawImage', 'https://h.example/poster.jpg', 0, 0, 375, 450],
      ['setLineWidth', 3.5],
      ['strokeRect', 10, 20, 170, 170],
    ])
    // A region of 375 × 450 is exported at twice its size. The file must carry the destination
    // size, 750 × 900, and not that of the region.
    const { tempPath } = await platform.canvas.toFile({ id: 'firstCanvas', x: 0, y: 0, width: 375, height: 450, destWidth: 750, destHeight: 900 })
    expect(fake.files.get(tempPath)).toMatchObject({ width: 750, height: 900, type: 'image/png' })
    fake.canvas.failNextExport()
    await expect(platform.canvas.toFile({ id: 'firstCanvas' })).rejects.toHaveProperty('errMsg')
    // The scripted failure was used up by the export above; this one rejects for a canvas id on
    // which nothing was drawn.
    await expect(platform.canvas.toFile({ id: 'other' })).rejects.toHaveProperty('errMsg')
  })

  it('draws QR codes into picture files and logs their texts', async () => {
    const { platform, fake } = phone()
    const { tempPath } = await platform.qr.toFile({ text: 'https://h.example/m?invite=7', size: 160 })
    expect(fake.qr.made).toEqual([{ text: 'https://h.example/m?invite=7', size: 160, tempPath }])
    // The code is square, so the single `size` gives both width and height of the picture file.
    expect(fake.files.get(tempPath)).toMatchObject({ width: 160, height: 160 })
    // Gives callbacks that are still queued a turn before the test ends; this block runs on the
    // real clock, so the timer fires by itself.
    await flush()
  })
})
