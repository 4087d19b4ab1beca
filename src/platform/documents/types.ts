/** One page as the viewer shows it: a picture of the page and its text, for reading aloud and finding. */
export interface RenderedPage {
  width: number
  height: number
  /** A PNG data address. */
  image: string
  text: string
}

/** Turns a PDF's bytes into pages drawn this many pixels wide; throws on a file it cannot read. */
export type PdfRenderer = (bytes: Uint8Array, widthPx: number) => Promise<RenderedPage[]>
