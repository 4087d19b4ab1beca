/**
 * What the message cards show and open. Everything here comes from a message, that is from whoever sent
 * it: ids are checked before they go into a request or a route, routes are rebuilt rather than passed on,
 * and a field that cannot be read leaves its card absent instead of breaking the list.
 */
import { getApp } from '@/platform/app'
import { parseQuery, screenUrl } from '@/platform/router'
import { escapeHtml } from '@/platform/richText'
import { isWebAddress } from '@/platform/webview'
import { isRecord } from '@/util/isRecord'
import { findDictionaryName } from '@/util/servers/dictionary'
import { compareSex, getDate } from '@/util/chatFormat'
import type { GlobalData } from '@/globalData'
import { wholeTextOf } from '@/util/wholeNumber'
import { asText } from '@/util/servers/asText'

type Rec = Record<string, any>

/** A text key the service made (a questionnaire's mark, an upload request's id): letters, digits, "_", "-", ".". */
export function readToken(value: unknown): string | undefined {
  if (typeof value === 'number') return wholeTextOf(value, { zero: true })
  return typeof value === 'string' && /^[A-Za-z0-9_.-]{1,128}$/.test(value) ? value : undefined
}

/** A field that arrives as a record or as its JSON text; anything that is not a record reads as absent. */
export function readRecordField(value: unknown): Rec | undefined {
  if (isRecord(value)) return value
  if (typeof value !== 'string') return undefined
  try {
    const parsed: unknown = JSON.parse(value)
    return isRecord(parsed) ? parsed : undefined
  } catch {
    return undefined
  }
}

// ---- Which card

/** The kind keys in the order the list tests them: the first one present chooses the card. */
export const CARD_KEYS = ['sheet', 'article', 'evaluate', 'info', 'case', 'medical_records', 'ban', 'back_call', 'chaStrong', 'video'] as const
export type CardKey = (typeof CARD_KEYS)[number]

export type CardName = 'sleet' | 'articles' | 'evaluateCard' | 'infoCard' | 'cas1e' | 'medical' | 'banCard' | 'endCall' | 'chaStrongCard' | 'videoConverseMsg'

const CARD_OF: Record<CardKey, CardName> = {
  sheet: 'sleet',
  article: 'articles',
  evaluate: 'evaluateCard',
  info: 'infoCard',
  case: 'cas1e',
  medical_records: 'medical',
  ban: 'banCard',
  back_call: 'endCall',
  chaStrong: 'chaStrongCard',
  video: 'videoConverseMsg',
}

export type MessageView =
  | { view: 'card'; card: CardName; key: CardKey }
  /** A card key whose value cannot be shown: only the time line stands. */
  | { view: 'absent'; key: CardKey }
  | { view: 'bubble' }

const present = (ext: Rec, key: string) => ext[key] !== undefined && ext[key] !== null

/** How a stored message is shown, by the first kind key of its ext. */
export function messageViewOf(ext: unknown): MessageView {
  const e = isRecord(ext) ? ext : {}
  const key = CARD_KEYS.find((k) => present(e, k))
  if (!key) return { view: 'bubble' }
  return cardReadable(key, e) ? { view: 'card', card: CARD_OF[key], key } : { view: 'absent', key }
}

function cardReadable(key: CardKey, ext: Rec): boolean {
  switch (key) {
    case 'sheet':
    case 'article':
    case 'ban':
      return isRecord(ext[key])
    case 'evaluate':
      return isRecord(ext.evaluate) && ext.evaluate.show === true
    case 'info':
      return isRecord(ext.info)
    case 'case':
      return isRecord(ext.case) && !!readRecordField(ext.case.case)
    case 'chaStrong':
      return isRecord(ext.chaStrong) && ext.chaStrong.infoType === 'giveGfit'
    case 'medical_records':
      return readToken(ext.medical_records) !== undefined
    case 'back_call':
      return typeof ext.back_call === 'string' || typeof ext.back_call === 'number'
    case 'video':
      return isRecord(ext.video)
  }
}

// ---- The questionnaire card

export interface SheetView {
  title: string
  time: string
  patientLine: string
  hint: string
}

export function patientLineOf(name: unknown, sex: unknown, age: unknown): string {
  return `患者 ${asText(name)} ${compareSex(sex)} (${asText(age)}岁)`
}

