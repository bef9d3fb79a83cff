/** A length in design units (750 to the screen width) for an inline style. */
export function rpx(amount: number | string): string {
  return `calc(${Number(amount)} * var(--rpx))`
}
