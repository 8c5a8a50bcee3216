/*
 * Checks the shop home record, the login log and the password reset by calling the route handlers
 * directly on a state built from the seed. Each test case creates that state anew because handlers
 * write to it: log lines land on the account, and codes and certificates are consumed. In the
 * reset test the calls therefore build on one another, from sending a code to spending the
 * certificate.
 */
import { describe, expect, it } from 'vitest'
import { SandboxState, readSeed } from '../state'
import type { Account, ApiContext, Route } from '../types'
import { sessionRoutes } from './session'

const ORIGIN = 'http://localhost:8080'

/**
 * Paths are matched without regard to case. No sign-in is checked on this way in: tests of the
 * home and log routes pass the account, while the reset routes work without one.
 */
function call(state: SandboxState, path: string, params: Record<string, any> = {}, account?: Account) {
  const route = sessionRoutes.find((r) => r.path.toLowerCase() === path.toLowerCase()) as Route
  const ctx = { method: route.method, path, params, query: {}, userKey: account?.userKey, account, state, origin: ORIGIN, headers: {} }
  return route.handler(ctx as ApiContext) as Record<string, any>
}

const byName = (state: SandboxState, userName: string) => state.accounts.find((a) => a.userName === userName)!

describe('the shop home record', () => {
  it.each([
    ['merchant', '13800000001', '/api/ShopHome/GetShopHome', { userId: 1, labelId: 4, shopName: '澄禾健康生活馆', BranchName: '' }, '/pages/index/coupon/coupon'],
    ['branch store', '13800000002', '/api/ShopBranchHome/GetShopBranchHome', { userId: 101, labelId: 4, BranchName: '澄禾健康生活馆（朝阳路店）' }, '/pages/index/goodsRepertory/goodsRepertory'],
  ])('answers the %s with its own record', (_kind, userName, path, expected, bannerPage) => {
    const state = new SandboxState(readSeed())
    const reply = call(state, path, {}, byName(state, userName))
    expect(reply.success).toBe(true)
    expect(reply.data).toMatchObject({ ...expected, userName, ShopName: reply.data.shopName, LogUrl: `${ORIGIN}/static/img/logo.png` })
    expect(reply.data.bannerList.map((b: { Link: string }) => b.Link)).toEqual([bannerPage, expect.stringMatching(/^http/)])
  })

  it('shows a renamed shop by its new name, and refuses the other kind of shop its path', () => {
    const state = new SandboxState(readSeed())
    // The edit goes to the account itself; the reply follows because the record is built on each
    // call.
    byName(state, '13800000001').name = '新店名'
    expect(call(state, '/api/ShopHome/GetShopHome', {}, byName(state, '13800000001')).data.shopName).toBe('新店名')
    expect(call(state, '/api/ShopHome/GetShopHome', {}, byName(state, '13800000002')).success).toBe(false)
    expect(call(state, '/api/ShopBranchHome/GetShopBranchHome', {}, byName(state, '13800000001')).success).toBe(false)
  })

  it('answers the manager on either table, since a restart takes the merchant table for it', () => {
    const state = new SandboxState(readSeed())
    const manager = byName(state, '13800000003')
    // Both handlers admit type 3, and its label is 0 rather than a shop's.
    for (const path of ['/api/ShopHome/GetShopHome', '/api/ShopBranchHome/GetShopBranchHome']) expect(call(state, path, {}, manager).data).toMatchObject({ shopName: '张伟', labelId: 0 })
  })
})

describe('the login log and the password reset', () => {
  it('keeps the login log on the account', () => {
    const state = new SandboxState(readSeed())
    const shop = byName(state, '13800000001')
    const log = { PlatForm: 2, Kernal: 'Android 14', Model: 'FakePhone', AppVersion: '1.0.0' }
    expect(call(state, '/api/ShopHome/PostLoginLog', { ...log, userkey: shop.userKey }, shop)).toMatchObject({ success: true })
    // objectContaining leaves room for the time that the handler adds; userkey is not among the
    // fields it keeps.
    expect(shop.loginLogs).toEqual([expect.objectContaining(log)])
  })

  it('gives a certificate once for a sent code, and takes it once', () => {
    const state = new SandboxState(readSeed())
    const phone = '13800000002'
    const check = () => call(state, '/api/Login/GetCheckPhoneOrEmailCheckCode', { contact: phone, checkCode: '123456' })
    // The digits are right, but no code has been sent to this phone yet, so nothing is stored to
    // match.
    expect(check()).toEqual({ success: false, msg: '验证码错误' })
    expect(call(state, '/api/login/GetPhoneOrEmailCheckCode', { contact: phone })).toMatchObject({ success: true })
    const { certificate } = check()
    expect(certificate).toMatch(/^[0-9a-f]{32}$/)
    // The first successful check removed the stored code.
    expect(check().success).toBe(false)

    const reset = () => call(state, '/api/Login/PostChangePassword', { password: 'abc', certificate })
    expect(reset()).toMatchObject({ success: true })
    expect(byName(state, phone).password).toBe('abc')
    expect(reset()).toMatchObject({ success: false })
    // This account exists in the seed, as the manager above, but only merchants and branch stores
    // are found by phone.
    expect(call(state, '/api/login/GetPhoneOrEmailCheckCode', { contact: '13800000003' })).toEqual({ success: false, msg: '该手机号未注册' })
  })
})
