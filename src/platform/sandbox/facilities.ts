/*
 * Payment, sharing, login and update installation each open a dialog through one shared choose
 * function, and the tapped button's index decides whether the promise resolves or rejects with a
 * Failure. The push panel uses the same dialog but feeds its text into the push hub handed in by
 * the caller. Login state lives in the closure of one createSandboxFacilities call, so userInfo
 * answers only after an accepted login on that same object.
 */
import { payCancelled, payFailed } from '../core/pay'
import type { AppRuntime, Failure, Messenger, MessengerUser, Pay, ShareOptions } from '../types'
import type { PushHub } from '../web/push'
import { temp } from '../web/temp'
import { choose as domChoose, type ChooseOptions, type Choice } from './chooser'

export const sandboxUser: MessengerUser = {
  openId: 'sandbox-openid-0001',
  unionId: 'sandbox-unionid-0001',
  avatarUrl: '/static/img/logo.png',
  nickName: '沙盒用户',
}

export interface SandboxParts {
  /** where the push panel delivers */
  push: PushHub
  choose?: (opts: ChooseOptions) => Promise<Choice>
  /** tells the sandbox server that an order was paid */
  paid?: (body: { provider: string; orderInfo: string }) => Promise<void>
  /** page addresses offered as push presets */
  pages?: string[]
}

const PROVIDERS: Record<string, string> = { wxpay: '微信支付 (wxpay)', alipay: '支付宝 (alipay)' }

function shareFields(o: ShareOptions): [string, string][] {
  const rows: [string, unknown][] = [
    ['渠道', o.provider],
    ['场景', o.scene],
    ['类型', o.type],
    ['链接', o.href],
    ['标题', o.title],
    ['摘要', o.summary],
    ['图片', o.imageUrl],
    ['小程序', o.miniProgram && JSON.stringify(o.miniProgram)],
  ]
  // Only undefined and '' are dropped, so type 0 keeps its row and shows as "0", while an absent
  // miniProgram loses its row.
  return rows.filter(([, v]) => v !== undefined && v !== '').map(([k, v]) => [k, String(v)])
}

/** What no browser has, answered by the person trying the app in the sandbox. */
export function createSandboxFacilities(parts: SandboxParts) {
  const push = parts.push
  const choose = parts.choose ?? domChoose
  // The default posts to the page's own origin and turns a failed fetch into undefined, so the
  // payment still resolves. If a paid given in parts rejects, pay rejects with the same reason.
  const paid =
    parts.paid ??
    ((body) =>
      fetch(new URL('/__sandbox/paid', location.origin), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then(
        () => undefined,
        () => undefined,
      ))

  const pay: Pay = {
    async pay({ provider, orderInfo }) {
      const { index } = await choose({
        title: '沙盒支付',
        fields: [
          ['支付方式', PROVIDERS[provider] ?? String(provider)],
          ['订单信息', String(orderInfo ?? '')],
        ],
        buttons: ['支付成功', '用户取消', '支付失败'],
      })
      if (index === 0) {
        await paid({ provider, orderInfo })
        return
      }
      // A plain object, as Failure requires, not an Error. Index 1 is the cancel button; index 2
      // takes the failed text.
      throw { errMsg: index === 1 ? payCancelled(provider) : payFailed(provider) } satisfies Failure
    },
  }

  let loggedIn = false
  const messenger: Messenger = {
    async share(opts) {
      const { index } = await choose({ title: '沙盒分享', fields: shareFields(opts), buttons: ['分享成功', '分享失败'] })
      if (index !== 0) throw { errMsg: 'share:fail sandbox refused' } satisfies Failure
    },
    async login() {
      const { index } = await choose({ title: '沙盒微信登录', fields: [['应用请求', '使用微信账号登录']], buttons: ['同意', '拒绝'] })
      // A refusal also clears an earlier login, so userInfo rejects again until the next
      // acceptance.
      loggedIn = index === 0
      if (!loggedIn) throw { errMsg: 'login:fail refused' } satisfies Failure
    },
    async userInfo() {
      if (!loggedIn) throw { errMsg: 'userInfo:fail not logged in' } satisfies Failure
      // A copy, so a caller that changes its reply leaves the shared sandboxUser as it was.
      return { ...sandboxUser }
    },
  }

  const install: AppRuntime['install'] = async (tempPath) => {
    const { index } = await choose({ title: '沙盒安装更新', fields: [['安装包', temp.source(tempPath) ?? tempPath]], buttons: ['已安装', '安装失败'] })
    if (index !== 0) throw { errMsg: 'install:fail sandbox refused' } satisfies Failure
  }

  // For 'pages/index/msg/msg' the content ends in 'msg', the last path segment, and the payload's
  // url becomes '/pages/index/msg/msg'. Without pages the list is empty and the panel's editor
  // starts blank.
  const presets: [string, string][] = (parts.pages ?? []).map((url) => [
    url,
    JSON.stringify({ title: '沙盒推送', content: '点击查看 ' + url.split('/').pop(), payloads: { type: 1, url: '/' + url } }),
  ])

  /** The push panel: sends a received message or a notification tap with a payload. */
  async function openPushPanel(): Promise<void> {
    const { index, text, selected } = await choose({
      title: '沙盒推送',
      editor: { label: '消息内容 (payload)', value: presets[0]?.[1] ?? '', presets },
      select: { label: 'iOS 投递类型 (type)', options: [['receive', 'receive'], ['click', 'click'], ['(无)', '']] },
      buttons: ['收到消息', '点击通知', '取消'],
    })
    // The '' of the last select option becomes undefined, a message without a type. A click passes
    // the text alone and ignores the select; index 2 does nothing.
    if (index === 0) push.receive({ type: selected || undefined, payload: text })
    else if (index === 1) push.click(text)
  }

  return { pay, messenger, install, openPushPanel }
}
