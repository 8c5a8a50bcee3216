/*
 * Tests the browser forms of the recorder, location, permissions, phone, push and pickers, then
 * the sandbox that answers through a chooser. Browser parts are replaced by small fakes: a
 * microphone fed by hand, a scripted geolocation, a stubbed navigator, a click that opens nothing.
 * Time is faked where a result depends on it, and the async advance also lets waiting promises
 * settle. Spies, stubbed globals and the page body are reset after each test, while the temp store
 * is shared by the whole run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { version } from '../../../package.json'
import { createSandboxFacilities } from '../sandbox/facilities'
import type { ChooseOptions } from '../sandbox/chooser'
import type { Http, RecordStop } from '../types'
import { webMessenger, webPay } from './absent'
import { createWebRuntime } from './appRuntime'
import { createWebFiles } from './files'
import { createMapSearch, createWebLocation } from './location'
import { createWebMedia } from './media'
import { createWebPermissions } from './permissions'
import { createWebPhone } from './phone'
import { createPushHub, noClientId } from './push'
import { createRecorder, type Capture } from './recorder'
import { temp } from './temp'

afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('the recorder', () => {
  // The recorder's waits and the idle release of its microphone run on timers, so these tests move
  // the clock themselves.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  /** a microphone at 1000 samples a second, fed by the test; each encoded file is its sample count */
  function rig(opts: { failOpen?: boolean; openDelay?: number } = {}) {
    // The microphone opened last. Until one is open, sound() moves the clock but its blocks go
    // nowhere.
    let mic: Capture | undefined
    let opened = 0
    let closed = 0
    const files = new Map<string, number>()
    const recorder = createRecorder({
      async openCapture() {
        // Keeps the opening pending, so that a test can call stop and start in the meantime.
        if (opts.openDelay) await new Promise((r) => setTimeout(r, opts.openDelay))
        if (opts.failOpen) throw { errMsg: 'permission denied' }
        opened++
        mic = { sampleRate: 1000, onData: () => undefined, close: () => void closed++ }
        return mic
      },
      async createEncoder() {
        let n = 0
        return { encode: (b) => void (n += b.length), finish: () => new Blob([String(n)]) }
      },
      keepFile(blob) {
        const path = `tmp/${files.size + 1}.mp3`
        void blob.text().then((t) => files.set(path, Number(t)))
        // Reading the blob takes a moment, so the path is entered at once with -1. That also moves
        // files.size on, and the next file gets its own number.
        files.set(path, -1)
        return path
      },
      holdOpenMs: 2000,
    })
    const ends: RecordStop[] = []
    recorder.onStop((e) => ends.push(e))
    /** `ms` of sound, in blocks of 100 samples */
    const sound = async (ms: number) => {
      // 100 samples at 1000 a second are 100 ms, so the sound fed and the fake clock stay in step.
      for (let t = 0; t < ms; t += 100) {
        mic?.onData(new Float32Array(100))
        await vi.advanceTimersByTimeAsync(100)
      }
    }
    // The counts come through a function because they are plain numbers that go on changing after
    // the rig is returned.
    return { recorder, ends, sound, files, counts: () => ({ opened, closed }) }
  }

  it('cuts at the maximum, and a start from the stop handler goes on without losing sound', async () => {
    const r = rig()
    // Two restarts, then the handler leaves the recorder idle: without this limit the last stop()
    // would start it again.
    let again = 2
    // the cut falls inside a block of sound: its rest opens the next recording
    r.recorder.onStop(() => again-- > 0 && r.recorder.start({ maxDurationMs: 950 }))
    r.recorder.start({ maxDurationMs: 950 })
    // Advancing by 0 leaves the clock where it is but lets the microphone and the encoder get
    // ready.
    await vi.advanceTimersByTimeAsync(0)
    await r.sound(2500)
    r.recorder.stop()
    await vi.advanceTimersByTimeAsync(0)
    // 2500 ms is cut at 950 and at 1900, leaving 600. The first cut falls in the middle of the
    // tenth block, whose last 50 samples go to the second recording.
    expect(r.ends.map((e) => e.durationMs)).toEqual([950, 950, 600])
    const samples = [...r.files.values()]
    // The files together hold every sample that was fed, so nothing is lost or doubled at a cut.
    expect(samples.reduce((a, b) => a + b, 0)).toBe(2500)
  })

  it('ignores a start while recording and a stop while idle', async () => {
    const r = rig()
    // Idle stop first, then a doubled start and a doubled stop: one single end of 300 ms must come
    // of it.
    r.recorder.stop()
    r.recorder.start({})
    r.recorder.start({})
    await vi.advanceTimersByTimeAsync(0)
    await r.sound(300)
    r.recorder.stop()
    r.recorder.stop()
    await vi.advanceTimersByTimeAsync(0)
    expect(r.ends.map((e) => e.durationMs)).toEqual([300])
  })

  it('takes a start while the stopped file is still being written, and that file still comes', async () => {
    const r = rig()
    r.recorder.start({})
    await vi.advanceTimersByTimeAsync(0)
    await r.sound(400)
    r.recorder.stop()
    // The state changes as soon as stop() is called, before the file exists; the next start
    // depends on that.
    expect(r.recorder.recording).toBe(false)
    r.recorder.start({})
    expect(r.recorder.recording).toBe(true)
    // Nothing has been awaited since the stop, so its file cannot have been reported yet.
    expect(r.ends).toEqual([])
    await vi.advanceTimersByTimeAsync(0)
    // The first file arrives while the second recording is already running.
    expect(r.ends.map((e) => e.tempPath)).toEqual(['tmp/1.mp3'])
    await r.sound(200)
    r.recorder.stop()
    await vi.advanceTimersByTimeAsync(0)
    expect(r.ends.map((e) => e.durationMs)).toEqual([400, 200])
  })

  it('still ends a recording stopped while the microphone opens, then runs a start asked meanwhile', async () => {
    const r = rig({ openDelay: 50 })
    r.recorder.start({})
    // The microphone needs 50 ms to open and no time has passed, so this stop meets a recording
    // that has no sound yet.
    r.recorder.stop()
    expect(r.recorder.recording).toBe(false)
    r.recorder.start({})
    expect(r.recorder.recording).toBe(true)
    await vi.advanceTimersByTimeAsync(60)
    // The stopped recording still reports its end, with length 0; a caller waiting for onStop is
    // not left hanging.
    expect(r.ends.map((e) => e.durationMs)).toEqual([0])
    await r.sound(300)
    r.recorder.stop()
    await vi.advanceTimersByTimeAsync(0)
    // The second start was kept through the opening, and its length counts just its own 300 ms.
    expect(r.ends.map((e) => e.durationMs)).toEqual([0, 300])
  })

  it('reports a microphone that cannot open, and releases the microphone after a while idle', async () => {
    const failing = rig({ failOpen: true })
    const errors: string[] = []
    failing.recorder.onError((f) => errors.push(f.errMsg))
    failing.recorder.start({})
    await vi.advanceTimersByTimeAsync(0)
    // The microphone's own text gets the operation put before it, and the recorder is free for
    // another start.
    expect([errors, failing.recorder.recording]).toEqual([['startRecord:fail permission denied'], false])

    const r = rig()
    r.recorder.start({})
    await vi.advanceTimersByTimeAsync(0)
    r.recorder.stop()
    // One millisecond short of the rig's holdOpenMs of 2000: the microphone must still be open
    // here and closed after the next step.
    await vi.advanceTimersByTimeAsync(1999)
    expect(r.counts()).toEqual({ opened: 1, closed: 0 })
    await vi.advanceTimersByTimeAsync(1)
    expect(r.counts()).toEqual({ opened: 1, closed: 1 })
    r.recorder.start({})
    await vi.advanceTimersByTimeAsync(0)
    // After the release a start has to open the microphone again.
    expect(r.counts().opened).toBe(2)
  })
})

