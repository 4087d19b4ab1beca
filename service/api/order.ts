import type { Endpoint } from './dispatcher.ts'
import { prescriptionEndpoints } from './prescription.ts'

export const orderEndpoints: Endpoint[] = [...prescriptionEndpoints]
