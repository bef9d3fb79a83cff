const WIDTH = 750
const HEIGHT = 1200

/**
 * The invitation poster, drawn as SVG: the campaign's words and the owner's invite code, nothing else of the
 * owner. Without a code (a visitor, an unknown or deleted account) it invites to the app alone.
 * Invite codes are capital letters and digits only, so the code needs no escaping.
 */
export function drawPoster(inviteCode: string | null): string {
  const code = inviteCode && /^[A-Z0-9]{1,32}$/.test(inviteCode) ? inviteCode : null
  const codeBlock = code
    ? `<text x="375" y="700" text-anchor="middle" font-size="34" fill="#8A2F45">我的邀请码</text>`
      + `<text x="375" y="800" text-anchor="middle" font-size="84" font-weight="bold" letter-spacing="8" fill="#D9486B">${code}</text>`
      + `<text x="375" y="880" text-anchor="middle" font-size="28" fill="#8A2F45">注册时填写邀请码，新人券马上到账</text>`
    : `<text x="375" y="760" text-anchor="middle" font-size="40" font-weight="bold" fill="#D9486B">下载 Lumivo，预约上门服务</text>`
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}" font-family="sans-serif">`
    + '<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#F29C9C"/><stop offset="1" stop-color="#D9486B"/></linearGradient></defs>'
    + `<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#bg)"/>`
    + '<text x="375" y="220" text-anchor="middle" font-size="72" font-weight="bold" fill="#FFFFFF">邀请好友</text>'
    + '<text x="375" y="320" text-anchor="middle" font-size="52" fill="#FFF4E0">领现金红包</text>'
    + '<rect x="75" y="480" width="600" height="520" rx="36" fill="#FFFFFF"/>'
    + '<text x="375" y="580" text-anchor="middle" font-size="36" fill="#333333">Lumivo 健康到家</text>'
    + codeBlock
    + '<text x="375" y="1110" text-anchor="middle" font-size="26" fill="#FFF4E0">好友完成首单，你得现金奖励</text>'
    + '</svg>'
}
