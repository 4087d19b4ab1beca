import type http from 'node:http'
import type { Plugin, PreviewServer, ViteDevServer } from 'vite'
import { createClinicService } from './index.ts'

export function clinicServicePlugin(): Plugin {
  const service = createClinicService()
  const mount = (server: ViteDevServer | PreviewServer) => {
    // At the very front: Vite's CORS middleware otherwise answers our preflights with its own rules.
    // Anything that is not ours goes on to Vite through next().
    server.middlewares.stack.unshift({
      route: '',
      handle: (req: http.IncomingMessage, res: http.ServerResponse, next: () => void) => service.handle(req, res, next),
    })
    if (server.httpServer) service.attach(server.httpServer as http.Server)
  }
  return {
    name: 'clinic-service',
    configureServer: mount,
    configurePreviewServer: mount,
  }
}
