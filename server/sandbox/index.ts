import type { FastifyPluginAsync } from 'fastify'
import sandboxFeedbackRoutes from './feedback/routes'
import sandboxMapRoutes from './map/routes'
import sandboxOAuthRoutes from './oauth/routes'
import sandboxPaymentRoutes from './payment/routes'
import sandboxScannerRoutes from './scanner/routes'
import sandboxReviewRoutes from './review/routes'

/**
 * Paths for development and demonstrations only: the sandbox providers, and the review paths that stand in for
 * the back office. A server in production registers none of them, so they answer 404 there. Anyone may approve
 * any account at the sandbox outside-account provider, so it must never sign anybody in outside development; nor may the sandbox payment provider, which pays any order it is shown.
 */
export const developmentPlugins: readonly FastifyPluginAsync[] = [
  sandboxMapRoutes,
  sandboxOAuthRoutes,
  sandboxPaymentRoutes,
  sandboxScannerRoutes,
  sandboxFeedbackRoutes,
  sandboxReviewRoutes,
]
