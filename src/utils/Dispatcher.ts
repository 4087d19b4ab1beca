type Handler = (...args: any[]) => void

/** An in-process event dispatcher: an event reaches only handlers registered on the same instance. */
export class Dispatcher {
  private handlers = new Map<string, Handler[]>()

  on(name: string, handler: Handler) {
    if (typeof handler !== 'function') return
    this.handlers.set(name, [...(this.handlers.get(name) ?? []), handler])
  }

  off(name: string, handler: Handler) {
    this.handlers.set(name, (this.handlers.get(name) ?? []).filter((h) => h !== handler))
  }

  clear() {
    this.handlers.clear()
  }

  /** Runs every handler before returning, so a handler sees what the firer has just written. */
  fire(name: string, ...args: unknown[]) {
    for (const handler of [...(this.handlers.get(name) ?? [])]) handler(...args)
  }
}

export const appDispatcher = new Dispatcher()
