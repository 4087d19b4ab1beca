import { serveFromCommandLine } from './serve.ts'

// End-to-end tests drive the production build, as a phone would run it.
const served = await serveFromCommandLine({ variable: 'E2E_PORT', fallback: 5199, command: 'npx playwright test', built: true })
console.log(served.url)
