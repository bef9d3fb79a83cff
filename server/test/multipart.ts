/**
 * Builds multipart form bodies by hand and holds small image byte samples for upload tests. Each
 * part's missing fields get defaults, its bytes go in unchanged, and the returned headers name the
 * same boundary that separates the parts.
 */
export interface FilePart {
  field?: string
  filename?: string
  contentType?: string
  bytes: Buffer
}

/** A multipart form body holding the given files, for `inject`. */
export function multipartBody(parts: FilePart[]): { payload: Buffer, headers: Record<string, string> } {
  // Fixed, so no file's bytes may hold a line that starts with two dashes and this text: a parser
  // would end the part there.
  const boundary = '----lumivo-test-boundary'
  const chunks = parts.flatMap(({ field = 'file', filename = 'picture.png', contentType = 'image/png', bytes }) => [
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${contentType}\r\n\r\n`),
    bytes,
    Buffer.from('\r\n'),
  ])
  return {
    payload: Buffer.concat([...chunks, Buffer.from(`--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

export const PNG_1X1 = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')
export const GIF_HEADER = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1')
export const JPEG_HEADER = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00])
export const WEBP_HEADER = Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x1a, 0, 0, 0]), Buffer.from('WEBPVP8 ')])
