import { getApp } from '@/platform/app'
import { showToast } from '@/platform/feedback'
import { debugLog } from '@/platform/debugLog'
import { storage } from '@/platform/storage'
import { currentImConnection, makeMessage, type ReceivedMessage } from '@/platform/im'
import { msgstorage, receivedSessionKey } from '@/components/chat/msgstorage'
import { pushMessage } from '@/utils/WebIM'
import type { GlobalData } from '@/globalData'
import { refreshUnread } from './unread'
import { checkSender, senderVerdictNow, type SenderVerdict } from './senderCheck'
import { hasUnchecked, isUnchecked, keepUnchecked, retryUnchecked, whenUncheckedKept } from './unchecked'
import { asText } from '@/util/servers/asText'

export const DUPLICATE_WINDOW_MS = 180_000
/** A message kept aside for its sender's check is checked again this long after, until the service answers. */
export const UNCHECKED_RETRY_MS = 30_000

/** The duplicate filter: an id seen in the last 180 s is dropped; every arrival renews its entry. */
export function hxMsgCanInsert(message: { id?: unknown }, now = Date.now()): boolean {
  const g = getApp<GlobalData>().globalData
  const kept = g.hxMsgs.filter((m) => now - m.time < DUPLICATE_WINDOW_MS)
  const id = asText(message?.id)
  const seen = kept.some((m) => m.id === id)
  kept.push({ id, time: now })
  g.hxMsgs = kept
  return !seen
}

export interface RoadOptions {
  /** The kind handed to the store and the notification; none for command messages. */
  kind?: string
  errorFilter: boolean
}

// Messages of this run still on their way, by id: true once the relay may forget them.
const settling = new Map<string, Promise<boolean>>()
// Filing waits its turn: messages are filed in the order they came, also when one waits for the service or the load.
let turn: Promise<unknown> = Promise.resolve()
let waitingTurns = 0

function acknowledge(id: string): void {
  if (!id) return
  currentImConnection()
    .acknowledge(id)
    .catch((error) => debugLog.warn('im', 'acknowledgement not sent', id, error))
}

function sendReadReceipt(message: ReceivedMessage): void {
  const conn = currentImConnection()
  const receipt = makeMessage('read', { id: conn.getUniqueId(), ackId: message.id, to: message.from })
  conn.send(receipt).catch((error) => debugLog.warn('im', 'read receipt not sent', error))
}

/** Acknowledges once the relay may forget the message; until then it gives it again on the next connection. */
function acknowledgeWhen(id: string, kept: Promise<boolean>): void {
  const outcome = kept.catch((error) => {
    debugLog.error('im', 'a message could not be handled', id, error)
    return false
  })
  settling.set(id, outcome)
  void outcome.then((ok) => {
    if (settling.get(id) === outcome) settling.delete(id)
    if (ok) acknowledge(id)
    else debugLog.warn('im', 'not acknowledged, so the relay gives it again', id)
  })
}

/**
 * Files a message whose sender has been checked and says when it is persisted; the receipt goes out only then.
 * A refused message is done with at once: the relay may forget it, the patient hears nothing.
 */
function settleChecked(message: ReceivedMessage, kind: string, verdict: SenderVerdict): Promise<boolean> {
  if (verdict.kind === 'unknown') {
    retryUncheckedLater()
    return keepUnchecked(message, kind)
  }
  if (verdict.kind === 'refused') {
    debugLog.warn('im', 'refused a message its sender may not send', { id: message.id, from: message.from, why: verdict.why })
    return Promise.resolve(true)
  }
  const checked = verdict.message
  const filing = msgstorage.fileReceived(checked, kind)
  if (filing.outcome === 'refused') return Promise.resolve(true)
  if (filing.outcome === 'failed' || !filing.key) return Promise.resolve(false)
  const kept = msgstorage.whenKept(filing.key)
  if (filing.outcome === 'filed') {
    void refreshUnread(checked)
    pushMessage(checked, kind)
  }
  return kept.then((ok) => {
    if (ok) sendReadReceipt(checked)
    return ok
  })
}

