import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'build/**/*.test.ts', 'scripts/**/*.test.ts'],
      restoreMocks: true,
      setupFiles: ['src/testing/roomyWaits.ts'],
      // the app runs on members' phones in Shanghai, as the browser suite does; the stand-in counts
      // its days in that zone whatever the machine's (its tests hold their clocks)
      env: { TZ: 'Asia/Shanghai' },
      // page tests import whole pages; on a loaded machine the first import alone can take seconds
      testTimeout: 20000,
      // the kit's modules import their own CSS; let Vite handle them
      server: { deps: { inline: ['vant', '@vant/use', '@vant/popperjs'] } },
    },
  }),
)
