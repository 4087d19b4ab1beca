import type { PageResult } from '../request'
import { encodeParam, get } from '../request'
import { readAnswer, readPageResult, readRecordOf } from './answer'
import type { PageRequest } from '@/util/paging'

/** A photo prescription the doctor uploaded and has still to confirm; only the fields the list reads are named. */
export interface PhotoPrescription {
  id?: number | string
  patientName?: string
  sex?: number | string
  age?: number | string
  diseaseDifferentiation?: string
  syndromeDifferentiation?: string
  /** ms since 1970 */
  createTime?: number
  [field: string]: unknown
}

const readPhotoPrescription = readRecordOf<PhotoPrescription>({
  id: 'id',
  patientName: 'text',
  sex: 'id',
  age: 'id',
  diseaseDifferentiation: 'text',
  syndromeDifferentiation: 'text',
  createTime: 'number',
})

/** The unconfirmed photo prescriptions: drafts of source 4. */
export function pagePhotoPrescriptions({ pageNo, pageSize }: PageRequest): Promise<PageResult<PhotoPrescription>> {
  const path = '/order/prescription/page'
  return readAnswer(path, get(path, { draft: true, pageNo, pageSize, source: 4 }), readPageResult(readPhotoPrescription))
}

/** `PrescriptionStatus` 1 to 8; only the status is read. */
export interface PrescriptionRecord {
  id?: number | string
  status?: number
  [field: string]: unknown
}

export function getPrescriptionDetails(id: string | number): Promise<PrescriptionRecord> {
  const path = '/order/prescription/getDetails'
  return readAnswer(path, get(path + '?id=' + encodeParam(id)), readRecordOf<PrescriptionRecord>({ id: 'id', status: 'number' }))
}
