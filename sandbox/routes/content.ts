/*
 * Serves material posts, courses and news out of lists obtained through `seeded`, each with a
 * builder for its sample rows. Handlers page, filter or look up those rows and cut them down to
 * what the reply needs. Share, view and like counters are changed in place on the rows, so a
 * handler must not work on copies when it counts. The route table decides who may call: merchant
 * handlers are wrapped there and do not check the account themselves.
 */
import type { ApiContext, ApiResult, Route } from '../types'
import { seeded } from './workcard'

// Content for the shop's staff: goods material posts, the courses of the study tab, and news.
// Merchant calls only; news is public and signed without a user key.

const fail = (msg: string) => ({ success: false, msg })
/**
 * Wraps a handler so that it runs only for an account of type 1. A missing account is refused the
 * same way, which lets the wrapped handlers skip the check.
 */
const merchantOnly = (answer: (ctx: ApiContext) => ApiResult) => (ctx: ApiContext): ApiResult => (ctx.account?.type === 1 ? answer(ctx) : fail('无权访问'))
/**
 * Reads a whole number from 1 to `max`. Too large a value is capped, while an unusable one takes
 * the fallback: with fallback 10 and max 100, '250' gives 100, but 0, 2.5, text or nothing gives
 * 10.
 */
const whole = (v: unknown, fallback: number, max: number) => {
  const n = Number(v)
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback
}

// ---------------------------------------------------------------- goods material

export interface StoredMaterial {
  Id: number
  ProductId: number
  Pname: string
  ShopName: string
  ShopImg: string
  CreateDate: string
  Title: string
  ShareCount: number
  /**
   * Tells which list holds the post's own pictures: 1 for `ImagePath`, 0 for `Pics`.
   */
  PicYesOrNo: number
  ImagePath: string[]
  Pics: string[]
  /**
   * May be empty, as in the third sample post, so a reader needs a fallback.
   */
  ThumbnailPath: string[]
}

const GOODS = [
  [101, '澄禾RO反渗透净水器', 'purifier'],
  [102, 'PP棉复合滤芯', 'filter'],
  [103, '恒温即热烧水壶', 'kettle'],
  [104, '便携滤水杯', 'bottle'],
  [105, '台式冷热饮水机', 'dispenser'],
  [106, '滤芯年卡', 'card'],
] as const

/**
 * Picture addresses are absolute and built from the origin of the request for which the builder
 * runs.
 */
function materialSeed(origin: string): StoredMaterial[] {
  const goods = (name: string) => `${origin}/static/img/goods/${name}.png`
  const material = (name: string) => `${origin}/static/img/material/${name}.png`
  const texts = [
    '家里的水喝得放心吗？澄禾RO净水器五级过滤，出水即饮，到店免费检测水质！',
    '滤芯到期别硬撑，PP棉复合滤芯本周到店更换享八折。',
    '一键恒温，泡茶冲奶都合适，老人孩子用着都安心。',
    '出门随手一杯好水，便携滤水杯新品上架。',
    '冷热双温，办公室、家里都适用。',
    '滤芯年卡：一年四次上门更换，省心又省钱。',
  ]
  // Ids fall from 12 to 1 and dates from 28 to 17 May, so the rows already stand newest first.
  // `materialPage` relies on this, as it does not sort.
  return Array.from({ length: 12 }, (_, i) => {
    // Twelve posts cycle through six goods, so each product has two: index 7 takes product 102
    // again.
    const [productId, pname, picture] = GOODS[i % GOODS.length]
    const own = i % 3 === 0
    // The post at index 4 (Id 8) has no pictures of its own. Its `Pics` is empty while `ImagePath`
    // still holds the card picture, which tests that the flag is obeyed.
    const pics = i === 4 ? [] : [goods(picture), material(`service-${(i % 3) + 1}`), material(`member-${(i % 3) + 1}`)]
    return {
      Id: 12 - i,
      ProductId: productId,
      Pname: pname,
      ShopName: i % 4 === 1 ? '' : '澄禾健康生活馆',
      ShopImg: i % 4 === 1 ? '' : `${origin}/static/img/logo.png`,
      CreateDate: `2024-05-${String(28 - i).padStart(2, '0')} 10:${String(10 + i).padStart(2, '0')}`,
      Title: texts[i % texts.length],
      ShareCount: (i * 7) % 23,
      PicYesOrNo: own ? 1 : 0,
      // the list the post does not use holds a picture too, so a wrong choice shows
      ImagePath: own ? pics : [goods('card')],
      Pics: own ? [goods('card')] : pics,
      ThumbnailPath: i === 2 ? [] : [goods(picture)],
    }
  })
}

