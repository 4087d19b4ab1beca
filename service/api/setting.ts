/*
 * Lets a doctor change their own settings: the video consultation service, platform visibility and
 * the automatic welcome message. Each handler gets the doctor's record from settingOf and edits it
 * in place once the body has passed its checks. The two PUT endpoints also require the record's id
 * in the body, which ownSetting compares.
 */
import type { Endpoint, EnvelopeResult } from './dispatcher.ts'
import { fail, ok } from './dispatcher.ts'
import type { DoctorSettingRecord } from '../fixtures/home.ts'
import { isRecordList, settingOf } from './home.ts'

const VIDEO = 6
/**
 * NaN and the infinities are refused, and so are numeric strings.
 */
const isNumber = (v: unknown) => typeof v === 'number' && Number.isFinite(v)

/** The parts saved with the record's id: another doctor's id is as good as absent. */
function ownSetting(setting: DoctorSettingRecord, id: unknown): EnvelopeResult | null {
  if (id === undefined || id === null || id === '') return fail(400, '设置编号不能为空')
  // Compared as text, so 12 and "12" both match.
  return String(id) === String(setting.id) ? null : fail(404, '设置不存在')
}

/** A value the video entry holds must be of its kind: a flag, or a number not below 0 (a price of 0 is a price). */
function videoFieldFault(body: Record<string, unknown>): string {
  if (body.enable !== undefined && typeof body.enable !== 'boolean') return 'enable格式错误'
  for (const field of ['onlinePrice', 'oldPrice', 'orderLimit', 'serviceDuration']) {
    const v = body[field]
    // Omitted and null values pass; only a value actually given must be a number of at least 0.
    if (v !== undefined && v !== null && !(isNumber(v) && (v as number) >= 0)) return `${field}格式错误`
  }
  if (!isRecordList(body.serviceTimes)) return '接诊时间格式错误'
  return ''
}

export const settingEndpoints: Endpoint[] = [
  {
    method: 'POST',
    path: 'doctor/setting/update.video',
    handler: ({ store, doctor, body }) => {
      const fault = videoFieldFault(body)
      if (fault) return fail(400, fault)
      const setting = settingOf(store, doctor!)
      // The entry's own keys stay the service's: the caller edits its own entry, never picks another.
      const { serviceTimes, id: _id, doctorId: _doctorId, serviceType: _type, ...fields } = body
      const videos = setting.services.filter((s) => Number(s.serviceType) === VIDEO)
      // If several video entries exist, the last one is edited.
      const entry = videos[videos.length - 1]
      // Only the keys sent are overwritten on an existing entry. A new one starts from defaults
      // and is enabled only by an explicit true.
      if (entry) Object.assign(entry, fields)
      else setting.services.push({ serviceName: '视频问诊', serviceCode: 'SHIPIN', price: 0, orderReceived: 0, ...fields, serviceType: VIDEO, enable: fields.enable === true })
      // Cloned so that the stored record shares no objects with the request body.
      setting.serviceTimes = structuredClone(serviceTimes)
      // Derived from all entries, so another enabled video entry keeps it true even when the
      // edited one is off.
      setting.videoEnable = setting.services.some((s) => Number(s.serviceType) === VIDEO && s.enable === true)
      return ok(true)
    },
  },
  {
    method: 'PUT',
    path: 'doctor/setting/update-fit',
    handler: ({ store, doctor, body }) => {
      const setting = settingOf(store, doctor!)
      const refused = ownSetting(setting, body.id)
      if (refused) return refused
      if (typeof body.platformVisible !== 'boolean') return fail(400, 'platformVisible格式错误')
      setting.platformVisible = body.platformVisible
      return ok(true)
    },
  },
  {
    method: 'PUT',
    path: 'doctor/setting/update-welcome',
    handler: ({ store, doctor, body }) => {
      const setting = settingOf(store, doctor!)
      const refused = ownSetting(setting, body.id)
      if (refused) return refused
      if (typeof body.autoSendWelcome !== 'boolean') return fail(400, 'autoSendWelcome格式错误')
      // The message is required even when automatic sending is being turned off. Both checks come
      // before the first assignment, so a refusal changes neither field.
      if (typeof body.welcomeMessage !== 'string' || body.welcomeMessage === '') return fail(400, '欢迎语不能为空')
      setting.autoSendWelcome = body.autoSendWelcome
      setting.welcomeMessage = body.welcomeMessage
      return ok(true)
    },
  },
]
