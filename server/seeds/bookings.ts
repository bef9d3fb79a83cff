/*
 * Fills technicians' calendars with orders of one customer, so that the booking demonstrations
 * have taken times to show. The customer is added first, then one-hour orders from a fixed list of
 * slots, then one long order on each service date for the fully booked technician. A local
 * function builds all of these orders and numbers them as it goes. Two updates at the end fill in
 * the payment fields for the customer's orders together.
 */
import type { Seed } from './seed'
import { createBookingRepository, type NewOrder } from '../domain/booking/repository'
import { heldInterval, serviceDates, slotInstant } from '../domain/booking/schedule'
import { isoTime } from '../ground/clock'
import { createUserRepository } from '../domain/users/repository'
import { notableProjects } from './catalogue-projects'
import { demonstrationUser } from './demonstration-user'
import { seedId } from './seed-ids'

/** The customer of the booking demonstrations: the name and number fill the confirmation's contact. */
export const bookingCustomer = { id: seedId('user', 1), mobile: '13888880001', nickname: '张女士' }

/** The technician whose six days are fully booked. */
const fullyBookedTechnician = { id: seedId('technician', 8), name: '汪老师', qualifications: 70 }

/**
 * The day is an index into the service dates, counted from 0, and the hour is on the 24-hour
 * clock. Day 1 with hour 10 becomes dates[1] at minute 600.
 */
const heldSlots: Array<{ technician: { id: string, name: string, qualifications: number }, day: number, hour: number, status: NewOrder['status'] }> = [
  { technician: { id: seedId('technician', 1), name: '李师傅', qualifications: 90 }, day: 1, hour: 10, status: 'PAID' },
  { technician: { id: seedId('technician', 1), name: '李师傅', qualifications: 90 }, day: 1, hour: 15, status: 'PAYING' },
  { technician: { id: seedId('technician', 1), name: '李师傅', qualifications: 90 }, day: 2, hour: 19, status: 'PAID' },
  { technician: { id: seedId('technician', 9), name: '姚师傅', qualifications: 80 }, day: 1, hour: 8, status: 'PAID' },
  { technician: { id: seedId('technician', 12), name: '龙师傅', qualifications: 90 }, day: 3, hour: 13, status: 'PAID' },
]

/**
 * The five held slots take numbers 43 to 47, so the whole-day orders start at 48. Other seeds of
 * orders must keep clear of this range.
 */
const FIRST_ORDER = 43
/**
 * 870 minutes, which from the 8:00 start below reach 22:30.
 */
const WHOLE_DAY_MINUTES = 14 * 60 + 30

/** Orders of the customer that hold technicians' time over the six days from the day of seeding. */
export default {
  name: 'bookings',
  demonstration: true,
  async run(context) {
    const { db, clock } = context
    const now = clock.now()
    // Booked two days ago, so the order tab shows the customer's later orders first.
    const createdMs = now - 2 * 24 * 60 * 60 * 1000
    // The same instant as createdMs in text form; each order stores both, so they must be derived
    // together.
    const createdAt = isoTime(createdMs)
    await createUserRepository(db).add(demonstrationUser({ ...bookingCustomer, gender: 'FEMALE', inviteCode: 'ZHANGNS8' }), createdAt)
    const orders = createBookingRepository(db)
    const dates = serviceDates(now)
    // Raised by each call of order, so the ids depend on the sequence of calls: one more held slot
    // moves all whole-day orders up by one.
    let number = FIRST_ORDER
    const order = (technician: { id: string, name: string, qualifications: number }, start: number, duration: number, status: NewOrder['status']): NewOrder => {
      const interval = heldInterval(start, duration)
      return {
        id: seedId('order', number++), userId: bookingCustomer.id, agentBusinessId: 10000, type: 'NORMAL', serviceType: 'SERVICE',
        orderAmount: 19800, travellingAmount: 1500, totalAmount: 21300, duration,
        serviceUserId: technician.id, serviceUserName: technician.name, storeId: null, storeName: null, remarks: '',
        serviceStart: interval.start, serviceEnd: interval.end, createdAt, createdMs, status,
        lines: [{ id: seedId('order', 900 + number), goodsId: notableProjects.massageOnPromotion, goodsName: '全身经络推拿', setMealId: null, setMealName: null, imageFiles: [], buyTotal: 1, duration: 60, extraService: 1500, goodsAmount: 19800 }],
        serviceUsers: [{ technicianId: technician.id, name: technician.name, head: null, qualifications: technician.qualifications, chosen: true }],
        annex: { contactsName: bookingCustomer.nickname, contactsPhone: bookingCustomer.mobile, address: '贵州省贵阳市观山湖区长岭北路8号', latitude: 26.647, longitude: 106.63, remarks: '' },
      }
    }
    for (const { technician, day, hour, status } of heldSlots) await orders.insert(order(technician, slotInstant(dates[day], hour * 60), 60, status))
    for (const date of dates) await orders.insert(order(fullyBookedTechnician, slotInstant(date, 8 * 60), WHOLE_DAY_MINUTES, 'PAID'))
    // Paid through the provider when they were booked; the one being paid holds the provider's share.
    await db.query.updateTable('orders').set((eb) => ({ payAmount: eb.ref('totalAmount') })).where('userId', '=', bookingCustomer.id).execute()
    // Only PAID orders get a payment time. The PAYING one has its payAmount of 21300 from the
    // update above, but no paidAt.
    await db.query.updateTable('orders').set({ paidAt: createdAt }).where('userId', '=', bookingCustomer.id).where('status', '=', 'PAID').execute()
  },
} satisfies Seed