export function sheetViewOf(msgBean: unknown, time: unknown, from: unknown, me: unknown): SheetView {
  const patient = isRecord(msgBean) && isRecord(msgBean.patientDetail) ? msgBean.patientDetail : {}
  const ms = typeof time === 'number' || (typeof time === 'string' && /^\d+$/.test(time)) ? time : undefined
  return {
    title: asText(patient.patientName) + '的问诊单',
    time: ms === undefined ? '' : getDate(ms),
    patientLine: patientLineOf(patient.patientName, patient.patientSex, patient.patientAge),
    hint: typeof me === 'string' && me !== '' && from === me ? '已将问诊单发送给患者' : '请查看问诊单',
  }
}

/** What a tap needs: the filled questionnaire's id if the message knows it, else the mark to ask the service with. */
export interface SheetTap {
  wzId?: string
  mid?: string
  special: boolean
  sheetId: string
  patientId: string
}

export function sheetTapOf(msgBean: unknown): SheetTap {
  const bean = isRecord(msgBean) ? msgBean : {}
  const sheet = isRecord(bean.sheet) ? bean.sheet : {}
  const patient = isRecord(bean.patientDetail) ? bean.patientDetail : {}
  // `case` is JSON text from the patient's side; text that does not read is no case at all.
  const wzId = wholeTextOf(readRecordField(sheet.case)?.wzId, { zero: true }) ?? wholeTextOf(sheet.wzId, { zero: true })
  return {
    wzId,
    mid: wzId === undefined ? readToken(sheet.mid) : undefined,
    special: Number(sheet.type) === 5 && sheet.icdCode === 'A001',
    sheetId: wholeTextOf(sheet.id, { zero: true }) ?? '',
    patientId: wholeTextOf(patient.patientId, { zero: true }) ?? '',
  }
}

export function sheetRouteOf(tap: SheetTap, id: string | undefined): string {
  if (id !== undefined && tap.special) return screenUrl('pagesB/specificDisease/answerAndPrescription', { id })
  return screenUrl('pagesB/specificDisease/answerDetail', { id: id ?? '', sheetId: tap.sheetId, patientId: tap.patientId })
}

// ---- The article card

export function articleRouteOf(msgBean: unknown): string | null {
  const id = isRecord(msgBean) ? wholeTextOf(msgBean.id, { zero: true }) : undefined
  return id === undefined ? null : screenUrl('webimi/article/detail', { id })
}

// ---- The notice card

const CASE_DETAIL = 'pagesB/case/caseMedicalDetail'
const ANSWER_AND_PRESCRIPTION = 'pagesB/specificDisease/answerAndPrescription'

/** The only screens a notice may open, each with a numeric id. */
export type NoticeTarget = { route: typeof CASE_DETAIL | typeof ANSWER_AND_PRESCRIPTION; id: string }

/**
 * A notice's `toPath`, read as one of the two screens the notices are meant to open; any other route,
 * a web address, or a path with a bad id opens nothing.
 */
export function noticeTargetOf(toPath: unknown): NoticeTarget | null {
  if (typeof toPath !== 'string') return null
  const q = toPath.indexOf('?')
  const path = (q < 0 ? toPath : toPath.slice(0, q)).trim().replace(/^\/+/, '')
  if (path !== CASE_DETAIL && path !== ANSWER_AND_PRESCRIPTION) return null
  let raw: string | undefined = parseQuery(q < 0 ? '' : toPath.slice(q + 1)).id
  try {
    raw = raw === undefined ? undefined : decodeURIComponent(raw)
  } catch {
    return null
  }
  const id = wholeTextOf(raw, { zero: true })
  return id === undefined ? null : { route: path, id }
}

export const noticeRouteOf = (target: NoticeTarget) => screenUrl(target.route, { id: target.id })

export interface InfoView {
  toText: string
  /** Where a tap leads; null shows no "点击查看". */
  target: NoticeTarget | null
}

export function infoViewOf(info: unknown): InfoView | null {
  const notice = isRecord(info) && isRecord(info.info) ? info.info : null
  if (!notice) return null
  return { toText: asText(notice.toText), target: noticeTargetOf(notice.toPath) }
}

/** The consultation's questionnaire is the special-disease one that has an answer-and-prescribe screen. */
export function specialSheetIdOf(consultation: unknown): string | undefined {
  const sheet = isRecord(consultation) && isRecord(consultation.patientSheet) ? consultation.patientSheet : null
  if (!sheet || Number(sheet.type) !== 5 || sheet.icdCode !== 'A001') return undefined
  return wholeTextOf(sheet.id, { zero: true })
}

// ---- The consultation-case card

