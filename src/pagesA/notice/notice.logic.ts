import { dateFormat } from '@/util/dateFormat'
import type { FooterTexts } from '@/util/paging'
import type { QueryReader } from '@/platform/router'
import type { DoctorBulletin } from '@/util/servers/api/bulletin'

export const NOTICE_PAGE_SIZE = 10
export const NOTICE_FOOTER: FooterTexts = { more: '加载更多', end: '已经到底了', empty: '暂无数据' }
/** Sent by the notice editor to the list that opened it, on the opener's result channel. */
export const NOTICE_EVENT = 'needUpdateNoticeList'
export const NOTICE_MAX_PICTURES = 4
export const SENT_BACK_DELAY_MS = 500
export const SAVED_BACK_DELAY_MS = 1000

export interface NoticeRow {
  id: DoctorBulletin['id']
  content: string
  createTimeText: string
}

export const noticeRow = (b: DoctorBulletin): NoticeRow => ({
  id: b.id,
  content: typeof b.content === 'string' ? b.content : '',
  createTimeText: dateFormat(b.createTime, 'yyyy-MM-dd hh:mm:ss'),
})

/** The editor's `id`: only a positive whole number names a notice; anything else writes a new one. */
export function editedIdOf(q: QueryReader): number | undefined {
  const id = q.id('id')
  return id !== undefined && id > 0 ? id : undefined
}

export const picturesOf = (fileUrl: unknown): string[] => (typeof fileUrl === 'string' && fileUrl ? fileUrl.split(',').filter(Boolean) : [])

export const fileUrlOf = (pictures: readonly string[]): string => pictures.join(',')
