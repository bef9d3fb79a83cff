/**
 * Keeps only the newest of several requests of one kind: each `begin` hands out a check
 * that stays true until the next `begin`, so a late answer to an older request can be dropped.
 */
export interface Latest {
  begin(): () => boolean
}

export function createLatest(): Latest {
  let newest = 0
  return {
    begin() {
      const ticket = ++newest
      return () => ticket === newest
    },
  }
}
