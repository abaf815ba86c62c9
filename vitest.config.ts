import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'build/**/*.test.ts', 'scripts/**/*.test.ts'],
      restoreMocks: true,
      setupFiles: ['src/testing/suiteSetup.ts'],
      // one zone on every machine, and not the members' (Shanghai): the stand-in's tests show that
      // its days are the members' whatever the machine's zone; the app's read the phone's own
      env: { TZ: 'UTC' },
      // page tests import whole pages; on a loaded machine the first import alone can take seconds
      testTimeout: 20000,
      // the kit's modules import their own CSS; let Vite handle them
      server: { deps: { inline: ['vant', '@vant/use', '@vant/popperjs'] } },
    },
  }),
)
