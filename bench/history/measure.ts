import type { FastifyInstance } from 'fastify'
import type { MeasuredPath } from './paths'

export interface PathFigures {
  name: string
  p50Ms: number
  p99Ms: number
  /** replies that were not "OK", with the first one's message */
  refused: number
  firstRefusal: string | null
}

const percentile = (sorted: number[], share: number) => sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))]

/** Times `runs` requests of a path, one after another, in the server's own process, after `warmUp` untimed ones. */
export async function measurePath(app: FastifyInstance, path: MeasuredPath, runs: number, warmUp = 0): Promise<PathFigures> {
  const times: number[] = []
  let refused = 0
  let firstRefusal: string | null = null
  for (let k = 0; k < warmUp + runs; k++) {
    const { url, body, token, headers } = path.request(k)
    const started = performance.now()
    const reply = await app.inject({ method: 'POST', url, payload: body, headers: { ...headers, ...(token ? { authorization: token } : {}) } })
    const took = performance.now() - started
    if (k < warmUp) continue
    times.push(took)
    const envelope = reply.json() as { status?: string, errorMsg?: string }
    if (envelope.status !== 'OK') {
      refused++
      firstRefusal ??= `${reply.statusCode} ${envelope.errorMsg ?? ''}`
    }
  }
  times.sort((a, b) => a - b)
  return { name: path.name, p50Ms: percentile(times, 0.5), p99Ms: percentile(times, 0.99), refused, firstRefusal }
}
