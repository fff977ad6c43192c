// The app configuration: fixed at build time, read by the page framework before the client's own logic runs.
import type { AppConfig, BarKind, RouteConfig, TitleBarButton } from '@/platform/pages/types';
import { settings } from './settings';

/**
 * Doubles as the window's default title, so a route whose title is undefined starts with this
 * text. The title of `pages/office/office` is a separate literal and does not follow a change
 * here.
 */
export const DISPLAY_NAME = 'Mivra智慧办公';
/**
 * Feeds the coloured title bars, the split line of `pages/office/office`, the refresh colour and
 * the selected tab, so a change here moves them together.
 */
export const THEME_COLOR = '#598CEA';

// These keep the grey window-default bar with black text; every other platform bar is white on the theme colour.
const GREY_BAR = new Set([
  'pages/register/register',
  'pages/forget/forget',
  'pages/userAgree/userAgree',
  'pages/privacyPolicy/privacyPolicy',
  'pages/ex/ex',
  'pages/editPwd/editPwd',
  'pages/flow/flow',
  'pages/flow/send/send',
  'pages/flow/back/back',
  'pages/flow/processor/processor',
  'pages/flow/copyfor/copyfor',
  'pages/flow/addWrite/addWrite',
  'pages/flow/redirect/redirect',
  'pages/flow/solicit/solicit',
  'pages/flow/flowShow/flowShow',
  'pages/flow/flowChart/flowChart',
  'pages/flow/hasten/hasten',
  'pages/workPage/CaigouContractChange',
  'pages/workPage/CaigouContractSettlement',
  'pages/projectChangePop/projectChangePop',
]);

/**
 * One array shared by the `pages/selectUser/selectUser` and `pages/selectLocal/selectLocal`
 * records; changing it in place through one record would change the other too.
 */
const CONFIRM: TitleBarButton[] = [{ text: '确定', fontSize: '14px' }];
/**
 * Order matters: `tabBar.tabs` picks routes from here by index, so swapping two entries would put
 * them under each other's label and icon. `routeRecord` only tests membership.
 */
const TABS = ['pages/agency/agency', 'pages/msg/msg', 'pages/office/office', 'pages/my/my'];

/**
 * The fields are positional, so a row that needs `extra` must spell out its bar even when it is
 * the default 'platform', as the `pages/selectUser/selectUser` row does.
 */
type Row = [route: string, title: string | undefined, bar?: BarKind, extra?: Partial<RouteConfig>];

// In order; the entry page first. An absent title shows the window default until the page sets one.
const ROWS: Row[] = [
  ['pages/agency/agency', undefined, 'own'],
  ['pages/login/login', undefined, 'own'],
  ['pages/register/register', '用户注册'],
  ['pages/forget/forget', '找回密码'],
  ['pages/userAgree/userAgree', '用户协议'],
  ['pages/privacyPolicy/privacyPolicy', '隐私政策'],
  ['pages/msg/msg', '消息中心', 'off'],
  ['pages/listPage/listPage', undefined, 'own', { statusBarText: 'white' }],
  ['pages/notice/notice', '公告'],
  ['pages/bidProjectDetail/bidProjectDetail', '投标详情'],
  ['pages/ex/ex', 'EX'],
  ['pages/office/office', 'Mivra智慧办公系统', 'platform', { splitLine: THEME_COLOR }],
  ['pages/my/my', '', 'off'],
  ['pages/opinion/opinion', '意见反馈'],
  ['pages/service/service', '联系客服'],
  ['pages/coop/coop', '商务合作'],
  ['pages/about/about', '关于我们'],
  ['pages/msgDetail/msgDetail', '消息内容'],
  ['pages/sendMsg/sendMsg', '发送消息'],
  ['pages/editDemo/editDemo', '编辑公用模板'],
  ['pages/selectUser/selectUser', '选择组织', 'platform', { buttons: CONFIRM }],
  ['pages/myInfo/myInfo', '个人信息'],
  ['pages/editPwd/editPwd', '修改密码'],
  ['pages/formPage/formPage', '公共表单'],
  ['pages/flow/flow', '流程处理'],
  ['pages/detailPage/detailPage', '详情'],
  ['pages/flow/send/send', '流程送审'],
  ['pages/flow/back/back', '退回'],
  ['pages/flow/processor/processor', '指定处理人'],
  ['pages/flow/copyfor/copyfor', '抄送'],
  ['pages/flow/addWrite/addWrite', '加签'],
  ['pages/flow/redirect/redirect', '转交'],
  ['pages/flow/solicit/solicit', '征求意见'],
  ['pages/flow/flowShow/flowShow', '查看流程'],
  ['pages/flow/flowChart/flowChart', '流程图'],
  ['pages/projectChart/projectChart', '项目分析'],
  ['pages/selectCbs/selectCbs', undefined, 'own'],
  ['pages/selectTableTree/selectTableTree', undefined, 'own'],
  ['pages/flow/hasten/hasten', '任务催办'],
  ['pages/workPage/CaigouContractChange', ''],
  ['pages/workPage/CaigouContractSettlement', ''],
  ['pages/projectChangePop/projectChangePop', '项目信息变更弹窗'],
  ['pages/setDomain/setDomain', undefined, 'own'],
  ['pages/videoAndAudio/videoAndAudio', undefined],
  ['pages/workPage/EmergencyAttendance', undefined, 'own'],
  ['pages/projectMoneyMsg/projectMoneyMsg', '项目收支情况表'],
  ['pages/showInfo/showRetention', '扣款明细'],
  ['pages/showInfo/showThirdFund', '代收代付明细'],
  ['pages/engineeringPaymentPassDetail/engineeringPaymentPassDetail', undefined, 'own'],
  ['pages/RealTime/RealTime', '远程监控'],
  ['pages/workPage/BatchAddContract', '批量添加合同'],
  ['pages/selectVideo/selectVideo', '请选择监控'],
  ['pages/playBack/playBack', '监控回放'],
  ['pages/workPage/EditLwWorker', '人员'],
  ['pages/LsSelfChecking/LsSelfChecking', '项目自检'],
  ['pages/selectLocal/selectLocal', '请选择存放位置', 'platform', { buttons: CONFIRM }],
  ['pages/statement/statement', undefined, 'own'],
  ['pages/print/print', '打印'],
];

