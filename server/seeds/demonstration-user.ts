import type { UserRecord } from '../domain/users/repository'

/** A customer of the demonstrations as a sign-up leaves it: what the fields do not name stays empty. */
export function demonstrationUser(fields: Pick<UserRecord, 'id' | 'mobile' | 'nickname' | 'inviteCode'> & Partial<UserRecord>): UserRecord {
  return {
    gender: 'NONE', birthday: '', avatar: '', extAvatar: '', invitedWithCode: '', inviterId: null, scene: '', allScene: '{}', isTechnician: false,
    ...fields,
  }
}
