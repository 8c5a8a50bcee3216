/*
 * Answers requests by changing the signed-in account in place or by working on one feedback list
 * kept in ctx.state. forKinds stands in front of the handlers meant for one account type and
 * passes them the account, while rate is routed without it and finds its row by id. A refusal
 * comes back as a result with success false and a message, not as an exception. Handlers check
 * their input before they write, so a refused request leaves the account and the list as they
 * were.
 */
import type { Account, ApiContext, ApiResult, Route } from '../types'
import { seeded } from './workcard'

// The settings pages: the shop's name, the password, a branch store's consent that its
// merchant manages it, and the shop's feedback to the platform with the ratings of the replies.

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const fail = (msg: string) => ({ success: false, msg })
/**
 * One object shared by the refusals of forKinds, so a caller must not modify it.
 */
const NOT_ALLOWED = fail('无权访问该店铺')

/**
 * Wraps a handler so that it runs for the listed account types and gets the account as a non-null
 * argument. ctx.account must be set by then, since reading its type would throw otherwise.
 */
function forKinds(kinds: readonly number[], answer: (ctx: ApiContext, account: Account) => ApiResult) {
  return (ctx: ApiContext) => (kinds.includes(ctx.account!.type) ? answer(ctx, ctx.account!) : NOT_ALLOWED)
}

const MERCHANT = [1]
const BRANCH = [2]
const NAME_MAX = 15

// ---------------------------------------------------------------- name, password, consent

function rename(ctx: ApiContext, account: Account) {
  // Trimming comes first, so a name of spaces counts as empty and outer spaces do not use up the
  // length limit.
  const name = text(ctx.params.shopname).trim()
  if (name === '') return fail('商家名称不能为空')
  // Spreading counts code points, not UTF-16 units: an emoji stored as a surrogate pair is one
  // character here but two in name.length.
  if ([...name].length > NAME_MAX) return fail(`商家名称不能超过${NAME_MAX}个字`)
  account.name = name
  return { success: true, msg: '修改成功' }
}

/**
 * The old password is checked before the new one is looked at. Neither is trimmed, so spaces
 * count, and a number sent as JSON is compared as its text: 123456 matches '123456'.
 */
function changePassword(ctx: ApiContext, account: Account) {
  const old = text(ctx.params.oldPassword)
  const next = text(ctx.params.password)
  if (old !== account.password) return fail('旧密码错误')
  if (next === '') return fail('新密码不能为空')
  if (next === old) return fail('新密码不能与旧密码相同')
  account.password = next
  return { success: true, msg: '修改成功' }
}

/** true, false, or undefined for anything else: a GET sends the flag as its text */
function flag(v: unknown): boolean | undefined {
  // The comparisons are strict, so '', 'TRUE' or a missing value falls through to undefined, which
  // lets the caller refuse it rather than read it as false.
  if (v === true || v === 'true' || v === 1 || v === '1') return true
  if (v === false || v === 'false' || v === 0 || v === '0') return false
  return undefined
}

// ---------------------------------------------------------------- feedback

export interface StoredFeedback {
  Id: number
  /**
   * Used to pick a shop's rows and removed before they are sent.
   */
  shopId: number
  proTypeId: number
  proDateStr: string
  /**
   * 1 once there is a reply, 0 while waiting; rate accepts only rows at 1.
   */
  proState: number
  proContent: string
  pfbh: { photoPath: string }[]
  handleContent: string
  handleDateStr: string
  /**
   * 0 means not rated yet, otherwise 1 to 5.
   */
  userGrade: number
  userGradeStr: string
}

/**
 * Sent as it stands by GetInit, and also the list addFeedback checks a submitted type against.
 */
export const FEEDBACK_TYPES = [
  { Key: '功能异常', Value: 1 },
  { Key: '操作建议', Value: 2 },
  { Key: '服务投诉', Value: 3 },
  { Key: '其他问题', Value: 4 },
]

/**
 * Indexed by grade minus one, so grade 4 reads '满意'.
 */
const GRADE_LABELS = ['非常不满意', '不满意', '一般', '满意', '非常满意']

/**
 * Formats in local time down to the minute; getMonth counts from 0, hence the + 1.
 */
