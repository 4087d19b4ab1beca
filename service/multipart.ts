/**
 * Splits a raw multipart/form-data body, held whole in memory, into text fields and files. The
 * boundary comes from the Content-Type header; the parser then walks the buffer from delimiter to
 * delimiter and files each part by whether its Content-Disposition has a filename. A body of
 * another type gives an empty result, and a body cut short gives the parts completed before the
 * cut.
 */
export interface MultipartFile {
  fieldName: string
  filename: string
  contentType: string
  data: Buffer
}

export interface MultipartBody {
  fields: Record<string, string>
  files: MultipartFile[]
}

/** Reads `name=value` / `name="value"` parameters of a header such as Content-Type or Content-Disposition. */
export function headerParams(header: string): Record<string, string> {
  const params: Record<string, string> = {}
  // The quoted form is tried first, so a semicolon inside quotes stays in the value: `;
  // name="a;b"` gives `a;b`.
  const re = /;\s*([^\s=;]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]*))/g
  for (const m of header.matchAll(re)) {
    const value = m[2] !== undefined ? m[2].replace(/\\(.)/g, '$1') : m[3]!.trim()
    params[m[1]!.toLowerCase()] = value
  }
  return params
}

export function multipartBoundary(contentType: string | undefined): string | null {
  if (!contentType || !/^\s*multipart\/form-data/i.test(contentType)) return null
  return headerParams(contentType).boundary || null
}

export function parseMultipart(body: Buffer, contentType: string | undefined): MultipartBody {
  const result: MultipartBody = { fields: {}, files: [] }
  const boundary = multipartBoundary(contentType)
  if (!boundary) return result
  const delimiter = Buffer.from(`--${boundary}`)
  // Every delimiter after the first is preceded by CRLF, which belongs to it rather than to the part.
  const nextDelimiter = Buffer.from(`\r\n--${boundary}`)

  let pos = body.indexOf(delimiter)
  if (pos < 0) return result
  pos += delimiter.length
  for (;;) {
    if (body[pos] === 0x2d && body[pos + 1] === 0x2d) break // closing "--"
    const lineEnd = body.indexOf('\r\n', pos)
    if (lineEnd < 0) break
    // The search starts at the line end itself, so a part without headers, whose blank line
    // follows at once, is still found.
    const headEnd = body.indexOf('\r\n\r\n', lineEnd)
    if (headEnd < 0) break
    const end = body.indexOf(nextDelimiter, headEnd + 4)
    if (end < 0) break

    const headers = parsePartHeaders(body.subarray(lineEnd + 2, headEnd).toString('utf8'))
    const data = body.subarray(headEnd + 4, end)
    const disposition = headers['content-disposition'] ?? ''
    const params = headerParams(disposition)
    const name = params.name
    if (name !== undefined) {
      // The extended `filename*` wins over the plain one. An empty filename still makes the part a
      // file.
      const filename = params['filename*'] ? decodeExtValue(params['filename*']) : params.filename
      if (filename !== undefined) {
        result.files.push({
          fieldName: name,
          filename,
          contentType: headers['content-type'] || 'application/octet-stream',
          data: Buffer.from(data),
        })
      } else {
        // A repeated field name keeps its last value.
        result.fields[name] = data.toString('utf8')
      }
    }
    pos = end + nextDelimiter.length
  }
  return result
}

function parsePartHeaders(text: string): Record<string, string> {
  const headers: Record<string, string> = {}
  for (const line of text.split('\r\n')) {
    const colon = line.indexOf(':')
    if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim()
  }
  return headers
}

function decodeExtValue(value: string): string {
  // `UTF-8''a%20b.txt` becomes `a b.txt`. The charset label is skipped, and a malformed escape
  // returns the raw value.
  const m = /^[^']*'[^']*'(.*)$/.exec(value)
  try {
    return decodeURIComponent(m ? m[1]! : value)
  } catch {
    return value
  }
}

