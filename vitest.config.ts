import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(viteConfig, defineConfig({
  test: {
    projects: [
      // Vant's components import their style sheets; inlined, Vite handles those imports in tests too.
      { extends: true, test: { name: 'app', include: ['src/**/*.test.ts'], environment: 'happy-dom', server: { deps: { inline: ['vant'] } } } },
      // Each server test opens a database of its own, which takes a while on PostgreSQL on a busy machine.
      { extends: true, test: { name: 'server', include: ['server/**/*.test.ts', 'bench/**/*.test.ts', 'contract/**/*.test.ts'], environment: 'node', testTimeout: 15_000 } },
    ],
  },
}))
