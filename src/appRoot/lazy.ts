import { getApp } from '@/platform/app'
import { afterFirstScreen } from '@/platform/firstScreen'
import { debugLog } from '@/platform/debugLog'
import type { ImOpenOptions } from '@/platform/im'
import type { GlobalData } from '@/globalData'

let steps: Promise<void> = Promise.resolve()

/**
 * A launch step whose code is fetched once the first screen is drawn. The fetches go side by side; the steps
 * run in the order they were asked for, each once its code is there.
 */
export function laterStep<M>(load: () => Promise<M>, run: (module: M) => unknown) {
  const loaded = afterFirstScreen().then(load)
  loaded.catch(() => {})
  steps = steps
    .then(() => loaded)
    .then(run)
    .then(
      () => undefined,
      (error) => debugLog.error('app', 'a launch step failed', error),
    )
}

type ImRoad = typeof import('./imRoad')
let road: Promise<ImRoad> | undefined

/** The IM road and the IM client; the root's listeners are on the client before anything can open it. */
export function loadImRoad(): Promise<ImRoad> {
  road ??= import('./imRoad').then(
    (module) => {
      module.registerImListeners()
      return module
    },
    (error) => {
      road = undefined
      throw error
    },
  )
  return road
}

/** Behind `globalData.conn.open`: no message can arrive before the road that files it is listening. */
export async function openImConnection(options: ImOpenOptions): Promise<unknown> {
  await loadImRoad()
  const { currentImConnection } = await import('@/platform/im')
  return currentImConnection().open(options)
}

/** `connectHXServer` for callers outside the road: a signed-out app loads nothing, a signed-in one waits for its first screen. */
export function connectHXServer() {
  if (!getApp<GlobalData>().globalData.loginToken) return
  laterStep(loadImRoad, (loaded) => loaded.connectHXServer())
}
