/*
 * Runs the money cases as tests, each on a fresh server.
 */
import { money } from './money'
import { readsInFull } from './reader-cases'

readsInFull(money)
