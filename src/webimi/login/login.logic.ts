import type { ImOpenOptions } from '@/platform/im'

/** The demo's sign-in: the password is handed to the IM client and nowhere else. */
export type DemoOpenOptions = ImOpenOptions & { pwd: string; grant_type: 'password' }

/** The refusal of an incomplete form, or null when it may go. */
export function loginRefusal(name: string, psd: string): string | null {
  if (!name) return '请输入用户名！'
  if (!psd) return '请输入密码！'
  return null
}

export function demoOpenOptions(name: string, psd: string, settings: { imApiUrl?: string; imAppKey?: string }): DemoOpenOptions {
  return { apiUrl: settings.imApiUrl, appKey: settings.imAppKey, user: name.toLowerCase(), pwd: psd, grant_type: 'password', accessToken: '' }
}
