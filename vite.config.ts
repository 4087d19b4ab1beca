import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { rpxPostcss, rpxTemplateTransform } from './tools/rpx.ts'
import { clinicServicePlugin } from './service/vitePlugin.ts'

const port = Number(process.env.PORT) || 5173

export default defineConfig({
  plugins: [
    vue({ template: { compilerOptions: { nodeTransforms: [rpxTemplateTransform] } } }),
    clinicServicePlugin(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: { postcss: { plugins: [rpxPostcss()] } },
  server: { host: '127.0.0.1', port, strictPort: true },
  preview: { host: '127.0.0.1', port, strictPort: true },
  build: { target: 'es2022', chunkSizeWarningLimit: 1024 },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'service/**/*.test.ts', 'tools/**/*.test.ts', 'integration/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
    restoreMocks: true,
    setupFiles: ['tools/vitest.setup.ts'],
    benchmark: { include: ['bench/**/*.bench.ts'] },
    // Dates are shown in the phone's zone; tests pin one so their expectations hold anywhere.
    env: { TZ: 'Asia/Shanghai' },
  },
})
