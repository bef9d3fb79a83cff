import type { ChooseImageOptions, ChosenImage } from '../types'

/**
 * Picture choosing in the browser: a file input, opened on demand, for one picture or several up to `count`. The
 * camera alone asks the device's camera where there is one; the album offers the device's pictures.
 */
export function createPicturePicker(doc: Document): (options?: ChooseImageOptions) => Promise<ChosenImage[]> {
  return (options = {}) => {
    const { sourceType, count } = { sourceType: ['album', 'camera'], count: 1, ...options }
    const input = doc.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    if (!sourceType.includes('album')) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    doc.body.append(input)
    return new Promise<ChosenImage[]>((resolve) => {
      const done = (pictures: ChosenImage[]) => {
        input.remove()
        resolve(pictures)
      }
      input.addEventListener('change', () => {
        const files = [...input.files ?? []].slice(0, Math.max(1, count))
        done(files.map((file) => ({ path: URL.createObjectURL(file), size: file.size, type: file.type })))
      }, { once: true })
      input.addEventListener('cancel', () => done([]), { once: true })
      input.click()
    })
  }
}
