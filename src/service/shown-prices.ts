import { centsPart, wholeYuan, type Cents, type WholeYuan } from './money'
import { fractionPart } from './number-parts'

/** A record whose prices arrive in cents. */
export interface PricedRecord {
  actualPrice?: Cents
  originalPrice?: Cents
  goodTotal?: number
  dealTotal?: number
}

/** A priced record as the screens show it: whole yuan, a two-digit remainder and the share of good ratings. */
export type ShownPrices<T extends PricedRecord> = Omit<T, 'actualPrice' | 'originalPrice'> & {
  actualPrice?: WholeYuan
  originalPrice?: WholeYuan
  actualPriceRemainder?: string | number
  originalPriceRemainder?: string | number
  /** Absent only on a placeholder that shows before its record arrives. */
  goodTotalRate?: string | number
}

/** The percentage of good ratings in two digits (90 for 9 of 10, "05" for 1 of 20); 100 when there are none to count or all are good. */
function goodRate(goodTotal: number | undefined, dealTotal: number | undefined): string | number {
  const good = goodTotal ?? 0
  const deals = dealTotal ?? 0
  return good > 0 && deals > 0 && good < deals ? fractionPart(good / deals, 2) : 100
}

/** Each record with its prices for display; the records themselves keep their amounts in cents. An absent price stays absent. */
export function fixData<T extends PricedRecord>(list: readonly T[] | null | undefined): Array<ShownPrices<T>> {
  if (!list) return []
  return list.map((record) => {
    const { actualPrice, originalPrice, ...rest } = record
    return {
      ...rest,
      goodTotalRate: goodRate(record.goodTotal, record.dealTotal),
      ...(actualPrice === undefined ? {} : { actualPrice: wholeYuan(actualPrice), actualPriceRemainder: centsPart(actualPrice) }),
      ...(originalPrice === undefined ? {} : { originalPrice: wholeYuan(originalPrice), originalPriceRemainder: centsPart(originalPrice) }),
    }
  })
}
