import { randomBytes } from 'node:crypto'
import { doctors as doctorFixtures } from './fixtures/doctors.ts'
import { patients as patientFixtures } from './fixtures/patients.ts'
import { dictionary as dictionaryFixture, latestVersion as versionFixture } from './fixtures/dictionary.ts'
import type { Doctor, Patient } from './fixtures/types.ts'
import { doctorSettings as settingFixtures, type DoctorSettingRecord } from './fixtures/home.ts'
import { chatFixtures, type ChatFixtures } from './fixtures/chat.ts'
import { Wallets } from './wallet.ts'
import { PrescriptionStore } from './prescriptions/store.ts'
import { SigningStore } from './prescriptions/signing.ts'
import { MouldStore } from './prescriptions/moulds.ts'
import { GroupStore } from './groups.ts'
import { MedicalRecordStore } from './medicalRecords.ts'
import { PatientNotesStore } from './patientNotes.ts'

export type { Doctor, Patient, CertStatus } from './fixtures/types.ts'

const DEFAULT_FILE_BUDGET = 256 * 1024 * 1024

/** The one SMS code the stand-in accepts, for sign-in and registration alike; tests read it from `GET /__test__/sms`. */
export const SMS_CODE = /^\d{1,4}$/.test(process.env.CLINIC_SMS_CODE ?? '') ? process.env.CLINIC_SMS_CODE! : '2468'

export interface SentSmsCode {
  mobile: string
  purpose: 'login' | 'register'
  time: number
}

export interface StoredFile {
  contentType: string
  data: Buffer
}

export class FixtureStore {
  doctors: Doctor[] = []
  patients: Patient[] = []
  /** token -> doctor id */
  tokens = new Map<string, number>()
  /** "<docType>/<name>" -> file, oldest first */
  private files = new Map<string, StoredFile>()
  /** What the kept files may take together; the oldest make room for a new one. */
  fileBudget = DEFAULT_FILE_BUDGET
  private storedBytes = 0
  dictionary: Array<Record<string, unknown>> = []
  /** Prescriptions, their parts, the catalogue and the check rules. */
  prescriptions = new PrescriptionStore()
  /** E-signature states, signing pages and documents of the prescriptions. */
  signing = new SigningStore()
  /** Prescription templates, classical formulas and the shared source. */
  moulds = new MouldStore()
  latestVersion: Record<string, unknown> = {}
  /** Consultations, questionnaires and upload requests that the chat reads. */
  chat: ChatFixtures = chatFixtures()
  smsCode = SMS_CODE
  /** The codes "sent", oldest first; a code is good only for a number and purpose it was sent for. */
  smsSent: SentSmsCode[] = []
  /** The doctors' service settings, changed by "doctor/setting/update". */
  doctorSettings: DoctorSettingRecord[] = []
  wallets = new Wallets()
  /** The doctors' patient groups and their members. */
  groups = new GroupStore()
  /** The patients' medical-record histories. */
  medicalRecords = new MedicalRecordStore()
  /** Histories, record photos and remarks of the patient detail. */
  patientNotes = new PatientNotesStore()

  constructor() {
    this.reset()
  }

  reset(): void {
    // Copies, so handlers may mutate records freely between resets.
    this.doctors = structuredClone(doctorFixtures)
    this.patients = structuredClone(patientFixtures)
    this.dictionary = structuredClone(dictionaryFixture)
    this.latestVersion = structuredClone(versionFixture)
    this.doctorSettings = structuredClone(settingFixtures)
    this.chat = chatFixtures()
    this.wallets.reset(this.doctors)
    this.groups.reset()
    this.prescriptions.reset()
    this.signing.reset(this.prescriptions)
    this.moulds.reset(this.prescriptions.drugs)
    this.medicalRecords.reset()
    this.patientNotes.reset()
    this.tokens.clear()
    this.smsSent = []
    this.files.clear()
    this.storedBytes = 0
  }

  doctorById(id: number | string): Doctor | null {
    return this.doctors.find((d) => String(d.id) === String(id)) ?? null
  }

  patientById(id: number | string): Patient | null {
    return this.patients.find((p) => String(p.id) === String(id)) ?? null
  }

  issueToken(doctorId: number | string): string {
    const doctor = this.doctorById(doctorId)
    if (!doctor) throw new Error(`unknown doctor ${doctorId}`)
    const token = randomBytes(24).toString('hex')
    this.tokens.set(token, doctor.id)
    return token
  }

  revokeToken(token: string): void {
    this.tokens.delete(token)
  }

  revokeTokensOf(doctorId: number): void {
    for (const [token, id] of this.tokens) if (id === doctorId) this.tokens.delete(token)
  }

  doctorByMobile(mobile: unknown): Doctor | null {
    return typeof mobile === 'string' ? (this.doctors.find((d) => d.mobile === mobile) ?? null) : null
  }

  doctorForToken(token: string | null | undefined): Doctor | null {
    if (!token) return null
    const id = this.tokens.get(token)
    return id === undefined ? null : this.doctorById(id)
  }

  /** Returns the key under which the file is served (`<docType>/<name>`), or null when it is larger than the budget. */
  saveFile(docType: string, ext: string, file: StoredFile): string | null {
    if (file.data.length > this.fileBudget) return null
    for (const [oldKey, old] of this.files) {
      if (this.storedBytes + file.data.length <= this.fileBudget) break
      this.files.delete(oldKey)
      this.storedBytes -= old.data.length
    }
    const key = `${docType}/${randomBytes(12).toString('hex')}.${ext}`
    this.files.set(key, file)
    this.storedBytes += file.data.length
    return key
  }

  file(key: string): StoredFile | null {
    return this.files.get(key) ?? null
  }
}
