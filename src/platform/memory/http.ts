import type { ResponseEnvelope } from '../../../contract/envelope'
import type { DownloadOptions, DownloadTask, Http, HttpReply, HttpRequest, UploadOptions } from '../types'

export interface RecordedRequest {
  url: string
  /** The path with repeated slashes folded, as the server routes it. */
  path: string
  method: string
  header: Record<string, string>
  data: Record<string, unknown>
}

/** What a fake route answers: an envelope of the contract, a reply with its own status and body, or no reply. */
export type RouteAnswer = ResponseEnvelope | HttpReply | NoReply

export type Route = (body: Record<string, unknown>, request: RecordedRequest) => RouteAnswer | Promise<RouteAnswer>

export interface NoReply {
  readonly answer: 'none'
}

/** A route that answers this gets no reply at all: the connection drops. */
export const noReply: NoReply = Object.freeze({ answer: 'none' })

/** A reply with its own HTTP status and body (null stands for a body that is not JSON or empty). */
export function httpReply(statusCode: number, data: unknown): HttpReply {
  return { statusCode, data, header: {}, [replyMark]: true } as HttpReply
}

const replyMark = Symbol('reply')

/** A fake server of plain route functions, keyed by path. */
export class MemoryHttp implements Http {
  readonly requests: RecordedRequest[] = []
  readonly uploads: UploadOptions[] = []
  readonly downloads: DownloadOptions[] = []
  private pending = 0
  /** Answers a download; the default reports progress to 100 and ends with status 200. */
  downloadHandler: (options: DownloadOptions) => Promise<{ statusCode: number, tempFilePath: string }> = async (options) => {
    for (const progress of [50, 100]) options.onProgress?.({ progress, totalBytesWritten: progress, totalBytesExpectedToWrite: 100 })
    return { statusCode: 200, tempFilePath: `temp://${options.url.split('/').pop()}` }
  }

  constructor(public routes: Record<string, Route> = {}) {}

  get inFlight(): number {
    return this.pending
  }

  async request(options: HttpRequest): Promise<HttpReply> {
    const recorded: RecordedRequest = {
      url: options.url,
      path: pathOf(options.url),
      method: options.method,
      header: { ...options.header },
      data: structuredClone((options.data ?? {}) as Record<string, unknown>),
    }
    this.requests.push(recorded)
    const route: Route | undefined = this.routes[recorded.path]
    this.pending++
    try {
      await Promise.resolve()
      if (!route) return { statusCode: 404, data: null, header: {} }
      const answer = await route(recorded.data, recorded)
      if (answer === noReply) throw { errMsg: 'request:fail' }
      if (isReply(answer)) return { statusCode: answer.statusCode, data: answer.data, header: answer.header }
      return { statusCode: 200, data: structuredClone(answer ?? null), header: { 'content-type': 'application/json' } }
    } finally {
      this.pending--
    }
  }

  /** Uploads reach the route of their path with the form's text fields as the body; the files are in `uploads`. */
  async upload(options: UploadOptions): Promise<HttpReply> {
    this.uploads.push({ ...options, files: options.files?.map((file) => ({ ...file })) })
    const path = pathOf(options.url)
    const route: Route | undefined = this.routes[path]
    this.pending++
    try {
      await Promise.resolve()
      if (!route) return { statusCode: 404, data: null, header: {} }
      const answer = await route({ ...options.formData }, { url: options.url, path, method: 'POST', header: options.header, data: {} })
      if (answer === noReply) throw { errMsg: 'uploadFile:fail' }
      options.onProgress?.(100)
      if (isReply(answer)) return { statusCode: answer.statusCode, data: answer.data, header: answer.header }
      return { statusCode: 200, data: structuredClone(answer ?? null), header: {} }
    } finally {
      this.pending--
    }
  }

  download(options: DownloadOptions): DownloadTask {
    this.downloads.push(options)
    let abort: (() => void) | undefined
    const aborted = new Promise<never>((_, reject) => { abort = () => reject({ errMsg: 'downloadFile:fail abort' }) })
    return { result: Promise.race([this.downloadHandler(options), aborted]), abort: () => abort?.() }
  }
}

function pathOf(url: string): string {
  const path = url.replace(/^[a-z]+:\/\/[^/]+/i, '').split('?')[0]
  return path.replace(/\/{2,}/g, '/')
}

function isReply(answer: unknown): answer is HttpReply {
  return typeof answer === 'object' && answer !== null && replyMark in answer
}
