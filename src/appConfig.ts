/*
 * Builds the one configuration object the app starts from: the route table, the window defaults,
 * the tab bar, the network timeouts and the stack limit. Rows pass through r, which turns a path,
 * a kind and a few style overrides into a route entry, with button supplying title bar buttons
 * where a page has text ones. A row states only the style keys it sets itself, while the shared
 * values sit in the window block of appConfig. The literal paths of the table also feed the
 * router's types, so a path is written once and checked wherever that type is used.
 */
import type { AppConfig, RouteEntry, TextButton, WindowStyle } from '@/platform/router'

/**
 * The two kinds a row can carry as its second argument. r copies the value into the entry
 * untouched, so switching a page from one to the other is a change of this single argument.
 */
const N = 'native' as const
const W = 'webview' as const

/**
 * Font size and the right-hand float are fixed here, so a row chooses just text, colour and width.
 * For example, button('保存', accent, '70px') gives text '保存', fontSize '16', color '#52B1B3', float
 * 'right', width '70px'. In the table a page with one text button uses 70px, and the page with two
 * gives each 60px. The chat room's menu button is written out in its row because it has a type and
 * no text.
 */
function button(text: string, color: string, width: '70px' | '60px'): TextButton {
  return { text, fontSize: '16', color, float: 'right', width }
}

/**
 * P is inferred from the argument, so the returned entry keeps the exact path, such as
 * 'pages/index/me', as its type instead of a plain string. Typing the parameter as string would
 * lose that for the whole table. Example: r('pages/index/me', N, { title: '我的' }, { tab: 3 })
 * returns that path, kind 'native', the given style, tab 3 and quit true.
 */
function r<P extends string>(path: P, kind: RouteEntry['kind'], style: Partial<WindowStyle> = {}, extra: Pick<RouteEntry, 'tab'> = {}): RouteEntry<P> {
  const entry: RouteEntry<P> = { path, kind, style }
  // The comparison is with undefined because 0 is a real tab number: a plain truthiness test would
  // leave the home page, tab 0, without its tab and quit keys. A row with no tab gets neither key,
  // rather than keys holding undefined.
  if (extra.tab !== undefined) {
    entry.tab = extra.tab
    // Set together with tab and nowhere else, so in this table the tab pages are exactly the
    // entries that carry quit. A row cannot ask for it separately, since extra accepts only tab.
    entry.quit = true
  }
  return entry
}

/**
 * Style fragments to be spread into a row's style. Each of the four sets a different key, so they
 * combine in any order; a row that also wrote the same key by hand would keep whichever came last.
 * This one turns on what the window block sets to false.
 */
const pull = { pullDownRefresh: true }
/**
 * The const assertion matters inside an object: without it the property would be typed as string,
 * not as the single value 'none'. The same holds for the title style in the next fragment.
 */
const noBar = { titleBar: 'none' as const }
const white = { titleTextStyle: 'white' as const }
/**
 * Reverses the window default of swipeBack: true for the pages that spread it: the update page,
 * the two herb editing pages and the video call.
 */
const noSwipe = { swipeBack: false }
/**
 * Shared by several buttons, the selected tab and the refresh indicator, so changing it recolours
 * all of these together. Buttons in '#333333' are unaffected.
 */
const accent = '#52B1B3'

