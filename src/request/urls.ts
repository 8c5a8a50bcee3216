import { platform } from '../platform'
import { settings } from './settings'

/**
 * How an entry's URL is built from the bases:
 * main: main base + path; second: second base + path;
 * settlement: the main base ending in "/API" + path; region: the main base without its "/api" + path;
 * compare: main base + main path when both bases are the same text, otherwise second base + second path.
 */
export type Form = 'main' | 'second' | 'settlement' | 'region' | 'compare'

export type Entry =
  | readonly [key: string, form: Exclude<Form, 'compare'>, path: string]
  | readonly [key: string, form: 'compare', secondPath: string, mainPath: string]

export type TableName = 'common' | 'merchant' | 'branch'
export type SectionName = Exclude<TableName, 'common'>

/** Calls of every kind of user. */
export const COMMON_ENTRIES: readonly Entry[] = [
  ['login', 'main', '/ShopBranchLogin/GetUser'],
  ['getSubRegion', 'region', '/common/RegionAPI/GetSubRegion'],
  ['getAllRegion', 'region', '/common/RegionAPI/GetAllRegion'],
  ['getManageBranch', 'main', '/ShopHome/GetManagerShops'],
  ['getOneBranch', 'main', '/ShopHome/JumpShopBranch'],
  ['goodsDetail', 'main', '/product/GetProductDetail'],
  ['logistics', 'main', '/ShopBranchOrder/GetLogisticsData'],
  ['getServiceDetail', 'main', '/SalesRecord/GetSelectMerchantSaleServerDetailInfo'],
  ['aboutUs', 'main', '/home/GetAboutUs'],
  ['PostLoginLog', 'main', '/ShopHome/PostLoginLog'],
  ['sendPhoneCodeLogin', 'main', '/login/GetPhoneOrEmailCheckCode'],
  ['checkPwdCode', 'main', '/Login/GetCheckPhoneOrEmailCheckCode'],
  ['resetPwd', 'main', '/Login/PostChangePassword'],
  ['isPhoneMerchant', 'main', '/shop/CheckUserNameIsSeller'],
  ['GetShopPrivacyPolicy', 'main', '/home/GetShopPrivacyPolicy'],
  ['GetShopServicePolicy', 'main', '/home/GetShopServicePolicy'],
  ['PostErrorLog', 'second', '/error/log'],
  ['userLogin', 'main', '/Login/GetUser'],
  ['PostUserLoginLog', 'main', '/Comment/PostLoginLog'],
]