/** Runs `task` after the filing before it; the task's outcome is wrapped so a persist wait does not hold the turn. */
function inTurn(task: () => Promise<{ kept: Promise<boolean> }>): Promise<boolean> {
  waitingTurns++
  const run = turn.then(task)
  turn = run.then(
    () => void waitingTurns--,
    () => void waitingTurns--,
  )
  return run.then((r) => r.kept)
}

let retryTimer: ReturnType<typeof setTimeout> | undefined

function retryUncheckedLater(): void {
  if (retryTimer !== undefined) return
  retryTimer = setTimeout(() => {
    retryTimer = undefined
    void resumeUnchecked()
  }, UNCHECKED_RETRY_MS)
}

/** Histories still unread after the first screen would let a message be filed twice; the wait does not pull them ahead. */
async function readyToFile(): Promise<void> {
  await storage.whenLoaded({ start: false })
  if (!(await retryUnchecked(settleChecked))) retryUncheckedLater()
}

function fileIncoming(message: ReceivedMessage, kind: string): Promise<boolean> {
  // The common case stays in this turn: nothing waits before it, the store is loaded and the sender is known.
  if (waitingTurns === 0 && storage.isLoaded() && !hasUnchecked()) {
    const verdict = senderVerdictNow(message)
    if (verdict) return settleChecked(message, kind, verdict)
  }
  return inTurn(async () => {
    await readyToFile()
    return { kept: settleChecked(message, kind, await checkSender(message)) }
  })
}

/** Files what waits for its sender's check, after what is filing now: on reconnect and on the retry timer. */
export function resumeUnchecked(): Promise<void> {
  return inTurn(async () => {
    await readyToFile()
    return { kept: Promise.resolve(true) }
  }).then(
    () => undefined,
    (error) => debugLog.error('im', 'the messages kept for a check could not be filed', error),
  )
}

/** An id seen in the last 180 s: the relay may forget it once the copy the app keeps is persisted. */
function settleRepeat(message: ReceivedMessage, kind: string | undefined): void {
  const id = asText(message.id)
  const earlier = settling.get(id)
  if (earlier) return void earlier.then((ok) => ok && acknowledge(id))
  const key = kind && storage.isLoaded() ? receivedSessionKey(message) : null
  if (key && msgstorage.isFiled(key, kind + id)) return acknowledgeWhen(id, msgstorage.whenKept(key))
  if (isUnchecked(id)) return acknowledgeWhen(id, whenUncheckedKept())
  // Refused, an error or a command: acknowledged the first time, and nothing more to do.
  acknowledge(id)
}

/** Command messages are not filed: they are acknowledged at once, and announced only under a checked sender. */
function announceCommand(message: ReceivedMessage): void {
  acknowledge(asText(message.id))
  void refreshUnread(message)
  sendReadReceipt(message)
  void checkSender(message, { command: true }).then((verdict) => {
    if (verdict.kind === 'ok') pushMessage(verdict.message, '')
  })
}

/**
 * The road of an incoming message: filter, check its sender, file, recount, notify; the read receipt and the
 * acknowledgement wait until it is persisted. A message filed before (the relay gives it again after a
 * reload) gets its receipt and acknowledgement again, once its stored copy is persisted.
 */
export function handleIncoming(message: ReceivedMessage, { kind, errorFilter }: RoadOptions) {
  if (!message || typeof message !== 'object') return
  const id = asText(message.id)
  if (!hxMsgCanInsert(message)) return settleRepeat(message, kind)
  if (errorFilter && message.type === 'error') {
    showToast({ title: asText(message.errorText), icon: 'none' })
    return acknowledge(id)
  }
  if (!kind) return announceCommand(message)
  acknowledgeWhen(id, fileIncoming(message, kind))
}

/** Test hook. */
export function resetMessageRoad(): void {
  settling.clear()
  turn = Promise.resolve()
  waitingTurns = 0
  clearTimeout(retryTimer)
  retryTimer = undefined
}
