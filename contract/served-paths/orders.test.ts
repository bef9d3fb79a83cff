/*
 * Runs the order cases as tests, each on a fresh server.
 */
import { orders } from './orders'
import { readsInFull } from './reader-cases'

readsInFull(orders)
