import type { PdfPage } from './pdfText'

const escape = (text: string) => text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
const num = (n: number) => (Number.isFinite(n) ? Math.round(n * 100) / 100 : 0)

/** The pages as a document that loads nothing and runs nothing: every text escaped, every fetch refused. */
export function pagesHtml(pages: readonly PdfPage[]): string {
  const body = pages
    .map((page) => {
      const runs = page.runs
        .map((r) => `<div class="run" style="left:${num((r.x / page.width) * 100)}%;top:${num(((page.height - r.y) / page.height) * 100)}%;font-size:${num((r.size / page.width) * 100)}vw">${escape(r.text)}</div>`)
        .join('')
      return `<section class="page" style="aspect-ratio:${num(page.width)}/${num(page.height)}">${runs}</section>`
    })
    .join('')
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="default-src 'none'; style-src 'unsafe-inline'"><style>
body{margin:0;padding:8px;background:#525659}.page{position:relative;margin:0 auto 8px;background:#fff;width:100%;overflow:hidden}
.run{position:absolute;white-space:pre;transform:translateY(-100%);font-family:Helvetica,Arial,sans-serif;color:#000}</style></head><body>${body}</body></html>`
}
