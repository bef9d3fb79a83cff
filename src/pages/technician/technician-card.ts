import { readTechnician, type TechnicianInfo } from '../../service/records/technician'

/** A technician as the lists and the profile show it: the good rate as a percentage text. */
export interface ShownTechnician extends TechnicianInfo {
  goodRateText: string
}

const defaultAvatar = '/static/tabbar/usered.png'

/** A fraction as the percentage with two decimals and "%": 0.9512 gives "95.12%". */
function percentText(fraction: number | undefined): string {
  return `${((fraction ?? 0) * 100).toFixed(2)}%`
}

export function shownTechnician(technician: TechnicianInfo): ShownTechnician {
  return { ...technician, goodRateText: percentText(technician.goodOrderRate) }
}

/** Reads a technician of a list reply as the list shows it. */
export function readShownTechnician(value: unknown): ShownTechnician | undefined {
  const technician = readTechnician(value)
  return technician && shownTechnician(technician)
}

/** The picture of a technician or an evaluator; none or "0" gives the built-in default picture. */
export function avatarAddress(imgHost: string, avatar: string | undefined): string {
  return avatar && avatar !== '0' ? imgHost + avatar : defaultAvatar
}
