import type { Endpoint } from './dispatcher.ts'

export const orderEndpoints: Endpoint[] = []
