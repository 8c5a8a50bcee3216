import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { APIRequestContext, Page } from '@playwright/test'
import config from '../playwright.config'
import { md5, readEnvFile, signText } from '../sandbox/server'
import { expect, MERCHANT, openApp, test } from './fixtures'

// A member's service on the test account, in Chromium with its fake microphone: the
// prompts sound, each step records, the segments go to the sandbox's upload endpoint.

const PAGE = 'pages/index/userManage/userService/userService'
const MEMBER = { id: '203', phone: '13912340003', name: '陈小明' }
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

/** A signed POST as the app sends it, with the key in the query too. */
async function post(request: APIRequestContext, path: string, fields: Record<string, unknown>) {
  const record: Record<string, unknown> = { ...fields, userkey: MERCHANT.userstr, app_key: env.VITE_APP_KEY, timestamp: '2024-05-06 10:00:00' }
  record.sign = md5(signText(record, env.VITE_SIGN_SALT))
  const reply = await request.post(`${path}?userKey=${MERCHANT.userstr}`, { data: record })
  return reply.json()
}

/** The shop makes its work card first: without one the service sends it to the card page. */
async function makeWorkCard(page: Page, origin: string) {
  const reply = await post(page.request, '/second/api/shop/workcard', {
    area: '龙口西',
    name: '李晓梅',
    trainingAddress: '总部',
    detailAddress: '龙口西路88号',
    shopName: '澄禾健康生活馆',
    workCardUrl: `${origin}/static/service/workcard.png`,
  })
  expect(reply).toMatchObject({ success: true })
}

/** Where a screenshot of the road goes, inside the run's output folder. */
const shot = (name: string) => test.info().outputPath(name)

/** An MP3 frame sync at the start, or after an ID3 tag. */
function isMp3(bytes: Buffer): boolean {
  const at = bytes.subarray(0, 3).toString() === 'ID3' ? 10 + ((bytes[6] << 21) | (bytes[7] << 14) | (bytes[8] << 7) | bytes[9]) : 0
  return bytes[at] === 0xff && (bytes[at + 1] & 0xe0) === 0xe0
}

const recording = (page: Page) => page.evaluate(() => (globalThis as any).__platform.audio.recorder.recording as boolean)

/** Waits for the step's prompt to end and its recording to run, then for its unlock. */
async function stepRecorded(page: Page, title: string) {
  await expect(page.locator('.step-title')).toHaveText(title)
  await expect.poll(() => recording(page), { timeout: 15_000 }).toBe(true)
  await expect(page.locator('.bar-btn.locked')).toHaveCount(0)
}

const bar = (page: Page, text: string) => page.locator('.bar-btn', { hasText: text })
const option = (page: Page, group: string, value: string) => page.getByRole('radiogroup', { name: group }).getByRole('radio', { name: value, exact: true })

