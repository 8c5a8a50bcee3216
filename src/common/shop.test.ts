/*
 * Drives the app against the sandbox server to check that the shop record in storage `userinfo`
 * outlives replies that fail or carry no record. Two tests see the record's effect through the
 * service page's step timer, 10 for the test account and 1000 for another shop; the last calls
 * `loadShopInfo` directly. The harness is kept in `app` so that the hook can stop it after the
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startApp, type Harness } from '../testing/harness'
import { loadShopInfo } from './shop'

let app: Harness | undefined
afterEach(() => {
  app?.stop()
  app = undefined
})

const SERVICE = '/pages/index/userManage/userService/userService?id=201&phone=13912340001&name=x'

async function stepSecondsOf(a: Harness): Promise<number> {
  // a shop with a work card, so the service page stays open
  const cards = a.sandbox.state.list<{ shopId: number; workCardUrl: string }>('workCards')
  // Looked up first because one test calls this helper twice, and the card must not be added
  // again.
  if (!cards.some((c) => c.shopId === 1)) cards.push({ shopId: 1, workCardUrl: 'http://localhost:8080/media/card.png' })
  await a.platform.nav.open(SERVICE)
  await a.settle()
  const seconds = a.page<{ engine: { state: { stepSeconds: number } } }>().engine.state.stepSeconds
  // Leaves the page the test was on at the top of the stack, where the pull-down below looks for
  // its hook.
  await a.platform.nav.back()
  await a.settle()
  return seconds
}

describe('the shop record', () => {
  it("keeps the test account's short step timers from its login through the workbench's reloads, an odd reply included", async () => {
    const a = (app = await startApp())
    Object.assign(a.page(), { username: '13800000009', password: '123456', isAgree: true })
    await a.page<{ submit(): Promise<void> }>().submit()
    await a.settle()
    expect(a.fake.nav.top()?.route).toBe('pages/home/home')
    expect((a.platform.storage.get('userinfo') as { userName?: string }).userName).toBe('13800000009')
    expect(await stepSecondsOf(a)).toBe(10)

    // the workbench reloads the record on every show and on a pull-down
    a.sandbox.fault({ op: 'spHome', body: { success: true, msg: '' } })
    a.fake.nav.top()!.vm!.$options.onPullDownRefresh!.call(a.fake.nav.top()!.vm)
    await a.settle()
    expect((a.platform.storage.get('userinfo') as { userName?: string }).userName).toBe('13800000009')
    expect(await stepSecondsOf(a)).toBe(10)
  })

  it('gives any other shop the full step seconds', async () => {
    const a = (app = await startApp({ at: 'pages/home/home', storage: { userstr: 'sandbox-key-merchant', type: 1, account: '13800000001' } }))
    expect(await stepSecondsOf(a)).toBe(1000)
  })

  it('stands the stored record in for a failed call only where the page asks for it', async () => {
    const stored = { userName: '13800000001', shopName: '存着的门店', userId: 1 }
    app = await startApp({ at: 'pages/home/home', storage: { userstr: 'sandbox-key-merchant', type: 1, account: '13800000001' } })
    app.platform.storage.set('userinfo', stored)
    for (const fault of [{ status: 500 }, { body: { success: true, msg: '' } }]) {
      // Two faults for the two calls below, so each round uses up its own and the call after the
      // loop gets a real reply.
      app.sandbox.fault({ op: 'spHome', ...fault, times: 2 })
      expect(await loadShopInfo()).toBeUndefined()
      expect(await loadShopInfo(undefined, { useStored: true })).toEqual(stored)
      expect(app.platform.storage.get('userinfo')).toEqual(stored)
    }
    // The name differs from the stored one, which shows that this record came from the server.
    expect(await loadShopInfo()).toMatchObject({ userName: '13800000001', shopName: '澄禾健康生活馆' })
  })
})
