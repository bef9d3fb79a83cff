import autocannon from 'autocannon'
import { spawn } from 'node:child_process'
import { createInterface } from 'node:readline'
import { fileURLToPath } from 'node:url'

export interface LoadTarget {
  name: string
  path: string
  body: Record<string, unknown>
}

export interface LoadFigure {
  name: string
  path: string
  requestsPerSecond: number
  p50Ms: number
  p99Ms: number
}

const projectId = '1361000000000000001'

/** The catalogue's paged and listed reads, as the home and detail screens send them. */
export const catalogueTargets: LoadTarget[] = [
  { name: 'project page', path: '/api/store_project_presentation/page', body: { projectPresentationTypeId: null, type: 'MASSAGE', page: 1, limit: 20, agentBusinessId: 10000 } },
  { name: 'categories', path: '/api/project_presentation_type/list-all', body: { type: 'MASSAGE', agentBusinessId: 10000 } },
  { name: 'recommendations', path: '/api/store_project_presentation/today-recommend', body: { agentBusinessId: 10000 } },
  { name: 'advertisements', path: '/api/advertisement/list', body: { level: 0, agentBusinessId: 10000 } },
  { name: 'evaluations', path: '/api/evaluate/page', body: { page: 1, limit: 10, targetId: projectId, agentBusinessId: 10000 } },
  { name: 'configuration', path: '/api/config/get', body: {} },
]

const seconds = Number(process.env.BENCH_SECONDS ?? 5)
const connections = Number(process.env.BENCH_CONNECTIONS ?? 10)

async function measure(url: string, target: LoadTarget, duration = seconds): Promise<LoadFigure> {
  const result = await autocannon({
    url: `${url}${target.path}`,
    method: 'POST',
    // As a browser asks: it takes a compressed reply.
    headers: { 'content-type': 'application/json', 'accept-encoding': 'gzip, deflate, br' },
    body: JSON.stringify(target.body),
    connections,
    duration,
  })
  if (result.errors > 0 || result.non2xx > 0) throw new Error(`${target.name}: ${result.errors} errors, ${result.non2xx} non-2xx replies`)
  return { name: target.name, path: target.path, requestsPerSecond: Math.round(result.requests.average), p50Ms: result.latency.p50, p99Ms: result.latency.p99 }
}

/** Starts the bare Fastify peer in its own process. */
export function startBarePeer(): Promise<{ url: string, stop(): void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(new URL('./bare-fastify.ts', import.meta.url))], { stdio: ['ignore', 'pipe', 'inherit'] })
  return new Promise((resolve, reject) => {
    createInterface({ input: child.stdout }).on('line', (line) => {
      const url = /listening at (http:\S+)/.exec(line)?.[1]
      if (url) resolve({ url, stop: () => child.kill('SIGTERM') })
    })
    child.once('exit', (code) => reject(new Error(`the bare Fastify peer exited with ${code}`)))
  })
}

export interface PathAgainstBare {
  path: LoadFigure
  /** The bare route measured right before the path, so both meet the same load of the machine. */
  bare: LoadFigure
}

/** Each catalogue path of the running server, each right after the bare peer, one after another. */
export async function measureServerLoad(serverUrl: string): Promise<{ paths: PathAgainstBare[], connections: number, seconds: number }> {
  const peer = await startBarePeer()
  try {
    // A second of every path first, so that no figure pays for the compiler warming up or a cache filling.
    for (const target of catalogueTargets) await measure(serverUrl, target, 1)
    const paths: PathAgainstBare[] = []
    for (const target of catalogueTargets) {
      const bare = await measure(peer.url, { name: 'bare Fastify route', path: '/bare', body: {} })
      paths.push({ bare, path: await measure(serverUrl, target) })
    }
    return { paths, connections, seconds }
  } finally {
    peer.stop()
  }
}
