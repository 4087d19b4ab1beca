import { debugLog } from './debugLog'

/** Event name → the arguments its handlers are called with. Interfaces satisfy it, so maps stay open to merging. */
export type EventMap<E> = { [K in keyof E]: unknown[] }

export type Handler<Args extends unknown[]> = (...args: Args) => void
export type Off = () => void

export interface Emitter<E extends EventMap<E>> {
  /** Registers the handler; the returned function removes this very registration. */
  on<K extends keyof E & string>(name: K, fn: Handler<E[K]>): Off
  once<K extends keyof E & string>(name: K, fn: Handler<E[K]>): Off
  /** Without a handler every handler of the name goes; without a name, all of them. */
  off<K extends keyof E & string>(name?: K, fn?: Handler<E[K]>): void
  /** Runs every handler before returning, so a handler sees what the sender has just written. */
  emit<K extends keyof E & string>(name: K, ...args: E[K]): void
  listenerCount(name: keyof E & string): number
}

interface Entry {
  fn: Handler<any[]>
  once: boolean
  active: boolean
}

const noop: Off = () => {}

export function createEmitter<E extends EventMap<E>>(label: string): Emitter<E> {
  const entries = new Map<string, Entry[]>()

  const remove = (name: string, match: (e: Entry) => boolean) => {
    const list = entries.get(name)
    if (!list) return
    const kept = list.filter((e) => {
      if (!match(e)) return true
      e.active = false
      return false
    })
    if (kept.length) entries.set(name, kept)
    else entries.delete(name)
  }

  const add = (name: string, fn: unknown, once: boolean): Off => {
    if (typeof fn !== 'function') return noop
    const entry: Entry = { fn: fn as Handler<any[]>, once, active: true }
    entries.set(name, [...(entries.get(name) ?? []), entry])
    return () => remove(name, (e) => e === entry)
  }

  return {
    on: (name, fn) => add(name, fn, false),
    once: (name, fn) => add(name, fn, true),
    off(name, fn) {
      if (name === undefined) {
        for (const list of entries.values()) for (const e of list) e.active = false
        entries.clear()
      } else remove(name, (e) => !fn || e.fn === fn)
    },
    emit(name, ...args) {
      // A snapshot, so handlers added meanwhile wait for the next event; one removed meanwhile is skipped.
      for (const entry of [...(entries.get(name) ?? [])]) {
        if (!entry.active) continue
        if (entry.once) remove(name, (e) => e === entry)
        try {
          entry.fn(...args)
        } catch (error) {
          // One screen's faulty handler must not keep the event from the others.
          debugLog.error(label, `a handler of "${name}" threw`, error)
        }
      }
    },
    listenerCount: (name) => entries.get(name)?.length ?? 0,
  }
}
