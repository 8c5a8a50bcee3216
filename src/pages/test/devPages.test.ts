/*
 * Drives the developer pages in a simulated app and checks their effects on the page, the local
 * database, storage and the fake's log. `open` starts the app on the index page, lets a test
 * prepare data, then opens the page under test; `tap` presses a button and waits for the work to
 * settle. Results are then read through `toasts`, `sent` and `localDB`. The small rules from
 * `./devTools` are tested directly, with time and randomness passed in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { localDB } from '../../common/localDB'
import { startApp, type Harness } from '../../testing/harness'
import { PRE_SALE_LIST, SALE_IDS } from '../index/userManage/userService/offlineRecords'
import { renamedUpload, sixDigitId, uploadName, VIDEO_LIMIT } from './devTools'

const MERCHANT = { userstr: 'sandbox-key-merchant', type: 1, account: '13800000001', userinfo: { userName: '13800000001', userId: 42 } }

let app: Harness | undefined
afterEach(() => {
  app?.stop()
  app = undefined
  vi.useRealTimers()
})

/**
 * `prepare` runs between the app's start and the page's opening, so stored records, files and
 * faults are in place when the page first loads. The wait ends once the page is on top of the
 * stack, or after 50 rounds at the latest.
 */
async function open(page: string, prepare?: (a: Harness) => void) {
  const a = (app = await startApp({ at: 'pages/index/index', storage: MERCHANT }))
  prepare?.(a)
  await a.platform.nav.open('/' + page)
  // a page chunk compiled for the first time on a busy machine takes its time
  for (let i = 0; i < 50 && a.platform.nav.pages().at(-1)?.route !== page; i++) await a.settle()
  return a
}
/**
 * A string must equal the whole trimmed label; a pattern serves labels that carry a changing
 * counter, such as "上传录音0/0".
 */
const button = (a: Harness, text: string | RegExp) =>
  [...a.pageEl().querySelectorAll('button')].find((b) => (typeof text === 'string' ? b.textContent!.trim() === text : text.test(b.textContent!))) as HTMLButtonElement
const tap = async (a: Harness, text: string | RegExp) => {
  button(a, text).click()
  await a.settle()
}
const toasts = (a: Harness) => a.fake.ui.toasts.map((t) => [t.title, t.duration])
const sent = (a: Harness, path: RegExp) =>
  a.fake.log.filter((e) => e.op === 'request' && path.test((e.args[0] as { url: string }).url)).map((e) => (e.args[0] as { data: Record<string, any> }).data)

describe('the rules of the developer pages', () => {
  // The number is scaled by 1000000, cut to a whole number and padded: 0.0000123 gives 12.3, then
  // 12, then '000012'. 0.9999999 is cut rather than rounded, so it stays at six digits.
  it.each([
    [0, '000000'],
    [0.0000123, '000012'],
    [0.9999999, '999999'],
  ])('random %d gives the id %s', (r, id) => expect(sixDigitId(() => r)).toBe(id))

  it('names uploads by time, random base-36 text and the extension from the last dot', () => {
    // 0.5 in base 36 is "0.i", and dropping the first two characters leaves "i". Only ".mp4"
    // counts as the extension, so ".b" is lost.
    expect(uploadName('a.b.mp4', 1700000000000, () => 0.5)).toBe('user_dir/1700000000000i.mp4')
    // A name without a dot gets no extension. The leading 1 is the time passed in, followed by at
    // most 17 random characters.
    expect(uploadName('noext', 1, () => 0.123)).toMatch(/^user_dir\/1[0-9a-z]{1,17}$/)
    expect(renamedUpload('tmp/pick-1.png', 42, 5)).toBe('5_42.png')
  })
})

