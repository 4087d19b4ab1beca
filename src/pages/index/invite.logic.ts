import { encodeParam } from '@/util/servers'
import { asText } from '@/util/servers/asText'
import { TITLE_SUFFIX, webLinkMessage, type WeChatShareMessage } from '@/util/wechatShare'

/** One line of the reward text; `strong` parts are the highlighted figures. */
export type RewardLine = Array<{ text: string; strong?: boolean }>

export const REWARD_LINES: readonly RewardLine[] = [
  [{ text: '每成功邀请' }, { text: '1位', strong: true }, { text: '医生审核通过' }],
  [{ text: '双方均可获得' }, { text: '50元', strong: true }],
  [{ text: '被邀请医生完成' }, { text: '2单', strong: true }, { text: '患者购药' }],
  [{ text: '（满100元）' }],
  [{ text: '他即可获得' }, { text: '158元', strong: true }],
]

export const INVITE_SUMMARY = '我在Corvana开通了个人线上医馆，方便的为患者在线调理及管理患者，也来加入吧'

/**
 * The invitation link of the doctor record; null until the record has arrived with its id and name, so that no
 * link with no doctor in it and no title "undefined医生的邀请" goes out.
 */
export function inviteShareMessage(record: Record<string, unknown> | null | undefined, prefixH5: string): WeChatShareMessage | null {
  const id = asText(record?.id)
  const name = asText(record?.name)
  if (!id || !name) return null
  return webLinkMessage({
    href: `${prefixH5}/accept?id=${encodeParam(id)}`,
    title: name + '医生的邀请' + TITLE_SUFFIX,
    summary: INVITE_SUMMARY,
    imageUrl: asText(record?.avatarUrl),
  })
}
