import { debugLog } from '../debugLog'
import type { ImListeners, PresenceChange, ReceivedKind, ReceivedMessage } from './types'

export type PresenceHandler = (changes: PresenceChange[]) => void

type MessageListener = { [K in keyof ImListeners]-?: NonNullable<ImListeners[K]> extends (m: ReceivedMessage) => void ? K : never }[keyof ImListeners]

export const LISTENER_OF_KIND: Readonly<Record<ReceivedKind, MessageListener>> = Object.freeze({
  txt: 'onTextMessage',
  emoji: 'onEmojiMessage',
  img: 'onPictureMessage',
  audio: 'onAudioMessage',
  video: 'onVideoMessage',
  file: 'onFileMessage',
  cmd: 'onCmdMessage',
  custom: 'onCustomMessage',
  location: 'onLocationMessage',
})

export const isReceivedKind = (kind: unknown): kind is ReceivedKind =>
  typeof kind === 'string' && Object.prototype.hasOwnProperty.call(LISTENER_OF_KIND, kind)

/** The app's listener sets and named presence handlers; one throwing listener does not starve the others. */
export function createListenerHub() {
  const sets = new Set<ImListeners>()
  const presenceHandlers = new Map<string, PresenceHandler>()

  function emit<K extends keyof ImListeners>(name: K, ...args: Parameters<NonNullable<ImListeners[K]>>) {
    for (const set of [...sets]) {
      const listener = set[name] as ((...a: unknown[]) => void) | undefined
      if (typeof listener !== 'function') continue
      try {
        listener.apply(set, args)
      } catch (error) {
        debugLog.error('im', `${name} listener threw`, error)
      }
    }
  }

  return {
    add(listeners: ImListeners): () => void {
      sets.add(listeners)
      return () => void sets.delete(listeners)
    },
    emit,
    deliver(kind: ReceivedKind, message: ReceivedMessage) {
      emit(LISTENER_OF_KIND[kind], message)
    },
    addPresenceHandler(name: string, handler: PresenceHandler) {
      presenceHandlers.set(name, handler)
    },
    removePresenceHandler(name: string) {
      presenceHandlers.delete(name)
    },
    presence(changes: PresenceChange[]) {
      for (const [name, handler] of [...presenceHandlers]) {
        try {
          handler(changes)
        } catch (error) {
          debugLog.error('im', `presence handler ${name} threw`, error)
        }
      }
      emit('onPresence', { type: 'presence', changes })
    },
  }
}

export type ListenerHub = ReturnType<typeof createListenerHub>