// Table order is the app's own; only the entry route standing first carries meaning.
const routes = [
  r('pages/index/index', N, { title: 'Corvana', ...noBar, ...pull }, { tab: 0 }),
  r('pages/index/register', N, { title: '注册' }),
  r('pages/index/login', N, { title: 'Corvana', ...noBar }),
  r('pages/index/invite', N, { title: '邀请医生', background: '#FFFFFF' }),
  r('pages/index/me', N, { title: '我的' }, { tab: 3 }),
  r('pages/about/about', N, { title: '关于我们' }),
  r('pages/about/help', W, { title: '帮助' }),
  r('pages/about/regagree', W, { title: '医师注册协议' }),
  r('pages/about/hideagree', W, { title: '法律声明与隐私政策' }),
  r('pages/about/management', N, { title: '账号管理' }),
  r('pages/about/cancellation', N, { title: '注销账号' }),
  r('pages/account/card', N, { title: '账户余额', buttons: [button('说明', '#333333', '70px')], background: '#FFFFFF' }),
  r('pages/account/cashout', W, { title: '余额提现' }),
  r('pages/account/note', N, { title: '收入结算' }),
  r('pages/account/binding', N, { title: '绑定银行卡', ...noBar }),
  r('pages/account/log', N, { title: '收支明细', ...pull }),
  r('pages/index/loadWebView', W, { title: '详情' }),
  r('pages/about/appUpdate', W, { title: '', ...noBar, background: 'transparent', bounce: 'none', ...noSwipe }),
  r('pages/common/checkByImage', W, { title: '查看' }),

  r('pagesA/set/ask', N, { title: '接诊及服务设置' }),
  r('pagesA/set/recipel', N, { title: '平台服务设置' }),
  r('pagesA/set/welcome', N, { title: '咨询自动回复设置' }),
  r('pagesA/set/sheet', N, { title: '问诊单设置', ...pull }),
  r('pagesA/set/sheeteditlist', N, { title: '编辑问诊单', ...noBar, ...white }),
  r('pagesA/set/sheetdetail', N, { title: '问诊单' }),
  r('pagesA/set/sheetedit', N, { title: '问答题' }),
  r('pagesA/set/code', W, { title: '医生名片', buttons: [button('保存', accent, '70px')], background: '#FFFFFF' }),
  r('pagesA/attestation/stapone', N, { title: '认证' }),
  r('pagesA/attestation/staptwo', N, { title: '认证' }),
  r('pagesA/attestation/edit', N, { title: '编辑资料' }),
  r('pagesA/attestation/editspeciality', N, { title: '编辑擅长' }),
  r('pagesA/attestation/editsummary', N, { title: '编辑简介' }),
  r('pagesA/attestation/detail', N, { title: '专家介绍预览' }),
  r('pagesA/assess/list', N, { title: '评价列表', ...pull }),
  r('pagesA/assess/rapidly', N, { title: '快速接诊', ...pull }),
  r('pagesA/assess/rapidlydetail', N, { title: '快速接诊抢答' }),
  r('pagesA/notice/list', N, { title: '我的公告栏', ...pull }),
  r('pagesA/notice/apply', N, { title: '编辑公告' }),
  r('pagesA/article/list', N, { title: '我的患教文章', ...pull }),
  r('pagesA/article/list-library', N, { title: '患教文章库', ...pull }),
  r('pagesA/article/apply', N, { title: '编辑文章' }),
  r('pagesA/article/detail', W, { title: '文章详情' }),
  r('pagesA/patient/list', N, { title: '患者', ...pull }, { tab: 2 }),
  r('pagesA/patient/list-grouping', N, { title: '患者分组', ...pull }),
  r('pagesA/patient/list-groupingonceapply', N, { title: '患者分组', ...pull }),
  r('pagesA/patient/casedetail', N, { title: '我的病历', ...pull, ...noBar }),
  r('pagesA/patient/casedetailimg', N, { title: '我的病历', ...pull }),
  r('pagesA/patient/casedetailadain', N, { title: '我的病历', ...pull }),
  r('pagesA/patient/list-grouping-one', N, { title: '患者分组', ...pull }),
  r('pagesA/patient/grouping-apply', N, { title: '添加新分组', ...noBar }),
  r('pagesA/patient/list-link', N, { title: '选择患者', ...pull, ...noBar }),
  r('pagesA/patient/detail', N, { title: '患者详情', ...pull }),
  r('pagesA/set/systemSet', W, { title: '系统设置' }),

  r('pagesB/prescription/list', N, { title: '已开处方', ...pull }),
  r('pagesB/prescription/detail', N, { title: '处方详情', ...noBar, ...white }),
  r('pagesB/prescription/detail2', N, { title: '处方待发送', ...noBar }),
  r('pagesB/prescription/choicelist', N, { title: '给患者开方', ...pull }),
  r('pagesB/prescription/apply', N, { title: '在线开方' }),
  r('pagesB/prescription/edit', N, { title: '编辑饮片', buttons: [button('完成', accent, '60px'), button('单/双', accent, '60px')], ...noSwipe }),
  r('pagesB/prescription/edittem', N, { title: '编辑饮片', buttons: [button('完成', accent, '70px')], ...noSwipe }),
  r('pagesB/prescription/thinking', N, { title: '开方思路', ...noBar }),
  r('pagesB/prescription/import', N, { title: '导入处方', ...pull }),
  r('pagesB/prescription/detailed', N, { title: '药价明细' }),
  r('pagesB/prescription/set', N, { title: '诊后病程管理设置' }),
  r('pagesB/prescription/remarks', N, { title: '开方说明' }),
  r('pagesB/prescription/await', N, { title: '处方待发送', ...noBar }),
  r('pagesB/prescription/templatelist', N, { title: '处方模板', ...pull, ...noBar, ...white }),
  r('pagesB/prescription/patter', W, { title: '拍照开方' }),
  r('pagesB/prescription/templateapply', N, { title: '编辑模板' }),
  r('pagesB/case/list', N, { title: '我的病历', ...noBar }),
  r('pagesB/case/apply', N, { title: '编辑病历' }),
  r('pagesB/case/detail', N, { title: '查看病历', ...noBar }),
  r('pagesB/case/casedetail', N, { title: '查看病历', ...noBar }),
  r('pagesB/case/casedetailconsult', N, { title: '查看病历', ...noBar }),
  r('pagesB/common/apply-sign-web-view', W, { title: '处方签名网页' }),
  r('pagesB/common/check-apply-sign-web-view', W, { title: '处方签名网页' }),
  r('pagesB/common/doctor-sign-auth-web-view', W, { title: '医生签名认证' }),
  r('pagesB/prescription/checkApplyList', N, { title: '审核签名列表' }),
  r('pagesB/prescription/checkApplyDetail', N, { title: '签名详情' }),
  r('pagesB/case/caseMedicalDetail', W, { title: '病历详情' }),
  r('pagesB/specificDisease/specific-mian', W, { title: '专病治疗' }),
  r('pagesB/specificDisease/startAnswer', W, { title: '中风后遗症病情的问诊单' }),
  r('pagesB/specificDisease/myAnswerList', W, { title: '我的问诊单', ...pull }),
  r('pagesB/specificDisease/answerDetail', W, { title: '问诊单详情' }),
  r('pagesB/specificDisease/answerAndPrescription', W, { title: '问诊开方' }),
  r('pagesB/specificDisease/chooseAnswer', W, { title: '发起问诊' }),
  r('pagesB/assistant/myAssistant', W, { title: '我的医助' }),
  r('pagesB/withdraw/withdrawResult', W, { title: '提现' }),
  r('pagesB/video/videoAskList', N, { title: '问诊列表', ...pull, buttons: [button('设置', '#333333', '70px')] }),
  r('pagesB/video/videoAskSetting', W, { title: '视频问诊设置' }),
  r('pagesB/video/videoTimeSetting', W, { title: '接诊时间' }),
  r('pagesB/video/videoConverse', N, { title: '', ...noBar, ...noSwipe }),
  r('pagesB/prescription/doctorNotifyChoose', N, { title: '医嘱提醒' }),

  r('webimi/chatroom/chatroom', W, { title: '对话', buttons: [{ type: 'menu' }], ...pull, keyboard: 'adjustResize', bounce: 'none' }),
  r('webimi/chat/chat', W, { title: '咨询管理' }, { tab: 1 }),
  r('webimi/login/login', W, { title: 'chatting' }),
  r('webimi/main/main', W, { title: 'chatting', ...pull }),
  r('webimi/quick/quick', W, { title: '快捷回复', ...noBar, ...white, ...pull }),
  r('webimi/quick/edit', W, { title: '编辑', buttons: [button('保存', '#333333', '70px')] }),
  r('webimi/article/article', W, { title: '选择我的患教文章', ...pull }),
  r('webimi/article/detail', W, { title: '文章详情', ...pull }),
  r('webimi/phone/phone', W, { title: '免费电话', titleBarBackground: '#f2f2f2', titleTextStyle: 'black' }),
] as const satisfies readonly RouteEntry[]

