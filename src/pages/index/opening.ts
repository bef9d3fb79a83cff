import type { Query, ScreenContext } from '../../app/screen'

/** Keeps how the app was opened (invite code, scene, the whole query) and reports it once the privacy terms are agreed. */
export function recordOpening(ctx: Pick<ScreenContext, 'keys' | 'call' | 'privacy'>, query: Query): void {
  if (query.inviteCode !== undefined) ctx.keys.set('preInviteCode', query.inviteCode)
  if (query.scene !== undefined) ctx.keys.set('preScene', query.scene)
  ctx.keys.set('all_sences', { ...query })
  void ctx.privacy.whenAgreed().then(() => senceReport(ctx, query))
}

export async function senceReport(ctx: Pick<ScreenContext, 'keys' | 'call'>, query: Query): Promise<void> {
  const user = ctx.keys.get('userInfo')
  const record = { ...query, userId: user === '' ? undefined : user.id }
  await ctx.call({ url: '/api/report/report', data: { data: JSON.stringify(record) } })
}
