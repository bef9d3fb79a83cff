import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import type { BookableTechnician, BookingDirectory } from '../domain/booking/directory'
import { categoryId, notableProjects, projectId } from '../seeds/catalogue-projects'
import { seedId } from '../seeds/seed-ids'
import { buildTestServer, type TestServer } from '../test/helper'

const FREE_TIME = '/api/technician_info/free-time'
const CREATE = '/admin/order/create'

interface FreeDay {
  year: number
  month: number
  day: number
  hours: Array<{ hours: string, free: string }>
}

const massage = notableProjects.massageOnPromotion
const technician = (number: number, fields: Partial<BookableTechnician> = {}): BookableTechnician => ({
  id: seedId('technician', number), name: `技师${number}`, head: null, qualifications: 90, busy: false,
  skills: [{ typeId: categoryId(1), projectId: null }], ...fields,
})
const free = technician(1, { name: '李师傅' })
const busy = technician(2, { busy: true })
const unskilled = technician(3, { skills: [{ typeId: categoryId(9), projectId: null }] })
const fullyBooked = technician(8, { name: '汪老师', qualifications: 70 })
/** Approved, and serving another region. */
const elsewhere = technician(20)
const approvedStore = { id: seedId('merchant', 1), name: '悦颜美妆工作室' }

/** Approved technicians of the region and one approved merchant; tests may add technicians. */
function fakeDirectory(technicians: BookableTechnician[]): BookingDirectory & { technicianList: BookableTechnician[] } {
  return {
    technicianList: technicians,
    async technicians() { return this.technicianList },
    async isApproved(id) { return id === elsewhere.id || this.technicianList.some((technician) => technician.id === id) },
    approvedStore: async (id) => (id === approvedStore.id ? approvedStore : null),
  }
}

async function bookingServer(technicians = [free, busy, unskilled, fullyBooked]) {
  const directory = fakeDirectory(technicians)
  const server = await buildTestServer({ bookingDirectory: directory, demonstrations: true })
  const token = await server.login()
  return { server, token, directory }
}

/** The server's today is 2025-01-06 in China (the fake clock says 17:00 there). */
function order(fields: Record<string, unknown> = {}) {
  return {
    duration: 60,
    serviceUserId: free.id,
    serviceUserName: '李师傅',
    serviceUsers: [{ serviceUserId: free.id, serviceUserName: '李师傅' }],
    type: 'NORMAL',
    serviceType: 'SERVICE',
    couponId: null,
    useCoupon: null,
    storeId: null,
    remarks: '请带精油',
    estimateServiceDate: '2025-01-08 14:00:00',
    annex: { address: '贵州省贵阳市观山湖区林城西路观山湖公园3栋', contactsName: '张三', contactsPhone: '13800000000', longitude: 106.644, latitude: 26.619, remarks: '请带精油' },
    details: [{ goodsId: massage, presentationType: 0, goodsName: '全身经络推拿', total: 1 }],
    agentBusinessId: 10000,
    ...fields,
  }
}

async function freeTime(server: TestServer, technicianId: string | null, fields: Record<string, unknown> = {}) {
  const reply = await server.post<FreeDay[]>(FREE_TIME, { days: 6, technicianId, agentBusinessId: 10000, ...fields })
  expect(reply.body.status).toBe('OK')
  return reply.body.data ?? []
}

const slot = (days: FreeDay[], day: number, hours: string) => days.find((entry) => entry.day === day)?.hours.find((entry) => entry.hours === hours)?.free

