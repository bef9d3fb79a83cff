import type { ScreenContext } from '../../app/screen'
import { configSection } from '../../service/config-section'

/**
 * Fetches the configuration as the region screens take it at every show: the technicians' tab label, the share
 * texts and the professional switch; answers the sections "common" and "index/index", or nothing without a reply.
 */
export async function takeShownConfig(ctx: Pick<ScreenContext, 'callConfig' | 'nav' | 'common' | 'keys'>): Promise<{ common: Record<string, string>, index: Record<string, string> } | undefined> {
  const outcome = await ctx.callConfig()
  if (outcome?.kind !== 'ok') return undefined
  const common = configSection(outcome.data, 'common')
  if (common.craftsman) ctx.nav.setTabLabel(1, common.craftsman)
  ctx.common._initShare('Lumivo', 'Lumivo')
  if (common.isPro !== undefined) ctx.keys.set('profile_swaich', common.isPro)
  return { common, index: configSection(outcome.data, 'index/index') }
}
