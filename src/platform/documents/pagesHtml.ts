import type { RenderedPage } from './types'

const escape = (text: string) => text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
const num = (n: number) => (Number.isFinite(n) && n > 0 ? Math.round(n * 100) / 100 : 1)
// Only the renderer's own PNG data addresses are drawn.
const pngData = (src: string) => (/^data:image\/png;base64,[A-Za-z0-9+/=]*$/.test(src) ? src : '')

/** The pages as a document that runs nothing and fetches nothing: its pictures are inline, its texts escaped. */
export function pagesHtml(pages: readonly RenderedPage[]): string {
  const body = pages
    .map((page, i) => `<img class="page" style="aspect-ratio:${num(page.width)}/${num(page.height)}" src="${pngData(page.image)}" alt="${escape(page.text || `第${i + 1}页`)}">`)
    .join('')
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="default-src 'none'; img-src data:; style-src 'unsafe-inline'"><style>
body{margin:0;padding:8px;background:#525659}.page{display:block;margin:0 auto 8px;background:#fff;width:100%;height:auto}</style></head><body>${body}</body></html>`
}
