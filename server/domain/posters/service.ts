import type { UserService } from '../users/service'
import { drawPoster } from './poster'
import { svgToPng } from './raster'

/** A raster picture, which chat apps and photo albums take. */
export const POSTER_MIME = 'image/png'
export const POSTER_EXTENSION = 'png'

export function createPosterService(users: UserService) {
  return {
    /** The poster of a user by identifier; an unknown or deleted one gets the poster without a code. */
    async posterOf(userId: string): Promise<Buffer> {
      const user = /^[0-9]{1,19}$/.test(userId) ? await users.findById(userId) : null
      return svgToPng(drawPoster(user?.inviteCode ?? null))
    },
  }
}

export type PosterService = ReturnType<typeof createPosterService>
