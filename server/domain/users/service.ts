import { isoTime } from '../clock'
import type { DomainContext } from '../context'
import { randomText } from '../secrets'
import type { UserRecord, UserRepository } from './repository'

const INVITE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

export interface SignUpDetails {
  inviteCode: string
  scene: string
  allScene: unknown
}

/** What a new user starts with; the mobile number is empty for a user who came through an outside account. */
export interface NewUserProfile {
  mobile: string
  nickname: string
}

export function createUserService({ ids, clock }: DomainContext, users: UserRepository) {
  function newInviteCode(): string {
    for (;;) {
      const code = randomText(8, INVITE_ALPHABET)
      if (!users.findByInviteCode(code)) return code
    }
  }

  function create({ mobile, nickname }: NewUserProfile, details: SignUpDetails): UserRecord {
    const inviter = details.inviteCode ? users.findByInviteCode(details.inviteCode) : null
    const user: UserRecord = {
      id: ids.next(),
      mobile,
      nickname,
      gender: 'NONE',
      birthday: '',
      avatar: '',
      extAvatar: '',
      inviteCode: newInviteCode(),
      invitedWithCode: details.inviteCode,
      inviterId: inviter?.id ?? null,
      scene: details.scene,
      allScene: JSON.stringify(details.allScene ?? {}),
      isTechnician: false,
    }
    users.add(user, isoTime(clock.now()))
    return user
  }

  return {
    findById: users.findById,
    /** The user of a mobile number; the first sign-in creates it with how the app was opened. */
    findOrCreate(mobile: string, details: SignUpDetails): UserRecord {
      return users.findByMobile(mobile) ?? create({ mobile, nickname: mobile }, details)
    },
    /** A new user with how the app was opened. */
    create,
    addNotice(userId: string, text: string): void {
      users.addNotice(ids.next(), userId, text, isoTime(clock.now()))
    },
    /** The notices not yet shown; each is handed out once. */
    takeNotices(userId: string): string[] {
      const pending = users.pendingNotices(userId)
      const now = isoTime(clock.now())
      for (const notice of pending) users.markNoticeDelivered(notice.id, now)
      return pending.map((notice) => notice.text)
    },
  }
}

export type UserService = ReturnType<typeof createUserService>
