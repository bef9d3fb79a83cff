import type { Clock } from './clock'

const EPOCH = 1262304000000n
const SEQUENCE_BITS = 12n
const WORKER_BITS = 10n
const MAX_SEQUENCE = (1n << SEQUENCE_BITS) - 1n
/** How many servers may make identifiers at once without ever making the same one. */
export const INSTANCE_NUMBERS = Number(1n << WORKER_BITS)

export interface IdGenerator {
  /** A new 19-digit identifier as digit text. */
  next(): string
}

/**
 * Time-ordered 64-bit identifiers: milliseconds since 2010, the server's instance number and a sequence within
 * the millisecond. Servers with different instance numbers never make the same identifier.
 */
export function createIdGenerator(clock: Clock, instance = 1): IdGenerator {
  if (!Number.isInteger(instance) || instance < 0 || instance >= INSTANCE_NUMBERS) throw new RangeError(`instance number ${instance} is not 0 to ${INSTANCE_NUMBERS - 1}`)
  const worker = BigInt(instance)
  let lastMs = -1n
  let sequence = 0n
  return {
    next() {
      let ms = BigInt(clock.now())
      if (ms < lastMs) ms = lastMs
      if (ms === lastMs) {
        sequence = (sequence + 1n) & MAX_SEQUENCE
        if (sequence === 0n) ms = lastMs + 1n
      } else {
        sequence = 0n
      }
      lastMs = ms
      const id = ((ms - EPOCH) << (WORKER_BITS + SEQUENCE_BITS)) | (worker << SEQUENCE_BITS) | sequence
      return id.toString()
    },
  }
}
