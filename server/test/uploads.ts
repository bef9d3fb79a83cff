import { toReply, type TestServer } from './helper'
import { multipartBody, PNG_1X1 } from './multipart'

/** Uploads a small picture as the session's user and answers its identifier. */
export async function uploadPicture(server: TestServer, token: string): Promise<string> {
  const { payload, headers } = multipartBody([{ bytes: PNG_1X1 }])
  const response = await server.app.inject({ method: 'POST', url: '/admin/file-store/upload/single/kvd', payload, headers: { ...headers, authorization: token } })
  const storeId = toReply<{ storeId: string }>(response).body.data?.storeId
  if (!storeId) throw new Error('upload refused')
  return storeId
}
