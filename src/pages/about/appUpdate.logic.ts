import { readQuery, type Query } from '@/platform/router'
import { isRecord } from '@/util/isRecord'

export interface UpdateView {
  newVersion?: boolean
  force: boolean
  apkUrl: string
  context: string[]
}

export function emptyUpdateView(): UpdateView {
  return { context: [], force: false, apkUrl: '' }
}

/**
 * Reads the query `data` (the version check's answer); what cannot be read is left out, and `ok` says so.
 * Feature lines that are absent or not text cannot be split, so they count as unreadable too.
 */
export function readUpdateQuery(query: Query | undefined): { view: UpdateView; ok: boolean } {
  const view = emptyUpdateView()
  const record = readQuery(query).json('data', isRecord)
  if (!record) return { view, ok: false }
  view.newVersion = !!record.newVersion
  view.force = !!record.force
  view.apkUrl = typeof record.apkUrl === 'string' ? record.apkUrl : ''
  if (typeof record.context !== 'string') return { view, ok: false }
  // Empty parts stay as empty lines.
  view.context = record.context.split(';')
  return { view, ok: true }
}

/** A download is under way between its first report and its end. */
export function isDownloading(progress: number): boolean {
  return progress > 0 && progress < 100
}
