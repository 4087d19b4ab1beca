type Listener = (...args: any[]) => void

const listeners = new Map<string, Listener[]>()

/** The runtime's global event bus: reaches every screen of either kind. */
export const eventBus = {
  on(name: string, fn: Listener) {
    if (typeof fn !== 'function') return
    listeners.set(name, [...(listeners.get(name) ?? []), fn])
  },
  once(name: string, fn: Listener) {
    const wrapper: Listener = (...args) => {
      eventBus.off(name, wrapper)
      fn(...args)
    }
    eventBus.on(name, wrapper)
  },
  /** Without a listener every listener of the name goes; without a name, all of them. */
  off(name?: string, fn?: Listener) {
    if (name === undefined) listeners.clear()
    else if (!fn) listeners.delete(name)
    else listeners.set(name, (listeners.get(name) ?? []).filter((l) => l !== fn))
  },
  emit(name: string, ...args: any[]) {
    // A copy, so a listener removing itself does not skip the next one.
    for (const fn of [...(listeners.get(name) ?? [])]) fn(...args)
  },
  listenerCount(name: string): number {
    return listeners.get(name)?.length ?? 0
  },
}

export const $on = eventBus.on
export const $once = eventBus.once
export const $off = eventBus.off
export const $emit = eventBus.emit
