/*
 * Checks the rules behind the shop's home tab as plain function calls, mostly as tables of input
 * and expected result; no app is started. The menu cases feed a user type, label, platform and
 * catalogue right to buildMenu and compare ids, so they fix order as well as visibility. The
 * address cases also look up the app's real page table, which means that moving a page or editing
 * an entry can fail them.
 */
import { describe, expect, it } from 'vitest'
import { appConfig } from '../../app.config'
import { splitAddress } from '../../platform'
import { bannerPlan, buildMenu, canSwitch, MENU_ENTRIES, openingOf, TOP_ICONS, topIcons, type Menu } from './mine'

/**
 * A grid becomes pairs of title and ids, a list becomes bare ids, so the expected value also tells
 * the layout. Only when nothing is shown do both give [].
 */
const ids = (menu: Menu) => (menu.layout === 'grid' ? menu.blocks.map((b) => [b.title, b.entries.map((e) => e.id)]) : menu.entries.map((e) => e.id))

/**
 * Ids follow the order of MENU_ENTRIES, not their numbers. Entry 27 is left out because it needs
 * Android as well as label 4; the Android rows put it back after 14.
 */
const L4_SERVICE = [12, 14, 29, 20, 21, 22, 23, 34, 35, 36, 39]
/**
 * Entry 5 stands first so that slice(1) gives the column of a shop without the catalogue right.
 */
const L4_TOOLS = [5, 6, 7, 8, 9, 10, 13, 24, 30, 31, 37, 38, 40, 11]
const HOME = [15, 16, 17, 19, 18]

describe('the menu by user type, label, platform and catalogue right', () => {
  it.each([
    ['merchant, label 4, Android', 1, 4, true, true, [['会员/设备服务', [12, 14, 27, ...L4_SERVICE.slice(2)]], ['我的工具', L4_TOOLS], ['家电服务', HOME]]],
    ['merchant, label 4, iOS, no catalogue', 1, 4, false, false, [['会员/设备服务', L4_SERVICE], ['我的工具', L4_TOOLS.slice(1)], ['家电服务', HOME]]],
    ['merchant, label "4" as text', '1', '4', false, true, [['会员/设备服务', L4_SERVICE], ['我的工具', L4_TOOLS], ['家电服务', HOME]]],
    ['merchant, label 5', 1, 5, true, true, [['我的工具', [5, 6, 7, 9, 10, 13, 11]]]],
    ['merchant, label 5, no catalogue', 1, 5, true, false, [['我的工具', [6, 7, 9, 10, 13, 11]]]],
    ['merchant, label 15', 1, 15, true, true, [['我的工具', [39, 5, 6, 7, 9, 10, 13, 11]]]],
    ['merchant, label 16, no catalogue', 1, 16, true, false, [['我的工具', [39, 6, 7, 9, 10, 13, 11]]]],
    ['merchant, label 1', 1, 1, true, true, []],
    ['merchant, no label', 1, undefined, true, true, []],
    ['branch, label 4', 2, 4, true, true, [5, 6, 8, 9, 11]],
    ['branch, label 5, no catalogue', 2, 5, true, false, [6, 9, 11]],
    ['branch, no label', 2, undefined, false, true, [5, 6, 9, 11]],
    // a stored type 3 lands on this tab and reads the merchant's column as a flat list
    ['type 3, no label', 3, 0, true, false, [39, 6, 7, 9, 10, 13, 11, ...HOME]],
    ['type 3, label 4, Android', 3, 4, true, true, [12, 14, 27, ...L4_SERVICE.slice(2), ...L4_TOOLS, ...HOME]],
  ])('%s', (_name, type, labelId, android, shelves, expected) => {
    // For a merchant the label decides which blocks exist. Label 15 has one title and merges
    // sections 1 and 2 under it, so 39, the one service entry not tied to label 4, comes before 5.
    // Label 5 keeps only the second block and loses 39; label 1 or none keeps no block at all.
    expect(ids(buildMenu({ type, labelId, android, IsShelvesProduct: shelves }))).toEqual(expected)
  })

  it('gives the flat list its gaps above 发布商品, 资讯帮助, 分类申请 and 设置', () => {
    const menu = buildMenu({ type: 2, labelId: 4, android: true, IsShelvesProduct: true })
    // The layout test narrows the type, and for a grid it yields false, which fails the
    // comparison. A branch store sees only one of the four entries with a gap.
    expect(menu.layout === 'list' && menu.entries.filter((e) => e.hasMargin).map((e) => e.title)).toEqual(['设置'])
    const all = buildMenu({ type: 3, labelId: 4, android: true, IsShelvesProduct: true })
    expect(all.layout === 'list' && all.entries.filter((e) => e.hasMargin).map((e) => e.id)).toEqual([10, 30, 31, 11])
  })

  it('shows 输码核销 to everyone but the merchant, 线下收款 to the merchant only', () => {
    expect(topIcons(1).map((t) => t.title)).toEqual(['扫码', '线下收款', '商品管理', '订单管理'])
    expect(topIcons(2).map((t) => t.title)).toEqual(['扫码', '输码核销', '商品管理', '订单管理'])
    expect(topIcons(3).map((t) => t.title)).toEqual(['扫码', '输码核销', '商品管理', '订单管理'])
  })
})

