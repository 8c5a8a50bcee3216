/*
 * Runs the photo uploader inside a started app with a fake phone, checking which addresses survive
 * late answers, removals, refusals and retries. Where the order of answers matters, a
 * hand-operated sender replaces the default one and holds every upload until the test answers it.
 * Picks are queued on the fake before `choose()`, and `settled()` comes before the final addresses
 * are read.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startApp, type Harness } from '../testing/harness'
import { MAX_PHOTO_BYTES, photoUploader } from './photos'

let app: Harness | undefined
afterEach(() => app?.stop())

async function phone() {
  // `userstr` is what the default sender passes as `userkey`; the size test, which gives no
  // `send`, goes that way.
  app = await startApp({ storage: { userstr: 'sandbox-key-merchant', type: 1 } })
  return app
}

/** An upload answered by hand, so a test decides the order of the answers. */
function manualSend() {
  const waiting: { picStr: string; answer(reply: unknown): void; fail(): void }[] = []
  const send = (picStr: string) =>
    new Promise<unknown>((answer, fail) => waiting.push({ picStr, answer, fail: () => fail({ errMsg: 'request:fail' }) }))
  return { send, waiting }
}

describe('the photo uploader', () => {
  it('keeps each answer with its own picture, whatever order the answers come in, and a removed one adds nothing', async () => {
    const a = await phone()
    const { send, waiting } = manualSend()
    const up = photoUploader({ send })
    a.fake.media.nextPick([{ size: 100 }, { size: 200 }, { size: 300 }])
    await up.choose()
    expect(up.state.entries).toHaveLength(3)
    // `choose()` resolves once the entries exist, but each send comes only after its file is read,
    // so `waiting` needs these turns to fill.
    await a.settle()
    expect(waiting).toHaveLength(3)
    expect(up.busy).toBe(true)
    const [first, second, third] = up.state.entries.map((e) => e.key)
    waiting[2].answer({ RomoteImage: 'https://media/3.jpg' })
    waiting[0].answer({ RomoteImage: 'https://media/1.jpg' })
    up.remove(second)
    // Still answered although its entry is gone: the removed picture's job stays in the set
    // `settled()` waits on, which would otherwise never resolve.
    waiting[1].answer({ RomoteImage: 'https://media/2.jpg' })
    await up.settled()
    expect(up.busy).toBe(false)
    expect(up.urls()).toEqual(['https://media/1.jpg', 'https://media/3.jpg'])
    expect(up.state.entries.map((e) => e.key)).toEqual([first, third])
  })

  it('refuses a picture over the size with its toast, the others go on, and never goes past the limit', async () => {
    const a = await phone()
    const up = photoUploader({ limit: 3 })
    // The bound is inclusive: 5242880 bytes pass, 5242881 are refused without using up room, so
    // two of the three are kept and one place is left for the next pick.
    a.fake.media.nextPick([{ size: MAX_PHOTO_BYTES }, { size: MAX_PHOTO_BYTES + 1 }, { size: 10 }])
    await up.choose()
    expect(a.fake.ui.toasts.map((t) => t.title)).toEqual(['上传图片不能超过5M!'])
    await up.settled()
    expect(up.urls()).toHaveLength(2)
    a.fake.media.nextPick([{ size: 10 }, { size: 10 }])
    await up.choose()
    await up.settled()
    expect(up.urls()).toHaveLength(3)
    expect(up.urls().every((u) => u.startsWith('http'))).toBe(true)
    expect(up.room).toBe(0)
    const picks = a.fake.log.filter((e) => e.op === 'pickImages').length
    await up.choose()
    expect(a.fake.log.filter((e) => e.op === 'pickImages')).toHaveLength(picks)
  })

  it('shows a failed upload or one without an address as failed, adds no address, and tries it again on request', async () => {
    const a = await phone()
    const { send, waiting } = manualSend()
    const up = photoUploader({ send, field: 'Src', limit: 1 })
    // Added without the picker, this path fails at the read, before `send`, so `waiting` stays
    // empty and index 0 belongs to the next picture.
    up.add([{ path: 'tmp/missing.jpg', size: 10 }])
    await up.settled()
    expect(up.state.entries[0].state).toBe('failed')

    a.fake.media.nextPick([{ size: 10 }])
    // With `limit` 1 the failed entry fills the only place, and `choose()` would return without
    // picking.
    up.reset()
    await up.choose()
    await a.settle()
    waiting[0].answer({ RomoteImage: 'https://media/wrong-field.jpg' })
    await up.settled()
    expect(up.state.entries[0].state).toBe('failed')
    expect(up.urls()).toEqual([])
    up.retry(up.state.entries[0].key)
    expect(up.busy).toBe(true)
    await a.settle()
    waiting[1].answer({ Src: 'https://media/feedback.jpg' })
    await up.settled()
    expect(up.urls()).toEqual(['https://media/feedback.jpg'])
  })
})
