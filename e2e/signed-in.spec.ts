/*
 * Confirms that the signed-in fixture gives the page a stored token and user record that match its
 * customer, and that the server takes the same token for an upload.
 */
import { multipartBody, PNG_1X1 } from '../server/test/multipart'
import { openApp, stored } from './app'
import { expect, test } from './fixtures'

test('a page signed in as a customer of its own starts with that session, and the server accepts it', async ({ page, signedIn, server, request }) => {
  await openApp(page)
  expect(await stored(page, 'Authorization')).toBe(signedIn.token)
  expect(await stored(page, 'userInfo')).toMatchObject({ id: signedIn.user.id, mobile: signedIn.mobile })
  const { payload, headers } = multipartBody([{ bytes: PNG_1X1 }])
  // Sent outside the page, so the token is set by hand.
  const upload = await request.post(`${server.url}/admin/file-store/upload/single/kvd`, { headers: { ...headers, authorization: signedIn.token }, data: payload })
  expect(await upload.json()).toMatchObject({ status: 'OK', data: { storeId: expect.stringMatching(/^\d+$/) } })
})