describe('badges', () => {
  it.each([
    [{}, '', '', '', '', ''],
    [{ waitDisposeOrder: 0, refundCount: 0, repaircount: '', returncount: null, cleancount: undefined }, '', '', '', '', ''],
    [{ waitDisposeOrder: 4, refundCount: 3, repaircount: 2, returncount: '5', cleancount: 1 }, '4', '3', '2', '5', '1'],
  ])('from %j', (summary, order, refund, repair, visit, clean) => {
    // Type 1 with label 4 is used because its grid holds all the entries looked up below; a
    // missing one would make find return undefined and throw.
    const menu = buildMenu({ type: 1, labelId: 4, android: false, IsShelvesProduct: true }, summary)
    const badge = (id: number) => (menu.layout === 'grid' ? menu.blocks.flatMap((b) => b.entries) : menu.entries).find((e) => e.id === id)!.badge
    // Entry 18 reads returncount and 19 reads cleancount, so the visit count comes before the
    // clean count here, although the menu lists 19 first.
    expect([topIcons(1, summary).find((t) => t.id === 4)!.badge, badge(6), badge(17), badge(18), badge(19)]).toEqual([order, refund, repair, visit, clean])
    // Entry 9 names no count field, so its badge stays empty whatever the summary holds.
    expect(badge(9)).toBe('')
  })
})

describe('where an entry opens', () => {
  const pages = new Set(appConfig.pages.map((p) => p.path))

  it('names a page of the page table for every top icon and entry', () => {
    for (const e of [...TOP_ICONS, ...MENU_ENTRIES]) {
      const to = openingOf(e.id, e.url)!
      // The page table knows paths without a query, so check/check?type=1 is looked up by its path
      // alone. The second argument names the entry in the failure message.
      expect(pages.has(splitAddress(to.url).path), `${e.title} → ${to.url}`).toBe(true)
    }
  })

  it.each([
    [1, 'check/check?type=1', 'open', '/pages/index/check/check?type=1'],
    [36, 'check/check-input/check-input?type=2', 'open', '/pages/index/check/check-input/check-input?type=2'],
    [14, 'userManage/userManage', 'relaunch', '/pages/index/userManage/userManage'],
    [39, 'payBack/payBack', 'open', '/pages/home/payBack/payBack'],
    [10, 'uploadGoods/category/category', 'afterCheck', '/pages/index/uploadGoods/category/category'],
    [undefined, 'msg/msg', 'open', '/pages/index/msg/msg'],
  ])('entry %s', (id, url, how, address) => {
    expect(openingOf(id, url)).toEqual({ how, url: address })
    // Ties the row to the real tables: changing an entry's url there fails here too. The message
    // icon has no id and stands in neither table, so it is skipped.
    if (id !== undefined) expect([...TOP_ICONS, ...MENU_ENTRIES].find((e) => e.id === id)!.url).toBe(url)
  })

  it('does nothing for an empty address', () => {
    // 3 is the id of a real top icon, so the empty url alone decides the result.
    expect(openingOf(3, '')).toBeUndefined()
  })
})

describe('the banner link rule', () => {
  // Gives a page's window settings, whose tab flag separates "tab" from "page" in the plans below,
  // and undefined for a path outside the table.
  const pageOf = (path: string) => appConfig.pages.find((p) => p.path === path)?.window
  // An http(s) address goes whole into the viewer's url parameter; encoding keeps its own ? and &
  // from being read as the viewer's query. It stays a web link even with /pages/ in its path,
  // while a page path absent from the table is refused.
  it.each([
    ['', { kind: 'none' }],
    [undefined, { kind: 'none' }],
    ['/pages/index/coupon/coupon', { kind: 'page', url: '/pages/index/coupon/coupon' }],
    ['pages/index/coupon/coupon?id=3', { kind: 'page', url: 'pages/index/coupon/coupon?id=3' }],
    ['https://shop.example.com/a?b=1&c=中', { kind: 'web', url: 'pages/index/webview/webview?url=' + encodeURIComponent('https://shop.example.com/a?b=1&c=中') }],
    ['http://shop.example.com/', { kind: 'web', url: 'pages/index/webview/webview?url=' + encodeURIComponent('http://shop.example.com/') }],
    ['javascript:alert(1)', { kind: 'unknown' }],
    ['javascript:alert("http")', { kind: 'refused' }],
    ['/pages/nowhere/nowhere', { kind: 'refused' }],
    ['/pages/index/index/../../test/test', { kind: 'refused' }],
    ['https://shop.example.com/pages/x', { kind: 'web', url: 'pages/index/webview/webview?url=' + encodeURIComponent('https://shop.example.com/pages/x') }],
    ['/pages/index/userManage/userManage', { kind: 'tab', url: '/pages/index/userManage/userManage' }],
    ['ftp://files.example.com/http', { kind: 'refused' }],
    ['优惠活动', { kind: 'unknown' }],
  ])('%j', (link, plan) => {
    expect(bannerPlan(link, pageOf)).toMatchObject(plan)
  })
})

describe('when a switch is possible', () => {
  // A merchant needs at least one branch, a branch store needs the kept merchant key. Type 2 with
  // one branch but no key gives false, and type 3 gives false even with both.
  it.each([
    [1, '', [], false],
    [1, '', [{ id: 1 }], true],
    ['1', '', [{ id: 1 }], true],
    [2, '', [{ id: 1 }], false],
    [2, 'merchant-key', [], true],
    [3, 'merchant-key', [{ id: 1 }], false],
  ])('type %j, copy %j, %j branches: %s', (type, userkeyCopy, branches, possible) => {
    expect(canSwitch({ type, userkeyCopy }, branches)).toBe(possible)
  })
})
