import type { Component } from 'vue'
import { afterFirstScreen } from '@/platform/firstScreen'

const HOME = 'pages/index/index'
// The table of every screen names what each one needs; the home tab, drawn first, does not wait for it.
const table = () => import('./screenTable')
void afterFirstScreen().then(table, () => {})

/** The screen of a route, or null when the route has no screen file yet. */
export async function loadScreen(path: string): Promise<Component | null> {
  if (path === HOME) return (await import('./pages/index/index.vue')).default
  return (await table()).loadScreen(path)
}
