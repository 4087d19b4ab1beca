import { staticUrl } from '@/platform/assets'
import { imageUrl } from '@/util/imageUrl'
import { isRecord } from '@/util/isRecord'

export const NO_JOIN_MS = 60000
export const SHAKE_MS = 60000
export const CLOCK_MS = 1000
export const REMOTE_LEAVE_MS = 6000
export const BACK_MS = 800
export const HAND_OFF_DELAY_MS = 1600

/** Engine errors that mean the camera or the microphone was refused. */
export const PERMISSION_ERRORS: readonly number[] = [1501, 1027]
/** The remote picture is hidden only while frozen. */
export const FROZEN = 3

export const HANG_UP_PROMPT = { title: '提示', content: '当前正在进行视频通话, 是否确定挂断?' }
export const PERMISSION_PROMPT = { title: '请授权', content: '需使用相机和录音权限', confirmText: '去授权' }
export const OVERLAY_PROMPT = { title: '请授权', content: '需使用悬浮窗权限', confirmText: '去授权' }

/** mm:ss, each at least two digits. */
export function calculateConnectTime(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds || 0))
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(Math.floor(s / 60))}:${two(s % 60)}`
}

/** A call coming back from the floating window goes on from the patient's first join. */
export function resumedConnectTime(startSeconds: number, nowMs: number): number {
  return startSeconds ? Math.round(nowMs / 1000 - startSeconds) : 0
}

export type PatientLayer = 'none' | 'over' | 'black'

/** The patient's avatar layer by remote shown, own camera on and patient's picture shown. */
export function patientLayer(remoteShown: boolean, myCamera: boolean, patientCamera: boolean): PatientLayer {
  if (remoteShown) return patientCamera ? 'none' : 'black'
  return myCamera ? 'over' : 'black'
}

export function patientAvatar(imghost: string, sex: unknown): string {
  return imageUrl(Number(sex) === 1 ? 'static/man.png' : 'static/girl.png', imghost)
}

export interface MenuItem {
  type: 1 | 2 | 3 | 4
  value: boolean
  text: string
  icon: string
  iconClose: string
}

const MENU_FORMS: Record<MenuItem['type'], { on: string; off: string; icon: string; iconClose: string }> = {
  1: { on: '更换背景', off: '更换背景', icon: 'static/icon-setting-bg-xh.png', iconClose: 'static/icon-setting-bg-xh.png' },
  2: { on: '麦克风已开', off: '麦克风已关', icon: 'static/icon-audio-96-w.png', iconClose: 'static/icon-audio-dis-96-w.png' },
  3: { on: '扬声器已开', off: '扬声器已关', icon: 'static/icon-voice-96-w.png', iconClose: 'static/icon-voice-dis-96-w.png' },
  4: { on: '摄像头已开', off: '摄像头已关', icon: 'static/icon-video-converse-96-w.png', iconClose: 'static/icon-video-converse-dis-96-w.png' },
}

function menuItem(type: MenuItem['type'], value: boolean): MenuItem {
  const form = MENU_FORMS[type]
  const icon = staticUrl(form.icon)
  const iconClose = staticUrl(form.iconClose)
  return { type, value, text: value ? form.on : form.off, icon: value || type === 1 ? icon : iconClose, iconClose }
}

/** The menu row; the background entry comes first, on Android only. */
export function createMenus(android: boolean): MenuItem[] {
  const toggles = ([2, 3, 4] as const).map((type) => menuItem(type, true))
  return android ? [menuItem(1, false), ...toggles] : toggles
}

/** A toggle flipped: its new value, text and picture. */
export function flipped(item: MenuItem): MenuItem {
  return menuItem(item.type, !item.value)
}

export interface BgItem {
  path: string
  /** 1 none, 3 a server picture. */
  type: 1 | 3
  title?: string
}

export const noBackground = (): BgItem => ({ path: staticUrl('static/icon-ban-96-w.png'), type: 1, title: '无' })

export function backgroundItems(rows: Array<{ imageUrl: string }>): BgItem[] {
  return [noBackground(), ...rows.map((row): BgItem => ({ path: row.imageUrl, type: 3 }))]
}

export const BG_STORE_KEY = 'video_virtaul_bg_list'

export interface StoredBg {
  path: string
  savedFilePath: string
  systemPath: string
}

/** The stored downloads, each entry checked: a bad one is left out, never a crash. */
export function readStoredBgs(value: unknown): StoredBg[] {
  if (!Array.isArray(value)) return []
  return value.filter(
    (e): e is StoredBg => isRecord(e) && typeof e.path === 'string' && typeof e.savedFilePath === 'string' && typeof e.systemPath === 'string',
  )
}

/** An entry is updated by its path, or added. */
export function withStoredBg(list: StoredBg[], entry: StoredBg): StoredBg[] {
  const i = list.findIndex((e) => e.path === entry.path)
  if (i < 0) return [...list, entry]
  const next = [...list]
  next[i] = { ...next[i]!, savedFilePath: entry.savedFilePath, systemPath: entry.systemPath }
  return next
}

export function storedBgOf(list: StoredBg[], path: string): StoredBg | undefined {
  return list.find((e) => e.path === path && e.systemPath !== '')
}

/** The text of a failed request, for the title of a dialog. */
export function failureTitle(error: unknown, fallback: string): string {
  return typeof error === 'string' && error.trim() !== '' ? error : fallback
}
