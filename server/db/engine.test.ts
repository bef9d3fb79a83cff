/*
 * Checks two pure decisions of the engine module, with no database: which PostgreSQL versions are
 * refused, and which errors mean the database is out of reach.
 */
import { describe, expect, it } from 'vitest'
import { isDatabaseUnavailable, refuseOldPostgres } from './engine'

describe('the database engines', () => {
  // The major version is the number divided by 10000 and rounded down: 120016 gives 12 and is
  // refused, while 130000 is the first accepted.
  it.each([[120016, true], [130000, false], [150018, false], [170002, false]])('refuse PostgreSQL of version number %i: %s', (version, refused) => {
    const check = () => refuseOldPostgres(version)
    if (refused) expect(check).toThrow('PostgreSQL 12 at DATABASE_URL is too old: this server needs PostgreSQL 13 or newer')
    else expect(check).not.toThrow()
  })

  // Code 08006 matches by its 08 prefix, and the plain Error by its message alone.
  it.each([
    [{ code: 'ECONNREFUSED' }, true],
    [{ code: '57P01', message: 'terminating connection due to administrator command' }, true],
    [{ code: '08006' }, true],
    [{ code: 'SQLITE_BUSY' }, true],
    [new Error('Connection terminated unexpectedly'), true],
    [{ code: '23505', message: 'duplicate key value violates unique constraint' }, false],
    [{ code: 'SQLITE_CONSTRAINT_PRIMARYKEY' }, false],
    [new Error('disk /var/secret failed'), false],
  ])('tell a database out of reach (%o) from other faults', (error, unavailable) => {
    expect(isDatabaseUnavailable(error)).toBe(unavailable)
  })
})
