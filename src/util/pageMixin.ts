import { defineComponent } from 'vue'
import { config } from './config'
import { applyPaths } from './setData'

/** What every web-view screen gets without declaring it; a few native screens take it too. */
export const pageMixin = defineComponent({
  data() {
    return {
      prefix: config.imghost,
      prefixH5: config.prefixH5,
    }
  },
  methods: {
    setData(entries: Record<string, unknown>, callback?: () => void) {
      const data = this.$data as Record<string, unknown>
      const added: string[] = []
      applyPaths(data, entries ?? {}, (key) => {
        if (!(key in this)) added.push(key)
      })
      // The view remembers a member it once missed and never looks again; a getter on the screen
      // makes it read the new member, through the data so that later changes redraw too.
      for (const key of added) {
        Object.defineProperty(this, key, { get: () => data[key], set: (v) => (data[key] = v), configurable: true, enumerable: true })
      }
      if (added.length) this.$forceUpdate()
      if (typeof callback === 'function') callback()
    },
  },
})

export default pageMixin

// Web-view screens get the mixin without declaring it, so their templates may use its members.
declare module 'vue' {
  interface ComponentCustomProperties {
    prefix: string
    prefixH5: string
    setData(entries: Record<string, unknown>, callback?: () => void): void
  }
}
