import { isoTime } from '../../ground/clock'
import type { DomainContext } from '../context'
import { randomText } from '../../ground/secrets'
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
  async function newInviteCode(): Promise<string> {
    for (;;) {
      const code = randomText(8, INVITE_ALPHABET)
      if (!(await users.findByInviteCode(code))) return code
    }
  }

  async function create({ mobile, nickname }: NewUserProfile, details: SignUpDetails): Promise<UserRecord> {
    const inviter = details.inviteCode ? await users.findByInviteCode(details.inviteCode) : null
    const user: UserRecord = {
      id: ids.next(),
      mobile,
      nickname,
      gender: 'NONE',
      birthday: '',
      avatar: '',
      extAvatar: '',
      inviteCode: await newInviteCode(),
      invitedWithCode: details.inviteCode,
      inviterId: inviter?.id ?? null,
      scene: details.scene,
      allScene: JSON.stringify(details.allScene ?? {}),
      isTechnician: false,
    }
    await users.add(user, isoTime(clock.now()))
    return user
  }

  return {
    findById: users.findById,
    releaseUnprovenMobile: users.releaseUnprovenMobile,
    /**
     * The user of a number its code just proved; the first sign-in creates it with how the app was opened. An account
     * that merely typed the number in loses it to the one who proved it.
     */
    async findOrCreate(mobile: string, details: SignUpDetails): Promise<UserRecord> {
      const found = await users.findByProvenMobile(mobile)
      if (found) return found
      await users.releaseUnprovenMobile(mobile)
      return create({ mobile, nickname: mobile }, details)
    },
    /** A new user with how the app was opened. */
    create,
    addNotice(userId: string, text: string): Promise<void> {
      return users.addNotice(ids.next(), userId, text, isoTime(clock.now()))
    },
    /** The notices not yet shown; each is handed out once, however many sign-ins race for it. */
    async takeNotices(userId: string): Promise<string[]> {
      const now = isoTime(clock.now())
      const taken: string[] = []
      for (const notice of await users.pendingNotices(userId)) {
        if (await users.markNoticeDelivered(notice.id, now)) taken.push(notice.text)
      }
      return taken
    },
  }
}

export type UserService = ReturnType<typeof createUserService>
