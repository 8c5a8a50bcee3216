/*
 * Drives the member detail page through its rendered elements and checks three things: the
 * requests that leave, what the page shows, and what the sandbox server has stored. `openDetail`
 * starts an app, plants member 999 in the sandbox state and opens the detail, optionally above
 * other pages. The small finders then locate sections, rows, buttons and the dialog by their text,
 * while `type`, `tap` and `answerSheet` act and wait for the page to settle. `sent` and `calls`
 * read the fake platform's request log, which keeps growing during a test, so counts are compared
 * with an earlier count or with the whole list. The running app is shared through `app` so that it
 * is stopped after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { members, type SandboxMember } from '../../../../../sandbox/routes/members'
import { definePage, pageUrl } from '../../../../platform'
import { startApp, type Harness } from '../../../../testing/harness'

const HOME = 'pages/home/home'
const LIST = 'pages/index/userManage/userManage'
const OTHER = 'pages/index/discount/discount'
const DETAIL = 'pages/index/userManage/userDetail/userDetail'
const MERCHANT = { userstr: 'sandbox-key-merchant', type: 1 }
/**
 * Stands in for the home tab, whose content plays no part here.
 */
const blank = definePage({ render: () => h('p', '') })
/** a page of another list, holding a row of the same member */
const otherList = definePage({ data: () => ({ userList: [{ Id: 999, Nick: '周丽华', PhoneModels: 1 }] }), render: () => h('p', '') })

/**
 * Set by `openDetail` as soon as the app has started, so a failure later in the setup still leaves
 * something for `afterEach` to stop.
 */
let app: Harness | undefined
afterEach(() => app?.stop())

interface Open {
  /** what stands below the detail: the tab it was opened from, or the member list with another page between */
  from?: 'home' | 'list' | 'list, other'
  /**
   * The label in the stored `userinfo`, 4 when left out. The survey is loaded with 4 but not with
   * 1, as the survey cases at the end show.
   */
  labelId?: number
  /**
   * Laid over the defaults last, so a field given here wins, even over `Id` or `Nick`.
   */
  member?: Partial<SandboxMember>
}

/**
 * Three pictures, one short of the four the gallery holds, so a test can use them all and still
 * have one place free.
 */
const PICTURES = [
  { Id: 7101, PicUrl: 'https://img.example/a.jpg' },
  { Id: 7102, PicUrl: 'https://img.example/b.jpg' },
  { Id: 7103, PicUrl: 'https://img.example/c.jpg' },
]
/**
 * The times carry a "T" as the server sends them; the page shows a blank in its place.
 */
const TRACKS = [
  { Id: 8101, CreateTime: '2024-03-01T09:30:00', Remark: '电话回访' },
  { Id: 8102, CreateTime: '2024-04-02T10:00:00', Remark: '上门换芯' },
]

/** A member of the shop, newest of the list, opened on the detail. */
async function openDetail(opts: Open = {}) {
  const a = await startApp({
    at: HOME,
    pages: { [HOME]: blank, [OTHER]: otherList },
    storage: { ...MERCHANT, userinfo: { labelId: opts.labelId ?? 4, userName: '13800000001' } },
  })
  app = a
  // The sandbox's own list rather than a copy: what is pushed into it below is served to the
  // pages, and a saved change can be read back from it.
  const all = members(a.sandbox.state)
  // Starts from an existing member so that fields not named here are filled too. The clones
  // matter: the sandbox changes this object when a request is served, and without them a deletion
  // or an edited record would alter the shared constants and leak into later tests.
  const member: SandboxMember = {
    ...structuredClone(all[0]),
    Id: 999,
    Nick: '周丽华',
    RealName: '周丽华',
    RegisterTime: '2030-01-01T08:00:00',
    PhoneModels: 1,
    Remark: '',
    BuyingInclination: 0,
    PicList: [],
    MemberTrackRecords: [],
    ...structuredClone(opts.member ?? {}),
  }
  // Has to come before any page is opened, since the list and the detail load their data on
  // opening.
  all.push(member)
  const from = opts.from ?? 'home'
  if (from !== 'home') {
    // The list must have loaded its rows before the detail covers it; otherwise there would be no
    // row for a saved change to reach.
    await a.platform.nav.switchTab(LIST)
    await a.settle()
  }
  if (from === 'list, other') await a.platform.nav.open(OTHER)
  // The id travels in the page address and therefore comes back as text, which is why the requests
  // below carry '999' while the sandbox holds the number 999.
  await a.platform.nav.open(pageUrl(DETAIL, { id: 999 }))
  await a.settle()
  // `member` is the very object in the sandbox state, so after a save it tells what the server
  // stored, independently of what the page shows.
  return { a, member }
}

