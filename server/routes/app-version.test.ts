/*
 * Tests the update check on fresh servers, with the seeded release and with releases added through
 * the repository. A device type without a release is a success with null data, while a malformed
 * one is an ERROR.
 */
import { describe, expect, it } from 'vitest'
import { createAppVersionRepository } from '../domain/app-version/repository'
import { ANDROID_PACKAGE_ID } from '../seeds/file-store'
import { buildTestServer } from '../test/helper'

const NEWEST = '/api/app/newest'

describe('the update check', () => {
  it('answers the Android release with the identifier of a package that downloads', async () => {
    const server = await buildTestServer()
    const reply = await server.post<{ url: string }>(NEWEST, { deviceType: 'APP', agentBusinessId: 10000 })
    expect(reply.body).toEqual({
      status: 'OK',
      data: { appVersion: '1.0.8', url: ANDROID_PACKAGE_ID, remark: ['预约流程更顺畅，下单步骤更少', '修复了部分机型上的显示问题'], forceUpdate: false },
      errorMsg: '',
    })
    // The url field holds a file identifier, not an address, so the download path is built around
    // it.
    const download = await server.app.inject({ method: 'GET', url: `/api/file-store/download-file/${reply.body.data?.url}/123.apk` })
    expect(download.statusCode).toBe(200)
  })

  it.each(['IOS', 'WEB'])('answers null data for %s, which has no release', async (deviceType) => {
    const server = await buildTestServer()
    expect((await server.post(NEWEST, { deviceType })).body).toEqual({ status: 'OK', data: null, errorMsg: '' })
  })

  it('picks the newest release comparing the version part by part', async () => {
    const server = await buildTestServer()
    const versions = createAppVersionRepository(server.app.db)
    // The newer release goes in first, and as text 1.0.9 sorts after 1.0.10, so neither the last
    // one added nor a plain string comparison gives the right answer. By parts, 10 beats 9 and the
    // seeded 8.
    for (const appVersion of ['1.0.10', '1.0.9']) {
      await versions.add({ id: appVersion, deviceType: 'APP', appVersion, packageFileId: null, remark: [], forceUpdate: true }, '2025-01-01T00:00:00Z')
    }
    expect((await server.post<{ appVersion: string }>(NEWEST, { deviceType: 'APP' })).body.data?.appVersion).toBe('1.0.10')
  })

  it.each([
    ['no device type', {}, '设备类型不正确'],
    ['an empty device type', { deviceType: '' }, '设备类型不正确'],
    ['a numeric device type', { deviceType: 1 }, '设备类型不正确'],
    ['a very long device type', { deviceType: 'A'.repeat(5000) }, '设备类型不正确'],
  ])('refuses %s', async (_case, body, errorMsg) => {
    // Absence, emptiness, wrong type and excess length all have to end in the same message.
    const server = await buildTestServer()
    expect((await server.post(NEWEST, body)).body).toEqual({ status: 'ERROR', data: null, errorMsg })
  })
})
