import { describe, expect, it } from 'vitest'
import { createBottomWatch } from './bottom-watch'

const at = (scrollTop: number, scrollHeight = 2000) => ({ scrollTop, clientHeight: 800, scrollHeight })

describe('the end of a screen body', () => {
  it('is reached once per arrival within 50 px of the end', () => {
    const reaches = createBottomWatch(50)
    expect([at(0), at(1100), at(1160), at(1200), at(1000), at(1200)].map(reaches))
      .toEqual([false, false, true, false, false, true])
  })

  it('is reached again when a page was appended while the body stayed at the old end', () => {
    const reaches = createBottomWatch(50)
    expect(reaches(at(1200))).toBe(true)
    // The next page arrives without a scroll; the next scroll lands straight on the new end.
    expect(reaches(at(2200, 3000))).toBe(true)
    expect(reaches(at(2200, 3000))).toBe(false)
  })
})
