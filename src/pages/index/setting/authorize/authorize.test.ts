/*
 * Checks the switch by which a branch lets the merchant manage it, comparing three things: the
 * position on screen, the request sent and the value the sandbox stores. The open helper sets the
 * stored value before navigating, since the page reads it on load.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startApp, type Harness } from '../../../../testing/harness'

const PAGE = 'pages/index/setting/authorize/authorize'
const BRANCH = { userstr: 'sandbox-key-branch', type: 2, account: '13800000002' }

let app: Harness | undefined
afterEach(() => {
  app?.stop()
  app = undefined
})

async function open(consent?: boolean) {
  const a = (app = await startApp({ at: 'pages/index/setting/setting', storage: BRANCH }))
  // This is the account the branch key acts on. Without an argument the sandbox keeps its own
  // value.
  if (consent !== undefined) a.sandbox.state.accounts[1].managerEnabled = consent
  await a.platform.nav.open('/' + PAGE)
  await a.settle()
  return a
}
const toggle = (a: Harness) => a.pageEl().querySelector<HTMLButtonElement>('[role="switch"]')!
const checked = (a: Harness) => toggle(a).getAttribute('aria-checked')
const setCalls = (a: Harness) =>
  a.fake.log.filter((e) => e.op === 'request' && (e.args[0] as { url: string }).url.includes('SetShopManager')).map((e) => (e.args[0] as { data: Record<string, unknown> }).data)

describe('the branch consent', () => {
  it('shows the stored position; turning it on sends enable true and says "设置成功"', async () => {
    const a = await open(false)
    expect(a.pageEl().textContent).toContain('是否授权商家管理门店')
    expect(a.pageEl().textContent).toContain('授权后商家可越权管理门店商品、订单、售后、核销等')
    expect(checked(a)).toBe('false')
    toggle(a).click()
    await a.settle()
    expect(setCalls(a)).toMatchObject([{ enable: true, userkey: BRANCH.userstr }])
    expect(checked(a)).toBe('true')
    expect(a.fake.ui.toasts.map((t) => t.title)).toEqual(['设置成功'])
    expect(a.sandbox.state.accounts[1].managerEnabled).toBe(true)

    // The second tap starts from the saved position, so it must send false.
    toggle(a).click()
    await a.settle()
    expect(setCalls(a).at(-1)).toMatchObject({ enable: false })
    expect(a.sandbox.state.accounts[1].managerEnabled).toBe(false)
  })

  it('a save the server refused puts the switch back where the server holds it', async () => {
    const a = await open(true)
    expect(checked(a)).toBe('true')
    // The refusal leaves the stored value at true. The switch has to return from the tapped
    // position to true, or it would show a consent that the server does not hold.
    a.sandbox.fault({ op: 'brSetManager', body: { success: false, msg: '设置失败，请稍后重试' } })
    toggle(a).click()
    await a.settle()
    expect(a.fake.ui.toasts.map((t) => t.title)).toEqual(['设置失败，请稍后重试'])
    expect(checked(a)).toBe('true')
    expect(a.sandbox.state.accounts[1].managerEnabled).toBe(true)
  })

  it('a failed first load shows why, and retries', async () => {
    const a = (app = await startApp({ at: 'pages/index/setting/setting', storage: BRANCH }))
    a.sandbox.fault({ op: 'brGetManager', status: 500 })
    await a.platform.nav.open('/' + PAGE)
    await a.settle()
    // With the position unknown no switch is offered, so nobody can toggle from a guessed value.
    expect(a.pageEl().querySelector('[role="switch"]')).toBeNull()
    ;[...a.pageEl().querySelectorAll('button')].find((b) => b.textContent!.includes('重新加载'))!.click()
    // The fault covered one call, so the retry reaches the sandbox, which holds false.
    await a.settle()
    expect(checked(a)).toBe('false')
  })
})
