/*
 * Builds the whole service around one store and serves it, either inside another server or on its
 * own. `createClinicService` wires the store, test controls, push channel, two relays and API
 * dispatchers together; a request then passes through `route`, which picks a handler by path and
 * method, and `handle` turns whatever that rejects with into an error answer. WebSocket upgrades
 * bypass `route`: they reach the relays through `attach`. `startService` adds an HTTP server of
 * its own and a `close` that also ends open connections.
 */
import http from 'node:http'
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'
import { FixtureStore } from './store.ts'
import { TestControls, answerTestControl } from './testControls.ts'
import { createDispatcher, type Endpoint } from './api/dispatcher.ts'
import { systemEndpoints } from './api/system.ts'
import { doctorEndpoints } from './api/doctor.ts'
import { orderEndpoints } from './api/order.ts'
import { patientEndpoints } from './api/patient.ts'
import { payEndpoints } from './api/pay.ts'
import { walletEndpoints } from './api/wallet.ts'
import { infraEndpoints } from './api/infra.ts'
import { pushEndpoints } from './api/push.ts'
import { pushChannelOf, type PushChannel } from './push.ts'
import { easemobEndpoints } from './api/easemob.ts'
import { authEndpoints } from './api/auth.ts'
import { homeEndpoints } from './api/home.ts'
import { settingEndpoints } from './api/setting.ts'
import { contentEndpoints } from './api/content.ts'
import { createImRelay, type ImRelay } from './im/relay.ts'
import { HttpError, isDecodablePath, isForeignPage, requestOrigin, sendHttpError, sendJson, sendPreflight, sendText, splitUrl } from './http.ts'
import { DEFAULT_BODY_LIMITS, createBodyReader, parseJsonText, type BodyLimits } from './body.ts'
import { servePackage, serveStatic, serveUpload } from './staticFiles.ts'
import { isAgreementPath, serveAgreement, serveH5 } from './h5.ts'
import { serveEsignDocument, serveEsignPage } from './esign.ts'
import { signingEndpoints } from './api/signing.ts'
import { sheetEndpoints } from './api/sheet.ts'
import { chatInputEndpoints } from './api/chatInput.ts'
import { videoEndpoints } from './api/video.ts'
import { rtcRelayOf } from './rtc/relay.ts'

export { FixtureStore } from './store.ts'
export type { Endpoint, EndpointContext, EnvelopeResult } from './api/dispatcher.ts'

export const defaultEndpoints: Endpoint[] = [
  ...signingEndpoints,
  ...systemEndpoints,
  ...doctorEndpoints,
  ...orderEndpoints,
  ...patientEndpoints,
  ...payEndpoints,
  ...walletEndpoints,
  ...infraEndpoints,
  ...pushEndpoints,
  ...easemobEndpoints,
  ...authEndpoints,
  ...chatInputEndpoints,
  ...sheetEndpoints,
  ...homeEndpoints,
  ...settingEndpoints,
  ...videoEndpoints,
  ...contentEndpoints,
]

export interface ServiceLimits extends BodyLimits {
  /** What the uploaded files may take together; the oldest make room for new ones. */
  storedBytes: number
}

export interface ClinicServiceOptions {
  /** Folder served under /img/static/; defaults to the app's src/static. */
  staticDir?: string
  /** The "/doctor-api/" table; defaults to `defaultEndpoints`. */
  endpoints?: Endpoint[]
  /** Defaults to `DEFAULT_BODY_LIMITS` and 256 MB of files. */
  limits?: Partial<ServiceLimits>
}

export interface ClinicService {
  /**
   * A request that no route claims goes to `next` when it is given, and otherwise gets a 404.
   */
  handle(req: IncomingMessage, res: ServerResponse, next?: () => void): void
  /** Takes the IM relay's WebSocket upgrades on this server; every other upgrade is left alone. */
  attach(server: http.Server): void
  store: FixtureStore
  controls: TestControls
  /** The runtime's push service as the app sees it. */
  push: PushChannel
  im: ImRelay
  reset(): void
}

/**
 * Resolved from this module's own location, so the directory the process was started in does not
 * matter.
 */
const DEFAULT_STATIC_DIR = fileURLToPath(new URL('../src/static', import.meta.url))

