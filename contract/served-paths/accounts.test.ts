/*
 * Hands the account case table to the runner shared with the catalogue.
 */
import { accounts } from './accounts'
import { readsInFull } from './reader-cases'

readsInFull(accounts)
