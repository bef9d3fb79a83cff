/** Compares dotted versions part by part as numbers: "1.1.0" is newer than "1.0.10". */
export function compareVersions(a: string, b: string): number {
  const left = a.split('.').map(Number)
  const right = b.split('.').map(Number)
  for (let index = 0; index < Math.max(left.length, right.length); index += 1) {
    const difference = (left[index] || 0) - (right[index] || 0)
    if (difference !== 0) return Math.sign(difference)
  }
  return 0
}
