/*
 * Checks how the server bases come from the build settings or a stored root, how a key becomes a
 * full URL, and which section table a user type selects. Most cases call start, which scripts the
 * platform storage and then runs initUrls, so storage and any configure call must be in place
 * before it. The bases and the section are module state that carries over between cases. They are
 * read through the urls namespace, whose live bindings show each reassignment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { configure, resetSettings, settings } from './settings'
import { scriptedPlatform, useSandboxSettings } from './testing'
import * as urls from './urls'
import { lookupUrl } from './urlTables'
import { initUrls, setSection, useSectionByType } from './urls'

beforeEach(() => {
  useSandboxSettings()
  // initUrls warns about every stored root it rejects, and several cases below store such roots.
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  vi.restoreAllMocks()
  resetSettings()
})

function start(stored: Record<string, unknown> = {}) {
  scriptedPlatform(stored)
  initUrls()
}

/**
 * The common table is asked first, and the section table answers only when that gives nothing.
 */
const url = (key: string) => lookupUrl(key, 'common') ?? lookupUrl(key, 'section')

describe('bases and entry forms', () => {
  it('without an override', () => {
    start()
    const main = settings().mainBase // http://localhost:8080/api
    const second = settings().secondBase
    expect(urls.bases()).toMatchObject({ baseurl: main, javaurl: second })
    expect(urls.baseUrl).toBe('http://localhost:8080/')
    expect(urls.uploadUrl).toBe(settings().uploadUrl)
    expect(url('spHome')).toBe(`${main}/ShopHome/GetShopHome`)
    expect(url('account')).toBe('http://localhost:8080/API/ShopSettlement/GetShopAccount')
    expect(url('getSubRegion')).toBe('http://localhost:8080/common/RegionAPI/GetSubRegion')
    expect(url('PostErrorLog')).toBe(`${second}/error/log`)
    // A compare entry: the two bases differ here, so the second base and the second path are used.
    expect(url('getUserDevice')).toBe(`${second}/member/username`)
    expect(url('deviceImeiInfo')).toBe(`${second}/waterdevice/imei`)
    expect(url('GetMaterialList')).toBe(`${second}/ShopAdvertiseMent/GetAdvertisMmentMasterList`)
    expect(url('GetGoodsMaterialList')).toBe(`${main}/ShopProduct/GetMaterialList`)
  })

  it('with an override root of a numeric address and a port', () => {
    start({ baseUrl: 'http://192.168.1.20:8081' })
    const R = 'http://192.168.1.20:8081'
    expect(urls.bases()).toMatchObject({ baseurl: `${R}/api`, javaurl: '' })
    expect(urls.baseUrl).toBe(`${R}/`)
    expect(urls.uploadUrl).toBe(settings().uploadUrl)
    expect(url('spHome')).toBe(`${R}/api/ShopHome/GetShopHome`)
    expect(url('account')).toBe(`${R}/API/ShopSettlement/GetShopAccount`)
    expect(url('getSubRegion')).toBe(`${R}/common/RegionAPI/GetSubRegion`)
    // An override empties the second base, so second entries shrink to a path without a host.
    // Compare entries do the same, since the empty text differs from the main base.
    expect(url('PostErrorLog')).toBe('/error/log')
    expect(url('getUserDevice')).toBe('/member/username')
    expect(url('GetMaterialList')).toBe('/ShopAdvertiseMent/GetAdvertisMmentMasterList')
  })

  it('derives from the trailing "/api" even when a host holds "api"', () => {
    start({ baseUrl: 'https://api.example.com/' })
    expect(urls.baseUrl).toBe('https://api.example.com/')
    expect(url('account')).toBe('https://api.example.com/API/ShopSettlement/GetShopAccount')
    expect(url('getAllRegion')).toBe('https://api.example.com/common/RegionAPI/GetAllRegion')
  })

  it('takes the main path of a compare entry when both bases are the same text', () => {
    // Must precede start, because initUrls copies the settings into the bases when it runs.
    configure({ secondBase: settings().mainBase })
    start()
    expect(url('getUserDevice')).toBe(`${settings().mainBase}/ShopWaterDevice/GetFastApplyBindDevice`)
    expect(url('deviceImeiInfo')).toBe(`${settings().mainBase}/ShopWaterDevice/GetDeviceInfo`)
  })

  // The third row shows the normalising: blanks are trimmed, scheme and host are lowercased, and
  // 443 is dropped as the default https port. A path, query, fragment, user part or backslash
  // fails the pattern. Port 99999 passes the pattern, but the URL constructor throws on it and the
  // catch returns undefined.
  it.each([
    ['https://api.example.com', 'https://api.example.com'],
    ['http://192.168.1.20:8081/', 'http://192.168.1.20:8081'],
    ['  HTTPS://Test.Example:443  ', 'https://test.example'],
    ['http://[::1]:9000', 'http://[::1]:9000'],
    ['https://host.example/api', undefined],
    ['https://host.example/?a=1', undefined],
    ['https://host.example?a=1', undefined],
    ['https://host.example#top', undefined],
    ['https://user:pw@host.example', undefined],
    ['https://evil.example\\@host.example', undefined],
    ['ftp://host.example', undefined],
    ['https://', undefined],
    ['https://host.example:99999', undefined],
    ['//host.example', undefined],
  ])('takes %j as the server root %j', (text, root) => {
    expect(urls.serverRoot(text)).toBe(root)
    start({ baseUrl: text })
    expect(urls.baseUrl).toBe(root ? `${root}/` : 'http://localhost:8080/')
  })

  it('ignores a stored root that is no http or https address, and reads storage only at start', () => {
    const phone = scriptedPlatform({ baseUrl: 'javascript:alert(1)' })
    initUrls()
    expect(urls.baseUrl).toBe('http://localhost:8080/')
    phone.store.set('baseUrl', 'http://10.0.0.1:9000')
    // The new root is already in storage, yet lookups keep the old base until initUrls runs again.
    expect(url('spHome')).toBe(`${settings().mainBase}/ShopHome/GetShopHome`)
    initUrls()
    expect(url('spHome')).toBe('http://10.0.0.1:9000/api/ShopHome/GetShopHome')
  })
})

