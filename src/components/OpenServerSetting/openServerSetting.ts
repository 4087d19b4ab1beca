import type { DoctorService, DoctorSetting } from '@/util/servers/api/doctor'

/** `ConsultationType` of the two services the popup switches on. */
export const PICTURE_AND_TEXT = 1
export const VIDEO = 6

/** The first entry of the service type; the service may send the type as text. */
export function serviceOf(setting: DoctorSetting | null | undefined, serviceType: number): DoctorService | undefined {
  return setting?.services?.find((s) => Number(s.serviceType) === serviceType)
}

export const isEnabled = (service: DoctorService | undefined): boolean => service?.enable === true || service?.enable === 1

/** An entry of either service, on or off, counts as offered: the popup is for a doctor who never set one up. */
export function offersAService(setting: DoctorSetting): boolean {
  return serviceOf(setting, VIDEO) !== undefined || serviceOf(setting, PICTURE_AND_TEXT) !== undefined
}

/** What the popup says; its button is its only action. */
export const OPEN_SERVER_LINES = ['开通图文问诊，患者可随时向您图文咨询', '开通视频问诊，与患者面对面在线调理', '价格与接诊时间可在“接诊及服务设置”中修改'] as const
export const OPEN_SERVER_TITLE = '开通问诊服务'
export const OPEN_SERVER_BUTTON = '立即开通'
