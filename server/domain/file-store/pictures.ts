export interface CardPicture {
  width: number
  height: number
  /** What the picture shows: its title, painted in the middle, and what places its shapes. */
  label: string
  colors: [string, string]
  /** A round picture (buttons, badges) instead of a rounded card. */
  round?: boolean
  /** Only the shapes, without the gradient ground: the page's own drawing beneath shows through. */
  groundless?: boolean
  /** The page writes its own words over the picture, so the label names it without being painted. */
  backdrop?: boolean
}

/** Chinese faces of the phones and desktops the app meets, then the system's own. */
export const CJK_FONTS = "'PingFang SC','Hiragino Sans GB','Noto Sans CJK SC','Noto Sans SC','Source Han Sans SC','Microsoft YaHei','WenQuanYi Micro Hei',sans-serif"

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (char) => `&#${char.charCodeAt(0)};`)
}

/** A number from 0 to 1 that a label always gives, so each picture keeps its own arrangement. */
function spread(label: string, salt: number): number {
  let hash = 2166136261
  for (const char of `${salt}:${label}`) hash = Math.imul(hash ^ char.charCodeAt(0), 16777619)
  return ((hash >>> 0) % 1000) / 1000
}

/**
 * `stretch` draws the picture over whatever box shows it (a wordless button ground), instead of keeping its
 * proportions inside the box.
 */
function frame(width: number, height: number, title: string, colors: [string, string], body: string, stretch = false): string {
  const fit = stretch ? ' preserveAspectRatio="none"' : ''
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"${fit} role="img">`
    + (title ? `<title>${escapeXml(title)}</title>` : '')
    + `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colors[0]}"/><stop offset="1" stop-color="${colors[1]}"/></linearGradient></defs>`
    + `${body}</svg>`
}

function ground(width: number, height: number, round: boolean): string {
  return round
    ? `<circle cx="${width / 2}" cy="${height / 2}" r="${Math.min(width, height) / 2}" fill="url(#g)"/>`
    : `<rect width="${width}" height="${height}" rx="${Math.round(Math.min(width, height) * 0.06)}" fill="url(#g)"/>`
}

/** Relative luminance of a #RRGGBB colour, as contrast ratios count it. */
function luminance(color: string): number {
  const channels = [1, 3, 5].map((start) => Number.parseInt(color.slice(start, start + 2), 16) / 255)
    .map((value) => (value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4))
  return 0.2126 * channels[0] + 0.7152 * channels[1] + 0.0722 * channels[2]
}

/** Dark words on a light ground, white on a dark one: whichever reads better on the gradient's lighter end. */
function wordColor(colors: [string, string]): string {
  const ground = Math.max(luminance(colors[0]), luminance(colors[1]))
  return (ground + 0.05) / 0.05 > 1.05 / (ground + 0.05) ? '#2A1A05' : '#FFFFFF'
}

/** Ideographs take a full em, other characters about half of one. */
function emWidth(text: string): number {
  return [...text].reduce((sum, char) => sum + (/[\u2E80-\uFFEF]/.test(char) ? 1 : 0.58), 0)
}

/** The label in one line in the middle, as large as fits in four fifths of the width and two fifths of the height. */
export function paintedWords(width: number, height: number, label: string, colors: [string, string]): string {
  const fontSize = Math.max(10, Math.floor(Math.min(height * 0.4, (width * 0.8) / Math.max(1, emWidth(label)))))
  return `<text x="50%" y="50%" dominant-baseline="central" text-anchor="middle" font-family="${CJK_FONTS}" font-size="${fontSize}" font-weight="bold" fill="${wordColor(colors)}">${escapeXml(label)}</text>`
}

/**
 * A gradient card with two soft light circles and its label in words. The label names it and places the circles;
 * round ones (buttons, badges) are the gradient and the words. A card without a label is a button's ground,
 * drawn over the whole box that shows it.
 */
export function drawCard({ width, height, label, colors, round = false, groundless = false, backdrop = false }: CardPicture): string {
  const words = label && !backdrop ? paintedWords(width, height, label, colors) : ''
  if (label === '') return frame(width, height, label, colors, ground(width, height, round), true)
  if (round) return frame(width, height, label, colors, ground(width, height, true) + words)
  const size = Math.min(width, height)
  const circles = [0, 1].map((index) => {
    const r = Math.round(size * (index === 0 ? 0.42 : 0.24))
    // Inside the card, so none shows past its rounded edge.
    const cx = Math.round(r + (width - 2 * r) * spread(label, index * 2))
    const cy = Math.round(r + (height - 2 * r) * spread(label, index * 2 + 1))
    // Fainter over the page's own drawing, whose words must stay easy to read.
    const opacity = (index === 0 ? 0.12 : 0.18) / (groundless ? 3 : 1)
    return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#ffffff" fill-opacity="${opacity.toFixed(2)}"/>`
  }).join('')
  return frame(width, height, label, colors, `${groundless ? '' : ground(width, height, false)}${circles}${words}`)
}

/** A grey card that says in words what is wrong, for the few places a picture cannot be had. */
export function drawNotice(width: number, height: number, notice: string): string {
  const fontSize = Math.max(10, Math.round(Math.min(height * 0.32, (width * 0.8) / Math.max(1, notice.length))))
  const text = `<text x="50%" y="50%" dominant-baseline="central" text-anchor="middle" font-family="${CJK_FONTS}" font-size="${fontSize}" font-weight="bold" fill="#ffffff">${escapeXml(notice)}</text>`
  return frame(width, height, notice, ['#D5D9E0', '#B8BEC9'], `${ground(width, height, false)}${text}`)
}

/** The default avatar: a head and shoulders on a soft background. */
export function drawAvatar(): string {
  return '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">'
    + '<rect width="200" height="200" fill="#E8ECF4"/>'
    + '<circle cx="100" cy="78" r="38" fill="#AEB8CC"/>'
    + '<path d="M30 190c6-44 36-66 70-66s64 22 70 66z" fill="#AEB8CC"/></svg>'
}

export const MISSING_PICTURE = drawNotice(300, 300, '图片不存在')
