/*
 * Runs the real service engine on the deps of the offline and the online form, over the harness's
 * fake phone. Each case starts the app first, because both the deps and serve() reach for the
 * running platform, then walks step 1: prompt, recording, photo, move on. What ends up in the
 * step's lists shows where the files went: kept paths offline, server addresses online. The engine
 * is left at the end of each case, before the app is stopped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { settings } from '../../../../request/settings'
import { startApp, type Harness } from '../../../../testing/harness'
import { MEMBER, saleSteps } from './fixtures/saleSteps'
import { createServiceEngine } from './serviceEngine'
import { createOfflineDeps, createOnlineDeps } from './serviceDeps'

let app: Harness | undefined
afterEach(() => {
  app?.stop()
  app = undefined
})

const granted = async () => ({ granted: true as const })

/** A service of the test account whose step 1 unlocks after 10 ms. */
async function serve(deps: Parameters<typeof createServiceEngine>[0]) {
  const steps = saleSteps()
  // The stored user name equals the test account in both cases, which shortens one second to a
  // hundredth, hence 10 ms.
  steps[0].recordingTime = 1
  const e = createServiceEngine(deps)
  e.onLoad(MEMBER)
  e.start(steps)
  await app!.settle()
  return e
}

describe('the phone deps', () => {
  it('keeps the offline recordings and photos as files of the app, prompted by the local sound', async () => {
    app = await startApp({ storage: { userinfo: { userName: settings().testAccount } } })
    const finish = vi.fn(async () => true)
    const e = await serve(createOfflineDeps({ permission: granted, finish }))
    expect(app.fake.screen.keptOn).toBe(true)
    const prompt = app.fake.audio.player('static/audio/step1.mp3')!
    // Recording begins only when the prompt has ended, so the sound has to be finished by hand
    // first.
    prompt.end()
    await app.settle()
    expect(app.fake.audio.recorder.recording).toBe(true)

    // The pick is queued before ChooseImage, which opens the camera and takes whatever is waiting.
    app.fake.media.nextPick([{ size: 2048, name: 'door.jpg', type: 'image/jpeg' }])
    e.ChooseImage(0)
    e.changeType()
    await app.settle()
    expect(e.state.current).toBe(2)
    // The move to step 2 stops the recorder, and the segment still belongs to step 1, entry 0 of
    // the list.
    expect(e.state.menuList[0].recordingTimeArray[0].voice).toMatch(/^kept\/.+\.mp3$/)
    expect(e.state.menuList[0].uploadImageArray[0]).toMatch(/^kept\//)
    e.leave()
  })

  it('uploads an online recording under the member id and a photo through the picture upload', async () => {
    app = await startApp()
    app.platform.storage.set('userstr', 'key-2087')
    app.platform.storage.set('userinfo', { userName: settings().testAccount })
    const uploadImg = vi.fn(async () => ({ success: true, RomoteImage: 'https://media.example.com/pic/door.jpg' }))
    const PostGoldRecording = vi.fn(async () => ({ success: true }))
    const e = await serve(
      createOnlineDeps({ memberId: MEMBER.id, permission: granted, finish: async () => true, api: { uploadImg, PostGoldRecording } }),
    )
    app.fake.audio.player(saleSteps()[0].audio!)!.end()
    await app.settle()
    app.fake.media.nextPick([{ size: 2048, name: 'door.jpg', type: 'image/jpeg' }])
    e.ChooseImage(0)
    // A real wait of 20 ms, longer than the 10 ms lock of step 1; otherwise the tap on the next
    // line could be ignored.
    await new Promise((r) => setTimeout(r, 20))
    e.changeType()
    await app.settle(12)

    const [upload] = [...app.sandbox.state.uploads.values()]
    // The upload's field name carries the member id, which is how the recording is tied to the
    // member.
    expect(upload.field).toBe(MEMBER.id)
    expect(e.state.menuList[0].recordingTimeArray[0].voice).toMatch(/^https?:\/\/.+\/media\//)
    // The photo goes out as a base64 data URL with the stored key, not as a file path.
    expect(uploadImg).toHaveBeenCalledWith({ picStr: expect.stringMatching(/^data:image\/jpeg;base64,/), userkey: 'key-2087' })
    expect(e.state.menuList[0].uploadImageArray).toEqual(['https://media.example.com/pic/door.jpg'])
    e.leave()
  })
})
