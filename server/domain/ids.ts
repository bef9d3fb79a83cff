import type { Clock } from './clock'

const EPOCH = 1262304000000n
const SEQUENCE_BITS = 12n
const WORKER_BITS = 10n
const MAX_SEQUENCE = (1n << SEQUENCE_BITS) - 1n

export interface IdGenerator {
  /** A new 19-digit identifier as digit text. */
  next(): string
}

/** Time-ordered 64-bit identifiers: milliseconds since 2010, a worker number and a sequence within the millisecond. */
export function createIdGenerator(clock: Clock, worker = 1): IdGenerator {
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
      const id = ((ms - EPOCH) << (WORKER_BITS + SEQUENCE_BITS)) | (BigInt(worker) << SEQUENCE_BITS) | sequence
      return id.toString()
    },
  }
}
