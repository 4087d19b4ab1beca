/*
 * Runs the benchmarks of the built app against a local service and prints a numbered report. It
 * serves the production build and a minimal shell, records their first-screen code, seeds browser
 * profiles in a temporary directory, and times cold starts, incoming messages, a chat room, the
 * prescribing form and the routes on them. Most figures are gathered first and printed at the end;
 * sections 5 and 8 start their own Vitest processes while the report is being printed. Progress
 * goes to stderr and the report to stdout, and a failure ends the process with code 1.
 */
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { build, preview } from 'vite'
import { serveApp, type Served } from '../scripts/serve.ts'
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts'
import { firstScreenAssets, type Asset } from './assets.ts'
import { coldStart, phone, seedProfile, signInProfile, waitForFirstScreen, type ColdRun } from './browser.ts'
import { liveMessageCost, type LiveResult } from './liveMessages.ts'
import { APPENDED, ROOM_MESSAGES, chatRoomCost, type ChatRoomResult } from './chatroom.ts'
import { DOCTOR_ID, seedPlan, type SeedPlan, type SeedStats } from './plan.ts'
import { ms, mb, num, median, ratio, table } from './report.ts'
import type { NodeCaseCheck } from './messages.bench.ts'
import { APPLY_LINES, openLargeDraft, seedLargeDraft } from './apply.ts'
import { openEveryRoute, type RouteToOpen } from './routes.ts'
import { APP_START, SHELL_START, startFiles, type Manifest } from '../tools/firstScreen.ts'
import { routeOpenings, routeUrl } from '../e2e/routeQueries.ts'
import { appConfig } from '../src/appConfig.ts'

/**
 * An unset, non-numeric or zero setting becomes NaN or 0, both falsy, and falls back to 7.
 */
const RUNS = Number(process.env.BENCH_RUNS) || 7
/**
 * Seven runs give 28 messages per store; one or two runs still give 10, so the median keeps a
 * usable sample.
 */
const LIVE_MESSAGES = Math.max(10, 4 * RUNS)
const MINIMAL_CONFIG = fileURLToPath(new URL('./minimal/vite.config.ts', import.meta.url))
const APP_DIST = fileURLToPath(new URL('../dist', import.meta.url))
// Passes over every route: the first fetches each screen's code, the later ones find it cached.
const ROUTE_RUNS = Math.max(2, Number(process.env.BENCH_ROUTE_RUNS) || 3)

/**
 * One amount of stored data to measure with. The id names the profile directory and keys the
 * result maps, so it must be unique and fit for a file name; a null target leaves the profile
 * unseeded.
 */
interface Store {
  id: string
  label: string
  target: SeedPlan['target'] | null
}

const COLD_STORES: Store[] = [
  { id: 'empty', label: 'empty', target: null },
  { id: '20MB', label: '20 MB', target: { bytes: 20e6 } },
  { id: '100MB', label: '100 MB', target: { bytes: 100e6 } },
]
/**
 * The first entry is the reference for the '× 100 msgs' columns. The last is the same object as in
 * the cold list, not a copy, because prepareProfiles compares by reference to avoid seeding that
 * store twice.
 */
const LIVE_STORES: Store[] = [
  { id: '100', label: '100 messages', target: { messages: 100 } },
  { id: '10k', label: '10,000 messages', target: { messages: 10_000 } },
  { id: '35k', label: '35,000 messages', target: { messages: 35_000 } },
  COLD_STORES[2],
]
/**
 * These strings are also part of the keys under which cold runs are kept, as in 'signed in|20MB',
 * so the code that fills that map and the code that prints it must use the same text.
 */
const SIGN_INS = ['signed out', 'signed in'] as const
type SignIn = (typeof SIGN_INS)[number]

/**
 * Listening on port 0 makes the system choose a free port. The promise resolves in the close
 * callback, so the port has been released by the time the caller binds it.
 */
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

const began = Date.now()
/**
 * Writes to stderr, which keeps the report on stdout clean when it is sent to a file. The time
 * shown is whole seconds since the module was loaded.
 */
function progress(text: string) {
  process.stderr.write(`  … [${((Date.now() - began) / 1000).toFixed(0).padStart(3)} s] ${text}\n`)
}

