import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import './preview.css'

export interface PreviewImageOptions {
  urls: string[]
  /** The picture to start at: its index, or its URL. */
  current?: number | string
}

/** Shows `urls` full-screen from `index`, which is always within the list. */
export type ImagePreviewer = (urls: string[], index: number) => void

const vantPreviewer: ImagePreviewer = (images, startPosition) => {
  // The frame's transform keeps the fixed-position preview inside the phone instead of the browser window.
  const frame = document.querySelector('.phone-frame')
  showImagePreview({ images, startPosition, teleport: frame ?? 'body', className: 'runtime-preview' })
}

let previewer: ImagePreviewer = vantPreviewer

/** Test hook: hear previews instead of drawing them. */
export function setImagePreviewer(next: ImagePreviewer | null) {
  previewer = next ?? vantPreviewer
}

function startIndex(urls: string[], current: number | string | undefined): number {
  const index = typeof current === 'string' ? urls.indexOf(current) : Math.trunc(Number(current ?? 0))
  return Number.isFinite(index) && index >= 0 && index < urls.length ? index : 0
}

/** The runtime's full-screen picture viewer; an empty list shows nothing. */
export function previewImage({ urls, current }: PreviewImageOptions) {
  const list = Array.isArray(urls) ? urls.map((u) => String(u ?? '')) : []
  if (list.length === 0) return
  previewer(list, startIndex(list, current))
}