/**
 * Looked up at each call, so after going back it gives the page then on top.
 */
const el = (a: Harness) => a.pageEl()
/**
 * Runs of white space become one blank, and a missing element gives ''. Texts of neighbouring
 * elements join without a gap, hence expectations such as '地址…修改', where the button's label closes
 * the row's text.
 */
const textOf = (e: Element | null | undefined) => (e?.textContent ?? '').replace(/\s+/g, ' ').trim()
/**
 * The text must match in full, so '修改' does not find '确认修改'. An empty result is how the tests
 * prove that a button is absent.
 */
const buttons = (root: Element, text: string) => [...root.querySelectorAll('button, [role="button"]')].filter((b) => textOf(b) === text) as HTMLElement[]
/**
 * Takes the first match and throws with the wanted text, which tells more than a failed click on
 * undefined.
 */
const button = (root: Element, text: string) => {
  const found = buttons(root, text)[0]
  if (!found) throw new Error(`no button "${text}"`)
  return found
}
/**
 * Compares the start of the heading, so extra text after the title does no harm. The cast hides a
 * possible undefined; a wrong title shows up as an error at the first use.
 */
const section = (a: Harness, title: string) => [...el(a).querySelectorAll('section')].find((s) => textOf(s.querySelector('h2')).startsWith(title)) as HTMLElement
const row = (a: Harness, key: string) => [...el(a).querySelectorAll('.row')].find((r) => textOf(r.querySelector('dt')) === key) as HTMLElement
/**
 * Searched from the app's root instead of the page element. Null means that no dialog is open,
 * which the closing tests rely on.
 */
const dialog = (a: Harness) => a.root.querySelector('[role="dialog"]') as HTMLElement | null
const toasts = (a: Harness) => a.fake.ui.toasts.map((t) => t.title)

/**
 * The data of each logged request whose address matches, in the order sent. Refused and failed
 * requests count too, as the log holds what was asked, not how it was answered.
 */
function calls(a: Harness, path: RegExp) {
  return a.fake.log
    .filter((e) => e.op === 'request' && path.test((e.args[0] as { url: string }).url))
    .map((e) => (e.args[0] as { data: Record<string, any> }).data)
}
/**
 * Drops the four fields that accompany the requests besides their own content. What remains is
 * compared with `toEqual`, so an unexpected extra field fails the test.
 */
const sent = (a: Harness, path: RegExp) =>
  calls(a, path).map(({ app_key: _k, timestamp: _t, sign: _s, userkey: _u, ...fields }) => fields)
const CHANGE = /PostSaveUserInfo/

async function type(a: Harness, field: HTMLInputElement | HTMLTextAreaElement, value: string) {
  // Setting the value from a script fires no event, so the page would not notice the new text
  // without the `input` event that follows.
  field.value = value
  field.dispatchEvent(new Event('input'))
  await a.settle()
}

/**
 * Clicks and waits until the page has settled. Where two quick taps are meant, the first is a bare
 * `click()`, because this helper would let the first request finish before the second tap.
 */
async function tap(a: Harness, target: HTMLElement) {
  target.click()
  await a.settle()
}

/**
 * `index` is the zero-based position in the open action sheet, the same number `changeOf` receives
 * as `choice`.
 */
async function answerSheet(a: Harness, index: number) {
  a.fake.ui.answerSheet(index)
  await a.settle()
}

/**
 * Undefined when no card bears exactly this name, so finding the new name proves that the row was
 * changed.
 */
const listCard = (a: Harness, name: string) => [...el(a).querySelectorAll('.member-card')].find((c) => textOf(c.querySelector('.nick')) === name)

