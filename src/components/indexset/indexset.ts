import { screenUrl, type RoutePath } from '@/platform/router'
import { openThroughGate } from '@/util/certificationGate'
import type { DoctorSetting } from '@/util/servers/api/doctor'

export type RowKey = 'recipel' | 'ask' | 'sheet' | 'welcome'

export interface SettingRow {
  key: RowKey
  caption: string
  /** The icon before the caption: an SVG path on a 24-unit square, drawn as a line. */
  icon: string
  route: RoutePath
  /** Whether the route carries the settings id. */
  withId: boolean
  hint(setting: DoctorSetting | null): string
}

const on = (v: unknown) => v === true

// Line icons of the app's own, so the home tab's first frame needs no icon font.
const ICONS = {
  setting: 'M4 7h16M4 12h16M4 17h16M9 5v4M15 10v4M8 15v4',
  service: 'M5 14v-2a7 7 0 0 1 14 0v2M5 14h3v5H5zM16 14h3v5h-3z',
  notes: 'M7 4h10v16H7zM10 9h4M10 13h4M10 17h2',
  chat: 'M4 5h16v11H10l-4 3v-3H4z',
}
export const ARROW_PATH = 'M9 6l6 6-6 6'

export const SETTING_ROWS: readonly SettingRow[] = [
  { key: 'recipel', caption: '平台服务设置', icon: ICONS.setting, route: 'pagesA/set/recipel', withId: true, hint: () => '' },
  {
    key: 'ask', caption: '接诊及服务设置', icon: ICONS.service, route: 'pagesA/set/ask', withId: false,
    hint: (s) => (on(s?.qaEnable) || on(s?.telephoneEnable) ? '已开启问诊及提问服务' : ''),
  },
  { key: 'sheet', caption: '问诊单设置', icon: ICONS.notes, route: 'pagesA/set/sheet', withId: true, hint: () => '已开启自动发送' },
  { key: 'welcome', caption: '咨询自动回复设置', icon: ICONS.chat, route: 'pagesA/set/welcome', withId: true, hint: (s) => (on(s?.autoSendWelcome) ? '已开启自动发送' : '') },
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
