import { reactive } from 'vue'
import { forgetTempFile, getTempFile } from '../files'
import { isPdf, readPdfPages, type PdfPage } from './pdfText'

export type { PdfPage, PdfTextRun } from './pdfText'
export { isPdf, readPdfPages } from './pdfText'

export interface OpenDocumentOptions {
  /** A temporary file's runtime path, as a download gave it. */
  filePath: string
  /** The viewer's share and save menu; this viewer never has one. */
  showMenu?: boolean
}

export interface OpenedDocument {
  path: string
  pages: PdfPage[]
}

/** What the document host draws; tests read it. */
export const documentState = reactive({ open: null as OpenedDocument | null })

const fail = (errMsg: string) => ({ errMsg })

/**
 * Opens a temporary file in the viewer. Only a file whose first bytes say PDF is shown, and only as text
 * drawn by the viewer in a frame of its own origin, never as a page of the app's.
 */
export async function openDocument({ filePath }: OpenDocumentOptions): Promise<void> {
  const entry = getTempFile(filePath)
  if (!entry) throw fail('openDocument:fail file not found')
  let pages: PdfPage[] = []
  try {
    const bytes = new Uint8Array(await entry.blob.arrayBuffer())
    if (isPdf(bytes)) pages = readPdfPages(bytes)
  } catch {
    pages = []
  }
  if (!pages.length) {
    // A file the viewer refuses is of no further use.
    forgetTempFile(filePath)
    throw fail('openDocument:fail not a PDF')
  }
  if (documentState.open) closeDocument()
  documentState.open = { path: filePath, pages }
}

/** The viewer closes and its temporary file goes with it. */
export function closeDocument() {
  const open = documentState.open
  if (!open) return
  documentState.open = null
  forgetTempFile(open.path)
}
