/*
 * Exports an empty endpoint list, so it adds no routes.
 */
import type { Endpoint } from './dispatcher.ts'

export const payEndpoints: Endpoint[] = []
