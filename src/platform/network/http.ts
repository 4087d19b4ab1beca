import { NETWORK_TIMEOUT_MS } from './timeout'
import { appendQuery, encodeForm } from './query'

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  url: string
  method: HttpMethod
  header: Record<string, string>
  data?: unknown
  timeout?: number
}

export interface HttpResponse {
  statusCode: number
  /** The body parsed as JSON when it is JSON, else its text; '' when empty. */
  data: unknown
  header: Record<string, string>
}

/** A request that got no answer; the runtime's failure record. */
export interface HttpFailure {
  errMsg: string
}

export type HttpTransport = (request: HttpRequest) => Promise<HttpResponse>

function contentTypeOf(header: Record<string, string>): string {
  const key = Object.keys(header).find((k) => k.toLowerCase() === 'content-type')
  return key ? header[key] : ''
}

/** GET data goes into the query; other methods send it as the body, as JSON or form text by content type. */
export function encodeRequest({ url, method, header, data }: HttpRequest): { url: string; body?: string } {
  if (method === 'GET') return { url: appendQuery(url, data) }
  if (data === undefined || data === null) return { url }
  if (typeof data === 'string') return { url, body: data }
  return /json/i.test(contentTypeOf(header)) ? { url, body: JSON.stringify(data) } : { url, body: encodeForm(data) }
}

function parseBody(text: string): unknown {
  if (!text) return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export const fetchTransport: HttpTransport = async (request) => {
  const { url, body } = encodeRequest(request)
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), request.timeout ?? NETWORK_TIMEOUT_MS)
  try {
    const res = await fetch(url, { method: request.method, headers: request.header, body, signal: controller.signal })
    const text = await res.text()
    const header: Record<string, string> = {}
    res.headers.forEach((v, k) => (header[k] = v))
    return { statusCode: res.status, data: parseBody(text), header }
  } catch (error) {
    const failure: HttpFailure = {
      errMsg: controller.signal.aborted ? 'request:fail timeout' : `request:fail ${(error as Error)?.message ?? ''}`.trim(),
    }
    throw failure
  } finally {
    clearTimeout(timer)
  }
}

let transport: HttpTransport = fetchTransport

/** The runtime's HTTP client: every request ends in an answer or a failure record, 60000 ms at the latest. */
export function request(req: HttpRequest): Promise<HttpResponse> {
  return transport(req)
}

/** Tests put a double in place of the browser's fetch. */
export function setHttpTransport(next: HttpTransport | null) {
  transport = next ?? fetchTransport
}

type FakeAnswer = Partial<HttpResponse> | HttpFailure
type QueuedAnswer = FakeAnswer | ((req: HttpRequest) => FakeAnswer | null)

export interface FakeHttp {
  transport: HttpTransport
  requests: HttpRequest[]
  /** Answers the next request(s) in order; a function answers every request it is given. */
  answer(...answers: QueuedAnswer[]): void
  /** Answers every request to `path` with this JSON body (or the body a function gives), ahead of the queue. */
  answer(path: string, body: unknown): void
  /** As a path's answer, a whole response or a failure record. */
  respond(path: string, response: QueuedAnswer): void
  /** The requests to `path`, oldest first. */
  requestsTo(path: string): HttpRequest[]
  /**
   * Requests to `path` (those `when` picks, if given) wait in the list given back, oldest first, until the test
   * answers them; ahead of every answer given before.
   */
  hold(path: string, when?: (req: HttpRequest) => boolean): HeldRequest[]
  /** The requests that found neither an answer nor a hold: they stay pending, as to a silent service. */
  unanswered: HttpRequest[]
}

/** A request a test holds, to answer when it chooses. */
export interface HeldRequest {
  request: HttpRequest
  /** Answers with this JSON body. */
  answer(body: unknown): void
  /** Answers with a whole response or a failure record. */
  respond(response: FakeAnswer): void
}

function settleWith(answer: FakeAnswer): Promise<HttpResponse> {
  if ('errMsg' in answer) return Promise.reject(answer)
  return Promise.resolve({ statusCode: 200, data: '', header: {}, ...answer })
}

/** A path names the end of the URL's path, query aside, so callers need not know the service's address. */
function isTo(url: string, path: string): boolean {
  const own = url.split(/[?#]/)[0]
  const wanted = path.replace(/^\/+/, '')
  return own === wanted || own.endsWith('/' + wanted)
}

/**
 * An HTTP double: records requests and answers from a queue; an empty queue leaves requests pending, as a silent
 * service would, and keeps them in `unanswered` (the test platform fails a test that leaves one).
 */
export function createFakeHttp(): FakeHttp {
  const queue: QueuedAnswer[] = []
  interface Hold {
    held: HeldRequest[]
    when(req: HttpRequest): boolean
  }
  const holds = new WeakSet<object>()
  const isHold = (entry: QueuedAnswer | Hold): entry is Hold => holds.has(entry)
  const byPath: Array<[string, QueuedAnswer | Hold]> = []
  const requests: HttpRequest[] = []
  const unanswered: HttpRequest[] = []
  const respond = (path: string, response: QueuedAnswer) => {
    byPath.unshift([path, response])
  }
  return {
    requests,
    unanswered,
    hold(path, when = () => true) {
      const entry: Hold = { held: [], when }
      holds.add(entry)
      byPath.unshift([path, entry])
      return entry.held
    },
    answer(...args: unknown[]) {
      if (typeof args[0] !== 'string') return void queue.push(...(args as QueuedAnswer[]))
      const body = args[1]
      respond(args[0], typeof body === 'function' ? (req) => ({ data: body(req) }) : { data: body })
    },
    respond,
    requestsTo: (path) => requests.filter((r) => isTo(r.url, path)),
    transport: (req) => {
      requests.push(req)
      const own = byPath.find(([path, entry]) => isTo(req.url, path) && (!isHold(entry) || entry.when(req)))?.[1]
      if (own && isHold(own)) {
        return new Promise((resolve, reject) => {
          const respondWith = (answer: FakeAnswer) => void settleWith(answer).then(resolve, reject)
          own.held.push({ request: req, respond: respondWith, answer: (body) => respondWith({ data: body }) })
        })
      }
      const next = own ?? (queue.length && typeof queue[0] === 'function' ? queue[0] : queue.shift())
      const answer = typeof next === 'function' ? next(req) : next
      if (!answer) {
        unanswered.push(req)
        return new Promise(() => {})
      }
      return settleWith(answer)
    },
  }
}
