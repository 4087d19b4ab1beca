import { defineComponent } from 'vue'

// Lifecycle handlers see the screen as its methods do.
export const Screen = defineComponent({
  data: () => ({ count: 0, title: '' }),
  onLoad(query) {
    this.title = query.title ?? ''
    // @ts-expect-error a misspelt data member
    this.tilte = query.title
    // @ts-expect-error a method the screen does not have
    this.reload()
  },
  onShow() {
    this.refresh()
    // @ts-expect-error a misspelt method
    this.refrsh()
  },
  onPullDownRefresh() {
    // @ts-expect-error a misspelt data member
    this.cuont++
    this.$page.stopPullDownRefresh()
  },
  onBackPress(e) {
    // @ts-expect-error the back event names only its two sources
    if (e.from === 'swipe') return true
    return this.count > 0
  },
  onNavigationBarButtonTap(e) {
    // @ts-expect-error a title-bar tap carries text, type and index
    this.title = e.label
  },
  onUnload() {
    // @ts-expect-error the query is not a member of the screen
    void this.query
  },
  methods: {
    refresh() {
      this.count++
    },
  },
})
