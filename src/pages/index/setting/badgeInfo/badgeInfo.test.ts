/*
 * Drives the work card page from form to drawn preview to saved card, with canvas, uploads and
 * navigation faked by the harness. The page's status tells the views apart: 0 is the form, 1 the
 * saved card, 2 the preview. Helpers build on each other: open starts the app and seeds the card,
 * pickPhoto and fillForm complete the form, generate draws, and drawn runs them all for the tests
 * that begin at the preview. Where the page was opened from and whether a card exists decide what
 * a save does.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import type { StoredWorkCard } from '../../../../../sandbox/routes/workcard'
import { definePage, pageUrl } from '../../../../platform'
import { startApp, type Harness } from '../../../../testing/harness'

const PAGE = 'pages/index/setting/badgeInfo/badgeInfo'
const BELOW = 'pages/index/userManage/userDetail/userDetail'
const MERCHANT = { userstr: 'sandbox-key-merchant', type: 1, account: '13800000001' }
const BG = 'http://localhost:8080/Storage/static/img/card-bg1.jpg'
const SAVED_CARD = 'http://localhost:8080/media/seed/card-old.png'

/** stands in for the page the member service had been opened from */
const below = definePage({ render: () => h('p', '会员详情') })

let app: Harness | undefined
afterEach(() => {
  app?.stop()
  app = undefined
  vi.useRealTimers()
})

/** The card the sandbox already holds for the merchant shop. */
function storeCard(a: Harness, over: Partial<StoredWorkCard> = {}) {
  // Written straight into the sandbox state, so it must happen before the page opens and reads it.
  // An empty workCardUrl in over gives a shop with stored texts but no card picture.
  a.sandbox.state.list<StoredWorkCard>('workCards').push({
    shopId: 1,
    area: '东华门',
    name: '王芳',
    trainingAddress: '净水',
    detailAddress: '示例路8号',
    shopName: '澄禾健康生活馆',
    workCardUrl: SAVED_CARD,
    updatedAt: '2024-05-01T08:00:00.000Z',
    ...over,
  })
}

/** Opens the card page: from the settings entry (no query), or above another page with the member id. */
async function open(opts: { id?: string; card?: Partial<StoredWorkCard> | true; system?: Record<string, unknown> } = {}) {
  // The page underneath follows the id: with one it is the member page, without one the login
  // page. Tests read the navigation stack to see whether a save closed the card page.
  const a = (app = await startApp({ at: opts.id ? BELOW : 'pages/login/login', storage: MERCHANT, system: opts.system, pages: { [BELOW]: below, 'pages/login/login': below } }))
  if (opts.card) storeCard(a, opts.card === true ? {} : opts.card)
  // Registers the size reported for the background, which the drawn and exported sizes are checked
  // against. It has to be known before a card is generated.
  a.fake.canvas.imageSize(BG, 640, 856)
  await a.platform.nav.open(pageUrl(PAGE, opts.id ? { id: opts.id } : undefined))
  await a.settle()
  return a
}

const el = (a: Harness, selector: string) => a.pageEl().querySelector<HTMLElement>(selector)
const input = (a: Harness, label: string) => el(a, `input[aria-label="${label}"]`) as HTMLInputElement

/**
 * Throws when the text is not found, so a tap on a button that is not shown fails with its name.
 */
function button(a: Harness, text: string): HTMLButtonElement {
  const found = [...a.pageEl().querySelectorAll('button')].find((b) => b.textContent!.trim() === text)
  if (!found) throw new Error(`no button "${text}"`)
  return found
}

async function tap(a: Harness, text: string) {
  button(a, text).click()
  await a.settle()
}

async function type(a: Harness, label: string, value: string) {
  const i = input(a, label)
  i.value = value
  // Assigning value from code fires no event, so without this the page would keep its old text.
  i.dispatchEvent(new Event('input'))
  await a.settle()
}

/** the data sent to paths containing `part`, by method */
const sent = (a: Harness, part: string, method?: string) =>
  a.fake.log
    .filter((e) => {
      const r = e.args[0] as { url: string; method: string }
      // The op is tested first because other log entries carry other arguments. The method matters
      // for /shop/workcard, where reading, creating and changing share one path.
      return e.op === 'request' && r.url.includes(part) && (!method || r.method === method)
    })
    .map((e) => (e.args[0] as { data: Record<string, unknown> }).data)

