import type { Db } from '../../db/database'

export type Gender = 'MALE' | 'FEMALE' | 'NONE'

export interface UserRecord {
  id: string
  mobile: string
  nickname: string
  gender: Gender
  birthday: string
  avatar: string
  extAvatar: string
  inviteCode: string
  invitedWithCode: string
  inviterId: string | null
  scene: string
  /** The query record the app was opened with, as JSON text. */
  allScene: string
  isTechnician: boolean
}

interface Row extends Omit<UserRecord, 'isTechnician'> {
  isTechnician: number
}

const COLUMNS = `id, mobile, nickname, gender, birthday, avatar, ext_avatar AS extAvatar, invite_code AS inviteCode,
  invited_with_code AS invitedWithCode, inviter_id AS inviterId, scene, all_scene AS allScene, is_technician AS isTechnician`

function fromRow(row: Row | undefined): UserRecord | null {
  return row ? { ...row, isTechnician: row.isTechnician === 1 } : null
}

export function createUserRepository(db: Db) {
  const byId = db.prepare(`SELECT ${COLUMNS} FROM users WHERE id = ?`)
  const byMobile = db.prepare(`SELECT ${COLUMNS} FROM users WHERE mobile = ? AND mobile <> ''`)
  const byInviteCode = db.prepare(`SELECT ${COLUMNS} FROM users WHERE invite_code = ?`)
  const insert = db.prepare(`INSERT INTO users (id, mobile, nickname, gender, birthday, avatar, ext_avatar, invite_code,
    invited_with_code, inviter_id, scene, all_scene, is_technician, created_at)
    VALUES (@id, @mobile, @nickname, @gender, @birthday, @avatar, @extAvatar, @inviteCode,
    @invitedWithCode, @inviterId, @scene, @allScene, @isTechnician, @createdAt)`)
  const insertNotice = db.prepare('INSERT INTO user_notices (id, user_id, text, created_at) VALUES (?, ?, ?, ?)')
  const pendingNotices = db.prepare('SELECT id, text FROM user_notices WHERE user_id = ? AND delivered_at IS NULL ORDER BY id')
  const deliverNotice = db.prepare('UPDATE user_notices SET delivered_at = ? WHERE id = ?')
  return {
    findById: (id: string) => fromRow(byId.get(id) as Row | undefined),
    findByMobile: (mobile: string) => fromRow(byMobile.get(mobile) as Row | undefined),
    findByInviteCode: (code: string) => fromRow(byInviteCode.get(code) as Row | undefined),
    add(user: UserRecord, createdAt: string): void {
      insert.run({ ...user, isTechnician: user.isTechnician ? 1 : 0, createdAt })
    },
    addNotice(id: string, userId: string, text: string, createdAt: string): void {
      insertNotice.run(id, userId, text, createdAt)
    },
    pendingNotices: (userId: string) => pendingNotices.all(userId) as Array<{ id: string, text: string }>,
    markNoticeDelivered(id: string, deliveredAt: string): void {
      deliverNotice.run(deliveredAt, id)
    },
  }
}

export type UserRepository = ReturnType<typeof createUserRepository>
