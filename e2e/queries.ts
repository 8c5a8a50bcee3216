import type { Locator, Page } from '@playwright/test'
import { devPages, pages } from '../src/app.config'
import { seedOrderId } from '../sandbox/routes/orders'
import { BRANCH, MERCHANT, openApp } from './fixtures'
import { MEMBER as OFFLINE_MEMBER, makeWorkCard, prepare as prepareOffline, seedRecord } from './offline-road'

// Every address of the page table with what a fresh visit to it needs: the stored login of its
// user, the query its caller passes (ids from the sandbox's data), any state the app would have
// made before (a work card, the shop record, the offline cache), and a piece of content the page
// shows only once it has loaded that data.

/** A stored login as the phone keeps it. */
export type Login = Record<string, unknown>

/** The operation manager's stored login, as its sign-in leaves it. */
export const MANAGER: Login = { userstr: 'sandbox-key-manager', type: 3, account: '13800000003' }

/** The shop record the workbench and the Mine tab store after the sign-in (`userinfo`), as the sandbox's home call gives it. */
const SHOP_RECORD = { userId: 1, labelId: 4, userName: '13800000001', shopName: '澄禾健康生活馆', ShopName: '澄禾健康生活馆', BranchName: '', IsShelvesProduct: true, onlinemembercount: 2, WeiXinNickName: '' }
export const MERCHANT_SHOP: Login = { ...MERCHANT, userinfo: SHOP_RECORD }

export interface Visit {
  /** the stored login; null for the pages seen logged out */
  login: Login | null
  /** the query its caller passes, given the sandbox's origin */
  query?: string | ((origin: string) => string)
  /** state the app would hold before the visit, made through the sandbox's routes or the app itself */
  prepare?: (page: Page, origin: string) => Promise<void>
  /** a text (or pattern) of the page's own, its loaded data where it loads any, or a locator of it in the page's body */
  shows: string | RegExp | ((frame: Locator) => Locator)
  /** the title-bar text, where the page sets its own in place of the table's */
  title?: string
  /** the title the page draws in its own body: its own top, or a heading under an empty bar */
  heading?: string
}

/** A query as the app's address builder writes it: each value encoded, records as JSON. */
export function query(fields: Record<string, string | number | object>): string {
  return Object.entries(fields)
    .map(([k, v]) => `${k}=${encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v))}`)
    .join('&')
}

const GOODS_ROW = { id: '5002', img: '/static/img/goods/filter.png', name: '澄禾PP棉滤芯 10寸', price: '39.00' }
const SETTLEMENT_ROW = {
  OrderId: 20240527001,
  strOrderId: 'SO20240527001',
  SettlementAmount: 199,
  CreateDate: '2024-05-27T09:00:00',
  CreateDateStr: '2024-05-27 09:00:00',
  OrderFinshTime: '2024-05-28T09:00:00',
  OrderFinshTimeStr: '2024-05-28 09:00:00',
  Status: '已完成',
  OrderAmount: 199,
  PlatCommission: 0,
  DistributorCommission: 0,
  RefundAmount: 0,
  IntegralDiscount: 0,
}
const FILTER_SERVICE = {
  IMei: 'TORVA2000008011',
  deviceType: '澄禾厨下净水器 UF-300',
  WaterMachineId: 8011,
  AnwendungName: '萧先生',
  AnwendungAddress: '北京市市辖区东城区月坛北街47号2单元131室',
  AnwendungPhone: '13610227384',
}
const MEMBER = { id: 201, phone: '13912340001', name: '王建国' }
const TASK = { id: 3001, sourceId: 7001 }

const out = (shows: Visit['shows']): Visit => ({ login: null, shows })
const merchant = (shows: Visit['shows'], more: Partial<Visit> = {}): Visit => ({ login: MERCHANT, shows, ...more })

