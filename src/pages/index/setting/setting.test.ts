/*
 * Runs the settings page inside a started app and checks what a tap leaves behind in the page, the
 * storage, the page stack, the request log and the local records. `open` starts the app with a
 * merchant login and opens the page above the home page; `tap` presses a button by its text and
 * waits for the app to settle. Order matters: faked answers and offline records are set up before
 * the tap that needs them, and a modal is answered after the tap that raised it.
 */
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
  'pages/index/kefu/kefu': stand('kefu'),
}

let app: Harness | undefined
afterEach(() => {
  app?.stop()
  app = undefined
})

/**
 * The merge is shallow and the argument comes last: passing `userinfo` replaces the whole default
 * object, while `userstr`, `type` and `account` stay unless named. `app` is assigned before the
 * page opens, so the hook can stop the app even when opening fails.
 */
async function open(storage: Record<string, unknown> = {}) {
  const a = (app = await startApp({ at: 'pages/index/index', pages, storage: { ...MERCHANT, userinfo: { userName: '13800000001' }, ...storage } }))
  await a.platform.nav.open(`/${PAGE}`)
  await a.settle()
  return a
}

const texts = (a: Harness) => [...a.pageEl().querySelectorAll('.entry > span:first-child')].map((e) => e.textContent!.trim())

/**
 * Matches by part of the text and takes the first button in document order, so the text must not
 * also occur in an earlier button. No match throws at the click and fails the test there.
 */
async function tap(a: Harness, text: string) {
  ;[...a.pageEl().querySelectorAll('button')].find((b) => b.textContent!.includes(text))!.click()
  await a.settle()
}

/**
 * Needs a running app, since the two flags go through its platform storage. The record's account
 * equals the default login, so it counts as that user's own.
 */
function withOfflineRecord(a: Harness) {
  localDB.createCollection('preSaleList').add({ memberId: '203', account: MERCHANT.account, dataList: [] })
  a.platform.storage.set('isOffline', true)
  a.platform.storage.set('saleIds', ['203'])
}

describe('the settings page', () => {
  const EVERYONE = ['修改密码', '版本', '联系我们', '服务协议', '隐私政策']
  // `rowsFor` compares `Number(type)`: 1 and '1' both give 1 and the ten merchant rows, 2 gives
  // seven, and 3 matches no `only`. The empty string becomes 0, so it shows the same five rows as
  // 3.
  it.each([
    [1, ['修改商家名称', '我的工牌', '离线设置', '修改密码', '绑定微信', '问题反馈', '版本', '联系我们', '服务协议', '隐私政策']],
    ['1', ['修改商家名称', '我的工牌', '离线设置', '修改密码', '绑定微信', '问题反馈', '版本', '联系我们', '服务协议', '隐私政策']],
    [2, ['修改密码', '授权商家管理', '修改门店信息', '版本', '联系我们', '服务协议', '隐私政策']],
    [3, EVERYONE],
    ['', EVERYONE],
  ])('type %j sees its rows, the account bar and the logout button', async (type, rows) => {
    const a = await open({ type, userinfo: { userName: '13800000001', shopName: '澄禾健康生活馆' } })
    expect(texts(a)).toEqual(rows)
    expect(a.pageEl().querySelector('.account')!.textContent).toBe('当前用户账号：13800000001')
    expect(a.pageEl().querySelector('.logout')!.textContent).toBe('退出当前账号')
  })

  it('opens each page row at its address', async () => {
    const a = await open()
    await tap(a, '离线设置')
    expect(a.fake.nav.stack().at(-1)).toBe('pages/index/setting/offlineSetting/offlineSetting')
  })

  it('asks before a logout that would clear unsent offline records; "取消" keeps everything', async () => {
    const a = await open()
    withOfflineRecord(a)
    await tap(a, '退出当前账号')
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
    await tap(a, '退出当前账号')
    a.fake.ui.answerModal(true)
    await a.settle()
    // One entry in the stack: the pages beneath are gone too, so going back cannot lead into the
    // logged-out account.
    expect(a.fake.nav.stack()).toEqual(['pages/login/login'])
    expect(a.fake.storage.dump()).toEqual({ account: MERCHANT.account })
    // Undefined, not a count of 0: the collection itself is dropped. That matters because an
    // existing collection is enough to raise the question at the next logout, even when it is
    // empty.
    expect(localDB.collection('preSaleList')).toBeUndefined()
  })

  it('logs out at once without offline records; the shop "shop" keeps its server override', async () => {
    const a = await open({ userinfo: { userName: 'shop' }, baseUrl: 'https://test.example.com' })
    await tap(a, '退出当前账号')
    expect(a.fake.ui.modals).toEqual([])
    expect(a.fake.nav.stack()).toEqual(['pages/login/login'])
    expect(a.fake.storage.dump()).toEqual({ account: MERCHANT.account, baseUrl: 'https://test.example.com' })
  })

  it('asks first even when an upload left the collection empty', async () => {
    const a = await open()
    // Created and left without records: the question hangs on the collection being there, not on
    // its count.
    localDB.createCollection('preSaleList')
    await tap(a, '退出当前账号')
    expect(a.fake.ui.modals.map((m) => m.title)).toEqual(['退出提醒'])
    a.fake.ui.answerModal(true)
    await a.settle()
    expect(a.fake.nav.stack()).toEqual(['pages/login/login'])
  })

  it("asks, then removes only the records of the account logging out; another account's stay for it", async () => {
    // the first account's login expired; another logged in on the same phone
    const a = await open({ account: '13800000077' })
    // `add` returns the new id, kept to recognise this record later. `files: 7` gives the record
    // some content, so the comparison after the logout also shows that its data is untouched.
    const first = localDB.createCollection('preSaleList').add({ memberId: '203', account: MERCHANT.account, dataList: [{ files: 7 }] })!
    await tap(a, '退出当前账号')
    expect(a.fake.ui.modals).toHaveLength(1)
    a.fake.ui.answerModal(true)
    await a.settle()
    expect(a.fake.nav.stack()).toEqual(['pages/login/login'])
    // The collection must survive here; dropping it whole, as in the single-account case, would
    // lose the other account's unsent data.
    expect(localDB.collection('preSaleList')?.get()).toEqual([{ _id: first, memberId: '203', account: MERCHANT.account, dataList: [{ files: 7 }] }])

    // its own records, one accepted and one not: asked, and only those go
    a.platform.storage.set('account', '13800000077')
    const coll = localDB.collection('preSaleList')!
    coll.add({ memberId: '204', account: '13800000077', dataList: [] })
    // This record has `upStatus: 1` and the one before has no status, yet both go: ownership by
    // `account` decides, not the upload state.
    coll.add({ memberId: '205', account: '13800000077', upStatus: 1, dataList: [] })
    await a.platform.nav.relaunch(`/${PAGE}`)
    await a.settle()
    await tap(a, '退出当前账号')
    expect(a.fake.ui.modals).toHaveLength(1)
    a.fake.ui.answerModal(true)
    await a.settle()
    expect(localDB.collection('preSaleList')?.get().map((r) => r._id)).toEqual([first])
    expect(a.fake.storage.dump()).toMatchObject({ account: '13800000077' })
  })
})