/**
 * The prefix must end at a slash or at the end of the path: "/doctor-api/x" matches and
 * "/doctor-apix" does not. Group 1 tells `route` which dispatcher to use.
 */
const API_PREFIX = /^\/(doctor-api|assistant-api)(\/|$)/
const NO_OTHER_ORIGINS: ReadonlySet<string> = new Set()

export function createClinicService(options: ClinicServiceOptions = {}): ClinicService {
  const staticDir = options.staticDir ?? DEFAULT_STATIC_DIR
  // Given limits override the defaults one by one: `{ storedBytes: 1000 }` sets the store's file
  // budget to 1000 and leaves the body limits at their defaults.
  const { storedBytes, ...bodyLimits } = { ...DEFAULT_BODY_LIMITS, ...options.limits }
  const store = new FixtureStore()
  if (storedBytes !== undefined) store.fileBudget = storedBytes
  const controls = new TestControls()
  const push = pushChannelOf(store)
  // The relay also registers itself under this store, which is how code holding only the store
  // finds it.
  const im = createImRelay(store)
  const rtc = rtcRelayOf(store)
  const readBody = createBodyReader(bodyLimits)
  const doctorApi = createDispatcher(options.endpoints ?? defaultEndpoints, { store, controls, rtc, readBody })
  // The assistant side only shares the uploader with us.
  const assistantApi = createDispatcher(infraEndpoints, { store, controls, rtc, readBody })

  // Everything that keeps state between requests must be reset here. The IM relay, for one, holds
  // rosters derived from the store's doctors and patients, which would otherwise outlive the
  // store's reset.
  const reset = () => {
    store.reset()
    controls.reset()
    push.reset()
    im.reset()
    rtc.reset()
  }

  // A GET is never read for a body, and a blank body counts as `{}`. Failures of reading or
  // parsing are answered here as `{ error }`, the shape the controls use; anything else is
  // rethrown for `handle` to turn into a 500.
  async function testControl(req: IncomingMessage, res: ServerResponse, name: string): Promise<void> {
    const method = req.method ?? 'GET'
    let input: unknown
    try {
      const text = method === 'GET' ? '' : (await readBody(req, res)).toString('utf8')
      input = text.trim() === '' ? {} : parseJsonText(text)
    } catch (err) {
      if (err instanceof HttpError) return sendHttpError(req, res, err, { error: err.message })
      throw err
    }
    // `typeof` also says 'object' for null and arrays, so both need their own test: `null`, `[1]`
    // and `5` each get the 400.
    if (typeof input !== 'object' || input === null || Array.isArray(input)) return sendJson(res, 400, { error: 'the body must be a JSON object' })
    const query = new URLSearchParams(splitUrl(req.url).search)
    const answer = answerTestControl({ store, controls, push, im, reset, origin: requestOrigin(req) }, method, name, input as Record<string, unknown>, query)
    sendJson(res, answer.status, answer.body)
  }

  /** The image host, which like a real one reads "//" in a path as "/" (an address joined from a host and a path with one of its own). */
  async function serveImage(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    // Dropping empty segments is what merges doubled slashes: "static//a/b.png" gives the folder
    // "static" and the remainder "a/b.png".
    const [folder, ...rest] = path.split('/').filter(Boolean)
    const remainder = rest.join('/')
    if (folder === 'static') return serveStatic(req, res, staticDir, remainder)
    if (folder === 'uploads') return serveUpload(req, res, store, remainder)
    sendText(res, 404, 'Not Found')
  }

  // The first match wins, so the order of the checks is part of the behaviour.
  async function route(req: IncomingMessage, res: ServerResponse, next?: () => void): Promise<void> {
    const { pathname } = splitUrl(req.url)
    const method = req.method ?? 'GET'
    // Checked ahead of every prefix, so the handlers below only get paths that can be decoded.
    if (!isDecodablePath(pathname)) {
      const error = new HttpError(400, 'malformed "%" escape in the path')
      return sendHttpError(req, res, error, pathname.startsWith('/__test__/') ? { error: error.message } : undefined)
    }
    const api = API_PREFIX.exec(pathname)

    const control = pathname.startsWith('/__test__/')
    // The controls sign doctors in and show their tokens: a page of another site gets nothing, not even a body.
    if (control && isForeignPage(req, NO_OTHER_ORIGINS)) return sendJson(res, 403, { error: 'the test controls answer only the app itself' })
    // Stands after the foreign-page check, so another site's preflight for a control gets the 403
    // as well. OPTIONS on other paths falls through to the routes below.
    if (method === 'OPTIONS' && (api || control)) return sendPreflight(req, res)
    if (api) return (api[1] === 'doctor-api' ? doctorApi : assistantApi)(req, res)
    if (control) return testControl(req, res, pathname.slice('/__test__/'.length))

    const readOnly = method === 'GET' || method === 'HEAD'
    if (readOnly && pathname.startsWith('/img/')) return serveImage(req, res, pathname.slice('/img/'.length))
    // Must come before the general "/h5/" route, which would match these paths too. Unlike its
    // neighbours it takes every method.
    if (pathname.startsWith('/h5/esign/')) return serveEsignPage(req, res, store, pathname.slice('/h5/esign/'.length))
    if (readOnly && pathname.startsWith('/files/esign/')) return serveEsignDocument(res, store, pathname.slice('/files/esign/'.length))
    if (readOnly && pathname.startsWith('/h5/')) return serveH5(req, res, pathname.slice('/h5/'.length))
    if (readOnly && isAgreementPath(pathname)) return serveAgreement(res, pathname)
    if (readOnly && pathname === '/downloads/corvana-doctor.apk') return servePackage(res)

    // HEAD is left out here, unlike the file routes. A missing clientId is null in the query and
    // is passed on as undefined.
    if (method === 'GET' && pathname === '/push/stream') return push.openStream(req, res, new URLSearchParams(splitUrl(req.url).search).get('clientId') ?? undefined)
    if (next) return next()
    sendText(res, 404, 'Not Found')
  }

  return {
    store,
    controls,
    push,
    im,
    reset,
    // Both relays listen for upgrades on the same server, so each must ignore paths that are not
    // its own.
    attach: (server) => {
      im.attach(server)
      rtc.attach(server)
    },
    handle(req, res, next) {
      // `route` is async, so a throw inside it arrives here as a rejection. Only unexpected errors
      // are logged; an HttpError is an ordinary answer.
      route(req, res, next).catch((err: unknown) => {
        if (!(err instanceof HttpError)) console.error('[clinic-service]', err)
        // Once the headers are out the status cannot change, so the connection is cut and the
        // client sees a failure instead of a seemingly complete answer.
        if (res.headersSent) return res.destroy()
        sendHttpError(req, res, err instanceof HttpError ? err : new HttpError(500, '服务器内部错误'))
      })
    },
  }
}

