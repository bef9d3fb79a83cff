import type { FastifyPluginAsync } from 'fastify'
import appVersionRoutes from './app-version'
import configRoutes from './config'
import fileStoreRoutes from './file-store'
import reportRoutes from './report'
import signInRoutes from './sign-in'
import sandboxOAuthRoutes from '../sandbox/oauth/routes'

/** Route plugins by domain, registered in this order. */
export const routePlugins: readonly FastifyPluginAsync[] = [
  configRoutes,
  appVersionRoutes,
  reportRoutes,
  fileStoreRoutes,
  signInRoutes,
  sandboxOAuthRoutes,
]
