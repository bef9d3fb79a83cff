/*
 * Drives the upload of createWebHttp without a network. The picture comes from a fetch function
 * that answers a small PNG blob, and the form goes to a scripted request object that records what
 * it was given. The tests then compare the recorded call, the progress reports and the settled
 * reply.
 */
import { describe, expect, it } from 'vitest'
import { createWebHttp } from './http'

type Listener = (event: { lengthComputable: boolean, loaded: number, total: number }) => void

/** A stand-in for XMLHttpRequest that sends in two steps, then answers as the test says. */
class FakeRequest {
  opened: [string, string] | null = null
  headers: Record<string, string> = {}
  body: FormData | null = null
  timeout = 0
  status = 0
  responseText = ''
  private listeners: Record<string, Listener[]> = {}
  /**
   * Upload events get a prefix of their own, so progress of the body sent is kept apart from the
   * request's load and error.
   */
  readonly upload = { addEventListener: (type: string, listener: Listener) => this.on(`upload:${type}`, listener) }

  constructor(private readonly answer: { status: number, text: string } | 'error') {}

  open(method: string, url: string) { this.opened = [method, url] }
  setRequestHeader(name: string, value: string) { this.headers[name] = value }
  addEventListener(type: string, listener: Listener) { this.on(type, listener) }

  /**
   * Events fire synchronously inside send, so a listener added after send would miss them and the
   * reply would never settle.
   */
  send(body: FormData) {
    this.body = body
    for (const loaded of [40, 100]) this.emit('upload:progress', { lengthComputable: true, loaded, total: 100 })
    if (this.answer === 'error') return this.emit('error')
    this.status = this.answer.status
    this.responseText = this.answer.text
    this.emit('load')
  }

  private on(type: string, listener: Listener) { (this.listeners[type] ??= []).push(listener) }
  private emit(type: string, event = { lengthComputable: false, loaded: 0, total: 0 }) { for (const listener of this.listeners[type] ?? []) listener(event) }
}

const fetchFile: typeof fetch = async () => new Response(new Blob(['png'], { type: 'image/png' }))

function uploadWith(answer: ConstructorParameters<typeof FakeRequest>[0]) {
  const request = new FakeRequest(answer)
  const http = createWebHttp(fetchFile, () => request as unknown as XMLHttpRequest)
  const progress: number[] = []
  // The upload reads the file before it opens the request, so the recorded fields are filled only
  // once the reply has been awaited.
  const reply = http.upload({ url: 'http://lumivo.test//admin/file-store/upload/single/kvd', filePath: 'blob:picture', name: 'file', header: { Authorization: 'tok' }, onProgress: (percent) => progress.push(percent) })
  return { request, reply, progress }
}

describe('the web upload', () => {
  it('posts the file as a form with the header, reports its progress and reads the JSON reply', async () => {
    const { request, reply, progress } = uploadWith({ status: 200, text: '{"status":"OK","data":{"storeId":"12"},"errorMsg":""}' })
    expect(await reply).toMatchObject({ statusCode: 200, data: { status: 'OK', data: { storeId: '12' } } })
    expect(request.opened).toEqual(['POST', 'http://lumivo.test//admin/file-store/upload/single/kvd'])
    // The exact match also proves that no Content-Type is set by hand: the browser must write it,
    // with the boundary that separates the form's parts.
    expect(request.headers).toEqual({ Authorization: 'tok' })
    expect((request.body?.get('file') as File).type).toBe('image/png')
    // 40 and 100 come from the two progress events; the last 100 is reported on load.
    expect(progress).toEqual([40, 100, 100])
  })

  it.each([
    { name: 'an HTML error page', answer: { status: 502, text: '<html>' }, data: null },
    { name: 'an empty body', answer: { status: 200, text: '' }, data: null },
  ])('reads $name as no body', async ({ answer, data }) => {
    expect((await uploadWith(answer).reply).data).toBe(data)
  })

  it('fails when the connection drops', async () => {
    // The rejection is a plain object with errMsg, not an Error, so it is compared by value.
    await expect(uploadWith('error').reply).rejects.toEqual({ errMsg: 'uploadFile:fail' })
  })
})
