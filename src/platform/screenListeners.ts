import { defineComponent } from 'vue'
import { debugLog } from './debugLog'
import type { Off } from './emitter'

const held = new WeakMap<object, Off[]>()
const timers = new WeakMap<object, Set<ReturnType<typeof setTimeout>>>()
const released = new WeakSet<object>()

/**
 * Keeps a subscription's `off` until the screen unloads. A handler left on a bus after its screen is gone
 * would run against a dead screen and keep it in memory.
 */
export function listenUntilUnload(vm: object, off: Off): Off {
  if (typeof off !== 'function') return () => {}
  const offs = held.get(vm)
  if (offs) offs.push(off)
  else held.set(vm, [off])
  return off
}

/**
 * Runs `fn` after `ms` unless the screen unloads first; gives the cancel. A timer set by a late answer after
 * unload is never started, since nothing would be left to cancel it.
 */
export function laterUntilUnload(vm: object, ms: number, fn: () => void): Off {
  if (released.has(vm)) return () => {}
  let pending = timers.get(vm)
  if (!pending) timers.set(vm, (pending = new Set()))
  const own = pending
  const id = setTimeout(() => {
    own.delete(id)
    fn()
  }, ms)
  own.add(id)
  return () => {
    if (own.delete(id)) clearTimeout(id)
  }
}

export function releaseListeners(vm: object) {
  released.add(vm)
  const pending = timers.get(vm)
  timers.delete(vm)
  for (const id of pending ?? []) clearTimeout(id)
  const offs = held.get(vm)
  if (!offs) return
  held.delete(vm)
  for (const off of offs) {
    try {
      off()
    } catch (error) {
      debugLog.error('screenListeners', 'an off threw', error)
    }
  }
}

/**
 * Every screen has it (the screen binding extends it); a component takes it as a mixin and is released when
 * it unmounts. Unmounting also covers a screen whose unload never ran.
 */
export const screenListeners = defineComponent({
  onUnload() {
    releaseListeners(this)
  },
  unmounted() {
    releaseListeners(this)
  },
  methods: {
    /** `this.$listen($on(name, fn))`: removed again at unload. */
    $listen(off: Off): Off {
      return listenUntilUnload(this, off)
    },
    /** `this.$later(ms, fn)`: a timer cancelled at unload; call what it gives to cancel it sooner. */
    $later(ms: number, fn: () => void): Off {
      return laterUntilUnload(this, ms, fn)
    },
  },
})

declare module 'vue' {
  interface ComponentCustomProperties {
    $listen(off: () => void): () => void
    $later(ms: number, fn: () => void): () => void
  }
}
