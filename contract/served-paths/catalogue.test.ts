/*
 * Hands the catalogue case table to the runner shared with the accounts.
 */
import { catalogue } from './catalogue'
import { readsInFull } from './reader-cases'

readsInFull(catalogue)
