import { appConfig } from '../src/appConfig'
import { screenUrl, type QueryInput } from '../src/platform/router/query'
import type { RoutePath } from '../src/platform/router/types'
import { certificationRecord } from '../service/records.ts'
import { doctorDetailOf, patientDetailOf } from '../service/im/ext.ts'
import { doctors } from '../service/fixtures/doctors.ts'
import { patients } from '../service/fixtures/patients.ts'
import { doctorSettings } from '../service/fixtures/home.ts'
import { wallets } from '../service/fixtures/wallets.ts'

/**
 * How each route is opened in the app, with a query its real opener gives and ids of the stand-in's fixture data, so
 * a screen opened this way shows what a signed-in doctor 1001 sees there. Storage that an opener fills before it
 * opens its screen is given too: set it before the navigation.
 */
export interface RouteOpening {
  /** The page-stack call of the opener; tab screens are switched to. */
  open: 'navigateTo' | 'switchTab'
  /** The query as the opener hands it to `screenUrl` (records travel as JSON). */
  query: QueryInput
  /** Storage keys the opener sets just before it opens the screen. */
  storage?: Readonly<Record<string, unknown>>
  /** What the opener emits on the opened screen's event channel as soon as it is open. */
  channel?: { event: string; payload: unknown }
  /** Where a doctor opens it from, for the reader; "—" for a screen no tap in the app opens. */
  opener: string
}

/** Where the app and the stand-in answer in an e2e run, as playwright.config.ts has it; pages the service links are on it. */
export const APP_ORIGIN = `http://127.0.0.1:${Number(process.env.E2E_PORT) || 5199}`

/** The doctor every opening is written for. */
export const WALK_DOCTOR_ID = 1001

const doctor = doctors.find((d) => d.id === WALK_DOCTOR_ID)!
const record = certificationRecord(doctor)
const patient = (id: number) => patients.find((p) => p.id === id)!

// The chat list hands the room both sides of the conversation, as the relay's messages carry them.
const chatBean = { doctorDetail: doctorDetailOf(doctor), patientDetail: patientDetailOf(patient(2001)) }

// The review list's first row: another doctor's prescription, signed by its prescriber and awaiting doctor 1001's review.
const REVIEWED_ID = 3201

const profileList = (record.specialityList as Array<{ specialityId: number }> | undefined) ?? []

// Certification step one hands step two what the doctor filled in, pictures on the image host.
const PICTURE = '/img/static/logo.png'
const certificationForm = {
  avatarUrl: PICTURE, areaCode: '330100', name: doctor.name, medicalInstitutions: doctor.medicalInstitutions, idCard: '330102198001011234',
  sex: doctor.sex, doctorDeptId: 1, professionalTitles: doctor.professionalTitles, specialityList: profileList.map((s) => s.specialityId),
  summary: '从医二十年', qualificationsCertificateUrls: PICTURE, practitionerCertificateUrls: PICTURE, technicalQualificationsCertificateUrls: '',
}

// The balance screen's first month row: this month's totals of the seeded lines.
const thisMonth = wallets.find((w) => w.doctorId === WALK_DOCTOR_ID)!.months.find((m) => m.monthsAgo === 0)!.lines.map(([, yuan]) => Number(yuan))
const yuan = (n: number) => String(Math.round(n * 100) / 100)
const monthIncomeAmount = yuan(thisMonth.filter((n) => n > 0).reduce((a, b) => a + b, 0))
const monthPaidAmount = yuan(-thisMonth.filter((n) => n < 0).reduce((a, b) => a + b, 0))

// What the update check answers when a newer version is out, handed over whole.
const update = { newVersion: true, force: false, apkUrl: '/downloads/corvana-1.5.0.apk', context: '修复已知问题;优化消息提醒' }

// The settings screens hand the week grid the doctor's reception periods.
const periods = doctorSettings.find((d) => d.doctorId === WALK_DOCTOR_ID)!.serviceTimes ?? []

const nav = (opener: string, query: QueryInput = {}, storage?: RouteOpening['storage']): RouteOpening =>
  storage ? { open: 'navigateTo', query, storage, opener } : { open: 'navigateTo', query, opener }
const tab = (opener: string): RouteOpening => ({ open: 'switchTab', query: {}, opener })

