/** Series of fixed seed identifiers: 19 digits, "13", two digits of the series, the number within it. */
export const seedSeries = {
  category: 60,
  project: 61,
  setMeal: 62,
  advertisement: 63,
  evaluation: 64,
  picture: 65,
  order: 66,
  technician: 67,
  merchant: 68,
  user: 69,
  billEntry: 75,
  vipPackage: 79,
} as const

export function seedId(series: keyof typeof seedSeries, number: number): string {
  return `13${seedSeries[series]}${String(number).padStart(15, '0')}`
}
