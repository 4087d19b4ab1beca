import { isRecord } from '@/util/isRecord'
import { get, put, type PageResult } from '../request'
import { readAnswer, readPageResult, readRecordOf } from './answer'
import type { Consultation } from './patient'

/** An open rapid question ("极速问诊"): a consultation as these screens read it. */
export interface RapidQuestion extends Consultation {
  details?: string
  /** Picture addresses joined by ","; missing for none. */
  otherFileUrls?: string
  patientId?: number | string
  patientName?: string
  patientSex?: number | string
  patientAge?: number | string
  quizTime?: number
}

export const readRapidQuestion = readRecordOf<RapidQuestion>({
  id: 'id', type: 'number', status: 'number', details: 'text', otherFileUrls: 'text', patientId: 'id', patientName: 'text', patientSex: 'id', patientAge: 'id', quizTime: 'number',
})

const readRapidPage = readPageResult(readRapidQuestion)

export function pageRapidQuestions(query: { pageNo: number; pageSize: number }): Promise<PageResult<RapidQuestion>> {
  const path = '/patient/consultation/page'
  // This list alone counts a missing total as none.
  return readAnswer(path, get(path, { ...query }), (data) => readRapidPage(isRecord(data) && data.total == null ? { ...data, total: 0 } : data))
}

/** What the service answers for a taken question: the patient to talk to, or null when it says nothing. */
export interface TakenQuestion {
  patientId?: number | string
  [field: string]: unknown
}

const readTaken = readRecordOf<TakenQuestion>({ patientId: 'id' })

/** Takes the question; the id goes as the text it was given. */
export function replyRapidQuestion(id: string): Promise<TakenQuestion | null> {
  const path = '/patient/consultation/reply'
  return readAnswer(path, put(path, { id }), (data) => (data === null || data === undefined || data === '' ? null : readTaken(data)))
}