async function serveMinimal(port: number, outDir: string): Promise<Served> {
  // The output goes into the caller's directory instead of the project tree, and the manifest is
  // what namesOf later reads to say what each file is for.
  await build({ configFile: MINIMAL_CONFIG, build: { outDir, manifest: true } })
  // With strictPort a taken port is an error. Otherwise the preview could move to another port,
  // and the address returned below would be wrong.
  const server = await preview({ configFile: MINIMAL_CONFIG, build: { outDir }, preview: { port, host: '127.0.0.1', strictPort: true } })
  return { url: `http://127.0.0.1:${port}/`, close: () => server.close() }
}

/**
 * Each call launches its own browser and closes it at the end, so the signed-out, signed-in and
 * minimal-shell recordings share no storage. Without a token the recording starts on an untouched
 * context.
 */
async function measureAssets(url: string, token?: string): Promise<Asset[]> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true })
  try {
    const context = await browser.newContext(phone)
    if (token) {
      // Signed in as a finished login leaves it: the token stored by a first start, then a fresh load.
      const page = await context.newPage()
      await page.goto(url)
      await waitForFirstScreen(page)
      // The code goes to the page as a string, with the token quoted by JSON.stringify. The flush
      // is awaited so that the token has been stored before this page closes and the recorded load
      // begins in the same context.
      await page.evaluate(`(async () => { window.__corvana.storage.setSync('token', ${JSON.stringify(token)}); await window.__corvana.storage.flush() })()`)
      await page.close()
    }
    return await firstScreenAssets(context, url)
  } finally {
    await browser.close()
  }
}

/**
 * Asks the service's test control for a session of the bench's doctor, the same doctor whose
 * conversations seedPlan builds. An error status throws here, before it can show up as a puzzling
 * signed-out measurement.
 */
async function signInToken(url: string): Promise<string> {
  const response = await fetch(new URL('__test__/login', url), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ doctorId: DOCTOR_ID }) })
  if (!response.ok) throw new Error(`sign-in control: ${response.status}`)
  return ((await response.json()) as { token: string }).token
}

/**
 * Leaves out Chromium's Singleton files, such as SingletonLock, which tie a profile to one running
 * browser. With them, the copy could be taken for a profile already in use.
 */
const copyProfile = (from: string, to: string) =>
  cpSync(from, to, { recursive: true, filter: (path) => !/[\\/]Singleton[^\\/]*$/.test(path) })

/** One profile directory per store and sign-in state, seeded once and reused by every timed run. */
async function prepareProfiles(root: string, url: string) {
  const token = await signInToken(url)
  // Gives names such as 'out-empty' and 'in-20MB'. The function is returned to main, so the timed
  // runs find the directories by the same rule that created them.
  const dir = (signIn: SignIn, store: Store) => join(root, `${signIn === 'signed in' ? 'in' : 'out'}-${store.id}`)
  const stats = new Map<string, SeedStats>()
  const seed = async (where: string, store: Store) => {
    mkdirSync(where, { recursive: true })
    // The directory is made before this test, so the empty store also has a profile to copy and to
    // start from.
    if (!store.target) return
    progress(`seeding ${store.label}`)
    // Kept by store id and not by sign-in state, since the signed-in profile is a copy holding the
    // same conversations.
    stats.set(store.id, await seedProfile(where, url, seedPlan(store.target)))
  }
  for (const store of COLD_STORES) {
    await seed(dir('signed out', store), store)
    // The copy is taken after seeding and before signing in. Both states therefore hold the same
    // messages, seeding is paid for once, and the signed-out profile never receives the token.
    copyProfile(dir('signed out', store), dir('signed in', store))
    progress(`signing in on the ${store.label} store`)
    await signInProfile(dir('signed in', store), url, token)
  }
  // Stores used just for incoming messages are seeded straight into a signed-in profile. They have
  // no signed-out directory, so a cold start on one of them would need that added here.
  for (const store of LIVE_STORES.filter((s) => !COLD_STORES.includes(s))) {
    await seed(dir('signed in', store), store)
    progress(`signing in on the ${store.label} store`)
    await signInProfile(dir('signed in', store), url, token)
  }
  return { dir, stats }
}

