import { screenUrl, type RoutePath } from '@/platform/router'
import { openThroughGate } from '@/util/certificationGate'
import type { DoctorSetting } from '@/util/servers/api/doctor'

export type RowKey = 'recipel' | 'ask' | 'sheet' | 'welcome'

export interface SettingRow {
  key: RowKey
  caption: string
  /** The Vant icon before the caption. */
  icon: string
  route: RoutePath
  /** Whether the route carries the settings id. */
  withId: boolean
  hint(setting: DoctorSetting | null): string
}

const on = (v: unknown) => v === true

export const SETTING_ROWS: readonly SettingRow[] = [
  { key: 'recipel', caption: '平台服务设置', icon: 'setting-o', route: 'pagesA/set/recipel', withId: true, hint: () => '' },
  {
    key: 'ask', caption: '接诊及服务设置', icon: 'service-o', route: 'pagesA/set/ask', withId: false,
    hint: (s) => (on(s?.qaEnable) || on(s?.telephoneEnable) ? '已开启问诊及提问服务' : ''),
  },
  { key: 'sheet', caption: '问诊单设置', icon: 'notes-o', route: 'pagesA/set/sheet', withId: true, hint: () => '已开启自动发送' },
  { key: 'welcome', caption: '咨询自动回复设置', icon: 'chat-o', route: 'pagesA/set/welcome', withId: true, hint: (s) => (on(s?.autoSendWelcome) ? '已开启自动发送' : '') },
]

/** Settings that name their record; until such are held, the rows load them again. */
export const holdsSetting = (setting: DoctorSetting | null): boolean => setting?.id !== undefined

/** Without a settings id yet the route goes without one: the screens load the record themselves. */
export function rowUrl(row: SettingRow, setting: DoctorSetting | null): string {
  return screenUrl(row.route, row.withId ? { id: setting?.id } : {})
}

export function openRow(row: SettingRow, setting: DoctorSetting | null, userInfo: unknown, showPrompt: () => void) {
  openThroughGate(rowUrl(row, setting), userInfo, showPrompt)
}