describe('the member data', () => {
  it('edits the name in place and sends it when the edit ends; the member list below shows it', async () => {
    const { a, member } = await openDetail({ from: 'list' })
    await tap(a, el(a).querySelector('[aria-label="修改姓名"]') as HTMLElement)
    const input = el(a).querySelector('input[aria-label="用户姓名"]') as HTMLInputElement
    expect(input.value).toBe('周丽华')
    // Opening the field alone must not send anything.
    expect(sent(a, CHANGE)).toEqual([])

    await type(a, input, '周丽娟')
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    await a.settle()
    // The field is sent as `RealName` although the detail keeps the name in `Nick`; the sandbox
    // stores it under `Nick` again, as the check of `member` shows.
    expect(sent(a, CHANGE)).toEqual([{ id: '999', RealName: '周丽娟' }])
    expect(toasts(a)).toContain('修改成功')
    expect(textOf(el(a).querySelector('.nick'))).toBe('周丽娟')
    expect(member.Nick).toBe('周丽娟')

    // an unchanged name is sent again
    await tap(a, el(a).querySelector('[aria-label="修改姓名"]') as HTMLElement)
    await tap(a, el(a).querySelector('[aria-label="保存姓名"]') as HTMLElement)
    expect(sent(a, CHANGE)).toHaveLength(2)

    await a.platform.nav.back()
    await a.settle()
    expect(listCard(a, '周丽娟')).toBeDefined()
  })

  // Columns: the text chosen, its place in the sheet, the number sent, and the chip on the list.
  // For '老年机' place 1 is sent as 1 + 1 = 2, and `changeLastPage` then writes 0 into the list's
  // row, which the list shows as '老年机' because it is not 1.
  it.each([
    ['老年机', 1, 2, '老年机'],
    ['智能机', 0, 1, '智能机'],
  ])('sends the phone model "%s" as %i + 1 and the list below shows it', async (text, index, PhoneModels, listed) => {
    // Starts from the opposite model, so that neither the detail nor the list can pass by showing
    // its old value.
    const { a } = await openDetail({ from: 'list', member: { PhoneModels: PhoneModels === 1 ? 2 : 1 } })
    // another row's value opens nothing
    await tap(a, row(a, '性别').querySelector('dd') as HTMLElement)
    expect(a.fake.ui.sheets).toEqual([])

    await tap(a, row(a, '手机型号').querySelector('dd button') as HTMLElement)
    expect(a.fake.ui.sheets).toEqual([['智能机', '老年机']])
    await answerSheet(a, index)
    expect(sent(a, CHANGE)).toEqual([{ id: '999', PhoneModels }])
    expect(textOf(row(a, '手机型号').querySelector('dd'))).toBe(text)

    await a.platform.nav.back()
    await a.settle()
    const chips = [...listCard(a, '周丽华')!.querySelectorAll('.chip')].map(textOf)
    expect(chips).toContain(listed)
  })

  it('changes no row when the page below is not the member list, though the list is further down', async () => {
    // The stack is list, other page, detail. `changeLastPage` looks at the page directly below
    // alone, and its route is not the member list's, so it returns without calling `changeMember`,
    // which the other page does not even have.
    const { a } = await openDetail({ from: 'list, other' })
    await tap(a, el(a).querySelector('[aria-label="修改姓名"]') as HTMLElement)
    await type(a, el(a).querySelector('input[aria-label="用户姓名"]') as HTMLInputElement, '周丽娟')
    await tap(a, el(a).querySelector('[aria-label="保存姓名"]') as HTMLElement)
    expect(toasts(a)).toContain('修改成功')
    const [list, other] = a.platform.nav.pages()
    expect([list.route, other.route]).toEqual([LIST, OTHER])
    // Both pages hold a row with Id 999; the old name in each shows that the saved change touched
    // neither.
    for (const page of [list, other]) expect(page.vm.userList.find((m: { Id: number }) => m.Id === 999).Nick).toBe('周丽华')
  })

  it('sends the buying inclination as its position and shows its text; a cancelled sheet sends nothing', async () => {
    const { a } = await openDetail()
    // A function, so the text and the tap use the element as it is after the latest rendering.
    const value = () => row(a, '净水器购买意愿').querySelector('dd button') as HTMLElement
    // The member's value is 0, which must be shown as the first choice and not be taken for a
    // missing answer.
    expect(textOf(value())).toBe('非常愿意')
    await tap(a, value())
    expect(a.fake.ui.sheets).toEqual([['非常愿意', '比较愿意', '一般', '不太愿意', '不愿意']])
    await answerSheet(a, 3)
    // Unlike the phone model, the position goes out without adding 1: place 3 is sent as 3 and
    // shown as the fourth text.
    expect(sent(a, CHANGE)).toEqual([{ id: '999', buyingInclination: 3 }])
    expect(textOf(value())).toBe('不太愿意')

    await tap(a, value())
    a.fake.ui.answerSheet('cancel')
    await a.settle()
    // Still the single request from the first choice.
    expect(sent(a, CHANGE)).toHaveLength(1)
  })

  it('leaves the detail as it was when the server refuses a change', async () => {
    const { a } = await openDetail({ from: 'list' })
    a.sandbox.fault({ op: 'changeUserInfo', body: { success: false, msg: '会员信息暂不可修改' } })
    await tap(a, row(a, '手机型号').querySelector('dd button') as HTMLElement)
    await answerSheet(a, 1)
    // The whole list is compared, so a success message beside the refusal would fail too.
    expect(toasts(a)).toEqual(['会员信息暂不可修改'])
    expect(textOf(row(a, '手机型号').querySelector('dd'))).toBe('智能机')
    // `pages()` runs from the bottom of the stack upwards, so index 0 is the member list; its row
    // keeps 1 because a change is applied only after the server has accepted it.
    expect(a.platform.nav.pages()[0].vm.userList.find((m: { Id: number }) => m.Id === 999).PhoneModels).toBe(1)
  })
})

