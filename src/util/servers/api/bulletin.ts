/*
 * Reads and edits the doctor's notices through the shared request helpers. The reading calls pass
 * the answer through `readBulletin`, for a page once per row, while the changing calls resolve to
 * nothing, so a caller that needs the new state has to fetch it again.
 */
import { delete as del, encodeParam, get, post, put, type PageResult } from '../request'
import { ignoreAnswer, readAnswer, readPageResult, readRecordOf } from './answer'

/** The doctor's notices ("公告"). */

export interface DoctorBulletin {
  id?: number | string
  content?: string
  /** Picture addresses joined by ","; "" for none. */
  fileUrl?: string
  createTime?: number
  [field: string]: unknown
}

const readBulletin = readRecordOf<DoctorBulletin>({ id: 'id', content: 'text', fileUrl: 'text', createTime: 'number' })

export function pageBulletins(query: { pageNo: number; pageSize: number }): Promise<PageResult<DoctorBulletin>> {
  const path = 'doctor/bulletin/page'
  return readAnswer(path, get(path, { ...query }), readPageResult(readBulletin))
}

export function getBulletin(id: number | string): Promise<DoctorBulletin> {
  const path = 'doctor/bulletin/get'
  // Encoding keeps the id a single parameter: `3&x=1` travels as `3%26x%3D1`.
  return readAnswer(path, get(path + '?id=' + encodeParam(id)), readBulletin)
}

export function createBulletin(body: { content: string; fileUrl: string }): Promise<void> {
  return ignoreAnswer(post('doctor/bulletin/create', { content: body.content, fileUrl: body.fileUrl }))
}

export function updateBulletin(body: { id: number | string; content: string; fileUrl: string }): Promise<void> {
  // Fields are named one by one, so extra ones on a loaded bulletin, such as `createTime`, are not
  // sent back.
  return ignoreAnswer(put('doctor/bulletin/update', { id: body.id, content: body.content, fileUrl: body.fileUrl }))
}

export function deleteBulletin(id: number | string): Promise<void> {
  return ignoreAnswer(del('doctor/bulletin/delete', { id }))
}
