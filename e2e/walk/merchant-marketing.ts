/**
 * Groups the marketing pages of a merchant's walk by feature, as page paths. Three folders with
 * several pages are kept as prefixes that the template strings in AREAS complete; the other paths
 * are written out whole.
 */
const SMS = 'pages/index/groupSending/'
const AD = 'pages/index/adMaterial/'
/**
 * Ends in a slash like the two above, since page names are appended directly. This folder and the
 * ad folder both hold a publishMaterial page, and only the prefix tells them apart.
 */
const LIBRARY = 'pages/index/materialLibrary/'

/** The areas of this road, each with the pages it reaches. */
export const AREAS: Record<string, readonly string[]> = {
  sms: [
    `${SMS}groupSending`,
    `${SMS}chooseUser/chooseUser`,
    `${SMS}sendHistory/sendHistory`,
    `${SMS}sendDetail/sendDetail`,
    `${SMS}recharge/recharge`,
    `${SMS}balanceList/balanceList`,
  ],
  coupons: ['pages/index/coupon/coupon', 'pages/index/coupon/addCoupon/addCoupon'],
  collection: ['pages/index/qrcode/qrcode', 'pages/index/qrcode/collectionRecord/collectionRecord', 'pages/index/qrcode/customQuery/customQuery'],
  recruiting: ['pages/index/recruit/recruitList/recruitList', 'pages/index/recruit/recruit'],
  adMaterial: [
    `${AD}adMaterial`,
    `${AD}publishMaterial/publishMaterial`,
    `${AD}adMaterialDetail/adMaterialDetail`,
    `${AD}adMaterialUser/adMaterialUser`,
    `${AD}activeUserList/activeUserList`,
  ],
  materialLibrary: [`${LIBRARY}materialLibrary`, `${LIBRARY}publishMaterial/publishMaterial`, `${LIBRARY}materialDetail/materialDetail`],
}
