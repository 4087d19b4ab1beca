/**
 * Paints a drawn element into a JPEG, as a screenshot of a screen would show it: backgrounds (colours and
 * pictures), borders, rounded and circular clips, pictures with their object-fit, and text line by line. Transforms,
 * shadows, gradients and pseudo-elements are left out. Pictures are fetched again with CORS, so the canvas stays
 * readable; a picture whose host refuses it is left out rather than spoiling the rest.
 */

interface Box {
  x: number
  y: number
  w: number
  h: number
}

const px = (value: string): number => parseFloat(value) || 0

function loadPicture(src: string, cache: Map<string, Promise<HTMLImageElement | null>>): Promise<HTMLImageElement | null> {
  let loaded = cache.get(src)
  if (!loaded) {
    const img = new Image()
    img.crossOrigin = 'anonymous'
    img.src = src
    loaded = img.decode().then(
      () => img,
      () => null,
    )
    cache.set(src, loaded)
  }
  return loaded
}

/** One radius per box: circles and uniformly rounded cards are what screens draw. */
function radiusOf(style: CSSStyleDeclaration, box: Box): number {
  const value = style.borderTopLeftRadius
  const r = value.endsWith('%') ? (px(value) / 100) * Math.min(box.w, box.h) : px(value)
  return Math.max(0, Math.min(r, box.w / 2, box.h / 2))
}

function boxPath(ctx: CanvasRenderingContext2D, box: Box, radius: number) {
  ctx.beginPath()
  if (radius > 0) ctx.roundRect(box.x, box.y, box.w, box.h, radius)
  else ctx.rect(box.x, box.y, box.w, box.h)
}

const isVisibleColour = (colour: string) => colour !== '' && colour !== 'transparent' && !/rgba\([^)]*,\s*0\)$/.test(colour)

/** Where a picture of its natural size goes in a box, for the CSS sizing keywords and lengths screens use. */
function placePicture(natural: { w: number; h: number }, box: Box, size: string, position: string): Box {
  let w = natural.w
  let h = natural.h
  if (size === 'cover' || size === 'contain') {
    const scale = (size === 'cover' ? Math.max : Math.min)(box.w / natural.w, box.h / natural.h)
    w = natural.w * scale
    h = natural.h * scale
  } else if (size && size !== 'auto') {
    const [sw = 'auto', sh = 'auto'] = size.split(/\s+/)
    const length = (v: string, whole: number) => (v.endsWith('%') ? (px(v) / 100) * whole : px(v))
    if (sw !== 'auto') w = length(sw, box.w)
    if (sh !== 'auto') h = length(sh, box.h)
    if (sw !== 'auto' && sh === 'auto') h = (natural.h * w) / natural.w
    if (sw === 'auto' && sh !== 'auto') w = (natural.w * h) / natural.h
  }
  const [posX = '0%', posY = '0%'] = position.split(/\s+/)
  const offset = (v: string, free: number) => (v.endsWith('%') ? (px(v) / 100) * free : px(v))
  return { x: box.x + offset(posX, box.w - w), y: box.y + offset(posY, box.h - h), w, h }
}

