import { getStorageSync, setStorageSync } from '@/platform/storage'

/** How long after a show the open-services popup asks for the settings. */
export const OPEN_SERVER_DELAY_MS = 1000

/** The prescribing form's hand-over keys, emptied at every show so that a new form starts clean. */
export const HAND_OVER_KEYS = ['courseManagementInfo', 'thinkingInfo', 'ismedicineId'] as const

export function clearHandOverKeys() {
  for (const key of HAND_OVER_KEYS) setStorageSync(key, '')
}

/** The stored token, or "" for anything else under the key. */
export function storedToken(): string {
  const token = getStorageSync('token')
  return typeof token === 'string' ? token : ''
}

/** The home tab draws under the status bar: light text on its own picture. */
export const HOME_BAR_COLOURS = { frontColor: '#ffffff', backgroundColor: 'transparent' } as const
