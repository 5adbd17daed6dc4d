/*
 * Splits the tests into three Vitest projects, two running in Node and one in happy-dom with Vue
 * compilation.
 */
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'

/**
 * The '@' alias and the define belong to the app project alone. Define values are inserted as
 * source text, so __APP_SETTINGS__ evaluates to undefined, not to a string.
 */
export default defineConfig({
  test: {
    projects: [
      {
        test: { name: 'contract', include: ['contract/src/**/*.test.ts'], environment: 'node' },
      },
      {
        test: {
          name: 'server',
          include: ['server/src/**/*.test.ts', 'server/test/**/*.test.ts'],
          environment: 'node',
          pool: 'forks',
        },
      },
      {
        plugins: [vue()],
        resolve: { alias: { '@': fileURLToPath(new URL('./app/src', import.meta.url)) } },
        define: { __APP_SETTINGS__: 'undefined' },
        test: {
          name: 'app',
          include: ['app/src/**/*.test.ts', 'app/hybrid/**/*.test.ts'],
          environment: 'happy-dom',
        },
      },
    ],
  },
})
