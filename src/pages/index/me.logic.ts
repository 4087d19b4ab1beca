import { getApp } from '@/platform/app'
import { showModal } from '@/platform/feedback'
import { navigateTo, reLaunch, screenUrl, type RoutePath } from '@/platform/router'
import type { GlobalData } from '@/globalData'
import { hasStoredToken, openThroughGate } from '@/util/certificationGate'
import { signOut } from '@/util/signOut'

export { versionHint } from '../about/about.logic'

export const ROUTES = {
  card: 'pages/account/card',
  assistant: 'pagesB/assistant/myAssistant',
  edit: 'pagesA/attestation/edit',
  invite: 'pages/index/invite',
  hideagree: 'pages/about/hideagree',
  management: 'pages/about/management',
  system: 'pagesA/set/systemSet',
  about: 'pages/about/about',
  login: 'pages/index/login',
} as const satisfies Record<string, RoutePath>

export type EntryKey = keyof typeof ROUTES

export interface MeRow {
  title: string
  hint?: string
  key?: EntryKey
}

export const FIRST_GROUP: MeRow[] = [
  { title: '我的账户', key: 'card' },
  { title: '我的医助', key: 'assistant' },
  { title: '个人资料', key: 'edit' },
  { title: '邀请医生', hint: '成功邀请双方均获现金奖励', key: 'invite' },
]

/** "关于我们" carries the version hint and "联系客服" the phone popup; the screen draws those two itself. */
export const SECOND_GROUP: MeRow[] = [
  { title: '声明政策', key: 'hideagree' },
  { title: '账号管理', key: 'management' },
  { title: '系统设置', key: 'system' },
]

/** Entries for a certified doctor; and those that only need a sign-in. */
const CERTIFIED_ONLY = new Set<EntryKey>(['card', 'assistant', 'edit', 'invite'])
const SIGNED_IN_ONLY = new Set<EntryKey>(['management'])

export const buttonText = (): string => (hasStoredToken() ? '退出登录' : '登录')

/** Opens an entry by its key; a gated one may show the prompt (`showPrompt`) or the login screen instead. */
export function openEntry(key: EntryKey, record: unknown, showPrompt: () => void) {
  const url = screenUrl(ROUTES[key])
  if (CERTIFIED_ONLY.has(key)) openThroughGate(url, record, showPrompt)
  else if (SIGNED_IN_ONLY.has(key)) openThroughGate(url, record, showPrompt, { certified: false })
  else void navigateTo(url)
}

/** Signed out already: straight to the login screen. Otherwise the doctor is asked first. */
export function outLogin() {
  if (!getApp<GlobalData>().globalData.loginToken) {
    void reLaunch(screenUrl(ROUTES.login))
    return
  }
  void showModal({
    title: '退出登录',
    content: '确定退出登录吗?',
    success: ({ confirm }) => {
      if (confirm) void signOut()
    },
  })
}
