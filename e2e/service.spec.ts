/*
 * Walks a member's service through the app with a real recorder and checks what reaches the
 * sandbox. The first test goes through all six steps, collecting each audio upload as it is
 * answered, then compares those files with the submitted record, buys the special offer and
 * reopens the member to read the result back. The second posts a finished record directly, so the
 * app starts at the offer, which it then declines. Both need the work card made before the page
 * opens, and both arm their request and file chooser waits ahead of the click that triggers them.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { APIRequestContext, Page } from '@playwright/test'
import config from '../playwright.config'
import { expect, MERCHANT, openApp, test } from './fixtures'
import { isMp3, makeWorkCard, MEMBER, signed, useServiceBrowser } from './offline-road'

// A member's service on the test account, in Chromium with its fake microphone: the
// prompts sound, each step records, the segments go to the sandbox's upload endpoint; then
// the special offer, paid through the sandbox's payment chooser or skipped.

const PAGE = 'pages/index/userManage/userService/userService'
/**
 * The launch arguments of the shared config, or an empty list where it sets none, handed on to the
 * helper that prepares this file's browser.
 */
const base = config.use?.launchOptions?.args ?? []
useServiceBrowser(base)

/** A signed POST as the app sends it, with the key in the query too. */
async function post(request: APIRequestContext, path: string, fields: Record<string, unknown>) {
  // The relative path resolves against the configured base URL. The HTTP status isn't looked at
  // here; the caller checks `success` in the body.
  const reply = await request.post(`${path}?userKey=${MERCHANT.userstr}`, { data: signed(fields) })
  return reply.json()
}

/** Where a screenshot of the road goes, inside the run's output folder. */
const shot = (name: string) => test.info().outputPath(name)

/**
 * Reads the app's own recorder flag, so it needs a page where `__platform` is already set up.
 */
const recording = (page: Page) => page.evaluate(() => (globalThis as any).__platform.audio.recorder.recording as boolean)

/** Waits for the step's prompt to end and its recording to run, then for its unlock. */
async function stepRecorded(page: Page, title: string) {
  // The title comes first: until the new step shows, the recorder flag and the lock could still be
  // those of the step before.
  await expect(page.locator('.step-title')).toHaveText(title)
  // Recording starts only after the prompt has played, hence the longer limit.
  await expect.poll(() => recording(page), { timeout: 15_000 }).toBe(true)
  await expect(page.locator('.bar-btn.locked')).toHaveCount(0)
}

/** The member opened again in place of the page shown. */
async function reopen(page: Page) {
  // Leaves the name out of the query, so the page has only the id and phone to go by.
  await page.evaluate((url) => (globalThis as any).__platform.nav.redirect(url), `/${PAGE}?id=${MEMBER.id}&phone=${MEMBER.phone}`)
}

const bar = (page: Page, text: string) => page.locator('.bar-btn', { hasText: text })
/**
 * Values as short as '是' need the exact match, and the group keeps equal answers of different
 * questions apart.
 */
const option = (page: Page, group: string, value: string) => page.getByRole('radiogroup', { name: group }).getByRole('radio', { name: value, exact: true })

