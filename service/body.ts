import type { IncomingMessage, ServerResponse } from 'node:http'
import { HttpError } from './http.ts'

export interface BodyLimits {
  /** Largest multipart body, which is how files arrive. */
  uploadBytes: number
  /** Largest body of any other kind. */
  bodyBytes: number
  /** What all bodies being read may hold at once, so parallel uploads cannot exhaust memory. */
  inFlightBytes: number
  /** Time from a request's headers to the end of its body. */
  bodyTimeoutMs: number
}

export const DEFAULT_BODY_LIMITS: BodyLimits = {
  uploadBytes: 25 * 1024 * 1024,
  bodyBytes: 1024 * 1024,
  inFlightBytes: 100 * 1024 * 1024,
  // The app's own requests give up after 60 s, so a body slower than that has no one waiting for it.
  bodyTimeoutMs: 60_000,
}

/**
 * Far deeper than anything the app sends. JSON.parse builds any depth, but JSON.stringify and
 * structuredClone overflow the stack on such values, which would break the request log for good.
 */
export const MAX_JSON_DEPTH = 64

/** Whether brackets outside strings nest deeper than `max`; scanned before parsing, so nothing deep is ever built. */
export function jsonNestsDeeperThan(text: string, max = MAX_JSON_DEPTH): boolean {
  let depth = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (inString) {
      if (c === 0x5c) i++
      else if (c === 0x22) inString = false
    } else if (c === 0x22) {
      inString = true
    } else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) return true
    } else if (c === 0x5d || c === 0x7d) {
      depth--
    }
  }
  return false
}

/** JSON text to a value; a syntax error or a value nested too deeply is a 400 with the given message. */
export function parseJsonText(text: string, message = 'invalid JSON body'): unknown {
  if (jsonNestsDeeperThan(text)) throw new HttpError(400, 'JSON body is nested too deeply')
  try {
    return JSON.parse(text)
  } catch {
    throw new HttpError(400, message)
  }
}

export const isMultipart = (req: IncomingMessage) => /^\s*multipart\//i.test(req.headers['content-type'] ?? '')

export type ReadBody = (req: IncomingMessage, res: ServerResponse) => Promise<Buffer>

/**
 * Reads request bodies within the limits. A refused body is answered, never cut off: the caller sends the
 * error, and `closeConnection` on it tells that the rest of the body will not be read.
 */
export function createBodyReader(limits: BodyLimits): ReadBody {
  let inFlight = 0
  // One reader per request, but a second call must not wait for an 'end' that has already passed.
  const bodies = new WeakMap<IncomingMessage, Promise<Buffer>>()

  function read(req: IncomingMessage, res: ServerResponse): Promise<Buffer> {
    const limit = isMultipart(req) ? limits.uploadBytes : limits.bodyBytes
    return new Promise<Buffer>((resolve, reject) => {
      const chunks: Buffer[] = []
      let held = 0
      let settled = false
      const release = () => {
        inFlight -= held
        held = 0
      }
      res.once('close', release)

      const finish = (error?: HttpError) => {
        if (settled) return
        settled = true
        clearTimeout(timer)
        req.off('data', onData)
        if (!error) return resolve(Buffer.concat(chunks))
        chunks.length = 0
        release()
        // Discarded, so the answer can still be written and read.
        req.resume()
        reject(error)
      }
      const tooLarge = () => new HttpError(413, 'request body too large', { closeConnection: true })
      const onData = (chunk: Buffer) => {
        if (held + chunk.length > limit) return finish(tooLarge())
        if (inFlight + chunk.length > limits.inFlightBytes) return finish(new HttpError(503, 'too many uploads at once', { closeConnection: true }))
        held += chunk.length
        inFlight += chunk.length
        chunks.push(chunk)
      }

      const timer = setTimeout(() => finish(new HttpError(408, 'request body timed out', { closeConnection: true })), limits.bodyTimeoutMs)
      if (Number(req.headers['content-length']) > limit) return finish(tooLarge())
      req.on('data', onData)
      req.on('end', () => finish())
      req.on('error', () => finish(new HttpError(400, 'request body could not be read', { closeConnection: true })))
      req.on('close', () => {
        if (!req.complete) finish(new HttpError(400, 'request body cut short', { closeConnection: true }))
      })
    })
  }

  return (req, res) => {
    let pending = bodies.get(req)
    if (!pending) {
      pending = read(req, res)
      bodies.set(req, pending)
    }
    return pending
  }
}
