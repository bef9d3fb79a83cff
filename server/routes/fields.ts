import { t } from '../http/schema'

/** An identifier that may be left out: absent, null or the empty text stand for none. */
export const idOrNone = () => t.optional(t.nullable(t.anyOf(t.id(), t.string({ maxLength: 0 }))))

/** The region the gateway adds to every call. */
export const agentBusinessId = idOrNone()

/** A short text filter that may be left out. */
export const textOrNone = (maxLength = 32) => t.optional(t.nullable(t.string({ maxLength })))
