import { fileURLToPath } from 'node:url'
import { buildServerOutput, ensureAppBuilt, serverIsStale } from './app-build'

// `npm run build` builds the server; `npm start` asks only for what is missing or older than its sources.
const root = fileURLToPath(new URL('..', import.meta.url))
if (process.argv.includes('--when-stale')) {
  ensureAppBuilt(root)
  if (serverIsStale(root)) await buildServerOutput(root)
} else {
  await buildServerOutput(root)
}
