/*
 * Checks the picture picker through the page itself: a case starts a choice, finds the file input
 * it appended and answers with the event a browser would fire. The picker appends the input and
 * adds its listeners before it returns its promise, so the input can be looked up while the choice
 * is still pending. Each case answers its input, which removes it, so the next lookup finds the
 * new one.
 */
import { describe, expect, it } from 'vitest'
import { createPicturePicker } from './picture-picker'

/** The file input the picker put up, and a way to answer it as the browser does. */
function openInput() {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]')!
  return {
    input,
    choose(...files: File[]) {
      // An input's own `files` accepts only a FileList, so a property defined on the element
      // covers it with a plain array.
      Object.defineProperty(input, 'files', { value: files })
      input.dispatchEvent(new Event('change'))
    },
    cancel: () => input.dispatchEvent(new Event('cancel')),
  }
}

describe('choosing a picture in the browser', () => {
  it('answers the chosen file with its size and kind, and takes its input away', async () => {
    const choosing = createPicturePicker(document)()
    const { input, choose } = openInput()
    expect(input.accept).toBe('image/*')
    expect(input.hasAttribute('capture')).toBe(false)
    expect(input.multiple).toBe(false)
    choose(new File(['12345'], 'avatar.png', { type: 'image/png' }))
    expect(await choosing).toEqual([{ size: 5, type: 'image/png', path: expect.stringMatching(/^blob:/) }])
    expect(document.querySelector('input[type="file"]')).toBeNull()
  })

  it('lets several pictures be chosen at once, and keeps no more than the count', async () => {
    const choosing = createPicturePicker(document)({ count: 2 })
    const { input, choose } = openInput()
    expect(input.multiple).toBe(true)
    // Each name is also the file's content, so the sizes are 1, 2 and 3; a count of 2 keeps the
    // first two.
    choose(...['a', 'bb', 'ccc'].map((name) => new File([name], `${name}.png`, { type: 'image/png' })))
    expect((await choosing).map((picture) => picture.size)).toEqual([1, 2])
  })

  it('answers no picture when the choice is cancelled', async () => {
    const choosing = createPicturePicker(document)({ sourceType: ['album'] })
    openInput().cancel()
    expect(await choosing).toEqual([])
  })

  it('asks for the camera when the camera is the only source', async () => {
    const choosing = createPicturePicker(document)({ sourceType: ['camera'] })
    const { input, cancel } = openInput()
    expect(input.getAttribute('capture')).toBe('environment')
    cancel()
    await choosing
  })
})
