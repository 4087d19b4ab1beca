import type { Endpoint } from './dispatcher.ts'
import { prescriptionEndpoints } from './prescription.ts'
import { prescriptionRecordEndpoints } from './prescriptionRecords.ts'

export const orderEndpoints: Endpoint[] = [...prescriptionEndpoints, ...prescriptionRecordEndpoints]
