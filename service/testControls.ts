import type { IncomingMessage, ServerResponse } from 'node:http'
import { sendJson } from './http.ts'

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

const LOG_SIZE = 200

/** "/doctor-api//a/b?x=1", "/a/b" and "a/b" all name the endpoint "a/b". */
export function endpointPath(path: string): string {
  const noQuery = path.split('?')[0]!
  return noQuery
    .replace(/^\/*(doctor-api|assistant-api)(?=\/|$)/, '')
    .replace(/\/{2,}/g, '/')
    .replace(/^\/+|\/+$/g, '')
}

export class TestControls {
  private overrides: Array<AnswerOverride & { remaining: number }> = []
  private held = new Set<ServerResponse>()
  private log: LoggedRequest[] = []

  addOverride(o: AnswerOverride): void {
    if (typeof o.path !== 'string') throw new Error('path is required')
    this.overrides.push({
      ...o,
      method: o.method?.toUpperCase(),
      path: endpointPath(o.path),
      remaining: o.times === undefined ? 1 : o.times,
    })
  }

  clearOverrides(): void {
    this.overrides = []
  }

  /** Answers the request if an override matches; returns whether it did. */
  applyOverride(method: string, path: string, res: ServerResponse, headers: Record<string, string>): boolean {
    const i = this.overrides.findIndex((o) => o.path === path && (!o.method || o.method === method))
    if (i < 0) return false
    const o = this.overrides[i]!
    if (o.remaining > 0 && --o.remaining === 0) this.overrides.splice(i, 1)
    if (o.silent) {
      this.held.add(res)
      res.on('close', () => this.held.delete(res))
      return true
    }
    sendJson(res, o.status ?? 200, { code: o.code ?? 0, msg: o.msg ?? '', data: o.data }, headers)
    return true
  }

  record(entry: LoggedRequest): void {
    this.log.push(entry)
    if (this.log.length > LOG_SIZE) this.log.splice(0, this.log.length - LOG_SIZE)
  }

  requests(): LoggedRequest[] {
    return [...this.log]
  }

  /** Drops the connections of held requests, so clients see them fail instead of hanging forever. */
  releaseHeld(): void {
    for (const res of this.held) res.destroy()
    this.held.clear()
  }

  reset(): void {
    this.releaseHeld()
    this.clearOverrides()
    this.log = []
  }
}
