import { reactive } from 'vue'

// The shell draws the banner from the first screen on; showing one and its tap come with the IM road.

export interface BannerNotification {
  id: number
  title: string
  content: string
  payload: unknown
}

/** The in-app banner, drawn by the shell when the browser may not show notifications. */
export const bannerState = reactive<{ current: BannerNotification | null }>({ current: null })
