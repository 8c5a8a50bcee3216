/*
 * Checks that the URL tables, the catalogue and `$ajax` agree with one another. The first group
 * compares the raw entry lists and the built tables with the catalogue's keys. The second drives
 * every operation through the real `Fetch` and infers its options from the side effects, and the
 * third covers calls that have rules of their own. They share one scripted phone, replaced before
 * each test, whose recorded requests, toasts and mask calls are the evidence.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $ajax } from './api'
import { CATALOGUE } from './catalogue'
import { resetSettings, settings } from './settings'
import { scriptedPlatform, useSandboxSettings } from './testing'
import { BRANCH_ENTRIES, COMMON_ENTRIES, MERCHANT_ENTRIES, tables } from './urlTables'
import { initUrls, setSection, type Entry, type Form } from './urls'

let phone: ReturnType<typeof scriptedPlatform>
beforeEach(() => {
  useSandboxSettings()
  phone = scriptedPlatform({ userstr: 'key-1', type: 1 })
  // Runs once the settings and the phone are in place, because the tables depend on the base
  // addresses in the settings and on an override kept in the phone's store.
  initUrls()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  vi.restoreAllMocks()
  resetSettings()
})

const keys = CATALOGUE.map((op) => op.key)
/**
 * A repeated key keeps its last form, as `Map` overwrites, so the 255 merchant entries come down
 * to 254.
 */
const inForce = (entries: readonly Entry[]) => new Map(entries.map((e) => [e[0], e[1]] as const))
/**
 * A form that does not occur gets no member, so an expected record such as `{ main: 37 }` also
 * fails when a single entry of another form turns up.
 */
const countForms = (forms: Iterable<Form>) => {
  const n: Partial<Record<Form, number>> = {}
  for (const f of forms) n[f] = (n[f] ?? 0) + 1
  return n
}

describe('the URL tables', () => {
  const merchant = inForce(MERCHANT_ENTRIES)
  const branch = inForce(BRANCH_ENTRIES)
  const common = inForce(COMMON_ENTRIES)

  it('have their sizes and forms', () => {
    expect(tables().common.size).toBe(19)
    expect(countForms(common.values())).toEqual({ main: 16, region: 2, second: 1 })
    expect(tables().branch.size).toBe(37)
    expect(countForms(branch.values())).toEqual({ main: 37 })
    // 253 keys, plus the goods-material call on the main base; one key entered twice
    expect(MERCHANT_ENTRIES.length).toBe(255)
    expect(tables().merchant.size).toBe(254)
    expect(countForms(merchant.values())).toEqual({ main: 206, settlement: 6, second: 40, compare: 2 })
  })

  it('put the 41 second-base entries, the settlement and the region entries where they belong', () => {
    // One entry from common and 40 from merchant make the 41; branch can be left out because its
    // 37 entries all have the main form.
    const second = [...common, ...merchant].filter(([, f]) => f === 'second').map(([k]) => k)
    expect(second.sort()).toEqual(
      [
        'postMaterial', 'updateMaterial', 'GetMaterialList', 'DeleteMaterialById', 'GetLabellist', 'GetMaterialDetail',
        'GetAdvertiseStatisticsList', 'GetAdvertiseStatistics', 'GetShortMessage', 'GetAdvertiseVisitList', 'GetAdvertiseLibrary',
        'PutAdvertiseLibrary', 'PostAdvertiseLibrary', 'DeleteAdvertiseLibrary', 'GetAdvertiseLibraryDetail', 'GetServerList',
        'GetServerListNew', 'GetSaleStep', 'SubmitServerInfo', 'PutRefusePay', 'GetAreaManager', 'GetPreSaleImg', 'PostPreSaleImg',
        'GetPreSaleMessage', 'GetPreSaleMachineMessage', 'GetPreSaleSubsidy', 'GetSaleStep2', 'PostGoldRecording', 'GetWorkCard',
        'PostWorkCard', 'PutWorkCard', 'GetMeetingTak', 'PutMeetingAffirmation', 'courseBanner', 'courseCategory', 'courseDetail',
        'courseList', 'courseRecommend', 'courseLike', 'checkPwd', 'PostErrorLog',
      ].sort(),
    )
    const withForm = (f: Form) => [...common, ...merchant].filter(([, g]) => g === f).map(([k]) => k).sort()
    expect(withForm('settlement')).toEqual(['account', 'accountItem', 'history', 'noSettleOrder', 'settledOrder', 'settlementCycle'])
    expect(withForm('region')).toEqual(['getAllRegion', 'getSubRegion'])
    expect(withForm('compare')).toEqual(['deviceImeiInfo', 'getUserDevice'])
    expect(tables().merchant.get('GetMaterialList')).toBe(`${settings().secondBase}/ShopAdvertiseMent/GetAdvertisMmentMasterList`)
  })

  it('share the sp keys between merchant and branch, and nothing with common', () => {
    const both = [...branch.keys()].filter((k) => merchant.has(k))
    expect(both).toHaveLength(30)
    expect(both.every((k) => k.startsWith('sp'))).toBe(true)
    expect(keys.filter((k) => k.startsWith('sp')).sort()).toEqual([...both].sort())
    expect([...branch.keys()].filter((k) => !merchant.has(k)).sort()).toEqual(
      ['brAddProduct', 'brGetInfo', 'brGetManager', 'brGetProduct', 'brPostInfo', 'brSetManager', 'orderRing'],
    )
    expect([...common.keys()].filter((k) => merchant.has(k) || branch.has(k))).toEqual([])
  })

  it('hold exactly the keys of the catalogue, each in the table its row names', () => {
    for (const op of CATALOGUE) {
      // A row not marked common must be in at least one of the two section tables. `checkMsgCount`
      // is expected in neither, and the key given as second argument names the row when the check
      // fails.
      if (op.table === 'common') expect(common.has(op.key), op.key).toBe(true)
      else expect(merchant.has(op.key) || branch.has(op.key), op.key).toBe(op.key !== 'checkMsgCount')
    }
    // The opposite direction: a table key without a row would get no `$ajax` member. The tables
    // hold 19 + 254 + 7 = 280 different keys, and `checkMsgCount` brings the catalogue to 281.
    const all = new Set([...common.keys(), ...merchant.keys(), ...branch.keys()])
    expect([...all].filter((k) => !keys.includes(k as never))).toEqual([])
  })
})

