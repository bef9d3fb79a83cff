import type { DomainContext } from '../domain/context'
import { createFileRepository } from '../domain/file-store/repository'
import { createFileStoreService } from '../domain/file-store/service'
import { drawCard, type CardPicture } from '../domain/file-store/pictures'
import { seedId } from './seed-ids'

export interface PictureSeeder {
  /** Draws the card into the file store under the next fixed picture identifier and answers it; an owner makes it their upload. */
  draw(card: CardPicture, ownerId?: string): Promise<string>
}

/** Pictures of one seed, numbered from `first` in the picture series so every seed keeps its own range. */
export function pictureSeeder(context: DomainContext, first: number): PictureSeeder {
  const fileStore = createFileStoreService(context, createFileRepository(context.db))
  let next = first
  return {
    async draw(card, ownerId) {
      const id = seedId('picture', next)
      next += 1
      await fileStore.store({ id, kind: 'IMAGE', mime: 'image/svg+xml', name: `${id}.svg`, ownerId: ownerId ?? null }, Buffer.from(drawCard(card)))
      return id
    },
  }
}
