/** What the app hands the IM client and what it gets back. The wire format behind it is the client's own. */

export interface ImOpenOptions {
  apiUrl?: string
  user: string
  accessToken: string
  appKey?: string
}

export type ReceivedKind = 'txt' | 'emoji' | 'img' | 'audio' | 'video' | 'file' | 'cmd' | 'custom' | 'location'

/** A message as the client delivers it to the app's listeners. */
export interface ReceivedMessage {
  id: string
  type: string
  from: string
  to: string
  /** ms since 1970, as the sender stamped it. */
  time: number
  chatType: string
  ext: Record<string, any>
  /** text kinds: the text; emoji: the parts; custom: the payload */
  data?: any
  url?: string
  filename?: string
  filetype?: string
  width?: number
  height?: number
  length?: number
  file_length?: number
  token?: string
  accessToken?: string
  /** error-typed messages only */
  errorText?: string
  [key: string]: unknown
}

export interface ReadReceipt {
  id: string
  /** The id of the message that was read. */
  mid: string
  from: string
  to: string
}

export interface ImError {
  /** 16 and 40: the connection was lost or refused; 'socket_error': a send failed at the socket. */
  type: number | string
  message?: string
  data?: unknown
}

export interface PresenceEvent {
  type: string
  [key: string]: unknown
}

/** One change of a user's presence: a detail with status 1 means online. */
export interface PresenceChange {
  userId: string
  statusDetails: Array<{ status: number; device?: string }>
}

export interface ImListeners {
  onOpened?(): void
  onClosed?(): void
  onDisconnected?(): void
  onReconnect?(): void
  onSocketConnected?(): void
  onTextMessage?(message: ReceivedMessage): void
  onEmojiMessage?(message: ReceivedMessage): void
  onPictureMessage?(message: ReceivedMessage): void
  onAudioMessage?(message: ReceivedMessage): void
  onVideoMessage?(message: ReceivedMessage): void
  onFileMessage?(message: ReceivedMessage): void
  onCmdMessage?(message: ReceivedMessage): void
  onCustomMessage?(message: ReceivedMessage): void
  onLocationMessage?(message: ReceivedMessage): void
  onReadMessage?(receipt: ReadReceipt): void
  onPresence?(event: PresenceEvent): void
  onInviteMessage?(event: unknown): void
  onError?(error: ImError): void
}

/** The outgoing message: the store files it as it is, so time is in ms and the content sits in body.body. */
export interface OutgoingMessage {
  id: string
  type: 'txt' | 'img' | 'audio' | 'read'
  value?: string
  body: {
    id: string
    from: string
    to: string
    type: string
    chatType: string
    ext: Record<string, any>
    toJid: string
    time: number
    body: Record<string, any>
    /** read receipts: the id of the message that was read */
    ackId?: string
  }
}

export interface MakeMessageOptions {
  id?: string
  from?: string
  to: string
  chatType?: string
  ext?: Record<string, any>
  /** txt */
  msg?: string
  /** img and audio: the URL of a file already uploaded */
  url?: string
  filename?: string
  filetype?: string
  width?: number
  height?: number
  /** audio: seconds */
  length?: number
  /** read: the id of the message that was read */
  ackId?: string
}

export interface SendResult {
  /** The service's id of the accepted message. */
  serverMsgId: string
}

export interface PresenceSubscribeResult {
  result: Array<{ uid: string; status: Record<string, string> | Array<{ status: number }>; [key: string]: unknown }>
}
