/**
 * The text of a PDF's pages, read without evaluating anything the file carries: uncompressed content streams,
 * their text positioning and string operators. Fonts, images and compressed streams are not drawn.
 */
export interface PdfTextRun {
  x: number
  y: number
  size: number
  text: string
}

export interface PdfPage {
  width: number
  height: number
  runs: PdfTextRun[]
}

/**
 * Gives one character per byte, so patterns can run over binary data. The chunks keep the spread
 * call below the engine's limit on arguments.
 */
const latin1 = (bytes: Uint8Array) => {
  let s = ''
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return s
}

export function isPdf(bytes: Uint8Array): boolean {
  return bytes.length >= 5 && latin1(bytes.subarray(0, 5)) === '%PDF-'
}

/**
 * Reads from just after the opening parenthesis and returns the text with the index after the
 * closing one. Balanced inner parentheses belong to the text: "(a(b)c)" from 1 gives "a(b)c" and
 * 7. An unclosed string returns what was read and an index past the end, which ends the caller's
 * token loop.
 */
function literalString(src: string, start: number): [string, number] {
  let depth = 1
  let out = ''
  let i = start
  while (i < src.length && depth > 0) {
    const c = src[i]!
    if (c === '\\') {
      const n = src[i + 1] ?? ''
      const map: Record<string, string> = { n: '\n', r: '\r', t: '\t', b: '\b', f: '\f', '(': '(', ')': ')', '\\': '\\' }
      if (/[0-7]/.test(n)) {
        // An octal escape has one to three digits: \101 is 65, the letter A, and moves i on by
        // four.
        const oct = /^[0-7]{1,3}/.exec(src.slice(i + 1))![0]
        out += String.fromCharCode(parseInt(oct, 8))
        i += 1 + oct.length
        continue
      }
      out += map[n] ?? n
      i += 2
      continue
    }
    if (c === '(') depth++
    if (c === ')' && --depth === 0) break
    out += c
    i++
  }
  return [out, i + 1]
}

/**
 * Operands come before their operator, so they are collected until one arrives. "BT /F1 12 Tf 72
 * 700 Td (Hi) Tj" gives one run "Hi" at 72, 700 with size 12.
 */
function runsOf(content: string): PdfTextRun[] {
  const runs: PdfTextRun[] = []
  const operands: Array<number | string> = []
  let x = 0
  let y = 0
  let size = 12
  let leading = 0
  const tokens = /\(|<[0-9a-fA-F\s]*>|\/[^\s/<>()[\]]+|[-+]?\d*\.?\d+|[A-Za-z'"*]+|\[|\]/g
  let m: RegExpExecArray | null
  while ((m = tokens.exec(content))) {
    const t = m[0]
    if (t === '(') {
      const [text, next] = literalString(content, m.index + 1)
      operands.push(text)
      // Goes on behind the string, so that words inside it are not read as operators.
      tokens.lastIndex = next
    } else if (t.startsWith('<')) {
      const hex = t.slice(1, -1).replace(/\s/g, '')
      let text = ''
      for (let i = 0; i + 1 < hex.length; i += 2) text += String.fromCharCode(parseInt(hex.slice(i, i + 2), 16))
      operands.push(text)
    } else if (/^[-+]?\d*\.?\d+$/.test(t)) {
      operands.push(Number(t))
    } else if (t.startsWith('/') || t === '[' || t === ']') {
      // Brackets are dropped and the array's items lie flat among the operands: [(He) -20 (llo)]
      // TJ is joined to "Hello", its number ignored.
      if (t.startsWith('/')) operands.push(t)
    } else {
      const nums = operands.filter((o): o is number => typeof o === 'number')
      const texts = operands.filter((o): o is string => typeof o === 'string' && !o.startsWith('/'))
      if (t === 'BT') [x, y] = [0, 0]
      else if (t === 'Tf' && nums.length) size = nums[nums.length - 1]!
      else if (t === 'TL' && nums.length) leading = nums[0]!
      else if ((t === 'Td' || t === 'TD') && nums.length >= 2) [x, y] = [x + nums[0]!, y + nums[1]!]
      else if (t === 'Tm' && nums.length >= 6) [x, y] = [nums[4]!, nums[5]!]
      else if (t === 'T*') y -= leading
      else if ((t === 'Tj' || t === 'TJ' || t === "'" || t === '"') && texts.length) {
        // These two operators move to the next line before they show their text.
        if (t === "'" || t === '"') y -= leading
        runs.push({ x, y, size, text: texts.join('') })
      }
      // Unknown operators clear the operands too, so theirs cannot leak into the next one.
      operands.length = 0
    }
  }
  return runs
}

/** Pages in file order, each with the text of its uncompressed content stream. */
export function readPdfPages(bytes: Uint8Array): PdfPage[] {
  const src = latin1(bytes)
  const pages: PdfPage[] = []
  // The lookahead keeps out /Pages, the nodes that group pages.
  const pageObjects = /\/Type\s*\/Page(?!s)[\s\S]*?endobj/g
  let m: RegExpExecArray | null
  while ((m = pageObjects.exec(src))) {
    const box = /\/MediaBox\s*\[\s*([-\d.]+)\s+([-\d.]+)\s+([-\d.]+)\s+([-\d.]+)\s*\]/.exec(m[0])
    const ref = /\/Contents\s+(\d+)\s+0\s+R/.exec(m[0])
    const width = box ? Number(box[3]) - Number(box[1]) : 595
    const height = box ? Number(box[4]) - Number(box[2]) : 842
    let runs: PdfTextRun[] = []
    if (ref) {
      // The start or blank before the number keeps object 5 from matching inside "15 0 obj".
      const object = new RegExp(`(?:^|\\s)${ref[1]}\\s+0\\s+obj([\\s\\S]*?)endobj`).exec(src)
      const stream = object && /stream\r?\n([\s\S]*?)\r?\nendstream/.exec(object[1]!)
      // Looks only at the dictionary before the first "stream", not at the data.
      const compressed = object && /\/Filter/.test(object[1]!.split('stream')[0]!)
      if (stream && !compressed) runs = runsOf(stream[1]!)
    }
    // A page without readable text is still added, so positions in the list match the pages found.
    pages.push({ width, height, runs })
  }
  return pages
}
