import type { DialogOptions } from '../platform/types'
import type { ScreenContext } from './screen'
import { signInRoute } from './screen-table'

/** The registration forms' question to a customer who is not signed in. */
export const signInToApplyDialog: DialogOptions = {
  title: '您还未登陆', content: '登陆后才能入住', cancelText: '取消', cancelColor: '#E61A1A', confirmText: '去登陆', confirmColor: '#29A342',
}

/**
 * Asks a customer who is not signed in to sign in first: "confirm" opens the sign-in screen with its tip; a cancel
 * leaves the screen, or keeps it where it is useful without signing in.
 */
export async function askToSignIn(
  ctx: Pick<ScreenContext, 'ui' | 'keys' | 'nav' | 'isOpen'>,
  dialog: DialogOptions,
  onCancel: 'back' | 'stay' = 'back',
): Promise<void> {
  const answer = await ctx.ui.dialog(dialog)
  if (!ctx.isOpen()) return
  if (answer.confirm) {
    ctx.keys.set('need_login_tip', '1')
    await ctx.nav.open(signInRoute)
  } else if (onCancel === 'back') {
    await ctx.nav.back()
  }
}
