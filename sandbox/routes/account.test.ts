/*
 * Tests the withdrawal flow by calling the account route handlers directly, without HTTP. Each
 * test builds its own state from the seed, and reads the phone code out of the shop's settlement
 * record, since the reply to sendPhoneCode does not carry it.
 */
import { describe, expect, it } from 'vitest'
import { SandboxState, readSeed } from '../state'
import type { ApiContext, Route } from '../types'
import { accountRoutes, settlementOf } from './account'

/**
 * Finds the route by name and gives its handler a context built by hand; another userName makes
 * the call as that account.
 */
function call(state: SandboxState, name: string, params: Record<string, any>, userName = '13800000001') {
  const route = accountRoutes.find((r) => r.name === name) as Route
  const account = state.accounts.find((a) => a.userName === userName)
  const ctx = { method: route.method, path: route.path, params, query: {}, userKey: account?.userKey, account, state, origin: 'http://localhost:8080', headers: {} }
  return route.handler(ctx as ApiContext) as Record<string, any>
}

const PHONE = '13800000001'

function certificate(state: SandboxState): string {
  call(state, 'sendPhoneCode', { contact: PHONE })
  return call(state, 'checkPhoneCode', { contact: PHONE, checkCode: settlementOf(state, 1).code!.code }).certificate
}

describe('a withdrawal', () => {
  it('pays only the bound account, once per certificate, in whole yuan within the balance', () => {
    const state = new SandboxState(readSeed())
    call(state, 'weixinBind', { WeiXinOpenId: 'o-1', WeiXinUnionId: 'u-1', WeiXinImg: '', WeiXinNickName: '王芳' })
    const apply = (extra: Record<string, unknown>) => call(state, 'withdraw', { amount: '100', AliAccount: 'o-1', AliName: '王芳', wType: 1, ...extra })

    const first = certificate(state)
    expect(apply({ certificate: first, AliAccount: 'o-someone-else' }).msg).toBe('提现账号与绑定微信不一致')
    expect(apply({ certificate: first, amount: '100.5' }).msg).toBe('提现金额必须为整数!')
    // 1287 yuan is just above the seeded balance of 1286.45 and below the maximum of 2000, so it
    // is the balance check that refuses it.
    expect(apply({ certificate: first, amount: '1287' }).msg).toBe('可提现余额不足')
    // The three refusals above left the certificate unspent. This success spends it, so the same
    // certificate fails next.
    expect(apply({ certificate: first })).toEqual({ success: true, msg: '申请成功' })
    expect(apply({ certificate: first }).msg).toBe('验证已失效，请重新获取验证码')
    expect(settlementOf(state, 1).balance).toBe(128645 - 10000)
    expect(call(state, 'withDrawList', { pageNo: 1, pageSize: 10 }).data.Models[0]).toMatchObject({ CashAmount: 100, WithStatus: 1, AccountName: '王芳' })
  })

  it('refuses a wrong code, and branch stores altogether', () => {
    const state = new SandboxState(readSeed())
    call(state, 'sendPhoneCode', { contact: PHONE })
    const right = settlementOf(state, 1).code!.code
    // Picks a code that differs from the random one, whatever that is.
    expect(call(state, 'checkPhoneCode', { contact: PHONE, checkCode: right === '000000' ? '000001' : '000000' }).msg).toBe('验证码错误')
    expect(call(state, 'account', {}, '13800000002')).toEqual({ success: false, msg: '仅商家店铺可使用该功能' })
  })
})
