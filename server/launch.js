// What `npm start` runs: the built server, in this very process, so that a signal sent to it reaches the server.
// With the development tools installed, whatever is missing or older than its sources is built first; a
// production install (`npm ci --omit=dev`) runs what `npm run build` made. Plain JavaScript: it must run where
// no TypeScript tool is installed.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const at = (path) => new URL(path, new URL('..', import.meta.url))

// Settings in the environment win over the file's.
if (existsSync(at('.env'))) process.loadEnvFile(fileURLToPath(at('.env')))
process.setSourceMapsEnabled(true)

const developmentTools = existsSync(at('node_modules/tsx/package.json')) && existsSync(at('node_modules/vite/package.json'))
if (developmentTools && !process.argv.includes('--no-build')) {
  const build = spawnSync(process.execPath, ['--import', 'tsx', 'server/build.ts', '--when-stale'], { cwd: root, stdio: 'inherit' })
  if (build.status !== 0) {
    console.error('the build failed (see above): fix it, or start with --no-build to serve what was built before')
    process.exit(1)
  }
}
if (!existsSync(at('dist-server/start.js'))) {
  console.error('the server is not built: in a full install (npm ci) run npm run build, then npm start')
  process.exit(1)
}
if (!existsSync(at('dist/index.html'))) console.warn('the app is not built (dist/ is missing): only the API is served; run npm run build in a full install')
await import(at('dist-server/start.js').href)
