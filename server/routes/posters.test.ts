/*
 * Tests the invitation posters at three levels: the SVG text from `drawPoster`, its rasterising by
 * `svgToPng`, and the two GET routes that serve the result. The route tests draw the expected
 * poster themselves and compare it byte for byte with the response, so they rely on the same SVG
 * giving the same PNG each time. Where no usable account stands behind the id, the expected
 * picture is `drawPoster(null)`.
 */
import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { drawPoster } from '../domain/posters/poster'
import { svgToPng } from '../domain/posters/raster'
import { buildTestServer, TEST_MOBILE } from '../test/helper'

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/** Width and height from a PNG's header. */
const sizeOf = (png: Buffer) => [png.readUInt32BE(16), png.readUInt32BE(20)]

/**
 * The invite code is read from the database by mobile number, so login has to come first. The
 * thrown error also narrows `user` for the spread below.
 */
async function signedInUser() {
  const server = await buildTestServer()
  const token = await server.login()
  const user = await server.row<{ id: string, inviteCode: string }>(sql`SELECT id, invite_code FROM users WHERE mobile = ${TEST_MOBILE}`)
  if (!user) throw new Error('no user')
  return { server, token, ...user }
}

describe('invitation posters', () => {
  it('draws the owner\'s invite code and nothing else of the owner', () => {
    const poster = drawPoster('CENTRE01')
    expect(poster).toContain('>CENTRE01<')
    expect(poster).toContain('>我的邀请码<')
    expect(drawPoster(null)).toContain('>下载 Lumivo，预约上门服务<')
    // A code is put into SVG markup, so one that looks like a tag must not come out as a tag.
    expect(drawPoster('<script>')).not.toContain('<script>')
  })

  it('paints the Chinese words with the font it brings, whatever fonts the machine has', async () => {
    const words = (text: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="60"><text x="10" y="40" font-family="sans-serif" font-size="32">${text}</text></svg>`
    // Differing from the blank picture shows that the words leave marks at all, and differing from
    // each other shows that the marks depend on the text.
    const [blank, chinese, otherChinese] = await Promise.all([words(''), words('邀请好友'), words('领现金红包')].map(svgToPng))
    expect(chinese.equals(blank)).toBe(false)
    expect(chinese.equals(otherChinese)).toBe(false)
  })

  it('serves the owner\'s poster as a PNG of 750 by 1200, drawn from the owner\'s code', async () => {
    const { server, token, id, inviteCode } = await signedInUser()
    await server.post('/admin/user/perfect-material', { nickname: '林小姐', birthday: '1990-01-01', gender: 'FEMALE', mobile: TEST_MOBILE }, token)
    // No token is sent here, although the profile was filled in with one: the poster path is open.
    const response = await server.app.inject({ method: 'GET', url: `/api/user/my-poster/${id}` })

    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toBe('image/png')
    expect(response.rawPayload.subarray(0, 8)).toEqual(PNG_SIGNATURE)
    expect(sizeOf(response.rawPayload)).toEqual([750, 1200])
    // Equality with a poster drawn from the code alone also shows that the nickname and birthday
    // saved above leave no trace in the picture.
    expect(response.rawPayload.equals(await svgToPng(drawPoster(inviteCode)))).toBe(true)
  })

  // An id that matches nobody, or is not even a number, still gets status 200 and a poster, not an
  // error.
  it.each(['0', '1234567890123456789', 'abc'])('draws the poster without a code for the user %s', async (userId) => {
    const server = await buildTestServer()
    const response = await server.app.inject({ method: 'GET', url: `/api/user/my-poster/${userId}` })
    expect(response.statusCode).toBe(200)
    expect(response.rawPayload.equals(await svgToPng(drawPoster(null)))).toBe(true)
  })

  it('no longer draws the code of a deleted account', async () => {
    const { server, token, id } = await signedInUser()
    await server.post('/admin/user/delete', { id }, token)
    const response = await server.app.inject({ method: 'GET', url: `/api/user/my-poster/${id}` })
    expect(response.rawPayload.equals(await svgToPng(drawPoster(null)))).toBe(true)
  })

  // The first name loses `.jpeg` for `.png`, because the bytes are PNG. In the second, `%2F` keeps
  // the slashes inside one path parameter, and the decoded `../../etc/passwd` must be saved as a
  // plain file name without directories.
  it.each([
    ['qorbshare1735689600000.jpeg', 'qorbshare1735689600000.png'],
    ['..%2F..%2Fetc%2Fpasswd', 'etc_passwd.png'],
  ])('downloads the poster named %s as a PNG file named %s', async (name, saved) => {
    const { server, id, inviteCode } = await signedInUser()
    const response = await server.app.inject({ method: 'GET', url: `/api/user/download-poster/${id}/${name}` })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toBe('image/png')
    expect(response.headers['content-disposition']).toContain(`filename="${saved}"`)
    expect(response.rawPayload.equals(await svgToPng(drawPoster(inviteCode)))).toBe(true)
  })
})