describe('the local database page', () => {
  it('adds two records in a fresh collection, tags their positions, and empties it', async () => {
    const a = await open('pages/test/test4')
    // The collection does not exist until the first records are added, so `collection` gives
    // undefined here and the "!" below is sound only after the tap.
    expect(localDB.collection('test')).toBeUndefined()
    await tap(a, '添加两条列表数据')
    expect([...a.pageEl().querySelectorAll('.record .tag')].map((t) => t.textContent!.trim())).toEqual(['第1条', '第2条'])
    const [first, second] = localDB.collection('test')!.get()
    // The two records are dated at least one second apart, although a single tap adds both.
    expect(second.date - first.date).toBeGreaterThanOrEqual(1000)
    expect(first.memberId).toMatch(/^\d{6}$/)
    await tap(a, '截取数据')
    expect(a.pageEl().textContent).toContain('从第11条数据开始获取10条数据,控制台打印')
    await tap(a, '删除所有数据')
    expect(a.pageEl().querySelectorAll('.record')).toHaveLength(0)
  })

  it('an id already taken is not added again', async () => {
    const a = await open('pages/test/test4')
    // A fixed 0.5 makes both records draw the id '500000', so the second is a duplicate and only
    // one is stored.
    vi.spyOn(Math, 'random').mockReturnValue(0.5)
    await tap(a, '添加两条列表数据')
    expect(localDB.collection('test')!.get().map((r) => r._id)).toEqual(['500000'])
  })
})

describe('the picking page', () => {
  // The limit itself is still accepted: 104857600 bytes shows the loading notice and no toast,
  // while one byte more shows only the toast, for 1000 ms.
  it.each([
    [VIDEO_LIMIT, [['文件上传中', 'loading']], []],
    [VIDEO_LIMIT + 1, [], [['文件大小超过系统上传限制：104857600', 1000]]],
  ])('a video of %d bytes', async (size, loading, toast) => {
    const a = await open('pages/test/test3')
    a.fake.media.nextVideo({ size, name: 'clip.mp4', type: 'video/mp4' })
    await tap(a, '视频上传')
    // Each matching log entry becomes a pair shaped like the table's column; a refused video must
    // leave this list empty, meaning no upload notice was shown.
    expect(a.fake.log.filter((e) => e.op === 'loading' && (e.args[0] as { title: string }).title === '文件上传中').map((e) => [(e.args[0] as { title: string }).title, 'loading'])).toEqual(loading)
    expect(toasts(a)).toEqual(toast)
    expect(a.pageEl().textContent).toContain(size > VIDEO_LIMIT ? '' : 'user_dir/')
  })

  it('a cancelled pick says so for 2000 ms', async () => {
    const a = await open('pages/test/test3')
    a.fake.media.nextVideo('cancel')
    await tap(a, '视频上传')
    expect(toasts(a)).toEqual([['取消选择视频', 2000]])
  })
})

describe('the test page', () => {
  it('has no saved file to remove, and a trial run of the sample does nothing', async () => {
    const a = await open('pages/test/test')
    await tap(a, '删除文件列表之一')
    expect(toasts(a)).toEqual([['暂无可删除文件！', 2500]])
    // The sample record's steps hold no recordings, so there is nothing to upload and the counter
    // stays at 0/0.
    await tap(a, /^上传录音/)
    expect(button(a, /^上传录音/).textContent!.trim()).toBe('上传录音0/0')
    expect(a.pageEl().querySelectorAll('.file')).toHaveLength(0)
  })

  it('a finished recording is uploaded under the shop\'s user id', async () => {
    const a = await open('pages/test/test')
    await tap(a, '开始录音')
    await tap(a, '结束录音')
    await a.settle()
    const upload = a.fake.log.find((e) => e.op === 'upload')
    // The upload's name is the user id as text, compared with the id in storage at that moment.
    expect(upload?.args[0]).toMatchObject({ name: String((a.platform.storage.get('userinfo') as { userId: number }).userId), filePath: expect.stringMatching(/\.mp3$/) })
    expect(a.platform.storage.get('voicePath')).toMatch(/\.mp3$/)
  })

  it('adds the sample to the offline records under a fresh id, for the signed-in account', async () => {
    const a = await open('pages/test/test')
    await tap(a, '新增测试提交数据')
    const [rec] = localDB.collection(PRE_SALE_LIST)!.get()
    // The sample carries no account of its own, so the page has to add the signed-in one;
    // `memberId` and `_id` must agree.
    expect(rec).toMatchObject({ memberId: rec._id, account: '13800000001' })
    expect(rec._id).toMatch(/^\d{6}$/)
  })
})

