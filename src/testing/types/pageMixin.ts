import { defineComponent } from 'vue'
import { pageMixin } from '@/util/pageMixin'

// The mixin's members exist where the mixin is listed, and nowhere else.
export const WithMixin = defineComponent({
  mixins: [pageMixin],
  onLoad() {
    this.setData({ 'a.b': 1 })
    void (this.prefix + this.prefixH5)
  },
})

export const WithoutMixin = defineComponent({
  onLoad() {
    // @ts-expect-error no mixin, no setData
    this.setData({ 'a.b': 1 })
    // @ts-expect-error no mixin, no prefix
    void this.prefix
  },
})
