import type { Doctor, FixtureStore, Patient } from '../store.ts'
import { certificationRecord } from '../records.ts'
import { isMessageKind, isRecord, type RelayedMessage } from './wire.ts'
import { CARD_CAPTIONS, cardValueOf, isCardKind } from './cards.ts'

/** The doctor's side of a conversation, built from the record the doctor's app itself loads. */
export function doctorDetailOf(doctor: Doctor): Record<string, unknown> {
  const r = certificationRecord(doctor)
  return {
    id: r.id, sex: r.sex, doctorUserId: r.userId, doctorName: r.name, doctorAvatarUrl: r.avatarUrl,
    easemobUsername: r.easemobUsername, phone: r.doctorPhone,
  }
}

export function patientDetailOf(p: Patient): Record<string, unknown> {
  return {
    patientId: p.id, patientSex: p.sex, patientAge: p.age, patientName: p.name, patientUserId: p.patientUserId,
    easemobUsername: p.imName, phone: p.phone,
  }
}

const NEEDS_URL = new Set(['img', 'audio', 'video', 'file'])
const DEFAULT_PICTURE_SIZE = 240
const DEFAULT_RECORD_SECONDS = 1

const fileTypeOf = (url: string) => {
  const name = url.split(/[?#]/)[0]!.split('/').pop() ?? ''
  const dot = name.lastIndexOf('.')
  return dot < 0 ? '' : name.slice(dot + 1)
}
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined)
const str = (v: unknown) => (typeof v === 'string' ? v : undefined)

/**
 * A message as a patient's app sends it, from a test's short description: the sides are looked up by id or
 * IM name, and whatever the doctor's app needs to file and show the message is filled in unless given. A card's
 * pictures are on `origin` (the stand-in as the control was reached) unless the body names another.
 */
export function patientMessageOf(store: FixtureStore, body: Record<string, unknown>, origin = 'http://localhost'): Omit<RelayedMessage, 'serverMsgId'> | string {
  const kind = body.kind ?? 'txt'
  if (!isMessageKind(kind)) return `unknown kind ${String(kind)}`
  const patient = body.patientId !== undefined ? store.patientById(body.patientId as string | number) : store.patients.find((p) => p.imName === body.from) ?? null
  const doctor = body.doctorId !== undefined ? store.doctorById(body.doctorId as string | number) : store.doctors.find((d) => d.imName === body.to) ?? null
  const from = str(body.from) ?? patient?.imName
  const to = str(body.to) ?? doctor?.imName
  if (!from) return 'from or patientId is required'
  if (!to) return 'to or doctorId is required'
  if (body.ext !== undefined && !isRecord(body.ext)) return 'ext must be an object'

  if (body.card !== undefined && !isCardKind(body.card)) return `unknown card ${String(body.card)}`
  if (body.card !== undefined && kind !== 'txt') return 'a card travels as a txt message'
  if (isCardKind(body.card) && body.data === undefined) body = { ...body, data: CARD_CAPTIONS[body.card] }

  const url = str(body.url)
  if (NEEDS_URL.has(kind) && !url) return `a ${kind} message needs a url`
  if ((kind === 'txt' || kind === 'emoji') && body.data === undefined) return `a ${kind} message needs data`

  const ext: Record<string, unknown> = { ...(body.ext as Record<string, unknown> | undefined) }
  // A card's kind key as the patient's app or the service writes it, unless the test gives its own.
  if (isCardKind(body.card) && !(body.card in ext)) {
    const on = typeof body.origin === 'string' && /^https?:\/\/[^/]+$/.test(body.origin) ? body.origin : origin
    ext[body.card] = cardValueOf(store, body.card, doctor, patient, on, body.fields)
  }
  // Given sides are kept as they are, so a test can send a message the doctor's app must not file.
  if (!('doctorDetail' in ext) && doctor) ext.doctorDetail = doctorDetailOf(doctor)
  if (!('patientDetail' in ext) && patient) ext.patientDetail = patientDetailOf(patient)

  const message: Omit<RelayedMessage, 'serverMsgId'> = {
    id: str(body.id) ?? `p${Date.now()}${Math.random().toString().slice(2, 8)}`,
    kind,
    from,
    to,
    chatType: str(body.chatType) ?? 'singleChat',
    time: num(body.time) ?? Date.now(),
    ext,
  }
  if (body.data !== undefined) message.data = kind === 'emoji' && typeof body.data === 'string' ? [{ type: 'txt', data: body.data }] : body.data
  if (url) {
    message.url = url
    message.filename = str(body.filename) ?? url.split('/').pop()
    message.filetype = str(body.filetype) ?? fileTypeOf(url)
  }
  if (kind === 'img') {
    message.width = num(body.width) ?? DEFAULT_PICTURE_SIZE
    message.height = num(body.height) ?? DEFAULT_PICTURE_SIZE
  }
  if (kind === 'audio' || kind === 'video') message.length = num(body.length) ?? DEFAULT_RECORD_SECONDS
  if (kind === 'file') message.file_length = num(body.file_length) ?? 0
  // The doctor's voice bubble plays from ext.audio, not from the message itself.
  if (kind === 'audio' && !('audio' in ext)) {
    ext.audio = { type: 'audio', url, filetype: message.filetype, filename: message.filename, recordTime: message.length }
  }
  if (typeof body.errorText === 'string') message.errorText = body.errorText
  return message
}
