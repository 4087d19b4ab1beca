/*
 * Supplies the doctor's home screen with banners, application icons, counters, settings,
 * invitation and share data. Counters, invitations and assistants are looked up by doctor id with
 * a fallback for a doctor who has none, and picture paths get the origin of the current request.
 * Settings are the only data changed here: settingOf finds or creates the stored record, and the
 * update handler checks the body, merges it and then aligns the service entries with the switches.
 */
import type { Endpoint } from './dispatcher.ts'
import { fail, ok } from './dispatcher.ts'
import { requestOrigin } from '../http.ts'
import type { Doctor, FixtureStore } from '../store.ts'
import {
  MINI_PROGRAM_ID, assistants, banners, doctorInvites, homeApplications, homeCounts, invitedCounts,
  type DoctorServiceRecord, type DoctorSettingRecord,
} from '../fixtures/home.ts'

/**
 * Only a path with a leading slash gets the origin in front; a full address passes through
 * unchanged.
 */
const absolute = (origin: string, path: string) => (path.startsWith('/') ? origin + path : path)

/** A doctor without settings yet (a new registration) gets empty ones, as the service creates them on first use. */
export function settingOf(store: FixtureStore, doctor: Doctor): DoctorSettingRecord {
  // Reading can therefore write: the first GET stores a record, which gives the client the id that
  // an update must send back.
  let setting = store.doctorSettings.find((s) => s.doctorId === doctor.id)
  if (!setting) {
    // With two settings stored, the new one gets id 3003.
    setting = {
      id: 3000 + store.doctorSettings.length + 1, doctorId: doctor.id, services: [], graphicsEnable: false, videoEnable: false,
      qaEnable: false, telephoneEnable: false, autoSendWelcome: false, welcomeText: '', welcomeMessage: '', platformVisible: false,
    }
    // The stored object itself is returned, so callers that change it change the store. The GET
    // endpoint clones it for that reason.
    store.doctorSettings.push(setting)
  }
  return setting
}

/** The two switches stand for the service entries of their types, which the settings list. */
const SWITCHES: Array<[keyof DoctorSettingRecord, number]> = [['graphicsEnable', 1], ['videoEnable', 6]]

function switchService(setting: DoctorSettingRecord, serviceType: number, enable: boolean) {
  // An existing entry keeps its price and only flips; a missing one is added at price 0.
  const entry = setting.services.find((s) => s.serviceType === serviceType)
  if (entry) entry.enable = enable
  else setting.services.push({ serviceType, enable, price: 0 } satisfies DoctorServiceRecord)
}

/**
 * An empty array passes. The values inside the entries are not checked.
 */
export const isRecordList = (v: unknown): v is Array<Record<string, unknown>> =>
  Array.isArray(v) && v.every((e) => typeof e === 'object' && e !== null && !Array.isArray(e))

function keepOtherKinds(stored: DoctorServiceRecord[], sent: DoctorServiceRecord[]): DoctorServiceRecord[] {
  // Number() lets a sent "6" replace a stored 6. Stored kinds 1, 4, 6 with 1 and 6 sent give 1, 6,
  // 4; an empty sent list keeps all stored entries.
  const sentKinds = new Set(sent.map((s) => Number(s.serviceType)))
  return [...sent, ...stored.filter((s) => !sentKinds.has(Number(s.serviceType)))]
}

/**
 * When sent, these must be real booleans; null or "true" is refused.
 */
const FLAGS = ['graphicsEnable', 'videoEnable', 'qaEnable', 'telephoneEnable', 'autoSendWelcome'] as const

