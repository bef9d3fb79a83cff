import type { FastifyInstance } from 'fastify'
import type { Socket } from 'node:net'

/**
 * How long a connection idle at the stop may still bring a request already on its way. Closing it at once
 * would reset that request; the client of a busy connection sends its next one within milliseconds.
 */
export const IDLE_GRACE_MS = 300
const SWEEP_MS = 50
/** How long handlers of requests cut off at the deadline may still take to undo their work before the database closes. */
const SETTLE_MS = 2000

export interface DrainResult {
  /** Requests that were being answered when the stop began, or arrived on an open connection after it. */
  finished: number
  /** Requests still unanswered at the deadline, whose connections were cut. */
  cutOff: number
}

export interface Drain {
  /** True from the stop on: readiness answers 503 and every reply says `Connection: close`. */
  readonly draining: boolean
  /**
   * Takes no new connections, lets every request in flight finish and closes each connection after its last reply
   * (an idle one after a short grace), cuts what is left at the deadline, then closes the server and its database.
   */
  stop(deadlineMs: number): Promise<DrainResult>
}

interface Connection {
  active: number
  idleSince: number
}

declare module 'fastify' {
  interface FastifyInstance {
    drain: Drain
  }
}

/**
 * Follows the server's connections from its start, so that a stop can tell the idle ones from the busy ones.
 * Register it after the hook that closes the database: hooks on close run last first, and this one lets the
 * handlers of requests cut off at the deadline take back their work before the database goes.
 */
export function registerDrain(app: FastifyInstance): void {
  const connections = new Map<Socket, Connection>()
  let draining = false
  let finished = 0
  let handling = 0
  let settled = () => {}
  // Handlers are followed to their end: a request whose connection was cut gets no reply, so no reply hook tells.
  app.addHook('onRoute', (route) => {
    const handler = route.handler
    route.handler = function (this: FastifyInstance, request, reply) {
      const result: unknown = handler.call(this, request, reply)
      if (!(result instanceof Promise)) return result
      handling += 1
      return result.finally(() => {
        handling -= 1
        if (handling === 0) settled()
      })
    }
  })
  app.addHook('onClose', async () => {
    if (handling === 0) return
    await new Promise<void>((resolve) => {
      const late = setTimeout(resolve, SETTLE_MS)
      settled = () => { clearTimeout(late); resolve() }
    })
  })

  app.server.on('connection', (socket: Socket) => {
    connections.set(socket, { active: 0, idleSince: Date.now() })
    socket.once('close', () => connections.delete(socket))
  })
  app.server.on('request', (request, response) => {
    const connection = connections.get(request.socket)
    if (!connection) return
    connection.active += 1
    response.once('close', () => {
      connection.active -= 1
      connection.idleSince = Date.now()
      if (draining && response.writableFinished) finished += 1
    })
  })
  // Requests that began before the stop and answer after it tell their client not to send another.
  app.addHook('onSend', async (_request, reply, payload) => {
    if (draining) reply.header('connection', 'close')
    return payload
  })

  async function stop(deadlineMs: number): Promise<DrainResult> {
    draining = true
    const began = Date.now()
    // Node closes idle keep-alive connections the moment the server closes, which resets a request already on
    // the wire; the sweep below closes them instead, once they have been quiet for the grace.
    app.server.closeIdleConnections = () => {}
    const closed = app.close()
    const sweep = setInterval(() => {
      const quietSince = Date.now() - IDLE_GRACE_MS
      for (const [socket, connection] of connections) {
        if (connection.active === 0 && Math.max(connection.idleSince, began) <= quietSince) socket.end()
      }
    }, SWEEP_MS)
    let cutOff = 0
    const deadline = setTimeout(() => {
      for (const [socket, connection] of connections) {
        cutOff += connection.active
        socket.destroy()
      }
    }, deadlineMs)
    try {
      await closed
    } finally {
      clearInterval(sweep)
      clearTimeout(deadline)
    }
    return { finished, cutOff }
  }

  app.decorate('drain', { get draining() { return draining }, stop })
}
