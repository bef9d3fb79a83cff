/** A function entry of the home screen: an icon above its name, opening a screen. */
export interface FunctionEntry {
  icon: string
  name: string
  /** The key of the entry's name in the configuration section "index/index". */
  configKey: string
  url: string
  show: boolean
  /** Hidden while the configuration's `shield` is "TRUE". */
  shielded: boolean
}

export function initialFunctionEntries(): FunctionEntry[] {
  return [
    { icon: 'static/image/index/qydz.png', name: '美容美甲', configKey: 'enterprise-customized', url: '../index/index-all', show: false, shielded: true },
    { icon: 'static/image/index/zp.png', name: '手艺人招募', configKey: 'craftsmen-recruitment', url: '../technician/register', show: false, shielded: true },
    { icon: 'static/image/index/thcz.png', name: '特惠充值', configKey: 'recharge', url: '../user-new/joinvip', show: true, shielded: false },
    { icon: 'static/image/index/zsty.png', name: '资深特约', configKey: 'special-contract', url: '../technician/senior', show: false, shielded: true },
  ]
}

/** Shows or hides the shielded entries by the configuration's `shield`. */
export function applyShield(entries: FunctionEntry[], shield: string | undefined): void {
  for (const entry of entries) if (entry.shielded) entry.show = shield !== 'TRUE'
}

/** Renames the entries from the configuration section "index/index"; an entry without a configured name keeps its own. */
export function applyEntryNames(entries: FunctionEntry[], section: Record<string, string>): void {
  for (const entry of entries) {
    const name = section[entry.configKey]
    if (name) entry.name = name
  }
}
