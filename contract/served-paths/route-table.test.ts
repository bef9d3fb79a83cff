import { describe, expect, it } from 'vitest'
import { buildTestServer, type TestServer } from '../../server/test/helper'
import { accounts } from './accounts'
import { catalogue } from './catalogue'
import { money } from './money'
import { orders } from './orders'
import { registrations } from './registrations'

/** Paths that answer with a file, not an envelope: the pictures and downloads the app shows by address. */
const filePaths = ['GET /api/file-store/image/:id', 'GET /api/file-store/download-file/:id/:name', 'GET /api/user/my-poster/:userId', 'GET /api/user/download-poster/:userId/:name']

/** Paths of the sandbox providers, called by the platform's stand-ins for outside services, never by a screen's readers. */
/** The demonstration back office's reviews of applications: called by journeys and demonstrations, never by a screen. */
const reviewPaths = ['POST /sandbox/review/technician', 'POST /sandbox/review/store', 'POST /sandbox/review/settlement', 'POST /sandbox/review/settlement-payout']

const providerPaths = [
  'POST /sandbox/feedback/feedback',
  'GET /sandbox/map/geocoder',
  'GET /sandbox/map/search',
  'GET /sandbox/map/marker',
  'GET /sandbox/map/page.css',
  'GET /sandbox/oauth/page.js',
  'GET /sandbox/oauth/page.css',
  'GET /sandbox/oauth/:provider/authorize',
  'POST /sandbox/oauth/:provider/approve',
  'GET /sandbox/scanner/page.js',
  'GET /sandbox/scanner/page.css',
  'GET /sandbox/scanner/scan',
  'GET /sandbox/pay/checkout.js',
  'GET /sandbox/pay/:provider/checkout',
  'POST /sandbox/pay/:provider/approve',
  'POST /sandbox/pay/notify-again',
  'POST /sandbox/pay/refund',
]

/** Paths the payment providers post their signed notifications to; no screen calls them. */
const notificationPaths = ['POST /api/pay/notify', 'POST /api/pay/refund-notify']

/** Paths a load balancer or supervisor probes; no screen calls them. */
const probePaths = ['GET /healthz', 'GET /readyz']

/** Paths the web platform asks itself, never a screen's readers: what became of a payment made on the provider's page. */
const platformPaths = ['POST /api/pay/state']

/** Every method and path the back-end serves, from its route table. */
function servedPaths(server: TestServer): string[] {
  // A path that extends another (/page-senior after /page) prints as that path's child, with the rest of the path only.
  const parents: string[] = []
  return server.app.printRoutes({ commonPrefix: false }).split('\n').flatMap((line) => {
    const match = /^([│ ]*)[├└]── (\S+)(?: \(([A-Z, ]+)\))?/.exec(line)
    if (!match) return []
    const depth = match[1].length / 4
    const path = (parents[depth - 1] ?? '') + match[2]
    parents[depth] = path
    parents.length = depth + 1
    if (!match[3]) return []
    return match[3].split(', ').filter((method) => method !== 'HEAD').map((method) => `${method} ${path}`)
  })
}

describe('the contract between the back-end and the app\'s readers', () => {
  it('knows every path the back-end serves: a new path names its reader here', async () => {
    const server = await buildTestServer()
    await server.app.ready()
    const apiPaths = [catalogue, accounts, registrations, money, orders].flatMap((cases) => Object.keys(cases))
    expect(servedPaths(server).sort()).toEqual([...apiPaths, ...filePaths, ...providerPaths, ...notificationPaths, ...probePaths, ...platformPaths, ...reviewPaths].sort())
  })
})