const materialsOf = (ctx: ApiContext) => seeded<StoredMaterial>(ctx.state, 'goodsMaterials', () => materialSeed(ctx.origin))

function materialPage(ctx: ApiContext) {
  const page = whole(ctx.params.page, 1, 100000)
  const rows = whole(ctx.params.rows, 10, 100)
  const all = materialsOf(ctx)
  // With 12 rows, page 2 of 10 returns the last two. A page past the end returns no rows but still
  // the full total.
  return { success: true, msg: '', data: all.slice((page - 1) * rows, page * rows), total: all.length }
}

function shareCount(ctx: ApiContext) {
  // Compared as text, so 12 and '12' both match. A missing id becomes an empty string, which no
  // numeric id equals.
  const post = materialsOf(ctx).find((m) => String(m.Id) === String(ctx.params.id ?? ''))
  if (!post) return fail('素材不存在')
  post.ShareCount++
  return { success: true, msg: '' }
}

// ---------------------------------------------------------------- courses

export interface StoredCourse {
  id: number
  category: number
  /**
   * Kind of lesson: in the sample rows 1 goes with video, 2 with audio and 3 with pictures.
   */
  type: 1 | 2 | 3
  /** the lessons of one course share a group */
  group: number
  img: string
  imgBanner: string
  title: string
  content: string
  viewCount: number
  date: string
  /**
   * Also carries the audio address of a type 2 lesson, and may be empty.
   */
  videoUrl: string
  /**
   * A single string rather than an array; empty for lessons without pictures.
   */
  images: string
  likeCount: number
  dislikeCount: number
  banner: boolean
  recommend: boolean
}

const CATEGORIES = [
  { id: 1, value: '产品知识' },
  { id: 2, value: '服务技巧' },
  { id: 3, value: '门店运营' },
  { id: 4, value: '安装维护' },
]

function courseSeed(origin: string, media: string): StoredCourse[] {
  const pic = (p: string) => `${origin}/static/img/${p}.png`
  const video = `${media}/Storage/static/video/lesson.webm`
  const audio = `${origin}/static/audio/step1.mp3`
  // Columns are category, type, group, picture, title, content, media address and images, in the
  // order the `map` below unpacks them. Both must change together. The first three rows form one
  // course (group 1); the others stand alone. The fourth is a video lesson with no address, so
  // that case can be tried.
  const rows: [number, 1 | 2 | 3, number, string, string, string, string, string][] = [
    [1, 1, 1, 'goods/purifier', '净水器五级过滤原理（一）', '从PP棉到RO膜，一节课讲清每一级滤芯的作用。', video, ''],
    [1, 2, 1, 'goods/filter', '净水器五级过滤原理（二）', '听讲解：滤芯更换周期怎么向顾客说明。', audio, ''],
    [1, 3, 1, 'material/service-1', '净水器五级过滤原理（三）', '图解：安装前后水质对比。', '', pic('material/install-1')],
    [1, 1, 2, 'goods/kettle', '烧水壶的卖点怎么讲', '恒温与即热的区别，三句话说清楚。', '', ''],
    [2, 1, 3, 'material/member-1', '上门服务的第一印象', '进门、鞋套、自我介绍：服务的前一分钟。', video, ''],
    [2, 2, 4, 'material/member-2', '回访电话话术', '顾客不在家、没空、有抱怨时怎么说。', audio, ''],
    [3, 3, 5, 'material/service-2', '门店陈列小技巧', '把净水演示台放在进门第一眼的位置。', '', pic('material/service-3')],
    [3, 1, 6, 'goods/dispenser', '节日活动怎么策划', '从预热到复盘，一场门店活动的时间表。', video, ''],
    [4, 1, 7, 'material/install-2', '台下式净水器安装', '打孔、接管、试压，一步一步来。', video, ''],
    [4, 2, 8, 'material/install-3', '常见漏水排查', '听老师傅讲五种常见漏水情况。', audio, ''],
  ]
  // Ids follow the row position from 201, so inserting a row renumbers those after it and shifts
  // the index-based flags. `banner` and `imgBanner` are independent: 205 is a banner without a
  // banner picture, 202 has the picture but is no banner.
  return rows.map(([category, type, group, img, title, content, videoUrl, images], i) => ({
    id: 201 + i,
    category,
    type,
    group,
    img: pic(img),
    imgBanner: i < 3 ? pic(i === 0 ? 'material/install-1' : img) : '',
    title,
    content,
    viewCount: 120 + i * 37,
    date: `2024-05-${String(20 - i).padStart(2, '0')} 09:00:00`,
    videoUrl,
    images,
    likeCount: 10 + i,
    dislikeCount: i % 3,
    banner: i === 0 || i === 4 || i === 6,
    recommend: i === 4 || i === 7 || i === 8,
  }))
}

