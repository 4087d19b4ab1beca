import { forgetTempFile, getTempFile } from '../files'
import { closeDocument, documentState, onDocumentClosed } from './state'
import type { PdfRenderer, RenderedPage } from './types'

export type { PdfRenderer, RenderedPage } from './types'

export interface OpenDocumentOptions {
  /** A temporary file's runtime path, as a download gave it. */
  filePath: string
  /** The viewer's share and save menu; this viewer never has one. */
  showMenu?: boolean
}

export { closeDocument, documentState, type OpenedDocument } from './state'

onDocumentClosed(forgetTempFile)

/** A phone screen's width at three device pixels a point: sharp enough to read a prescription. */
const PAGE_WIDTH_PX = 1080

// The renderer is large; it is fetched the first time a document opens.
const lazyRenderer: PdfRenderer = async (bytes, width) => (await import('./pdfRender')).renderPdf(bytes, width)
let renderer: PdfRenderer = lazyRenderer

/** Puts a renderer in place of the real one (tests); null restores it. */
export function setPdfRenderer(next: PdfRenderer | null) {
  renderer = next ?? lazyRenderer
}

export function isPdf(bytes: Uint8Array): boolean {
  return bytes.length >= 5 && String.fromCharCode(...bytes.subarray(0, 5)) === '%PDF-'
}

const fail = (errMsg: string) => ({ errMsg })

/**
 * Opens a temporary file in the viewer. Only a file whose first bytes say PDF is drawn, and only as
 * pictures of its pages in a frame of its own origin, never as a page of the app's.
 */
export async function openDocument({ filePath }: OpenDocumentOptions): Promise<void> {
  const entry = getTempFile(filePath)
  if (!entry) throw fail('openDocument:fail file not found')
  let pages: RenderedPage[] = []
  try {
    const bytes = new Uint8Array(await entry.blob.arrayBuffer())
    if (isPdf(bytes)) pages = await renderer(bytes, PAGE_WIDTH_PX)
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
