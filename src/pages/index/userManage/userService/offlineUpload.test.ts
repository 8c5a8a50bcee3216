/*
 * Runs the offline upload page against the sandbox server, from records stored through
 * `storeRecord` to what the server, the phone's collection and `saleIds` hold afterwards. A test
 * puts the files in the fake phone, saves records, opens the page, sets up faults where it needs
 * them and taps the upload button. The records share one collection across accounts, so the checks
 * look both at the rows the page offers and at the whole collection. The rules under test are that
 * a record stays until the server accepts it, and that a file or record already sent is not sent
 * twice.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { serviceRecords } from '../../../../../sandbox/routes/purchase'
import { localDB } from '../../../../common/localDB'
import { definePage } from '../../../../platform'
import { store } from '../../../../store'
import { startApp, type Harness } from '../../../../testing/harness'
import { storeRecord, type StoredPreSale } from './offlineRecords'
import type { PreSaleRecord, StepRecord } from './serviceModel'

const PAGE = 'pages/index/userManage/userService/offlineUpload'
const HOME = 'pages/home/home'
const MERCHANT = { userstr: 'sandbox-key-merchant', type: 1, account: '13800000001' }

let app: Harness | undefined
// Real timers come back first, so that a test that failed under fake ones does not leave them to
// the next. The store is reset because one test changes its network state.
afterEach(() => {
  vi.useRealTimers()
  app?.stop()
  app = undefined
  store.reset()
})

/** A record as the offline service saves it: seven steps, the named files on steps 1, 2 and 5. */
function record(memberId: string, files: { voices?: string[]; photos?: string[]; step2?: string[] } = {}): PreSaleRecord {
  // Index 0 is step 1, so the ids run from 9001 to 9007; photos go on index 4, which is step 5.
  const step = (i: number): StepRecord => ({
    stepName: `步骤${i + 1}`,
    stepId: 9001 + i,
    data: i === 0 ? [{ value: 'http://localhost:8080/static/service/workcard.png' }] : [{ name: '项目', value: '完成' }],
    recordingTimeArray: (i === 0 ? (files.voices ?? []) : i === 1 ? (files.step2 ?? []) : []).map((voice) => ({ voice, isPlay: false })),
    uploadImageArray: i === 4 ? [...(files.photos ?? [])] : [],
  })
  // The phone number is built from the member id padded to four digits: '203' becomes '0203',
  // which gives 13912340203. The row texts below rely on this.
  return { memberId, memberName: `会员${memberId}`, phone: `1391234${memberId.padStart(4, '0')}`, latLong: '113.26,23.12', dataList: Array.from({ length: 7 }, (_, i) => step(i)) }
}

const stand = definePage({ render: () => h('p', 'below') })

async function phone(): Promise<Harness> {
  return (app = await startApp({ at: 'pages/login/login', pages: { 'pages/login/login': stand }, storage: MERCHANT }))
}

/**
 * `storeRecord` takes the owner from the stored `account`, so that value is switched for the call.
 * It is put back afterwards, because the page offers the records of whichever account is signed
 * in.
 */
function save(a: Harness, rec: PreSaleRecord, account = MERCHANT.account): string {
  a.platform.storage.set('account', account)
  const id = storeRecord(rec)
  a.platform.storage.set('account', MERCHANT.account)
  return id
}

async function openUpload(a: Harness) {
  await a.platform.nav.open(`/${PAGE}`)
  await a.settle()
}

const el = (a: Harness) => a.pageEl()
const rows = (a: Harness) => [...el(a).querySelectorAll('.record')].map((r) => `${r.querySelector('.who')!.textContent!.trim()} ${r.querySelector('.tag')!.textContent!.trim()}`)
/**
 * Reads the collection across accounts, unlike `ownRecords`, so that a check also sees records the
 * page must leave alone.
 */
const stored = () => localDB.collection<StoredPreSale>('preSaleList')?.get() ?? []
const storedById = (id: string) => stored().find((r) => r._id === id)

/**
 * Taps the button and waits until the page's `running` flag falls, for at most 200 rounds of 5 ms,
 * about one second. The wait uses real `setTimeout`, so it would hang under fake timers.
 */
