import { IM_SOCKET_ERROR, type ImConnection, type PresenceSubscribeOptions, type RosterItem } from './connection'
import { createListenerHub } from './listeners'
import { createUniqueId } from './message'
import type {
  ImError, ImOpenOptions, OutgoingMessage, PresenceChange, PresenceSubscribeResult, ReadReceipt, ReceivedKind, ReceivedMessage,
} from './types'

export type Outcome = 'ok' | ImError

export interface FakeImConnection extends ImConnection {
  /** Every open asked for, in order. */
  readonly opens: ImOpenOptions[]
  /** How many times close was called. */
  readonly closes: number
  /** Messages handed to send, read receipts excepted, whatever the outcome. */
  readonly sent: OutgoingMessage[]
  /** Read receipts handed to send. */
  readonly receipts: OutgoingMessage[]
  /** Message ids handed to acknowledge, in order, whatever the outcome. */
  readonly acknowledged: string[]
  readonly subscriptions: PresenceSubscribeOptions[]
  readonly unsubscriptions: string[][]
  /** The roster the relay would answer; tests fill it. */
  roster: RosterItem[]
  /** Roster changes asked for, in order. */
  readonly rosterCalls: Array<{ op: 'remove' | 'accept' | 'decline'; user: string; message?: string }>
  /** Hands a message to the listener of its kind, filling what the test leaves out. */
  deliver(kind: ReceivedKind, message?: Partial<ReceivedMessage>): ReceivedMessage
  deliverReceipt(receipt: Partial<ReadReceipt> & { mid: string }): void
  emitError(error: ImError): void
  emitPresence(changes: PresenceChange[]): void
  /** How the next sends end; 'ok' until told otherwise. */
  setSendOutcome(outcome: Outcome): void
  setOpenOutcome(outcome: Outcome): void
  setPresenceResult(result: PresenceSubscribeResult): void
  /** Changes the open state without telling the listeners. */
  setOpened(opened: boolean): void
}

/** The IM connection without a relay: what the app does with it is recorded, what the relay would do is told by the test. */
export function createFakeImConnection(): FakeImConnection {
  const hub = createListenerHub()
  let opened = false
  let closes = 0
  let sendOutcome: Outcome = 'ok'
  let openOutcome: Outcome = 'ok'
  let presenceResult: PresenceSubscribeResult = { result: [] }
  let serial = 0
  const notOpen = (): ImError => ({ type: IM_SOCKET_ERROR, message: 'the connection is not open' })

  const fake: FakeImConnection = {
    opens: [],
    get closes() {
      return closes
    },
    sent: [],
    receipts: [],
    acknowledged: [],
    subscriptions: [],
    unsubscriptions: [],
    roster: [],
    rosterCalls: [],

    async open(options) {
      fake.opens.push(options)
      if (openOutcome !== 'ok') {
        opened = false
        hub.emit('onError', openOutcome)
        throw openOutcome
      }
      opened = true
      hub.emit('onOpened')
    },
    close() {
      closes++
      if (!opened) return
      opened = false
      hub.emit('onClosed')
    },
    isOpened: () => opened,
    getUniqueId: createUniqueId,
    listen: (listeners) => hub.add(listeners),
    async send(message) {
      ;(message?.type === 'read' ? fake.receipts : fake.sent).push(message)
      const outcome = opened ? sendOutcome : notOpen()
      if (outcome === 'ok') return { serverMsgId: `fake-${++serial}` }
      if (outcome.type === IM_SOCKET_ERROR) hub.emit('onError', outcome)
      throw outcome
    },
    async acknowledge(id) {
      fake.acknowledged.push(id)
      if (!opened) throw notOpen()
    },
    async subscribePresence(options) {
      fake.subscriptions.push(options)
      if (!opened) throw notOpen()
      return structuredClone(presenceResult)
    },
    async unsubscribePresence({ usernames }) {
      fake.unsubscriptions.push(usernames)
      if (!opened) throw notOpen()
    },
    addPresenceHandler: (name, handler) => hub.addPresenceHandler(name, handler),
    removePresenceHandler: (name) => hub.removePresenceHandler(name),
    async getRoster() {
      if (!opened) throw notOpen()
      return structuredClone(fake.roster)
    },
    async removeRoster({ user }) {
      fake.rosterCalls.push({ op: 'remove', user })
      if (!opened) throw notOpen()
      fake.roster = fake.roster.filter((r) => r.name !== user)
    },
    async acceptContact({ user, message }) {
      fake.rosterCalls.push({ op: 'accept', user, message })
      if (!opened) throw notOpen()
      fake.roster = [...fake.roster.filter((r) => r.name !== user), { name: user, subscription: 'both' }]
    },
    async declineContact({ user, message }) {
      fake.rosterCalls.push({ op: 'decline', user, message })
      if (!opened) throw notOpen()
    },

    deliver(kind, message = {}) {
      const full: ReceivedMessage = {
        id: createUniqueId(),
        type: 'singleChat',
        from: 'patient',
        to: 'doctor',
        time: Date.now(),
        chatType: 'singleChat',
        ext: {},
        ...message,
      }
      hub.deliver(kind, full)
      return full
    },
    deliverReceipt(receipt) {
      hub.emit('onReadMessage', { id: createUniqueId(), from: '', to: '', ...receipt })
    },
    emitError: (error) => hub.emit('onError', error),
    emitPresence: (changes) => hub.presence(changes),
    setSendOutcome(outcome) {
      sendOutcome = outcome
    },
    setOpenOutcome(outcome) {
      openOutcome = outcome
    },
    setPresenceResult(result) {
      presenceResult = result
    },
    setOpened(value) {
      opened = value
    },
  }
  return fake
}
