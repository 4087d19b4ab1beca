import { isRecord } from '@/util/isRecord'
import { get, post } from '../request'
import { readAnswer } from './answer'
import { asText } from '../text'

export type VersionCheckRequest = {
  version: string
  code: number
  /** Absent on any OS but these two. */
  clientType?: 'android' | 'ios'
  appId?: string
}

/** Handed whole to the update screen, so fields the service adds travel along. */
export interface UpdateData {
  newVersion?: boolean
  force?: boolean
  apkUrl?: string
  context?: string
  [field: string]: unknown
}

/** Nothing to tell (no data, or data that is no record) reads as null. */
export function checkVersion(body: VersionCheckRequest): Promise<UpdateData | null> {
  const path = 'system/version/check'
  return readAnswer(path, post(path, body), (data) => (isRecord(data) ? (data as UpdateData) : null))
}

/** One code of one list, as the service sends it; further fields travel along. */
export interface DictionaryEntry {
  dictType: string
  value: string | number
  label: string
  [field: string]: unknown
}

/** No data means an empty dictionary; data that is no list is unusable, so the stored one is kept. */
export function listDictionaryByDoctor(): Promise<DictionaryEntry[]> {
  const path = 'system/dict-data/list-by-doctor'
  return readAnswer(path, get(path), (data) => {
    if (data === undefined || data === null) return []
    return Array.isArray(data) ? (data.filter(isRecord) as DictionaryEntry[]) : undefined
  })
}

export interface AreaNode {
  code: string
  name: string
  children: AreaNode[]
}


/** The service's tree read defensively: an entry that is no record is dropped, a missing field reads as empty. */
export function readAreaTree(data: unknown): AreaNode[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).map((node) => ({
    code: asText(node.code),
    name: asText(node.name),
    children: readAreaTree(node.children),
  }))
}

/** A tree of another form reads as no areas: the picker then offers nothing rather than failing. */
export function getDoctorAreaTree(): Promise<AreaNode[]> {
  const path = 'system/area/get-doctor-area-tree'
  return readAnswer(path, get(path), readAreaTree)
}
