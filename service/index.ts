import http from 'node:http'
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'
import { FixtureStore } from './store.ts'
import { TestControls, endpointPath, type AnswerOverride } from './testControls.ts'
import { createDispatcher, type Endpoint } from './api/dispatcher.ts'
import { systemEndpoints } from './api/system.ts'
import { doctorEndpoints } from './api/doctor.ts'
import { orderEndpoints } from './api/order.ts'
import { patientEndpoints } from './api/patient.ts'
import { payEndpoints } from './api/pay.ts'
import { infraEndpoints } from './api/infra.ts'
import { pushEndpoints } from './api/push.ts'
import { isPushMessage, pushChannelOf, type PushChannel } from './push.ts'
import { easemobEndpoints } from './api/easemob.ts'
import { createImRelay, type ImRelay } from './im/relay.ts'
import { imControl } from './im/controls.ts'
import { HttpError, corsHeaders, readJsonBody, sendJson, sendPreflight, sendText, splitUrl } from './http.ts'
import { servePackage, serveStatic, serveUpload } from './staticFiles.ts'
import { serveH5 } from './h5.ts'

export { FixtureStore } from './store.ts'
export type { Endpoint, EndpointContext, EnvelopeResult } from './api/dispatcher.ts'

export const defaultEndpoints: Endpoint[] = [
  ...systemEndpoints,
  ...doctorEndpoints,
  ...orderEndpoints,
  ...patientEndpoints,
  ...payEndpoints,
  ...infraEndpoints,
  ...pushEndpoints,
  ...easemobEndpoints,
]

export interface ClinicServiceOptions {
  /** Folder served under /img/static/; defaults to the app's src/static. */
  staticDir?: string
  /** The "/doctor-api/" table; defaults to `defaultEndpoints`. */
  endpoints?: Endpoint[]
}

export interface ClinicService {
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

const DEFAULT_STATIC_DIR = fileURLToPath(new URL('../src/static', import.meta.url))

const API_PREFIX = /^\/(doctor-api|assistant-api)(\/|$)/

export function createClinicService(options: ClinicServiceOptions = {}): ClinicService {
  const staticDir = options.staticDir ?? DEFAULT_STATIC_DIR
  const store = new FixtureStore()
  const controls = new TestControls()
  const push = pushChannelOf(store)
  const im = createImRelay(store)
  const doctorApi = createDispatcher(options.endpoints ?? defaultEndpoints, { store, controls })
  // The assistant side only shares the uploader with us.
  const assistantApi = createDispatcher(infraEndpoints, { store, controls })

  const reset = () => {
    store.reset()
    controls.reset()
    push.reset()
    im.reset()
  }

  async function testControl(req: IncomingMessage, res: ServerResponse, name: string): Promise<void> {
    const method = req.method ?? 'GET'
    const route = `${method} ${name}`
    const body = method === 'GET' ? {} : await readJsonBody(req)
    const input = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>
    switch (route) {
      case 'POST reset':
        reset()
        return sendJson(res, 200, { ok: true })
      case 'POST login': {
        const doctor = input.doctorId === undefined ? store.doctors[0] : store.doctorById(input.doctorId as string | number)
        if (!doctor) return sendJson(res, 404, { error: `unknown doctor ${String(input.doctorId)}` })
        return sendJson(res, 200, { token: store.issueToken(doctor.id), doctor })
      }
      case 'POST override':
        if (typeof input.path !== 'string') return sendJson(res, 400, { error: 'path is required' })
        controls.addOverride(input as unknown as AnswerOverride)
        return sendJson(res, 200, { ok: true })
      case 'DELETE override':
        controls.clearOverrides()
        return sendJson(res, 200, { ok: true })
      case 'GET requests': {
        const filter = new URLSearchParams(splitUrl(req.url).search).get('path')
        const all = controls.requests()
        return sendJson(res, 200, filter === null ? all : all.filter((r) => r.path === endpointPath(filter)))
      }
      case 'POST push': {
        if (!isPushMessage(input.message)) return sendJson(res, 400, { error: 'message {type, data} is required' })
        const clientId = input.clientId === undefined || input.clientId === null ? undefined : String(input.clientId)
        return sendJson(res, 200, { ok: true, delivered: push.send(input.message, clientId) })
      }
      case 'GET push/bindings':
        return sendJson(res, 200, push.bindings())
      default: {
        if (name.startsWith('im/')) {
          const answer = imControl(im, store, method, name.slice('im/'.length), input, new URLSearchParams(splitUrl(req.url).search))
          return sendJson(res, answer.status, answer.body)
        }
        return sendJson(res, 404, { error: `no test control ${route}` })
      }
    }
  }

  async function route(req: IncomingMessage, res: ServerResponse, next?: () => void): Promise<void> {
    const { pathname } = splitUrl(req.url)
    const method = req.method ?? 'GET'
    const api = API_PREFIX.exec(pathname)

    if (method === 'OPTIONS' && (api || pathname.startsWith('/__test__/'))) return sendPreflight(req, res)
    if (api) return (api[1] === 'doctor-api' ? doctorApi : assistantApi)(req, res)
    if (pathname.startsWith('/__test__/')) return testControl(req, res, pathname.slice('/__test__/'.length))

    const readOnly = method === 'GET' || method === 'HEAD'
    if (readOnly && pathname.startsWith('/img/static/')) return serveStatic(req, res, staticDir, pathname.slice('/img/static/'.length))
    if (readOnly && pathname.startsWith('/img/uploads/')) return serveUpload(req, res, store, pathname.slice('/img/uploads/'.length))
    if (readOnly && pathname.startsWith('/h5/')) return serveH5(req, res, pathname.slice('/h5/'.length))
    if (readOnly && pathname === '/downloads/corvana-doctor.apk') return servePackage(res)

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
    attach: (server) => im.attach(server),
    handle(req, res, next) {
      route(req, res, next).catch((err: unknown) => {
        console.error('[clinic-service]', err)
        const status = err instanceof HttpError ? err.status : 500
        if (!res.headersSent) sendJson(res, status, { code: status, msg: err instanceof HttpError ? err.message : '服务器内部错误' }, corsHeaders(req))
        else res.destroy()
      })
    },
  }
}

export interface StartedService {
  url: string
  close(): Promise<void>
  service: ClinicService
}

export async function startService(options: { port?: number; host?: string } & ClinicServiceOptions = {}): Promise<StartedService> {
  const { port = 0, host = '127.0.0.1', ...serviceOptions } = options
  const service = createClinicService(serviceOptions)
  const server = http.createServer((req, res) => service.handle(req, res))
  service.attach(server)
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, host, () => {
      server.off('error', reject)
      resolve()
    })
  })
  const address = server.address() as AddressInfo
  const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address
  return {
    url: `http://${shownHost}:${address.port}`,
    service,
    close: () =>
      new Promise<void>((resolve, reject) => {
        service.controls.releaseHeld()
        service.im.terminateAll()
        server.close((err) => (err ? reject(err) : resolve()))
        server.closeAllConnections()
      }),
  }
}
