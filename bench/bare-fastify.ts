import Fastify from 'fastify'

/** The peer of the load figures: one JSON POST route with nothing behind it, in its own process. */
const app = Fastify({ logger: false })
app.post('/bare', async () => ({ status: 'OK', data: null, errorMsg: null }))
const address = await app.listen({ port: 0, host: '127.0.0.1' })
console.log(`bare Fastify listening at ${address}`)
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => { void app.close().then(() => process.exit(0)) })