describe('location and the map search', () => {
  // Answers at once: with a fix if coords are given, otherwise with the error code. By the
  // geolocation standard 1 is a refused permission and 3 a timeout.
  function geo(answer: { coords?: { longitude: number; latitude: number }; code?: number }): Geolocation {
    return {
      getCurrentPosition(ok: PositionCallback, bad?: PositionErrorCallback | null) {
        if (answer.coords) ok({ coords: answer.coords } as GeolocationPosition)
        else bad?.({ code: answer.code, message: 'x' } as GeolocationPositionError)
      },
    } as Geolocation
  }

  it('turns the browser fix into GCJ-02 rounded to 6 decimals, or keeps WGS-84 when asked', async () => {
    const loc = createWebLocation(geo({ coords: { longitude: 116.3974281234, latitude: 39.9092301234 } }))
    // GCJ-02 is the shifted grid used by maps in mainland China; here it moves the point by about
    // 0.006 degrees of longitude and 0.0014 of latitude.
    expect(await loc.get({ type: 'gcj02' })).toEqual({ longitude: 116.403672, latitude: 39.910634 })
    // No shift, just rounding: 39.9092301234 becomes 39.909230, which as a number is 39.90923.
    expect(await loc.get({ type: 'wgs84' })).toEqual({ longitude: 116.397428, latitude: 39.90923 })
  })

  it.each([
    [1, 'getLocation:fail permission denied'],
    [3, 'getLocation:fail timeout'],
  ])('fails code %i as %s', async (code, errMsg) => {
    await expect(createWebLocation(geo({ code })).get()).rejects.toEqual({ errMsg })
  })

  it('has no fix without the API', async () => {
    await expect(createWebLocation(undefined).get()).rejects.toEqual({ errMsg: 'getLocation:fail not available on this device' })
  })

  // Gives the same reply to each request and keeps the calls for checking; upload and download are
  // there to fill the type.
  function http(reply: unknown, statusCode = 200) {
    const request = vi.fn(async () => ({ statusCode, data: reply, header: {} }))
    return { request, upload: vi.fn(), download: vi.fn() } as unknown as Http & { request: typeof request }
  }

  it('asks the place text search with its key and reads an empty address list as empty text', async () => {
    // The service sends an empty list where a place has no address, and an id that the result must
    // leave out.
    const h = http({ status: '1', pois: [{ name: '人民广场', address: [], location: '121.475164,31.228816', id: 'B0' }] })
    const { pois } = await createMapSearch(h, 'https://map.example/', 'k'.repeat(32)).searchPlaces({ keywords: '广场', city: '上海' })
    expect(pois).toEqual([{ name: '人民广场', address: '', location: '121.475164,31.228816' }])
    // The base address ends in a slash, yet the request must have just one before v3.
    expect(h.request).toHaveBeenCalledWith({
      url: 'https://map.example/v3/place/text',
      method: 'GET',
      data: { key: 'k'.repeat(32), keywords: '广场', city: '上海', offset: 15, page: 1, extensions: 'all' },
    })
  })

  it.each([
    ['a reply without pois', http({ status: '0', info: 'INVALID_USER_KEY' }), 'https://map.example'],
    ['another status', http({ pois: [] }, 500), 'https://map.example'],
    ['no service set', http({ pois: [] }), undefined],
  ])('fails for %s', async (_, h, base) => {
    // Just the start of the message is fixed, so the wording after it may differ from cause to
    // cause.
    await expect(createMapSearch(h, base, 'k').searchPlaces({ keywords: 'x' })).rejects.toHaveProperty('errMsg', expect.stringMatching(/^searchPlaces:fail/))
  })
})

