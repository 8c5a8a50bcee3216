import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test'
import config from '../playwright.config'
import { md5, readEnvFile, signText } from '../sandbox/server'
import { expect, MERCHANT, openApp, test, timestampNow } from './fixtures'

// The offline road in Chromium: prepared online, the app started again with no network,
// a member served through to the save, then uploaded once the network is back.

const SETTING = 'pages/index/setting/offlineSetting/offlineSetting'
const SERVICE = 'pages/index/userManage/userService/userServiceOffline'
const MEMBER = { id: '203', phone: '13912340003', name: '陈小明' }
const SERVICE_AT = `${SERVICE}?id=${MEMBER.id}&phone=${MEMBER.phone}&name=${encodeURIComponent(MEMBER.name)}`
// the build's test account: a step second lasts 10 ms
const STORAGE = { ...MERCHANT, userinfo: { userName: '13800000009', userId: 1 } }
const env = readEnvFile(join(process.cwd(), '.env.sandbox'))

const base = config.use?.launchOptions?.args ?? []
test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH,
    args: [...base, '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', '--autoplay-policy=no-user-gesture-required'],
  },
  permissions: ['microphone', 'geolocation'],
  geolocation: { latitude: 23.129163, longitude: 113.264435 },
})

function signed(fields: Record<string, string>) {
  const record: Record<string, string> = { ...fields, userkey: MERCHANT.userstr, app_key: env.VITE_APP_KEY, timestamp: timestampNow() }
  record.sign = md5(signText(record, env.VITE_SIGN_SALT))
  return record
}

