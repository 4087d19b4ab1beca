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

export interface RouteEntry {
  path: string
  kind: ScreenKind
  tab?: number
  quit?: boolean
  style?: Partial<WindowStyle>
}

export interface TabBarItem {
  text: string
  route: string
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
  entry: string
  window: WindowStyle
  tabBar: TabBarStyle
  routes: RouteEntry[]
  networkTimeout: { request: number; socket: number; upload: number; download: number }
  maxStackDepth: number
}

export type Query = Record<string, string>
