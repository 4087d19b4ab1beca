import { getApp } from '@/platform/app'
import { setStorage } from '@/platform/storage'
import { debugLog } from '@/platform/debugLog'
import { currentImConnection, makeMessage } from '@/platform/im'
import { getCertificationAdmin, type DoctorRecord } from '@/util/servers/api/doctor'
import { getPatient } from '@/util/servers/api/patient'
import { forceDisconnectUser } from '@/util/servers/api/easemob'
import { isActiveTab } from '@/platform/singleTab'
import { buildSettings } from '@/util/config'
import { sendMsgType } from '@/util/messageCodes'
import { appEvents } from '@/utils/appEvents'
import { msgstorage, type MessageEnvelope } from '@/components/chat/msgstorage'
import { MsgType } from '@/components/chat/msgtype'
import type { GlobalData } from '@/globalData'
import { buildDoctorDetail, buildPatientDetail, type DoctorDetail, type PatientDetail } from '@/components/chat/chatRecords'
import { rememberPatient } from './patientBinding'

export * from '@/components/chat/chatRecords'
export { compareSex, getDate } from '@/util/chatFormat'

const g = (): GlobalData => getApp<GlobalData>().globalData

/** The stored copy never holds the IM token: every IM login fetches a fresh record. */
export function storableUserRecord(record: DoctorRecord): DoctorRecord {
  const { easemobToken: _token, ...rest } = record
  return rest
}

let inFlight: Promise<DoctorRecord> | null = null

/**
 * The IM login. One runs at a time and every caller shares it: two overlapping logins would each
 * ask the service to drop the other's connection.
 */
export function login(): Promise<DoctorRecord> {
  if (inFlight) return inFlight
  let release!: () => void
  const done = new Promise<void>((r) => (release = r))
  const record = getCertificationAdmin().then((user) => {
    g().localUserInfo = user
    void setStorage('accountUserData', storableUserRecord(user))
    void connect(user).finally(release)
    return user
  })
  record.catch(() => release())
  inFlight = record
  void done.then(() => {
    inFlight = null
  })
  return record
}

/** Test hook: a login left unanswered is not shared with the next one. */
export function resetLogin() {
  inFlight = null
}

async function connect(user: DoctorRecord) {
  // A tab that gave the app away while this login was under way must not kick the tab that runs it now.
  if (!isActiveTab()) return
  const name = user.easemobUsername
  const conn = currentImConnection()
  try {
    if (name) await forceDisconnectUser(name)
    conn.close()
  } catch {
    // The service already told the doctor; the connection is opened all the same.
  }
  try {
    await g().conn.open({ apiUrl: buildSettings.imApiUrl, user: name ?? '', accessToken: user.easemobToken ?? '', appKey: buildSettings.imAppKey })
  } catch (error) {
    debugLog.warn('im', 'could not open the IM connection', error)
  }
}

export function getDoctorAndPatientInfo(patientId: string | number, callback: (doctorDetail: DoctorDetail, patientDetail: PatientDetail) => void) {
  const local = g().localUserInfo
  const doctor: Promise<DoctorDetail> = local?.easemobUsername
    ? Promise.resolve(buildDoctorDetail(local))
    : getCertificationAdmin().then(buildDoctorDetail)
  doctor
    .then((doctorDetail) =>
      getPatient(patientId).then((patient) => {
        rememberPatient(patientId, patient)
        callback(doctorDetail, buildPatientDetail(patient))
      }),
    )
    .catch(() => {})
}

/** A notice the app composes itself: stored at once, before the IM service answers. */
export function sendNotifyMsg(text: string, doctorDetail: DoctorDetail, patientDetail: PatientDetail, info: unknown, chatType: string = MsgType.chatType.SINGLE_CHAT) {
  const conn = currentImConnection()
  const message = makeMessage('txt', {
    id: conn.getUniqueId(),
    msg: text,
    from: g().localUserInfo?.easemobUsername,
    to: patientDetail.easemobUsername ?? '',
    chatType,
    ext: { doctorDetail, patientDetail, info },
  })
  conn.send(message).then(
    () =>
      msgstorage.fire(appEvents.emChatSendSuccess, {
        doctorUserId: doctorDetail.doctorUserId,
        patientId: patientDetail.patientId,
        msgType: sendMsgType.info,
        content: text,
        ext: { info },
      }),
    (error) => debugLog.warn('im', 'notice not sent', error),
  )
  msgstorage.saveMsg(message as MessageEnvelope, MsgType.TEXT)
}

export function sendNotifyMsgById(text: string, patientId: string | number, info: unknown, chatType: string = MsgType.chatType.SINGLE_CHAT) {
  getDoctorAndPatientInfo(patientId, (doctorDetail, patientDetail) => sendNotifyMsg(text, doctorDetail, patientDetail, info, chatType))
}

/** Message-borne fields come as records or as JSON text; a text that does not parse comes back as it is. */
export function setStringParse(value: unknown): unknown {
  if (typeof value !== 'string') return value
  try {
    return JSON.parse(value)
  } catch {
    return value
  }
}

export function updateChatMsgByMid(key: string, mid: string, extMsg: unknown) {
  msgstorage.updateChatMsgByMid(key, mid, extMsg)
}

/** `getDoctorAndPatientInfo` as a promise, for an opener that must know when the patient cannot be loaded. */
export function doctorAndPatientInfo(patientId: string | number): Promise<{ doctorDetail: DoctorDetail; patientDetail: PatientDetail }> {
  const local = g().localUserInfo
  const doctor: Promise<DoctorDetail> = local?.easemobUsername ? Promise.resolve(buildDoctorDetail(local)) : getCertificationAdmin().then(buildDoctorDetail)
  return doctor.then((doctorDetail) => getPatient(patientId).then((patient) => ({ doctorDetail, patientDetail: buildPatientDetail(patient) })))
}