async function makeWorkCard(request: APIRequestContext, origin: string) {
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
async function heldRecord(request: APIRequestContext): Promise<StepRecord[] | undefined> {
  const reply = await request.get('/second/api/pre/sale/step', { params: signed({ memberId: MEMBER.id }) })
  const body = await reply.json()
  return body.data?.isMenu === false ? body.data.data.recordList : undefined
}

function isMp3(bytes: Buffer): boolean {
  const at = bytes.subarray(0, 3).toString() === 'ID3' ? 10 + ((bytes[6] << 21) | (bytes[7] << 14) | (bytes[8] << 7) | bytes[9]) : 0
  return bytes[at] === 0xff && (bytes[at + 1] & 0xe0) === 0xe0
}

const shot = (name: string) => test.info().outputPath(name)
const platformCall = <T>(page: Page, fn: string) => page.evaluate((f) => new Function('p', `return ${f}`)((globalThis as any).__platform), fn) as Promise<T>
const recording = (page: Page) => platformCall<boolean>(page, 'p.audio.recorder.recording')
const bar = (page: Page, text: string) => page.locator('.bar-btn', { hasText: text })
const option = (page: Page, group: string, value: string) => page.getByRole('radiogroup', { name: group }).getByRole('radio', { name: value, exact: true })

async function stepRecorded(page: Page, title: string) {
  await expect(page.locator('.step-title')).toHaveText(title)
  await expect.poll(() => recording(page), { timeout: 15_000 }).toBe(true)
  await expect(page.locator('.bar-btn.locked')).toHaveCount(0)
}

/** Online: the work card, the preparation's three steps; then the app kept for a start without network. */
async function prepare(page: Page, context: BrowserContext, origin: string) {
  await makeWorkCard(page.request, origin)
  await openApp(page, SETTING, STORAGE)
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
  })
  await page.getByRole('switch', { name: '预售离线模式' }).click()
  await expect(page.locator('.finished')).toHaveCount(3, { timeout: 15_000 })
  await page.screenshot({ path: shot('prepared.png') })
  const stored = await platformCall<{ menu: number; rows: number; card: string }>(
    page,
    "({ menu: p.storage.get('tempMenuList').length, rows: p.storage.get('serverUserList').length, card: p.storage.get('workCard') })",
  )
  expect(stored).toEqual({ menu: 7, rows: 30, card: expect.stringMatching(/^album\//) })
  await context.setOffline(true)
}

/** With no network: a start of the app at the offline service, and the member served to the save. */
async function serveOffline(page: Page, o: { reloadOnStep3?: boolean } = {}) {
  // the app started again, at the offline service
  await page.goto('about:blank')
  await page.goto(`/#/${SERVICE_AT}`)
  await expect(page.locator('.start-screen')).toHaveCount(0)

  await stepRecorded(page, '出示电子工牌')
  await expect(page.locator('.work-card img')).toHaveJSProperty('complete', true)
  expect(await page.locator('.work-card img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await page.screenshot({ path: shot('offline-step1.png') })
  await bar(page, '下一步').click()

  await stepRecorded(page, '了解会员家庭情况')
  await expect(page.locator('.card img').first()).toHaveJSProperty('naturalWidth', 240)
  await page.locator('.card', { hasText: '三口之家' }).click()
  await bar(page, '下一步').click()

  await stepRecorded(page, '家庭用水')
  if (o.reloadOnStep3) {
    // step 2's last segment is kept in the resume record once its file is saved
    await expect
      .poll(() => platformCall<number>(page, "p.storage.get('menuInfo').menuList[1].recordingTimeArray.length"), { timeout: 10_000 })
      .toBe(1)
    await page.getByLabel('家庭常住人数').fill('4')
    // a restart opens the workbench; the member's service opened again resumes
    await page.reload()
    await expect(page.locator('.start-screen')).toHaveCount(0)
    await expect(page.getByRole('heading', { name: '工作台' })).toBeVisible()
    await page.evaluate((at) => (globalThis as any).__platform.nav.open('/' + at), SERVICE_AT)
    await stepRecorded(page, '家庭用水')
    // a resumed step starts with the answers it had when it was entered
    await expect(page.getByLabel('家庭常住人数')).toHaveValue('')
  }
  await page.getByLabel('家庭常住人数').fill('3')
  await option(page, '家庭用水来源', '纯水机').click()
  await option(page, '滤芯更换频率', '半年以内').click()
  await page.getByLabel('设备使用年限').fill('2')
  await bar(page, '下一步').click()

  await stepRecorded(page, '家庭水质检测')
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

  await stepRecorded(page, '服务满意度评价')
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

  await stepRecorded(page, '推荐家庭净水方案')
  await expect(page.locator('.media-item img')).toHaveAttribute('src', '/static/service/offer-trial.png')
  await page.screenshot({ path: shot('offline-step6.png') })
  await bar(page, '申请').click()

  // saved, and the workbench shows the record to upload
  await expect(page.locator('.offline-entry .badge')).toHaveText('1', { timeout: 15_000 })
  const saved = await platformCall<{ menuInfo: unknown; saleIds: string[] }>(page, "({ menuInfo: p.storage.get('menuInfo'), saleIds: p.storage.get('saleIds') })")
  expect(saved).toEqual({ menuInfo: '', saleIds: [MEMBER.id] })
  await page.screenshot({ path: shot('workbench-badge.png') })
}

/** Every step's recordings and step 5's photo, each stored by the sandbox and fetched back. */
async function expectWholeRecord(request: APIRequestContext) {
  const steps = (await heldRecord(request))!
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
  return voices.length
}

test('prepared online, served with the app started without a network, uploaded once it is back', async ({ page, context, errors, baseURL }) => {
  test.setTimeout(150_000)
  await prepare(page, context, baseURL!)
  await serveOffline(page)

  await context.setOffline(false)
  await page.locator('.offline-entry').click()
  await expect(page.locator('.record .tag')).toHaveText(/^上传进度0\/\d+$/)
  await page.getByRole('button', { name: '一键上传提交' }).click()
  await expect(page.locator('.record .tag')).toHaveText('上传完成', { timeout: 20_000 })
  await expect(page.getByText('数据提交完成!')).toBeVisible()
  await page.screenshot({ path: shot('uploaded.png') })
  await expectWholeRecord(page.request)

  // back removes the accepted record: the workbench shows nothing to upload
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page.getByRole('heading', { name: '工作台' })).toBeVisible()
  await expect(page.locator('.offline-entry')).toHaveCount(0)
  expect(await platformCall<number>(page, "p.storage.get('localDB').preSaleList.length")).toBe(0)
  expect(errors.filter((e) => !/ERR_INTERNET_DISCONNECTED|Failed to load resource/.test(e))).toEqual([])
})

test('a reload in the middle of a step resumes at the stored step, and nothing of the steps before is lost', async ({ page, context, errors, baseURL }) => {
  test.setTimeout(150_000)
  await prepare(page, context, baseURL!)
  await serveOffline(page, { reloadOnStep3: true })
  await context.setOffline(false)
  await page.locator('.offline-entry').click()
  await page.getByRole('button', { name: '一键上传提交' }).click()
  await expect(page.locator('.record .tag')).toHaveText('上传完成', { timeout: 20_000 })
  await expectWholeRecord(page.request)
  expect(errors.filter((e) => !/ERR_INTERNET_DISCONNECTED|Failed to load resource/.test(e))).toEqual([])
})

test('an upload run cut short by a reload loses nothing: the next run sends the whole record', async ({ page, context, errors, baseURL }) => {
  test.setTimeout(150_000)
  await prepare(page, context, baseURL!)
  await serveOffline(page)
  await context.setOffline(false)

  // every file takes a while, so that the reload lands between two of them
  await page.request.post('/__sandbox/fault', { data: { op: 'upload', times: 100, delayMs: 300 } })
  let answered = 0
  page.on('response', (r) => {
    if (r.url().endsWith('/upload') && r.request().method() === 'POST') answered++
  })
  await page.locator('.offline-entry').click()
  await page.getByRole('button', { name: '一键上传提交' }).click()
  await expect.poll(() => answered, { timeout: 15_000 }).toBeGreaterThanOrEqual(2)
  await page.reload()
  await expect(page.locator('.start-screen')).toHaveCount(0)
  expect(await heldRecord(page.request)).toBeUndefined()
  await expect(page.locator('.offline-entry .badge')).toHaveText('1')
  // the stored record still names its kept files
  const kept = await platformCall<string[]>(page, "p.storage.get('localDB').preSaleList[0][1].dataList.flatMap((s) => s.recordingTimeArray.map((v) => v.voice))")
  expect(kept.every((v) => v.startsWith('kept/'))).toBe(true)

  await page.locator('.offline-entry').click()
  await expect(page.locator('.record .tag')).toHaveText(/^上传进度0\/\d+$/)
  await page.getByRole('button', { name: '一键上传提交' }).click()
  await expect(page.locator('.record .tag')).toHaveText('上传完成', { timeout: 20_000 })
  expect(await expectWholeRecord(page.request)).toBe(kept.length)
  expect(errors.filter((e) => !/ERR_INTERNET_DISCONNECTED|Failed to load resource/.test(e))).toEqual([])
})
