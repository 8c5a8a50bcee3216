import { afterEach, describe, expect, it, vi } from 'vitest'

// a fresh stand-in each test, before its request layer has loaded
afterEach(() => {
  vi.doUnmock('./api')
  vi.resetModules()
})

describe('the stand-in $ajax', () => {
  it('sends the calls made before the request layer is there once it is, in their order, with their answers and failures', async () => {
    vi.resetModules()
    const sent: unknown[][] = []
    let arrive!: () => void
    const arrived = new Promise<void>((r) => (arrive = r))
    const real = {
      login: vi.fn(async (p: unknown) => (sent.push(['login', p]), { UserKey: 'k' })),
      spUpdateApp: vi.fn(async (p: unknown, showMsg: unknown) => (sent.push(['spUpdateApp', p, showMsg]), {})),
      aboutUs: vi.fn(async () => {
        sent.push(['aboutUs'])
        throw { errMsg: 'request:fail' }
      }),
    }
    // The factory hangs until `arrive` is called, which holds the load open while the early calls
    // queue up.
    vi.doMock('./api', async () => {
      await arrived
      return { $ajax: real }
    })
    const { currentApi } = await import('./standIn')
    const early = currentApi()
    const login = early.login({ userName: 'a' })
    const update = early.spUpdateApp({}, false)
    const about = early.aboutUs()
    expect(sent).toEqual([])
    expect(currentApi()).not.toBe(real)
    arrive()
    await expect(login).resolves.toEqual({ UserKey: 'k' })
    await expect(update).resolves.toEqual({})
    await expect(about).rejects.toEqual({ errMsg: 'request:fail' })
    expect(sent).toEqual([['login', { userName: 'a' }], ['spUpdateApp', {}, false], ['aboutUs']])
    // once every early call has gone out, pages hold the request layer itself
    expect(currentApi()).toBe(real)
  })

  it('is no promise itself, and a failed load rejects the call and lets the next one load again', async () => {
    vi.resetModules()
    let tries = 0
    vi.doMock('./api', async () => {
      // Only the first load throws; a remembered failure would make the second call below reject
      // too.
      if (++tries === 1) throw new Error('chunk failed')
      return { $ajax: { aboutUs: async () => 'ok' } }
    })
    const { currentApi } = await import('./standIn')
    expect((currentApi() as unknown as { then?: unknown }).then).toBeUndefined()
    await expect(currentApi().aboutUs()).rejects.toThrow()
    await expect(currentApi().aboutUs()).resolves.toBe('ok')
  })
})