// The router's RoutePath becomes the union of the table's paths.
declare module '@/platform/router/types' {
  interface RouteRegister {
    /**
     * Indexing the table with number gives the union of its entries, and 'path' narrows that to
     * their paths, so adding or removing a row changes the union by itself. This works because r
     * keeps each literal and the table is checked with satisfies; annotating routes as
     * RouteEntry[] would replace the literals with the general path type.
     */
    path: (typeof routes)[number]['path']
  }
}

/**
 * The order of tabBar.items has to agree with the tab numbers in the route table: tab 1 belongs to
 * 'webimi/chat/chat', which is the second item here, and tab 3 to 'pages/index/me', the fourth.
 * Moving an item therefore means renumbering the rows, and also whatever addresses a tab by
 * position, such as the unread count that appears on tab 1. The entry path must likewise be one of
 * the table's paths.
 */
export const appConfig: AppConfig = {
  displayName: 'Corvana医生端',
  entry: 'pages/index/index',
  window: {
    title: 'Corvana',
    titleTextStyle: 'black',
    titleBarBackground: '#ffffff',
    background: '#F5F5F5',
    refreshColor: accent,
    titleBar: 'standard',
    buttons: [],
    pullDownRefresh: false,
    swipeBack: true,
  },
  tabBar: {
    color: '#333333',
    selectedColor: accent,
    background: '#FFFFFF',
    borderTop: 'rgba(0, 0, 0, 0.4)',
    height: '50px',
    items: [
      { text: '首页', route: 'pages/index/index', icon: 'static/index_home.png', selectedIcon: 'static/index_home_on.png' },
      { text: '咨询', route: 'webimi/chat/chat', icon: 'static/index_msg.png', selectedIcon: 'static/index_msg_on.png' },
      { text: '患者', route: 'pagesA/patient/list', icon: 'static/index_mail.png', selectedIcon: 'static/index_mail_on.png' },
      { text: '我的', route: 'pages/index/me', icon: 'static/index_me.png', selectedIcon: 'static/index_me_on.png' },
    ],
  },
  routes,
  networkTimeout: { request: 60000, socket: 60000, upload: 60000, download: 60000 },
  // Phones refuse to push past ten screens; so does this stack.
  maxStackDepth: 10,
}