/**
 * Timings of one store from the node bench, in milliseconds per message. The name has to equal a
 * key of the checks object, because printMessages joins the two by it.
 */
interface NodeCase {
  name: string
  median: number
  mean: number
  samples: number
}

/** The node figures come from Vitest's bench runner, so the app's modules resolve as in the app. */
function nodeMessageBench(workDir: string): { cases: NodeCase[]; checks: Record<string, NodeCaseCheck> } {
  // Results come back through two files in the work directory: Vitest writes the timings to the
  // first, and the second, passed in BENCH_NODE_STATS, holds the checks. The child's stdout is
  // used just for the error text.
  const outputJson = join(workDir, 'node-bench.json')
  const statsFile = join(workDir, 'node-seeds.json')
  const run = spawnSync('npx', ['vitest', 'bench', '--run', 'bench/messages.bench.ts', '--outputJson', outputJson], {
    cwd: process.cwd(),
    encoding: 'utf8',
    // Vite's build leaves NODE_ENV=production behind, under which Vitest cannot load the modules.
    env: { ...process.env, NODE_ENV: 'test', BENCH_RUNS: String(RUNS), BENCH_NODE_STATS: statsFile },
    maxBuffer: 64 * 1024 * 1024,
  })
  // A child ended by a signal has a null status, which also counts as a failure here.
  if (run.status !== 0) throw new Error(`vitest bench failed (${run.status}):\n${run.stdout}\n${run.stderr}`)
  const report = JSON.parse(readFileSync(outputJson, 'utf8')) as {
    files: Array<{ groups: Array<{ fullName: string; benchmarks: Array<{ median: number; mean: number; sampleCount: number }> }> }>
  }
  // The text after the last ' > ' of a group's full name is the case name, so 'file > suite > 100
  // messages' gives '100 messages'. One benchmark per group is read, so a second one added to a
  // group would not appear in the report.
  const cases = report.files.flatMap((f) =>
    f.groups.map((g) => ({ name: g.fullName.split(' > ').pop()!, median: g.benchmarks[0].median, mean: g.benchmarks[0].mean, samples: g.benchmarks[0].sampleCount })),
  )
  return { cases, checks: JSON.parse(readFileSync(statsFile, 'utf8')) }
}

const storeText = (s: SeedStats | undefined) => (s ? `${mb(s.bytes)} MB, ${num(s.messages)} msgs, ${num(s.unread)} unread` : '')

/**
 * The module a built file comes from and the chain of imports that brings it into the start, as
 * shown in the last two columns of the file tables.
 */
interface Named {
  module: string
  via: string[]
}

/** What each built file is for, from the build's manifest: the start's files with their chain of imports, the rest by chunk. */
function namesOf(outDir: string, start: string[]): Map<string, Named> {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest
  const names = new Map<string, Named>()
  // The start's files go in first, and the loop below skips names already present, so a file keeps
  // its import chain even though the manifest lists it again. The leading slash makes the keys
  // match the recorded asset paths.
  for (const f of startFiles(manifest, start)) names.set('/' + f.file, { module: f.module, via: f.via })
  for (const [key, chunk] of Object.entries(manifest)) {
    for (const file of [chunk.file, ...(chunk.css ?? [])]) {
      // The label falls back from the source path to the chunk's name and then to the manifest
      // key, so a shared chunk with no source file still gets one.
      if (!names.has('/' + file)) names.set('/' + file, { module: chunk.src ?? chunk.name ?? key, via: ['(not a static import of the start)'] })
    }
  }
  return names
}

function printFiles(title: string, list: Asset[], names: Map<string, Named>) {
  console.log(`   ${title}:`)
  console.log(
    table(
      ['file', 'gzip-9', 'raw', 'for', 'pulled in by'],
      [...list].sort((a, b) => b.gzip - a.gzip).map((a) => {
        // An asset that the manifest does not list stays in the table, with '?' as its module and
        // an empty chain.
        const named = names.get(a.path)
        return [a.path, num(a.gzip), num(a.raw), named?.module ?? '?', named ? named.via.join(' → ') : '']
      }),
      true,
    ),
  )
}