async function runUpload(a: Harness) {
  el(a).querySelector<HTMLButtonElement>('.bar-btn')!.click()
  await a.settle()
  for (let i = 0; i < 200 && a.page<{ running: boolean }>().running; i++) await new Promise((r) => setTimeout(r, 5))
  await a.settle()
}

async function back(a: Harness) {
  await a.fake.nav.pressBack()
  await a.settle()
}

describe('the offline upload', () => {
  it('sends each record whole or not at all: a failed file keeps its record, a refusal keeps its record, and back removes only the accepted', async () => {
    const a = await phone()
    for (const p of ['kept/a1.mp3', 'kept/b1.mp3', 'kept/c1.mp3', 'kept/c3.mp3', 'kept/d1.mp3']) a.fake.files.add(p, `sound ${p}`)
    a.fake.files.add('kept/c2.jpg', { size: 2048, type: 'image/jpeg' })
    const failing = save(a, record('201', { voices: ['kept/a1.mp3'] }))
    const refused = save(a, record('202', { voices: ['kept/b1.mp3'] }))
    const accepted = save(a, record('203', { voices: ['kept/c1.mp3', 'kept/c3.mp3'], step2: ['https://media.example.com/rec/online.mp3'], photos: ['kept/c2.jpg'] }))
    const others = save(a, record('204', { voices: ['kept/d1.mp3'] }), '13800000077')
    // a recording the phone cleaned away
    a.fake.files.delete('kept/c3.mp3')
    const before = stored()

    await openUpload(a)
    expect(el(a).querySelector('.notice')!.textContent).toBe('上传过程中请不要离开此页面或进行其它操作，以避免数据丢失。离开页面后已上传数据将被删除')
    // another account's record is not offered
    expect(rows(a)).toEqual(['13912340201 - 会员201 上传进度0/1', '13912340202 - 会员202 上传进度0/1', '13912340203 - 会员203 上传进度0/4'])
    // Saving put four ids in the list, 204 of the other account among them. Opening the page
    // rebuilt it from this account's records.
    expect(a.platform.storage.get('saleIds')).toEqual(['201', '202', '203'])

    // The first upload of the run is a1.mp3, so this failure hits member 201. That record is then
    // never submitted, which makes 202 the first submission and the one the next fault refuses.
    a.fake.http.failNext('/upload', 'uploadFile:fail timeout')
    a.sandbox.fault({ op: 'SubmitServerInfo', body: { success: false, msg: '服务记录有误' } })
    await runUpload(a)

    expect(rows(a)).toEqual(['13912340201 - 会员201 上传进度0/1', '13912340202 - 会员202 上传进度1/1', '13912340203 - 会员203 上传完成'])
    expect(a.fake.ui.toast?.title).toBe('已提交1条，2条未能提交，已保留在本机，请稍后重试')
    // the failed file's record was never submitted and stays as stored; the refused one keeps
    // the address of the file it uploaded, so that a retry sends that file no more
    const submitted = a.fake.log.filter((e) => e.op === 'request' && String((e.args[0] as { url: string }).url).includes('/health/service/record'))
    expect(submitted.map((e) => (e.args[0] as { data: { memberId: string } }).data.memberId)).toEqual(['202', '203'])
    expect(storedById(failing)).toEqual(before.find((r) => r._id === failing))
    const refusedNow = storedById(refused)!
    expect(refusedNow.upStatus).toBeUndefined()
    expect(refusedNow.dataList[0].recordingTimeArray[0].voice).toMatch(/^http:\/\/localhost:8080\/media\/\w+\/b1\.mp3$/)
    // Apart from step 1, where the new address was written, the refused record must equal the
    // stored one.
    expect({ ...refusedNow, dataList: refusedNow.dataList.slice(1) }).toEqual({ ...before.find((r) => r._id === refused)!, dataList: before.find((r) => r._id === refused)!.dataList.slice(1) })

    // the accepted record: every file at the server, the link kept, the gone one empty, the proof photo sent
    const mark = storedById(accepted)!
    expect(mark.upStatus).toBe(1)
    const [v1, v3] = mark.dataList[0].recordingTimeArray.map((v) => v.voice)
    expect(v1).toMatch(/^http:\/\/localhost:8080\/media\/\w+\/c1\.mp3$/)
    // A file that no longer exists on the phone becomes an empty path and does not hold its record
    // back.
    expect(v3).toBe('')
    expect(mark.dataList[1].recordingTimeArray[0].voice).toBe('https://media.example.com/rec/online.mp3')
    const photo = mark.dataList[4].uploadImageArray[0]
    expect(photo).toMatch(/^http:\/\/localhost:8080\/media\/\w+\/c2\.jpg$/)
    const uploads = [...a.sandbox.state.uploads.values()]
    // Three uploads arrive: a1 failed, c3 is gone, and the link on step 2 was already an address.
    expect(uploads.map((u) => [u.name, u.field])).toEqual([
      ['b1.mp3', ''],
      ['c1.mp3', ''],
      ['c2.jpg', ''],
    ])
    const [server] = serviceRecords(a.sandbox.state)
    expect(server).toMatchObject({ memberId: '203', proofImgUrl: photo })
    expect(server.dataList).toEqual(mark.dataList)
    // The accepted member leaves the list at once, before the page is left.
    expect(a.platform.storage.get('saleIds')).toEqual(['201', '202'])

    // back removes the accepted one only; the workbench counts this account's two
    await back(a)
    // The other account's record must survive this removal too.
    expect(stored().map((r) => r._id)).toEqual([failing, refused, others])
    await a.platform.nav.relaunch(`/${HOME}`)
    await a.settle()
    expect(el(a).querySelector('.offline-entry')!.textContent).toContain('离线上传')
    expect(el(a).querySelector('.badge')!.textContent).toBe('2')

    // the next opening sends the two again, all their files included
    el(a).querySelector<HTMLButtonElement>('.offline-entry')!.click()
    await a.settle()
    // Member 202 starts at 0/1 again although its file is at the server: `fileListOf` lists every
    // path of an unsent record, addresses included.
    expect(rows(a)).toEqual(['13912340201 - 会员201 上传进度0/1', '13912340202 - 会员202 上传进度0/1'])
    await runUpload(a)
    expect(a.fake.ui.toast?.title).toBe('数据提交完成!')
    expect(serviceRecords(a.sandbox.state).map((r) => r.memberId)).toEqual(['203', '201', '202'])
    // Compared with the first run, a1.mp3 is the single new upload; b1.mp3 went out under its
    // stored address.
    expect([...a.sandbox.state.uploads.values()].map((u) => u.name)).toEqual(['b1.mp3', 'c1.mp3', 'c2.jpg', 'a1.mp3'])
    expect(a.platform.storage.get('saleIds')).toEqual([])
  })

  it('two records of one member are sent and marked one by one; a record without files goes at once; an accepted one is skipped', async () => {
    const a = await phone()
    a.fake.files.add('kept/e1.mp3', 'sound e1')
    const first = save(a, record('205', { voices: ['kept/e1.mp3'] }))
    const second = save(a, record('205'))
    const done = save(a, record('206'))
    // Marks the record directly in the collection, as if it had been accepted earlier and not yet
    // removed.
    localDB.collection('preSaleList')!.where({ _id: done }).update({ upStatus: 1 })

    await openUpload(a)
    expect(rows(a)).toEqual(['13912340205 - 会员205 上传进度0/1', '13912340205 - 会员205 上传进度0/0', '13912340206 - 会员206 上传完成'])
    // The list holds one entry per unsent record, so a member with two records appears twice, and
    // the accepted 206 is left out.
    expect(a.platform.storage.get('saleIds')).toEqual(['205', '205'])
    await runUpload(a)
    expect(a.fake.ui.toast?.title).toBe('数据提交完成!')
    expect([first, second, done].map((id) => storedById(id)!.upStatus)).toEqual([1, 1, 1])
    expect(storedById(first)!.dataList[0].recordingTimeArray[0].voice).toMatch(/^http:\/\/localhost:8080\/media\//)
    expect(storedById(second)!.dataList[0].recordingTimeArray).toEqual([])
    const ids = a.fake.log
      .filter((e) => e.op === 'request' && String((e.args[0] as { url: string }).url).includes('/health/service/record'))
      .map((e) => (e.args[0] as { data: { _id: string } }).data._id)
    // Both records belong to member 205, so the `_id` in the request is what tells them apart.
    expect(ids).toEqual([first, second])
    expect(a.platform.storage.get('saleIds')).toEqual([])

    // a tap after a complete run does nothing more
    await runUpload(a)
    expect(ids).toHaveLength(2)
    await back(a)
    expect(stored()).toEqual([])
  })

  it('without a network when it opened, the tap asks for one, even once the network is back', async () => {
    const a = await phone()
    save(a, record('207'))
    // The order matters: offline must be set before the page opens, and online again before the
    // tap.
    store.commit('changeNetStatus', false)
    await openUpload(a)
    store.commit('changeNetStatus', true)
    await runUpload(a)
    expect(a.fake.ui.toast?.title).toBe('请先开启网络！')
    expect(a.fake.log.some((e) => e.op === 'request' || e.op === 'upload')).toBe(false)
  })

  it('a long press copies the record with its id, silently; without records the page says so', async () => {
    const a = await phone()
    const id = save(a, record('208'))
    await openUpload(a)
    el(a).querySelector('.tag')!.dispatchEvent(new Event('contextmenu', { cancelable: true }))
    await a.settle()
    expect(JSON.parse(a.fake.phone.clipboard)).toMatchObject({ _id: id, memberId: '208' })
    expect(a.fake.ui.toasts).toEqual([])

    await back(a)
    // With the whole collection gone, not merely emptied, the page must still open, and it then
    // shows no upload button.
    localDB.removeCollection('preSaleList')
    await openUpload(a)
    expect(el(a).textContent).toContain('当前暂无可上传数据~')
    expect(el(a).querySelector('.bar-btn')).toBeNull()
  })

  const lastToast = (a: Harness) => a.fake.ui.toasts.at(-1)?.title
  const uploaded = (a: Harness) => [...a.sandbox.state.uploads.values()].map((u) => u.name)

  it('a submission that times out on the phone while the server takes it late is sent again as the same record, its files not again', async () => {
    const a = await phone()
    a.fake.files.add('kept/f1.mp3', 'sound f1')
    a.fake.files.add('kept/f2.jpg', { size: 1024, type: 'image/jpeg' })
    const id = save(a, record('209', { voices: ['kept/f1.mp3'], photos: ['kept/f2.jpg'] }))
    await openUpload(a)
    // Fake timers start after the page has opened. From here the button is clicked by hand, since
    // `runUpload` waits on real time.
    vi.useFakeTimers()
    // The server takes 70 s and the phone gives up at 60 s, so the record arrives 10 s after the
    // page has reported a failure.
    a.sandbox.fault({ op: 'SubmitServerInfo', delayMs: 70_000 })
    el(a).querySelector<HTMLButtonElement>('.bar-btn')!.click()
    await a.settle()
    await vi.advanceTimersByTimeAsync(60_000)
    await a.settle()
    // the phone gave up at 60 s; the server has not answered yet
    expect(lastToast(a)).toBe('已提交0条，1条未能提交，已保留在本机，请稍后重试')
    expect(serviceRecords(a.sandbox.state)).toEqual([])
    await vi.advanceTimersByTimeAsync(10_000)
    expect(serviceRecords(a.sandbox.state)).toHaveLength(1)
    vi.useRealTimers()

    await runUpload(a)
    expect(lastToast(a)).toBe('数据提交完成!')
    // The local `_id` arrives as `offlineId`. Both submissions carry the same one, so the server
    // ends with one record, not two.
    expect(serviceRecords(a.sandbox.state)).toMatchObject([{ memberId: '209', offlineId: id }])
    expect(uploaded(a)).toEqual(['f1.mp3', 'f2.jpg'])
    expect(storedById(id)!.upStatus).toBe(1)
  })

  // the first upload passes: a fault with nothing but a short delay lets the call through
  const pass = { op: 'upload', delayMs: 1 }
  // The number is how many of the three files are at the server when the run breaks off. With
  // `pass` queued first, g1 goes through and the fault meets g2, giving 1; a failed submission
  // comes after the files, giving 3.
  it.each<[string, (a: Harness) => void, number]>([
    ['the second upload answers 500', (a) => (a.sandbox.fault(pass), a.sandbox.fault({ op: 'upload', status: 500 })), 1],
    ['the second upload is dropped', (a) => (a.sandbox.fault(pass), a.sandbox.fault({ op: 'upload', drop: true })), 1],
    ['the first upload times out', (a) => a.fake.http.failNext('/upload', 'uploadFile:fail timeout'), 0],
    ['the submission answers 500', (a) => a.sandbox.fault({ op: 'SubmitServerInfo', status: 500 }), 3],
    ['the submission is dropped', (a) => a.sandbox.fault({ op: 'SubmitServerInfo', drop: true }), 3],
  ])('when %s, the record keeps what was uploaded; the next run sends only the rest, and the server holds one record', async (_name, fail, uploadedFirst) => {
    const a = await phone()
    for (const p of ['kept/g1.mp3', 'kept/g2.mp3', 'kept/g3.mp3']) a.fake.files.add(p, `sound ${p}`)
    const id = save(a, record('210', { voices: ['kept/g1.mp3', 'kept/g2.mp3', 'kept/g3.mp3'] }))
    await openUpload(a)
    fail(a)
    await runUpload(a)
    expect(serviceRecords(a.sandbox.state)).toEqual([])
    const kept = storedById(id)!.dataList[0].recordingTimeArray.map((v) => v.voice)
    // Uploaded paths have become addresses and the rest are still phone paths: with 1 uploaded, 1
    // starts with `http` and 2 with `kept/`.
    expect(kept.filter((v) => v.startsWith('http'))).toHaveLength(uploadedFirst)
    expect(kept.filter((v) => v.startsWith('kept/'))).toHaveLength(3 - uploadedFirst)

    await openUpload(a)
    await runUpload(a)
    expect(lastToast(a)).toBe('数据提交完成!')
    expect(serviceRecords(a.sandbox.state)).toHaveLength(1)
    expect(uploaded(a)).toEqual(['g1.mp3', 'g2.mp3', 'g3.mp3'])
  })

  it('two pages tapping "一键上传提交": the second says the upload is running, and nothing is sent twice', async () => {
    const a = await phone()
    for (const p of ['kept/h1.mp3', 'kept/h2.mp3']) a.fake.files.add(p, `sound ${p}`)
    const id = save(a, record('211', { voices: ['kept/h1.mp3', 'kept/h2.mp3'] }))
    await openUpload(a)
    // the first page's run is still uploading when the second taps
    a.sandbox.fault({ op: 'upload', times: 2, delayMs: 400 })
    // Taken before the second page opens, because `a.page()` then refers to that one.
    const first = a.page<{ running: boolean }>()
    el(a).querySelector<HTMLButtonElement>('.bar-btn')!.click()
    await openUpload(a)
    el(a).querySelector<HTMLButtonElement>('.bar-btn')!.click()
    await a.settle()
    expect(lastToast(a)).toBe('离线数据正在其他页面上传中，请勿重复操作')
    expect(first.running).toBe(true)
    // The two uploads are held back 400 ms each, so this wait allows about 5 s.
    for (let i = 0; i < 1000 && first.running; i++) await new Promise((r) => setTimeout(r, 5))
    expect(storedById(id)!.upStatus).toBe(1)

    // tapped again once the other is done: the record is seen as sent
    await runUpload(a)
    expect(lastToast(a)).toBe('数据提交完成!')
    expect(rows(a)).toEqual(['13912340211 - 会员211 上传完成'])
    expect(serviceRecords(a.sandbox.state)).toHaveLength(1)
    expect(uploaded(a)).toEqual(['h1.mp3', 'h2.mp3'])
  })
})

