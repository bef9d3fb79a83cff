/*
 * Lists the pictures that have fixed identifiers and draws them as SVG text on request. The avatar
 * and the invitation page have drawings of their own, while the rest are described as data in
 * `builtinCards` and go through `drawCard`.
 */
import { drawInvitation } from './invitation-picture'
import { drawAvatar, drawCard, type CardPicture } from './pictures'

export const DEFAULT_AVATAR_ID = '0'
/**
 * Identifiers stay text: 19 digits are more than a JavaScript number holds exactly.
 */
export const INVITATION_PICTURE_ID = '1318435094091796481'

/**
 * Each pair runs from the top left corner to the bottom right, and its lighter end decides the
 * colour of the words: dark on gold, white on night blue.
 */
const GOLD: [string, string] = ['#E9C989', '#B8873E']
const NIGHT: [string, string] = ['#2B3A67', '#131D3B']
const ROSE: [string, string] = ['#F29C9C', '#D9486B']
const TEAL: [string, string] = ['#5FC9B8', '#1E8C7E']

/** Pictures the app names by fixed identifier, drawn by us; a card without a label is a button's ground. */
export const builtinCards: Record<string, CardPicture> = {
  '1295277804975296513': { width: 140, height: 60, label: '预约', colors: GOLD },
  '1295278014606610433': { width: 750, height: 110, label: '今日推荐', colors: NIGHT },
  '1296275490796998658': { width: 750, height: 100, label: '立即预约', colors: GOLD },
  '1297789030255038465': { width: 650, height: 90, label: '', colors: GOLD },
  '1300361710313410561': { width: 80, height: 80, label: '', colors: ROSE, round: true },
  '1300974353453682689': { width: 750, height: 515, label: '我的健康生活', colors: NIGHT, backdrop: true },
  '1300987756800905218': { width: 690, height: 300, label: 'VIP', colors: GOLD, backdrop: true },
  '1301030815156670465': { width: 750, height: 311, label: '', colors: NIGHT },
  '1301030919305433090': { width: 290, height: 290, label: 'Lumivo', colors: GOLD, round: true },
  '1316950374543790082': { width: 120, height: 120, label: '', colors: TEAL, round: true },
  // The splash's picture: light over the splash the page paints, whose brand and slogan show through.
  '1334415371670654978': { width: 750, height: 1334, label: 'Lumivo 健康到家', colors: NIGHT, groundless: true, backdrop: true },
  '1340917184657887233': { width: 40, height: 40, label: '店', colors: TEAL, round: true },
}

/**
 * A new card needs only an entry in `builtinCards`, under an identifier different from the two
 * constants above, since nothing here removes duplicates. Every call draws the pictures again.
 */
export function builtinPictures(): Array<{ id: string, name: string, svg: string }> {
  return [
    { id: DEFAULT_AVATAR_ID, name: 'avatar.svg', svg: drawAvatar() },
    { id: INVITATION_PICTURE_ID, name: `${INVITATION_PICTURE_ID}.svg`, svg: drawInvitation() },
    ...Object.entries(builtinCards).map(([id, card]) => ({ id, name: `${id}.svg`, svg: drawCard(card) })),
  ]
}
