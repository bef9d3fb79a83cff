import { fractionPart, integerPart } from '../../service/number-parts'

export const NO_RESULT = '***'

export interface BodyMeasures {
  /** 1 for a man, 0 for a woman */
  gender: number
  /** centimetres, as typed */
  height: string
  /** kilograms, as typed */
  weight: string
  /** years, as typed */
  age: string
}

/** The ranges an adult estimate holds for, with the message for a value outside them. */
const RANGES = [
  { field: 'height', min: 50, max: 250, message: '身高应在50到250CM之间' },
  { field: 'weight', min: 10, max: 300, message: '体重应在10到300KG之间' },
  { field: 'age', min: 1, max: 120, message: '年龄应在1到120岁之间' },
] as const

const isBlank = (text: string) => text.trim() === '' || Number(text) === 0

/** What is wrong with the typed values, or the empty text; a field still empty is not wrong yet. */
export function measuresProblem(measures: BodyMeasures): string {
  for (const { field, min, max, message } of RANGES) {
    const text = measures[field]
    if (isBlank(text)) continue
    const value = Number(text)
    if (!Number.isFinite(value) || value < min || value > max) return message
  }
  return ''
}

/**
 * The body-fat rate from the body-mass index (Deurenberg): 1.2 × BMI + 0.23 × age − 5.4 − 10.8 × gender,
 * rounded to two decimals before it is shown as "18.13%". Empty, zero, unreadable or out-of-range values,
 * and a result of zero or below, give "***".
 */
export function bodyFatText(measures: BodyMeasures): string {
  if ([measures.height, measures.weight, measures.age].some(isBlank) || measuresProblem(measures) !== '') return NO_RESULT
  const metres = Number(measures.height) / 100
  const bmi = Number(measures.weight) / (metres * metres)
  const rate = 1.2 * bmi + 0.23 * Number(measures.age) - 5.4 - 10.8 * measures.gender
  const rounded = Math.round(rate * 100) / 100
  if (!Number.isFinite(rounded) || rounded <= 0) return NO_RESULT
  return `${integerPart(rounded)}.${fractionPart(rounded, 2)}%`
}
