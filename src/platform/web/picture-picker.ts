import type { ChooseImageOptions, ChosenImage } from '../types'

/**
 * Picture choosing in the browser: a file input for one picture, opened on demand. The camera alone
 * asks the device's camera where there is one; the album offers the device's pictures.
 */
export function createPicturePicker(doc: Document): (options?: ChooseImageOptions) => Promise<ChosenImage | null> {
  return (options = {}) => {
    const { sourceType } = { sourceType: ['album', 'camera'], ...options }
    const input = doc.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    if (!sourceType.includes('album')) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    doc.body.append(input)
    return new Promise<ChosenImage | null>((resolve) => {
      const done = (picture: ChosenImage | null) => {
        input.remove()
        resolve(picture)
      }
      input.addEventListener('change', () => {
        const file = input.files?.[0]
        done(file ? { path: URL.createObjectURL(file), size: file.size, type: file.type } : null)
      }, { once: true })
      input.addEventListener('cancel', () => done(null), { once: true })
      input.click()
    })
  }
}
