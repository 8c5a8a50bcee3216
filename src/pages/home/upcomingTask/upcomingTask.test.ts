/*
 * Runs the to-do list page of a task in the started app and follows a proof picture from picking
 * through upload to the final save, then tests toSave and bannerLink on their own. open starts on
 * a blank home page, lets a case arrange the sandbox and then navigates. Uploading and saving are
 * separate requests, and several cases depend on that: a picture is uploaded when picked, but
 * attached to its to-do only by the save button. Cards are found by title, and page elements are
 * looked up again after each change.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { definePage, pageUrl } from '../../../platform'
import { startApp, type Harness } from '../../../testing/harness'
import { bannerLink, toSave, type MerchantTodo } from './todoTasks'

const HOME = 'pages/home/home'
const PAGE = 'pages/home/upcomingTask/upcomingTask'
const MERCHANT = { userstr: 'sandbox-key-merchant', type: 1, account: '13800000001' }
const blank = definePage({ render: () => h('p', '') })

let app: Harness | undefined
afterEach(() => {
  app?.stop()
  app = undefined
})

/**
 * arrange runs between the start of the app and the navigation. That is the moment to place a
 * fault meant for the first load, as the list is requested on opening. Type 99 gives the list with
 * the banners.
 */
async function open(type = 99, arrange?: (a: Harness) => void): Promise<Harness> {
  const a = (app = await startApp({ at: HOME, pages: { [HOME]: blank }, storage: MERCHANT }))
  arrange?.(a)
  await a.platform.nav.open('/' + pageUrl(PAGE, { taskId: 3001, type, currentId: 3, name: '待办任务' }))
  await a.settle()
  return a
}

const requests = (a: Harness, part: string) =>
  a.fake.log.filter((e) => e.op === 'request' && String((e.args[0] as { url: string }).url).includes(part)).map((e) => (e.args[0] as { data: Record<string, any> }).data)
const cards = (a: Harness) => [...a.pageEl().querySelectorAll<HTMLElement>('.todo')]
const card = (a: Harness, title: string) => cards(a).find((c) => c.querySelector('.title')!.textContent === title)!
/**
 * Gives undefined when the bar is hidden, which the istodo case relies on.
 */
const saveButton = (a: Harness) => [...a.pageEl().querySelectorAll('button')].find((b) => b.textContent!.trim() === '保存任务') as HTMLButtonElement | undefined
const toasts = (a: Harness) => a.fake.ui.toasts.map((t) => t.title)

