import { afterAll, beforeAll, beforeEach } from 'vitest'
import { startService, type StartedService } from './index.ts'

export interface ApiAnswer {
  code: number
  msg: string
  data: any
}

/** A client of a started stand-in for its own tests: the API with a bearer token, and a doctor signed in. */
export function testClient(svc: () => StartedService) {
  async function api(method: string, path: string, { body, token }: { body?: unknown; token?: string } = {}): Promise<ApiAnswer> {
    const res = await fetch(`${svc().url}/doctor-api/${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', Authorization: token ? `Bearer ${token}` : '' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return (await res.json()) as ApiAnswer
  }
  async function signIn(doctorId: number): Promise<string> {
    const res = await fetch(`${svc().url}/__test__/login`, { method: 'POST', body: JSON.stringify({ doctorId }) })
    return ((await res.json()) as { token: string }).token
  }
  /** The API as `doctorId`, signed in afresh. */
  async function as(doctorId: number, method: string, path: string, body?: unknown): Promise<ApiAnswer> {
    return api(method, path, { body, token: await signIn(doctorId) })
  }
  return { api, signIn, as }
}

/** How a test's stand-in differs from the default one: its limits, endpoints, static folder. */
export type TestServiceOptions = NonNullable<Parameters<typeof startService>[0]>

/** Starts the stand-in for the file's (or the describe block's) tests and resets it before each; `onStarted` receives it. */
export function useTestService(onStarted: (service: StartedService) => void, options: TestServiceOptions = {}) {
  let svc: StartedService
  beforeAll(async () => {
    svc = await startService(options)
    onStarted(svc)
  })
  afterAll(() => svc.close())
  beforeEach(() => svc.service.reset())
}
