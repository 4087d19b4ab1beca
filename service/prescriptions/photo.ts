/*
 * Takes photo prescriptions from doctors and, through a test control, plays the pharmacy that
 * prices them. `create` checks the body and appends a photo to the prescription store's list.
 * `pricePhotoControl` later picks one of those photos, builds a draft with fixed drug lines and
 * writes the draft's id back onto the photo. That id is the shared mark between the two: a photo
 * without one is still waiting to be priced.
 */
import type { Endpoint, EndpointContext } from '../api/dispatcher.ts'
import { fail, ok } from '../api/dispatcher.ts'
import type { ControlAnswer } from '../controlTypes.ts'
import type { Doctor, FixtureStore } from '../store.ts'
import { BadInput, amountOf, idOf, objectBody, textOf } from './input.ts'
import type { StoredPart, StoredPhoto } from './store.ts'

const photoList = (store: FixtureStore): StoredPhoto[] => store.prescriptions.photos

/**
 * Held as text because the lookup converts the checked id with `String`.
 */
const PHOTO_TYPES = new Set(['1', '2', '3'])

function photoInput(raw: unknown, isJson: boolean) {
  const body = objectBody(raw, isJson)
  const drugType = idOf(body.drugType, 'drugType')
  // An id of 0 is not empty, so it passes here and is refused by the next check as an unknown
  // type.
  if (drugType === '') throw new BadInput('drugType 不能为空')
  if (!PHOTO_TYPES.has(String(drugType))) throw new BadInput('drugType 不是处方照片类型')
  // Only an absent flag counts as false; null and '' are refused here.
  if (body.courseManagement !== undefined && typeof body.courseManagement !== 'boolean') throw new BadInput('courseManagement 必须是 true 或 false')
  return {
    drugType,
    photo: textOf(body.photo, 'photo', 2000),
    medicalRecord: textOf(body.medicalRecord, 'medicalRecord', 2000),
    diagnosisGold: amountOf(body.diagnosisGold, 'diagnosisGold'),
    courseManagement: body.courseManagement === true,
    courseManagementPrice: amountOf(body.courseManagementPrice, 'courseManagementPrice'),
    courseManagementDayNum: idOf(body.courseManagementDayNum, 'courseManagementDayNum'),
  }
}

function create(ctx: EndpointContext) {
  const doctor = (ctx as EndpointContext & { doctor: Doctor }).doctor
  try {
    const input = photoInput(ctx.rawBody, ctx.bodyIsJson)
    // The id is drawn after the input has passed, so a refused body uses up no id and stores
    // nothing.
    const photo: StoredPhoto = { id: ctx.store.prescriptions.newId(), doctorId: doctor.id, createTime: ctx.store.prescriptions.now(), ...input }
    photoList(ctx.store).push(photo)
    return ok(photo.id)
  } catch (error) {
    // Refused input becomes a 400 answer carrying the field message; other errors are passed on so
    // that they are not mistaken for bad input.
    if (error instanceof BadInput) return fail(400, error.message)
    throw error
  }
}

export const photoEndpoints: Endpoint[] = [{ method: 'POST', path: 'order/prescription-photo/create', handler: create }]

// The photo types: 1 pieces, 2 granules, 3 patent medicine.
const PRICED_LINES: Record<1 | 2 | 3, Array<{ name: string; weight?: number; number?: number }>> = {
  1: [{ name: '酸枣仁', weight: 15 }, { name: '茯苓', weight: 12 }, { name: '远志', weight: 9 }],
  2: [{ name: '柴胡颗粒', weight: 9 }, { name: '黄芩颗粒', weight: 9 }, { name: '甘草颗粒', weight: 6 }],
  3: [{ name: '逍遥丸', number: 2 }],
}

/**
 * The pharmacy's work: the caller's oldest unpriced photo (or `photoId`) becomes a draft with `source` 4 for
 * one of the doctor's patients (or `patientId`), its fees and photos carried over.
 */
export function pricePhotoControl(store: FixtureStore, input: Record<string, unknown>): ControlAnswer {
  const refuse = (status: number, error: string): ControlAnswer => ({ status, body: { error } })
  // Without a `doctorId` the first doctor in the store is used.
  const doctor = store.doctorById((input.doctorId as number | string | undefined) ?? store.doctors[0]!.id)
  if (!doctor) return refuse(404, 'unknown doctor')
  // Photos are appended as they arrive, so the first one left after filtering is the oldest.
  const photos = photoList(store).filter((p) => p.doctorId === doctor.id && p.prescriptionId === undefined)
  // Searched among the unpriced photos only, so naming a priced one gives 404. Comparing as text
  // lets 7 and '7' both match.
  const photo = input.photoId === undefined ? photos[0] : photos.find((p) => String(p.id) === String(input.photoId))
  if (!photo) return refuse(404, 'no unpriced photo prescription of that doctor')
  const patients = store.patients.filter((p) => p.doctorIds.includes(doctor.id))
  // A named patient must be one of this doctor's own, otherwise the answer is 404.
  const patient = input.patientId === undefined ? patients[0] : patients.find((p) => String(p.id) === String(input.patientId))
  if (!patient) return refuse(404, 'unknown patient of that doctor')
  const rx = store.prescriptions
  const photoType = (photo.drugType === 2 || photo.drugType === 3 ? photo.drugType : 1) as 1 | 2 | 3
  // Photo types and catalogue types number pieces and granules the other way round: photo type 2
  // (granules) becomes type 1, photo type 1 becomes type 2, and 3 stays 3. Without the swap the
  // drug lookup below would search the wrong type.
  const type = ({ 1: 2, 2: 1, 3: 3 } as const)[photoType]
  const lines = PRICED_LINES[photoType].map((l) => {
    // A name the catalogue lacks under this type still makes a line, with the name and no
    // `drugId`.
    const drug = rx.catalogue.find((d) => d.type === type && d.name === l.name)
    return rx.storedLine({ ...(drug ? { drugId: drug.id } : {}), drugName: l.name, weight: l.weight ?? 0, number: l.number ?? 0, decoctingMethod: '' }, type, rx.newId())
  })
  const part: StoredPart = { id: rx.newId(), type, usageMode: 1, decoction: type === 2 ? 2 : '', capacityType: type === 2 ? 3 : '', dose: type === 3 ? 1 : 7, timesPerDay: 2, lines }
  const id = rx.newId()
  const now = rx.now()
  rx.prescriptions.set(id, {
    id,
    doctorId: doctor.id,
    draft: true,
    fields: {
      patientId: patient.id, patientName: patient.name, age: patient.age, sex: patient.sex, phone: patient.phone,
      source: 4, diseasesHistory: '拍照开方', diseaseDifferentiation: '失眠', syndromeDifferentiation: '心脾两虚证', icdCode: 'G47.0', visible: 0,
      diagnosisGold: photo.diagnosisGold, courseManagement: photo.courseManagement, courseManagementPrice: photo.courseManagementPrice,
      medicalRecord: [photo.photo, photo.medicalRecord].filter(Boolean).join(','), effectivePeriod: 30,
    },
    parts: [part],
    createTime: now,
    updateTime: now,
  })
  // Set once the draft is stored. It takes the photo out of the unpriced list, so the next call
  // without a `photoId` moves on to the following photo.
  photo.prescriptionId = id
  return { status: 200, body: { ok: true, id } }
}
