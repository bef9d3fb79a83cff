import type { ModalKind, ModalTurn } from '../../app/modal-queue'
import type { ScreenContext } from '../../app/screen'

export const noticeTexts = {
  title: '新消息',
  confirm: '知道了',
} as const

/** The pop-up turns of one screen: each waits in the app's queue and ends when answered or when the screen closes. */
export function createModalTurns(ctx: Pick<ScreenContext, 'modals'>) {
  const turns = new Set<ModalTurn>()
  return {
    request(kind: ModalKind, show: () => void): ModalTurn {
      const turn = ctx.modals.request(kind, show)
      turns.add(turn)
      return {
        kind,
        get shown() { return turn.shown },
        end: () => { turns.delete(turn); turn.end() },
      }
    },
    endAll(): void {
      for (const turn of [...turns]) turn.end()
    },
  }
}

export type ModalTurns = ReturnType<typeof createModalTurns>

/**
 * The notices waiting for the user under "user-notices": one dialog per notice, one after another, once no
 * other pop-up is on screen; the coupons open once the last is answered.
 */
export function createUserNotices(ctx: Pick<ScreenContext, 'keys' | 'ui' | 'nav'>, state: { userNotices: string[] | null }, turns: ModalTurns) {
  async function showInTurn(list: string[]): Promise<void> {
    let turn!: ModalTurn
    await new Promise<void>((resolve) => { turn = turns.request('notice', resolve) })
    for (const notice of list) {
      await ctx.ui.dialog({ title: noticeTexts.title, content: notice, showCancel: false, confirmText: noticeTexts.confirm, confirmColor: '#29A342' })
    }
    turn.end()
    state.userNotices = null
    void ctx.nav.open('../user-new/coupon')
  }

  function showNotice(): void {
    const list = state.userNotices
    if (!Array.isArray(list) || list.length === 0) return
    void showInTurn(list)
    ctx.keys.remove('user-notices')
  }

  return {
    showNotice,
    /** Reads the waiting notices and shows them. */
    takeNotices(): void {
      state.userNotices = readNotices(ctx.keys.get('user-notices'))
      if (state.userNotices) showNotice()
    },
  }
}

function readNotices(value: unknown): string[] | null {
  if (!Array.isArray(value)) return null
  const list = value.filter((notice): notice is string => typeof notice === 'string')
  return list.length > 0 ? list : null
}
