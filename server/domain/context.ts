import type { Db } from '../db/database'
import type { BlobStore } from './file-store/blobs'
import type { Clock } from '../ground/clock'
import type { IdGenerator } from '../ground/ids'

/** What every repository, service and seed is built from. */
export interface DomainContext {
  db: Db
  blobs: BlobStore
  clock: Clock
  ids: IdGenerator
}
