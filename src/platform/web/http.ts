/*
 * Builds the app's HTTP service from a fetch function and an XMLHttpRequest factory, both
 * replaceable by the caller. Requests and downloads go through fetch; an upload first reads its
 * files through fetch and then posts the form with XMLHttpRequest. An HTTP error status still
 * resolves with its statusCode, while a broken connection or a time-out rejects with an errMsg
 * object. Reply text that is not JSON becomes null.
 */
import type { DownloadOptions, DownloadTask, Http, HttpFailure, HttpReply, HttpRequest, UploadOptions } from '../types'

const TIMEOUT_MS = 60000

/** JSON requests, multipart upload and streamed download over fetch, each with a 60000 ms time-out. */
export function createWebHttp(fetcher: typeof fetch, makeRequest: () => XMLHttpRequest = () => new XMLHttpRequest()): Http {
  return {
    async request(options: HttpRequest): Promise<HttpReply> {
      const { url, method, header, data, timeout } = { timeout: TIMEOUT_MS, ...options }
      // Fetch refuses a body on GET and HEAD, so their data travels in the query string instead.
      const hasBody = method !== 'GET' && method !== 'HEAD'
      const target = hasBody ? url : withQuery(url, data)
      const response = await withTimeout(timeout, (signal) => fetcher(target, {
        method,
        headers: hasBody ? { ...header, 'Content-Type': 'application/json' } : header,
        body: hasBody ? JSON.stringify(data ?? {}) : undefined,
        signal,
      }))
      return { statusCode: response.status, data: await jsonBody(response), header: headersOf(response) }
    },

    async upload(options: UploadOptions): Promise<HttpReply> {
      const { url, filePath, name, files, header, formData, timeout, onProgress } = { timeout: TIMEOUT_MS, ...options }
      // The single file comes first, followed by the list, and the form keeps that order.
      const parts = [...(filePath && name ? [{ name, filePath }] : []), ...(files ?? [])]
      const form = new FormData()
      for (const [field, value] of Object.entries(formData ?? {})) form.append(field, value)
      for (const part of parts) {
        // The path is itself an address to fetch, such as a blob: URL. Files are read one after
        // another, each with its own time-out.
        const file = await withTimeout(timeout, (signal) => fetcher(part.filePath, { signal })).then((response) => response.blob())
        form.append(part.name, file, fileNameOf(file))
      }
      return sendForm(makeRequest(), { url, header, form, timeout, onProgress })
    },

    download(options: DownloadOptions): DownloadTask {
      // The timer and the caller's abort share one controller. The timer is cleared only when the
      // download ends, so it covers reading the body as well.
      const controller = new AbortController()
      const timer = setTimeout(() => controller.abort(), options.timeout ?? TIMEOUT_MS)
      const result = (async () => {
        try {
          const response = await fetcher(options.url, { signal: controller.signal })
          // Without a content-length the total is 0, and progress stays at 0 until the closing
          // report of 100.
          const total = Number(response.headers.get('content-length') ?? 0)
          const chunks: BlobPart[] = []
          let written = 0
          const reader = response.body?.getReader()
          for (;;) {
            if (!reader) break
            const { done, value } = await reader.read()
            if (done) break
            chunks.push(value)
            written += value.byteLength
            // With 50 of 200 bytes written this reports 25.
            options.onProgress?.({ progress: total ? Math.round((written / total) * 100) : 0, totalBytesWritten: written, totalBytesExpectedToWrite: total })
          }
          options.onProgress?.({ progress: 100, totalBytesWritten: written, totalBytesExpectedToWrite: total || written })
          const blob = new Blob(chunks, { type: response.headers.get('content-type') ?? 'application/octet-stream' })
          // The object URL keeps the blob in memory until it is revoked, which is left to the user
          // of the path.
          return { statusCode: response.status, tempFilePath: URL.createObjectURL(blob) }
        } catch (error) {
          throw failure(error)
        } finally {
          clearTimeout(timer)
        }
      })()
      return { result, abort: () => controller.abort() }
    },
  }
}

/** Posts a form with XMLHttpRequest, the browser's one way to tell how much of a body has been sent. */
function sendForm(xhr: XMLHttpRequest, options: { url: string, header: Record<string, string>, form: FormData, timeout: number, onProgress?(percent: number): void }): Promise<HttpReply> {
  return new Promise((resolve, reject) => {
    // The request must be open before headers can be set, and the listeners must be in place
    // before send.
    xhr.open('POST', options.url)
    xhr.timeout = options.timeout
    for (const [field, value] of Object.entries(options.header)) xhr.setRequestHeader(field, value)
    xhr.upload.addEventListener('progress', (event) => {
      if (event.lengthComputable && event.total > 0) options.onProgress?.(Math.round((event.loaded / event.total) * 100))
    })
    // Load fires for every completed reply, a 502 included, so the caller has to look at
    // statusCode.
    xhr.addEventListener('load', () => {
      options.onProgress?.(100)
      resolve({ statusCode: xhr.status, data: parseJson(xhr.responseText), header: {} })
    })
    xhr.addEventListener('timeout', () => reject({ errMsg: 'uploadFile:fail timeout' }))
    xhr.addEventListener('error', () => reject({ errMsg: 'uploadFile:fail' }))
    xhr.addEventListener('abort', () => reject({ errMsg: 'uploadFile:fail abort' }))
    xhr.send(options.form)
  })
}

function parseJson(text: string): unknown {
  try {
    return text ? JSON.parse(text) as unknown : null
  } catch {
    return null
  }
}

async function withTimeout<T>(ms: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), ms)
  try {
    // The await matters: returning the bare promise would clear the timer at once and let a
    // rejection slip past the catch.
    return await run(controller.signal)
  } catch (error) {
    throw failure(error)
  } finally {
    clearTimeout(timer)
  }
}

/**
 * An abort arrives as a DOMException named AbortError and is worded as a time-out; other errors
 * keep their message.
 */
function failure(error: unknown): HttpFailure {
  const aborted = error instanceof DOMException && error.name === 'AbortError'
  return { errMsg: aborted ? 'request:fail timeout' : `request:fail ${error instanceof Error ? error.message : String(error)}` }
}

/** The parsed JSON body, or null for an empty body, an HTML page or anything else that is not JSON. */
async function jsonBody(response: Response): Promise<unknown> {
  try {
    return parseJson(await response.text())
  } catch {
    return null
  }
}

function headersOf(response: Response): Record<string, string> {
  const header: Record<string, string> = {}
  // Headers hands out names in lower case, so look them up as "content-type".
  response.headers.forEach((value, name) => { header[name] = value })
  return header
}

function withQuery(url: string, data: unknown): string {
  if (!data || typeof data !== 'object') return url
  const query = new URLSearchParams(Object.entries(data).map(([name, value]) => [name, String(value)]))
  const text = query.toString()
  // Adding { b: 2 } to "/a?x=1" gives "/a?x=1&b=2"; empty data leaves the address untouched.
  return text ? `${url}${url.includes('?') ? '&' : '?'}${text}` : url
}

function fileNameOf(file: Blob): string {
  // "image/png" gives "upload.png"; a blob without a type gives "upload.bin".
  const extension = file.type.split('/')[1] ?? 'bin'
  return `upload.${extension}`
}
