/*
 * Tests the ad material's publishing page, its two share builders and the drainage users page. The
 * page tests run in a test app with a sandbox back end and a fake platform, drive the controls or
 * the page instance, and read the outcome from toasts, routes and logged requests. The share
 * builders are plain functions and are compared directly, without an app. The form rules seen
 * through the publishing page, such as the order of refusals and what a switch of kind clears,
 * come from the media form that the page uses.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { drainageUsers } from '../../../../sandbox/routes/adMaterial'
import { startApp, type Harness } from '../../../testing/harness'
import { FAILED_PHOTOS_TEXT } from '../../../common/photos'
import { chatCard, timelineLink, SHARE_RESIZE, WEB_HOST } from './media'

const LIST = 'pages/index/adMaterial/adMaterial'
const PUBLISH = 'pages/index/adMaterial/publishMaterial/publishMaterial'
const USERS = 'pages/index/adMaterial/adMaterialUser/adMaterialUser'
const MERCHANT = { userstr: 'sandbox-key-merchant', type: 1, account: '13800000001', userinfo: { userId: 'U9' } }

let app: Harness | undefined
afterEach(() => {
  app?.stop()
  app = undefined
})

/**
 * Opens the page on top of the list instead of replacing it, so the list is still there to be
 * reloaded and returned to after publishing.
 */
async function open(page: string): Promise<Harness> {
  app = await startApp({ at: LIST, storage: MERCHANT })
  await app.settle()
  if (page !== LIST) {
    await app.platform.nav.open('/' + page)
    await app.settle()
  }
  return app
}

const toast = (a: Harness) => a.fake.ui.toast?.title
const sent = (a: Harness, part: string) =>
  a.fake.log.filter((e) => e.op === 'request' && (e.args[0] as { url: string }).url.includes(part)).map((e) => (e.args[0] as { data: Record<string, any> }).data)
/**
 * Gives undefined when no button has that text, despite the assertion; the `toBeTruthy` checks
 * below rely on that.
 */
const button = (a: Harness, text: string) => [...a.pageEl().querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent!.trim() === text)!
async function click(a: Harness, el: HTMLElement) {
  el.click()
  await a.settle(12)
}
/**
 * Does not settle; the click that follows in the tests does so for both.
 */
function type(a: Harness, label: string, value: string) {
  const el = a.pageEl().querySelector<HTMLInputElement>(`[aria-label="${label}"]`)!
  el.value = value
  el.dispatchEvent(new Event('input'))
}
const pic = { size: 1000, name: 'a.jpg', type: 'image/jpeg' }

describe('publishing an ad material', () => {
  it('refuses in the check order, sends one request for two taps and hands the list a reload', async () => {
    const a = await open(PUBLISH)
    // Each submit below fills in only what the last one asked for, so the toasts reveal the order
    // of the checks: title, text, pictures.
    const submit = () => click(a, button(a, '立即发布'))
    await submit()
    expect(toast(a)).toBe('请输入标题！')
    type(a, '标题', '冬季净水节')
    await submit()
    expect(toast(a)).toBe('请输入正文！')
    type(a, '正文', '到店体验')
    await submit()
    expect(toast(a)).toBe('请选择上传图片！')
    // The picks must be queued before the tap that opens the picker.
    a.fake.media.nextPick([pic, { ...pic, name: 'b.jpg' }])
    await click(a, a.pageEl().querySelector<HTMLButtonElement>('[aria-label="添加图片"]')!)
    expect(a.pageEl().querySelectorAll('[aria-label^="查看第"]')).toHaveLength(2)
    // Holds the first post open for 100 ms so that the second tap lands while it is still running.
    // The taps use the bare `click()` because the helper would settle between them.
    a.sandbox.fault({ op: 'postMaterial', delayMs: 100 })
    button(a, '立即发布').click()
    button(a, '立即发布').click()
    await new Promise((r) => setTimeout(r, 150))
    await a.settle(12)
    const posts = sent(a, 'PostAddAdvertisMmentMasterDto')
    expect(posts).toHaveLength(1)
    // `TypeId` 2 is the picture kind. No label was chosen here, so the one sent is the form's
    // preselected "其他".
    expect(posts[0]).toMatchObject({ TitleName: '冬季净水节', DescribeMemo: '到店体验', TypeId: 2, IsActivitySignUp: 1, IsTop: 0, label: [{ Id: 4 }] })
    expect(posts[0].detail).toHaveLength(2)
    // A picture material has no cover of its own; its first picture serves as one.
    expect(posts[0].MainGraphUrl).toBe(posts[0].detail[0].Url)
    expect(toast(a)).toBe('操作成功！')
    // Counted after the success toast but before the delayed return, so the one extra request is
    // the reload.
    const lists = sent(a, 'GetAdvertisMmentMasterList').length
    await new Promise((r) => setTimeout(r, 900))
    await a.settle(12)
    expect(sent(a, 'GetAdvertisMmentMasterList').length).toBe(lists + 1)
    expect(sent(a, 'GetAdvertisMmentMasterList').at(-1)).toMatchObject({ pageno: 1, pagesize: 20, state: 0 })
    expect(a.fake.nav.top()!.route).toBe(LIST)
  })

  it('keeps only the uploads that answered with an address, side by side, and refuses while one has failed', async () => {
    const a = await open(PUBLISH)
    type(a, '标题', '标题')
    type(a, '正文', '正文')
    // Spoils one of the two uploads: its answer has no address, so it counts as failed while the
    // other is kept.
    a.sandbox.fault({ op: 'upload', body: { msg: 'no path' } })
    a.fake.media.nextPick([pic, { ...pic, name: 'b.jpg' }])
    await click(a, a.pageEl().querySelector<HTMLButtonElement>('[aria-label="添加图片"]')!)
    const form = a.page<{ form: { pictures: { urls(): string[]; failed: number } } }>().form
    expect(form.pictures.urls()).toHaveLength(1)
    expect(form.pictures.failed).toBe(1)
    await click(a, button(a, '立即发布'))
    // One good picture would be enough, but a failed upload is refused before the pictures are
    // counted.
    expect(toast(a)).toBe(FAILED_PHOTOS_TEXT)
    expect(sent(a, 'PostAddAdvertisMmentMasterDto')).toHaveLength(0)
  })

  it('switches kind at once when untouched, asks first when only the top flag is on', async () => {
    const a = await open(PUBLISH)
    await click(a, button(a, '视频'))
    expect(button(a, '选择视频')).toBeTruthy()
    await click(a, button(a, '图文'))
    const top = a.pageEl().querySelector<HTMLInputElement>('[aria-label="是否设置为置顶"]')!
    // The top flag alone makes the form count as touched, so the switch now asks, where the
    // untouched form above changed at once.
    top.click()
    await a.settle()
    await click(a, button(a, '视频'))
    expect(a.pageEl().textContent).toContain('您正在切换文案类型')
    await click(a, button(a, '确定'))
    expect(button(a, '选择视频')).toBeTruthy()
    // Switching empties the form, the top flag included.
    expect(a.page<{ form: { state: { top: boolean } } }>().form.state.top).toBe(false)
  })
})