function printAssets(app: Asset[], minimal: Asset[], appIn: Asset[], names: { app: Map<string, Named>; minimal: Map<string, Named> }) {
  console.log("1. First-screen code: same-origin JS and CSS received before 'first-screen', app against a minimal Vue + Vant shell")
  console.log('')
  // Adds up one size over a list; an empty list gives 0, for which ratio prints a dash when it is
  // the reference.
  const sum = (list: Asset[], key: 'raw' | 'gzip') => list.reduce((n, a) => n + a[key], 0)
  const row = (label: string, a: Asset[], m: Asset[]) => [
    label, String(a.length), num(sum(a, 'raw')), num(sum(a, 'gzip')), String(m.length), num(sum(m, 'raw')), num(sum(m, 'gzip')),
    ratio(sum(a, 'raw'), sum(m, 'raw')), ratio(sum(a, 'gzip'), sum(m, 'gzip')),
  ]
  const kind = (list: Asset[], k: Asset['kind']) => list.filter((a) => a.kind === k)
  console.log(
    table(
      ['kind', 'app files', 'app raw', 'app gzip-9', 'min files', 'min raw', 'min gzip-9', 'raw app/min', 'gzip app/min'],
      [
        row('JS', kind(app, 'js'), kind(minimal, 'js')), row('CSS', kind(app, 'css'), kind(minimal, 'css')), row('signed out', app, minimal),
        row('signed in', appIn, minimal),
      ],
    ),
  )
  console.log('   (JS and CSS rows: signed out; the home tab is the first screen either way)')
  console.log('')
  printFiles('app, signed out', app, names.app)
  // Signed-in files are compared with the signed-out ones by path, so the report prints just the
  // difference between the two lists and not a second full table.
  const extra = appIn.filter((a) => !app.some((b) => b.path === a.path))
  const missing = app.filter((a) => !appIn.some((b) => b.path === a.path))
  console.log(`   app, signed in: the same files${extra.length ? `, and ${extra.map((a) => `${a.path} ${num(a.gzip)}`).join(', ')}` : ''}${missing.length ? `, without ${missing.map((a) => a.path).join(', ')}` : ''}`)
  printFiles('minimal shell', minimal, names.minimal)
  console.log('')
}

function printCold(runs: Map<string, ColdRun[]>, stats: Map<string, SeedStats>, shell: ColdRun[]) {
  // Builds the rows for both cold-start tables: value picks the measure from a run and show
  // formats it. With detail on, a row also gets the stored key count and the single runs, which
  // needs two more headings from the caller.
  const rows = (value: (r: ColdRun) => number, show: (n: number) => string, detail: boolean) =>
    SIGN_INS.flatMap((signIn) => {
      // The reference is the empty store in the same sign-in state, so each 'empty' row reads
      // 1.00x and the cost of being signed in does not mix with the cost of stored data.
      const base = median((runs.get(`${signIn}|empty`) ?? []).map(value))
      return COLD_STORES.map((store) => {
        const list = runs.get(`${signIn}|${store.id}`) ?? []
        const values = list.map(value)
        const row = [signIn, store.label, show(median(values)), show(Math.min(...values)), show(Math.max(...values)), ratio(median(values), base)]
        return detail ? [...row, num(median(list.map((r) => r.storedKeys))), values.map(show).join(' ')] : row
      })
    })
  const head = ['sign-in', 'store', 'median', 'min', 'max', '× empty']
  console.log(`2. Cold start: navigation start to 'first-screen', 4x CPU throttling, empty HTTP cache, ${RUNS} runs each (ms)`)
  console.log('')
  console.log(table([...head, 'keys', 'runs'], rows((r) => r.firstScreenMs, (n) => n.toFixed(0), true), true))
  console.log('')
  const shellMs = shell.map((r) => r.firstScreenMs)
  const appMs = (runs.get('signed out|empty') ?? []).map((r) => r.firstScreenMs)
  console.log(`   minimal shell, empty store, in the same rounds: median ${median(shellMs).toFixed(0)} ms (${shellMs.map((n) => n.toFixed(0)).join(' ')})`)
  console.log(`   app signed out on the empty store against the shell: ${ratio(median(appMs), median(shellMs))}; signed in: ${ratio(median((runs.get('signed in|empty') ?? []).map((r) => r.firstScreenMs)), median(shellMs))}`)
  console.log('')
  for (const store of COLD_STORES.filter((s) => s.target)) console.log(`   ${store.label}: ${storeText(stats.get(store.id))} in 200 conversations`)
  // Backs up the heading's claim of an empty HTTP cache: a total above zero means that some timed
  // starts did not fetch everything afresh.
  const cached = [...runs.values()].flat().reduce((n, r) => n + r.cachedResources, 0)
  console.log(`   same-origin resources served from cache in the timed starts: ${cached}`)
  console.log('')
  console.log('3. JS heap in use at the first screen, after a full collection, in the same starts (MB)')
  console.log('')
  console.log(table(head, rows((r) => r.heapBytes, mb, false)))
  console.log('')
}