describe('permissions in a browser', () => {
  // Sets what the browser reports for each permission name, "prompt" when a name is not given, and
  // whether using the microphone or camera is allowed.
  function stub(states: Record<string, PermissionState>, media: 'allow' | 'deny' = 'allow') {
    vi.stubGlobal('navigator', {
      ...navigator,
      permissions: { query: async ({ name }: { name: string }) => ({ state: states[name] ?? 'prompt' }) },
      mediaDevices: {
        getUserMedia: async () => {
          // A browser reports a refusal by this error name.
          if (media === 'deny') throw new DOMException('no', 'NotAllowedError')
          // The stream needs tracks that can be stopped, since a request that only asks has to let
          // go of the microphone.
          return { getTracks: () => [{ stop: () => undefined }] }
        },
      },
    })
  }

  it.each([
    ['RECORD', { microphone: 'granted' }, 'authorized'],
    ['record', { microphone: 'denied' }, 'denied'],
    ['CAMERA', { camera: 'prompt' }, 'undetermined'],
    ['GALLERY', {}, 'authorized'],
    ['SHORTCUT', {}, 'unknown'],
  ] as const)('reads %s as the phone would report it', async (kind, states, expected) => {
    stub(states)
    // Upper and lower case names mean the same. The gallery counts as authorized without a browser
    // permission behind it, and a kind a browser does not know is "unknown".
    expect(await createWebPermissions().query(kind)).toBe(expected)
  })

  it.each([
    [{ microphone: 'prompt' }, 'allow', 'granted'],
    [{ microphone: 'prompt' }, 'deny', 'refusedOnce'],
    [{ microphone: 'denied' }, 'deny', 'refusedForGood'],
  ] as const)('asks for the microphone by using it: %o, %s gives %s', async (states, media, answer) => {
    stub(states, media)
    // Both refusals fail in the same way when the microphone is used; the reported state tells
    // them apart: "prompt" means it can be asked again, "denied" that it cannot.
    expect(await createWebPermissions().request('RECORD')).toBe(answer)
  })
})

