import type { IncomingMessage, ServerResponse } from 'node:http'

export class HttpError extends Error {
  /** The body was not read to its end, so the connection cannot carry another request. */
  readonly closeConnection: boolean

  constructor(readonly status: number, message: string, { closeConnection = false } = {}) {
    super(message)
    this.closeConnection = closeConnection
  }
}

export function contentTypeOf(req: IncomingMessage): string {
  return (req.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase()
}

export function parseForm(text: string): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(text))
}

export function splitUrl(url: string | undefined): { pathname: string; search: string } {
  const raw = url ?? '/'
  const q = raw.indexOf('?')
  return q < 0 ? { pathname: raw, search: '' } : { pathname: raw.slice(0, q), search: raw.slice(q + 1) }
}

/** Whether every "%" of the path starts an escape that decodes; anything else is a 400 before routing. */
export function isDecodablePath(pathname: string): boolean {
  try {
    decodeURIComponent(pathname)
    return true
  } catch {
    return false
  }
}

/** "/doctor-api//a/b?x=1", "/a/b" and "a/b" all name the endpoint "a/b". */
export function endpointPath(path: string): string {
  const noQuery = path.split('?')[0]!
  return noQuery
    .replace(/^\/*(doctor-api|assistant-api)(?=\/|$)/, '')
    .replace(/\/{2,}/g, '/')
    .replace(/^\/+|\/+$/g, '')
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

// Long enough for the client to read the answer before the socket goes.
const LINGER_MS = 1000

/** Answers with the error's status, in the service's envelope unless told otherwise; a half-read body also ends the connection. */
export function sendHttpError(req: IncomingMessage, res: ServerResponse, error: HttpError, body: unknown = { code: error.status, msg: error.message }): void {
  const headers: Record<string, string> = corsHeaders(req)
  if (error.closeConnection) {
    headers.Connection = 'close'
    res.once('finish', () => {
      req.socket.end()
      setTimeout(() => req.socket.destroy(), LINGER_MS).unref()
    })
  }
  sendJson(res, error.status, body, headers)
}

// Origins besides the app's own whose pages may call the API (a phone on the network, another dev server), comma-separated.
const CONFIGURED_ORIGINS = new Set(
  (process.env.CLINIC_ALLOWED_ORIGINS ?? '')
    .split(',')
    .map((o) => o.trim().replace(/\/+$/, '').toLowerCase())
    .filter(Boolean),
)

const originOf = (req: IncomingMessage): string | undefined => {
  const origin = req.headers.origin
  return typeof origin === 'string' ? origin : undefined
}

/** The page's origin is the app's own: the address the request came to. */
export function isOwnOrigin(req: IncomingMessage, origin: string): boolean {
  return origin.toLowerCase() === requestOrigin(req).toLowerCase()
}

/** A request a browser page of another origin than the app's (or a configured one) sent; without `Origin` it came from no page. */
export function isForeignPage(req: IncomingMessage, configured: ReadonlySet<string> = CONFIGURED_ORIGINS): boolean {
  const origin = originOf(req)
  return origin !== undefined && !isOwnOrigin(req, origin) && !configured.has(origin.toLowerCase())
}

/** Lets only the app's own and the configured origins read the answer. */
export function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = originOf(req)
  if (origin === undefined || isForeignPage(req)) return { Vary: 'Origin' }
  return { 'Access-Control-Allow-Origin': origin, 'Access-Control-Allow-Credentials': 'true', Vary: 'Origin' }
}

/** A preflight of another origin is refused outright; the browser then sends nothing. */
export function sendPreflight(req: IncomingMessage, res: ServerResponse): void {
  if (isForeignPage(req)) {
    res.writeHead(403, { Vary: 'Origin', 'Content-Length': '0' })
    return void res.end()
  }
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
  const claimed = (Array.isArray(forwarded) ? forwarded[0] : forwarded)?.split(',')[0]?.trim().toLowerCase()
  // Only a scheme the app can load from; anything else would end up in the file URLs handed out.
  const proto = claimed === 'http' || claimed === 'https' ? claimed : 'encrypted' in req.socket && req.socket.encrypted ? 'https' : 'http'
  return `${proto}://${req.headers.host ?? 'localhost'}`
}
