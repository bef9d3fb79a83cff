/** A name or phone number of exactly 11 characters shows its first three, "****" and its last three. */
export function maskName(name: string): string {
  const characters = [...name]
  if (characters.length !== 11) return name
  return `${characters.slice(0, 3).join('')}****${characters.slice(8).join('')}`
}
