/*
 * Builds the merchant records as plain data and writes nothing to the database itself. Two
 * hand-written tables give what has to be readable, and the rest of each record is calculated from
 * the merchant's number, so it stays the same from run to run. Approved merchants come first in
 * the resulting list, followed by those in the other review states.
 */
import { seedId } from './seed-ids'
import type { ReviewState, StoreKind } from '../../contract/states'

export interface MerchantSeed {
  number: number
  name: string
  identityType: StoreKind
  /** null and the empty text both show "暂无" */
  address: string | null
  status: ReviewState
  latitude: number
  longitude: number
  /** rooms of a hotel, 0 for the other kinds */
  roomCount: number
  contactsName: string
  contactsPhone: string
}

/**
 * Number, name, kind and address, in the order the mapping below unpacks them.
 */
type Row = [number, string, StoreKind, string | null]

/** 50 approved merchants of the three kinds, more than two pages of 20; five of them without an address. */
const approved: Row[] = [
  [1, '悦颜美妆工作室', 'BUSINESS', '贵阳市观山湖区林城西路99号'],
  [2, '指尖艺术美甲店', 'BUSINESS', '贵阳市云岩区中华北路128号'],
  [3, '铂涛酒店(北京路店)', 'HOTEL', '贵阳市花溪区花溪大道261号'],
  [4, '云岩商务港办公区', 'OFFICE', '贵阳市云岩区林城东路263号'],
  [5, '知足头疗馆', 'BUSINESS', '贵阳市云岩区金阳南路229号'],
  [6, '麗枫精选酒店(林城东路店)', 'HOTEL', '贵阳市观山湖区北京路22号'],
  [7, '富力中心写字楼', 'OFFICE', null],
  [8, '静心头疗馆', 'BUSINESS', '贵阳市观山湖区北京路33号'],
  [9, '维也纳酒店(长岭北路店)', 'HOTEL', '贵阳市云岩区中华中路16号'],
  [10, '数博大道写字楼', 'OFFICE', '贵阳市南明区花溪大道101号'],
  [11, '逸境美容院', 'BUSINESS', '贵阳市南明区花溪大道3号'],
  [12, '全季酒店(花溪大道店)', 'HOTEL', '贵阳市南明区遵义路283号'],
  [13, '南明科创园A座', 'OFFICE', '贵阳市南明区宝山北路118号'],
  [14, '逸境理疗馆', 'BUSINESS', '贵阳市观山湖区金阳南路289号'],
  [15, '汉庭酒店(遵义路店)', 'HOTEL', ''],
  [16, '花果园C座', 'OFFICE', '贵阳市花溪区金阳南路9号'],
  [17, '悦享美容院', 'BUSINESS', '贵阳市云岩区长岭北路241号'],
  [18, '桔子水晶酒店(解放路店)', 'HOTEL', '贵阳市花溪区遵义路38号'],
  [19, '富力中心B座', 'OFFICE', '贵阳市南明区宝山北路45号'],
  [20, '清泉推拿馆', 'BUSINESS', '贵阳市观山湖区遵义路61号'],
  [21, '亚朵酒店(中华中路店)', 'HOTEL', '贵阳市观山湖区长岭北路31号'],
  [22, '阳关大道写字楼', 'OFFICE', '贵阳市云岩区黔灵山路287号'],
  [23, '禾木健身中心', 'BUSINESS', null],
  [24, '智选假日酒店(中华中路店)', 'HOTEL', '贵阳市云岩区遵义路197号'],
  [25, '花果园写字楼', 'OFFICE', '贵阳市花溪区中华中路1号'],
  [26, '清泉头疗馆', 'BUSINESS', '贵阳市南明区长岭北路108号'],
  [27, '如家酒店(遵义路店)', 'HOTEL', '贵阳市观山湖区长岭北路75号'],
  [28, '中天会展城写字楼', 'OFFICE', '贵阳市南明区长岭北路169号'],
  [29, '清泉美甲沙龙', 'BUSINESS', '贵阳市观山湖区金阳南路47号'],
  [30, '城市便捷酒店(沙冲路店)', 'HOTEL', '贵阳市云岩区长岭北路189号'],
  [31, '未来方舟办公区', 'OFFICE', '贵阳市花溪区林城东路248号'],
  [32, '沐光SPA会所', 'BUSINESS', '贵阳市花溪区林城东路79号'],
  [33, '麗枫精选酒店(中华中路店)', 'HOTEL', '贵阳市云岩区解放路98号'],
  [34, '国际大厦办公区', 'OFFICE', '贵阳市云岩区黔灵山路199号'],
  [35, '颐和美甲沙龙', 'BUSINESS', '贵阳市观山湖区金阳南路56号'],
  [36, '维也纳酒店(北京路店)', 'HOTEL', '贵阳市南明区中华中路201号'],
  [37, '世纪城写字楼', 'OFFICE', '贵阳市花溪区延安西路267号'],
  [38, '静心足道馆', 'BUSINESS', null],
  [39, '凯里亚德酒店(北京路店)', 'HOTEL', '贵阳市观山湖区延安西路109号'],
  [40, '南明科创园B座', 'OFFICE', '贵阳市观山湖区金阳南路138号'],
  [41, '兰亭健身中心', 'BUSINESS', '贵阳市云岩区长岭北路24号'],
  [42, '如家酒店(延安西路店)', 'HOTEL', '贵阳市南明区北京路293号'],
  [43, '国际大厦A座', 'OFFICE', '贵阳市南明区林城东路231号'],
  [44, '云朵中医馆', 'BUSINESS', ''],
  [45, '柏曼酒店(林城东路店)', 'HOTEL', '贵阳市观山湖区长岭北路244号'],
  [46, '南明科创园C座', 'OFFICE', '贵阳市南明区长岭北路11号'],
  [47, '沐光足道馆', 'BUSINESS', '贵阳市花溪区金阳南路160号'],
  [48, '喆啡酒店(林城东路店)', 'HOTEL', '贵阳市观山湖区金阳南路232号'],
  [49, '万科大都会C座', 'OFFICE', '贵阳市观山湖区解放路67号'],
  [50, '云朵推拿馆', 'BUSINESS', '贵阳市观山湖区黔灵山路243号'],
]

