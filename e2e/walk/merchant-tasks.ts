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
  // no control of this shop opens these, a server link does: the goods-debt list is an entry of
  // the settlement page only for shops of the goods-debt labels, which this shop is not
  'pages by link': [
    'pages/home/invite/invite',
    'pages/home/meeting/meeting',
    'pages/home/confirm/confirm',
    'pages/home/taskDetail/historyDetail/historyDetail',
    'pages/home/home2',
    'pages/home/subsidy/subsidy',
    'pages/index/account/deduction-list/deduction-list',
  ],
}