describe('free time', () => {
  it('answers six days from the server\'s today in half-hour slots from 08:00 to 22:00, today\'s past slots taken', async () => {
    const { server } = await bookingServer()
    const days = await freeTime(server, free.id)
    expect(days.map(({ year, month, day }) => `${year}-${month}-${day}`)).toEqual(['2025-1-6', '2025-1-7', '2025-1-8', '2025-1-9', '2025-1-10', '2025-1-11'])
    expect(days[1].hours.map((entry) => entry.hours)).toEqual([
      '08:00', '08:30', '09:00', '09:30', '10:00', '10:30', '11:00', '11:30', '12:00', '12:30', '13:00', '13:30', '14:00', '14:30',
      '15:00', '15:30', '16:00', '16:30', '17:00', '17:30', '18:00', '18:30', '19:00', '19:30', '20:00', '20:30', '21:00', '21:30', '22:00',
    ])
    expect([slot(days, 6, '16:30'), slot(days, 6, '17:00'), slot(days, 6, '17:30')]).toEqual(['FALSE', 'FALSE', 'TRUE'])
  })

  it('reads the time that orders hold as taken: the service and the way to the next customer', async () => {
    const { server } = await bookingServer()
    const days = await freeTime(server, free.id, { duration: 30 })
    // A paid order at 10:00 for 60 minutes holds 10:00 to 11:30, so 30 minutes and the way there end by 10:00 at the
    // latest; the order at 15:00 is being paid through a payment order made two days ago, which holds nothing any more.
    expect(['09:00', '09:30', '10:00', '11:00', '11:30', '15:00', '16:00'].map((hours) => slot(days, 7, hours)))
      .toEqual(['TRUE', 'FALSE', 'FALSE', 'FALSE', 'TRUE', 'TRUE', 'TRUE'])
  })

  it('without a duration, counts the shortest of the technician\'s projects', async () => {
    const { server } = await bookingServer()
    const shortest = Number(await server.value(sql`SELECT MIN(p.duration) FROM projects p JOIN project_categories c ON c.project_id = p.id WHERE c.type_id = ${categoryId(1)}`))
    const days = await freeTime(server, free.id)
    const withShortest = await freeTime(server, free.id, { duration: shortest })
    expect(days).toEqual(withShortest)
    expect(days).not.toEqual(await freeTime(server, free.id, { duration: shortest + 60 }))
  })

  it('has no free slot in six days for the fully booked technician, and the platform still finds someone', async () => {
    const { server } = await bookingServer()
    const booked = await freeTime(server, fullyBooked.id)
    expect(booked.flatMap((day) => day.hours).some((entry) => entry.free === 'TRUE')).toBe(false)
    const anyone = await freeTime(server, null)
    expect(slot(anyone, 7, '10:00')).toBe('TRUE')
  })

  it.each([
    ['a technician nobody approved', { days: 6, technicianId: '999' }, '手艺人不存在或未通过审核'],
    ['a duration of 0', { days: 6, technicianId: null, duration: 0 }, '服务时长不正确'],
    ['a negative duration', { days: 6, technicianId: null, duration: -60 }, '服务时长不正确'],
    ['a duration as text', { days: 6, technicianId: null, duration: '60分钟' }, '服务时长不正确'],
    ['a duration over a day', { days: 6, technicianId: null, duration: 24 * 60 + 1 }, '服务时长不正确'],
    ['a project the region does not offer', { days: 6, technicianId: null, goodsId: '1' }, '服务项目不存在或未在本区域开放'],
    ['more than six days', { days: 7, technicianId: null }, '可预约天数不正确'],
    ['a region that is not open', { days: 6, technicianId: null, agentBusinessId: 99999 }, '该区域暂未开放'],
  ])('refuses %s', async (_case, body, message) => {
    const { server } = await bookingServer()
    expect((await server.post(FREE_TIME, body)).body).toMatchObject({ status: 'ERROR', errorMsg: message })
  })
})

