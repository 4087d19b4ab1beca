import { defineComponent } from 'vue'
import { config } from './config'
import { applyPaths } from './setData'

/**
 * `prefix`, `prefixH5` and `setData`. A screen that uses them lists `mixins: [pageMixin]`, web-view and native alike,
 * so that they are typed there and nowhere else; the stack gives web-view screens the mixin only when they lack it.
 */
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

