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
    onLoad?(this: any, query: Query): void
    onShow?(this: any): void
    onReady?(this: any): void
    onHide?(this: any): void
    onUnload?(this: any): void
    onPullDownRefresh?(this: any): void
    onReachBottom?(this: any): void
    onNavigationBarButtonTap?(this: any, e: { text: string; type: string; index: number }): void
    onBackPress?(this: any, e: { from: 'backbutton' | 'navigateBack' }): boolean | void
    onTabItemTap?(this: any, e: { index: number; pagePath: string; text: string }): void
  }
}
