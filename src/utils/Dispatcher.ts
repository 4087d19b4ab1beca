import { createEmitter, type EventMap, type Handler, type Off } from '@/platform/emitter'
import type { AppDispatcherEvents } from './appEvents'

/** An in-process event dispatcher: an event reaches only handlers registered on the same instance. */
export class Dispatcher<E extends EventMap<E> = Record<string, unknown[]>> {
  private readonly events = createEmitter<E>('dispatcher')

  /** The returned function removes this very registration. */
  on<K extends keyof E & string>(name: K, handler: Handler<E[K]>): Off {
    return this.events.on(name, handler)
  }

  off<K extends keyof E & string>(name: K, handler: Handler<E[K]>) {
    // Without a handler this would drop every handler of the name, which no caller means to do.
    if (typeof handler === 'function') this.events.off(name, handler)
  }

  /** Test hook: every handler of every name goes. */
  clear() {
    this.events.off()
  }

  /** Runs every handler before returning, so a handler sees what the firer has just written. */
  fire<K extends keyof E & string>(name: K, ...args: E[K]) {
    this.events.emit(name, ...args)
  }

  listenerCount(name: keyof E & string): number {
    return this.events.listenerCount(name)
  }
}

export const appDispatcher = new Dispatcher<AppDispatcherEvents>()
