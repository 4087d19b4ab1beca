import { reactive } from 'vue'

/** What the surfaces of one engine draw. */
export interface EngineView {
  /** The browser's camera once it gave one; null draws the placeholder tile. */
  localStream: MediaStream | null
  /** `enableLocalVideo`: off draws black. */
  localVideo: boolean
  previewing: boolean
  /** An object URL of the virtual background's picture, '' for none. */
  background: string
  /** The remote users in the channel, by uid, with their video state. */
  remotes: Record<number, { state: number }>
}

export function createEngineView(): EngineView {
  return reactive({ localStream: null, localVideo: true, previewing: false, background: '', remotes: {} }) as EngineView
}

/** Like the SDK's surfaces, ours show the engine created last that is not destroyed. */
export const surfaceSource = reactive({ view: null as EngineView | null })

const live: EngineView[] = []

export function showView(view: EngineView) {
  live.push(view)
  surfaceSource.view = view
}

export function dropView(view: EngineView) {
  const i = live.indexOf(view)
  if (i >= 0) live.splice(i, 1)
  surfaceSource.view = live[live.length - 1] ?? null
}

export function resetViews() {
  live.length = 0
  surfaceSource.view = null
}
