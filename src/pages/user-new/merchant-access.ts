import type { ScreenContext } from '../../app/screen'
import { readStore, type StoreInfo } from '../../service/records/store'

/** How long "商家审核中" shows before a merchant's screen closes. */
export const UNDER_REVIEW_LEAVE_MS = 1500

/**
 * The stored user's merchant id. A user without one is turned away: the screen goes back and "无权限操作" shows;
 * the answer is then null.
 */
export function ownStoreIdOrLeave(ctx: ScreenContext): string | null {
  const user = ctx.keys.get('userInfo')
  const id = user === '' ? undefined : user.store?.id
  if (id && id !== '0') return id
  void ctx.nav.back()
  ctx.ui.toast({ title: '无权限操作', icon: 'none' })
  return null
}

/**
 * Asks for the user's own merchant, with its address and contact, which only its owner is given. One not approved
 * is turned away: "商家审核中", and the screen goes back 1500 ms later. Answers the approved merchant; null when it
 * is not approved or did not arrive (a refusal's message shows already).
 */
export async function approvedMerchant(ctx: ScreenContext, id: string): Promise<StoreInfo | null> {
  const outcome = await ctx.call({ url: '/admin/store/detail', data: { id } })
  if (outcome?.kind !== 'ok') return null
  const store = readStore(outcome.data)
  if (store?.status === 'PASS') return store
  ctx.ui.toast({ title: '商家审核中', icon: 'none' })
  ctx.timers.setTimeout(() => void ctx.nav.back(), UNDER_REVIEW_LEAVE_MS)
  return null
}
