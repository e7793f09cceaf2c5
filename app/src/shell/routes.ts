/** One screen of the app. */
export interface RouteDef<P extends string = string> {
  path: P
  /** Shown only where the system title bar is used; every other screen draws its own. */
  title: string
  /** A root screen: the system back leaves the app (home swallows it instead). */
  isQuit: boolean
  isTabBar: boolean
  pullDown: boolean
  /** Uses the system title bar instead of drawing its own. */
  systemTitleBar?: boolean
}

const r = <P extends string>(path: P, title: string, flags: Partial<Omit<RouteDef, 'path' | 'title'>> = {}): RouteDef<P> => ({
  path,
  title,
  isQuit: false,
  isTabBar: false,
  pullDown: false,
  ...flags,
})

/**
 * The screens, in the order of the app's page table; the first is the entry
 * screen. A const table, so each path stays a literal type and a screen address
 * is checked when the app is built.
 */
export const routes = [
  r('pages/login/index', '登录', { isQuit: true }),
  r('pages/login/register', '申请注册', { systemTitleBar: true }),
  r('pages/login/resetPassword', '忘记密码'),
  r('pages/index', '', { isQuit: true, isTabBar: true, pullDown: true }),
  r('pages/home/store/index', '门店管理'),
  r('pages/home/store/add', '创建门店'),
  r('pages/home/store/editor', '编辑门店'),
  r('pages/home/personnel/index', '店员管理'),
  r('pages/home/personnel/add', '添加店员'),
  r('pages/home/personnel/editor', '编辑店员'),
  r('pages/home/books/index', '数据看板明细', { pullDown: true }),
  r('pages/home/books/screening', '筛选'),
  r('pages/home/books/books', '实时账本'),
  r('pages/home/books/filter', '筛选结果'),
  r('pages/home/books/moneyDetail', '交易详情'),
  r('pages/home/books/returnForm', '退款'),
  r('pages/home/apparatus/apparatus', '设备管理'),
  r('pages/home/apparatus/addList', '选择添加设备类型'),
  r('pages/home/apparatus/protocol', '设备使用协议'),
  r('pages/home/apparatus/signProtocol', '设备协议签约'),
  r('pages/home/apparatus/add', '添加设备'),
  r('pages/home/apparatus/editor', '设备详情'),
  r('pages/home/collection/index', '收款'),
  r('pages/home/collection/qrcode', '下载聚合码'),
  r('pages/home/crossover/index', '跨界粉丝'),
  r('pages/home/crossover/extract', '提现'),
  r('pages/home/earnings/index', '生意报表'),
  r('pages/msg/index', '消息', { isQuit: true, isTabBar: true, pullDown: true }),
  r('pages/msg/message', '系统公告'),
  r('pages/msg/moneyChange', '资金变动'),
  r('pages/my/index', '我的', { isQuit: true, isTabBar: true }),
  r('pages/my/setting/firstsetup', '设置交易密码'),
  r('pages/my/pim/index', '个人信息'),
  r('pages/my/capital/addCard', '添加银行卡'),
  r('pages/my/capital/withdrawDeposit', '提现设置'),
  r('pages/my/business/approve', '认证资料'),
  r('pages/my/business/basics', '基本资料'),
  r('pages/my/business/businessLicense', '入网证件类型'),
  r('pages/my/business/identitycard', '身份证'),
  r('pages/my/business/index', '商户信息'),
  r('pages/my/capital/fund', '账户资金'),
  r('pages/my/capital/fundrecord', '提现记录'),
  r('pages/my/capital/legalperson', '申请恢复法人到账'),
  r('pages/my/capital/notprove', '申请非法人到账'),
  r('pages/my/capital/notperson', '申请非法人到账'),
  r('pages/my/capital/prove', '申请恢复法人到账'),
  r('pages/my/capital/bankcard', '银行卡详情'),
  r('pages/my/setting/index', '设置'),
  r('pages/my/setting/safety', '安全设置'),
  r('pages/my/setting/amendphone', '修改手机号'),
  r('pages/my/setting/loginpaw', '修改登录密码'),
  r('pages/my/setting/agreement', '用户协议'),
  r('pages/my/setting/privacy', '隐私政策'),
  r('pages/my/setting/bankmanage', '银行卡管理'),
  r('pages/my/voice/voicereport', '语音播报'),
  r('pages/my/business/signing', '签约费率'),
  r('pages/my/capital/verified', '申请非法人到账'),
  r('pages/my/setting/paypassword', '修改交易密码'),
  r('pages/my/capital/theAccount', '申请恢复法人到账'),
  r('pages/my/capital/notTheAccount', '申请非法人到账'),
  r('pages/my/capital/approve', '申请恢复法人到账'),
  r('pages/my/setting/protocol', '用户协议及隐私政策'),
  r('pages/my/setting/logoff', '注销账号'),
  r('pages/agreement/user', 'RaveloAPP软件用户服务协议'),
  r('pages/agreement/privacy', '用户隐私政策'),
  r('pages/home/earnings/chooseDate', '选择时间'),
  r('pages/points/index', '兑换专区', { isQuit: true, isTabBar: true }),
  r('pages/points/list/index', '积分核销记录'),
  r('pages/points/orders/index', '兑换订单'),
  r('pages/points/orders/orderDetail', '订单详情'),
  r('pages/points/product/productDetail', '商品详情'),
  r('pages/points/product/productCheck', '商品详情'),
  r('pages/points/product/address', '选择门店'),
] as const

/** Every screen's path, as the table spells it. */
export type RoutePath = (typeof routes)[number]['path']

export const ENTRY_PATH = 'pages/login/index' satisfies RoutePath
export const HOME_PATH = 'pages/index' satisfies RoutePath

const byPath = new Map<string, RouteDef>(routes.map((route) => [route.path, route]))

export function findRoute(path: string): RouteDef | undefined {
  return byPath.get(path.replace(/^\/+/, ''))
}

export interface TabDef {
  path: RoutePath
  text: string
  icon: string
  selectedIcon: string
}

export const TAB_COLOR = 'var(--rv-color-tab)'
export const TAB_SELECTED_COLOR = 'var(--rv-color-accent)'

/** The tab bar, always in this order; two texts keep a trailing blank. */
export const tabs = [
  { path: 'pages/index', text: '首页', icon: 'static/tabbar/home.png', selectedIcon: 'static/tabbar/home_active.png' },
  { path: 'pages/msg/index', text: '消息', icon: 'static/tabbar/msg.png', selectedIcon: 'static/tabbar/msg.active.png' },
  { path: 'pages/points/index', text: '兑换专区 ', icon: 'static/tabbar/points.png', selectedIcon: 'static/tabbar/points_active.png' },
  { path: 'pages/my/index', text: '我的 ', icon: 'static/tabbar/my.png', selectedIcon: 'static/tabbar/my_active.png' },
] as const satisfies readonly TabDef[]

/** The four tab screens' paths: the only addresses `switchTab` takes. */
export type TabPath = (typeof tabs)[number]['path']