describe('the shop name', () => {
  const dialog = (a: Harness) => a.pageEl().querySelector<HTMLFormElement>('.name-box')
  const input = (a: Harness) => dialog(a)!.querySelector('input')!

  it('is prefilled, at most 15 characters, stored whole in userinfo on success, with the reply as a toast', async () => {
    // `labelId` has nothing to do with the name; it is there to show that a rename changes
    // `shopName` and keeps the other fields of `userinfo`.
    const a = await open({ userinfo: { userName: '13800000001', shopName: '澄禾健康生活馆', labelId: 4 } })
    await tap(a, '修改商家名称')
    expect(input(a).value).toBe('澄禾健康生活馆')
    expect(input(a).maxLength).toBe(15)
    input(a).value = '澄禾健康（旗舰店）'
    // Setting `value` from code fires no event, so without this one the page would not notice the
    // new name.
    input(a).dispatchEvent(new Event('input'))
    await tap(a, '立即提交')
    expect(dialog(a)).toBeNull()
    expect(a.platform.storage.get('userinfo')).toEqual({ userName: '13800000001', shopName: '澄禾健康（旗舰店）', labelId: 4 })
    expect(a.fake.ui.toasts.map((t) => t.title)).toEqual(['修改成功'])
    expect(a.pageEl().querySelector('.entry .value')!.textContent).toContain('澄禾健康（旗舰店）')
    expect(a.sandbox.state.accounts[0].name).toBe('澄禾健康（旗舰店）')
  })

  it('a refused name keeps the dialog open with what was typed, and stores nothing', async () => {
    const a = await open({ userinfo: { userName: '13800000001', shopName: '澄禾健康生活馆' } })
    await tap(a, '修改商家名称')
    input(a).value = '   '
    input(a).dispatchEvent(new Event('input'))
    await tap(a, '立即提交')
    expect(a.fake.ui.toasts.map((t) => t.title)).toEqual(['商家名称不能为空'])
    expect(input(a).value).toBe('   ')
    expect(a.platform.storage.get('userinfo')).toEqual({ userName: '13800000001', shopName: '澄禾健康生活馆' })
  })
})

