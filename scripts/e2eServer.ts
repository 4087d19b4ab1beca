import { serveApp } from './serve.ts'

// End-to-end tests drive the production build, as a phone would run it.
const served = await serveApp({ port: Number(process.env.E2E_PORT) || 5199, built: true })
console.log(served.url)
