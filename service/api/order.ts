/*
 * Joins the prescription, photo, mould, prescription record and medical record endpoints into one
 * list and adds no handler of its own.
 */
import type { Endpoint } from './dispatcher.ts'
import { prescriptionEndpoints } from './prescription.ts'
import { photoEndpoints } from '../prescriptions/photo.ts'
import { mouldEndpoints } from './prescriptionMould.ts'
import { prescriptionRecordEndpoints } from './prescriptionRecords.ts'
import { medicalRecordEndpoints } from './medicalRecord.ts'

export const orderEndpoints: Endpoint[] = [...prescriptionEndpoints, ...photoEndpoints, ...mouldEndpoints, ...prescriptionRecordEndpoints, ...medicalRecordEndpoints]