test('a member served from step 1 to step 6, each step recorded and uploaded, then paying for the special offer', async ({ page, errors, baseURL }) => {
  // The waits for recording alone may take 6 × 15 s = 90 s, before any upload or payment.
  test.setTimeout(150_000)
  await makeWorkCard(page.request, baseURL!)

  // each stored segment is fetched back from the sandbox as soon as its upload answers
  const uploads: Promise<{ filePath: string; type: string; mp3: boolean }>[] = []
  // Attached before the app opens, so that the first segment can't be missed.
  page.on('response', (r) => {
    // The method check leaves out other requests to the same address, such as a preflight.
    if (!r.url().endsWith('/upload') || r.request().method() !== 'POST') return
    // The promise is pushed as the response arrives, before its body is read, so the array keeps
    // the order of the answers however long each download takes.
    uploads.push(
      (async () => {
        const { filePath } = await r.json()
        const file = await page.request.get(filePath)
        return { filePath, type: file.headers()['content-type'], mp3: isMp3(await file.body()) }
      })(),
    )
  })
  // the record as the app submits it
  const submitted = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/second/api/health/service/record')

  await openApp(page, `${PAGE}?id=${MEMBER.id}&phone=${MEMBER.phone}&name=${encodeURIComponent(MEMBER.name)}`, {
    ...MERCHANT,
    // the build's test account: a step second lasts 10 ms
    userinfo: { userName: '13800000009', userId: 1 },
  })

  // step 1: the work card
  await stepRecorded(page, '出示电子工牌')
  // Waits for the image to finish loading, so the screenshot isn't taken halfway.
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
  // The sub-pages share the same button text, and the first two the same checkbox name: each '确定'
  // leads to the next one, whose controls the following line then finds.
  await page.getByRole('checkbox', { name: '完成' }).click()
  await bar(page, '确定').click()
  await page.getByRole('checkbox', { name: '完成' }).click()
  // A value of 45 with clear water gives the grade 良 in the report, and step 5 must show that same
  // grade marked.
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
  // A fixed pause for the screenshot alone; the report's content has been checked by now.
  await page.waitForTimeout(300)
  await page.screenshot({ path: shot('step4-water-report.png') })
  await report.getByRole('button', { name: '下一步' }).click()

  // step 5: the evaluation, the pacing of "录音上传", one photo
  await stepRecorded(page, '服务满意度评价')
  await expect(page.locator('.grade.marked')).toHaveText('良')
  await bar(page, '录音上传').click()
  // The next button doesn't come at once after the upload button, so this waits up to 8 s for it.
  await expect(bar(page, '下一步')).toBeVisible({ timeout: 8000 })
  for (const [group, value] of [
    ['服务态度', '满意'],
    ['讲解是否清楚', '清楚'],
    ['对家庭水质的关注', '很关注'],
    ['家中是否已有净水设备', '否'],
  ]) {
    await option(page, group, value).click()
  }
  // The wait is started before the click and awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '拍照' }).click()
  // The path is built from the working directory, so the tests have to be started at the project's
  // root.
  await (await chooser).setFiles({ name: 'member.png', mimeType: 'image/png', buffer: readFileSync(join(process.cwd(), 'src/static/service/family-1.png')) })
  // The photo loses its pending mark first; then the camera button must be gone, as one photo is
  // all this step takes.
  await expect(page.locator('.photo:not(.pending)')).toHaveCount(1)
  await expect(page.getByRole('button', { name: '拍照' })).toHaveCount(0)
  await page.screenshot({ path: shot('step5-evaluation.png'), fullPage: true })
  await bar(page, '下一步').click()

  // step 6: the B picture for a member without a device, then "申请"
  await stepRecorded(page, '推荐家庭净水方案')
  await expect(page.locator('.media-item img')).toHaveAttribute('src', /offer-trial\.png$/)
  await page.screenshot({ path: shot('step6-offer.png') })
  await bar(page, '申请').click()

  // one segment per step, each stored by the sandbox and each on the record of its step
  const record = (await submitted).postDataJSON() as { memberId: string; dataList: { recordingTimeArray: { voice: string }[] }[] }
  expect(record.memberId).toBe(MEMBER.id)
  // Seven entries for six steps: the last one carries no recording on this road.
  expect(record.dataList.map((s) => s.recordingTimeArray.length)).toEqual([1, 1, 1, 1, 1, 1, 0])
  await expect(page.getByRole('alert')).toHaveText('提交成功')
  // Cut to the six step segments, because the signing is recorded later and its upload may join
  // the array too.
  const stored = await Promise.all(uploads.slice(0, 6))
  // Checks both the served content type and the bytes themselves, so a wrongly labelled file
  // fails.
  expect(stored.map((u) => [u.type, u.mp3])).toEqual(Array(6).fill(['audio/mpeg', true]))
  // Compares in order: the first upload's path must stand on the first step, the sixth on the
  // sixth.
  expect(record.dataList.flatMap((s) => s.recordingTimeArray.map((v) => v.voice))).toEqual(stored.map((u) => u.filePath))
  expect(await page.evaluate(() => (globalThis as any).__platform.storage.get('menuInfo'))).toBe('')

  // the special offer, while the signing is recorded
  const purchase = page.locator('.purchase')
  await expect(purchase.getByRole('heading', { name: '特惠资格购买' })).toBeVisible()
  // The signing's recorder must be running before the form is filled and paid, as the request
  // after the payment has to carry one segment.
  await expect.poll(() => recording(page), { timeout: 10_000 }).toBe(true)
  // The operator's phone field belongs to this choice, so the choice comes first.
  await purchase.getByRole('radio', { name: '自定义运营商' }).click()
  await purchase.getByLabel('运营商手机号').fill('13700000001')
  const photo = page.waitForEvent('filechooser')
  await purchase.getByRole('button', { name: '拍照' }).click()
  await (await photo).setFiles({ name: 'member.png', mimeType: 'image/png', buffer: readFileSync(join(process.cwd(), 'src/static/service/family-2.png')) })
  await expect(purchase.locator('.photo:not(.pending)')).toHaveCount(1)
  await page.screenshot({ path: shot('purchase-form.png'), fullPage: true })
  await purchase.getByRole('button', { name: '立即购买' }).click()
  // Filtered by the amount, which tells it from the sandbox's own payment dialog opened next.
  const payDialog = page.getByRole('dialog').filter({ hasText: '支付金额:￥88.00' })
  // An array asks for exactly these two buttons in this order.
  await expect(payDialog.getByRole('button')).toHaveText(['微信支付', '支付宝'])
  await page.screenshot({ path: shot('purchase-pay.png') })

  // Armed before the payment starts, since the app sends the signing's recording on its own
  // afterwards.
  const gold = page.waitForRequest((r) => new URL(r.url()).pathname === '/second/api/health/service/recording')
  await payDialog.getByRole('button', { name: '微信支付' }).click()
  const sandboxPay = page.getByRole('dialog', { name: '沙盒支付' })
  await expect(sandboxPay).toContainText('微信支付 (wxpay)')
  await sandboxPay.getByRole('button', { name: '支付成功' }).click()
  await expect(page.getByRole('alert')).toHaveText('支付成功!')
  await expect(page.locator('.closing-view img')).toHaveJSProperty('complete', true)
  // A broken image also counts as complete, but with a natural width of 0; the width of 400 proves
  // the picture was decoded.
  await expect(page.locator('.closing-view img')).toHaveJSProperty('naturalWidth', 400)
  await expect(purchase).toHaveCount(0)
  const signing = (await gold).postDataJSON() as { goldCardRecording: { voice: string }[] }
  expect(signing.goldCardRecording).toHaveLength(1)
  await page.screenshot({ path: shot('purchase-closing.png') })

  // opened again: the record the server holds, the payment shared with the operator
  await reopen(page)
  const info = page.locator('.summary .card').first()
  // Label and value run together in the card's text: '分佣方' followed by the operator chosen on the
  // form, and below it '分佣方手机号' followed by the number typed there.
  await expect(info).toContainText('分佣方自定义运营商')
  await expect(info).toContainText('分佣方手机号13700000001')
  await expect(page.locator('.summary .card', { hasText: '松鹤苑签约' }).locator('.voice')).toHaveText(['录音1'])
  await page.screenshot({ path: shot('purchase-record.png'), fullPage: true })
  expect(errors).toEqual([])
})