describe('what a browser cannot do', () => {
  it.each([
    ['pay', () => webPay.pay({ provider: 'wxpay', orderInfo: 'o' })],
    ['share', () => webMessenger.share({ provider: 'weixin', type: 0 })],
    ['login', () => webMessenger.login({ provider: 'weixin' })],
    ['userInfo', () => webMessenger.userInfo({ provider: 'weixin' })],
    ['clientId', () => noClientId()],
  ])('%s fails as not available on this device', async (op, call) => {
    // The whole failure is compared, so each operation must carry its own name in the message.
    await expect(call()).rejects.toEqual({ errMsg: `${op}:fail not available on this device` })
  })

  it('opens only https addresses, and installs an update by opening the https address it came from', async () => {
    const opened: string[] = []
    // Refused addresses are also logged; this keeps the expected warnings out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The opener is passed in, so addresses are collected and no window opens.
    const rt = createWebRuntime((u) => opened.push(u))
    expect(await rt.version()).toBe(version)
    await rt.openUrl('https://h.example/app.apk')
    await expect(rt.openUrl('http://h.example/app.apk')).rejects.toHaveProperty('errMsg')
    // This one parses as a URL, so it is the protocol check that turns it away.
    await expect(rt.openUrl('javascript:alert(1)')).rejects.toHaveProperty('errMsg')
    // The second argument stands for where the file came from; install() looks it up by the
    // temporary path and opens that address, not the file.
    const secure = temp.add(new Blob(['PK']), 'https://dl.example/v2.wgt')
    const plain = temp.add(new Blob(['PK']), 'http://dl.example/v2.wgt')
    await rt.install(secure, { force: true })
    await expect(rt.install(plain, { force: true })).rejects.toEqual({ errMsg: 'install:fail not an https download' })
    // Two addresses for five calls: the refused ones never reached the opener.
    expect(opened).toEqual(['https://h.example/app.apk', 'https://dl.example/v2.wgt'])
  })
})

describe('the browser form of phone and push', () => {
  it('shows a local notification as a banner whose tap comes back with its payload', () => {
    // A banner goes away by itself after a time, so the clock is moved by hand.
    vi.useFakeTimers()
    const hub = createPushHub(noClientId)
    const clicks: unknown[] = []
    hub.onClick((p) => clicks.push(p))
    hub.notify({ title: '新订单', content: '您有一笔新订单', payload: '{"payloads":{"type":1}}' })
    hub.notify({ title: '其它', content: '稍后消失' })
    const banners = document.querySelectorAll<HTMLButtonElement>('.pf-banner')
    // textContent joins the title and the text with nothing between them.
    expect([...banners].map((b) => b.textContent)).toEqual(['新订单您有一笔新订单', '其它稍后消失'])
    banners[0].click()
    // The payload comes back as the same string, not parsed; the banner that was not tapped
    // reports nothing.
    expect(clicks).toEqual(['{"payloads":{"type":1}}'])
    vi.advanceTimersByTime(5000)
    // Neither banner is left after five seconds, tapped or not.
    expect(document.querySelectorAll('.pf-banner')).toHaveLength(0)
    vi.useRealTimers()
  })

  it('copies through a selection when the clipboard refuses, and fails when that fails too', async () => {
    // The clipboard exists but refuses, which sends copy() to its second way, through a selection.
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText: () => Promise.reject(new Error('denied')) } })
    const exec = vi.fn(() => true)
    // Defined rather than spied on, because a spy needs the method to exist already and a test DOM
    // may lack it.
    Object.defineProperty(document, 'execCommand', { value: exec, configurable: true })
    const phone = createWebPhone()
    await phone.copy('13800000001')
    expect(exec).toHaveBeenCalledWith('copy')
    // Now both ways fail, and the caller has to hear of it.
    exec.mockReturnValue(false)
    await expect(phone.copy('x')).rejects.toEqual({ errMsg: 'copy:fail clipboard unavailable' })
  })

  it('dials through a tel: link', () => {
    const hrefs: string[] = []
    // Replacing click keeps the test page from following the link; an ordinary function is needed
    // because this has to be the anchor.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      hrefs.push(this.getAttribute('href')!)
    })
    createWebPhone().call(' 400-800 1234 ')
    // The outer spaces are trimmed and the inner one is encoded as %20.
    expect(hrefs).toEqual(['tel:400-800%201234'])
  })
})

