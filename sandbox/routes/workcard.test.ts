/*
 * Calls the upload, work card and gallery handlers directly on a SandboxState built afresh from
 * the seed in each case. What one call stores is checked through a later call or by looking into
 * the state itself, so refusals are shown both to answer with a failure and, for uploads and
 * cards, to leave nothing behind.
 */
import { describe, expect, it } from 'vitest'
import { SandboxState, readSeed } from '../state'
import type { Account, ApiContext, Route } from '../types'
import { workcardRoutes } from './workcard'

const ORIGIN = 'http://localhost:8080'
const PNG = 'data:image/png;base64,iVBORw0KGgo='

function call(state: SandboxState, name: string, params: Record<string, any>, account: Account | undefined) {
  // Looked up by name because the three work card routes share one path and differ only in method.
  const route = workcardRoutes.find((r) => r.name === name) as Route
  const ctx = { method: route.method, path: route.path, params, query: {}, userKey: account?.userKey, account, state, origin: ORIGIN, headers: {} }
  return route.handler(ctx as ApiContext) as Record<string, any>
}

const byType = (state: SandboxState, type: number) => state.accounts.find((a) => a.type === type)!

describe('the picture upload', () => {
  it('stores a raster picture and names it under both fields', () => {
    const state = new SandboxState(readSeed())
    const reply = call(state, 'uploadImg', { picStr: PNG }, byType(state, 1))
    expect(reply).toMatchObject({ success: true, RomoteImage: expect.stringMatching(/^http:\/\/localhost:8080\/media\/\w+\/pic-\w+\.png$/) })
    expect(reply.Src).toBe(reply.RomoteImage)
    const id = reply.RomoteImage.split('/')[4]
    expect(state.uploads.get(id)).toMatchObject({ type: 'image/png', field: 'picStr' })
  })

  // The first two fail on the prefix the pattern demands, the third because at least one base64
  // character must follow the comma.
  it.each([
    ['an SVG, which could run script from the app\'s origin', 'data:image/svg+xml;base64,PHN2Zz48L3N2Zz4='],
    ['text that is no data address', 'https://elsewhere.example/a.png'],
    ['an empty picture', 'data:image/png;base64,'],
  ])('refuses %s', (_name, picStr) => {
    const state = new SandboxState(readSeed())
    expect(call(state, 'uploadImg', { picStr }, byType(state, 1)).success).toBe(false)
    expect(state.uploads.size).toBe(0)
  })
})

describe('the work card', () => {
  const fields = { area: '东华门', name: '王芳', trainingAddress: '净水', detailAddress: '示例路8号', shopName: '澄禾', workCardUrl: `${ORIGIN}/media/a/pic-a.png` }

  it('is created once, then only changed, and keeps the server-given fields whatever is sent', () => {
    const state = new SandboxState(readSeed())
    const shop = byType(state, 1)
    // Changing comes before creating here on purpose: with no stored card the change must fail and
    // not create one.
    expect(call(state, 'PutWorkCard', fields, shop).success).toBe(false)
    expect(call(state, 'PostWorkCard', { ...fields, number: 'X-1', supervisor: '某人' }, shop).success).toBe(true)
    expect(call(state, 'PostWorkCard', fields, shop).success).toBe(false)
    expect(call(state, 'PutWorkCard', { ...fields, name: '李娜' }, shop).success).toBe(true)
    // The strict toEqual proves two things: the number and supervisor sent with the creation were
    // dropped, and the stored shopId and updatedAt do not appear in the answer.
    expect(call(state, 'GetWorkCard', {}, shop).data).toEqual({ ...fields, name: '李娜', number: 'CH-BJ-0001', supervisor: '张伟', regionAddress: '北京市东城区' })
  })

  it('refuses a record with an empty field or no picture address, and any account that is not a merchant shop', () => {
    const state = new SandboxState(readSeed())
    expect(call(state, 'PostWorkCard', { ...fields, shopName: ' ' }, byType(state, 1)).msg).toBe('工牌信息不能为空！')
    expect(call(state, 'PostWorkCard', { ...fields, workCardUrl: 'javascript:alert(1)' }, byType(state, 1)).success).toBe(false)
    for (const type of [2, 3]) {
      expect(call(state, 'GetWorkCard', {}, byType(state, type)).success).toBe(false)
      expect(call(state, 'PostWorkCard', fields, byType(state, type)).success).toBe(false)
    }
    // The refusals all come before the card is pushed, so the collection is still empty after both
    // kinds of failure.
    expect(state.list('workCards')).toEqual([])
  })
})

describe('the material gallery', () => {
  it('pages the sample pictures of one kind', () => {
    const state = new SandboxState(readSeed())
    const shop = byType(state, 1)
    const pages = [1, 2, 3].map((page) => call(state, 'GetPreSaleImg', { page, size: 20, type: 3 }, shop))
    // 25 rows in pages of 20 leave 5 on the second page. A page past the end is an empty success
    // that still reports the full total.
    expect(pages.map((p) => p.data.length)).toEqual([20, 5, 0])
    expect(pages.every((p) => p.total === 25)).toBe(true)
    expect(pages[0].data[0].imgUrl).toBe(`${ORIGIN}/static/img/material/install-1.png`)
    expect(call(state, 'GetPreSaleImg', { page: 1, size: 20, type: 9 }, shop)).toMatchObject({ data: [], total: 0 })
  })
})
