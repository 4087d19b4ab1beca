import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'

/** One entry of Vite's build manifest (`.vite/manifest.json`). */
export interface ManifestChunk {
  file: string
  src?: string
  name?: string
  isEntry?: boolean
  imports?: string[]
  css?: string[]
}
export type Manifest = Record<string, ManifestChunk>

export interface FirstScreenFile {
  file: string
  kind: 'js' | 'css'
  raw: number
  gzip: number
  /** What the file is for: the source of its chunk, or the chunk's name. */
  module: string
  /** The static imports from a starting point down to the file's chunk. */
  via: string[]
}

/** The app's start: the entry and the home tab's screen, which the entry loads before the first frame. */
export const APP_START = ['index.html', 'src/pages/index/index.vue']
export const SHELL_START = ['index.html']

const label = (key: string, chunk: ManifestChunk) => chunk.src ?? (key.startsWith('_') ? (chunk.name ?? key) : key)

/**
 * Every file the start loads before anything is drawn: the starting chunks, their static imports all the way
 * down, and the stylesheets of each, with the chain of imports that pulls each one in.
 */
export function startFiles(manifest: Manifest, start: string[]): Array<Omit<FirstScreenFile, 'raw' | 'gzip'>> {
  const via = new Map<string, string[]>()
  const queue: Array<[string, string[]]> = start.filter((key) => manifest[key]).map((key) => [key, [label(key, manifest[key]!)]])
  for (const [key, chain] of queue) via.set(key, chain)
  for (let i = 0; i < queue.length; i++) {
    const [key, chain] = queue[i]!
    for (const next of manifest[key]!.imports ?? []) {
      if (via.has(next) || !manifest[next]) continue
      const nextChain = [...chain, label(next, manifest[next]!)]
      via.set(next, nextChain)
      queue.push([next, nextChain])
    }
  }
  const files = new Map<string, Omit<FirstScreenFile, 'raw' | 'gzip'>>()
  for (const [key, chain] of via) {
    const chunk = manifest[key]!
    const module = label(key, chunk)
    if (!files.has(chunk.file)) files.set(chunk.file, { file: chunk.file, kind: 'js', module, via: chain })
    for (const css of chunk.css ?? []) if (!files.has(css)) files.set(css, { file: css, kind: 'css', module, via: chain })
  }
  return [...files.values()]
}

/** The files of a built directory's start, each with its size as sent and gzip -9. */
export function measureStart(outDir: string, start: string[]): FirstScreenFile[] {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest
  return startFiles(manifest, start)
    .map((f) => {
      const body = readFileSync(join(outDir, f.file))
      return { ...f, raw: body.length, gzip: gzipSync(body, { level: 9 }).length }
    })
    .sort((a, b) => b.gzip - a.gzip)
}

export const gzipTotal = (files: FirstScreenFile[]) => files.reduce((n, f) => n + f.gzip, 0)

/** "assets/x.js 1,234 B for src/a.vue (index.html → src/a.vue → chunk)" */
export function describe(file: FirstScreenFile): string {
  return `${file.file} ${file.gzip.toLocaleString('en-US')} B for ${file.module} (${file.via.join(' → ')})`
}

const ROOT = fileURLToPath(new URL('..', import.meta.url))
export const SHELL_CONFIG = join(ROOT, 'bench', 'minimal', 'vite.config.ts')

/** Builds the app and the minimal shell into a temporary folder and measures both starts. */
export async function buildAndMeasure(): Promise<{ app: FirstScreenFile[]; shell: FirstScreenFile[] }> {
  const { build } = await import('vite')
  const dir = mkdtempSync(join(tmpdir(), 'corvana-first-screen-'))
  // Under a test runner NODE_ENV is "test", which would build Vue's development code.
  const nodeEnv = process.env.NODE_ENV
  process.env.NODE_ENV = 'production'
  try {
    const appDir = join(dir, 'app')
    const shellDir = join(dir, 'shell')
    await build({ root: ROOT, configFile: join(ROOT, 'vite.config.ts'), logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true, manifest: true } })
    await build({ configFile: SHELL_CONFIG, logLevel: 'warn', build: { outDir: shellDir, emptyOutDir: true, manifest: true } })
    return { app: measureStart(appDir, APP_START), shell: measureStart(shellDir, SHELL_START) }
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV
    else process.env.NODE_ENV = nodeEnv
    rmSync(dir, { recursive: true, force: true })
  }
}
