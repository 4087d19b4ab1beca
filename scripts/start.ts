/*
 * Serves the app from source, on port 5173 unless PORT says otherwise, and prints its address.
 */
import { serveFromCommandLine } from './serve.ts'

const served = await serveFromCommandLine({ variable: 'PORT', fallback: 5173, command: 'npm start' })
console.log(served.url)
