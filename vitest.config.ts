import { loadEnv } from 'vite'
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      // page tests run with the sandbox's build settings, as `npm start` does
      env: loadEnv('sandbox', process.cwd(), 'VITE_'),
      environment: 'happy-dom',
      // page tests walk the real request layer and sandbox; a busy machine must not fail them
      testTimeout: 20_000,
      // a test that fails on a busy machine gets a second run; one that fails twice fails
      retry: 1,
      include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts'],
      setupFiles: ['src/testing/setup.ts'],
    },
  }),
)
