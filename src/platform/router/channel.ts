export type ChannelListener = (...args: any[]) => void

/** One side of the result channel between an opener and the screen it opened. */
export interface EventChannel {
  on(name: string, fn: ChannelListener): void
  once(name: string, fn: ChannelListener): void
  off(name: string, fn?: ChannelListener): void
  emit(name: string, ...args: any[]): void
}

class ChannelSide implements EventChannel {
  peer!: ChannelSide
  private listeners = new Map<string, Array<{ fn: ChannelListener; once: boolean }>>()
  /** Events that came before anyone listened for them: an opener sends right after opening, before the screen has loaded. */
  private waiting = new Map<string, any[][]>()

  on(name: string, fn: ChannelListener) {
    this.add(name, fn, false)
  }
  once(name: string, fn: ChannelListener) {
    this.add(name, fn, true)
  }
  off(name: string, fn?: ChannelListener) {
    if (!fn) this.listeners.delete(name)
    else this.listeners.set(name, (this.listeners.get(name) ?? []).filter((l) => l.fn !== fn))
  }
  emit(name: string, ...args: any[]) {
    this.peer.deliver(name, args)
  }
  private add(name: string, fn: ChannelListener, once: boolean) {
    if (typeof fn !== 'function') return
    const list = this.listeners.get(name) ?? []
    list.push({ fn, once })
    this.listeners.set(name, list)
    const waiting = this.waiting.get(name)
    this.waiting.delete(name)
    for (const args of waiting ?? []) this.deliver(name, args)
  }
  private deliver(name: string, args: any[]) {
    const list = this.listeners.get(name)
    if (!list?.length) {
      this.waiting.set(name, [...(this.waiting.get(name) ?? []), args])
      return
    }
    this.listeners.set(name, list.filter((l) => !l.once))
    for (const l of list) l.fn(...args)
  }
}

/** Returns [opener side, opened side]; what one side emits reaches the other side's listeners. */
export function createChannelPair(events?: Record<string, ChannelListener>): [EventChannel, EventChannel] {
  const opener = new ChannelSide()
  const opened = new ChannelSide()
  opener.peer = opened
  opened.peer = opener
  for (const [name, fn] of Object.entries(events ?? {})) opener.on(name, fn)
  return [opener, opened]
}
