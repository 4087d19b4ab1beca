import { createApp } from 'vue'
import OtherTabCover from './OtherTabCover.vue'

export interface CoverHandle {
  close(): void
}

/** Covers the whole window, the app beneath it included, until closed; the app beneath takes no input meanwhile. */
export function showOtherTabCover(appName: string, onUse: () => Promise<void> | void): CoverHandle {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const app = document.getElementById('app')
  app?.setAttribute('inert', '')
  const cover = createApp(OtherTabCover, { appName, onUse })
  cover.mount(host)
  return {
    close() {
      cover.unmount()
      host.remove()
      app?.removeAttribute('inert')
    },
  }
}
