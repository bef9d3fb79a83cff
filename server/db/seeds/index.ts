/*
 * Gathers the seeds into one read-only list, configuration first and bookings last. The two
 * demonstration seeds that add orders for single customers are not in it.
 */
import type { Seed } from '../seed'
import config from './config'
import fileStore from './file-store'
import appVersions from './app-versions'
import regions from './regions'
import catalogue from './catalogue'
import advertisements from './advertisements'
import evaluations from './evaluations'
import technicians from './technicians'
import stores from './stores'
import bookings from './bookings'

export const seeds: readonly Seed[] = [config, fileStore, appVersions, regions, catalogue, advertisements, evaluations, technicians, stores, bookings]