describe('the catalogue', () => {
  it('holds 281 operations, one row each', () => {
    // `createApi` assigns by key, so a second row with the same key would silently replace the
    // first; equal set size and length rule that out.
    expect(new Set(keys).size).toBe(281)
    expect(keys).toHaveLength(281)
    expect(CATALOGUE.filter((op) => op.table === 'common')).toHaveLength(19)
  })

  // Every operation is called through $ajax against a failed 200 reply and then a 500; what it did tells its options.
  it('sends every operation with its method, mask, toasts and reply form', async () => {
    const branchOnly = new Set(BRANCH_ENTRIES.map((e) => e[0]).filter((k) => !MERCHANT_ENTRIES.some((m) => m[0] === k)))
    const seen = { GET: 0, POST: 0, PUT: 0, DELETE: 0, noMask: [] as string[], noToast: [] as string[], whole: [] as string[], unsent: [] as string[] }
    let status = 200
    vi.mocked(phone.platform.http.request).mockImplementation(async () => ({ statusCode: status, data: { success: false, msg: '失败' }, header: {} }))
    const settle = (p: Promise<unknown>) => p.then(() => true, () => false)
    for (const key of keys) {
      setSection(branchOnly.has(key) ? 'branch' : 'merchant')
      const call = ($ajax as unknown as Record<string, (p: object) => Promise<unknown>>)[key]
      vi.mocked(phone.platform.ui.loading).mockClear()
      vi.mocked(phone.platform.ui.toast).mockClear()
      // Requests pile up over the whole loop, while the mask and toast mocks are cleared for each
      // key. This index therefore finds the current key's first request, or undefined when nothing
      // was sent.
      const before = phone.requests().length
      status = 200
      // A 200 body with `success: false` is rejected unless the operation sets `getAllData`, so a
      // promise that resolves here gives that option away.
      const resolved = await settle(call({ userkey: 'key-1' }))
      const req = phone.requests()[before]
      if (!req) {
        seen.unsent.push(key)
        continue
      }
      // The mock reads `status` at each request. A 500 has a fixed text shown only under
      // `ShowMsg`, so its absence means toasts are off.
      status = 500
      await settle(call({ userkey: 'key-1' }))
      seen[req.method!]++
      if (!vi.mocked(phone.platform.ui.loading).mock.calls.length) seen.noMask.push(key)
      if (!phone.toasts().includes('服务器异常请稍后再试')) seen.noToast.push(key)
      if (resolved) seen.whole.push(key)
    }
    expect(seen.unsent).toEqual(['checkMsgCount'])
    // the 215 GET of the wrapper frame, plus the goods-material list; checkMsgCount is a POST that never goes out
    expect([seen.GET, seen.POST + 1, seen.PUT, seen.DELETE]).toEqual([216, 60, 4, 1])
    expect(seen.noMask).toHaveLength(23)
    expect(seen.noToast.sort()).toEqual(['getAllRegion', 'getSubRegion', 'indexModal'])
    expect(seen.whole.sort()).toEqual(
      ['account', 'accountItem', 'history', 'logistics', 'noSettleOrder', 'settledOrder', 'settlementCycle', 'spBility', 'spFeat', 'spGetExpress', 'spOrderInfo', 'spOrderList', 'spRefund', 'spRefundDetail', 'spVirRecord'],
    )
  })
})