export interface CaseView {
  id?: string
  type?: number
  name: string
  line: string
  height: string
  weight: string
  details: string
  allergyHistory: string
  pastMedicalHistory: string
  /** Shown in one row, tongue then face; each list is previewed on its own. */
  tongue: string[]
  face: string[]
  other: string[]
  sheetDone: boolean
}

/** A comma list of picture addresses; only web addresses are kept. */
export function picturesOf(list: unknown): string[] {
  return typeof list === 'string' ? list.split(',').map((u) => u.trim()).filter(isWebAddress) : []
}

export function caseViewOf(msgBean: unknown): CaseView | null {
  const record = isRecord(msgBean) ? readRecordField(msgBean.case) : undefined
  if (!record) return null
  return {
    id: wholeTextOf(record.id, { zero: true }),
    type: typeof record.type === 'number' ? record.type : Number(record.type) || undefined,

    name: asText(record.name),
    line: `${compareSex(record.sex)} . ${asText(record.age)} . ${asText(record.patientArea)}`,
    height: asText(record.patientHeight) + ' cm',
    weight: asText(record.patientWeight) + ' kg',
    details: asText(record.details),
    allergyHistory: asText(record.allergyHistory),
    pastMedicalHistory: asText(record.pastMedicalHistory),
    tongue: picturesOf(record.tongueFileUrls),
    face: picturesOf(record.faceFileUrls),
    other: picturesOf(record.otherFileUrls),
    sheetDone: record.wzId !== undefined && record.wzId !== null && record.wzId !== '',
  }
}

export const caseRouteOf = (view: CaseView) => (view.id === undefined ? null : screenUrl(CASE_DETAIL, { id: view.id }))

export interface NoticeItem {
  /** Rich text: fixed markup, with every field of the message escaped. */
  content: string
  type?: 'contactService'
}

export const MEDICAL_RECORD_NOTICE =
  '根据《互联网医院管理办法》，患者必须上传实体医疗机构病历才可为患者继续复诊并开具处方。请尽快更新包含同诊断的病历。'

/** The two notices under a case card; a video consultation must be started within 72 hours, any other answered within 24. */
export function caseNoticesOf(titleName: unknown, type: number | undefined): NoticeItem[] {
  const video = type === 6
  const within = video ? '72小时内发起视频' : '24小时内'
  const after = video ? '逾期未发起系统将自动退款。' : '逾期未回复，患者有权选择继续等待或退款。'
  const link = video ? '<span class="rt-link">点击通知患者预约时间</span>' : ''
  return [
    { content: `<span>${MEDICAL_RECORD_NOTICE}</span>` },
    { type: 'contactService', content: `<span>患者购买的是${escapeHtml(asText(titleName))}，请您在${within}与患者沟通病情，${after}</span>${link}` },
  ]
}

/** The consultation the video notice is for, when the tapped notice is the video one. */
export function videoNoticeIdOf(item: NoticeItem, consultation: { id?: string; type?: number } | null | undefined): string | null {
  if (item.type !== 'contactService' || consultation?.type !== 6) return null
  return consultation.id ?? null
}

// ---- The medical-record, treatment-plan, call-ended and gift cards

export function drugTypeSuffixOf(drugTypeArrStr: unknown): string {
  if (typeof drugTypeArrStr !== 'string' || !drugTypeArrStr) return ''
  return '-' + drugTypeArrStr.split(',').map((code) => findDictionaryName('drug_type', code.trim())).join(',')
}

export interface BanView {
  title: string
  time: string
  patientLine: string
  diagnosis: string
}

export function banViewOf(ban: unknown, drugTypeStr: string): BanView {
  const b = isRecord(ban) ? ban : {}
  return {
    title: '整体治疗方案' + drugTypeStr,
    time: asText(b.time),
    patientLine: patientLineOf(b.patientName, b.sex, b.age),
    diagnosis: `诊断 ${asText(b.diseaseDifferentiation)}；${asText(b.syndromeDifferentiation)}`,
  }
}

export function prescriptionRouteOf(id: string, status: unknown): string | null {
  const code = wholeTextOf(status, { zero: true })
  return code === undefined ? null : screenUrl('pagesB/prescription/detail', { id, status: code })
}


/** The signed-in doctor's record, as the cards read it when they are made. */
export function signedInUser(): Rec {
  try {
    const user: unknown = getApp<GlobalData>().globalData?.localUserInfo
    return isRecord(user) ? user : {}
  } catch {
    return {}
  }
}

/** The doctor's own avatar, when it is a web address. */
export const ownAvatar = (): string => (isWebAddress(signedInUser().avatarUrl) ? signedInUser().avatarUrl : '')
