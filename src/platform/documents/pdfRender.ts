import { getDocument, GlobalWorkerOptions } from 'pdfjs-dist'
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url'
import type { RenderedPage } from './types'

GlobalWorkerOptions.workerSrc = workerUrl

/** Enough for a prescription; a longer file shows its first pages rather than stalling the phone. */
const MAX_PAGES = 20

/**
 * Draws each page into a bitmap. The file is parsed in the renderer's worker with script evaluation off;
 * what reaches the viewer are pictures and plain text, nothing the file could run.
 */
export async function renderPdf(bytes: Uint8Array, widthPx: number): Promise<RenderedPage[]> {
  const task = getDocument({ data: bytes, isEvalSupported: false, enableXfa: false, stopAtErrors: true })
  try {
    const pdf = await task.promise
    const pages: RenderedPage[] = []
    for (let n = 1; n <= Math.min(pdf.numPages, MAX_PAGES); n++) {
      const page = await pdf.getPage(n)
      const base = page.getViewport({ scale: 1 })
      const viewport = page.getViewport({ scale: widthPx / base.width })
      const canvas = document.createElement('canvas')
      canvas.width = Math.ceil(viewport.width)
      canvas.height = Math.ceil(viewport.height)
      await page.render({ canvas, viewport }).promise
      const content = await page.getTextContent()
      const text = content.items.map((item) => ('str' in item ? item.str : '')).join(' ').replace(/\s+/g, ' ').trim()
      pages.push({ width: base.width, height: base.height, image: canvas.toDataURL('image/png'), text })
      page.cleanup()
    }
    return pages
  } finally {
    await task.destroy()
  }
}
