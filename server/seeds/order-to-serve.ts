/*
 * Seeds one customer and one paid order whose service has yet to begin. The user is added first,
 * then the offered project is read back for its price, duration and travel fee, and the order is
 * built from those values. Payment is recorded last, by an update of the inserted row.
 */
import type { Seed } from './seed'
import { createBookingRepository } from '../domain/booking/repository'
import { heldInterval, serviceDates, slotInstant } from '../domain/booking/schedule'
import { isoTime } from '../ground/clock'
import { createUserRepository } from '../domain/users/repository'
import { projectId } from './catalogue-projects'
import { demonstrationUser } from './demonstration-user'
import { seedId } from './seed-ids'

/** A customer with one order, so that following it through its service changes no other demonstration. */
export const servedCustomer = { id: seedId('user', 92), mobile: '13888880092', nickname: '孙先生' }

/** The customer's paid order with 袁老师, not begun: to be served and evaluated from its detail. */
export const orderToServe = { id: seedId('order', 750), technician: { id: seedId('technician', 17), name: '袁老师', qualifications: 80 }, project: projectId(2) }

/**
 * Counts back to when the order was made; payment follows two minutes later, so 40 here means paid
 * 38 minutes ago.
 */
const PAID_MINUTES_AGO = 40

export default {
  name: 'an order to serve and evaluate',
  demonstration: true,
  async run({ db, clock }) {
    const now = clock.now()
    await createUserRepository(db).add(demonstrationUser({ ...servedCustomer, gender: 'MALE', inviteCode: 'SERVED92' }), isoTime(now))
    const bookings = createBookingRepository(db)
    // Needs the catalogue seeded and this project offered by agent business 10000 beforehand, or
    // the seed stops with the error below.
    const project = await bookings.offeredProject(orderToServe.project, 10000)
    if (!project) throw new Error(`project ${orderToServe.project} is not offered`)
    // The slot is 11:00, given as minutes of the day, on the fourth service date. It is reckoned
    // from the clock, so the service still lies ahead whenever the seed runs.
    const interval = heldInterval(slotInstant(serviceDates(now)[3], 11 * 60), project.duration)
    const { technician } = orderToServe
    await bookings.insert({
      id: orderToServe.id, userId: servedCustomer.id, agentBusinessId: 10000, type: 'NORMAL', serviceType: 'SERVICE', status: 'PAID',
      orderAmount: project.actualPrice, travellingAmount: project.travelFee, totalAmount: project.actualPrice + project.travelFee, duration: project.duration,
      serviceUserId: technician.id, serviceUserName: technician.name, storeId: null, storeName: null, remarks: '',
      serviceStart: interval.start, serviceEnd: interval.end, createdAt: isoTime(now - PAID_MINUTES_AGO * 60_000), createdMs: now - PAID_MINUTES_AGO * 60_000,
      lines: [{
        id: seedId('order', 1950), goodsId: project.id, goodsName: project.name, setMealId: null, setMealName: null, imageFiles: project.imageFiles,
        buyTotal: 1, duration: project.duration, extraService: project.travelFee, goodsAmount: project.actualPrice,
      }],
      serviceUsers: [{ technicianId: technician.id, name: technician.name, head: null, qualifications: technician.qualifications, chosen: true }],
      annex: { contactsName: servedCustomer.nickname, contactsPhone: servedCustomer.mobile, address: '贵州省贵阳市观山湖区林城西路 观山湖公园', latitude: 26.619, longitude: 106.644, remarks: '' },
    })
    // The amount paid equals the order's totalAmount, price plus travel fee, so nothing is left
    // over for a wallet or coupon share.
    await db.query.updateTable('orders').set({ payAmount: project.actualPrice + project.travelFee, paidAt: isoTime(now - (PAID_MINUTES_AGO - 2) * 60_000) })
      .where('id', '=', orderToServe.id).execute()
  },
} satisfies Seed