async function paintBackground(ctx: CanvasRenderingContext2D, style: CSSStyleDeclaration, box: Box, radius: number, cache: Map<string, Promise<HTMLImageElement | null>>) {
  if (isVisibleColour(style.backgroundColor)) {
    ctx.fillStyle = style.backgroundColor
    boxPath(ctx, box, radius)
    ctx.fill()
  }
  const src = /url\(["']?(.*?)["']?\)/.exec(style.backgroundImage)?.[1]
  if (!src) return
  const img = await loadPicture(src, cache)
  if (!img || !img.naturalWidth) return
  const at = placePicture({ w: img.naturalWidth, h: img.naturalHeight }, box, style.backgroundSize, style.backgroundPosition)
  ctx.save()
  boxPath(ctx, box, radius)
  ctx.clip()
  ctx.drawImage(img, at.x, at.y, at.w, at.h)
  ctx.restore()
}

async function paintPicture(ctx: CanvasRenderingContext2D, el: HTMLImageElement, style: CSSStyleDeclaration, box: Box, radius: number, cache: Map<string, Promise<HTMLImageElement | null>>) {
  const src = el.currentSrc || el.src
  if (!src) return
  const img = await loadPicture(src, cache)
  if (!img || !img.naturalWidth) return
  const fit = style.objectFit
  const at = fit === 'cover' || fit === 'contain' ? placePicture({ w: img.naturalWidth, h: img.naturalHeight }, box, fit, '50% 50%') : box
  ctx.save()
  boxPath(ctx, box, radius)
  ctx.clip()
  ctx.drawImage(img, at.x, at.y, at.w, at.h)
  ctx.restore()
}

function paintBorder(ctx: CanvasRenderingContext2D, style: CSSStyleDeclaration, box: Box, radius: number) {
  const width = px(style.borderTopWidth)
  if (width <= 0 || style.borderTopStyle === 'none' || !isVisibleColour(style.borderTopColor)) return
  ctx.strokeStyle = style.borderTopColor
  ctx.lineWidth = width
  const inset = width / 2
  boxPath(ctx, { x: box.x + inset, y: box.y + inset, w: box.w - width, h: box.h - width }, Math.max(0, radius - inset))
  ctx.stroke()
}

/** Characters of one drawn line share their top; each line is written where the page put it. */
function paintText(ctx: CanvasRenderingContext2D, node: Text, style: CSSStyleDeclaration, origin: DOMRect) {
  const text = node.data
  if (!text.trim()) return
  ctx.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`
  ctx.fillStyle = style.color
  ctx.textBaseline = 'middle'
  ctx.textAlign = 'left'
  const range = document.createRange()
  let line = ''
  let first: DOMRect | null = null
  const flush = () => {
    if (first && line.trim()) ctx.fillText(line, first.left - origin.left, first.top + first.height / 2 - origin.top)
    line = ''
    first = null
  }
  for (let i = 0; i < text.length; ) {
    const step = (text.codePointAt(i) ?? 0) > 0xffff ? 2 : 1
    range.setStart(node, i)
    range.setEnd(node, i + step)
    const rect = range.getClientRects()[0]
    const char = text.slice(i, i + step)
    i += step
    // Collapsed white space is not drawn at all.
    if (!rect || rect.width === 0) continue
    if (first && Math.abs(rect.top - first.top) > rect.height / 2) flush()
    if (!first) first = rect
    line += /\s/.test(char) ? ' ' : char
  }
  flush()
}

async function paintTree(ctx: CanvasRenderingContext2D, el: Element, origin: DOMRect, cache: Map<string, Promise<HTMLImageElement | null>>) {
  const style = getComputedStyle(el)
  if (style.display === 'none') return
  const opacity = parseFloat(style.opacity)
  if (opacity === 0) return
  const r = el.getBoundingClientRect()
  const box: Box = { x: r.left - origin.left, y: r.top - origin.top, w: r.width, h: r.height }
  const radius = radiusOf(style, box)
  ctx.save()
  ctx.globalAlpha *= Number.isFinite(opacity) ? opacity : 1
  if (style.visibility !== 'hidden') {
    await paintBackground(ctx, style, box, radius, cache)
    if (el instanceof HTMLImageElement) await paintPicture(ctx, el, style, box, radius, cache)
    else if (el instanceof HTMLCanvasElement && el.width > 0) ctx.drawImage(el, box.x, box.y, box.w, box.h)
    paintBorder(ctx, style, box, radius)
  }
  if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
    boxPath(ctx, box, radius)
    ctx.clip()
  }
  for (const child of Array.from(el.childNodes)) {
    if (child.nodeType === Node.TEXT_NODE && style.visibility !== 'hidden') paintText(ctx, child as Text, style, origin)
    else if (child instanceof Element) await paintTree(ctx, child, origin, cache)
  }
  ctx.restore()
}

/** The element at its full size (scrolled-away parts too), at the screen's pixel density, on white. */
export async function paintElement(root: Element): Promise<Blob> {
  const origin = root.getBoundingClientRect()
  const width = Math.ceil(Math.max(origin.width, root.scrollWidth))
  const height = Math.ceil(Math.max(origin.height, root.scrollHeight))
  if (width === 0 || height === 0) throw new Error('the element is not drawn')
  const scale = Math.min(3, Math.max(1, globalThis.devicePixelRatio || 1))
  const canvas = document.createElement('canvas')
  canvas.width = Math.round(width * scale)
  canvas.height = Math.round(height * scale)
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no 2d canvas')
  ctx.scale(scale, scale)
  // A JPEG has no transparency: what the page leaves clear is white.
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(0, 0, width, height)
  await paintTree(ctx, root, origin, new Map())
  return new Promise((resolve, reject) => {
    try {
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('the canvas gave no picture'))), 'image/jpeg', 0.92)
    } catch (error) {
      // A canvas that took a picture without CORS cannot be read.
      reject(error)
    }
  })
}
