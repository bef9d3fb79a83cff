/*
 * Runs the registration cases as tests, each on a fresh server.
 */
import { registrations } from './registrations'
import { readsInFull } from './reader-cases'

readsInFull(registrations)
