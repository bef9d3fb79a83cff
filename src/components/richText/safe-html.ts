import DOMPurify, { type Config } from 'dompurify'
import { webAddress } from '../../service/web-address'

/**
 * HTML from the server, made safe to show with `v-html`: no scripts, styles, classes, ids, frames, forms or event handlers;
 * links and pictures only to http(s) addresses or our own picture host.
 */
const config: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    'script', 'style', 'link', 'meta', 'base', 'iframe', 'frame', 'frameset', 'object', 'embed',
    'form', 'input', 'button', 'textarea', 'select', 'option', 'audio', 'video', 'source',
  ],
  // Inline styles, or a class or id borrowed from the app's own style sheets (its overlays, its bars), could lay
  // the text over the app; a picture set could name other addresses.
  FORBID_ATTR: ['style', 'class', 'id', 'srcset', 'action', 'formaction', 'background', 'ping'],
  ALLOW_DATA_ATTR: false,
}

const purifier = DOMPurify()
let pictureHost = ''

purifier.addHook('afterSanitizeAttributes', (node) => {
  const href = node.getAttribute('href')
  if (href !== null) {
    const address = webAddress(href)
    if (address) {
      node.setAttribute('href', address)
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    } else {
      node.removeAttribute('href')
    }
  }
  const src = node.getAttribute('src')
  if (src !== null && !webAddress(src) && !(pictureHost !== '' && src.startsWith(pictureHost))) node.removeAttribute('src')
})

export function sanitizeHtml(html: string | undefined, imgHost: string): string {
  // Without a DOM the purifier would hand the HTML back unchanged; show nothing instead.
  if (!html || !purifier.isSupported) return ''
  pictureHost = imgHost
  return purifier.sanitize(html, config)
}
