/*
 * Builds the value a chat card carries, in a shape that depends on the card's kind, from the
 * store's records of one doctor and one patient. The caption table is the one list of kinds: the
 * type and the runtime check both derive from its keys. The pair's latest consultation is found
 * first because several kinds use it; then the kind's own value is made, and last the caller's
 * fields are merged into it or take its place.
 */
import type { Doctor, FixtureStore, Patient } from '../store.ts'
import { absolutePictures, consultationRecord } from '../records.ts'

/** The kind keys of the chat's cards, with the caption the message text carries. */
export const CARD_CAPTIONS = {
  sheet: '补填问诊单',
  article: '患教文章',
  evaluate: '邀请评价',
  info: '提示',
  case: '问诊信息',
  medical_records: '上传病例',
  ban: '开方',
  back_call: '免费通话结束',
  chaStrong: '赠送提问',
  video: '视频问诊',
} as const

export type CardKind = keyof typeof CARD_CAPTIONS

/**
 * Own keys only, so an inherited name such as toString does not pass for a kind.
 */
export const isCardKind = (v: unknown): v is CardKind => typeof v === 'string' && Object.hasOwn(CARD_CAPTIONS, v)

const two = (n: number) => String(n).padStart(2, '0')
/**
 * Uses the server's local time. getMonth counts from 0, so March is 2 and prints as 03.
 */
const sentAt = (ms: number) => {
  const d = new Date(ms)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}  ${two(d.getHours())}:${two(d.getMinutes())}`
}

/**
 * The kind key's value as the patient's app or the service puts it into a message, built from the stand-in's
 * records of that doctor and patient; `fields` are laid over it (a record) or replace it (anything else).
 */
export function cardValueOf(store: FixtureStore, kind: CardKind, doctor: Doctor | null, patient: Patient | null, origin: string, fields?: unknown): unknown {
  // With a null doctor or patient the id is undefined and matches no record. filter returns a new
  // array, so the sort below leaves the store's order alone.
  const mine = <T extends { doctorId: number; patientId: number }>(list: T[]) =>
    list.filter((x) => x.doctorId === doctor?.id && x.patientId === patient?.id)
  // Newest first; undefined when the pair has no consultation, which the cases below have to allow
  // for.
  const consultation = mine(store.chat.consultations).sort((a, b) => b.createTime - a.createTime)[0]
  let value: unknown
  switch (kind) {
    case 'sheet': {
      // A filled sheet is preferred, else the pair's first one is taken. Only a filled sheet adds
      // wzId to the card.
      const sheet = mine(store.chat.patientSheets).find((s) => s.filled) ?? mine(store.chat.patientSheets)[0]
      value = sheet
        ? { id: sheet.sheetId, name: '中医体质问诊单', type: sheet.type, icdCode: sheet.icdCode, isok: true, mid: sheet.seq, ...(sheet.filled ? { wzId: sheet.id } : {}) }
        : { id: 11, name: '中医体质问诊单', type: 1, icdCode: '', isok: true }
      break
    }
    case 'article':
      value = { id: 7001, url: 'webimi/article/detail', name: '失眠的中医调理：从心脾入手', content: '失眠的中医调理', type: 'article' }
      break
    case 'evaluate':
      value = { doctorId: doctor?.id, show: true }
      break
    case 'info':
      value = consultation
        ? { toText: '患者已提交问诊资料', fromText: '您已提交问诊资料', toPath: '/pagesB/case/caseMedicalDetail?id=' + consultation.id }
        : { toText: '患者已提交问诊资料', fromText: '您已提交问诊资料' }
      break
    case 'case': {
      const record = consultation ? consultationRecord(store, consultation, origin) : {}
      // The record travels as a JSON string within the card; without a consultation that string is
      // an empty object.
      value = { case: JSON.stringify(record), titleName: consultation?.titleName ?? '图文问诊' }
      break
    }
    case 'medical_records':
      // A bare id and not an object, so given fields replace it whole.
      value = mine(store.chat.uploadRequests)[0]?.id ?? 'mr-none'
      break
    case 'ban': {
      // An issued prescription of the prescription store, as the prescribing form hands it to the chat.
      const p = [...store.prescriptions.prescriptions.values()].find((x) => !x.draft && x.doctorId === doctor?.id && String(x.fields.patientId) === String(patient?.id))
      const trim = (v: unknown) => (typeof v === 'string' ? v.trim() : v)
      // Parts without lines are left out of drugTypeArrStr, and time is the moment the card is
      // built, not one stored with the prescription.
      value = p
        ? {
            patientName: p.fields.patientName, sex: p.fields.sex, age: p.fields.age, diseaseDifferentiation: trim(p.fields.diseaseDifferentiation),
            syndromeDifferentiation: trim(p.fields.syndromeDifferentiation), id: p.id,
            drugTypeArrStr: p.parts.filter((part) => part.lines.length).map((part) => part.type).join(','), doctorId: doctor?.id, show: 0, time: sentAt(Date.now()),
          }
        : {}
      break
    }
    case 'back_call':
      value = '3分12秒'
      break
    case 'chaStrong':
      value = { toText: '已向患者赠送3次问答机会，患者目前有3次', fromText: '医生已向您赠送3次免费机会，', infoType: 'giveGfit' }
      break
    case 'video':
      value = { id: consultation?.id, type: 'video', disable: false, picture: absolutePictures('/img/static/logo.png', origin) }
      break
  }
  // Only undefined means no override; null counts as one and replaces the value.
  if (fields === undefined) return value
  // Merging needs an object on both sides: { show: false } on an evaluate card keeps doctorId and
  // changes show, while an array, or any fields given for the plain text of back_call, become the
  // value.
  return typeof fields === 'object' && fields !== null && !Array.isArray(fields) && typeof value === 'object' && value !== null
    ? { ...value, ...fields }
    : fields
}
