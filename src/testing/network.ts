import type { FakeHttp, HttpFailure, HttpRequest, HttpTransport } from '@/platform/network/http'

/** Requests no double was there to take, since the last look. */
const strays: HttpRequest[] = []

/**
 * What stands where the network would in unit and component tests: nothing leaves the process. A request
 * that reaches it is refused at once and kept, so the test that made it fails instead of a socket somewhere.
 */
export const closedTransport: HttpTransport = (req) => {
  strays.push(req)
  const failure: HttpFailure = { errMsg: 'request:fail no network in tests' }
  return Promise.reject(failure)
}

const watched: FakeHttp[] = []

/** The double's unanswered requests count as strays when the test ends. */
export function watchUnanswered(http: FakeHttp) {
  watched.push(http)
}

/** The requests that reached no double, or that a double left unanswered, since the last call. */
export function takeStrays(): HttpRequest[] {
  return [...watched.splice(0).flatMap((http) => http.unanswered.splice(0)), ...strays.splice(0)]
}

/** A line per request, for the failure that names them. */
export const describeRequests = (requests: HttpRequest[]) => requests.map((r) => `  ${r.method} ${r.url}`).join('\n')
