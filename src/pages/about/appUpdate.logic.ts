export interface UpdateView {
  newVersion?: boolean
  force: boolean
  apkUrl: string
  context: string[]
}

export function emptyUpdateView(): UpdateView {
  return { context: [], force: false, apkUrl: '' }
}

/** Reads the query `data` (URI-encoded JSON); what cannot be read is left out, and `ok` says so. */
export function readUpdateQuery(raw: string | undefined): { view: UpdateView; ok: boolean } {
  const view = emptyUpdateView()
  try {
    const parsed: unknown = JSON.parse(decodeURIComponent(raw ?? ''))
    if (!parsed || typeof parsed !== 'object') throw new Error('not a record')
    const record = parsed as Record<string, unknown>
    view.newVersion = !!record.newVersion
    view.force = !!record.force
    view.apkUrl = typeof record.apkUrl === 'string' ? record.apkUrl : ''
    // Empty parts stay as empty lines.
    view.context = typeof record.context === 'string' ? record.context.split(';') : []
    return { view, ok: true }
  } catch {
    return { view, ok: false }
  }
}

/** A download is under way between its first report and its end. */
export function isDownloading(progress: number): boolean {
  return progress > 0 && progress < 100
}
