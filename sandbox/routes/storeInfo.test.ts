/*
 * Checks the branch store's record and the place search by calling the handlers directly. Record
 * tests read, save and read again on one state, while each search gets a fresh one.
 */
import { describe, expect, it } from 'vitest'
import { SandboxState, readSeed } from '../state'
import type { ApiContext, Route } from '../types'
import { storeInfoRoutes } from './storeInfo'

/**
 * Routes are picked by name and accounts by user name, a branch store unless told otherwise. An
 * empty user name finds no account, which suits the search, as it checks only its key.
 */
function call(state: SandboxState, name: string, params: Record<string, any>, userName = '13800000002', query: Record<string, string> = {}) {
  const route = storeInfoRoutes.find((r) => r.name === name) as Route
  const account = state.accounts.find((a) => a.userName === userName)
  const ctx = { method: route.method, path: route.path, params, query, userKey: account?.userKey, account, state, origin: 'http://localhost:8080', headers: {} }
  return route.handler(ctx as ApiContext) as Record<string, any>
}

describe('the branch store record', () => {
  it('is the branch store\'s alone, and a save is read back with the region\'s levels as sent', () => {
    const state = new SandboxState(readSeed())
    expect(call(state, 'brGetInfo', {}, '13800000001')).toEqual({ success: false, msg: '无权访问该门店' })
    const row = call(state, 'brGetInfo', {}).data[0]
    expect(row).toMatchObject({ AddressFullName: '浙江省 杭州市 滨江区', AddressId: '330108' })
    // The key is absent until the first save, which writes it as an empty text; the last line of
    // the test relies on that.
    expect(row).not.toHaveProperty('WeChatID')
    // The whole row is sent each time because a save replaces all fields. Only one field is
    // broken, so the message shows which check refused it.
    expect(call(state, 'brPostInfo', { ...row, ContactPhone: '12ab' }).msg).toBe('联系电话格式不正确')
    expect(call(state, 'brPostInfo', { ...row, ShopImages: 'javascript:alert(1)' }).msg).toBe('门店LOGO格式不正确')
    expect(call(state, 'brPostInfo', { ...row, ShopBranchName: '澄禾滨江店', AddressFullName: '浙江省杭州市滨江区' })).toEqual({ success: true, msg: '修改成功' })
    expect(call(state, 'brGetInfo', {}).data[0]).toMatchObject({ ShopBranchName: '澄禾滨江店', AddressFullName: '浙江省杭州市滨江区', WeChatID: '' })
  })
})

describe('the place text search', () => {
  // `query` is spread last, so a case can replace the well-formed key.
  const search = (query: Record<string, string>) => call(new SandboxState(readSeed()), 'placeText', {}, '', { key: 'a'.repeat(32), offset: '15', page: '1', extensions: 'all', ...query })

  it.each([
    [{ keywords: '', city: '上海市' }, ['澄禾健康生活馆(徐汇店)', '人民广场', '陆家嘴中心绿地']],
    [{ keywords: '澄禾', city: '' }, ['澄禾健康生活馆(朝阳店)', '澄禾健康生活馆(徐汇店)', '澄禾健康生活馆(天河店)', '澄禾健康生活馆(滨江店)']],
    [{ keywords: '广场', city: '北京' }, ['中关村广场']],
    [{ keywords: '不存在', city: '' }, []],
  ])('%j finds %j', (query, names) => {
    expect(search(query).pois.map((p: { name: string }) => p.name)).toEqual(names)
  })

  it('answers a wrong key without pois', () => {
    expect(search({ key: 'not-a-key' })).toEqual({ status: '0', info: 'INVALID_USER_KEY', infocode: '10001' })
  })
})