const coursesOf = (ctx: ApiContext) =>
  seeded<StoredCourse>(ctx.state, 'courses', () => courseSeed(ctx.origin, `${ctx.origin}/media`))
/** the like state of each user key and course */
const likesOf = (ctx: ApiContext) => seeded<{ key: string; course: number; state: number }>(ctx.state, 'courseLikes', () => [])

/**
 * Short form for the lists; the media addresses, like counts and group are left to `courseDetail`.
 */
const card = (c: StoredCourse) => ({ id: c.id, img: c.img, imgBanner: c.imgBanner, title: c.title, content: c.content, viewCount: c.viewCount, date: c.date })

function courseDetail(ctx: ApiContext) {
  const id = ctx.params.id
  // Takes a real number only: '201' as text is refused here, although `courseLike` would convert
  // it.
  if (typeof id !== 'number') return fail('课程编号有误')
  const all = coursesOf(ctx)
  const course = all.find((c) => c.id === id)
  if (!course) return fail('课程不存在')
  // Counted before the reply is built, so the figure sent includes this view: the first opening of
  // course 201 turns 120 into 121. Refused calls return earlier and count nothing.
  course.viewCount++
  const like = likesOf(ctx).find((l) => l.key === ctx.userKey && l.course === id)
  // The course itself is among its lessons, so a lone one gives a length of 1 and the reply lists
  // no related courses. Course 202 gets all three of its group, with itself marked active.
  const lessons = all.filter((c) => c.group === course.group)
  return {
    success: true,
    msg: '',
    list: {
      type: course.type,
      videoUrl: course.videoUrl,
      images: course.images,
      title: course.title,
      content: course.content,
      likeStatus: like?.state ?? 0,
      likeCount: course.likeCount,
      dislikeCount: course.dislikeCount,
      viewCount: course.viewCount,
      date: course.date,
      relatedCourses: lessons.length > 1 ? lessons.map((l) => ({ id: l.id, title: l.title, active: l.id === id })) : [],
    },
  }
}

/**
 * Moves one user's vote on a course to a new state: 0 for none, 1 for like, 2 for dislike.
 */
function courseLike(ctx: ApiContext) {
  const course = coursesOf(ctx).find((c) => c.id === Number(ctx.params.courseId))
  const next = Number(ctx.params.likeState)
  if (!course) return fail('课程不存在')
  // Stands before the record is created, so a refused call leaves no trace. A missing state
  // becomes NaN and is refused too.
  if (![0, 1, 2].includes(next)) return fail('参数错误')
  const likes = likesOf(ctx)
  let like = likes.find((l) => l.key === ctx.userKey && l.course === course.id)
  // A new record starts at 0, so the two undo steps below do nothing for a first vote.
  if (!like) likes.push((like = { key: ctx.userKey ?? '', course: course.id, state: 0 }))
  // The old vote is taken back before the new one is added. Going from like to dislike on course
  // 201 brings likes from 11 to 10 and dislikes from 0 to 1; sending the same state twice changes
  // nothing overall.
  if (like.state === 1) course.likeCount--
  if (like.state === 2) course.dislikeCount--
  if (next === 1) course.likeCount++
  if (next === 2) course.dislikeCount++
  // Must come last, since the undo steps read the previous state.
  like.state = next
  return { success: true, msg: '' }
}

// ---------------------------------------------------------------- news

interface StoredNews {
  Id: number
  Title: string
  BannerUrl: string
  BigBannerUrl: string
  CreateTimeStr: string
  Content: string
}

