/*
 * Checks the member edits by calling their handlers on the state of a new sandbox. The refusals
 * share one table and one test, which also compares the whole member list before and after, so an
 * edit that writes before its last check is caught. The accepted edits are then followed on the
 * member object itself.
 */
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../server'
import type { ApiContext, Route, SandboxState } from '../types'
import { memberEditRoutes } from './memberEdits'
import { members } from './members'

const sandbox = () => createSandbox({ routes: memberEditRoutes })

/**
 * Looks the route up by name, as the edits are exported only through the route table. The account
 * type decides between a merchant shop, 1, and a branch store, 2.
 */
async function call(state: SandboxState, name: string, params: Record<string, any>, type: 1 | 2 = 1) {
  const route = memberEditRoutes.find((r) => r.name === name) as Route
  const account = state.accounts.find((a) => a.type === type)!
  const ctx = { method: route.method, path: route.path, params: { userkey: account.userKey, ...params }, query: {}, userKey: account.userKey, account, state, origin: '', headers: {} }
  return (await route.handler(ctx as ApiContext)) as Record<string, any>
}

describe('the member edits of the sandbox', () => {
  // Each row gives the title, the route, its params, the account type and the expected message.
  // Most params name a real member, so that the call gets past the ownership check and fails on
  // the one value under test.
  it.each([
    ['a branch store', 'changeUserInfo', { id: 201, remark: 'x' }, 2, '无权访问'],
    ['a member of no shop of the caller', 'changeUserInfo', { id: 99999, remark: 'x' }, 1, '该用户不存在'],
    ['an empty name', 'changeUserInfo', { id: 201, RealName: ' ' }, 1, '请输入用户姓名'],
    ['a phone model outside 1 and 2', 'changeUserInfo', { id: 201, PhoneModels: 0 }, 1, '手机型号有误'],
    ['a region that does not exist', 'changeUserInfo', { id: 201, address: '幸福路1号', regionId: 99 }, 1, '请重新选择地址'],
    ['a buying inclination outside 0 to 4', 'changeUserInfo', { id: 201, buyingInclination: 5 }, 1, '购买意愿有误'],
    ['a picture that is no web address', 'addImgForUser', { userid: 201, pic: 'tmp/1.jpg' }, 1, '图片地址有误'],
    ['a picture that is gone', 'delImgForUser', { id: 1 }, 1, '图片不存在'],
    ['an empty track record', 'addTrack', { MemberId: 201, Remark: '', id: '' }, 1, '请输入跟踪记录'],
    ['a track record of another member', 'addTrack', { MemberId: 202, Remark: '回访', id: 8000 }, 1, '跟踪记录不存在'],
    ['survey items that name no member', 'postInvestigatione', { ibsm: [{ Key: 1, KeyName: '冰箱', Value: 1 }] }, 1, '该用户不存在'],
    ['survey items of unknown appliances', 'postInvestigatione', { ibsm: [{ Key: 99, Value: 1, UserId: 201 }] }, 1, '调查数据有误'],
  ] as const)('refuses %s', async (_name, op, params, type, msg) => {
    const sb = sandbox()
    // A text copy is needed, since the edits change the member objects in place and a kept
    // reference would change with them.
    const before = JSON.stringify(members(sb.state))
    expect(await call(sb.state, op, params, type)).toEqual({ success: false, msg })
    expect(JSON.stringify(members(sb.state))).toBe(before)
  })

  it('keeps four pictures at most, and names the region of a saved address from its id', async () => {
    const sb = sandbox()
    // This is the stored object, not a copy, so later assertions on it see what the handlers
    // wrote.
    const m = members(sb.state).find((x) => x.Id === 201)!
    const pics = m.PicList.length
    // Starts from the number of pictures the member already has, so the test holds for any sample
    // with up to four.
    for (let i = pics; i < 4; i++) expect((await call(sb.state, 'addImgForUser', { userid: 201, pic: `https://img.example/${i}.jpg` })).success).toBe(true)
    // The limit is reached here, so a well-formed address is refused for the count alone.
    expect(await call(sb.state, 'addImgForUser', { userid: 201, pic: 'https://img.example/5.jpg' })).toEqual({ success: false, msg: '最多上传4张图片' })

    // The caller sends only the id and the street; the region's name must come from the server's
    // own lookup.
    expect(await call(sb.state, 'changeUserInfo', { id: 201, address: '外滩1号', regionId: 310101013 })).toEqual({ success: true, msg: '修改成功' })
    expect(m).toMatchObject({ RegionName: '上海市市辖区黄浦区外滩街道', RegionId: 310101013, Address: '外滩1号' })
  })
})
