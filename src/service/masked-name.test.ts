/*
 * Checks that exactly 11 characters are masked, Chinese ones included, while 10, 12 or none come
 * back unchanged.
 */
import { describe, expect, it } from 'vitest'
import { maskName } from './masked-name'

describe('masked names', () => {
  it.each([
    { name: '13812345678', shown: '138****678' },
    { name: '张三丰的十一个字的名字', shown: '张三丰****的名字' },
    { name: '1381234567', shown: '1381234567' },
    { name: '138123456789', shown: '138123456789' },
    { name: '', shown: '' },
  ])('shows "$name" as "$shown"', ({ name, shown }) => {
    expect(maskName(name)).toBe(shown)
  })
})
