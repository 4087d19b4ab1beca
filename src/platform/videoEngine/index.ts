import type { RtcEngine, RtcEngineFactory } from './types'

export * from './types'
export { surfaceSource, type EngineView } from './view'
export { default as RtcSurface } from './RtcSurface.vue'

let factory: RtcEngineFactory | null = null

/** Tests install their double here; null brings back the browser's engine. */
export function setRtcEngineFactory(next: RtcEngineFactory | null) {
  factory = next
}

/** The engine of one call: the browser's camera and the stand-in's channel relay unless a double is installed. */
export async function createRtcEngine(appId: string): Promise<RtcEngine> {
  if (factory) return factory(appId)
  const { createBrowserEngine } = await import('./browser')
  return createBrowserEngine(appId)
}