/**
 * Defaults fill in only for undefined, so an empty title stays '' and does not turn into an absent
 * one. Example: ['pages/notice/notice', '公告'] gives path '/pages/notice/notice', bar 'platform',
 * white text and the theme background.
 */
function routeRecord([route, title, bar = 'platform', extra = {}]: Row): RouteConfig {
  // `extra` is spread last and so overrides the fields before it, but the assignments below run
  // later still: a `textColor` given in `extra` would be lost on a coloured platform bar.
  const record: RouteConfig = { route, path: '/' + route, title, bar, ...extra };
  // Routes match by exact text without the leading slash. Rows with an 'own' or 'off' bar get no
  // colours here, whether or not they are listed in `GREY_BAR`.
  if (bar === 'platform' && !GREY_BAR.has(route)) {
    record.textColor = '#FFFFFF';
    record.background = THEME_COLOR;
  }
  // Independent of the bar kind: the four tab pages use 'own', 'off' and 'platform' bars. On other
  // records both flags are absent, not false.
  if (TABS.includes(route)) {
    record.isTabBar = true;
    record.isQuit = true;
  }
  return record;
}

/**
 * Built once, when the module loads. `pageLoaders` walks these routes, so a page without a row
 * gets no loader. Uploads share the plain request time-out, while downloads have their own.
 */
export const appConfig: AppConfig = {
  displayName: DISPLAY_NAME,
  entry: 'pages/agency/agency',
  routes: ROWS.map(routeRecord),
  window: {
    titleText: DISPLAY_NAME,
    textColor: '#000000',
    background: '#F8F8F8',
    fontWeight: '400',
    refreshColor: THEME_COLOR,
    refreshOffset: '300px',
  },
  darkMode: false,
  splash: { autoClose: false },
  tabBar: {
    color: '#333',
    selectedColor: THEME_COLOR,
    background: '#fff',
    borderStyle: 'white',
    iconWidth: '18px',
    tabs: [
      { text: '首页', route: TABS[0], icon: 'static/img/nav1.svg', selectedIcon: 'static/img/innav1.svg' },
      { text: '消息', route: TABS[1], icon: 'static/img/nav2.svg', selectedIcon: 'static/img/innav2.svg' },
      { text: '办公', route: TABS[2], icon: 'static/img/nav3.svg', selectedIcon: 'static/img/innav3.svg' },
      { text: '我的', route: TABS[3], icon: 'static/img/nav4.svg', selectedIcon: 'static/img/innav4.svg' },
    ],
  },
  timeouts: {
    request: settings.requestTimeout,
    socket: settings.socketTimeout,
    upload: settings.requestTimeout,
    download: settings.downloadTimeout,
  },
};
