import { FixtureStore, type Patient } from '../service/store.ts'
import { certificationRecord } from '../service/records.ts'
import { doctorDetailOf, patientDetailOf } from '../service/im/ext.ts'
import { buildSessionKey, historyKeyOf } from '../src/components/chat/sessionKey.ts'
import { faces } from '../src/platform/im/emoji.ts'
import type { SeedConversation, SeedPlan } from './page/conversations.js'

export type { SeedPlan, SeedStats } from './page/conversations.js'

export const DOCTOR_ID = 1001
const CONVERSATIONS = 200

const fixtures = new FixtureStore()
const doctor = fixtures.doctorById(DOCTOR_ID)!

/** The doctor record as the service hands it to the app's IM login. */
export const doctorRecord = certificationRecord(doctor)
export const doctorImName = doctor.imName

/** The doctor's patients in the stand-in, who can send messages through the relay. */
export const relayPatients: Patient[] = fixtures.patients.filter((p) => p.doctorIds.includes(DOCTOR_ID))

const surnames = ['王', '李', '张', '刘', '陈', '杨', '黄', '赵', '吴', '周']
const givenNames = ['小满', '大川', '朵朵', '思远', '秀英', '建国', '晓燕', '子涵', '德明', '雨桐']

function madeUpPatient(n: number): Patient {
  const id = 3001 + n
  return {
    id, patientUserId: 63001 + n, name: surnames[n % 10] + givenNames[Math.floor(n / 10) % 10], sex: n % 3 ? 2 : 1,
    age: 20 + (n % 60), phone: `1390000${String(id).padStart(4, '0')}`, doctorIds: [DOCTOR_ID], imName: `patient_${id}`, imToken: '',
  }
}

function conversationWith(p: Patient): SeedConversation {
  const queueKey = buildSessionKey(doctor.imName, p.imName, p.id)
  if (!queueKey) throw new Error(`no conversation key for ${p.imName}`)
  return { queueKey, historyKey: historyKeyOf(queueKey), patientDetail: patientDetailOf(p) as SeedConversation['patientDetail'] }
}

/**
 * The doctor's conversations: the relay's patients first (messages sent in the bench land in stored
 * conversations), then made-up patients. A small store has fewer conversations, one message or more each.
 */
export function seedPlan(target: SeedPlan['target'], seed = 20261201): SeedPlan {
  const count = Math.min(CONVERSATIONS, target.messages ?? CONVERSATIONS)
  const patients = [...relayPatients]
  for (let n = 0; patients.length < count; n++) patients.push(madeUpPatient(n))
  return {
    doctorDetail: doctorDetailOf(doctor) as SeedPlan['doctorDetail'],
    conversations: patients.slice(0, count).map(conversationWith),
    target,
    unreadShare: 0.15,
    batchConversations: 10,
    seed,
    startTime: Date.UTC(2026, 0, 5, 1, 0),
    faces: Object.values(faces).slice(0, 8),
    imageBase: 'http://127.0.0.1/img/uploads/chat/',
  }
}
