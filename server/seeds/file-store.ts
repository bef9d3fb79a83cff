/*
 * Stores the built-in pictures as SVG images under their own ids, then one Android package as a
 * plain file, all without an owner.
 */
import type { Seed } from './seed'
import { builtinPictures } from '../domain/file-store/builtin-pictures'
import { createFileRepository } from '../domain/file-store/repository'
import { createFileStoreService } from '../domain/file-store/service'

/**
 * Kept as a string: 19 digits are more than a JavaScript number holds exactly, and the final 1
 * would be lost.
 */
export const ANDROID_PACKAGE_ID = '1350000000000000001'

export default {
  name: 'file store pictures and package',
  async run(context) {
    const fileStore = createFileStoreService(context, createFileRepository(context.db))
    for (const picture of builtinPictures()) {
      await fileStore.store({ id: picture.id, kind: 'IMAGE', mime: 'image/svg+xml', name: picture.name, ownerId: null }, Buffer.from(picture.svg))
    }
    await fileStore.store(
      { id: ANDROID_PACKAGE_ID, kind: 'FILE', mime: 'application/vnd.android.package-archive', name: 'lumivo-1.0.8.apk', ownerId: null },
      Buffer.from('Lumivo 1.0.8 development package placeholder\n'),
    )
  },
} satisfies Seed
