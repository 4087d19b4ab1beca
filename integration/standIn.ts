import { afterAll, beforeAll } from 'vitest'
import { startService, type StartedService } from '../service/index.ts'
import { fetchTransport, useHttpTransport } from '../src/platform/network/http.ts'
import { config } from '../src/util/config.ts'

/** Starts the stand-in for the file's tests and sends the real client's requests to it; `onStarted` receives it. */
export function useStandInForClient(onStarted: (service: StartedService) => void) {
  let service: StartedService
  beforeAll(async () => {
    service = await startService()
    onStarted(service)
    useHttpTransport((req) => fetchTransport({ ...req, url: req.url.replace(config.host, service.url), timeout: req.timeout ?? 1500 }))
  })
  afterAll(async () => {
    useHttpTransport(null)
    await service.close()
  })
}