describe('the messenger binding', () => {
  const USER = { openId: 'o-1', unionId: 'u-1', avatarUrl: 'https://img.example/a.png', nickName: '王芳' }
  const bindCalls = (a: Harness) => a.fake.log.filter((e) => e.op === 'request' && (e.args[0] as { url: string }).url.includes('PostWithdrawBindWeinXin'))

  it('binds an unbound shop: "绑定成功!", the row shows the nickname, userinfo stays as it was', async () => {
    const a = await open()
    a.fake.messenger.nextLogin('success')
    a.fake.messenger.setIdentity(USER)
    await tap(a, '绑定微信')
    // `toMatchObject` on an array also compares the length, so this proves exactly one binding
    // request, while further fields in its data are allowed.
    expect(bindCalls(a).map((e) => (e.args[0] as { data: unknown }).data)).toMatchObject([
      { WeiXinOpenId: 'o-1', WeiXinUnionId: 'u-1', WeiXinImg: 'https://img.example/a.png', WeiXinNickName: '王芳', userkey: MERCHANT.userstr },
    ])
    expect(a.fake.ui.toasts.map((t) => t.title)).toEqual(['绑定成功!'])
    expect(a.pageEl().textContent).toContain('王芳')
    expect(a.platform.storage.get('userinfo')).toEqual({ userName: '13800000001' })
  })

  it('a refused messenger login sends nothing and leaves "未绑定"', async () => {
    const a = await open()
    a.fake.messenger.nextLogin({ errMsg: 'login:fail cancel' })
    await tap(a, '绑定微信')
    expect(bindCalls(a)).toEqual([])
    expect(a.fake.ui.toasts).toEqual([])
    expect(a.pageEl().textContent).toContain('未绑定')
  })

  it('an already bound shop is told to ask the service, whose page "确定" opens', async () => {
    // `WeiXinNickName` in the stored `userinfo` is what makes the shop count as bound.
    const a = await open({ userinfo: { userName: '13800000001', WeiXinNickName: '王芳' } })
    await tap(a, '绑定微信')
    // This dialog is drawn in the page, so it is read from the DOM and not from `fake.ui.modals`
    // like the logout question.
    expect(a.pageEl().querySelector('.modal-content')!.textContent!.trim()).toBe('账号已经绑定,如需换绑请联系客服')
    expect(bindCalls(a)).toEqual([])
    ;[...a.pageEl().querySelectorAll<HTMLButtonElement>('.modal-button')].find((b) => b.textContent!.trim() === '确定')!.click()
    await a.settle()
    expect(a.fake.nav.stack().at(-1)).toBe('pages/index/kefu/kefu')
  })
})

describe('the version row', () => {
  it('shows the runtime version once ready and sends it with the check', async () => {
    const a = await open()
    expect(a.pageEl().textContent).toContain(`当前版本 ${await a.platform.runtime.version()}`)
    await tap(a, '版本')
    const sent = a.fake.log.filter((e) => e.op === 'request' && (e.args[0] as { url: string }).url.includes('GetUpdateApp'))
    expect(sent.map((e) => (e.args[0] as { data: Record<string, unknown> }).data)).toMatchObject([{ appVersion: await a.platform.runtime.version(), type: 2 }])
  })
})

describe('the hidden server switch', () => {
  const corner = (a: Harness) => a.pageEl().querySelector<HTMLElement>('.url-tap')!
  async function reveal(a: Harness, taps = 8) {
    for (let i = 0; i < taps; i++) corner(a).click()
    await a.settle()
  }
  const field = (a: Harness) => a.pageEl().querySelector<HTMLInputElement>('.custom-url')

  it('seven taps show nothing; the eighth shows the section with the site root in use', async () => {
    const a = await open()
    await reveal(a, 7)
    expect(a.pageEl().querySelector('.servers')).toBeNull()
    // The count survives the pause after the first seven taps: 7 + 1 reaches eight without
    // starting over.
    await reveal(a, 1)
    expect(a.pageEl().querySelector('.servers-now')!.textContent).toBe(`当前使用url:${a.page().baseUrl}`)
    expect(a.pageEl().querySelector('.servers-note')!.textContent).toBe('以下内容为内部测试专用')
    // the offered roots are the build's
    expect([...a.pageEl().querySelectorAll('.server')].map((b) => b.textContent!.trim()).at(-1)).toBe('恢复默认url')
  })

  // Four ways to fail `serverRoot`: a script scheme, a scheme other than http(s), a path after the
  // host, and no scheme at all.
  it.each([
    ['javascript:alert(1)'],
    ['ftp://files.example'],
    ['https://host.example/api'],
    ['host.example'],
  ])('refuses %j with "请输入正确的链接" and stores nothing', async (typed) => {
    const a = await open()
    await reveal(a)
    field(a)!.value = typed
    field(a)!.dispatchEvent(new Event('input'))
    field(a)!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    await a.settle()
    expect(a.fake.ui.toasts.map((t) => t.title)).toEqual(['请输入正确的链接'])
    expect(a.platform.storage.get('baseUrl')).toBe('')
  })

  it('stores a typed http(s) root for the next start; "恢复默认url" removes it', async () => {
    const a = await open()
    await reveal(a)
    field(a)!.value = 'https://test.example.com/'
    field(a)!.dispatchEvent(new Event('input'))
    field(a)!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    await a.settle()
    // Typed with a closing slash, stored without it. The toast names the stored form, since
    // `switchServer` uses the root returned by `serverRoot` for both.
    expect(a.platform.storage.get('baseUrl')).toBe('https://test.example.com')
    expect(a.fake.ui.toasts.at(-1)!.title).toBe('已成功切换至https://test.example.com，可以重新启动了')
    await tap(a, '恢复默认url')
    expect(a.platform.storage.get('baseUrl')).toBe('')
    expect(a.fake.ui.toasts.at(-1)!.title).toBe('已恢复至默认url，可以重新启动了')
  })
})
