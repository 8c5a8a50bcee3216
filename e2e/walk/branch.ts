/**
 * Lists the pages that a branch store's walk covers, as page paths without a leading slash. AREAS
 * groups them by part of the app, and a page may stand in several groups: the order detail page is
 * in both orders and messages. PAGES is the flat list, where each of the 34 pages stands once.
 * Both are constants written by hand, so a page that is added, renamed or dropped has to be
 * changed in both. Four recurring paths are named first and shared by the two lists.
 */
const LOGIN = 'pages/login/login'
/**
 * Stands in the login and the settings areas but only once in PAGES, so the entries of the areas
 * add up to more than the number of pages.
 */
const PRIVACY = 'pages/login/privacyPolicy'
/**
 * Also shared by login and settings. A new path here reaches both areas and PAGES together, while
 * a path written out as a literal has to be changed in each place.
 */
const SERVICE_POLICY = 'pages/login/serverPolicy'
/**
 * Last in the login area and first in each of the other six, so those lists start where the login
 * list ends.
 */
const MINE = 'pages/index/index'

/** The areas of this road, each with the pages it reaches. */
export const AREAS: Record<string, readonly string[]> = {
  login: [LOGIN, PRIVACY, SERVICE_POLICY, 'pages/login/forgetPwd', MINE],
  goods: [
    MINE,
    'pages/index/goodsManage/goodsManage',
    'pages/index/goodsManage/goodsDetail/goodsDetail',
    'pages/index/goodsManage/setStock/setStock',
    'pages/index/goodsRepertory/goodsRepertory',
  ],
  orders: [
    MINE,
    'pages/index/orderManage/orderManage',
    'pages/index/orderManage/orderSearch/orderSearch',
    'pages/index/orderManage/deliverGoods/deliverGoods',
    'pages/index/orderManage/orderDetail/orderDetail',
    'pages/index/orderManage/logistics/logistics',
    'pages/index/refund/refund',
    'pages/index/refund/refund-detail/refund-detail',
    'pages/index/refund/refund-logs/refund-logs',
  ],
  verification: [
    MINE,
    'pages/index/check/check',
    'pages/index/check/check-input/check-input',
    'pages/index/check/check-detail/check-detail',
    'pages/index/verify/verify',
    'pages/index/verify/verify-detail/verify-detail',
    'pages/index/discount/discount',
  ],
  figures: [MINE, 'pages/index/store/store', 'pages/index/store/store-search/store-search'],
  messages: [
    MINE,
    'pages/index/msg/msg',
    'pages/index/orderManage/orderDetail/orderDetail',
    'pages/index/refund/refund-detail/refund-detail',
    'pages/index/serviceManage/serviceDetail/serviceDetail',
    'pages/index/webview/webview',
  ],
  settings: [
    MINE,
    'pages/index/setting/setting',
    'pages/index/setting/changePwd/changePwd',
    'pages/index/setting/authorize/authorize',
    'pages/index/setting/storeInfo/storeInfo',
    'pages/index/setting/chooseMap/chooseMap',
    'pages/index/setting/aboutUs/aboutUs',
    SERVICE_POLICY,
    PRIVACY,
    LOGIN,
  ],
}

/**
 * Every page a branch store reaches: the login form with its policies and password reset, the
 * Mine tab and what its icons, menu, message icon and banner open, the scanner's member-subsidy
 * form, and a new order's push. Written out by itself, so that the areas are checked against it.
 */
export const PAGES: readonly string[] = [
  LOGIN,
  PRIVACY,
  SERVICE_POLICY,
  'pages/login/forgetPwd',
  MINE,
  'pages/index/goodsManage/goodsManage',
  'pages/index/goodsManage/goodsDetail/goodsDetail',
  'pages/index/goodsManage/setStock/setStock',
  'pages/index/goodsRepertory/goodsRepertory',
  'pages/index/orderManage/orderManage',
  'pages/index/orderManage/orderSearch/orderSearch',
  'pages/index/orderManage/orderDetail/orderDetail',
  'pages/index/orderManage/deliverGoods/deliverGoods',
  'pages/index/orderManage/logistics/logistics',
  'pages/index/refund/refund',
  'pages/index/refund/refund-detail/refund-detail',
  'pages/index/refund/refund-logs/refund-logs',
  'pages/index/check/check',
  'pages/index/check/check-input/check-input',
  'pages/index/check/check-detail/check-detail',
  'pages/index/discount/discount',
  'pages/index/verify/verify',
  'pages/index/verify/verify-detail/verify-detail',
  'pages/index/store/store',
  'pages/index/store/store-search/store-search',
  'pages/index/msg/msg',
  'pages/index/serviceManage/serviceDetail/serviceDetail',
  'pages/index/webview/webview',
  'pages/index/setting/setting',
  'pages/index/setting/changePwd/changePwd',
  'pages/index/setting/authorize/authorize',
  'pages/index/setting/storeInfo/storeInfo',
  'pages/index/setting/chooseMap/chooseMap',
  'pages/index/setting/aboutUs/aboutUs',
]
