/*
 * Prepares the generic record screen in two steps: the raw route query becomes typed values that
 * say what to load, and the loaded record becomes finished texts, sections and photo addresses.
 * Neither step keeps state. Dictionary names are resolved while the view is built, so the view
 * holds plain text and no codes.
 */
import { staticUrl } from '@/platform/assets'
import { readQuery } from '@/platform/router'
import { dateFormat } from '@/util/dateFormat'
import { isMale, photoListOf, recordSectionsOf, sexWordOf, type RecordSection } from '@/util/medicalRecord'
import type { MedicalRecord } from '@/util/servers/api/medicalRecord'
import { findDictionaryName } from '@/util/servers/dictionary'
import { asText } from '@/util/servers/asText'

export interface RecordDetailQuery {
  /** Without it nothing is loaded. */
  id?: number
  /** Taken only together with id. */
  patientId: string
  /**
   * Empty when absent; unlike patientId it is kept even without an id.
   */
  cfId: string
  /**
   * Stays undefined when absent, and then the screen offers no prescribing again.
   */
  doctorId?: string
}

export function recordDetailQueryOf(query: Readonly<Record<string, unknown>>): RecordDetailQuery {
  const q = readQuery(query)
  const id = q.id('id')
  return { id, patientId: id === undefined ? '' : (q.text('patientId') ?? ''), cfId: q.text('cfId') ?? '', doctorId: q.text('doctorId') }
}

export interface RecordDetailView {
  band: string
  avatar: string
  patientName: string
  sexAge: string
  sourceLabel: string
  sections: RecordSection[]
  photos: string[]
}

/** The generic view of a record of any source; an empty text shows nothing under its title. */
export function recordDetailViewOf(record: MedicalRecord): RecordDetailView {
  // Missing fields leave the fixed words standing: without sex and age, sexAge reads "女 岁".
  return {
    band: `${dateFormat(record.orderTime, 'yyyy-MM-dd hh:mm')} ${asText(record.doctorName)}医生 ${findDictionaryName('medical_record_type', record.type)}`,
    avatar: staticUrl('static/' + (isMale(record.sex) ? '1' : '0') + '.png'),
    patientName: asText(record.patientName),
    sexAge: `${sexWordOf(record.sex)} ${asText(record.age)}岁`,
    sourceLabel: findDictionaryName('medical_record_source', record.source),
    sections: recordSectionsOf(record, ''),
    photos: photoListOf(record.photo),
  }
}