describe('creating an order', () => {
  it('prices the order from the database, holds the slot and keeps contact, lines and technicians', async () => {
    const { server, token } = await bookingServer()
    const reply = await server.post<{ id: string }>(CREATE, order({ details: [{ goodsId: massage, presentationType: 0, goodsName: '便宜', total: 2 }], serviceUsers: [{ serviceUserId: free.id, serviceUserName: '李师傅' }] }), token)
    expect(reply.body.status).toBe('OK')
    const id = reply.body.data?.id ?? ''
    expect(id).toMatch(/^\d{19}$/)
    const stored = await server.row(sql`SELECT status, order_amount, travelling_amount, total_amount, duration, service_user_id, store_id FROM orders WHERE id = ${id}`)
    expect(stored).toEqual({ status: 'WAIT', orderAmount: 39600, travellingAmount: 3000, totalAmount: 42600, duration: 120, serviceUserId: free.id, storeId: null })
    expect(await server.rows(sql`SELECT goods_name, buy_total, goods_amount, extra_service FROM order_lines WHERE order_id = ${id}`))
      .toEqual([{ goodsName: '全身经络推拿', buyTotal: 2, goodsAmount: 39600, extraService: 3000 }])
    expect(await server.row(sql`SELECT contacts_name, address, latitude FROM order_annexes WHERE order_id = ${id}`))
      .toEqual({ contactsName: '张三', address: '贵州省贵阳市观山湖区林城西路观山湖公园3栋', latitude: 26.619 })
    const days = await freeTime(server, free.id, { duration: 30 })
    expect(['13:00', '13:30', '14:00', '16:00', '16:30'].map((hours) => slot(days, 8, hours))).toEqual(['TRUE', 'FALSE', 'FALSE', 'FALSE', 'TRUE'])
  })

  it('accepts what free time offers for the project and refuses what it shows taken, before and after a booking', async () => {
    const { server, token } = await bookingServer()
    const at = (hours: string) => order({ estimateServiceDate: `2025-01-08 ${hours}:00` })
    expect((await server.post(CREATE, at('09:00'), token)).body.status).toBe('OK')
    const days = await freeTime(server, free.id, { duration: 60 })
    // The booking at 09:00 holds 09:00 to 10:30; 60 minutes and the way there from 08:00 or 08:30 reach into it.
    expect(['08:00', '08:30', '09:00', '10:00', '10:30'].map((entry) => slot(days, 8, entry))).toEqual(['FALSE', 'FALSE', 'FALSE', 'FALSE', 'TRUE'])
    const outcomes = []
    for (const entry of ['08:30', '08:00', '10:00', '10:30']) outcomes.push((await server.post(CREATE, at(entry), await server.login(`1370000${entry.replace(':', '')}`))).body.errorMsg)
    expect(outcomes).toEqual(['该时间已被预约', '该时间已被预约', '该时间已被预约', ''])
  })

  it('offers the platform a slot only while a technician who offers the project is free, as creation assigns', async () => {
    const { server, token } = await bookingServer()
    expect((await server.post(CREATE, order(), token)).body.status).toBe('OK')
    const platform = order({ serviceUserId: null, serviceUsers: [], estimateServiceDate: '2025-01-08 14:00:00' })
    const [anyProject, forMassage] = [await freeTime(server, null, { duration: 60 }), await freeTime(server, null, { goodsId: massage })]
    expect([slot(anyProject, 8, '14:00'), slot(forMassage, 8, '14:00'), slot(forMassage, 8, '16:30')]).toEqual(['TRUE', 'FALSE', 'TRUE'])
    expect((await server.post(CREATE, platform, await server.login('13700000001'))).body.errorMsg).toBe('该时间暂无可预约的手艺人')
  })

  it('holds at most five unpaid orders of one customer, also when ten more race for them', async () => {
    const { server, token } = await bookingServer()
    const slots = ['08:00', '10:00', '12:00', '14:00', '16:00'].map((hours) => `2025-01-09 ${hours}:00`)
    for (const estimateServiceDate of slots) expect((await server.post(CREATE, order({ estimateServiceDate }), token)).body.status).toBe('OK')
    const later = ['18:00', '20:00', '22:00'].flatMap((hours) => ['08', '10'].map((day) => `2025-01-${day} ${hours}:00`))
    const racing = await Promise.all(Array.from({ length: 10 }, (_, index) => server.post(CREATE, order({ estimateServiceDate: later[index % later.length], serviceUserId: null, serviceUsers: [] }), token)))
    expect(new Set(racing.map((reply) => reply.body.errorMsg))).toEqual(new Set(['您的未支付订单过多，请先支付或取消']))
    expect(Number(await server.value(sql`SELECT COUNT(*) FROM orders JOIN users ON users.id = orders.user_id WHERE users.mobile = '13800000000'`))).toBe(5)
  })

  it('lets the platform assign a free technician who offers the project, at an approved merchant', async () => {
    const { server, token } = await bookingServer([busy, fullyBooked, unskilled, free])
    const reply = await server.post<{ id: string }>(CREATE, order({ serviceUserId: null, serviceUserName: '平台分配', serviceUsers: [], storeId: approvedStore.id, estimateServiceDate: '2025-01-09 09:00:00' }), token)
    expect(reply.body.status).toBe('OK')
    const id = reply.body.data?.id ?? ''
    expect(await server.row(sql`SELECT service_user_id, service_user_name, store_name FROM orders WHERE id = ${id}`))
      .toEqual({ serviceUserId: null, serviceUserName: '平台分配', storeName: '悦颜美妆工作室' })
    expect(await server.column(sql`SELECT technician_id FROM order_service_users WHERE order_id = ${id}`)).toEqual([free.id])
  })

  it('books several technicians only when every one of them is free', async () => {
    const { server, token } = await bookingServer()
    const two = { details: [{ goodsId: massage, total: 2 }], serviceUserId: free.id, serviceUsers: [{ serviceUserId: free.id }, { serviceUserId: fullyBooked.id }] }
    expect((await server.post(CREATE, order(two), token)).body.errorMsg).toBe('该时间已被预约')
  })

  it.each([
    { name: 'a total from the app', fields: { totalAmount: 1 }, message: '订单金额由系统计算，请勿提交金额' },
    { name: 'a date after the six days', fields: { estimateServiceDate: '2025-01-12 10:00:00' }, message: '预约时间不在可预约范围内' },
    { name: 'a slot that has passed', fields: { estimateServiceDate: '2025-01-06 10:00:00' }, message: '预约时间不在可预约范围内' },
    { name: 'a time that is no slot', fields: { estimateServiceDate: '2025-01-08 10:15:00' }, message: '预约时间不在可预约范围内' },
    { name: 'a date that does not exist', fields: { estimateServiceDate: '2025-02-30 10:00:00' }, message: '预约时间不在可预约范围内' },
    { name: 'a coupon, another user\'s or not', fields: { couponId: '1300000000000000001' }, message: '优惠券请在支付时选择' },
    { name: 'more technicians than units', fields: { serviceUsers: [{ serviceUserId: free.id }, { serviceUserId: unskilled.id }] }, message: '您所选择的手艺人多余服务项目数量' },
    { name: 'a chosen technician other than the first listed', fields: { serviceUserId: unskilled.id }, message: '手艺人不存在或未通过审核' },
    { name: 'a technician nobody approved', fields: { serviceUserId: '999', serviceUsers: [{ serviceUserId: '999' }] }, message: '手艺人不存在或未通过审核' },
    { name: 'a technician who became busy', fields: { serviceUserId: busy.id, serviceUsers: [{ serviceUserId: busy.id }] }, message: '该手艺人正忙，无法预约' },
    { name: 'a technician who does not offer the project', fields: { serviceUserId: unskilled.id, serviceUsers: [{ serviceUserId: unskilled.id }] }, message: '该手艺人不提供所选服务项目' },
    { name: 'a slot already taken', fields: { serviceUserId: fullyBooked.id, serviceUsers: [{ serviceUserId: fullyBooked.id }] }, message: '该时间已被预约' },
    { name: 'a merchant that is not approved', fields: { storeId: seedId('merchant', 49) }, message: '商家不存在或未通过审核' },
    { name: 'a project the region does not offer', fields: { details: [{ goodsId: '1', total: 1 }] }, message: '服务项目不存在或未在本区域开放' },
    { name: 'a package of another project', fields: { details: [{ goodsId: massage, setMealId: seedId('setMeal', 1), total: 1 }] }, message: '套餐不属于该服务项目' },
    { name: 'the same project twice', fields: { details: [{ goodsId: massage, total: 1 }, { goodsId: massage, total: 1 }] }, message: '服务项目重复' },
    { name: 'a place without coordinates', fields: { annex: { address: '某处', contactsName: '张三', contactsPhone: '13800000000', remarks: '' } }, message: '请选择地址' },
    { name: 'coordinates off the earth', fields: { annex: { address: '某处', contactsName: '张三', contactsPhone: '13800000000', latitude: 91, longitude: 106.6 } }, message: '请选择地址' },
    { name: 'a phone that is no mobile number', fields: { annex: { address: '某处', contactsName: '张三', contactsPhone: '12800000000', latitude: 26.6, longitude: 106.6 } }, message: '请输入正确的联系方式' },
    { name: 'no project', fields: { details: [] }, message: '请求参数不正确' },
    { name: 'a hundred units', fields: { details: [{ goodsId: massage, total: 100 }] }, message: '服务项目数量不正确' },
    { name: 'units of a line beyond a day\'s hours', fields: { details: [{ goodsId: massage, total: 15 }] }, message: '服务时长超过一天，请减少数量' },
    { name: 'a technician of another region', fields: { serviceUserId: elsewhere.id, serviceUsers: [{ serviceUserId: elsewhere.id }] }, message: '该手艺人不在本区域服务' },
  ])('refuses $name and creates nothing', async ({ fields, message }) => {
    const { server, token } = await bookingServer()
    const before = await server.snapshot()
    const reply = await server.post(CREATE, order(fields), token)
    expect(reply.body).toEqual({ status: 'ERROR', data: null, errorMsg: message })
    expect(await server.snapshot()).toBe(before)
  })

  it('refuses a customer who books themselves as the technician', async () => {
    const { server, token, directory } = await bookingServer()
    const self = await server.value(sql`SELECT id FROM users WHERE mobile = '13800000000'`) as string
    directory.technicianList = [...directory.technicianList, technician(1, { id: self })]
    const reply = await server.post(CREATE, order({ serviceUserId: self, serviceUsers: [{ serviceUserId: self }] }), token)
    expect(reply.body.errorMsg).toBe('不能预约自己的服务')
  })

  it('refuses without a session', async () => {
    const { server } = await bookingServer()
    const reply = await server.post(CREATE, order())
    expect([reply.statusCode, reply.body.errorMsg]).toEqual([401, '请先登录'])
  })

  it('gives one order when twenty customers race for one technician\'s slot', async () => {
    const { server, token } = await bookingServer()
    // Twenty customers: the one signed in already and nineteen more, within the sign-in codes one client may ask for an hour.
    const tokens = [token]
    for (let index = 1; index < 20; index++) tokens.push(await server.login(`139000000${String(index).padStart(2, '0')}`))
    const replies = await Promise.all(tokens.map((token) => server.post(CREATE, order(), token)))
    expect(replies.filter((reply) => reply.body.status === 'OK')).toHaveLength(1)
    expect(new Set(replies.filter((reply) => reply.body.status !== 'OK').map((reply) => reply.body.errorMsg))).toEqual(new Set(['该时间已被预约']))
    expect(Number(await server.value(sql`SELECT COUNT(*) FROM orders WHERE status = 'WAIT' AND service_user_id = ${free.id}`))).toBe(1)
  })

  it('prices a package from the database', async () => {
    const { server, token, directory } = await bookingServer([])
    const meal = await server.row(sql<{ id: string, price: number }>`SELECT id, price FROM project_set_meals WHERE project_id = ${projectId(28)} ORDER BY sort LIMIT 1`)
    const categories = await server.column(sql`SELECT type_id FROM project_categories WHERE project_id = ${projectId(28)}`) as string[]
    const beautician = technician(5, { skills: categories.map((typeId) => ({ typeId, projectId: null })) })
    directory.technicianList = [beautician]
    const reply = await server.post<{ id: string }>(CREATE, order({
      serviceUserId: beautician.id, serviceUsers: [{ serviceUserId: beautician.id }],
      details: [{ goodsId: projectId(28), setMealId: meal?.id, total: 1 }],
    }), token)
    expect(reply.body.status).toBe('OK')
    expect(Number(await server.value(sql`SELECT goods_amount FROM order_lines WHERE order_id = ${reply.body.data?.id ?? ''}`))).toBe(meal?.price)
  })

  it('books a 99.50 package without a merchant, keeping the package\'s name and price on its line', async () => {
    const { server, token, directory } = await bookingServer([])
    const booked = notableProjects.fractionalPackages
    const categories = await server.column(sql`SELECT type_id FROM project_categories WHERE project_id = ${booked}`) as string[]
    const beautician = technician(5, { skills: categories.map((typeId) => ({ typeId, projectId: null })) })
    directory.technicianList = [beautician]
    const meal = await server.row(sql<{ id: string }>`SELECT id FROM project_set_meals WHERE project_id = ${booked} AND price = 9950`)
    const reply = await server.post<{ id: string }>(CREATE, order({
      storeId: null, serviceUserId: beautician.id, serviceUsers: [{ serviceUserId: beautician.id }],
      details: [{ setMealId: meal?.id, goodsId: booked, goodsName: '日常通勤妆', total: 2 }],
    }), token)
    expect(reply.body.status).toBe('OK')
    const id = reply.body.data?.id ?? ''
    expect(await server.row(sql`SELECT set_meal_name, goods_amount FROM order_lines WHERE order_id = ${id}`)).toEqual({ setMealName: '基础款', goodsAmount: 19900 })
    expect(Number(await server.value(sql`SELECT total_amount FROM orders WHERE id = ${id}`))).toBe(19900)
  })
})

describe('booking the seeded technicians', () => {
  it('finds the approved technicians and merchants in their own tables', async () => {
    const server = await buildTestServer({ demonstrations: true })
    const token = await server.login()
    expect((await freeTime(server, fullyBooked.id)).flatMap((day) => day.hours).filter((entry) => entry.free === 'TRUE')).toEqual([])
    const reply = await server.post<{ id: string }>(CREATE, order({ storeId: approvedStore.id }), token)
    expect(reply.body.status).toBe('OK')
    expect(await server.row(sql`SELECT service_user_name, store_name FROM orders WHERE id = ${reply.body.data?.id ?? ''}`))
      .toEqual({ serviceUserName: '李师傅', storeName: '悦颜美妆工作室' })
  })

  it('refuses a merchant whose application is still under review', async () => {
    const server = await buildTestServer()
    const token = await server.login()
    const waiting = await server.value(sql`SELECT id FROM stores WHERE status <> 'PASS' LIMIT 1`) as string
    expect((await server.post(CREATE, order({ storeId: waiting }), token)).body.errorMsg).toBe('商家不存在或未通过审核')
  })
})
