/*
 * Checks the seeded applicants through the server's endpoints: each test builds a server with the
 * demonstrations, signs in with an applicant's mobile number and compares the status and reason in
 * the reply. The technician test reads applications, while the merchant test also sends each
 * store's details back. Both end with the newcomer, who has neither an application nor a store.
 */
import { describe, expect, it } from 'vitest'
import type { TechnicianApplication } from '../domain/technicians/application'
import type { OwnStore } from '../domain/stores/store'
import { buildTestServer } from '../test/helper'
import { applicants } from './applications'

describe('the demonstration applicants', () => {
  it('hold technician applications in every review state, one with a single picture', async () => {
    const server = await buildTestServer({ demonstrations: true })
    // The reasons are written out again here, so changing a text in the seed alone makes this test
    // fail.
    const cases = [
      [applicants.singlePicture, 'WAITING', ''],
      [applicants.waitingTechnician, 'WAITING', ''],
      [applicants.rejectedTechnician, 'REJECT', '资质证书与本人信息不符'],
      [applicants.repulsedTechnician, 'REPULSE', '请上传清晰的身份证反面照片'],
      [applicants.approvedTechnician, 'PASS', ''],
    ] as const
    for (const [applicant, status, reason] of cases) {
      const token = await server.login(applicant.mobile)
      const reply = await server.post<TechnicianApplication>('/admin/technician_info/detail', { id: applicant.id }, token)
      expect(reply.body.data, applicant.nickname).toMatchObject({ status, reason, name: applicant.nickname })
    }
    const single = await server.post<TechnicianApplication>('/admin/technician_info/detail', { id: applicants.singlePicture.id }, await server.login(applicants.singlePicture.mobile))
    expect(single.body.data?.qualification).toEqual([{ name: '正面', fileId: expect.stringMatching(/^\d{19}$/) }])
    // The seed stores null for a whole category and the reply gives '0' for it, so only the first
    // of the three skills matches.
    expect(single.body.data?.skill.map((entry) => entry.projectId === '0')).toEqual([true, false, false])
    expect((await server.post('/admin/technician_info/detail', { id: applicants.newcomer.id }, await server.login(applicants.newcomer.mobile))).body.data).toBeNull()
  })

  it('run merchants in every review state, which they may send again as they are', async () => {
    const server = await buildTestServer({ demonstrations: true })
    const cases = [
      [applicants.waitingMerchant, 'WAITING', ''],
      [applicants.rejectedMerchant, 'REJECT', '营业执照已过期'],
      [applicants.repulsedMerchant, 'REPULSE', '请补充卫生许可证'],
      [applicants.approvedMerchant, 'PASS', ''],
    ] as const
    for (const [owner, status, reason] of cases) {
      const token = await server.login(owner.mobile)
      // With a null id the store is found through the signed-in owner's token.
      const store = (await server.post<OwnStore>('/admin/store/detail', { id: null }, token)).body.data
      // This has to come before the resend, which changes the status. It also fails when there is
      // no store, so the destructuring below has one to read.
      expect(store, owner.nickname).toMatchObject({ status, reason })
      const { id, identityType, inTime, expireTime, latitude, longitude, name, roomCount, phone, address, storeDescribe, materialFile } = store!
      const again = await server.post<OwnStore>('/admin/store/settle-in', {
        identityType, storeId: id, parentId: 0, inTime, expireTime, latitude, longitude, name, roomCount, phone, proportionRate: 20, address, storeDescribe, materialFile,
      }, token)
      // The same id with WAITING shows that sending again updates the store and puts even an
      // approved one back under review.
      expect(again.body.data, owner.nickname).toMatchObject({ id, status: 'WAITING' })
    }
    expect((await server.post('/admin/store/detail', { id: null }, await server.login(applicants.newcomer.mobile))).body.data).toBeNull()
  })
})