describe('the offline upload trial page', () => {
  // Stores three records. 201 has two photos, in its first and fifth steps, both using a file that
  // exists; 202 has one photo whose file is absent; 203 belongs to another account. All three ids
  // are listed under SALE_IDS.
  function seed(a: Harness, files: { ok?: string; missing?: string }) {
    const coll = localDB.createCollection(PRE_SALE_LIST)
    const step = (photos: string[]) => ({ stepName: 's', stepId: 1, data: [], recordingTimeArray: [], uploadImageArray: photos })
    coll.add({ memberId: '201', memberName: '', phone: '', latLong: '', account: '13800000001', dataList: [step([files.ok ?? 'kept/1.jpg']), step([]), step([]), step([]), step(['kept/1.jpg'])] })
    coll.add({ memberId: '202', memberName: '', phone: '', latLong: '', account: '13800000001', dataList: [step([files.missing ?? 'kept/gone.jpg'])] })
    coll.add({ memberId: '203', memberName: '', phone: '', latLong: '', account: '13900000000', dataList: [step([])] })
    a.fake.files.add('kept/1.jpg', { size: 100, type: 'image/jpeg' })
    a.platform.storage.set(SALE_IDS, ['201', '202', '203'])
  }

  it('offers only the account\'s records, uploads, submits and removes the accepted ones on back', async () => {
    const a = await open('pages/test/test2', (h) => seed(h, {}))
    const tags = () => [...a.pageEl().querySelectorAll('.record')].map((r) => r.textContent!.replace(/\s+/g, ''))
    // The totals count a record's files: two for 201, one for 202. 203 is not offered, as its
    // account differs.
    expect(tags()).toEqual(['201上传进度0/2', '202上传进度0/1'])
    await tap(a, '一键上传提交')
    await new Promise((r) => setTimeout(r, 200))
    await a.settle()
    const submits = sent(a, /health\/service\/record/)
    expect(submits.map((s) => s.memberId)).toEqual(['201', '202'])
    // The local path has been replaced by the uploaded file's address before the record is
    // submitted.
    expect(submits[0].dataList[0].uploadImageArray[0]).toMatch(/^http:\/\/.+\/media\//)
    // A file that no longer exists does not hold its record back: its place in the list is kept
    // with an empty string.
    expect(submits[1].dataList[0].uploadImageArray).toEqual([''])
    expect(tags()).toEqual(['201上传完成', '202上传完成'])
    // Submitted ids leave this list at once, while the other account's id stays.
    expect(a.platform.storage.get(SALE_IDS)).toEqual(['203'])
    expect(toasts(a).map((t) => t[0])).toContain('所有文件上传结束')
    // A second press finds nothing left to send, so the number of submissions stays at two.
    await tap(a, '一键上传提交')
    expect(sent(a, /health\/service\/record/)).toHaveLength(2)
    await a.platform.nav.back()
    await a.settle()
    expect(localDB.collection(PRE_SALE_LIST)!.get().map((r) => r.memberId)).toEqual(['203'])
  })

  it('a record whose file failed to upload is never submitted and stays stored', async () => {
    const a = await open('pages/test/test2', (h) => {
      seed(h, {})
      // Two failures cover the two photo uploads of record 201, so only 202 gets submitted.
      h.sandbox.fault({ op: 'upload', status: 500, times: 2 })
    })
    await tap(a, '一键上传提交')
    await new Promise((r) => setTimeout(r, 200))
    await a.settle()
    expect(sent(a, /health\/service\/record/).map((s) => s.memberId)).toEqual(['202'])
    const stored = localDB.collection(PRE_SALE_LIST)!.where({ memberId: '201' }).get()[0]
    // The stored record keeps its local path and gets no status, so nothing marks it as done.
    expect(stored.upStatus).toBeUndefined()
    expect(stored.dataList[0].uploadImageArray).toEqual(['kept/1.jpg'])
  })

  it('sets and restores the state of every record, and removes those at 1', async () => {
    const a = await open('pages/test/test2', (h) => seed(h, {}))
    await tap(a, '设置状态为1')
    // The third record belongs to the other account, so setting, restoring and deleting all pass
    // it by. Restoring writes 0 rather than removing the field.
    expect(localDB.collection(PRE_SALE_LIST)!.get().map((r) => r.upStatus)).toEqual([1, 1, undefined])
    await tap(a, '恢复下载前')
    expect(localDB.collection(PRE_SALE_LIST)!.get().map((r) => r.upStatus)).toEqual([0, 0, undefined])
    await tap(a, '设置状态为1')
    await tap(a, '删除状态为1')
    expect(a.pageEl().querySelectorAll('.record')).toHaveLength(0)
    expect(localDB.collection(PRE_SALE_LIST)!.get().map((r) => r.memberId)).toEqual(['203'])
  })
})