export interface StartedService {
  url: string
  close(): Promise<void>
  service: ClinicService
}

/**
 * Resolves once the server is listening and rejects if it cannot. Port 0, the default, lets the
 * system pick a free port, so callers must take the address from `url`.
 */
export async function startService(options: { port?: number; host?: string } & ClinicServiceOptions = {}): Promise<StartedService> {
  const { port = 0, host = '127.0.0.1', ...serviceOptions } = options
  const service = createClinicService(serviceOptions)
  const server = http.createServer((req, res) => service.handle(req, res))
  // Attached before listening, so even the first connection finds the upgrade handlers in place.
  service.attach(server)
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, host, () => {
      // From here on the promise is settled, and a listener left behind would silently swallow a
      // later server error.
      server.off('error', reject)
      resolve()
    })
  })
  const address = server.address() as AddressInfo
  // An IPv6 address needs brackets in a URL, or its colons would run into the port: "::1" becomes
  // "[::1]".
  const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address
  return {
    url: `http://${shownHost}:${address.port}`,
    service,
    close: () =>
      new Promise<void>((resolve, reject) => {
        service.controls.releaseHeld()
        // `server.close` calls back only when every connection has ended, and
        // `closeAllConnections` does not reach upgraded sockets, so the relays have to end theirs
        // themselves.
        service.im.terminateAll()
        rtcRelayOf(service.store).terminateAll()
        server.close((err) => (err ? reject(err) : resolve()))
        // Called after `close` has stopped new connections, so none can slip in behind it; it ends
        // idle keep-alive connections and open streams that would hold up the callback.
        server.closeAllConnections()
      }),
  }
}
