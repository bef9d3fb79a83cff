const MOBILE_NUMBER = /^1[3-9][0-9]{9}$/

/** A mainland mobile number: 11 digits, "1" first, 3 to 9 second. */
export function isValidMobile(value: string): boolean {
  return MOBILE_NUMBER.test(value)
}
