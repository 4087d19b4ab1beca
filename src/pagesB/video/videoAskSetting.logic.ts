import type { DoctorService, DoctorSetting, ServiceTime } from '@/util/servers/api/doctor'
import { VIDEO, isServiceEnabled, isSet, readPeriods } from '@/util/doctorSetting'

/** What a doctor without a video entry starts from, and what the first save then sends. */
export const videoDefaults = (): DoctorService => ({ enable: false, onlinePrice: 20, oldPrice: 20, orderLimit: 10, serviceDuration: 15 })

export const VIDEO_TIME_NOTE = '此处需要您把相对空闲的时间段告知患者，同时，请您根据实际情况，尽量在预计接诊时间内发起问诊'

export const VIDEO_NOTES = [
  '服务说明',
  '1、请您开通视频问诊服务，方便患者购买您的视频问诊。',
  '2、患者购买服务后，请您在72小时内完成视频问诊，如过期系统将自动退款给患者。',
  '3、请提前几分钟点击【通知患者】按钮，并在患者确认后点击【发起视频】按钮进行视频接诊。',
]

export interface VideoSetting {
  entry: DoctorService
  periods: ServiceTime[]
}

/**
 * The last video entry, whole, or the defaults. The periods are taken whether or not the record lists services: a
 * save sends the whole list, so periods left out here would be wiped at the service.
 */
export function readVideoSetting(setting: DoctorSetting | null): VideoSetting {
  const entries = (setting?.services ?? []).filter((s) => Number(s.serviceType) === VIDEO)
  const last = entries[entries.length - 1]
  return { entry: last ? { ...last } : videoDefaults(), periods: readPeriods(setting?.serviceTimes) }
}

/** The first missing value of a service being switched on, as its toast; '' when it may be sent. */
export function checkVideoEntry(entry: DoctorService): string {
  if (!isServiceEnabled(entry)) return ''
  if (!isSet(entry.onlinePrice)) return '请选择平台价格'
  if (!isSet(entry.oldPrice)) return '请选择线下价格'
  if (!isSet(entry.orderLimit) || Number(entry.orderLimit) === 0) return '请选择接单上限'
  if (!isSet(entry.serviceDuration) || Number(entry.serviceDuration) === 0) return '请选择视频问诊时长'
  return ''
}

/** "设置完成" leads on to `topage` only with the service on. */
export const finishTarget = (topage: string, entry: DoctorService): string => (topage && isServiceEnabled(entry) ? topage : '')
