import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex')
}

export function randomToken(): string {
  return randomBytes(32).toString('base64url')
}

const LOWEST_19_DIGITS = 10n ** 18n
const COUNT_19_DIGITS = 9n * LOWEST_19_DIGITS
/** The largest multiple of the count below 2^64, so every 19-digit number is drawn equally often. */
const FAIR_LIMIT = ((1n << 64n) / COUNT_19_DIGITS) * COUNT_19_DIGITS

/** A 19-digit identifier drawn from the system's secure random source: nearly 63 bits no one can count toward. */
export function randomId(): string {
  for (;;) {
    const draw = randomBytes(8).readBigUInt64BE()
    if (draw < FAIR_LIMIT) return (LOWEST_19_DIGITS + (draw % COUNT_19_DIGITS)).toString()
  }
}

export function randomDigits(length: number): string {
  return Array.from({ length }, () => String(randomInt(10))).join('')
}

export function randomText(length: number, alphabet: string): string {
  return Array.from({ length }, () => alphabet[randomInt(alphabet.length)]).join('')
}

export function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex')
  const right = Buffer.from(b, 'hex')
  return left.length === right.length && timingSafeEqual(left, right)
}
