/*
 * Answers the calls an app can make before it has a session, so each route here sets `auth` to
 * false. Login matches an account in the sandbox state, checks its kind and then has the state
 * issue a key. Regions come from a constant tree that is indexed once at module load, after which
 * a client walks it one level per call. The remaining routes return fixed HTML texts.
 */
import type { Account, ApiContext, Route } from '../types'

// ---------------------------------------------------------------- login

const WRONG_LOGIN = { success: false, msg: '账号或密码错误' }

/**
 * Both values must match exactly. A missing parameter becomes an empty string and ends the search
 * early, so an account stored with a blank name or password can never be matched.
 */
function findAccount(ctx: ApiContext): Account | undefined {
  const name = String(ctx.params.userName ?? '')
  const password = String(ctx.params.password ?? '')
  if (name === '' || password === '') return undefined
  return ctx.state.accounts.find((a) => a.userName === name && a.password === password)
}

/** Opens a session for an account of the given kinds; the reply names its key and type. */
function logIn(ctx: ApiContext, kinds: readonly number[], refusal: string) {
  // Credentials are checked before the kind, so the refusal text reaches only a caller who gave a
  // valid name and password. An unknown name and a wrong password get the same reply.
  const account = findAccount(ctx)
  if (!account) return WRONG_LOGIN
  if (!kinds.includes(account.type)) return { success: false, msg: refusal }
  // Runs only once the login is accepted, so a refused one changes nothing on the account. A login
  // without this id keeps the one stored earlier.
  if (typeof ctx.params.geTuiCid === 'string' && ctx.params.geTuiCid !== '') account.geTuiCid = ctx.params.geTuiCid
  const key = ctx.state.issueKey(account)
  return { success: true, msg: '登录成功', UserKey: key, type: account.type }
}

// ---------------------------------------------------------------- regions

/** [Id, Name, children]: provinces, cities and districts by their GB/T 2260 codes, streets below districts. */
type Node = [number, string, Node[]?]

/**
 * A node without a third element has no children here, such as 110106. Codes must be unique across
 * all levels, because the index below is one flat map and a repeated code would replace the
 * earlier entry.
 */
const REGIONS: Node[] = [
  [11, '北京市', [
    [1101, '市辖区', [
      [110101, '东城区', [
        [110101001, '东华门街道'], [110101002, '景山街道'], [110101003, '交道口街道'], [110101004, '安定门街道'],
        [110101005, '北新桥街道'], [110101006, '东四街道'], [110101007, '朝阳门街道'], [110101008, '建国门街道'],
      ]],
      [110102, '西城区', [[110102001, '西长安街街道'], [110102003, '新街口街道'], [110102007, '月坛街道'], [110102009, '展览路街道']]],
      [110105, '朝阳区', [[110105001, '建外街道'], [110105002, '朝外街道'], [110105003, '呼家楼街道'], [110105004, '三里屯街道']]],
      [110106, '丰台区'],
      [110108, '海淀区', [[110108001, '万寿路街道'], [110108006, '紫竹院街道'], [110108010, '学院路街道'], [110108011, '中关村街道']]],
    ]],
  ]],
  [12, '天津市', [
    [1201, '市辖区', [
      [120101, '和平区', [[120101001, '劝业场街道'], [120101002, '小白楼街道'], [120101003, '五大道街道']]],
      [120102, '河东区'],
      [120103, '河西区'],
    ]],
  ]],
  [31, '上海市', [
    [3101, '市辖区', [
      [310101, '黄浦区', [[310101002, '南京东路街道'], [310101013, '外滩街道'], [310101018, '豫园街道']]],
      [310104, '徐汇区'],
      [310106, '静安区'],
      [310115, '浦东新区'],
    ]],
  ]],
  [32, '江苏省', [
    [3201, '南京市', [[320102, '玄武区'], [320104, '秦淮区'], [320105, '建邺区']]],
    [3205, '苏州市', [[320505, '虎丘区'], [320506, '吴中区'], [320508, '姑苏区']]],
  ]],
  [33, '浙江省', [
    [3301, '杭州市', [
      [330102, '上城区'],
      [330106, '西湖区', [[330106004, '北山街道'], [330106005, '西溪街道'], [330106006, '灵隐街道'], [330106007, '翠苑街道']]],
      [330108, '滨江区', [[330108001, '西兴街道'], [330108002, '长河街道'], [330108003, '浦沿街道']]],
    ]],
    [3302, '宁波市', [[330203, '海曙区'], [330212, '鄞州区']]],
  ]],
  [44, '广东省', [
    [4401, '广州市', [[440103, '荔湾区'], [440104, '越秀区'], [440106, '天河区']]],
    [4403, '深圳市', [[440303, '罗湖区'], [440304, '福田区'], [440305, '南山区']]],
  ]],
]

/**
 * Children by parent code. The provinces are nobody's children, so they are read from `REGIONS`
 * itself.
 */
const childrenOf = new Map<number, Node[]>()
;(function index(nodes: Node[]) {
  for (const node of nodes) {
    // Leaves get an empty list, so each node has an entry: 1101 maps to its five districts, 110106
    // to none.
    childrenOf.set(node[0], node[2] ?? [])
    if (node[2]) index(node[2])
  }
})(REGIONS)

