import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'

/** A static page with one line of text and a button, served from memory: the fastest a first text can paint here. */
const PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Lumivo</title></head>
<body><p data-bench-first-text>你的个人健康管理</p><button type="button">跳过</button></body></html>`

export async function startStaticPeer(): Promise<{ url: string, stop(): Promise<void> }> {
  const server: Server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
    response.end(PAGE)
  })
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready))
  const { port } = server.address() as AddressInfo
  return { url: `http://127.0.0.1:${port}/`, stop: () => new Promise((done) => server.close(() => done())) }
}
