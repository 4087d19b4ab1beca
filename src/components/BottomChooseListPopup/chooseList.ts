import { isRecord } from '@/util/isRecord'
import { asText } from '@/util/servers/asText'

export type ChooseListEntry = number | string

/** What a host passes to `showModal`. */
export interface ChooseListOptions {
  title?: string
  titleSlot?: boolean
  desc?: string
  descSlot?: boolean
  list?: ChooseListEntry[]
  unit?: string
}

export type ChooseListData = Required<ChooseListOptions>

export interface ChoosePayload {
  value: ChooseListEntry
  pData: unknown
}

export const HEIGHT_DELAY_MS = 100

export function emptyChooseList(): ChooseListData {
  return { title: '', titleSlot: false, desc: '', descSlot: false, list: [], unit: '' }
}

/** Hosts build the options by hand; a missing or odd field is treated as absent rather than drawn as "undefined". */
export function readChooseListOptions(options: unknown): ChooseListData {
  const o: Record<string, unknown> = isRecord(options) ? options : {}
  const list = Array.isArray(o.list) ? o.list.filter((v): v is ChooseListEntry => typeof v === 'number' || typeof v === 'string') : []
  return { title: asText(o.title), titleSlot: o.titleSlot === true, desc: asText(o.desc), descSlot: o.descSlot === true, list, unit: asText(o.unit) }
}

export const hasHeading = (d: ChooseListData): boolean => d.title !== '' || d.titleSlot
export const hasDesc = (d: ChooseListData): boolean => d.desc !== '' || d.descSlot

/** The 120rpx header rows that are present plus the 600rpx list area. */
export function panelHeightOf(d: ChooseListData): string {
  return `${600 + (hasHeading(d) ? 120 : 0) + (hasDesc(d) ? 120 : 0)}rpx`
}

export const rowTextOf = (entry: ChooseListEntry, unit: string): string => `${entry}${unit}`
