import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { rpxPostcss, rpxTemplateTransform } from './tools/rpx.ts'
import { clinicServicePlugin } from './service/vitePlugin.ts'
import { vantComponents } from './tools/vantComponents.ts'

const port = Number(process.env.PORT) || 5173

export default defineConfig({
  plugins: [
    vue({ template: { compilerOptions: { nodeTransforms: [rpxTemplateTransform] } } }),
    vantComponents(),
    clinicServicePlugin(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: { postcss: { plugins: [rpxPostcss()] } },
  server: { host: '127.0.0.1', port, strictPort: true },
  preview: { host: '127.0.0.1', port, strictPort: true },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1024,
    // Every browser the app runs in preloads modules itself.
    modulePreload: { polyfill: false },
    // The bench names what each first-screen file is for from it.
    manifest: true,
    // Pictures are files fetched when drawn, not base64 text inside the code of the first screen.
    assetsInlineLimit: 0,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // Under a fixed name, so that a start can be seen not to load it.
            { name: 'im-client', test: /\/src\/platform\/im\//, includeDependenciesRecursively: false },
            // Small modules the home tab's first frame needs and many screens share: the request, the readers of its
            // answers and the home tab's helpers, in one file rather than ten requests of a few hundred bytes each.
            {
              name: 'request',
              test: /\/src\/(util\/servers\/(request|redact|api\/(answer|share|signUrl))|platform\/network\/(http|query|timeout)|util\/(wholeNumber|certificationGate|doctorServices|imageUrl)|platform\/router\/query)\.ts$/,
              includeDependenciesRecursively: false,
            },
            { name: 'vue', test: /\/node_modules\/@vue\//, includeDependenciesRecursively: false },
            // One chunk per API module, so a screen that calls one does not also load its neighbours.
            { debugName: 'api', name: (id) => /\/src\/util\/servers\/api\/(\w+)\.ts$/.exec(id)?.[1] ?? null, includeDependenciesRecursively: false },
            { name: 'start', tags: ['$initial'], includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'service/**/*.test.ts', 'tools/**/*.test.ts', 'integration/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
    restoreMocks: true,
    // The first mount of a screen compiles its whole import graph; on a cold, busy machine that can take many seconds.
    testTimeout: 60_000,
    hookTimeout: 60_000,
    setupFiles: ['tools/vitest.setup.ts'],
    benchmark: { include: ['bench/**/*.bench.ts'] },
    // Dates are shown in the phone's zone; tests pin one so their expectations hold anywhere.
    env: { TZ: 'Asia/Shanghai' },
  },
})
