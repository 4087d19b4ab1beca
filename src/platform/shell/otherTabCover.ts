import { createApp, type App } from 'vue'

export interface CoverHandle {
  close(): void
}

/** Covers the whole window, the app beneath it included, until closed; the app beneath takes no input meanwhile. */
export function showOtherTabCover(appName: string, onUse: () => Promise<void> | void): CoverHandle {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const app = document.getElementById('app')
  app?.setAttribute('inert', '')
  let cover: App | null = null
  let closed = false
  // Its code comes only when another tab takes the app; the app beneath is inert meanwhile.
  void import('./OtherTabCover.vue').then(({ default: OtherTabCover }) => {
    if (closed) return
    cover = createApp(OtherTabCover, { appName, onUse })
    cover.mount(host)
  })
  return {
    close() {
      closed = true
      cover?.unmount()
      host.remove()
      app?.removeAttribute('inert')
    },
  }
}
