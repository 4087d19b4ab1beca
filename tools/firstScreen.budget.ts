/*
 * Guards the size of the first screen. One suite really builds the app and the minimal shell and
 * compares their gzip totals; the other runs the file collection on a small hand-written manifest,
 * so it needs no build.
 */
import { describe as suite, expect, it } from 'vitest'
import { buildAndMeasure, describe, gzipTotal, startFiles, type Manifest } from './firstScreen'

/** The first screen's code may grow to this many times the minimal Vue + Vant shell's before the check fails. */
const BUDGET = 1.3

suite('the first screen', () => {
  it(`loads at most ${BUDGET}x the minimal shell's JS and CSS (gzip), as the build's manifest names them`, async () => {
    const { app, shell } = await buildAndMeasure()
    const ratio = gzipTotal(app) / gzipTotal(shell)
    // The files arrive sorted by gzip size, largest first, so the first eight are the ones worth
    // naming when the check fails.
    const largest = app.slice(0, 8).map((f) => `  ${describe(f)}`).join('\n')
    expect(
      ratio,
      `the first screen loads ${gzipTotal(app).toLocaleString('en-US')} B gzip, ${ratio.toFixed(2)}x the shell's ${gzipTotal(shell).toLocaleString('en-US')} B (budget ${BUDGET}x); largest files, with what pulls them in:\n${largest}`,
    ).toBeLessThanOrEqual(BUDGET)
  })
})

suite('the files of a start', () => {
  // Chunk keys as Vite's manifest writes them: sources for entries, "_name-hash.js" for shared chunks.
  const manifest: Manifest = {
    'index.html': { file: 'assets/index.js', isEntry: true, imports: ['_vue.js'], css: ['assets/index.css'] },
    '_vue.js': { file: 'assets/vue.js', name: 'vue' },
    'src/home.vue': { file: 'assets/home.js', src: 'src/home.vue', imports: ['_vue.js', '_api.js'], css: ['assets/home.css'] },
    '_api.js': { file: 'assets/api.js', name: 'api', imports: ['_vue.js'] },
    'src/later.vue': { file: 'assets/later.js', src: 'src/later.vue', imports: ['_big.js'] },
    '_big.js': { file: 'assets/big.js', name: 'big' },
  }

  it('are the starting chunks, their static imports all the way down and their stylesheets, each once', () => {
    const files = startFiles(manifest, ['index.html', 'src/home.vue'])
    // Sorted because the result follows the order of discovery. Three chunks import vue.js, yet it
    // appears once; later.js and big.js are reachable from neither start and stay out.
    expect(files.map((f) => f.file).sort()).toEqual(['assets/api.js', 'assets/home.css', 'assets/home.js', 'assets/index.css', 'assets/index.js', 'assets/vue.js'])
  })

  it('name what each file is for and the imports that pull it in', () => {
    const files = startFiles(manifest, ['index.html', 'src/home.vue'])
    // The chunk has no source, so its label is its name, and the chain runs from the starting
    // screen down to it.
    expect(files.find((f) => f.file === 'assets/api.js')).toMatchObject({ kind: 'js', module: 'api', via: ['src/home.vue', 'api'] })
    expect(files.find((f) => f.file === 'assets/home.css')).toMatchObject({ kind: 'css', module: 'src/home.vue' })
  })
})
