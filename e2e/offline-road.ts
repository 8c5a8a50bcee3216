import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { APIRequestContext, Page } from '@playwright/test'
import { md5, readEnvFile, signText } from '../sandbox/server'
import { expect, MERCHANT, openApp, test, timestampNow } from './fixtures'

// The pieces of the offline road that its end-to-end files share: the preparation online,
// a member served on the offline page, a record seeded as the offline page keeps one, and
// what the sandbox holds once it is uploaded.

export const SETTING = 'pages/index/setting/offlineSetting/offlineSetting'
export const SERVICE = 'pages/index/userManage/userService/userServiceOffline'
export interface Member {
  id: string
  phone: string
  name: string
}
export const MEMBER: Member = { id: '203', phone: '13912340003', name: '陈小明' }
export const OTHER_MEMBER: Member = { id: '204', phone: '13912340004', name: '林小红' }
export const serviceAt = (m: Member) => `${SERVICE}?id=${m.id}&phone=${m.phone}&name=${encodeURIComponent(m.name)}`
// the build's test account: a step second lasts 10 ms
export const STORAGE = { ...MERCHANT, userinfo: { userName: '13800000009', userId: 1 } }
const env = readEnvFile(join(process.cwd(), '.env.sandbox'))

/** The browser as the member service needs it: a fake microphone, a location, sound without a tap. */
export function useServiceBrowser(base: string[]) {
  test.use({
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: [...base, '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', '--autoplay-policy=no-user-gesture-required'],
    },
    permissions: ['microphone', 'geolocation'],
    geolocation: { latitude: 23.129163, longitude: 113.264435 },
  })
}

export function signed<V>(fields: Record<string, V>) {
  const record: Record<string, V | string> = { ...fields, userkey: MERCHANT.userstr, app_key: env.VITE_APP_KEY, timestamp: timestampNow() }
  record.sign = md5(signText(record, env.VITE_SIGN_SALT))
  return record
}

export async function makeWorkCard(request: APIRequestContext, origin: string) {
  const body = signed({
    area: '龙口西',
    name: '李晓梅',
    trainingAddress: '总部',
    detailAddress: '龙口西路88号',
    shopName: '澄禾健康生活馆',
    workCardUrl: `${origin}/static/service/workcard.png`,
  })
  const reply = await request.post(`/second/api/shop/workcard?userKey=${MERCHANT.userstr}`, { data: body })
  expect(await reply.json()).toMatchObject({ success: true })
}

interface StepRecord {
  stepName: string
  recordingTimeArray: { voice: string }[]
  uploadImageArray: string[]
}

/** What the sandbox holds for the member: the submitted record, as the service's step route reads it back. */
export async function heldRecord(request: APIRequestContext, m: Member = MEMBER): Promise<StepRecord[] | undefined> {
  const reply = await request.get('/second/api/pre/sale/step', { params: signed({ memberId: m.id }) })
  const body = await reply.json()
  return body.data?.isMenu === false ? body.data.data.recordList : undefined
}

/** An MP3 frame sync at the start, or after an ID3 tag. */
export function isMp3(bytes: Buffer): boolean {
  const at = bytes.subarray(0, 3).toString() === 'ID3' ? 10 + ((bytes[6] << 21) | (bytes[7] << 14) | (bytes[8] << 7) | bytes[9]) : 0
  return bytes[at] === 0xff && (bytes[at + 1] & 0xe0) === 0xe0
}

export const shot = (name: string) => test.info().outputPath(name)
export const platformCall = <T>(page: Page, fn: string) => page.evaluate((f) => new Function('p', `return ${f}`)((globalThis as any).__platform), fn) as Promise<T>
const recording = (page: Page) => platformCall<boolean>(page, 'p.audio.recorder.recording')
export const bar = (page: Page, text: string) => page.locator('.bar-btn', { hasText: text })
const option = (page: Page, group: string, value: string) => page.getByRole('radiogroup', { name: group }).getByRole('radio', { name: value, exact: true })
/** Console lines that are the app speaking about the network, not faults. */
export const realErrors = (errors: string[]) => errors.filter((e) => !/ERR_INTERNET_DISCONNECTED|ERR_CONNECTION_RESET|ERR_TIMED_OUT|Failed to load resource/.test(e))

