import { reactive } from 'vue'

/** Badges the runtime draws: text per tab index, and the app icon's number (shown in the frame). */
export const badges = reactive({
  tabs: {} as Record<number, string>,
  app: 0,
})

export function setTabBarBadge({ index, text }: { index: number; text: string }) {
  badges.tabs[index] = String(text)
}

export function removeTabBarBadge({ index }: { index: number }) {
  delete badges.tabs[index]
}

export function resetBadges() {
  badges.tabs = {}
  badges.app = 0
}

export function setAppBadgeNumber(count: number) {
  badges.app = Math.max(0, Math.floor(Number(count)) || 0)
}
