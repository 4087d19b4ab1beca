import type { Endpoint } from './dispatcher.ts'

export const doctorEndpoints: Endpoint[] = []
