import type { FastifyInstance } from 'fastify'

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`
/**
 * Ctrl-C in a terminal signals the whole process group, and `npm start` passes the signal on as well: the server
 * gets it twice at once. A signal this soon after the first is that same one.
 */
const RELAYED_MS = 500

/** SIGTERM or SIGINT drains the server (see http/drain) and exits 0 with one line; a second signal exits at once. */
export function stopOnSignals(app: FastifyInstance, deadlineMs: number): void {
  let began: number | null = null
  const stop = (signal: NodeJS.Signals) => {
    if (began !== null) {
      if (Date.now() - began < RELAYED_MS) return
      app.log.warn(`stopped at once on a second ${signal}, requests in flight cut off`)
      process.exit(1)
    }
    began = Date.now()
    void app.drain.stop(deadlineMs).then(({ finished, cutOff }) => {
      const cut = cutOff === 0 ? 'none cut off' : `${cutOff} cut off at the ${seconds(deadlineMs)} deadline`
      app.log.info(`stopped on ${signal} in ${seconds(Date.now() - (began ?? 0))}: ${finished} requests in flight finished, ${cut}`)
      process.exit(0)
    }, (error: unknown) => {
      app.log.error(`stopped on ${signal} with an error while closing: ${error instanceof Error ? error.message : String(error)}`)
      process.exit(1)
    })
  }
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, stop)
}
