export type ScreenKind = 'native' | 'webview'

export interface TextButton {
  text: string
  fontSize: string
  color: string
  float: 'right'
  width: string
}
export interface MenuButton {
  type: 'menu'
}
export type TitleBarButton = TextButton | MenuButton

/** Window defaults; a route sets only the fields that differ. */
export interface WindowStyle {
  title: string
  titleTextStyle: 'black' | 'white'
  titleBarBackground: string
  background: string
  refreshColor: string
  titleBar: 'standard' | 'none'
  buttons: TitleBarButton[]
  pullDownRefresh: boolean
  swipeBack: boolean
  bounce?: 'none'
  keyboard?: 'adjustResize'
}

/**
 * The app registers the paths of its route table here, so that a misspelt route fails the type-check:
 * `declare module '@/platform/router/types' { interface RouteRegister { path: 'a/b' | 'c/d' } }`.
 */
export interface RouteRegister {}

export type RoutePath = RouteRegister extends { path: infer P extends string } ? P : string

export interface RouteEntry<P extends string = string> {
  path: P
  kind: ScreenKind
  tab?: number
  quit?: boolean
  style?: Partial<WindowStyle>
}

export interface TabBarItem {
  text: string
  route: RoutePath
  icon: string
  selectedIcon: string
}

export interface TabBarStyle {
  color: string
  selectedColor: string
  background: string
  borderTop: string
  height: string
  items: TabBarItem[]
}

export interface AppConfig {
  displayName: string
  entry: RoutePath
  window: WindowStyle
  tabBar: TabBarStyle
  routes: readonly RouteEntry[]
  networkTimeout: { request: number; socket: number; upload: number; download: number }
  maxStackDepth: number
}

export type Query = Record<string, string>
