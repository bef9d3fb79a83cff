import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(viteConfig, defineConfig({
  test: {
    projects: [
      // Vant's components import their style sheets; inlined, Vite handles those imports in tests too.
      { extends: true, test: { name: 'app', include: ['src/**/*.test.ts'], environment: 'happy-dom', server: { deps: { inline: ['vant'] } } } },
      // Every back-end test builds a fresh seeded database; on PostgreSQL, with all files at once, that can take seconds.
      { extends: true, test: { name: 'server', include: ['server/**/*.test.ts', 'bench/**/*.test.ts', 'contract/**/*.test.ts'], environment: 'node', testTimeout: 20_000 } },
    ],
  },
}))