/**
 * Drops the nested children, so a reply carries a single level and the client asks again for the
 * next one.
 */
const asRegions = (nodes: Node[]) => nodes.map(([Id, Name]) => ({ Id, Name }))

// ---------------------------------------------------------------- texts

const ABOUT_US = `<h3>澄禾健康科技有限公司</h3>
<p>我们专注家庭健康饮水与健康家电，为门店提供会员服务、设备管理与线上商城的一站式支持。</p>
<p>客服热线：400-800-1234（工作日 9:00-18:00）</p>
<p>服务邮箱：service@chenghe.example</p>
<p>公司地址：北京市东城区东华门街道示例路 8 号</p>
<p><img src="/static/img/logo2.png" alt="澄禾健康"></p>`

/**
 * Plain HTML with no inserted values, so every caller gets the same text.
 */
const PRIVACY_POLICY = `<h3>隐私政策</h3>
<p>更新日期：2024年1月1日</p>
<p>澄禾健康科技有限公司（以下简称“我们”）重视门店用户的个人信息保护。本政策说明我们在您使用“澄禾管理助手”时如何收集、使用和保护您的信息。</p>
<h4>一、我们收集的信息</h4>
<p>1. 账号信息：登录账号、门店名称及联系人电话，用于识别您的身份。</p>
<p>2. 设备信息：设备型号、系统版本与应用版本，用于保障账号安全和排查问题。</p>
<p>3. 服务记录：您在为会员提供服务时录入的照片、录音和位置信息，仅在您主动操作时收集。</p>
<h4>二、我们如何使用信息</h4>
<p>上述信息仅用于提供门店经营服务、改进产品和履行法定义务，不会用于与服务无关的用途。</p>
<h4>三、信息的共享与保护</h4>
<p>未经您同意，我们不会向第三方提供您的个人信息，法律法规另有规定的除外。我们采取加密传输和访问控制等措施保护您的信息。</p>
<h4>四、您的权利</h4>
<p>您可以查询、更正您的账号信息，也可以联系客服注销账号。</p>
<p>如有疑问，请拨打客服热线 400-800-1234。</p>`

const SERVICE_POLICY = `<h3>用户协议</h3>
<p>更新日期：2024年1月1日</p>
<p>欢迎使用“澄禾管理助手”。在登录使用前，请您仔细阅读本协议。您勾选同意并登录，即表示您已接受本协议的全部内容。</p>
<h4>一、账号使用</h4>
<p>1. 账号由我们为合作门店开通，仅限本门店工作人员使用，不得转让或出借。</p>
<p>2. 请妥善保管账号和密码，因保管不善造成的损失由门店自行承担。</p>
<h4>二、服务内容</h4>
<p>本应用为门店提供任务管理、会员服务、设备管理、商城经营和营销推广等功能，具体以应用内展示为准。</p>
<h4>三、使用规范</h4>
<p>您应当如实录入会员与服务信息，不得利用本应用从事违法违规活动或侵害他人合法权益。</p>
<h4>四、协议变更</h4>
<p>我们可能根据业务调整更新本协议，更新后的内容将在应用内公布。</p>`

// ---------------------------------------------------------------- routes

export const commonRoutes: Route[] = [
  {
    name: 'login',
    method: 'GET',
    path: '/api/ShopBranchLogin/GetUser',
    auth: false,
    // the app's one login form serves every account; a manager lands on the Mine tab
    handler: (ctx) => logIn(ctx, [1, 2, 3], '请使用店铺账号登录'),
  },
  {
    name: 'userLogin',
    method: 'GET',
    path: '/api/Login/GetUser',
    auth: false,
    // Accounts of type 1 or 2 are refused here even with the right password, and get no key.
    handler: (ctx) => logIn(ctx, [3], '该账号不是运营经理账号'),
  },
  {
    // bare lists, without the reply envelope
    name: 'getAllRegion',
    method: 'GET',
    path: '/common/RegionAPI/GetAllRegion',
    auth: false,
    // Returns the top level only, the provinces, not the whole tree.
    handler: () => asRegions(REGIONS),
  },
  {
    name: 'getSubRegion',
    method: 'GET',
    path: '/common/RegionAPI/GetSubRegion',
    auth: false,
    // Accepts the code as text or number: '110101' gives its eight streets. A missing, unknown or
    // childless parent gives an empty list, so the client cannot tell these cases apart.
    handler: (ctx) => asRegions(childrenOf.get(Number(ctx.params.parent)) ?? []),
  },
  {
    name: 'aboutUs',
    method: 'GET',
    path: '/api/home/GetAboutUs',
    auth: false,
    // The HTML travels in `msg`, not in a `data` field; both policy routes do the same.
    handler: () => ({ success: true, msg: ABOUT_US }),
  },
  {
    name: 'GetShopPrivacyPolicy',
    method: 'GET',
    path: '/api/home/GetShopPrivacyPolicy',
    auth: false,
    handler: () => ({ success: true, msg: PRIVACY_POLICY }),
  },
  {
    name: 'GetShopServicePolicy',
    method: 'GET',
    path: '/api/home/GetShopServicePolicy',
    auth: false,
    handler: () => ({ success: true, msg: SERVICE_POLICY }),
  },
]
