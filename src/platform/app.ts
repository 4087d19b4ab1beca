/** The app root as the runtime knows it: shared state plus its lifecycle handlers. */
export interface AppRoot<G extends object = Record<string, any>> {
  globalData: G
  onLaunch?(this: AppRoot<G>, options: LaunchOptions): void
  onShow?(this: AppRoot<G>, options: LaunchOptions): void
  onHide?(this: AppRoot<G>): void
  [key: string]: any
}

export interface LaunchOptions {
  path: string
  query: Record<string, string>
}

let root: AppRoot | null = null

export function registerApp(app: AppRoot) {
  root = app
}

export function resetApp() {
  root = null
}

/** The one app root; every screen reaches `globalData` through it. */
export function getApp<G extends object = any>(): AppRoot<G> {
  if (!root) throw new Error('the app root has not been registered')
  return root as AppRoot<G>
}
