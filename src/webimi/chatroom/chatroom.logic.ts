import { getApp } from '@/platform/app'
import { isRecord } from '@/util/isRecord'
import { buildSettings } from '@/util/config'
import type { AdviseBody } from '@/util/servers/api/doctor'
import type { GlobalData } from '@/globalData'
import type { PatientDetail } from '@/components/chat/chatRecords'

export const OPENING_MESSAGE_DELAY_MS = 800
export const ENTER_EVENT_DELAY_MS = 2000
export const PRESENCE_EXPIRY_S = 604_800

// ---- Which rooms are open

interface OpenRoom {
  patientDetail: PatientDetail | null
}

/** Every open room, oldest first; a second room stacked on the first must not clear the first one's place when it goes. */
const openRooms: OpenRoom[] = []

function publish() {
  const g = getApp<GlobalData>().globalData
  g.isInChatroom = openRooms.length > 0
  const top = [...openRooms].reverse().find((r) => r.patientDetail)
  g.chatroomUserInfo = top?.patientDetail ? top.patientDetail : {}
}

export interface RoomPlace {
  /** The room knows its patient (its `init`). */
  setPatient(patientDetail: PatientDetail): void
  leave(): void
}

/** The doctor is in a chat room from its load to its unload. */
export function enterChatroom(): RoomPlace {
  const room: OpenRoom = { patientDetail: null }
  openRooms.push(room)
  publish()
  return {
    setPatient(patientDetail) {
      room.patientDetail = patientDetail
      if (openRooms.includes(room)) publish()
    },
    leave() {
      const i = openRooms.indexOf(room)
      if (i < 0) return
      openRooms.splice(i, 1)
      publish()
    },
  }
}

/** Test hook. */
export function resetChatrooms() {
  openRooms.length = 0
}

// ---- The opening message

/**
 * The opening message its opener handed over: taken out once, when it is handed to the input bar, so a
 * second connection event close behind the first finds nothing left to send.
 */
export function createOpeningMessage(data: unknown) {
  let pending = data === undefined || data === null ? undefined : data
  return {
    get pending() {
      return pending
    },
    take(): unknown {
      const taken = pending
      pending = undefined
      return taken
    },
  }
}

// ---- Sends and presence

/** The patient's state from the first presence result: online when any status is 1; undefined when the answer tells nothing. */
export function presenceOnline(first: unknown): boolean | undefined {
  if (!isRecord(first)) return undefined
  const status: unknown = first.status
  if (Array.isArray(status)) return status.some((s) => isRecord(s) && Number(s.status) === 1)
  if (isRecord(status)) return Object.values(status).some((v) => Number(v) === 1)
  return undefined
}

export function adviseOf(patientId: string | number, reason: unknown, platform: string): AdviseBody {
  return {
    patientId,
    context: '投诉',
    reason: typeof reason === 'string' ? reason : '',
    appId: platform === 'android' ? buildSettings.androidAppId : buildSettings.iosBundleId,
    clientType: platform,
  }
}
