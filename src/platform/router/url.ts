import type { Query } from './types'

export interface ParsedRoute {
  path: string
  query: Query
}

/** Splits "a=1&b=x" into raw texts; the screen decodes what its opener encoded. */
export function parseQuery(text: string): Query {
  const query: Query = {}
  if (!text) return query
  for (const pair of text.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = eq < 0 ? pair : pair.slice(0, eq)
    if (!key) continue
    query[key] = eq < 0 ? '' : pair.slice(eq + 1)
  }
  return query
}

/**
 * Resolves a route string against the folder of the current screen's route.
 * "/a/b/c" is taken from the root; anything else ("../x/y", "./y", "y") from the current folder.
 */
export function resolveRouteString(url: string, currentRoute: string | undefined): ParsedRoute | null {
  if (typeof url !== 'string' || !url.trim()) return null
  const q = url.indexOf('?')
  const rawPath = (q < 0 ? url : url.slice(0, q)).trim()
  const query = parseQuery(q < 0 ? '' : url.slice(q + 1))
  let segments: string[]
  if (rawPath.startsWith('/')) {
    segments = []
  } else {
    if (currentRoute === undefined) return null
    segments = currentRoute.split('/').slice(0, -1)
  }
  for (const part of rawPath.split('/')) {
    if (part === '' || part === '.') continue
    if (part === '..') {
      if (!segments.length) return null
      segments.pop()
    } else {
      segments.push(part)
    }
  }
  if (!segments.length) return null
  return { path: segments.join('/'), query }
}
