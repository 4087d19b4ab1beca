import type { IncomingMessage, ServerResponse } from 'node:http'

export const MAX_BODY_BYTES = 25 * 1024 * 1024

export class HttpError extends Error {
  constructor(readonly status: number, message: string) {
    super(message)
  }
}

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

/** Body bytes are cached on the request so several readers can share them. */
const bodies = new WeakMap<IncomingMessage, Promise<Buffer>>()

export function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<Buffer> {
  let pending = bodies.get(req)
  if (!pending) {
    pending = new Promise<Buffer>((resolve, reject) => {
      const chunks: Buffer[] = []
      let size = 0
      req.on('data', (chunk: Buffer) => {
        size += chunk.length
        if (size > limit) {
          reject(new HttpError(413, 'request body too large'))
          req.destroy()
          return
        }
        chunks.push(chunk)
      })
      req.on('end', () => resolve(Buffer.concat(chunks)))
      req.on('error', reject)
    })
    bodies.set(req, pending)
  }
  return pending
}

export function contentTypeOf(req: IncomingMessage): string {
  return (req.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase()
}

export function parseForm(text: string): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(text))
}

export async function readJsonBody(req: IncomingMessage): Promise<unknown> {
  const text = (await readBody(req)).toString('utf8')
  if (text.trim() === '') return {}
  try {
    return JSON.parse(text)
  } catch {
    throw new HttpError(400, 'invalid JSON body')
  }
}

export async function readFormBody(req: IncomingMessage): Promise<Record<string, string>> {
  return parseForm((await readBody(req)).toString('utf8'))
}

export function splitUrl(url: string | undefined): { pathname: string; search: string } {
  const raw = url ?? '/'
  const q = raw.indexOf('?')
  return q < 0 ? { pathname: raw, search: '' } : { pathname: raw.slice(0, q), search: raw.slice(q + 1) }
}

export function readQuery(req: IncomingMessage): Record<string, string> {
  return parseForm(splitUrl(req.url).search)
}

export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  const text = JSON.stringify(body)
  res.writeHead(status, {
    ...headers,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(text)),
    'Cache-Control': 'no-store',
  })
  res.end(text)
}

export function sendText(res: ServerResponse, status: number, text: string, contentType = 'text/plain; charset=utf-8'): void {
  res.writeHead(status, { 'Content-Type': contentType, 'Content-Length': String(Buffer.byteLength(text)) })
  res.end(text)
}

/** Reads `name=value` / `name="value"` parameters of a header such as Content-Type or Content-Disposition. */
export function headerParams(header: string): Record<string, string> {
  const params: Record<string, string> = {}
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
      const filename = params['filename*'] ? decodeExtValue(params['filename*']) : params.filename
      if (filename !== undefined) {
        result.files.push({
          fieldName: name,
          filename,
          contentType: headers['content-type'] || 'application/octet-stream',
          data: Buffer.from(data),
        })
      } else {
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
  const m = /^[^']*'[^']*'(.*)$/.exec(value)
  try {
    return decodeURIComponent(m ? m[1]! : value)
  } catch {
    return value
  }
}

export function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin
  const headers: Record<string, string> = { 'Access-Control-Allow-Origin': origin || '*', Vary: 'Origin' }
  if (origin) headers['Access-Control-Allow-Credentials'] = 'true'
  return headers
}

export function sendPreflight(req: IncomingMessage, res: ServerResponse): void {
  const requested = req.headers['access-control-request-headers']
  res.writeHead(204, {
    ...corsHeaders(req),
    'Access-Control-Allow-Methods': 'GET,POST,PUT,DELETE,OPTIONS',
    'Access-Control-Allow-Headers': requested || 'Authorization, Content-Type',
    'Access-Control-Max-Age': '600',
    'Content-Length': '0',
  })
  res.end()
}

export function requestOrigin(req: IncomingMessage): string {
  const forwarded = req.headers['x-forwarded-proto']
  const proto = (Array.isArray(forwarded) ? forwarded[0] : forwarded)?.split(',')[0]?.trim()
    || ('encrypted' in req.socket && req.socket.encrypted ? 'https' : 'http')
  return `${proto}://${req.headers.host ?? 'localhost'}`
}
