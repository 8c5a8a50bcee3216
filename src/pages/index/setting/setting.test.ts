import { afterEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { localDB } from '../../../common/localDB'
import { definePage } from '../../../platform'
import { startApp, type Harness } from '../../../testing/harness'

const PAGE = 'pages/index/setting/setting'
const MERCHANT = { userstr: 'sandbox-key-merchant', type: 1, account: '13800000001' }
const stand = (name: string) => definePage({ render: () => h('p', name) })
const pages = {
  'pages/index/index': stand('mine'),
  'pages/login/login': stand('login'),
  'pages/index/setting/offlineSetting/offlineSetting': stand('offline'),
}

let app: Harness | undefined
afterEach(() => {
  app?.stop()
  app = undefined
})

async function open(storage: Record<string, unknown> = {}) {
  const a = (app = await startApp({ at: 'pages/index/index', pages, storage: { ...MERCHANT, userinfo: { userName: '13800000001' }, ...storage } }))
  await a.platform.nav.open(`/${PAGE}`)
  await a.settle()
  return a
}

const texts = (a: Harness) => [...a.pageEl().querySelectorAll('.entry')].map((e) => e.textContent!.replace('›', '').trim())

async function tap(a: Harness, text: string) {
  ;[...a.pageEl().querySelectorAll('button')].find((b) => b.textContent!.includes(text))!.click()
  await a.settle()
}

function withOfflineRecord(a: Harness) {
  localDB.createCollection('preSaleList').add({ memberId: '203', account: MERCHANT.account, dataList: [] })
  a.platform.storage.set('isOffline', true)
  a.platform.storage.set('saleIds', ['203'])
}

describe('the settings page', () => {
  it('offers the offline setting to a merchant shop only', async () => {
    const a = await open()
    expect(texts(a)).toEqual(['我的工牌', '离线设置'])
    await tap(a, '离线设置')
    expect(a.fake.nav.stack().at(-1)).toBe('pages/index/setting/offlineSetting/offlineSetting')
    app!.stop()
    const b = await open({ type: 2 })
    expect(texts(b)).toEqual([])
  })

  it('asks before a logout that would clear unsent offline records; "取消" keeps everything', async () => {
    const a = await open()
    withOfflineRecord(a)
    await tap(a, '退出登录')
    expect(a.fake.ui.modals).toEqual([{ title: '退出提醒', content: '当前账号存在未上传的预售数据,确认退出后数据将被清除,是否继续？' }])
    a.fake.ui.answerModal(false)
    await a.settle()
    expect(a.fake.nav.stack().at(-1)).toBe(PAGE)
    expect(localDB.collection('preSaleList')?.count()).toBe(1)
    expect(a.platform.storage.get('userstr')).toBe(MERCHANT.userstr)
  })

  it('"确定" removes the records, clears the storage but the login name, and goes to the login page', async () => {
    const a = await open({ baseUrl: 'https://test.example.com' })
    withOfflineRecord(a)
    await tap(a, '退出登录')
    a.fake.ui.answerModal(true)
    await a.settle()
    expect(a.fake.nav.stack()).toEqual(['pages/login/login'])
    expect(a.fake.storage.dump()).toEqual({ account: MERCHANT.account })
    expect(localDB.collection('preSaleList')).toBeUndefined()
  })

  it.each([
    ['without offline records', () => undefined],
    ['with an empty collection left by an upload', () => localDB.createCollection('preSaleList')],
  ])('logs out at once %s; the shop "shop" keeps its server override', async (_name, arrange) => {
    const a = await open({ userinfo: { userName: 'shop' }, baseUrl: 'https://test.example.com' })
    arrange()
    await tap(a, '退出登录')
    expect(a.fake.ui.modals).toEqual([])
    expect(a.fake.nav.stack()).toEqual(['pages/login/login'])
    expect(a.fake.storage.dump()).toEqual({ account: MERCHANT.account, baseUrl: 'https://test.example.com' })
  })

  it("counts and removes only the records of the account logging out; another account's stay for it", async () => {
    // the first account's login expired; another logged in on the same phone
    const a = await open({ account: '13800000077' })
    const first = localDB.createCollection('preSaleList').add({ memberId: '203', account: MERCHANT.account, dataList: [{ files: 7 }] })!
    await tap(a, '退出登录')
    expect(a.fake.ui.modals).toEqual([])
    expect(a.fake.nav.stack()).toEqual(['pages/login/login'])
    expect(localDB.collection('preSaleList')?.get()).toEqual([{ _id: first, memberId: '203', account: MERCHANT.account, dataList: [{ files: 7 }] }])

    // its own records, one accepted and one not: asked, and only those go
    a.platform.storage.set('account', '13800000077')
    const coll = localDB.collection('preSaleList')!
    coll.add({ memberId: '204', account: '13800000077', dataList: [] })
    coll.add({ memberId: '205', account: '13800000077', upStatus: 1, dataList: [] })
    await a.platform.nav.relaunch(`/${PAGE}`)
    await a.settle()
    await tap(a, '退出登录')
    expect(a.fake.ui.modals).toHaveLength(1)
    a.fake.ui.answerModal(true)
    await a.settle()
    expect(localDB.collection('preSaleList')?.get().map((r) => r._id)).toEqual([first])
    expect(a.fake.storage.dump()).toMatchObject({ account: '13800000077' })
  })
})

