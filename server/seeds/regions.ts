/*
 * Loads the region tree and then the agent businesses that serve parts of it, all through the
 * region repository. The exported codes and business ids are the fixed names for these rows, so
 * the tree and the businesses refer to the same regions.
 */
import type { Seed } from './seed'
import { createRegionRepository } from '../domain/regions/repository'
import { DEFAULT_AGENT_BUSINESS_ID } from '../domain/regions/service'

export const regionCodes = {
  guizhou: '360000000',
  guiyang: '360100000',
  guanshanhu: '360115000',
  zunyi: '360300000',
  anshun: '360400000',
  yunnan: '370000000',
  kunming: '370100000',
} as const

/** Guanshanhu has an agent business of its own; Zunyi is served but offers no project yet. */
export const agentBusinesses = {
  guiyang: DEFAULT_AGENT_BUSINESS_ID,
  guanshanhu: 10001,
  zunyi: 10002,
} as const

/**
 * Each parent stands before its children, and rows are added one by one in this order, so a parent
 * is already stored when a child names it.
 */
const tree: Array<[code: string, name: string, parent: string | null]> = [
  [regionCodes.guizhou, '贵州省', null],
  [regionCodes.guiyang, '贵阳市', regionCodes.guizhou],
  [regionCodes.zunyi, '遵义市', regionCodes.guizhou],
  [regionCodes.anshun, '安顺市', regionCodes.guizhou],
  ['360500000', '毕节市', regionCodes.guizhou],
  [regionCodes.guanshanhu, '观山湖区', regionCodes.guiyang],
  ['360102000', '南明区', regionCodes.guiyang],
  ['360103000', '云岩区', regionCodes.guiyang],
  ['360111000', '花溪区', regionCodes.guiyang],
  ['360113000', '白云区', regionCodes.guiyang],
  [regionCodes.yunnan, '云南省', null],
  [regionCodes.kunming, '昆明市', regionCodes.yunnan],
  ['370200000', '大理白族自治州', regionCodes.yunnan],
]

export default {
  name: 'regions and agent businesses',
  async run({ db }) {
    const regions = createRegionRepository(db)
    // The sort value is the position in the whole list, not among siblings: 观山湖区 gets 5 and 南明区 6,
    // which still keeps siblings in listed order.
    for (const [sort, [code, name, parentCode]] of tree.entries()) await regions.addRegion({ code, name, parentCode, sort })
    await regions.addAgentBusiness({ id: agentBusinesses.guiyang, name: '贵阳', regionCode: regionCodes.guiyang })
    await regions.addAgentBusiness({ id: agentBusinesses.guanshanhu, name: '观山湖区', regionCode: regionCodes.guanshanhu })
    await regions.addAgentBusiness({ id: agentBusinesses.zunyi, name: '遵义', regionCode: regionCodes.zunyi })
  },
} satisfies Seed
