import { getConsultationNameByType } from '@/util/statusHelpers'
import { sexWordOf } from '@/util/medicalRecord'
import { readPatientSheet, type PatientSheet, type SheetQuestion } from '@/util/servers/api/sheet'
import { asText } from '@/util/servers/asText'
import { readFormAnswerOf } from './answers'

// What the two views of a consultation's hand-in share: the patient line, the type and the questionnaire inside.

/** Sex, age and area after the name: "男 · 58岁 · 浙江省宁波市", the area "无" when absent. */
export function patientLineOf(sex: unknown, age: unknown, area: unknown): string {
  return `${sexWordOf(sex)} · ${asText(age)}岁 · ${asText(area) || '无'}`
}

export const consultationTypeName = (type: unknown): string => getConsultationNameByType(Number(asText(type)))

/** The picture beside the type: picture and text, or video; none for the others. */
export function consultationTypePicture(type: unknown): string {
  const n = Number(asText(type))
  return n === 1 ? 'static/icon-img-76-64-w.png' : n === 6 ? 'static/icon-video-96-w.png' : ''
}

/** The questionnaire nested in a consultation or a record, read as any other; absent when it is no record. */
export function nestedSheetOf(value: unknown): PatientSheet | undefined {
  return value === null || value === undefined ? undefined : readPatientSheet(value)
}

/** "我的病历"'s rows: the question's place, "、" and its title, with the chosen entries (or the text) below. */
export function readFormRowsOf(questions: readonly SheetQuestion[] | undefined): Array<{ heading: string; text: string }> {
  return (questions ?? []).map((q, i) => ({ heading: `${i + 1}、${asText(q.title)}`, text: readFormAnswerOf(q) }))
}