describe('$ajax', () => {
  // The first three keys belong to the other section's table, `checkMsgCount` to none, and
  // `GetMeetingMemberAll` is added by `createApi` without a catalogue row.
  it.each<[string, 'merchant' | 'branch']>([
    ['brGetInfo', 'merchant'],
    ['orderRing', 'merchant'],
    ['uploadImg', 'branch'],
    ['checkMsgCount', 'merchant'],
    ['GetMeetingMemberAll', 'merchant'],
  ])('%s while the %s table is in force rejects without sending', async (key, table) => {
    setSection(table)
    const call = ($ajax as unknown as Record<string, (p: object) => Promise<unknown>>)[key]
    await expect(call({ userkey: 'key-1' })).rejects.toMatchObject({ errMsg: expect.stringMatching(/^request:fail/) })
    expect(phone.platform.http.request).not.toHaveBeenCalled()
    expect(phone.platform.ui.loading).not.toHaveBeenCalled()
    expect(phone.toasts()).toEqual([])
  })

  it('spUpdateApp shows a server failure unless its second argument is false', async () => {
    phone.reply(200, { success: false, msg: '已是最新版本' })
    await $ajax.spUpdateApp({ userkey: 'k' }).catch(() => {})
    phone.reply(200, { success: false, msg: '已是最新版本' })
    await $ajax.spUpdateApp({ userkey: 'k' }, false).catch(() => {})
    expect(phone.toasts()).toEqual(['已是最新版本'])
  })

  it('a region call hands its bare list over through the rejection, without mask or toast', async () => {
    const list = [{ Id: 1101, Name: '市辖区' }]
    phone.reply(200, list)
    // An array has no `success` member, so `Fetch` takes the reply for a failed one and rejects
    // with it whole; the caller finds the list under `data`.
    await expect($ajax.getSubRegion({ parent: 11, bAddAll: true, userkey: 'k' })).rejects.toMatchObject({ data: list })
    expect(phone.requests()[0]).toMatchObject({ method: 'GET', url: 'http://localhost:8080/common/RegionAPI/GetSubRegion' })
    expect(phone.platform.ui.loading).not.toHaveBeenCalled()
    expect(phone.toasts()).toEqual([])
  })

  it('a call without a record carries only the signing fields', async () => {
    phone.reply(200, { success: true, msg: '<p>关于</p>' })
    await $ajax.aboutUs()
    expect(Object.keys(phone.requests()[0].data as object).sort()).toEqual(['app_key', 'sign', 'timestamp'])
  })

  it('takes the table in force at the moment of each call', async () => {
    phone.reply(200, { success: true })
    phone.reply(200, { success: true })
    const first = $ajax.spHome({ userkey: 'k' })
    setSection('branch')
    // `call` looks its URL up synchronously, so the first request keeps the merchant path although
    // the section changes before either promise is awaited.
    const second = $ajax.spHome({ userkey: 'k' })
    await Promise.all([first, second])
    expect(phone.requests().map((r) => r.url.replace(settings().mainBase, ''))).toEqual(['/ShopHome/GetShopHome', '/ShopBranchHome/GetShopBranchHome'])
  })

  it('a second-base call under a server override fails as a transport failure without a request', async () => {
    // Has to be stored before `initUrls` runs again. Under the override the second-base entry is a
    // bare path, which `Fetch` refuses for want of a scheme and host.
    phone.store.set('baseUrl', 'http://192.168.1.20:8081')
    initUrls()
    await expect($ajax.GetSaleStep({ userkey: 'k' })).rejects.toMatchObject({ errMsg: expect.stringMatching(/^request:fail /) })
    expect(phone.platform.http.request).not.toHaveBeenCalled()
  })
})