function printMessages(node: ReturnType<typeof nodeMessageBench>, live: Map<string, LiveResult>, stats: Map<string, SeedStats>) {
  console.log('4. One incoming text message down the message road (filter, file, unread recount, persist), by what is stored')
  console.log('')
  // The first case in the bench's report is the reference for both '× 100 msgs' columns, so the
  // 100-message store must stay first there.
  const base = node.cases[0]
  console.log(`   node: Vitest bench, the app's modules on fake-indexeddb, ${base?.samples ?? 0} messages per store (ms per message)`)
  console.log(
    table(
      ['store', 'stored', 'median', '× 100 msgs', 'mean', '× 100 msgs', 'filed', 'badge'],
      node.cases.map((c) => {
        const check = node.checks[c.name]
        return [
          c.name, storeText(check?.seeded), ms(c.median), ratio(c.median, base.median), ms(c.mean), ratio(c.mean, base.mean),
          check ? `${check.filed}/${check.delivered}` : '', check ? num(check.badge) : '',
        ]
      }),
    ),
  )
  console.log('')
  // The assertion relies on main having measured each live store before printing. A store added to
  // the list but not measured would throw here or in the rows below.
  const first = live.get(LIVE_STORES[0].id)!.perMessageMs
  const mean = (list: number[]) => list.reduce((a, b) => a + b, 0) / list.length
  console.log(`   browser: the built app signed in, messages sent through the relay's test controls, main-thread task time, ${LIVE_MESSAGES} per store (ms per message)`)
  console.log(
    table(
      ['store', 'stored', 'median', '× 100 msgs', 'mean', '× 100 msgs', 'badge'],
      LIVE_STORES.map((store) => {
        const result = live.get(store.id)!
        const list = result.perMessageMs
        return [store.label, storeText(stats.get(store.id)), ms(median(list)), ratio(median(list), median(first)), ms(mean(list)), ratio(mean(list), mean(first)), `${num(result.badgeBefore)} → ${num(result.badgeAfter)}`]
      }),
    ),
  )
  const pollMs = [...live.values()].map((r) => r.pollMs)
  console.log(`   one idle devtools poll, taken off each message: ${pollMs.map((p) => p.toFixed(3)).join(' / ')} ms`)
  console.log('   filed: messages the store filed of those delivered, warm-up included; badge: the app-icon badge set by the unread recount')
  console.log('   (node: after the last message; browser: once the start had settled → after the last message)')
  console.log('')
}

function printChatRoom(room: ChatRoomResult) {
  console.log(`6. A chat room whose conversation holds ${num(ROOM_MESSAGES)} messages, opened on a fresh start of the browser, ${room.openings.length} runs (ms)`)
  console.log('')
  // Formats one set of timings as a table row; the single runs are rounded to whole milliseconds
  // to keep the last column short.
  const row = (label: string, values: number[]) => [label, ms(median(values)), ms(Math.min(...values)), ms(Math.max(...values)), values.map((v) => v.toFixed(0)).join(' ')]
  console.log(
    table(
      ['from the tap', 'median', 'min', 'max', 'runs'],
      [row('latest 10 drawn', room.openings.map((o) => o.drawnMs)), row('list at its end', room.openings.map((o) => o.endMs))],
      true,
    ),
  )
  console.log('   (the list waits 1000 ms after drawing before it scrolls to its end; that wait is in the second row)')
  console.log('')
  console.log(`   ${APPENDED} incoming messages appended to the open room: ${ms(room.appendWallMs)} ms wall time and ${ms(room.appendTaskMs)} ms main-thread time per message`)
  console.log(`   (wall time from the relay's sends to the last message drawn; the history held ${num(room.historyAfter)} messages after)`)
}

