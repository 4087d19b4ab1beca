import { screenUrl, type RoutePath, type TabBarItem } from '@/platform/router'

export const opened = screenUrl('pages/index/loadWebView', { webUrl: 'https://a.cn/', title: '详情' })

// @ts-expect-error a misspelt route
export const misspelt = screenUrl('pages/index/loadWebview', { webUrl: 'https://a.cn/' })

// @ts-expect-error a route string is not a route path
export const withSlash: RoutePath = '/pages/about/about'

// @ts-expect-error a route path has no query
export const withQuery: RoutePath = 'pages/about/about?id=1'

export const tab: TabBarItem = {
  text: '咨询',
  // @ts-expect-error the tab bar names routes of the table
  route: 'webimi/chats/chat',
  icon: 'static/index_msg.png',
  selectedIcon: 'static/index_msg_on.png',
}