describe('the browser pickers', () => {
  // The picker's input sits in the page while a choice is open, which is how the tests reach it.
  function input(): HTMLInputElement {
    return document.querySelector<HTMLInputElement>('input[data-picker]')!
  }
  function choose(files: File[]) {
    const el = input()
    // Scripts cannot simply assign a file list of their own making, so the property is redefined
    // before the change event is sent.
    Object.defineProperty(el, 'files', { value: files, configurable: true })
    el.dispatchEvent(new Event('change'))
  }

  it('asks the camera alone with capture, keeps as many pictures as asked, and makes them readable files', async () => {
    // No real file dialog opens; the pick stays pending until the test sends change or cancel.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined)
    const media = createWebMedia()
    const picked = media.pickImages({ count: 2, sources: ['camera'] })
    expect([input().accept, input().getAttribute('capture'), input().multiple]).toEqual(['image/*', 'environment', true])
    // Three files for a count of 2, since a browser's multiple has no upper limit: the third must
    // be dropped. The first also checks that .JPG gives a path ending in .jpg.
    choose([new File(['a'.repeat(10)], 'a.JPG', { type: 'image/jpeg' }), new File(['bb'], 'b.png', { type: 'image/png' }), new File(['c'], 'c.png')])
    const files = await picked
    expect(files.map((f) => [f.size, f.name, f.type, /^tmp\/.+\.(jpg|png)$/.test(f.path)])).toEqual([
      [10, 'a.JPG', 'image/jpeg', true],
      [2, 'b.png', 'image/png', true],
    ])
    // The input is taken out again after the choice, so a later pick does not find an old one.
    expect(document.querySelector('input[data-picker]')).toBeNull()
    // The two bytes "bb" are "YmI=" in base64, so the path leads to the content of the picked
    // file.
    expect(await createWebFiles().readAsDataUrl(files[1].path)).toBe('data:image/png;base64,YmI=')
  })

  it('offers camera and album together without capture, and cancels when the person closes the picker', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined)
    const picked = createWebMedia().pickImages({ count: 1, sources: ['album', 'camera'] })
    // With capture a phone goes straight to its camera, and the album could not be chosen. A count
    // of 1 leaves multiple off.
    expect([input().hasAttribute('capture'), input().multiple]).toEqual([false, false])
    // The browser sends cancel when the picker is closed without a choice; without handling it the
    // promise would stay open.
    input().dispatchEvent(new Event('cancel'))
    await expect(picked).rejects.toEqual({ errMsg: 'pickImages:fail cancel' })
  })

  it('answers a temporary file by address until it is removed', async () => {
    const files = createWebFiles()
    const path = temp.add(new Blob(['x'], { type: 'image/png' }), 'x.png')
    expect(await files.url(path)).toMatch(/^blob:/)
    // A web address is already usable and comes back unchanged.
    expect(await files.url('https://h.example/a.png')).toBe('https://h.example/a.png')
    await files.remove(path)
    // After the removal each operation fails under its own name and in its own words.
    await expect(files.readAsDataUrl(path)).rejects.toEqual({ errMsg: 'readFile:fail file not found' })
    await expect(files.save(path)).rejects.toEqual({ errMsg: 'saveFile:fail temporary file is gone' })
  })
})

