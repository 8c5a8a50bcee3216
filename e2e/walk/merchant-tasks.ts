/** The areas of this road, each with the pages it reaches. */
export const AREAS: Record<string, readonly string[]> = {
  'sign-in': ['pages/login/login', 'pages/login/privacyPolicy', 'pages/login/serverPolicy', 'pages/login/forgetPwd', 'pages/home/home'],
  'task acceptance': [
    'pages/home/historyProcess/historyProcess',
    'pages/home/taskDetail/taskDetail',
    'pages/home/taskDetail/rule/rule',
    'pages/home/payBond/payBond',
  ],
  'workbench modules': [
    'pages/home/memberEntry/memberEntry',
    'pages/home/server/server',
    'pages/home/userDetail/userDetail',
    'pages/home/practice/practice',
    'pages/home/upcomingTask/upcomingTask',
    'pages/home/memberOperation/memberOperation',
    'pages/home/memberOperation/operationDetail/operationDetail',
    'pages/home/subsidy/mySubsidy',
  ],
  'mine task entries': [
    'pages/index/taskList/taskList',
    'pages/home/payBack/payBack',
    'pages/home/payBack/payRecord/payRecord',
    'pages/home/payBack/addRecord/addRecord',
    'pages/index/operationMoney/operationMoney',
  ],
  // no control opens these, a server link does
  'pages by link': [
    'pages/home/invite/invite',
    'pages/home/meeting/meeting',
    'pages/home/confirm/confirm',
    'pages/home/taskDetail/historyDetail/historyDetail',
    'pages/home/home2',
    'pages/home/subsidy/subsidy',
  ],
  // a shop of a goods-debt label, from its settlement page
  'goods debt': ['pages/index/account/deduction-list/deduction-list'],
}
