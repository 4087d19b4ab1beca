import type { ChatMessageItem } from '@/components/chat/messageTypes'
import type { GlobalEvents } from '@/platform/eventBus'

/** Event names shared by the messaging screens and their neighbours. */
export const appEvents = Object.freeze({
  chatroomNeedHideBottomInput: 'chatroomNeedHideBottomInput',
  connectIMSuccess: 'connect.im.success',
  loginAppSuccess: 'login.app.success',
  emChatSendSuccess: 'em.chat.sendSuccess',
  emChatroomLeave: 'em.chatroom.leave',
  emChatroomEnterChatRoom: 'em.chatroom.enterChatRoom',
  newChatMsg: 'newChatMsg',
  needSendOfflineChatMsg: 'needSendOfflineChatMsg',
  doctorWithdrawCF: 'doctorWithdrawCF',
  pageDisableScroll: 'page.disable.scroll',
  chatroomHideEvent: 'chatroom.hide.event',
  sheetListRefreshEvent: 'sheet.list.refresh.event',
  enterSmallVideoAlert: 'enter.small.video.alert',
} as const satisfies Record<string, AnyEventName>)

/** Names sent on the result channel between a screen and the screen that opened it, not on the global bus. */
export const channelEvents = Object.freeze({
  /** A screen opened from patient detail: reload the record history from page 1 (payload {}). */
  patientDetailRefreshEvent: 'patientDetailRefreshEvent',
} as const)

/** Names used as plain strings on `appDispatcher`. */
export const dispatcherEvents = Object.freeze({
  unreadSpot: 'em.unreadspot',
  sendMsgErr: 'em.error.sendMsgErr',
  tokenErr: 'em.error.tokenErr',
  leaveGroup: 'em.group.leaveGroup',
} as const satisfies Record<string, keyof AppDispatcherEvents>)

/** What a sender reports once the IM service took a message; the offline notice posts it unchanged. */
export interface SendSuccessPayload {
  patientId?: string | number
  /** A `sendMsgType` code. */
  msgType: number
  content: string
  ext?: Record<string, unknown>
  doctorUserId?: number
}

declare module '@/platform/eventBus' {
  interface GlobalEvents {
    chatroomNeedHideBottomInput: [payload: { show: boolean }]
    'connect.im.success': []
    'login.app.success': []
    doctorWithdrawCF: [payload: { patientId?: string | number }]
    'page.disable.scroll': [payload: { showModalOperate: boolean }]
    'chatroom.hide.event': [payload?: Record<string, unknown>]
    /** The prescribing form sends its form data; the questionnaire screens send nothing. */
    'sheet.list.refresh.event': [formData?: Record<string, unknown>]
    'enter.small.video.alert': []
  }
}

/** `appDispatcher`'s events; a screen with names of its own merges them in here. */
export interface AppDispatcherEvents {
  'em.chatroom.leave': []
  'em.chatroom.enterChatRoom': []
  needSendOfflineChatMsg: [payload: SendSuccessPayload]
  /** The received message, or {} after a recount without one. */
  'em.unreadspot': [message: unknown]
  'em.error.sendMsgErr': [error: unknown]
  'em.error.tokenErr': []
  'em.group.leaveGroup': [event: unknown]
  // The IM demo screens' names; nothing in the app fires them but "em.unreadspot".
  'em.error.passwordErr': []
  'em.contacts.remove': []
  'em.subscribed': []
  'em.unsubscribed': []
  'em.subscribe': [request?: unknown]
  'em.invite.joingroup': [invite?: unknown]
  'em.main.ready': []
  'em.main.deleteFriend': [name: string]
}

/** The conversation store's events. */
export interface MsgStorageEvents {
  /** The new item, its kind, the whole unread queue as just written, and the queue's storage key. */
  newChatMsg: [item: ChatMessageItem, kind: string, queue: ChatMessageItem[], key: string]
  'em.chat.sendSuccess': [payload: SendSuccessPayload]
}

type AnyEventName = keyof GlobalEvents | keyof AppDispatcherEvents | keyof MsgStorageEvents

export default appEvents
