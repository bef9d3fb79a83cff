/**
 * Compares two version texts part by part: split at the dots, each part read as a number,
 * left to right; a missing or unreadable part counts as 0. Answers below 0 when `a` is older,
 * 0 when both are the same version, above 0 when `a` is newer ("1.1.0" is newer than "1.0.10").
 */
export function compareVersions(a: string, b: string): number {
  const left = versionParts(a)
  const right = versionParts(b)
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0)
    if (difference !== 0) return Math.sign(difference)
  }
  return 0
}

function versionParts(version: string): number[] {
  return String(version ?? '').split('.').map((part) => {
    const number = Number.parseInt(part, 10)
    return Number.isNaN(number) ? 0 : number
  })
}
