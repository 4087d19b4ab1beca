import type { APIRequestContext } from '@playwright/test'

/** The stand-in service's test controls. */
export const service = {
  reset: (request: APIRequestContext) => request.post('/__test__/reset'),
  override: (request: APIRequestContext, body: Record<string, unknown>) => request.post('/__test__/override', { data: body }),
  requests: async (request: APIRequestContext, path?: string) =>
    (await (await request.get('/__test__/requests' + (path ? `?path=${encodeURIComponent(path)}` : ''))).json()) as Array<Record<string, any>>,
  /** The SMS code the stand-in accepts: its setting, never a constant of the tests. */
  smsCode: async (request: APIRequestContext) => ((await (await request.get('/__test__/sms')).json()) as { code: string }).code,
  imOnline: async (request: APIRequestContext, imName: string) =>
    ((await (await request.get(`/__test__/im/online?imName=${encodeURIComponent(imName)}`)).json()) as { online: boolean }).online,
}
