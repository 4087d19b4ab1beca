import type { APIRequestContext } from '@playwright/test'

/** The stand-in service's test controls. */
export const service = {
  reset: (request: APIRequestContext) => request.post('/__test__/reset'),
  override: (request: APIRequestContext, body: Record<string, unknown>) => request.post('/__test__/override', { data: body }),
  requests: async (request: APIRequestContext, path?: string) =>
    (await (await request.get('/__test__/requests' + (path ? `?path=${encodeURIComponent(path)}` : ''))).json()) as Array<Record<string, any>>,
}
