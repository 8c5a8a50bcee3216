/*
 * Answers the request that opens a member service with either a blank questionnaire or the record
 * already submitted. The one handler resolves the member within the merchant's shop, fetches the
 * work card, then looks for a submitted record; finding one decides which shape goes out. The
 * questionnaire is rebuilt for each reply by small builder functions that fill in default fields,
 * with picture and audio links made from the request's origin.
 */
import type { ApiContext, Route } from '../types'

// The member service: the steps a shop runs with a member. Prompts and pictures are
// the app's own files under /static/, so the offline service finds the same ones.

/** The member as the service's reply names it, from the `members` collection of the shop. */
function userInfoOf(ctx: ApiContext, memberId: string, shopId: number) {
  // Ids are compared as text because memberId arrives as a string, and the shop must match too, so
  // another shop's member counts as not found.
  const m = ctx.state.list<Record<string, any>>('members').find((r) => String(r.Id) === memberId && r.shopId === shopId)
  if (!m) return undefined
  // The name uses || so that an empty RealName gives way to Nick; phone, region and address use ??
  // and replace only null or undefined. Without a RegionId the region is 0.
  return {
    // members of 松鹤苑 (membership 2 and 3) hold the special offer already: level 2 is offered no purchase
    level: Number(m.membership) >= 2 ? 2 : 1,
    realName: String(m.RealName || m.Nick || ''),
    phone: String(m.UserName ?? ''),
    regionId: Number(m.RegionId ?? 0),
    address: String(m.Address ?? ''),
  }
}

/** The shop's work-card picture as the work-card routes keep it; empty while the shop has none. */
function workCardOf(ctx: ApiContext, shopId: number): string {
  const card = ctx.state.list<{ shopId?: number; workCardUrl?: string }>('workCards').find((c) => c.shopId === shopId)
  return String(card?.workCardUrl ?? '')
}

/**
 * Each call makes new objects, so two questions with the same answers never share a checked flag.
 */
const options = (...values: string[]) => values.map((value) => ({ value, checked: false }))

function radio(name: string, values: string[], isSecond = false) {
  return { name, type: 2, checked: false, value: '', isSecond, radioList: options(...values) }
}

function input(name: string, isSecond = false) {
  return { name, type: 3, checked: false, value: '', isSecond }
}

/**
 * Fills in what a step leaves out. `fields` is spread last so that its values replace the
 * defaults; step 3 gets stepId 9003, and a step that passes no prompt, like the seventh, keeps
 * empty audio paths.
 */
function step(position: number, fields: Record<string, unknown>) {
  return {
    step: position,
    stepId: 9000 + position,
    keyWord: '',
    recordingTime: 0,
    audio: '',
    offlineAudio: '',
    uploadImage: false,
    uploadImageArray: [],
    recordingTimeArray: [],
    menu: [],
    ...fields,
  }
}

