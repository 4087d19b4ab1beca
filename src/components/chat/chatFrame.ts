import type { Consultation } from '@/util/servers/api/patient'

/** The top menu's label of the latest consultation: video and picture-and-text only. */
export function consultationTypeLabel(consultation: Consultation | null | undefined): string {
  if (consultation?.type === 6) return '视频问诊'
  if (consultation?.type === 1) return '图文问诊'
  return ''
}

/** The space kept below the list for the input bar, as the bar reports its height in px. */
export function listBottomOf(msgToBottom: unknown): string | null {
  const px = Number(msgToBottom)
  return Number.isFinite(px) && px >= 0 ? `${px + 20}px` : null
}

export const END_DIALOG = Object.freeze({
  title: '通知',
  content: '如您已确认患者本次复诊无需开方,可确认结束对话',
  cancelText: '继续与患者沟通',
  confirmText: '确认结束对话',
})
