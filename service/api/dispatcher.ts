/*
 * Turns the endpoint list into one request function. A request is read and parsed, logged, offered
 * to the controls' override, matched to an endpoint, checked for sign-in, and then handed to the
 * handler, whose result becomes a `{ code, msg, data }` envelope. The order matters: logging
 * precedes the override and matching, so unknown paths and signed-out calls are on record, while a
 * body that fails to parse is answered before it is logged. Failures a handler returns normally
 * travel as HTTP 200 with a non-zero `code`.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Doctor, FixtureStore } from '../store.ts'
import type { RequestLog } from '../controlTypes.ts'
import type { RtcRelay } from '../rtc/relay.ts'
import { HttpError, contentTypeOf, corsHeaders, endpointPath, parseForm, sendHttpError, sendJson, splitUrl } from '../http.ts'
import { jsonNestsDeeperThan, type ReadBody } from '../body.ts'
import { parseMultipart, type MultipartFile } from '../multipart.ts'

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

/** What a handler answers; missing fields become `code: 0`, `msg: ''`, HTTP 200. */
export interface EnvelopeResult {
  code?: number
  msg?: string
  data?: unknown
  /** HTTP status, for the rare endpoint that must not answer 200. */
  status?: number
}

export interface EndpointContext {
  method: Method
  /** Normalised endpoint path, e.g. "order/detail/12". */
  path: string
  query: Record<string, string>
  /** Values of `:name` segments of the endpoint's path. */
  params: Record<string, string>
  /** JSON object or form fields; for DELETE the query merged with a form body. */
  body: Record<string, unknown>
  /** The parsed body as sent, for JSON bodies that are not objects. */
  rawBody: unknown
  /** The body was JSON (not a form, not multipart, not absent). */
  bodyIsJson: boolean
  files: MultipartFile[]
  doctor: Doctor | null
  token: string | null
  store: FixtureStore
  /** The video relay, for endpoints that issue channel tokens. */
  rtc: RtcRelay
  req: IncomingMessage
}

export interface Endpoint {
  method: Method
  /** Without leading slash; `:name` segments match any single segment. */
  path: string
  /** Default true: requires `Authorization: Bearer <token>`. */
  auth?: boolean
  /**
   * May be async or not. Unless `auth` is false, `doctor` is set when this runs, which is what
   * `doctor!` in the handlers relies on.
   */
  handler(ctx: EndpointContext): EnvelopeResult | Promise<EnvelopeResult>
}

export const ok = (data?: unknown): EnvelopeResult => ({ code: 0, msg: '', data })
/**
 * The HTTP status remains 200; `code` goes into the envelope only.
 */
export const fail = (code: number, msg: string, data?: unknown): EnvelopeResult => ({ code, msg, data })

export const NOT_FOUND = { code: 404, msg: '请求服务未找到' }
export const NOT_SIGNED_IN = { code: 401, msg: '账号未登录' }

