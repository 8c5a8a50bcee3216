/*
 * Exercises `uploadFile` on the scripted phone, whose upload answers come from a queue the test
 * fills. It covers what is handed to the platform and when an answer counts as a stored file: the
 * reply text must parse to a record with a non-empty `filePath`, whatever the HTTP status.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { resetSettings, settings } from './settings'
import { scriptedPlatform, useSandboxSettings } from './testing'
import { uploadFile } from './upload'
import { initUrls } from './urls'

let phone: ReturnType<typeof scriptedPlatform>
beforeEach(() => {
  useSandboxSettings()
  phone = scriptedPlatform({ userstr: 'key-1', baseUrl: 'http://10.0.0.1:9000' })
  initUrls()
})
afterEach(() => resetSettings())

describe('uploadFile', () => {
  it.each(['fileName', '1024', ''])('sends one file unsigned under the field %j, with progress, and gives its filePath', async (name) => {
    phone.uploadReply(200, JSON.stringify({ filePath: 'http://localhost:8080/media/ab/a.mp3', success: true }))
    const progress: number[] = []
    // The steps 50 and 100 come from the scripted upload itself, before it returns its answer.
    const done = await uploadFile({ filePath: 'tmp/a.mp3', name, onProgress: (p) => progress.push(p) })
    expect(done.filePath).toBe('http://localhost:8080/media/ab/a.mp3')
    const sent = (phone.platform.http.upload as unknown as { mock: { calls: [Record<string, unknown>][] } }).mock.calls[0][0]
    // the endpoint ignores a server override
    expect(sent).toMatchObject({ url: settings().uploadUrl, filePath: 'tmp/a.mp3', name, timeout: 180000 })
    expect(sent).not.toHaveProperty('formData')
    expect(sent).not.toHaveProperty('header')
    expect(progress).toEqual([50, 100])
  })

  // The rejection keeps the status and the raw text, so the caller can still see a 502 page that
  // is no JSON.
  it.each([
    ['an answer without filePath', 200, '{"success":true}'],
    ['an empty filePath', 200, '{"filePath":""}'],
    ['an answer that is no JSON', 502, '<html>Bad Gateway</html>'],
  ])('counts %s as failed', async (_name, status, text) => {
    phone.uploadReply(status, text)
    await expect(uploadFile({ filePath: 'tmp/a.jpg', name: 'fileName' })).rejects.toMatchObject({
      errMsg: expect.stringMatching(/^uploadFile:fail/),
      statusCode: status,
      data: text,
    })
  })

  // Compared whole: the failure must arrive unchanged, without the status and text that a bad
  // answer adds.
  it('passes a transport failure on', async () => {
    phone.uploadFail({ errMsg: 'uploadFile:fail timeout' })
    await expect(uploadFile({ filePath: 'tmp/a.jpg', name: 'fileName' })).rejects.toEqual({ errMsg: 'uploadFile:fail timeout' })
  })
})
