import type { RoutePath } from './types'

/** Texts, numbers and flags travel as their text, records and lists as their JSON text; null and undefined are left out. */
export type QueryValue = string | number | boolean | null | undefined | object

export type QueryInput = Readonly<Record<string, QueryValue>>

/**
 * The one way to put a query into a route string: every value is encoded exactly once, so that a
 * text holding "&", "=", "?", "#" or "%" reaches the screen as the opener had it. The stack keeps the
 * raw texts; `readQuery` decodes them, once.
 */
export function screenUrl(path: RoutePath, query: QueryInput = {}): string {
  const pairs: string[] = []
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue
    const text = typeof value === 'object' ? JSON.stringify(value) : String(value)
    pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`)
  }
  return '/' + path + (pairs.length ? '?' + pairs.join('&') : '')
}

export interface QueryReader {
  /** The text as its opener had it; absent when missing or not decodable. */
  text(key: string): string | undefined
  /** A whole number written in digits only ("7", not "7.5", "-7", " 7" or "1e3"). */
  id(key: string): number | undefined
  /** Parsed JSON that the guard accepts. */
  json<T>(key: string, guard: (value: unknown) => value is T): T | undefined
}

/**
 * Reads the query a screen was opened with, whoever opened it (a screen, a push payload, a link).
 * A value that is missing, badly escaped, not JSON or refused by its guard reads as absent: it never throws.
 */
export function readQuery(query: Readonly<Record<string, unknown>> | null | undefined): QueryReader {
  const text = (key: string): string | undefined => {
    const raw = query?.[encodeURIComponent(key)]
    if (typeof raw !== 'string') return undefined
    try {
      return decodeURIComponent(raw)
    } catch {
      return undefined
    }
  }
  return {
    text,
    id(key) {
      const value = text(key)
      if (value === undefined || !/^[0-9]+$/.test(value)) return undefined
      const id = Number(value)
      return Number.isSafeInteger(id) ? id : undefined
    },
    json(key, guard) {
      const value = text(key)
      if (value === undefined) return undefined
      let parsed: unknown
      try {
        parsed = JSON.parse(value)
      } catch {
        return undefined
      }
      return guard(parsed) ? parsed : undefined
    },
  }
}