function stamp(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`
}

/** The sample merchant's feedback, newest first: waiting, replied and unrated, replied and rated. */
function feedbackSeed(origin: string): StoredFeedback[] {
  const pic = (name: string) => ({ photoPath: `${origin}/static/img/${name}` })
  const rows: [string, string, { photoPath: string }[], string, number][] = [
    ['会员列表下拉刷新后偶尔显示为空，需要退出重进才正常。', '', [pic('logo.png')], '', 0],
    ['希望设备列表可以按滤芯剩余天数排序，方便安排上门。', '感谢建议，排序功能已排入下个版本，上线后会通过消息通知您。', [], '2024-05-21 09:30', 0],
    ['扫码核销时相机对焦较慢，光线暗时识别不了。', '已优化暗光识别，请更新到最新版本后再试。', [pic('logo2.png'), pic('logo.png')], '2024-05-18 16:05', 4],
    ['离线服务上传时提示网络异常，但网络是正常的。', '', [], '', 0],
    ['短信群发能否支持保存常用模板？', '常用模板功能已上线，可在短信营销页面选择。', [], '2024-05-10 11:20', 5],
    ['结算账单里的日期显示不完整。', '已修复，感谢反馈。', [], '2024-05-06 14:00', 3],
    ['商品发布时分类选择太多层，找不到想要的分类。', '', [], '', 0],
    ['客服电话经常占线。', '已增加客服坐席，如仍有问题可在工作日 9:00-18:00 拨打热线。', [], '2024-04-28 10:15', 0],
    ['工牌照片上传后显示模糊。', '请上传 5M 以内的清晰原图，系统不会再压缩。', [pic('logo.png')], '2024-04-20 17:40', 2],
  ]
  // A date-time without a zone is parsed as local time, which matches the local getters in stamp,
  // so the first row reads 2024-05-22 10:00 in whatever zone the sandbox runs.
  const day = Date.parse('2024-05-22T10:00:00')
  // Ids fall as the rows get older: nine rows give 909 down to 901, two days apart. The state
  // follows from whether a reply text is present.
  return rows.map(([proContent, handleContent, pfbh, handleDateStr, grade], i) => ({
    Id: 900 + rows.length - i,
    shopId: 1,
    proTypeId: FEEDBACK_TYPES[i % FEEDBACK_TYPES.length].Value,
    proDateStr: stamp(new Date(day - i * 2 * 86400000)),
    proState: handleContent ? 1 : 0,
    proContent,
    pfbh,
    handleContent,
    handleDateStr,
    userGrade: grade,
    userGradeStr: grade ? GRADE_LABELS[grade - 1] : '',
  }))
}

/**
 * addFeedback and rate modify what this returns, so it has to be the stored array itself and not a
 * copy.
 */
const feedbackOf = (ctx: ApiContext) => seeded<StoredFeedback>(ctx.state, 'feedback', () => feedbackSeed(ctx.origin))

/**
 * Missing, fractional, zero, negative or non-numeric input gives the fallback, and larger values
 * are cut to max. With a fallback of 15 and a max of 100, '20' gives 20, 0 gives 15 and 500 gives
 * 100.
 */
function wholeNumber(v: unknown, fallback: number, max: number): number {
  const n = Number(v)
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback
}

function feedbackPage(ctx: ApiContext, shop: Account) {
  const page = wholeNumber(ctx.params.pageNo, 1, 100000)
  const size = wholeNumber(ctx.params.pageSize, 15, 100)
  // Filtering comes before slicing so that Total counts this shop's rows alone. A page past the
  // end gives empty Models with the same Total.
  const mine = feedbackOf(ctx).filter((f) => f.shopId === shop.shopId)
  const Models = mine.slice((page - 1) * size, page * size).map(({ shopId: _shop, ...row }) => row)
  return { success: true, msg: '', data: { Models, Total: mine.length } }
}

function addFeedback(ctx: ApiContext, shop: Account) {
  // Compared as text, so 2 and '2' both match; a missing type becomes '' and matches none.
  const type = FEEDBACK_TYPES.find((t) => String(t.Value) === text(ctx.params.proTypeId))
  if (!type) return fail('请选择问题反馈类型')
  const content = text(ctx.params.proContent).trim()
  if (content === '') return fail('问题反馈建议不能为空')
  // Pictures are optional: null or a missing field counts as an empty list, while another
  // non-array value is refused below.
  const pictures: unknown = ctx.params.pfbh ?? []
  if (!Array.isArray(pictures) || pictures.length > 4) return fail('最多上传4张图片')
  const pfbh: { photoPath: string }[] = []
  for (const p of pictures) {
    // The optional chaining lets a null entry become '', which the address check then refuses
    // instead of throwing.
    const path = text((p as { photoPath?: unknown } | null)?.photoPath)
    if (!/^https?:\/\//i.test(path)) return fail('图片地址不正确')
    // Copies the address alone, so extra fields sent with a picture are not stored.
    pfbh.push({ photoPath: path })
  }
  const all = feedbackOf(ctx)
  // Goes to the front to keep the list newest first. The id is one above the highest in the whole
  // list, across shops: 910 after the samples, or 1 for an empty list.
  all.unshift({
    Id: all.reduce((m, f) => Math.max(m, f.Id), 0) + 1,
    shopId: shop.shopId,
    proTypeId: type.Value,
    proDateStr: stamp(new Date()),
    proState: 0,
    proContent: content,
    pfbh,
    handleContent: '',
    handleDateStr: '',
    userGrade: 0,
    userGradeStr: '',
  })
  return { success: true, msg: '提交成功' }
}

// The rating names no user: the server knows the feedback by its id alone.
function rate(ctx: ApiContext) {
  const row = feedbackOf(ctx).find((f) => String(f.Id) === text(ctx.params.id))
  if (!row) return fail('未找到该反馈')
  if (row.proState !== 1) return fail('该反馈尚未回复')
  // Works because 0 stands for unrated; a grade once given cannot be replaced.
  if (row.userGrade) return fail('该反馈已评分')
  // An empty string converts to 0 and a missing value to NaN, and both fail the check that
  // follows.
  const grade = Number(ctx.params.userGrade)
  if (!Number.isInteger(grade) || grade < 1 || grade > 5) return fail('请选择1到5星')
  row.userGrade = grade
  row.userGradeStr = GRADE_LABELS[grade - 1]
  return { success: true, msg: '评价成功' }
}

// ---------------------------------------------------------------- routes

export const settingsRoutes: Route[] = [
  { name: 'PostUpdateShopName', method: 'POST', path: '/api/ShopHome/PostUpdateShopName', handler: forKinds(MERCHANT, rename) },
  { name: 'spChangePwd', method: 'POST', path: '/api/ShopCenter/PostChangePassword', handler: forKinds(MERCHANT, changePassword) },
  { name: 'spChangePwd', method: 'POST', path: '/api/ShopBranchLogin/PostChangePassword', handler: forKinds(BRANCH, changePassword) },
  {
    name: 'brGetManager',
    method: 'GET',
    path: '/api/ShopBranchHome/GetShopManager',
    handler: forKinds(BRANCH, (_ctx, account) => ({ success: true, msg: '', enable: account.managerEnabled === true })),
  },
  {
    name: 'brSetManager',
    method: 'GET',
    path: '/api/ShopBranchHome/SetShopManager',
    handler: forKinds(BRANCH, (ctx, account) => {
      const enable = flag(ctx.params.enable)
      // Tests for undefined rather than falsiness, because false is a valid choice that withdraws
      // the consent.
      if (enable === undefined) return fail('参数错误')
      account.managerEnabled = enable
      return { success: true, msg: '设置成功' }
    }),
  },
  { name: 'GetInit', method: 'GET', path: '/api/ShopProFeedback/GetInit', handler: forKinds(MERCHANT, () => ({ success: true, msg: '', data: FEEDBACK_TYPES })) },
  { name: 'GetFeedbackInfo', method: 'GET', path: '/api/ShopProFeedback/GetFeedbackInfo', handler: forKinds(MERCHANT, feedbackPage) },
  { name: 'PostAddInfo', method: 'POST', path: '/api/ShopProFeedback/PostAddInfo', handler: forKinds(MERCHANT, addFeedback) },
  { name: 'PostUserEvaluation', method: 'POST', path: '/api/ProFeedback/PostUserEvaluation', auth: false, handler: rate },
]
