import { CJK_FONTS } from './pictures'

/** The invitation page's box, in design units: the page draws the picture over all of it at every phone width. */
export const INVITATION_WIDTH = 750
export const INVITATION_HEIGHT = 1560

const text = (x: number, y: number, size: number, fill: string, words: string, bold = false) =>
  `<text x="${x}" y="${y}" dominant-baseline="central" text-anchor="middle" font-size="${size}"${bold ? ' font-weight="bold"' : ''} fill="${fill}">${words}</text>`

/**
 * The invitation campaign's page: its heading and promise, and the three places the page's taps answer, drawn
 * where they land (the rules tag at the top right, the share button and the poster link near the foot).
 */
export function drawInvitation(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${INVITATION_WIDTH}" height="${INVITATION_HEIGHT}" viewBox="0 0 ${INVITATION_WIDTH} ${INVITATION_HEIGHT}" preserveAspectRatio="none" font-family="${CJK_FONTS}" role="img">`
    + '<title>邀请好友 一起焕活</title>'
    + '<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#F29C9C"/><stop offset="1" stop-color="#C73A5E"/></linearGradient></defs>'
    + `<rect width="${INVITATION_WIDTH}" height="${INVITATION_HEIGHT}" fill="url(#g)"/>`
    + '<rect x="630" y="24" width="120" height="72" rx="36" fill="#8A2F45" fill-opacity="0.55"/>'
    + text(690, 60, 26, '#FFFFFF', '活动规则')
    + text(375, 300, 96, '#FFFFFF', '邀请好友', true)
    + text(375, 430, 72, '#FFF4E0', '一起焕活', true)
    + '<rect x="75" y="560" width="600" height="520" rx="36" fill="#FFFFFF"/>'
    + text(375, 680, 40, '#8A2F45', '好友领取新人券', true)
    + text(375, 760, 34, '#8A2F45', '完成首单')
    + text(375, 880, 64, '#C73A5E', '你得现金奖励', true)
    + text(375, 990, 28, '#8A2F45', '每单5元至50元 上不封顶')
    + '<rect x="75" y="1318" width="600" height="96" rx="48" fill="#FFD36B"/>'
    + text(375, 1366, 40, '#6B2A00', '分享给好友', true)
    + text(375, 1455, 32, '#FFFFFF', '查看海报 ›')
    + '</svg>'
}
