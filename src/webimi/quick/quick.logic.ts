import type { QueryReader } from '@/platform/router'
import type { FooterTexts } from '@/util/paging'
import type { QuickReply } from '@/util/servers/api/chatInput'

export const QUICK_PAGE_SIZE = 10
export const QUICK_FOOTER: FooterTexts = { more: '加载更多', end: '已经到底了', empty: '暂无数据' }
export const QUICK_EVENT = 'acceptChatMsgQuickMsg'
/** The pause between the tap and the hand-back, as the chat expects it. */
export const HAND_BACK_DELAY_MS = 100
export const MAX_REPLY_LENGTH = 500

export const barTitleOf = (isEdit: boolean) => (isEdit ? '编辑快捷回复-诊中问题' : '快捷回复')
export const barTextOf = (isEdit: boolean) => (isEdit ? '完成' : '编辑')

export interface EditItem {
  id: number | string
  content: string
}

const isEditable = (v: unknown): v is { id?: unknown; content?: unknown } => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The reply handed to the editor; a missing or malformed one opens a new reply. */
export function readEditItem(q: QueryReader): { item: EditItem; isEdit: boolean } {
  const given = q.json('item', isEditable)
  const id = given && (typeof given.id === 'number' || typeof given.id === 'string') ? given.id : undefined
  if (!given || id === undefined || id === '') return { item: { id: '', content: given && typeof given.content === 'string' ? given.content : '' }, isEdit: false }
  return { item: { id, content: typeof given.content === 'string' ? given.content : '' }, isEdit: true }
}

/** What the editor receives: the reply's own id and text, nothing else. */
export const editQueryOf = (reply?: QuickReply): { item: string } =>
  ({ item: reply ? JSON.stringify({ id: reply.id ?? '', content: reply.content ?? '' }) : '' })
