/** The areas of this road, each with the pages it reaches. */
export const AREAS: Record<string, readonly string[]> = {
  appliances: [
    'pages/index/salesEntry/salesEntry',
    'pages/index/salesManage/salesManage',
    'pages/index/salesManage/salesDetail/salesDetail',
    'pages/index/serviceManage/serviceManage',
    'pages/index/serviceManage/serviceDetail/serviceDetail',
    'pages/index/cleaning/cleaning',
    'pages/index/returnVisit/returnVisit',
  ],
  settings: [
    'pages/index/setting/setting',
    'pages/index/setting/changePwd/changePwd',
    'pages/index/setting/feedback/feedback',
    'pages/index/setting/feedback/addFeedback/addFeedback',
    'pages/index/setting/aboutUs/aboutUs',
    'pages/index/kefu/kefu',
  ],
  'branch settings': [
    'pages/index/setting/setting',
    'pages/index/setting/authorize/authorize',
    'pages/index/setting/storeInfo/storeInfo',
    'pages/index/setting/chooseMap/chooseMap',
  ],
  content: [
    'pages/study/study',
    'pages/study/studyDetail/studyDetail',
    'pages/index/information/information',
    'pages/index/information/informationDetail/informationDetail',
    'pages/index/webview/webview',
  ],
}
