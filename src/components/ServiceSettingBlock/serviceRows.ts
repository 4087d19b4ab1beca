import type { DoctorService } from '@/util/servers/api/doctor'
import type { ServiceField } from '@/util/doctorSetting'
import { asText } from '@/util/servers/asText'

export interface ServiceRow {
  field: ServiceField
  label: string
  note: string
  value: string
}

/** The value rows of a service, each value as the row shows it; the call length only for video. */
export function serviceRows(entry: DoctorService, withDuration: boolean): ServiceRow[] {
  const rows: ServiceRow[] = [
    { field: 'onlinePrice', label: '平台新患者价格', note: '', value: '￥' + asText(entry.onlinePrice) },
    { field: 'oldPrice', label: '线下老患者价格', note: '建议提供适当优惠', value: '￥' + asText(entry.oldPrice) },
    { field: 'orderLimit', label: '接单上限', note: '今日剩余' + asText(entry.orderReceived) + '次', value: asText(entry.orderLimit) + '次' },
  ]
  if (withDuration) rows.push({ field: 'serviceDuration', label: '每次视频时长', note: '', value: asText(entry.serviceDuration) + '分钟' })
  return rows
}
