import { defineComponent } from 'vue'
import { debugLog } from './debugLog'
import type { Off } from './emitter'

const held = new WeakMap<object, Off[]>()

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

export function releaseListeners(vm: object) {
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
  },
})

declare module 'vue' {
  interface ComponentCustomProperties {
    $listen(off: () => void): () => void
  }
}
