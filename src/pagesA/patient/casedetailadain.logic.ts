/*
 * Turns a medical record into the finished texts, picture addresses and sections that the
 * doctor-written record view draws.
 */
import { dateFormat } from '@/util/dateFormat'
import { imageUrl } from '@/util/imageUrl'
import { isMale, photoListOf, recordSectionsOf, sexWordOf, type RecordSection } from '@/util/medicalRecord'
import type { MedicalRecord } from '@/util/servers/api/medicalRecord'
import { asText } from '@/util/servers/asText'

/** What the doctor-written record view shows; the empty record gives the screen before the answer. */
export interface DoctorRecordView {
  band: string
  avatar: string
  patientName: string
  /** "男 34岁". */
  sexAge: string
  sections: RecordSection[]
  photos: string[]
}

/**
 * Missing fields become empty texts, so an empty record still gives a complete view, with "女 岁" as
 * its sexAge. Any sex that isMale does not accept, 0 included, gets the girl picture.
 */
export function doctorRecordViewOf(record: MedicalRecord): DoctorRecordView {
  return {
    band: `${dateFormat(record.createTime, 'yyyy-MM-dd hh:mm')} ${asText(record.doctorName)}医生  添加`,
    avatar: imageUrl('/static/' + (isMale(record.sex) ? 'man' : 'girl') + '.png'),
    patientName: asText(record.patientName),
    sexAge: `${sexWordOf(record.sex)} ${asText(record.age)}岁`,
    sections: recordSectionsOf(record, '无'),
    photos: photoListOf(record.photo),
  }
}
