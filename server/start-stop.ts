import type { FastifyInstance } from 'fastify'

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`

/**
 * SIGTERM or SIGINT drains the server (see http/drain) and exits 0 with one line; a second signal exits at once.
 * `exit` is the process's own, replaced in tests.
 */
export function stopOnSignals(app: FastifyInstance, deadlineMs: number, exit: (code: number) => void = (code) => process.exit(code)): void {
  let stopping = false
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) {
      app.log.warn(`stopped at once on a second ${signal}, requests in flight cut off`)
      exit(1)
      return
    }
    stopping = true
    const began = Date.now()
    void app.drain.stop(deadlineMs).then(({ finished, cutOff }) => {
      const cut = cutOff === 0 ? 'none cut off' : `${cutOff} cut off at the ${seconds(deadlineMs)} deadline`
      app.log.info(`stopped on ${signal} in ${seconds(Date.now() - began)}: ${finished} requests in flight finished, ${cut}`)
      exit(0)
    }, (error: unknown) => {
      app.log.error(`stopped on ${signal} with an error while closing: ${error instanceof Error ? error.message : String(error)}`)
      exit(1)
    })
  }
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, stop)
}
