/*
 * Makes sure the app in the parent folder is built before the browser tests start.
 */
import { fileURLToPath } from 'node:url'
import { ensureAppBuilt } from '../server/app-build'

export default function globalSetup(): void {
  ensureAppBuilt(fileURLToPath(new URL('..', import.meta.url)))
}
