import type { IncomingMessage, ServerResponse } from 'node:http'

/** What a test control answers: a status and a JSON body. */
export interface ControlAnswer {
  status: number
  body: unknown
}

export interface AnswerOverride {
  method?: string
  path: string
  status?: number
  code?: number
  msg?: string
  data?: unknown
  silent?: boolean
  /** How many matching requests it answers; zero or negative means until cleared. Default 1. */
  times?: number
}

export interface LoggedRequest {
  method: string
  /** Endpoint path without the API prefix or leading slashes, e.g. "system/ping". */
  path: string
  url: string
  query: Record<string, string>
  body: unknown
  headers: IncomingMessage['headers']
}

/** What the API needs of the test controls: it logs each request and lets an override answer first. */
export interface RequestLog {
  record(entry: LoggedRequest): void
  /** Answers the request if an override matches; returns whether it did. */
  applyOverride(method: string, path: string, res: ServerResponse, headers: Record<string, string>): boolean
}
