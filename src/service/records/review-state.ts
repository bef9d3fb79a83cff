/** What the review state of an application says to its applicant; an approved one or none says nothing. */
export const reviewStateTexts: Readonly<Record<string, string>> = {
  WAITING: '资料审核中',
  REJECT: '已被拒绝',
  REPULSE: '申请被驳回，请重新填写并提交',
}

/** The reviewer's reason, for an application refused or sent back; none otherwise. */
export function sentBackReason(record: { status?: string, reason?: string }): string {
  return record.status === 'REJECT' || record.status === 'REPULSE' ? record.reason ?? '' : ''
}
