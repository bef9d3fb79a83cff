/** Our own pictures inside stored HTML are named from the site root; a reader outside the site needs the full address. */
const OWN_PICTURE = /(\s(?:src|href)=(["']))\/api\/file-store\/image\//g

/** Puts the origin the request came to in front of every own picture address of the HTML. */
export function withPictureOrigin(html: string, origin: string | null): string {
  return origin ? html.replace(OWN_PICTURE, `$1${origin}/api/file-store/image/`) : html
}
