import { delete as del, encodeParam, get, post } from '../request'
import { ignoreAnswer, readAnswer, readRecordOf, type Reader } from './answer'
import type { Consultation } from './patient'
import { wholeNumberOf } from '@/util/wholeNumber'

/** What a path refuses before sending: an id that is no positive whole number. */
export const BAD_ID = '参数不明确'

/** Ids from a query or from the service change no path: anything but a positive whole number is refused unsent. */
function withIds<T>(ids: unknown[], send: (...safe: number[]) => Promise<T>): Promise<T> {
  const safe = ids.map((id) => wholeNumberOf(id, { zero: false, padded: true }))
  if (safe.some((id) => id === undefined)) return Promise.reject(BAD_ID)
  return send(...(safe as number[]))
}

const readVideoConsultation = readRecordOf<Consultation>({
  id: 'id',
  type: 'number',
  status: 'number',
  subStatus: 'number',
  conferenceId: 'text',
  doctorUserId: 'id',
  patientUserId: 'id',
  patientId: 'id',
  patientName: 'text',
  patientSex: 'id',
})

/** The consultation as the call screen reads it (the path without a leading "/", unlike the chat's). */
export function getVideoConsultation(id: unknown): Promise<Consultation> {
  const path = 'patient/consultation/get'
  return withIds([id], (safe) => readAnswer(path, get(path + '?id=' + encodeParam(safe)), readVideoConsultation))
}

const readToken: Reader<string> = (data) => (typeof data === 'string' ? data : undefined)

export function getVideoChannelToken(id: unknown): Promise<string> {
  const path = '/patient/video-consultation/token'
  return withIds([id], (safe) => readAnswer(path, get(path + '?id=' + encodeParam(safe)), readToken))
}

const byId = (action: string) => (id: unknown) =>
  withIds([id], (safe) => ignoreAnswer(get(`patient/video-consultation/${action}?id=` + encodeParam(safe))))
const byIdAndUser = (action: string) => (id: unknown, userId: unknown) =>
  withIds([id, userId], (safe, user) => ignoreAnswer(get(`patient/video-consultation/${action}?id=` + encodeParam(safe) + '&userId=' + encodeParam(user))))

/** A call starts; the service calls the patient. */
export const connectVideoConsultation = byId('connect')
/** A running consultation's call resumes. */
export const continueVideoConsultation = byId('continue')
export const disconnectVideoConsultation = byId('disconnect')
/** The heartbeat of a joined call. */
export const shakeVideoConsultation = byId('shake')
/** Someone entered the channel: the doctor or the patient, by user id. */
export const reportVideoEnter = byIdAndUser('enter')
export const reportVideoLeave = byIdAndUser('leave')

export interface VideoBackground {
  imageUrl: string
}

const readBackgrounds: Reader<VideoBackground[]> = (data) => {
  if (data === null || data === undefined) return []
  if (!Array.isArray(data)) return undefined
  return data.filter((row): row is VideoBackground => typeof row?.imageUrl === 'string' && row.imageUrl !== '')
}

/** The background pictures the service offers, in its order. */
export function getVideoBackgroundList(): Promise<VideoBackground[]> {
  const path = 'doctor/video-background/list'
  return readAnswer(path, get(path), readBackgrounds)
}

/** The service keeps the local path of the doctor's background, as the next join applies it. */
export function updateVideoBackground(localPath: string): Promise<void> {
  return ignoreAnswer(post('doctor/video-background/update', { imageUrl: localPath }))
}

export function deleteVideoBackground(): Promise<void> {
  return ignoreAnswer(del('doctor/video-background/delete', { imageUrl: '' }))
}
