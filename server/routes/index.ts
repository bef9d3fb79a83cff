import type { FastifyPluginAsync } from 'fastify'
import accountRoutes from './account'
import advertisementRoutes from './advertisements'
import appVersionRoutes from './app-version'
import bookingRoutes from './booking'
import paymentRoutes from './payments'
import orderRoutes from './orders'
import catalogueRoutes from './catalogue'
import configRoutes from './config'
import fileStoreRoutes from './file-store'
import healthRecordRoutes from './health-records'
import posterRoutes from './posters'
import evaluationRoutes from './evaluations'
import personalCentreRoutes from './personal-centre'
import regionRoutes from './regions'
import reportRoutes from './report'
import signInRoutes from './sign-in'
import storeApplicationRoutes from './store-applications'
import storeRoutes from './stores'
import technicianApplicationRoutes from './technician-applications'
import technicianRoutes from './technicians'
import vipRoutes from './vip'

/** Route plugins by domain, registered in this order. */
export const routePlugins: readonly FastifyPluginAsync[] = [
  configRoutes,
  appVersionRoutes,
  reportRoutes,
  fileStoreRoutes,
  signInRoutes,
  regionRoutes,
  catalogueRoutes,
  advertisementRoutes,
  evaluationRoutes,
  technicianRoutes,
  storeRoutes,
  technicianApplicationRoutes,
  storeApplicationRoutes,
  bookingRoutes,
  paymentRoutes,
  orderRoutes,
  personalCentreRoutes,
  vipRoutes,
  accountRoutes,
  healthRecordRoutes,
  posterRoutes,
]
