import type { DoctorService, DoctorSetting } from '@/util/servers/api/doctor'

// What the home tab reads of the settings, apart from the settings screens' helpers.

/** `ConsultationType` of the two services the home tab switches on. */
export const PICTURE_AND_TEXT = 1
export const VIDEO = 6

/** The first entry of the service type; the service may send the type as text. */
export function serviceOf(setting: DoctorSetting | null | undefined, serviceType: number): DoctorService | undefined {
  return setting?.services?.find((s) => Number(s.serviceType) === serviceType)
}

export const isServiceEnabled = (service: DoctorService | undefined): boolean => service?.enable === true || service?.enable === 1

/** An entry of either service, on or off, counts as offered: the home tab's popup is for a doctor who set up neither. */
export function offersAService(setting: DoctorSetting): boolean {
  return serviceOf(setting, VIDEO) !== undefined || serviceOf(setting, PICTURE_AND_TEXT) !== undefined
}
