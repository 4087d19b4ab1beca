/** Message kinds as the IM service and the store name them; FILE really is "chat". */
export const MsgType = Object.freeze({
  IMAGE: 'img',
  TEXT: 'txt',
  LOCATION: 'location',
  VIDEO: 'video',
  AUDIO: 'audio',
  EMOJI: 'emoji',
  FILE: 'chat',
  SHEET: 'sheet',
  CUSTOM: 'custom',
  chatType: Object.freeze({
    SINGLE_CHAT: 'singleChat',
    CHAT_ROOM: 'chatRoom',
  }),
})

export type MsgKind = 'img' | 'txt' | 'location' | 'video' | 'audio' | 'emoji' | 'chat' | 'sheet' | 'custom'

export default MsgType
