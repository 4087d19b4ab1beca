import type { IncomingMessage, ServerResponse } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { extname, resolve, sep } from 'node:path'
import type { FixtureStore } from './store.ts'
import { sendText } from './http.ts'
import { isShownInPlace } from './fileKinds.ts'

const TYPES: Record<string, string> = {
  png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp', svg: 'image/svg+xml',
  ico: 'image/x-icon', mp3: 'audio/mpeg', m4a: 'audio/mp4', aac: 'audio/aac', amr: 'audio/amr', wav: 'audio/wav',
  mp4: 'video/mp4', pdf: 'application/pdf', json: 'application/json; charset=utf-8', txt: 'text/plain; charset=utf-8',
  css: 'text/css; charset=utf-8', html: 'text/html; charset=utf-8', js: 'text/javascript; charset=utf-8',
}

export function contentTypeForExt(ext: string): string {
  return TYPES[ext.replace(/^\./, '').toLowerCase()] ?? 'application/octet-stream'
}

/**
 * Maps the URL remainder to a file inside `root`, or null when it is malformed or would leave it.
 * Checked after decoding, since "%2e%2e" and "%2f" reach here undecoded.
 */
export function safeResolve(root: string, urlRemainder: string): string | null {
  let decoded: string
  try {
    decoded = decodeURIComponent(urlRemainder)
  } catch {
    return null
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null
  const segments = decoded.split('/')
  if (segments.some((s) => s === '..' || s === '.')) return null
  const base = resolve(root)
  const target = resolve(base, segments.filter(Boolean).join('/'))
  return target.startsWith(base + sep) ? target : null
}

function sendBytes(
  req: IncomingMessage, res: ServerResponse, data: Buffer, contentType: string, cacheControl: string, headers: Record<string, string> = {},
): void {
  res.writeHead(200, {
    ...headers,
    'Content-Type': contentType,
    'Content-Length': String(data.length),
    'Cache-Control': cacheControl,
    'Access-Control-Allow-Origin': '*',
  })
  res.end(req.method === 'HEAD' ? undefined : data)
}

export async function serveStatic(req: IncomingMessage, res: ServerResponse, root: string, remainder: string): Promise<void> {
  const file = safeResolve(root, remainder)
  if (!file) return sendText(res, 403, 'Forbidden')
  try {
    if (!(await stat(file)).isFile()) return sendText(res, 404, 'Not Found')
    sendBytes(req, res, await readFile(file), contentTypeForExt(extname(file)), 'public, max-age=3600')
  } catch {
    sendText(res, 404, 'Not Found')
  }
}

/**
 * Uploads come from anyone and are served at the app's origin: even opened as a page they must not run, so
 * they get no sniffing, a sandbox of their own, and documents are only downloaded.
 */
const UPLOAD_CSP = "default-src 'none'; img-src 'self'; media-src 'self'; style-src 'unsafe-inline'; sandbox"

export function serveUpload(req: IncomingMessage, res: ServerResponse, store: FixtureStore, key: string): void {
  const file = store.file(key)
  if (!file) return sendText(res, 404, 'Not Found')
  const name = key.slice(key.lastIndexOf('/') + 1)
  // Names are random and never reused, so the bytes behind a URL never change.
  sendBytes(req, res, file.data, file.contentType, 'public, max-age=31536000, immutable', {
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': UPLOAD_CSP,
    'Content-Disposition': isShownInPlace(file.contentType) ? 'inline' : `attachment; filename="${name}"`,
  })
}

// A stand-in update package: big enough that a download reports progress more than once.
const PACKAGE = Buffer.alloc(512 * 1024, 'corvana-doctor-1.4.2;')

export function servePackage(res: ServerResponse): void {
  res.writeHead(200, {
    'Content-Type': 'application/vnd.android.package-archive',
    'Content-Length': String(PACKAGE.length),
    'Cache-Control': 'no-store',
  })
  res.end(PACKAGE)
}
