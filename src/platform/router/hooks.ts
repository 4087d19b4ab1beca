/*
 * Lets several definitions of one hook stand side by side: the installed merge strategies gather
 * them into one array per component, which callHook runs in order. They must be installed before
 * Vue resolves a component's options.
 */
import type { App, ComponentPublicInstance } from 'vue'

/** Lifecycle handlers a screen may declare beside Vue's own; mixins add to them rather than replace. */
export const SCREEN_HOOKS = [
  'onLoad',
  'onShow',
  'onReady',
  'onHide',
  'onUnload',
  'onPullDownRefresh',
  'onReachBottom',
  'onNavigationBarButtonTap',
  'onBackPress',
  'onTabItemTap',
  'onPageScroll',
] as const

export const APP_HOOKS = ['onLaunch', 'onShow', 'onHide'] as const

type Hook = (...args: any[]) => unknown

function mergeAsArray(to: unknown, from: unknown): Hook[] | undefined {
  const list = (v: unknown): Hook[] => (v ? ([] as Hook[]).concat(v as Hook | Hook[]) : [])
  if (!to && !from) return undefined
  // The Set drops a handler that comes from both sides: [a, b] with [b, c] gives [a, b, c].
  return [...new Set([...list(to), ...list(from)])]
}

export function installHookMerging(app: App) {
  for (const name of SCREEN_HOOKS) app.config.optionMergeStrategies[name] = mergeAsArray
}

export function callHook(vm: ComponentPublicInstance, name: string, ...args: unknown[]): unknown[] {
  const hooks = (vm.$options as Record<string, Hook | Hook[] | undefined>)[name]
  if (!hooks) return []
  // Results keep the call order, and promises among them are not awaited here.
  return ([] as Hook[]).concat(hooks).map((fn) => fn.apply(vm, args))
}
