import { getApp } from '@/platform/app'
import type { GlobalData } from '@/globalData'
import type { MiniProgramShare } from '@/util/servers/api/share'
import { asText } from '@/util/servers/asText'
import { TITLE_SUFFIX, miniProgramMessage, webLinkMessage, type WeChatShareMessage } from '@/util/wechatShare'

// What a new questionnaire's shares say to the patient.
export const SHEET_SHARE_SUMMARY = '您有一份待填写的问诊单, 请仔细填写, 我们将为您提供专业的复诊服务'

const doctor = (): Record<string, unknown> => getApp<GlobalData>().globalData?.localUserInfo ?? {}

/** The card of a new questionnaire; with a template name, the name stands in the title ("问诊单" once). */
export function sheetCardMessage(share: MiniProgramShare, templateName?: string): WeChatShareMessage {
  const name = asText(doctor().name)
  const what = templateName === undefined ? '问诊单' : templateName + (templateName.includes('问诊单') ? '' : '问诊单')
  return miniProgramMessage(share, name + '医生邀请您填写' + what + TITLE_SUFFIX, SHEET_SHARE_SUMMARY)
}

/** The web link of a new questionnaire page, under the doctor's picture. */
export function sheetLinkMessage(href: string): WeChatShareMessage {
  const d = doctor()
  return webLinkMessage({ href, title: asText(d.name) + '医生的问诊单' + TITLE_SUFFIX, summary: SHEET_SHARE_SUMMARY, imageUrl: asText(d.avatarUrl) })
}