/** A merchant shop, and also an operation manager. A key entered twice takes its later entry. */
export const MERCHANT_ENTRIES: readonly Entry[] = [
  // login and shell
  ['spHome', 'main', '/ShopHome/GetShopHome'],
  ['spHomeCount', 'main', '/ShopHome/GetShopSaleAmount'],
  ['spMsg', 'main', '/ShopHome/GetNoReadMessageCount'],
  ['spOrderCount', 'main', '/ShopOrder/GetShopOrderCount'],
  ['spUpdateApp', 'main', '/ShopHome/GetUpdateApp'],
  ['uploadImg', 'main', '/PublicOperation/UploadPic'],
  ['getXSProductTypeList', 'main', '/SalesRecord/GetXSProductTypeList'],
  ['indexModal', 'main', '/ShopHome/GetPopup'],
  ['PostPreSaleImg', 'second', '/pre/sale/material'],
  // members and member service
  ['sendPhoneCode2', 'main', '/ShopWithDraw/GetPhoneOrEmailCheckCode'],
  ['getUserDevice', 'compare', '/member/username', '/ShopWaterDevice/GetFastApplyBindDevice'],
  ['quickEntry', 'main', '/ShopWaterDevice/PostBindDeviceByStore'],
  ['userList', 'main', '/ShopMemberManage/GetShopUsersList'],
  ['userListInfo', 'main', '/ShopMemberManage/GetShopUsersInfo'],
  ['changeUserInfo', 'main', '/ShopMemberManage/PostSaveUserInfo'],
  ['getSetSalesRecord', 'main', '/SalesRecord/GetSetSalesRecord'],
  ['getSetSalesServerRecord', 'main', '/SalesRecord/GetSetSalesServerRecord'],
  ['getInvestigationDate', 'main', '/SalesRecord/GetInvestigationDate'],
  ['postInvestigatione', 'main', '/SalesRecord/PostAddOrUpInvestigatione'],
  ['deviceImeiInfo', 'compare', '/waterdevice/imei', '/ShopWaterDevice/GetDeviceInfo'],
  ['addTrack', 'main', '/ShopMemberManage/CreateOrUpdateMemberTrackRecord'],
  ['getDefaultAddress', 'main', '/ShopWaterDevice/GetDefaultAddress'],
  ['createDefaultAddress', 'main', '/ShopWaterDevice/CreateOrUpdateDefaultAddress'],
  ['addImgForUser', 'main', '/ShopHome/PostUserPic'],
  ['delImgForUser', 'main', '/ShopHome/GetDeleteUserPic'],
  ['voiceMsg', 'main', '/Comment/Getyymessage'],
  ['PostSaleProductDiscount', 'main', '/ShopProduct/PostSaleProductDiscount'],
  ['GetUserDiscount', 'main', '/ShopProduct/GetDiscountDetailByUserName'],
  ['GetDiscountList', 'main', '/ShopProduct/GetLineDownSaleProductDiscountPage'],
  ['miniCode', 'main', '/MiniAppPay/QRCode'],
  ['SendDiscountCode', 'main', '/shopproduct/SendDiscountVerificationCode'],
  ['GetDiscountMessage', 'main', '/Comment/GetyymessageLineDownSaleProduct'],
  ['GetStoreMemberList', 'main', '/ShopOnlineMember/GetStoreMemberDetail'],
  ['GetConfirmMember', 'main', '/ShopOnlineMember/GetConfirmMember'],
  ['offlineCouponList', 'main', '/ShopCoupon/GetUserCounponRecordList'],
  ['offlineCouponCancel', 'main', '/ShopCoupon/GetUserCounponhexiao'],
  ['SubmitServerInfo', 'second', '/health/service/record'],
  ['GetWorkCard', 'second', '/shop/workcard'],
  ['PutWorkCard', 'second', '/shop/workcard'],
  ['PostWorkCard', 'second', '/shop/workcard'],
  ['PutRefusePay', 'second', '/health/service/record/refusePay'],
  ['GetAreaManager', 'second', '/health/service/judge/areaManager'],
  ['GetSaleStep', 'second', '/pre/sale/step'],
  ['GetPreSaleImg', 'second', '/pre/sale/material/page'],
  ['GetPreSaleMessage', 'second', '/pre/sale/material/message'],
  ['GetMemberListV2', 'main', '/ShopOperating/GetMemberListV3'],
  ['GetSaleStep2', 'second', '/pre/sale/step/v2'],
  ['GetPreSaleMachineMessage', 'second', '/pre/sale/install/machine/message'],
  ['GetMemberListDetail', 'main', '/ShopOperating/GetMemberListDetail'],
  ['PostGoldRecording', 'second', '/health/service/recording'],
  // workbench and operation tasks
  ['GetTodoList', 'main', '/ShopToDoList/GetTodoList'],
  ['GetShopOperating', 'main', '/ShopOperating/GetHomeV3'],
  ['GetTaskDetail', 'main', '/ShopOperating/GetTaskDetail'],
  ['GetShopRefuseTask', 'main', '/ShopOperating/GetShopRefuseTask'],
  ['GetTaskPay', 'main', '/ShopOperating/GetTaskPay'],
  ['GetTaskMemberList', 'main', '/ShopOperating/GetMemberList'],
  ['GetInvitelog', 'main', '/ShopOperating/GetInvitelog'],
  ['GetExperience', 'main', '/ShopOperating/GetExperience'],
  ['PostOperatingPay', 'main', '/ShopOperating/PostAddOperatingUserPay'],
  ['GetOperatingPayList', 'main', '/ShopOperating/GetOperatingUserPayList'],
  ['GetWatermachDetail', 'main', '/ShopOperating/GetWatermachDetail'],
  ['GetCancelExperienceDevice', 'main', '/ShopWaterDevice/GetUnBindExperienceDeviceById'],
  ['GetWatermachFormal', 'main', '/ShopOperating/GetWatermachFormal'],
  ['PostAddPayAmount', 'main', '/ShopOperating/PostAddPayAmount'],
  ['GetMeetingTak', 'second', '/meeting/shop'],
  ['PutMeetingAffirmation', 'second', '/meeting/shop/affirmation'],
  ['GetTaskPayList', 'main', '/ShopOperating/GetTaskPayList'],
  ['GetOrderRefund', 'main', '/ShopOperating/GetOrderRefund'],
  ['GetMerchantTodoList', 'main', '/ShopOperating/GetOperatingMerchantTodoList'],
  ['PostMerchantTodoList', 'main', '/ShopOperating/PostOperatingMerchantTodoList'],
  ['GetPunishRegulations', 'main', '/Home/GetPunishRegulations'],
  ['GetServelog', 'main', '/ShopOperating/GetServelog'],
  ['GetOperatingExperienceImg', 'main', '/ShopOperating/GetOperatingExperienceImg'],
  ['GetMemberOperatingList', 'main', '/ShopOperating/GetMemberOperatingList'],
  ['GetMemberOperating', 'main', '/ShopOperating/GetMemberOperating'],
  ['GetPreSaleSubsidy', 'second', '/pre/sale/subsidy/list'],
  ['GetknowledgebaseByType', 'main', '/ShopOperating/GetknowledgebaseByType'],
  ['GetPress', 'main', '/ShopOperating/GetPress'],
  ['GetCheckToDoDetail', 'main', '/ShopOperating/GetCheckToDoDetail'],
  ['GetSubsidyDetailDtoList', 'main', '/ShopOperating/GetSubsidyDetailDtoList'],
  ['GetManageOperating', 'main', '/Operating/GetHomeV3'],
  ['GetManageTaskDetail', 'main', '/Operating/GetTaskDetail'],
  ['GetManagerRefuseTask', 'main', '/Operating/GetManagerRefuseTask'],
  ['GetManagerMemberList', 'main', '/Operating/GetMemberListV3'],
  ['GetManagerMemberListDetail', 'main', '/Operating/GetMemberListDetail'],
  ['GetManagerMemberDetail', 'main', '/Operating/GetMemberOperating'],
  ['GetManagerMemberOperatingList', 'main', '/Operating/GetMemberOperatingList'],
  ['GetManagerKnowledgebase', 'main', '/Operating/GetknowledgebaseByType'],
  ['GetOperationStatistics', 'main', '/ShopOperating/GetoperationStatistics'],
  ['GetManagerStatistics', 'main', '/Operating/GetoperationStatistics'],
  // devices and appliance records
  ['getStoreByUserKey', 'main', '/SalesRecord/GetStoreByUserKey'],
  ['postSetSalesRecord', 'main', '/SalesRecord/PostSetSalesRecord'],
  ['getSetSalesRecordDetail', 'main', '/SalesRecord/GetSetSalesRecordDetail'],
  ['getServerDetailProcessing', 'main', '/SalesRecord/GetServerDetailProcessing'],
  ['getServerDetailEndProcessing', 'main', '/SalesRecord/GetServerDetailEndProcessing'],
  ['gtCheckUserByTelephone', 'main', '/SalesRecord/GetCheckUserByTelephone'],
  ['getServerDetailOKProcessing', 'main', '/SalesRecord/GetServerDetailOKProcessing'],
  ['refuseCleaning', 'main', '/SalesRecord/GetDeleteMerchantSaleServerDetailInfoById'],
  ['acceptCleaning', 'main', '/SalesRecord/GetPushOnCustomer'],
  ['deviceUserInfo', 'main', '/ShopWaterDevice/GetUuserInfo'],
  ['deviceList', 'main', '/ShopWaterDevice/GetNewShopDeviceList'],
  ['deviceApplyList', 'main', '/ShopWaterDevice/GetServiceApplyList'],
  ['deviceApplyListDetail', 'main', '/ShopWaterDevice/GetServiceApplyDetail'],
  ['deviceFinish', 'main', '/ShopWaterDevice/PostDeviceFinish'],
  ['devicePay', 'main', '/ShopWaterDevice/GetDevicePay'],
  ['deviceOffOnlinePay', 'main', '/ShopWaterDevice/PostDeviceServiceApplyNonNet'],
  ['bindDeviceForUser', 'main', '/ShopWaterDevice/PostBindDeviceByStoreNew'],
  ['deviceFilterInfo', 'main', '/ShopWaterDevice/GetDevicePartsInfo'],
  ['getPayUrl', 'main', '/ShopWaterDevice/GetPayUrlInfo'],
  ['devicePayManage', 'main', '/ShopWaterDevice/GetDevicePayManage'],
  ['PostUpdateRecord', 'main', '/SalesRecord/PostUpdateRecord'],
  ['addRepairServer', 'main', '/SalesRecord/GETAddWXserver'],
  ['addCleanServer', 'main', '/SalesRecord/GETAddQXserver'],
  ['PostUpdateServer', 'main', '/SalesRecord/PostUpdateServer'],
  ['deleteRecord', 'main', '/SalesRecord/GetDeleteRecord'],
  ['nameUpdate', 'main', '/ShopMemberManage/GetEditMemberUsername'],
  ['deviceDel', 'main', '/ShopWaterDevice/GetUnBindDeviceById'],
  ['unBind', 'main', '/ShopWaterDevice/GetUnBindDeviceById'],
  ['deviceStatistics', 'main', '/ShopWaterDevice/GetStoreWaterDevices'],
  ['EditDeviceStatus', 'main', '/ShopWaterDevice/GetEditDeviceStatus'],
  ['getPartByImei', 'main', '/Device/GetDevicePartsListByIMei'],
  ['getPartById', 'main', '/Device/GetDevicePartsListById'],
  ['changePart', 'main', '/ERPNewApp/ChangeDevicePart'],
  ['getPartStatus', 'main', '/ERPNewApp/GetCheckParts'],
  ['getServerList', 'main', '/ShopWaterDevice/GetShopWaterServiceMasterList'],
  ['getServerDetail', 'main', '/ShopWaterDevice/GetShopWaterServiceDetailByMasterId'],
  ['getDeviceDetail', 'main', '/ShopWaterDevice/GetShopDeviceDetail'],
  ['changeServerState', 'main', '/ShopWaterDevice/GetAcceptOrCompleteService'],
  ['GetShopCheckService', 'main', '/ShopWaterDevice/GetShopCheckService'],
  ['PostShopServiceApply', 'main', '/ShopWaterDevice/PostShopServiceApply'],
  ['changeDeviceStatus', 'main', '/ShopWaterDevice/GetShopProhibitOrRecoveryWaterMachine'],
  ['getDeviceDetailById', 'main', '/ShopWaterDevice/GetShopDeviceDetailByid'],
  ['PostShopServiceApplyByDays', 'main', '/ShopWaterDevice/PostShopServiceApplyByDays'],
  // merchant centre and settings
  ['spChangePwd', 'main', '/ShopCenter/PostChangePassword'],
  ['canInitGoods', 'main', '/ShopProduct/CanInitProduct'],
  ['weixinBind', 'main', '/ShopWithDraw/PostWithdrawBindWeinXin'],
  ['GetInit', 'main', '/ShopProFeedback/GetInit'],
  ['PostAddInfo', 'main', '/ShopProFeedback/PostAddInfo'],
  ['GetFeedbackInfo', 'main', '/ShopProFeedback/GetFeedbackInfo'],
  ['PostUpdateShopName', 'main', '/ShopHome/PostUpdateShopName'],
  ['GetTodoListCategory', 'main', '/ShopToDoList/GetTodoListCategory'],
  ['PostUserEvaluation', 'main', '/ProFeedback/PostUserEvaluation'],
  // shop goods
  ['getAllBranch', 'main', '/ShopOrder/GetShopBranchs'],
  ['spGoodsList', 'main', '/ShopProduct/GetShopProducts'],
  ['spUnGoods', 'main', '/ShopProduct/GetUnSaleProduct'],
  ['spOnGoods', 'main', '/ShopProduct/GetOnSaleProduct'],
  ['spSetStock', 'main', '/ShopProduct/PostSetProductStock'],
  ['spGetSku', 'main', '/ShopProduct/GetProductSku'],
  ['spSetSkuStock', 'main', '/ShopProduct/PostSetSkuStock'],
  ['setGoodsRebate', 'main', '/ShopProduct/PostSetProductRebate'],
  ['cancelGoodsRebate', 'main', '/ShopProduct/GetCancelProductRebate'],
  ['getGoodsRebate', 'main', '/ShopProduct/GetProductRebateInfo'],
  ['spBility', 'main', '/ShopBility/Get'],
  ['spFeat', 'main', '/ShopBility/GetBranchShopFeat'],
  ['spReadMsg', 'main', '/ShopMessage/PostReadMessage'],
  ['spGetMsg', 'main', '/ShopMessage/GetMessages'],
  ['getCategory', 'main', '/ShopProduct/GetShopCategor'],
  ['getShopCategory', 'main', '/ShopCategory/GetShopMainCategories'],
  ['frightTemplate', 'main', '/ShopProduct/GetFreightTemplateList'],
  ['uploadGoods', 'main', '/ShopProduct/PostCreate'],
  ['getSku', 'main', '/ShopProduct/GetSpecifications'],
  ['getProductInfo', 'main', '/ShopProduct/GetProductInfo'],
  ['editGoods', 'main', '/ShopProduct/PostEdit'],
  ['frightDetail', 'main', '/ShopProduct/GetFreightTemplateInfo'],
  ['frightChange', 'main', '/ShopProduct/PostSaveFreightTemplate'],
  ['frightDel', 'main', '/ShopProduct/GetDeleteTemplate'],
  ['categoryChange', 'main', '/ShopProduct/GetCreateCategory'],
  ['categoryDel', 'main', '/ShopProduct/GetdeleteCategory'],
  ['GetApplyVopCategory', 'main', '/ShopOuterProduct/GetApplyVopCategory'],
  ['GetCategories', 'main', '/ShopOuterProduct/GetCategories'],
  // replaced by the second-base entry further down
  ['GetMaterialList', 'main', '/ShopProduct/GetMaterialList'],
  // orders, verification and settlement
  ['spOrderDetail', 'main', '/ShopOrder/GetOrderDetail'],
  ['spOrderList', 'main', '/Shoporder/PostSearchShopOrder'],
  ['spOrderInfo', 'main', '/ShopOrder/GetOrderInfo'],
  ['spGetExpress', 'main', '/ShopOrder/GetAllExpress'],
  ['spSendGoods', 'main', '/ShopOrder/PostShopSendGood'],
  ['account', 'settlement', '/ShopSettlement/GetShopAccount'],
  ['settlementCycle', 'settlement', '/ShopSettlement/GetCurrentSettlementCycle'],
  ['noSettleOrder', 'settlement', '/ShopSettlement/GetPendingSettlementOrders'],
  ['history', 'settlement', '/ShopSettlement/GetShopYearSettledHistory'],
  ['settledOrder', 'settlement', '/ShopSettlement/GetSettlementOrders'],
  ['accountItem', 'settlement', '/ShopSettlement/GetShopAccountItem'],
  ['withdrawInfo', 'main', '/ShopWithDraw/GetWithdraw'],
  ['sendPhoneCode', 'main', '/ShopWithDraw/GetPhoneWeixinCheckCode'],
  ['checkPhoneCode', 'main', '/ShopWithDraw/GetCheckPhoneOrEmailCheckCode'],
  ['withdraw', 'main', '/ShopWithDraw/ApplyWithDrawSubmit'],
  ['spCheckConfirm', 'main', '/ShopOrder/GetShopOrderConfirm'],
  ['spCheckDetail', 'main', '/ShopOrder/GetShopOrder'],
  ['spVirRecord', 'main', '/ShopOrder/PostSearchVerificationRecord'],
  ['spVirRecordDetail', 'main', '/ShopOrder/GetVerificationRecordDetail'],
  ['spRefund', 'main', '/ShopOrderRefund/GetRefund'],
  ['spRefundDetail', 'main', '/ShopOrderRefund/GetRefundInfo'],
  ['spRefundApply', 'main', '/ShopOrderRefund/PostReply'],
  ['spRefundLogs', 'main', '/ShopOrderRefund/GetRefundLogs'],
  ['spCheck', 'main', '/ShopOrder/GetShopOrderConfirmAkey'],
  ['withDrawList', 'main', '/ShopWithDraw/GetWithDrawList'],
  ['jdSend', 'main', '/ShopOrder/GetVopOrderConfirm'],
  ['getImeiByPartImei', 'main', '/ShopWaterDevice/GetImeiByPartImei'],
  ['deductionList', 'main', '/ShopSettlement/GetDeductionAmountList'],
  // marketing and content
  ['chooseUser', 'main', '/ShopMessage/GetShopUserList'],
  ['sendMsgRule', 'main', '/ShopMessage/GetSendMessageRules'],
  ['sendList', 'main', '/ShopMessage/GetMessageList'],
  ['sendDetail', 'main', '/ShopMessage/GetMessageDetail'],
  ['recruitCount', 'main', '/ShopHome/PostAttractMerchantsShare'],
  ['PostAddCoupon', 'main', '/ShopCoupon/PostAddCoupon'],
  ['GetCouponList', 'main', '/ShopCoupon/GetCouponList'],
  ['GetAddOrEditQRCoder', 'main', '/ShopCoupon/GetAddOrEditQRCoder'],
  ['GetQRCoder', 'main', '/ShopCoupon/GetQRCoder'],
  ['GetShopAccountList', 'main', '/ShopCoupon/GetShopAccountList'],
  ['GetAttractMerchantsList', 'main', '/ShopHome/GetAttractMerchantsList'],
  ['GetAttractMerchantsManaToId', 'main', '/ShopHome/GetAttractMerchantsManaToId'],
  ['GetNewsByPage', 'main', '/news/GetNewsByPage'],
  ['GetNewsById', 'main', '/news/GetNewsById'],
  ['GetMaterialList', 'second', '/ShopAdvertiseMent/GetAdvertisMmentMasterList'],
  ['GetGoodsMaterialList', 'main', '/ShopProduct/GetMaterialList'],
  ['GetAddShareCount', 'main', '/ShopProduct/GetAddShareCount'],
  ['msgList', 'main', '/ShopSmsSetMeal/GetSmsSetMeal'],
  ['msgMealPay', 'main', '/ShopSmsSetMeal/GetOnlineMemberPay'],
  ['sendMsgNew', 'main', '/ShopSmsSetMeal/PostAddMessage'],
  ['msgCountList', 'main', '/ShopSmsSetMeal/GetShopNumberDetailList'],
  ['postMaterial', 'second', '/ShopAdvertiseMent/PostAddAdvertisMmentMasterDto'],
  ['updateMaterial', 'second', '/ShopAdvertiseMent/PostUpdateAdvertisMmentMasterDto'],
  ['DeleteMaterialById', 'second', '/ShopAdvertiseMent/GetDeleteUpdateAdvertisMmentMasterDto'],
  ['GetLabellist', 'second', '/ShopAdvertiseMent/GetLabellist'],
  ['GetMaterialDetail', 'second', '/ShopAdvertiseMent/GetUpdateAdvertisMmentDtoDetail'],
  ['GetSignUpList', 'main', '/ShopAdvertiseMent/GetSignUpList'],
  ['GetSignUpIsContact', 'main', '/ShopAdvertiseMent/GetSignUpIsContact'],
  ['GetAdvertiseStatisticsList', 'second', '/ShopAdvertiseMent/GetAdvertiseStatisticsList'],
  ['GetAdvertiseStatistics', 'second', '/ShopAdvertiseMent/GetAdvertiseStatistics'],
  ['GetShortMessage', 'second', '/ShopAdvertiseMent/GetShortMessage'],
  ['GetAdvertiseVisitList', 'second', '/ShopAdvertiseMent/GetAdvertiseVisitList'],
  ['GetAdvertiseLibrary', 'second', '/shop/advertiseLibrary'],
  ['PutAdvertiseLibrary', 'second', '/shop/advertiseLibrary'],
  ['PostAdvertiseLibrary', 'second', '/shop/advertiseLibrary'],
  ['DeleteAdvertiseLibrary', 'second', '/shop/advertiseLibrary'],
  ['GetAdvertiseLibraryDetail', 'second', '/shop/advertiseLibrary/detail'],
  ['courseBanner', 'second', '/college/course/selectAPPBannerList'],
  ['courseCategory', 'second', '/college/course/selectCategoryList'],
  ['courseDetail', 'second', '/college/course/selectCourse'],
  ['courseList', 'second', '/college/course/selectCourseList'],
  ['courseRecommend', 'second', '/college/course/selectAPPRecommendList'],
  ['courseLike', 'second', '/college/course/likeOrDislikeCourse'],
  // offered, called by no screen
  ['isCanWater', 'main', '/ShopWaterDevice/GetShopIsCanWater'],
  ['deviceInfo', 'main', '/ShopWaterDevice/GetUserDeviceInfo'],
  ['updateDeviceServer', 'main', '/ShopWaterDevice/PostDeviceService'],
  ['userDeviceInfo', 'main', '/ShopWaterDevice/GetUserDeviceList'],
  ['sendMsg', 'main', '/ShopMessage/PostAddMessage'],
  ['getRecruitInfo', 'main', '/shophome/GetAttractMerchantsMana'],
  ['couponList', 'main', '/ShopCoupon/GetAreareCouponWriteOffList'],
  ['couponCancel', 'main', '/ShopCoupon/GetHeXiao'],
  ['GetServerList', 'second', '/health/service/step'],
  ['GetServerListNew', 'second', '/health/service/step/new'],
  ['GetMemberListV1', 'main', '/ShopOperating/GetMemberListV1'],
  ['checkPwd', 'second', '/admin/checkPassword'],
  ['GetAddInstallImg', 'main', '/ShopOperating/GetAddInstallImg'],
]

