import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { appSettings, loadSettings } from './build/settings.ts'
import { rpxPlugin } from './build/rpx.ts'
import { contentSecurityPolicy } from './build/csp.ts'
import { iconFontFilePlugin, localFontsPlugin } from './build/localFonts.ts'
import { staticFilesPlugin } from './build/staticFiles.ts'
import { productionOnlyPlugin } from './build/productionOnly.ts'
import { firstScreenPlugin } from './build/firstScreen.ts'
import { FIRST_SCREENS, PAGE_TABLE, START_PAGE } from './scripts/sizes.ts'
import { STORAGE_KEYS } from './src/config/storageKeys.ts'

const settings = loadSettings()

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    {
      // the built page carries its policy; the dev server's own injected scripts would break it
      name: 'content-security-policy',
      apply: 'build',
      transformIndexHtml: () => [
        { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(settings) }, injectTo: 'head-prepend' },
      ],
    },
    staticFilesPlugin('src/static'),
    productionOnlyPlugin(),
    iconFontFilePlugin(fileURLToPath(new URL('./node_modules/.cache/veltara-fonts', import.meta.url))),
    // the pages the launch road opens first, preloaded while the entry loads
    firstScreenPlugin({
      start: START_PAGE,
      pageTable: PAGE_TABLE,
      signedOut: FIRST_SCREENS.signIn,
      signedIn: FIRST_SCREENS.home,
      startRoute: START_PAGE.replace(/^src\//, '').replace(/\.vue$/, ''),
      tokenKey: STORAGE_KEYS.token,
      // the tab bar's other tabs (src/config/pages.ts)
      later: ['src/pages/message/messageList.vue', 'src/pages/my/PersonalCenter.vue'],
    }),
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts', dirs: [] }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    __BUILD_SETTINGS__: JSON.stringify(appSettings(settings)),
    // every component is written with `<script setup>`: the options API's support is dead weight
    __VUE_OPTIONS_API__: 'false',
  },
  css: { postcss: { plugins: [rpxPlugin(), localFontsPlugin()] } },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 1200,
    manifest: true,
  },
  server: {
    proxy: {
      // `npm run dev` talks to a stand-in started separately with `npx tsx server/main.ts`
      '/v2': 'http://127.0.0.1:8080',
      '/v3': 'http://127.0.0.1:8080',
      '/vtcare': 'http://127.0.0.1:8080',
      '/mall': 'http://127.0.0.1:8080',
      '/map': 'http://127.0.0.1:8080',
      '/lumenapp': 'http://127.0.0.1:8080',
      '/im': { target: 'ws://127.0.0.1:8080', ws: true },
    },
  },
})
