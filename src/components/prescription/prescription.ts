/*
 * Turns photo prescriptions into rows of ready-to-show text and builds the address of the form
 * where one is confirmed. A row's id is already text, which is what the digits-only check of the
 * route works on.
 */
import type { PhotoPrescription } from '@/util/servers/api/prescription'
import { compareSex, getDate } from '@/util/chatFormat'
import { screenUrl } from '@/platform/router'
import { asText } from '@/util/servers/asText'

export interface PrescriptionRow {
  id: string
  name: string
  sex: string
  age: string
  diagnosis: string
  time: string
}

/**
 * The fixed pieces 岁, 【诊断】 and 复诊 go in whatever the fields hold; a createTime that is not a
 * number leaves the time empty.
 */
export function prescriptionRowOf(p: PhotoPrescription): PrescriptionRow {
  return {
    id: asText(p.id),
    name: asText(p.patientName),
    sex: compareSex(p.sex),
    age: asText(p.age) + '岁',
    diagnosis: '【诊断】' + asText(p.diseaseDifferentiation) + '复诊' + '； ' + asText(p.syndromeDifferentiation),
    time: typeof p.createTime === 'number' ? getDate(p.createTime) : '',
  }
}

/** The prescribing form loads the photo prescription to confirm it. */
export const confirmRouteOf = (id: string) => (/^\d+$/.test(id) ? screenUrl('pagesB/prescription/apply', { id, source: 4 }) : null)

export const FOOTER = Object.freeze({ more: '上拉加载更多', end: '没有更多了', empty: '暂无待确认处方', loading: '加载中...' })
export const HEADER = '以下记录为您上传的拍照开方，请确认后发送给患者'
