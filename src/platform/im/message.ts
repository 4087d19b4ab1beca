import type { MakeMessageOptions, OutgoingMessage } from './types'

export type OutgoingKind = OutgoingMessage['type']

const SINGLE_CHAT = 'singleChat'
let counter = 0

function randomDigits(count: number): string {
  const bytes = new Uint8Array(count)
  globalThis.crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => String(b % 10)).join('')
}

/** Time, a per-process counter and random digits: unique within a run and across reloads. */
export function createUniqueId(): string {
  counter = (counter + 1) % 1000
  return `${Date.now()}${String(counter).padStart(3, '0')}${randomDigits(6)}`
}

function contentOf(kind: OutgoingKind, o: MakeMessageOptions): Record<string, any> {
  switch (kind) {
    case 'txt':
      return { type: kind, msg: o.msg ?? '' }
    case 'img':
      return { type: kind, url: o.url, filename: o.filename, filetype: o.filetype, size: { width: o.width, height: o.height } }
    case 'audio':
      return { type: kind, url: o.url, filename: o.filename, filetype: o.filetype, length: o.length }
    case 'read':
      return { type: kind, ackId: o.ackId }
  }
}

/** An outgoing message in the form the conversation store files as it is. */
export function makeMessage(kind: OutgoingKind, options: MakeMessageOptions): OutgoingMessage {
  const id = options.id ?? createUniqueId()
  const message: OutgoingMessage = {
    id,
    type: kind,
    body: {
      id,
      // The relay stamps the sender itself; this is only what the store files.
      from: options.from ?? '',
      to: options.to,
      type: kind,
      chatType: options.chatType ?? SINGLE_CHAT,
      ext: options.ext ?? {},
      toJid: '',
      time: Date.now(),
      body: contentOf(kind, options),
    },
  }
  if (kind === 'txt') message.value = options.msg ?? ''
  if (kind === 'read') message.body.ackId = options.ackId
  return message
}