interface ParsedBody {
  body: Record<string, unknown>
  raw: unknown
  files: MultipartFile[]
  json?: boolean
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

const BAD_PARAMETERS = '请求参数格式错误'

/**
 * Picks the parser by content type: multipart and urlencoded have their own, and everything else
 * is tried as JSON. Only a body declared as application/json must parse; other text falls back to
 * form fields.
 */
function parseBody(bytes: Buffer, req: IncomingMessage, method: Method, query: Record<string, string>): ParsedBody {
  let parsed: ParsedBody = { body: {}, raw: undefined, files: [] }
  const type = contentTypeOf(req)
  if (bytes.length === 0) {
    // nothing sent
  } else if (type === 'multipart/form-data') {
    const { fields, files } = parseMultipart(bytes, req.headers['content-type'])
    parsed = { body: fields, raw: fields, files }
  } else if (type === 'application/x-www-form-urlencoded') {
    const form = parseForm(bytes.toString('utf8'))
    parsed = { body: form, raw: form, files: [] }
  } else {
    const text = bytes.toString('utf8')
    let raw: unknown
    let json = true
    // Checked on the text before parsing, so that deep nesting is refused before `JSON.parse`
    // builds it.
    if (jsonNestsDeeperThan(text)) throw new HttpError(400, BAD_PARAMETERS)
    try {
      raw = JSON.parse(text)
    } catch {
      if (type === 'application/json') throw new HttpError(400, BAD_PARAMETERS)
      raw = parseForm(text)
      json = false
    }
    // An array or bare value leaves `body` empty and is found in `raw` only.
    parsed = { body: isObject(raw) ? raw : {}, raw, files: [], json }
  }
  // The app sends DELETE data either way, so both places count.
  if (method === 'DELETE') parsed = { ...parsed, body: { ...query, ...parsed.body } }
  return parsed
}

function bearerToken(req: IncomingMessage): string | null {
  // The scheme may be in any case; a missing or malformed header gives null.
  const m = /^Bearer\s+(\S+)\s*$/i.exec(req.headers.authorization ?? '')
  return m ? m[1]! : null
}

interface CompiledEndpoint {
  endpoint: Endpoint
  segments: string[]
}

/**
 * The first matching endpoint in table order wins, so a literal path must stand before a `:name`
 * path of equal length and method that would also fit it. Lengths must be equal:
 * 'system/easemob/back-call' does not match 'system/easemob/back-call/:patientId'.
 */
function match(table: CompiledEndpoint[], method: string, path: string): { endpoint: Endpoint; params: Record<string, string> } | null {
  const parts = path.split('/')
  for (const { endpoint, segments } of table) {
    if (endpoint.method !== method || segments.length !== parts.length) continue
    const params: Record<string, string> = {}
    const hit = segments.every((seg, i) => {
      if (seg.startsWith(':')) {
        params[seg.slice(1)] = decodeURIComponent(parts[i]!)
        return true
      }
      return seg === parts[i]
    })
    if (hit) return { endpoint, params }
  }
  return null
}

/**
 * Files are logged by name, type and size, without their bytes.
 */
function loggedBody(parsed: ParsedBody): unknown {
  if (parsed.files.length === 0) return parsed.raw
  return {
    ...parsed.body,
    files: parsed.files.map((f) => ({ fieldName: f.fieldName, filename: f.filename, contentType: f.contentType, size: f.data.length })),
  }
}

export interface DispatcherDeps {
  store: FixtureStore
  controls: RequestLog
  rtc: RtcRelay
  readBody: ReadBody
}

export type Dispatch = (req: IncomingMessage, res: ServerResponse) => Promise<void>

export function createDispatcher(endpoints: Endpoint[], { store, controls, rtc, readBody }: DispatcherDeps): Dispatch {
  // Split once here, so that requests compare ready-made segments.
  const table: CompiledEndpoint[] = endpoints.map((endpoint) => ({ endpoint, segments: endpointPath(endpoint.path).split('/') }))

  return async (req, res) => {
    const cors = corsHeaders(req)
    const reply = (status: number, body: unknown) => sendJson(res, status, body, cors)
    const method = (req.method ?? 'GET').toUpperCase() as Method
    const { pathname, search } = splitUrl(req.url)
    const path = endpointPath(pathname)
    const query = parseForm(search)

    let parsed: ParsedBody
    try {
      // GET bodies are not read; such requests carry their data in the query.
      const bytes = method === 'GET' ? Buffer.alloc(0) : await readBody(req, res)
      parsed = parseBody(bytes, req, method, query)
    } catch (err) {
      return sendHttpError(req, res, err instanceof HttpError ? err : new HttpError(400, BAD_PARAMETERS))
    }

    controls.record({ method, path, url: req.url ?? '', query, body: loggedBody(parsed), headers: { ...req.headers } })
    // True means the override has dealt with the request, so no handler runs.
    if (controls.applyOverride(method, path, res, cors)) return

    const found = match(table, method, path)
    if (!found) return reply(404, NOT_FOUND)

    const token = bearerToken(req)
    const doctor = store.doctorForToken(token)
    // The envelope's `code` carries the 401; the HTTP status stays 200.
    if (found.endpoint.auth !== false && !doctor) return reply(200, NOT_SIGNED_IN)

    try {
      // `await` inside the `try` brings rejected promises to the same 500 as thrown errors.
      const result = await found.endpoint.handler({
        method, path, query, params: found.params, body: parsed.body, rawBody: parsed.raw, bodyIsJson: parsed.json === true, files: parsed.files,
        doctor, token, store, rtc, req,
      })
      reply(result.status ?? 200, { code: result.code ?? 0, msg: result.msg ?? '', data: result.data })
    } catch (err) {
      console.error(`[clinic-service] ${method} ${path}:`, err)
      reply(500, { code: 500, msg: '服务器内部错误' })
    }
  }
}