function printApply(runs: number[]) {
  console.log('')
  console.log(`7. Prescribing form on a draft of two ${APPLY_LINES}-line parts: opening to both cards drawn, 4x CPU throttling, ${RUNS} runs (ms)`)
  console.log('')
  const show = (n: number) => n.toFixed(0)
  console.log(table(['draft', 'median', 'min', 'max', 'runs'], [['pieces + patent medicine', show(median(runs)), show(Math.min(...runs)), show(Math.max(...runs)), runs.map(show).join(' ')]], true))
  console.log('')
}

async function main() {
  // A fixed port also sets the shell's: 4000 puts the app on 4000 and the shell on 4001. Without
  // one, each server gets its own free port.
  const port = Number(process.env.BENCH_PORT) || (await freePort())
  const minimalPort = process.env.BENCH_PORT ? port + 1 : await freePort()
  const work = mkdtempSync(join(tmpdir(), 'corvana-bench-'))
  // A null here means not started or already closed. Both places that close a server early set it
  // back to null, so the cleanup at the end does not close it twice.
  let app: Served | null = null
  let minimal: Served | null = null
  try {
    progress('building the app and starting it with the stand-in service')
    app = await serveApp({ port, built: true })
    progress('building the minimal Vue + Vant shell')
    minimal = await serveMinimal(minimalPort, join(work, 'minimal-dist'))

    progress('recording first-screen code')
    const appAssets = await measureAssets(app.url)
    const appAssetsIn = await measureAssets(app.url, await signInToken(app.url))
    const minimalAssets = await measureAssets(minimal.url)
    // Reads both manifests, so it has to come after both builds have finished.
    const names = { app: namesOf(APP_DIST, APP_START), minimal: namesOf(join(work, 'minimal-dist'), SHELL_START) }

    const profiles = await prepareProfiles(join(work, 'profiles'), app.url)
    const shellProfile = join(work, 'profiles', 'shell')
    mkdirSync(shellProfile, { recursive: true })
    const shellCold: ColdRun[] = []

    // Rounds over all cases, so a noisy spell of the machine falls on every case alike.
    const cold = new Map<string, ColdRun[]>()
    for (let round = 1; round <= RUNS; round++) {
      progress(`cold start ${round}/${RUNS}, the minimal shell`)
      // The shell is timed once in each round, next to the app's cases, so its median covers the
      // same stretch of time as theirs.
      shellCold.push(await coldStart(shellProfile, minimal.url, { app: false }))
      for (const signIn of SIGN_INS) {
        for (const store of COLD_STORES) {
          progress(`cold start ${round}/${RUNS}, ${signIn}, ${store.label}`)
          const key = `${signIn}|${store.id}`
          // Appends to the runs of this state and store. With 7 rounds, each of the 6 keys ends
          // with 7 entries, in round order.
          cold.set(key, [...(cold.get(key) ?? []), await coldStart(profiles.dir(signIn, store), app.url)])
        }
      }
    }
    // The last start of the shell is done, so its server goes now and does not run beside the
    // remaining measurements.
    await minimal.close()
    minimal = null

    const live = new Map<string, LiveResult>()
    // The list includes the signed-in 100 MB profile that the cold starts use, so this loop
    // follows those rounds. Run earlier, the messages it sends could count in their figures.
    for (const store of LIVE_STORES) {
      progress(`incoming messages in the browser, ${store.label}`)
      live.set(store.id, await liveMessageCost(profiles.dir('signed in', store), app.url, LIVE_MESSAGES, store.id))
    }
    progress(`a chat room of ${num(ROOM_MESSAGES)} messages`)
    const roomProfile = join(work, 'profiles', 'chatroom')
    // Works on a copy of the empty signed-in profile, because the prescribing form below opens the
    // original and should not find the chat room's messages there.
    copyProfile(profiles.dir('signed in', COLD_STORES[0]), roomProfile)
    const room = await chatRoomCost(roomProfile, app.url, RUNS)
    progress(`seeding a draft of two ${APPLY_LINES}-line parts`)
    // The draft is seeded once, before the loop, so each timed opening finds the same one.
    await seedLargeDraft(app.url, await signInToken(app.url))
    const apply: number[] = []
    for (let round = 1; round <= RUNS; round++) {
      progress(`prescribing form on the large draft ${round}/${RUNS}`)
      apply.push(await openLargeDraft(profiles.dir('signed in', COLD_STORES[0]!), app.url))
    }
    const routeProfile = join(work, 'profiles', 'routes')
    // Another copy of the same profile, so what the screens store while being opened stays out of
    // the original.
    copyProfile(profiles.dir('signed in', COLD_STORES[0]!), routeProfile)
    const routeTimes = await openEveryRoute(routeProfile, app.url, routesToOpen(), ROUTE_RUNS, progress)
    // Nothing after this point opens the app in a browser, so the node bench runs without the
    // served app beside it.
    await app.close()
    app = null

    progress('incoming messages in node')
    const node = nodeMessageBench(work)
    progress('done')

    const vp = phone.viewport!
    // Launched for its version number alone, which goes into the report's heading.
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true })
    const version = browser.version()
    await browser.close()
    console.log('')
    console.log(`Bench of the production build — Chromium ${version}, ${vp.width}x${vp.height} @${phone.deviceScaleFactor}x mobile; BENCH_RUNS=${RUNS}`)
    console.log('')
    printAssets(appAssets, minimalAssets, appAssetsIn, names)
    printCold(cold, profiles.stats, shellCold)
    printMessages(node, live, profiles.stats)
    // Runs the benchmark itself, and its child process prints straight to this terminal. The place
    // of the call is what puts section 5 between 4 and 6.
    drugEditorBench()
    printChatRoom(room)
    printApply(apply)
    issuedListBench()
    printRoutes(routeTimes)
  } finally {
    // Errors from closing are swallowed so that they neither hide the error that led here nor keep
    // the work directory from being removed.
    await minimal?.close().catch(() => {})
    await app?.close().catch(() => {})
    // Any non-empty value keeps the directory, even '0', since environment variables are strings.
    if (!process.env.BENCH_KEEP) rmSync(work, { recursive: true, force: true })
    else progress(`kept ${work}`)
  }
}

