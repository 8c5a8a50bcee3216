/*
 * Runs the workbench and release handlers directly, with no server between. Each case builds its
 * own SandboxState from the seed, so a scenario or release set in one case can't reach another.
 * Within a case the order of calls matters: the control routes write a choice or a release into
 * the state, and a later call to the app's route reads it back.
 */
import { describe, expect, it } from 'vitest'
import { SandboxState, readSeed } from '../state'
import type { Account, ApiContext, Route } from '../types'
import { workbenchRoutes } from './workbench'

function call(state: SandboxState, path: string, params: Record<string, any> = {}, account?: Account) {
  // Paths match without regard to case. The handler is called directly, so a route that reads the
  // account needs it passed in.
  const route = workbenchRoutes.find((r) => r.path.toLowerCase() === path.toLowerCase()) as Route
  const ctx = { method: route.method, path, params, query: {}, userKey: account?.userKey, account, state, origin: 'http://localhost:8080', headers: {} }
  return route.handler(ctx as ApiContext) as Record<string, any>
}

const merchant = (state: SandboxState) => state.accounts.find((a) => a.type === 1)!
const home = (state: SandboxState, account = merchant(state)) => call(state, '/api/ShopOperating/GetHomeV3', {}, account)

describe('the workbench answer', () => {
  it('starts accepted, follows the state a test picks for the merchant, and refuses a branch store', () => {
    const state = new SandboxState(readSeed())
    // toMatchObject compares array lengths too, so the empty objects require three more tasks with
    // any content.
    expect(home(state).data).toMatchObject({ isaffirmation: 1, taslistdto: [{ isaffirmation: 1 }, {}, {}, {}] })
    expect(call(state, '/__sandbox/workbench', { scenario: 'mixed' })).toEqual({ ok: true })
    expect(home(state).data).toMatchObject({ isaffirmation: 0, taslistdto: [{ isaffirmation: 1 }, {}, {}, {}] })
    call(state, '/__sandbox/workbench', { scenario: 'short' })
    expect(home(state).data.taslistdto).toHaveLength(2)
    expect(home(state).data.opmodulelist).toBeUndefined()
    // A payload replaces the whole answer and is not merged into a scenario, hence the strict
    // toEqual below.
    call(state, '/__sandbox/workbench', { payload: { isaffirmation: 7 } })
    expect(home(state).data).toEqual({ isaffirmation: 7 })
    expect(call(state, '/__sandbox/workbench', { scenario: 'nope' })).toMatchObject({ __status: 400 })
    expect(home(state, state.accounts.find((a) => a.type === 2)).success).toBe(false)
  })
})

describe('the version table', () => {
  it.each([
    ['0.8.0', 2, { success: true, AppVersion: '1.0.0' }],
    ['1.0.0', 2, { success: false, msg: '当前已是最新版本' }],
    ['0.9.5', 3, { success: true, AppVersion: '1.0.0', DownLoadUrl: 'https://apps.chenghe.example/ios/chenghe' }],
  ])('installed %s on platform %i', (appVersion, type, expected) => {
    const state = new SandboxState(readSeed())
    expect(call(state, '/api/ShopHome/GetUpdateApp', { appVersion, type }, merchant(state))).toMatchObject(expected)
  })

  it('answers the newest release added above the installed one', () => {
    const state = new SandboxState(readSeed())
    call(state, '/__sandbox/release', { AppVersion: '1.0.3', wgtUrl: 'https://x.example/a.wgt' })
    // Version parts compare as numbers, so 10 beats 3, while as text 1.0.3 would sort higher.
    // Neither release names a platform, so both are stored for platform 2, the type asked for
    // next.
    call(state, '/__sandbox/release', { AppVersion: '1.0.10', wgtUrl: 'https://x.example/b.wgt' })
    const reply = call(state, '/api/ShopHome/GetUpdateApp', { appVersion: '1.0.0', type: 2 }, merchant(state))
    expect(reply).toMatchObject({ success: true, AppVersion: '1.0.10', wgtUrl: 'https://x.example/b.wgt' })
    expect(reply.platform).toBeUndefined()
  })
})
