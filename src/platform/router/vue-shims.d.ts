/*
 * Types only: declares what `bindScreen` puts on a screen's instance and the hooks a screen may
 * list as options. The imports make this a module, so the block below extends Vue's own types
 * instead of replacing them.
 */
import type { EventChannel } from './channel'
import type { PageContext } from './screen'
import type { Query } from './types'

declare module 'vue' {
  interface ComponentCustomProperties {
    /** The screen's own place in the stack: route, query, result channel. */
    $page: PageContext
    getOpenerEventChannel(): EventChannel
  }
  interface ComponentCustomOptions {
    onLoad?(query: Query): void
    onShow?(): void
    onReady?(): void
    onHide?(): void
    onUnload?(): void
    onPullDownRefresh?(): void
    onReachBottom?(): void
    onNavigationBarButtonTap?(e: { text: string; type: string; index: number }): void
    onBackPress?(e: { from: 'backbutton' | 'navigateBack' }): boolean | void
    onTabItemTap?(e: { index: number; pagePath: string; text: string }): void
    onPageScroll?(e: { scrollTop: number }): void
  }
}