export const routeQueries = {
  'pages/index/index': tab('tab bar "首页"'),
  'pages/index/register': nav('login: "注册"'),
  'pages/index/login': nav('a guest\'s tap on a signed-in tile'),
  'pages/index/invite': nav('me: "邀请医生"'),
  'pages/index/me': tab('tab bar "我的"'),
  'pages/about/about': nav('me: "关于我们"'),
  'pages/about/help': nav('about: "帮助"'),
  'pages/about/regagree': nav('login: the registration agreement'),
  'pages/about/hideagree': nav('login: the privacy policy'),
  'pages/about/management': nav('system settings: "账号管理"'),
  'pages/about/cancellation': nav('account management: "注销账号"'),
  'pages/account/card': nav('me: "我的账户"'),
  'pages/account/cashout': nav('balance: "提现"'),
  'pages/account/note': nav('balance: "收入结算"'),
  'pages/account/binding': nav('balance: "绑定银行卡" (no card bound yet)'),
  'pages/account/log': nav('balance: this month\'s row', { monthIncomeAmount, monthPaidAmount }),
  'pages/index/loadWebView': nav('home: the first banner', { webUrl: `${APP_ORIGIN}/h5/demo?topic=spring&from=app&bannerId=11`, title: '春季养生 & 节气调理' }),
  'pages/about/appUpdate': nav('the update check', { data: update }),
  'pages/common/checkByImage': nav('photo prescription: the example picture', { imgUrl: '/img/static/img-medical-example-small.png' }),

  'pagesA/set/ask': nav('home: the service-settings tile'),
  'pagesA/set/recipel': nav('system settings: "平台服务设置"'),
  'pagesA/set/welcome': nav('service settings: "咨询自动回复"'),
  'pagesA/set/sheet': nav('home: "问诊单"'),
  'pagesA/set/sheeteditlist': nav('questionnaire list: a template\'s "编辑"', { id: 6001, isedit: 1 }),
  'pagesA/set/sheetdetail': nav('—', { id: 4001 }),
  'pagesA/set/sheetedit': nav('template editor: "单选题"', { type: 1 }),
  'pagesA/set/code': nav('me: "我的名片"'),
  'pagesA/attestation/stapone': nav('me: "去认证"'),
  'pagesA/attestation/staptwo': nav('certification step one: "下一步"', { form: certificationForm }),
  'pagesA/attestation/edit': nav('me: the profile'),
  'pagesA/attestation/editspeciality': nav('profile: "擅长"', { curList: profileList.map((s) => s.specialityId).join(',') }),
  'pagesA/attestation/editsummary': nav('profile: "简介"', { form: (({ easemobToken: _t, ...rest }) => rest)(record) }),
  'pagesA/attestation/detail': nav('profile: "预览"'),
  'pagesA/assess/list': nav('home header: "评价"'),
  'pagesA/assess/rapidly': nav('home: "快速接诊"'),
  'pagesA/assess/rapidlydetail': nav('rapid questions: the first row', { id: 3501 }),
  'pagesA/notice/list': nav('home: "公告"'),
  'pagesA/notice/apply': nav('notice list: the first notice', { id: 8001 }),
  'pagesA/article/list': nav('home: "文章"'),
  'pagesA/article/list-library': nav('article list: "文章库"'),
  'pagesA/article/apply': nav('article list: "发布文章"'),
  'pagesA/article/detail': nav('article list: the first article', { id: 7001 }),
  'pagesA/patient/list': tab('tab bar "患者"'),
  'pagesA/patient/list-grouping': nav('patient list: "分组"'),
  'pagesA/patient/list-groupingonceapply': nav('patient detail: "设置分组"', { patientId: 2001 }),
  'pagesA/patient/casedetail': nav('—', { id: 9002 }),
  'pagesA/patient/casedetailimg': nav('—', { id: 9001 }),
  'pagesA/patient/casedetailadain': nav('patient detail: an own record', { id: 9001 }),
  'pagesA/patient/list-grouping-one': nav('—', { userId: 7001 }),
  'pagesA/patient/grouping-apply': nav('groups: "新建分组"'),
  'pagesA/patient/list-link': nav('new group: "添加患者"'),
  'pagesA/patient/detail': nav('patient list: a row', { id: 2001 }),
  'pagesA/set/systemSet': nav('me: "设置"'),

  'pagesB/prescription/list': nav('home: "处方记录"'),
  'pagesB/prescription/detail': nav('issued list: "详情" of an unpaid one', { id: 3400, status: 1, type: '1' }),
  'pagesB/prescription/detail2': nav('prescription form: sent to a patient', { id: 3401, type: 1 }),
  'pagesB/prescription/choicelist': nav('home: "开处方"'),
  'pagesB/prescription/apply': nav('home: "继续开方" on the unfinished draft', { source: 5 }),
  'pagesB/prescription/edit': nav('prescription form: the pieces part', { prescriptionId: 3001, type: 2, id: 5001, patientId: 2001 }),
  'pagesB/prescription/edittem': nav('template form: "添加药材"', { id: 60001, type: 2 }),
  'pagesB/prescription/thinking': nav('prescription form: "处方思路"', { id: 3001 }, { thinkingInfo: '健脾益气' }),
  'pagesB/prescription/import': nav('drug editor: "导入"', { patientId: 2001, type: '2', detailsId: '5001', prescriptionId: '3001' }),
  'pagesB/prescription/detailed': nav('prescription form: a part\'s "查看"', { id: 5001, type: 2 }),
  'pagesB/prescription/set': nav('prescription form: "疗程管理"', {}, { courseManagementInfo: JSON.stringify({ courseManagement: true, courseManagementPrice: 20, courseManagementDayNum: 7 }) }),
  'pagesB/prescription/remarks': nav('prescription form: "备注"'),
  'pagesB/prescription/await': nav('—'),
  'pagesB/prescription/templatelist': nav('home: "处方模板"'),
  'pagesB/prescription/patter': nav('prescribing: "拍照开方"'),
  'pagesB/prescription/templateapply': nav('template list: a template', { id: 60001 }),
  'pagesB/case/list': nav('—'),
  'pagesB/case/apply': nav('patient detail: "写病历"', { id: 2001 }),
  'pagesB/case/detail': nav('patient detail: a record of another source', { patientId: 2001, id: 9006 }),
  'pagesB/case/casedetail': nav('patient detail: a prescription record', { patientId: 2001, id: 9002, doctorId: WALK_DOCTOR_ID }),
  'pagesB/case/casedetailconsult': nav('—', { patientId: 2001, id: 9002, cfId: 3003 }),
  'pagesB/common/apply-sign-web-view': nav('a push: sign the prescription', { id: 3400, type: 'dialogAndBack' }),
  'pagesB/common/check-apply-sign-web-view': nav('review list: "签名"', { id: REVIEWED_ID, type: 'back' }),
  'pagesB/common/doctor-sign-auth-web-view': nav('a push: the signature authorisation'),
  'pagesB/prescription/checkApplyList': nav('home: "处方审核"'),
  'pagesB/prescription/checkApplyDetail': nav('review list: "详情"', { id: REVIEWED_ID, status: 1 }),
  'pagesB/case/caseMedicalDetail': nav('patient detail: a consultation record', { id: 3001 }),
  'pagesB/specificDisease/specific-mian': nav('home: "专病问诊"'),
  'pagesB/specificDisease/startAnswer': nav('questionnaire chooser: "开始填写"', { title: '失眠问诊单', patientName: '王小满', sheetId: 6001 }),
  'pagesB/specificDisease/myAnswerList': nav('specific disease: "我的问诊单"'),
  'pagesB/specificDisease/answerDetail': nav('my questionnaires: a filled one', { id: 4001 }),
  'pagesB/specificDisease/answerAndPrescription': nav('chat: a stroke questionnaire card', { id: 4002 }),
  'pagesB/specificDisease/chooseAnswer': nav('—'),
  'pagesB/assistant/myAssistant': nav('me: "我的助理"'),
  'pagesB/withdraw/withdrawResult': nav('cash-out: "确认提现" succeeded', { info: { success: true, message: '提现申请已提交' } }),
  'pagesB/video/videoAskList': nav('home: "视频问诊"'),
  'pagesB/video/videoAskSetting': nav('video list: "设置"'),
  'pagesB/video/videoTimeSetting': { ...nav('video settings: "添加时间段"'), channel: { event: 'setChoosedServerTimeArr', payload: { timeArr: periods } } },
  'pagesB/video/videoConverse': nav('video list: "发起视频" of an agreed one', { id: 3104 }),
  'pagesB/prescription/doctorNotifyChoose': nav('prescription form: "提醒"', { prescriptionId: 3001 }),

  'webimi/chatroom/chatroom': nav('consultations: 王小满\'s row', { chatBean }),
  'webimi/chat/chat': tab('tab bar "咨询"'),
  'webimi/login/login': nav('—'),
  'webimi/main/main': nav('—', { myName: doctor.imName }),
  'webimi/quick/quick': nav('chat room "+": "快捷回复"'),
  'webimi/quick/edit': nav('quick replies: "添加"'),
  'webimi/article/article': nav('chat room "+": "患教文章"'),
  'webimi/article/detail': nav('chat room: an article card', { id: 7001 }),
  'webimi/phone/phone': nav('—', { patientId: 2001 }),
} satisfies Record<RoutePath, RouteOpening>

export type WalkRoute = keyof typeof routeQueries

/** The route string the opener would open, encoded as `screenUrl` does. */
export const routeUrl = (path: WalkRoute): string => screenUrl(path as RoutePath, routeQueries[path].query)

/** Every route of the app in its table order, with its opening. */
export const routeOpenings = (): Array<{ path: WalkRoute; opening: RouteOpening }> =>
  appConfig.routes.map((r) => ({ path: r.path as WalkRoute, opening: routeQueries[r.path as WalkRoute] }))
