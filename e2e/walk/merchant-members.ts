/** The areas of this road, each with the pages it reaches. */
export const AREAS: Record<string, readonly string[]> = {
  'members and the member service': [
    'pages/index/userManage/userManage',
    'pages/index/userManage/userDetail/userDetail',
    'pages/index/setting/badgeInfo/badgeInfo',
    'pages/index/userManage/userService/userService',
    'pages/index/userManage/userService/serverImage/serverImage',
  ],
  'the member service offline': [
    'pages/index/setting/badgeInfo/badgeInfo',
    'pages/index/setting/offlineSetting/offlineSetting',
    'pages/index/userManage/userService/userServiceOffline',
    'pages/index/userManage/userService/offlineUpload',
  ],
  'member entry, subsidies, confirmation, coupons and the mini-program': [
    'pages/index/quickEntry/quickEntry',
    'pages/index/discount/discount',
    'pages/index/discount/discountDetail/discountDetail',
    'pages/index/memberConfirm/memberConfirm',
    'pages/index/memberCoupon/memberCoupon',
    'pages/index/miniApp/miniApp',
  ],
  'devices, service applications and repairs': [
    'pages/index/deviceList/deviceList',
    'pages/index/deviceList/deviceHome/deviceHome',
    'pages/index/deviceList/serverList/serverApply/serverApply',
    'pages/index/deviceList/serverList/serverList',
    'pages/index/deviceList/serverList/serverDetail/serverDetail',
    'pages/index/deviceList/deviceStatistics/deviceStatistics',
    'pages/index/deviceList/repaireList/repaireList',
    'pages/index/deviceList/repaireDetail/repaireDetail',
  ],
  'device binding and its payment': [
    'pages/index/deviceList/helpInput/helpInput',
    'pages/index/deviceList/orderPay/orderPay',
    'pages/index/deviceList/orderList/orderList',
  ],
}
