import type { Endpoint } from './dispatcher.ts'
import { prescriptionEndpoints } from './prescription.ts'
import { photoEndpoints } from '../prescriptions/photo.ts'

export const orderEndpoints: Endpoint[] = [...prescriptionEndpoints, ...photoEndpoints]
