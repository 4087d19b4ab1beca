import { staticUrl } from '@/platform/assets'
import { readQuery } from '@/platform/router'
import { dateFormat } from '@/util/dateFormat'
import { imageUrl } from '@/util/imageUrl'
import { isMale, prescribeAgainUrl, sexWordOf } from '@/util/medicalRecord'
import { doctorRemind, feeSumText, partLinesOf, type PartLines, type PrescriptionRecord } from '@/util/prescription'
import type { MedicalRecord } from '@/util/servers/api/medicalRecord'
import { asText } from '@/util/servers/asText'

/** The three screens that show a prescription's record; `casedetail` is the one patient detail opens. */
export type CaseDetailKind = 'casedetail' | 'casedetailconsult' | 'mine'

export interface CaseDetailQuery {
  /** 0 when absent. */
  id: number
  patientId: string
  /** The prescription to prescribe again from (`casedetailconsult`). */
  cfId: string
  /** The record's doctor, for the own-record test; absent on `mine`. */
  doctorId?: string
}

export function caseDetailQueryOf(query: Readonly<Record<string, unknown>>, kind: CaseDetailKind): CaseDetailQuery {
  const q = readQuery(query)
  const id = q.id('id') ?? 0
  if (kind === 'mine') return { id, patientId: '', cfId: '' }
  return { id, patientId: q.text('patientId') ?? '', cfId: kind === 'casedetailconsult' ? (q.text('cfId') ?? '') : '', doctorId: q.text('doctorId') }
}

/** "再次开方": `casedetail` prescribes again from the record's prescription, `casedetailconsult` from the query's cfId. */
export function againUrlOf(kind: CaseDetailKind, query: CaseDetailQuery, record: MedicalRecord | null): string | null {
  if (kind === 'mine') return null
  // Before the record arrives its prescription is unknown: prescribing from an empty id would open a blank form.
  if (kind === 'casedetail' && record?.relationId === undefined) return null
  return prescribeAgainUrl(query.patientId, kind === 'casedetail' ? record?.relationId : query.cfId)
}

export interface FeeRow {
  label: string
  value: string
}

/** The band's two pieces, the time and the doctor, drawn apart. */
export interface RecordBand {
  time: string
  doctor: string
}

export interface PrescriptionRecordView {
  band: RecordBand
  avatar: string
  patientName: string
  sexAge: string
  diagnosis: string
  parts: PartLines[]
  /** The "医嘱" line; null where the screen has no such row. */
  remind: string | null
  fees: FeeRow[]
  totalLabel: string
  total: string
}

const FEES = [
  ['诊金', 'diagnosisGold'],
  ['药费', 'drugExpenses'],
  ['诊后病程管理费', 'courseManagementPrice'],
  ['运费', 'freight'],
] as const

/** The screen before the answer (`record` null) and after it. */
export function prescriptionRecordViewOf(record: MedicalRecord | null, kind: CaseDetailKind): PrescriptionRecordView {
  const r = record ?? {}
  const prescription: PrescriptionRecord = r.prescriptionRespVO ?? {}
  const herbal = { herbalUnlessPatent: true, norms: true }
  const parts = record
    ? (prescription.prescriptionDetailsRespVOList ?? []).map((part) => partLinesOf(part, herbal))
    : kind === 'casedetail' ? [] : [partLinesOf({ type: 1 }, herbal)]
  const doctorName = asText(r.doctorName)
  const male = isMale(r.sex)
  return {
    band: kind === 'mine'
      ? { time: dateFormat(r.createTime, 'yyyy-MM-dd hh:mm'), doctor: `${doctorName}医生  开方` }
      : { time: dateFormat(r.createTime, 'yyyy-MM-dd hh:mm:ss'), doctor: `${doctorName}医生` },
    avatar: kind === 'mine' ? imageUrl('/static/' + (male ? '1' : '0') + '.png') : staticUrl('static/' + (male ? '1' : '0') + '.png'),
    patientName: asText(r.patientName),
    sexAge: `${sexWordOf(r.sex)} ${asText(r.age)}岁`,
    diagnosis: asText(r.diagnosis),
    parts,
    remind: kind === 'casedetail' ? doctorRemind(prescription) : null,
    fees: FEES.map(([label, field]) => ({ label, value: '￥' + asText(prescription[field]) })),
    totalLabel: kind === 'mine' ? '合计' : '总计',
    total: '￥' + feeSumText([prescription.drugExpenses, prescription.courseManagementPrice, prescription.diagnosisGold, prescription.freight]),
  }
}