describe('the two shares of a material', () => {
  it('builds the chat card and the timeline link field by field', () => {
    // The mini-program id and the web host come from the build's settings. The id is therefore
    // matched as any string and the link is built from the imported host, so the test passes under
    // any configuration.
    const m = { id: 31, title: '净水节', cover: 'https://oss.example/a.png', inviter: 'U9', siteRoot: 'https://api.example/' }
    expect(chatCard(m)).toEqual({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 5,
      imageUrl: 'https://oss.example/a.png' + SHARE_RESIZE,
      title: '净水节',
      miniProgram: {
        id: expect.any(String),
        path: '/pages/pineCrane/discoverMore/adDetail/adDetail?inviteId=U9&id=31&type=1',
        type: 0,
        webUrl: 'https://api.example//morvelta_h5/pages/register/register?inviteCode=U9',
      },
    })
    expect(timelineLink(m)).toEqual({
      provider: 'weixin',
      scene: 'WXSenceTimeline',
      type: 0,
      href: `${WEB_HOST}/morvelta_h5/pages/adDetail/adDetail?inviteId=U9&id=31&type=1`,
      title: '净水节',
      imageUrl: 'https://oss.example/a.png' + SHARE_RESIZE,
    })
    // Spelled out because the comparisons above use the constant itself and would not notice a
    // change to it.
    expect(SHARE_RESIZE).toBe('?x-oss-process=image/resize,m_fill,w_500,h_400')
  })
})

describe('drainage users', () => {
  it('keeps the filters while paging, clears them on a pull-down, and sends memlever on tab C only', async () => {
    const a = await open(USERS)
    const users = drainageUsers(a.sandbox.state)
    // Thirty matches are more than one page holds, so reaching the bottom has something to fetch.
    // The copies get their own ids, 9000 to 9029.
    for (let i = 0; i < 30; i++) users.push({ ...users[0], Id: 9000 + i, Nick: '周查找', lever: 1 })
    const vm = a.page<Record<string, any>>()
    vm.keywords = '周查找'
    vm.memlever = 2
    vm.confirmFilters()
    await a.settle(12)
    // The page's hooks are called by hand with the instance as `this`, standing in for the scroll
    // and the pull.
    vm.$options.onReachBottom.call(vm)
    await a.settle(12)
    const asks = sent(a, 'GetAdvertiseStatisticsList')
    // `memlever` was set to 2 but goes out as 0, because the first tab does not use that filter;
    // the keywords carry over to page 2.
    expect(asks.at(-1)).toMatchObject({ keywords: '周查找', pageno: 2, memlever: 0, lever: 1 })
    expect(vm.list).toHaveLength(30)
    vm.$options.onPullDownRefresh.call(vm)
    await a.settle(12)
    expect(sent(a, 'GetAdvertiseStatisticsList').at(-1)).toMatchObject({ keywords: '', pageno: 1, stardata: '', enddata: '', type: 0 })
    // The third tab sends `lever` 3, and only there does the chosen `memlever` reach the request.
    await click(a, [...a.pageEl().querySelectorAll<HTMLButtonElement>('[role="tab"]')][2])
    vm.memlever = 3
    vm.confirmFilters()
    await a.settle(12)
    expect(sent(a, 'GetAdvertiseStatisticsList').at(-1)).toMatchObject({ lever: 3, memlever: 3 })
  })

  it('opens a registered row’s member detail and refuses an unregistered one', async () => {
    const a = await open(USERS)
    // Queried afresh at each call, as rows appear only after the list has loaded.
    const rows = () => [...a.pageEl().querySelectorAll<HTMLElement>('.row')]
    // Settles up to 20 times until a row shows; if none does, the lookup below finds nothing and
    // the click throws.
    for (let i = 0; i < 20 && rows().length === 0; i++) await a.settle(12)
    const unregistered = rows().find((r) => r.textContent!.includes('未注册'))!
    await click(a, unregistered)
    expect(toast(a)).toBe('当前用户未注册，暂无会员详情！')
    // Relies on the sandbox's first row being a registered user.
    await click(a, rows()[0])
    expect(a.fake.nav.top()!.route).toBe('pages/index/userManage/userDetail/userDetail')
  })
})
