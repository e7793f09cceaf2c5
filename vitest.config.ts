/*
 * Splits one Vitest run into separately configured projects, each with its own root, environment
 * and file pattern, so browser-like and Node tests run together.
 */
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

/**
 * Each include pattern resolves against its project's root, so app/src/a.test.ts runs but
 * server/src/a.test.ts is silently left out. The Vue plugin is set for app alone.
 */
export default defineConfig({
  test: {
    projects: [
      {
        plugins: [vue()],
        test: {
          name: 'app',
          root: './app',
          environment: 'happy-dom',
          // The merchants' time zone, so date cases read the same on every machine.
          env: { TZ: 'Asia/Shanghai' },
          include: ['src/**/*.test.ts'],
        },
      },
      {
        test: {
          name: 'server',
          root: './server',
          environment: 'node',
          include: ['test/**/*.test.ts'],
          pool: 'forks',
        },
      },
      {
        test: {
          name: 'lint',
          root: './eslint-rules',
          environment: 'node',
          include: ['*.test.{js,ts}'],
        },
      },
      {
        test: {
          name: 'contract',
          root: './contract',
          environment: 'node',
          include: ['src/**/*.test.ts'],
        },
      },
    ],
  },
})
