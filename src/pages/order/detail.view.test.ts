/*
 * Mounts the order detail page and checks what the markup decides: which parts exist at all and
 * which rows act as buttons. The views are prepared once before the first mount, and canned routes
 * supply the order.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { noReply } from '../../platform/memory'
import { order } from '../../testing/fixtures'
import { mountScreen, prepareViews } from '../../testing/mount'
import { ok } from '../../testing/replies'
import type { OrderDetailScreen } from './detail'

const ADDRESS = 'pages/order/detail?id=1400000000000000001'

beforeAll(() => prepareViews('pages/order/detail'))

describe('the order detail view', () => {
  it('shows "订单号：-", no state text and no button until the order arrives', async () => {
    // The order request is never answered, which holds the page in its initial state for the
    // checks.
    const { wrapper } = await mountScreen<OrderDetailScreen>(ADDRESS, { signedIn: true, routes: { '/admin/order/detail': () => noReply } })
    expect(wrapper.find('.order-detail-number').text()).toBe('订单号：-')
    expect(wrapper.find('.order-detail-status').exists()).toBe(false)
    expect(wrapper.find('.order-detail-footer').exists()).toBe(false)
  })

  it('shows the state and its one button, and the technician rows as buttons only where they open a profile', async () => {
    const { wrapper } = await mountScreen<OrderDetailScreen>(ADDRESS, {
      signedIn: true,
      routes: {
        '/admin/order/detail': () => ok(order({
          status: 'PAID', serviceStatus: 'BEGIN',
          serviceUsers: [{ serviceUserId: '1367000000000000001', serviceUserName: '李师傅' }, { serviceUserId: '0', serviceUserName: '平台分配' }],
        })),
      },
    })
    await flushPromises()
    expect(wrapper.find('.order-detail-status').text()).toBe('服务中')
    expect(wrapper.findAll('.order-detail-footer .free-button').map((button) => button.text())).toEqual(['结束服务'])
    // The technician rows are the first two list items. No configuration route is given, so the
    // first title is the default word; the technician with id "0" gets no role because that row
    // opens nothing.
    const rows = wrapper.findAll('.free-list-item').slice(0, 2)
    expect(rows.map((row) => [row.text(), row.attributes('role')])).toEqual([['工作人员李师傅', 'button'], ['平台分配', undefined]])
  })
})
