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
export function useHttpTransport(next: HttpTransport | null) {
  transport = next ?? fetchTransport
}

export interface FakeHttp {
  transport: HttpTransport
  requests: HttpRequest[]
  /** Answers the next request(s) in order; a function answers every request it is given. */
  answer(...answers: Array<Partial<HttpResponse> | HttpFailure | ((req: HttpRequest) => Partial<HttpResponse> | HttpFailure | null)>): void
}

/** An HTTP double: records requests and answers from a queue; an empty queue leaves requests pending, as a silent service would. */
export function createFakeHttp(): FakeHttp {
  const queue: Array<Partial<HttpResponse> | HttpFailure | ((req: HttpRequest) => Partial<HttpResponse> | HttpFailure | null)> = []
  const requests: HttpRequest[] = []
  return {
    requests,
    answer: (...answers) => queue.push(...answers),
    transport: (req) => {
      requests.push(req)
      const next = queue.length && typeof queue[0] === 'function' ? queue[0] : queue.shift()
      const answer = typeof next === 'function' ? next(req) : next
      if (!answer) return new Promise(() => {})
      if ('errMsg' in answer) return Promise.reject(answer)
      return Promise.resolve({ statusCode: 200, data: '', header: {}, ...answer })
    },
  }
}
