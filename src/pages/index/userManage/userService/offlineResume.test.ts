/*
 * Drives the service engine with its online dependencies, without the service page, from a resume
 * record whose steps mix files kept on the phone with an address already at the server. The resume
 * goes in as `menuInfo` before the app starts, the engine takes it up at step 6, and ending that
 * step leads to the stubbed `finish`. What `finish` received, and how many uploads the server held
 * at that moment, is then checked.
 */
import { afterEach, expect, it } from 'vitest'
import { h } from 'vue'
import { saleSteps } from '../../../../../sandbox/routes/service'
import { definePage } from '../../../../platform'
import { settings } from '../../../../request/settings'
import { startApp, type Harness } from '../../../../testing/harness'
import { createServiceEngine } from './serviceEngine'
import { createOnlineDeps } from './serviceDeps'
import type { PreSaleRecord, ServiceResume } from './serviceModel'
import { freshTdsValue } from './tds'

const MEMBER = { id: '203', phone: '13912340003', name: '陈小明' }
const MERCHANT = { userstr: 'sandbox-key-merchant', type: 1, account: '13800000001' }

let app: Harness | undefined
afterEach(() => {
  app?.stop()
  app = undefined
})

it('an online service resumed from an offline start uploads its kept files before it hands the record on', async () => {
  const steps = saleSteps('http://localhost:8080', 'http://localhost:8080/static/service/workcard.png') as unknown as ServiceResume['menuList']
  // Two kinds of path meet here: the `kept/` ones must come out as server addresses, while the
  // address on step 2 must reach the record unchanged.
  steps[0].recordingTimeArray = [{ voice: 'kept/11.mp3', isPlay: false }]
  steps[1].recordingTimeArray = [{ voice: 'http://localhost:8080/media/old/step2.mp3', isPlay: false }]
  steps[4].uploadImageArray = ['kept/12.jpg']
  for (const item of steps[4].menu) item.radioList![0].checked = true
  const resume: ServiceResume = {
    userId: MEMBER.id,
    userPhone: MEMBER.phone,
    current: 6,
    menuList: steps,
    deviceHas: '否',
    tdsValue: freshTdsValue(),
    step3Second: false,
    account: MERCHANT.account,
  }
  // started on a stand-in, so that no workbench replaces the shop record
  const a = (app = await startApp({ at: 'pages/login/login', pages: { 'pages/login/login': definePage({ render: () => h('p') }) }, storage: { ...MERCHANT, userinfo: { userName: settings().testAccount }, menuInfo: resume } }))
  a.fake.files.add('kept/11.mp3', 'offline step 1')
  a.fake.files.add('kept/12.jpg', { size: 2048, type: 'image/jpeg' })

  // The upload count is read inside `finish`. Read after the run, it could not show that the files
  // went up before the record was handed on.
  let handed: { record: PreSaleRecord; uploadsBefore: number } | undefined
  const e = createServiceEngine(
    createOnlineDeps({
      memberId: MEMBER.id,
      permission: async () => ({ granted: true }),
      finish: async (record) => {
        handed = { record, uploadsBefore: a.sandbox.state.uploads.size }
        return true
      },
    }),
  )
  e.onLoad(MEMBER)
  e.start(steps)
  await a.settle()
  expect(e.state.current).toBe(6)
  a.fake.audio.players.forEach((p) => p.end())
  await new Promise((r) => setTimeout(r, 320))
  e.changeType2(1)
  // Stops as soon as `finish` has been called, and after 50 rounds at the latest; without a call,
  // the next read of `handed` fails the test.
  for (let i = 0; i < 50 && !handed; i++) await a.settle(2)

  const rec = handed!.record
  const voice = rec.dataList[0].recordingTimeArray[0].voice
  const photo = rec.dataList[4].uploadImageArray[0]
  expect(voice).toMatch(/^http:\/\/localhost:8080\/media\/\w+\/11\.mp3$/)
  expect(photo).toMatch(/^http:\/\/localhost:8080\/media\/\w+\/pic-\w+\.jpg$/)
  expect(rec.dataList[1].recordingTimeArray[0].voice).toBe('http://localhost:8080/media/old/step2.mp3')
  expect(rec.dataList[5].recordingTimeArray[0].voice).toMatch(/^http:\/\/localhost:8080\/media\//)
  // the kept recording, the kept photo and step 6's segment were all at the server first
  expect(handed!.uploadsBefore).toBe(3)
  expect(e.state.hasSubmit).toBe(true)
  // `finish` answered true, so the resume record is emptied.
  expect(a.platform.storage.get('menuInfo')).toBe('')
  e.leave()
})