/** Every route as its opener opens it; a tab's route is switched to, whatever the table says. */
function routesToOpen(): RouteToOpen[] {
  // Tests against undefined and not for truthiness, so a tab value of 0 would still mark a route
  // as a tab.
  const tabs = new Set<string>(appConfig.routes.filter((r) => r.tab !== undefined).map((r) => r.path))
  return routeOpenings().map(({ path, opening }) => ({ path, open: tabs.has(path) ? 'switchTab' : opening.open, url: routeUrl(path), storage: opening.storage }))
}

function printRoutes(times: Map<string, Array<number | null>>) {
  console.log('')
  console.log(`9. Every route (${times.size}) opened from the home tab, signed in, the stand-in's data, 4x CPU throttling: ms from the page-stack call to the frame after the screen marked itself drawn`)
  console.log('')
  const drawn = (list: Array<number | null>) => list.filter((n): n is number => n !== null)
  // Splits the passes into the first opening and the median of the later ones, leaving out those
  // not drawn. Times of 900, null and 400 give first 900 and again 400; if no later pass was
  // drawn, again is null.
  const rows = [...times].map(([path, list]) => ({ path, first: list[0] ?? null, again: drawn(list.slice(1)).length ? median(drawn(list.slice(1))) : null, list }))
  const stats = (key: 'first' | 'again') => {
    // Routes without a time are dropped, so one that was not drawn does not pull the fastest or
    // the median towards zero.
    const values = rows.map((r) => r[key]).filter((n): n is number => n !== null)
    return { fastest: Math.min(...values), median: median(values) }
  }
  const first = stats('first')
  const again = stats('again')
  const show = (n: number | null) => (n === null ? 'not drawn' : n.toFixed(0))
  const x = (n: number | null, ref: number) => (n === null ? '–' : ratio(n, ref))
  // Each column is compared with its own fastest route, so a cached opening is never set against
  // an uncached one.
  const line = (r: (typeof rows)[number]) => [r.path, show(r.first), x(r.first, first.fastest), show(r.again), x(r.again, again.fastest), r.list.map(show).join(' ')]
  const head = ['route', 'first', '× fastest', 'again', '× fastest', 'passes']
  // A first opening that was not drawn counts as infinitely slow, which puts it at the top of the
  // ten slowest.
  const slow = [...rows].sort((a, b) => (b.first ?? Infinity) - (a.first ?? Infinity))
  console.log(`   first: the first opening, its code fetched; again: the median of the ${ROUTE_RUNS - 1} later openings, its code cached`)
  console.log(`   median: first ${first.median.toFixed(0)} ms = ${ratio(first.median, first.fastest)} the fastest (${first.fastest.toFixed(0)} ms); again ${again.median.toFixed(0)} ms = ${ratio(again.median, again.fastest)} the fastest (${again.fastest.toFixed(0)} ms)`)
  // If the slowest route was not drawn, its time becomes NaN and ratio prints a dash in place of a
  // number.
  console.log(`   slowest: first ${ratio(slow[0]?.first ?? NaN, first.median)} the median, again ${ratio(Math.max(...rows.map((r) => r.again ?? 0)), again.median)} the median`)
  // The limit is taken separately for first and later openings: with a first median of 200 ms, a
  // route is named once its first opening takes more than 600 ms.
  const over = rows.filter((r) => r.first === null || r.first > 3 * first.median || (r.again !== null && r.again > 3 * again.median))
  console.log(`   above 3x the median or not drawn: ${over.length ? over.map((r) => r.path).join(', ') : 'none'}`)
  console.log('')
  console.log('   the ten slowest first openings:')
  console.log(table(head, slow.slice(0, 10).map(line), true))
  console.log('')
  console.log('   every route, in the table order:')
  console.log(table(head, rows.map(line), true))
}

