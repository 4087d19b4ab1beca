import { createEmitter } from './emitter'

/**
 * The global bus's events, name → handler arguments. Each subsystem adds its names by merging into
 * this interface (`declare module '@/platform/eventBus'`), so an unknown name or a wrong payload fails to compile.
 */
export interface GlobalEvents {}

/** The runtime's global event bus: reaches every screen of either kind. */
export const eventBus = createEmitter<GlobalEvents>('eventBus')

export const $on = eventBus.on
export const $once = eventBus.once
export const $off = eventBus.off
export const $emit = eventBus.emit
