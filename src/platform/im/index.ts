import { createImConnection, type ImConnection } from './connection'

export * from './types'
export * from './connection'
export { emojiParser, faces, type EmojiPart } from './emoji'
export { makeMessage, createUniqueId, type OutgoingKind } from './message'
export { LISTENER_OF_KIND, type PresenceHandler } from './listeners'
export { createFakeImConnection, type FakeImConnection, type Outcome } from './fake'

/** The app's one connection to the relay. */
export const imConnection = createImConnection()

let current: ImConnection = imConnection

/** Swaps the connection the app uses (a test's fake); null puts the app's own back. */
export function setImConnection(conn: ImConnection | null) {
  current = conn ?? imConnection
}

export function currentImConnection(): ImConnection {
  return current
}