function newsSeed(origin: string): StoredNews[] {
  const pic = (p: string) => `${origin}/static/img/${p}.png`
  const titles = [
    '夏季用水高峰，滤芯更换提醒上线',
    '新版工作台使用说明',
    '会员服务记录怎么填写',
    '短信营销：如何选择发送人群',
    '核销码扫不出来怎么办',
    '门店结算与提现常见问题',
    '广告素材审核规则',
    '设备维护任务的处理流程',
    '如何邀请店员加入门店',
    '优惠券发放与核销说明',
    '离线服务的上传与清理',
    '客服工作时间调整通知',
  ]
  const pictures = ['material/install-1', 'goods/filter', 'material/member-1', 'material/service-2', 'goods/card', 'goods/purifier']
  // Newest first by construction, with ids from 30 down to 19; `newsPage` keeps this order and
  // does not sort. An item's banner and the picture inside its text use the same index, so they
  // match.
  return titles.map((Title, i) => ({
    Id: 30 - i,
    Title,
    BannerUrl: pic(pictures[i % pictures.length]),
    BigBannerUrl: pic('material/install-1'),
    CreateTimeStr: `2024-05-${String(28 - i).padStart(2, '0')} 09:30`,
    Content:
      `<h3 style="color:#0a6b40">${Title}</h3>` +
      '<p>各位店长、店员：</p>' +
      `<p>为方便大家日常使用，现将“${Title}”的要点整理如下，请门店同事及时阅读。</p>` +
      // a relative address: the site root is its base
      `<p><img src="/static/img/${pictures[i % pictures.length]}.png" width="600" height="400"></p>` +
      '<ol><li>打开应用，进入对应页面；</li><li>按页面提示完成操作；</li><li>遇到问题可在“设置”中联系客服。</li></ol>' +
      '<p style="text-align:right">澄禾运营中心</p>',
  }))
}

const newsOf = (ctx: ApiContext) => seeded<StoredNews>(ctx.state, 'news', () => newsSeed(ctx.origin))

function newsPage(ctx: ApiContext) {
  const page = whole(ctx.params.page, 1, 100000)
  const size = whole(ctx.params.pageSize, 10, 100)
  const all = newsOf(ctx)
  // Leaves the HTML body out of the list rows; `newsById` delivers it for one item.
  const data = all.slice((page - 1) * size, page * size).map(({ Content: _content, ...row }) => row)
  return { success: true, msg: '', data, total: all.length }
}

function newsById(ctx: ApiContext) {
  const found = newsOf(ctx).find((n) => String(n.Id) === String(ctx.params.id ?? ''))
  if (!found) return fail('资讯不存在')
  // Only the title and body are sent, so the date and banners must come from the list row.
  return { success: true, msg: '', data: { Title: found.Title, Content: found.Content } }
}

// ---------------------------------------------------------------- routes

const SECOND = '/second/api/college/course'

/**
 * A new merchant route needs `merchantOnly` here, because the handlers do not check the account.
 * Course routes that return rows put them under `list`, while materials and news use `data`. The
 * category rows are copied so that the stored list does not share objects with the constant.
 */
export const contentRoutes: Route[] = [
  { name: 'GetGoodsMaterialList', method: 'GET', path: '/api/ShopProduct/GetMaterialList', handler: merchantOnly(materialPage) },
  { name: 'GetAddShareCount', method: 'GET', path: '/api/ShopProduct/GetAddShareCount', handler: merchantOnly(shareCount) },
  { name: 'courseCategory', method: 'GET', path: `${SECOND}/selectCategoryList`, handler: merchantOnly((ctx) => ({ success: true, msg: '', list: seeded(ctx.state, 'courseCategories', () => CATEGORIES.map((c) => ({ ...c }))) })) },
  {
    name: 'courseBanner',
    method: 'GET',
    path: `${SECOND}/selectAPPBannerList`,
    handler: merchantOnly((ctx) => ({ success: true, msg: '', list: coursesOf(ctx).filter((c) => c.banner).map(card) })),
  },
  {
    name: 'courseList',
    method: 'POST',
    path: `${SECOND}/selectCourseList`,
    handler: merchantOnly((ctx) => ({ success: true, msg: '', list: coursesOf(ctx).filter((c) => String(c.category) === String(ctx.params.id ?? '')).map(card) })),
  },
  { name: 'courseDetail', method: 'POST', path: `${SECOND}/selectCourse`, handler: merchantOnly(courseDetail) },
  {
    name: 'courseRecommend',
    method: 'GET',
    path: `${SECOND}/selectAPPRecommendList`,
    handler: merchantOnly((ctx) => ({ success: true, msg: '', list: coursesOf(ctx).filter((c) => c.recommend).map(card) })),
  },
  { name: 'courseLike', method: 'POST', path: `${SECOND}/likeOrDislikeCourse`, handler: merchantOnly(courseLike) },
  { name: 'GetNewsByPage', method: 'GET', path: '/api/news/GetNewsByPage', auth: false, handler: newsPage },
  { name: 'GetNewsById', method: 'GET', path: '/api/news/GetNewsById', auth: false, handler: newsById },
]
