import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { loadSettings } from './build/settings.ts'
import { rpxPlugin } from './build/rpx.ts'

const settings = loadSettings()

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts', dirs: [] }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: { __BUILD_SETTINGS__: JSON.stringify(settings) },
  css: { postcss: { plugins: [rpxPlugin()] } },
  build: { target: 'es2020', chunkSizeWarningLimit: 1200, manifest: true },
  server: {
    proxy: {
      // `npm run dev` talks to a stand-in started separately with `npx tsx server/main.ts`
      '/v2': 'http://127.0.0.1:8080',
      '/v3': 'http://127.0.0.1:8080',
      '/vtcare': 'http://127.0.0.1:8080',
      '/mall': 'http://127.0.0.1:8080',
      '/map': 'http://127.0.0.1:8080',
      '/im': { target: 'ws://127.0.0.1:8080', ws: true },
    },
  },
})
