import { request as httpRequest, type HttpResponse } from '@/platform/network'
import { isRecord } from '@/util/isRecord'
import { buildHeaders, classify, encodeParam, get, serviceUrl } from '../request'
import { readAnswer, readRecordOf } from './answer'

/** A patient as the service answers it; only the fields the app reads are named. */
export interface PatientRecord {
  id?: number | string
  sex?: number | string
  age?: number | string
  name?: string
  patientUserId?: number
  easemobUsername?: string
  patientUserPhone?: string
  [field: string]: unknown
}

const readPatientRecord = readRecordOf<PatientRecord>({
  id: 'id',
  name: 'text',
  sex: 'id',
  age: 'id',
  patientUserId: 'number',
  easemobUsername: 'text',
  patientUserPhone: 'text',
})

export function getPatient(id: string | number): Promise<PatientRecord> {
  const path = '/patient/patient/get'
  return readAnswer(path, get(path + '?id=' + encodeParam(id)), readPatientRecord)
}

/** What the service says of a patient id when the app checks a sender: the record, no such patient, or no answer. */
export type PatientLookup = { kind: 'found'; patient: PatientRecord } | { kind: 'absent' } | { kind: 'unreachable'; reason: unknown }

// Codes by which the service says the patient is not the doctor's; any other failure may be over by the next try.
const REFUSING_CODES = new Set([400, 403, 404])

/**
 * The patient record for a check the doctor did not ask for, on the wire of `getPatient`: no toast, no change to
 * the loading indicator and no relaunch, and a failure tells a refusal from a service that could not answer.
 */
export async function lookUpPatient(id: string | number): Promise<PatientLookup> {
  const path = '/patient/patient/get?id=' + encodeParam(id)
  let res: HttpResponse
  try {
    res = await httpRequest({ url: serviceUrl(path), method: 'GET', header: buildHeaders('GET'), data: {} })
  } catch (reason) {
    return { kind: 'unreachable', reason }
  }
  const outcome = classify(res.statusCode, res.data)
  if (outcome.kind === 'resolve') {
    const patient = readPatientRecord(outcome.envelope.data)
    return patient ? { kind: 'found', patient } : { kind: 'unreachable', reason: 'an answer of unexpected form' }
  }
  const code = isRecord(res.data) ? Number(res.data.code) : NaN
  return res.statusCode === 200 && REFUSING_CODES.has(code) ? { kind: 'absent' } : { kind: 'unreachable', reason: outcome.reason }
}
