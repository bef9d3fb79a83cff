import { t } from '../http/schema'

/** An identifier that may be left out; absent, null, empty, 0 and "0" all read as null. */
export const idOrNone = () => t.orNone(t.id())

/** The region the gateway adds to every call. */
export const agentBusinessId = idOrNone()

/** A short text filter that may be left out; absent, null and empty read as null. */
export const textOrNone = (maxLength = 32) => t.orNone(t.string({ maxLength }))
