/*
 * Holds the fixed content of the chat panel and makes two decisions for it: what a video call does
 * with a consultation, and which sender takes an opening message. Both functions only read their
 * arguments and return a tagged result, so opening a page, asking for confirmation or sending is
 * left to the caller. Callers switch on `kind` or `sender` and find the needed data in the same
 * object.
 */
import type { Consultation } from '@/util/servers/api/patient'
import { isRecord } from '@/util/isRecord'

export interface PanelTile {
  label: string
  icon: string
  action: 'sendBan' | 'sendQuick' | 'videoConverse' | 'closeCurrentConsultation' | 'sendSheet' | 'sendEvaluate' | 'sendImage' | 'sendArticle'
}

export const PANEL_TILES: readonly PanelTile[] = Object.freeze([
  { label: '辨证开方', icon: '/static/bianzheng.png', action: 'sendBan' },
  { label: '快捷回复', icon: '/static/quick.png', action: 'sendQuick' },
  { label: '视频通话', icon: '/static/icon-video-96-6.png', action: 'videoConverse' },
  { label: '结束对话', icon: '/static/closephone.png', action: 'closeCurrentConsultation' },
  { label: '补填问诊单', icon: '/static/sheet.png', action: 'sendSheet' },
  { label: '邀请评价', icon: '/static/evaluate.png', action: 'sendEvaluate' },
  { label: '图片', icon: '/static/xiangce.png', action: 'sendImage' },
  { label: '患教文章', icon: '/static/article-send.png', action: 'sendArticle' },
])

export const VIDEO_NOTIFY_DIALOG = Object.freeze({
  title: '请先通知患者',
  content: '将通知患者 3分钟 后进行视频问诊。等待期间，您可以查看问诊资料，了解患者详情。',
  confirmText: '通知患者',
  showCancel: true,
})

export type VideoOutcome =
  | { kind: 'enter'; id: string | number }
  | { kind: 'awaitConfirm' }
  | { kind: 'notify'; id: string | number }
  | { kind: 'none' }

/** What "视频通话" does with the patient's latest waiting or running consultation. */
export function videoOutcomeOf(latest: Consultation | undefined): VideoOutcome {
  // The id is checked here so that `enter` and `notify` can carry it without a further test.
  if (!latest || latest.type !== 6 || latest.id === undefined) return { kind: 'none' }
  // This must come before the status 1 case: status 1 with subStatus 20 enters, where the next
  // line would answer `notify`.
  if (latest.status === 2 || latest.subStatus === 20 || latest.subStatus === 22) return { kind: 'enter', id: latest.id }
  // Only subStatus 11 waits; another one such as 10, or none at all, leads to `notify`.
  if (latest.status === 1) return latest.subStatus === 11 ? { kind: 'awaitConfirm' } : { kind: 'notify', id: latest.id }
  return { kind: 'none' }
}

export type InitRoute =
  | { sender: 'article'; article: unknown }
  | { sender: 'ban'; ban: unknown }
  | { sender: 'info'; info: unknown }
  | { sender: 'text'; text: string }
  | null

/** Which sender takes an opening message; the article travels with it rather than through the room's pending data. */
export function initRouteOf(message: unknown, hasChatBean: boolean): InitRoute {
  if (!isRecord(message)) return null
  switch (message.type) {
    case 'article':
      // Without a chat bean the article is dropped, not turned into a text.
      return hasChatBean ? { sender: 'article', article: message.article } : null
    case 'ban':
      return hasChatBean ? { sender: 'ban', ban: message.ban } : null
    case 'info':
      return { sender: 'info', info: message.info }
    default:
      // An unknown or absent type ends here too; a `text` that is no string becomes "", which
      // sendText skips.
      return { sender: 'text', text: typeof message.text === 'string' ? message.text : '' }
  }
}
