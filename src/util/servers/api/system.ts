import { isRecord } from '@/util/isRecord'
import { get, post } from '../request'
import { readAnswer } from './answer'
import { asText } from '../asText'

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

// ---- Home tab: banners and application tiles

/** One banner of the home carousel. */
export interface Banner {
  id: number | string
  imageUrl: string
  /** The web page a tap opens; empty: the banner opens nothing. */
  linkUrl: string
  title: string
}

/** One application tile of the home tab; fields the service adds travel along. */
export interface HomeApplication {
  name: string
  /** A URL, or a path of the app's own pictures. */
  icon: string
  /** The tile's route key. */
  code: string
  /** A screen route opened in place of the route of `code`. */
  page?: string
  /** Truthy: the tile carries a red dot. */
  num?: unknown
  [field: string]: unknown
}

const idOf = (v: unknown): number | string | undefined => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '') ? v : undefined

/** A list of rows each read by `readRow`; absent data is an empty list, a row that is no record is dropped. */
const readRows =
  <T>(readRow: (row: Record<string, unknown>) => T | undefined) =>
  (data: unknown): T[] | undefined => {
    if (data === undefined || data === null) return []
    if (!Array.isArray(data)) return undefined
    return data.flatMap((row) => {
      const read = isRecord(row) ? readRow(row) : undefined
      return read === undefined ? [] : [read]
    })
  }

const readBanner = (row: Record<string, unknown>): Banner | undefined => {
  const id = idOf(row.id)
  return id === undefined ? undefined : { id, imageUrl: asText(row.imageUrl), linkUrl: asText(row.linkUrl), title: asText(row.title) }
}

const readApplication = (row: Record<string, unknown>): HomeApplication => ({
  ...row,
  name: asText(row.name),
  icon: asText(row.icon),
  code: asText(row.code),
  page: typeof row.page === 'string' && row.page.trim() ? row.page.trim() : undefined,
})

/** The banners of the app, signed in or not; absent data is none. */
export function listBanners(appId: string): Promise<Banner[]> {
  const path = 'system/banners/list'
  return readAnswer(path, get(path, { appId }), readRows(readBanner))
}

export function listHomeApplications(): Promise<HomeApplication[]> {
  const path = 'system/home-application/list'
  return readAnswer(path, get(path), readRows(readApplication))
}
