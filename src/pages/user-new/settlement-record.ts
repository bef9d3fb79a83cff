import { noCents, plainYuanText } from '../../service/money'
import type { SettlementRecord } from '../../service/records/money-movements'

export type TagKind = 'error' | 'warning' | 'success'

export interface RecordTag {
  text: string
  kind: TagKind
}

const reviewTags: Record<string, RecordTag> = {
  REJECT: { text: '拒绝', kind: 'error' },
  WAITING: { text: '审核中', kind: 'warning' },
  PASS: { text: '已通过', kind: 'success' },
}

const payoutTags: Record<string, RecordTag> = {
  UNABLE: { text: '未放款', kind: 'warning' },
  ENABLE: { text: '已放款', kind: 'success' },
}

const passed = (record: SettlementRecord) => record.status === 'PASS'

/** The review tag; none for a state the app does not know. */
export const reviewTag = (record: SettlementRecord): RecordTag | undefined => reviewTags[record.status ?? '']

/** The payout tag of an approved record. */
export const payoutTag = (record: SettlementRecord): RecordTag | undefined => passed(record) ? payoutTags[record.settleAccounts ?? ''] : undefined

/** The amount in yuan as the plain number a division by 100 gives: 150 cents shows "￥1.5". */
export const amountText = (record: SettlementRecord): string => `￥${plainYuanText(record.amount ?? noCents)}`

/** The merchant's name, then the amount once approved, or "核算中" before. */
export function recordTitle(record: SettlementRecord): string {
  return `${record.storeName ?? ''} ${passed(record) ? amountText(record) : '核算中'}`
}

/** "beginDate ~ endDate", or the end date alone when the period has no beginning. */
export function recordPeriod(record: SettlementRecord): string {
  return record.beginDate ? `${record.beginDate} ~ ${record.endDate ?? ''}` : record.endDate ?? ''
}

/** What the detail panel lists, label and value. */
export function recordDetails(record: SettlementRecord): Array<[string, string]> {
  return [
    ['酒店名称：', record.storeName ?? ''],
    ...(passed(record) ? [['结算金额：', amountText(record)] as [string, string]] : []),
    ['申请时间：', record.createTime ?? ''],
    ['结算周期：', recordPeriod(record)],
    ['审核说明：', record.reason || '无'],
  ]
}
