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
      let added = false
      applyPaths(this.$data as Record<string, unknown>, entries ?? {}, () => {
        added = true
      })
      // Members that were not declared are not seen by the render until it is told.
      if (added) this.$forceUpdate()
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
