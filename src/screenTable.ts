import type { Component } from 'vue'
import '@/platform/staticFiles'

// One lazy chunk per screen, found at its route's path.
const files = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', './pagesA/**/*.vue', './pagesB/**/*.vue', './webimi/**/*.vue'])

/** The screen of a route, or null when the route has no screen file yet. */
export async function loadScreen(path: string): Promise<Component | null> {
  const load = files[`./${path}.vue`]
  return load ? (await load()).default : null
}