describe('the address', () => {
  const ADDRESS = { RegionName: '北京市市辖区东城区景山街道', RegionId: 110101002, Address: '景山前街4号' }
  const field = (a: Harness) => dialog(a)!.querySelector('textarea[aria-label="详细地址"]') as HTMLTextAreaElement

  it('picks the region, takes the detailed address and saves both; the row shows them once saved', async () => {
    const { a, member } = await openDetail({ member: ADDRESS })
    expect(textOf(row(a, '地址'))).toBe('地址北京市市辖区东城区景山街道景山前街4号修改')
    await tap(a, button(row(a, '地址'), '修改'))
    expect(textOf(dialog(a))).toContain('北京市市辖区东城区景山街道')
    expect(field(a).value).toBe('景山前街4号')
    expect(field(a).placeholder).toBe('请输入详细地址')

    await tap(a, dialog(a)!.querySelector('[aria-label="所在地区"]') as HTMLElement)
    const sheet = a.root.querySelector('.sp-picker') as HTMLElement
    expect(sheet.style.display).not.toBe('none')
    // Confirms the picker without moving it. Its choice is then 东华门街道 with 110101001, not the
    // member's former 110101002, so the request proves that the region came from the picker.
    await tap(a, button(sheet, '确定'))
    await type(a, field(a), '东华门大街1号')
    // Neither picking a region nor typing saves anything; that takes the confirm button.
    expect(sent(a, CHANGE)).toEqual([])

    // a second tap while the first is on its way sends nothing more
    button(dialog(a)!, '确认修改').click()
    await tap(a, button(dialog(a)!, '确认修改'))
    // The region's id goes out as text, since `changeOf` turns it into a string; the sandbox
    // member ends up with the number again.
    expect(sent(a, CHANGE)).toEqual([{ id: '999', address: '东华门大街1号', regionId: '110101001' }])
    expect(dialog(a)).toBeNull()
    expect(textOf(row(a, '地址').querySelector('dd'))).toBe('北京市市辖区东城区东华门街道东华门大街1号修改')
    expect(member).toMatchObject({ RegionName: '北京市市辖区东城区东华门街道', RegionId: 110101001, Address: '东华门大街1号' })
  })

  // Each case blanks one part and keeps the others. A region without a name is refused even though
  // its id is still there, because `addressIncomplete` wants all three filled.
  it.each([
    ['an empty detailed address', { Address: '' }],
    ['no region', { RegionName: '' }],
  ])('refuses %s', async (_name, member) => {
    const { a } = await openDetail({ member: { ...ADDRESS, ...member } })
    await tap(a, button(row(a, '地址'), '修改'))
    await tap(a, button(dialog(a)!, '确认修改'))
    expect(toasts(a)).toEqual(['请将输入框内容补充完整!'])
    expect(sent(a, CHANGE)).toEqual([])
    expect(dialog(a)).not.toBeNull()
  })

  it('closes on the mask or the back key without sending, and shows what was typed at the next opening', async () => {
    const { a } = await openDetail({ member: ADDRESS })
    await tap(a, button(row(a, '地址'), '修改'))
    await type(a, field(a), '景山后街9号')
    await tap(a, a.root.querySelector('.modal-mask') as HTMLElement)
    expect(dialog(a)).toBeNull()
    await tap(a, button(row(a, '地址'), '修改'))
    // The typed text survives the closing, while the row checked at the end still has the saved
    // address: its value is rewritten by `applyChange`, which runs for a saved change.
    expect(field(a).value).toBe('景山后街9号')
    a.fake.nav.pressBack()
    await a.settle()
    expect(dialog(a)).toBeNull()
    // The back key was used up by the dialog; the detail itself stays open.
    expect(a.fake.nav.top()!.route).toBe(DETAIL)
    expect(sent(a, CHANGE)).toEqual([])
    expect(textOf(row(a, '地址').querySelector('dd'))).toBe('北京市市辖区东城区景山街道景山前街4号修改')
  })
})