/** Applications under review, refused or sent back: never listed. */
const notApproved: Array<[number, string, ReviewState]> = [
  [51, '审核中养生会所', 'WAITING'],
  [52, '已拒绝足道馆', 'REJECT'],
  [53, '待修改酒店', 'REPULSE'],
  [54, '新入驻美甲沙龙', 'WAITING'],
]

const contactNames = ['刘经理', '王店长', '陈女士', '赵先生', '周经理']

/**
 * Derives position, rooms and contact from the number by remainders. Hotel 3 gets latitude 26.52 +
 * 0.087 = 26.607, longitude 106.58 + 0.123 = 106.703, 40 + 51 = 91 rooms, the contact 赵先生 and the
 * phone 13908511003. Latitudes stay below 26.7, longitudes below 106.8 and rooms between 40 and
 * 199. Changing a number therefore changes the whole record, not just its id.
 */
function merchant(number: number, name: string, identityType: StoreKind, address: string | null, status: ReviewState): MerchantSeed {
  return {
    number,
    name,
    identityType,
    address,
    status,
    latitude: Number((26.52 + ((number * 29) % 180) / 1000).toFixed(6)),
    longitude: Number((106.58 + ((number * 41) % 220) / 1000).toFixed(6)),
    roomCount: identityType === 'HOTEL' ? 40 + ((number * 17) % 160) : 0,
    contactsName: contactNames[number % contactNames.length],
    contactsPhone: `1390851${String(1000 + number).slice(-4)}`,
  }
}

/**
 * Merchants not approved take their kind from their position and not from their name: 51 is
 * BUSINESS, 52 HOTEL, 53 OFFICE and 54 BUSINESS again. `as const` keeps the three words literal,
 * so that they fit StoreKind.
 */
export const merchantSeeds: readonly MerchantSeed[] = [
  ...approved.map(([number, name, kind, address]) => merchant(number, name, kind, address, 'PASS')),
  ...notApproved.map(([number, name, status], index) => merchant(number, name, (['BUSINESS', 'HOTEL', 'OFFICE'] as const)[index % 3], '贵阳市云岩区延安西路1号', status)),
]

/**
 * Turns a merchant number into its id, so other seeds can name a merchant without a lookup. The
 * order seeds write the names of merchants 1 and 2 beside these ids, so renaming either means
 * changing both places.
 */
export const merchantId = (number: number) => seedId('merchant', number)