/** A branch store. */
export const BRANCH_ENTRIES: readonly Entry[] = [
  ['spHome', 'main', '/ShopBranchHome/GetShopBranchHome'],
  ['spHomeCount', 'main', '/ShopBranchHome/GetShopSaleAmount'],
  ['spMsg', 'main', '/ShopBranchHome/GetNoReadMessageCount'],
  ['spOrderCount', 'main', '/ShopBranchOrder/GetShopBranchOrderCount'],
  ['spUpdateApp', 'main', '/ShopBranchHome/GetUpdateApp'],
  ['spChangePwd', 'main', '/ShopBranchLogin/PostChangePassword'],
  ['brGetManager', 'main', '/ShopBranchHome/GetShopManager'],
  ['brSetManager', 'main', '/ShopBranchHome/SetShopManager'],
  ['brGetInfo', 'main', '/ShopBranchHome/GetShopBranchInfo'],
  ['brPostInfo', 'main', '/ShopBranchHome/PostShopBranchInfo'],
  ['spGoodsList', 'main', '/shopbranchproduct/GetShopBranchProducts'],
  ['spUnGoods', 'main', '/ShopBranchProduct/GetUnSaleProduct'],
  ['spOnGoods', 'main', '/ShopBranchProduct/GetOnSaleProduct'],
  ['spSetStock', 'main', '/ShopBranchProduct/PostSetProductStock'],
  ['spGetSku', 'main', '/ShopBranchProduct/GetProductSku'],
  ['spSetSkuStock', 'main', '/ShopBranchProduct/PostSetSkuStock'],
  ['spBility', 'main', '/ShopBranchBility/Get'],
  ['spFeat', 'main', '/ShopBranchBility/GetBranchShopFeat'],
  ['spReadMsg', 'main', '/ShopBranchMessage/PostReadMessage'],
  ['spGetMsg', 'main', '/ShopBranchMessage/GetMessages'],
  ['brAddProduct', 'main', '/ShopBranchProduct/GetAddProducts'],
  ['brGetProduct', 'main', '/ShopBranchProduct/GetProducts'],
  ['orderRing', 'main', '/ShopBranchOrder/GetShopBranchOrderAgainSend'],
  ['spOrderDetail', 'main', '/ShopBranchOrder/GetOrderDetail'],
  ['spOrderList', 'main', '/ShopBranchOrder/PostSearchShopBranchOrder'],
  ['spOrderInfo', 'main', '/ShopBranchOrder/GetOrderInfo'],
  ['spGetExpress', 'main', '/ShopBranchOrder/GetAllExpress'],
  ['spSendGoods', 'main', '/ShopBranchOrder/PostShopSendGood'],
  ['spCheckConfirm', 'main', '/ShopBranchOrder/GetShopBranchOrderConfirm'],
  ['spCheckDetail', 'main', '/ShopBranchOrder/GetShopBranchOrder'],
  ['spVirRecord', 'main', '/ShopBranchOrder/PostSearchVerificationRecord'],
  ['spVirRecordDetail', 'main', '/ShopBranchOrder/GetVerificationRecordDetail'],
  ['spRefund', 'main', '/ShopBranchOrderRefund/GetRefund'],
  ['spRefundDetail', 'main', '/ShopBranchOrderRefund/GetRefundInfo'],
  ['spRefundApply', 'main', '/ShopBranchOrderRefund/PostReply'],
  ['spRefundLogs', 'main', '/ShopBranchOrderRefund/GetRefundLogs'],
  ['spCheck', 'main', '/ShopBranchOrder/GetShopBranchOrderConfirmAkey'],
]

