import { debugLog } from '@/platform/debugLog'
import { isRecord } from './isRecord'

const FORBIDDEN = new Set(['__proto__', 'constructor', 'prototype'])

type Bag = Record<string, unknown>

// A list on the path is stepped into by index ("items.2.name"), like a record.
const canStepInto = (v: unknown): v is Bag => isRecord(v) || Array.isArray(v)

/**
 * Sets nested values by dotted paths ("a.b.c", "list.1.on"), creating records on the way.
 * A member on the path that is not an object (a number, a text, true) is replaced by a record
 * rather than written into, which would throw or be lost.
 */
export function applyPaths(root: Bag, entries: Record<string, unknown>, onNewTopLevel?: (key: string) => void) {
  for (const [path, value] of Object.entries(entries)) {
    const segments = path.split('.')
    if (segments.some((s) => FORBIDDEN.has(s))) {
      debugLog.warn('setData', `refused the path "${path}"`)
      continue
    }
    let node: Bag = root
    for (const segment of segments.slice(0, -1)) {
      if (!canStepInto(node[segment])) {
        if (node === root && !(segment in root)) onNewTopLevel?.(segment)
        node[segment] = {}
      }
      node = node[segment] as Bag
    }
    const last = segments[segments.length - 1]
    if (node === root && !(last in root)) onNewTopLevel?.(last)
    node[last] = value
  }
}