async function pickPhoto(a: Harness, size = 120000) {
  // The picked file must be queued before the tap that opens the chooser.
  a.fake.media.nextPick([{ size, name: 'me.jpg', type: 'image/jpeg' }])
  ;(el(a, '.photo-box') as HTMLElement).click()
  await a.settle()
}

async function fillForm(a: Harness) {
  // These are the five fields the user types; number, supervisor and region come from the server.
  await type(a, '社区', '东华门')
  await type(a, '姓名', '王芳')
  await type(a, '培训', '净水')
  await type(a, '门店名', '澄禾健康生活馆')
  await type(a, '详细地址', '示例路8号')
}

async function generate(a: Harness) {
  await tap(a, '生成我的工牌')
  // tap has settled once already; the second round gives the drawing and its export time to
  // finish.
  await a.settle()
}

/** A shop without a card, its form filled and a photo sent, the card drawn and shown. */
async function drawn(opts: Parameters<typeof open>[0] = {}) {
  const a = await open(opts)
  // A shop with a saved card starts at status 1, where the form has to be opened first.
  if (a.page().status !== 0) await tap(a, '修改我的工牌')
  await pickPhoto(a)
  await fillForm(a)
  await generate(a)
  // Makes sure an exported file exists, so that a drawing problem shows here and not as a puzzling
  // failure of a save test.
  expect(a.page().cardImg).toMatch(/^tmp\//)
  return a
}

describe('the work card form', () => {
  it('shows a shop without a card the form, with the server-given number, supervisor and region filled in and read-only', async () => {
    const a = await open()
    expect(a.fake.nav.top()?.title).toBe('我的工牌')
    expect(sent(a, '/shop/workcard', 'GET')).toEqual([expect.objectContaining({ userKey: MERCHANT.userstr })])
    expect(a.page().status).toBe(0)
    for (const [label, value] of [
      ['编号', 'CH-BJ-0001'],
      ['监督员', '张伟'],
      ['门店地区', '北京市东城区'],
    ]) {
      expect(input(a, label).value).toBe(value)
      // Besides being filled in, these three must refuse typing.
      expect(input(a, label).readOnly).toBe(true)
    }
    expect(input(a, '社区').readOnly).toBe(false)
    expect(input(a, '社区').maxLength).toBe(5)
    expect(input(a, '门店名').maxLength).toBe(12)
    expect(input(a, '详细地址').maxLength).toBe(15)
    expect(button(a, '生成我的工牌')).toBeTruthy()
  })

  it('cuts the three short server texts to 5 characters and keeps the others whole', async () => {
    const a = await open({ card: { area: '朝阳区东华门街', name: '欧阳明月光辉', trainingAddress: '健康饮水培训班', detailAddress: '东华门街道示例路八号院三', workCardUrl: '' } })
    // For example, the seven characters 朝阳区东华门街 become 朝阳区东华, while the twelve of the detailed
    // address stay whole. Status is 0 because the stored card has no picture.
    expect(a.page().$data).toMatchObject({ area: '朝阳区东华', realName: '欧阳明月光', training: '健康饮水培', shopAddress: '东华门街道示例路八号院三', status: 0 })
  })

  it('shows the saved card to a shop that has one, and the form again after "修改我的工牌"', async () => {
    const a = await open({ card: true })
    expect(a.page().status).toBe(1)
    expect(el(a, 'img[alt="我的工牌"]')?.getAttribute('src')).toBe(SAVED_CARD)
    await tap(a, '修改我的工牌')
    expect(a.page().status).toBe(0)
    // The form reopens with the stored texts, so a change does not start from blank fields.
    expect(input(a, '姓名').value).toBe('王芳')
  })

  it('stays empty when the card cannot be read', async () => {
    // Started by hand because the fault has to be set between the start and the navigation, which
    // open does in one go.
    const app0 = (app = await startApp({ at: 'pages/login/login', storage: MERCHANT, pages: { 'pages/login/login': below } }))
    app0.sandbox.fault({ op: 'GetWorkCard', body: { success: false, msg: '服务繁忙' } })
    await app0.platform.nav.open('/' + PAGE)
    await app0.settle()
    expect(app0.fake.ui.toast?.title).toBe('服务繁忙')
    expect(app0.pageEl().querySelector('.badge-info')).toBeNull()
  })
})

describe('the photo', () => {
  it.each([
    ['one byte over 5 MB is refused and not sent', 5242881, false],
    ['exactly 5 MB is sent at once', 5242880, true],
  ])('%s', async (_name, size, accepted) => {
    const a = await open()
    await pickPhoto(a, size)
    // The limit is 5 * 1024 * 1024 = 5242880 bytes and is inclusive: that size is uploaded, one
    // byte more is stopped before any request.
    expect(sent(a, 'UploadPic')).toHaveLength(accepted ? 1 : 0)
    if (accepted) {
      expect(sent(a, 'UploadPic')[0].picStr).toMatch(/^data:image\/jpeg;base64,/)
      // After the upload the page holds the server's address, not the local file, and that address
      // is what gets drawn.
      expect(a.page().avatorImg).toMatch(/^http:\/\/localhost:8080\/media\/\w+\/pic-\w+\.jpg$/)
      expect(el(a, 'img[alt="工牌证件照"]')?.getAttribute('src')).toBe(a.page().avatorImg)
    } else {
      expect(a.fake.ui.toast?.title).toBe('上传图片不能超过5M!')
      expect(a.page().avatorImg).toBe('')
    }
  })

  it('keeps no photo when the upload answers without an address, and says so', async () => {
    const a = await open()
    a.sandbox.fault({ op: 'uploadImg', body: { success: true, msg: '' } })
    await pickPhoto(a)
    // A success without an address is treated as a failed upload; the form would otherwise seem to
    // have a photo it cannot draw.
    expect(a.page().avatorImg).toBe('')
    expect(a.fake.ui.toast?.title).toBe('图片上传失败，请重试')
  })

  it('is waited for when the card is made while it is still on its way', async () => {
    const a = await open()
    await fillForm(a)
    // Delays the next request, which is the photo upload, because filling in the form sends
    // nothing. The fields are filled first so that just the photo is outstanding.
    a.fake.http.delayNext(50)
    await pickPhoto(a)
    // Confirms that the upload is still on its way; without this the test could pass without any
    // waiting.
    expect(a.page().avatorImg).toBe('')
    await generate(a)
    // 80 ms of real time outlasts the 50 ms delay.
    await new Promise((r) => setTimeout(r, 80))
    await a.settle()
    expect(a.fake.ui.toasts.map((t) => t.title)).not.toContain('请上传工牌证件照！')
    // Entry 0 is the background, so entry 1 is the photo. Its layout place 30, 320, 160, 200 is
    // halved to 15, 160, 80, 100, and the address shows that drawing began after the upload had
    // answered.
    expect(a.fake.canvas.ops('cardCanvas')[1]).toEqual(['drawImage', a.page().avatorImg, 15, 160, 80, 100])
    expect(a.page().avatorImg).toMatch(/\/media\//)
  })

  it('is removed by its delete mark without opening the chooser, and a cancelled chooser changes nothing', async () => {
    const a = await open()
    await pickPhoto(a)
    const picks = () => a.fake.log.filter((e) => e.op === 'pickImages').length
    expect(picks()).toBe(1)
    await tap(a, '×')
    expect(a.page().avatorImg).toBe('')
    // Still one, so the tap on the mark did not also count as a tap on the box.
    expect(picks()).toBe(1)
    a.fake.media.nextPick('cancel')
    ;(el(a, '.photo-box') as HTMLElement).click()
    await a.settle()
    expect(a.page().avatorImg).toBe('')
    // The one upload belongs to the first photo; the cancelled chooser added none.
    expect(sent(a, 'UploadPic')).toHaveLength(1)
  })
})

describe('making the card', () => {
  it('asks for the photo first, then for each of the five typed fields; the server-given ones may be empty', async () => {
    const a = await open()
    await fillForm(a)
    await generate(a)
    expect(a.fake.ui.toast?.title).toBe('请上传工牌证件照！')
    await pickPhoto(a)
    for (const label of ['社区', '姓名', '培训', '门店名', '详细地址']) {
      // Each round empties one field and then puts its text back, so every refusal is caused by
      // that field alone.
      const kept = input(a, label).value
      await type(a, label, '')
      await generate(a)
      expect(a.fake.ui.toast?.title).toBe('工牌信息不能为空！')
      expect(a.page().status).toBe(0)
      await type(a, label, kept)
    }
    // None of the refusals above may have started a drawing.
    expect(a.fake.log.some((e) => e.op === 'canvasDraw')).toBe(false)
    // The user cannot fill these in, so an empty one must not block the card.
    a.page().number = ''
    a.page().supervisor = ''
    a.page().shopArea = ''
    await generate(a)
    expect(a.page().status).toBe(2)
    // leftLocal is 0 when a drawn card is there to show and '-100%' when there is none.
    expect(a.page().leftLocal).toBe(0)
  })

  it('draws the card at the layout converted by the window width, and exports it at the background\'s own size', async () => {
    const a = await drawn({ system: { windowWidth: 375 } })
    const photo = a.page().avatorImg
    // The layout is written for a width of 750, so a window of 375 gives k = 0.5 and the 640 by
    // 856 background is drawn at 320 by 428.
    const k = 375 / 750
    // The order is part of the check, as later operations paint over earlier ones. The background
    // comes first, and alpha returns to 1 after the stamp so that the address line is not drawn at
    // 0.8. That line joins region and detailed address.
    expect(a.fake.canvas.ops('cardCanvas')).toEqual([
      ['drawImage', BG, 0, 0, 640 * k, 856 * k],
      ['drawImage', photo, 30 * k, 320 * k, 160 * k, 200 * k],
      ['setFillStyle', '#343434'],
      ['setFont', 'normal 10px sans-serif'],
      ['fillText', '东华门', 310 * k, 335 * k],
      ['fillText', '王芳', 514 * k, 335 * k],
      ['fillText', '净水', 310 * k, 398 * k],
      ['fillText', 'CH-BJ-0001', 514 * k, 398 * k],
      ['fillText', '张伟', 310 * k, 455 * k],
      ['fillText', '澄禾健康生活馆', 310 * k, 508 * k],
      ['setGlobalAlpha', 0.8],
      ['drawImage', '/static/img/yinzhang.png', 90 * k, 500 * k, 200 * k, 200 * k],
      ['setGlobalAlpha', 1],
      ['setFillStyle', '#FFFFFF'],
      ['setFont', 'normal 10px sans-serif'],
      ['fillText', '北京市东城区示例路8号', 80 * k, 838 * k],
    ])
    // The area read is the scaled 320 by 428, while the output is 640 by 856, so the picture's
    // size does not depend on the window.
    expect(a.fake.canvas.exports).toEqual([
      expect.objectContaining({ id: 'cardCanvas', x: 0, y: 0, width: 320, height: 428, destWidth: 640, destHeight: 856 }),
    ])
    expect(a.fake.log.filter((e) => e.op === 'loading').map((e) => e.args[0])).toContainEqual({ title: '工牌生成中...', mask: false })
    // The loading message must be gone once the picture is ready.
    expect(a.fake.ui.loading).toBeNull()
    expect(el(a, 'img[alt="工牌预览"]')?.getAttribute('src')).toBe(`blob:fake/${a.page().cardImg}`)
  })

  it('hands iOS the poster road with the elements at their own places', async () => {
    const a = await open({ system: { platform: 'ios' } })
    await pickPhoto(a)
    await fillForm(a)
    await generate(a)
    // On iOS the canvas is not touched; the whole card goes out as one poster description.
    expect(a.fake.log.some((e) => e.op === 'canvasDraw')).toBe(false)
    const [poster] = a.fake.canvas.posters
    expect(poster.background).toBe(BG)
    // Positions are in unscaled layout units. The text y values are not the canvas ones: 335
    // becomes 329, 455 becomes 450 and 508 becomes 500, so a change to one road must be made in
    // the other by hand.
    expect(poster.elements.map((e) => (e.type === 'image' ? [e.src, e.x, e.y, e.width, e.height] : [e.id, e.text, e.x, e.y, e.color]))).toEqual([
      [a.page().avatorImg, 30, 320, 160, 200],
      ['/static/img/yinzhang.png', 90, 500, 200, 200],
      ['area', '东华门', 310, 329, '#343434'],
      ['realName', '王芳', 514, 329, '#343434'],
      ['training', '净水', 310, 392, '#343434'],
      ['number', 'CH-BJ-0001', 514, 392, '#343434'],
      ['supervisor', '张伟', 310, 450, '#343434'],
      ['shopName', '澄禾健康生活馆', 310, 500, '#343434'],
      ['address', '北京市东城区示例路8号', 80, 830, '#ffffff'],
    ])
    // The poster's file takes the role of the canvas export, so saving goes on the same way.
    expect(a.page().$data).toMatchObject({ cardImg: poster.tempPath, leftLocal: 0, status: 2 })
    expect(a.fake.ui.loading).toBeNull()
  })

  it('only removes the loading message when the export fails; "取消" leads back to the form', async () => {
    const a = await open()
    await pickPhoto(a)
    await fillForm(a)
    a.fake.canvas.failNextExport()
    await generate(a)
    // The page does move to the preview, but with no picture and with leftLocal still at '-100%'.
    expect(a.page().$data).toMatchObject({ status: 2, cardImg: '', leftLocal: '-100%' })
    expect(a.fake.ui.loading).toBeNull()
    await tap(a, '保存')
    // The single upload is the photo. With no drawn card there is nothing to save, so the tap
    // sends nothing.
    expect(sent(a, 'UploadPic')).toHaveLength(1)
    await tap(a, '取消')
    a.fake.ui.answerModal(true)
    await a.settle()
    expect(a.page().status).toBe(0)
    expect(input(a, '姓名').value).toBe('王芳')
  })
})

describe('cancelling the preview', () => {
  it('asks first; a refusal keeps the preview, a confirmation returns to the saved card when there is one', async () => {
    const a = await drawn({ card: true })
    await tap(a, '取消')
    expect(a.fake.ui.modals).toEqual([expect.objectContaining({ title: '温馨提示', content: '您的工牌已经生成,取消将不会继续保存，是否确认取消？' })])
    a.fake.ui.answerModal(false)
    await a.settle()
    // Declining the dialog changes nothing, and the drawn card can still be saved.
    expect(a.page().status).toBe(2)
    await tap(a, '取消')
    a.fake.ui.answerModal(true)
    await a.settle()
    // The saved card makes this status 1; without one, cancelling ends at the form with status 0.
    // The drawn file is dropped in both cases.
    expect(a.page().$data).toMatchObject({ status: 1, cardImg: '', leftLocal: '-100%' })
    expect(el(a, 'img[alt="我的工牌"]')?.getAttribute('src')).toBe(SAVED_CARD)
  })
})

describe('saving the card', () => {
  it('the first save from the settings uploads the drawn picture, creates the card once, and shows it on the open page', async () => {
    const a = await drawn()
    const cardFile = a.page().cardImg
    // Installed after the card is drawn and before the save, so a timer that the save starts would
    // be caught and could be run below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    button(a, '保存').click()
    // Pressed again without settling in between, so the second tap arrives while the first save is
    // still running.
    button(a, '保存').click()
    await a.settle()
    expect(a.fake.log.filter((e) => e.op === 'readAsDataUrl').map((e) => e.args[0])).toContain(cardFile)
    // One upload for the photo and one for the card; a save run twice would make three.
    expect(sent(a, 'UploadPic')).toHaveLength(2)
    // The card call must carry the address the upload gave, not the temporary file.
    const url = a.page().workCardUrl
    expect(url).toMatch(/^http:\/\/localhost:8080\/media\/\w+\/pic-\w+\.png$/)
    expect(sent(a, '/shop/workcard', 'POST')).toEqual([
      expect.objectContaining({
        area: '东华门',
        name: '王芳',
        number: 'CH-BJ-0001',
        trainingAddress: '净水',
        supervisor: '张伟',
        regionAddress: '北京市东城区',
        detailAddress: '示例路8号',
        shopName: '澄禾健康生活馆',
        workCardUrl: url,
        userkey: MERCHANT.userstr,
      }),
    ])
    expect(sent(a, '/shop/workcard', 'PUT')).toHaveLength(0)
    expect(a.fake.ui.toast?.title).toBe('保存成功！')
    expect(a.page().status).toBe(1)
    expect(el(a, 'img[alt="我的工牌"]')?.getAttribute('src')).toBe(url)
    // Well past the 500 ms after which the page closes when it has a member id; opened from the
    // settings it must stay.
    vi.advanceTimersByTime(2000)
    await a.settle()
    expect(a.fake.nav.stack()).toEqual(['pages/login/login', PAGE])
    expect(a.sandbox.state.list<StoredWorkCard>('workCards')).toEqual([expect.objectContaining({ shopId: 1, workCardUrl: url })])
  })

  it('the first save after the member service closes the page 500 ms later', async () => {
    const a = await drawn({ id: '9001' })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(a, '保存')
    expect(a.fake.ui.toast?.title).toBe('保存成功！')
    vi.advanceTimersByTime(499)
    await a.settle()
    expect(a.fake.nav.stack()).toEqual([BELOW, PAGE])
    // The button is still there while the page waits to close. Another tap in that time must not
    // create a second card.
    await tap(a, '保存')
    expect(sent(a, '/shop/workcard', 'POST')).toHaveLength(1)
    // Completes the 500 ms: 499 left the page open, one more closes it.
    vi.advanceTimersByTime(1)
    await a.settle()
    expect(a.fake.nav.stack()).toEqual([BELOW])
  })

  it.each([
    ['from the settings', undefined],
    ['after the member service', '9001'],
  ])('a second save %s changes the card and stays open', async (_name, id) => {
    // A stored card turns the save into a change, so PUT is used and, unlike after a first save,
    // the page stays open even with a member id.
    const a = await drawn({ id, card: true })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(a, '保存')
    expect(sent(a, '/shop/workcard', 'POST')).toHaveLength(0)
    expect(sent(a, '/shop/workcard', 'PUT')).toHaveLength(1)
    expect(a.fake.ui.toast?.title).toBe('修改成功！')
    // The changed card gets a newly uploaded picture, so its address differs from the old one.
    expect(a.page().workCardUrl).not.toBe(SAVED_CARD)
    expect(a.page().status).toBe(1)
    vi.advanceTimersByTime(2000)
    await a.settle()
    expect(a.fake.nav.stack().at(-1)).toBe(PAGE)
  })

  it.each([
    ['the card upload', 'uploadImg', { success: false, msg: '图片服务繁忙' }, '图片服务繁忙'],
    ['the upload answering without an address', 'uploadImg', { success: true }, '图片上传失败，请重试'],
    ['the card call', 'PostWorkCard', { success: false, msg: '保存失败' }, '保存失败'],
  ])('keeps the preview and its data when %s fails, so "保存" can be tapped again', async (_name, op, body, toast) => {
    const a = await drawn()
    // Set after drawing, because the photo goes through uploadImg as well and would use up the
    // fault.
    a.sandbox.fault({ op, body })
    await tap(a, '保存')
    expect(a.fake.ui.toast?.title).toBe(toast)
    // Status, picture and position stay as they were, and no address is kept from the failed
    // attempt.
    expect(a.page().$data).toMatchObject({ status: 2, workCardUrl: '', leftLocal: 0 })
    expect(a.page().cardImg).toMatch(/^tmp\//)
    await tap(a, '保存')
    expect(a.fake.ui.toast?.title).toBe('保存成功！')
    // A failed upload never reaches the card call, so just the retry posts, which makes 1. When
    // the card call itself fails, that attempt is logged too, which makes 2.
    expect(sent(a, '/shop/workcard', 'POST')).toHaveLength(op === 'PostWorkCard' ? 2 : 1)
  })
})
