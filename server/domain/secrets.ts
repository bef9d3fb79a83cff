/*
 * Hashes text, draws random tokens, digits and texts from the cryptographic generator, and
 * compares hex hashes in constant time.
 */
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex')
}

export function randomToken(): string {
  return randomBytes(32).toString('base64url')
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
  // `timingSafeEqual` throws on buffers of unequal length, so the lengths are compared first.
  return left.length === right.length && timingSafeEqual(left, right)
}
