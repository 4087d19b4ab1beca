import type { Endpoint } from './dispatcher.ts'

export const patientEndpoints: Endpoint[] = []
