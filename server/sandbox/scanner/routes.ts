/*
 * Serves the sandbox scanner: its script and style sheet from memory, and a page listing the codes
 * to choose from. The scan route checks the state, loads the codes and renders both into the page,
 * whose script posts the choice back to the framing window.
 */
import type { FastifyInstance, FastifyReply } from 'fastify'
import { scanPage } from './page'
import { sandboxAsset } from '../assets'

const STATE = /^[0-9a-f]{16,128}$/i

const asset = (name: string) => sandboxAsset('scanner', name)
const ASSETS = [
  { path: '/sandbox/scanner/page.js', type: 'text/javascript; charset=utf-8', bytes: asset('page.js') },
  { path: '/sandbox/scanner/page.css', type: 'text/css; charset=utf-8', bytes: asset('page.css') },
]

function html(reply: FastifyReply, status: number, body: string) {
  return reply.code(status).type('text/html; charset=utf-8').header('cache-control', 'no-store').send(body)
}

/** The sandbox code scanner: a page that hands the app the text of a code chosen there, as a camera would read it. */
export default async function sandboxScannerRoutes(app: FastifyInstance) {
  for (const { path, type, bytes } of ASSETS) {
    app.get(path, async (_request, reply) => reply.type(type).header('cache-control', 'no-cache').send(bytes))
  }

  app.get<{ Querystring: { state?: unknown } }>('/sandbox/scanner/scan', async (request, reply) => {
    const { state } = request.query
    // A bad state gets the same page with no state and no codes, so the refused text isn't echoed.
    // The page's script does nothing when the state is empty.
    if (typeof state !== 'string' || !STATE.test(state)) return html(reply, 400, scanPage('', []))
    // Codes are read for each request, after the state has passed.
    const codes = await app.services.scanCodes.all()
    return html(reply, 200, scanPage(state, codes))
  })
}
