/*
 * Stores every merchant of the seed data with a drawn logo and a shared set of licence pictures.
 * Pictures are drawn first because the rows carry their file ids, and the finished rows are added
 * in a single call. Stores start without an owner; the demonstration seeds assign some later by
 * updating the store id, so they need these rows to exist.
 */
import type { Seed } from './seed'
import { isoTime } from '../ground/clock'
import { createStoreRepository } from '../domain/stores/repository'
import type { StoreKind } from '../../contract/states'
import { merchantId, merchantSeeds } from './merchants-data'
import { pictureSeeder } from './seed-pictures'

const HOUR_MS = 60 * 60 * 1000

const logoColors: Record<StoreKind, [string, string]> = {
  HOTEL: ['#8FA6E8', '#2B3A67'],
  OFFICE: ['#9ED3C6', '#1E8C7E'],
  BUSINESS: ['#F29C9C', '#B8506F'],
}

const descriptions: Record<StoreKind, string> = {
  HOTEL: '合作酒店，客房内即可预约上门服务。',
  OFFICE: '合作写字楼，午休时段可预约到店放松。',
  BUSINESS: '合作门店，环境整洁，专业服务。',
}

export default {
  name: 'stores',
  async run(context) {
    const stores = createStoreRepository(context.db)
    // Numbers are handed out in drawing order: the licences take 1200 to 1202 and the logos follow
    // from 1203, so reordering the merchants changes which id a logo gets.
    const pictures = pictureSeeder(context, 1200)
    const licences: string[] = []
    for (const label of ['营业执照', '特种行业许可证', '卫生许可证']) licences.push(await pictures.draw({ width: 400, height: 280, label, colors: ['#E9E4DC', '#838B95'] }))
    const rows = []
    for (const seed of merchantSeeds) {
      const logo = await pictures.draw({ width: 200, height: 200, label: seed.name.slice(0, 2), colors: logoColors[seed.identityType] })
      // Creation times lie 1000 minus the number in hours before now: merchant 1 is 999 hours old,
      // and higher numbers are newer.
      rows.push({
        id: merchantId(seed.number),
        name: seed.name,
        address: seed.address,
        identityType: seed.identityType,
        status: seed.status,
        phone: seed.contactsPhone,
        storeDescribe: descriptions[seed.identityType],
        roomCount: seed.roomCount,
        inTime: '2026-01-01',
        expireTime: '2027-12-31',
        latitude: seed.latitude,
        longitude: seed.longitude,
        contactsName: seed.contactsName,
        contactsPhone: seed.contactsPhone,
        proportionRate: 20,
        parentId: '0',
        ownerId: null,
        createdAt: isoTime(context.clock.now() - (1000 - seed.number) * HOUR_MS),
        materialFile: [
          { name: '门店LOGO', fileId: logo },
          { name: '营业执照', fileId: licences[0] },
          { name: '正面', fileId: licences[1] },
          { name: '反面', fileId: licences[2] },
        ],
      })
    }
    await stores.add(...rows)
  },
} satisfies Seed
