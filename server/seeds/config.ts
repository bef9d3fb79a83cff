/*
 * Writes the configuration entries, one for each key of each section, by walking the nested table
 * below.
 */
import type { Seed } from './seed'
import { createConfigRepository, TOP_LEVEL } from '../domain/config/repository'

/**
 * Values are strings even where they act as switches or numbers, such as 'TRUE' and '1'. The same
 * key may stand in several sections: isPro is put under both common and TOP_LEVEL, as two entries.
 */
const sections: Record<string, Record<string, string>> = {
  'common': { shield: 'FALSE', isPro: 'TRUE', craftsman: '技师' },
  'index/index': {
    'enterprise-customized': '企业定制',
    'craftsmen-recruitment': '手艺人招募',
    'recharge': '代人充值',
    'special-contract': '特约商家',
  },
  'product-detail/product-detail': { extra: '无额外费用', service: '标准服务', change: '一客一换' },
  'order/confirm': { 'hotel-entry': '选择商家', 'chose-craftsman': '选择技师' },
  'order/order': { 'craftsman-travel-expenses': '技师路费' },
  'hotel/register': { 'title-register-hotel': '商家入驻', 'label-hotel-logo': '门店LOGO' },
  'user-new/my': { 'hotel-entry': '商家入驻', 'craftsman-entry': '技师招募' },
  [TOP_LEVEL]: { useWithdrawal: '1', isPro: 'TRUE' },
}

export default {
  name: 'configuration',
  async run({ db }) {
    const entries = createConfigRepository(db)
    for (const [section, values] of Object.entries(sections)) {
      for (const [key, value] of Object.entries(values)) await entries.put({ section, key, value })
    }
  },
} satisfies Seed