describe('the remark', () => {
  const remarkSection = (a: Harness) => section(a, '用户备注')

  it('is added from the empty line, cannot be saved empty, and ends its edit once saved', async () => {
    const { a, member } = await openDetail()
    expect(textOf(remarkSection(a).querySelector('p'))).toBe('暂无备注,点击添加')
    await tap(a, button(remarkSection(a), '添加'))
    const area = remarkSection(a).querySelector('textarea') as HTMLTextAreaElement
    expect(area.placeholder).toBe('点击这里输入用户备注')
    // With nothing typed the save button is absent altogether, not merely disabled.
    expect(buttons(remarkSection(a), '保存')).toEqual([])

    await type(a, area, '喜欢上午联系')
    button(remarkSection(a), '保存').click()
    await tap(a, button(remarkSection(a), '保存'))
    expect(sent(a, CHANGE)).toEqual([{ id: '999', remark: '喜欢上午联系' }])
    expect(remarkSection(a).querySelector('textarea')).toBeNull()
    expect(textOf(remarkSection(a))).toBe('用户备注修改喜欢上午联系')
    expect(member.Remark).toBe('喜欢上午联系')

    // emptied while editing: no save link
    await tap(a, button(remarkSection(a), '修改'))
    await type(a, remarkSection(a).querySelector('textarea') as HTMLTextAreaElement, '')
    expect(buttons(remarkSection(a), '保存')).toEqual([])
  })

  it('stays in edit mode when the save fails', async () => {
    const { a } = await openDetail({ member: { Remark: '老客户' } })
    await tap(a, button(remarkSection(a), '修改'))
    // A failure at the HTTP level this time, in contrast to the refusals elsewhere that arrive as
    // a normal reply with `success: false`.
    a.sandbox.fault({ op: 'changeUserInfo', status: 500 })
    await tap(a, button(remarkSection(a), '保存'))
    expect(remarkSection(a).querySelector('textarea')).not.toBeNull()
  })
})

/** Waits, in real time, until a delayed reply has landed. */
async function until(a: Harness, done: () => boolean) {
  // At most 100 rounds of 10 ms, about a second. When the time runs out it returns without an
  // error, so callers must check the awaited state themselves afterwards.
  for (let i = 0; i < 100 && !done(); i++) {
    await new Promise((r) => setTimeout(r, 10))
    await a.settle(1)
  }
  await a.settle()
}

