/*
 * Turns the doctor's stored settings into what the consultation settings screen shows, and decides
 * where leaving that screen leads. `readAskSetting` narrows the record to two kinds of service,
 * and its `services` are what `askBlocks` and `backTarget` work on. Comparisons of the kind go
 * through `typeOf`.
 */
import type { ServiceBlockView } from '@/components/ServiceSettingForm/ServiceSettingForm.vue'
import { asText } from '@/util/servers/text'
import type { DoctorService, DoctorSetting, ServiceTime } from '@/util/servers/api/doctor'
import { PICTURE_AND_TEXT, VIDEO, isServiceEnabled, readPeriods } from '@/util/doctorSetting'

export const ASK_TIME_NOTE = '医生可以根据实际情况，发起视频时间。同时请您把相对空闲的时间段，告知患者。'

const DESCS: Record<number, string> = {
  [VIDEO]: '与患者视频沟通，辩证开方',
  [PICTURE_AND_TEXT]: '与患者文字、语音沟通，辩证开方',
}

const EXPLANATIONS: Record<number, readonly string[]> = {
  [VIDEO]: [
    '服务说明：',
    '1、开通服务后，患者才能购买您的视频问诊；',
    '2、患者购买服务后，请尽快接诊。72小时未提供视频服务，系统将自动退款；',
    '3、请提前几分钟通知患者视频，并在患者确认后，再进行视频接诊。',
  ],
  [PICTURE_AND_TEXT]: [
    '服务说明：',
    '为拥有实体医疗机构诊断病历的患者提供复诊沟通服务，根据患者病情开具处方。',
    '1、在患者提问后，您需在24小时内首次回复；',
    '2、您首次回复后的48小时为默认的医患交流时间；',
    '3、您回复患者后，患者同意的前提下可随时结束对话。',
  ],
}

/**
 * The type can arrive as text: "1" becomes 1, so strict comparison and the lookups by number work.
 */
export const typeOf = (entry: DoctorService): number => Number(entry.serviceType)

/**
 * An unknown type gets an empty list, so callers need no null check.
 */
export const explanationOf = (serviceType: number): readonly string[] => EXPLANATIONS[serviceType] ?? []

export interface AskSetting {
  id: number | string | undefined
  services: DoctorService[]
  periods: ServiceTime[]
}

/** The picture-and-text and video entries in the service's order, each a copy with its `desc`; the others stay out. */
export function readAskSetting(setting: DoctorSetting): AskSetting {
  const services = (setting.services ?? [])
    .filter((s) => typeOf(s) === PICTURE_AND_TEXT || typeOf(s) === VIDEO)
    .map((s) => ({ ...s, desc: DESCS[typeOf(s)] }))
  return { id: setting.id, services, periods: readPeriods(setting.serviceTimes) }
}

/** Back leads on to `topage` once a video entry is on; otherwise it is a plain back. */
export function backTarget(topage: string, services: DoctorService[]): string {
  // An empty string means a plain back, also when `topage` itself is empty.
  return topage && services.some((s) => typeOf(s) === VIDEO && isServiceEnabled(s)) ? topage : ''
}

export const askBlocks = (services: DoctorService[]): ServiceBlockView[] =>
  services.map((entry) => {
    const video = typeOf(entry) === VIDEO
    return { entry, title: asText(entry.serviceName), desc: asText(entry.desc), icon: video ? 'video-o' : 'chat-o', withDuration: video }
  })