export const VISITS: Record<string, Visit> = {
  'pages/login/login': out('忘记密码？'),
  'pages/login/forgetPwd': out('验证码'),
  'pages/login/privacyPolicy': out('一、我们收集的信息'),
  'pages/login/serverPolicy': out('一、账号使用'),

  'pages/home/home': merchant('保证金已缴纳5000元', { heading: '工作台' }),
  'pages/home/home2': merchant('待办汇总', { heading: '工作台' }),
  'pages/study/study': merchant('净水器五级过滤原理（一）'),
  'pages/study/studyDetail/studyDetail': merchant('从PP棉到RO膜', { query: 'id=201', heading: '净水器五级过滤原理（一）' }),
  'pages/index/index': merchant('今日销售额', { heading: '澄禾健康生活馆' }),

  'pages/index/goodsManage/goodsManage': merchant('澄禾PP棉滤芯 10寸'),
  'pages/index/goodsManage/goodsDetail/goodsDetail': merchant('澄禾PP棉滤芯 10寸', { query: query({ id: 5002, status: 0 }) }),
  'pages/index/goodsManage/setStock/setStock': merchant('澄禾PP棉滤芯 10寸', { query: query({ item: GOODS_ROW }) }),
  'pages/index/goodsManage/backCommission/backCommission': merchant('澄禾PP棉滤芯 10寸', { query: query({ item: GOODS_ROW }) }),
  'pages/index/goodsRepertory/goodsRepertory': { login: BRANCH, shows: '上门清洗服务（单次）' },
  'pages/index/uploadGoods/uploadGoods': merchant('商品名称'),
  'pages/index/uploadGoods/category/category': merchant('净水设备'),
  'pages/index/uploadGoods/goodsSku/goodsSku': merchant('批量设置'),
  'pages/index/uploadGoods/mCategory/mCategory': merchant('生活电器'),

  'pages/index/orderManage/orderManage': merchant(seedOrderId(0)),
  'pages/index/orderManage/orderDetail/orderDetail': merchant(seedOrderId(0), { query: `orderId=${seedOrderId(0)}` }),
  'pages/index/orderManage/deliverGoods/deliverGoods': merchant('工作日白天送货，到了请先打电话', { query: `orderId=${seedOrderId(6)}` }),
  'pages/index/orderManage/orderSearch/orderSearch': merchant('所属门店'),
  'pages/index/orderManage/logistics/logistics': merchant('YT1400213813', { query: query({ orderId: seedOrderId(27), shipNum: 'YT1400213813', companyName: '韵达快递' }) }),
  'pages/index/refund/refund': merchant('即热式管线饮水机'),
  'pages/index/refund/refund-detail/refund-detail': merchant('即热式管线饮水机', { query: 'orderId=9010' }),
  'pages/index/refund/refund-logs/refund-logs': merchant('待平台确认', { query: 'orderId=9010' }),

  'pages/index/account/account': merchant('￥1286.45'),
  'pages/index/account/account-inout/account-inout': merchant('周期结算入账'),
  'pages/index/account/account-history/account-history': merchant('2024.05.20-2024.05.26'),
  'pages/index/account/withdraw-apply/withdraw-apply': merchant('提现规则'),
  'pages/index/account/account-nosettled/account-nosettled': merchant('20240527001'),
  'pages/index/account/account-settled/account-settled': merchant('9668.01', { query: query({ id: 1025, num: '9668.01', period: '2024.05.20-2024.05.26' }) }),
  'pages/index/account/account-detail/account-detail': merchant('SO20240527001', { query: query({ item: SETTLEMENT_ROW }) }),
  'pages/index/account/account-list/account-list': merchant('澄禾-王芳'),
  'pages/index/account/deduction-list/deduction-list': merchant('订单抵扣货款'),

  'pages/index/store/store': merchant('客单价'),
  'pages/index/store/store-search/store-search': merchant('今日实时'),
  'pages/index/setting/setting': { login: MERCHANT_SHOP, shows: '13800000001' },
  'pages/index/setting/changePwd/changePwd': merchant('确认密码'),
  'pages/index/setting/authorize/authorize': { login: BRANCH, shows: '是否授权商家管理门店' },
  'pages/index/setting/storeInfo/storeInfo': { login: BRANCH, shows: '滨江区江南大道588号' },
  'pages/index/setting/chooseMap/chooseMap': merchant('望京SOHO'),
  'pages/index/setting/aboutUs/aboutUs': merchant('澄禾健康科技有限公司'),
  'pages/index/setting/feedback/feedback': merchant('官方回复'),
  'pages/index/setting/feedback/addFeedback/addFeedback': merchant('问题反馈建议'),
  'pages/index/setting/badgeInfo/badgeInfo': merchant('生成我的工牌'),
  'pages/index/setting/offlineSetting/offlineSetting': merchant('预售离线模式'),

  'pages/index/verify/verify': merchant('Q880020240004'),
  'pages/index/verify/verify-detail/verify-detail': merchant('Q880020240004', { query: 'id=7002' }),
  'pages/index/check/check': merchant('输入核销码', { heading: '扫码' }),
  'pages/index/check/check-input/check-input': merchant('验证核销码'),
  'pages/index/check/check-detail/check-detail': merchant('Q880020240001', { query: 'id=880020240001' }),
  'pages/index/msg/msg': merchant('新订单通知'),
  'pages/index/freight/freight': merchant('全国包邮'),
  'pages/index/freight/freightAdd/freightAdd': merchant('计价方式'),
  'pages/index/quickEntry/quickEntry': merchant('用户绑定净水器'),

  'pages/index/groupSending/groupSending': merchant('剩余可用：50条'),
  'pages/index/groupSending/chooseUser/chooseUser': merchant('装机会员'),
  'pages/index/groupSending/sendHistory/sendHistory': merchant('本周六上午门店举办'),
  'pages/index/groupSending/sendDetail/sendDetail': merchant('本周六上午门店举办', { query: 'id=9013' }),
  'pages/index/groupSending/recharge/recharge': merchant('500条短信赠送20条'),
  'pages/index/groupSending/balanceList/balanceList': merchant('购买短信套餐'),

  'pages/index/userManage/userManage': merchant('全部用户'),
  'pages/index/userManage/userDetail/userDetail': merchant('王建国', { query: `id=${MEMBER.id}` }),
  'pages/index/userManage/userService/userService': merchant('出示电子工牌', { query: query(MEMBER), prepare: workCard }),
  'pages/index/userManage/userService/userServiceOffline': merchant('出示电子工牌', {
    query: query({ ...OFFLINE_MEMBER }),
    prepare: prepareOffline,
  }),
  'pages/index/userManage/userService/offlineUpload': merchant(OFFLINE_MEMBER.name, { prepare: (page) => seedRecord(page).then(() => undefined) }),
  'pages/index/userManage/userService/serverImage/serverImage': merchant('恭喜赵**成为服务会员', { query: 'type=1' }),

  'pages/index/salesEntry/salesEntry': merchant('是否提供清洗服务'),
  'pages/index/salesManage/salesManage': merchant('13700001101'),
  'pages/index/salesManage/salesDetail/salesDetail': merchant('13700001101', { query: 'id=10001' }),
  'pages/index/serviceManage/serviceManage': merchant('周末上门最好'),
  'pages/index/serviceManage/serviceDetail/serviceDetail': merchant('周末上门最好', { query: query({ id: 30033, serverid: 3 }) }),
  'pages/index/returnVisit/returnVisit': merchant('周先生'),
  'pages/index/cleaning/cleaning': merchant('郑师傅'),

  'pages/index/deviceList/deviceList': merchant('澄禾智能净水器 RO-800'),
  'pages/index/deviceList/helpInput/helpInput': merchant('录入类型'),
  'pages/index/deviceList/orderPay/orderPay': merchant('399', { query: 'id=912' }),
  'pages/index/deviceList/orderList/orderList': merchant('BD202600000912'),
  'pages/index/deviceList/repaireList/repaireList': merchant('BX2024120001'),
  'pages/index/deviceList/repaireDetail/repaireDetail': merchant('刘志强', { query: query({ type: 1, id: 7001 }) }),
  'pages/index/deviceList/deviceStatistics/deviceStatistics': merchant('安装台数'),
  'pages/index/deviceList/deviceHome/deviceHome': merchant('TORVA1000008001', { query: query({ id: 8001, imei: 'TORVA1000008001', type: 1 }) }),
  'pages/index/deviceList/serverList/serverList': merchant('马俊杰'),
  'pages/index/deviceList/serverList/serverDetail/serverDetail': merchant('马俊杰', { query: 'id=9001' }),
  'pages/index/deviceList/serverList/serverApply/serverApply': merchant('TORVA2000008011', { query: query({ str: FILTER_SERVICE }) }),

  'pages/index/miniApp/miniApp': { login: MERCHANT_SHOP, shows: '保存图片' },
  'pages/index/recruit/recruit': merchant((f) => f.getByRole('img', { name: '邀请二维码' }), { query: 'id=102' }),
  'pages/index/recruit/recruitList/recruitList': merchant('社区健康驿站招募·第2期'),
  'pages/index/coupon/coupon': merchant('新客立减券'),
  'pages/index/coupon/addCoupon/addCoupon': merchant('优惠券面值'),
  'pages/index/qrcode/qrcode': merchant('立即生成'),
  'pages/index/qrcode/collectionRecord/collectionRecord': merchant('收款笔数'),
  'pages/index/qrcode/customQuery/customQuery': merchant('开始时间'),
  'pages/index/memberCoupon/memberCoupon': merchant('滤芯更换抵扣券'),
  'pages/index/kefu/kefu': merchant('保存图片到相册'),
  'pages/index/information/information': merchant('新版工作台使用说明'),
  'pages/index/information/informationDetail/informationDetail': merchant('为方便大家日常使用', { query: 'id=29', title: '新版工作台使用说明' }),
  'pages/index/cloudMall/cloudMall': merchant('厨下净水器'),
  'pages/index/material/material': merchant('下载素材'),
  'pages/index/webview/webview': { login: MERCHANT, shows: (f) => f.locator('iframe[title="澄禾"]'), title: '澄禾', query: (origin) => query({ url: `${origin}/static/img/logo.png`, title: '澄禾' }) },
  'pages/index/discount/discount': merchant('王建国', { query: `phone=${MEMBER.phone}` }),
  'pages/index/discount/discountDetail/discountDetail': merchant('补贴金余额'),
  'pages/index/memberConfirm/memberConfirm': merchant('13766660001'),
  'pages/index/taskList/taskList': merchant('滤芯即将到期，请上门更换'),
  'pages/index/operationMoney/operationMoney': merchant('12月社区健康运营任务'),

  'pages/index/adMaterial/adMaterial': merchant('春季养生讲座'),
  'pages/index/adMaterial/publishMaterial/publishMaterial': merchant('立即发布'),
  'pages/index/adMaterial/adMaterialDetail/adMaterialDetail': merchant('待审核', { query: 'id=3001' }),
  'pages/index/adMaterial/activeUserList/activeUserList': merchant('周丽', { query: 'id=3001' }),
  'pages/index/adMaterial/adMaterialUser/adMaterialUser': merchant('王秀英'),
  'pages/index/materialLibrary/materialLibrary': merchant('门店环境一览'),
  'pages/index/materialLibrary/publishMaterial/publishMaterial': merchant('选择视频'),
  'pages/index/materialLibrary/materialDetail/materialDetail': merchant((f) => f.locator('video'), { query: 'id=8024' }),

  'pages/home/server/server': merchant('王建国', { query: query({ ...TASK, type: 2, currentId: 3, name: '服务任务' }), title: '服务任务列表' }),
  'pages/home/invite/invite': merchant('邀约地址'),
  'pages/home/memberEntry/memberEntry': merchant('联系电话', { query: query({ ...TASK, type: 1, name: '服务登记' }) }),
  'pages/home/meeting/meeting': merchant('已到场'),
  'pages/home/practice/practice': merchant('刘德明', { query: query({ ...TASK, type: 5, name: '体验安装' }) }),
  'pages/home/confirm/confirm': merchant('去确认'),
  'pages/home/payBack/payBack': merchant('立即催款'),
  'pages/home/payBack/payRecord/payRecord': merchant('微信转账', { query: query({ sourceId: 90045, deviceId: 7040, userId: 208 }) }),
  'pages/home/payBack/addRecord/addRecord': merchant('剩余：¥2000元未付款', { query: query({ sourceId: 90045, userId: 208, deviceId: 7040, amount: 2000 }) }),
  'pages/home/historyProcess/historyProcess': merchant('体验确认'),
  'pages/home/userDetail/userDetail': merchant(/设备/, { query: query({ id: 90040, type: 2, currentTaskId: TASK.id }) }),
  'pages/home/taskDetail/taskDetail': merchant('12月社区健康运营任务', { query: query({ type: 1, id: TASK.id }), heading: '任务详情' }),
  'pages/home/taskDetail/historyDetail/historyDetail': merchant('冬季净水体验会运营任务', { heading: '任务详情' }),
  'pages/home/taskDetail/rule/rule': merchant('保证金处罚规范条例'),
  'pages/home/upcomingTask/upcomingTask': merchant('门店横幅悬挂', { query: query({ taskId: TASK.id, type: 99, currentId: 3, name: '待办任务' }) }),
  'pages/home/memberOperation/memberOperation': merchant('王建国'),
  'pages/home/memberOperation/operationDetail/operationDetail': merchant('设备服务凭证', { query: query({ id: 60201, shopId: 0 }) }),
  'pages/home/subsidy/subsidy': { login: MERCHANT_SHOP, shows: '任务主题' },
  'pages/home/subsidy/mySubsidy': merchant('礼品补贴', { query: 'type=1' }),
  'pages/home/payBond/payBond': merchant('¥5000', { query: `id=${TASK.id}` }),

  'pages/operation/operation': { login: MANAGER, shows: '扶持商家', heading: '工作台' },
  'pages/operation/statistics/statistics': { login: MANAGER, shows: /标准\s*40/, query: query({ shopId: 1, taskId: TASK.id }) },

  'pages/test/test': { login: MERCHANT_SHOP, shows: '开始录音' },
  'pages/test/test2': merchant('一键上传提交'),
  'pages/test/test3': merchant('视频上传'),
  'pages/test/test4': merchant('添加两条列表数据'),
  'pages/dev/pickers': merchant('选择器调试'),
  'pages/dev/components': merchant('折叠面板'),
}