describe('the gallery', () => {
  const gallery = (a: Harness) => section(a, '用户图库')
  // The addresses of the finished pictures in display order; a tile for an upload under way is not
  // among them.
  const shown = (a: Harness) => [...gallery(a).querySelectorAll('img.picture')].map((i) => i.getAttribute('src'))
  // Null once the four places are taken, counting uploads still under way.
  const addTile = (a: Harness) => gallery(a).querySelector('[aria-label="添加图片"]') as HTMLElement | null
  const photo = (size: number) => ({ size, name: `photo-${size}.jpg`, type: 'image/jpeg' })

  it('after two loads with two pictures still offers two more, and adds each as its upload answers', async () => {
    const { a, member } = await openDetail({ member: { PicList: PICTURES.slice(0, 2) } })
    const vm = a.page<{ getDatas(): Promise<void>; imgList: string[] }>()
    // Left unawaited on purpose so that two loads overlap. Each must replace the pictures: if they
    // were appended, 2 + 2 + 2 would exceed four and the add tile would vanish.
    void vm.getDatas()
    await vm.getDatas()
    await a.settle()
    expect(addTile(a)).not.toBeNull()

    // Three photos are on offer but 4 - 2 = 2 places are free, so two are asked for and two
    // uploads are expected.
    a.fake.media.nextPick([photo(1000), photo(2000), photo(3000)])
    await tap(a, addTile(a)!)
    expect(a.fake.log.find((e) => e.op === 'pickImages')!.args[0]).toEqual({ count: 2, sources: ['album', 'camera'], sizeType: ['original', 'compressed'] })
    const stored = calls(a, /UploadPic/).map((c) => c.picStr)
    expect(stored).toEqual([expect.stringMatching(/^data:image\/jpeg;base64,/), expect.stringMatching(/^data:image\/jpeg;base64,/)])
    const added = sent(a, /PostUserPic/)
    // Each picture takes two requests: the upload of its data, then this one, which ties the
    // address the upload answered to the member.
    expect(added).toEqual([
      { userid: '999', pic: expect.stringMatching(/\/media\//) },
      { userid: '999', pic: expect.stringMatching(/\/media\//) },
    ])
    expect(shown(a)).toEqual([...PICTURES.slice(0, 2).map((p) => p.PicUrl), ...added.map((c) => c.pic)])
    expect(vm.imgList).toEqual(shown(a))
    expect(addTile(a)).toBeNull()
    expect(toasts(a)).toContain('上传成功')
    expect(member.PicList.map((p) => p.PicUrl)).toEqual(shown(a))

    // Index 3 is the fourth picture, one of those just added, so the preview must work with the
    // grown list.
    await tap(a, gallery(a).querySelectorAll('img.picture')[3] as HTMLElement)
    expect(a.fake.media.previews.at(-1)).toEqual({ urls: shown(a), current: 3 })
  })

  it('counts a picture on its way towards the four', async () => {
    const { a } = await openDetail({ member: { PicList: PICTURES } })
    // The delay keeps the upload open after `tap` has settled, which makes the state in between
    // observable.
    a.sandbox.fault({ op: 'uploadImg', delayMs: 60 })
    a.fake.media.nextPick([photo(1000)])
    await tap(a, addTile(a)!)
    expect(a.fake.log.find((e) => e.op === 'pickImages')!.args[0]).toMatchObject({ count: 1 })
    expect(gallery(a).querySelectorAll('[aria-label="图片上传中"]')).toHaveLength(1)
    // Three finished pictures and one under way make four, so no further one may be added although
    // only three are shown.
    expect(addTile(a)).toBeNull()
    await until(a, () => shown(a).length === 4)
    expect(shown(a)).toHaveLength(4)
    expect(gallery(a).querySelectorAll('[aria-label="图片上传中"]')).toHaveLength(0)
    expect(addTile(a)).toBeNull()
  })

  it.each([
    ['a refused upload', { success: false, msg: '图片格式不正确' }, '图片格式不正确'],
    ['an upload that names no address', { success: true, msg: '' }, '图片上传失败，请重试'],
  ])('adds the other pictures after %s, and nothing for it', async (_name, body, toast) => {
    const { a } = await openDetail()
    // The fault is spent on one upload; the second picked photo goes through, hence one
    // `PostUserPic` and one picture shown.
    a.sandbox.fault({ op: 'uploadImg', body })
    a.fake.media.nextPick([photo(1000), photo(2000)])
    await tap(a, addTile(a)!)
    expect(toasts(a)).toContain(toast)
    expect(sent(a, /PostUserPic/)).toHaveLength(1)
    expect(shown(a)).toHaveLength(1)
    expect(shown(a)[0]).toMatch(/\/media\//)
  })

  it('deletes the picture it was asked for after the warning; "取消" and the mask keep it', async () => {
    const { a, member } = await openDetail({ member: { PicList: PICTURES } })
    // The label counts from 1, so '删除图片 2' belongs to the picture with Id 7102.
    const remove = () => gallery(a).querySelector('[aria-label="删除图片 2"]') as HTMLElement

    await tap(a, remove())
    expect(textOf(dialog(a))).toBe('用户图库删除提醒您正在操作删除图片,一经删除不可找回,确认吗？取消确定')
    await tap(a, button(dialog(a)!, '取消'))
    expect(dialog(a)).toBeNull()
    await tap(a, remove())
    await tap(a, a.root.querySelector('.modal-mask') as HTMLElement)
    expect(dialog(a)).toBeNull()
    expect(sent(a, /GetDeleteUserPic/)).toEqual([])

    await tap(a, remove())
    await tap(a, button(dialog(a)!, '确定'))
    expect(sent(a, /GetDeleteUserPic/)).toEqual([{ id: 7102 }])
    expect(toasts(a)).toContain('删除成功')
    expect(shown(a)).toEqual([PICTURES[0].PicUrl, PICTURES[2].PicUrl])
    expect(member.PicList.map((p) => p.Id)).toEqual([7101, 7103])
    // After the deletion the former third picture stands at index 1, and the preview has to follow
    // the shortened list.
    await tap(a, gallery(a).querySelectorAll('img.picture')[1] as HTMLElement)
    expect(a.fake.media.previews.at(-1)).toEqual({ urls: [PICTURES[0].PicUrl, PICTURES[2].PicUrl], current: 1 })
  })
})

describe('the track records', () => {
  const tracks = (a: Harness) => section(a, '跟踪记录')
  const lines = (a: Harness) => [...tracks(a).querySelectorAll('.track')].map(textOf)
  // How often the detail has been loaded so far. Tests take the number before an action and
  // compare afterwards, as opening the page has already loaded it.
  const loads = (a: Harness) => calls(a, /GetShopUsersInfo/).length
  const newInput = (a: Harness) => tracks(a).querySelector('input[placeholder="在这里输入记录"]') as HTMLInputElement | null
  const editInput = (a: Harness) => tracks(a).querySelector('input[placeholder="填写用户跟踪记录"]') as HTMLInputElement | null

  it('adds a record from its line and loads the detail again; an empty one only hides the line', async () => {
    const { a } = await openDetail({ member: { MemberTrackRecords: TRACKS } })
    expect(lines(a)).toEqual(['【2024-03-01 09:30:00】电话回访修改', '【2024-04-02 10:00:00】上门换芯修改'])
    await tap(a, button(tracks(a), '点此添加跟踪记录'))
    // Confirming an empty line sends nothing and acts as a plain close.
    await tap(a, button(tracks(a), '确定'))
    expect(newInput(a)).toBeNull()
    expect(sent(a, /CreateOrUpdateMemberTrackRecord/)).toEqual([])

    // "取消" keeps what was typed for the next time
    await tap(a, button(tracks(a), '点此添加跟踪记录'))
    await type(a, newInput(a)!, '约周六上门')
    await tap(a, button(tracks(a), '取消'))
    await tap(a, button(tracks(a), '点此添加跟踪记录'))
    expect(newInput(a)!.value).toBe('约周六上门')

    const before = loads(a)
    // Enter and the button both submit. They follow each other without a wait, and a single
    // request must come of it.
    newInput(a)!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    await tap(a, button(tracks(a), '确定'))
    // A new record has an empty `id`; an edited one, further down, carries its own number.
    expect(sent(a, /CreateOrUpdateMemberTrackRecord/)).toEqual([{ Remark: '约周六上门', MemberId: '999', id: '' }])
    expect(loads(a)).toBe(before + 1)
    expect(lines(a)).toHaveLength(3)
    // The time comes with the fresh load, so its form alone is checked.
    expect(lines(a)[2]).toMatch(/^【\d{4}-\d\d-\d\d \d\d:\d\d:\d\d】约周六上门修改$/)
    expect(newInput(a)).toBeNull()
    await tap(a, button(tracks(a), '点此添加跟踪记录'))
    // After a save the line starts blank, in contrast to the cancelled one, which kept its text.
    expect(newInput(a)!.value).toBe('')
  })

  it('edits one record at a time and keeps the saved text without loading again', async () => {
    const { a, member } = await openDetail({ member: { MemberTrackRecords: TRACKS } })
    await tap(a, buttons(tracks(a), '修改')[0])
    expect(editInput(a)!.value).toBe('电话回访')
    // The record being edited has no '修改' button, so index 0 now means the second record. Tapping
    // it moves the editing there, as `editingOnly` clears the mark on the first.
    await tap(a, buttons(tracks(a), '修改')[0])
    expect(lines(a)[0]).toBe('【2024-03-01 09:30:00】电话回访修改')
    expect(editInput(a)!.value).toBe('上门换芯')

    const before = loads(a)
    await type(a, editInput(a)!, '上门换芯并清洗')
    await tap(a, button(tracks(a), '确定'))
    expect(sent(a, /CreateOrUpdateMemberTrackRecord/)).toEqual([{ Remark: '上门换芯并清洗', MemberId: '999', id: 8102 }])
    // An edited record is already on the page with its new text, so no load is needed; a new one
    // has to be fetched.
    expect(loads(a)).toBe(before)
    expect(lines(a)).toEqual(['【2024-03-01 09:30:00】电话回访修改', '【2024-04-02 10:00:00】上门换芯并清洗修改'])
    expect(member.MemberTrackRecords[1].Remark).toBe('上门换芯并清洗')
  })

  // Typing changes the record on the page itself, so both ways out need a new load to restore the
  // stored text.
  it.each([
    ['emptied and confirmed', '', '确定'],
    ['changed and cancelled', '别的内容', '取消'],
  ])('sends nothing for a record %s, and the new load brings its text back', async (_name, text, action) => {
    const { a } = await openDetail({ member: { MemberTrackRecords: TRACKS } })
    await tap(a, buttons(tracks(a), '修改')[1])
    await type(a, editInput(a)!, text)
    const before = loads(a)
    await tap(a, button(tracks(a), action))
    expect(sent(a, /CreateOrUpdateMemberTrackRecord/)).toEqual([])
    expect(loads(a)).toBe(before + 1)
    expect(editInput(a)).toBeNull()
    expect(lines(a)[1]).toBe('【2024-04-02 10:00:00】上门换芯修改')
  })
})

describe('the appliance survey', () => {
  // Two of three appliances are owned; `Value` 1 marks an owned one.
  const SURVEY = [
    { Key: 1, KeyName: '冰箱', Value: 1 },
    { Key: 2, KeyName: '洗衣机', Value: 0 },
    { Key: 3, KeyName: '空调', Value: 1 },
  ]
  const survey = (a: Harness) => section(a, '家电调查')
  // Pairs of name and pressed state; the state is the attribute's text 'true' or 'false', not a
  // boolean.
  const choices = (a: Harness) => [...dialog(a)!.querySelectorAll('.choice')].map((c) => [textOf(c), c.getAttribute('aria-pressed')])

  // In the second case the sandbox does hold owned appliances, yet the dialog offers none, which
  // shows that the survey was not loaded for label 1.
  it.each([
    ['a member without appliances', 4, SURVEY.map((s) => ({ ...s, Value: 0 })), ['冰箱', '洗衣机', '空调']],
    ['a shop of another label, which loads no survey', 1, SURVEY, []],
  ])('refuses an empty choice for %s', async (_name, labelId, items, names) => {
    const { a } = await openDetail({ labelId, member: { survey: items } })
    expect(textOf(survey(a))).toBe('家电调查暂无相关家电信息去添加')
    await tap(a, button(survey(a), '去添加'))
    expect(textOf(dialog(a)!.querySelector('h2'))).toBe('请选择家电')
    expect(choices(a).map(([n]) => n)).toEqual(names)
    await tap(a, button(dialog(a)!, '立即提交'))
    expect(toasts(a)).toEqual(['请选择家电'])
    expect(sent(a, /PostAddOrUpInvestigatione/)).toEqual([])
    expect(dialog(a)).not.toBeNull()
  })

  // An empty choice is accepted here because the member had appliances before: clearing them is a
  // real change, whereas a member without any would submit nothing new.
  it('sends a member who had appliances with none, every item as it came, then loads the survey again', async () => {
    const { a, member } = await openDetail({ member: { survey: SURVEY } })
    expect(textOf(survey(a))).toBe('家电调查已有家电：冰箱空调修改')
    await tap(a, button(survey(a), '修改'))
    expect(choices(a)).toEqual([
      ['冰箱', 'true'],
      ['洗衣机', 'false'],
      ['空调', 'true'],
    ])
    await tap(a, button(dialog(a)!, '冰箱'))
    await tap(a, button(dialog(a)!, '空调'))
    const loads = calls(a, /GetInvestigationDate/).length
    button(dialog(a)!, '立即提交').click()
    await tap(a, button(dialog(a)!, '立即提交'))
    // All three items are sent, not just the two switched off, each with `Value` 0 and the
    // member's id, here as the number 999.
    expect(sent(a, /PostAddOrUpInvestigatione/)).toEqual([{ ibsm: SURVEY.map((s) => ({ ...s, Value: 0, UserId: 999 })) }])
    expect(toasts(a)).toContain('操作成功')
    expect(calls(a, /GetInvestigationDate/)).toHaveLength(loads + 1)
    expect(dialog(a)).toBeNull()
    expect(textOf(survey(a))).toBe('家电调查暂无相关家电信息去添加')
    expect(member.survey.map((s) => s.Value)).toEqual([0, 0, 0])
  })

  it('forgets the choices closed by the mask, keeps those closed by the back key, and stays open when the submit fails', async () => {
    const { a } = await openDetail({ member: { survey: SURVEY } })
    await tap(a, button(survey(a), '修改'))
    await tap(a, button(dialog(a)!, '洗衣机'))
    await tap(a, a.root.querySelector('.modal-mask') as HTMLElement)
    await tap(a, button(survey(a), '修改'))
    // The mask dropped the tap on 洗衣机, so it is back to its loaded state.
    expect(choices(a)[1]).toEqual(['洗衣机', 'false'])

    await tap(a, button(dialog(a)!, '洗衣机'))
    a.fake.nav.pressBack()
    await a.settle()
    expect(dialog(a)).toBeNull()
    await tap(a, button(survey(a), '修改'))
    expect(choices(a)[1]).toEqual(['洗衣机', 'true'])

    a.sandbox.fault({ op: 'postInvestigatione', body: { success: false, msg: '调查提交失败' } })
    await tap(a, button(dialog(a)!, '立即提交'))
    expect(toasts(a)).toEqual(['调查提交失败'])
    expect(choices(a)[1]).toEqual(['洗衣机', 'true'])
    // The section below keeps the saved appliances; 洗衣机 stays a choice in the dialog until a
    // submit succeeds.
    expect(textOf(survey(a))).toContain('已有家电：冰箱空调')
  })
})
