/*
 * Checks that users, sessions and notices read the same before and after further migrations, and
 * that the mobile and user constraints hold on a database with rows in it. Both cases start from
 * the same small set of rows.
 */
import { describe, expect, it } from 'vitest'
import { openDatabase } from '../database'
import { runMigrations } from '../migrate'
import { migrations } from './index'

function databaseBeforeOutsideAccounts() {
  const db = openDatabase(':memory:')
  runMigrations(db, migrations.filter((migration) => migration.version < 8))
  // User 2 names user 1 as inviter, so user 1 goes in first; the sessions and the notice need both
  // users in place.
  db.exec(`INSERT INTO users (id, mobile, nickname, invite_code, created_at) VALUES ('1', '13800000000', 'a', 'AAAA2222', 't');
    INSERT INTO users (id, mobile, nickname, invite_code, inviter_id, created_at) VALUES ('2', '13900000000', 'b', 'BBBB3333', '1', 't');
    INSERT INTO sessions (token_hash, user_id, created_at) VALUES ('h1', '1', 't'), ('h2', '2', 't');
    INSERT INTO user_notices (id, user_id, text, created_at) VALUES ('9', '2', 'hello', 't');`)
  return db
}

describe('the outside-accounts migration', () => {
  it('keeps every user, session and notice of an existing database', () => {
    const db = databaseBeforeOutsideAccounts()
    // Packs the id, mobile and inviter of the users and the two counts into one row, so a single
    // comparison covers them.
    const rows = () => db.prepare('SELECT (SELECT json_group_array(json_array(id, mobile, inviter_id)) FROM users) AS users, (SELECT COUNT(*) FROM sessions) AS sessions, (SELECT COUNT(*) FROM user_notices) AS notices').get()
    const before = rows()
    expect(runMigrations(db, migrations)).toEqual(migrations.filter((migration) => migration.version >= 8).map((migration) => migration.version))
    expect(rows()).toEqual(before)
    // SQLite returns one row for each broken reference, so an empty list means none is left
    // dangling.
    expect(db.pragma('foreign_key_check')).toEqual([])
    db.close()
  })

  it('lets users without a number exist side by side while a number stays unique', () => {
    const db = databaseBeforeOutsideAccounts()
    runMigrations(db, migrations)
    const insert = db.prepare("INSERT INTO users (id, mobile, nickname, invite_code, created_at) VALUES (?, ?, 'n', ?, 't')")
    insert.run('3', '', 'CCCC4444')
    insert.run('4', '', 'DDDD5555')
    // User 1 already holds this number from the starting rows.
    expect(() => insert.run('5', '13800000000', 'EEEE6666')).toThrow(/UNIQUE/)
    expect(() => db.prepare("INSERT INTO sessions (token_hash, user_id, created_at) VALUES ('h3', '404', 't')").run()).toThrow(/FOREIGN KEY/)
    db.close()
  })
})
