import type { ChooseImageOptions, ChosenPicture } from '../types'

/**
 * Picture choosing through a file input: the album, or the camera where the browser offers one. Each chosen
 * file gets a local address that preview and upload read. Cancelling rejects.
 */
export function chooseImageWith(doc: Document, options: ChooseImageOptions): Promise<ChosenPicture[]> {
  const { count, sourceType } = { sourceType: ['album', 'camera'], ...options }
  return new Promise((resolve, reject) => {
    const input = doc.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    if (sourceType.length === 1 && sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
    input.hidden = true
    input.dataset.picturePicker = ''
    const done = () => input.remove()
    input.addEventListener('change', () => {
      done()
      const files = [...(input.files ?? [])].slice(0, Math.max(0, count))
      if (files.length === 0) {
        reject(new Error('chooseImage:fail cancel'))
        return
      }
      resolve(files.map((file) => ({ path: URL.createObjectURL(file), size: file.size, type: file.type })))
    }, { once: true })
    input.addEventListener('cancel', () => {
      done()
      reject(new Error('chooseImage:fail cancel'))
    }, { once: true })
    doc.body.append(input)
    input.click()
  })
}
