import { defineComponent, h, nextTick, type Component, type ComponentOptionsMixin } from 'vue'
import { callHook } from './hooks'
import { screenListeners } from '../screenListeners'
import type { EventChannel } from './channel'
import type { PageRecord, PageStack } from './pageStack'
import type { Query } from './types'

export interface PageContext {
  readonly route: string
  readonly query: Query
  readonly eventChannel: EventChannel
  stopPullDownRefresh(): void
  /** The colours of this screen's own bars, whichever screen is on top when it asks. */
  setNavigationBarColor(colours: BarColours): void
  /** Still on the stack: an answer that arrives after the screen went away must not act for it. */
  isOpen(): boolean
  /** On top of the stack: a plain back would close this screen, not one opened above it. */
  isTop(): boolean
}

export interface BarColours {
  frontColor?: string
  backgroundColor?: string
}

/** frontColor is "#ffffff" or "#000000", as phones allow; the background may be transparent. */
export function applyBarColours(record: PageRecord, { frontColor, backgroundColor }: BarColours) {
  if (frontColor) record.style.titleTextStyle = /^#?f{3}(f{3})?$/i.test(frontColor) ? 'white' : 'black'
  if (backgroundColor) record.style.titleBarBackground = backgroundColor
}

/** A route without a screen file yet: an empty screen under its route's title bar. */
export const EmptyScreen = defineComponent({
  name: 'EmptyScreen',
  render: () => h('div', { class: 'empty-screen' }),
})

type Options = { mixins?: unknown[]; extends?: unknown }

/** A screen that lists a mixin itself (for its types) must not get it a second time from the stack. */
function includesMixin(options: unknown, mixin: unknown): boolean {
  if (options === mixin) return true
  if (!options || typeof options !== 'object') return false
  const { mixins = [], extends: base } = options as Options
  return mixins.some((m) => includesMixin(m, mixin)) || includesMixin(base, mixin)
}

/**
 * Binds a screen component to its record: the stack hears of it once it is created, so load runs
 * after the screen's own data exists, and ready after its first drawing.
 */
export function bindScreen(component: Component, record: PageRecord, stack: PageStack, mixins: ComponentOptionsMixin[]) {
  const context: PageContext = {
    route: record.path,
    query: record.query,
    eventChannel: record.channel,
    stopPullDownRefresh: () => stack.stopPullDown(record),
    setNavigationBarColor: (colours) => applyBarColours(record, colours),
    isOpen: () => stack.isAlive(record),
    isTop: () => stack.top() === record,
  }
  const own = component as { __scopeId?: string; __cssModules?: unknown }
  return defineComponent({
    name: `Screen_${record.path.replace(/\W/g, '_')}`,
    // Scoped styles are keyed by the rendering component's id, which mixins do not pass on.
    ...(own.__scopeId ? { __scopeId: own.__scopeId } : {}),
    ...(own.__cssModules ? { __cssModules: own.__cssModules } : {}),
    // Every screen drops what it subscribed with `$listen` and the timers it set with `$later` when it unloads.
    extends: screenListeners,
    mixins: [...mixins.filter((m) => !includesMixin(component, m)), component as ComponentOptionsMixin],
    created() {
      this.$page = context
      stack.attach(record, {
        call: (hook, ...args) => callHook(this, hook, ...args),
        has: (hook) => !!(this.$options as Record<string, unknown>)[hook],
      })
    },
    mounted() {
      void nextTick(() => requestAnimationFrame(() => stack.screenReady(record)))
    },
    methods: {
      getOpenerEventChannel(): EventChannel {
        return record.channel
      },
    },
  })
}
