import { createServer } from 'node:net'
import { spawnSync } from 'node:child_process'
import { chromium, type Browser } from '@playwright/test'
import { serveApp, type Served } from '../scripts/serve.ts'
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts'
import { firstScreenAssets, type Asset } from './assets.ts'
import { coldNavigation, countStoredKeys, newPhoneContext, phone, seedConversations, waitForFirstScreen, type ColdRun, type SeedResult } from './browser.ts'
import { APPLY_LINES, openLargeDraft, seedLargeDraft } from './apply.ts'

const RUNS = Number(process.env.BENCH_RUNS) || 7
const SEED = { doctor: 'doctor_1001', conversations: 200, targetBytes: 20 * 1000 * 1000, transactions: 4, seed: 20261201 }

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      server.close(() => (address && typeof address === 'object' ? resolve(address.port) : reject(new Error('no port'))))
    })
  })
}

const num = (n: number) => n.toLocaleString('en-US')
const ms = (n: number) => n.toFixed(1)
const mb = (bytes: number) => (bytes / 1e6).toFixed(2)

/** Numbers right-aligned; the first column, and the last if `textLast`, left-aligned. */
function table(header: string[], rows: string[][], textLast = false): string {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)))
  const left = (i: number) => i === 0 || (textLast && i === header.length - 1)
  const line = (cells: string[]) =>
    '  ' + cells.map((c, i) => (left(i) ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('   ').trimEnd()
  return [line(header), '  ' + widths.map((w) => '-'.repeat(w)).join('   '), ...rows.map(line)].join('\n')
}

function summary(label: string, runs: ColdRun[]): string[] {
  const times = runs.map((r) => r.firstScreenMs)
  const sorted = [...times].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
  return [label, ms(median), ms(sorted[0]), ms(sorted[sorted.length - 1]), times.map((t) => t.toFixed(0)).join(' ')]
}

function progress(text: string) {
  process.stderr.write(`  … ${text}\n`)
}

async function measureAssets(browser: Browser, url: string): Promise<Asset[]> {
  const context = await newPhoneContext(browser)
  try {
    return await firstScreenAssets(context, url)
  } finally {
    await context.close()
  }
}

async function coldEmpty(browser: Browser, url: string): Promise<ColdRun> {
  const context = await newPhoneContext(browser)
  try {
    const { run } = await coldNavigation(context, url)
    return run
  } finally {
    await context.close()
  }
}

async function coldSeeded(browser: Browser, url: string): Promise<{ run: ColdRun; seeded: SeedResult; storedKeys: number }> {
  const context = await newPhoneContext(browser)
  try {
    // Seeding happens in its own page, so the measured page's clock starts after it.
    const seeder = await context.newPage()
    await seeder.goto(url)
    await waitForFirstScreen(seeder)
    const seeded = await seedConversations(seeder, SEED)
    await seeder.close()
    const { page, run } = await coldNavigation(context, url)
    const storedKeys = await countStoredKeys(page)
    return { run, seeded, storedKeys }
  } finally {
    await context.close()
  }
}

async function main() {
  const port = Number(process.env.BENCH_PORT) || (await freePort())
  let served: Served | null = null
  let browser: Browser | null = null
  try {
    progress('building the app and starting the server')
    served = await serveApp({ port, built: true })
    browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true })
    const url = served.url

    progress('recording first-screen assets')
    const assets = await measureAssets(browser, url)

    const empty: ColdRun[] = []
    for (let i = 0; i < RUNS; i++) {
      progress(`cold start, empty storage, run ${i + 1}/${RUNS}`)
      empty.push(await coldEmpty(browser, url))
    }
    const seededRuns: ColdRun[] = []
    let seeded: SeedResult | null = null
    let storedKeys = 0
    for (let i = 0; i < RUNS; i++) {
      progress(`cold start, seeded storage, run ${i + 1}/${RUNS}`)
      const result = await coldSeeded(browser, url)
      seededRuns.push(result.run)
      seeded = result.seeded
      storedKeys = result.storedKeys
    }

    progress(`seeding a draft of two ${APPLY_LINES}-line parts`)
    const token = await seedLargeDraft(url)
    const applyRuns: number[] = []
    for (let i = 0; i < RUNS; i++) {
      progress(`prescribing form on the large draft, run ${i + 1}/${RUNS}`)
      applyRuns.push((await openLargeDraft(browser, url, token)).drawnMs)
    }

    const vp = phone.viewport!
    console.log('')
    console.log(`Start-up bench — production build at ${url}`)
    console.log(`Chromium ${browser.version()}, ${vp.width}x${vp.height} @${phone.deviceScaleFactor}x, mobile, touch`)
    console.log('')
    console.log("1. Code for the first screen (same-origin scripts and stylesheets received before 'first-screen')")
    console.log('')
    const sum = (list: Asset[], key: 'raw' | 'gzip') => list.reduce((n, a) => n + a[key], 0)
    const js = assets.filter((a) => a.kind === 'js')
    const css = assets.filter((a) => a.kind === 'css')
    console.log(
      table(
        ['kind', 'files', 'raw bytes', 'gzip -9 bytes'],
        [
          ['JS', String(js.length), num(sum(js, 'raw')), num(sum(js, 'gzip'))],
          ['CSS', String(css.length), num(sum(css, 'raw')), num(sum(css, 'gzip'))],
          ['total', String(assets.length), num(sum(assets, 'raw')), num(sum(assets, 'gzip'))],
        ],
      ),
    )
    console.log('')
    console.log(
      table(
        ['file', 'raw bytes', 'gzip -9 bytes'],
        [...assets].sort((a, b) => b.gzip - a.gzip).map((a) => [a.path, num(a.raw), num(a.gzip)]),
      ),
    )
    console.log('')
    console.log(`2. Cold start to 'first-screen' (ms from navigation start), 4x CPU throttling, ${RUNS} runs each`)
    console.log('')
    const label = `${mb(seeded?.bytes ?? 0)} MB conversations`
    console.log(table(['storage', 'median', 'min', 'max', 'runs (in order)'], [summary('empty', empty), summary(label, seededRuns)], true))
    console.log('')
    if (seeded) {
      console.log(
        `   seeded per run: ${mb(seeded.bytes)} MB UTF-8 JSON text (${mb(seeded.chars)} M characters), ` +
          `${num(seeded.keys)} keys, ${num(SEED.conversations)} conversations, ${num(seeded.messages)} messages, ` +
          `${SEED.transactions} transactions; keys in the store after the measured start: ${num(storedKeys)}`,
      )
    }
    const cached = [...empty, ...seededRuns].reduce((n, r) => n + r.cachedResources, 0)
    console.log(`   same-origin resources served from cache during measured starts: ${cached}`)
    console.log('')
    console.log(`3. Prescribing form on a draft of two ${APPLY_LINES}-line parts (ms from opening to both cards drawn), 4x CPU throttling, ${RUNS} runs`)
    console.log('')
    const applySummary = summary('pieces + patent medicine', applyRuns.map((firstScreenMs) => ({ firstScreenMs, cachedResources: 0 })))
    console.log(table(['draft', 'median', 'min', 'max', 'runs (in order)'], [applySummary], true))
    console.log('')
  } finally {
    await browser?.close().catch(() => {})
    await served?.close().catch(() => {})
  }
}

/** The cost of one incoming message as the store grows; Vitest's bench runner resolves the app's modules. */
function messageBench(): number {
  console.log('4. One incoming message filed and counted (mean per message), by messages already stored')
  console.log('')
  const run = spawnSync('npx', ['vitest', 'bench', '--run', 'bench/messages.bench.ts'], { stdio: 'inherit', cwd: process.cwd() })
  return run.status ?? 1
}

main().then(
  () => process.exit(messageBench()),
  (error) => {
    console.error('bench failed:', error instanceof Error ? (error.stack ?? error.message) : error)
    process.exit(1)
  },
)
