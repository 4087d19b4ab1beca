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

