import { readQuery, screenUrl, type Query } from '@/platform/router'
import { isRecord } from '@/util/isRecord'
import type { ChatBean } from '@/components/chat/chatRecords'

/** What a chat room may be opened with: either side can be missing, and the room then leaves out what needs it. */
export type ChatBeanQuery = Partial<ChatBean>

const isSide = (value: unknown) => value === undefined || isRecord(value)

export function isChatBean(value: unknown): value is ChatBeanQuery {
  return isRecord(value) && isSide(value.doctorDetail) && isSide(value.patientDetail)
}

/** The chat room's `chatBean`, exactly the record its opener handed to screenUrl; absent when it cannot be read. */
export function readChatBean(query: Query | undefined): ChatBeanQuery | undefined {
  return readQuery(query).json('chatBean', isChatBean)
}

/** The one way into a chat room: the record goes in as JSON text, encoded once, so names holding "&", "=", "#" or "%" survive. */
export function chatRoomUrl(chatBean: ChatBeanQuery): string {
  return screenUrl('webimi/chatroom/chatroom', { chatBean })
}
