import { Refusal } from '../../ground/refusal'
import { type PagedResult } from '../../../contract/envelope'
import type { StoreRepository } from './repository'
import { publicStore, type PublicStore } from './store'

export interface StoreQuery {
  latitude?: number | null
  longitude?: number | null
  name: string | null
  page: number
  limit: number
}

export function createStoreService(stores: StoreRepository) {
  return {
    /** Approved merchants only, whatever review state is asked for. */
    async page(query: StoreQuery): Promise<PagedResult<PublicStore>> {
      const near = typeof query.latitude === 'number' && typeof query.longitude === 'number' ? { latitude: query.latitude, longitude: query.longitude } : null
      const name = query.name?.trim() || null
      const result = await stores.page({ name }, near, query)
      return { ...result, items: result.items.map(publicStore) }
    },
    /** One merchant as the public sees it, with its review state, under review or not. */
    async detail(id: string): Promise<PublicStore> {
      const store = await stores.findById(id)
      if (!store) throw new Refusal('商家不存在')
      return publicStore(store)
    },
    ownedBy: stores.ownedBy,
  }
}

export type StoreService = ReturnType<typeof createStoreService>
