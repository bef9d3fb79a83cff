/*
 * Keeps the title, target and invite code of the two kinds of share in reactive records, which the
 * setters overwrite in place so that readers keep the same objects. A setter call replaces all
 * three fields: an omitted or empty option returns to its default instead of keeping the previous
 * value. The invite code is read from the stored user during that call, so a later change of user
 * shows only after another one.
 */
import { reactive } from 'vue'
import type { LocalKeys } from '../service/keys'

/** What a share request answers: the title and where the shared link leads. */
export interface ShareAnswer {
  title: string
  path?: string
  query?: string
}

export interface ShareTimelineRecord {
  title: string
  query: string
  inviteCode: string
}

export interface ShareAppMessageRecord {
  title: string
  path: string
  inviteCode: string
}

export interface ShareState {
  readonly ShareTimeline: ShareTimelineRecord
  readonly ShareAppMessage: ShareAppMessageRecord
  setShareTimeline(options: { title?: string, query?: string }): void
  setShareAppMessage(options: { title?: string, query?: string }): void
}

/** The share texts every screen answers with. */
export function createShareState(keys: LocalKeys): ShareState {
  const ShareTimeline = reactive<ShareTimelineRecord>({ title: 'Lumivo', query: 'pages/index/index', inviteCode: '' })
  const ShareAppMessage = reactive<ShareAppMessageRecord>({ title: 'Lumivo', path: 'pages/index/index', inviteCode: '' })
  const storedInviteCode = () => {
    const user = keys.get('userInfo')
    // The fallback comes before String(), which would turn a missing code into the text
    // "undefined".
    return user === '' ? '' : String(user.inviteCode ?? '')
  }
  return {
    ShareTimeline,
    ShareAppMessage,
    setShareTimeline({ title, query }) {
      Object.assign(ShareTimeline, { title: title || 'Lumivo', query: query || 'pages/index/index', inviteCode: storedInviteCode() })
    },
    setShareAppMessage({ title, query }) {
      Object.assign(ShareAppMessage, { title: title || 'Lumivo', path: query || 'pages/index/index', inviteCode: storedInviteCode() })
    },
  }
}