test('a member whose service was submitted skips the offer, and is shown the refusal from then on', async ({ page, errors, baseURL }) => {
  await makeWorkCard(page.request, baseURL!)
  // A single step with no recordings or photos is enough for the sandbox to hold the service as
  // submitted.
  const step = { stepName: '出示电子工牌，介绍服务', stepId: 9001, data: [{ value: `${baseURL}/static/service/workcard.png` }], recordingTimeArray: [], uploadImageArray: [] }
  const reply = await post(page.request, '/second/api/health/service/record', { memberId: MEMBER.id, memberName: MEMBER.name, phone: MEMBER.phone, latLong: '', dataList: [step] })
  expect(reply).toMatchObject({ success: true })

  // Plain merchant login, without the test account's shortened seconds: no step is walked here.
  // The record posted above has to exist by now, as it makes the page open at the offer.
  await openApp(page, `${PAGE}?id=${MEMBER.id}&phone=${MEMBER.phone}`, MERCHANT)
  const purchase = page.locator('.purchase')
  await expect(purchase.getByRole('heading', { name: '特惠资格购买' })).toBeVisible()
  // Skipping sends a recording too, so it must have begun before the button is pressed.
  await expect.poll(() => recording(page), { timeout: 10_000 }).toBe(true)
  await purchase.getByRole('button', { name: '功能说明' }).click()
  const help = page.getByRole('dialog').filter({ hasText: '功能说明' })
  await expect(help).toContainText('服务商：支付88后商家获得全部88')
  await page.screenshot({ path: shot('purchase-help.png') })
  await help.getByRole('button', { name: '我知道了' }).click()

  await purchase.getByRole('button', { name: '跳过' }).click()
  const refusal = page.getByRole('dialog', { name: '温馨提示' })
  await expect(refusal).toContainText('跳过之后将视为您放弃特惠资格购买')
  await page.screenshot({ path: shot('purchase-refusal.png') })
  // Waits on the same address as the purchase does: a refusal is recorded and sent like a signing,
  // with one segment.
  const gold = page.waitForRequest((r) => new URL(r.url()).pathname === '/second/api/health/service/recording')
  await refusal.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.closing-view img')).toBeVisible()
  expect(((await gold).postDataJSON() as { goldCardRecording: unknown[] }).goldCardRecording).toHaveLength(1)

  await reopen(page)
  await expect(page.locator('.summary .card').first()).toContainText('特惠资格购买已拒绝')
  // Checked after the summary has appeared; on a page still loading, a count of zero would pass
  // without proving that the offer stays away.
  await expect(purchase).toHaveCount(0)
  await page.screenshot({ path: shot('purchase-refused-record.png'), fullPage: true })
  expect(errors).toEqual([])
})