/** The drug editor on an 80-line part; Vitest's bench runner resolves the app's modules. */
function drugEditorBench() {
  console.log('')
  console.log('5. The drug editor on an 80-line part, single and double layout: first draw, one digit key, a letter key to the strip drawn')
  // The child writes directly to this process's output, so its table follows the heading above
  // without being captured. A failure throws and ends the report at this point.
  const run = spawnSync('npx', ['vitest', 'bench', '--run', 'bench/drugEditor.bench.ts'], { stdio: 'inherit', cwd: process.cwd(), env: { ...process.env, NODE_ENV: 'test' } })
  if (run.status !== 0) throw new Error(`vitest bench of the drug editor failed (${run.status})`)
}

/** The issued list with 300 loaded rows: one scroll event across every month, and the fee requests it sent. */
function issuedListBench() {
  console.log('')
  console.log('8. The issued list with 300 loaded rows: time per scroll event across every month, and the fee requests sent')
  // The process id keeps two benches on one machine from sharing the file. It lies outside the
  // work directory, so it is removed here and not by main's cleanup.
  const out = join(tmpdir(), `issued-list-bench-${process.pid}.txt`)
  const run = spawnSync('npx', ['vitest', 'bench', '--run', 'bench/issuedList.bench.ts'], { stdio: 'inherit', cwd: process.cwd(), env: { ...process.env, NODE_ENV: 'test', ISSUED_BENCH_OUT: out } })
  if (run.status !== 0) throw new Error(`vitest bench of the issued list failed (${run.status})`)
  // The bench leaves its figures in this file; if it wrote none, the section shows just what
  // Vitest printed.
  if (existsSync(out)) {
    process.stdout.write(readFileSync(out, 'utf8'))
    rmSync(out, { force: true })
  }
}

// Exits explicitly in both cases, so a handle left open by a server or browser cannot keep the
// process alive, and a calling script gets 0 or 1.
main().then(
  () => process.exit(0),
  (error) => {
    // An Error prints its stack, or its message when it has no stack; any other thrown value is
    // printed as it is.
    console.error('bench failed:', error instanceof Error ? (error.stack ?? error.message) : error)
    process.exit(1)
  },
)