describe('the sandbox chooser', () => {
  // Builds a sandbox whose dialogs answer themselves. Each dialog takes the next number as the
  // index of the pressed button, sends its editor text back unedited and picks the first option;
  // the dialogs and the reported payments are kept for checking.
  function scripted(...answers: number[]) {
    const shown: ChooseOptions[] = []
    const paid: unknown[] = []
    const push = createPushHub(noClientId)
    const sb = createSandboxFacilities({
      push,
      pages: ['pages/index/msg/msg'],
      choose: async (o) => {
        shown.push(o)
        return { index: answers.shift()!, text: o.editor?.value ?? '', selected: o.select?.options[0][1] ?? '' }
      },
      paid: async (b) => void paid.push(b),
    })
    return { sb, shown, paid, push }
  }

  it('pays on "支付成功" and tells the sandbox, or rejects with the provider\'s code', async () => {
    // One answer for each payment: paid, cancelled, cancelled, failed.
    const { sb, shown, paid } = scripted(0, 1, 1, 2)
    await sb.pay.pay({ provider: 'wxpay', orderInfo: 'order=1' })
    expect(shown[0]).toMatchObject({ buttons: ['支付成功', '用户取消', '支付失败'], fields: [['支付方式', '微信支付 (wxpay)'], ['订单信息', 'order=1']] })
    expect(paid).toEqual([{ provider: 'wxpay', orderInfo: 'order=1' }])
    // Each provider has its own code for a cancelled payment, and the sandbox has to put the right
    // one into the message.
    await expect(sb.pay.pay({ provider: 'wxpay', orderInfo: 'o' })).rejects.toMatchObject({ errMsg: expect.stringContaining('微信:-2') })
    await expect(sb.pay.pay({ provider: 'alipay', orderInfo: 'o' })).rejects.toMatchObject({ errMsg: expect.stringContaining('支付宝:62001') })
    // A failed payment must not carry a cancel code, or a caller could not tell the two apart.
    await expect(sb.pay.pay({ provider: 'alipay', orderInfo: 'o' })).rejects.toMatchObject({ errMsg: expect.not.stringMatching(/微信:-2|支付宝:62001/) })
    // Still the first payment alone: the three rejected ones are not reported as paid.
    expect(paid).toHaveLength(1)
  })

  it('shows every share field, and gives the sandbox identity only after an approved login', async () => {
    // The answers serve the share, a refused login and an approved one, in that order.
    const { sb, shown } = scripted(0, 1, 0)
    await sb.messenger.share({ provider: 'weixin', scene: 'WXSenceTimeline', type: 0, href: 'https://h.example/p/1', title: '标题' })
    // Fields that were not given get no row, while type 0 is shown as "0" and not dropped as
    // empty.
    expect(shown[0].fields).toEqual([
      ['渠道', 'weixin'],
      ['场景', 'WXSenceTimeline'],
      ['类型', '0'],
      ['链接', 'https://h.example/p/1'],
      ['标题', '标题'],
    ])
    await expect(sb.messenger.login({ provider: 'weixin' })).rejects.toHaveProperty('errMsg')
    // The refused login leaves no identity behind, so asking for the user has to fail too.
    await expect(sb.messenger.userInfo({ provider: 'weixin' })).rejects.toHaveProperty('errMsg')
    await sb.messenger.login({ provider: 'weixin' })
    expect(await sb.messenger.userInfo({ provider: 'weixin' })).toMatchObject({ nickName: '沙盒用户' })
  })

  it('delivers a typed push message or notification tap from the panel', async () => {
    // The first opening of the panel presses button 0, a received message; the second presses
    // button 1, a tap on a notification.
    const { sb, push, shown } = scripted(0, 1)
    const got: unknown[] = []
    push.onReceive((m) => got.push(['receive', m]))
    push.onClick((p) => got.push(['click', p]))
    await sb.openPushPanel()
    await sb.openPushPanel()
    const preset = shown[0].editor!.value
    // The preset is JSON text, and its url is the page from the pages list with a slash put before
    // it.
    expect(JSON.parse(preset)).toMatchObject({ payloads: { type: 1, url: '/pages/index/msg/msg' } })
    // The listeners get the text as it stood in the editor: a message wraps it with its type, a
    // tap hands over the bare payload.
    expect(got).toEqual([
      ['receive', { type: 'receive', payload: preset }],
      ['click', preset],
    ])
  })

  it('installs an update as chosen', async () => {
    // Button 0 lets the update install and button 1 refuses it, each answer used by one call.
    const { sb } = scripted(0, 1)
    await sb.install('tmp/x.wgt')
    await expect(sb.install('tmp/x.wgt')).rejects.toEqual({ errMsg: 'install:fail sandbox refused' })
  })
})
