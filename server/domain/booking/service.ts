/*
 * Answers which slots are free to book and turns a customer's request into an unpaid order. Both
 * paths resolve the region first, read its technicians, and judge a slot by comparing the interval
 * it would occupy with the intervals already held. Creation validates and prices the request
 * before its transaction opens, then counts unpaid orders, locks technicians and reads their held
 * times inside it. That order matters: a held time read before the lock may be outdated when the
 * order is inserted. Amounts are in cents, instants in milliseconds.
 */
import { Refusal } from '../../ground/refusal'
import type { DomainContext } from '../context'
import { isoTime } from '../../ground/clock'
import type { RegionService } from '../regions/service'
import { offers, type BookableTechnician, type BookingDirectory } from './directory'
import type { FreeDay } from './replies'
import type { BookableProject, BookingRepository, NewOrder } from './repository'
import {
  BOOKABLE_DAYS, heldInterval, isBookableDate, overlaps, parseAppointment, serviceDates, SERVICE_DAY_MINUTES, slotInstant, slotMinutes, slotText,
  TRAVEL_BUFFER_MINUTES, type Interval,
} from './schedule'

export const REGION_CLOSED = '该区域暂未开放'
export const TECHNICIAN_UNKNOWN = '手艺人不存在或未通过审核'
export const TECHNICIAN_ELSEWHERE = '该手艺人不在本区域服务'
export const TOO_MANY_UNPAID = '您的未支付订单过多，请先支付或取消'
export const LINE_TOO_LONG = '服务时长超过一天，请减少数量'
export const TECHNICIAN_BUSY = '该手艺人正忙，无法预约'
export const TECHNICIAN_UNSKILLED = '该手艺人不提供所选服务项目'
export const SLOT_TAKEN = '该时间已被预约'
export const NO_TECHNICIAN_FREE = '该时间暂无可预约的手艺人'
export const TIME_OUT_OF_RANGE = '预约时间不在可预约范围内'
export const TOO_MANY_TECHNICIANS = '您所选择的手艺人多余服务项目数量'
export const PROJECT_UNKNOWN = '服务项目不存在或未在本区域开放'
export const PROJECT_REPEATED = '服务项目重复'
export const PACKAGE_UNKNOWN = '套餐不属于该服务项目'
export const STORE_UNKNOWN = '商家不存在或未通过审核'
export const COUPON_AT_PAYMENT = '优惠券请在支付时选择'
export const AMOUNT_FROM_SERVER = '订单金额由系统计算，请勿提交金额'
export const SELF_BOOKING = '不能预约自己的服务'

const MINUTE_MS = 60 * 1000
/** A customer holds at most this many orders that wait for their payment or are being paid. */
export const MOST_UNPAID_ORDERS = 5

/**
 * With `technicianId` null the question is about the whole region: a slot is free as soon as one
 * technician has the time. `days` is capped at BOOKABLE_DAYS when the query is answered.
 */
export interface FreeTimeQuery {
  agentBusinessId: string | null
  technicianId: string | null
  days: number
  /** minutes of the project to be booked; null: the project's, or the shortest of each technician's projects */
  duration: number | null
  /** the project to be booked, whom the platform may assign: only technicians who offer it; null: any */
  goodsId: string | null
}

/**
 * `serviceUsers` lists the technicians the customer chose, and `serviceUserId` must repeat the
 * first of them; an empty list with null leaves the choice to the platform. The request carries no
 * price.
 */
export interface OrderRequest {
  agentBusinessId: string | null
  type: string
  serviceType: string
  estimateServiceDate: string
  serviceUserId: string | null
  serviceUsers: string[]
  storeId: string | null
  remarks: string
  couponId: string | null
  details: Array<{ goodsId: string, setMealId: string | null, total: number }>
  annex: { address: string, contactsName: string, contactsPhone: string, latitude: number, longitude: number, remarks: string }
}

/**
 * The project and package stay beside the amounts because the order line stores their names as
 * well as their ids.
 */
interface PricedLine {
  project: BookableProject
  setMeal: { id: string, name: string } | null
  total: number
  /** cents for all units */
  goodsAmount: number
  /** cents for all units */
  travelFee: number
}

/**
 * `expireLapsedPayments` cancels the orders whose payment ran out of time, so they no longer count against the
 * customer who made them.
 */