describe('the pending task list', () => {
  it('takes its title from the query, asks for the kind of to-do, and gates picking by finished and expired', async () => {
    const a = await open()
    expect(a.fake.nav.top()!.title).toBe('待办任务')
    // The query's taskId goes out as taskid, and both values are text because they passed through
    // the address.
    expect(requests(a, '/GetOperatingMerchantTodoList')).toEqual([expect.objectContaining({ taskid: '3001', type: '99' })])
    // open: a camera box that picks; finished or expired: no picking
    expect(card(a, '门店横幅悬挂').querySelector('button.box')!.getAttribute('aria-label')).toMatch(/^上传图片/)
    // A finished to-do keeps a button, but its label announces viewing instead of uploading.
    expect(card(a, '会员群通知').querySelector('button.box')!.getAttribute('aria-label')).toMatch(/^查看图片/)
    // This card has a box without a button in it, so there is nothing to tap, neither to pick nor
    // to view.
    expect(card(a, '活动物料清点').querySelector('button.box')).toBeNull()
    expect(card(a, '活动物料清点').querySelector('.box')!.textContent!.trim()).toBe('')
    // the share line: a banner not expired only
    expect(card(a, '门店横幅悬挂').textContent).toContain('横幅分享')
    expect(card(a, '上周横幅复查').textContent).not.toContain('横幅分享')
    // a tap on a finished to-do's picture shows it and picks nothing
    card(a, '会员群通知').querySelector<HTMLButtonElement>('button.box')!.click()
    await a.settle()
    expect(a.fake.media.previews).toHaveLength(1)
    // The preview alone would not show that the picker stayed closed, so the log is searched for
    // it as well.
    expect(a.fake.log.some((e) => e.op === 'pickImages')).toBe(false)
  })

  it('refuses a picture over 10 MB, uploads one of 10 MB, and sends nothing before the save', async () => {
    const a = await open()
    // A function and not a stored element, so that each use reads the box as it is rendered at
    // that moment.
    const box = () => card(a, '门店横幅悬挂').querySelector<HTMLButtonElement>('button.box')!
    // Sets what the picker will return, so it has to come before the click.
    a.fake.media.nextPick([a.fake.media.fixtures.over10M])
    box().click()
    await a.settle(10)
    expect(toasts(a)).toContain('上传图片不能超过10M!')
    // The size is checked before the upload, so the refused file causes no request.
    expect(requests(a, '/UploadPic')).toHaveLength(0)
    a.fake.media.nextPick([a.fake.media.fixtures.at10M])
    box().click()
    await a.settle(10)
    // The limit is inclusive: a file of exactly 10 MB still goes through.
    expect(requests(a, '/UploadPic')).toHaveLength(1)
    // The picture shown is the address returned by the upload, not a local path.
    expect(box().querySelector('img')!.getAttribute('src')).toMatch(/^http/)
    expect(requests(a, '/PostOperatingMerchantTodoList')).toHaveLength(0)
  })

  it('saves the picked pictures, keeps them through a failed save, and reloads after a good one', async () => {
    const a = await open()
    const box = () => card(a, '朋友圈宣传').querySelector<HTMLButtonElement>('button.box')!
    a.fake.media.nextPick([a.fake.media.fixtures.at5M])
    box().click()
    await a.settle(10)
    // Remembers the uploaded address, to prove that the failed save neither clears nor replaces
    // it.
    const picked = box().querySelector('img')!.getAttribute('src')
    a.sandbox.fault({ op: 'PostMerchantTodoList', body: { success: false, msg: '服务繁忙' } })
    saveButton(a)!.click()
    await a.settle()
    expect(toasts(a)).toContain('服务繁忙')
    expect(box().querySelector('img')!.getAttribute('src')).toBe(picked)
    // the expired banner keeps its picture and goes with the set; the finished one does not
    const loads = requests(a, '/GetOperatingMerchantTodoList').length
    // The fault was spent on the first save, so this second tap reaches the normal handler without
    // picking again.
    saveButton(a)!.click()
    await a.settle()
    const sent = requests(a, '/PostOperatingMerchantTodoList')
    expect(sent).toHaveLength(2)
    // Two pictures in list order: the one just picked, then the one the expired banner already
    // held.
    expect(sent[1].todolist.map((t: { img_url: string }) => t.img_url)).toEqual([picked, '/static/img/noImg.jpg'])
    // The count before the second save includes whatever the failed save may have loaded, so
    // exactly one more request belongs to the good save.
    expect(requests(a, '/GetOperatingMerchantTodoList')).toHaveLength(loads + 1)
    expect(card(a, '朋友圈宣传').querySelector('.status')!.getAttribute('aria-label')).toBe('已完成')
  })

  it('with nothing to save sends nothing and says nothing; istodo hides the bar', async () => {
    // None of the type 3 to-dos is open and holds a picture, so toSave gives an empty list and the
    // tap ends without a request or a toast.
    const a = await open(3)
    saveButton(a)!.click()
    await a.settle()
    expect(requests(a, '/PostOperatingMerchantTodoList')).toHaveLength(0)
    expect(toasts(a)).toEqual([])
    // istodo set in the reply removes the save button.
    a.sandbox.fault({ op: 'GetMerchantTodoList', body: { success: true, istodo: true, data: [] } })
    a.page<{ getList(): void }>().getList()
    await a.settle()
    expect(saveButton(a)).toBeUndefined()
    expect(a.pageEl().textContent).toContain('暂无待办事项')
  })

  it('shares a banner to a chat with the link on the site root', async () => {
    const a = await open()
    const share = [...card(a, '门店横幅悬挂').querySelectorAll('button')].find((b) => b.textContent!.includes('横幅分享'))!
    share.click()
    await a.settle()
    // The root is read from the page, so the expected link follows the configured address. The
    // replace below leaves exactly one slash at its end, as bannerLink does.
    const root = a.page<{ baseUrl: string }>().baseUrl
    expect(a.fake.messenger.shares).toEqual([
      expect.objectContaining({
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 0,
        href: `${root.replace(/\/*$/, '/')}morvelta_h5/pages/fileDownload/fileDownload?id=3001`,
        title: '运营活动横幅',
        summary: '运营活动横幅',
        imageUrl: '/static/img/logo.png',
      }),
    ])
    expect(toasts(a)).toEqual([])
  })

  it('shows the failure state when the first load fails, and loads again on retry', async () => {
    // The list request fails with status 500 once, so the retry below gets the regular five
    // to-dos.
    const a = await open(99, (x) => x.sandbox.fault({ op: 'GetMerchantTodoList', status: 500 }))
    const retry = [...a.pageEl().querySelectorAll('button')].find((b) => b.textContent!.trim() === '重新加载')!
    retry.click()
    await a.settle()
    expect(cards(a).length).toBe(5)
  })
})

describe('the saved set and the banner link', () => {
  // Both roots must give the same link: slashes at the end are replaced by one, and a missing
  // slash is added.
  it.each([
    ['a root with its slash', 'https://h.example/', 25, 'https://h.example/morvelta_h5/pages/fileDownload/fileDownload?id=25'],
    ['a root without', 'https://h.example', 25, 'https://h.example/morvelta_h5/pages/fileDownload/fileDownload?id=25'],
  ])('%s', (_n, root, id, link) => expect(bannerLink(root, id)).toBe(link))

  it('sends every open to-do with a picture, expired ones too, in order', () => {
    // Id 1 drops out because it is finished and id 3 because it has no picture. Id 2 stays
    // although it is expired, since toSave does not look at is_expire.
    const list: MerchantTodo[] = [
      { id: 1, finish: true, img_url: 'a' },
      { id: 2, is_expire: true, img_url: 'b' },
      { id: 3 },
      { id: 4, img_url: 'd' },
    ]
    expect(toSave(list)).toEqual([
      { id: 2, img_url: 'b' },
      { id: 4, img_url: 'd' },
    ])
  })
})
