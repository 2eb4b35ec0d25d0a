import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig({ mode: 'test', command: 'serve' }),
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'demo/**/*.test.ts', 'build/**/*.test.ts'],
      setupFiles: ['src/test/setup.ts'],
      restoreMocks: true,
      // Bad-reply checks mount a page once per variant; give them room on a slow machine.
      testTimeout: 20000,
      // Vant's components import their CSS; run them through Vite so those imports resolve.
      server: { deps: { inline: [/[\\/]vant[\\/]/] } },
    },
  }),
)
