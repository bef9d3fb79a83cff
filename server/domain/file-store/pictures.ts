export interface CardPicture {
  width: number
  height: number
  label: string
  colors: [string, string]
  /** A round picture (buttons, badges) instead of a rounded card. */
  round?: boolean
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (char) => `&#${char.charCodeAt(0)};`)
}

/** A gradient card with a centred label, drawn as SVG. */
export function drawCard({ width, height, label, colors, round = false }: CardPicture): string {
  const fontSize = Math.max(10, Math.round(Math.min(height * 0.32, (width * 0.8) / Math.max(1, label.length))))
  const shape = round
    ? `<circle cx="${width / 2}" cy="${height / 2}" r="${Math.min(width, height) / 2}" fill="url(#g)"/>`
    : `<rect width="${width}" height="${height}" rx="${Math.round(Math.min(width, height) * 0.06)}" fill="url(#g)"/>`
  const text = label
    ? `<text x="50%" y="50%" dominant-baseline="central" text-anchor="middle" font-family="sans-serif" font-size="${fontSize}" font-weight="bold" fill="#ffffff">${escapeXml(label)}</text>`
    : ''
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`
    + `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colors[0]}"/><stop offset="1" stop-color="${colors[1]}"/></linearGradient></defs>`
    + `${shape}${text}</svg>`
}

/** The default avatar: a head and shoulders on a soft background. */
export function drawAvatar(): string {
  return '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">'
    + '<rect width="200" height="200" fill="#E8ECF4"/>'
    + '<circle cx="100" cy="78" r="38" fill="#AEB8CC"/>'
    + '<path d="M30 190c6-44 36-66 70-66s64 22 70 66z" fill="#AEB8CC"/></svg>'
}

export const MISSING_PICTURE = drawCard({ width: 300, height: 300, label: '图片不存在', colors: ['#D5D9E0', '#B8BEC9'] })