test('a member served from step 1 to the end of step 6, each step recorded and uploaded', async ({ page, errors, baseURL }) => {
  test.setTimeout(150_000)
  await makeWorkCard(page, baseURL!)

  // each stored segment is fetched back from the sandbox as soon as its upload answers
  const uploads: Promise<{ filePath: string; type: string; mp3: boolean }>[] = []
  page.on('response', (r) => {
    if (!r.url().endsWith('/upload') || r.request().method() !== 'POST') return
    uploads.push(
      (async () => {
        const { filePath } = await r.json()
        const file = await page.request.get(filePath)
        return { filePath, type: file.headers()['content-type'], mp3: isMp3(await file.body()) }
      })(),
    )
  })
  const records: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'info' && m.text().startsWith('member service: record built')) records.push(m.text())
  })

  await openApp(page, `${PAGE}?id=${MEMBER.id}&phone=${MEMBER.phone}&name=${encodeURIComponent(MEMBER.name)}`, {
    ...MERCHANT,
    // the build's test account: a step second lasts 10 ms
    userinfo: { userName: '13800000009', userId: 1 },
  })

  // step 1: the work card
  await stepRecorded(page, '出示电子工牌')
  await expect(page.locator('.work-card img')).toHaveJSProperty('complete', true)
  await page.screenshot({ path: shot('step1-work-card.png') })
  await bar(page, '下一步').click()

  // step 2: one card
  await stepRecorded(page, '了解会员家庭情况')
  await page.locator('.card', { hasText: '三口之家' }).click()
  await expect(page.locator('.card.chosen')).toHaveText('三口之家')
  await page.screenshot({ path: shot('step2-cards.png') })
  await bar(page, '下一步').click()

  // step 3: a filter at home, so the second items and the years
  await stepRecorded(page, '家庭用水')
  await page.getByLabel('家庭常住人数').fill('3')
  await page.getByLabel('每日饮水量（升）').fill('2.5')
  await option(page, '饮用水是否烧开', '是').click()
  await option(page, '家庭用水来源', '过滤器').click()
  await option(page, '滤芯更换频率', '从未更换').click()
  await page.getByLabel('设备使用年限').fill('3')
  await option(page, '家中是否有老人或小孩', '有').click()
  await page.screenshot({ path: shot('step3-survey.png'), fullPage: true })
  await bar(page, '下一步').click()

  // step 4: the sub-pages, then the report
  await stepRecorded(page, '家庭水质检测')
  await page.getByRole('checkbox', { name: '完成' }).click()
  await bar(page, '确定').click()
  await page.getByRole('checkbox', { name: '完成' }).click()
  await page.getByLabel('TDS检测值').fill('45')
  await option(page, '水的颜色', '清澈').click()
  await bar(page, '确定').click()
  await page.getByLabel('水管使用年限').fill('10')
  await bar(page, '确定').click()
  await bar(page, '水质评估').click()
  const report = page.locator('.report')
  await expect(report).toBeVisible({ timeout: 6000 })
  await expect(report.locator('.label')).toHaveText('良')
  await expect(report.locator('.tip')).toHaveText('达到直饮水标准，适合饮用')
  await page.waitForTimeout(300)
  await page.screenshot({ path: shot('step4-water-report.png') })
  await report.getByRole('button', { name: '下一步' }).click()

  // step 5: the evaluation, the pacing of "录音上传", one photo
  await stepRecorded(page, '服务满意度评价')
  await expect(page.locator('.grade.marked')).toHaveText('良')
  await bar(page, '录音上传').click()
  await expect(bar(page, '下一步')).toBeVisible({ timeout: 8000 })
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
  await expect(page.getByRole('button', { name: '拍照' })).toHaveCount(0)
  await page.screenshot({ path: shot('step5-evaluation.png'), fullPage: true })
  await bar(page, '下一步').click()

  // step 6: the B picture for a member without a device, then "申请"
  await stepRecorded(page, '推荐家庭净水方案')
  await expect(page.locator('.media-item img')).toHaveAttribute('src', /offer-trial\.png$/)
  await page.screenshot({ path: shot('step6-offer.png') })
  await bar(page, '申请').click()
  await expect.poll(() => records.length, { timeout: 10_000 }).toBe(1)

  // one segment per step, each stored by the sandbox and each on the record of its step
  expect(records[0]).toContain('7 steps, recordings per step 1,1,1,1,1,1,0')
  const stored = await Promise.all(uploads)
  expect(stored.map((u) => [u.type, u.mp3])).toEqual(Array(6).fill(['audio/mpeg', true]))
  const resume = await page.evaluate(() => (globalThis as any).__platform.storage.get('menuInfo'))
  const credited: string[] = resume.menuList.flatMap((s: { recordingTimeArray: { voice: string }[] }) => s.recordingTimeArray.map((v) => v.voice))
  // written at the move into step 6, before the segment that move stopped was stored
  expect(credited).toEqual(stored.slice(0, 4).map((u) => u.filePath))
  expect(resume.current).toBe(6)
  expect(errors).toEqual([])
})