/** The seven steps, as the server sends them for a member who can be served. */
export function saleSteps(origin: string, workCard: string) {
  const pic = (name: string) => `${origin}/static/service/${name}.png`
  // prompt(2) names step2.mp3 twice: as a full link under origin, and as a relative path without a
  // leading slash for offline use.
  const prompt = (n: number) => ({ audio: `${origin}/static/audio/step${n}.mp3`, offlineAudio: `static/audio/step${n}.mp3` })
  return [
    step(1, { stepName: '出示电子工牌，介绍服务', keyWord: '电子工牌', workCard, recordingTime: 30, ...prompt(1) }),
    step(2, {
      stepName: '了解会员家庭情况',
      keyWord: '家庭情况',
      recordingTime: 60,
      ...prompt(2),
      menu: ['三口之家', '二人世界', '三代同堂', '独居老人'].map((name, i) => ({
        name,
        type: 1,
        checked: false,
        value: '',
        imageUrl: pic(`family-${i + 1}`),
        offlineImageUrl: `static/service/family-${i + 1}.png`,
      })),
    }),
    step(3, {
      stepName: '家庭用水情况调查',
      keyWord: '用水',
      recordingTime: 90,
      ...prompt(3),
      menu: [
        input('家庭常住人数'),
        input('每日饮水量（升）'),
        radio('饮用水是否烧开', ['是', '否']),
        radio('家庭用水来源', ['市政自来水', '过滤器', '纯水机']),
        radio('滤芯更换频率', ['半年以内', '一年左右', '从未更换'], true),
        input('设备使用年限', true),
        radio('家中是否有老人或小孩', ['有', '没有']),
      ],
    }),
    step(4, {
      stepName: '家庭水质检测',
      keyWord: '检测',
      recordingTime: 120,
      ...prompt(4),
      menu: [
        {
          name: '认识健康水',
          type: 0,
          value: false,
          images: [pic('water-1'), pic('water-2')],
          offlineImages: ['static/service/water-1.png', 'static/service/water-2.png'],
        },
        {
          name: 'TDS水质检测',
          type: 1,
          value: '',
          context: [
            { name: '准备检测用水', type: 0, value: false },
            { ...input('TDS检测值'), imageUrl: pic('tds-pen'), offlineImageUrl: 'static/service/tds-pen.png' },
            radio('水的颜色', ['清澈', '微黄', '浑浊']),
            { name: '检测说明', type: 5, value: 'TDS值越低，水中可溶解物越少' },
          ],
        },
        {
          name: '自来水二次污染对比',
          type: 1,
          value: '',
          context: [{ name: '余氯检测', type: 0, value: false }, input('余氯含量（mg/L）')],
        },
        input('水管使用年限'),
        { name: '净水方案对比', type: 1, value: false, context: [{ name: '讲解净水方案', type: 0, value: false }] },
      ],
    }),
    step(5, {
      stepName: '服务满意度评价',
      keyWord: '评价',
      recordingTime: 60,
      ...prompt(5),
      uploadImage: true,
      menu: [
        radio('服务态度', ['满意', '一般', '不满意']),
        radio('讲解是否清楚', ['清楚', '一般', '不清楚']),
        radio('对家庭水质的关注', ['很关注', '一般', '不关注']),
        radio('家中是否已有净水设备', ['是', '否']),
      ],
    }),
    step(6, {
      stepName: '推荐家庭净水方案',
      keyWord: '净水方案',
      recordingTime: 30,
      ...prompt(6),
      menu: [
        {
          name: '申请体验净水设备',
          type: 4,
          checked: false,
          imageUrlA: pic('offer-upgrade'),
          imageUrlB: pic('offer-trial'),
          offlineImageUrlA: 'static/service/offer-upgrade.png',
          offlineImageUrlB: 'static/service/offer-trial.png',
        },
      ],
    }),
    step(7, { stepName: '服务完成', menu: [{ name: '服务确认', type: 0, value: false }] }),
  ]
}

/** A record that the shop has submitted for the member (kept by the submission's route). */
function submittedOf(ctx: ApiContext, memberId: string, shopId: number) {
  // A record without shopId matches whichever shop asks; with several matches the first in the
  // list is used.
  const rec = ctx.state
    .list<Record<string, any>>('serviceRecords')
    .find((r) => String(r.memberId) === memberId && (r.shopId === undefined || r.shopId === shopId))
  if (!rec) return undefined
  // Gives absent fields a default, so the reply has the same fields even for a sparse record;
  // refusePay is turned into a real boolean.
  return {
    recordList: rec.dataList ?? [],
    memberName: rec.memberName ?? '',
    phone: rec.phone ?? '',
    insertTime: rec.insertTime ?? '',
    fundAllocationType: rec.fundAllocationType ?? 0,
    fundAllocationName: rec.fundAllocationName ?? '',
    fundAllocationPhone: rec.fundAllocationPhone ?? '',
    goldCardImgUrl: rec.goldCardImgUrl ?? '',
    goldCardRecording: rec.goldCardRecording ?? [],
    refusePay: !!rec.refusePay,
  }
}

export const serviceRoutes: Route[] = [
  {
    name: 'GetSaleStep',
    method: 'GET',
    path: '/second/api/pre/sale/step',
    handler(ctx) {
      const account = ctx.account!
      // Comes before the look-ups, so accounts of other types are turned away whether or not the
      // member exists.
      if (account.type !== 1) return { success: false, msg: '仅商家可以进行会员服务' }
      const memberId = String(ctx.params.memberId ?? '')
      const userInfo = userInfoOf(ctx, memberId, account.shopId)
      // Stops here even if a submitted record exists for the id, since both reply shapes carry
      // userInfo.
      if (!userInfo) return { success: false, msg: '会员不存在' }
      const workCard = workCardOf(ctx, account.shopId)
      const submitted = submittedOf(ctx, memberId, account.shopId)
      // isMenu tells the caller how to read the inner data: true means the array of steps, false
      // the single submitted record. The work card is on the outer object in both cases, and step
      // 1 of the questionnaire carries it again.
      const data = submitted
        ? { isMenu: false, workCard, userInfo, data: submitted }
        : { isMenu: true, workCard, userInfo, data: saleSteps(ctx.origin, workCard) }
      return { success: true, code: 200, msg: '操作成功', data }
    },
  },
]
