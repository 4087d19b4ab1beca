import type { StartedService } from './index.ts'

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
  return { api, signIn }
}
