/*
 * Covers the bill from its date arithmetic to what its components show. The range functions are
 * called directly with fixed days, so the results do not depend on the day the tests run. The line
 * and the date row are mounted and read through their rendered text, with entries passed through
 * the same reader that turns raw records into typed ones.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import billChooseDate from './billChooseDate.vue'
import billListItem from './billListItem.vue'
import { readCommissionEntry } from '../../service/records/money-movements'
import { defaultBillRange, rangeLimits } from './bill-range'

/**
 * The given fields are spread last and override the sample, so a test states only what it cares
 * about. Amounts are in cents: 1999 shows as 19.99.
 */
const entry = (fields: Record<string, unknown>) => readCommissionEntry({ orderName: '推拿60分钟', totalAmount: 19990, commissionAmount: 1999, sourceType: 'COMMISSION', createTime: '2026-12-01 10:00:00', ...fields })!

describe('the default range of the bill', () => {
  // The rows probe the borders of the month arithmetic. For 31 March 2027, day 0 of March is 28
  // February, so min(31, 28) gives the 28th; in the leap year 2028, 30 March gives the 29th. In
  // January the month index becomes -1, which Date takes as December of the year before.
  it.each([
    { today: [2026, 12, 5], range: { startDate: '2026-11-05', endDate: '2026-12-05' } },
    { today: [2027, 1, 15], range: { startDate: '2026-12-15', endDate: '2027-01-15' } },
    { today: [2027, 3, 31], range: { startDate: '2027-02-28', endDate: '2027-03-31' } },
    { today: [2028, 3, 30], range: { startDate: '2028-02-29', endDate: '2028-03-30' } },
    { today: [2027, 5, 31], range: { startDate: '2027-04-30', endDate: '2027-05-31' } },
    { today: [2027, 3, 1], range: { startDate: '2027-02-01', endDate: '2027-03-01' } },
  ])('on $today runs from $range.startDate to $range.endDate', ({ today: [year, month, day], range }) => {
    expect(defaultBillRange(new Date(year, month - 1, day))).toEqual(range)
  })

  it('lets the start go up to the end, and the end from the start up to today', () => {
    // The two ends use different separators, as they do once only one of them has been picked, and
    // both must parse. The time 17:30 is dropped, so the latest end is midnight at the start of 23
    // December.
    const limits = rangeLimits({ startDate: '2026/10/03', endDate: '2026-12-01' }, new Date(2026, 11, 23, 17, 30))
    expect(limits).toEqual({
      start: { max: new Date(2026, 11, 1) },
      end: { min: new Date(2026, 9, 3), max: new Date(2026, 11, 23) },
    })
  })
})

describe('a line of the bill', () => {
  // The kind is matched whole, so PAYMENT_REFUND is not caught by PAYMENT, and an unknown kind
  // counts as incoming.
  it.each([
    { sourceType: 'RECHARGE', amount: '+19.99' },
    { sourceType: 'VIP_GIVE', amount: '+19.99' },
    { sourceType: 'COMMISSION', amount: '+19.99' },
    { sourceType: 'SENDREDPACK', amount: '+19.99' },
    { sourceType: 'PAYMENT_REFUND', amount: '+19.99' },
    { sourceType: 'PAYMENT', amount: '-19.99' },
    { sourceType: 'WITHDRAWAL', amount: '-19.99' },
    { sourceType: 'SOMETHING_NEW', amount: '+19.99' },
  ])('shows a $sourceType entry as $amount', ({ sourceType, amount }) => {
    const wrapper = mount(billListItem, { props: { item: entry({ sourceType }), index: 0 } })
    expect(wrapper.find('.bill-item__amount').text()).toBe(amount)
  })

  it('shows the name, the order\'s amount in yuan.cc and the time as sent', () => {
    // 5 cents needs its zeros filled in, and 100000 shows that thousands get no separator.
    const wrapper = mount(billListItem, { props: { item: entry({ totalAmount: 5, commissionAmount: 100000 }), index: 3 } })
    expect(wrapper.find('.bill-item__name').text()).toBe('推拿60分钟/￥0.05')
    expect(wrapper.find('.bill-item__time').text()).toBe('2026-12-01 10:00:00')
    expect(wrapper.find('.bill-item__amount').text()).toBe('+1000.00')
  })
})

describe('the date range row', () => {
  it('shows both ends with "/" and keeps the end when a new start is picked', async () => {
    const wrapper = mount(billChooseDate, { props: { resData: { startDate: '2026-11-23', endDate: '2026-12-23' }, today: new Date(2026, 11, 23) }, attachTo: document.body })
    expect(wrapper.findAll('.bill-choose-date__date').map((date) => date.text())).toEqual(['2026/11/23', '2026/12/23'])
    await wrapper.findAll('.bill-choose-date__date')[0].trigger('click')
    // Raises the picker's own event instead of turning its columns.
    wrapper.findComponent({ name: 'van-date-picker' }).vm.$emit('confirm', { selectedValues: ['2026', '09', '30'] })
    await wrapper.vm.$nextTick()
    // Only the picked end takes slashes; the untouched one keeps its dashes until it is shown.
    expect(wrapper.emitted('click')).toEqual([[{ startDate: '2026/09/30', endDate: '2026-12-23' }]])
    expect(wrapper.findAll('.bill-choose-date__date').map((date) => date.text())).toEqual(['2026/09/30', '2026/12/23'])
    // The row was attached to document.body, which outlives the test, so it has to be taken out
    // again.
    wrapper.unmount()
  })
})
