import { serveApp } from './serve.ts'

const port = Number(process.env.PORT) || 5173
const served = await serveApp({ port })
console.log(served.url)
