import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import type { TechnicianInfo } from '../domain/technicians/technician'
import type { PagedResult } from '../../contract/envelope'
import { knownPoints } from '../sandbox/map/places'
import { buildTestServer, type TestServer } from '../test/helper'

interface FreeDay {
  year: number
  month: number
  day: number
  hours: Array<{ hours: string, free: string }>
}

const CREATE = '/admin/order/create'
const two = (value: number) => String(value).padStart(2, '0')

async function agentOf(server: TestServer, address: string): Promise<number | undefined> {
  return (await server.post<{ id: number } | null>('/api/agent/business/get-by-address', { value: address })).body.data?.id
}

/** Tomorrow's first slot that the free time offers, as the confirmation sends it. */
async function offeredSlot(server: TestServer, body: object): Promise<string | null> {
  const reply = await server.post<FreeDay[]>('/api/technician_info/free-time', { days: 6, ...body })
  expect(reply.body.status).toBe('OK')
  const tomorrow = reply.body.data?.[1]
  const slot = tomorrow?.hours.find((entry) => entry.free === 'TRUE')
  return tomorrow && slot ? `${tomorrow.year}-${two(tomorrow.month)}-${two(tomorrow.day)} ${slot.hours}:00` : null
}

function booking(agentBusinessId: number, project: { id: string }, technician: TechnicianInfo | null, estimateServiceDate: string) {
  return {
    agentBusinessId, type: 'NORMAL', serviceType: 'SERVICE', estimateServiceDate, storeId: null, couponId: null, remarks: '',
    serviceUserId: technician?.id ?? null, serviceUsers: technician ? [{ serviceUserId: technician.id }] : [],
    details: [{ goodsId: project.id, total: 1 }],
    annex: { address: '观山湖公园', contactsName: '李四', contactsPhone: '13900000000', latitude: 26.619, longitude: 106.644, remarks: '' },
  }
}

describe('who serves where', () => {
  it('names a district of Guiyang served by an agent business for every point of the city', async () => {
    const server = await buildTestServer()
    const guiyang = knownPoints.filter((point) => point.address.includes('贵阳市'))
    const agents = await Promise.all(guiyang.map((point) => agentOf(server, point.address)))
    expect(new Set(agents)).toEqual(new Set([10000, 10001]))
  })

  it.each([10000, 10001])('books in region %i every project with a listed technician at a slot the free time offers', async (agentBusinessId) => {
    const server = await buildTestServer()
    const projects = await server.rows(sql<{ id: string, duration: number, typeId: string }>`SELECT p.id, p.duration, MIN(c.type_id) AS type_id FROM projects p
      JOIN agent_business_projects a ON a.project_id = p.id JOIN project_categories c ON c.project_id = p.id
      WHERE a.agent_business_id = ${agentBusinessId} GROUP BY p.id, p.duration ORDER BY p.id`) as Array<{ id: string, duration: number, typeId: string }>
    expect(projects.length).toBeGreaterThan(5)
    const token = await server.login()
    const refused: string[] = []
    for (const project of projects) {
      const listed = await server.post<PagedResult<TechnicianInfo>>('/api/technician_info/page', { page: 1, limit: 100, projectPresentationTypeId: project.typeId, agentBusinessId })
      const technician = listed.body.data?.items.find((item) => item.taskStatus === 'LEISURE') ?? null
      const duration = project.duration > 0 ? { duration: project.duration } : {}
      const slot = technician && await offeredSlot(server, { technicianId: technician.id, agentBusinessId, ...duration })
      const reply = slot ? await server.post<{ id: string }>(CREATE, booking(agentBusinessId, project, technician, slot), token) : null
      if (reply?.body.status !== 'OK') refused.push(`${project.id}: ${technician?.name ?? 'nobody listed'} ${slot ?? 'no slot'} ${reply?.body.errorMsg ?? ''}`)
      // Cancelled again, so the customer stays within the unpaid orders one may hold.
      else await server.post('/admin/order/cancel', { id: reply.body.data?.id }, token)
    }
    expect(refused).toEqual([])
  })

  it('lists in Guanshanhu only the technicians who serve it, and refuses to book one who does not', async () => {
    const server = await buildTestServer()
    const everyone = await server.post<PagedResult<TechnicianInfo>>('/api/technician_info/page', { page: 1, limit: 100, agentBusinessId: 10000 })
    const guanshanhu = await server.post<PagedResult<TechnicianInfo>>('/api/technician_info/page', { page: 1, limit: 100, agentBusinessId: 10001 })
    const listedThere = new Set(guanshanhu.body.data?.items.map((item) => item.id))
    expect(listedThere.size).toBeGreaterThan(10)
    const outsider = everyone.body.data?.items.find((item) => !listedThere.has(item.id) && item.taskStatus === 'LEISURE')
    expect(outsider).toBeDefined()
    const reply = await server.post('/api/technician_info/free-time', { days: 6, technicianId: outsider?.id, agentBusinessId: 10001 })
    expect(reply.body).toMatchObject({ status: 'ERROR', errorMsg: '该手艺人不在本区域服务' })
  })
})
