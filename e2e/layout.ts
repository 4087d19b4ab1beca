import { expect, type Locator } from '@playwright/test'

/** The tops of the lines an element's text is drawn on; one top when it runs in one line. */
export const textLineTops = (el: Locator) =>
  el.evaluate((node) => {
    const tops = new Set<number>()
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT)
    for (let t = walker.nextNode(); t; t = walker.nextNode()) {
      if (!t.textContent?.trim()) continue
      const range = document.createRange()
      range.selectNodeContents(t)
      for (const r of range.getClientRects()) if (r.width > 0) tops.add(Math.round(r.bottom / 4))
    }
    return [...tops]
  })

export async function expectOneLine(el: Locator) {
  await expect(el).toBeVisible()
  expect(await textLineTops(el), `"${await el.textContent()}" runs in one line`).toHaveLength(1)
}

/** The space between the glyphs of the text node `text` and those of the next text in the element, in px. */
export const gapAfter = (line: Locator, text: string) =>
  line.evaluate((node, t) => {
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT)
    const texts: Node[] = []
    for (let n = walker.nextNode(); n; n = walker.nextNode()) if (n.textContent?.trim()) texts.push(n)
    const at = texts.findIndex((n) => n.textContent === t)
    if (at < 0 || at + 1 >= texts.length) return Number.NaN
    const box = (n: Node) => {
      const range = document.createRange()
      range.selectNodeContents(n)
      return range.getBoundingClientRect()
    }
    return box(texts[at + 1]!).left - box(texts[at]!).right
  }, text)

/** Pictures of the element that were asked for and did not load. */
export const brokenPictures = (el: Locator) =>
  el.evaluate((node) => [...node.querySelectorAll('img')].filter((img) => !img.complete || img.naturalWidth === 0).map((img) => img.src))

/** The file names of the pictures an element draws. */
export const picturesOf = (el: Locator) =>
  el.evaluate((node) => [...new Set([...node.querySelectorAll('img')].map((img) => new URL(img.src).pathname.split('/').pop()!))])