/** Every address of the page table in the sandbox build, the developers' pages with it. */
export const ADDRESSES = [...pages, ...devPages].map((p) => p.path)

/** The shop's work card, made through the sandbox's route: without one the member service sends the shop to make it. */
async function workCard(page: Page, origin: string): Promise<void> {
  await makeWorkCard(page.request, origin)
}

/** The address a visit opens: the page and its query. */
export function addressOf(path: string, origin: string): string {
  const q = VISITS[path]?.query
  const text = typeof q === 'function' ? q(origin) : q
  return text ? `${path}?${text}` : path
}

/** A fresh visit to the page at `path` as its table says, after its preparation; gives the page's frame. */
export async function openVisit(page: Page, path: string, origin: string): Promise<Locator> {
  const visit = VISITS[path]
  if (visit.prepare) {
    await visit.prepare(page, origin)
    // a preparation that ran the app leaves it open: the visit starts it afresh
    if (page.url() !== 'about:blank') await page.goto('about:blank')
  }
  await openApp(page, addressOf(path, origin), visit.login ?? undefined)
  return page.locator(`section.page-frame[data-route="${path}"]:visible`)
}

/** The piece of content the visit's page shows once loaded, inside its scrolling body (beyond the bars). */
export function contentOf(frame: Locator, path: string): Locator {
  const shows = VISITS[path].shows
  const body = frame.locator('.page-scroll')
  return typeof shows === 'function' ? shows(body) : body.getByText(shows).first()
}