export interface Bases {
  /** main base, ending in "/api" */
  baseurl: string
  /** second base; empty text under a server override */
  javaurl: string
  /** site root: the main base without its trailing "api", ending in "/" */
  baseUrl: string
  uploadUrl: string
}

export type Tables = Record<TableName, ReadonlyMap<string, string>>

const API_END = /\/api$/

function trimSlashes(text: string): string {
  return text.replace(/\/+$/, '')
}

/**
 * A server root as the server switch may store it: http or https, a host and an optional port,
 * nothing before the host and nothing after it but one "/". The root without that slash, or
 * undefined for anything else.
 */
export function serverRoot(text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined
  const m = /^(https?):\/\/([^/?#@\\\s]+)\/?$/i.exec(text.trim())
  if (!m) return undefined
  try {
    const u = new URL(`${m[1]}://${m[2]}`)
    return u.hostname ? `${u.protocol}//${u.host}` : undefined
  } catch {
    return undefined
  }
}

/** The bases from the build settings, or from a stored server root R (main R + "/api", no second base). */
export function deriveBases(override = ''): Bases {
  const s = settings()
  const root = trimSlashes(override)
  const baseurl = root ? `${root}/api` : trimSlashes(s.mainBase)
  const javaurl = root ? '' : trimSlashes(s.secondBase)
  return {
    baseurl,
    javaurl,
    baseUrl: API_END.test(baseurl) ? baseurl.slice(0, -'api'.length) : `${baseurl}/`,
    uploadUrl: s.uploadUrl,
  }
}

export function entryUrl(entry: Entry, bases: Bases): string {
  const { baseurl, javaurl } = bases
  switch (entry[1]) {
    case 'main':
      return baseurl + entry[2]
    case 'second':
      return javaurl + entry[2]
    case 'settlement':
      return baseurl.replace(API_END, '/API') + entry[2]
    case 'region':
      return baseurl.replace(API_END, '') + entry[2]
    case 'compare':
      return baseurl === javaurl ? baseurl + entry[3] : javaurl + entry[2]
  }
}

export function buildTable(entries: readonly Entry[], bases: Bases): ReadonlyMap<string, string> {
  const table = new Map<string, string>()
  for (const entry of entries) table.set(entry[0], entryUrl(entry, bases))
  return table
}

let built: { bases: Bases; tables: Tables } | undefined

/** The site root, which every page reads as `baseUrl`. */
export let baseUrl = ''
/** The upload endpoint, which every page reads as `uploadUrl`. */
export let uploadUrl = ''
/** The table in force for the signed-in kind of user. */
export let section: SectionName = 'merchant'

/**
 * Builds the bases and the tables once, from storage `baseUrl` (a server root
 * that takes effect at the next start) and chooses `section` from storage `type`.
 */
export function initUrls(): void {
  const storage = platform().storage
  const stored: unknown = storage.get('baseUrl')
  let override = ''
  if (typeof stored === 'string' && stored.trim() !== '') {
    override = serverRoot(stored) ?? ''
    if (!override) console.warn('stored server root ignored: not an http or https root (scheme, host and port only)')
  }
  const bases = deriveBases(override)
  built = {
    bases,
    tables: {
      common: buildTable(COMMON_ENTRIES, bases),
      merchant: buildTable(MERCHANT_ENTRIES, bases),
      branch: buildTable(BRANCH_ENTRIES, bases),
    },
  }
  baseUrl = bases.baseUrl
  uploadUrl = bases.uploadUrl
  section = isType(storage.get('type'), 2) ? 'branch' : 'merchant'
}

function ready(): { bases: Bases; tables: Tables } {
  if (!built) initUrls()
  return built!
}

export function bases(): Bases {
  return ready().bases
}

export function tables(): Tables {
  return ready().tables
}

/** The URL of a key in `common`, or in the table `section` names at this moment; undefined when it has none. */
export function lookupUrl(key: string, where: 'common' | 'section'): string | undefined {
  const t = ready().tables
  return (where === 'common' ? t.common : t[section]).get(key)
}

export function setSection(name: SectionName): void {
  section = name
}

/** After a shop login: the merchant table for type 1, the branch table for any other type. */
export function useSectionByType(type: unknown): SectionName {
  section = isType(type, 1) ? 'merchant' : 'branch'
  return section
}

/** Loose comparison of a stored or returned user type: 2 and "2" alike. */
export function isType(value: unknown, type: number): boolean {
  if (typeof value === 'number') return value === type
  return typeof value === 'string' && value.trim() !== '' && Number(value) === type
}