describe('section', () => {
  it.each([
    [2, 'branch'],
    ['2', 'branch'],
    [1, 'merchant'],
    [3, 'merchant'],
    ['', 'merchant'],
    [' ', 'merchant'],
  ])('stored type %j starts on %s', (type, expected) => {
    start({ type })
    expect(urls.section).toBe(expected)
  })

  it('stored type "2" leads spHome to the branch path', () => {
    start({ type: '2' })
    expect(url('spHome')).toBe(`${settings().mainBase}/ShopBranchHome/GetShopBranchHome`)
  })

  it('follows a merchant into a branch store and back', () => {
    start({ type: 1 })
    setSection('branch')
    expect(url('spGoodsList')).toBe(`${settings().mainBase}/shopbranchproduct/GetShopBranchProducts`)
    setSection('merchant')
    expect(url('spGoodsList')).toBe(`${settings().mainBase}/ShopProduct/GetShopProducts`)
  })

  // Unlike the start-up rule, where any type but 2 means merchant, a login sends any type but 1 to
  // branch. Type 3 therefore differs between the two.
  it.each([
    [1, 'merchant'],
    ['1', 'merchant'],
    [2, 'branch'],
    [3, 'branch'],
  ])('a shop login of type %j sets %s', (type, expected) => {
    start()
    expect(useSectionByType(type)).toBe(expected)
    expect(urls.section).toBe(expected)
  })

  it('finds no URL for a key of the other table', () => {
    start({ type: 1 })
    expect(lookupUrl('brGetInfo', 'section')).toBeUndefined()
    setSection('branch')
    expect(lookupUrl('uploadImg', 'section')).toBeUndefined()
    expect(lookupUrl('goodsDetail', 'common')).toBe(`${settings().mainBase}/product/GetProductDetail`)
    // A name every plain object inherits must not count as a key.
    expect(lookupUrl('toString', 'common')).toBeUndefined()
  })
})
