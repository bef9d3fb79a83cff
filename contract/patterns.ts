/**
 * Identifiers (pictures, records, orders, users) are digit text: they reach 19 digits,
 * beyond what a JavaScript number holds, so both sides send them as JSON strings.
 */
export const IDENTIFIER = /^\d+$/

/** A mainland mobile number: 11 digits, "1" first, 3 to 9 second. */
export const MOBILE_NUMBER = /^1[3-9][0-9]{9}$/

export function isIdentifier(value: string): boolean {
  return IDENTIFIER.test(value)
}

export function isValidMobile(value: string): boolean {
  return MOBILE_NUMBER.test(value)
}
