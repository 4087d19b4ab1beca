/*
 * Builds chat messages in their stored shape and writes whole conversations to storage for tests.
 * Voice messages start as text messages and have their id, body and read mark rewritten. History
 * and unread queue share one key, the history's with a prefix, so both must be built from the same
 * base.
 */
import type { ChatMessageItem } from '@/components/chat/msgstorage'
import { setStorageSync } from '@/platform/storage'

/** The signed-in doctor and the patient the chat tests talk about. */
export const DOCTOR_IM = 'doctor_1001'
export const PATIENT = { patientId: 2001, patientName: '王小满', patientSex: 2, patientAge: 34, easemobUsername: 'patient_2001' }
export const DOCTOR_DETAIL = { id: 1001, doctorName: '林知远', easemobUsername: DOCTOR_IM, doctorUserId: 51001 }
export const QUEUE_KEY = `chat&${DOCTOR_IM}&${PATIENT.easemobUsername}&${PATIENT.patientId}`
export const HISTORY_KEY = 'rendered_' + QUEUE_KEY

/**
 * Shared by all messages and not reset here, so the number in a default text depends on what was
 * built before.
 */
let serial = 0

/** A stored message of the patient's conversation; `self` makes it the doctor's. */
export function chatItem(over: Partial<ChatMessageItem> & { self?: boolean; text?: string; ext?: Record<string, unknown>; patient?: typeof PATIENT } = {}): ChatMessageItem {
  // The counter moves only when no text is given; messages with their own text can share a
  // timestamp, and the random suffix tells their ids apart.
  const { self = false, text = '消息' + ++serial, ext = {}, patient = PATIENT, ...rest } = over
  const from = self ? DOCTOR_IM : patient.easemobUsername
  const to = self ? patient.easemobUsername : DOCTOR_IM
  return {
    info: { from, to },
    username: self ? to : from,
    yourname: from,
    msg: { type: 'txt', data: [{ type: 'txt', data: text }], ext: { doctorDetail: DOCTOR_DETAIL, patientDetail: patient, ...ext } },
    style: self ? 'self' : '',
    time: '2026-11-20 10:00:00',
    timestamp: 1_796_000_000_000 + serial * 1000,
    mid: 'txt' + serial + '-' + Math.random().toString(36).slice(2, 7),
    chatType: 'singleChat',
    ...rest,
  }
}

export function voiceItem(over: Parameters<typeof chatItem>[0] & { recordTime?: number; url?: string } = {}): ChatMessageItem {
  const { recordTime = 3, url = 'https://img.example/v.mp3', ...rest } = over
  const item = chatItem(rest)
  // Swaps the `txt` prefix: 'txt7-ab12c' becomes 'audio7-ab12c'.
  item.mid = 'audio' + item.mid.slice(3)
  item.msg = { ...item.msg, type: 'audio', data: url, ext: { ...item.msg.ext, audio: { type: 'audio', url, recordTime } } }
  // A patient's voice message starts unread unless the test sets `read`; the doctor's own gets no
  // mark.
  if (!rest.self && rest.read === undefined) item.read = false
  return item
}

/** Puts a conversation into storage: its history and its unread queue. */
export function storeConversation(history: ChatMessageItem[], queue: ChatMessageItem[] = [], key = QUEUE_KEY) {
  setStorageSync('rendered_' + key, history)
  setStorageSync(key, queue)
}