async function stepRecorded(page: Page, title: string) {
  await expect(page.locator('.step-title')).toHaveText(title)
  await expect.poll(() => recording(page), { timeout: 15_000 }).toBe(true)
  await expect(page.locator('.bar-btn.locked')).toHaveCount(0)
}

/** Online: the work card and the preparation's three steps. */
export async function prepare(page: Page, origin: string) {
  await makeWorkCard(page.request, origin)
  await openApp(page, SETTING, STORAGE)
  await page.getByRole('switch', { name: '预售离线模式' }).click()
  await expect(page.locator('.finished')).toHaveCount(3, { timeout: 15_000 })
  const stored = await platformCall<{ menu: number; rows: number; card: string }>(
    page,
    "({ menu: p.storage.get('tempMenuList').length, rows: p.storage.get('serverUserList').length, card: p.storage.get('workCard') })",
  )
  expect(stored).toEqual({ menu: 7, rows: 30, card: expect.stringMatching(/^album\//) })
}

const TITLES = ['出示电子工牌', '了解会员家庭情况', '家庭用水', '家庭水质检测', '服务满意度评价', '推荐家庭净水方案']

export interface ServeOptions {
  member?: Member
  /** runs when the step of that number (from 1) is recording, before its answers */
  onStep?: Partial<Record<number, (page: Page) => Promise<void>>>
  /** the app started again on that step: the flow resumes there */
  reloadAt?: number
  /** the workbench's count once saved */
  badge?: number | RegExp
}

/** A start of the app at the offline service, and the member served to the save. */
export async function serveOffline(page: Page, o: ServeOptions = {}) {
  const member = o.member ?? MEMBER
  await page.goto('about:blank')
  await page.goto(`/#/${serviceAt(member)}`)
  await expect(page.locator('.start-screen')).toHaveCount(0)

  const reached = async (n: number) => {
    await stepRecorded(page, TITLES[n - 1])
    if (o.reloadAt === n) {
      // the step before's last segment is kept in the resume record once its file is saved
      await expect
        .poll(() => platformCall<number>(page, `p.storage.get('menuInfo').menuList[${n - 2}].recordingTimeArray.length`), { timeout: 10_000 })
        .toBe(1)
      // online, the workbench stores the shop's own record over the test account's once its
      // reading of the shop is answered, which may come after the workbench is drawn
      await page.reload()
      await expect(page.locator('.start-screen')).toHaveCount(0)
      await expect(page.getByRole('heading', { name: '工作台' })).toBeVisible()
      await expect.poll(() => platformCall<string>(page, "p.storage.get('userinfo')?.userName")).not.toBe(STORAGE.userinfo.userName)
      await page.evaluate(
        ([at, info]) => {
          const p = (globalThis as any).__platform
          p.storage.set('userinfo', info)
          return p.nav.open('/' + at)
        },
        [serviceAt(member), STORAGE.userinfo] as const,
      )
      await stepRecorded(page, TITLES[n - 1])
    }
    await o.onStep?.[n]?.(page)
  }

  await reached(1)
  await expect(page.locator('.work-card img')).toHaveJSProperty('complete', true)
  expect(await page.locator('.work-card img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await bar(page, '下一步').click()

  await reached(2)
  await expect(page.locator('.card img').first()).toHaveJSProperty('naturalWidth', 240)
  await page.locator('.card', { hasText: '三口之家' }).click()
  await bar(page, '下一步').click()

  await reached(3)
  if (o.reloadAt === 3) await expect(page.getByLabel('家庭常住人数')).toHaveValue('')
  await page.getByLabel('家庭常住人数').fill('3')
  await option(page, '家庭用水来源', '纯水机').click()
  await option(page, '滤芯更换频率', '半年以内').click()
  await page.getByLabel('设备使用年限').fill('2')
  await bar(page, '下一步').click()

  await reached(4)
  await expect(page.locator('.pictures img').first()).toHaveJSProperty('complete', true)
  await page.getByRole('checkbox', { name: '完成' }).click()
  await bar(page, '确定').click()
  await page.getByRole('checkbox', { name: '完成' }).click()
  await page.getByLabel('TDS检测值').fill('120')
  await bar(page, '确定').click()
  await page.getByLabel('水管使用年限').fill('8')
  await bar(page, '确定').click()
  await bar(page, '水质评估').click()
  const report = page.locator('.report')
  await expect(report.locator('.label')).toHaveText('超标', { timeout: 6000 })
  await report.getByRole('button', { name: '下一步' }).click()

  await reached(5)
  for (const [group, value] of [
    ['服务态度', '满意'],
    ['讲解是否清楚', '清楚'],
    ['对家庭水质的关注', '很关注'],
    ['家中是否已有净水设备', '否'],
  ]) {
    await option(page, group, value).click()
  }
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '拍照' }).click()
  await (await chooser).setFiles({ name: 'member.png', mimeType: 'image/png', buffer: readFileSync(join(process.cwd(), 'src/static/service/family-1.png')) })
  await expect(page.locator('.photo:not(.pending)')).toHaveCount(1)
  await bar(page, '下一步').click()

  await reached(6)
  await expect(page.locator('.media-item img')).toHaveAttribute('src', '/static/service/offer-trial.png')
  await bar(page, '申请').click()

  // saved, and the workbench shows the records to upload
  await expect(page.locator('.offline-entry .badge')).toHaveText(o.badge instanceof RegExp ? o.badge : String(o.badge ?? 1), { timeout: 15_000 })
  expect(await platformCall<string[]>(page, "p.storage.get('saleIds')")).toContain(member.id)
}

/**
 * A record as the offline service keeps one, made on the phone itself: six recordings and a
 * photo saved as the app's files, the record in the local database. The workbench shows it.
 */
export async function seedRecord(page: Page, member: Member = MEMBER): Promise<string> {
  await openApp(page, 'pages/home/home', STORAGE)
  const id = await page.evaluate(async (m) => {
    const p = (globalThis as any).__platform
    const keep = async (url: string) => (await p.files.save((await p.http.download({ url })).tempPath)).savedPath as string
    const names = ['出示电子工牌', '了解会员家庭情况', '家庭用水', '家庭水质检测', '服务满意度评价', '推荐家庭净水方案', '服务完成']
    const dataList = []
    for (let i = 0; i < names.length; i++) {
      dataList.push({
        stepName: names[i],
        stepId: 9001 + i,
        data: [{ name: '项目', value: '完成' }],
        recordingTimeArray: i < 6 ? [{ voice: await keep(`${location.origin}/static/audio/step${i + 1}.mp3`), isPlay: false }] : [],
        uploadImageArray: i === 4 ? [await keep(`${location.origin}/static/service/family-1.png`)] : [],
      })
    }
    const record = { memberId: m.id, memberName: m.name, phone: m.phone, latLong: '113.26,23.12', dataList, account: p.storage.get('account') }
    const db = p.storage.get('localDB') || {}
    const rid = `s${Math.random().toString(36).slice(2, 6)}`
    db.preSaleList = [...(db.preSaleList ?? []), [rid, record]]
    p.storage.set('localDB', db)
    p.storage.set('localDBRev', `seed-${rid}`)
    p.storage.set('saleIds', [...(p.storage.get('saleIds') || []), m.id])
    return rid
  }, member)
  await page.reload()
  await expect(page.locator('.start-screen')).toHaveCount(0)
  await expect(page.locator('.offline-entry .badge')).toBeVisible()
  return id
}

/** Every step's recordings and step 5's photo, each stored by the sandbox and fetched back; gives the number of files. */
export async function expectWholeRecord(request: APIRequestContext, m: Member = MEMBER): Promise<number> {
  const steps = (await heldRecord(request, m))!
  expect(steps).toHaveLength(7)
  expect(steps.map((s) => s.recordingTimeArray.length > 0)).toEqual([true, true, true, true, true, true, false])
  const voices = steps.flatMap((s) => s.recordingTimeArray.map((v) => v.voice))
  for (const voice of voices) {
    expect(voice).toMatch(/^http:\/\/localhost:\d+\/media\//)
    const file = await request.get(voice)
    expect(file.headers()['content-type']).toBe('audio/mpeg')
    expect(isMp3(await file.body())).toBe(true)
  }
  expect(steps[4].uploadImageArray).toHaveLength(1)
  const photo = await request.get(steps[4].uploadImageArray[0])
  expect(photo.headers()['content-type']).toBe('image/png')
  return voices.length + 1
}
