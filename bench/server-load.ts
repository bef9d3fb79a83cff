import autocannon from 'autocannon'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { spawnServer } from '../server/spawn-server'

export interface LoadTarget {
  name: string
  path: string
  body: Record<string, unknown>
}

/** The paths measured, one after another; a paged catalogue path goes here with its page body. */
export const targets: LoadTarget[] = [
  { name: 'configuration', path: '/api/config/get', body: {} },
  { name: 'massage projects', path: '/api/store_project_presentation/page', body: { projectPresentationTypeId: null, type: 'MASSAGE', page: 1, limit: 20, agentBusinessId: 10000 } },
]

const seconds = Number(process.env.BENCH_SECONDS ?? 10)
const connections = Number(process.env.BENCH_CONNECTIONS ?? 10)

async function measure(url: string, target: LoadTarget) {
  const result = await autocannon({
    url: `${url}${target.path}`,
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(target.body),
    connections,
    duration: seconds,
  })
  if (result.errors > 0 || result.non2xx > 0) throw new Error(`${target.name}: ${result.errors} errors, ${result.non2xx} non-2xx replies`)
  return result
}

const dataDir = mkdtempSync(join(tmpdir(), 'lumivo-bench-'))
const server = await spawnServer({ dataDir, env: { LOG_REQUESTS: '0' } })
try {
  console.log(`server load: ${connections} connections, ${seconds} s per path, server in its own process`)
  for (const target of targets) {
    const result = await measure(server.url, target)
    console.log(`${target.name} ${target.path}: ${Math.round(result.requests.average)} req/s (p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms)`)
  }
} finally {
  await server.stop()
  rmSync(dataDir, { recursive: true, force: true })
}