export const homeEndpoints: Endpoint[] = [
  {
    method: 'GET',
    path: 'system/banners/list',
    // The home tab shows them to guests too.
    auth: false,
    handler: ({ query, req }) => {
      if (!query.appId) return fail(400, '应用标识不能为空')
      const origin = requestOrigin(req)
      // The && keeps a missing link away from absolute, which would fail calling startsWith on it.
      return ok(banners.map((b) => ({ ...b, imageUrl: absolute(origin, b.imageUrl), linkUrl: b.linkUrl && absolute(origin, b.linkUrl) })))
    },
  },
  {
    method: 'GET',
    path: 'system/home-application/list',
    handler: ({ req }) => ok(homeApplications.map((a) => ({ ...a, icon: absolute(requestOrigin(req), a.icon) }))),
  },
  {
    method: 'GET',
    path: 'doctor/home-page/getCountByDoctor',
    handler: ({ doctor }) => ok(homeCounts[doctor!.id] ?? { prescriptionNum: 0, patientNum: 0, reviewNum: 0 }),
  },
  { method: 'GET', path: 'doctor/setting/get', handler: ({ store, doctor }) => ok(structuredClone(settingOf(store, doctor!))) },
  {
    method: 'PUT',
    path: 'doctor/setting/update',
    handler: ({ store, doctor, body }) => {
      if (body.id === undefined || body.id === null || body.id === '') return fail(400, '设置编号不能为空')
      // Ids are compared as text below, so "3001" from a form matches 3001.
      const setting = settingOf(store, doctor!)
      // Another doctor's settings are as good as absent.
      if (String(body.id) !== String(setting.id)) return fail(404, '设置不存在')
      if (body.services !== undefined && !isRecordList(body.services)) return fail(400, '服务列表格式错误')
      if (body.serviceTimes !== undefined && !isRecordList(body.serviceTimes)) return fail(400, '接诊时间格式错误')
      for (const flag of FLAGS) if (body[flag] !== undefined && typeof body[flag] !== 'boolean') return fail(400, `${flag}格式错误`)
      // Only what was sent changes; the record's own keys stay its own.
      const { id: _id, doctorId: _doctorId, ...fields } = body
      // The settings screen sends the kinds it shows; the doctor's entries of other kinds stay.
      if (Array.isArray(fields.services)) fields.services = keepOtherKinds(setting.services, fields.services as DoctorServiceRecord[])
      // The merge has to follow keepOtherKinds, which still needs the old service list.
      Object.assign(setting, fields)
      // Runs after the merge so that it edits the new list. A switch thus wins over the list:
      // graphicsEnable false turns off the type 1 entry even if that entry was sent enabled.
      for (const [flag, serviceType] of SWITCHES) if (typeof fields[flag] === 'boolean') switchService(setting, serviceType, fields[flag] as boolean)
      return ok(true)
    },
  },
  { method: 'GET', path: 'doctor/certification/invite-people-count', handler: ({ doctor }) => ok(invitedCounts[doctor!.id] ?? 0) },
  {
    method: 'GET',
    path: 'doctor/certification/get-doctor-invite',
    handler: ({ doctor, req }) => {
      const origin = requestOrigin(req)
      const own = doctorInvites[doctor!.id] ?? {}
      const avatarUrl = typeof own.avatarUrl === 'string' ? absolute(origin, own.avatarUrl) : ''
      // The name and the resolved avatar come after the spread, so they override whatever the
      // invitation data holds.
      return ok({ ...own, avatarUrl, name: doctor!.name, qrCode: `${origin}/img/static/home/qr-code.png` })
    },
  },
  {
    method: 'GET',
    path: 'doctor/certification/share',
    handler: ({ doctor, req }) => {
      const origin = requestOrigin(req)
      return ok({
        logo: `${origin}/img/static/logo.png`,
        wxOrgAppId: MINI_PROGRAM_ID,
        path: `pages/doctor/home?doctorId=${doctor!.id}`,
        type: 0,
        h5Url: `${origin}/h5/doctor?id=${doctor!.id}`,
      })
    },
  },
  { method: 'GET', path: 'doctor/assistant/get', handler: ({ doctor }) => ok(assistants[doctor!.id] ?? null) },
]
