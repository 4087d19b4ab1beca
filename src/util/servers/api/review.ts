import { get, type PageResult } from '../request'
import { readAnswer, readPageResult, readRecordOf } from './answer'

/** An evaluation of the doctor by a patient, as the service answers it. */
export interface DoctorReview {
  id?: number | string
  patientName?: string
  anonymous?: boolean
  /** 0 to 5; read as it comes, since the score text compares it without conversion. */
  score?: unknown
  /** Labels joined by ","; empty or missing for none. */
  reviewLabels?: string
  content?: string
  mainStatement?: string
  serviceTime?: number
  createTime?: number
  [field: string]: unknown
}

const readReview = readRecordOf<DoctorReview>({
  id: 'id', patientName: 'text', reviewLabels: 'text', content: 'text', mainStatement: 'text', serviceTime: 'number', createTime: 'number',
})

export function pageReviews(query: { pageNo: number; pageSize: number }): Promise<PageResult<DoctorReview>> {
  const path = 'doctor/review/page'
  return readAnswer(path, get(path, { ...query }), readPageResult(readReview))
}