export function createBookingService(
  context: DomainContext, orders: BookingRepository, regions: RegionService, directory: BookingDirectory, expireLapsedPayments: () => Promise<unknown>,
) {
  // A null from the region service becomes a refusal here, so callers go on with a plain number.
  async function regionOf(agentBusinessId: FreeTimeQuery['agentBusinessId']): Promise<number> {
    const region = await regions.agentBusinessId(agentBusinessId)
    if (region === null) throw new Refusal(REGION_CLOSED)
    return Number(region)
  }

  // A technician missing from the map counts as free, so the map must come from a read that
  // included this technician and covered the wanted interval.
  function isFreeAt(held: Map<string, Interval[]>, technicianId: string, wanted: Interval): boolean {
    return !(held.get(technicianId) ?? []).some((interval) => overlaps(interval, wanted))
  }

  /** The technician of the region with this id; one of another region, or no approved one, is refused. */
  async function technicianOfRegion(bookable: BookableTechnician[], id: string): Promise<BookableTechnician> {
    const technician = bookable.find((candidate) => candidate.id === id)
    if (technician) return technician
    // Approval is looked up after the miss, to tell a technician of another region from an unknown
    // one.
    throw new Refusal(await directory.isApproved(id) ? TECHNICIAN_ELSEWHERE : TECHNICIAN_UNKNOWN)
  }

  /** The price of each line from the database: the package's price or the project's, times the units. */
  async function priceLines(details: OrderRequest['details'], agentBusinessId: number): Promise<PricedLine[]> {
    const seen = new Set<string>()
    const lines: PricedLine[] = []
    for (const { goodsId, setMealId, total } of details) {
      const project = await orders.offeredProject(goodsId, agentBusinessId)
      if (!project) throw new Refusal(PROJECT_UNKNOWN)
      // A project may appear again with a different package, but not with the same one: `7:` and
      // `7:3` can stand together, a second `7:3` is refused.
      const key = `${goodsId}:${setMealId ?? ''}`
      if (seen.has(key)) throw new Refusal(PROJECT_REPEATED)
      seen.add(key)
      const setMeal = setMealId === null ? null : await orders.setMeal(setMealId)
      // An unknown package leaves undefined on the left, which differs from the project id, so it
      // is refused just like a package of another project.
      if (setMealId !== null && setMeal?.projectId !== goodsId) throw new Refusal(PACKAGE_UNKNOWN)
      // A negative duration counts as zero, as in serviceMinutes. The units of one line are taken
      // together, before the time is shared among technicians: three units of 60 minutes count as
      // 180.
      if (Math.max(0, project.duration) * total > SERVICE_DAY_MINUTES) throw new Refusal(LINE_TOO_LONG)
      // A package replaces the project's price: at 19800 for the package, two units make 39600.
      // The travel fee still comes from the project.
      const unitPrice = setMeal ? setMeal.price : project.actualPrice
      lines.push({ project, setMeal: setMeal && { id: setMeal.id, name: setMeal.name }, total, goodsAmount: unitPrice * total, travelFee: project.travelFee * total })
    }
    return lines
  }

  /** Minutes each technician is taken: the units' time shared among the technicians. */
  function serviceMinutes(lines: PricedLine[], technicians: number): number {
    // Two units of 60 minutes and one of 90 make 210, or 105 for each of two technicians. Rounding
    // up keeps the interval from falling short: 100 minutes among three give 34. With nobody
    // chosen the divisor is 1, so the technician assigned later takes the whole time.
    const minutes = lines.reduce((sum, line) => sum + Math.max(0, line.project.duration) * line.total, 0)
    return Math.ceil(minutes / Math.max(1, technicians))
  }

  // Returns the chosen technicians in the request's order. An empty choice passes and gives an
  // empty list, which makes create assign someone.
  async function chosenTechnicians(request: OrderRequest, bookable: BookableTechnician[], lines: PricedLine[], userId: string): Promise<BookableTechnician[]> {
    const ids = request.serviceUsers
    // No serviceUserId agrees with an empty list; a repeated id, or a serviceUserId that is not
    // the first id, is refused.
    if (new Set(ids).size !== ids.length || (request.serviceUserId ?? null) !== (ids[0] ?? null)) throw new Refusal(TECHNICIAN_UNKNOWN)
    const units = lines.reduce((sum, line) => sum + line.total, 0)
    // Units set the limit, not lines: one line of two units allows two technicians.
    if (ids.length > units) throw new Refusal(TOO_MANY_TECHNICIANS)
    const chosen: BookableTechnician[] = []
    for (const id of ids) {
      if (id === userId) throw new Refusal(SELF_BOOKING)
      const technician = await technicianOfRegion(bookable, id)
      if (technician.busy) throw new Refusal(TECHNICIAN_BUSY)
      // The shared minutes are not tied to particular lines, so each technician must offer all of
      // them.
      if (!lines.every((line) => offers(technician, line.project))) throw new Refusal(TECHNICIAN_UNSKILLED)
      chosen.push(technician)
    }
    return chosen
  }

  /**
   * The first of the candidates, in their order, who is free for the time, held for this creation. A candidate is
   * waited for only in the order of the ids; one that another creation is booking out of that order is passed over.
   */
  async function assignFree(candidates: BookableTechnician[], wanted: Interval, now: number): Promise<BookableTechnician | null> {
    // This first read comes before the locks and merely drops candidates already taken, so fewer
    // need locking.
    const read = await orders.heldTimes(wanted, now, candidates.map((technician) => technician.id))
    let highestLocked = ''
    for (const technician of candidates.filter((candidate) => isFreeAt(read, candidate.id, wanted))) {
      // Waiting only for ids above the highest one waited for keeps two creations from each
      // waiting for a technician the other holds. With candidates b, a, c: b is waited for, a is
      // merely tried, c is waited for again.
      if (technician.id > highestLocked) {
        await orders.lockTechnicians([technician.id])
        highestLocked = technician.id
      } else if (!(await orders.tryLockTechnician(technician.id))) {
        continue
      }
      // Another creation may have booked the technician between the first read and the lock, so
      // the held times are read again. If the time is gone, the search moves on.
      if (isFreeAt(await orders.heldTimes(wanted, now, [technician.id]), technician.id, wanted)) return technician
    }
    return null
  }

  return {
    /**
     * Six days of half-hour slots from the server's today; a slot is free when the technician, or any one, has the
     * time the project takes from its start and the way to the next customer: what reads free, creation accepts.
     */
    async freeTime(query: FreeTimeQuery): Promise<FreeDay[]> {
      const agentBusinessId = await regionOf(query.agentBusinessId)
      // One instant serves the whole answer, so dates, held times and past slots agree with each
      // other.
      const now = context.clock.now()
      const bookable = await directory.technicians(agentBusinessId)
      const project = query.goodsId === null ? null : await orders.offeredProject(query.goodsId, agentBusinessId)
      if (query.goodsId !== null && !project) throw new Refusal(PROJECT_UNKNOWN)
      const technicians = query.technicianId === null
        ? bookable.filter((technician) => !technician.busy && (!project || offers(technician, project)))
        : [await technicianOfRegion(bookable, query.technicianId)]
      // An asked duration wins, even 0, then the project's. With neither, the shortest duration of
      // each technician decides, and a technician without one counts as 0 minutes.
      const duration = query.duration ?? (project ? Math.max(0, project.duration) : null)
      const minutes = duration === null ? await orders.shortestDurations(technicians) : null
      const durationOf = (technician: BookableTechnician) => duration ?? minutes?.get(technician.id) ?? 0
      // The leading 0 keeps Math.max from returning minus infinity when there are no technicians.
      const longest = Math.max(0, ...technicians.map(durationOf))
      const dates = serviceDates(now, Math.min(query.days, BOOKABLE_DAYS))
      const first = dates[0]
      const last = dates[dates.length - 1]
      // Late slots of the last day reach into the next: a 90-minute service begun at 23:30 would
      // end at 01:00, with the way to the next customer after it. Stretching the window by the
      // longest duration brings in bookings held there.
      const window = { start: slotInstant(first, 0), end: slotInstant(last, 24 * 60) + (longest + TRAVEL_BUFFER_MINUTES) * MINUTE_MS }
      const held = await orders.heldTimes(window, now, technicians.map((technician) => technician.id))
      return dates.map((date) => ({
        ...date,
        hours: slotMinutes().map((minute) => {
          const start = slotInstant(date, minute)
          // A slot starting exactly now is already too late. The interval is built for each
          // technician, as their durations can differ.
          const free = start > now && technicians.some((technician) => isFreeAt(held, technician.id, heldInterval(start, durationOf(technician))))
          return { hours: slotText(minute), free: free ? 'TRUE' as const : 'FALSE' as const }
        }),
      }))
    },

    /** Creates an unpaid order priced from the database; the slot is checked again in the same transaction. */
    async create(userId: string, request: OrderRequest): Promise<{ id: string }> {
      if (request.couponId !== null) throw new Refusal(COUPON_AT_PAYMENT)
      const agentBusinessId = await regionOf(request.agentBusinessId)
      const now = context.clock.now()
      const appointment = parseAppointment(request.estimateServiceDate)
      // A time that does not parse, one not later than now and a date that is not bookable get the
      // same refusal.
      if (!appointment || appointment.instant <= now || !isBookableDate(appointment.date, now)) throw new Refusal(TIME_OUT_OF_RANGE)
      const lines = await priceLines(request.details, agentBusinessId)
      const bookable = await directory.technicians(agentBusinessId)
      const chosen = await chosenTechnicians(request, bookable, lines, userId)
      const store = request.storeId === null ? null : await directory.approvedStore(request.storeId)
      if (request.storeId !== null && !store) throw new Refusal(STORE_UNKNOWN)
      const duration = serviceMinutes(lines, chosen.length)
      // The same interval is checked below and stored as serviceStart and serviceEnd, so the order
      // holds exactly the time that was tested.
      const wanted = heldInterval(appointment.instant, duration)

      // Must run before the unpaid orders are counted, or a customer could be refused because of
      // orders whose payment time had already run out.
      await expireLapsedPayments()

      return orders.customerTransaction(userId, async () => {
        // With four unpaid orders a fifth is let through; with five the request is refused.
        if (await orders.unpaidCount(userId) >= MOST_UNPAID_ORDERS) throw new Refusal(TOO_MANY_UNPAID)
        let serving = chosen
        if (chosen.length === 0) {
          // Candidates keep the directory's order, which assignFree follows. The customer is left
          // out, so a technician who books is not assigned to their own order.
          const candidates = bookable.filter((technician) => technician.id !== userId && !technician.busy && lines.every((line) => offers(technician, line.project)))
          const assigned = await assignFree(candidates, wanted, now)
          if (!assigned) throw new Refusal(NO_TECHNICIAN_FREE)
          serving = [assigned]
        } else {
          const ids = chosen.map((technician) => technician.id)
          // The locks come before the read: the other way round, two creations could both see the
          // time as free and both insert. One chosen technician who is taken refuses the whole
          // order; no replacement is sought.
          await orders.lockTechnicians(ids)
          const held = await orders.heldTimes(wanted, now, ids)
          if (!chosen.every((technician) => isFreeAt(held, technician.id, wanted))) throw new Refusal(SLOT_TAKEN)
        }
        // Two units at 19800 with a travel fee of 1000 each give 39600 and 2000, so the total is
        // 41600.
        const orderAmount = lines.reduce((sum, line) => sum + line.goodsAmount, 0)
        const travellingAmount = lines.reduce((sum, line) => sum + line.travelFee, 0)
        // When the platform assigns, serviceUserId stays null and the name is a fixed text; the
        // assigned technician appears in serviceUsers with `chosen` false. The order's duration is
        // the time per technician, a line's is that of one unit.
        const order: NewOrder = {
          id: context.ids.next(),
          userId,
          status: 'WAIT',
          agentBusinessId,
          type: request.type,
          serviceType: request.serviceType,
          orderAmount,
          travellingAmount,
          totalAmount: orderAmount + travellingAmount,
          duration,
          serviceUserId: chosen[0]?.id ?? null,
          serviceUserName: chosen[0]?.name ?? '平台分配',
          storeId: store?.id ?? null,
          storeName: store?.name ?? null,
          remarks: request.remarks,
          serviceStart: wanted.start,
          serviceEnd: wanted.end,
          createdAt: isoTime(now),
          createdMs: now,
          lines: lines.map((line) => ({
            id: context.ids.next(),
            goodsId: line.project.id,
            goodsName: line.project.name,
            setMealId: line.setMeal?.id ?? null,
            setMealName: line.setMeal?.name ?? null,
            imageFiles: line.project.imageFiles,
            buyTotal: line.total,
            duration: line.project.duration,
            extraService: line.travelFee,
            goodsAmount: line.goodsAmount,
          })),
          serviceUsers: serving.map((technician) => ({
            technicianId: technician.id, name: technician.name, head: technician.head, qualifications: technician.qualifications, chosen: chosen.length > 0,
          })),
          annex: request.annex,
        }
        await orders.insert(order)
        return { id: order.id }
      })
    },
  }
}

export type BookingService = ReturnType<typeof createBookingService>
