import { t, type Static } from '../../ground/schema'

/** One day of free time: its date and every slot, "TRUE" when it can be booked. */
export const freeDay = t.object({
  year: t.integer(),
  month: t.integer(),
  day: t.integer(),
  hours: t.array(t.object({ hours: t.string(), free: t.enumOf(['TRUE', 'FALSE']) })),
})
export type FreeDay = Static<typeof freeDay>

export const orderCreated = t.object({ id: t.string() })
